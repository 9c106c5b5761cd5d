import { defineEnum, type MemberOf } from '../runtime';

/** The state of an order. Each wire text equals the member's name. */
export const OrderStateStateNameEnum = defineEnum('OrderStateStateNameEnum', [
  'UNKNOWN',
  'INITIATED',
  'AUTHORIZED',
  'ACTIVATED',
  'PUMPING',
  'FULFILLED',
  'CAPTURED',
  'CANCELLED',
  'FAILED',
  'PENDING',
]);

export type OrderStateStateNameEnum = MemberOf<typeof OrderStateStateNameEnum>;
