// The app shell in the browser: start-up, the splash and login pages, deep links, the offline page, the
// error page with its restart, and uncaught errors reaching error reporting scrubbed.
import type { Locator, Page } from '@playwright/test';
import { SEEDED_PHONE } from '../dev_backend/seed';
import { expect, test, type SunkEnvelope } from './fixtures';

const splash = (page: Page) => page.getByRole('main', { name: 'Velmora' });
const login = (page: Page) => page.getByRole('button', { name: 'Get started' });
// The dev server hands the app over module by module, which takes a few seconds past the splash page's 2 s.
const LOGIN_SHOWN_MS = 15_000;
const offline = (page: Page) => page.getByRole('heading', { name: 'Trying to connect...' });

function events(envelopes: SunkEnvelope[]): Record<string, unknown>[] {
  return envelopes.flatMap((e) =>
    e.items.filter((i) => i.header.type === 'event').map((i) => i.payload as Record<string, unknown>),
  );
}

test.beforeEach(async ({ resetBackend }) => {
  await resetBackend();
});

test('starts on the splash page and, signed out, shows the login page after 2 s', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  await expect(splash(page)).toBeVisible();
  const shownAt = Date.now();
  await expect(login(page)).toBeVisible({ timeout: LOGIN_SHOWN_MS });
  expect(Date.now() - shownAt).toBeGreaterThan(1500);
  await expect(splash(page)).toHaveCount(0);
  expect(await page.title()).toBe('Velmora');
  expect(errors).toEqual([]);
});

test('a deep link still shows the splash page', async ({ page }) => {
  await page.goto('/order?reward=abc');
  await expect(splash(page)).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Pay for fuel' })).toHaveCount(0);
  await expect(login(page)).toBeVisible({ timeout: LOGIN_SHOWN_MS });
});

test('going offline lays the connectivity page over the current page, and coming back removes it', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await expect(login(page)).toBeVisible({ timeout: LOGIN_SHOWN_MS });
  await context.setOffline(true);
  await expect(offline(page)).toBeVisible();
  await expect(page.getByText('Please check that your device is connected to the internet.')).toBeVisible();
  // the page below is still there, out of reach
  await expect(
    page.locator('[inert]').getByRole('button', { name: 'Get started', includeHidden: true }),
  ).toHaveCount(1);
  await page.screenshot({ path: test.info().outputPath('offline.png') });
  await context.setOffline(false);
  await expect(offline(page)).toHaveCount(0);
  await expect(login(page)).toBeVisible();
});

test('the error page’s button restarts the whole app on the splash page', async ({ page }) => {
  await page.goto('/e2e/harness/shell.html');
  await expect(login(page)).toBeVisible({ timeout: LOGIN_SHOWN_MS });
  await page.evaluate(() => window.shell?.showError('rebirth', 'Payment failed'));
  const dialog = page.getByRole('alertdialog', { name: 'Payment failed' });
  await expect(dialog).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('error.png') });
  await dialog.getByRole('button', { name: 'Go back' }).tap();
  await expect(splash(page)).toBeVisible();
  await expect(dialog).toHaveCount(0);
  await expect.poll(() => page.evaluate(() => window.shell?.scopes)).toBe(2);
  await expect(login(page)).toBeVisible({ timeout: LOGIN_SHOWN_MS });
});

test('every page name routes to its page', async ({ page }) => {
  await page.goto('/e2e/harness/shell.html');
  await expect(login(page)).toBeVisible({ timeout: LOGIN_SHOWN_MS });
  // each page's own title: the app bar's for pages whose body depends on the customer
  const cases: [string, Locator][] = [
    ['history', page.getByText('Transaction history', { exact: true })],
    ['Finder', page.getByText('Find a Velmora', { exact: true })],
    ['home', page.getByRole('heading', { name: 'Home' })],
    ['spin', page.getByRole('heading', { name: 'Home' })],
    ['gifting', page.getByRole('heading', { name: 'Gift Velmora Pellix' })],
  ];
  for (const [name, title] of cases) {
    await page.evaluate((n) => window.shell?.route(n), name);
    await expect(title.first()).toBeVisible();
  }
});

test('an uncaught error in a page reaches error reporting, scrubbed', async ({ page, receivedEnvelopes }) => {
  await page.goto('/');
  await expect(login(page)).toBeVisible({ timeout: LOGIN_SHOWN_MS });
  const token = 'eyJhbGciOiJSUzI1NiJ9.eyJzdWIiOiJ1c2VyLTEifQ.c2lnbmF0dXJl';
  await page.evaluate(
    ([t, phone]) => {
      setTimeout(() => {
        throw new Error(`Checkout failed for ${phone} with Bearer ${t} at -36.848461, 174.763336`);
      });
    },
    [token, SEEDED_PHONE],
  );
  let reported: Record<string, unknown> | undefined;
  await expect
    .poll(async () => {
      reported = events(await receivedEnvelopes()).find((e) => JSON.stringify(e).includes('Checkout failed'));
      return reported !== undefined;
    })
    .toBe(true);
  const text = JSON.stringify(reported);
  expect(reported?.release).toMatch(/^plimo-velmora-prod@4\.2\.3\+\w+$/);
  expect(reported?.environment).toBe('prod');
  for (const secret of [token, SEEDED_PHONE, '211234567', '36.848461', '174.763336']) {
    expect(text).not.toContain(secret);
  }
  await expect(login(page)).toBeVisible();
});
