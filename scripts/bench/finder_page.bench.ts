// The finder with 1,000 sites on a slow phone: the built app on the stand-ins, Chromium at 4x CPU slowdown,
// the customer at Velmora Ponsonby, reaching the finder from home's map button. It prints, as medians of
// fresh loads, the time from the GET "/sites" answer to the frame that draws the first markers and to the
// frame that draws all of them, and the interaction to next paint of chip and marker taps (median and
// worst; target under 200 ms). It also prints how many carousel cards and list rows are in the page.
import type { Page } from '@playwright/test';
import {
  INTERACTION_PROBE,
  interactionMs,
  medianAndWorst,
  PONSONBY,
  signIn,
  startBuiltApp,
  throttle,
  type BuiltApp,
} from './built_app';
import type { Measure, Measurement } from './harness';

const SITES = 1000;
const LOADS = 5;
const TAPS = 20;
const TARGET_MS = 200;

// Runs before the app: the end of each GET "/sites" answer with the site list, and for each change in the
// number of markers on the offline map the start of the frame that draws it.
const MARKER_PROBE = `
  window.sitesAnswers = [];
  window.markerFrames = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (/\\/sites\\?/.test(e.name) && /isSiteListRequired=true/.test(e.name)) window.sitesAnswers.push(e.responseEnd);
    }
  }).observe({ type: 'resource', buffered: true });
  // marker elements put in or taken out (an image or name change in place counts neither)
  window.markerChurn = 0;
  let shown = 0;
  const onMarkers = (pane) => {
    const count = pane.getElementsByTagName('img').length;
    if (count === shown) return;
    shown = count;
    requestAnimationFrame(() => window.markerFrames.push({ count, at: performance.now() }));
  };
  const findPane = new MutationObserver(() => {
    const pane = document.querySelector('.leaflet-marker-pane');
    if (!pane) return;
    findPane.disconnect();
    onMarkers(pane);
    // the markers may sit in groups inside the pane
    const images = (nodes) => [...nodes].filter((n) => n.nodeName === 'IMG').length;
    new MutationObserver((records) => {
      for (const r of records) window.markerChurn += images(r.addedNodes) + images(r.removedNodes);
      onMarkers(pane);
    }).observe(pane, { childList: true, subtree: true });
  });
  findPane.observe(document, { childList: true, subtree: true });
`;

interface Probe {
  sitesAnswers: number[];
  markerChurn: number;
  markerFrames: { count: number; at: number }[];
}

/** Signs in on a fresh phone, then opens the finder from home's map button under the slowdown. */
async function openFinder(app: BuiltApp): Promise<{ page: Page; sites: number; close: () => Promise<void> }> {
  const context = await app.phone(PONSONBY);
  const page = await context.newPage();
  await page.addInitScript({ content: INTERACTION_PROBE });
  await page.addInitScript({ content: MARKER_PROBE });
  await signIn(page, app);
  await throttle(page);
  const answer = page.waitForResponse(
    (r) => r.request().method() === 'GET' && /\/sites\?.*isSiteListRequired=true/.test(r.url()),
    { timeout: 60_000 },
  );
  await page.getByRole('button', { name: 'Find a Velmora', exact: true }).click();
  const body = (await (await answer).json()) as { data?: { allSites?: unknown[] } };
  const sites = body.data?.allSites?.length ?? 0;
  if (sites !== SITES) throw new Error(`The site answer held ${sites} sites, not ${SITES}`);
  await page.waitForFunction(
    (n) => (window as unknown as Probe).markerFrames.some((f) => f.count === n),
    sites,
    { timeout: 120_000 },
  );
  return { page, sites, close: () => context.close() };
}

/** From the site answer to the frame with the first markers and to the frame with all of them. */
async function markerTimes(page: Page, sites: number): Promise<{ first: number; all: number }> {
  const probe = await page.evaluate(() => {
    const w = window as unknown as Probe;
    return { sitesAnswers: w.sitesAnswers, markerFrames: w.markerFrames };
  });
  const answerAt = probe.sitesAnswers[0];
  if (answerAt === undefined) throw new Error('No resource entry for the site answer');
  const first = probe.markerFrames.find((f) => f.count > 0);
  const all = probe.markerFrames.find((f) => f.count === sites);
  if (!first || !all) throw new Error('The markers were not all drawn');
  return { first: first.at - answerAt, all: all.at - answerAt };
}

// Page scripts as text, so they reach the page exactly as written (no helpers of the Node-side compiler).
/** Resolves once the map's panes have kept their place for a few frames (no camera move under way). */
const MAP_SETTLED = `new Promise((resolve) => {
  let last = '';
  let still = 0;
  const check = () => {
    const pane = document.querySelector('.leaflet-map-pane');
    const now = pane ? pane.style.transform + ' ' + (pane.parentElement?.className ?? '') : '';
    still = now === last ? still + 1 : 0;
    last = now;
    if (still >= 5) resolve();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})`;

