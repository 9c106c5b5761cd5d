// Gifting Pellix by the seeded customer: a typed contact where the browser has no contact picker, the
// amount, the card, and the gift's outcome screens.
import { expect, test } from './fixtures';
import { GamesApp } from './pages/games';

test.beforeEach(async ({ resetBackend }) => {
  await resetBackend();
});

test('a gift to a typed number: a landline is refused, "Jane Mary Smith" shows "Jane", $30 is sent', async ({
  page,
  standIns,
  readSmsCode,
  receivedRequests,
}) => {
  const app = new GamesApp(page, standIns);
  await app.signIn(readSmsCode);
  await app.route('gifting');
  await expect(page.getByRole('heading', { name: 'Gift Velmora Pellix' })).toBeVisible();
  await app.screenshot('gifting-selector');

  // No contact yet: paying does nothing.
  await app.page.getByRole('button', { name: /^Pay with / }).click({ force: true });
  await expect(page.getByRole('heading', { name: 'Gift Velmora Pellix' })).toBeVisible();

  const typeContact = async (name: string, mobile: string) => {
    await app.button('Search contacts').click();
    const entry = page.getByRole('dialog', { name: 'Choose a mate or whānau member' });
    await expect(entry).toBeVisible();
    await entry.getByLabel('First name').fill(name);
    await entry.getByLabel('Mobile number').fill(mobile);
    await app.screenshot('gifting-contact-entry');
    await entry.getByRole('button', { name: 'Done' }).click();
  };
  await typeContact('Jane Mary Smith', '9 123 4567');
  await expect(page.getByRole('heading', { name: 'Please choose a Kiwi mobile' })).toBeVisible();
  await app.screenshot('gifting-not-kiwi-mobile');
  await page
    .getByRole('alertdialog', { name: 'Please choose a Kiwi mobile' })
    .getByRole('button', { name: 'Back' })
    .last()
    .click();
  await expect(app.button('Search contacts')).toBeVisible();

  await typeContact('Jane Mary Smith', '21 555 1234');
  await expect(app.button('Jane')).toBeVisible();
  await app.button('$30').click();
  await expect(app.button('$30')).toHaveAttribute('aria-pressed', 'true');
  await app.screenshot('gifting-ready');
  await page.getByRole('button', { name: /^Pay with / }).click();
  await expect(page.getByRole('heading', { name: 'Pellix gifted!' })).toBeVisible();
  await app.screenshot('gifting-success');

  const gifts = (await receivedRequests()).filter((r) => r.method === 'POST' && r.path.endsWith('/gift'));
  expect(gifts).toHaveLength(1);
  // The log masks the number but for its tail.
  const body = String(gifts[0].body);
  expect(body).toContain('"giftValue":30');
  expect(body).toContain('"recipientFirstName":"Jane"');
  expect(body).toContain('234"');
  await app.button('Home').click();
  await expect(page.getByRole('heading', { name: 'Home' })).toBeVisible();
});
