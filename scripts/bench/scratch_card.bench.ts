// The scratch card under a finger in Chromium, on a phone viewport at 4x CPU slowdown: a scripted stroke at
// 60 Hz across the whole card, and the main-thread work of every frame that carried a move (its input
// handlers and its rendering), each set against the 16 ms frame budget.
import { chromium, type Browser, type CDPSession } from '@playwright/test';
import { createServer } from 'vite';
import { findChromium } from '../find_chromium';
import type { Measure, Measurement } from './harness';

const ROOT = new URL('../../', import.meta.url).pathname;
const FRAME_BUDGET_MS = 16;
const CPU_SLOWDOWN = 4;
const CARD_SIZE = 280;
const MOVE_INTERVAL_MS = 1000 / 60;
/** A quick finger: 720 px a second. */
const MOVE_PX = 12;

/** Rows 30 apart over the card, split into moves of MOVE_PX. */
function strokePath(originX: number, originY: number): { x: number; y: number }[] {
  const corners: { x: number; y: number }[] = [];
  for (let row = 0, y = 10; y <= CARD_SIZE - 10; row++, y += 30) {
    const [from, to] = row % 2 === 0 ? [5, CARD_SIZE - 5] : [CARD_SIZE - 5, 5];
    corners.push({ x: originX + from, y: originY + y }, { x: originX + to, y: originY + y });
  }
  const path = [corners[0]];
  for (let i = 1; i < corners.length; i++) {
    const [a, b] = [corners[i - 1], corners[i]];
    const steps = Math.max(1, Math.ceil(Math.hypot(b.x - a.x, b.y - a.y) / MOVE_PX));
    for (let s = 1; s <= steps; s++)
      path.push({ x: a.x + ((b.x - a.x) * s) / steps, y: a.y + ((b.y - a.y) * s) / steps });
  }
  return path;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)));

async function strokeAt60Hz(cdp: CDPSession, path: { x: number; y: number }[]): Promise<void> {
  const start = performance.now();
  for (let i = 0; i < path.length; i++) {
    const type = i === 0 ? 'touchStart' : 'touchMove';
    await cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: [{ x: path[i].x, y: path[i].y, id: 1 }],
    });
    await sleep(start + (i + 1) * MOVE_INTERVAL_MS - performance.now());
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

interface StrokeRun {
  frames: number[];
  moves: number;
  crossings: string | null;
  painter: string;
}

/** One stroke over a fresh page of the harness; `query` picks the card or the bare surface. */
async function strokeRun(browser: Browser, base: string, query: string): Promise<StrokeRun> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    // The harness records each frame's work once asked to.
    await page.goto(new URL(`e2e/harness/scratch_card.html?frames${query}`, base).href);
    await page.getByRole('status').filter({ hasText: 'ready' }).waitFor({ timeout: 60_000 });
    const box = await page.getByRole('img', { name: 'Scratch card' }).boundingBox();
    if (!box) throw new Error('The card has no box');

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const path = strokePath(box.x, box.y);
    await strokeAt60Hz(cdp, path);
    await sleep(200);
    const frames = await page.evaluate(() => (window as { scratchFrames?: number[] }).scratchFrames ?? []);
    if (frames.length < path.length / 2)
      throw new Error(`Only ${frames.length} frames for ${path.length} moves`);
    // A canvas handed to a worker gives the page no context of its own.
    const painter = await page.evaluate(() => {
      try {
        document.querySelector('canvas')?.getContext('2d');
        return 'the page';
      } catch {
        return 'a worker';
      }
    });
    const crossings = await page.locator('#crossings').textContent();
    return { frames: [...frames].sort((a, b) => a - b), moves: path.length, crossings, painter };
  } finally {
    await context.close();
  }
}

async function measureStroke(): Promise<Measurement[]> {
  const vite = await createServer({
    root: ROOT,
    configFile: `${ROOT}vite.config.ts`,
    logLevel: 'warn',
    clearScreen: false,
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false },
  });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      '--disable-sync',
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost',
    ],
  });
  try {
    await vite.listen();
    const base = vite.resolvedUrls?.local[0];
    if (!base) throw new Error('The dev server has no address');
    const card = await strokeRun(browser, base, '');
    if (card.crossings !== '1')
      throw new Error(`The stroke crossed the threshold ${card.crossings} times, not once`);
    // The same stroke over a bare touch surface: what a frame costs on this machine with no card at all.
    const bare = await strokeRun(browser, base, '&plain');

    const { frames } = card;
    const worst = (run: StrokeRun) => run.frames[run.frames.length - 1];
    const what = `${frames.length} frames of a ${card.moves}-move stroke, painted by ${card.painter}`;
    return [
      { label: `median frame (${what})`, valueMs: percentile(frames, 50), targetMs: FRAME_BUDGET_MS },
      { label: 'p95 frame', valueMs: percentile(frames, 95), targetMs: FRAME_BUDGET_MS },
      { label: 'worst frame', valueMs: worst(card), targetMs: FRAME_BUDGET_MS },
      // The same stroke over a bare touch surface: what a frame costs on this machine with no card at all.
      { label: 'bare surface, median frame', valueMs: percentile(bare.frames, 50) },
      { label: 'bare surface, p95 frame', valueMs: percentile(bare.frames, 95) },
      { label: 'bare surface, worst frame', valueMs: worst(bare) },
    ];
  } finally {
    await browser.close();
    await vite.close();
  }
}

export const measure: Measure = {
  name: `Scratch card stroke in Chromium at ${CPU_SLOWDOWN}x CPU slowdown: main-thread work per frame (target: none over ${FRAME_BUDGET_MS} ms)`,
  measure: measureStroke,
};
