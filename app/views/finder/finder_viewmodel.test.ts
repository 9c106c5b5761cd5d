/*
 * Pins down how the finder's state reacts to filters, searches, selections and fetched data, and
 * how the carousel's page arithmetic behaves at its edges. Most model tests follow one path: load
 * sites with updateFinderSites, act, then compare mapSites (narrowed by the filters) and listSites
 * (narrowed by the search). Time-dependent groups run on fake timers, so debounces, retries and
 * refreshes are stepped by hand. The fetch tests swap the app for scripted positions and answers.
 * The carousel tests call pure functions with page ranges whose end is exclusive.
 */
import { afterEach, beforeEach, describe, expect, expectTypeOf, it, vi } from 'vitest';

import { PlimoSite, PlimoSiteMetadata, type PlimoMetadataKey } from '@/app/models/class_site';
import type { GlobalModel } from '@/app/models/model_global';
import { devicePosition } from '@/app/platform/geolocation_fake';
import type { DevicePosition } from '@/app/platform/geolocation';
import type { MapCamera, MapMarker, MapMarkerImage } from '@/app/platform/map';
import { decode } from '@/plimo_api/runtime/testing';
import { SitesResponse } from '@/plimo_api/model/sites_response';
import {
  carouselFrames,
  carouselNeedsRecentre,
  carouselPages,
  carouselReach,
  carouselFirstCardReach,
  carouselShowsCard,
  FinderViewModel,
  FinderViewState,
  finderInitialCamera,
  finderMarkers,
  type FinderDependencies,
  type FinderPositionSource,
} from './finder_viewmodel';

/**
 * A null key gives an empty heading unless one is passed, so a keyless filter can still carry a
 * visible name.
 */
const chip = (key: string | null, heading = key ?? '') =>
  PlimoSiteMetadata.fromSiteMetadata({ key, heading, color: '2d5698' });

/**
 * Every site built here has the same coordinates, so comparing positions by value cannot tell two
 * of them apart; tests that care which site was targeted compare the position object itself. Each
 * chip's key doubles as its heading.
 */
function site(name: string, chips: string[] = [], extra: { address?: string; keywords?: string } = {}) {
  return PlimoSite.fromSiteSummary({
    siteName: name,
    siteAddress: extra.address ?? '',
    siteKeywords: extra.keywords ?? '',
    siteLatitude: -36.85,
    siteLongitude: 174.76,
    siteMetadata: chips.map((key) => ({ key, heading: key })),
  });
}

const names = (sites: readonly PlimoSite[]) => sites.map((s) => s.siteName);

/**
 * Counts only notifications sent after this call, so where a test calls it decides what is left
 * out. The listener is never removed; it goes with the model.
 */
function counted(model: FinderViewModel): { count: number } {
  const seen = { count: 0 };
  model.addListener(() => (seen.count += 1));
  return seen;
}

