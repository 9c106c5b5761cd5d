// Shared views in Chromium through the harness: typing and pasting in each field view, the fixed sizes,
// and the card removal's single request and its failure page.
import { expect, test } from './fixtures';
import { ComponentsHarness } from './pages/components_harness';

// The tests of one worker share a dev backend, so a reset has to come first. It clears injected
// faults and restarts the request log; without it the DELETE count further down could include
// calls of an earlier test.
test.beforeEach(async ({ resetBackend }) => {
  await resetBackend();
});

test.describe('typing and pasting', () => {
  test('the phone field: "+64" before the number, grouped as typed and as pasted', async ({ page }) => {
    const harness = new ComponentsHarness(page);
    await harness.open();
    await harness.run('Phone page');
    const field = page.getByRole('textbox', { name: 'Mobile number' });
    // The keyboard calls below go to whatever has focus, so the field must have taken it by itself
    // before typing starts.
    await expect(field).toBeFocused();
    await expect(page.getByText('+64', { exact: true })).toBeVisible();
    // The leading 0 is dropped because "+64" stands beside the field, and the other nine digits
    // are grouped 2-3-4: 0211234567 becomes "21 123 4567".
    await page.keyboard.type('0211234567');
    await expect(field).toHaveValue('21 123 4567');
    await field.fill('');
    // insertText delivers the whole string as one input without key presses, as a paste does. The
    // pasted "+64" must not end up in the value a second time.
    await page.keyboard.insertText('+64 21 123 4567');
    await expect(field).toHaveValue('21 123 4567');
    await page.keyboard.press('Enter');
    // Polled because the submission may be recorded a moment after Enter. Comparing the whole list
    // also fails on a second or a different submission.
    await expect.poll(() => harness.submitted()).toEqual(['onSubmit phone']);
  });

  test('the date field: slashes come by themselves, a deletion cuts at the caret', async ({ page }) => {
    const harness = new ComponentsHarness(page);
    await harness.open();
    await harness.run('Date page');
    const field = page.getByRole('textbox', { name: 'Birthdate' });
    await field.click();
    // Only the eight digits are typed; the field puts a slash after the second and the fourth.
    await page.keyboard.type('12041990');
    await expect(field).toHaveValue('12/04/1990');
    // Caret after the month's first digit: a deletion there cuts everything after it.
    await field.evaluate((input: HTMLInputElement) => input.setSelectionRange(5, 5));
    // Offset 5 lies just behind "12/04", so Backspace takes the 4 and the field drops "/1990" with
    // it, leaving "12/0". Typing 41990 then builds the same date again.
    await page.keyboard.press('Backspace');
    await expect(field).toHaveValue('12/0');
    await page.keyboard.type('41990');
    await expect(field).toHaveValue('12/04/1990');
    await page.keyboard.press('Enter');
    await expect.poll(() => harness.submitted()).toEqual(['handleSubmitBirthdate']);
  });

  test('six pasted digits submit the code on the login page; five do not; elsewhere nothing', async ({
    page,
  }) => {
    const harness = new ComponentsHarness(page);
    await harness.open();
    await harness.run('Code page');
    const field = page.getByRole('textbox', { name: 'Verification code' });
    // Nothing clicks the field first, so the text arrives only if the page focuses it on opening.
    await page.keyboard.insertText('123456');
    await expect(field).toHaveValue('123456');
    // A seventh digit is refused.
    await page.keyboard.insertText('7');
    await expect(field).toHaveValue('123456');
    // Six digits are in the field and still nothing is submitted; this is the contrast to the
    // login variant below.
    expect(await harness.submitted()).toEqual([]);

    await harness.run('Code page on login');
    const onLogin = page.getByRole('textbox', { name: 'Verification code' });
    await page.keyboard.insertText('12345');
    await expect(onLogin).toHaveValue('12345');
    expect(await harness.submitted()).toEqual([]);
    // The digits come in two parts, five and then one, so the submission can be tied to the sixth
    // digit. No Enter is pressed.
    await page.keyboard.insertText('6');
    await expect.poll(() => harness.submitted()).toEqual(['LoginViewModel.handleSubmitVerify']);
  });

  test('the feedback text stops at 500 characters and counts them; the send button follows', async ({
    page,
  }) => {
    const harness = new ComponentsHarness(page);
    await harness.open();
    await harness.run('Feedback page');
    const send = harness.send();
    // The fading sits on the button's parent element, which the ".." locator selects, so the
    // opacity is read there.
    await expect(send.locator('..')).toHaveCSS('opacity', '0.3');
    // Faded and inert, not disabled: the tap lands and does nothing.
    await send.click({ force: true });
    expect(await harness.submitted()).toEqual([]);
    const field = page.getByRole('textbox', { name: 'Type your feedback here...' });
    await field.click();
    // A text that is too long is cut, not refused: of the 600 characters the first 500 stay and
    // the counter shows the limit.
    await page.keyboard.insertText('x'.repeat(600));
    await expect(field).toHaveValue('x'.repeat(500));
    await expect(page.getByText('500/500')).toBeVisible();
    await expect(send.locator('..')).toHaveCSS('opacity', '1');
    await send.click();
    await expect.poll(() => harness.submitted()).toEqual(['handleSubmitFeedback']);
  });

  test('the contact page of a help row sends the enquiry with the send button', async ({ page }) => {
    const harness = new ComponentsHarness(page);
    await harness.open();
    await harness.run('Contact page');
    // The text is looked up inside the named dialog, so a "Contact us" elsewhere on the page
    // cannot satisfy the check.
    await expect(
      page.getByRole('dialog', { name: 'How can we help?' }).getByText('Contact us'),
    ).toBeVisible();
    await page.getByRole('textbox', { name: 'Type your enquiry here...' }).fill('Where is my receipt?');
    await harness.send().click();
    await expect.poll(() => harness.submitted()).toEqual(['handleSubmitEnquiry']);
  });
});

