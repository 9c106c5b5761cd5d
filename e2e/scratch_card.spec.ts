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

/** Alpha of the cover at card points: 255 where it still covers, 0 where it has been rubbed off. */
function coverAlpha(page: Page, points: Box[]): Promise<number[]> {
  return page.getByRole('img', { name: 'Scratch card' }).evaluate((canvas, at) => {
    const c = canvas as HTMLCanvasElement;
    const context = c.getContext('2d');
    const scale = c.width / c.getBoundingClientRect().width;
    return at.map(
      (p) => context?.getImageData(Math.round(p.x * scale), Math.round(p.y * scale), 1, 1).data[3] ?? -1,
    );
  }, points);
}

const crossings = (page: Page) => page.locator('#crossings');
const progress = async (page: Page) => Number(await page.locator('#progress').textContent());
const sound = (page: Page) => page.locator('#sound');

test('a mouse stroke clears the cover; the threshold is reported once, only after a full rub', async ({
  page,
}, testInfo) => {
  const { origin } = await openCard(page);
  await page.screenshot({ path: testInfo.outputPath('scratch-covered.png') });

  // One line through the middle: a strip of the card, far from 70 per cent.
  await page.mouse.move(origin.x + 10, origin.y + 140);
  await page.mouse.down();
  await expect(sound(page)).toHaveText('playing');
  await page.mouse.move(origin.x + 270, origin.y + 140, { steps: 4 });
  await page.mouse.up();
  await expect(sound(page)).toHaveText('paused');
  const strip = await progress(page);
  expect(strip).toBeGreaterThan(15);
  expect(strip).toBeLessThan(70);
  await expect(crossings(page)).toHaveText('0');
  // Few, far-apart move events still leave no gap along the line.
  expect(
    await coverAlpha(
      page,
      [0, 1, 2, 3, 4, 5, 6].map((i) => ({ x: 20 + i * 40, y: 140 })),
    ),
  ).toEqual([0, 0, 0, 0, 0, 0, 0]);
  expect(await coverAlpha(page, [{ x: 140, y: 20 }])).toEqual([255]);
  await page.screenshot({ path: testInfo.outputPath('scratch-strip.png') });

  const [first, ...rest] = fullStroke();
  await page.mouse.move(origin.x + first.x, origin.y + first.y);
  await page.mouse.down();
  for (const p of rest) await page.mouse.move(origin.x + p.x, origin.y + p.y, { steps: 8 });
  await page.mouse.up();
  await expect(crossings(page)).toHaveText('1');
  expect(await progress(page)).toBe(100);
  await page.screenshot({ path: testInfo.outputPath('scratch-revealed.png') });

  // Rubbing on reports nothing more.
  await page.mouse.move(origin.x + 140, origin.y + 140);
  await page.mouse.down();
  await page.mouse.move(origin.x + 20, origin.y + 20, { steps: 5 });
  await page.mouse.up();
  await expect(crossings(page)).toHaveText('1');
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
  release();
  await expect(page.getByRole('status')).toHaveText('ready');
  await expect(underlay).toBeVisible();
});