describe('FinderViewModel: filters act on the map', () => {
  const diesel = site('Diesel only', ['diesel']);
  const both = site('Diesel and wash', ['diesel', 'wash']);
  const wash = site('Wash only', ['wash']);
  const plain = site('Plain');
  const sites = [diesel, both, wash, plain];
  const filters = [chip('diesel'), chip('wash')];

  // Toggles are applied in order and combine as "and": diesel then wash leaves only the site
  // holding both, not the three holding either. Toggling wash twice selects and then deselects it,
  // which is why that row expects all four names.
  it.each<[string, string[], string[]]>([
    ['no filter shows every site', [], ['Diesel only', 'Diesel and wash', 'Wash only', 'Plain']],
    ['one filter shows the sites that hold it', ['wash'], ['Diesel and wash', 'Wash only']],
    ['two filters show only the sites that hold both', ['diesel', 'wash'], ['Diesel and wash']],
    ['the same filter twice gives back the map before', ['wash', 'wash'], names(sites)],
  ])('%s', (_, toggles, shown) => {
    const model = new FinderViewModel();
    model.updateFinderSites(filters, sites);
    for (const key of toggles) model.toggleFilter(key);
    expect(names(model.mapSites)).toEqual(shown);
    // the list is the search's, not the filters'
    expect(model.listSites).toEqual(sites);
  });

  // The counts are running totals: 2 after the load, then 3, so the toggle added exactly one.
  it('notifies twice for new data and once for a toggle', () => {
    const model = new FinderViewModel();
    const seen = counted(model);
    model.updateFinderSites(filters, sites);
    expect(seen.count).toBe(2);
    model.toggleFilter('wash');
    expect(seen.count).toBe(3);
  });

  // Diesel is selected but missing from the second set of filters, so it is dropped and the map
  // widens from the one site holding both chips to the two holding wash. Were it kept, the map
  // would stay narrowed by a filter that has no chip left to switch it off.
  it('keeps, across new data, the selected filters the new data still holds, in the new order', () => {
    const model = new FinderViewModel();
    model.updateFinderSites(filters, sites);
    model.toggleFilter('wash');
    model.toggleFilter('diesel');
    model.updateFinderSites([chip('wash'), chip('air')], sites);
    expect(model.selectedFilterKeys).toEqual(['wash']);
    expect(names(model.mapSites)).toEqual(['Diesel and wash', 'Wash only']);

    // new data without filters drops every selection
    model.updateFinderSites([], sites);
    expect(model.selectedFilterKeys).toEqual([]);
    // Compares identity, not content: with nothing selected the map list is the very same array as
    // allSites, not a filtered copy.
    expect(model.mapSites).toBe(model.allSites);
  });

  // Selecting the keyless filter empties the map, as neither site can match it. The second load
  // brings another filter built from a null key and the same heading, yet the two do not count as
  // the same filter, so the selection is dropped and the customer is not left with an empty map.
  it('never keeps a filter the backend sent without a key, and such a filter matches no site', () => {
    const keyless = chip(null, 'Mystery');
    const model = new FinderViewModel();
    model.updateFinderSites([keyless], [site('A', []), site('B')]);
    model.toggleFilter(keyless.key);
    expect(model.mapSites).toEqual([]);
    model.updateFinderSites([chip(null, 'Mystery')], model.allSites);
    expect(model.selectedFilterKeys).toEqual([]);
  });
});

