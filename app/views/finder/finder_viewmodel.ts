// The site finder's state and logic: the screen in force, the sites and filters of the last site answer,
// the selected filters (which act on the map) and the search (which acts on the list), the selected site,
// and the fetch cycle that keeps the sites fresh. The page only renders it.
import { PlimoSite, PlimoSiteMetadata, type LatLng, type PlimoMetadataKey } from '@/app/models/class_site';
import type { DevicePosition } from '@/app/platform/geolocation';
import { siteZoom, type MapCamera, type MapMarker, type MapMarkerImage } from '@/app/platform/map';
import { Log } from '@/app/util/log';
import { SafeChangeNotifier } from '@/app/util/safe_notifier';
import type { SitesResponse } from '@/plimo_api/model/sites_response';

const TAG = 'FinderViewModel';

export const FinderViewState = {
  /** Looking for the device position; the first screen. */
  locationCheck: 'locationCheck',
  /** No device position could be had. */
  locationDenied: 'locationDenied',
  /** Map, markers, filter chips and site carousel. */
  map: 'map',
  /** The searchable list of sites. */
  list: 'list',
} as const;

export type FinderViewState = (typeof FinderViewState)[keyof typeof FinderViewState];

/** Only the last search text given within this long of quiet applies. */
export const searchDebounceMs = 200;
/** The sites are fetched again this often, in every view state. */
export const finderRefreshMs = 120_000;
/** While no position can be had, it is asked for this often, without prompting. */
export const locationRetryMs = 2_000;

/** Where the map first looks when there is neither a site nor a known device position. */
export const finderFallbackTarget: LatLng = { latitude: -37.78124, longitude: 175.27367 };

/** The site service's one operation the finder uses; null after a failure it has already shown. */
export interface FinderSiteService {
  getSites(latitude: number, longitude: number, isSiteListRequired: boolean): Promise<SitesResponse | null>;
}

/** Where the device position comes from (`GlobalModel`). */
export interface FinderPositionSource {
  getDevicePosition(allowRequestPermissions: boolean): Promise<DevicePosition | undefined>;
}

export interface FinderDependencies {
  readonly positions: FinderPositionSource;
  readonly sites: FinderSiteService;
  /** Whether a refresh may run now: the app is in the foreground and no error page shows. */
  readonly canRefresh: () => boolean;
}

/** The camera on one site. */
export function siteCamera(site: PlimoSite): MapCamera {
  return { target: site.position, zoom: siteZoom, bearing: 0, tilt: 0 };
}

/** The map's first camera: the first map site, else the last known device position, else the fallback. */
export function finderInitialCamera(
  mapSites: readonly PlimoSite[],
  lastPosition: { readonly latitude: number; readonly longitude: number } | undefined,
): MapCamera {
  const target =
    mapSites[0]?.position ??
    (lastPosition
      ? { latitude: lastPosition.latitude, longitude: lastPosition.longitude }
      : finderFallbackTarget);
  return { target, zoom: siteZoom, bearing: 0, tilt: 0 };
}

export interface FinderMarkerImages {
  readonly selected: MapMarkerImage;
  readonly unselected: MapMarkerImage;
}

/**
 * One marker per map site, the selected one bigger; none until both images are drawn. A selected index
 * past the end of the list selects no marker. Given all the sites, the markers of those a filter leaves
 * out are kept hidden, so a chip tap shows and hides markers instead of making them again.
 */
export function finderMarkers(
  mapSites: readonly PlimoSite[],
  selectedSiteIndex: number,
  images: FinderMarkerImages | undefined,
  allSites: readonly PlimoSite[] = mapSites,
): MapMarker[] {
  if (!images) return [];
  const markers = unselectedList(allSites, mapSites, images.unselected).slice();
  const selected = mapSites[selectedSiteIndex];
  const at =
    selected === undefined ? -1 : allSites === mapSites ? selectedSiteIndex : allSites.indexOf(selected);
  if (at >= 0) markers[at] = siteMarker(allSites[at], images.selected, false);
  return markers;
}

/** The last list of every site's unselected marker, by the sites it was made for. */
const unselectedLists = new WeakMap<
  readonly PlimoSite[],
  {
    readonly mapSites: readonly PlimoSite[];
    readonly image: MapMarkerImage;
    readonly markers: readonly MapMarker[];
  }
>();

/**
 * Every site's unselected marker, hidden where a filter leaves the site out; made again only for new sites,
 * a new filter or a new image, so a new selection copies the list and changes one marker in it.
 */
