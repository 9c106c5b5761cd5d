// The scratch card under a finger on the built app's scratch page, reached as a customer does (home's
// "Scratch to win!" card, "Scratch now"), in Chromium on a phone viewport at 4x CPU slowdown: a scripted
// stroke at 60 Hz across the whole card, and the main-thread work of every frame that carried a move (its
// input handlers and its rendering), each set against the 16 ms frame budget. The machine may be shared,
// so the stroke is repeated and the median of the runs is printed, beside the same stroke over a bare touch
// surface: what a frame costs on this machine with no app at all.
import type { BrowserContext, CDPSession, Page } from '@playwright/test';
import { CPU_SLOWDOWN, medianAndWorst, signIn, startBuiltApp, throttle } from './built_app';
import type { Measure, Measurement } from './harness';

const FRAME_BUDGET_MS = 16;
const RUNS = 5;
const MOVE_INTERVAL_MS = 1000 / 60;
/** A quick finger: 720 px a second. */
const MOVE_PX = 12;

declare global {
  interface Window {
    /** Set to an array to record into it; see FRAME_PROBE. */
    scratchFrames?: number[];
  }
}

/**
 * The main thread's work for each frame that carried pointer input, pushed onto window.scratchFrames
 * while it is an array: the time spent in the input's handlers plus the frame's rendering (from the frame
 * callback until style, layout and paint are done). Idle time between the input and the frame is not work
 * and is not counted. The production bundle has no recording of its own, so this goes in as an init
 * script, ahead of the app's code: capturing on the window then runs before the app's handlers and
 * bubbling on it after them. A string, as the browser gets it: the runner's transform of a function would
 * call helpers the page does not have.
 */
