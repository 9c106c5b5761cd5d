// The app started in the browser and signed in through the identity test hook of local builds (the
// login page is not needed for it), with the dev backend's controls the sign-in tests use.
import type { Page } from '@playwright/test';
import type { StandInAddresses } from '../fixtures';
import { HomePage } from './home_page';

export interface BackendFault {
  count?: number;
  status?: number;
  path?: string;
  method?: string;
  delayMs?: number;
  empty?: boolean;
  malformed?: boolean;
  drop?: boolean;
  code?: string;
  /** Sent as the answer's body without running the operation. */
  body?: unknown;
  /** The operation runs before the fault answers. */
  afterRun?: boolean;
}

async function post(url: string, body: unknown): Promise<void> {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${url} answered ${res.status}: ${await res.text()}`);
}

export class AppSession {
  constructor(
    readonly page: Page,
    private readonly standIns: StandInAddresses,
  ) {}

  /** Opens the app and waits until its identity service is ready. */
  async open(): Promise<void> {
    await this.page.goto('/');
    await this.page.waitForFunction(() => window.__velmoraIdentity !== undefined);
  }

  /** Signs `phone` in with the code the emulator issued for it. */
  async signIn(phone: string, readSmsCode: (phone: string) => Promise<string>): Promise<void> {
    await this.page.evaluate((p) => window.__velmoraIdentity!.sendCode(p), phone);
    const code = await readSmsCode(phone);
    await this.page.evaluate((c) => window.__velmoraIdentity!.confirmCode(c).then(() => undefined), code);
  }

  /** Opens the app and signs `phone` in. */
  async openSignedIn(phone: string, readSmsCode: (phone: string) => Promise<string>): Promise<void> {
    await this.open();
    await this.signIn(phone, readSmsCode);
  }

  /** Opens the app, signs `phone` in and waits for the home page of a complete profile. */
  async openAtHome(phone: string, readSmsCode: (phone: string) => Promise<string>): Promise<void> {
    await this.openSignedIn(phone, readSmsCode);
    await new HomePage(this.page).waitUntilShown();
  }

  async signOut(): Promise<void> {
    await this.page.evaluate(() => window.__velmoraIdentity!.signOut());
  }

  /** The next matching backend answers get the fault. */
  injectFault(fault: BackendFault): Promise<void> {
    return post(`${this.standIns.backendUrl}/__control/faults`, fault);
  }

  setRemoteConfig(values: Record<string, string>): Promise<void> {
    return post(`${this.standIns.backendUrl}/__control/config`, { remoteConfig: values });
  }
}
