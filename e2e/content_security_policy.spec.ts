// The page's Content-Security-Policy on the dev server: a customer's tour of the app reports no violation.
import { expect, test } from './fixtures';
import { PONSONBY } from './pages/order_page';
import { policyTour } from './pages/policy_tour';

test.use({ geolocation: { ...PONSONBY, accuracy: 10 } });

test.beforeEach(async ({ resetBackend }) => {
  await resetBackend();
});

test('sign-in, a new card, an order, the finder and a scratch card run with no policy violation', async ({
  page,
  standIns,
  readSmsCode,
}) => {
  test.setTimeout(180_000);
  const { violations } = await policyTour(page, standIns, readSmsCode);
  expect(violations).toEqual([]);
});
