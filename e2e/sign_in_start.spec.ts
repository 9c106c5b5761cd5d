// A signed-in start lands on the page its customer and the remote configuration call for.
import { SEEDED_PHONE } from '../dev_backend/seed';
import { expect, test } from './fixtures';

/**
 * Neither number is given an account by these tests, so signing in with one gives a customer whose
 * profile is incomplete.
 */
const NEW_PHONE = '+64210000077';
const OTHER_NEW_PHONE = '+64210000078';

test.beforeEach(async ({ resetBackend }) => {
  await resetBackend();
});

test('a signed-out start shows the splash page, then login', async ({ page, session }) => {
  await session.open();
  await expect(page.getByRole('button', { name: 'Get started' })).toBeVisible({ timeout: 5000 });
});

test('a new customer with an incomplete profile starts on registration', async ({ page, session }) => {
  await session.openSignedIn(NEW_PHONE);
  await expect(page.getByRole('heading', { name: 'About you, real quick!' })).toBeVisible();
});

test('the complete customer starts on home, and again after a reload', async ({
  page,
  receivedRequests,
  session,
}) => {
  await session.openSignedIn(SEEDED_PHONE);
  await expect(page.getByRole('heading', { name: 'Home' })).toBeVisible();
  // Polled because the heading can appear before the customer's state is filled in. The optional
  // call gives undefined while the page has not yet installed the hook, and the poll goes on.
  await expect.poll(() => page.evaluate(() => window.__velmoraCustomerState?.().firstName)).toBe('Aroha');

  // the push token goes to the backend once, with the account update that carries it
  await expect
    .poll(async () =>
      (await receivedRequests()).filter((r) => r.method === 'PUT' && r.path.endsWith('/account')),
    )
    .toHaveLength(1);
  const token = await page.evaluate(() => window.__velmoraCustomerState?.().firebaseRegistrationToken);
  expect(token).toMatch(/^local-push-/);

  // No second sign-in follows, so reaching home again shows that the session outlives the page.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Home' })).toBeVisible();
});

test('a minimum version above 4.2.3 shows the update page', async ({ page, session, backend }) => {
  // Just one patch step above the app's 4.2.3, the smallest difference that must bring up the
  // update page.
  await backend.setRemoteConfig({ minimumSemanticVersion: '4.2.4' });
  await session.openSignedIn(SEEDED_PHONE);
  await expect(page.getByRole('heading', { name: 'Please update your app...' })).toBeVisible();
});

test('an account fetch that fails every attempt shows the error page', async ({ page, session, backend }) => {
  await session.open();
  // Four failures use up every attempt the app makes; with three, as in the next test, the fourth
  // would succeed. The longer timeout below leaves room for the waits between attempts.
  await backend.fault({ status: 500, count: 4, path: '/account', method: 'GET' });
  await session.signIn(SEEDED_PHONE);
  await expect(page.getByRole('alertdialog', { name: 'Something went wrong' })).toBeVisible({
    timeout: 20_000,
  });
});

test('answers of 503 are retried with one request id until the account arrives', async ({
  page,
  standIns,
  receivedRequests,
  receivedEnvelopes,
  session,
  backend,
}) => {
  await session.open();
  // Set after the app is open and before sign-in, so the three failures are spent on the account
  // reads that sign-in causes: attempts 1 to 3 get 503 and attempt 4 gets the account.
  await backend.fault({ status: 503, count: 3, path: '/account', method: 'GET' });
  await session.signIn(SEEDED_PHONE);
  await expect(page.getByRole('heading', { name: 'Home' })).toBeVisible({ timeout: 20_000 });
  const reads = (await receivedRequests()).filter((r) => r.method === 'GET' && r.path.endsWith('/account'));
  expect(reads.map((r) => r.headers['x-request-attempt'])).toEqual(['1', '2', '3', '4']);
  // A set of size one means that all four attempts carried the same id, which marks them as one
  // request.
  expect(new Set(reads.map((r) => r.headers['x-request-id'])).size).toBe(1);

  // each failed attempt is reported, by its method, path and status only
  await expect
    .poll(
      async () =>
        JSON.stringify(await receivedEnvelopes()).split('HTTP GET /account failed: status 503').length - 1,
    )
    .toBeGreaterThanOrEqual(3);
  // Read afresh once the poll has seen the failure text three times or more; splitting on a text
  // gives one piece more than its occurrences, hence the "- 1" there.
  const reports = JSON.stringify(await receivedEnvelopes());
  expect(reports).not.toContain(standIns.apiKey);
  // Dropping the "+" catches the number written with or without it.
  expect(reports).not.toContain(SEEDED_PHONE.slice(1));
  expect(reports).not.toMatch(/eyJ[\w-]+\.[\w-]+\./);
});

test('after one customer signs out, the next one sees nothing of them', async ({ page, session }) => {
  await session.openSignedIn(SEEDED_PHONE);
  await expect(page.getByRole('heading', { name: 'Home' })).toBeVisible();
  // Cards must be there before the sign-out, or the zero expected afterwards would prove nothing.
  await expect.poll(() => page.evaluate(() => window.__velmoraCustomerState?.().cards)).toBeGreaterThan(0);

  await session.signOut();
  await expect(page.getByRole('button', { name: 'Get started' })).toBeVisible({ timeout: 1500 });
  // Signing in again has to wait until the page has set its identity hook.
  await page.waitForFunction(() => window.__velmoraIdentity !== undefined);
  await session.signIn(OTHER_NEW_PHONE);
  await expect(page.getByRole('heading', { name: 'About you, real quick!' })).toBeVisible();
  const state = await page.evaluate(() => window.__velmoraCustomerState?.());
  expect(state).toMatchObject({ firstName: '', cards: 0, rewards: 0, transactions: 0, notifications: 0 });
  // An empty state alone could mean that nobody is signed in; the user id shows that the new
  // customer is.
  expect(state?.userId).not.toBe('');
});
