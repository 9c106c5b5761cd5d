// The fuel-purchase page's state and the order flow that drives it: placing the order, following it
// (through the app-scoped `OrderFollower`), cancelling it and leaving it. The page only renders this.
import type { PlimoRetailCard } from '@/app/models/class_card';
import { OrderValueType, PlimoOrderValue } from '@/app/models/class_order_value';
import { PlimoGrade, PlimoPump } from '@/app/models/class_pump';
import type { GlobalModel } from '@/app/models/model_global';
import type { InputModel } from '@/app/models/model_input';
import { Log } from '@/app/util/log';
import { SafeChangeNotifier } from '@/app/util/safe_notifier';
import { checkIsCardExpired, getCardType } from '@/app/util/util_card_info';
import { parseLastTwo } from '@/app/util/util_formatter';
import { validateCustomMaxValue } from '@/app/util/util_validate';
import type { PlimoResponse } from '@/plimo_api/http/response';
import { Order } from '@/plimo_api/model/order';
import type { OrderResponse } from '@/plimo_api/model/order_response';
import { OrderStateStateNameEnum } from '@/plimo_api/model/order_state';
import type { Sites } from '@/plimo_api/model/sites';
import type { RetailerAssets } from '@/retailer/retailer_assets';
import type { PlimoRoutePath } from '../navigation/router';
import type { OrderFollower } from './order_follower';

const TAG = 'OrderViewModel';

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

/**
 * The whole state of the fuel-purchase page. It lives exactly as long as the page; every setter
 * notifies once at its end.
 */
export class OrderViewModel extends SafeChangeNotifier {
  readonly assets: RetailerAssets;
  viewState: OrderViewState = OrderViewState.locationCheck;
  siteId = '';
  siteName = '';
  sitePumps: readonly PlimoPump[] = [_dummyPump];
  selectedPumpGrades: readonly PlimoGrade[];
  readonly orderValues: readonly PlimoOrderValue[];
  pumpCarouselCurrentIndex = 0;
  gradeCarouselCurrentIndex = 0;
  valueCarouselCurrentIndex: number;
  orderPump = 0;
  orderGradeCode = 0;
  orderMaxValue: number;
  orderId = '';
  orderActivatedPumpNumber = 0;
  orderActivatedGradeShort = '';
  orderActivatedValueMaximum = 0;
  orderFulfilledGradeName = '';
  orderFulfilledVolume = 0;
  orderFulfilledAmount = 0;
  orderFulfilledDiscountAmount = 0;
  orderState: OrderState = OrderState.idle;
  orderStateName: OrderStateStateNameEnum = OrderStateStateNameEnum.UNKNOWN;
  orderStateHeading = 'Authorising payment...';
  orderStateSubheading = 'This should only take a moment.';
  #orderStateIcon: string;
  orderStateButtonAction: OrderStateButtonAction = OrderStateButtonAction.none;
  orderStateStep = 1;
  readonly orderStateStepCount = 5;
  isCancellationSubmitted = false;

  constructor(assets: RetailerAssets, mostRecent: MostRecentOrderValues) {
    super();
    const {
      mostRecentOrderValueCustom: customValue,
      mostRecentOrderValueFixed: fixedValue,
      mostRecentOrderValueType: valueType,
    } = mostRecent;
    this.assets = assets;
    this.selectedPumpGrades = [new PlimoGrade(0, '')];
    this.#orderStateIcon = processingAnimation;
    this.valueCarouselCurrentIndex = assignValueCarouselInitialIndex(fixedValue, valueType);
    this.orderMaxValue =
      valueType === OrderValueType.fixed
        ? fixedValue
        : valueType === OrderValueType.fill
          ? fillOrderValue
          : customValue;
    this.orderValues = [
      ...fixedOrderValues.map((value) => new PlimoOrderValue(value, OrderValueType.fixed)),
      new PlimoOrderValue(customValue, OrderValueType.custom),
      new PlimoOrderValue(fillOrderValue, OrderValueType.fill),
    ];
  }

  get orderStateIcon(): string {
    return this.#orderStateIcon;
  }

