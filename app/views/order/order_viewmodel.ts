// The fuel-purchase page's view model: the page's state (`OrderFields`) with the actions that reach the
// backend: finding the site, paying, placing and following the order, cancelling it and leaving the
// page. It re-exports the page's enumerations and screen rules, so the page imports one module.
import type { InputModel } from '@/app/models/model_input';
import { Log } from '@/app/util/log';
import type { PlimoResponse } from '@/plimo_api/http/response';
import { Order } from '@/plimo_api/model/order';
import type { OrderResponse } from '@/plimo_api/model/order_response';
import { OrderStateStateNameEnum } from '@/plimo_api/model/order_state';
import type { SitesResponse } from '@/plimo_api/model/sites_response';
import type { RetailerAssets } from '@/retailer/retailer_assets';
import { delay, runBusy } from '../navigation/busy';
import type { PlimoRoutePath } from '../navigation/router';
import { OrderFields } from './order_fields';
import type { OrderFollower } from './order_follower';
import { PayAction, type PayButton } from './order_pay';
import {
  cancellationMinimumWaitMs,
  orderSettleMs,
  OrderState,
  OrderStateButtonAction,
  OrderTimeoutException,
  orderTimeoutReport,
  OrderViewState,
  processingAnimation,
  type MostRecentOrderValues,
} from './order_types';

export * from './order_types';
export * from './order_pay';
export type { OrderSnapshot } from './order_fields';
export { orderPageServices } from './order_services';

const TAG = 'OrderViewModel';
const refreshIntervalMs = 10_000;
const deniedRetryMs = 2000;

/** What the order page's view model works with, handed in by the page's scope. */
export interface OrderPageServices {
  /** The app-wide follower: it sends, polls and cancels orders, and holds the app's services. */
  readonly follower: OrderFollower;
  /** The page's busy flag. */
  readonly inputModel: InputModel;
  /** The backend's answer on the site at a position; null once its error page shows. */
  getSites(latitude: number, longitude: number): Promise<PlimoResponse<SitesResponse> | null>;
  /** Whether the 10 s refresh may run now: the app in front and no error page showing. */
  isRefreshAllowed(): boolean;
  openAddCard(): Promise<void>;
  openPaymentOptions(): Promise<void>;
}

/** What the thin order actions below are given: the page's view model. */
export interface OrderPageContext {
  readonly viewModel: OrderViewModel;
}

