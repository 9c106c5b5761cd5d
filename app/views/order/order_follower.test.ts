// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { PlimoInterfaceCancellation } from '@/app/api/api_cancellation';
import { PlimoInterfaceOrder } from '@/app/api/api_order';
import type { ServiceRef } from '@/app/api/service_support';
import { providerOfCancellationApi, providerOfGlobalModel, providerOfOrderApi } from '@/app/dependencies';
import { GlobalModel } from '@/app/models/model_global';
import { InputModel } from '@/app/models/model_input';
import { memoryKeyValueStore } from '@/app/platform/key_value_memory';
import { Log, type LogLevel, type LogTree } from '@/app/util/log';
import type { PlimoApi } from '@/plimo_api/api';
import type { PlimoResponse } from '@/plimo_api/http/response';
import { OrderResponse } from '@/plimo_api/model/order_response';
import { OrderStateStateNameEnum } from '@/plimo_api/model/order_state';
import { Reward } from '@/plimo_api/model/reward';
import { decode } from '@/plimo_api/runtime/testing';
import { VelmoraAssets } from '@/retailer_velmora/velmora_assets';

import { providerOfInputModel } from '@/app/models/model_input';
import { overrideWithValue, ProviderContainer } from '@/app/util/provider_registry';
import { OrderFollower, providerOfOrderFollower, type OrderFollowerServices } from './order_follower';
import { providerOfOrderViewModel } from '../navigation/page_providers';
import {
  handleActionNavigate,
  handleActionPumpSelector,
  handlePostCancellation,
  handlePostOrder,
  OrderState,
  OrderStateButtonAction,
  orderTimeoutReport,
  OrderTimeoutException,
  OrderViewModel,
  OrderViewState,
  type OrderPageContext,
} from './order_viewmodel';
import { orderPageServices } from './order_services';
import { pageServices, testOrderViewModel } from './order_test_utils';
import { PlimoRoutePath } from '../navigation/router';

/**
 * Both order requests answer with this shape. Tests of postOrder widen it with null, which the
 * service returns once it has shown its own error page for a failure.
 */
type Answer = PlimoResponse<OrderResponse>;

/**
 * The body goes through the model decoder, so each test starts from JSON text. The cast hides any
 * further field of the response type, and code that came to read one here would get undefined.
 */
function answer(statusCode: number, json: string): Answer {
  return { statusCode, data: decode(OrderResponse, json) } as Answer;
}

/**
 * Status 201, the message PENDING and an order id together make an accepted order. The table of
 * rejected answers below breaks this combination in different ways, so keep all three parts here.
 */
const accepted = (orderId = 'o1') =>
  answer(201, `{"message":"PENDING","data":{"orderId":"${orderId}","orderState":{"stateName":"PENDING"}}}`);

/**
 * The metadata is spliced in as raw text and must be a complete JSON object. The order id has to
 * match the followed one, because the follower drops an answer naming another order.
 */
const state = (name: string, orderId = 'o1', metadata = '{}') =>
  answer(
    200,
    `{"data":{"orderId":"${orderId}","orderState":{"stateName":"${name}","stateMetadata":${metadata}}}}`,
  );

