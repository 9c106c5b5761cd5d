// An order under failures: refused, dropped and slow answers to the order request, before and after the
// backend committed it, failing polls, a lost connection and a reload. Every case ends with one order at
// the backend, followed by the app, or with none and nothing stuck.
import { expect, test } from './fixtures';
import { OrderPage, orderPolls, orderPosts, PONSONBY, SEEDED } from './pages/order_page';

test.use({ geolocation: { ...PONSONBY, accuracy: 10 } });

test.beforeEach(async ({ resetBackend }) => {
  await resetBackend();
});

/**
 * The size of the set is the number of different writes, not of attempts: three posts that share
 * one id give 1.
 */
const requestIds = (requests: { headers: Record<string, string | string[]> }[]) =>
  new Set(requests.map((r) => String(r.headers['x-request-id'])));

// `afterRun` marks the cases where the backend has made the order although the app never gets a
// usable answer in time. The first case goes without it, so there the retry is what places the
// order. The last case needs the longer limit because the app first has to wait out its own
// time-out.
for (const [name, fault, timeoutMs] of [
  ['a 503 before the order is placed', { status: 503 }, 20_000],
  ['a 503 after the order is placed', { status: 503, afterRun: true }, 20_000],
  ['a dropped connection after the order is placed', { drop: true, afterRun: true }, 20_000],
  [
    'an answer later than the time-out after the order is placed',
    { delayMs: 21_000, afterRun: true },
    40_000,
  ],
] as const) {
  test(`${name}: one request id, one order, followed to its end`, async ({
    page,
    receivedRequests,
    backend,
    session,
  }) => {
    test.setTimeout(90_000);
    await backend.setAccount(SEEDED, { walletUnreservedBalance: 500 });
    const order = new OrderPage(session);
    await order.openAtSite();
    await order.choose(1, 'Premium 95', '$20');
    await backend.fault({ ...fault, path: '/order', method: 'POST' });
    await order.button('Pay with Velmora Pellix').click();
    // further taps on the spinner send nothing
    await order.page
      .getByRole('button', { name: 'Pay with Velmora Pellix' })
      .click({ timeout: 500 })
      .catch(() => {});
    await expect(order.progress()).toHaveText('Sweet! All done', { timeout: timeoutMs });
    const requests = await receivedRequests();
    const posts = orderPosts(requests);
    // At least two posts show that the fault was met and the app tried again. The shared request
    // id is what lets the backend take the retry for the same order, and the single polled id
    // shows that the app followed just one.
    expect(posts.length).toBeGreaterThanOrEqual(2);
    expect(requestIds(posts).size).toBe(1);
    const polled = new Set(orderPolls(requests).map((r) => String(r.query.orderId)));
    expect(polled.size).toBe(1);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });
}

test('every attempt failing: the error page, then home with nothing stuck and no order', async ({
  page,
  receivedRequests,
  backend,
  session,
}) => {
  await backend.setAccount(SEEDED, { walletUnreservedBalance: 500 });
  const order = new OrderPage(session);
  await order.openAtSite();
  await order.choose(1, 'Premium 95', '$20');
  // 20 is far more than the app's attempts, so none gets through. Without `afterRun` the backend
  // does not run the order either, which is why nothing may be left in progress at the end.
  await backend.fault({ status: 503, count: 20, path: '/order', method: 'POST' });
  await order.button('Pay with Velmora Pellix').click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toBeVisible({ timeout: 20_000 });
  await order.screenshot('order-request-failed');
  await dialog.getByRole('button').last().click();
  await expect(order.heading('Home')).toBeVisible();
  const requests = await receivedRequests();
  // All the attempts belong to one write and carry one id. No poll may follow, as the app never
  // received an order to ask about.
  expect(requestIds(orderPosts(requests)).size).toBe(1);
  expect(orderPolls(requests)).toHaveLength(0);
  // the order page opens again on the pump selector: no order is counted as in progress
  await order.open();
  await order.expectPumpSelector();
});

