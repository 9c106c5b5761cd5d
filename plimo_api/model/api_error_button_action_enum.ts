import { defineEnum, type MemberOf } from '../runtime';

/** What an error's button does. Each wire text equals the member's name. */
export const ApiErrorButtonActionEnum = defineEnum('ApiErrorButtonActionEnum', [
  'NONE',
  'CANCEL',
  'NEXT',
  'HOME',
]);

export type ApiErrorButtonActionEnum = MemberOf<typeof ApiErrorButtonActionEnum>;
