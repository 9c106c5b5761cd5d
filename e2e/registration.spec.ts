// A new customer's four registration steps, the account updates they send, and the terms page.
import type { Page, Request } from '@playwright/test';
import { expect, test } from './fixtures';
import { EmbeddedPage } from './pages/embedded_page';
import { LoginPage } from './pages/login_page';
import { RegistrationPage } from './pages/registration_page';

/**
 * Takes a phone number without a finished profile from sign-in through registration, against a
 * backend reset before each test. toRegistration signs in and stops at the first step; from there
 * the tests move by taps and confirm steps by heading and number. accountUpdates records what the
 * app sends, so tests can compare the exact bodies as well as the screens. It has to be attached
 * before sign-in to see everything.
 */
const PHONE = '+64210000091';
/**
 * The same number in national form: +64 gives way to a leading 0.
 */
const NATIONAL = '021 000 0091';

async function shot(page: Page, name: string): Promise<void> {
  if (process.env.E2E_SHOTS) await page.screenshot({ path: `${process.env.E2E_SHOTS}/${name}.png` });
}

/** The bodies of the account updates the app sends, as it sent them. */
function accountUpdates(page: Page): unknown[] {
  const bodies: unknown[] = [];
  page.on('request', (request: Request) => {
    // Comparing the parsed path means a query string does not hide an update.
    if (request.method() === 'PUT' && new URL(request.url()).pathname.endsWith('/account')) {
      bodies.push(request.postDataJSON());
    }
  });
  return bodies;
}

async function toRegistration(page: Page, readSmsCode: (phone: string) => Promise<string>) {
  const login = new LoginPage(page);
  await login.open();
  await login.signIn(PHONE, NATIONAL, readSmsCode);
  const registration = new RegistrationPage(page);
  await registration.expectStep('About you, real quick!', 1);
  return registration;
}

test.beforeEach(async ({ resetBackend }) => {
  await resetBackend();
});

test('a new customer goes through the four steps to home', async ({ page, readSmsCode }) => {
  const updates = accountUpdates(page);
  const registration = await toRegistration(page, readSmsCode);
  await shot(page, 'registration-name');
  await registration.sendName('Aroha', 'Ngata');

  await registration.expectStep('Set up email receipts', 2);
  await registration.email.fill('aroha@example.nz');
  await shot(page, 'registration-email');
  await registration.send.tap();

  await registration.expectStep('Want birthday Pellix?', 3);
  // 31 February does not exist, so Send must stay disabled although all eight digits are there.
  await registration.birthdate.pressSequentially('31021990');
  await expect(registration.send).toHaveAttribute('aria-disabled', 'true');
  await registration.birthdate.fill('');
  // Keys are pressed one at a time and the field adds the slashes: 03021990 shows as 03/02/1990.
  // It is read day first and sent as 1990-02-03.
  await registration.birthdate.pressSequentially('03021990');
  await expect(registration.birthdate).toHaveValue('03/02/1990');
  await shot(page, 'registration-birthdate');
  await registration.send.tap();

  await registration.expectStep('One final thing', 4);
  await expect(registration.letsGo).toHaveAttribute('aria-disabled', 'true');
  // marketing is on for a new profile
  await expect(registration.marketing).toHaveAttribute('aria-checked', 'true');
  const marketing = (await registration.marketing.getAttribute('aria-checked')) === 'true';
  await registration.terms.tap();
  await expect(registration.letsGo).not.toHaveAttribute('aria-disabled', 'true');
  await shot(page, 'registration-terms');
  await registration.letsGo.tap();

  await expect(page.getByRole('heading', { name: 'Home' })).toBeVisible({ timeout: 15_000 });
  // The sign-in's own update (the push token) comes first.
  expect(updates.filter((body) => !JSON.stringify(body).includes('firebaseRegistrationToken'))).toEqual([
    { firstName: 'Aroha', lastName: 'Ngata' },
    { emailAddress: 'aroha@example.nz' },
    { birthdate: '1990-02-03' },
    { hasAgreedToTerms: true, isMarketingEnabled: marketing, isReminderEnabled: true },
  ]);
});