test('five failed polls: no error page, and the progress goes on', async ({ page, backend, session }) => {
  await backend.setAccount(SEEDED, { walletUnreservedBalance: 500 });
  await backend.holdOrders('ACTIVATED');
  const order = new OrderPage(session);
  await order.openAtSite();
  await order.choose(1, 'Premium 95', '$20');
  await order.button('Pay with Velmora Pellix').click();
  await expect(order.progress()).toHaveText('Pump 1 is ready');
  // The failures are set up before the hold is lifted, so the polls fail just while the order
  // moves on. The app can learn of the end only by polling past all five.
  await backend.fault({ status: 503, count: 5, path: '/order', method: 'GET' });
  await backend.holdOrders(null);
  await expect(order.progress()).toHaveText('Sweet! All done', { timeout: 20_000 });
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});

test('offline at a held pump: the connectivity page, then the current state', async ({
  page,
  context,
  backend,
  session,
}) => {
  await backend.setAccount(SEEDED, { walletUnreservedBalance: 500 });
  await backend.holdOrders('ACTIVATED');
  const order = new OrderPage(session);
  await order.openAtSite();
  await order.choose(1, 'Premium 95', '$20');
  await order.button('Pay with Velmora Pellix').click();
  await expect(order.progress()).toHaveText('Pump 1 is ready');
  // Cuts off the browser alone. The test can still reach the backend, and moves the order on while
  // the page cannot see it.
  await context.setOffline(true);
  await expect(page.getByRole('alertdialog', { name: 'Trying to connect...' })).toBeVisible();
  await backend.holdOrders('PUMPING');
  await context.setOffline(false);
  await expect(page.getByRole('alertdialog', { name: 'Trying to connect...' })).toHaveCount(0);
  // The page last showed "Pump 1 is ready", so this text can only come from a state fetched after
  // the connection returned.
  await expect(order.progress()).toHaveText("We're busy filling you up...");
  await backend.holdOrders(null);
  await expect(order.progress()).toHaveText('Sweet! All done', { timeout: 20_000 });
});

test('a reload at a held pump sends no second order', async ({
  page,
  receivedRequests,
  backend,
  session,
}) => {
  await backend.setAccount(SEEDED, { walletUnreservedBalance: 500 });
  await backend.holdOrders('ACTIVATED');
  const order = new OrderPage(session);
  await order.openAtSite();
  await order.choose(1, 'Premium 95', '$20');
  await order.button('Pay with Velmora Pellix').click();
  await expect(order.progress()).toHaveText('Pump 1 is ready');
  await order.reload();
  await expect(order.heading('Home')).toBeVisible({ timeout: 15_000 });
  // A post that must not happen cannot be awaited, so the test gives a late one some time to turn
  // up before it counts. The order is still held open at the backend meanwhile.
  await page.waitForTimeout(1500);
  expect(orderPosts(await receivedRequests())).toHaveLength(1);
});

test('an order that never ends: the error page and its report once the deadline has passed', async ({
  page,
  receivedEnvelopes,
  backend,
  session,
}) => {
  // Installed before the app is opened, so that the app's timers and dates run on the controlled
  // clock from the start; a deadline set on the real clock could not be moved forward.
  await page.clock.install();
  await backend.setAccount(SEEDED, { walletUnreservedBalance: 500 });
  await backend.holdOrders('PUMPING');
  const order = new OrderPage(session);
  await order.openAtSite();
  await order.choose(1, 'Premium 95', '$20');
  await order.button('Pay with Velmora Pellix').click();
  await expect(order.progress()).toHaveText("We're busy filling you up...");
  // The format is minutes and seconds, so the page's time jumps by 19 minutes. Timers that fall
  // due in the jump fire at most once, so the polls of those minutes are not replayed one by one.
  // The hold is never lifted, which leaves the deadline as the only way out.
  await page.clock.fastForward('19:00');
  await expect(page.getByRole('alertdialog')).toBeVisible({ timeout: 15_000 });
  await order.screenshot('order-timed-out');
  // The report travels separately from the error page and may arrive later, so it is polled for.
  // Turning all envelopes into one string finds the text wherever it sits in them.
  await expect
    .poll(async () => JSON.stringify(await receivedEnvelopes()), { timeout: 15_000 })
    .toContain('Timeout triggered for getOrder UI');
});
