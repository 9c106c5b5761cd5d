// Paying for fuel at a site: pump, grade and value, wallet and card payments followed to their end,
// the note on pre-authorisation, cancelling, the refusal screens and the location screens.
import { expect, test } from './fixtures';
import { OrderPage, PONSONBY, SEEDED } from './pages/order_page';

async function control(backendUrl: string, path: string, body: unknown) {
  const res = await fetch(`${backendUrl}/__control/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(res.ok, await res.clone().text()).toBe(true);
}

function holdOrders(backendUrl: string, orderHold: 'ACTIVATED' | 'PUMPING' | null) {
  return control(backendUrl, 'config', { orderHold });
}

function setAccount(backendUrl: string, patch: Record<string, unknown>) {
  return control(backendUrl, 'account', { mobileNumber: SEEDED, patch });
}

test.use({ geolocation: { ...PONSONBY, accuracy: 10 } });

test.beforeEach(async ({ resetBackend }) => {
  await resetBackend();
});

test('a wallet order runs to "Sweet! All done" and home', async ({ page, standIns, readSmsCode }) => {
  await setAccount(standIns.backendUrl, { walletUnreservedBalance: 500 });
  const order = new OrderPage(page);
  await order.signIn(SEEDED, readSmsCode);
  await order.open();
  await order.expectPumpSelector();
  await expect(page.getByText('Velmora Ponsonby')).toBeVisible();
  await expect(page.getByText('Please complete the above selections')).toBeVisible();
  await order.screenshot('pump-selector-empty');
  await order.choose(2, 'Premium 95', '$40');
  await expect(page.getByText('$40.00  Pellix will be redeemed')).toBeVisible();
  await order.screenshot('pump-selector-complete');
  await holdOrders(standIns.backendUrl, 'ACTIVATED');
  await order.button('Pay with Velmora Pellix').click();
  await expect(order.progress()).toHaveText('Authorising payment...');
  await order.screenshot('progress-authorising');
  await expect(order.progress()).toHaveText('Pump 2 is ready');
  await expect(page.getByRole('group', { name: 'Your order' })).toContainText('$40');
  await order.screenshot('progress-activated');
  await holdOrders(standIns.backendUrl, 'PUMPING');
  await expect(order.progress()).toHaveText("We're busy filling you up...");
  await order.screenshot('progress-pumping');
  await holdOrders(standIns.backendUrl, null);
  await expect(order.progress()).toHaveText('Sweet! All done', { timeout: 15_000 });
  await order.screenshot('progress-fulfilled');
  await order.button('Home').click();
  await expect(order.heading('Home')).toBeVisible();
});