test('"Skip" sends no birthdate, and back from e-mail shows the names last sent', async ({
  page,
  readSmsCode,
}) => {
  const updates = accountUpdates(page);
  const registration = await toRegistration(page, readSmsCode);
  await registration.sendName('Aroha', 'Ngata');
  await registration.expectStep('Set up email receipts', 2);
  await registration.back.tap();
  await registration.expectStep('About you, real quick!', 1);
  await expect(registration.firstName).toHaveValue('Aroha');
  await expect(registration.lastName).toHaveValue('Ngata');
  // The names are sent again unchanged, which shows that the restored step can be sent without
  // retyping.
  await registration.send.tap();
  await registration.email.fill('aroha@example.nz');
  await registration.send.tap();
  await registration.expectStep('Want birthday Pellix?', 3);
  await registration.skip.tap();
  await registration.expectStep('One final thing', 4);
  // Looks for the key in any body, so a birthdate sent as null or empty would fail too.
  expect(updates.filter((body) => JSON.stringify(body).includes('birthdate'))).toEqual([]);
});

test('back on the name step signs out to the login page', async ({ page, readSmsCode }) => {
  const registration = await toRegistration(page, readSmsCode);
  await registration.back.tap();
  await expect(page.getByRole('button', { name: 'Get started' })).toBeVisible({ timeout: 15_000 });
});

// Each row makes one test: the fault, the button that leaves its error page, and whether the typed
// names survive it.
for (const { fault, action, keepsNames } of [
  { fault: { status: 500 }, action: 'Try again', keepsNames: false },
]) {
  test(`a step refused by ${JSON.stringify(fault)} stays on that step, ready to send again`, async ({
    page,
    readSmsCode,
    receivedRequests,
    backend,
  }) => {
    const registration = await toRegistration(page, readSmsCode);
    // The sign-in's push-token update must not take the fault.
    await expect
      .poll(async () =>
        (await receivedRequests()).some((r) => r.method === 'PUT' && r.path.endsWith('/account')),
      )
      .toBe(true);
    // The first answer and the client's three retries.
    await backend.fault({ ...fault, count: 4, path: '/account', method: 'PUT' });
    await registration.sendName('Aroha', 'Ngata');
    const errorPage = page.getByRole('alertdialog');
    await expect(errorPage).toBeVisible({ timeout: 20_000 });
    await errorPage.getByRole('button', { name: action }).tap();
    await registration.expectStep('About you, real quick!', 1);
    if (keepsNames) {
      await expect(registration.firstName).toHaveValue('Aroha');
    } else {
      // The backend's answer restarts the app: the step shows again with what is stored.
      await registration.firstName.fill('Aroha');
      await registration.lastName.fill('Ngata');
    }
    // The second send must not be tapped while the button still reports work in progress.
    await expect(registration.send).toHaveAttribute('aria-busy', 'false');
    await registration.send.tap();
    await registration.expectStep('Set up email receipts', 2);
  });
}

test('"T+Cs" opens the terms in a sandboxed frame', async ({ page, readSmsCode }) => {
  const registration = await toRegistration(page, readSmsCode);
  await registration.sendName('Aroha', 'Ngata');
  await registration.email.fill('aroha@example.nz');
  await registration.send.tap();
  await registration.skip.tap();
  await registration.expectStep('One final thing', 4);
  await registration.termsLink.tap();

  const embedded = new EmbeddedPage(page, 'Terms and conditions');
  await expect(embedded.dialog).toBeVisible();
  // The whole attribute is compared as one string, so an added permission or a changed order
  // fails.
  await expect(embedded.frameElement).toHaveAttribute(
    'sandbox',
    'allow-scripts allow-same-origin allow-forms',
  );
  await expect(embedded.frameElement).toHaveAttribute('referrerpolicy', 'no-referrer');
  await expect(embedded.frame.getByRole('heading', { name: 'Terms and conditions' })).toBeVisible();
  // The spinner must be gone after the first load and again after the link, which loads the
  // privacy policy inside the same frame.
  await expect(embedded.spinner).toHaveCount(0);
  await shot(page, 'embedded-terms');
  await embedded.frame.getByRole('link', { name: 'privacy policy' }).click();
  await expect(embedded.frame.getByRole('heading', { name: 'Privacy policy' })).toBeVisible();
  await expect(embedded.spinner).toHaveCount(0);
});
