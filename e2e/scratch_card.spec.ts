// The scratch card in Chromium: strokes by mouse and by touch clear the cover, the threshold is reported
// once, the sound runs only while the card is touched, and the outcome stays hidden until the cover shows.
import type { CDPSession, Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';

const SIZE = 280;

interface Box {
  x: number;
  y: number;
}

async function openCard(page: Page): Promise<{ card: Locator; origin: Box }> {
  await page.goto('/e2e/harness/scratch_card.html');
  // a cold dev server transforms the modules on first request
  await expect(page.getByRole('status')).toHaveText('ready', { timeout: 30_000 });
  const card = page.getByRole('img', { name: 'Scratch card' });
  const box = await card.boundingBox();
  if (!box) throw new Error('the card has no box');
  expect(box.width).toBeCloseTo(SIZE, 0);
  return { card, origin: { x: box.x, y: box.y } };
}

/** Rows 30 apart across the whole card: with a 60 px brush nothing is left. */
function fullStroke(): Box[] {
  const points: Box[] = [];
  for (let row = 0, y = 10; y <= SIZE - 10; row++, y += 30) {
    const [from, to] = row % 2 === 0 ? [5, SIZE - 5] : [SIZE - 5, 5];
    points.push({ x: from, y }, { x: to, y });
  }
  return points;
}

/**
 * Whether the screen shows the cover's silver at card points, or the red of the winning picture under
 * it. Read from a screenshot: the cover may be painted by a worker, out of the page's reach.
 */
async function showsCover(page: Page, origin: Box, points: Box[]): Promise<boolean[]> {
  const png = await page.screenshot({ clip: { x: origin.x, y: origin.y, width: SIZE, height: SIZE } });
  const colours = await page.evaluate(
    async ({ data, at, size }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${data}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no canvas to read the screenshot');
      context.drawImage(image, 0, 0);
      const scale = image.width / size;
      return at.map((p) => [
        ...context.getImageData(Math.round(p.x * scale), Math.round(p.y * scale), 1, 1).data,
      ]);
    },
    { data: png.toString('base64'), at: points, size: SIZE },
  );
  return colours.map(([r, g]) => {
    if (r > 150 && g < 100) return false;
    if (g > 150) return true;
    throw new Error(`neither cover nor picture: rgb ${r} ${g}`);
  });
}

/** A canvas handed to a worker has no context for the page. */
function paintedBy(page: Page): Promise<'page' | 'worker'> {
  return page.evaluate(() => {
    try {
      document.querySelector('canvas')?.getContext('2d');
      return 'page';
    } catch {
      return 'worker';
    }
  });
}

const crossings = (page: Page) => page.locator('#crossings');
const progress = async (page: Page) => Number(await page.locator('#progress').textContent());
const sound = (page: Page) => page.locator('#sound');

for (const painter of ['worker', 'page'] as const) {
  test(`a mouse stroke clears the cover painted by the ${painter}; the threshold is reported once, after a full rub`, async ({
    page,
  }, testInfo) => {
    if (painter === 'page') {
      // a browser that cannot hand a canvas to a worker
      await page.addInitScript(() => {
        Reflect.deleteProperty(HTMLCanvasElement.prototype, 'transferControlToOffscreen');
      });
    }
    const { origin } = await openCard(page);
    expect(await paintedBy(page)).toBe(painter);
    await page.screenshot({ path: testInfo.outputPath(`scratch-covered-${painter}.png`) });

    // One line along the top, above the picture's star: a strip of the card, far from 70 per cent.
    await page.mouse.move(origin.x + 10, origin.y + 20);
    await page.mouse.down();
    await expect(sound(page)).toHaveText('playing');
    await page.mouse.move(origin.x + 270, origin.y + 20, { steps: 4 });
    await page.mouse.up();
    await expect(sound(page)).toHaveText('paused');
    const strip = await progress(page);
    expect(strip).toBeGreaterThan(12);
    expect(strip).toBeLessThan(70);
    await expect(crossings(page)).toHaveText('0');
    // Few, far-apart move events still leave no gap along the line.
    const along = [0, 1, 2, 3, 4, 5, 6].map((i) => ({ x: 20 + i * 40, y: 20 }));
    await expect
      .poll(() => showsCover(page, origin, [...along, { x: 140, y: 200 }]))
      .toEqual([...along.map(() => false), true]);
    await page.screenshot({ path: testInfo.outputPath(`scratch-strip-${painter}.png`) });

    const [first, ...rest] = fullStroke();
    await page.mouse.move(origin.x + first.x, origin.y + first.y);
    await page.mouse.down();
    for (const p of rest) await page.mouse.move(origin.x + p.x, origin.y + p.y, { steps: 8 });
    await page.mouse.up();
    await expect(crossings(page)).toHaveText('1');
    expect(await progress(page)).toBe(100);
    await page.screenshot({ path: testInfo.outputPath(`scratch-revealed-${painter}.png`) });

    // Rubbing on reports nothing more.
    await page.mouse.move(origin.x + 140, origin.y + 140);
    await page.mouse.down();
    await page.mouse.move(origin.x + 20, origin.y + 20, { steps: 5 });
    await page.mouse.up();
    await expect(crossings(page)).toHaveText('1');
  });
}

test('a worker that does not load leaves the painting to the page', async ({ page }) => {
  await page.route(/scratch_cover\.worker\.ts/, (route) => route.fulfill({ status: 404, body: '' }));
  const { origin } = await openCard(page);
  expect(await paintedBy(page)).toBe('page');
  await page.mouse.move(origin.x + 10, origin.y + 20);
  await page.mouse.down();
  await page.mouse.move(origin.x + 270, origin.y + 20, { steps: 4 });
  await page.mouse.up();
  await expect
    .poll(() =>
      showsCover(page, origin, [
        { x: 140, y: 20 },
        { x: 140, y: 200 },
      ]),
    )
    .toEqual([false, true]);
});

async function touch(
  cdp: CDPSession,
  type: 'touchStart' | 'touchMove' | 'touchEnd',
  at?: Box,
): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: at ? [{ x: at.x, y: at.y, id: 1 }] : [] });
}

