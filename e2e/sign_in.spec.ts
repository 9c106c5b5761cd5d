// Signing in by SMS in the browser, then reading the account from the dev backend.
import { SEEDED_PHONE } from '../dev_backend/seed';
import { expect, test } from './fixtures';

/**
 * Accepts version 4 only, in lower case: the third group starts with 4 and the fourth with 8, 9, a
 * or b.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost']);

/**
 * A customer the backend has not met has no first name, so the answer must lack the field; null
 * would fail the comparison.
 */
const cases = [
  { who: 'the seeded customer', phone: SEEDED_PHONE, firstName: 'Aroha' },
  { who: 'a new customer', phone: '+64210000042', firstName: undefined },
];

test.beforeEach(async ({ resetBackend }) => {
  await resetBackend();
});

for (const { who, phone, firstName } of cases) {
  test(`${who} signs in with the emulator's code and reads the account`, async ({
    page,
    standIns,
    readSmsCode,
    receivedRequests,
  }) => {
    // Both listeners are attached before the first goto, since requests and errors from before
    // that would go unrecorded. Addresses such as data: and blob: are passed over because they
    // never reach the network.
    const offLoopback: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if ((url.protocol === 'http:' || url.protocol === 'https:') && !LOOPBACK_HOSTS.has(url.hostname)) {
        offLoopback.push(request.url());
      }
    });

    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));

    await page.goto('/e2e/harness/sign_in.html');
    await page.locator('#phone').fill(phone);
    await page.locator('#send-code').tap();
    await expect(page.getByRole('status')).toHaveText('code sent');

    // The code is read only after the page reports "code sent"; before that the emulator may have
    // none for this number.
    await page.locator('#code').fill(await readSmsCode(phone));
    await page.locator('#confirm').tap();
    await expect(page.getByRole('status')).toHaveText('account read');

    // A missing text becomes '', which JSON.parse rejects, so an empty page fails here and not in
    // a later comparison.
    const answer = JSON.parse((await page.locator('#account').textContent()) ?? '') as {
      data?: { mobileNumber?: string; firstName?: string };
    };
    // the backend may write the number with or without its leading "+"
    expect(answer.data?.mobileNumber?.replace(/^\+/, '')).toBe(phone.slice(1));
    expect(answer.data?.firstName).toBe(firstName);

    const accountRead = (await receivedRequests()).find(
      (r) => r.method === 'GET' && r.path.endsWith('/account'),
    );
    expect(accountRead, 'the backend saw GET /account').toBeDefined();
    const headers = accountRead!.headers;
    // the log keeps only a short prefix of the token and the key
    expect(headers.authorization).toMatch(/^Bearer eyJ[\w-]{0,3}…$/);
    // Builds the expected log entry from this run's own key: its first four characters and an
    // ellipsis.
    expect(headers['x-api-key']).toBe(`${standIns.apiKey.slice(0, 4)}…`);
    expect(headers['x-app-version']).toBe('4.2.3');
    expect(headers['x-app-id']).toBe('e2e-harness-device');
    expect(headers['x-request-id']).toMatch(UUID_V4);
    // Attempts count from 1, so this also shows that the first request got through without a
    // retry.
    expect(headers['x-request-attempt']).toBe('1');

    expect(offLoopback).toEqual([]);
    expect(pageErrors).toEqual([]);
  });
}
