// @vitest-environment jsdom
// The order view model's site look-ups (the first one after the first frame, the 10 s refresh of the
// pump selector, the 2 s retry while the position is denied) and its pay dispatch.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InputModel } from '@/app/models/model_input';
import type { PlimoResponse } from '@/plimo_api/http/response';
import { SitesResponse } from '@/plimo_api/model/sites_response';
import { decode } from '@/plimo_api/runtime/testing';
import { followerServices, pageServices, testGlobalModel, testOrderViewModel } from './order_test_utils';
import { OrderFollower } from './order_follower';
import { OrderViewState, PayAction, type OrderPageServices } from './order_viewmodel';

/**
 * A complete device position. The first look-up test checks that its latitude and longitude reach
 * getSites unchanged.
 */
const position = {
  latitude: -36.85,
  longitude: 174.75,
  accuracy: 10,
  altitude: null,
  heading: null,
  speed: null,
  timestamp: 0,
};

/**
 * Runs the JSON through the SitesResponse decoder, so a test answers with the decoded model rather
 * than a hand-built object. The cast allows a response that carries just the status code and the
 * data.
 */
const sites = (json: string) =>
  ({ statusCode: 200, data: decode(SitesResponse, json) }) as PlimoResponse<SitesResponse>;
/**
 * A site answer in range with one pump, in which the site id alone varies.
 */
const atSite = (siteId: string) =>
  sites(
    `{"data":{"isInRange":true,"siteInRange":{"siteId":"${siteId}","siteName":"Site","sitePumps":[{"number":1}]}}}`,
  );
const outOfRange = sites('{"data":{"isInRange":false}}');

/**
 * Builds a view model whose look-ups answer at once: the device position is known and the site is
 * s1. The spy sits on the same globalModel object that followerServices received, and a test
 * changes an answer later with mockResolvedValue on the returned mocks.
 */
function setup({ isRefreshAllowed = () => true }: { isRefreshAllowed?: () => boolean } = {}) {
  const inputModel = InputModel.empty();
  const globalModel = testGlobalModel();
  const services = followerServices(globalModel);
  const getDevicePosition = vi.spyOn(globalModel, 'getDevicePosition').mockResolvedValue(position);
  const getSites = vi.fn<OrderPageServices['getSites']>(async () => atSite('s1'));
  const viewModel = testOrderViewModel(
    pageServices({ follower: new OrderFollower(services), inputModel, getSites, isRefreshAllowed }),
  );
  return { viewModel, services, inputModel, globalModel, getDevicePosition, getSites };
}

beforeEach(() => {
  // Only the listed functions are faked. requestAnimationFrame has to be among them because the
  // first look-up waits for a frame, and Date because one test fixes the moment that gets stored.
  vi.useFakeTimers({
    toFake: [
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'Date',
    ],
  });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the site look-ups', () => {
  it('look up the site after the first frame, prompting for the position, and open the pump selector', async () => {
    const { viewModel, getDevicePosition, getSites } = setup();
    // Starting alone asks for nothing: the position mock is still untouched until a frame has
    // passed.
    viewModel.startSiteUpdates();
    expect(getDevicePosition).not.toHaveBeenCalled();
    // A faked frame comes within 16 ms, so 20 ms covers it. The async form also lets the awaited
    // position and site answers settle before the checks.
    await vi.advanceTimersByTimeAsync(20);
    expect(getDevicePosition).toHaveBeenCalledWith(true);
    expect(getSites).toHaveBeenCalledWith(position.latitude, position.longitude);
    expect([viewModel.viewState, viewModel.siteId]).toEqual([OrderViewState.pumpSelector, 's1']);
  });

  it('refresh every 10 s, with the account, only while the pump selector shows and a refresh is allowed', async () => {
    // The closure reads this variable at each call, so the test can switch refreshing off and on
    // while the view model runs.
    let isAllowed = true;
    const { viewModel, services, getSites } = setup({ isRefreshAllowed: () => isAllowed });
    const stop = viewModel.startSiteUpdates();
    await vi.advanceTimersByTimeAsync(20);
    await vi.advanceTimersByTimeAsync(10_000);
    // Two site look-ups against one account request: the first look-up does not fetch the account,
    // while the 10 s refresh does.
    expect([getSites.mock.calls.length, services.getAccount.mock.calls.length]).toEqual([2, 1]);
    // The two conditions are broken one at a time. First the pump selector shows but refreshing is
    // not allowed, then refreshing is allowed but the state is inProgress. The count stays at 2
    // through both ticks.
    isAllowed = false;
    await vi.advanceTimersByTimeAsync(10_000);
    isAllowed = true;
    viewModel.setState(OrderViewState.inProgress);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(getSites).toHaveBeenCalledTimes(2);
    viewModel.setState(OrderViewState.pumpSelector);
    // Back on the pump selector, the next tick makes look-up number 3, and its out-of-range answer
    // moves the page off the selector.
    getSites.mockResolvedValue(outOfRange);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(viewModel.viewState).toBe(OrderViewState.locationOutOfRange);
    stop();
    // The selector is put back on purpose, so that both refresh conditions hold again. Three more
    // ticks would fit in 30 s, so a count still at 3 shows that stop ended the timer.
    viewModel.setState(OrderViewState.pumpSelector);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(getSites).toHaveBeenCalledTimes(3);
  });

  it('retry a denied position every 2 s without prompting, and stop at the first answer whatever it is', async () => {
    const { viewModel, getDevicePosition, getSites } = setup();
    // An undefined position stands for a denied one. The null site answer is set up now but
    // matters only once a position is available.
    getDevicePosition.mockResolvedValue(undefined);
    getSites.mockResolvedValue(null);
    viewModel.startSiteUpdates();
    await vi.advanceTimersByTimeAsync(20);
    expect(viewModel.viewState).toBe(OrderViewState.locationDenied);
    await vi.advanceTimersByTimeAsync(4000);
    // The first request passes true and prompts. The 4 s that follow hold two retries, both
    // passing false, and no site is asked for without a position.
    expect(getDevicePosition.mock.calls).toEqual([[true], [false], [false]]);
    expect(getSites).not.toHaveBeenCalled();
    // The third retry gets a position, so the site look-up finally runs and receives null.
    getDevicePosition.mockResolvedValue(position);
    await vi.advanceTimersByTimeAsync(2000);
    expect(getSites).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(8000);
    // Another 8 s would have room for four retries. The position count stays at 4, one prompt plus
    // three retries, so even a null answer ends the retrying, and the view state is left as it
    // was.
    expect([getSites.mock.calls.length, getDevicePosition.mock.calls.length]).toEqual([1, 4]);
    expect(viewModel.viewState).toBe(OrderViewState.locationDenied);
  });

  it('stop when the view model is disposed, the denied retry included', async () => {
    const { viewModel, getDevicePosition, getSites } = setup();
    getDevicePosition.mockResolvedValue(undefined);
    viewModel.startSiteUpdates();
    await vi.advanceTimersByTimeAsync(20);
    // Disposal happens while a retry is pending. At 2 s each, 30 s would hold 15 retries, yet the
    // position count stays at the single first request.
    viewModel.dispose();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(getDevicePosition).toHaveBeenCalledTimes(1);
    expect(getSites).not.toHaveBeenCalled();
  });
});

