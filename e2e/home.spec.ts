// The home page as customers see it after signing in: which cards show for which state, the balance,
// and the one-time card-migration notice.
import { expect, test } from './fixtures';
import { completeProfile } from '../scripts/backend_control';
import { HomePage } from './pages/home_page';

const SEEDED = '+64211234567';
const NEW_CUSTOMER = '+64220001111';

// The tests below write accounts, news and remote config into one backend. Without this reset, an
// empty news list or a switched-off gifting flag could carry over into the next test.
test.beforeEach(async ({ resetBackend }) => {
  await resetBackend();
});

test('a new customer without news or gifting: add a card, the greeting, the teaser', async ({
  page,
  session,
  backend,
}) => {
  // Account, news and config are all in place before the app opens, so the first load already
  // reads them. The gifting flag is the string 'false', not a boolean.
  await backend.setAccount(NEW_CUSTOMER, completeProfile);
  await backend.setContent({ items: [] });
  await backend.setRemoteConfig({ giftingIsEnabled: 'false' });
  await session.open();
  await session.signIn(NEW_CUSTOMER);
  const home = new HomePage(page);
  await home.waitUntilShown();
  // Polled because cards can still arrive after the page counts as shown. The comparison covers
  // the whole list in order, so a stray news or gifting card fails it too.
  await expect.poll(() => home.cardTitles()).toEqual(['Add a card', 'Ka pai Mere!', 'Spin to win']);
  // the carousel starts on the last card
  await expect(home.carousel.locator('[data-start]')).toContainText('Spin to win');
  await expect(home.card('Ka pai Mere!')).toContainText('Welcome to the Velmora app.');
  await expect(home.card('Ka pai Mere!')).toContainText('$0/$160');
  await page.waitForTimeout(1500);
  await page.screenshot({ path: '/tmp/screens/home_new_customer.png' });
});

test('the seeded customer: both game cards, the greeting card and the balance', async ({
  page,
  session,
  backend,
}) => {
  await backend.setAccount(SEEDED, { walletUnreservedBalance: 12.5 });
  await session.open();
  await session.signIn(SEEDED);
  const home = new HomePage(page);
  await home.waitUntilShown();
  // A title may open with a count, which the pattern strips: "3x Spin to win!" becomes "Spin to
  // win!". Cards after the third are left out of the comparison.
  await expect
    .poll(async () => (await home.cardTitles()).slice(0, 3).map((t) => t.replace(/^\d+x /, '')))
    .toEqual(['Spin to win!', 'Scratch to win!', 'Ka pai Aroha!']);
  await expect(home.balance).toHaveText('$12.50');
  await page.waitForTimeout(1500);
  await page.screenshot({ path: '/tmp/screens/home_seeded.png' });
  await home.carousel.getByRole('article', { name: 'Ka pai Aroha!' }).scrollIntoViewIfNeeded();
});

test('the card-migration notice shows once, not after a reload', async ({ page, session, backend }) => {
  await backend.setAccount(SEEDED, { migratedAt: 1_760_000_000_000, cards: [] });
  await session.open();
  await session.signIn(SEEDED);
  const notice = page.getByRole('dialog', { name: "We've stepped up our security" });
  await expect(notice).toBeVisible();
  await page.screenshot({ path: '/tmp/screens/migration_notice.png' });
  await notice.getByRole('button', { name: 'Not now' }).click();
  await expect(notice).toBeHidden();
  await new HomePage(page).waitUntilShown();
  await page.reload();
  await new HomePage(page).waitUntilShown();
  // toBeHidden passes at once when the dialog is absent, so a notice that comes up late would slip
  // through without this pause.
  await page.waitForTimeout(1000);
  await expect(notice).toBeHidden();
});

// Neither zero nor this far larger value may bring up the notice, although the customer has no
// cards, just as in the test above.
for (const migratedAt of [0, 9999999999999]) {
  test(`no card-migration notice for migratedAt ${migratedAt}`, async ({ page, session, backend }) => {
    await backend.setAccount(SEEDED, { migratedAt, cards: [] });
    await session.open();
    await session.signIn(SEEDED);
    await new HomePage(page).waitUntilShown();
    await page.waitForTimeout(1000);
    await expect(page.getByRole('dialog', { name: "We've stepped up our security" })).toBeHidden();
  });
}

test('home asks for the push permission once it has shown', async ({ page, session }) => {
  await session.open();
  await session.signIn(SEEDED);
  await new HomePage(page).waitUntilShown();
  // Until the messaging object exists the expression gives undefined, which counts as a failed
  // try, and the poll goes on.
  await expect
    .poll(() => page.evaluate(() => window.__velmoraMessaging?.permissionRequests), { timeout: 15_000 })
    .toBe(1);
});
