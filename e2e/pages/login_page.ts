// The login page: the welcome gallery, the mobile step and the code step.
import { expect, type Locator, type Page } from '@playwright/test';

/**
 * Drives sign-in from the welcome gallery through the mobile step to the code step. After open(),
 * signIn runs the whole path, while toMobileStep and requestCode let a test stop on the way; each
 * waits for the next step's heading before it resolves. The locators are built once but resolved
 * at each use, so they serve whichever step is showing.
 */
export class LoginPage {
  readonly getStarted: Locator;
  readonly mobile: Locator;
  readonly code: Locator;
  readonly send: Locator;
  readonly back: Locator;
  readonly countdown: Locator;
  readonly galleryHeadings: Locator;

  constructor(readonly page: Page) {
    this.getStarted = page.getByRole('button', { name: 'Get started' });
    this.mobile = page.getByRole('textbox', { name: 'Mobile number' });
    this.code = page.getByRole('textbox', { name: 'Verification code' });
    this.send = page.getByRole('button', { name: 'Send' });
    this.back = page.getByRole('button', { name: 'Back' });
    this.countdown = page.getByRole('status');
    // Role queries skip hidden elements by default; includeHidden also finds headings kept out of
    // the accessibility tree.
    this.galleryHeadings = page.getByRole('heading', { level: 2, includeHidden: true });
  }

  /** The gallery page shown, counted from 1. */
  async shownGalleryPage(): Promise<number> {
    const dots = this.page.getByRole('button', { name: /^Show page/ });
    const count = await dots.count();
    for (let i = 0; i < count; i += 1) {
      if ((await dots.nth(i).getAttribute('aria-current')) === 'true') return i + 1;
    }
    // No dot is marked current. Pages count from 1 (the dot at index 2 gives 3), so 0 cannot be
    // mistaken for one.
    return 0;
  }

  async open(): Promise<void> {
    await this.page.goto('/');
    await expect(this.getStarted).toBeVisible({ timeout: 15_000 });
  }

  async toMobileStep(): Promise<void> {
    // tap() needs a browser context with hasTouch on; without it Playwright throws.
    await this.getStarted.tap();
    await expect(this.page.getByRole('heading', { name: "What's your mobile?" })).toBeVisible();
  }

  async typeMobile(number: string): Promise<void> {
    await this.mobile.fill(number);
  }

  /** Sends the number and waits for the code step. */
  async requestCode(number: string): Promise<void> {
    await this.typeMobile(number);
    await this.send.tap();
    await expect(this.page.getByRole('heading', { name: 'Enter verification code' })).toBeVisible();
  }

  /** From the welcome step to signed in with the emulator's code. */
  async signIn(
    phone: string,
    national: string,
    readSmsCode: (phone: string) => Promise<string>,
  ): Promise<void> {
    await this.toMobileStep();
    await this.requestCode(national);
    // The code is read only after requestCode has seen the code step, so the number has been sent
    // by then. It is looked up by phone, while the form was given national.
    await this.code.fill(await readSmsCode(phone));
  }

  async sendOpacity(): Promise<string> {
    // Reads the button's parent, because opacity is not inherited: the button's own computed value
    // would not show a dimmed wrapper. The result is a string such as "0.5".
    return this.send.locator('xpath=..').evaluate((el) => getComputedStyle(el).opacity);
  }
}