describe('the pay buttons', () => {
  const button = (action: PayAction) => ({ label: 'Pay', action });

  // Both rows pass c1 to pay. The wallet row still expects an empty card uid in the order, so the
  // action decides whether the uid is used.
  it.each([
    ['the wallet', PayAction.payWithWallet, ''],
    ['a card', PayAction.payWithCard, 'c1'],
  ])('pay with %s: one order, with the card uid the button acts on', async (_, action, cardUid) => {
    const { viewModel, services } = setup();
    viewModel.viewState = OrderViewState.pumpSelector;
    viewModel.pay(button(action), false, 'c1');
    // The second press follows with no wait in between, as a double tap would, and must not add a
    // second order.
    viewModel.pay(button(action), false, 'c1');
    expect(services.postOrder.mock.calls).toEqual([[expect.objectContaining({ cardUid })]]);
    // Moves the fake clock on before afterEach restores real timers, so work due within 500 ms
    // runs inside this test.
    await vi.advanceTimersByTimeAsync(500);
  });

  // Each guard is tried by itself: the disabled argument, then the busy flag, then the inProgress
  // state. The busy flag is lowered before the last press, so that the state alone has to block
  // it.
  it('do nothing while disabled, busy or once an order is on', () => {
    const { viewModel, services, inputModel } = setup();
    viewModel.viewState = OrderViewState.pumpSelector;
    viewModel.pay(button(PayAction.payWithWallet), true, '');
    inputModel.setBusyFlag(true);
    viewModel.pay(button(PayAction.payWithWallet), false, '');
    inputModel.setBusyFlag(false);
    viewModel.viewState = OrderViewState.inProgress;
    viewModel.pay(button(PayAction.payWithWallet), false, '');
    expect(services.postOrder).not.toHaveBeenCalled();
  });

  it('the note first; "I understand" stores the moment and pays with the card', async () => {
    const { viewModel, services, globalModel } = setup();
    // The clock does not move between here and the acceptance, so the stored moment can be
    // compared exactly.
    vi.setSystemTime(1_700_000_000_000);
    viewModel.viewState = OrderViewState.pumpSelector;
    // This action changes the view state without posting an order. The order follows only from the
    // second press, acceptFirstTimeFill.
    viewModel.pay(button(PayAction.showFirstTimeFill), false, 'c1');
    expect(viewModel.viewState).toBe(OrderViewState.firstTimeFill);
    expect(services.postOrder).not.toHaveBeenCalled();
    viewModel.pay(button(PayAction.acceptFirstTimeFill), false, 'c1');
    expect(globalModel.firstTimeFillPromptedAt).toBe(1_700_000_000_000);
    expect(services.postOrder).toHaveBeenCalledWith(expect.objectContaining({ cardUid: 'c1' }));
    await vi.advanceTimersByTimeAsync(500);
  });

  it('open the add-card page and the payment options', () => {
    const openAddCard = vi.fn(async () => {});
    const openPaymentOptions = vi.fn(async () => {});
    const viewModel = testOrderViewModel(pageServices({ openAddCard, openPaymentOptions }));
    viewModel.pay(button(PayAction.addCard), false, '');
    viewModel.pay(button(PayAction.paymentOptions), false, '');
    expect([openAddCard.mock.calls.length, openPaymentOptions.mock.calls.length]).toEqual([1, 1]);
  });
});