const FRAME_PROBE = `
  let handling = 0;
  let handlerStart = 0;
  let hadInput = false;
  for (const type of ['pointerdown', 'pointermove', 'pointerup']) {
    window.addEventListener(type, () => (handlerStart = performance.now()), true);
    window.addEventListener(type, () => {
      handling += performance.now() - handlerStart;
      hadInput = true;
    });
  }
  const onFrame = () => {
    if (hadInput) {
      const input = handling;
      const renderStart = performance.now();
      handling = 0;
      hadInput = false;
      // A message posted from the frame callback is handled once style, layout and paint are done.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => window.scratchFrames?.push(input + performance.now() - renderStart);
      channel.port2.postMessage(null);
    }
    requestAnimationFrame(onFrame);
  };
  requestAnimationFrame(onFrame);
`;

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Rows 30 apart over the card (with the page's 60 px brush nothing is left), split into moves of MOVE_PX. */
function strokePath({ x: originX, y: originY, width, height }: Box): { x: number; y: number }[] {
  const corners: { x: number; y: number }[] = [];
  for (let row = 0, y = 10; y <= height - 10; row++, y += 30) {
    const [from, to] = row % 2 === 0 ? [5, width - 5] : [width - 5, 5];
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
  median: number;
  p95: number;
  worst: number;
  /** The frame the finger came down in. */
  first: number;
  frames: number;
  moves: number;
}

/** Strokes the card (the element named "Scratch card") of `page` at 4x slowdown, recording every frame. */
async function strokeRun(page: Page): Promise<StrokeRun> {
  const box = await page.getByRole('img', { name: 'Scratch card' }).boundingBox();
  if (!box) throw new Error('The card has no box');
  const cdp = await throttle(page);
  try {
    const path = strokePath(box);
    await page.evaluate(() => (window.scratchFrames = []));
    await strokeAt60Hz(cdp, path);
    await sleep(200);
    const frames = await page.evaluate(() => window.scratchFrames ?? []);
    if (frames.length < path.length / 2)
      throw new Error(`Only ${frames.length} frames for ${path.length} moves`);
    const sorted = [...frames].sort((a, b) => a - b);
    return {
      median: percentile(sorted, 50),
      p95: percentile(sorted, 95),
      worst: sorted[sorted.length - 1],
      first: frames[0],
      frames: frames.length,
      moves: path.length,
    };
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
}

/** From home, the seeded scratch reward's page, its card covered and ready for a finger. */
async function openScratchCard(page: Page): Promise<void> {
  await page
    .getByRole('region', { name: 'Your cards' })
    .getByRole('article', { name: /Scratch to win!$/ })
    .getByRole('button', { name: "Let's go!" })
    .click();
  await page.getByRole('button', { name: 'Scratch now', exact: true }).click();
  // the outcome shows under the card once the cover has been painted over it
  await page.getByRole('img', { name: 'Scratch card' }).locator('img').waitFor({ timeout: 30_000 });
}

/** Who paints the card: a canvas handed to a worker gives the page no context of its own. */
function painter(page: Page): Promise<string> {
  return page.evaluate(() => {
    try {
      document.querySelector<HTMLCanvasElement>('[aria-label="Scratch card"] canvas')?.getContext('2d');
      return 'the page';
    } catch {
      return 'a worker';
    }
  });
}

/** One stroke over the real scratch page; the page is left back on home. */
async function cardRun(page: Page): Promise<StrokeRun & { paintedBy: string }> {
  await openScratchCard(page);
  const run = await strokeRun(page);
  // the stroke clears the whole card, so the page must offer the check
  await page.getByRole('button', { name: 'Check', exact: true }).waitFor({ timeout: 30_000 });
  const paintedBy = await painter(page);
  // the reward is not checked, so it is there again on home
  await page.reload();
  await page.getByRole('heading', { name: 'Home', exact: true }).waitFor({ timeout: 60_000 });
  return { ...run, paintedBy };
}

/** The same stroke over a bare touch surface of the card's size on an empty page. */
async function bareRun(context: BrowserContext): Promise<StrokeRun> {
  const page = await context.newPage();
  try {
    await page.setContent(
      '<div role="img" aria-label="Scratch card" style="margin:288px auto;width:280px;height:280px;touch-action:none;background:#b9c3d3"></div>',
    );
    await page.addScriptTag({ content: FRAME_PROBE });
    return await strokeRun(page);
  } finally {
    await page.close();
  }
}

async function measureStroke(): Promise<Measurement[]> {
  const app = await startBuiltApp();
  try {
    await app.backend.reset();
    const context = await app.phone();
    const page = await context.newPage();
    await page.addInitScript({ content: FRAME_PROBE });
    await signIn(page, app);
    const bareContext = await app.phone();

    const cards: (StrokeRun & { paintedBy: string })[] = [];
    const bares: StrokeRun[] = [];
    // card and bare in turns, so drift in the machine's load hits both
    for (let i = 0; i < RUNS; i++) {
      cards.push(await cardRun(page));
      bares.push(await bareRun(bareContext));
    }
    for (const [name, runs] of [
      ['card', cards],
      ['bare', bares],
    ] as const)
      console.info(
        `  ${name} runs (median / p95 / worst / first frame, ms): ` +
          runs
            .map((r) => [r.median, r.p95, r.worst, r.first].map((x) => x.toFixed(1)).join(' / '))
            .join(', '),
      );
    const of = (runs: StrokeRun[], pick: (r: StrokeRun) => number) => medianAndWorst(runs.map(pick)).median;
    const what =
      `median of ${RUNS} runs, each ${of(cards, (r) => r.frames)} frames of a ` +
      `${cards[0].moves}-move stroke, painted by ${cards[0].paintedBy}`;
    return [
      { label: `median frame (${what})`, valueMs: of(cards, (r) => r.median), targetMs: FRAME_BUDGET_MS },
      { label: 'p95 frame', valueMs: of(cards, (r) => r.p95), targetMs: FRAME_BUDGET_MS },
      { label: 'worst frame', valueMs: of(cards, (r) => r.worst), targetMs: FRAME_BUDGET_MS },
      { label: 'bare surface, median frame', valueMs: of(bares, (r) => r.median) },
      { label: 'bare surface, p95 frame', valueMs: of(bares, (r) => r.p95) },
      { label: 'bare surface, worst frame', valueMs: of(bares, (r) => r.worst) },
    ];
  } finally {
    await app.close();
  }
}

export const measure: Measure = {
  name: `Scratch card stroke on the built app's scratch page in Chromium at ${CPU_SLOWDOWN}x CPU slowdown: main-thread work per frame (target: none over ${FRAME_BUDGET_MS} ms)`,
  measure: measureStroke,
};