/** A promise with its settling handles, for answers the test releases itself. */
function deferred<T>() {
  // The definite assignment marks hold because a Promise runs its executor synchronously, so both
  // handles are set before the function returns.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Builds a real follower and view model over fake services that succeed at once. A test overrides
 * the one answer it cares about, and nothing is shared between tests because each call builds new
 * objects.
 */
function setup() {
  const { store } = memoryKeyValueStore();
  const globalModel = new GlobalModel('4.2.3', { keyValueStore: async () => store });
  const services = {
    globalModel: () => globalModel,
    postOrder: vi.fn<OrderFollowerServices['postOrder']>(async () => accepted()),
    getOrder: vi.fn<OrderFollowerServices['getOrder']>(async () => state('ACTIVATED')),
    postCancellation: vi.fn<OrderFollowerServices['postCancellation']>(async () => {}),
    getAccount: vi.fn<OrderFollowerServices['getAccount']>(async () => true),
    setNewRoutePath: vi.fn<OrderFollowerServices['setNewRoutePath']>(async () => {}),
    pushErrorModal: vi.fn<OrderFollowerServices['pushErrorModal']>(async () => {}),
    captureMessage: vi.fn<OrderFollowerServices['captureMessage']>(async () => {}),
  };
  // No clock is passed, so the deadline runs on performance.now, which is looked up at each call
  // and therefore follows the faked clock.
  const follower = new OrderFollower(services);
  const inputModel = InputModel.empty();
  const viewModel = testOrderViewModel(pageServices({ follower, inputModel }));
  // Site, pump and grade go into the order request, and the first test checks them there.
  viewModel.siteId = 's1';
  viewModel.orderPump = 3;
  viewModel.orderGradeCode = 1;
  viewModel.viewState = OrderViewState.pumpSelector;
  // the context the order actions take, with what the tests reach through it
  const page = { viewModel, inputModel, follower };
  return { globalModel, services, follower, viewModel, inputModel, page };
}

/**
 * Callers pass E alone when they compare the whole list. The follower also logs a warning for a
 * dropped answer and an info line on recovery, which would otherwise add entries.
 */
function recordLogs(levels: readonly LogLevel[] = ['D', 'I', 'W', 'E']) {
  const lines: { level: LogLevel; message: string }[] = [];
  const tree: LogTree = { levels, log: (level, message) => lines.push({ level, message }) };
  Log.plant(tree);
  return lines;
}

/** Places an order answered at once and lets the 500 ms pause pass: the order is accepted. */
async function placeAccepted(page: OrderPageContext, options?: { cardUid?: string }) {
  // The handler's promise is kept and not awaited yet: its pause ends when the fake clock moves,
  // so awaiting it before the advance would hang.
  const done = handlePostOrder(page, options);
  await vi.advanceTimersByTimeAsync(500);
  // Tests that get a refusal await this result directly. With an accepted order they move the
  // clock on first, since the poll still has to run to an end.
  return done;
}

beforeEach(() => {
  // Faking performance puts the follower's deadline under test control, and faking Date lets one
  // test move the wall clock separately. Microtasks stay real, so promises settle while the async
  // advance runs.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'performance'],
  });
});

afterEach(() => {
  // Going back to real timers discards fake ones still scheduled, so an interval left by a test
  // that never stopped its poll does not fire in the next one.
  vi.useRealTimers();
  // Trees are planted on the shared Log, so without this a later test would still write to the
  // lines of an earlier one.
  Log.uprootAll();
});

