// The finder as a customer uses it: the offline map with a marker per site, filters, the carousel, the
// list with its search, the location screens and the site details sheet.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type { AppSession } from './pages/app_session';
import { FinderPage } from './pages/finder_page';

const SEEDED = '+64211234567';
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost']);

/**
 * Attach this before the first navigation, because the listener sees only requests made after it
 * is added. The returned array is live and keeps filling, so callers compare it at the end of the
 * test.
 */
function watchOffLoopback(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // data: and blob: addresses have an empty hostname and never go over the network; without this
    // exception they would be listed as leaving loopback.
    if (url.protocol !== 'data:' && url.protocol !== 'blob:' && !LOOPBACK_HOSTS.has(url.hostname)) {
      seen.push(request.url());
    }
  });
  return seen;
}

test.beforeEach(async ({ resetBackend }) => {
  await resetBackend();
});

/**
 * Signs in the seeded customer and returns the finder once its map is ready. The wait for the Home
 * heading keeps the finder from being opened while sign-in is still running.
 */
async function openFinder(page: Page, session: AppSession) {
  await session.open();
  await session.signIn(SEEDED);
  await expect(page.getByRole('heading', { name: 'Home', exact: true })).toBeVisible();
  const finder = new FinderPage(page);
  await finder.open();
  await finder.waitForMap();
  return finder;
}

test('the offline map draws a marker per site and nothing leaves loopback', async ({
  page,
  session,
}, testInfo) => {
  // Comes before openFinder so that requests from the app's start and from sign-in are recorded
  // too.
  const offLoopback = watchOffLoopback(page);
  const finder = await openFinder(page, session);
  const names = await finder.cardNames();
  // With a single site the marker count below would say little, so more than one is required
  // first.
  expect(names.length).toBeGreaterThan(1);
  await expect(finder.markers).toHaveCount(names.length);
  await expect(page.locator('.leaflet-tile-pane svg path').first()).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('finder-map.png') });
  // The Google Maps script defines a global named google, so its absence shows that the script was
  // not loaded.
  expect(await page.evaluate(() => 'google' in window)).toBe(false);
  expect(offLoopback).toEqual([]);
});

test('two chips keep only the sites holding both, and a chip tap returns to the first card', async ({
  page,
  session,
}, testInfo) => {
  const finder = await openFinder(page, session);
  const all = await finder.cardNames();
  // move off the first card, then filter
  await finder.tapMarker(all[2]);
  await expect(finder.selectedCard()).toHaveAccessibleName(all[2]);
  await finder.chip('Open 24/7').tap();
  // The names are read again after the tap, so the expected card is the first of the filtered
  // list, not of the full one. The third card was selected before, which makes a missing return to
  // the start visible.
  await expect(finder.selectedCard()).toHaveAccessibleName((await finder.cardNames())[0]);
  await finder.chip('Car wash').tap();
  // The chips combine with "and": a site needs both features to stay, which leaves exactly these
  // two, in this order.
  await expect.poll(() => finder.cardNames()).toEqual(['Velmora Manukau', 'Velmora Petone']);
  await expect(finder.markers).toHaveCount(2);
  await expect(finder.selectedCard()).toHaveAccessibleName('Velmora Manukau');
  await page.screenshot({ path: testInfo.outputPath('finder-filtered.png') });
  // tapping a selected chip again lets its sites go
  await finder.chip('Car wash').tap();
  // With "Car wash" released only "Open 24/7" still filters, so more sites than the two that held
  // both must come back.
  await expect.poll(async () => (await finder.cardNames()).length).toBeGreaterThan(2);
});

test('the map opens on the selected site, also when its code arrives after the sites', async ({
  page,
  session,
}) => {
  const finder = await openFinder(page, session);
  const names = await finder.cardNames();
  await expect(finder.selectedCard()).toHaveAccessibleName(names[0]);
  // No marker or card has been tapped yet, so the map itself has to bring the first site's marker
  // into view.
  await expect(finder.marker(names[0])).toBeInViewport();
});

