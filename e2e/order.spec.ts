// Paying for fuel at a site: pump, grade and value, wallet and card payments followed to their end,
// the note on pre-authorisation, cancelling, the refusal screens and the location screens.
import { expect, test } from './fixtures';
import type { AppSession } from './pages/app_session';
import { OrderPage, orderPolls, orderPosts, PONSONBY, SEEDED } from './pages/order_page';

/** Signed in, on the pump selector at Ponsonby. */
async function atPumpSelector(session: AppSession): Promise<OrderPage> {
  // Tests that need another wallet balance set it before they call this; the others run on the
  // account as it was seeded.
  const order = new OrderPage(session);
  await order.openAtSite();
  return order;
}

test.use({ geolocation: { ...PONSONBY, accuracy: 10 } });

test.beforeEach(async ({ resetBackend }) => {
  await resetBackend();
});

test('a wallet order runs to "Sweet! All done" and home', async ({ page, session, backend }) => {
  // 500 covers the $40 chosen below, so the whole value is redeemed from the wallet and the order
  // needs no card.
  await backend.setAccount(SEEDED, { walletUnreservedBalance: 500 });
  const order = new OrderPage(session);
  await order.signIn(SEEDED);
  await order.open();
  await order.expectPumpSelector();
  await expect(page.getByText('Velmora Ponsonby')).toBeVisible();
  await expect(page.getByText('Please complete the above selections')).toBeVisible();
  // a pay button that would do nothing says so
  await expect(order.button('Pay with Velmora Pellix')).toBeDisabled();
  await order.screenshot('pump-selector-empty');
  await order.choose(2, 'Premium 95', '$40');
  await expect(page.getByText('$40.00  Pellix will be redeemed')).toBeVisible();
  await expect(order.button('Pay with Velmora Pellix')).toBeEnabled();
  await order.screenshot('pump-selector-complete');
  // The hold has to be in place before the click. Without it the order could run on to its end
  // while the test is still looking for "Pump 2 is ready".
  await backend.holdOrders('ACTIVATED');
  await order.button('Pay with Velmora Pellix').click();
  await expect(order.progress()).toHaveText('Authorising payment...');
  await order.screenshot('progress-authorising');
  await expect(order.progress()).toHaveText('Pump 2 is ready');
  await expect(page.getByRole('group', { name: 'Your order' })).toContainText('$40');
  await order.screenshot('progress-activated');
  // Moving the hold one state on lets the order advance by that step and stop again, so each
  // progress text stays long enough to be checked and captured. The `null` further down lifts the
  // hold and the order runs to its end.
  await backend.holdOrders('PUMPING');
  await expect(order.progress()).toHaveText("We're busy filling you up...");
  await order.screenshot('progress-pumping');
  await backend.holdOrders(null);
  await expect(order.progress()).toHaveText('Sweet! All done', { timeout: 15_000 });
  await order.screenshot('progress-fulfilled');
  await order.button('Home').click();
  await expect(order.heading('Home')).toBeVisible();
});

