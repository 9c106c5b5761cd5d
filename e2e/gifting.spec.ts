// Gifting Pellix by the seeded customer: a typed contact where the browser has no contact picker, the
// amount, the card, and the gift's outcome screens.
import { expect, test } from './fixtures';
import { GamesApp, GiftingApp } from './pages/games';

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
  // The forced click skips Playwright's own checks that the button can be used, so it is sent even
  // to a dimmed or disabled one. Still seeing the selector's heading is the proof that nothing was
  // paid.
  await expect(page.getByRole('heading', { name: 'Gift Velmora Pellix' })).toBeVisible();

  // Runs the whole typed-contact dialog from search button to "Done". It checks nothing about the
  // outcome, because the callers below use it once for a refused number and once for an accepted
  // one.
  const typeContact = async (name: string, mobile: string) => {
    await app.button('Search contacts').click();
    const entry = page.getByRole('dialog', { name: 'Choose a mate or whānau member' });
    await expect(entry).toBeVisible();
    await entry.getByLabel('First name').fill(name);
    await entry.getByLabel('Mobile number').fill(mobile);
    await app.screenshot('gifting-contact-entry');
    // the one button sits in the middle of the page's foot
    const done = (await entry.getByRole('button', { name: 'Done' }).boundingBox())!;
    // Compares twice the button's centre with the page width, which avoids halving. A button 100
    // wide at x 145 on a 390 wide page gives 290 + 100 - 390 = 0; a result of 1 means half a pixel
    // off centre.
    expect(Math.abs(2 * done.x + done.width - page.viewportSize()!.width)).toBeLessThanOrEqual(1);
    await entry.getByRole('button', { name: 'Done' }).click();
  };
  await typeContact('Jane Mary Smith', '9 345 6789');
  await expect(page.getByRole('heading', { name: 'Please choose a Kiwi mobile' })).toBeVisible();
  await app.screenshot('gifting-not-kiwi-mobile');
  // The dialog can hold more than one button named "Back", and a Playwright click fails when
  // several elements match, so the last one is picked.
  await page
    .getByRole('alertdialog', { name: 'Please choose a Kiwi mobile' })
    .getByRole('button', { name: 'Back' })
    .last()
    .click();
  // The search button keeps its first label, which shows that the refused contact was dropped and
  // not stored behind the alert.
  await expect(app.button('Search contacts')).toBeVisible();

  await typeContact('Jane Mary Smith', '21 555 1234');
  await expect(app.button('Jane')).toBeVisible();
  await app.button('$30').click();
  await expect(app.button('$30')).toHaveAttribute('aria-pressed', 'true');
  await app.screenshot('gifting-ready');
  await page.getByRole('button', { name: /^Pay with / }).click();
  await expect(page.getByRole('heading', { name: 'Pellix gifted!' })).toBeVisible();
  await app.screenshot('gifting-success');

  // The log holds the requests of the whole test, sign-in included. Matching the end of the path
  // leaves out whatever prefix the backend puts before "/gift".
  const gifts = (await receivedRequests()).filter((r) => r.method === 'POST' && r.path.endsWith('/gift'));
  expect(gifts).toHaveLength(1);
  // The log masks the number but for its tail.
  const body = String(gifts[0].body);
  // The body is compared as text, so these checks depend on JSON written without spaces. The
  // closing quote in the last one ties 234 to the end of a value, here the tail of 21 555 1234.
  expect(body).toContain('"giftValue":30');
  expect(body).toContain('"recipientFirstName":"Jane"');
  expect(body).toContain('234"');
  await app.button('Home').click();
  await expect(page.getByRole('heading', { name: 'Home' })).toBeVisible();
});