describe('FinderViewModel: the search acts on the list', () => {
  const mainSt = site('Velmora Central', ['diesel'], { address: '12 Main St', keywords: 'Coffee' });
  const quay = site('Velmora Quay', ['wash'], { address: '3 Quay Rd' });
  // Holds real quote characters and a real tab. In JSON text these become a backslash before each
  // quote and a backslash followed by t, and those escaped forms are what the last two queries of
  // the table spell out.
  const quoted = site('Joe "Fast" Fuels', [], { address: 'Back\tLane' });

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Uses a fresh model for each query and steps the clock the full 200 ms; read any earlier,
  // listSites would still be the unsearched list.
  function searched(query: string): string[] {
    const model = new FinderViewModel();
    model.updateFinderSites([], [mainSt, quay, quoted]);
    model.setSearchQueryDebounced(query);
    vi.advanceTimersByTime(200);
    return names(model.listSites);
  }

  // The rows show that the search runs over each site's JSON text, lower-cased and word by word.
  // "site" and ":" match every site because key names and punctuation are part of that text, and
  // "st main" finds "12 Main St" because each word is looked for separately. Narrowing the search
  // to the visible values would change those rows.
  it.each<[string, string, string[]]>([
    ['an empty search', '', ['Velmora Central', 'Velmora Quay', 'Joe "Fast" Fuels']],
    ['blanks only', '   ', ['Velmora Central', 'Velmora Quay', 'Joe "Fast" Fuels']],
    ['words in any case', 'MAIN sT', ['Velmora Central']],
    ['two words in the other order', 'st main', ['Velmora Central']],
    ['a word of the key names', 'site', ['Velmora Central', 'Velmora Quay', 'Joe "Fast" Fuels']],
    ['a colon', ':', ['Velmora Central', 'Velmora Quay', 'Joe "Fast" Fuels']],
    ['a chip heading', 'diesel', ['Velmora Central']],
    ['a keyword', 'coffee', ['Velmora Central']],
    ['a double blank between words', 'quay  rd', ['Velmora Quay']],
    ['a word that is nowhere', 'petrol', []],
    ['a quote, as the JSON text escapes it', '\\"fast\\"', ['Joe "Fast" Fuels']],
    ['a tab, escaped in the JSON text', 'back\\tlane', ['Joe "Fast" Fuels']],
  ])('%s (%j)', (_, query, shown) => {
    expect(searched(query)).toEqual(shown);
  });

  // Each keystroke restarts the wait. The texts arrive at 0, 150 and 300 ms, so the search is due
  // at 500: at 499 nothing has been notified and searchQuery is still empty, and one millisecond
  // later a single notification brings "qua". The texts "q" and "qu" are never applied.
  it('applies one search, with the last text, after 200 ms of quiet, and notifies only then', () => {
    const model = new FinderViewModel();
    model.updateFinderSites([], [mainSt, quay]);
    const seen = counted(model);
    model.setSearchQueryDebounced('q');
    vi.advanceTimersByTime(150);
    model.setSearchQueryDebounced('qu');
    vi.advanceTimersByTime(150);
    model.setSearchQueryDebounced('qua');
    vi.advanceTimersByTime(199);
    expect(seen.count).toBe(0);
    expect(model.searchQuery).toBe('');
    vi.advanceTimersByTime(1);
    expect(seen.count).toBe(1);
    expect(model.searchQuery).toBe('qua');
    expect(names(model.listSites)).toEqual(['Velmora Quay']);
    // the map is the filters', not the search's
    expect(names(model.mapSites)).toEqual(['Velmora Central', 'Velmora Quay']);
  });

  // The new data arrives while the timer is running and must not cancel it. The search has to read
  // the sites when it fires, not when it was typed: the first load has no Quay site, so a list
  // captured early would give no result.
  it('applies a pending search to data that arrived meanwhile', () => {
    const model = new FinderViewModel();
    model.updateFinderSites([], [mainSt]);
    model.setSearchQueryDebounced('quay');
    model.updateFinderSites([], [mainSt, quay]);
    vi.advanceTimersByTime(200);
    expect(names(model.listSites)).toEqual(['Velmora Quay']);
  });

  // The list search is applied and a filter selected before the listener is added, so the two
  // notifications counted belong to the two screen changes alone. Clearing the search and the
  // filters is part of the same notification, not an extra one.
  it('clears the search and the filters on every change of screen', () => {
    const model = new FinderViewModel();
    model.updateFinderSites([chip('wash')], [mainSt, quay]);
    model.setViewState(FinderViewState.list);
    model.setSearchQueryDebounced('quay');
    vi.advanceTimersByTime(200);
    model.toggleFilter('wash');
    const seen = counted(model);
    model.setViewState(FinderViewState.map);
    model.setViewState(FinderViewState.list);
    expect(seen.count).toBe(2);
    expect(model.searchQuery).toBe('');
    expect(model.selectedFilterKeys).toEqual([]);
    expect(names(model.listSites)).toEqual(['Velmora Central', 'Velmora Quay']);
    expect(names(model.mapSites)).toEqual(['Velmora Central', 'Velmora Quay']);
  });
});