describe('placing the order', () => {
  it('sends the chosen values, shows the initiated progress at once and marks the order in progress', async () => {
    const { page, services, globalModel, viewModel } = setup();
    // Holding the answer back keeps the flow between tap and answer, the moment the following
    // checks look at.
    const pending = deferred<Answer | null>();
    services.postOrder.mockReturnValue(pending.promise);
    void handlePostOrder(page, { cardUid: 'c1' });
    // Nothing is awaited before this check, so the request must leave within the tap itself. The
    // setup sets no maximum value, so the 60 is supplied by the code under test.
    expect(services.postOrder).toHaveBeenCalledWith({
      cardUid: 'c1',
      gradeCode: 1,
      pumpNumber: 3,
      siteId: 's1',
      valueMaximum: 60,
    });
    expect(globalModel.isOrderInProgress).toBe(true);
    expect([viewModel.viewState, viewModel.orderState, viewModel.orderStateName]).toEqual([
      OrderViewState.inProgress,
      OrderState.initiated,
      OrderStateStateNameEnum.INITIATED,
    ]);
    expect(page.inputModel.isBusy).toBe(false);
    // Releasing null lets the handler finish without starting a poll.
    pending.resolve(null);
    await vi.advanceTimersByTimeAsync(500);
  });

  it('pays from the wallet without a card uid', async () => {
    const { page, services } = setup();
    void handlePostOrder(page);
    // A card uid left out reaches the request as an empty string, not as undefined.
    expect(services.postOrder.mock.calls[0]?.[0].cardUid).toBe('');
    await vi.advanceTimersByTimeAsync(500);
  });

  it('two taps send one order; a tap after the answer sends the next', async () => {
    const { page, services } = setup();
    const pending = deferred<Answer | null>();
    // Only the first request is held open; the order sent by the last tap gets the default
    // accepted answer.
    services.postOrder.mockReturnValueOnce(pending.promise);
    void handlePostOrder(page);
    void handlePostOrder(page);
    // The third tap comes 300 ms later, which shows that the block lasts as long as the request is
    // out and does not merely swallow a quick double tap.
    await vi.advanceTimersByTimeAsync(300);
    void handlePostOrder(page);
    expect(services.postOrder).toHaveBeenCalledTimes(1);
    // A refusal ends the order, so the next tap counts as a new one and brings the number of
    // requests to two.
    pending.resolve(answer(200, '{"message":"FAIL_DECLINED"}'));
    await vi.advanceTimersByTimeAsync(500);
    void handlePostOrder(page);
    expect(services.postOrder).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(500);
  });

  // Refusals arrive with status 200, and the message alone picks the screen. FAIL_DECLINED and
  // FAIL_DEFAULT share the general failed screen.
  it.each([
    ['FAIL_EXPIRED_CARD', OrderViewState.expiredCard],
    ['FAIL_INSUFFICIENT_FUNDS', OrderViewState.insufficientFunds],
    ['FAIL_FRAUD_LIMIT', OrderViewState.fraudLimit],
    ['FAIL_DECLINED', OrderViewState.failed],
    ['FAIL_DEFAULT', OrderViewState.failed],
  ])('200 with %s shows %s and ends the order', async (code, screen) => {
    const { page, services, globalModel, viewModel } = setup();
    services.postOrder.mockResolvedValue(answer(200, `{"message":"${code}"}`));
    await placeAccepted(page);
    expect(viewModel.viewState).toBe(screen);
    expect(globalModel.isOrderInProgress).toBe(false);
    // This test does not destructure the follower, so the name means the helper function declared
    // further down, which is hoisted. An empty id means that no poll runs.
    expect(follower(page).followedOrderId).toBe('');
  });

  // Neither the status nor the message is enough by itself: a 201 needs PENDING and an order id,
  // and a 200 with PENDING is still a failure. An unknown or absent code also ends as failed.
  it.each([
    ['201 with another code', answer(201, '{"message":"FAIL_DECLINED","data":{"orderId":"o1"}}')],
    ['201 PENDING without an order id', answer(201, '{"message":"PENDING","data":{}}')],
    ['201 PENDING without data', answer(201, '{"message":"PENDING"}')],
    ['200 PENDING', answer(200, '{"message":"PENDING","data":{"orderId":"o1"}}')],
    ['200 with a code no row reads', answer(200, '{"message":"FAIL_SOMETHING_NEW"}')],
    ['200 without a code', answer(200, '{}')],
  ])('%s: payment failed, the order is over, and nothing is polled', async (_label, response) => {
    const { page, services, globalModel, viewModel } = setup();
    const lines = recordLogs(['E']);
    services.postOrder.mockResolvedValue(response);
    await placeAccepted(page);
    expect(viewModel.viewState).toBe(OrderViewState.failed);
    expect(globalModel.isOrderInProgress).toBe(false);
    // An accepted order would have been polled at 1000, 2000 and 3000 ms after its pause, so three
    // seconds without a request rule out a poll.
    await vi.advanceTimersByTimeAsync(3000);
    expect(services.getOrder).not.toHaveBeenCalled();
    expect(lines.map((l) => l.message)).toEqual(['Error']);
  });

  it('no answer: the error page has taken over, and the order stops counting as in progress', async () => {
    const { page, services, globalModel, viewModel } = setup();
    services.postOrder.mockResolvedValue(null);
    await placeAccepted(page);
    expect(globalModel.isOrderInProgress).toBe(false);
    // The screen stays on the progress view, not the failed one, because the service's error page
    // already covers it.
    expect(viewModel.viewState).toBe(OrderViewState.inProgress);
    expect(services.getOrder).not.toHaveBeenCalled();
  });

  it('201 PENDING shows the first state, keeps the order in progress and follows it by id', async () => {
    const { page, globalModel, viewModel, follower } = setup();
    void placeAccepted(page);
    // The advance inside placeAccepted and this one add up: 500 + 500 = 1000 ms. The first poll is
    // due at 1500 ms, so the state seen here comes from the answer to the order request.
    await vi.advanceTimersByTimeAsync(500);
    expect(globalModel.isOrderInProgress).toBe(true);
    expect([viewModel.orderId, viewModel.orderState, viewModel.orderStateHeading]).toEqual([
      'o1',
      OrderState.pending,
      'Activating pump 3...',
    ]);
    expect(follower.followedOrderId).toBe('o1');
    follower.stop();
  });
});

/**
 * Tests that destructure a follower of their own shadow this function.
 */
function follower(page: { follower: OrderFollower }): OrderFollower {
  return page.follower;
}

