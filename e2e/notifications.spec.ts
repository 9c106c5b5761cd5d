// The notifications as a customer reads them: the list, the empty page and the one-minute hold.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type { AppSession } from './pages/app_session';
import { SideMenu } from './pages/side_menu';

const SEEDED = '+64211234567';

test.beforeEach(async ({ resetBackend }) => {
  await resetBackend();
});

/**
 * Waits for the loading bar to go, so that what a test checks next is the loaded page. The check
 * also holds when no bar is shown, which lets a reopen without any request pass through here too.
 */
async function openNotifications(page: Page): Promise<void> {
  const menu = new SideMenu(page);
  await menu.open();
  await menu.choose('Notifications');
  await expect(page.getByRole('progressbar')).toBeHidden();
}

async function signIn(page: Page, session: AppSession) {
  await session.open();
  await session.signIn(SEEDED);
  await expect(page.getByRole('heading', { name: 'Home', exact: true })).toBeVisible();
}

test('the list in the backend order, and a reopen within a minute sends nothing', async ({
  page,
  receivedRequests,
  session,
}, testInfo) => {
  await signIn(page, session);
  await openNotifications(page);
  const list = page.getByRole('list', { name: 'Notifications' });
  await expect(list.getByRole('listitem').first()).toContainText('You have a game to play');
  await expect(list.getByRole('listitem')).toHaveCount(4);
  // one from last year carries its year
  const lastYear = new Date().getFullYear() - 1;
  await expect(list.getByRole('listitem').last()).toContainText(`15 Jun ${lastYear}`);
  await page.screenshot({ path: testInfo.outputPath('notifications.png') });
  const gets = async () =>
    (await receivedRequests()).filter((r) => r.method === 'GET' && r.path.endsWith('/notifications')).length;
  // Counted only once the four entries are on the page, so the request that filled the list is
  // already in `before`. The reopen must leave the number as it was: if one GET was counted here,
  // one is expected at the end.
  const before = await gets();
  await page.getByRole('button', { name: 'Back' }).click();
  await openNotifications(page);
  await expect(list.getByRole('listitem')).toHaveCount(4);
  expect(await gets()).toBe(before);
});

test('no notifications: "No recent notifications"', async ({ page, session, backend }, testInfo) => {
  // Set before the sign-in, so the first request to the path gets this answer whenever the app
  // sends it. The body reports success with an empty `data`: the empty page stands for a good
  // answer without entries, not for an error.
  await backend.fault({ path: '/notifications', count: 1, body: { message: 'SUCCESS', data: {} } });
  await signIn(page, session);
  await openNotifications(page);
  await expect(page.getByText('No recent notifications')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('notifications-empty.png') });
});