test("the pump selector's numbers are in the retailer's font and its icons fit their carousels", async ({
  session,
}) => {
  const order = await atPumpSelector(session);
  const family = (name: string) => order.button(name).evaluate((e) => getComputedStyle(e).fontFamily);
  // The pattern is anchored at the start, so Montserrat has to be the first family in the list; as
  // a fallback behind another font it would not match. The quote is optional because a family name
  // may be written with or without one.
  expect(await family('Pump 1')).toMatch(/^'?Montserrat/);
  await order.choose(2, 'Premium 95', '$40');
  expect(await family('$40')).toMatch(/^'?Montserrat/);
  for (const name of ['Pump', 'Grade'] as const) {
    // Both boxes are measured from the same viewport origin, so their edges compare directly. With
    // a carousel at y 200 and 120 high, the icon has to lie between 200 and 320. `boundingBox`
    // gives null for an element that is not visible, and the test then fails on the reads below.
    const carousel = await order.carousel(name).boundingBox();
    const icon = await order.carousel(name).locator('img').first().boundingBox();
    expect(icon!.y).toBeGreaterThanOrEqual(carousel!.y);
    expect(icon!.y + icon!.height).toBeLessThanOrEqual(carousel!.y + carousel!.height);
  }
});

test('while the page itself still loads, it already shows "Checking sites nearby", not a bare spinner', async ({
  page,
  session,
}) => {
  const order = new OrderPage(session);
  await order.signIn(SEEDED);
  // The empty function only gives the variable a value to start with. A promise runs its executor
  // at once, so `release` is already the real resolver by the next statement.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  // Registered before the order page is opened, so the request for the page's own module is caught
  // and kept waiting. Once `held` has resolved, it stays resolved, and a later request for the
  // module passes straight through.
  await page.route(/order_view\.tsx/, async (route) => {
    await held;
    await route.continue();
  });
  await order.open();
  await expect(order.heading('Checking sites nearby')).toBeVisible();
  // Checked while the module is still held back and after the heading has appeared, so it
  // describes the waiting page itself and not the moment before it.
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
  release();
  await order.expectPumpSelector();
});

test('a card order shows the pre-auth note once, also after a reload', async ({
  page,
  receivedRequests,
  session,
}) => {
  const order = await atPumpSelector(session);
  await order.choose(3, 'Diesel', '$60');
  // No balance is set in this test. Of the $60 chosen only $12.50 comes from the wallet, whereas
  // the $40 wallet order above, with 500 available, redeems its full value.
  await expect(page.getByText('$12.50  Pellix will be redeemed')).toBeVisible();
  await expect(order.button('View payment options')).toBeVisible();
  await order.button('Pay with Mastercard \u2022\u202254').click();
  await expect(order.heading('A note on pre-auth')).toBeVisible();
  await expect(page.getByText(/A pre-auth of up to \$60 will be held against your card/)).toBeVisible();
  await order.screenshot('pre-auth-note');
  await order.button('I understand').click();
  await expect(order.progress()).toHaveText('Sweet! All done', { timeout: 20_000 });
  const posts = orderPosts(await receivedRequests());
  // The length is checked first, so the `!` on the next line has an entry to stand on.
  // `toMatchObject` compares just the two named fields, and the body may hold others.
  expect(posts).toHaveLength(1);
  expect(JSON.parse(posts[0]!.body ?? '{}')).toMatchObject({ cardUid: 'card-mc-5454', valueMaximum: 60 });

  await order.reload();
  await expect(order.heading('Home')).toBeVisible({ timeout: 15_000 });
  await order.open();
  await order.expectPumpSelector();
  // No value is chosen this time: pump and grade are enough for the card button to work.
  await order.choose(1, 'Premium 95');
  await order.button('Pay with Mastercard \u2022\u202254').click();
  // Waiting for the progress first matters: the note would come before it, so its absence on the
  // next line is judged once the page is past that point.
  await expect(order.progress()).toBeVisible();
  await expect(order.heading('A note on pre-auth')).toHaveCount(0);
  await expect(order.progress()).toHaveText('Sweet! All done', { timeout: 20_000 });
  // The request log reaches back across the reload: one post from the first payment and one from
  // this one.
  expect(orderPosts(await receivedRequests())).toHaveLength(2);
});

test('cancel at a held pump, then "Back" keeps pump and grade', async ({ page, backend, session }) => {
  await backend.setAccount(SEEDED, { walletUnreservedBalance: 500 });
  // Keeps the order at the ready pump, so there is still something to cancel. The hold is not
  // lifted afterwards, and the cancellation gets through all the same.
  await backend.holdOrders('ACTIVATED');
  const order = await atPumpSelector(session);
  await order.choose(2, 'Unleaded 91', '$20');
  await order.button('Pay with Velmora Pellix').click();
  await expect(order.progress()).toHaveText('Pump 2 is ready');
  await order.button('Cancel').click();
  await expect(order.progress()).toHaveText("OK, we've cancelled that", { timeout: 15_000 });
  await expect(page.getByRole('img', { name: /Step/ })).toHaveCount(0);
  await order.screenshot('cancelled');
  await order.action('Back').click();
  await order.expectPumpSelector();
  await expect(page.getByText('Pump 2 selected')).toBeVisible();
  await expect(page.getByText('Unleaded 91 selected')).toBeVisible();
});

test('pump 4 is in use: "Pump 4 is unavailable" and back to the pump selector', async ({
  backend,
  session,
}) => {
  await backend.setAccount(SEEDED, { walletUnreservedBalance: 500 });
  const order = await atPumpSelector(session);
  // The pump selector lets a pump in use be chosen and paid for. The refusal shows up only in the
  // progress text, after the payment has been started.
  await order.choose(4, 'Premium 95', '$20');
  await order.button('Pay with Velmora Pellix').click();
  await expect(order.progress()).toHaveText('Pump 4 is unavailable', { timeout: 15_000 });
  await order.screenshot('pump-unavailable');
  await order.action('Back').click();
  await order.expectPumpSelector();
});

// `message` is what the backend answers to the order request, `heading` the screen it leads to.
// `backTo` selects the last check: `selector` expects the grade still chosen, `home` expects the
// Home page.
for (const [message, heading, backTo] of [
  ['FAIL_EXPIRED_CARD', 'Card is expired', 'selector'],
  ['FAIL_INSUFFICIENT_FUNDS', 'Insufficient funds', 'selector'],
  ['FAIL_DECLINED', 'Payment failed', 'selector'],
  ['FAIL_FRAUD_LIMIT', 'Transaction limit hit', 'home'],
] as const) {
  test(`a refusal ${message}: "${heading}" and its "Back"`, async ({
    page,
    receivedRequests,
    backend,
    session,
  }) => {
    await backend.setAccount(SEEDED, { walletUnreservedBalance: 500 });
    const order = await atPumpSelector(session);
    await order.choose(1, 'Diesel', '$20');
    // Set after the page is ready and before the tap. The fault names no error status: the refusal
    // is told by the message in the body.
    await backend.fault({ path: '/order', method: 'POST', body: { message } });
    await order.button('Pay with Velmora Pellix').click();
    await expect(order.heading(heading)).toBeVisible();
    await order.screenshot(`refusal-${message}`);
    await order.action('Back').click();
    if (backTo === 'home') await expect(order.heading('Home')).toBeVisible();
    else await expect(page.getByText('Diesel selected')).toBeVisible();
    // A refusal is a final answer, so the app must not send the order again. The failures in
    // order_faults.spec.ts differ here: after a 503 or a dropped connection at least two posts are
    // expected.
    expect(orderPosts(await receivedRequests())).toHaveLength(1);
  });
}

test('the custom amount page applies a whole amount from $10 to $300', async ({ page, backend, session }) => {
  await backend.setAccount(SEEDED, { walletUnreservedBalance: 500 });
  const order = await atPumpSelector(session);
  // Choosing this entry is not yet an amount: the page still asks for the selections to be
  // completed. Only the second tap, on the same entry in the carousel, opens the page where the
  // amount is typed.
  await order.choose(1, 'Premium 95', 'Own amount Set');
  await expect(page.getByText('Tap to set your own amount')).toBeVisible();
  await expect(page.getByText('Please complete the above selections')).toBeVisible();
  await order.carousel('Maximum value').getByRole('button', { name: 'Own amount Set' }).click();
  await expect(order.heading('Set an amount')).toBeVisible();
  const field = page.getByRole('textbox');
  // 500 is a whole number but above the limit of 300, so it brings up the "must be" wording. 150
  // lies inside the range and brings the neutral hint back, without the field being cleared in
  // between.
  await field.fill('500');
  await expect(page.getByText('Value must be a whole number between $10 and $300.')).toBeVisible();
  await order.screenshot('custom-amount-invalid');
  await field.fill('150');
  await expect(page.getByText('Choose any whole number between $10 and $300.')).toBeVisible();
  await order.button('Send').click();
  await expect(order.heading('Set an amount')).toHaveCount(0);
  await expect(
    order.carousel('Maximum value').getByRole('button', { name: 'Own amount $150' }),
  ).toBeVisible();
  await expect(page.getByText('Tap to update your own amount')).toBeVisible();
  // The typed amount now counts like one of the fixed values. 150 is below the balance of 500, so
  // all of it is redeemed.
  await expect(page.getByText('$150.00  Pellix will be redeemed')).toBeVisible();
});

test.describe('away from a site', () => {
  // Replaces the Ponsonby position for this group alone; the tests outside it keep the one set at
  // the top.
  test.use({ geolocation: { latitude: -36.9, longitude: 174.9, accuracy: 10 } });

  test('out of range: "Find a Velmora" opens the finder', async ({ page, session }) => {
    const order = new OrderPage(session);
    await order.signIn(SEEDED);
    await order.open();
    await expect(order.heading('Out of range')).toBeVisible({ timeout: 15_000 });
    await order.screenshot('out-of-range');
    await order.button('Find a Velmora').click();
    // Reads the current page from the app's own `shell` object in the browser. It is polled
    // because the change of page may come a little after the tap.
    await expect.poll(() => page.evaluate(() => window.shell!.page())).toBe('finder');
    await expect(order.heading('Out of range')).toHaveCount(0);
  });
});

test.describe('without location access', () => {
  // The empty list withdraws the permission while the position set for the file stays. Once the
  // permission is granted, the browser therefore has a position to give.
  test.use({ permissions: [] });

  test('denied, then granted: the sites are asked for within 2 s without a prompt', async ({
    page,
    context,
    receivedRequests,
    session,
  }) => {
    const order = new OrderPage(session);
    await order.signIn(SEEDED);
    await order.open();
    await expect(order.heading('Location access required')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText(/So we can actiavte the right pumps/)).toBeVisible();
    await order.screenshot('location-denied');
    // The test taps nothing after this, so the app has to notice the grant by itself.
    await context.grantPermissions(['geolocation']);
    const granted = Date.now();
    await order.expectPumpSelector();
    // This limit covers the whole way to a usable pump selector. The tighter one below is for the
    // request alone: 2500 ms, which leaves half a second over the 2 s of the title.
    expect(Date.now() - granted).toBeLessThan(4000);
    const sites = (await receivedRequests()).filter((r) => r.path.endsWith('/sites'));
    expect(sites.length).toBeGreaterThanOrEqual(1);
    expect(sites.at(-1)!.time - granted).toBeLessThan(2500);
  });
});

test("another pump clears the grade: its carousel is back at the icon, with that pump's grades", async ({
  page,
  session,
}) => {
  const order = await atPumpSelector(session);
  await order.choose(1, 'Premium 95');
  await order.tapEntry('Pump', 'Pump 2');
  await expect(page.getByText('Which grade do you need?')).toBeVisible();
  const grades = order.carousel('Grade');
  await expect(grades.getByRole('button', { pressed: true })).toHaveCount(0);
  const carousel = (await grades.boundingBox())!;
  const icon = (await grades.locator('img').first().boundingBox())!;
  // Compares the middles of the two boxes. An icon at x 170 and 60 wide has its middle at 200, as
  // has a carousel at x 0 and 400 wide, a difference of 0. Anything under 4 pixels to either side
  // passes.
  expect(Math.abs(icon.x + icon.width / 2 - (carousel.x + carousel.width / 2))).toBeLessThan(4);
  await order.tapEntry('Grade', 'Diesel');
  await expect(page.getByText('Diesel selected')).toBeVisible();
  // No value was chosen, and yet the hint goes: pump and grade complete the selection. An own
  // amount that is picked but not set, as in the custom amount test, keeps the hint on the page.
  await expect(page.getByText('Please complete the above selections')).toBeHidden();
});

test('the 10 s refresh keeps the choices at the same site and resets them at another', async ({
  page,
  context,
  receivedRequests,
  session,
}) => {
  test.setTimeout(90_000);
  const order = await atPumpSelector(session);
  await order.choose(2, 'Diesel');
  const sitesAsked = async () => (await receivedRequests()).filter((r) => r.path.endsWith('/sites')).length;
  const before = await sitesAsked();
  // A higher count shows that a refresh has been asked for since the choices were made. Without
  // this wait the two checks below could pass before any refresh had taken place.
  await expect.poll(sitesAsked, { timeout: 15_000 }).toBeGreaterThan(before);
  await expect(page.getByText('Pump 2 selected')).toBeVisible();
  await expect(page.getByText('Diesel selected')).toBeVisible();
  // Velmora Newmarket
  await context.setGeolocation({ latitude: -36.87, longitude: 174.777, accuracy: 10 });
  // 15 s leaves room for one full 10 s interval, as the new position may arrive just after a
  // refresh.
  await expect(page.getByText('Velmora Newmarket')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('Which pump are you at?')).toBeVisible();
  await expect(page.getByText('Which grade do you need?')).toBeVisible();
});

test('answers the page cannot use: CAPTURED and unknown states keep the poll going, another order is ignored', async ({
  page,
  receivedRequests,
  backend,
  session,
}) => {
  await backend.setAccount(SEEDED, { walletUnreservedBalance: 500 });
  // The real order stays at this state for most of the test. Whenever the faked answers are used
  // up, the next poll brings "Pump 1 is ready" back, and that return shows that polling went on.
  await backend.holdOrders('ACTIVATED');
  const order = await atPumpSelector(session);
  await order.choose(1, 'Premium 95', '$20');
  await order.button('Pay with Velmora Pellix').click();
  await expect(order.progress()).toHaveText('Pump 1 is ready');
  // The foreign order is already fulfilled, so a page that did not compare the ids would show
  // "Sweet! All done" here.
  const other = { orderId: 'order-someone-else', orderState: { stateName: 'FULFILLED' } };
  await backend.fault({ path: '/order', method: 'GET', count: 3, body: { message: 'SUCCESS', data: other } });
  // A fixed wait, because the expected result is that the text does not change and there is no
  // event to wait for.
  await page.waitForTimeout(3500);
  await expect(order.progress()).toHaveText('Pump 1 is ready');
  // Taken from the page's own latest poll. The faked answers below must carry this id, or they
  // would be ignored like the foreign order above.
  const orderId = orderPolls(await receivedRequests()).at(-1)?.query.orderId;
  const answerState = (stateName: string) =>
    backend.fault({
      path: '/order',
      method: 'GET',
      count: 2,
      body: { message: 'SUCCESS', data: { orderId, orderState: { stateName } } },
    });
  // Both states show the error text for as long as the two faked answers last, then the held state
  // returns. The order of the checks matters: first the error, then the recovery.
  for (const stateName of ['CAPTURED', 'UNKNOWN']) {
    await answerState(stateName);
    await expect(order.progress()).toHaveText('Something went wrong');
    await expect(order.progress()).toHaveText('Pump 1 is ready');
  }
  // a state name the app does not know is an unreadable answer: the poll goes on past it
  await answerState('SOMETHING_NEW');
  await page.waitForTimeout(3000);
  await expect(order.progress()).toHaveText('Pump 1 is ready');
  await backend.holdOrders(null);
  await expect(order.progress()).toHaveText('Sweet! All done', { timeout: 15_000 });
});

test('a fill that earns a game: "Next" opens it, and a later report holds no reward token or position', async ({
  page,
  receivedEnvelopes,
  backend,
  session,
}) => {
  // The account starts 10 points short of its target, and the $20 fill closes that gap.
  await backend.setAccount(SEEDED, { walletUnreservedBalance: 500, pointsBalance: 150, pointsTarget: 160 });
  const order = await atPumpSelector(session);
  await order.choose(1, 'Premium 95', '$20');
  await order.button('Pay with Velmora Pellix').click();
  await expect(order.progress()).toHaveText('Sweet! All done', { timeout: 20_000 });
  await order.screenshot('fulfilled-with-reward');
  // the first try of the account refresh behind "Next" fails and is reported; its retry answers
  await backend.fault({ path: '/account', method: 'GET', status: 500 });
  await order.button('Next').click();
  await expect
    .poll(() => page.evaluate(() => window.shell!.page()), { timeout: 15_000 })
    .toMatch(/^(spin|scratch)$/);
  // There must be at least one report before the checks below mean anything: on an empty list
  // every `not` would pass.
  await expect.poll(async () => (await receivedEnvelopes()).length, { timeout: 20_000 }).toBeGreaterThan(0);
  const reports = JSON.stringify(await receivedEnvelopes());
  // Matches `reward-` followed by at least six letters, digits or hyphens: `reward-ab12cd` would
  // fail the test, while a short word such as `reward-page` would not.
  expect(reports).not.toMatch(/reward-[A-Za-z0-9-]{6,}/);
  // The coordinates are cut to three decimals, so a longer form such as -36.8571 is found as well.
  expect(reports).not.toContain('-36.857');
  expect(reports).not.toContain('174.748');
});

test('back refused mid-order', async ({ page, backend, session }) => {
  await backend.setAccount(SEEDED, { walletUnreservedBalance: 500 });
  await backend.holdOrders('ACTIVATED');
  const order = await atPumpSelector(session);
  await order.choose(2, 'Unleaded 91', '$20');
  await order.button('Pay with Velmora Pellix').click();
  await expect(order.progress()).toHaveText('Pump 2 is ready');
  // the progress screen offers no back of its own, and the browser's back stays on it, every time
  await expect(order.button('Back')).toHaveCount(0);
  // Pressed twice because a page that held back only the first press would pass a single try and
  // leave on the next.
  for (let press = 0; press < 2; press += 1) {
    await page.goBack();
    await expect(order.progress()).toHaveText('Pump 2 is ready');
    await expect(page).toHaveURL(/\/order$/);
  }
  await backend.holdOrders(null);
  await expect(order.progress()).toHaveText('Sweet! All done', { timeout: 15_000 });
  // the order has ended: the back leaves the app, as on a page without modals
  await page.goBack();
  // The blank page is what the tab held before the app was opened, so reaching it shows that the
  // order left no extra history entry to step through.
  await expect(page).toHaveURL('about:blank');
});
