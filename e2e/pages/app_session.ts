// The app started in the browser (or a harness page built on it) and signed in through the identity
// test hook of local builds: the one way the browser tests sign a customer in, bar the login page's own.
import type { Page } from '@playwright/test';
import { signInThroughHook, waitForIdentityHook, type ReadSmsCode } from '../../scripts/identity_hook';
import { HomePage } from './home_page';

export class AppSession {
  constructor(
    readonly page: Page,
    private readonly readSmsCode: ReadSmsCode,
  ) {}

  /** Opens the app, or the harness page at `path`, and waits until its identity service is ready. */
  async open(path = '/', timeout?: number): Promise<void> {
    await this.page.goto(path);
    await waitForIdentityHook(this.page, timeout);
  }

  /** Signs `phone` in on the open page with the code the emulator issued for it. */
  signIn(phone: string): Promise<void> {
    return signInThroughHook(this.page, phone, this.readSmsCode);
  }

  /** Opens the app (or the harness page at `path`) and signs `phone` in. */
  async openSignedIn(phone: string, path = '/'): Promise<void> {
    await this.open(path);
    await this.signIn(phone);
  }

  /** Opens the app, signs `phone` in and waits for the home page of a complete profile. */
  async openAtHome(phone: string): Promise<void> {
    await this.openSignedIn(phone);
    await new HomePage(this.page).waitUntilShown();
  }

  async signOut(): Promise<void> {
    await this.page.evaluate(() => window.__velmoraIdentity!.signOut());
  }
}
