// The page's Content-Security-Policy on the app built for the stand-ins, served with the headers a
// production host sends: a customer's tour of the app reports no violation.
import { expect, test } from './fixtures';
import { PONSONBY } from './pages/order_page';
import { policyTour } from './pages/policy_tour';

test.use({ builtApp: true, geolocation: { ...PONSONBY, accuracy: 10 } });

test.beforeEach(async ({ resetBackend }) => {
  await resetBackend();
});

test('the built app: the same tour with no policy violation, its page never framed or sniffed', async ({
  page,
  standIns,
  readSmsCode,
}) => {
  test.setTimeout(180_000);
  const { violations, pageHeaders } = await policyTour(page, standIns, readSmsCode);
  expect(violations).toEqual([]);
  expect(pageHeaders).toMatchObject({
    'content-security-policy': "frame-ancestors 'none'",
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'strict-origin',
  });
});
