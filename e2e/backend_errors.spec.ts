// Each error code of the backend, answered to the account fetch of a signed-in start (the customer signed
// in earlier, then the app is opened again), takes the path the backend-error handling gives it.
import type { Page } from '@playwright/test';
import { SEEDED_PHONE } from '../dev_backend/seed';
import { expect, test } from './fixtures';
import type { BackendFault } from '../scripts/backend_control';

const cases: Array<{ code: string; fault: BackendFault; shows: (page: Page) => Promise<void> }> = [
  {
    code: 'FAIL_AUTH_TOKEN_INVALID',
    fault: { code: 'FAIL_AUTH_TOKEN_INVALID' },
    shows: (page) => expect(page.getByRole('button', { name: 'Get started' })).toBeVisible(),
  },
  {
    code: 'FAIL_PROFILE_NOT_ACTIVE',
    fault: { code: 'FAIL_PROFILE_NOT_ACTIVE' },
    shows: (page) => expect(page.getByRole('alertdialog', { name: 'Account is not active' })).toBeVisible(),
  },
  {
    code: 'FAIL_TOO_MANY_CARDS',
    fault: { code: 'FAIL_TOO_MANY_CARDS' },
    shows: (page) => expect(page.getByRole('alertdialog', { name: 'Too many cards' })).toBeVisible(),
  },
  {
    // answered with 429, which is retried: every attempt gets it
    code: 'FAIL_TOO_MANY_REQUESTS',
    fault: { code: 'FAIL_TOO_MANY_REQUESTS', count: 4 },
    shows: (page) =>
      expect(page.getByRole('alertdialog', { name: 'Action temporarily unavailable' })).toBeVisible({
        timeout: 20_000,
      }),
  },
  {
    code: 'any other code',
    fault: { code: 'FAIL_DEFAULT' },
    shows: async (page) => {
      const dialog = page.getByRole('alertdialog', { name: 'Something went wrong' });
      await expect(dialog).toBeVisible();
      await expect(dialog.getByRole('button', { name: 'Try again' })).toBeVisible();
    },
  },
];

test.beforeEach(async ({ resetBackend }) => {
  await resetBackend();
});

for (const { code, fault, shows } of cases) {
  test(`the account fetch answered ${code}`, async ({ page, session, backend }) => {
    await session.open();
    await session.signIn(SEEDED_PHONE);
    await expect(page.getByRole('heading', { name: 'Home' })).toBeVisible();
    await backend.fault({ ...fault, path: '/account', method: 'GET' });
    await page.reload();
    await shows(page);
  });
}
