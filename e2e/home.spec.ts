// The home page as customers see it after signing in: which cards show for which state, the balance,
// and the one-time card-migration notice.
import { expect, test } from './fixtures';
import { AppSession } from './pages/app_session';
import { HomePage } from './pages/home_page';

const SEEDED = '+64211234567';

async function setAccount(backendUrl: string, mobileNumber: string, patch: Record<string, unknown>) {
  const res = await fetch(`${backendUrl}/__control/account`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobileNumber, patch }),
  });
  expect(res.ok).toBe(true);
}

test.beforeEach(async ({ resetBackend }) => {
  await resetBackend();
});

test('the seeded customer: both game cards, the greeting card and the balance', async ({
  page,
  standIns,
  readSmsCode,
}) => {
  await setAccount(standIns.backendUrl, SEEDED, { walletUnreservedBalance: 12.5 });
  const session = new AppSession(page, standIns);
  await session.open();
  await session.signIn(SEEDED, readSmsCode);
  const home = new HomePage(page);
  await home.waitUntilShown();
  const titles = await home.cardTitles();
  expect(titles[0]).toMatch(/Spin to win!$/);
  expect(titles[1]).toMatch(/Scratch to win!$/);
  expect(titles[2]).toMatch(/^Ka pai /);
  await expect(home.balance).toHaveText('$12.50');
  await page.waitForTimeout(1500);
  await page.screenshot({ path: 'test-results/screens/home_seeded.png' });
});
