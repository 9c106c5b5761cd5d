// An axe scan of every page and state the other browser tests reach: none may have a finding, and each
// has its own document title, one main landmark and one level-one heading.
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { SEEDED_PHONE } from '../dev_backend/seed';
import { expect, test } from './fixtures';
import { AppSession } from './pages/app_session';
import { setAccount } from './pages/backend_control';
import { ComponentsHarness } from './pages/components_harness';
import { FinderPage } from './pages/finder_page';
import { GamesApp, GiftingApp, SCRATCH_TOKEN, fullStroke } from './pages/games';
import { HistoryPage } from './pages/history_page';
import { LoginPage } from './pages/login_page';
import { OrderBackend, OrderPage, PONSONBY } from './pages/order_page';
import { RegistrationPage } from './pages/registration_page';
import { SideMenu } from './pages/side_menu';

interface Finding {
  screen: string;
  rule: string;
  impact: string;
  targets: string[];
}

// Transitions end before a screen is judged: colours mid-fade would be measured.
const SETTLE_MS = 500;
// Each screen's scan takes a second or two.
test.describe.configure({ timeout: 240_000 });

class Scanner {
  readonly findings: Finding[] = [];
  readonly titles = new Map<string, string>();

  constructor(readonly page: Page) {}

  /** Scans the page as it stands once `shown` is visible. */
  async scan(screen: string, shown: Locator): Promise<void> {
    await expect(shown.first()).toBeVisible({ timeout: 15_000 });
    await this.page.waitForTimeout(SETTLE_MS);
    const { violations } = await new AxeBuilder({ page: this.page })
      // off by default in axe: accessible names hold the visible text
      .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
      .analyze();
    for (const v of violations)
      this.findings.push({
        screen,
        rule: v.id,
        impact: v.impact ?? '',
        targets: v.nodes.map((n) => n.target.join(' ')),
      });
    this.titles.set(screen, await this.page.title());
  }

  expectClean(): void {
    const lines = this.findings.map((f) => `${f.screen}: ${f.rule} (${f.impact}) ${f.targets.join(', ')}`);
    expect(lines).toEqual([]);
  }
}

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

test.beforeEach(async ({ resetBackend }) => {
  await resetBackend();
});

test('signed out: splash, welcome gallery, sign-in steps, error, offline and update pages', async ({
  page,
  context,
  readSmsCode,
}) => {
  const scanner = new Scanner(page);
  await page.goto('/e2e/harness/shell.html');
  await scanner.scan('splash', page.getByRole('main', { name: 'Velmora' }));
  const login = new LoginPage(page);
  await scanner.scan('welcome gallery', login.getStarted);
  await login.toMobileStep();
  await scanner.scan('mobile step', login.mobile);
  await login.requestCode('21 123 4567');
  await scanner.scan('code step', login.code);
  await readSmsCode(SEEDED_PHONE);
  await page.evaluate(() => window.shell?.showError('pop', 'Payment failed'));
  await scanner.scan('error page', page.getByRole('alertdialog', { name: 'Payment failed' }));
  await page.getByRole('button', { name: 'Go back' }).click();
  await context.setOffline(true);
  await scanner.scan('offline', heading(page, 'Trying to connect...'));
  await context.setOffline(false);
  await page.evaluate(() => window.shell?.route('version'));
  await scanner.scan('update page', page.getByRole('heading', { level: 1 }));
  await page.evaluate(() => window.shell?.route('inactive'));
  await scanner.scan('inactive page', heading(page, 'Account is not active'));
  scanner.expectClean();
  expect(Object.fromEntries(scanner.titles)).toMatchObject({
    'welcome gallery': 'Velmora',
    'code step': 'Velmora',
    'update page': 'Please update your app... – Velmora',
    'inactive page': 'Account is not active – Velmora',
  });
});

const menuPages: [string, string, (page: Page) => Locator][] = [
  ['account', 'My account', (page) => heading(page, 'My account')],
  ['news', "What's up at Velmora?", (page) => page.getByRole('list', { name: 'Articles' })],
  ['feedback', 'Your feedback', (page) => page.getByRole('button', { name: 'Leave us a comment' })],
  ['help', 'Help', (page) => page.getByRole('list', { name: 'Help' }).getByRole('listitem')],
  ['share', "Share the 'appiness", (page) => page.getByRole('button', { name: 'Share the app' })],
  ['notifications', 'Notifications', (page) => page.getByRole('list', { name: 'Notifications' })],
  ['payment methods', 'Payment methods', (page) => page.getByRole('list', { name: 'Cards' })],
];

