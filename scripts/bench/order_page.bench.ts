// The order page on a slow phone: the built app on the stand-ins in Chromium at 4x CPU slowdown, the
// customer at a site, reaching the page from home's "Pay from your vehicle". It prints the interaction to
// next paint of pump, grade and value taps (median and worst of 20, targets 100 and 150 ms), and, for an order
// held while pumping, the heap after a forced collection and the DOM node and listener counts after 10 and
// after 60 poll answers (target: flat).
import type { Page } from '@playwright/test';
import {
  CPU_SLOWDOWN,
  INTERACTION_PROBE,
  PONSONBY,
  SEEDED,
  counters,
  interactionMs,
  medianAndWorst,
  signIn,
  startBuiltApp,
  throttle,
} from './built_app';
import type { Measure, Measurement } from './harness';

const TAPS = 20;
const TARGET_MEDIAN_MS = 100;
const TARGET_WORST_MS = 150;

/** The interaction's duration for one tap on the button of `group`. */
function tapMs(page: Page, group: string, name: string): Promise<number> {
  return interactionMs(page, () =>
    page.getByRole('group', { name: group, exact: true }).getByRole('button', { name, exact: true }).click(),
  );
}

async function run(): Promise<Measurement[]> {
  const app = await startBuiltApp({ orderStepMs: 200 });
  try {
    await app.backend.reset();
    await app.backend.setAccount(SEEDED, { walletUnreservedBalance: 500 });
    const context = await app.phone(PONSONBY);
    const page = await context.newPage();
    await page.addInitScript({ content: INTERACTION_PROBE });
    await signIn(page, app);
    await page.getByRole('button', { name: 'Pay from your vehicle', exact: true }).click();
    await page.getByText('Welcome to').waitFor({ timeout: 30_000 });
    const cdp = await throttle(page);

    const pumps: number[] = [];
    const grades: number[] = [];
    const values: number[] = [];
    for (let i = 0; i < TAPS; i++) {
      pumps.push(await tapMs(page, 'Pump', i % 2 === 0 ? 'Pump 2' : 'Pump 1'));
      grades.push(await tapMs(page, 'Grade', i % 2 === 0 ? 'Unleaded 91' : 'Premium 95'));
      values.push(await tapMs(page, 'Maximum value', i % 2 === 0 ? '$20' : 'Fill'));
    }
    const results: Measurement[] = [];
    for (const [label, xs] of [
      ['pump tap', pumps],
      ['grade tap', grades],
      ['value tap', values],
    ] as const) {
      const { median, worst } = medianAndWorst(xs);
      results.push(
        {
          label: `${label}, interaction to next paint, median of ${TAPS}`,
          valueMs: median,
          targetMs: TARGET_MEDIAN_MS,
        },
        {
          label: `${label}, interaction to next paint, worst of ${TAPS}`,
          valueMs: worst,
          targetMs: TARGET_WORST_MS,
        },
      );
    }

    await app.backend.configure({ orderHold: 'PUMPING' });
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
    await app.backend.configure({ orderHold: null });
    console.info(
      `  held while pumping, after 10 and 60 poll answers: heap ${at10.heapKb.toFixed(0)} KB -> ${at60.heapKb.toFixed(0)} KB, ` +
        `DOM nodes ${at10.nodes} -> ${at60.nodes}, listeners ${at10.listeners} -> ${at60.listeners} (target: flat)`,
    );
    await context.close();
    return results;
  } finally {
    await app.close();
  }
}

export const measure: Measure = {
  name: `Order page (built app on the stand-ins, Chromium at ${CPU_SLOWDOWN}x CPU slowdown, customer at a site)`,
  measure: run,
};