describe('following the order', () => {
  it('polls first 1.5 s after the answer, then every second', async () => {
    const { page, services } = setup();
    void handlePostOrder(page);
    // The pause takes 500 ms and setInterval first fires a full interval later, so the first poll
    // falls at 500 + 1000 = 1500 ms. One millisecond earlier nothing may have been sent.
    await vi.advanceTimersByTimeAsync(1499);
    expect(services.getOrder).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(services.getOrder).toHaveBeenCalledWith('o1');
    // Two more ticks, at 2500 and 3500 ms, bring the count to three.
    await vi.advanceTimersByTimeAsync(2000);
    expect(services.getOrder).toHaveBeenCalledTimes(3);
    page.follower.stop();
  });

  it('shows each state; the activated figures; the busy flag clears once per new state', async () => {
    const { page, services, viewModel, inputModel } = setup();
    services.getOrder.mockResolvedValue(
      state('ACTIVATED', 'o1', '{"pumpNumber":3,"gradeShort":"95","valueMaximum":60}'),
    );
    void placeAccepted(page);
    await vi.advanceTimersByTimeAsync(1500);
    // The spy is set after the first ACTIVATED answer, because the step from PENDING to ACTIVATED
    // has already cleared the flag once.
    const busy = vi.spyOn(inputModel, 'setBusyFlag');
    expect([viewModel.orderState, viewModel.orderStateButtonAction]).toEqual([
      OrderState.activated,
      OrderStateButtonAction.cancel,
    ]);
    expect([
      viewModel.orderActivatedPumpNumber,
      viewModel.orderActivatedGradeShort,
      viewModel.orderActivatedValueMaximum,
    ]).toEqual([3, '95', 60]);
    // The tick at 2500 ms brings ACTIVATED again. The follower compares the new name with the one
    // the view model still holds, finds no change and leaves the busy flag alone.
    await vi.advanceTimersByTimeAsync(1000);
    expect(busy).not.toHaveBeenCalled();
    services.getOrder.mockResolvedValue(state('PUMPING'));
    await vi.advanceTimersByTimeAsync(1000);
    expect(busy).toHaveBeenCalledWith(false);
    expect(viewModel.orderState).toBe(OrderState.pumping);
    page.follower.stop();
  });

  it('sends nothing while the last request is unanswered, whatever the ticks', async () => {
    const { page, services, viewModel } = setup();
    const slow = deferred<Answer>();
    services.getOrder.mockReturnValueOnce(slow.promise);
    void placeAccepted(page);
    // With the earlier 500 ms the clock reaches 6500 ms, so six ticks have fired. The first sent
    // the request; the other five found it still out and returned.
    await vi.advanceTimersByTimeAsync(1000 + 5000);
    expect(services.getOrder).toHaveBeenCalledTimes(1);
    slow.resolve(state('ACTIVATED'));
    // Advancing by zero moves no time but lets the promise callbacks run, so the late answer is
    // applied without another tick.
    await vi.advanceTimersByTimeAsync(0);
    expect(viewModel.orderState).toBe(OrderState.activated);
    await vi.advanceTimersByTimeAsync(1000);
    expect(services.getOrder).toHaveBeenCalledTimes(2);
    page.follower.stop();
  });

  it('drops an answer naming another order', async () => {
    const { page, services, viewModel } = setup();
    // The foreign answer carries a final state on purpose: if it were applied, it would end the
    // poll and change the screen. Both must stay as they were.
    services.getOrder.mockResolvedValue(state('CANCELLED', 'o-other'));
    void placeAccepted(page);
    await vi.advanceTimersByTimeAsync(1000);
    expect([viewModel.orderState, viewModel.orderId]).toEqual([OrderState.pending, 'o1']);
    expect(page.follower.followedOrderId).toBe('o1');
    page.follower.stop();
  });

  it.each([
    ['FULFILLED', OrderState.fulfilled, OrderStateButtonAction.home],
    ['FAILED', OrderState.failed, OrderStateButtonAction.pumpSelector],
    ['CANCELLED', OrderState.cancelled, OrderStateButtonAction.pumpSelector],
  ])('%s ends the poll, the order and refreshes the account', async (name, shown, button) => {
    const { page, services, viewModel, globalModel } = setup();
    services.getOrder.mockResolvedValue(state(name));
    const done = placeAccepted(page);
    await vi.advanceTimersByTimeAsync(1000);
    // This await finishes only if the follower settles the poll. It does so after the account
    // refresh, in a finally block, so a failed refresh would not leave the caller waiting.
    await done;
    expect([viewModel.orderState, viewModel.orderStateButtonAction, viewModel.orderId]).toEqual([
      shown,
      button,
      '',
    ]);
    expect(globalModel.isOrderInProgress).toBe(false);
    expect(services.getAccount).toHaveBeenCalledTimes(1);
    // The interval is cleared before the account refresh begins, so five more seconds bring no
    // second request.
    await vi.advanceTimersByTimeAsync(5000);
    expect(services.getOrder).toHaveBeenCalledTimes(1);
  });

  it('goes on after CAPTURED, showing the general failure with the id kept', async () => {
    const { page, services, viewModel } = setup();
    services.getOrder.mockResolvedValue(state('CAPTURED'));
    void placeAccepted(page);
    // The clock stands at 2500 ms, and the polls at 1500 and 2500 ms have both gone out. CAPTURED
    // looks like a failure on screen but is not final for the poll.
    await vi.advanceTimersByTimeAsync(2000);
    // The id stays, whereas the final FAILED state in the table above empties it.
    expect([viewModel.orderState, viewModel.orderStateStep, viewModel.orderId]).toEqual([
      OrderState.failed,
      0,
      'o1',
    ]);
    expect(services.getOrder).toHaveBeenCalledTimes(2);
    page.follower.stop();
  });

  it('drops an answer that arrives after the order was stopped', async () => {
    const { page, services, viewModel } = setup();
    const late = deferred<Answer>();
    services.getOrder.mockReturnValueOnce(late.promise);
    void placeAccepted(page);
    await vi.advanceTimersByTimeAsync(1000);
    // Stopping clears the current poll, so when the pending request resumes it no longer finds
    // itself current and returns before touching the view model.
    page.follower.stop();
    late.resolve(state('FULFILLED'));
    await vi.advanceTimersByTimeAsync(0);
    expect(viewModel.orderState).toBe(OrderState.pending);
  });

  it('a new order stops the old poll, whose late answer is dropped', async () => {
    const { page, services, viewModel } = setup();
    const late = deferred<Answer>();
    services.getOrder.mockReturnValueOnce(late.promise);
    void placeAccepted(page);
    await vi.advanceTimersByTimeAsync(1000);
    // Back on the pump selector after a state the poll goes on through, the customer pays again.
    viewModel.viewState = OrderViewState.pumpSelector;
    services.postOrder.mockResolvedValue(accepted('o2'));
    services.getOrder.mockResolvedValue(state('ACTIVATED', 'o2'));
    void handlePostOrder(page);
    // The second order is followed only after its pause, so at this moment no new poll has
    // replaced the old one. The CANCELLED answer is ignored because the tap itself already stopped
    // the first poll.
    late.resolve(state('CANCELLED', 'o1'));
    await vi.advanceTimersByTimeAsync(0);
    expect(viewModel.orderState).toBe(OrderState.initiated);
    await vi.advanceTimersByTimeAsync(500);
    expect([viewModel.orderId, viewModel.orderState]).toEqual(['o2', OrderState.pending]);
    await vi.advanceTimersByTimeAsync(1000);
    // One request per order: the second tap came at 1500 ms, so the old interval would have fired
    // again at 2500 ms, before the first poll of o2 at 3000 ms.
    expect(services.getOrder.mock.calls.map((c) => c[0])).toEqual(['o1', 'o2']);
    expect(viewModel.orderState).toBe(OrderState.activated);
    page.follower.stop();
  });

  it('merges the rewards of a fulfilled order: new tokens only, sorted, one notification each', async () => {
    const { page, services, globalModel } = setup();
    globalModel.setProfileAll({
      rewards: [
        Reward.build((b) => void Object.assign(b, { token: 'held', validUntil: 300, promoChannel: 'app' })),
      ],
    });
    // The held token comes first and has the later date, so the expected order proves both the
    // skipped duplicate and the sorting by validUntil: 100 before 300.
    const rewards =
      '[{"token":"held","validUntil":300,"promoChannel":"app","promoIdentifier":"app_spin"},' +
      '{"token":"new","validUntil":100,"promoChannel":"app","promoIdentifier":"app_scratch","value":5,"hasSecondChance":true}]';
    services.getOrder.mockResolvedValue(
      state(
        'FULFILLED',
        'o1',
        `{"rewards":${rewards},"amount":50,"discountAmount":1.5,"gradeName":"Premium 95","volume":20.5}`,
      ),
    );
    const notified = vi.fn();
    void placeAccepted(page);
    await vi.advanceTimersByTimeAsync(500);
    // Listening starts after acceptance, so only the poll's changes are counted. The reward whose
    // token is already held still notifies, though the list does not grow.
    globalModel.addListener(notified);
    await vi.advanceTimersByTimeAsync(1000);
    expect(globalModel.rewards.map((r) => [r.token, r.validUntil])).toEqual([
      ['new', 100],
      ['held', 300],
    ]);
    expect(globalModel.rewards[0]).toMatchObject({
      promoIdentifier: 'app_scratch',
      value: 5,
      hasSecondChance: true,
    });
    // Two rewards, then the end of the order.
    expect(notified).toHaveBeenCalledTimes(3);
    // With these rewards the button is spin, while the bare FULFILLED answer in the table above
    // gives home.
    expect(page.viewModel).toMatchObject({
      orderFulfilledAmount: 50,
      orderFulfilledDiscountAmount: 1.5,
      orderFulfilledGradeName: 'Premium 95',
      orderFulfilledVolume: 20.5,
      orderStateButtonAction: OrderStateButtonAction.spin,
    });
  });

  it('a failing request fails its tick only, each one reaching the uncaught-error handler', async () => {
    const { page, services, viewModel } = setup();
    const lines = recordLogs(['E']);
    services.getOrder.mockRejectedValue(new Error('connection lost'));
    void placeAccepted(page);
    // At 3500 ms three ticks have failed. Each failure must release the request-out mark, or the
    // first one would block all later ticks.
    await vi.advanceTimersByTimeAsync(3000);
    expect(services.getOrder).toHaveBeenCalledTimes(3);
    expect(lines).toEqual(Array(3).fill({ level: 'E', message: 'Uncaught error' }));
    // This answer serves a single call; after it the mock rejects again.
    services.getOrder.mockResolvedValueOnce(state('ACTIVATED'));
    await vi.advanceTimersByTimeAsync(1000);
    expect(viewModel.orderState).toBe(OrderState.activated);
    await vi.advanceTimersByTimeAsync(2000);
    // Three failures before the good answer and two after it make five lines. The recovery message
    // is logged at info level and is not recorded here.
    expect(lines).toHaveLength(5);
    page.follower.stop();
  });
});

