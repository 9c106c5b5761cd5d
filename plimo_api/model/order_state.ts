/*
 * Combines an order's state name, display texts, figures and button action in one record. The
 * field list supplies the types and the JSON keys, and the two enums are exported again so that
 * importers can take them from here.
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
import { OrderStateButtonActionEnum } from './order_state_button_action_enum';
import { OrderStateStateMetadata } from './order_state_state_metadata';
import { OrderStateStateNameEnum } from './order_state_state_name_enum';

/**
 * The two enum fields accept their listed names alone, so a new backend name fails the decoding of
 * the enclosing answer until it is added.
 */
const orderStateFields = [
  opt('stateName', OrderStateStateNameEnum),
  opt('stateHeading', TEXT),
  opt('stateSubheading', TEXT),
  opt('stateMetadata', OrderStateStateMetadata),
  opt('buttonAction', OrderStateButtonActionEnum),
  opt('buttonText', TEXT),
] as const;

/** The state an order has reached. */
export interface OrderState
  extends RecordFields<typeof orderStateFields>, RecordOps<OrderState, OrderStateBuilder> {}

export interface OrderStateBuilder
  extends BuilderFields<typeof orderStateFields>, BuilderOps<OrderState, OrderStateBuilder> {}

export const OrderState = defineRecord<OrderState, OrderStateBuilder>('OrderState', orderStateFields);

export { OrderStateButtonActionEnum } from './order_state_button_action_enum';
export { OrderStateStateNameEnum } from './order_state_state_name_enum';
