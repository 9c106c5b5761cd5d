// The account page: its rows and defaults, a name edit, a refused consent, the deletion, and the change
// of mobile number against the identity emulator.
import { BackendControl, completeProfile } from '../scripts/backend_control';
import { expect, test } from './fixtures';
import { AccountPage, UpdateMobilePage } from './pages/account_page';
import type { AppSession } from './pages/app_session';
import { HomePage } from './pages/home_page';

const SEEDED = '+64211234567';
const NEW_CUSTOMER = '+64220002222';

test.beforeEach(async ({ resetBackend }) => {
  await resetBackend();
});

/** The mobile numbers of the backend's accounts. */
async function accountNumbers(backend: BackendControl): Promise<string[]> {
  const state = await backend.state<{ users: { account: { mobileNumber: string } }[] }>();
  return state.users.map((u) => u.account.mobileNumber);
}

/** The seeded customer signed in, with number changes on, on the account page. */
async function atAccountForNumberChange(session: AppSession, backend: BackendControl) {
  await backend.setRemoteConfig({ accountUpdateIsEnabled: 'true' });
  return atAccount(session, SEEDED);
}

/** `phone` signed in, on the account page. */
async function atAccount(session: AppSession, phone: string) {
  await session.openAtHome(phone);
  const account = new AccountPage(session.page);
  await account.open();
  return account;
}

test('defaults: no chevron on the mobile, no delete row, the birthday as "5 March"; a name is sent', async ({
  page,
  receivedRequests,
  session,
  backend,
}) => {
  await backend.setAccount(NEW_CUSTOMER, completeProfile);
  const account = await atAccount(session, NEW_CUSTOMER);
  await expect(page.getByText('+64 22 000 2222')).toBeVisible();
  await expect(account.row('+64 22 000 2222')).toHaveCount(0);
  await expect(page.getByText('5 March')).toBeVisible();
  await expect(page.getByText('Delete all account data')).toHaveCount(0);
  await page.screenshot({ path: '/tmp/screens/account.png' });

  await account.saveName('Hemi', 'Walker');
  await expect(page.getByRole('dialog', { name: 'Your preferred name' })).toBeHidden();
  await expect(account.row('Hemi Walker')).toBeVisible();
  const puts = (await receivedRequests()).filter((r) => r.method === 'PUT' && r.path.endsWith('/account'));
  expect(JSON.parse(puts.at(-1)?.body ?? '{}')).toEqual({ firstName: 'Hemi', lastName: 'Walker' });

  // a failing backend (every retry too) keeps the name page open behind the error page
  await backend.fault({ path: '/account', method: 'PUT', status: 500, count: 4 });
  await account.saveName('Rangi', 'Walker');
  await expect(page.getByRole('alertdialog')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole('dialog', { name: 'Your preferred name' })).toBeAttached();
});

test('a consent switched off against a failing backend goes back on', async ({ page, session, backend }) => {
  const account = await atAccount(session, SEEDED);
  const loop = account.consent('Keep me in the loop');
  await expect(loop).toHaveAttribute('aria-checked', 'true');
  await backend.fault({ path: '/account', method: 'PUT', status: 500, count: 4 });
  await loop.click();
  await expect(page.getByRole('alertdialog')).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Try again' }).click();
  await new HomePage(page).waitUntilShown();
  await account.open();
  await expect(account.consent('Keep me in the loop')).toHaveAttribute('aria-checked', 'true');
});

test('deletion: a 500 shows the error page and keeps the customer signed in; then DELETE signs out', async ({
  page,
  receivedRequests,
  session,
  backend,
}) => {
  await backend.setRemoteConfig({ accountDeletionIsEnabled: 'true' });
  const account = await atAccount(session, SEEDED);
  await page.screenshot({ path: '/tmp/screens/account_with_delete.png' });
  // its arrow in the theme blue, as every other row's
  await expect(page.getByRole('button', { name: 'Delete all account data' })).toHaveCSS(
    'color',
    'rgb(45, 86, 152)',
  );
  await page.getByRole('button', { name: 'Delete all account data' }).click();
  const confirm = page.getByRole('dialog', { name: 'Delete all account data?' });
  await expect(confirm).toBeVisible();
  await page.screenshot({ path: '/tmp/screens/account_delete_confirm.png' });
  await backend.fault({ path: '/account', method: 'DELETE', status: 500, count: 4 });
  await confirm.getByRole('button', { name: 'Yes, delete it' }).click();
  await expect(page.getByRole('alertdialog', { name: 'Something went wrong' })).toBeVisible({
    timeout: 20_000,
  });
  await page.screenshot({ path: '/tmp/screens/account_delete_failed.png' });
  await page.getByRole('button', { name: 'Go back' }).click();
  await expect(account.profile).toBeVisible();

  await page.getByRole('button', { name: 'Delete all account data' }).click();
  await page.getByRole('button', { name: 'Yes, delete it' }).click();
  await expect(page).toHaveURL(/\/login$/);
  const deletes = (await receivedRequests()).filter(
    (r) => r.method === 'DELETE' && r.path.endsWith('/account'),
  );
  expect(deletes.length).toBe(5);
});