describe('the deadline', () => {
  it('times out 1100 s after acceptance: the tick past it sends nothing, the order ends and is reported', async () => {
    const { page, services, globalModel } = setup();
    services.getOrder.mockResolvedValue(state('PUMPING'));
    // The error page is left by routing home: its wait never ends.
    services.pushErrorModal.mockReturnValue(new Promise(() => {}));
    const done = placeAccepted(page);
    // Followed from 500 ms, the order has its deadline at 1,100,500 ms, where the clock now
    // stands. The tick at exactly that time still sends, because only a time past the deadline
    // counts as late.
    await vi.advanceTimersByTimeAsync(1_100_000);
    const sent = services.getOrder.mock.calls.length;
    expect(globalModel.isOrderInProgress).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(services.getOrder).toHaveBeenCalledTimes(sent);
    // The handler finishes although the error page's promise never settles, so it must not wait
    // for that page.
    await done;
    expect(globalModel.isOrderInProgress).toBe(false);
    expect(services.pushErrorModal).toHaveBeenCalledWith(
      'routeHome',
      expect.any(OrderTimeoutException),
      expect.any(String),
    );
    expect(services.captureMessage).toHaveBeenCalledWith(orderTimeoutReport);
    await vi.advanceTimersByTimeAsync(5000);
    expect(services.getOrder).toHaveBeenCalledTimes(sent);
  });

  it('a jump of the wall clock changes nothing', async () => {
    const { page, services } = setup();
    services.getOrder.mockResolvedValue(state('PUMPING'));
    void placeAccepted(page);
    await vi.advanceTimersByTimeAsync(1000);
    // Two hours are 7,200,000 ms, far beyond the 1,100,000 ms allowed, so a deadline measured with
    // Date would expire at the next tick. Only Date jumps; performance.now goes on evenly.
    vi.setSystemTime(Date.now() + 2 * 3_600_000);
    await vi.advanceTimersByTimeAsync(3000);
    expect(services.getOrder).toHaveBeenCalledTimes(4);
    expect(services.pushErrorModal).not.toHaveBeenCalled();
    page.follower.stop();
  });
});