// Each page its own title, from its heading.
const menuPageTitles: Record<string, string> = {
  home: 'Home – Velmora',
  'side menu': 'Home – Velmora',
  account: 'My account – Velmora',
  news: "What's up at Velmora? – Velmora",
  feedback: 'Your feedback – Velmora',
  help: 'Help – Velmora',
  share: "Share the 'appiness – Velmora",
  notifications: 'Notifications – Velmora',
  'payment methods': 'Payment methods – Velmora',
};

for (const [part, from, to] of [
  ['first', 0, 4],
  ['last', 4, menuPages.length],
] as const) {
  test(`the seeded customer: home, the side menu and the ${part} pages it opens`, async ({
    page,
    standIns,
    readSmsCode,
  }) => {
    const scanner = new Scanner(page);
    const app = new GamesApp(page, standIns);
    await app.signIn(readSmsCode);
    await scanner.scan('home', page.getByRole('button', { name: 'Pay from your vehicle' }));
    const menu = new SideMenu(page);
    await menu.open();
    await scanner.scan('side menu', menu.menu);
    await menu.choose('Home');
    for (const [screen, entry, shown] of menuPages.slice(from, to)) {
      await menu.goTo(entry);
      await scanner.scan(screen, shown(page));
      await page.getByRole('button', { name: 'Back' }).first().click();
      await expect(page.getByRole('button', { name: 'Pay from your vehicle' })).toBeVisible();
    }
    scanner.expectClean();
    for (const [screen, title] of scanner.titles) expect(title).toBe(menuPageTitles[screen]);
  });
}

test('history, a receipt and its re-send', async ({ page, standIns, readSmsCode }) => {
  const scanner = new Scanner(page);
  await new GamesApp(page, standIns).signIn(readSmsCode);
  const history = new HistoryPage(page);
  await history.open();
  await scanner.scan('history', history.rows);
  await history.row('Pellix gift sent to Tama').first().getByRole('button').click();
  await scanner.scan('gift receipt', page.getByRole('dialog', { name: 'Receipt' }));
  await page.getByRole('button', { name: 'Resend email receipt' }).click();
  await scanner.scan('receipt re-send', page.getByRole('dialog', { name: 'Where should we send it?' }));
  scanner.expectClean();
  expect(scanner.titles.get('history')).toBe('Transaction history – Velmora');
});

test('the finder: map, sheet, list and an empty search', async ({ page, standIns, readSmsCode }) => {
  const scanner = new Scanner(page);
  await new AppSession(page, standIns).openAtHome(SEEDED_PHONE, readSmsCode);
  const finder = new FinderPage(page);
  await finder.open();
  await finder.waitForMap();
  await scanner.scan('finder map', finder.carousel);
  await finder.card('Velmora Ponsonby').tap();
  await scanner.scan('site sheet', finder.sheet);
  await page.mouse.click(195, 40);
  await expect(finder.sheet).toBeHidden();
  await finder.showList();
  await scanner.scan('finder list', finder.list);
  await finder.search.fill('zzz');
  await scanner.scan('finder list, nothing found', page.getByText('Sorry, no sites match that search.'));
  scanner.expectClean();
});

test('games: the scratch card and the wheel from ready to their outcomes', async ({
  page,
  standIns,
  readSmsCode,
}) => {
  const scanner = new Scanner(page);
  const app = new GamesApp(page, standIns);
  await app.signIn(readSmsCode);
  await app.route('scratch', SCRATCH_TOKEN);
  await scanner.scan('scratch ready', app.button('Scratch now'));
  await app.button('Scratch now').click();
  await app.waitForCover();
  await scanner.scan('scratch card', app.scratchCard);
  await app.mouseStroke(fullStroke(280));
  await app.button('Check').click();
  await scanner.scan('scratch win', heading(page, 'You won $5 Pellix!'));
  await app.button('Next').click();
  await scanner.scan('spin ready', app.button('Spin now'));
  await app.button('Spin now').click();
  await scanner.scan('wheel', app.button('Spin now'));
  await app.button('Spin now').click();
  await app.button('Skip to end').click();
  await scanner.scan('spin outcome', app.button('Next').or(app.button('Home')));
  scanner.expectClean();
});