/** A marker in the open map (not under the chips, the carousel or the zoom buttons) other than the selected one. */
const TAPPABLE_MARKER = `(() => {
  const chips = document.querySelector('[role="group"][aria-label="Filters"]')?.getBoundingClientRect();
  const carousel = document.querySelector('[role="region"][aria-label="Sites"]')?.getBoundingClientRect();
  const selected = document
    .querySelector('[role="region"][aria-label="Sites"] [aria-current="true"] [role="button"]')
    ?.getAttribute('aria-label');
  const top = (chips?.bottom ?? 0) + 8;
  const bottom = (carousel?.top ?? innerHeight) - 8;
  for (const img of document.querySelectorAll('.leaflet-marker-pane img')) {
    const r = img.getBoundingClientRect();
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    if (y < top || y > bottom || x < 8 || x > innerWidth - 64 || img.alt === selected) continue;
    if (document.elementFromPoint(x, y) !== img) continue;
    return { x, y, name: img.alt };
  }
  return null;
})()`;

async function markerTap(page: Page): Promise<number> {
  for (let zoomOuts = 0; ; zoomOuts++) {
    await page.evaluate(MAP_SETTLED);
    const target = await page.evaluate<{ x: number; y: number; name: string } | null>(TAPPABLE_MARKER);
    if (target) {
      const ms = await interactionMs(page, () => page.touchscreen.tap(target.x, target.y));
      await page
        .locator('[role="region"][aria-label="Sites"] [aria-current="true"] [role="button"]')
        .and(page.getByRole('button', { name: target.name, exact: true }))
        .waitFor({ timeout: 30_000 });
      return ms;
    }
    if (zoomOuts === 4) throw new Error('No marker to tap in view');
    await page.getByRole('button', { name: 'Zoom out' }).tap();
  }
}

function tapFigures(label: string, xs: number[]): Measurement[] {
  const { median, worst } = medianAndWorst(xs);
  return [
    {
      label: `${label}, interaction to next paint, median of ${xs.length}`,
      valueMs: median,
      targetMs: TARGET_MS,
    },
    {
      label: `${label}, interaction to next paint, worst of ${xs.length}`,
      valueMs: worst,
      targetMs: TARGET_MS,
    },
  ];
}

async function run(): Promise<Measurement[]> {
  const app = await startBuiltApp();
  try {
    await app.backend.reset();
    await app.backend.configure({ siteCount: SITES });
    const firsts: number[] = [];
    const alls: number[] = [];
    const chipTaps: number[] = [];
    const markerTaps: number[] = [];
    for (let load = 0; load < LOADS; load++) {
      const finder = await openFinder(app);
      try {
        const { first, all } = await markerTimes(finder.page, finder.sites);
        firsts.push(first);
        alls.push(all);
        if (load < LOADS - 1) continue;

        const page = finder.page;
        const churn = () => page.evaluate(() => (window as unknown as Probe).markerChurn);
        const churnBefore = await churn();
        const chips = await page
          .getByRole('group', { name: 'Filters' })
          .getByRole('button')
          .allTextContents();
        // each chip on, then off again: a filter removes markers and its release brings them back
        for (let i = 0; i < TAPS; i++) {
          const chip = page
            .getByRole('group', { name: 'Filters' })
            .getByRole('button', { name: chips[Math.floor(i / 2) % chips.length], exact: true });
          // a tap on a still map: the camera move of the tap before is not part of this one
          await page.evaluate(MAP_SETTLED);
          chipTaps.push(await interactionMs(page, () => chip.tap()));
        }
        const churnChips = await churn();
        for (let i = 0; i < TAPS; i++) markerTaps.push(await markerTap(page));
        const churnMarkers = await churn();

        const cards = await page.locator('[role="region"][aria-label="Sites"] [role="button"]').count();
        await page.getByRole('button', { name: 'Search sites' }).tap();
        const list = page.getByRole('list', { name: 'Sites' });
        await list.getByRole('listitem').first().waitFor();
        const rows = await list.getByRole('listitem').count();
        console.info(
          `  with ${finder.sites} sites: ${cards} carousel cards and ${rows} list rows in the page; marker ` +
            `elements put in or taken out by ${TAPS} chip taps ${churnChips - churnBefore}, by ${TAPS} marker ` +
            `taps ${churnMarkers - churnChips}`,
        );
      } finally {
        await finder.close();
      }
    }
    const first = medianAndWorst(firsts);
    const all = medianAndWorst(alls);
    return [
      { label: `site answer to the first markers shown, median of ${LOADS}`, valueMs: first.median },
      { label: `site answer to all ${SITES} markers shown, median of ${LOADS}`, valueMs: all.median },
      { label: `site answer to all ${SITES} markers shown, worst of ${LOADS}`, valueMs: all.worst },
      ...tapFigures('chip tap', chipTaps),
      ...tapFigures('marker tap', markerTaps),
    ];
  } finally {
    await app.close();
  }
}

export const measure: Measure = {
  name: `Finder with ${SITES.toLocaleString('en-NZ')} sites (built app, Chromium at 4x CPU slowdown, customer at Ponsonby)`,
  measure: run,
};