describe('a restart mid-order', () => {
  it('while the order request is out: nothing follows and nothing is sent again', async () => {
    const { page, services, viewModel } = setup();
    const pending = deferred<Answer | null>();
    services.postOrder.mockReturnValue(pending.promise);
    void handlePostOrder(page);
    // No poll exists yet, so disposing just marks the follower. A later follow call then resolves
    // at once without starting an interval.
    page.follower.dispose();
    pending.resolve(accepted());
    await vi.advanceTimersByTimeAsync(5000);
    expect(services.getOrder).not.toHaveBeenCalled();
    expect(viewModel.orderId).toBe('');
    // Even after the answer has come, another tap on the disposed follower sends no second order.
    void handlePostOrder(page);
    expect(services.postOrder).toHaveBeenCalledTimes(1);
  });

  it('while polling: the poll stops with the scope', async () => {
    const { page, services } = setup();
    const done = placeAccepted(page);
    await vi.advanceTimersByTimeAsync(1000);
    page.follower.dispose();
    // Disposing also settles the running poll; if it only cleared the interval, this await would
    // hang.
    await done;
    await vi.advanceTimersByTimeAsync(5000);
    expect(services.getOrder).toHaveBeenCalledTimes(1);
  });
});

/** The app's follower over the real services, whose error pages never return (left by routing home). */
function wired() {
  const { store } = memoryKeyValueStore();
  const globalModel = new GlobalModel('4.2.3', { keyValueStore: async () => store });
  const shown: { popAction: string; inProgress: boolean }[] = [];
  const base: ServiceRef = {
    globalModel: () => globalModel,
    // The error page stays until the customer leaves it by routing home: the wait never ends.
    pushErrorModal: vi.fn(async (popAction) => {
      // The flag is read at the moment the page opens, which lets a test check that the order
      // ended before the page appeared and not merely at some point.
      shown.push({ popAction, inProgress: globalModel.isOrderInProgress });
      return new Promise<void>(() => {});
    }),
    signOut: async () => {},
  };
  const failure = new Error('no connection');
  const api = {
    getOrderApi: () => ({ postOrder: vi.fn().mockRejectedValue(failure), getOrder: vi.fn() }),
    getCancellationApi: () => ({ postCancellation: vi.fn().mockRejectedValue(failure) }),
  } as unknown as PlimoApi;
  // the app's services over a failing API, their error pages shown by `base`
  const app = new ProviderContainer([
    overrideWithValue(providerOfGlobalModel, globalModel),
    overrideWithValue(providerOfOrderApi, new PlimoInterfaceOrder(base, api)),
    overrideWithValue(providerOfCancellationApi, new PlimoInterfaceCancellation(base, api)),
  ]);
  // The provider's services look up their APIs through the container, so the overrides above take
  // effect while the follower itself is built as in the app.
  const follower = app.read(providerOfOrderFollower);
  return { follower, globalModel, shown };
}