test('the Contact Picker: a pick fills the contact, a cancel changes nothing and reports nothing', async ({
  page,
  standIns,
  readSmsCode,
  receivedEnvelopes,
}) => {
  const app = new GiftingApp(page, standIns);
  // The stub holds two answers, used in order: the first search picks one contact, the second
  // returns an empty list, which is how a cancelled pick looks.
  await app.stubContactPicker([[{ name: ['Mere Tane'], tel: ['021 444 5555'] }], []]);
  await app.signIn(readSmsCode);
  await app.open();
  await app.button('Search contacts').click();
  await expect(app.button('Mere')).toBeVisible();
  // The count is taken after the successful pick and before the cancel, so only envelopes caused
  // by the cancel can change it.
  const envelopes = (await receivedEnvelopes()).length;
  // With a contact chosen, its first name is the label of the button that opens the picker again.
  // This tap uses up the empty second answer.
  await app.button('Mere').click();
  await expect(app.button('Mere')).toBeVisible();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  expect(await receivedEnvelopes()).toHaveLength(envelopes);
});

test('a tapped amount is chosen at once and in place 300 ms later: paying right after sends it', async ({
  page,
  standIns,
  readSmsCode,
  receivedRequests,
}) => {
  const app = new GiftingApp(page, standIns);
  await app.openWithJane(readSmsCode);
  const carousel = (await page.getByRole('group', { name: 'Select an amount' }).boundingBox())!;
  await app.button('$30').click();
  // The limit of 100 ms is well below the 300 ms of the slide, so a choice made only when the
  // carousel has settled would fail here.
  await expect(app.button('$30')).toHaveAttribute('aria-pressed', 'true', { timeout: 100 });
  // 450 ms leaves a margin of 150 ms after the slide. Measuring sooner could catch the entry while
  // it is still moving.
  await page.waitForTimeout(450);
  const entry = (await app.button('$30').boundingBox())!;
  // Both centres are worked out as left edge plus half the width. An entry 80 wide at x 155 and a
  // carousel 390 wide at x 0 both give 195, and one pixel of difference is allowed for rounding.
  expect(Math.abs(entry.x + entry.width / 2 - (carousel.x + carousel.width / 2))).toBeLessThanOrEqual(1);
  await app.payButton.click();
  await expect(page.getByRole('heading', { name: 'Pellix gifted!' })).toBeVisible();
  const gifts = (await receivedRequests()).filter((r) => r.method === 'POST' && r.path.endsWith('/gift'));
  // If no gift was sent, the optional access gives undefined, the text becomes "undefined" and the
  // check fails as it should.
  expect(String(gifts.at(-1)?.body)).toContain('"giftValue":30');
});

/**
 * Each row becomes a test of its own. Three outcomes return to the selector so the customer can
 * try again, while the limit one ends at the home page, where no contact button is looked for.
 */
const codes = [
  { code: 'FAIL_EXPIRED_CARD', heading: 'Card is expired', backTo: 'Gift Velmora Pellix' },
  { code: 'FAIL_INSUFFICIENT_FUNDS', heading: 'Insufficient funds', backTo: 'Gift Velmora Pellix' },
  { code: 'FAIL_DECLINED', heading: 'Payment failed', backTo: 'Gift Velmora Pellix' },
  { code: 'FAIL_FRAUD_LIMIT', heading: 'Transaction limit hit', backTo: 'Home' },
];
for (const { code, heading, backTo } of codes) {
  test(`a gift answered ${code} shows "${heading}", and "Back" leads to ${backTo}`, async ({
    page,
    standIns,
    readSmsCode,
  }) => {
    const app = new GiftingApp(page, standIns);
    await app.openWithJane(readSmsCode);
    await app.session.injectFault({ path: '/gift', method: 'POST', body: { message: code } });
    await app.payButton.click();
    await expect(page.getByRole('heading', { name: heading })).toBeVisible();
    await app.screenshot(`gifting-${code.toLowerCase()}`);
    await page.getByRole('button', { name: 'Back' }).last().click();
    await expect(page.getByRole('heading', { name: backTo })).toBeVisible();
    // the contact is kept for another try
    if (backTo !== 'Home') await expect(app.button('Jane')).toBeVisible();
  });
}

