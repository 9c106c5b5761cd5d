// Follows one fuel order at a time, for the whole app: the order page may come and go (the poll goes on
// without it), while a whole-app restart disposes the follower with its scope and nothing follows on.
import type { OrderRequest } from '@/app/api/api_order';
import type { ServicePopAction } from '@/app/api/service_support';
import {
  providerOfAccountApi,
  providerOfCancellationApi,
  providerOfGlobalModel,
  providerOfOrderApi,
  serviceRef,
} from '@/app/dependencies';
import { providerOfRouter } from '@/app/views/navigation/router';
import type { GlobalModel } from '@/app/models/model_global';
import type { InputModel } from '@/app/models/model_input';
import { ErrorReporting } from '@/app/util/error_reporting';
import { Log } from '@/app/util/log';
import { handleUncaughtError } from '@/app/util/uncaught_errors';
import { provider, type ProviderRef } from '@/app/util/provider_registry';
import type { PlimoResponse } from '@/plimo_api/http/response';
import { Order } from '@/plimo_api/model/order';
import type { OrderResponse } from '@/plimo_api/model/order_response';
import { OrderStateStateNameEnum } from '@/plimo_api/model/order_state';
import type { PlimoRoutePath } from '../navigation/router';
import {
  isFinalOrderState,
  orderDeadlineMs,
  orderPollIntervalMs,
  OrderTimeoutException,
} from './order_types';
import type { OrderViewModel } from './order_viewmodel';

const TAG = 'OrderFollower';

/** What the order flow needs of the app: the model, the services, the router and error reporting. */
export interface OrderFollowerServices {
  globalModel(): GlobalModel;
  /** The answer, or null once the service has shown its error page for a failure. */
  postOrder(order: OrderRequest): Promise<PlimoResponse<OrderResponse> | null>;
  /** Never retried; every failure reaches the caller. */
  getOrder(orderId: string): Promise<PlimoResponse<OrderResponse>>;
  /** Completes normally; a failure has shown its error page. */
  postCancellation(orderId: string): Promise<void>;
  /** A forced account refresh. */
  getAccount(): Promise<boolean>;
  setNewRoutePath(path: PlimoRoutePath): Promise<void>;
  pushErrorModal(
    popAction: ServicePopAction,
    throwable: unknown,
    stackTrace: string | undefined,
  ): Promise<void>;
  captureMessage(message: string): Promise<void>;
}

/** The page a poll writes to; it may have gone, and then nobody hears the changes. */
export interface OrderFollowerTarget {
  readonly viewModel: OrderViewModel;
  readonly inputModel: InputModel;
}

/** Milliseconds of a clock that wall-clock changes do not move. */
export type MonotonicClock = () => number;

const monotonicNow: MonotonicClock = () => performance.now();

interface Poll {
  readonly orderId: string;
  readonly deadline: number;
  readonly target: OrderFollowerTarget;
  readonly timer: ReturnType<typeof setInterval>;
  readonly settle: (outcome: { timeout?: OrderTimeoutException }) => void;
  isRequestOut: boolean;
  /** Failed requests since the last answer. */
  failures: number;
}

export class OrderFollower {
  #poll: Poll | undefined;
  #disposed = false;

  constructor(
    readonly services: OrderFollowerServices,
    private readonly now: MonotonicClock = monotonicNow,
  ) {}

  get isDisposed(): boolean {
    return this.#disposed;
  }

  /** The id of the order being polled; empty when none is. */
  get followedOrderId(): string {
    return this.#poll?.orderId ?? '';
  }

  /** Sends the order request; after a failure its error page shows with the order ended. */
  postOrder(order: OrderRequest): Promise<PlimoResponse<OrderResponse> | null> {
    return this.services.postOrder(order);
  }

  postCancellation(orderId: string): Promise<void> {
    return this.services.postCancellation(orderId);
  }

