/*
 * Defines an order request from one field list. Each field is optional, so the record itself does
 * not enforce that a site or pump was chosen.
 */
import {
  type BuilderFields,
  type BuilderOps,
  defineRecord,
  INTEGER,
  opt,
  type RecordFields,
  type RecordOps,
  TEXT,
} from '../runtime';

/**
 * The three numeric fields are INTEGER, so `valueMaximum` cannot carry a fraction.
 */
const createOrderFields = [
  opt('siteId', TEXT),
  opt('pumpNumber', INTEGER),
  opt('gradeCode', INTEGER),
  opt('valueMaximum', INTEGER),
  opt('cardUid', TEXT),
] as const;

/** Body of POST "/order". An empty `cardUid` pays from the loyalty balance. */
export interface CreateOrder
  extends RecordFields<typeof createOrderFields>, RecordOps<CreateOrder, CreateOrderBuilder> {}

export interface CreateOrderBuilder
  extends BuilderFields<typeof createOrderFields>, BuilderOps<CreateOrder, CreateOrderBuilder> {}

export const CreateOrder = defineRecord<CreateOrder, CreateOrderBuilder>('CreateOrder', createOrderFields);
