// What the in-browser benchmarks share: the built app on the stand-ins, a phone-sized Chromium, the
// seeded customer signed in, the test control, and interaction timings.
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { BackendControl } from '../backend_control';
import { findChromium } from '../find_chromium';
import { signInThroughHook, smsCodeReader, waitForIdentityHook } from '../identity_hook';
import { startStandIns, type StandInOptions, type StandIns } from '../stand_ins';

export const CPU_SLOWDOWN = 4;
export const SEEDED = '+64211234567';
/** Velmora Ponsonby, a seeded site. */
export const PONSONBY = { latitude: -36.857, longitude: 174.748, accuracy: 10 };

/** Chromium reaches nothing but loopback and starts none of its own background traffic. */
export const LOOPBACK_ONLY_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
  '--disable-sync',
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost',
];

export interface BuiltApp {
  standIns: StandIns;
  browser: Browser;
  /** A phone-sized context on the app, geolocation granted at `position` when given. */
  phone(position?: { latitude: number; longitude: number; accuracy: number }): Promise<BrowserContext>;
  /** The dev backend's test controls. */
  backend: BackendControl;
  close(): Promise<void>;
}

/** Builds the app for fresh stand-ins (test control on) and opens Chromium as the browser tests do. */
export async function startBuiltApp(
  opts: Omit<StandInOptions, 'built' | 'testControl'> = {},
): Promise<BuiltApp> {
  const standIns = await startStandIns({ ...opts, built: true, testControl: true });
  let browser: Browser;
  try {
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: LOOPBACK_ONLY_ARGS,
    });
  } catch (error) {
    await standIns.stop();
    throw error;
  }
  return {
    standIns,
    browser,
    backend: new BackendControl(standIns.backendUrl),
    phone: (position) =>
      browser.newContext({
        baseURL: standIns.webUrl,
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 3,
        isMobile: true,
        hasTouch: true,
        ...(position ? { geolocation: position, permissions: ['geolocation'] } : {}),
      }),
    async close() {
      await browser.close();
      await standIns.stop();
    },
  };
}

/** Signs `phone` in through the identity emulator's hook (local builds only) and waits for home. */
export async function signIn(page: Page, app: BuiltApp, phone = SEEDED): Promise<void> {
  const readSmsCode = await smsCodeReader(app.standIns.emulatorUrl);
  await page.goto('./');
  await waitForIdentityHook(page, 60_000);
  await signInThroughHook(page, phone, readSmsCode);
  await page.getByRole('heading', { name: 'Home', exact: true }).waitFor({ timeout: 60_000 });
}

export async function throttle(page: Page, rate = CPU_SLOWDOWN): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

/**
 * Collects the longest event duration of each interaction (what interaction to next paint reports); add
 * with `page.addInitScript({ content: INTERACTION_PROBE })` before the app loads.
 */
export const INTERACTION_PROBE = `
  window.interactions = new Map();
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (!e.interactionId) continue;
      window.interactions.set(e.interactionId, Math.max(window.interactions.get(e.interactionId) ?? 0, e.duration));
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
`;

/** Runs `act` (one tap) and returns its interaction's duration, as seen by INTERACTION_PROBE. */
export async function interactionMs(page: Page, act: () => Promise<void>): Promise<number> {
  const read = () =>
    page.evaluate(() => [
      ...(window as unknown as { interactions: Map<number, number> }).interactions.values(),
    ]);
  const before = (await read()).length;
  await act();
  // event timing entries arrive after the next paint
  await page.waitForTimeout(500);
  return Math.max(0, ...(await read()).slice(before));
}

export function medianAndWorst(xs: number[]): { median: number; worst: number } {
  const s = [...xs].sort((a, b) => a - b);
  return { median: s[Math.floor(s.length / 2)] ?? 0, worst: s.at(-1) ?? 0 };
}

/** Heap after a forced collection, DOM nodes and listeners. */
export async function counters(
  cdp: CDPSession,
): Promise<{ heapKb: number; nodes: number; listeners: number }> {
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const dom = (await cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number };
  return { heapKb: heap.usedSize / 1024, nodes: dom.nodes, listeners: dom.jsEventListeners };
}
