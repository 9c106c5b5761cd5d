// The order flow: placing the order, following it (through the app-scoped `OrderFollower`), cancelling
// it and leaving the page. Each action gets the page's context; the view model holds what it shows.
import type { GlobalModel } from '@/app/models/model_global';
import type { InputModel } from '@/app/models/model_input';
import { Log } from '@/app/util/log';
import type { PlimoResponse } from '@/plimo_api/http/response';
import { Order } from '@/plimo_api/model/order';
import type { OrderResponse } from '@/plimo_api/model/order_response';
import { OrderStateStateNameEnum } from '@/plimo_api/model/order_state';
import { delay, runBusy } from '../navigation/busy';
import type { PlimoRoutePath } from '../navigation/router';
import type { OrderFollower } from './order_follower';
import {
  cancellationMinimumWaitMs,
  orderSettleMs,
  OrderState,
  OrderStateButtonAction,
  OrderTimeoutException,
  orderTimeoutReport,
  OrderViewState,
  processingAnimation,
} from './order_types';
import type { OrderViewModel } from './order_viewmodel';

const TAG = 'OrderViewModel';

/** What the order page's handlers work on: its two page-scoped models and the app-scoped follower. */
export interface OrderPageContext {
  readonly viewModel: OrderViewModel;
  readonly inputModel: InputModel;
  readonly follower: OrderFollower;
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
    await delay(orderSettleMs);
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

/** The order page's error page for a failure of one of its actions: it leads home. */
function showFailure(follower: OrderFollower, failure: unknown): Promise<void> {
  Log.e(TAG, 'Error', failure, stackText(failure));
  return follower.services.pushErrorModal('routeHome', failure, stackText(failure));
}

/**
 * Asks the backend to cancel the followed order. The order ends only through the poll; the Cancel
 * button goes after 2.5 s, also when the request failed (its error page then leads home).
 */
export function handlePostCancellation(page: OrderPageContext): Promise<void> {
  const { viewModel, inputModel, follower } = page;
  return runBusy({
    busy: inputModel,
    minimumMs: cancellationMinimumWaitMs,
    work: () => follower.postCancellation(viewModel.orderId),
    then: () => viewModel.setIsCancellationSubmitted(true),
    onError: (failure) => showFailure(follower, failure),
  });
}

/** Back to the pump selector after an order's end, keeping pump and grade chosen. */
export async function handleActionPumpSelector(page: OrderPageContext): Promise<void> {
  const { viewModel, inputModel } = page;
  inputModel.setBusyFlag(true);
  await delay(orderSettleMs);
  inputModel.setBusyFlag(false);
  viewModel.setIsCancellationSubmitted(false);
  viewModel.clearOrderState(false);
  viewModel.setOrderId('');
  viewModel.setState(OrderViewState.pumpSelector);
}

/** Leaves the page for home or a game, with the account fresh. */
export function handleActionNavigate(page: OrderPageContext, path: PlimoRoutePath): Promise<void> {
  const { viewModel, inputModel, follower } = page;
  const { services } = follower;
  return runBusy({
    busy: inputModel,
    minimumMs: orderSettleMs,
    work: () => services.getAccount(),
    then: async () => {
      services.globalModel().setIsOrderInProgress(false);
      viewModel.clearOrderState(true);
      viewModel.clearSiteInfo();
      viewModel.clearSelectedPumpInfo();
      await services.setNewRoutePath(path);
    },
    onError: (failure) => showFailure(follower, failure),
  });
}