const expiredCard = {
  cardUid: 'card-old',
  cardType: 'VC',
  cardNumber: '424242******4242',
  cardName: 'Old Visa',
  cardExpiry: '2001',
};
// The length of the card list also drives the checks: one card expects one "View payment options"
// button, an empty list expects none. It picks the screenshot's name as well.
for (const { name, cards, button } of [
  { name: 'an expired card is offered for update', cards: [expiredCard], button: 'Update expired Visa ••42' },
  { name: 'no card offers only "Add a payment card"', cards: [], button: 'Add a payment card' },
]) {
  test(name, async ({ page, standIns, readSmsCode }) => {
    const app = new GiftingApp(page, standIns);
    // The cards are set before signing in, so the account the app reads after sign-in already has
    // them.
    await app.setAccount({ cards });
    await app.signIn(readSmsCode);
    await app.open();
    await expect(app.button(button)).toBeVisible();
    await expect(page.getByRole('button', { name: 'View payment options' })).toHaveCount(cards.length);
    await app.screenshot(`gifting-${cards.length === 0 ? 'no-card' : 'expired-card'}`);
    // both open the add-card page once a contact is chosen
    await app.typeContact('Jane', '21 555 1234');
    await app.button(button).click();
    await expect(page.getByRole('dialog', { name: 'Add a card' })).toBeVisible();
  });
}

test('503 after the gift ran: the retry shows "Pellix gifted!" and one gift is made', async ({
  page,
  standIns,
  readSmsCode,
}) => {
  const app = new GiftingApp(page, standIns);
  await app.openWithJane(readSmsCode);
  // Counts how often the purchase's name occurs in the backend's state, read as plain text. No
  // match gives null, which counts as 0.
  const gifts = async () => {
    const state = await fetch(`${standIns.backendUrl}/__control/state`).then((r) => r.text());
    return (state.match(/app_giftPurchase/g) ?? []).length;
  };
  const before = await gifts();
  // The fault lets the gift be made and only then answers 503. If the retry were treated as a new
  // purchase, the count would rise by two, not one.
  await app.session.injectFault({ path: '/gift', method: 'POST', status: 503, afterRun: true });
  await app.payButton.click();
  await expect(page.getByRole('heading', { name: 'Pellix gifted!' })).toBeVisible({ timeout: 30_000 });
  expect(await gifts()).toBe(before + 1);
});

test('back is refused while the gift is in progress, and leaves the app once it is gifted', async ({
  page,
  standIns,
  readSmsCode,
}) => {
  const app = new GiftingApp(page, standIns);
  await app.openWithJane(readSmsCode);
  // the answer comes well after the checks below, and well inside the request's time-out
  await app.session.injectFault({ path: '/gift', method: 'POST', delayMs: 10_000 });
  await app.payButton.click();
  const processing = page.getByRole('heading', { name: 'Processing payment' });
  await expect(processing).toBeVisible();
  await page.goBack();
  await expect(processing).toBeVisible();
  await expect(page).toHaveURL(/\/gifting$/);
  // The answer is held for 10 seconds, so the wait has to be longer than the default one.
  await expect(page.getByRole('heading', { name: 'Pellix gifted!' })).toBeVisible({ timeout: 20_000 });
  await page.goBack();
  // The blank page is the browser's entry from before the app was opened, so reaching it means no
  // screen of the app was left in the history.
  await expect(page).toHaveURL('about:blank');
});

test('an error page over the gift in progress closes on back; the gift screen below refuses it', async ({
  page,
  standIns,
  readSmsCode,
}) => {
  const app = new GiftingApp(page, standIns);
  await app.openWithJane(readSmsCode);
  // an answer the page cannot use leaves it in progress under the error page
  await app.session.injectFault({
    path: '/gift',
    method: 'POST',
    status: 201,
    body: { message: 'FAIL_DECLINED' },
  });
  await app.payButton.click();
  const error = page.getByRole('alertdialog');
  await expect(error).toBeVisible();
  await page.goBack();
  await expect(error).toHaveCount(0);
  const processing = page.getByRole('heading', { name: 'Processing payment' });
  await expect(processing).toBeVisible();
  // The first back was spent on closing the error page. This second one meets the gift screen
  // itself, which must stay with its address unchanged.
  await page.goBack();
  await expect(processing).toBeVisible();
  await expect(page).toHaveURL(/\/gifting$/);
});