function unselectedList(
  allSites: readonly PlimoSite[],
  mapSites: readonly PlimoSite[],
  image: MapMarkerImage,
): readonly MapMarker[] {
  const kept = unselectedLists.get(allSites);
  if (kept?.mapSites === mapSites && kept.image === image) return kept.markers;
  const shown = allSites === mapSites ? undefined : new Set(mapSites);
  const markers = allSites.map((site) =>
    unselectedMarker(site, image, shown !== undefined && !shown.has(site)),
  );
  unselectedLists.set(allSites, { mapSites, image, markers });
  return markers;
}

function siteMarker(site: PlimoSite, image: MapMarkerImage, hidden: boolean): MapMarker {
  const marker: MapMarker = { id: site.key, position: site.position, image, label: site.siteName };
  return hidden ? { ...marker, hidden: true } : marker;
}

/** Each site's unselected markers, shown and hidden, made once per image. */
const unselectedMarkers = new WeakMap<MapMarkerImage, WeakMap<PlimoSite, [MapMarker?, MapMarker?]>>();

/**
 * The same object for a site's unselected marker from one list to the next, so a new selection leaves
 * the map two markers to compare, not every one.
 */
function unselectedMarker(site: PlimoSite, image: MapMarkerImage, hidden: boolean): MapMarker {
  let bySite = unselectedMarkers.get(image);
  if (!bySite) {
    bySite = new WeakMap();
    unselectedMarkers.set(image, bySite);
  }
  let pair = bySite.get(site);
  if (!pair) {
    pair = [];
    bySite.set(site, pair);
  }
  const at = hidden ? 1 : 0;
  return (pair[at] ??= siteMarker(site, image, hidden));
}

/**
 * The carousel holds the pages this far either side of the selected one, not one page per site: a
 * thousand sites draw a few dozen pages, and a filter's change is measured over those alone. A fling
 * from rest carries on for about a dozen cards at most, well inside this.
 */
export const carouselReach = 24;

/**
 * Pages this far either side of the selected one show their card; those further out are empty frames of
 * the same size, which cost next to nothing to lay out, and fill in as a swipe or a fling nears them.
 */
export const carouselCardReach = 6;

/**
 * The frame that draws the first sites shows the cards this far either side of the selected one: those
 * in view (the next card peeks in at the edge). The rest come in the task after that frame.
 */
export const carouselFirstCardReach = 1;

/** Whether the carousel's page for map site `index` shows its card while `selected` is selected. */
export function carouselShowsCard(index: number, selected: number, reach = carouselCardReach): boolean {
  return Math.abs(index - selected) <= reach;
}

/** The map sites the carousel holds pages for, centred on `centre`: from `start`, up to but not `end`. */
export interface CarouselPages {
  readonly start: number;
  readonly end: number;
}

export function carouselPages(centre: number, count: number): CarouselPages {
  const at = Math.max(0, Math.min(centre, count - 1));
  return { start: Math.max(0, at - carouselReach), end: Math.min(count, at + carouselReach + 1) };
}

/**
 * The carousel's frames for the pages held: at the ends of the list they reach further in, so there are as
 * many frames wherever the selection is. A new selection then changes what the frames show, not how many
 * there are, and the carousel has nothing to measure again.
 */
export function carouselFrames({ start, end }: CarouselPages, count: number): CarouselPages {
  const size = Math.min(count, 2 * carouselReach + 1);
  const from = Math.max(0, Math.min(start, count - size));
  return { start: from, end: Math.max(end, from + size) };
}

/**
 * Whether the pages must be centred on `selected` at once: it lies outside them (a marker, a chip, new
 * sites). Within them a swipe or a fling carries on, and the pages are centred again once it rests.
 */
export function carouselNeedsRecentre({ start, end }: CarouselPages, selected: number): boolean {
  return selected < start || selected >= end;
}

/** The compact JSON text of a site's search record, which a search's words are looked for in. */
export function siteSearchText(site: PlimoSite): string {
  return JSON.stringify(site.toJson());
}

