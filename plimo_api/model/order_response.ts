/*
 * Wraps an order in an answer with a text message, using one field list for the types, the builder
 * and the JSON form.
 */
import {
  type BuilderFields,
  type BuilderOps,
  defineRecord,
  opt,
  type RecordFields,
  type RecordOps,
  TEXT,
} from '../runtime';
import { Order } from './order';

/**
 * An answer may hold just a message such as PENDING, leaving data undefined.
 */
const orderResponseFields = [opt('message', TEXT), opt('data', Order)] as const;

/** Answer of POST and GET "/order". */
export interface OrderResponse
  extends RecordFields<typeof orderResponseFields>, RecordOps<OrderResponse, OrderResponseBuilder> {}

export interface OrderResponseBuilder
  extends BuilderFields<typeof orderResponseFields>, BuilderOps<OrderResponse, OrderResponseBuilder> {}

export const OrderResponse = defineRecord<OrderResponse, OrderResponseBuilder>(
  'OrderResponse',
  orderResponseFields,
);
