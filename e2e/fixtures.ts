// The `test` every browser test imports: where the stand-ins are, and helpers to drive them.
// Fixture bodies hand their value to `provide` (Playwright's `use`), named so it is not taken for a React hook.
// Each worker starts its own stand-ins on free ports, so workers run side by side without sharing state.
import { test as base, expect } from '@playwright/test';
import type { LoggedRequest } from '../dev_backend/control';
import { EMULATOR_PROJECT_ID, readSmsCodes, signInWithPhoneViaRest } from '../scripts/auth_emulator';
import { startStandIns, type StandIns } from '../scripts/stand_ins';

const CODE_WAIT_MS = 10_000;
// Order states advance quickly so tests see an order through to its end.
const ORDER_STEP_MS = 200;
const STAND_IN_START_MS = 180_000;

export type StandInAddresses = Pick<
  StandIns,
  'webUrl' | 'backendUrl' | 'emulatorUrl' | 'retailerAppId' | 'apiKey'
>;

/** One error-report envelope as the dev backend's sink received it. */
export interface SunkEnvelope {
  receivedAt: number;
  projectId: string;
  header: Record<string, unknown>;
  items: { header: { type?: string }; payload: unknown }[];
}

/** A request as the dev backend logged it; header names are lower case. */
export type ReceivedRequest = LoggedRequest;

export interface StandInFixtures {
  /** The dev backend's API base: origin + "/app/" + retailer app identifier. */
  apiBase: string;
  /** Waits for the next SMS code the emulator issues to `phone` and returns it; each code is given once. */
  readSmsCode: (phone: string) => Promise<string>;
  /** Disables the identity account of `phone` (made first when it has none), as support would. */
  disableUser: (phone: string) => Promise<void>;
  /** Puts the dev backend back to its seeded state and clears injected faults. */
  resetBackend: () => Promise<void>;
  /** The requests the dev backend received since its last reset, oldest first. */
  receivedRequests: () => Promise<ReceivedRequest[]>;
  /** The error-report envelopes the dev backend's sink received since its last reset, oldest first. */
  receivedEnvelopes: () => Promise<SunkEnvelope[]>;
}

export interface WorkerFixtures {
  standIns: StandInAddresses;
  /** Serve the app built for the stand-ins instead of the dev server (`test.use({ builtApp: true })`). */
  builtApp: boolean;
}

export const test = base.extend<StandInFixtures, WorkerFixtures>({
  builtApp: [false, { scope: 'worker', option: true }],
  standIns: [
    async ({ builtApp }, provide, workerInfo) => {
      const standIns = await startStandIns({
        built: builtApp,
        testControl: true,
        orderStepMs: ORDER_STEP_MS,
        // every report reaches the sink, so tests can look at it
        settings: { VITE_SENTRY_SAMPLE_RATE: '1' },
        cacheDir: `node_modules/.vite-e2e/${workerInfo.parallelIndex}`,
      });
      try {
        await provide(standIns);
      } finally {
        await standIns.stop();
      }
    },
    { scope: 'worker', timeout: STAND_IN_START_MS },
  ],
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
  disableUser: async ({ standIns }, provide) => {
    await provide(async (phone) => {
      const { localId } = await signInWithPhoneViaRest(standIns.emulatorUrl, phone);
      const res = await fetch(
        `${standIns.emulatorUrl}/identitytoolkit.googleapis.com/v1/projects/${EMULATOR_PROJECT_ID}/accounts:update`,
        {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
          body: JSON.stringify({ localId, disableUser: true }),
        },
      );
      if (!res.ok)
        throw new Error(`Disabling the account failed with status ${res.status}: ${await res.text()}`);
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
  receivedEnvelopes: async ({ standIns }, provide) => {
    await provide(async () => {
      const res = await fetch(`${standIns.backendUrl}/__control/envelopes`);
      if (!res.ok) throw new Error(`Reading the sunk error reports failed with status ${res.status}`);
      return ((await res.json()) as { envelopes: SunkEnvelope[] }).envelopes;
    });
  },
});

export { expect };
