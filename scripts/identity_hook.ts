// Signing a customer in through the identity test hook that builds for the stand-ins put on `window`
// (the login page is not needed for it), with the code the Auth emulator issued. The browser tests and
// the in-browser benchmarks sign in this way.
import type { Page } from '@playwright/test';
import { readSmsCodes } from './auth_emulator';

/** Waits for the next SMS code the emulator issues to `phone` and returns it. */
export type ReadSmsCode = (phone: string) => Promise<string>;

const CODE_WAIT_MS = 10_000;

/**
 * A reader that hands out only the codes issued after it was made, each once, so an earlier sign-in
 * cannot answer for a later one.
 */
export async function smsCodeReader(emulatorUrl: string): Promise<ReadSmsCode> {
  const given = new Set((await readSmsCodes(emulatorUrl)).map((c) => c.sessionInfo));
  return async (phone) => {
    const deadline = Date.now() + CODE_WAIT_MS;
    for (;;) {
      const fresh = (await readSmsCodes(emulatorUrl)).filter(
        (c) => c.phoneNumber === phone && !given.has(c.sessionInfo),
      );
      const code = fresh.pop();
      if (code) {
        given.add(code.sessionInfo);
        return code.code;
      }
      if (Date.now() > deadline) throw new Error(`The emulator issued no new code for ${phone}`);
      await new Promise((r) => setTimeout(r, 200));
    }
  };
}

/** Waits until the open page's identity service is ready; no limit but the caller's unless `timeout`. */
export async function waitForIdentityHook(page: Page, timeout?: number): Promise<void> {
  await page.waitForFunction(() => window.__velmoraIdentity !== undefined, undefined, { timeout });
}

/** Signs `phone` in on the open page with the code the emulator issued for it. */
export async function signInThroughHook(page: Page, phone: string, readSmsCode: ReadSmsCode): Promise<void> {
  await page.evaluate((p) => window.__velmoraIdentity!.sendCode(p), phone);
  const code = await readSmsCode(phone);
  await page.evaluate((c) => window.__velmoraIdentity!.confirmCode(c).then(() => undefined), code);
}
