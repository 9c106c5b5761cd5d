import { defineEnum, type MemberOf } from '../runtime';

/** The button action the backend suggests for an order state. Each wire text equals the member's name. */
export const OrderStateButtonActionEnum = defineEnum('OrderStateButtonActionEnum', [
  'NONE',
  'CANCEL',
  'HOME',
  'NEXT',
  'ORDER',
  'BACK',
]);

export type OrderStateButtonActionEnum = MemberOf<typeof OrderStateButtonActionEnum>;
