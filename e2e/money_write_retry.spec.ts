// A customer trying a payment again after the app could not tell whether the first one went through:
// the backend made the order (or the gift) but every attempt of the app was answered 503. The same
// choice again is the same write, so the backend answers it with what it really did and the page shows
// that; another choice is a new write.
import type { Locator } from '@playwright/test';
import type { BackendControl } from '../scripts/backend_control';
import { expect, test, type ReceivedRequest } from './fixtures';
import type { AppSession } from './pages/app_session';
import { GiftingApp } from './pages/games';
import { OrderPage, orderPolls, PONSONBY } from './pages/order_page';

test.use({ geolocation: { ...PONSONBY, accuracy: 10 } });

test.beforeEach(async ({ resetBackend }) => {
  await resetBackend();
});

interface BackendState {
  users: { orders: { orderId: string }[]; transactions: { uniqueId: string; transactionType: string }[] }[];
}

/** One money write as the customer makes it, and what the backend holds of it. */
interface Payment {
  path: '/order' | '/gift';
  /** Signed in, with the first choice made. */
  start(): Promise<void>;
  pay(): Promise<void>;
  /** Back on the page from home, with `value` chosen and the rest as before. */
  chooseAgain(value: string): Promise<void>;
  /** The page's sign that the payment went through. */
  done(): Locator;
  /** The ids of the orders or gifts the backend has made. */
  made(state: BackendState): string[];
}

function orderPayment(session: AppSession, backend: BackendControl): Payment {
  const order = new OrderPage(session);
  return {
    path: '/order',
    start: () => order.readyToPayFromWallet(backend),
    pay: () => order.button('Pay with Velmora Pellix').click(),
    async chooseAgain(value) {
      await order.open();
      await order.expectPumpSelector();
      await order.choose(1, 'Premium 95', value);
    },
    done: () => order.progress().filter({ hasText: 'Sweet! All done' }),
    made: (state) => state.users.flatMap((u) => u.orders.map((o) => o.orderId)),
  };
}

function giftPayment(session: AppSession, backend: BackendControl): Payment {
  const app = new GiftingApp(session, backend);
  return {
    path: '/gift',
    start: () => app.openWithJane(),
    pay: () => app.payButton.click(),
    async chooseAgain(value) {
      await app.open();
      await app.typeContact('Jane', '21 555 1234');
      await app.button(value).click();
      await expect(app.button(value)).toHaveAttribute('aria-pressed', 'true');
    },
    done: () => app.page.getByRole('heading', { name: 'Pellix gifted!' }),
    // the seeded customer's history holds gifts of its own
    made: (state) =>
      state.users
        .flatMap((u) => u.transactions)
        .filter((t) => t.transactionType === 'app_giftPurchase')
        .map((t) => t.uniqueId),
  };
}

const payments = { order: orderPayment, gift: giftPayment };

for (const { write, name, value, restart, sameWrite } of [
  { write: 'order', name: 'the same choice again', value: '$20', restart: false, sameWrite: true },
  { write: 'order', name: 'the same choice after a restart', value: '$20', restart: true, sameWrite: true },
  { write: 'order', name: 'another amount', value: '$30', restart: false, sameWrite: false },
  { write: 'gift', name: 'the same choice again', value: '$50', restart: false, sameWrite: true },
  { write: 'gift', name: 'another amount', value: '$30', restart: false, sameWrite: false },
] as const) {
  test(`${write}: every answer lost though it was made, then ${name}`, async ({
    page,
    receivedRequests,
    session,
    backend,
  }) => {
    // sign-in, four attempts, the error page, a second payment followed to its end
    test.setTimeout(150_000);
    const payment = payments[write](session, backend);
    const posts = async () =>
      (await receivedRequests()).filter((r) => r.method === 'POST' && r.path.endsWith(payment.path));
    const requestIds = (requests: ReceivedRequest[]) =>
      requests.map((r) => String(r.headers['x-request-id']));
    const made = async () => payment.made(await backend.state<BackendState>());

    await payment.start();
    const before = await made();
    // every attempt is answered 503, though the backend ran the first
    await backend.fault({
      path: payment.path,
      method: 'POST',
      status: 503,
      afterRun: true,
      count: 4,
    });
    await payment.pay();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toBeVisible({ timeout: 30_000 });
    await dialog.getByRole('button').last().click();
    await expect(page.getByRole('heading', { name: 'Home', exact: true })).toBeVisible();
    const first = (await made()).filter((id) => !before.includes(id));
    expect(first).toHaveLength(1);
    const [firstId] = requestIds(await posts());

    if (restart) await new OrderPage(session).reload();
    await payment.chooseAgain(value);
    await payment.pay();
    await expect(payment.done()).toBeVisible({ timeout: 20_000 });
    await expect(dialog).toHaveCount(0);

    const ids = requestIds(await posts());
    const now = (await made()).filter((id) => !before.includes(id));
    if (sameWrite) {
      expect(new Set(ids)).toEqual(new Set([firstId]));
      expect(now).toEqual(first);
    } else {
      expect(ids.at(-1)).not.toBe(firstId);
      expect(now).toHaveLength(2);
    }
    if (write === 'order') {
      // the page followed the order this payment is, and no other
      const polled = new Set(orderPolls(await receivedRequests()).map((r) => String(r.query.orderId)));
      expect(polled).toEqual(new Set([now.at(-1)]));
    }
  });
}
