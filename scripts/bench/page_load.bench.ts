// The built app's first load on a slow phone: served locally, Chromium at 4x CPU slowdown and no
// network throttling, the median of five cold loads. It reports the splash page's largest contentful
// paint and the time until the login page is ready for its first input.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from '@playwright/test';
import { build, preview } from 'vite';
import { findChromium } from '../find_chromium';
import { ROOT } from '../stand_ins';
import type { Measure, Measurement } from './harness';

const LOADS = 5;
const CPU_SLOWDOWN = 4;
const LCP_TARGET_MS = 1000;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

// Runs in the page before the app: records the largest contentful paints and the moment the login page
// shows its first input (its heading while the page is the interim one). A string, so the page gets it
// exactly as written here.
const probe = `
  window.lcp = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.lcp.push(entry.startTime);
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  const check = () => {
    if (window.loginReadyAt !== undefined) return;
    const input = document.querySelector('input, textarea, [role="textbox"]');
    const heading = [...document.querySelectorAll('h1')].find((h) => h.textContent === 'Login');
    if (input || heading) window.loginReadyAt = performance.now();
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
`;

async function oneLoad(browser: Browser, url: string): Promise<{ lcp: number; login: number }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript({ content: probe });
    await page.goto(url);
    await page.getByRole('heading', { name: 'Splash' }).waitFor();
    // the splash page's paints, read while it is still the page on screen
    await page.waitForTimeout(800);
    const lcp = await page.evaluate(() => Math.max(0, ...(window as unknown as { lcp: number[] }).lcp));
    await page.waitForFunction(
      () => (window as unknown as { loginReadyAt?: number }).loginReadyAt !== undefined,
      null,
      {
        timeout: 30_000,
      },
    );
    const login = await page.evaluate(() => (window as unknown as { loginReadyAt: number }).loginReadyAt);
    return { lcp, login };
  } finally {
    await context.close();
  }
}

export const measure: Measure = {
  name: `page load (built app, ${CPU_SLOWDOWN}x CPU slowdown, median of ${LOADS} cold loads)`,
  async measure(): Promise<Measurement[]> {
    const outDir = await mkdtemp(join(tmpdir(), 'velmora-bench-'));
    try {
      await build({
        root: ROOT,
        configFile: join(ROOT, 'vite.config.ts'),
        logLevel: 'error',
        build: { outDir, emptyOutDir: true },
      });
      const server = await preview({
        root: ROOT,
        configFile: join(ROOT, 'vite.config.ts'),
        logLevel: 'error',
        build: { outDir },
        preview: { port: 0, host: '127.0.0.1', strictPort: false },
      });
      const browser = await chromium.launch({
        executablePath: findChromium(),
        args: ['--disable-background-networking', '--no-first-run'],
      });
      try {
        const url = server.resolvedUrls?.local[0];
        if (!url) throw new Error('The preview server has no address');
        const loads = [];
        for (let i = 0; i < LOADS; i++) loads.push(await oneLoad(browser, url));
        return [
          {
            label: 'splash page largest contentful paint',
            valueMs: median(loads.map((l) => l.lcp)),
            targetMs: LCP_TARGET_MS,
          },
          { label: 'login page ready for its first input', valueMs: median(loads.map((l) => l.login)) },
        ];
      } finally {
        await browser.close();
        await server.close();
      }
    } finally {
      await rm(outDir, { recursive: true, force: true });
    }
  },
};