describe('FinderViewModel: selection, markers and camera', () => {
  // The url is only a label here: "big" and "small" let the assertions read which image a marker
  // was given.
  const image = (url: string): MapMarkerImage => ({ url, width: 1, height: 1 });
  const images = { selected: image('big'), unselected: image('small') };

  // The index picks from the list passed in, so 1 makes B the big one. Each marker's id is its
  // site's key, the value that markerTapPage later turns back into a page.
  it('draws no markers until both images exist, then the selected one big', () => {
    const sites = [site('A'), site('B')];
    expect(finderMarkers(sites, 0, undefined)).toEqual([]);
    const markers = finderMarkers(sites, 1, images);
    expect(markers.map((m) => [m.id, m.image.url, m.label])).toEqual([
      [sites[0].key, 'small', 'A'],
      [sites[1].key, 'big', 'B'],
    ]);
  });

  // Index 1 counts within the filtered list, where it means C; in the full list the same index
  // would be B. Mixing the two up would enlarge the wrong marker. Shown markers leave hidden
  // undefined, which is why it is read with a default.
  it('given all the sites, keeps the markers a filter leaves out, hidden, and selects by site', () => {
    const sites = [site('A'), site('B', ['wash']), site('C', ['wash'])];
    const filtered = [sites[1], sites[2]];
    const markers = finderMarkers(filtered, 1, images, sites);
    expect(markers.map((m) => [m.label, m.image.url, m.hidden ?? false])).toEqual([
      ['A', 'small', true],
      ['B', 'small', false],
      ['C', 'big', false],
    ]);
    // unfiltered: nothing hidden, the same markers as without the whole list
    expect(finderMarkers(sites, 0, images, sites)).toEqual(finderMarkers(sites, 0, images));
    expect(finderMarkers(filtered, 0, undefined, sites)).toEqual([]);
  });

  // Object identity matters because it lets whoever compares markers skip those that are the same
  // object. Moving the selection from A to B must replace those two and return C's marker
  // untouched. Asking for a hidden marker must also not alter the shown one that is reused for the
  // same site.
  it('gives a new selection new objects only for the markers it changes', () => {
    const sites = [site('A'), site('B'), site('C', ['wash'])];
    const before = finderMarkers(sites, 0, images);
    const after = finderMarkers(sites, 1, images);
    expect(after[2]).toBe(before[2]);
    expect([after[0] === before[0], after[1] === before[1]]).toEqual([false, false]);
    // a hidden marker is kept apart from the shown one of the same site
    const hidden = finderMarkers([sites[2]], 0, images, sites);
    expect(finderMarkers([sites[2]], 0, images, sites)[0]).toBe(hidden[0]);
    expect(hidden[0].hidden).toBe(true);
    expect(finderMarkers(sites, 0, images)[0].hidden).toBeUndefined();
  });

  it.each([
    ['the whole list', 3],
    ['a filtered list', 1],
  ])(
    'leaves a list made before as it was when %s selects another site, and selects none past its end',
    (_, shown) => {
      const sites = [site('A', ['wash']), site('B'), site('C')];
      const mapSites = sites.slice(0, shown);
      const urls = (markers: readonly MapMarker[]) => markers.map((m) => m.image.url);
      // The first list is checked twice, before and after the other calls, so a version that
      // changed reused markers or arrays in place would fail on the second look.
      const first = finderMarkers(mapSites, 0, images, sites);
      const again = finderMarkers(mapSites, shown - 1, images, sites);
      expect(urls(first)).toEqual(['big', 'small', 'small']);
      expect(urls(again)).toEqual(shown === 3 ? ['small', 'small', 'big'] : ['big', 'small', 'small']);
      // The index equals the length of the shown list, one past its end. With one site shown,
      // index 1 does exist in the full list as B, so this also proves that the selection is never
      // looked up there.
      expect(urls(finderMarkers(mapSites, shown, images, sites))).toEqual(['small', 'small', 'small']);
      expect(urls(first)).toEqual(['big', 'small', 'small']);
    },
  );

  // A shorter list does not reset the index: it stays 2 with one site left, so selectedSite can be
  // undefined and callers must allow for that. The camera call then does nothing, and no marker is
  // big. D still counts as tappable because its page 0 differs from the stale 2, and selecting it
  // brings the second camera move.
  it('after a refresh with fewer sites, selects no site and leaves the camera until the next tap', () => {
    const moves: MapCamera[] = [];
    const model = new FinderViewModel();
    model.moveCamera = (camera) => moves.push(camera);
    model.updateFinderSites([], [site('A'), site('B'), site('C')]);
    model.selectSite(2);
    expect(moves).toHaveLength(1);
    model.updateFinderSites([], [site('D')]);
    model.moveCameraToSelectedSite();
    expect(model.selectedSiteIndex).toBe(2);
    expect(model.selectedSite).toBeUndefined();
    expect(moves).toHaveLength(1);
    expect(finderMarkers(model.mapSites, model.selectedSiteIndex, images)[0].image.url).toBe('small');
    expect(model.markerTapPage(model.mapSites[0].key)).toBe(0);
    model.selectSite(0);
    expect(model.selectedSite).toBe(model.mapSites[0]);
    expect(moves).toHaveLength(2);
  });

  // markerTapPage only answers with a page: it gives undefined for the site already selected and
  // for an unknown key, and moves nothing itself. tapFilter is the call that acts, resetting the
  // selection from 2 to 0 and aiming at B, the first site left. The target is compared by identity
  // because all three sites share their coordinates.
  it('ignores a tap on the selected marker; a chip tap goes back to the first site of the filtered map', () => {
    const moves: MapCamera[] = [];
    const model = new FinderViewModel();
    model.moveCamera = (camera) => moves.push(camera);
    const sites = [site('A'), site('B', ['wash']), site('C', ['wash'])];
    model.updateFinderSites([chip('wash')], sites);
    expect(model.markerTapPage(sites[0].key)).toBeUndefined();
    expect(model.markerTapPage(sites[2].key)).toBe(2);
    expect(model.markerTapPage('site-gone')).toBeUndefined();
    expect(moves).toEqual([]);
    model.selectSite(2);
    model.tapFilter('wash' as PlimoMetadataKey);
    expect(model.selectedSiteIndex).toBe(0);
    expect(names(model.mapSites)).toEqual(['B', 'C']);
    expect(moves.at(-1)?.target).toBe(sites[1].position);
  });

  // The rows are in order of precedence. The first passes both a site and a last known position,
  // and the site wins; the constant point is used only when neither exists. Zoom, bearing and tilt
  // are the same in all three cases.
  it.each<[string, PlimoSite[], { latitude: number; longitude: number } | undefined, number[]]>([
    ['the first map site', [site('A')], { latitude: -41, longitude: 174 }, [-36.85, 174.76]],
    ['the last known position', [], { latitude: -41.29, longitude: 174.78 }, [-41.29, 174.78]],
    ['the fallback point', [], undefined, [-37.78124, 175.27367]],
  ])('first looks at %s', (_, sites, last, [latitude, longitude]) => {
    expect(finderInitialCamera(sites, last)).toEqual({
      target: { latitude, longitude },
      zoom: 14.4746,
      bearing: 0,
      tilt: 0,
    });
  });
});