  /**
   * Polls the order every second until a final state, and resolves then. Rejects with
   * `OrderTimeoutException` when the order has not ended by its deadline. Following another order, or
   * stopping, ends this one quietly.
   */
  follow(orderId: string, target: OrderFollowerTarget): Promise<void> {
    this.stop();
    if (this.#disposed) return Promise.resolve();
    return new Promise((resolve, reject) => {
      const poll: Poll = {
        orderId,
        deadline: this.now() + orderDeadlineMs,
        target,
        timer: setInterval(() => void this.#tick(poll), orderPollIntervalMs),
        settle: ({ timeout }) => (timeout ? reject(timeout) : resolve()),
        isRequestOut: false,
        failures: 0,
      };
      this.#poll = poll;
    });
  }

  /** Stops the poll, if one runs; answers still on their way are dropped. */
  stop(): void {
    const poll = this.#poll;
    if (poll === undefined) return;
    this.#end(poll);
    poll.settle({});
  }

  dispose(): void {
    this.#disposed = true;
    this.stop();
  }

  #end(poll: Poll): void {
    clearInterval(poll.timer);
    if (this.#poll === poll) this.#poll = undefined;
  }

  async #tick(poll: Poll): Promise<void> {
    if (this.#poll !== poll) return;
    if (this.now() > poll.deadline) {
      this.#end(poll);
      poll.settle({ timeout: new OrderTimeoutException() });
      return;
    }
    // One request at a time: a slow backend is not asked again before it has answered.
    if (poll.isRequestOut) return;
    poll.isRequestOut = true;
    let response: PlimoResponse<OrderResponse>;
    try {
      response = await this.services.getOrder(poll.orderId);
    } catch (error) {
      poll.isRequestOut = false;
      if (this.#poll === poll) this.#requestFailed(poll, error);
      return;
    }
    poll.isRequestOut = false;
    // The order ended, was stopped or another one is followed meanwhile.
    if (this.#poll !== poll) return;
    const order = response.data?.data ?? Order.build();
    if (order.orderId !== undefined && order.orderId !== poll.orderId) {
      Log.w(TAG, 'Dropped an order answer naming another order');
      return;
    }
    if (poll.failures > 0) {
      Log.i(TAG, `Order answered again after ${poll.failures} failed requests`);
      poll.failures = 0;
    }
    try {
      await this.#apply(poll, order);
    } catch (error) {
      Log.e(TAG, 'Error applying the order state', error);
    }
  }

  /** The order flow does not handle a failed request: each one fails its own tick only. */
  #requestFailed(poll: Poll, error: unknown): void {
    poll.failures += 1;
    handleUncaughtError(error);
  }

  async #apply(poll: Poll, order: Order): Promise<void> {
    const { viewModel, inputModel } = poll.target;
    const globalModel = this.services.globalModel();
    const state = order.orderState;
    const stateName = state?.stateName;
    const metadata = state?.stateMetadata;
    if (stateName === OrderStateStateNameEnum.ACTIVATED) {
      viewModel.setOrderActivatedValues(
        metadata?.gradeShort ?? '',
        metadata?.pumpNumber ?? 0,
        metadata?.valueMaximum ?? 0,
      );
    }
    if (stateName === OrderStateStateNameEnum.FULFILLED) {
      viewModel.setOrderFulfilledValues(
        metadata?.amount ?? 0,
        metadata?.discountAmount ?? 0,
        metadata?.gradeName ?? '',
        metadata?.volume ?? 0,
      );
      // Each reward joins the wallet unless its token is held already.
      for (const reward of metadata?.rewards ?? []) globalModel.addReward(reward);
    }
    if (viewModel.orderStateName !== (stateName ?? OrderStateStateNameEnum.UNKNOWN)) {
      inputModel.setBusyFlag(false);
    }
    viewModel.handleOrderStateTransitions(order);
    if (!isFinalOrderState(stateName)) return;
    this.#end(poll);
    globalModel.setIsOrderInProgress(false);
    try {
      await this.services.getAccount();
    } finally {
      poll.settle({});
    }
  }
}

/** App-scoped: one follower per provider scope, disposed (its poll stopped) with it. */
export const providerOfOrderFollower = provider<OrderFollower>(
  'providerOfOrderFollower',
  (ref: ProviderRef) => {
    const base = serviceRef(ref);
    return new OrderFollower({
      globalModel: () => ref.read(providerOfGlobalModel),
      postOrder: (order) => ref.read(providerOfOrderApi).postOrder(order),
      getOrder: (orderId) => ref.read(providerOfOrderApi).getOrder(orderId),
      postCancellation: (orderId) => ref.read(providerOfCancellationApi).postCancellation(orderId),
      getAccount: () => ref.read(providerOfAccountApi).getAccount({ isRefreshRequired: true }),
      setNewRoutePath: (path) => ref.read(providerOfRouter).delegate.setNewRoutePath(path),
      pushErrorModal: (popAction, throwable, stackTrace) =>
        base.pushErrorModal(popAction, throwable, stackTrace),
      captureMessage: (message) => ErrorReporting.captureMessage(message),
    });
  },
);
