/*
 * Renders the whole app with a fake hosted page and spies on the two card calls, then checks what
 * the user sees and which modals remain. Each test opens the add-card page over a chooser, sends
 * the hosted page to the redirect address where needed, and releases the pending PUT with a chosen
 * answer. Closing is judged by the names left on the router's stack.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { providerOfCardApi } from '@/app/dependencies';
import { FakeHostedPages } from '@/app/platform/hosted_page_fake';
import { providerOfHostedPage } from '@/app/platform/hosted_page';
import { overrideWithValue, ProviderContainer } from '@/app/util/provider_registry';
import { PlimoRoutePath, pushModalRoute } from '../navigation/router';
import { appOverrides, renderApp } from '../shell/test_app';
import { TokenisePage } from './tokenise_modal';

const HOSTED = 'http://127.0.0.1:8787/hosted/card-entry/abc';
const REDIRECT = 'https://payments.velmora.test/redirect';

afterEach(() => vi.useRealTimers());

/**
 * The POST answers at once with a usable address, while the PUT stays pending until the test calls
 * `answer`, so the processing screen can be inspected for as long as needed.
 */
async function openTokenise(isDoublePopRequired?: boolean) {
  const hosted = new FakeHostedPages();
  const container = new ProviderContainer([
    ...appOverrides(),
    overrideWithValue(providerOfHostedPage, hosted.view),
  ]);
  const cards = container.read(providerOfCardApi);
  const postCard = vi
    .spyOn(cards, 'postCard')
    .mockResolvedValue({ statusCode: 201, data: { data: { url: HOSTED, otp: 'otp-1' } } } as never);
  let answerPut = (_answer: unknown) => {};
  const putCard = vi
    .spyOn(cards, 'putCard')
    .mockImplementation(() => new Promise((resolve) => (answerPut = resolve as never)));
  const app = await renderApp(container);
  await act(() => app.router.delegate.setNewRoutePath(new PlimoRoutePath('payment', '')));
  // Both pushes are left unawaited because the add-card page's promise settles only when that page
  // is popped; awaiting it here would hang the test.
  await act(async () => {
    void pushModalRoute(app.router, { name: 'chooser', build: () => <p>Chooser</p> });
    void TokenisePage.pushModal(app.router, { isDoublePopRequired });
  });
  // `answer` looks up `answerPut` at call time. Returning `answerPut` itself would hand out the
  // initial empty function, since the real resolver is assigned only once putCard runs.
  return { ...app, hosted, postCard, putCard, answer: (a: unknown) => answerPut(a) };
}

const routeNames = (app: Awaited<ReturnType<typeof openTokenise>>) =>
  app.router.delegate.navigator.routes.map((r) => r.name);

describe('the add-card page', () => {
  it('opens one card entry and shows the hosted page under the overlay until 500 ms after its load', async () => {
    const app = await openTokenise();
    expect(app.postCard).toHaveBeenCalledTimes(1);
    expect(app.hosted.loaded).toEqual([HOSTED]);
    expect(screen.getByTestId('card-entry-overlay')).toBeInTheDocument();
    // The clock is faked after the opening but before the load finishes, so the overlay's 500 ms
    // delay is created on the fake clock: 499 leaves it up, 1 more removes it.
    vi.useFakeTimers();
    await act(async () => app.hosted.finishLoad());
    await act(async () => vi.advanceTimersByTimeAsync(499));
    expect(screen.getByTestId('card-entry-overlay')).toBeInTheDocument();
    await act(async () => vi.advanceTimersByTimeAsync(1));
    expect(screen.queryByTestId('card-entry-overlay')).toBeNull();
  });

  it('"Adding your card" has no back control and ignores the system back; the frame has gone', async () => {
    const app = await openTokenise();
    await act(async () => void app.hosted.navigate(REDIRECT));
    const processing = screen.getByRole('dialog', { name: 'Adding your card' });
    expect(within(processing).queryByRole('button')).toBeNull();
    expect(app.hosted.isOpen).toBe(false);
    // Back reports true although nothing closes; the route list on the next line proves that the
    // press was swallowed.
    expect(app.router.delegate.handleBack()).toBe(true);
    expect(routeNames(app)).toEqual(['chooser', 'tokenise']);
    await act(async () => app.answer({ statusCode: 200, data: { message: 'SUCCESS' } }));
    expect(screen.getByRole('dialog', { name: 'Card added' })).toBeInTheDocument();
    expect(app.putCard).toHaveBeenCalledTimes(1);
  });

  it.each([
    [false, ['chooser']],
    [true, []],
  ])('"OK" on "Card added" with isDoublePopRequired %s leaves %j', async (double, left) => {
    const app = await openTokenise(double);
    await act(async () => void app.hosted.navigate(REDIRECT));
    await act(async () => app.answer({ statusCode: 200, data: { message: 'SUCCESS' } }));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'OK' })));
    expect(routeNames(app)).toEqual(left);
  });

  it.each([
    ['FAIL_EXPIRED_CARD', 'Card is expired'],
    ['FAIL_DECLINED', 'Could not add card'],
  ])('%s: "%s", whose "Back" closes only the add-card page', async (message, heading) => {
    // Opened with the double pop on purpose: the chooser must still survive a failure.
    const app = await openTokenise(true);
    await act(async () => void app.hosted.navigate(REDIRECT));
    await act(async () => app.answer({ statusCode: 200, data: { message } }));
    const page = screen.getByRole('dialog', { name: heading });
    await act(async () => fireEvent.click(within(page).getAllByRole('button', { name: 'Back' }).at(-1)!));
    expect(routeNames(app)).toEqual(['chooser']);
  });
});
