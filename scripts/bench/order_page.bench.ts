// The order page on a slow phone: the stand-ins and the app in Chromium at 4x CPU slowdown, the customer
// at a site. It prints the interaction to next paint of pump, grade and value taps (median and worst of
// 20, target under 200 ms), and, for an order held while pumping, the heap after a forced collection and
// the DOM node and listener counts after 10 and after 60 poll answers (target: flat).
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { readSmsCodes } from '../auth_emulator';
import { findChromium } from '../find_chromium';
import { startStandIns } from '../stand_ins';
import type { Measure, Measurement } from './harness';

const CPU_SLOWDOWN = 4;
const TAPS = 20;
const TARGET_MS = 200;
const SEEDED = '+64211234567';
const PONSONBY = { latitude: -36.857, longitude: 174.748, accuracy: 10 };

// Collects the longest event duration of each interaction (what interaction to next paint reports).
const probe = `
  window.interactions = new Map();
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (!e.interactionId) continue;
      window.interactions.set(e.interactionId, Math.max(window.interactions.get(e.interactionId) ?? 0, e.duration));
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
`;

async function control(backendUrl: string, path: string, body: unknown): Promise<void> {
  const res = await fetch(`${backendUrl}/__control/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path} answered ${res.status}`);
}

async function signIn(page: Page, emulatorUrl: string): Promise<void> {
  await page.goto('e2e/harness/shell.html');
  await page.waitForFunction(
    () => window.__velmoraIdentity !== undefined && window.shell !== undefined,
    null,
    {
      timeout: 60_000,
    },
  );
  await page.evaluate((p) => window.__velmoraIdentity!.sendCode(p), SEEDED);
  const code = (await readSmsCodes(emulatorUrl)).filter((c) => c.phoneNumber === SEEDED).pop();
  if (!code) throw new Error('No code was issued');
  await page.evaluate((c) => window.__velmoraIdentity!.confirmCode(c).then(() => undefined), code.code);
  await page.getByRole('heading', { name: 'Home', exact: true }).waitFor({ timeout: 30_000 });
}

/** The interaction's duration for one tap on the button. */
async function tapDuration(page: Page, group: string, name: string): Promise<number> {
  const before = await page.evaluate(
    () => (window as unknown as { interactions: Map<number, number> }).interactions.size,
  );
  await page
    .getByRole('group', { name: group, exact: true })
    .getByRole('button', { name, exact: true })
    .click();
  await page.waitForTimeout(500);
  return page.evaluate((n) => {
    const all = [...(window as unknown as { interactions: Map<number, number> }).interactions.values()];
    return Math.max(0, ...all.slice(n));
  }, before);
}

function stats(xs: number[]): { median: number; worst: number } {
  const s = [...xs].sort((a, b) => a - b);
  return { median: s[Math.floor(s.length / 2)] ?? 0, worst: s.at(-1) ?? 0 };
}

async function counters(cdp: CDPSession): Promise<{ heapKb: number; nodes: number; listeners: number }> {
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const dom = (await cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number };
  return { heapKb: heap.usedSize / 1024, nodes: dom.nodes, listeners: dom.jsEventListeners };
}

async function run(): Promise<Measurement[]> {
  const standIns = await startStandIns({ testControl: true, orderStepMs: 200 });
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    await control(standIns.backendUrl, 'reset', {});
    await control(standIns.backendUrl, 'account', {
      mobileNumber: SEEDED,
      patch: { walletUnreservedBalance: 500 },
    });
    const context = await browser.newContext({
      baseURL: standIns.webUrl,
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
      geolocation: PONSONBY,
      permissions: ['geolocation'],
    });
    const page = await context.newPage();
    await page.addInitScript({ content: probe });
    await signIn(page, standIns.emulatorUrl);
    await page.evaluate(() => window.shell!.route('order'));
    await page.getByText('Welcome to').waitFor({ timeout: 30_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    const pumps: number[] = [];
    const grades: number[] = [];
    const values: number[] = [];
    for (let i = 0; i < TAPS; i++) {
      pumps.push(await tapDuration(page, 'Pump', i % 2 === 0 ? 'Pump 2' : 'Pump 1'));
      grades.push(await tapDuration(page, 'Grade', i % 2 === 0 ? 'Unleaded 91' : 'Premium 95'));
      values.push(await tapDuration(page, 'Maximum value', i % 2 === 0 ? '$20' : 'Fill'));
    }
    const results: Measurement[] = [];
    for (const [label, xs] of [
      ['pump tap', pumps],
      ['grade tap', grades],
      ['value tap', values],
    ] as const) {
      const { median, worst } = stats(xs);
      results.push({
        label: `${label}, interaction to next paint, median of ${TAPS}`,
        valueMs: median,
        targetMs: TARGET_MS,
      });
      results.push({
        label: `${label}, interaction to next paint, worst of ${TAPS}`,
        valueMs: worst,
        targetMs: TARGET_MS,
      });
    }

    await control(standIns.backendUrl, 'config', { orderHold: 'PUMPING' });
    await page.getByRole('button', { name: 'Pay with Velmora Pellix' }).click();
    await page.getByRole('heading', { name: "We're busy filling you up..." }).waitFor({ timeout: 30_000 });
    let answers = 0;
    page.on('response', (r) => {
      if (r.request().method() === 'GET' && /\/order\?/.test(r.url())) answers += 1;
    });
    const waitAnswers = async (n: number) => {
      while (answers < n) await page.waitForTimeout(200);
    };
    await waitAnswers(10);
    const at10 = await counters(cdp);
    await waitAnswers(60);
    const at60 = await counters(cdp);
    await control(standIns.backendUrl, 'config', { orderHold: null });
    console.info(
      `  held while pumping, after 10 and 60 poll answers: heap ${at10.heapKb.toFixed(0)} KB -> ${at60.heapKb.toFixed(0)} KB, ` +
        `DOM nodes ${at10.nodes} -> ${at60.nodes}, listeners ${at10.listeners} -> ${at60.listeners} (target: flat)`,
    );
    await context.close();
    return results;
  } finally {
    await browser.close();
    await standIns.stop();
  }
}

export const measure: Measure = {
  name: 'Order page (stand-ins, Chromium at 4x CPU slowdown, customer at a site)',
  measure: run,
};
