// The history as a customer reads it: rows of every kind, paging, the 10 s hold, receipts, the receipt
// re-send and its refusal, and names that hold tags.
import type { Page } from '@playwright/test';
import { expect, test, type ReceivedRequest } from './fixtures';
import { AppSession } from './pages/app_session';
import { HistoryPage } from './pages/history_page';
import { ReceiptPage } from './pages/receipt_page';

/**
 * The account whose seeded transactions and email address the checks below expect.
 */
const SEEDED = '+64211234567';

// The tests check exact numbers of rows and posts, so each one starts from a reset backend.
test.beforeEach(async ({ resetBackend }) => {
  await resetBackend();
});

/**
 * Leaves the app signed in on the home page, where each test goes on to open the history.
 */
async function signIn(
  page: Page,
  session: AppSession,
  phone: string,
  readSmsCode: (p: string) => Promise<string>,
) {
  await session.open();
  await session.signIn(phone, readSmsCode);
  // Waiting for the heading keeps the next step from running while sign-in is still under way.
  await expect(page.getByRole('heading', { name: 'Home', exact: true })).toBeVisible();
}

/**
 * Asks the backend to answer a matching path with the given status or body. It has to be called
 * before the request it is meant for.
 */
async function control(backendUrl: string, body: unknown): Promise<void> {
  const res = await fetch(`${backendUrl}/__control/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // Stops the test here if the instruction was refused, rather than at a later and less clear
  // check.
  expect(res.ok).toBe(true);
}

/**
 * Keeps the order of the received list, which the key checks rely on to tell the first page from
 * those after it.
 */
function transactionGets(requests: ReceivedRequest[]) {
  return requests.filter((r) => r.method === 'GET' && r.path.includes('/transactions'));
}

test('rows of every kind, paging on scroll with the key, and a reopen within 10 s sends nothing', async ({
  page,
  standIns,
  readSmsCode,
  receivedRequests,
}, testInfo) => {
  await signIn(page, new AppSession(page, standIns), SEEDED, readSmsCode);
  const history = new HistoryPage(page);
  await history.open();
  await expect(history.rows.first()).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('history.png') });
  const texts = await history.rowTexts();
  // This gift is expected on the first page, before any scrolling.
  expect(texts.some((t) => t.includes('Pellix gift sent to Tama'))).toBe(true);

  // scrolling to the end asks for the following pages, each with the key of the one before
  for (let i = 0; i < 4; i++) await history.rows.last().scrollIntoViewIfNeeded();
  // Pages arrive some time after each scroll, so the count is polled. It must settle on exactly
  // 11, so a page added twice would fail as surely as a missing one.
  await expect.poll(async () => (await history.rowTexts()).length, { timeout: 15_000 }).toBe(11);
  // Read again because the earlier texts were taken before the later pages came in.
  const texts11 = await history.rowTexts();
  expect(texts11.some((t) => t.includes('Pellix gift from Tama'))).toBe(true);
  expect(texts11.some((t) => t.includes('Welcome bonus') && t.includes('+$10.00'))).toBe(true);
  const gets = transactionGets(await receivedRequests());
  const keys = gets.map((r) => r.query.exclusiveStartKey);
  // The first page is asked for without a key, and every later request must carry one.
  expect(keys[0]).toBeUndefined();
  expect(keys.slice(1).every((k) => typeof k === 'string')).toBe(true);
  // A set drops repeats, so equal sizes mean no page was asked for twice: undefined, a, b gives 3
  // of 3, while undefined, a, a gives 2 of 3.
  expect(new Set(keys).size).toBe(keys.length);

  // home and back at once: the held list, no request
  const before = transactionGets(await receivedRequests()).length;
  await history.back();
  await history.open();
  await expect(history.rows.first()).toBeVisible();
  // Compared only after a row is visible, when the list has been shown again. The trip home and
  // back has to fit inside the hold time for the count to stay equal.
  expect(transactionGets(await receivedRequests()).length).toBe(before);
});

// A new customer signs in to registration, which the stand-in pages do not lead past yet; an empty
// first page, as the backend gives a new customer, stands for one.
test('an empty history shows "No recent transactions"', async ({ page, standIns, readSmsCode }, testInfo) => {
  // Set up before sign-in, so the empty answer is in place whenever the app first reads the
  // transactions.
  await control(standIns.backendUrl, {
    path: '/transactions',
    count: 1,
    body: { message: 'SUCCESS', data: { transactions: [] } },
  });
  await signIn(page, new AppSession(page, standIns), SEEDED, readSmsCode);
  const history = new HistoryPage(page);
  await history.open();
  await expect(page.getByText('No recent transactions')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('history-empty.png') });
});

test('the browser back from a receipt closes it and keeps the address of the history shown', async ({
  page,
  standIns,
  readSmsCode,
}) => {
  await signIn(page, new AppSession(page, standIns), SEEDED, readSmsCode);
  const history = new HistoryPage(page);
  await history.open();
  await expect(page).toHaveURL(/\/history$/);
  const receipt = new ReceiptPage(page);
  await history.row('Pellix gift sent to Tama').first().getByRole('button').click();
  await expect(receipt.dialog).toBeVisible();
  // Opening the receipt adds no path of its own, so the address is the same before, during and
  // after it.
  await expect(page).toHaveURL(/\/history$/);
  // This is the browser's own back rather than the receipt's control. It must close only the
  // dialog, with the list still there beneath it.
  await page.goBack();
  await expect(receipt.dialog).toBeHidden();
  await expect(page.getByRole('list', { name: 'Transactions' })).toBeVisible();
  await expect(page).toHaveURL(/\/history$/);
});

test('fuel and gift receipts; the re-send is prefilled, dimmed for a bad address, and confirms', async ({
  page,
  standIns,
  readSmsCode,
  receivedRequests,
}, testInfo) => {
  await signIn(page, new AppSession(page, standIns), SEEDED, readSmsCode);
  const history = new HistoryPage(page);
  await history.open();
  const receipt = new ReceiptPage(page);

  await history.row('Pellix gift sent to Tama').first().getByRole('button').click();
  await expect(receipt.dialog).toBeVisible();
  await expect(receipt.value('Gift value')).toHaveText('$50.00');
  await expect(receipt.value('Payment type')).toHaveText('Visa ••42');
  await page.screenshot({ path: testInfo.outputPath('receipt-gift.png') });
  await receipt.back();

  // Fuel rows are found by the station brand in their text, and the first one serves because the
  // checks below fit any fuel purchase.
  await history.rows.filter({ hasText: 'Velmora' }).first().getByRole('button').click();
  // The grade only has to be present, as this check isn't tied to one particular seeded purchase.
  await expect(receipt.value('Fuel grade')).not.toBeEmpty();
  // Two decimals for the litres and three for the unit price, so "32.15L @ $2.899/L" matches and
  // "32.1L @ $2.90/L" does not.
  await expect(receipt.value('Quantity')).toHaveText(/^\d+\.\d\dL @ \$\d\.\d{3}\/L$/);
  await page.screenshot({ path: testInfo.outputPath('receipt-fuel.png') });

  await receipt.row('Resend email receipt').click();
  await expect(receipt.emailField).toHaveValue('aroha.ngata@example.co.nz');
  // The dimming is set on the element around the button, so the opacity is read from its parent;
  // the button's own style would not show it.
  await expect(receipt.sendButton.locator('..')).toHaveCSS('opacity', '1');
  // An address with nothing after the @ is refused, which dims the button to 0.3.
  await receipt.emailField.fill('aroha@');
  await expect(receipt.sendButton.locator('..')).toHaveCSS('opacity', '0.3');
  await page.screenshot({ path: testInfo.outputPath('resend-invalid.png') });
  // Differs from the prefilled address, so the send also covers an edited one.
  await receipt.emailField.fill('aroha@example.co.nz');
  await receipt.sendButton.click();
  await expect(page.getByRole('heading', { name: 'Receipt sent' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('resend-sent.png') });
  const posts = (await receivedRequests()).filter((r) => r.method === 'POST' && r.path.endsWith('/resend'));
  // Exactly one post: a single press must not send the receipt twice.
  expect(posts).toHaveLength(1);
  // the log masks the address; the id is the receipt's
  expect(posts[0].body).toMatch(/"uuid":"txn-seed-\d+"/);
  // the confirmation's own button (its app bar's back control comes first)
  await page
    .getByRole('dialog', { name: 'Receipt sent' })
    .getByRole('button', { name: 'Back' })
    .last()
    .click();
  // Closing the confirmation returns to the receipt itself.
  await expect(receipt.dialog).toBeVisible();
});

test('a refused re-send never says "Receipt sent": the error page, then back on the address', async ({
  page,
  standIns,
  readSmsCode,
}, testInfo) => {
  await signIn(page, new AppSession(page, standIns), SEEDED, readSmsCode);
  const history = new HistoryPage(page);
  await history.open();
  const receipt = new ReceiptPage(page);
  await history.rows.filter({ hasText: 'Velmora' }).first().getByRole('button').click();
  await receipt.row('Resend email receipt').click();
  // Set up once the address page is open and just before the press, so the refusal meets this
  // send.
  await control(standIns.backendUrl, { path: '/resend', status: 400, count: 1 });
  await receipt.sendButton.click();
  await expect(page.getByRole('heading', { name: 'Something went wrong' })).toBeVisible();
  // Also passes when the heading doesn't exist at all, so it is checked after the error page has
  // appeared and the outcome is known.
  await expect(page.getByRole('heading', { name: 'Receipt sent' })).toBeHidden();
  await page.screenshot({ path: testInfo.outputPath('resend-refused.png') });
  await page.getByRole('button', { name: 'Go back' }).click();
  // Going back must land on the address page with the text still filled in, so the customer can
  // try again.
  await expect(receipt.emailField).toHaveValue('aroha.ngata@example.co.nz');
  // The button must have left its busy state after the refusal.
  await expect(receipt.sendButton).toHaveAttribute('aria-busy', 'false');
});

test('a sender whose name holds a tag shows it as text', async ({ page, standIns, readSmsCode }) => {
  // Shaped like the link markup that titles elsewhere in the app can carry, so it would turn into
  // a link if names were parsed the same way.
  const name = '<link href="https://x.test">x</link>';
  await control(standIns.backendUrl, {
    path: '/transactions',
    count: 1,
    body: {
      message: 'SUCCESS',
      data: {
        transactions: [
          {
            uniqueId: 'txn-tag',
            createdAt: Date.now() - 1000,
            transactionType: 'app_giftEarn',
            receiptData: { amount: 20, senderFirstName: name, saleItems: [{ productName: 'Pellix gift' }] },
            siteData: {},
          },
        ],
      },
    },
  });
  await signIn(page, new AppSession(page, standIns), SEEDED, readSmsCode);
  const history = new HistoryPage(page);
  await history.open();
  // The whole tag must appear literally. Had it been parsed, the row would read "Pellix gift from
  // x" and this would fail.
  await expect(history.rows.first()).toContainText(`Pellix gift from ${name}`);
  // Checks the other half: nothing in the list has become a link.
  await expect(history.list.getByRole('link')).toHaveCount(0);
});