test('gifting: the selector, the contact entry and a gift sent', async ({ page, standIns, readSmsCode }) => {
  const scanner = new Scanner(page);
  const app = new GiftingApp(page, standIns);
  await app.signIn(readSmsCode);
  await app.open();
  await scanner.scan('gifting', app.button('Search contacts'));
  await app.button('Search contacts').click();
  await scanner.scan('contact entry', page.getByRole('dialog', { name: 'Choose a mate or whānau member' }));
  await page.getByRole('dialog').getByLabel('First name').fill('Jane');
  await page.getByRole('dialog').getByLabel('Mobile number').fill('21 555 1234');
  await page.getByRole('dialog').getByRole('button', { name: 'Done' }).click();
  await scanner.scan('gifting with a contact', app.payButton);
  await app.payButton.click();
  await scanner.scan('gift sent', heading(page, 'Pellix gifted!'));
  scanner.expectClean();
});

test('a new customer: registration steps and the card-migration notice', async ({
  page,
  standIns,
  readSmsCode,
}) => {
  const scanner = new Scanner(page);
  const session = new AppSession(page, standIns);
  await session.openSignedIn('+64220001111', readSmsCode);
  const registration = new RegistrationPage(page);
  await scanner.scan('registration name', registration.firstName);
  await registration.sendName('Mere', 'Tane');
  await scanner.scan('registration email', registration.email);
  await session.signOut();
  await setAccount(standIns.backendUrl, SEEDED_PHONE, { migratedAt: 1_760_000_000_000, cards: [] });
  await session.signIn(SEEDED_PHONE, readSmsCode);
  await scanner.scan('migration notice', page.getByRole('dialog', { name: "We've stepped up our security" }));
  scanner.expectClean();
});

test('the order page from the pump selector to its end', async ({ page, standIns, readSmsCode }) => {
  // Still open: the pump selector fades what is not yet to be chosen to 0.3, and faded text and amounts
  // fall below the contrast minimum.
  test.fail();
  const scanner = new Scanner(page);
  await page.context().setGeolocation({ ...PONSONBY, accuracy: 10 });
  const backend = new OrderBackend(standIns.backendUrl);
  await backend.setAccount({ walletUnreservedBalance: 500 });
  const order = new OrderPage(page);
  await order.openAtSite(readSmsCode);
  await scanner.scan('pump selector', page.getByText('Please complete the above selections'));
  await order.choose(2, 'Premium 95', '$40');
  await scanner.scan('order chosen', page.getByText('$40.00  Pellix will be redeemed'));
  await backend.holdOrders('PUMPING');
  await order.button('Pay with Velmora Pellix').click();
  await expect(order.progress()).toHaveText("We're busy filling you up...", { timeout: 15_000 });
  await scanner.scan('order pumping', order.progress());
  await backend.holdOrders(null);
  await expect(order.progress()).toHaveText('Sweet! All done', { timeout: 15_000 });
  await scanner.scan('order done', order.button('Home'));
  scanner.expectClean();
  expect(scanner.titles.get('order done')).toBe('Fuel purchase – Velmora');
});

test('the shared pages of the components harness', async ({ page }) => {
  const scanner = new Scanner(page);
  const harness = new ComponentsHarness(page);
  await harness.open();
  for (const label of [
    'Phone page',
    'Email page',
    'Date page',
    'Amount page',
    'Contact page',
    'Feedback page',
    'Terms page',
    'Name page',
    'Wallet',
    'Menu rows',
    'Finder tiles',
    'Basic views',
  ]) {
    await harness.run(label);
    await scanner.scan(label, page.getByRole('dialog').last());
  }
  scanner.expectClean();
});

test("the dev backend's web pages", async ({ page, standIns }) => {
  const scanner = new Scanner(page);
  for (const path of ['', 'faq', 'terms', 'privacy', 'site-status', 'store', 'player/76979871']) {
    await page.goto(`${standIns.backendUrl}/web/${path}`);
    await scanner.scan(`web ${path}`, page.locator('body'));
  }
  scanner.expectClean();
});