describe('FinderViewModel: the fetch cycle', () => {
  // Goes through the real decoder, so the model receives what a parsed response would give.
  // Latitudes step by a hundredth of a degree (-36.8, -36.81, -36.82), so here, unlike with the
  // site helper above, a camera target identifies its site by value.
  const answer = (count: number) =>
    decode(
      SitesResponse,
      JSON.stringify({
        message: 'SUCCESS',
        data: {
          allSites: Array.from({ length: count }, (_, i) => ({
            siteName: `Site ${i}`,
            siteLatitude: -36.8 - i / 100,
            siteLongitude: 174.7,
            siteMetadata: [{ key: 'wash', heading: 'Car wash' }],
          })),
          filters: [{ key: 'wash', heading: 'Car wash', color: '#2D5698' }],
        },
      }),
    );

  // The arrays positions and responses are the script a test fills in; prompts and requests record
  // what the model asked for. Everything sits on one mutable object, so a test can change the
  // script after the model is built.
  interface Scripted {
    deps: FinderDependencies;
    positions: (DevicePosition | undefined | Error)[];
    prompts: boolean[];
    requests: number[][];
    responses: (SitesResponse | null)[];
    refreshAllowed: boolean;
  }

  function scripted(): Scripted {
    // The functions below refer to this constant while it is being built, which works because they
    // run only once a test calls them.
    const s: Scripted = {
      positions: [],
      prompts: [],
      requests: [],
      responses: [],
      refreshAllowed: true,
      deps: {
        positions: {
          getDevicePosition: async (allow) => {
            s.prompts.push(allow);
            // Entries are used up until one is left, and that one is repeated for every later
            // call. With [undefined, error, position] the third and all following calls get the
            // position, so a test needs to script only the changes. An empty script gives
            // undefined.
            const next = s.positions.length > 1 ? s.positions.shift() : s.positions[0];
            // An Error in the script becomes a rejected promise, which is how a timed-out position
            // is played.
            if (next instanceof Error) throw next;
            return next;
          },
        },
        sites: {
          getSites: async (latitude, longitude, list) => {
            s.requests.push([latitude, longitude, list ? 1 : 0]);
            // Follows the same rule as the positions, with null, the failed request, when nothing
            // is scripted.
            return s.responses.length > 1 ? (s.responses.shift() ?? null) : (s.responses[0] ?? null);
          },
        },
        // Reads the flag at each call, so switching refreshAllowed halfway through a test takes
        // effect at the next refresh.
        canRefresh: () => s.refreshAllowed,
      },
    };
    return s;
  }

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // A type-level check: it does nothing at run time and fails only when the types are checked, if
  // GlobalModel stops offering what the finder needs.
  it('takes its positions from GlobalModel', () => {
    expectTypeOf<GlobalModel>().toMatchTypeOf<FinderPositionSource>();
  });

  // The first fetch may prompt for permission, hence the single true, and asks for the site list,
  // recorded as 1. Awaiting the fetch is enough here, with no timer to step: the view, the sites
  // and the camera are all settled when it resolves.
  it('shows the map with the sites of the first answer and moves the camera to the first site', async () => {
    const s = scripted();
    s.positions.push(devicePosition(-36.8485, 174.7633));
    s.responses.push(answer(3));
    const model = new FinderViewModel(s.deps);
    const moves: MapCamera[] = [];
    model.moveCamera = (camera) => moves.push(camera);
    await model.fetchFinderData();
    expect(s.prompts).toEqual([true]);
    expect(s.requests).toEqual([[-36.8485, 174.7633, 1]]);
    expect(model.viewState).toBe(FinderViewState.map);
    expect(names(model.mapSites)).toEqual(['Site 0', 'Site 1', 'Site 2']);
    expect(model.filters.map((f) => f.heading)).toEqual(['Car wash']);
    expect(moves.map((m) => m.target)).toEqual([model.mapSites[0].position]);
  });

  // A position was found, so this is not the denied case: a null answer to the first fetch leaves
  // the checking screen up instead of showing an empty map.
  it('stays on the first screen when the site request fails', async () => {
    const s = scripted();
    s.positions.push(devicePosition(-36.8, 174.7));
    s.responses.push(null);
    const model = new FinderViewModel(s.deps);
    await model.fetchFinderData();
    expect(model.viewState).toBe(FinderViewState.locationCheck);
  });

  // The first answer, undefined, brings the denied screen. The retries then get an error at 2 s,
  // nothing at 4 s and a position at 6 s, so a rejected position must not end the cycle. After
  // that the retries stop: ten more seconds add no fifth prompt. Unlike a failed first fetch, a
  // failed request here still opens the map.
  it('without a position asks again every 2 s without prompting, and the first position brings the map', async () => {
    const s = scripted();
    s.positions.push(undefined, new Error('timed out'), undefined, devicePosition(-41.29, 174.78));
    s.responses.push(null);
    const model = new FinderViewModel(s.deps);
    await model.fetchFinderData();
    expect(model.viewState).toBe(FinderViewState.locationDenied);
    await vi.advanceTimersByTimeAsync(2_000 * 3);
    expect(s.prompts).toEqual([true, false, false, false]);
    // the site request failed, but the map shows with whatever sites there are
    expect(s.requests).toEqual([[-41.29, 174.78, 1]]);
    expect(model.viewState).toBe(FinderViewState.map);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(s.prompts).toHaveLength(4);
  });

  it('never runs two retries at once, however long a position takes', async () => {
    const s = scripted();
    const model = new FinderViewModel(s.deps);
    s.positions.push(undefined);
    await model.fetchFinderData();
    let release: (p: DevicePosition) => void = () => undefined;
    // Replaces the scripted function after the first fetch, with one whose promise stays open
    // until release is called. It works because the model calls through the same deps object.
    s.deps.positions.getDevicePosition = (allow) => {
      s.prompts.push(allow);
      return new Promise((resolve) => (release = resolve));
    };
    // Ten seconds hold five retry moments, but the one started at 2 s is still waiting, so the
    // others must be skipped. Overlapping retries would each send a site request once their
    // positions came.
    await vi.advanceTimersByTimeAsync(2_000 * 5);
    expect(s.prompts).toEqual([true, false]);
    s.responses.push(answer(1));
    release(devicePosition(-36.8, 174.7));
    // Stepping by zero moves no time on; it lets the pending promise steps run, so the request and
    // the change of view have happened before the assertions.
    await vi.advanceTimersByTimeAsync(0);
    expect(s.requests).toHaveLength(1);
    expect(model.viewState).toBe(FinderViewState.map);
  });

  it('refreshes every 2 minutes unless the app is in the background or an error page shows', async () => {
    const s = scripted();
    s.positions.push(devicePosition(-36.8, 174.7));
    s.responses.push(answer(2));
    const model = new FinderViewModel(s.deps);
    model.start();
    await vi.advanceTimersByTimeAsync(0);
    model.setViewState(FinderViewState.list);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(s.requests).toHaveLength(2);
    // a refresh under the list view keeps the list view
    expect(model.viewState).toBe(FinderViewState.list);
    // The clock passes a refresh moment with the flag off, and the count stays at 2: a refresh
    // that may not run is skipped.
    s.refreshAllowed = false;
    await vi.advanceTimersByTimeAsync(120_000);
    expect(s.requests).toHaveLength(2);
    // Refreshing is allowed again before dispose, so the silence over the next two periods can
    // only come from dispose having stopped the cycle.
    s.refreshAllowed = true;
    model.dispose();
    await vi.advanceTimersByTimeAsync(240_000);
    expect(s.requests).toHaveLength(2);
  });

  it('sends no site request once the page is gone, even for a position that was on its way', async () => {
    const s = scripted();
    let release: (p: DevicePosition) => void = () => undefined;
    s.deps.positions.getDevicePosition = () => new Promise((resolve) => (release = resolve));
    const model = new FinderViewModel(s.deps);
    const fetching = model.fetchFinderData();
    // The page goes while its position is still pending. Stopping timers would not be enough, as
    // no timer is involved here: the fetch must check again after its await. It still has to
    // resolve, or the test would hang on the line that awaits it.
    model.dispose();
    release(devicePosition(-36.8, 174.7));
    await fetching;
    expect(s.requests).toEqual([]);
  });
});

