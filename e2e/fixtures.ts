// The `test` every browser test imports: where the stand-ins are, and helpers to drive them.
// Fixture bodies hand their value to `provide` (Playwright's `use`), named so it is not taken for a React hook.
// Each worker starts its own stand-ins on free ports, so workers run side by side without sharing state.
import { test as base, expect } from '@playwright/test';
import { BackendControl, type ReceivedRequest, type SunkEnvelope } from '../scripts/backend_control';
import { EMULATOR_PROJECT_ID, signInWithPhoneViaRest } from '../scripts/auth_emulator';
import { smsCodeReader, type ReadSmsCode } from '../scripts/identity_hook';
import { startStandIns, type StandIns } from '../scripts/stand_ins';
import { AppSession } from './pages/app_session';

export type { ReceivedRequest, SunkEnvelope } from '../scripts/backend_control';

// Order states advance quickly so tests see an order through to its end.
const ORDER_STEP_MS = 200;
const STAND_IN_START_MS = 180_000;

export type StandInAddresses = Pick<
  StandIns,
  'webUrl' | 'backendUrl' | 'emulatorUrl' | 'retailerAppId' | 'apiKey'
>;

export interface StandInFixtures {
  /** The dev backend's API base: origin + "/app/" + retailer app identifier. */
  apiBase: string;
  /** The dev backend's test controls: faults, accounts, content, settings, and what it received. */
  backend: BackendControl;
  /** The app in this test's page, signing customers in through its identity test hook. */
  session: AppSession;
  /** Waits for the next SMS code the emulator issues to `phone` and returns it; each code is given once. */
  readSmsCode: ReadSmsCode;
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
        // a session sees the sources as they were when its worker started, never a reload halfway
        watchFiles: false,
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
  backend: async ({ standIns }, provide) => {
    await provide(new BackendControl(standIns.backendUrl));
  },
  session: async ({ page, readSmsCode }, provide) => {
    await provide(new AppSession(page, readSmsCode));
  },
  readSmsCode: async ({ standIns }, provide) => {
    // codes issued before this test are never handed out, so an earlier sign-in cannot answer for this one
    await provide(await smsCodeReader(standIns.emulatorUrl));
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
  resetBackend: async ({ backend }, provide) => {
    await provide(() => backend.reset());
  },
  receivedRequests: async ({ backend }, provide) => {
    await provide(() => backend.requests());
  },
  receivedEnvelopes: async ({ backend }, provide) => {
    await provide(() => backend.envelopes());
  },
});

export { expect };
