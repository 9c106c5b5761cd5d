// Cards in Chromium against the dev backend: adding one through the hosted page and its 3-D Secure step,
// each answer's screen, lost answers, removing and replacing, the chooser and the wallet.
import type { Locator, Page } from '@playwright/test';
import { SEEDED_PHONE } from '../dev_backend/seed';
import { expect, test, type ReceivedRequest, type StandInAddresses, type SunkEnvelope } from './fixtures';
import { AppSession } from './pages/app_session';
import { setAccount } from './pages/backend_control';
import { ComponentsHarness } from './pages/components_harness';
import { DECLINED, PaymentMethods, VISA } from './pages/payment_methods';
import { SideMenu } from './pages/side_menu';

/**
 * Runs the card flows as a signed-in seeded customer against a backend that is reset before each
 * test. A test usually reaches the Payment methods list through atPaymentMethods, or a component
 * through the harness, and sets up a fault or changed account data before the step that should
 * meet it. Results are checked from two sides: the screens the app shows, and the requests the
 * backend received, whose counts reveal duplicates the screens would hide. Screenshots are written
 * only when E2E_SCREENSHOTS names a directory.
 */
const SHOTS = process.env.E2E_SCREENSHOTS ?? '';

/**
 * Matching the end of the path keeps the hosted page's own requests, under /hosted/card-entry/,
 * out of the counts.
 */
const cardWrites = (requests: ReceivedRequest[], method: string) =>
  requests.filter((r) => r.method === method && r.path.endsWith('/card'));