test('change of number: explainer, new mobile, the emulator code, exactly the two numbers sent', async ({
  page,
  readSmsCode,
  receivedRequests,
  session,
  backend,
}) => {
  await atAccountForNumberChange(session, backend);
  const update = new UpdateMobilePage(page);
  await update.start('+64 21 123 4567');
  await page.screenshot({ path: '/tmp/screens/update_number.png' });
  await update.requestCode('021 777 8888');
  await page.screenshot({ path: '/tmp/screens/update_code.png' });
  await update.typeCode(await readSmsCode('+64217778888'));
  await expect(page.getByRole('heading', { name: 'Enter verification code' })).toBeHidden();
  const puts = (await receivedRequests()).filter((r) => r.method === 'PUT' && r.path.endsWith('/account'));
  // the log masks numbers: the body holds exactly the two fields, and the account moved
  expect(Object.keys(JSON.parse(puts.at(-1)?.body ?? '{}')).sort()).toEqual([
    'mobileNumberOriginal',
    'mobileNumberUpdated',
  ]);
  expect(await accountNumbers(backend)).toContain('64217778888');
  await expect(page.getByText('+64 21 777 8888')).toBeVisible();
});

test('change of number to another account\'s number: "Mobile already exists", the code page stays', async ({
  page,
  readSmsCode,
  session,
  backend,
}) => {
  await backend.setRemoteConfig({ accountUpdateIsEnabled: 'true' });
  await backend.setAccount(NEW_CUSTOMER, completeProfile);
  await session.openAtHome(NEW_CUSTOMER);
  await session.signOut();
  await atAccount(session, SEEDED);
  const update = new UpdateMobilePage(page);
  await update.start('+64 21 123 4567');
  await update.requestCode('022 000 2222');
  const code = await readSmsCode(NEW_CUSTOMER);
  await update.typeCode(code);
  await expect(page.getByRole('alertdialog', { name: 'Mobile already exists' })).toBeVisible();
  await page.screenshot({ path: '/tmp/screens/update_in_use.png' });
  await page.getByRole('button', { name: 'Go back' }).click();
  // the page under the error page is the one that was there, as it was: same step, same code
  await expect(page.getByRole('heading', { name: 'Enter verification code' })).toBeVisible();
  await expect(page.getByLabel('Verification code', { exact: true })).toHaveValue(code);
  await expect(page.getByText(/Retry available in 00:\d\d/)).toBeVisible();
});

test('a number change whose body names another number than the verified one: 403, the number kept', async ({
  page,
  readSmsCode,
  session,
  backend,
}) => {
  await atAccountForNumberChange(session, backend);
  // the app sends the verified number; a forged body must not move the account elsewhere
  await page.route(/\/account$/, async (route) => {
    const request = route.request();
    if (request.method() !== 'PUT') return route.continue();
    const body = JSON.parse(request.postData() ?? '{}') as Record<string, unknown>;
    await route.continue({ postData: JSON.stringify({ ...body, mobileNumberUpdated: '64229990000' }) });
  });
  const update = new UpdateMobilePage(page);
  await update.start('+64 21 123 4567');
  // a number no other test verifies: the identity service keeps verified numbers across backend resets
  await update.requestCode('021 555 6666');
  const answer = page.waitForResponse((r) => r.request().method() === 'PUT' && /\/account$/.test(r.url()));
  await update.typeCode(await readSmsCode('+64215556666'));
  expect((await answer).status()).toBe(403);
  await expect(page.getByRole('alertdialog')).toBeVisible({ timeout: 20_000 });
  const numbers = await accountNumbers(backend);
  expect(numbers).toContain('64211234567');
  expect(numbers).not.toContain('64229990000');
});
