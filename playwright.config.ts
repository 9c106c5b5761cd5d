// Browser tests in Debian's chromium on a phone-sized, touch-driven viewport. Each worker starts its own
// stand-ins on free ports (e2e/fixtures.ts); the launch flags keep the browser from sending anything off
// loopback.
import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/find_chromium';

function workerCount(): number {
  const asked = Number.parseInt(process.env.E2E_WORKERS ?? '', 10);
  if (Number.isInteger(asked) && asked > 0) return asked;
  return Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2)));
}

/** Central Auckland. */
export const AUCKLAND = { latitude: -36.8485, longitude: 174.7633, accuracy: 25 };

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.spec.ts',
  // Workers share nothing: each has its own backend, emulator and dev server, and resets its backend
  // between its tests. E2E_WORKERS sets how many run at once.
  fullyParallel: true,
  workers: workerCount(),
  forbidOnly: !!process.env.CI,
  // one more try in CI, where a worker's first page meets a dev server still compiling; a retried test is reported as flaky
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? [['list']] : [['list'], ['html', { open: 'never' }]],
  outputDir: 'test-results',
  use: {
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    locale: 'en-NZ',
    timezoneId: 'Pacific/Auckland',
  },
  projects: [
    {
      name: 'phone',
      use: {
        browserName: 'chromium',
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 3,
        isMobile: true,
        hasTouch: true,
        geolocation: AUCKLAND,
        permissions: ['geolocation'],
        launchOptions: {
          executablePath: findChromium(),
          args: [
            '--disable-background-networking',
            '--disable-component-update',
            '--no-first-run',
            '--disable-sync',
            '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost',
          ],
        },
      },
    },
  ],
});
