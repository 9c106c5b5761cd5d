// The order page's state: the fields the page renders, their setters and the changes a tap or a backend
// answer makes to them. `OrderViewModel` adds the actions that reach the backend.
import { OrderValueType, PlimoOrderValue } from '@/app/models/class_order_value';
import { PlimoGrade, PlimoPump } from '@/app/models/class_pump';
import { Log } from '@/app/util/log';
import { Order } from '@/plimo_api/model/order';
import { OrderStateStateNameEnum } from '@/plimo_api/model/order_state';
import type { Sites } from '@/plimo_api/model/sites';
import type { RetailerAssets } from '@/retailer/retailer_assets';
import { ViewModel } from '../navigation/view_model';
import {
  _dummyPump,
  assignValueCarouselInitialIndex,
  fillOrderValue,
  fixedOrderValues,
  orderEnumText,
  OrderState,
  OrderStateButtonAction,
  OrderViewState,
  processingAnimation,
  type MostRecentOrderValues,
} from './order_types';

/**
 * The order flow logs under the same tag, so the lines of both files appear together in the log.
 */
const TAG = 'OrderViewModel';

/** What the order page renders: the view model's fields at one moment. */
export interface OrderSnapshot {
  /**
   * The names here have to match the public fields of `OrderFields`, because `readSnapshot` copies
   * those by spreading the instance. A value kept in a private field or behind a getter must be
   * added there by hand, as `orderStateIcon` is.
   */
  readonly viewState: OrderViewState;
  readonly siteId: string;
  readonly siteName: string;
  readonly sitePumps: readonly PlimoPump[];
  readonly selectedPumpGrades: readonly PlimoGrade[];
  readonly orderValues: readonly PlimoOrderValue[];
  readonly pumpCarouselCurrentIndex: number;
  readonly gradeCarouselCurrentIndex: number;
  readonly valueCarouselCurrentIndex: number;
  readonly orderPump: number;
  readonly orderGradeCode: number;
  readonly orderMaxValue: number;
  readonly orderId: string;
  readonly orderActivatedPumpNumber: number;
  readonly orderActivatedGradeShort: string;
  readonly orderActivatedValueMaximum: number;
  readonly orderFulfilledGradeName: string;
  readonly orderFulfilledVolume: number;
  readonly orderFulfilledAmount: number;
  readonly orderFulfilledDiscountAmount: number;
  readonly orderState: OrderState;
  readonly orderStateName: OrderStateStateNameEnum;
  readonly orderStateHeading: string;
  readonly orderStateSubheading: string;
  readonly orderStateIcon: string;
  readonly orderStateButtonAction: OrderStateButtonAction;
  readonly orderStateStep: number;
  readonly orderStateStepCount: number;
  readonly isCancellationSubmitted: boolean;
}

/**
 * The whole state of the fuel-purchase page. It lives exactly as long as the page; every setter
 * notifies once at its end.
 */
export abstract class OrderFields extends ViewModel<OrderSnapshot> {
  /**
   * Taken out of the snapshot by `readSnapshot`; it is read here for the success and error
   * animations.
   */
  readonly assets: RetailerAssets;
  viewState: OrderViewState = OrderViewState.locationCheck;
  siteId = '';
  siteName = '';
  /**
   * Index 0 is held by the dummy pump, so carousel position 0 can mean that no pump is chosen and
   * the site's pumps start at 1.
   */
  sitePumps: readonly PlimoPump[] = [_dummyPump];
  selectedPumpGrades: readonly PlimoGrade[];
  readonly orderValues: readonly PlimoOrderValue[];
  pumpCarouselCurrentIndex = 0;
  gradeCarouselCurrentIndex = 0;
  valueCarouselCurrentIndex: number;
  orderPump = 0;
  orderGradeCode = 0;
  orderMaxValue: number;
  /**
   * Empty while there is no order to act on; a cancellation request sends whatever this holds.
   */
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
  /**
   * Private, so spreading the instance does not copy it. It cannot be set through `merge` under
   * its public name either: `orderStateIcon` has a getter and no setter, and `Object.assign` would
   * throw on it.
   */
  #orderStateIcon: string;
  orderStateButtonAction: OrderStateButtonAction = OrderStateButtonAction.none;
  /**
   * Runs from 1 to 5 as an order advances to fulfilment; 0 marks an order that was cancelled or
   * has failed.
   */
  orderStateStep = 1;
  readonly orderStateStepCount = 5;
  isCancellationSubmitted = false;