export class FinderViewModel extends SafeChangeNotifier {
  viewState: FinderViewState = FinderViewState.locationCheck;
  allSites: readonly PlimoSite[] = [];
  filters: readonly PlimoSiteMetadata[] = [];
  mapSites: readonly PlimoSite[] = [];
  listSites: readonly PlimoSite[] = [];
  selectedFilterKeys: readonly PlimoMetadataKey[] = [];
  searchQuery = '';
  searchDebounceTimer: ReturnType<typeof setTimeout> | undefined;
  /** Index into `mapSites` of the selected site; past the end, no site is selected. */
  selectedSiteIndex = 0;
  /** Moves the map's camera; set by the page once its map exists. */
  moveCamera: ((camera: MapCamera) => void) | undefined;

  /** Made once per site, at its first search: a search runs over these, not over fresh JSON per keystroke. */
  #searchTexts = new WeakMap<PlimoSite, string>();
  #refreshTimer: ReturnType<typeof setInterval> | undefined;
  #retryTimer: ReturnType<typeof setInterval> | undefined;
  #retryRunning = false;

  constructor(private deps?: FinderDependencies) {
    super();
  }

  /** The map view exists: camera moves go to it from now on. */
  setMoveCamera(move: (camera: MapCamera) => void): void {
    this.moveCamera = move;
  }

  /** The page's services, for a view model the router made without them. */
  attach(deps: FinderDependencies): void {
    this.deps = deps;
  }

  /** The selected site, or undefined when the index is past the end of `mapSites`. */
  get selectedSite(): PlimoSite | undefined {
    return this.mapSites[this.selectedSiteIndex];
  }

  // ---- data and filters

  updateFinderSites(filters: readonly PlimoSiteMetadata[], sites: readonly PlimoSite[]): void {
    this.allSites = sites;
    this.filters = filters;
    const selected = this.selectedFilterKeys;
    const kept: PlimoMetadataKey[] = [];
    for (const filter of filters) {
      if (selected.includes(filter.key) && !kept.includes(filter.key)) kept.push(filter.key);
    }
    this.selectedFilterKeys = kept;
    this.updateMapSites();
    this.updateListSites();
  }

  updateMapSites(): void {
    const keys = this.selectedFilterKeys;
    this.mapSites =
      keys.length === 0
        ? this.allSites
        : this.allSites.filter((site) => keys.every((key) => site.metadata.some((m) => m.key === key)));
    this.notify();
  }

  updateListSites(): void {
    // Split at every single blank: an empty word occurs in every text.
    const words = this.searchQuery.toLowerCase().split(' ');
    // no search: every site, without making a single text
    this.listSites =
      this.searchQuery === ''
        ? this.allSites
        : this.allSites.filter((site) => {
            const text = this.#searchText(site);
            return words.every((word) => text.includes(word));
          });
    this.notify();
  }

