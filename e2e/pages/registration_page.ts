// The registration page's four steps.
import { expect, type Locator, type Page } from '@playwright/test';

/**
 * Drives the registration page through locators built once in the constructor; Playwright looks
 * the element up again on each use, so one set serves whichever step is showing. A test confirms
 * the step with expectStep, then fills and sends, and confirms the next step itself, since
 * sendName returns right after its tap.
 */
export class RegistrationPage {
  readonly firstName: Locator;
  readonly lastName: Locator;
  readonly email: Locator;
  readonly birthdate: Locator;
  readonly send: Locator;
  readonly back: Locator;
  readonly skip: Locator;
  readonly letsGo: Locator;
  readonly terms: Locator;
  readonly marketing: Locator;
  readonly termsLink: Locator;

  constructor(readonly page: Page) {
    this.firstName = page.getByRole('textbox', { name: 'First name' });
    this.lastName = page.getByRole('textbox', { name: 'Last name' });
    this.email = page.getByRole('textbox', { name: /e-?mail/i });
    this.birthdate = page.getByRole('textbox', { name: /birth/i });
    this.send = page.getByRole('button', { name: 'Send' });
    this.back = page.getByRole('button', { name: 'Back' });
    this.skip = page.getByRole('button', { name: 'Skip' });
    this.letsGo = page.getByRole('button', { name: "Let's go!" });
    this.terms = page.getByRole('switch', { name: 'I agree to the T+Cs' });
    this.marketing = page.getByRole('switch', { name: 'Keep me in the loop' });
    this.termsLink = page.getByText('T+Cs', { exact: true });
  }

  heading(text: string): Locator {
    return this.page.getByRole('heading', { name: text });
  }

  async expectStep(heading: string, step: number): Promise<void> {
    await expect(this.heading(heading)).toBeVisible();
    // The heading alone would not prove the position: step 2 must also show the image "Step 2 of
    // 4".
    await expect(this.page.getByRole('img', { name: `Step ${step} of 4` })).toBeVisible();
  }

  async sendName(first: string, last: string): Promise<void> {
    await this.firstName.fill(first);
    await this.lastName.fill(last);
    // Playwright's tap needs a browser context with touch enabled.
    await this.send.tap();
  }
}