test('fixed sizes: gradient button 300×50, dots at most 150 wide, chip 16 high', async ({ page }) => {
  const harness = new ComponentsHarness(page);
  await harness.open();
  await harness.run('Basic views');
  const button = await page.getByRole('button', { name: 'Idle gradient' }).boundingBox();
  // toMatchObject compares only width and height; the box also carries x and y, which depend on
  // the layout.
  expect(button).toMatchObject({ width: 300, height: 50 });
  const dots = await page.getByLabel('Dots 3 of 6').getByRole('img').boundingBox();
  // boundingBox gives null for an element that is not visible, and the "!" then lets the test fail
  // on reading the width.
  expect(dots!.width).toBeLessThanOrEqual(150);
  const chip = await page.getByText('EXPIRED', { exact: true }).boundingBox();
  expect(chip!.height).toBe(16);
});

test.describe('removing a card', () => {
  test('"Remove card" tapped twice sends one DELETE "/card" and goes back past the card page', async ({
    page,
    receivedRequests,
    session,
  }) => {
    const harness = new ComponentsHarness(page);
    await harness.open();
    await session.signIn('+64211234567');
    await expect(page.getByRole('heading', { name: 'Home', exact: true })).toBeVisible();
    await harness.run('Confirm removePaymentMethod');
    const remove = page.getByRole('button', { name: 'Remove card' });
    await remove.click();
    await remove.click();
    // Both pages must be gone before the log is read. The log is fetched once, without polling, so
    // an earlier read could miss a request still on its way.
    await expect(page.getByRole('heading', { name: 'Card page' })).toBeHidden();
    await expect(page.getByRole('dialog', { name: 'Remove this card?' })).toBeHidden();
    // endsWith is used so that whatever stands before "/card" in the logged path does not matter.
    const deletes = (await receivedRequests()).filter(
      (r) => r.method === 'DELETE' && r.path.endsWith('/card'),
    );
    expect(deletes).toHaveLength(1);
  });

  test('a dropped DELETE shows the card service\'s error page; "Go back" returns to the first route', async ({
    page,
    session,
    backend,
  }) => {
    const harness = new ComponentsHarness(page);
    await harness.open();
    await session.signIn('+64211234567');
    await expect(page.getByRole('heading', { name: 'Home', exact: true })).toBeVisible();
    // The fault is set after sign-in and before the confirmation opens. With a count of 10 it also
    // meets repeated attempts, so a retry does not quietly succeed.
    await backend.fault({ path: '/card', method: 'DELETE', drop: true, count: 10 });
    await harness.run('Confirm removePaymentMethod');
    await page.getByRole('button', { name: 'Remove card' }).click();
    const errorPage = page.getByRole('alertdialog');
    await expect(errorPage).toBeVisible({ timeout: 30_000 });
    await errorPage.getByRole('button', { name: 'Go back' }).click();
    await expect(page.getByRole('heading', { name: 'Home', exact: true })).toBeVisible();
    // Home alone could be reached with the card page still showing, so its absence is checked as
    // well.
    await expect(page.getByRole('heading', { name: 'Card page' })).toBeHidden();
  });
});
