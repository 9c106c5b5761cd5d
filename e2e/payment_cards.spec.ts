// Cards in Chromium against the dev backend: adding one through the hosted page and its 3-D Secure step,
// each answer's screen, lost answers, removing and replacing, the chooser and the wallet.
import type { Page } from '@playwright/test';
import { SEEDED_PHONE } from '../dev_backend/seed';
import { expect, test, type ReceivedRequest, type SunkEnvelope } from './fixtures';
import { AppSession } from './pages/app_session';
import { ComponentsHarness } from './pages/components_harness';
import { DECLINED, PaymentMethods, VISA } from './pages/payment_methods';
import { SideMenu } from './pages/side_menu';

const SHOTS = process.env.E2E_SCREENSHOTS ?? '';

async function control(backendUrl: string, path: string, body: unknown) {
  const res = await fetch(`${backendUrl}/__control/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(res.ok).toBe(true);
}

const cardWrites = (requests: ReceivedRequest[], method: string) =>
  requests.filter((r) => r.method === method && r.path.endsWith('/card'));

async function shot(page: Page, name: string) {
  if (SHOTS !== '') await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

test.beforeEach(async ({ resetBackend }) => {
  await resetBackend();
});

async function atPaymentMethods(
  page: Page,
  standIns: Parameters<typeof AppSession>[1],
  readSmsCode: (p: string) => Promise<string>,
) {
  const session = new AppSession(page, standIns);
  await session.open();
  await session.signIn(SEEDED_PHONE, readSmsCode);
  await expect(page.getByRole('heading', { name: 'Home', exact: true })).toBeVisible();
  const menu = new SideMenu(page);
  await menu.open();
  await menu.choose('Payment methods');
  const payment = new PaymentMethods(page);
  await expect(page.getByRole('region', { name: 'Payment methods' })).toBeVisible();
  await expect(payment.card('Visa ••42')).toBeVisible();
  return { session, payment };
}

test('a Visa through the hosted form and its 3-D Secure code is added, with one PUT /card', async ({
  page,
  standIns,
  readSmsCode,
  receivedRequests,
}) => {
  const { payment } = await atPaymentMethods(page, standIns, readSmsCode);
  await shot(page, 'payment_methods');
  expect(await payment.cardNames()).toEqual(['Visa ••42', 'Mastercard ••54']);
  await payment.addRow().click();
  await expect(payment.screen('Add a card')).toBeVisible();
  await shot(page, 'add_card_loading');
  await payment.waitForEntry();
  await shot(page, 'add_card_entry');
  await control(standIns.backendUrl, 'faults', { path: '/card', method: 'PUT', delayMs: 1500 });
  await payment.enterCard(VISA);
  await expect(payment.screen('Adding your card')).toBeVisible();
  await shot(page, 'add_card_processing');
  await expect(payment.screen('Card added')).toBeVisible();
  await shot(page, 'add_card_success');
  await payment.screen('Card added').getByRole('button', { name: 'OK' }).click();
  await expect(payment.screen('Card added')).toHaveCount(0);
  expect(await payment.cardNames()).toEqual(['Visa ••42', 'Mastercard ••54', 'Visa ••42']);
  expect(cardWrites(await receivedRequests(), 'PUT')).toHaveLength(1);
});