describe('the progress screen buttons', () => {
  it('Cancel: posted for the order, the button goes after 2.5 s; the order ends through the poll', async () => {
    const { page, services, viewModel, inputModel } = setup();
    viewModel.orderId = 'o1';
    const done = handlePostCancellation(page);
    expect(inputModel.isBusy).toBe(true);
    expect(services.postCancellation).toHaveBeenCalledWith('o1');
    // The button must outlast the request, which has already been answered here, so the wait is
    // 2500 ms and does not depend on how fast the service replies.
    await vi.advanceTimersByTimeAsync(2499);
    expect(viewModel.isCancellationSubmitted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect([inputModel.isBusy, viewModel.isCancellationSubmitted]).toEqual([false, true]);
  });

  it('a cancellation whose request failed (its page shown by the service) still hides Cancel after 2.5 s', async () => {
    const { follower, globalModel, shown } = wired();
    const inputModel = InputModel.empty();
    const viewModel = new OrderViewModel(
      new VelmoraAssets(),
      globalModel,
      pageServices({ follower, inputModel }),
    );
    viewModel.orderId = 'o1';
    const done = handlePostCancellation({ viewModel });
    // The error page opens during the wait and never returns, yet the handler still completes on
    // time.
    await vi.advanceTimersByTimeAsync(2499);
    expect(shown.map((s) => s.popAction)).toEqual(['routeHome']);
    expect(viewModel.isCancellationSubmitted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect([inputModel.isBusy, viewModel.isCancellationSubmitted]).toEqual([false, true]);
  });

  it('Back: after 500 ms the pump selector, pump and grade kept', async () => {
    const { page, viewModel } = setup();
    viewModel.orderId = 'o1';
    // Set beforehand so that the reset checked below is a real change.
    viewModel.isCancellationSubmitted = true;
    viewModel.viewState = OrderViewState.inProgress;
    const done = handleActionPumpSelector(page);
    await vi.advanceTimersByTimeAsync(500);
    await done;
    expect(viewModel).toMatchObject({
      viewState: OrderViewState.pumpSelector,
      orderId: '',
      isCancellationSubmitted: false,
      orderState: OrderState.idle,
      orderPump: 3,
      orderGradeCode: 1,
    });
  });

  it('Home or Next: the account first, then everything cleared and the page changed', async () => {
    const { page, services, viewModel, globalModel } = setup();
    globalModel.setIsOrderInProgress(true);
    viewModel.setSiteInfo('s1', 'One', []);
    const path = new PlimoRoutePath('spin', 'rw-1');
    const done = handleActionNavigate(page, path);
    // One millisecond before the 500 ms pause ends, the route must still be unchanged.
    await vi.advanceTimersByTimeAsync(499);
    expect(services.setNewRoutePath).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(services.getAccount).toHaveBeenCalledTimes(1);
    expect(services.setNewRoutePath).toHaveBeenCalledWith(path);
    // Unlike Back, which keeps pump and grade, leaving the page also clears the site and the pump.
    expect([globalModel.isOrderInProgress, viewModel.siteId, viewModel.orderPump]).toEqual([false, '', 0]);
  });

  it('a failure while leaving shows the error page', async () => {
    const { page, services } = setup();
    services.getAccount.mockRejectedValue(new Error('boom'));
    const done = handleActionNavigate(page, new PlimoRoutePath('home', ''));
    await vi.advanceTimersByTimeAsync(500);
    await done;
    expect(services.pushErrorModal).toHaveBeenCalledWith('routeHome', expect.any(Error), expect.any(String));
    // The account refresh comes before the route change, so its failure leaves the customer on the
    // error page instead of moving on.
    expect(services.setNewRoutePath).not.toHaveBeenCalled();
  });
});

describe('the follower over the order and cancellation services', () => {
  it('an order request without an answer ends the order before its error page shows', async () => {
    const { follower, globalModel, shown } = wired();
    const viewModel = new OrderViewModel(new VelmoraAssets(), globalModel, pageServices({ follower }));
    void handlePostOrder({ viewModel });
    expect(globalModel.isOrderInProgress).toBe(true);
    // The rejection arrives through promises alone, so the error page opens without waiting for
    // the 500 ms pause.
    await vi.advanceTimersByTimeAsync(0);
    expect(shown).toEqual([{ popAction: 'routeHome', inProgress: false }]);
  });

  it('a failed cancellation completes while its error page, which leads home, still shows', async () => {
    const { follower, shown } = wired();
    const done = vi.fn();
    // A callback is used instead of an await, so a cancellation stuck behind the error page would
    // fail the check below and not run into the test's time limit.
    void follower.postCancellation('o1').then(done);
    await vi.advanceTimersByTimeAsync(0);
    expect(shown.map((s) => s.popAction)).toEqual(['routeHome']);
    expect(done).toHaveBeenCalled();
  });
});

describe('providerOfOrderFollower', () => {
  it('gives one follower to every page of the app, disposed with the app scope', () => {
    const { viewModel, inputModel, follower } = setup();
    const app = new ProviderContainer([overrideWithValue(providerOfOrderFollower, follower)]);
    // Each child scope stands for one visit to the page, with its own view and input models, while
    // the follower comes from the parent.
    const scope = () =>
      app.child([
        overrideWithValue(providerOfOrderViewModel, viewModel),
        overrideWithValue(providerOfInputModel, inputModel),
      ]);
    const first = scope();
    expect(first.read(providerOfOrderViewModel)).toBe(viewModel);
    expect(orderPageServices(first)).toMatchObject({ inputModel, follower });
    // Ending a page scope must leave the follower alive, since its poll has to outlast the page.
    // The next scope gets the same instance, and only the end of the app scope disposes it.
    first.dispose();
    expect(orderPageServices(scope()).follower).toBe(follower);
    expect(follower.isDisposed).toBe(false);
    app.dispose();
    expect(follower.isDisposed).toBe(true);
  });
});
