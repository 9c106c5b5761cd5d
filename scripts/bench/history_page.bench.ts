// A long transaction history on a slow phone: the built app on the stand-ins, Chromium at 4x CPU slowdown,
// 5,000 transactions in pages of 50, opened from the side menu and scrolled with the wheel to its end. It
// prints, as medians of three runs, the time in long animation frames (over 50 ms) while scrolling and the
// worst frame, their count and how their time splits between scripts and rendering, and the DOM node count
// at the end against the one after the first page (target: flat).
import type { Page } from '@playwright/test';
import { counters, signIn, startBuiltApp, throttle, type BuiltApp } from './built_app';
import type { Measure, Measurement } from './harness';

const TRANSACTIONS = 5000;
const PAGE_SIZE = 50;
const RUNS = 3;
/** One wheel turn: about one screen of rows. */
const WHEEL_PX = 800;

// Runs before the app: every long animation frame (the entry type only reports frames over 50 ms), with the
// time its scripts took (those over 5 ms, as the entries list them) and the time from its style and layout
// to its end.
const FRAME_PROBE = `
  window.longFrames = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      window.longFrames.push({
        start: e.startTime,
        duration: e.duration,
        scripts: e.scripts.reduce((sum, x) => sum + x.duration, 0),
        layout: e.styleAndLayoutStart > 0 ? e.startTime + e.duration - e.styleAndLayoutStart : 0,
      });
    }
  }).observe({ type: 'long-animation-frame', buffered: true });
`;

// Page scripts as text, so they reach the page exactly as written.
const SCROLLER = `document.querySelector('[role="list"][aria-label="Transactions"]').parentElement`;
const AT_END = `(() => { const s = ${SCROLLER}; return s.scrollTop + s.clientHeight >= s.scrollHeight - 2; })()`;
const NEXT_FRAME = `new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)))`;

interface LongFrame {
  start: number;
  duration: number;
  scripts: number;
  layout: number;
}

interface Run {
  longFrames: number;
  longFramesMs: number;
  scriptsMs: number;
  layoutMs: number;
  worstMs: number;
  nodesFirst: number;
  nodesEnd: number;
  rows: number;
}

async function oneRun(app: BuiltApp): Promise<Run> {
  const context = await app.phone();
  try {
    const page: Page = await context.newPage();
    await page.addInitScript({ content: FRAME_PROBE });
    await signIn(page, app);
    const cdp = await throttle(page);
    let lastPage = false;
    let pages = 0;
    page.on('response', (r) => {
      if (r.request().method() !== 'GET' || !/\/transactions(\?|$)/.test(r.url())) return;
      void r
        .json()
        .then((body: { data?: { exclusiveStartKey?: string | null } }) => {
          pages += 1;
          if (!body.data?.exclusiveStartKey) lastPage = true;
        })
        .catch(() => undefined);
    });

    await page.getByRole('button', { name: 'Open menu' }).click();
    await page
      .getByRole('navigation', { name: 'Side menu' })
      .getByRole('button', { name: 'Transaction history', exact: true })
      .click();
    const list = page.getByRole('list', { name: 'Transactions' });
    await list.getByRole('listitem').first().waitFor({ timeout: 60_000 });
    const nodesFirst = (await counters(cdp)).nodes;
    const box = await list.boundingBox();
    if (!box) throw new Error('The history list has no box');
    await page.mouse.move(box.x + box.width / 2, Math.min(box.y + 200, 600));

    const from = await page.evaluate(() => performance.now());
    // scroll until the last page is in and its last row is on screen
    const deadline = Date.now() + 10 * 60_000;
    while (!(lastPage && (await page.evaluate<boolean>(AT_END)))) {
      if (Date.now() > deadline) throw new Error(`The history did not end (${pages} pages)`);
      await page.mouse.wheel(0, WHEEL_PX);
      await page.evaluate(NEXT_FRAME);
    }
    const frames = await page.evaluate(
      (t) => (window as unknown as { longFrames: LongFrame[] }).longFrames.filter((f) => f.start >= t),
      from,
    );
    const nodesEnd = (await counters(cdp)).nodes;
    const rows = await page.evaluate(
      () =>
        Number(
          document
            .querySelector('[role="list"][aria-label="Transactions"] [data-index]:last-child')
            ?.getAttribute('data-index') ?? -1,
        ) + 1,
    );
    return {
      longFrames: frames.length,
      longFramesMs: frames.reduce((sum, f) => sum + f.duration, 0),
      scriptsMs: frames.reduce((sum, f) => sum + f.scripts, 0),
      layoutMs: frames.reduce((sum, f) => sum + f.layout, 0),
      worstMs: Math.max(0, ...frames.map((f) => f.duration)),
      nodesFirst,
      nodesEnd,
      rows,
    };
  } finally {
    await context.close();
  }
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? 0;
}

async function run(): Promise<Measurement[]> {
  const app = await startBuiltApp();
  try {
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i++) {
      // a fresh customer history: the sizes apply to customers who sign in after they are set
      await app.backend.reset();
      await app.backend.configure({ transactionCount: TRANSACTIONS, transactionsPageSize: PAGE_SIZE });
      runs.push(await oneRun(app));
    }
    console.info(
      `  scrolled to rows ${runs.map((r) => r.rows).join(', ')}; long animation frames (over 50 ms) ` +
        `${runs.map((r) => r.longFrames).join(', ')} (median ${median(runs.map((r) => r.longFrames))}); ` +
        `of their time, scripts ${median(runs.map((r) => r.scriptsMs)).toFixed(0)} ms and style, layout and paint ` +
        `${median(runs.map((r) => r.layoutMs)).toFixed(0)} ms (medians); ` +
        `DOM nodes after the first page and at the end ${runs.map((r) => `${r.nodesFirst} -> ${r.nodesEnd}`).join(', ')} (target: flat)`,
    );
    return [
      {
        label: `time in long animation frames while scrolling to the end, median of ${RUNS}`,
        valueMs: median(runs.map((r) => r.longFramesMs)),
      },
      {
        label: `worst frame while scrolling, median of ${RUNS}`,
        valueMs: median(runs.map((r) => r.worstMs)),
      },
    ];
  } finally {
    await app.close();
  }
}

export const measure: Measure = {
  name: `History of ${TRANSACTIONS.toLocaleString('en-NZ')} transactions in pages of ${PAGE_SIZE} (built app, Chromium at 4x CPU slowdown)`,
  measure: run,
};