describe('the site carousel holds the pages around the selection', () => {
  // Up to 24 pages are held on either side of the centre, and the end is exclusive: 500 gives 476
  // to 524, written [476, 525]. Near the start the range is cut off, not shifted, so centre 3
  // holds 28 pages. A centre past the end, such as 2000 of 1000, counts as the last page.
  it.each([
    // centre, sites, pages held
    [0, 1000, [0, 25]],
    [3, 1000, [0, 28]],
    [24, 1000, [0, 49]],
    [25, 1000, [1, 50]],
    [500, 1000, [476, 525]],
    [999, 1000, [975, 1000]],
    [2000, 1000, [975, 1000]],
    [4, 5, [0, 5]],
    [0, 0, [0, 0]],
  ])('centred on %i of %i: %j', (centre, count, [start, end]) => {
    expect(carouselPages(centre, count)).toEqual({ start, end });
  });

  // The last page held is 524, as the end is exclusive, so 524 stays and 525 recentres. The page
  // clamps the selection to count - 1, which is -1 without sites; that lies outside the empty
  // range and so asks to recentre, which again gives the empty range.
  it.each([
    // pages held, selected, centred again at once
    [[476, 525], 500, false],
    // a fling runs on to the last page held and the first
    [[476, 525], 524, false],
    [[476, 525], 476, false],
    // a marker or a chip outside them
    [[476, 525], 475, true],
    [[476, 525], 525, true],
    [[0, 0], -1, true],
  ])('pages %j, selected %i: %s', ([start, end], selected, again) => {
    expect(carouselNeedsRecentre({ start, end }, selected)).toBe(again);
  });

  // Called without a reach, so the default applies: six pages either way, both ends included. Page
  // 494 shows its card beside 500, page 493 does not.
  it.each([
    // page, selected, shows its card
    [500, 500, true],
    [494, 500, true],
    [506, 500, true],
    [493, 500, false],
    [507, 500, false],
    [24, 0, false],
  ])('page %i with %i selected shows its card: %s', (page, selected, card) => {
    expect(carouselShowsCard(page, selected)).toBe(card);
  });

  // The shorter reach is one page, so at most three cards are drawn, or two when the first page is
  // selected. That keeps the first drawing of new sites small.
  it.each([
    // page, selected, shows its card in the frame of the first sites
    [0, 0, true],
    [1, 0, true],
    [2, 0, false],
    [499, 500, true],
    [498, 500, false],
  ])('page %i with %i selected shows its card in the first frame: %s', (page, selected, card) => {
    expect(carouselShowsCard(page, selected, carouselFirstCardReach)).toBe(card);
  });

  // Widens a range cut off at either end to the full 49 frames where there are enough sites: [0,
  // 25] grows at its end, [975, 1000] at its start, to 951. With 30 sites there can be no more
  // than 30 frames.
  it.each([
    // pages held, sites, frames
    [[0, 25], 1000, [0, 49]],
    [[0, 28], 1000, [0, 49]],
    [[476, 525], 1000, [476, 525]],
    [[975, 1000], 1000, [951, 1000]],
    [[0, 30], 30, [0, 30]],
    [[0, 0], 0, [0, 0]],
  ])('pages %j of %i sites: frames %j', ([start, end], count, [from, to]) => {
    expect(carouselFrames({ start, end }, count)).toEqual({ start: from, end: to });
  });

  // A constant number of frames matters because the page has the carousel measure again when that
  // number changes. Every selection must also lie inside its own frames. A set with one entry
  // proves the sizes equal: 2 * 24 + 1 = 49.
  it('has as many frames wherever the selection is', () => {
    const sizes = new Set(
      [0, 10, 24, 25, 500, 980, 999].map((selected) => {
        const { start, end } = carouselFrames(carouselPages(selected, 1000), 1000);
        expect(selected).toBeGreaterThanOrEqual(start);
        expect(selected).toBeLessThan(end);
        return end - start;
      }),
    );
    expect([...sizes]).toEqual([2 * carouselReach + 1]);
  });

  // For centre 500 both sides come to 24: 500 - 476, and 525 - 1 - 500, where the 1 allows for the
  // exclusive end. Lowering carouselReach below 20 would fail here.
  it('holds more pages either side than a fling from rest passes', () => {
    const { start, end } = carouselPages(500, 1000);
    expect(Math.min(500 - start, end - 1 - 500)).toBeGreaterThanOrEqual(20);
  });
});