function stackText(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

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

export class OrderViewModel extends OrderFields {
  readonly #services: OrderPageServices;
  /** An order request is out and not yet answered: further taps send nothing. */
  #isPlacing = false;

  constructor(assets: RetailerAssets, mostRecent: MostRecentOrderValues, services: OrderPageServices) {
    super(assets, mostRecent);
    this.#services = services;
  }

  get #follower(): OrderFollower {
    return this.#services.follower;
  }

  get #inputModel(): InputModel {
    return this.#services.inputModel;
  }

  // -------------------------------------------------------------------------------------------------
  // the site in range
  // -------------------------------------------------------------------------------------------------

  /**
   * The first look-up after the first frame, and the 10 s refresh while the pump selector shows. The
   * returned function stops them; so does disposing the view model.
   */
  startSiteUpdates(): () => void {
    let isActive = true;
    const isLive = () => isActive && this.isAlive;
    const frame = requestAnimationFrame(() => void this.updateLocation(isLive));
    const timer = setInterval(() => {
      if (!isLive()) return;
      if (!this.#services.isRefreshAllowed()) return;
      if (this.viewState !== OrderViewState.pumpSelector) return;
      void Promise.all([this.updateLocation(isLive), this.#follower.services.getAccount()]).catch(
        (error: unknown) => Log.e(TAG, 'Error refreshing the order page', error),
      );
    }, refreshIntervalMs);
    const stop = () => {
      isActive = false;
      cancelAnimationFrame(frame);
      clearInterval(timer);
    };
    this.addDisposable(stop);
    return stop;
  }

  /** Asks for the position (prompting when allowed) and the backend for the site there. */
  async updateLocation(isLive: () => boolean = () => this.isAlive): Promise<boolean> {
    try {
      const position = await this.#follower.services.globalModel().getDevicePosition(true);
      if (position) {
        await this.#askSites(isLive, position.latitude, position.longitude);
      } else if (isLive() && this.handleLocationDenied()) {
        this.#startDeniedRetry(isLive);
      }
    } catch (error) {
      Log.e(TAG, 'Error updating the location', error);
    }
    return true;
  }

  async #askSites(isLive: () => boolean, latitude: number, longitude: number): Promise<void> {
    const answer = await this.#services.getSites(latitude, longitude);
    Log.d(TAG, String(answer?.data ?? null));
    if (answer && isLive()) this.applySiteDecision(answer.data?.data);
  }

  /** While the position is denied: asks every 2 s, never prompting, until the backend has answered once. */
  #startDeniedRetry(isLive: () => boolean): void {
    const global = this.#follower.services.globalModel();
    let isAsking = false;
    const timer = setInterval(() => {
      if (!isLive()) {
        clearInterval(timer);
        return;
      }
      if (isAsking) return;
      isAsking = true;
      void (async () => {
        try {
          const position = await global.getDevicePosition(false);
          if (!position) return;
          clearInterval(timer);
          await this.#askSites(isLive, position.latitude, position.longitude);
        } catch (error) {
          Log.e(TAG, 'Error retrying the location', error);
        } finally {
          isAsking = false;
        }
      })();
    }, deniedRetryMs);
    this.addDisposable(() => clearInterval(timer));
  }

  // -------------------------------------------------------------------------------------------------
  // paying
  // -------------------------------------------------------------------------------------------------

  /** A tap on a pay button; `cardUid` is the pay card's. */
  pay(button: PayButton, disabled: boolean, cardUid: string): void {
    // One order per tap: nothing while the selection is incomplete or a request is out.
    if (disabled || this.#inputModel.isBusy || this.viewState === OrderViewState.inProgress) return;
    switch (button.action) {
      case PayAction.acceptFirstTimeFill:
        this.#follower.services
          .globalModel()
          .setFirstTimeFillPromptedAt(Date.now())
          .catch((error: unknown) => Log.e(TAG, 'Error storing the pre-auth note', error));
        void this.postOrder({ cardUid });
        return;
      case PayAction.payWithWallet:
        void this.postOrder();
        return;
      case PayAction.payWithCard:
        void this.postOrder({ cardUid });
        return;
      case PayAction.showFirstTimeFill:
        this.setState(OrderViewState.firstTimeFill);
        return;
      case PayAction.addCard:
        this.#services
          .openAddCard()
          .catch((error: unknown) => Log.e(TAG, 'Error opening the add-card page', error));
        return;
      case PayAction.paymentOptions:
        this.#services
          .openPaymentOptions()
          .catch((error: unknown) => Log.e(TAG, 'Error opening the payment options', error));
        return;
    }
  }

  // -------------------------------------------------------------------------------------------------
  // the order
  // -------------------------------------------------------------------------------------------------

  /**
   * Sends the order (empty `cardUid`: pay from the wallet), shows its progress and follows it to its
   * end. The callers do not wait for it.
   */
  async postOrder({ cardUid = '' }: { cardUid?: string } = {}): Promise<void> {
    const follower = this.#follower;
    const inputModel = this.#inputModel;
    if (this.#isPlacing || follower.isDisposed) return;
    this.#isPlacing = true;
    const globalModel = follower.services.globalModel();
    let orderId: string | undefined;
    // A new order ends the following of any earlier one, so its answers cannot reach this screen.
    follower.stop();
    await runBusy({
      busy: inputModel,
      // The flag is up only while the request starts: the progress screen shows at once.
      work: () => ({
        answer: follower.postOrder({
          cardUid,
          gradeCode: this.orderGradeCode,
          pumpNumber: this.orderPump,
          siteId: this.siteId,
          valueMaximum: this.orderMaxValue,
        }),
      }),
      then: async ({ answer }) => {
        globalModel.setIsOrderInProgress(true);
        this.setState(OrderViewState.inProgress);
        this.setOrderState(
          OrderState.initiated,
          OrderStateButtonAction.none,
          'Authorising payment...',
          processingAnimation,
          OrderStateStateNameEnum.INITIATED,
          'This should only take a moment.',
          1,
        );
        const response = await answer;
        await delay(orderSettleMs);
        orderId = this.#acceptedOrderId(response);
      },
      // No error page of its own: a failed request has shown the service's.
      onError: (failure) => {
        Log.d(TAG, String(failure));
        Log.d(TAG, String(stackText(failure)));
        Log.e(TAG, 'Error', failure, stackText(failure));
      },
    });
    this.#isPlacing = false;
    if (orderId === undefined) return;
    try {
      await follower.follow(orderId, { viewModel: this, inputModel });
    } catch (failure) {
      if (!(failure instanceof OrderTimeoutException)) {
        Log.e(TAG, 'Error', failure, stackText(failure));
        return;
      }
      await this.#handleOrderTimeout(failure);
    }
  }

  /**
   * Reads the order request's answer: the order's id once accepted; undefined for a refusal, which
   * shows its screen, or after a whole-app restart. Throws for an answer no row reads.
   */
  #acceptedOrderId(response: PlimoResponse<OrderResponse> | null): string | undefined {
    // A whole-app restart meanwhile: the new app knows nothing of this order, and nothing follows it.
    if (this.#follower.isDisposed) return undefined;
    const globalModel = this.#follower.services.globalModel();
    const status = response?.statusCode;
    const message = response?.data?.message;
    const order = response?.data?.data ?? Order.build();
    const orderId = order.orderId ?? '';
    const isAccepted = status === 201 && message === 'PENDING' && orderId !== '';
    if (!isAccepted) globalModel.setIsOrderInProgress(false);
    if (status === 200 && message !== undefined && refusals.has(message)) {
      this.setState(refusals.get(message) ?? OrderViewState.failed);
      return undefined;
    }
    if (!isAccepted) {
      // An answer no row reads gives the customer the way back to the pump selector; without an
      // answer the error page has already taken over.
      if (response !== null) this.setState(OrderViewState.failed);
      throw new InvalidOrderAnswer(response);
    }
    this.handleOrderStateTransitions(order);
    this.setOrderId(orderId);
    return orderId;
  }

  async #handleOrderTimeout(timeout: OrderTimeoutException): Promise<void> {
    Log.d(TAG, 'Order timed out');
    const { services } = this.#follower;
    services.globalModel().setIsOrderInProgress(false);
    // Not awaited: the page is left by routing home, which never resolves the wait, and the report
    // must go out however the customer leaves it.
    services.pushErrorModal('routeHome', timeout, timeout.stack).catch((error: unknown) => {
      Log.e(TAG, 'Error showing the error page', error);
    });
    try {
      await services.captureMessage(orderTimeoutReport);
    } catch (error) {
      Log.e(TAG, 'Error reporting the order time-out', error);
    }
  }

  /** The order page's error page for a failure of one of its actions: it leads home. */
  #showFailure(failure: unknown): Promise<void> {
    Log.e(TAG, 'Error', failure, stackText(failure));
    return this.#follower.services.pushErrorModal('routeHome', failure, stackText(failure));
  }

  /**
   * Asks the backend to cancel the followed order. The order ends only through the poll; the Cancel
   * button goes after 2.5 s, also when the request failed (its error page then leads home).
   */
  postCancellation(): Promise<void> {
    return runBusy({
      busy: this.#inputModel,
      minimumMs: cancellationMinimumWaitMs,
      work: () => this.#follower.postCancellation(this.orderId),
      then: () => this.setIsCancellationSubmitted(true),
      onError: (failure) => this.#showFailure(failure),
    });
  }

  /** Back to the pump selector after an order's end, keeping pump and grade chosen. */
  backToPumpSelector(): Promise<void> {
    return runBusy({
      busy: this.#inputModel,
      minimumMs: orderSettleMs,
      work: async () => undefined,
      then: () => {
        this.setIsCancellationSubmitted(false);
        this.clearOrderState(false);
        this.setOrderId('');
        this.setState(OrderViewState.pumpSelector);
      },
      onError: (failure) => this.#showFailure(failure),
    });
  }

  /** Leaves the page for home or a game, with the account fresh. */
  navigate(path: PlimoRoutePath): Promise<void> {
    const { services } = this.#follower;
    return runBusy({
      busy: this.#inputModel,
      minimumMs: orderSettleMs,
      work: () => services.getAccount(),
      then: async () => {
        services.globalModel().setIsOrderInProgress(false);
        this.clearOrderState(true);
        this.clearSiteInfo();
        this.clearSelectedPumpInfo();
        await services.setNewRoutePath(path);
      },
      onError: (failure) => this.#showFailure(failure),
    });
  }
}

// The order actions under the names the pay and progress buttons know them by.

export function handlePostOrder(page: OrderPageContext, options?: { cardUid?: string }): Promise<void> {
  return page.viewModel.postOrder(options);
}

export function handlePostCancellation(page: OrderPageContext): Promise<void> {
  return page.viewModel.postCancellation();
}

export function handleActionPumpSelector(page: OrderPageContext): Promise<void> {
  return page.viewModel.backToPumpSelector();
}

export function handleActionNavigate(page: OrderPageContext, path: PlimoRoutePath): Promise<void> {
  return page.viewModel.navigate(path);
}
