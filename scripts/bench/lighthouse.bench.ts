// Lighthouse 12's mobile audit (its default simulated throttling) of the built app on the stand-ins. The
// seeded customer signs in first in the same browser profile and Lighthouse keeps the storage, so the
// audited load opens home; the HTTP cache is cleared before each run, so every run is a cold load that
// stays signed in. Chromium reaches loopback only. Figures are the median of three runs.
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext } from '@playwright/test';
import lighthouse, { type Result } from 'lighthouse';
import { findChromium } from '../find_chromium';
import { BUDGET, measureAssets } from '../size_budget';
import { LOOPBACK_ONLY_ARGS, signIn, startBuiltApp } from './built_app';
import type { Measure, Measurement } from './harness';

const RUNS = 3;
const SCORE_TARGET = 98;
const LCP_TARGET_MS = 1200;
const FCP_TARGET_MS = 1000;
const START_PATH_TARGET_KB = 110;
const KB = 1024;

interface Run {
  score: number;
  lcpMs: number;
  fcpMs: number;
  tbtMs: number;
  homeReadyMs: number;
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/** Chromium writes the port it chose for `--remote-debugging-port=0` into its profile. */
async function debuggingPort(profile: string): Promise<number> {
  const deadline = Date.now() + 30_000;
  for (;;) {
    const text = await readFile(join(profile, 'DevToolsActivePort'), 'utf8').catch(() => '');
    const port = Number(text.split('\n')[0]);
    if (port > 0) return port;
    if (Date.now() > deadline) throw new Error('Chromium did not report its debugging port');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

function readRun(lhr: Result): Run {
  if (lhr.runtimeError) throw new Error(`Lighthouse could not audit the app: ${lhr.runtimeError.message}`);
  const score = lhr.categories.performance?.score;
  const lcp = lhr.audits['largest-contentful-paint']?.numericValue;
  const fcp = lhr.audits['first-contentful-paint']?.numericValue ?? Number.NaN;
  const tbt = lhr.audits['total-blocking-time']?.numericValue ?? Number.NaN;
  const details = lhr.audits['user-timings']?.details;
  const items = details?.type === 'table' ? details.items : [];
  const mark = items.find((item) => item.name === 'home-ready');
  if (score === null || score === undefined || lcp === undefined)
    throw new Error('Lighthouse gave no performance score or largest contentful paint');
  if (mark === undefined || typeof mark.startTime !== 'number')
    throw new Error('The audited load never marked home-ready: it did not reach home');
  return { score: score * 100, lcpMs: lcp, fcpMs: fcp, tbtMs: tbt, homeReadyMs: mark.startTime };
}

async function audit(context: BrowserContext, port: number, url: string): Promise<Run> {
  const [page] = context.pages();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.detach();
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    formFactor: 'mobile',
    disableStorageReset: true,
  });
  if (result === undefined) throw new Error('Lighthouse returned no result');
  // the whole report of the last run, for finding where the time goes
  const dump = process.env.LIGHTHOUSE_REPORT;
  if (dump) await writeFile(dump, JSON.stringify(result.lhr));
  return readRun(result.lhr);
}

export const measure: Measure = {
  name: `Lighthouse 12 mobile (built app, signed in, cold cache, median of ${RUNS} runs)`,
  async measure(): Promise<Measurement[]> {
    const app = await startBuiltApp();
    const profile = await mkdtemp(join(tmpdir(), 'velmora-lighthouse-'));
    try {
      const builtDir = app.standIns.builtDir;
      if (builtDir === undefined) throw new Error('The stand-ins serve no build');
      const start = await measureAssets(
        join(builtDir, 'assets'),
        await readFile(join(builtDir, 'index.html'), 'utf8'),
      );
      // The profile Lighthouse's tab opens in: the default one, where the sign-in is kept.
      const context = await chromium.launchPersistentContext(profile, {
        executablePath: findChromium(),
        args: [...LOOPBACK_ONLY_ARGS, '--remote-debugging-port=0'],
        baseURL: app.standIns.webUrl,
        viewport: null,
      });
      try {
        const port = await debuggingPort(profile);
        const page = context.pages()[0] ?? (await context.newPage());
        await signIn(page, app);
        // keeps the profile open without a second copy of the app running beside the audit
        await page.goto('about:blank');
        const runs: Run[] = [];
        for (let i = 0; i < RUNS; i++) runs.push(await audit(context, port, app.standIns.webUrl));
        const score = median(runs.map((r) => r.score));
        console.info(
          `  performance score: ${score.toFixed(0)}, lowest ${Math.min(...runs.map((r) => r.score)).toFixed(0)} ` +
            `(target ${SCORE_TARGET} or more in every run)`,
        );
        console.info(
          `  start path JavaScript: ${(start.initialJs / KB).toFixed(1)} KB gzipped ` +
            `(target ${START_PATH_TARGET_KB} KB, ratio ${(start.initialJs / (START_PATH_TARGET_KB * KB)).toFixed(2)}x; ` +
            `the build's budget ${BUDGET.initialJs / KB} KB)`,
        );
        return [
          {
            label: 'largest contentful paint (simulated)',
            valueMs: median(runs.map((r) => r.lcpMs)),
            targetMs: LCP_TARGET_MS,
          },
          {
            label: 'first contentful paint (simulated)',
            valueMs: median(runs.map((r) => r.fcpMs)),
            targetMs: FCP_TARGET_MS,
          },
          { label: 'total blocking time (simulated)', valueMs: median(runs.map((r) => r.tbtMs)) },
          {
            label: 'home-ready mark (observed, unthrottled)',
            valueMs: median(runs.map((r) => r.homeReadyMs)),
          },
        ];
      } finally {
        await context.close();
      }
    } finally {
      await app.close();
      await rm(profile, { recursive: true, force: true });
    }
  },
};