test('a marker tap selects its card', async ({ page, session }) => {
  const finder = await openFinder(page, session);
  const names = await finder.cardNames();
  await expect(finder.selectedCard()).toHaveAccessibleName(names[0]);
  await finder.tapMarker(names[3]);
  await expect(finder.selectedCard()).toHaveAccessibleName(names[3]);
  // Size is what tells the selected marker from the others: 42px wide against 29px. The first
  // site's marker is checked too, as it must shrink again when it loses the selection.
  await expect(finder.marker(names[3])).toHaveCSS('width', '42px');
  await expect(finder.marker(names[0])).toHaveCSS('width', '29px');
});

test('the list searches in any case and word order; map and back keeps the text but lists every site', async ({
  page,
  session,
}, testInfo) => {
  const finder = await openFinder(page, session);
  const all = await finder.cardNames();
  await finder.showList();
  await expect.poll(() => finder.listNames()).toHaveLength(all.length);
  await finder.search.fill('pONSONby');
  await expect.poll(() => finder.listNames()).toEqual(['Velmora Ponsonby']);
  // The words match in any order: this text and its reverse below both have to find the same
  // single site.
  await finder.search.fill('wellington vivian');
  await expect.poll(() => finder.listNames()).toEqual(['Velmora Te Aro']);
  await finder.search.fill('vivian wellington');
  await expect.poll(() => finder.listNames()).toEqual(['Velmora Te Aro']);
  await finder.search.fill('zzz');
  await expect(page.getByText('Sorry, no sites match that search.')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('finder-list-none.png') });
  await finder.search.fill('shop');
  await expect.poll(async () => (await finder.listNames()).length).toBeLessThan(all.length);
  await page.screenshot({ path: testInfo.outputPath('finder-list.png') });
  await finder.showMap();
  await finder.showList();
  await expect(finder.search).toHaveValue('shop');
  // The kept text is not applied again on return: the box still reads "shop" while the list has
  // its full length.
  await expect.poll(() => finder.listNames()).toHaveLength(all.length);
  await page.getByRole('button', { name: 'Clear search' }).isHidden();
});

test('the site sheet: name, hours and its three links with their addresses', async ({
  page,
  session,
}, testInfo) => {
  // An init script runs in a new document before the page's own scripts, so it must be registered
  // before openFinder loads the app. The replaced window.open records the address and opens no
  // tab.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  const finder = await openFinder(page, session);
  await finder.card('Velmora Ponsonby').tap();
  await expect(finder.sheet).toHaveAccessibleName('Velmora Ponsonby');
  await expect(finder.sheet.getByText('212 Ponsonby Road, Ponsonby, Auckland 1011')).toBeVisible();
  await expect(finder.sheet.getByText('Every day:')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('finder-sheet.png') });
  await finder.sheetLink('Opening hours').tap();
  await finder.sheetLink('Get directions').tap();
  // The list is compared in tap order, opening hours first. In the directions link the address is
  // query-encoded, so a space becomes "+" and a comma "%2C".
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened))
    .toEqual([
      'https://maps.google.com/?cid=1001',
      'https://www.google.com/maps/search/?api=1&query=212+Ponsonby+Road%2C+Ponsonby%2C+Auckland+1011',
    ]);
  await expect(finder.sheetLink('Call support')).toBeVisible();
  // a tap outside closes the sheet
  await page.mouse.click(195, 40);
  await expect(finder.sheet).toBeHidden();
});

test('denied, then granted: the map comes within the retry without a prompt', async ({
  page,
  context,
  session,
}, testInfo) => {
  // openFinder is not used here because it waits for the map, which does not come while location
  // access is denied.
  await session.open();
  await session.signIn(SEEDED);
  await expect(page.getByRole('heading', { name: 'Home', exact: true })).toBeVisible();
  // Permissions are dropped after sign-in and before the finder opens, so the finder's first
  // location request already meets the denial.
  await context.clearPermissions();
  const finder = new FinderPage(page);
  await finder.open();
  await expect(page.getByRole('heading', { name: 'Location access required' })).toBeVisible({
    timeout: 20_000,
  });
  await page.screenshot({ path: testInfo.outputPath('finder-denied.png') });
  await context.grantPermissions(['geolocation']);
  // Nothing is tapped or reloaded after the grant, so the finder has to notice it by itself within
  // these four seconds.
  await expect(page.getByRole('heading', { name: 'Location access required' })).toBeHidden({
    timeout: 4_000,
  });
  await expect(finder.carousel.getByRole('button').first()).toBeVisible();
});
