// The order page's enumerations, limits and the few rules on them that the view model, the follower and
// the screens share.
import { OrderValueType } from '@/app/models/class_order_value';
import { PlimoGrade, PlimoPump } from '@/app/models/class_pump';
import { OrderStateStateNameEnum } from '@/plimo_api/model/order_state';

/** The screen of the order page. */
export enum OrderViewState {
  locationCheck = 'locationCheck',
  locationOutOfRange = 'locationOutOfRange',
  locationDenied = 'locationDenied',
  pumpSelector = 'pumpSelector',
  firstTimeFill = 'firstTimeFill',
  expiredCard = 'expiredCard',
  insufficientFunds = 'insufficientFunds',
  fraudLimit = 'fraudLimit',
  failed = 'failed',
  inProgress = 'inProgress',
}

/** The order's progress as the page shows it (not the backend's order-state record). */
export enum OrderState {
  idle = 'idle',
  initiated = 'initiated',
  pending = 'pending',
  authorized = 'authorized',
  activated = 'activated',
  pumping = 'pumping',
  fulfilled = 'fulfilled',
  cancelled = 'cancelled',
  failed = 'failed',
}

/** The button of the progress screen. */
export enum OrderStateButtonAction {
  none = 'none',
  cancel = 'cancel',
  home = 'home',
  spin = 'spin',
  scratch = 'scratch',
  pumpSelector = 'pumpSelector',
}

/** "OrderState.activated": the form debug lines use. */
export function orderEnumText(
  enumName: 'OrderViewState' | 'OrderState' | 'OrderStateButtonAction',
  member: string,
): string {
  return `${enumName}.${member}`;
}

export const processingAnimation = 'assets/target/animation_processing.json';
export const fixedOrderValues: readonly number[] = [20, 30, 40, 60, 80, 100, 150, 200, 300];
/** The most a fill may cost. */
export const fillOrderValue = 150;
const defaultFixedIndex = 5;
const customIndex = 9;
const fillIndex = 10;

/** Time from the order's acceptance after which the page gives up following it. */
export const orderDeadlineMs = 1_100_000;
export const orderPollIntervalMs = 1000;
/** The pause after the order answer before it is acted on, and the minimum spinner of page actions. */
export const orderSettleMs = 500;
export const cancellationMinimumWaitMs = 2500;
export const orderTimeoutReport =
  'Timeout triggered for getOrder UI, which means the order workflow UI did not complete successfully.';

/** The placeholder at index 0 of every pump list: index 0 means no pump chosen. */
export const _dummyPump: PlimoPump = new PlimoPump(0, [new PlimoGrade(0, '')]);

/** Where the value carousel opens: the last fixed amount (100 when it is none of them), custom or fill. */
export function assignValueCarouselInitialIndex(fixedValue: number, valueType: OrderValueType): number {
  switch (valueType) {
    case OrderValueType.custom:
      return customIndex;
    case OrderValueType.fill:
      return fillIndex;
    default: {
      const index = fixedOrderValues.indexOf(fixedValue);
      return index >= 0 ? index : defaultFixedIndex;
    }
  }
}

/** The customer's most recent value choice, as `GlobalModel` holds it. */
export interface MostRecentOrderValues {
  readonly mostRecentOrderValueCustom: number;
  readonly mostRecentOrderValueFixed: number;
  readonly mostRecentOrderValueType: OrderValueType;
}

/** Raised into the wait of an order that has not ended by its deadline. */
export class OrderTimeoutException extends Error {
  constructor() {
    super('The order did not reach a final state in time');
    this.name = 'OrderTimeoutException';
  }
}

const finalStates: ReadonlySet<OrderStateStateNameEnum> = new Set([
  OrderStateStateNameEnum.FULFILLED,
  OrderStateStateNameEnum.FAILED,
  OrderStateStateNameEnum.CANCELLED,
]);

/** FULFILLED, FAILED and CANCELLED end the order; every other state is followed further. */
export function isFinalOrderState(stateName: OrderStateStateNameEnum | undefined): boolean {
  return stateName !== undefined && finalStates.has(stateName);
}