test('a finger stroke clears the cover and crosses the threshold once', async ({ page }) => {
  const { origin } = await openCard(page);
  const cdp = await page.context().newCDPSession(page);
  const points = fullStroke().map((p) => ({ x: origin.x + p.x, y: origin.y + p.y }));

  await touch(cdp, 'touchStart', points[0]);
  await expect(sound(page)).toHaveText('playing');
  for (let i = 1; i < points.length; i++) {
    const [from, to] = [points[i - 1], points[i]];
    // 30 px a move: a quick finger, each move filled in by the card.
    const steps = Math.ceil(Math.hypot(to.x - from.x, to.y - from.y) / 30);
    for (let s = 1; s <= steps; s++) {
      await touch(cdp, 'touchMove', {
        x: from.x + ((to.x - from.x) * s) / steps,
        y: from.y + ((to.y - from.y) * s) / steps,
      });
    }
  }
  await touch(cdp, 'touchEnd');
  await expect(sound(page)).toHaveText('paused');
  await expect(crossings(page)).toHaveText('1');
  expect(await progress(page)).toBe(100);
  // The page itself did not scroll under the finger.
  expect(await page.evaluate(() => window.scrollY)).toBe(0);
});

test('a finger that leaves the card mid-stroke and comes back goes on clearing it', async ({ page }) => {
  const { origin } = await openCard(page);
  const cdp = await page.context().newCDPSession(page);
  const at = (x: number, y: number) => ({ x: origin.x + x, y: origin.y + y });
  const back = { x: 140, y: 200 };

  await touch(cdp, 'touchStart', at(250, 40));
  await expect(sound(page)).toHaveText('playing');
  // out past the card's right edge and down, then back in over a part not yet rubbed
  for (const [x, y] of [
    [300, 40],
    [340, 120],
    [340, 200],
    [300, 200],
    [back.x, back.y],
  ])
    await touch(cdp, 'touchMove', at(x, y));
  await expect(sound(page)).toHaveText('playing');
  await touch(cdp, 'touchEnd');
  await expect(sound(page)).toHaveText('paused');
  expect(await showsCover(page, origin, [back, { x: 40, y: 100 }])).toEqual([false, true]);
});

test('the outcome stays hidden until the cover has been painted', async ({ page }) => {
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  // the picture itself, not the dev server's module that names its address ("?import")
  await page.route(/\/scratch_overlay\.png$/, async (route) => {
    await held;
    await route.continue();
  });
  // the held picture holds back the load event too
  await page.goto('/e2e/harness/scratch_card.html', { waitUntil: 'domcontentloaded' });
  const underlay = page.locator('img[data-asset]');
  await expect(underlay).toBeAttached({ timeout: 30_000 });
  await expect(underlay).toBeHidden();
  // and stays so for as long as the cover is held back
  await page.waitForTimeout(1_000);
  expect(await underlay.isHidden()).toBe(true);
  release();
  await expect(page.getByRole('status')).toHaveText('ready');
  await expect(underlay).toBeVisible();
});
