// A customer's tour of the app under its Content-Security-Policy: sign-in through the login page, a card
// added through the hosted entry, a wallet order to its end, the finder's map and a scratch card, with
// every violation the page, its frames and its workers report collected on the way.
import { expect, type Page } from '@playwright/test';
import { SEEDED_PHONE } from '../../dev_backend/seed';
import type { StandInAddresses } from '../fixtures';
import { FinderPage } from './finder_page';
import { fullStroke, GamesApp } from './games';
import { HomePage } from './home_page';
import { LoginPage } from './login_page';
import { OrderBackend, OrderPage } from './order_page';
import { PaymentMethods, VISA } from './payment_methods';
import { SideMenu } from './side_menu';

/** Every violation the page, its frames and its workers report, as events and as the console's refusals. */
export async function watchViolations(page: Page): Promise<string[]> {
  const violations: string[] = [];
  await page.exposeFunction('reportPolicyViolation', (text: string) => violations.push(text));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      const report = (window as unknown as { reportPolicyViolation: (t: string) => void })
        .reportPolicyViolation;
      void report(
        `${e.effectiveDirective} refused ${e.blockedURI || 'inline'} (${e.sourceFile}:${e.lineNumber})`,
      );
    });
  });
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
  });
  return violations;
}

/** Home after a fresh load of the app (its splash page stays a moment). */
async function home(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Pay from your vehicle' })).toBeVisible({ timeout: 30_000 });
}

/**
 * The tour from a signed-out start, with the seeded customer. Returns the violations reported on the way
 * and the headers the app's page was served with.
 */
export async function policyTour(
  page: Page,
  standIns: StandInAddresses,
  readSmsCode: (phone: string) => Promise<string>,
): Promise<{ violations: string[]; pageHeaders: Record<string, string> }> {
  await new OrderBackend(standIns.backendUrl).setAccount({ walletUnreservedBalance: 500 });
  const violations = await watchViolations(page);
  const served = page.waitForResponse((r) => new URL(r.url()).pathname === '/');

  const login = new LoginPage(page);
  await page.goto('/');
  // the first load of a worker's dev server compiles the whole app
  await expect(login.getStarted).toBeVisible({ timeout: 60_000 });
  const pageHeaders = (await served).headers();
  await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveAttribute(
    'content',
    /object-src 'none'; base-uri 'none'/,
  );
  await login.signIn(SEEDED_PHONE, '021 123 4567', readSmsCode);
  await new HomePage(page).waitUntilShown();

  await new SideMenu(page).goTo('Payment methods');
  const payment = new PaymentMethods(page);
  await payment.openEntry();
  await payment.enterCard(VISA);
  await expect(payment.screen('Card added')).toBeVisible();
  await payment.closeCardAdded();

  await home(page);
  await page.getByRole('button', { name: 'Pay from your vehicle', exact: true }).click();
  await expect(page.getByText('Welcome to')).toBeVisible({ timeout: 15_000 });
  const order = new OrderPage(page);
  await order.choose(2, 'Premium 95', '$40');
  await order.button('Pay with Velmora Pellix').click();
  await expect(order.progress()).toHaveText('Sweet! All done', { timeout: 30_000 });

  await home(page);
  const finder = new FinderPage(page);
  await finder.open();
  await finder.waitForMap();
  await expect(finder.markers.first()).toBeVisible();
  await finder.tapMarker('Velmora Ponsonby');

  await home(page);
  const games = new GamesApp(page, standIns);
  await new HomePage(page).carousel
    .getByRole('article', { name: /Scratch to win!$/ })
    .getByRole('button', { name: "Let's go!" })
    .click();
  await games.button('Scratch now').click();
  await games.mouseStroke(fullStroke(280));
  await games.button('Check').click();
  await expect(games.button('Check')).toHaveCount(0);
  return { violations, pageHeaders };
}