async function shot(page: Page, name: string) {
  if (SHOTS !== '') await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** A status page's primary button fills its button area, which is exactly 300 wide. */
async function expectFullWidth(button: Locator) {
  // The box is read once, without retrying, and is null for a button that is not visible; the
  // comparison then fails on undefined instead of throwing.
  expect((await button.boundingBox())?.width).toBe(300);
}

/** Leaves a shown page by its `button` and waits until it is gone. */
async function leave(screen: Locator, button: 'Back' | 'Go back') {
  await screen.getByRole('button', { name: button }).last().click();
  // A count of zero demands that the page has left the DOM; a page that is merely hidden would
  // still fail.
  await expect(screen).toHaveCount(0);
}

// Tests compare the card list exactly, so a card added or removed by one test must not survive
// into the next.
test.beforeEach(async ({ resetBackend }) => {
  await resetBackend();
});

/**
 * Signs in and walks to the list by the side menu, as a customer would. It returns the session,
 * which injects faults, beside the page object. The final wait for the seeded Visa means the list
 * has its cards before a test reads or clicks them.
 */
async function atPaymentMethods(
  page: Page,
  standIns: StandInAddresses,
  readSmsCode: (p: string) => Promise<string>,
) {
  const session = new AppSession(page, standIns);
  await session.openSignedIn(SEEDED_PHONE, readSmsCode);
  await expect(page.getByRole('heading', { name: 'Home', exact: true })).toBeVisible();
  await new SideMenu(page).goTo('Payment methods');
  const payment = new PaymentMethods(page);
  await expect(page.getByRole('main', { name: 'Payment methods' })).toBeVisible();
  await expect(payment.card('Visa ••42')).toBeVisible();
  return { session, payment };
}

test('a Visa through the hosted form and its 3-D Secure code is added, with one PUT /card', async ({
  page,
  standIns,
  readSmsCode,
  receivedRequests,
}) => {
  const { session, payment } = await atPaymentMethods(page, standIns, readSmsCode);
  await shot(page, 'payment_methods');
  expect(await payment.cardNames()).toEqual(['Visa ••42', 'Mastercard ••54']);
  await payment.addRow().click();
  await expect(payment.screen('Add a card')).toBeVisible();
  await shot(page, 'add_card_loading');
  await payment.waitForEntry();
  await shot(page, 'add_card_entry');
  // The reference is the last path segment of the frame's address: /hosted/card-entry/<reference>
  // gives <reference>. Without such a frame the value is undefined and the match below fails.
  const reference = page
    .frames()
    .find((f) => f.url().includes('/hosted/card-entry/'))
    ?.url()
    .split('/')
    .pop();
  expect(reference).toMatch(/^[0-9a-f]{32}$/);
  // Holding the PUT for 1.5 seconds keeps "Adding your card" up long enough to be seen. It is set
  // before the card is entered because finishing the entry is what sends the PUT.
  await session.injectFault({ path: '/card', method: 'PUT', delayMs: 1500 });
  await payment.enterCard(VISA);
  await expect(payment.screen('Adding your card')).toBeVisible();
  await shot(page, 'add_card_processing');
  await expect(payment.screen('Card added')).toBeVisible();
  await shot(page, 'add_card_success');
  await payment.closeCardAdded();
  await expect(payment.screen('Card added')).toHaveCount(0);
  // The new card has the same type and last two digits as the seeded Visa, so only the third entry
  // shows that it was added.
  expect(await payment.cardNames()).toEqual(['Visa ••42', 'Mastercard ••54', 'Visa ••42']);
  const requests = await receivedRequests();
  expect(cardWrites(requests, 'PUT')).toHaveLength(1);
  // the hosted page's forms go without a Referer, and the log keeps neither the reference nor the card
  const formPosts = requests.filter((r) => r.method === 'POST' && r.path.startsWith('/hosted/'));
  // One post is the card form, the other the 3-D Secure code.
  expect(formPosts).toHaveLength(2);
  for (const post of formPosts) expect(post.headers).not.toHaveProperty('referer');
  const log = JSON.stringify(requests);
  // The card number is looked for both as typed and as bare digits: one typed as 5555 5555 5555
  // 4444 would also be searched for as 5555555555554444.
  for (const secret of [reference ?? '', VISA.number.replace(/\D/g, ''), VISA.number]) {
    expect(log).not.toContain(secret);
  }
});

test.describe('the answers of the card entry', () => {
  test('a declined card shows "Could not add card" with its four checks', async ({
    page,
    standIns,
    readSmsCode,
  }) => {
    const { payment } = await atPaymentMethods(page, standIns, readSmsCode);
    await payment.openEntry();
    await payment.enterCard(DECLINED);
    const failed = payment.screen('Could not add card');
    await expect(failed).toBeVisible();
    // Given an array, toHaveText requires exactly these four items in this order, so an extra or
    // missing check fails too.
    await expect(failed.getByRole('list', { name: 'Card checks' }).getByRole('listitem')).toHaveText([
      'Active and has balance available',
      'Issued by a New Zealand bank',
      'Not paused, blocked or stopped',
      'Set up for 3D Secure verification',
    ]);
    await shot(page, 'add_card_failed');
    await expectFullWidth(failed.getByRole('button', { name: 'Back' }).last());
    await failed.getByRole('button', { name: 'Back' }).last().click();
    expect(await payment.cardNames()).toEqual(['Visa ••42', 'Mastercard ••54']);
  });

  test('a card past its expiry shows "Card is expired"', async ({ page, standIns, readSmsCode }) => {
    const { payment } = await atPaymentMethods(page, standIns, readSmsCode);
    await payment.openEntry();
    // Only the expiry differs from the card that is accepted elsewhere, so January 2020 is the
    // sole cause of this screen.
    await payment.enterCard({ ...VISA, expiry: '01/20' });
    await expect(payment.screen('Card is expired')).toBeVisible();
    await expect(
      payment.screen('Card is expired').getByText('Please check card and try again.'),
    ).toBeVisible();
    await shot(page, 'add_card_expired');
  });

  test('POST /card 200 "FAIL_FRAUD_LIMIT": "Transaction limit hit" ending with the support address, no hosted page', async ({
    page,
    standIns,
    readSmsCode,
    receivedRequests,
  }) => {
    const { session, payment } = await atPaymentMethods(page, standIns, readSmsCode);
    // The refusal comes on the POST that opens an entry, before there is any hosted address, so
    // the test goes on to check that nothing under /hosted/ was requested and no frame exists.
    await session.injectFault({ path: '/card', method: 'POST', body: { message: 'FAIL_FRAUD_LIMIT' } });
    await payment.addRow().click();
    const limit = payment.screen('Transaction limit hit');
    await expect(limit).toBeVisible();
    // The $ ties the address to the very end of the text; even a closing full stop after it would
    // fail.
    await expect(limit.getByText(/please get in touch at support@velmora\.test$/)).toBeVisible();
    await shot(page, 'add_card_fraud_limit');
    expect((await receivedRequests()).filter((r) => r.path.startsWith('/hosted/'))).toEqual([]);
    await expect(page.locator('iframe')).toHaveCount(0);
    await leave(limit, 'Back');
    await expect(payment.card('Visa ••42')).toBeVisible();
  });

  test('POST /card 201 without an address keeps the overlay, its spinner a fifth of the free height down, and opens no frame', async ({
    page,
    standIns,
    readSmsCode,
  }) => {
    const { session, payment } = await atPaymentMethods(page, standIns, readSmsCode);
    // The answer has the success status and a reference but no url, so the app has nothing to load
    // into a frame.
    await session.injectFault({
      path: '/card',
      method: 'POST',
      status: 201,
      body: { message: 'SUCCESS', data: { otp: 'abc' } },
    });
    await payment.addRow().click();
    await expect(payment.screen('Add a card')).toBeVisible();
    // A check for zero frames passes at once if none has appeared yet, so the pause gives a late
    // frame the time to show up.
    await page.waitForTimeout(1000);
    const overlay = page.getByTestId('card-entry-overlay');
    await expect(overlay).toBeVisible();
    await expect(page.locator('iframe')).toHaveCount(0);
    const free = (await overlay.boundingBox())!;
    // the 40-high spinner turns, so its centre is what stays put
    const spinner = (await overlay.getByRole('progressbar').boundingBox())!;
    // A turning 40-high square has a bounding box up to about 57 high, so its measured top moves.
    // The centre less 20 gives the top at rest. For an overlay at y 100 and 600 high the expected
    // top is 100 + 600 / 5 = 220, with one pixel allowed for rounding.
    const top = spinner.y + spinner.height / 2 - 20;
    expect(Math.abs(top - free.y - free.height / 5)).toBeLessThanOrEqual(1);
    await shot(page, 'add_card_overlay');
  });

  test('POST /card 200 "SUCCESS" is an answer the flow cannot use: the error page, whose "Go back" closes it all', async ({
    page,
    standIns,
    readSmsCode,
  }) => {
    const { session, payment } = await atPaymentMethods(page, standIns, readSmsCode);
    // The same message with status 201 and an address would open the form; here neither is
    // present, and the result is the general error page instead of a card screen.
    await session.injectFault({ path: '/card', method: 'POST', body: { message: 'SUCCESS' } });
    await payment.addRow().click();
    const errorPage = page.getByRole('alertdialog', { name: 'Something went wrong' });
    await expect(errorPage).toBeVisible();
    await leave(errorPage, 'Go back');
    await expect(payment.screen('Add a card')).toHaveCount(0);
    await expect(payment.card('Visa ••42')).toBeVisible();
  });

  // Each row becomes its own test. Both answers arrive intact but do not confirm the card, so the
  // app must show its card failure screen and not the general error page, which is why the test
  // ends by counting alert dialogs.
  for (const [name, status, body] of [
    ['200 with an unknown code', 200, { message: 'FAIL_SOMETHING_NEW' }],
    ['201', 201, { message: 'SUCCESS' }],
  ] as const) {
    test(`PUT /card ${name} shows "Could not add card"`, async ({ page, standIns, readSmsCode }) => {
      const { session, payment } = await atPaymentMethods(page, standIns, readSmsCode);
      await payment.openEntry();
      // Set after the entry is open and before the card is entered: only the PUT that completes
      // the entry can meet it.
      await session.injectFault({ path: '/card', method: 'PUT', status, body });
      await payment.enterCard(VISA);
      await expect(payment.screen('Could not add card')).toBeVisible();
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
    });
  }

  test('a lost PUT /card answer is retried with one request id: "Card added", one card stored', async ({
    page,
    standIns,
    readSmsCode,
    receivedRequests,
  }) => {
    const { session, payment } = await atPaymentMethods(page, standIns, readSmsCode);
    await payment.openEntry();
    // With afterRun the backend carries out the PUT and only its answer is lost, so the card is
    // already stored when the app tries again. A retry under a new request id could store it
    // twice.
    await session.injectFault({ path: '/card', method: 'PUT', drop: true, afterRun: true });
    await payment.enterCard(VISA);
    await expect(payment.screen('Card added')).toBeVisible();
    const puts = cardWrites(await receivedRequests(), 'PUT');
    expect(puts.length).toBeGreaterThanOrEqual(2);
    // At least two PUTs prove that a retry took place; a set of size one proves they all carried
    // the same id.
    expect(new Set(puts.map((r) => r.headers['x-request-id'])).size).toBe(1);
    await payment.closeCardAdded();
    expect(await payment.cardNames()).toEqual(['Visa ••42', 'Mastercard ••54', 'Visa ••42']);
  });

  test('a backend full of cards while the list has room: "Too many cards", whose "Go back" closes the add-card page, then the flow\'s own error page', async ({
    page,
    standIns,
    readSmsCode,
  }) => {
    const { payment } = await atPaymentMethods(page, standIns, readSmsCode);
    const card = (n: number) => ({
      cardUid: `card-full-${n}`,
      cardType: 'VC',
      cardNumber: `424242******10${n}0`,
      cardName: `Card ${n}`,
      cardExpiry: '3012',
    });
    // The list on screen was loaded with two cards and is not refreshed here, so the app still
    // offers to add one while the backend already holds five. For n = 3 the number is
    // 424242******1030, which keeps the cards distinct.
    await setAccount(standIns.backendUrl, SEEDED_PHONE, { cards: [1, 2, 3, 4, 5].map(card) });
    await payment.addRow().click();
    const tooMany = page.getByRole('alertdialog', { name: 'Too many cards' });
    await expect(tooMany).toBeVisible();
    await shot(page, 'add_card_too_many');
    await leave(tooMany, 'Go back');
    await expect(payment.screen('Add a card')).toHaveCount(0);
    // Closing "Too many cards" uncovers a second page from the flow itself, so it has to be left
    // separately.
    await leave(page.getByRole('alertdialog', { name: 'Something went wrong' }), 'Go back');
    // Gives a third error page time to appear before the check that there is none.
    await page.waitForTimeout(500);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(payment.card('Visa ••42')).toBeVisible();
  });
});

test.describe('the card-entry frame', () => {
  // The address whose arrival in a message from the frame completes the entry.
  const REDIRECT = 'https://payments.velmora.test/redirect';

  test('two redirect messages from the frame send one PUT; near misses and the app window complete nothing', async ({
    page,
    standIns,
    readSmsCode,
    receivedRequests,
  }) => {
    const { payment } = await atPaymentMethods(page, standIns, readSmsCode);
    await payment.openEntry();
    const frame = page.frames().find((f) => f.url().includes('/hosted/card-entry/'));
    expect(frame).toBeDefined();
    // The code runs inside the frame, so the app receives the message with the frame as its
    // source. The check above guarantees that the frame exists.
    const post = (message: unknown) => frame!.evaluate((m) => window.parent.postMessage(m, '*'), message);
    // near misses, from the frame
    await post({ type: 'card-entry-redirect', url: 'https://payments.velmora.test/Redirect' });
    await post({ type: 'card-entry-redirect', url: 'https://payments.velmora.test.example/redirect' });
    await post({ type: 'card-entry-redirect', url: `https://bank.example/?next=${REDIRECT}` });
    await post({ type: 'card-entry-redirected', url: REDIRECT });
    await post({ type: 'card-entry-redirect' });
    // the right message, from the app's own window
    await page.evaluate((url) => window.postMessage({ type: 'card-entry-redirect', url }, '*'), REDIRECT);
    // Gives a wrongly accepted message time to send its PUT; counting at once could read zero too
    // early.
    await page.waitForTimeout(700);
    await expect(payment.screen('Add a card')).toBeVisible();
    expect(cardWrites(await receivedRequests(), 'PUT')).toHaveLength(0);
    // twice, from the frame: one completion
    await frame!.evaluate((url) => {
      window.parent.postMessage({ type: 'card-entry-redirect', url }, '*');
      window.parent.postMessage({ type: 'card-entry-redirect', url: `${url}?again` }, '*');
    }, REDIRECT);
    // nothing was entered, so the backend refuses the entry
    await expect(payment.screen('Could not add card')).toBeVisible();
    expect(cardWrites(await receivedRequests(), 'PUT')).toHaveLength(1);
  });

  test('an error report after a finished entry carries neither the reference nor the hosted address', async ({
    page,
    standIns,
    readSmsCode,
    receivedEnvelopes,
  }) => {
    const { session, payment } = await atPaymentMethods(page, standIns, readSmsCode);
    // The wait is registered before the click that causes the request; started afterwards, it
    // could miss the answer. That answer holds the reference and the address which must not turn
    // up in the report.
    const answer = page.waitForResponse((r) => r.request().method() === 'POST' && r.url().endsWith('/card'));
    await payment.addRow().click();
    const body = (await (await answer).json()) as { data: { url: string; otp: string } };
    await payment.waitForEntry();
    await payment.enterCard(VISA);
    await payment.closeCardAdded();
    // an answer that is reported: "Too many cards"
    await session.injectFault({ path: '/card', method: 'POST', code: 'FAIL_TOO_MANY_CARDS' });
    await payment.addRow().click();
    await expect(page.getByRole('alertdialog', { name: 'Too many cards' })).toBeVisible();
    let envelopes: SunkEnvelope[] = [];
    // The report is sent in the background after the screen shows, so the envelopes are fetched
    // again until one mentions the error.
    await expect
      .poll(async () => {
        envelopes = await receivedEnvelopes();
        return JSON.stringify(envelopes).includes('too many cards');
      })
      .toBe(true);
    const all = JSON.stringify(envelopes);
    // Shows that the report does carry the trail of redirects; without this, the two absences
    // below could pass on a report with no trail at all.
    expect(all).toContain('REDIRECT TO');
    expect(all).not.toContain(body.data.otp);
    // Only the path is compared, so the address is found even if it was recorded without its host.
    expect(all).not.toContain(new URL(body.data.url).pathname);
  });
});

test.describe('removing and replacing', () => {
  test('remove: one DELETE, and the card is gone', async ({
    page,
    standIns,
    readSmsCode,
    receivedRequests,
  }) => {
    const { payment } = await atPaymentMethods(page, standIns, readSmsCode);
    await payment.card('Visa ••42').click();
    const cardPage = payment.screen('Visa ••42');
    await expect(cardPage.getByText('Everyday Visa')).toBeVisible();
    await expect(cardPage.getByText('EXP 12 / 30')).toBeVisible();
    await shot(page, 'card_page');
    await cardPage.getByRole('button', { name: 'Remove card' }).click();
    const confirm = page.getByRole('dialog', { name: 'Remove Visa ••42?' });
    await expect(confirm).toBeVisible();
    // The card page and the confirmation both have a "Remove card" button, so each click is scoped
    // to its own container; only this second one deletes.
    await confirm.getByRole('button', { name: 'Remove card' }).click();
    await expect(confirm).toHaveCount(0);
    await expect(cardPage).toHaveCount(0);
    expect(await payment.cardNames()).toEqual(['Mastercard ••54']);
    expect(cardWrites(await receivedRequests(), 'DELETE')).toHaveLength(1);
  });

  test('replace: DELETE, then the add-card page over the list', async ({
    page,
    standIns,
    readSmsCode,
    receivedRequests,
  }) => {
    const { payment } = await atPaymentMethods(page, standIns, readSmsCode);
    await payment.card('Mastercard ••54').click();
    await payment.screen('Mastercard ••54').getByRole('button', { name: 'Update or replace' }).click();
    const confirm = page.getByRole('dialog', { name: 'Replace Mastercard ••54?' });
    await shot(page, 'card_replace_confirmation');
    await expectFullWidth(confirm.getByRole('button', { name: 'Next' }));
    await confirm.getByRole('button', { name: 'Next' }).click();
    await expect(payment.screen('Add a card')).toBeVisible();
    await expect(confirm).toHaveCount(0);
    // The card's page must go as well, so that "Back" from the add-card page lands on the list and
    // not on a card that no longer exists.
    await expect(payment.screen('Mastercard ••54')).toHaveCount(0);
    // The DELETE is sent before the new card is entered. Leaving the entry therefore does not
    // bring the old card back, and the list ends with the Visa alone.
    expect(cardWrites(await receivedRequests(), 'DELETE')).toHaveLength(1);
    await payment.waitForEntry();
    await payment.screen('Add a card').getByRole('button', { name: 'Back' }).click();
    expect(await payment.cardNames()).toEqual(['Visa ••42']);
  });

  test('a dropped DELETE while replacing: after its error page the add-card page opens, the card kept', async ({
    page,
    standIns,
    readSmsCode,
  }) => {
    const { session, payment } = await atPaymentMethods(page, standIns, readSmsCode);
    await payment.card('Visa ••42').click();
    await payment.screen('Visa ••42').getByRole('button', { name: 'Update or replace' }).click();
    // Ten drops outlast the app's retries, so the DELETE fails for good. Without afterRun the
    // backend does not carry it out, which is why both cards are still listed at the end.
    await session.injectFault({ path: '/card', method: 'DELETE', drop: true, count: 10 });
    await page
      .getByRole('dialog', { name: 'Replace Visa ••42?' })
      .getByRole('button', { name: 'Next' })
      .click();
    const errorPage = page.getByRole('alertdialog', { name: 'Something went wrong' });
    // The error page comes only after the retries are used up, hence the longer timeout.
    await expect(errorPage).toBeVisible({ timeout: 20_000 });
    await leave(errorPage, 'Go back');
    await expect(payment.screen('Add a card')).toBeVisible();
    await payment.waitForEntry();
    await payment.screen('Add a card').getByRole('button', { name: 'Back' }).click();
    expect(await payment.cardNames()).toEqual(['Visa ••42', 'Mastercard ••54']);
  });
});

test.describe('through the harness', () => {
  // Unlike atPaymentMethods, this opens the harness first and signs in within that same page, then
  // stops at Home, from where harness.run shows a component directly.
  async function signedInHarness(
    page: Page,
    standIns: StandInAddresses,
    readSmsCode: (p: string) => Promise<string>,
  ) {
    const harness = new ComponentsHarness(page);
    await harness.open();
    await new AppSession(page, standIns).signIn(SEEDED_PHONE, readSmsCode);
    await expect(page.getByRole('heading', { name: 'Home', exact: true })).toBeVisible();
    return harness;
  }

  test('the chooser: a tap chooses the card and closes it; its add-card ending closes both, the new card chosen', async ({
    page,
    standIns,
    readSmsCode,
    receivedRequests,
  }) => {
    const harness = await signedInHarness(page, standIns, readSmsCode);
    const payment = new PaymentMethods(page);
    // Accepts the output element by its status role or by its tag and label, so it is found even
    // when the role query does not expose it.
    const chosen = page
      .getByRole('status', { name: 'Chosen card' })
      .or(page.locator('output[aria-label="Chosen card"]'));
    await harness.run('Payment chooser');
    const chooser = page.getByRole('dialog', { name: 'Choose a way to pay' });
    await expect(chooser).toBeVisible();
    await shot(page, 'payment_chooser');
    await chooser.getByRole('button', { name: 'Mastercard ••54' }).click();
    await expect(chooser).toHaveCount(0);
    // The text is the card's name followed by its last two digits; the card added below, ending
    // 4444, gives "New Mastercard 44".
    await expect(chosen).toHaveText('Work Mastercard 54');
    // The chooser closed after the tap, so it is run again; the same locator finds the new dialog.
    await harness.run('Payment chooser');
    await chooser.getByRole('button', { name: 'Add another card' }).click();
    await payment.waitForEntry();
    await payment.enterCard({ ...VISA, number: '5555 5555 5555 4444', name: 'New Mastercard' });
    await payment.closeCardAdded();
    await expect(payment.screen('Card added')).toHaveCount(0);
    await expect(chooser).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Home', exact: true })).toBeVisible();
    await expect(chosen).toHaveText('New Mastercard 44');
    // the harness runs under React's development double mount: still one card entry
    expect(cardWrites(await receivedRequests(), 'POST')).toHaveLength(1);
  });

  test("the wallet's three tiles", async ({ page, standIns, readSmsCode }) => {
    // Set before the sign-in so that the app's first load already has these amounts. They differ
    // from one another, so swapped tiles would show: 1234.5 becomes $1,234.50, 0 becomes $0.00 and
    // not a blank, and 20 becomes $20.00.
    await setAccount(standIns.backendUrl, SEEDED_PHONE, {
      walletUnreservedBalance: 1234.5,
      walletAccrued: 0,
      walletGifted: 20,
    });
    const harness = await signedInHarness(page, standIns, readSmsCode);
    await harness.run('Wallet');
    const wallet = page.getByRole('dialog', { name: 'My Pellix' });
    await expect(wallet.getByRole('region', { name: 'Velmora Pellix balance' })).toContainText('$1,234.50');
    await expect(wallet.getByRole('region', { name: 'Koha from Velmora' })).toContainText('$0.00');
    await expect(wallet.getByRole('region', { name: 'Koha from whānau' })).toContainText('$20.00');
    await shot(page, 'wallet');
    await wallet.getByRole('button', { name: 'Back' }).click();
    await expect(wallet).toHaveCount(0);
  });
});
