/*
 * Holds an order's id and its nested state, both optional, with one field list typing the record
 * and builder and ordering the JSON keys.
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
import { OrderState } from './order_state';

/**
 * An unknown state name inside orderState fails the order as a whole.
 */
const orderFields = [opt('orderId', TEXT), opt('orderState', OrderState)] as const;

/** A fuel order. `Order.build()` is the empty default. */
export interface Order extends RecordFields<typeof orderFields>, RecordOps<Order, OrderBuilder> {}

export interface OrderBuilder extends BuilderFields<typeof orderFields>, BuilderOps<Order, OrderBuilder> {}

export const Order = defineRecord<Order, OrderBuilder>('Order', orderFields);
