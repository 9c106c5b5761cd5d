// The retailer's files load in a real browser as the app loads them, and the map marker draws.
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Page, TestInfo } from '@playwright/test';
import type { AssetSummary } from './harness/assets';
import { expect, test } from './fixtures';

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost']);
const ASSET_DIR = fileURLToPath(new URL('../retailer_velmora/assets/target/', import.meta.url));

async function readSummary(page: Page, testInfo: TestInfo): Promise<AssetSummary> {
  await page.goto('/e2e/harness/assets.html');
  const status = page.getByRole('status');
  // a cold dev server transforms the modules on first request
  await expect(status).not.toHaveText('loading', { timeout: 30_000 });
  await expect(status).toHaveText('done');
  const text = (await page.locator('#summary').textContent()) ?? '';
  await testInfo.attach('asset summary', { body: text, contentType: 'application/json' });
  return JSON.parse(text) as AssetSummary;
}

test('every retailer asset and font loads, and the map marker renders', async ({ page }, testInfo) => {
  const offLoopback: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if ((url.protocol === 'http:' || url.protocol === 'https:') && !LOOPBACK_HOSTS.has(url.hostname)) {
      offLoopback.push(request.url());
    }
  });
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));

  const summary = await readSummary(page, testInfo);

  // a failure names the getter, its path and why, all at once
  const failed = summary.assets.filter((a) => !a.ok).map((a) => `${a.getter} (${a.path}): ${a.detail}`);
  expect(failed, 'assets that did not load').toEqual([]);
  for (const kind of ['image', 'vector', 'animation', 'video', 'sound'] as const) {
    expect(
      summary.assets.some((a) => a.kind === kind),
      `the walk found ${kind} assets`,
    ).toBe(true);
  }
  // the getters between them reach every file the package ships
  const loaded = new Set(summary.assets.map((a) => a.path.replace(/^assets\/target\//, '')));
  const unreached = readdirSync(ASSET_DIR).filter((file) => !loaded.has(file));
  expect(unreached, 'files no getter names').toEqual([]);

  const badFonts = summary.fonts.filter((f) => !f.ok).map((f) => `${f.style} (${f.font}): ${f.detail}`);
  expect(badFonts, 'text styles whose font did not load').toEqual([]);

  // the phone project draws at three device pixels per logical pixel
  expect(summary.devicePixelRatio).toBe(3);
  const size = (w: number, h: number) => `${w}×${h}`;
  expect(
    summary.markers.map((m) => ({
      logical: size(m.width, m.height),
      icon: size(m.pixelWidth, m.pixelHeight),
      bitmap: size(m.bitmapWidth, m.bitmapHeight),
      failure: m.ok ? '' : m.detail,
    })),
  ).toEqual([
    { logical: '29×34', icon: '87×102', bitmap: '87×102', failure: '' },
    { logical: '42×48', icon: '126×144', bitmap: '126×144', failure: '' },
  ]);
  // a pin: solid where it is drawn, clear around it, so neither blank nor a filled box
  const notAPin = summary.markers.filter((m) => m.opaquePixels === 0 || m.transparentPixels === 0);
  expect(notAPin, 'markers that are blank or fill their whole box').toEqual([]);

  expect(offLoopback).toEqual([]);
  expect(pageErrors).toEqual([]);
});

test('a file that is missing or will not decode is reported, not passed over', async ({ page }, testInfo) => {
  await page.route(/\/icon_visa\.png$/, (route) => route.fulfill({ status: 404, body: '' }));
  await page.route(/\/video_lose_01\.mp4$/, (route) =>
    route.fulfill({ status: 200, contentType: 'video/mp4', body: 'not a video' }),
  );
  await page.route(/\/audio_tada\.wav$/, (route) =>
    route.fulfill({ status: 200, contentType: 'audio/wav', body: 'not a sound' }),
  );

  const summary = await readSummary(page, testInfo);
  const failed = summary.assets.filter((a) => !a.ok).map((a) => a.getter);
  expect(failed.sort()).toEqual(['audioTada', 'iconVisa', 'spinAssets.spinMediaLoss[0]']);
});
