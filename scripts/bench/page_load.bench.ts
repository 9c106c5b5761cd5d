// The built app's first load on a slow phone: built for the stand-ins and served locally, Chromium at 4x
// CPU slowdown and no network throttling, the median of five cold loads of a signed-out customer. It
// reports the splash page's largest contentful paint and the time until the login page is ready for its
// first input.
import type { Browser } from '@playwright/test';
import { CPU_SLOWDOWN, startBuiltApp } from './built_app';
import type { Measure, Measurement } from './harness';

const LOADS = 5;
const LCP_TARGET_MS = 1000;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

// Runs in the page before the app: records the largest contentful paints and the moment the login page
// shows its first input. A string, so the page gets it exactly as written here.
const probe = `
  window.lcp = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.lcp.push(entry.startTime);
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  const check = () => {
    if (window.loginReadyAt !== undefined) return;
    // the login page opens on its gallery, whose first input is "Get started"
    const input = document.querySelector('input, textarea, [role="textbox"]');
    const start = [...document.querySelectorAll('button')].find((b) => b.textContent === 'Get started');
    if (input || start) window.loginReadyAt = performance.now();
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
    // index.html's splash page, then the app's, both the page named Velmora
    await page.getByRole('main', { name: 'Velmora' }).waitFor();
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
    const app = await startBuiltApp();
    try {
      const loads = [];
      for (let i = 0; i < LOADS; i++) loads.push(await oneLoad(app.browser, app.standIns.webUrl));
      return [
        {
          label: 'splash page largest contentful paint',
          valueMs: median(loads.map((l) => l.lcp)),
          targetMs: LCP_TARGET_MS,
        },
        { label: 'login page ready for its first input', valueMs: median(loads.map((l) => l.login)) },
      ];
    } finally {
      await app.close();
    }
  },
};