  setState(viewState: OrderViewState): void {
    Log.d(TAG, `setting viewState = ${orderEnumText('OrderViewState', viewState)}`);
    this.viewState = viewState;
    this.notify();
  }

  /** Appends the pumps behind what is there: callers clear the site first. */
  setSiteInfo(siteId: string, siteName: string, pumps: readonly PlimoPump[]): void {
    Log.d(TAG, `setting siteId = ${siteId}`);
    Log.d(TAG, `setting siteName = ${siteName}`);
    Log.d(TAG, `setting sitePumps = ${describePumps(pumps)}`);
    this.siteId = siteId;
    this.siteName = siteName;
    this.sitePumps = [...this.sitePumps, ...pumps];
    this.notify();
  }

  clearSiteInfo(): void {
    this.siteId = '';
    this.siteName = '';
    this.sitePumps = [_dummyPump];
    this.notify();
  }

  /** The placeholder grade stays at index 0, ahead of the pump's grades. */
  setSelectedPumpInfo(pump: PlimoPump): void {
    this.selectedPumpGrades = [this.#placeholderGrade, ...pump.grades];
    this.notify();
  }

  clearSelectedPumpInfo(): void {
    this.pumpCarouselCurrentIndex = 0;
    this.selectedPumpGrades = [this.#placeholderGrade];
    this.notify();
  }

  get #placeholderGrade(): PlimoGrade {
    return this.selectedPumpGrades[0] ?? new PlimoGrade(0, '');
  }

  setPumpCarouselCurrentIndex(index: number): void {
    this.pumpCarouselCurrentIndex = index;
    this.notify();
  }

  setGradeCarouselCurrentIndex(index: number): void {
    this.gradeCarouselCurrentIndex = index;
    this.notify();
  }

  setValueCarouselCurrentIndex(index: number): void {
    this.valueCarouselCurrentIndex = index;
    this.notify();
  }

  setOrderPump(pump: number): void {
    this.orderPump = pump;
    this.notify();
  }

  setOrderGradeCode(code: number): void {
    this.orderGradeCode = code;
    this.notify();
  }

  async setOrderMaxValue(value: number): Promise<void> {
    this.orderMaxValue = value;
    this.notify();
  }

  /** The custom entry and the maximum take `value`. */
  async updateOrderValueCustom(value: number): Promise<void> {
    this.orderValues.find((entry) => entry.type === OrderValueType.custom)?.updateOrderValue(value);
    await this.setOrderMaxValue(value);
  }

  setOrderId(orderId: string): void {
    this.orderId = orderId;
    this.notify();
  }

  setOrderState(
    state: OrderState,
    buttonAction: OrderStateButtonAction,
    heading: string,
    iconPath: string,
    stateName: OrderStateStateNameEnum,
    subheading: string,
    step: number,
  ): void {
    this.orderState = state;
    this.orderStateName = stateName;
    this.orderStateHeading = heading;
    this.orderStateSubheading = subheading;
    // Kept when unchanged, so the animation does not restart.
    if (iconPath !== this.#orderStateIcon) this.#orderStateIcon = iconPath;
    this.orderStateButtonAction = buttonAction;
    this.orderStateStep = step;
    this.notify();
  }

  setOrderActivatedValues(gradeShort: string, pumpNumber: number, valueMaximum: number): void {
    this.orderActivatedGradeShort = gradeShort;
    this.orderActivatedPumpNumber = pumpNumber;
    this.orderActivatedValueMaximum = valueMaximum;
    this.notify();
  }

  setOrderFulfilledValues(amount: number, discountAmount: number, gradeName: string, volume: number): void {
    this.orderFulfilledAmount = amount;
    this.orderFulfilledDiscountAmount = discountAmount;
    this.orderFulfilledGradeName = gradeName;
    this.orderFulfilledVolume = volume;
    this.notify();
  }

  setIsCancellationSubmitted(flag: boolean): void {
    this.isCancellationSubmitted = flag;
    this.notify();
  }

  /** Resets the progress fields; the view state, order id, cancellation flag and site stay. */
  clearOrderState(isPumpAndGradeCleared: boolean): void {
    if (isPumpAndGradeCleared) {
      this.orderPump = 0;
      this.orderGradeCode = 0;
    }
    this.orderState = OrderState.idle;
    this.orderStateName = OrderStateStateNameEnum.UNKNOWN;
    this.orderStateHeading = '';
    this.orderStateSubheading = '';
    this.#orderStateIcon = processingAnimation;
    this.orderStateButtonAction = OrderStateButtonAction.none;
    this.orderStateStep = 1;
    this.orderActivatedPumpNumber = 0;
    this.orderActivatedValueMaximum = 0;
    this.orderActivatedGradeShort = '';
    this.orderFulfilledGradeName = '';
    this.orderFulfilledVolume = 0;
    this.orderFulfilledAmount = 0;
    this.orderFulfilledDiscountAmount = 0;
    this.notify();
  }

  /** Shows the backend's order state on the progress screen. */
  handleOrderStateTransitions(order: Order): void {
    const state = order.orderState;
    Log.d(TAG, order.toString());
    Log.d(TAG, state === undefined ? 'null' : state.toString());
    Log.d(TAG, state?.stateName?.toString() ?? '');
    const n = String(this.orderPump);
    const stateName = state?.stateName;
    const success = this.assets.animationSuccess;
    const error = this.assets.animationError;
    const nozzleReplaced = 'Check that the nozzle is replaced before trying again.';
    switch (stateName) {
      case OrderStateStateNameEnum.INITIATED:
        this.setOrderState(
          OrderState.initiated,
          OrderStateButtonAction.none,
          'Authorising payment...',
          processingAnimation,
          stateName,
          'This should only take a moment.',
          1,
        );
        return;
      case OrderStateStateNameEnum.AUTHORIZED:
      case OrderStateStateNameEnum.PENDING:
        this.setOrderState(
          stateName === OrderStateStateNameEnum.PENDING ? OrderState.pending : OrderState.authorized,
          OrderStateButtonAction.none,
          `Activating pump ${n}...`,
          processingAnimation,
          stateName,
          'Wait for the green tick before you lift the pump nozzle.',
          2,
        );
        return;
      case OrderStateStateNameEnum.ACTIVATED:
        this.setOrderState(
          OrderState.activated,
          OrderStateButtonAction.cancel,
          `Pump ${n} is ready`,
          success,
          stateName,
          "You're ready to start pumping. Please leave your phone in your vehicle for safety.",
          3,
        );
        return;
      case OrderStateStateNameEnum.PUMPING:
        this.setOrderState(
          OrderState.pumping,
          OrderStateButtonAction.none,
          "We're busy filling you up...",
          processingAnimation,
          stateName,
          "Hang up the nozzle once you're done filling to complete the transaction.",
          4,
        );
        return;
      case OrderStateStateNameEnum.FULFILLED:
        this.setOrderState(
          OrderState.fulfilled,
          this.assessNextPage(order),
          'Sweet! All done',
          success,
          stateName,
          'Cheers for filling up at Velmora.',
          5,
        );
        this.setOrderId('');
        return;
      case OrderStateStateNameEnum.CANCELLED:
        this.setOrderState(
          OrderState.cancelled,
          OrderStateButtonAction.pumpSelector,
          "OK, we've cancelled that",
          error,
          stateName,
          nozzleReplaced,
          0,
        );
        this.setOrderId('');
        return;
      case OrderStateStateNameEnum.FAILED: {
        const message = state?.stateMetadata?.message;
        const isPumpAtFault = message === 'FAIL_PUMP_IN_USE' || message === 'FAIL_PUMP_UNAVAILABLE';
        this.setOrderState(
          OrderState.failed,
          OrderStateButtonAction.pumpSelector,
          isPumpAtFault ? `Pump ${n} is unavailable` : 'Something went wrong',
          error,
          stateName,
          nozzleReplaced,
          0,
        );
        this.setOrderId('');
        return;
      }
      default:
        // UNKNOWN, CAPTURED or no state: shown as a failure while the poll goes on; the id is kept.
        this.setOrderState(
          OrderState.failed,
          OrderStateButtonAction.pumpSelector,
          'Something went wrong',
          error,
          stateName ?? OrderStateStateNameEnum.UNKNOWN,
          'Please check that the pump nozzles are replaced, and try again.',
          0,
        );
    }
  }

  /** The game the order earned, spin before scratch; home when it earned none. */
  assessNextPage(order: Order): OrderStateButtonAction {
    const rewards = [...(order.orderState?.stateMetadata?.rewards ?? [])];
    const earned = (identifier: string) =>
      rewards.some((reward) => reward.promoChannel === 'app' && reward.promoIdentifier === identifier);
    if (earned('app_spin')) return OrderStateButtonAction.spin;
    if (earned('app_scratch')) return OrderStateButtonAction.scratch;
    return OrderStateButtonAction.home;
  }

  /**
   * Applies the backend's answer on whether the device is at a site. Nothing changes while an order is
   * in progress; the same site again keeps the customer's choices, and brings a denied screen back to
   * the pump selector.
   */
  applySiteDecision(sites: Sites | undefined): void {
    if (sites === undefined || this.viewState === OrderViewState.inProgress) return;
    if (sites.isInRange === false) {
      this.setState(OrderViewState.locationOutOfRange);
      return;
    }
    if (sites.isInRange !== true) return;
    const site = sites.siteInRange;
    const siteId = site?.siteId ?? '';
    if (siteId === this.siteId) {
      if (this.viewState === OrderViewState.locationDenied) this.setState(OrderViewState.pumpSelector);
      return;
    }
    this.clearOrderState(true);
    this.setPumpCarouselCurrentIndex(0);
    this.clearSelectedPumpInfo();
    this.clearSiteInfo();
    this.setSiteInfo(
      siteId,
      site?.siteName ?? '',
      Array.from(site?.sitePumps ?? [], (pump) => PlimoPump.fromSitePump(pump)),
    );
    this.setState(OrderViewState.pumpSelector);
  }

  /** No device position: the denied screen, unless it shows already or an order is on. True: retry. */
  handleLocationDenied(): boolean {
    if (this.viewState === OrderViewState.locationDenied || this.viewState === OrderViewState.inProgress) {
      return false;
    }
    this.setState(OrderViewState.locationDenied);
    return true;
  }
}

function describePumps(pumps: readonly PlimoPump[]): string {
  const list = pumps.map(
    (pump) =>
      `PlimoPump(number: ${pump.number}, grades: [${pump.grades
        .map((grade) => `PlimoGrade(code: ${grade.code}, description: ${grade.description})`)
        .join(', ')}])`,
  );
  return `[${list.join(', ')}]`;
}

// ---------------------------------------------------------------------------------------------------
// What the screens show, decided from the model
// ---------------------------------------------------------------------------------------------------

/** A refused order's screen; "Back" goes to the pump selector, or home after the transaction limit. */
export interface OrderResultScreen {
  readonly heading: string;
  readonly subheading: string;
  readonly isBackHome: boolean;
}

const checkCard = 'Please check card and try again.';

export function assignOrderResultScreen(
  viewState: OrderViewState,
  supportEmail: string,
): OrderResultScreen | undefined {
  switch (viewState) {
    case OrderViewState.expiredCard:
      return { heading: 'Card is expired', subheading: checkCard, isBackHome: false };
    case OrderViewState.insufficientFunds:
      return { heading: 'Insufficient funds', subheading: checkCard, isBackHome: false };
    case OrderViewState.fraudLimit:
      return {
        heading: 'Transaction limit hit',
        subheading:
          'Limits apply to transactions made in a short period. Please wait a couple of days before ' +
          'filling up via the app. Need fuel? Use our onsite payment terminals. If the problem persists, ' +
          `please get in touch at ${supportEmail}`,
        isBackHome: true,
      };
    case OrderViewState.failed:
      return { heading: 'Payment failed', subheading: checkCard, isBackHome: false };
    default:
      return undefined;
  }
}

/** The card a payment uses: the most recent one, else the last stored; none without cards. */
export function assignPayCard(
  cards: readonly PlimoRetailCard[],
  mostRecentCardUid: string,
): PlimoRetailCard | undefined {
  return cards.find((card) => card.cardUid === mostRecentCardUid) ?? cards[cards.length - 1];
}

/** "Visa ••42". */
export function assignCardLabel(card: PlimoRetailCard): string {
  return `${getCardType(card.cardType)} \u2022\u2022${parseLastTwo(card.cardNumber)}`;
}

/** Pump, grade or an amount still missing (the custom entry before an amount was set). */
export function isSelectionIncomplete(viewModel: OrderViewModel): boolean {
  const value = viewModel.orderValues[viewModel.valueCarouselCurrentIndex]?.value ?? 0;
  return viewModel.pumpCarouselCurrentIndex < 1 || viewModel.gradeCarouselCurrentIndex < 1 || value < 1;
}

/** What a pay button does. */
export enum PayAction {
  /** "I understand": store the moment, then pay with the card. */
  acceptFirstTimeFill = 'acceptFirstTimeFill',
  payWithWallet = 'payWithWallet',
  payWithCard = 'payWithCard',
  /** The note on pre-authorisation, before the first card payment. */
  showFirstTimeFill = 'showFirstTimeFill',
  addCard = 'addCard',
  paymentOptions = 'paymentOptions',
}

export interface PayButton {
  readonly label: string;
  readonly action: PayAction;
}

export interface PumpSelectorActions {
  /** 1 to 7: the first row of the pay table that matched. */
  readonly row: number;
  readonly primary?: PayButton;
  readonly secondary?: PayButton;
  /** The card the buttons act on. */
  readonly payCard?: PlimoRetailCard;
}

export interface PayInputs {
  readonly viewState: OrderViewState;
  readonly orderMaxValue: number;
  readonly walletUnreservedBalance: number;
  readonly cards: readonly PlimoRetailCard[];
  readonly mostRecentCardUid: string;
  readonly firstTimeFillPromptedAt: number;
  readonly now?: Date;
}

export const payActionsUnreachable =
  'Unexpectely reached the end of the renderPumpSelectorActions function. User cannot pay for fuel.';

/** The pay buttons: the first matching row decides both rows. Row 7 offers nothing. */
export function assignPumpSelectorActions(inputs: PayInputs): PumpSelectorActions {
  const { viewState, orderMaxValue: m, walletUnreservedBalance: b, cards } = inputs;
  const payCard = assignPayCard(cards, inputs.mostRecentCardUid);
  const paymentOptions: PayButton = { label: 'View payment options', action: PayAction.paymentOptions };
  const addCard: PayButton = { label: 'Add a payment card', action: PayAction.addCard };
  if (viewState === OrderViewState.firstTimeFill && payCard) {
    return { row: 1, primary: { label: 'I understand', action: PayAction.acceptFirstTimeFill }, payCard };
  }
  if (b >= m) {
    return { row: 2, primary: { label: 'Pay with Velmora Pellix', action: PayAction.payWithWallet } };
  }
  if (b >= 1 && cards.length === 0) {
    return {
      row: 3,
      primary: addCard,
      // whole dollars the wallet holds: rounding up would promise money it does not have
      secondary: { label: `Just use my $${Math.floor(b)} Pellix`, action: PayAction.payWithWallet },
    };
  }
  if (b < 1 && !payCard) return { row: 4, primary: addCard };
  if (payCard && checkIsCardExpired(payCard.cardExpiry, inputs.now)) {
    return {
      row: 5,
      primary: { label: `Update expired ${assignCardLabel(payCard)}`, action: PayAction.addCard },
      secondary: paymentOptions,
      payCard,
    };
  }
  if (payCard) {
    const isNoteDue = inputs.firstTimeFillPromptedAt === 0 && viewState === OrderViewState.pumpSelector;
    return {
      row: 6,
      primary: {
        label: `Pay with ${assignCardLabel(payCard)}`,
        action: isNoteDue ? PayAction.showFirstTimeFill : PayAction.payWithCard,
      },
      secondary: paymentOptions,
      payCard,
    };
  }
  return { row: 7 };
}

/** The amount the wallet line names: what the wallet covers of the maximum. */
export function assignWalletRedeemed(walletUnreservedBalance: number, orderMaxValue: number): string {
  return Math.min(walletUnreservedBalance, orderMaxValue).toFixed(2);
}

export interface CustomAmountHelp {
  readonly text: string;
  readonly isError: boolean;
  readonly canSubmit: boolean;
}

/** The custom amount page's help line and whether its send button works, for the typed text. */
export function assignCustomAmountHelp(text: string): CustomAmountHelp {
  const canSubmit = validateCustomMaxValue(text);
  const isError = text.length >= 2 && !canSubmit;
  return {
    text: isError
      ? 'Value must be a whole number between $10 and $300.'
      : 'Choose any whole number between $10 and $300.',
    isError,
    canSubmit,
  };
}

/**
 * Applies a typed custom amount: the custom entry and the maximum take it and it is stored as the most
 * recent custom value. A text that is not a whole number from 10 to 300 changes nothing (false).
 */
export async function applyCustomMaxValue(
  viewModel: OrderViewModel,
  globalModel: GlobalModel,
  text: string,
): Promise<boolean> {
  if (!validateCustomMaxValue(text)) return false;
  const value = Number(text.trim());
  await viewModel.updateOrderValueCustom(value);
  await globalModel.setMostRecentOrderValueCustom(value);
  return true;
}

// ---------------------------------------------------------------------------------------------------
// The order flow
// ---------------------------------------------------------------------------------------------------

/** What the order page's handlers work on: its two page-scoped models and the app-scoped follower. */
export interface OrderPageContext {
  readonly viewModel: OrderViewModel;
  readonly inputModel: InputModel;
  readonly follower: OrderFollower;
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function stackText(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/** Pages whose order request is out and not yet answered: further taps send nothing. */
const placingOrders = new WeakSet<OrderViewModel>();

/** The request's answer as the decision table reads it. */
class InvalidOrderAnswer extends Error {
  constructor(readonly data: PlimoResponse<OrderResponse> | null) {
    super('Response from orderPOST call was not valid.');
    this.name = 'InvalidOrderAnswer';
  }
}

const refusals: ReadonlyMap<string, OrderViewState> = new Map([
  ['FAIL_EXPIRED_CARD', OrderViewState.expiredCard],
  ['FAIL_INSUFFICIENT_FUNDS', OrderViewState.insufficientFunds],
  ['FAIL_FRAUD_LIMIT', OrderViewState.fraudLimit],
  ['FAIL_DECLINED', OrderViewState.failed],
  ['FAIL_DEFAULT', OrderViewState.failed],
]);

/**
 * Sends the order (empty `cardUid`: pay from the wallet), shows its progress and follows it to its end.
 * The callers do not wait for it.
 */
export async function handlePostOrder(
  page: OrderPageContext,
  { cardUid = '' }: { cardUid?: string } = {},
): Promise<void> {
  const { viewModel, inputModel, follower } = page;
  if (placingOrders.has(viewModel) || follower.isDisposed) return;
  placingOrders.add(viewModel);
  const globalModel = follower.services.globalModel();
  let orderId: string;
  try {
    // A new order ends the following of any earlier one, so its answers cannot reach this screen.
    follower.stop();
    inputModel.setBusyFlag(true);
    const answer = follower.postOrder({
      cardUid,
      gradeCode: viewModel.orderGradeCode,
      pumpNumber: viewModel.orderPump,
      siteId: viewModel.siteId,
      valueMaximum: viewModel.orderMaxValue,
    });
    inputModel.setBusyFlag(false);
    globalModel.setIsOrderInProgress(true);
    viewModel.setState(OrderViewState.inProgress);
    viewModel.setOrderState(
      OrderState.initiated,
      OrderStateButtonAction.none,
      'Authorising payment...',
      processingAnimation,
      OrderStateStateNameEnum.INITIATED,
      'This should only take a moment.',
      1,
    );
    const response = await answer;
    await wait(orderSettleMs);
    // A whole-app restart meanwhile: the new app knows nothing of this order, and nothing follows it.
    if (follower.isDisposed) return;
    const status = response?.statusCode;
    const message = response?.data?.message;
    const order = response?.data?.data ?? Order.build();
    orderId = order.orderId ?? '';
    const isAccepted = status === 201 && message === 'PENDING' && orderId !== '';
    if (!isAccepted) globalModel.setIsOrderInProgress(false);
    if (status === 200 && message !== undefined && refusals.has(message)) {
      viewModel.setState(refusals.get(message) ?? OrderViewState.failed);
      return;
    }
    if (!isAccepted) {
      // An answer no row reads gives the customer the way back to the pump selector; without an
      // answer the error page has already taken over.
      if (response !== null) viewModel.setState(OrderViewState.failed);
      throw new InvalidOrderAnswer(response);
    }
    viewModel.handleOrderStateTransitions(order);
    viewModel.setOrderId(orderId);
  } catch (failure) {
    Log.d(TAG, String(failure));
    Log.d(TAG, String(stackText(failure)));
    Log.e(TAG, 'Error', failure, stackText(failure));
    return;
  } finally {
    placingOrders.delete(viewModel);
  }

  try {
    await follower.follow(orderId, { viewModel, inputModel });
  } catch (failure) {
    if (!(failure instanceof OrderTimeoutException)) {
      Log.e(TAG, 'Error', failure, stackText(failure));
      return;
    }
    await handleOrderTimeout(follower, globalModel, failure);
  }
}

async function handleOrderTimeout(
  follower: OrderFollower,
  globalModel: GlobalModel,
  timeout: OrderTimeoutException,
): Promise<void> {
  Log.d(TAG, 'Order timed out');
  globalModel.setIsOrderInProgress(false);
  const { services } = follower;
  // Not awaited: the page is left by routing home, which never resolves the wait, and the report must
  // go out however the customer leaves it.
  services.pushErrorModal('routeHome', timeout, timeout.stack).catch((error: unknown) => {
    Log.e(TAG, 'Error showing the error page', error);
  });
  try {
    await services.captureMessage(orderTimeoutReport);
  } catch (error) {
    Log.e(TAG, 'Error reporting the order time-out', error);
  }
}

/**
 * Asks the backend to cancel the followed order. The order ends only through the poll; the Cancel
 * button goes after 2.5 s, also when the request failed (its error page then leads home).
 */
export async function handlePostCancellation(page: OrderPageContext): Promise<void> {
  const { viewModel, inputModel, follower } = page;
  try {
    inputModel.setBusyFlag(true);
    const minimum = wait(cancellationMinimumWaitMs);
    await follower.postCancellation(viewModel.orderId);
    await minimum;
    inputModel.setBusyFlag(false);
    viewModel.setIsCancellationSubmitted(true);
  } catch (failure) {
    inputModel.setBusyFlag(false);
    Log.e(TAG, 'Error', failure, stackText(failure));
    await follower.services.pushErrorModal('routeHome', failure, stackText(failure));
  }
}

/** Back to the pump selector after an order's end, keeping pump and grade chosen. */
export async function handleActionPumpSelector(page: OrderPageContext): Promise<void> {
  const { viewModel, inputModel } = page;
  inputModel.setBusyFlag(true);
  await wait(orderSettleMs);
  inputModel.setBusyFlag(false);
  viewModel.setIsCancellationSubmitted(false);
  viewModel.clearOrderState(false);
  viewModel.setOrderId('');
  viewModel.setState(OrderViewState.pumpSelector);
}

/** Leaves the page for home or a game, with the account fresh. */
export async function handleActionNavigate(page: OrderPageContext, path: PlimoRoutePath): Promise<void> {
  const { viewModel, inputModel, follower } = page;
  const { services } = follower;
  try {
    inputModel.setBusyFlag(true);
    const minimum = wait(orderSettleMs);
    await services.getAccount();
    await minimum;
    inputModel.setBusyFlag(false);
    services.globalModel().setIsOrderInProgress(false);
    viewModel.clearOrderState(true);
    viewModel.clearSiteInfo();
    viewModel.clearSelectedPumpInfo();
    await services.setNewRoutePath(path);
  } catch (failure) {
    inputModel.setBusyFlag(false);
    Log.e(TAG, 'Error', failure, stackText(failure));
    await services.pushErrorModal('routeHome', failure, stackText(failure));
  }
}
