// The `test` every browser test imports: where the stand-ins are, and helpers to drive them.
// Fixture bodies hand their value to `provide` (Playwright's `use`), named so it is not taken for a React hook.
import { test as base, expect } from '@playwright/test';
import type { LoggedRequest } from '../dev_backend/control';
import { readSmsCodes } from '../scripts/auth_emulator';
import { readStandInEnv, type StandInAddresses } from './stand_in_env';

const CODE_WAIT_MS = 10_000;

/** A request as the dev backend logged it; header names are lower case. */
export type ReceivedRequest = LoggedRequest;

export interface StandInFixtures {
  standIns: StandInAddresses;
  /** The dev backend's API base: origin + "/app/" + retailer app identifier. */
  apiBase: string;
  /** Waits for the next SMS code the emulator issues to `phone` and returns it; each code is given once. */
  readSmsCode: (phone: string) => Promise<string>;
  /** Puts the dev backend back to its seeded state and clears injected faults. */
  resetBackend: () => Promise<void>;
  /** The requests the dev backend received since its last reset, oldest first. */
  receivedRequests: () => Promise<ReceivedRequest[]>;
}

export const test = base.extend<StandInFixtures>({
  // eslint-disable-next-line no-empty-pattern -- Playwright requires the destructuring form
  standIns: async ({}, provide) => {
    await provide(readStandInEnv());
  },
  baseURL: async ({ standIns }, provide) => {
    await provide(standIns.webUrl);
  },
  apiBase: async ({ standIns }, provide) => {
    await provide(`${standIns.backendUrl}/app/${standIns.retailerAppId}`);
  },
  readSmsCode: async ({ standIns }, provide) => {
    // codes issued before this test are never handed out, so an earlier sign-in cannot answer for this one
    const given = new Set((await readSmsCodes(standIns.emulatorUrl)).map((c) => c.sessionInfo));
    await provide(async (phone) => {
      const deadline = Date.now() + CODE_WAIT_MS;
      for (;;) {
        const fresh = (await readSmsCodes(standIns.emulatorUrl)).filter(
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
    });
  },
  resetBackend: async ({ standIns }, provide) => {
    await provide(async () => {
      const res = await fetch(`${standIns.backendUrl}/__control/reset`, { method: 'POST' });
      if (!res.ok) throw new Error(`Resetting the dev backend failed with status ${res.status}`);
    });
  },
  receivedRequests: async ({ standIns }, provide) => {
    await provide(async () => {
      const res = await fetch(`${standIns.backendUrl}/__control/requests`);
      if (!res.ok) throw new Error(`Reading the dev backend's requests failed with status ${res.status}`);
      return ((await res.json()) as { requests: ReceivedRequest[] }).requests;
    });
  },
});

export { expect };
