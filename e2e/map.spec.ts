// The offline map (no Maps key in the build): the bundled outline of New Zealand and a marker per site,
// a marker tap reports its site, and nothing leaves loopback: no tiles, no Google script.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost']);

function watchTraffic(page: Page): { offLoopback: string[]; pageErrors: string[] } {
  const seen = { offLoopback: [] as string[], pageErrors: [] as string[] };
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.protocol !== 'data:' && url.protocol !== 'blob:' && !LOOPBACK_HOSTS.has(url.hostname)) {
      seen.offLoopback.push(request.url());
    }
  });
  page.on('pageerror', (error) => seen.pageErrors.push(error.message));
  return seen;
}

/** The land's colour, opaque; the sea is the map's own background, under clear tiles. */
const LAND = [238, 241, 230, 255];

/** The offline map's land at a point of the page, as red, green, blue and alpha: the tile there, drawn alone. */
function landPixel(page: Page, x: number, y: number): Promise<number[]> {
  return page.evaluate(
    async ([px, py]) => {
      const tile = [...document.querySelectorAll<SVGSVGElement>('.leaflet-tile-pane svg.leaflet-tile')].find((t) => {
        const r = t.getBoundingClientRect();
        return px >= r.left && px < r.right && py >= r.top && py < r.bottom;
      });
      if (!tile) return [];
      const rect = tile.getBoundingClientRect();
      // the tile without its place in the page
      const alone = tile.cloneNode(true) as SVGSVGElement;
      alone.removeAttribute('style');
      const image = new Image();
      image.src = `data:image/svg+xml,${encodeURIComponent(new XMLSerializer().serializeToString(alone))}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = tile.width.baseVal.value;
      canvas.height = tile.height.baseVal.value;
      const context = canvas.getContext('2d');
      if (!context) return [];
      context.drawImage(image, 0, 0, canvas.width, canvas.height);
      const cx = Math.floor(((px - rect.left) * canvas.width) / rect.width);
      const cy = Math.floor(((py - rect.top) * canvas.height) / rect.height);
      return [...context.getImageData(cx, cy, 1, 1).data];
    },
    [x, y],
  );
}

async function openMap(page: Page, query: string): Promise<void> {
  await page.goto(`/e2e/harness/map.html?${query}`);
  // a cold dev server transforms the modules on first request
  await expect(page.getByRole('status')).toHaveText('ready', { timeout: 30_000 });
  await expect(page.getByRole('button', { name: 'Velmora Ponsonby' })).toBeVisible();
}

test('the offline map draws New Zealand and a marker per site, and a tap reports its site', async ({
  page,
}, testInfo) => {
  const seen = watchTraffic(page);
  await openMap(page, 'lat=-41&lng=173&zoom=5.4');

  const markers = page.locator('.leaflet-marker-pane img');
  await expect(markers).toHaveCount(5);

  await testInfo.attach('map of New Zealand', {
    body: await page.screenshot({ path: testInfo.outputPath('map-new-zealand.png') }),
    contentType: 'image/png',
  });

  // the land is drawn: just inland of Christchurch is land, the Tasman Sea is not
  const riccarton = await page.getByRole('button', { name: 'Velmora Riccarton' }).boundingBox();
  expect(riccarton).not.toBeNull();
  const tip = { x: riccarton!.x + riccarton!.width / 2, y: riccarton!.y + riccarton!.height };
  expect(await landPixel(page, tip.x - 6, tip.y)).toEqual(LAND);
  expect((await landPixel(page, 20, 120))[3]).toBe(0);

  // the Chatham Islands are drawn east of the meridian, beside the rest of the country
  const waitangi = await page.getByRole('button', { name: 'Velmora Waitangi' }).boundingBox();
  expect(waitangi && riccarton && waitangi.x - riccarton.x).toBeGreaterThan(150);
  expect(waitangi && riccarton && waitangi.x - riccarton.x).toBeLessThan(400);

  // the first site is selected; a tap on another selects that one and moves the camera to it
  await expect(page.getByRole('button', { name: 'Velmora Ponsonby' })).toHaveCSS('width', '42px');
  await page.getByRole('button', { name: 'Velmora Lambton Quay' }).tap();
  await expect(page.getByRole('status')).toHaveText('tapped Velmora Lambton Quay');
  const lambton = page.getByRole('button', { name: 'Velmora Lambton Quay' });
  await expect(lambton).toHaveCSS('width', '42px');
  await expect(lambton).toHaveCSS('height', '48px');
  await expect(page.getByRole('button', { name: 'Velmora Ponsonby' })).toHaveCSS('width', '29px');
  // the camera ends on the site: its marker's tip at the middle of the screen
  await expect
    .poll(async () => {
      const box = await lambton.boundingBox();
      return box ? [Math.round(box.x + box.width / 2), Math.round(box.y + box.height)] : [];
    })
    .toEqual([195, 422]);
  await testInfo.attach('map at a site', {
    body: await page.screenshot({ path: testInfo.outputPath('map-site.png') }),
    contentType: 'image/png',
  });

  expect(await page.evaluate(() => 'google' in window)).toBe(false);
  expect(seen.offLoopback).toEqual([]);
  expect(seen.pageErrors).toEqual([]);
});

test('a zoom keeps every marker on its site', async ({ page }) => {
  // on Auckland, with Ponsonby and Newmarket a short way apart
  await openMap(page, 'lat=-36.8634&lng=174.7624&zoom=11');
  const newmarket = page.getByRole('button', { name: 'Velmora Newmarket' });
  const tip = async () => {
    const box = await newmarket.boundingBox();
    return box ? { x: box.x + box.width / 2, y: box.y + box.height } : undefined;
  };
  const centre = { x: 195, y: 422 };
  const before = await tip();
  expect(before).toBeDefined();
  await page.getByRole('button', { name: 'Zoom in' }).tap();
  // Once the zoom is over (the marker keeps its place a while), one step in has doubled every marker's
  // distance from the middle, where the camera stays.
  await expect
    .poll(async () => {
      const after = await tip();
      await page.waitForTimeout(300);
      const still = await tip();
      if (!after || !still || !before || after.x !== still.x || after.y !== still.y) return Infinity;
      return Math.max(
        Math.abs(still.x - centre.x - 2 * (before.x - centre.x)),
        Math.abs(still.y - centre.y - 2 * (before.y - centre.y)),
      );
    })
    .toBeLessThanOrEqual(2);
});