  #searchText(site: PlimoSite): string {
    let text = this.#searchTexts.get(site);
    if (text === undefined) {
      text = siteSearchText(site);
      this.#searchTexts.set(site, text);
    }
    return text;
  }

  setSearchQueryDebounced(text: string): void {
    if (this.searchDebounceTimer !== undefined) clearTimeout(this.searchDebounceTimer);
    this.searchDebounceTimer = setTimeout(() => {
      this.searchDebounceTimer = undefined;
      this.searchQuery = text;
      this.updateListSites();
    }, searchDebounceMs);
  }

  toggleFilter(key: PlimoMetadataKey): void {
    const keys = this.selectedFilterKeys;
    this.selectedFilterKeys = keys.includes(key) ? keys.filter((k) => k !== key) : [...keys, key];
    this.updateMapSites();
  }

  /** Changes the screen; the map opens unfiltered and the list unsearched. */
  setViewState(state: FinderViewState): void {
    this.viewState = state;
    this.searchQuery = '';
    this.selectedFilterKeys = [];
    this.mapSites = this.allSites;
    this.listSites = this.allSites;
    this.notify();
  }

  // ---- selection and camera

  /** The site carousel is on page `index` (a swipe, a marker tap, a chip tap). */
  selectSite(index: number): void {
    this.selectedSiteIndex = index;
    this.notify();
    const site = this.mapSites[index];
    if (site) this.updateCameraPositionToSite(site);
  }

  /**
   * A marker tap: the carousel page to jump to, whose page change then selects the site; undefined for the
   * selected site's marker (which does nothing) and for a marker of no map site.
   */
  markerTapPage(id: string): number | undefined {
    const index = this.mapSites.findIndex((site) => site.key === id);
    return index < 0 || index === this.selectedSiteIndex ? undefined : index;
  }

  /**
   * A filter chip tap: back to the first site, the filter applies, the camera follows. The page also puts
   * its carousel back on the first page; the page change that may bring selects the same site again.
   */
  tapFilter(key: PlimoMetadataKey): void {
    this.selectSite(0);
    this.toggleFilter(key);
    this.moveCameraToSelectedSite();
  }

  updateCameraPositionToSite(site: PlimoSite): void {
    // Before the map view exists there is no camera to move.
    this.moveCamera?.(siteCamera(site));
  }

  /** After new data the camera follows the selected site; an index past the end leaves it where it is. */
  moveCameraToSelectedSite(): void {
    const site = this.selectedSite;
    if (site) this.updateCameraPositionToSite(site);
  }

  // ---- the fetch cycle

  /** The first fetch, then a refresh every two minutes while the page lives. */
  start(): void {
    void this.fetchFinderData();
    if (this.#refreshTimer !== undefined) return;
    this.#refreshTimer = setInterval(() => this.#refreshTick(), finderRefreshMs);
  }

  async fetchFinderData(): Promise<void> {
    const deps = this.#dependencies();
    const position = await this.#position(deps, true);
    if (!this.isAlive) return;
    if (!position) {
      if (this.viewState !== FinderViewState.locationDenied) {
        this.setViewState(FinderViewState.locationDenied);
        this.#startLocationRetry();
      }
      return;
    }
    // A position was found: the retry has nothing left to look for.
    this.#stopRetry();
    const response = await deps.sites.getSites(position.latitude, position.longitude, true);
    // The service has already shown its error page; nothing changes.
    if (!response || !this.isAlive) return;
    this.updateFinderData(response);
    this.moveCameraToSelectedSite();
    if (this.viewState !== FinderViewState.map && this.viewState !== FinderViewState.list) {
      this.setViewState(FinderViewState.map);
    }
  }

  /** New sites and filters from a site answer; a missing answer changes nothing. */
  updateFinderData(response: SitesResponse | null | undefined): void {
    if (!response || !this.isAlive) return;
    const data = response.data;
    const sites = Array.from(data?.allSites ?? [], (site) => PlimoSite.fromSiteSummary(site));
    const filters = Array.from(data?.filters ?? [], (filter) => PlimoSiteMetadata.fromSiteFilter(filter));
    this.updateFinderSites(filters, sites);
  }

  #dependencies(): FinderDependencies {
    if (!this.deps) throw new Error('FinderViewModel was made without its services');
    return this.deps;
  }

  /** The device position; a failed or timed-out request counts as none. */
  async #position(deps: FinderDependencies, allowPrompt: boolean): Promise<DevicePosition | undefined> {
    try {
      return await deps.positions.getDevicePosition(allowPrompt);
    } catch (error) {
      Log.w(TAG, 'No device position', error);
      return undefined;
    }
  }

  #refreshTick(): void {
    if (!this.isAlive) {
      this.#stopTimers();
      return;
    }
    if (this.#dependencies().canRefresh()) void this.fetchFinderData();
  }

  #startLocationRetry(): void {
    if (this.#retryTimer !== undefined) return;
    this.#retryTimer = setInterval(() => void this.#retryTick(), locationRetryMs);
  }

  async #retryTick(): Promise<void> {
    if (!this.isAlive) {
      this.#stopTimers();
      return;
    }
    // A position request can outlast a tick; one attempt at a time keeps it to one site request.
    if (this.#retryRunning) return;
    this.#retryRunning = true;
    try {
      const deps = this.#dependencies();
      const position = await this.#position(deps, false);
      if (!position || !this.isAlive) return;
      const response = await deps.sites.getSites(position.latitude, position.longitude, true);
      if (!this.isAlive) return;
      this.updateFinderData(response);
      this.moveCameraToSelectedSite();
      // The map shows even when the site request failed, with whatever sites there are.
      this.setViewState(FinderViewState.map);
      this.#stopRetry();
    } finally {
      this.#retryRunning = false;
    }
  }

  #stopRetry(): void {
    if (this.#retryTimer !== undefined) clearInterval(this.#retryTimer);
    this.#retryTimer = undefined;
  }

  #stopTimers(): void {
    this.#stopRetry();
    if (this.#refreshTimer !== undefined) clearInterval(this.#refreshTimer);
    this.#refreshTimer = undefined;
  }

  override dispose(): void {
    this.#stopTimers();
    if (this.searchDebounceTimer !== undefined) clearTimeout(this.searchDebounceTimer);
    this.searchDebounceTimer = undefined;
    super.dispose();
  }
}