  /**
   * Starts the value carousel and the maximum from the customer's most recent choice, so the two
   * agree before anything is tapped.
   */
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
    // A most recent type of fixed with a value of 40 starts the maximum at 40, fill takes
    // `fillOrderValue`, and any other type takes the custom amount.
    this.orderMaxValue =
      valueType === OrderValueType.fixed
        ? fixedValue
        : valueType === OrderValueType.fill
          ? fillOrderValue
          : customValue;
    // The value carousel's index counts in this order. With n fixed values, the custom entry sits
    // at index n and the fill entry at n + 1, so reordering the list changes what a stored index
    // selects.
    this.orderValues = [
      ...fixedOrderValues.map((value) => new PlimoOrderValue(value, OrderValueType.fixed)),
      new PlimoOrderValue(customValue, OrderValueType.custom),
      new PlimoOrderValue(fillOrderValue, OrderValueType.fill),
    ];
  }

  /**
   * Copies the instance's own enumerable fields into a new object, which the base then freezes
   * without freezing the view model. Methods and getters live on the prototype and are not copied,
   * but a public field added by a subclass would be. The copy is shallow: arrays are shared with
   * the view model, so setters replace them instead of pushing into them.
   */
  protected readSnapshot(): OrderSnapshot {
    // the base's own members are not page state
    const { assets: _assets, subscribe: _subscribe, getSnapshot: _getSnapshot, ...fields } = this;
    return { ...fields, orderStateIcon: this.#orderStateIcon };
  }

  get orderStateIcon(): string {
    return this.#orderStateIcon;
  }

  /**
   * Makes no check of the current state; guards such as the one for an order in progress belong to
   * the callers.
   */
  setState(viewState: OrderViewState): void {
    Log.d(TAG, `setting viewState = ${orderEnumText('OrderViewState', viewState)}`);
    this.merge({ viewState });
  }

  /** Appends the pumps behind what is there: callers clear the site first. */
  setSiteInfo(siteId: string, siteName: string, pumps: readonly PlimoPump[]): void {
    Log.d(TAG, `setting siteId = ${siteId}`);
    Log.d(TAG, `setting siteName = ${siteName}`);
    Log.d(TAG, `setting sitePumps = ${describePumps(pumps)}`);
    // After a clear, two pumps give the dummy, the first and the second at indexes 0, 1 and 2.
    // Without the clear, the previous site's pumps would stay in front and shift the indexes.
    this.merge({ siteId, siteName, sitePumps: [...this.sitePumps, ...pumps] });
  }

  clearSiteInfo(): void {
    // Goes back to a list of one, not an empty one, so index 0 still exists for the carousel.
    this.merge({ siteId: '', siteName: '', sitePumps: [_dummyPump] });
  }

  /** The placeholder grade stays at index 0, ahead of the pump's grades. */
  setSelectedPumpInfo(pump: PlimoPump): void {
    this.merge({ selectedPumpGrades: [this.#placeholderGrade, ...pump.grades] });
  }

  clearSelectedPumpInfo(): void {
    // Leaves `orderPump` as it is; the callers that drop the chosen pump also run
    // `clearOrderState(true)`.
    this.merge({ pumpCarouselCurrentIndex: 0, selectedPumpGrades: [this.#placeholderGrade] });
  }

  get #placeholderGrade(): PlimoGrade {
    // Reuses the object already at index 0, so the placeholder keeps its identity when the grades
    // change. The fallback covers an empty list, which the setters here do not produce.
    return this.selectedPumpGrades[0] ?? new PlimoGrade(0, '');
  }

  setPumpCarouselCurrentIndex(index: number): void {
    this.merge({ pumpCarouselCurrentIndex: index });
  }

  setGradeCarouselCurrentIndex(index: number): void {
    this.merge({ gradeCarouselCurrentIndex: index });
  }

  setValueCarouselCurrentIndex(index: number): void {
    this.merge({ valueCarouselCurrentIndex: index });
  }

  setOrderPump(pump: number): void {
    this.merge({ orderPump: pump });
  }

  setOrderGradeCode(code: number): void {
    this.merge({ orderGradeCode: code });
  }

  /**
   * The field is set and the notification sent before the promise is returned, so a caller that
   * does not await it already sees the new maximum.
   */
  async setOrderMaxValue(value: number): Promise<void> {
    this.merge({ orderMaxValue: value });
  }

  /** The custom entry and the maximum take `value`. */
  async updateOrderValueCustom(value: number): Promise<void> {
    // The list itself is not replaced and this call sends no notification of its own; views learn
    // of the change through `setOrderMaxValue` below.
    this.orderValues.find((entry) => entry.type === OrderValueType.custom)?.updateOrderValue(value);
    await this.setOrderMaxValue(value);
  }

  /**
   * A pump chosen on the carousel (0: none): its grades replace the last pump's, no grade is chosen yet.
   * One notification, so a tap renders once.
   */
  selectPump(index: number): void {
    // Index 0 and an index past the end both leave `pump` undefined, which sends the carousel back
    // to 0 and leaves the placeholder as the single grade.
    const pump = index !== 0 ? this.sitePumps[index] : undefined;
    // With the dummy, pump 4 and pump 7 in `sitePumps`, index 2 stores carousel position 2 and
    // order pump 7: the position and the pump's number are separate values.
    this.merge({
      pumpCarouselCurrentIndex: pump ? index : 0,
      gradeCarouselCurrentIndex: 0,
      selectedPumpGrades: [this.#placeholderGrade, ...(pump?.grades ?? [])],
      orderPump: this.sitePumps[index]?.number ?? 0,
    });
  }

  /** A grade chosen on the carousel (0: none). */
  selectGrade(index: number): void {
    // With the placeholder and grades of codes 3 and 5, index 2 stores code 5. An index without a
    // grade stores code 0.
    this.merge({
      gradeCarouselCurrentIndex: index,
      orderGradeCode: this.selectedPumpGrades[index]?.code ?? 0,
    });
  }

  /** A value chosen on the carousel: it becomes the maximum. */
  selectValue(index: number): PlimoOrderValue | undefined {
    // This list has no placeholder, so index 0 is a real choice, unlike on the pump and grade
    // carousels. An index outside the list changes nothing, notifies nobody and returns undefined.
    const entry = this.orderValues[index];
    if (entry) this.merge({ valueCarouselCurrentIndex: index, orderMaxValue: entry.value });
    return entry;
  }

  setOrderId(orderId: string): void {
    this.merge({ orderId });
  }

  /**
   * Heading, icon path and subheading are all plain strings, so swapped arguments would still
   * compile; check the order at each call.
   */
  setOrderState(
    state: OrderState,
    buttonAction: OrderStateButtonAction,
    heading: string,
    iconPath: string,
    stateName: OrderStateStateNameEnum,
    subheading: string,
    step: number,
  ): void {
    // Kept when unchanged, so the animation does not restart.
    if (iconPath !== this.#orderStateIcon) this.#orderStateIcon = iconPath;
    // Has to follow the icon's assignment: `merge` notifies, and a snapshot built for that
    // notification is kept until the next one, so an icon set later would not show.
    this.merge({
      orderState: state,
      orderStateName: stateName,
      orderStateHeading: heading,
      orderStateSubheading: subheading,
      orderStateButtonAction: buttonAction,
      orderStateStep: step,
    });
  }

  /**
   * Held apart from `orderPump` and `orderMaxValue`, so clearing the progress can reset these
   * while the customer's own choices stay. Pump number and maximum are both numbers, so mind their
   * order.
   */
  setOrderActivatedValues(gradeShort: string, pumpNumber: number, valueMaximum: number): void {
    this.merge({
      orderActivatedGradeShort: gradeShort,
      orderActivatedPumpNumber: pumpNumber,
      orderActivatedValueMaximum: valueMaximum,
    });
  }

  setOrderFulfilledValues(amount: number, discountAmount: number, gradeName: string, volume: number): void {
    this.merge({
      orderFulfilledAmount: amount,
      orderFulfilledDiscountAmount: discountAmount,
      orderFulfilledGradeName: gradeName,
      orderFulfilledVolume: volume,
    });
  }

  /**
   * Not reset by `clearOrderState`; the way back to the pump selector resets it separately.
   */
  setIsCancellationSubmitted(flag: boolean): void {
    this.merge({ isCancellationSubmitted: flag });
  }

  /** Resets the progress fields; the view state, order id, cancellation flag and site stay. */
  clearOrderState(isPumpAndGradeCleared: boolean): void {
    // Set ahead of `merge` for the same reason as in `setOrderState`: the notification must find
    // the new icon in place.
    this.#orderStateIcon = processingAnimation;
    // False keeps the chosen pump and grade for another try at the same site; true drops them when
    // the site changes or the page is left. Either way the rest goes out in one notification.
    this.merge({
      ...(isPumpAndGradeCleared ? { orderPump: 0, orderGradeCode: 0 } : {}),
      orderState: OrderState.idle,
      orderStateName: OrderStateStateNameEnum.UNKNOWN,
      orderStateHeading: '',
      orderStateSubheading: '',
      orderStateButtonAction: OrderStateButtonAction.none,
      orderStateStep: 1,
      orderActivatedPumpNumber: 0,
      orderActivatedValueMaximum: 0,
      orderActivatedGradeShort: '',
      orderFulfilledGradeName: '',
      orderFulfilledVolume: 0,
      orderFulfilledAmount: 0,
      orderFulfilledDiscountAmount: 0,
    });
  }

  /** Shows the backend's order state on the progress screen. */
  handleOrderStateTransitions(order: Order): void {
    // Maps the state name to a full set of progress fields. Each case writes the whole set, so
    // nothing of the previous state lingers, and a repeated state gives the same screen again.
    // States are not checked for order.
    const state = order.orderState;
    Log.d(TAG, order.toString());
    Log.d(TAG, state === undefined ? 'null' : state.toString());
    Log.d(TAG, state?.stateName?.toString() ?? '');
    // The number comes from the pump chosen on the page, not from the order, so `orderPump` has to
    // survive until the order ends; `applySiteDecision` leaves it alone while one is in progress.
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
        // Both states share one screen, and `orderState` still tells them apart.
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
        // The one state that offers Cancel; before it and while pumping there is no button.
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
        // The button depends on the rewards carried by this very answer, so it is worked out here
        // from `order`.
        this.setOrderState(
          OrderState.fulfilled,
          this.assessNextPage(order),
          'Sweet! All done',
          success,
          stateName,
          'Cheers for filling up at Velmora.',
          5,
        );
        // A second notification, after the final screen is set: the id goes while the texts and
        // the button stay for the customer to act on.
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
        // FAIL_PUMP_IN_USE on pump 3 gives "Pump 3 is unavailable". Another message, or an answer
        // without metadata, gives the general heading.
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
    // A missing state, metadata or reward list becomes an empty array, which falls through to
    // home.
    const rewards = [...(order.orderState?.stateMetadata?.rewards ?? [])];
    // Channel and identifier must both match; a reward of the same identifier from another channel
    // does not count.
    const earned = (identifier: string) =>
      rewards.some((reward) => reward.promoChannel === 'app' && reward.promoIdentifier === identifier);
    // Tested first, so spin wins wherever it stands in the list: rewards of scratch then spin
    // still lead to spin.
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
    // The flag is compared with both true and false because it may be absent; an answer without it
    // changes nothing.
    if (sites.isInRange !== true) return;
    const site = sites.siteInRange;
    const siteId = site?.siteId ?? '';
    // Comparing ids keeps repeated answers for one site from wiping the pump and grade being
    // chosen.
    if (siteId === this.siteId) {
      if (this.viewState === OrderViewState.locationDenied) this.setState(OrderViewState.pumpSelector);
      return;
    }
    // A new site makes the old pump and grade meaningless, so they go first: a customer who had
    // chosen pump 4 at the last site starts again from 0.
    this.clearOrderState(true);
    this.setPumpCarouselCurrentIndex(0);
    this.clearSelectedPumpInfo();
    this.clearSiteInfo();
    // Must come after `clearSiteInfo`, since it appends to the pump list.
    this.setSiteInfo(
      siteId,
      site?.siteName ?? '',
      Array.from(site?.sitePumps ?? [], (pump) => PlimoPump.fromSitePump(pump)),
    );
    // Last, because each step above notifies by itself: the selector opens once the new site's
    // pumps are in place.
    this.setState(OrderViewState.pumpSelector);
  }

  /** No device position: the denied screen, unless it shows already or an order is on. True: retry. */
  handleLocationDenied(): boolean {
    // True is returned just on the change to the denied screen, so repeated failures to get a
    // position yield false and leave the screen alone.
    if (this.viewState === OrderViewState.locationDenied || this.viewState === OrderViewState.inProgress) {
      return false;
    }
    this.setState(OrderViewState.locationDenied);
    return true;
  }
}

/**
 * Builds log text such as [PlimoPump(number: 4, grades: [PlimoGrade(code: 2, description:
 * Diesel)])], and [] for an empty list. `setSiteInfo` passes the incoming pumps, so the dummy is
 * not in the line.
 */
function describePumps(pumps: readonly PlimoPump[]): string {
  const list = pumps.map(
    (pump) =>
      `PlimoPump(number: ${pump.number}, grades: [${pump.grades
        .map((grade) => `PlimoGrade(code: ${grade.code}, description: ${grade.description})`)
        .join(', ')}])`,
  );
  return `[${list.join(', ')}]`;
}
