// The page "finder": the sites on a map with filter chips and a carousel of site cards, or in a list
// with a search box; it opens on "Checking sites nearby" and falls back to "Location access required".
// The view model holds the state and the fetch cycle; this page draws it and wires the map and carousel.
import { useVirtualizer } from '@tanstack/react-virtual';
import useEmblaCarousel from 'embla-carousel-react';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { PlimoAppBar } from '@/app/components/component_appbar';
import { PlimoGradientButton } from '@/app/components/component_gradient_button';
import { PlimoIcon } from '@/app/components/component_icon';
import { PlimoKeyboardDismiss } from '@/app/components/component_keyboard_dismiss';
import { PlimoListTile } from '@/app/components/component_list_tile';
import { PlimoMapChip } from '@/app/components/component_map_chip';
import { PlimoTitleText } from '@/app/components/component_title';
import { providerOfAppLifecycle, providerOfGlobalModel, providerOfSiteApi } from '@/app/dependencies';
import type { PlimoMetadataKey, PlimoSite, PlimoSiteMetadata } from '@/app/models/class_site';
import {
  finderMapBounds,
  finderMapMaxZoom,
  finderMapMinZoom,
  finderMapStyles,
  type MapController,
} from '@/app/platform/map';
import { mapCodeLoaded, PlimoMap } from '@/app/platform/map_view';
import { getSettings } from '@/app/platform/settings';
import { CustomThemeData } from '@/app/themes/main_theme';
import type { PlimoIconData } from '@/app/themes/theme_types';
import { afterNextPaint } from '@/app/util/after_paint';
import { Log } from '@/app/util/log';
import { useProviderRef, useWatch, type ProviderRef } from '@/app/util/provider_registry';
import { generateBitmapDescriptorFromSvgAsset } from '@/app/util/util_svg';
import { useRetailerAssets } from '@/app/util/util_theme';
import type { RetailerAssets } from '@/retailer/retailer_assets';
import {
  carouselFrames,
  carouselNeedsRecentre,
  carouselPages,
  carouselCardReach,
  carouselFirstCardReach,
  finderInitialCamera,
  finderMarkers,
  FinderViewState,
  type FinderDependencies,
  type FinderMarkerImages,
  type FinderViewModel,
} from './finder_viewmodel';
import { PlimoModalCheckingSites, PlimoModalStandard } from '../modals/modal_standard';
import { providerOfFinderViewModel } from '../navigation/page_providers';
import { routeToHome, useAppRouter } from '../navigation/router';
import { SiteCarousel } from './finder_carousel';
import { pushSiteModal } from './site_modal';
import { AppLifecycleState } from '@/app/service/lifecycle/app_lifecycle_state';
import { providerOfRouter } from '@/app/views/navigation/router';
import { WebBackgroundUpdater } from '@/app/components/web_background_updater';
import styles from './finder_view.module.css';

const TAG = 'PlimoPageFinder';

/** The router shows the page once this settles too. */
export const finderMapLoaded = mapCodeLoaded;

const searchMaxLength = 20;
const iconBlue = 0xff2d5698;
// read once: the theme makes a new icon at each read, which would draw the bars again at each render
const mapIcon = CustomThemeData.iconAppBarMap;
const searchIcon = CustomThemeData.iconAppBarSearch;
/** What the view model needs of the app: the position, the site service, and when a refresh may run. */
export function finderDependencies(ref: ProviderRef): FinderDependencies {
  return {
    positions: ref.read(providerOfGlobalModel),
    sites: {
      getSites: async (latitude, longitude, isSiteListRequired) =>
        (await ref.read(providerOfSiteApi).getSites(latitude, longitude, isSiteListRequired))?.data ?? null,
    },
    canRefresh: () =>
      ref.read(providerOfAppLifecycle) === AppLifecycleState.resumed &&
      !ref.read(providerOfRouter).isErrorModalDisplayed,
  };
}

function goHome(ref: ProviderRef): () => void {
  return () => {
    routeToHome(ref).catch((error: unknown) => Log.e(TAG, 'Error', error));
  };
}

/**
 * The two marker images of each retailer's assets, drawn once. The drawing starts with the page's first
 * render, so the images are ready when the sites arrive instead of being drawn after the map is made; a
 * failed drawing is not kept, so the next visit tries again.
 */
const markerImageDrawings = new WeakMap<RetailerAssets, Promise<FinderMarkerImages>>();

function drawMarkerImages(assets: RetailerAssets): Promise<FinderMarkerImages> {
  let drawing = markerImageDrawings.get(assets);
  if (!drawing) {
    const context = { assets };
    drawing = Promise.all([
      generateBitmapDescriptorFromSvgAsset(context, 29, 34),
      generateBitmapDescriptorFromSvgAsset(context, 42, 48),
    ]).then(([unselected, selected]) => ({ unselected, selected }));
    drawing.catch(() => markerImageDrawings.delete(assets));
    markerImageDrawings.set(assets, drawing);
  }
  return drawing;
}

/** The two marker images, both or none: the markers show only once both are drawn. */
function useMarkerImages(): FinderMarkerImages | undefined {
  const assets = useRetailerAssets();
  const drawing = drawMarkerImages(assets);
  const [images, setImages] = useState<FinderMarkerImages>();
  useEffect(() => {
    let live = true;
    drawing
      .then((drawn) => {
        if (live) setImages(drawn);
      })
      .catch((error: unknown) => Log.e(TAG, 'Error drawing the map markers', error));
    return () => {
      live = false;
    };
  }, [drawing]);
  return images;
}

/** The filter chips; drawn again only when the filters or their selection change, not at each selection. */
const FilterChips = memo(function FilterChips({
  filters,
  selectedFilterKeys,
  onTap,
}: {
  filters: readonly PlimoSiteMetadata[];
  selectedFilterKeys: readonly PlimoMetadataKey[];
  onTap: (index: number) => void;
}) {
  const none = selectedFilterKeys.length === 0;
  return (
    <div className={styles.chips} role="group" aria-label="Filters">
      {filters.map((filter, i) => (
        <PlimoMapChip
          key={typeof filter.key === 'string' ? filter.key : `filter-${i}`}
          chipKey={filter.key}
          label={filter.heading}
          color={filter.color}
          fontSize={11}
          selected={none || selectedFilterKeys.includes(filter.key)}
          onTap={() => onTap(i)}
        />
      ))}
    </div>
  );
});

/**
 * The bar of the map and of the list: the title, back home, and the one action that switches to the other
 * view. The same at every selection, so a tap does not draw it again.
 */
const FinderBar = memo(function FinderBar({
  model,
  onBack,
  label,
  icon,
  to,
  backgroundColor,
}: {
  model: FinderViewModel;
  onBack: () => void;
  label: string;
  icon: PlimoIconData;
  to: FinderViewState;
  backgroundColor?: number;
}) {
  return (
    <PlimoAppBar
      title={<PlimoTitleText title="Find a Velmora" />}
      backgroundColor={backgroundColor}
      backHandler={onBack}
      actions={[
        <button
          key="action"
          type="button"
          className={styles.barAction}
          aria-label={label}
          onClick={() => model.setViewState(to)}
        >
          <PlimoIcon icon={icon} color={iconBlue} />
        </button>,
      ]}
    />
  );
});

function ListView({
  model,
  text,
  setText,
  onSite,
  onBack,
}: {
  model: FinderViewModel;
  text: string;
  setText: (text: string) => void;
  onSite: (site: PlimoSite) => void;
  onBack: () => void;
}) {
  // The page scrolls itself so the list can draw only the rows in view and a few around them.
  const scroller = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLUListElement>(null);
  const sites = model.listSites;
  // The virtualiser's functions change with every scroll; nothing here memoises them.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: sites.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => 88,
    overscan: 6,
    // the app bar and the search box scroll with the list
    scrollMargin: list.current?.offsetTop ?? 0,
    getItemKey: (i) => sites[i]?.key ?? i,
  });
  const margin = virtualizer.options.scrollMargin;
  const change = (value: string) => {
    setText(value);
    model.setSearchQueryDebounced(value);
  };
  return (
    <div className={styles.listPage} ref={scroller}>
      <FinderBar model={model} onBack={onBack} label="Show map" icon={mapIcon} to={FinderViewState.map} />
      <PlimoKeyboardDismiss
        child={
          <div className={styles.listBody}>
            <div className={styles.searchBox}>
              <input
                className={styles.searchInput}
                type="search"
                enterKeyHint="search"
                aria-label="Search"
                placeholder="Search"
                maxLength={searchMaxLength}
                value={text}
                onChange={(event) => change(event.target.value.slice(0, searchMaxLength))}
              />
              {model.searchQuery !== '' && (
                <button
                  type="button"
                  className={styles.clear}
                  aria-label="Clear search"
                  onClick={() => change('')}
                >
                  <PlimoIcon icon={{ set: 'filled', codePoint: 62318 }} size={16} color={0xff5c6879} />
                </button>
              )}
            </div>
            <ul
              ref={list}
              className={styles.list}
              aria-label="Sites"
              style={sites.length === 0 ? undefined : { height: virtualizer.getTotalSize() }}
            >
              {sites.length === 0 ? (
                <li className={styles.noResult}>Sorry, no sites match that search.</li>
              ) : (
                virtualizer.getVirtualItems().map((item) => {
                  const site = sites[item.index];
                  return (
                    <li
                      key={item.key}
                      data-index={item.index}
                      ref={virtualizer.measureElement}
                      className={styles.listSlot}
                      style={{ transform: `translateY(${item.start - margin}px)` }}
                    >
                      <PlimoListTile site={site} onTap={() => onSite(site)} />
                    </li>
                  );
                })
              )}
            </ul>
          </div>
        }
      />
    </div>
  );
}

export function PlimoPageFinder({ argument: _argument }: { argument?: string }) {
  const model = useWatch(providerOfFinderViewModel);
  const global = useWatch(providerOfGlobalModel);
  const ref = useProviderRef();
  const router = useAppRouter();
  const images = useMarkerImages();
  const [searchText, setSearchText] = useState('');
  // Read by the map only when it is created, which can be after the first sites arrived (its code loads
  // lazily): it then opens on the first site, since a camera move before it existed went nowhere.
  const initialCamera = useMemo(
    () => finderInitialCamera(model.mapSites, global.lastStreamPosition),
    [model.mapSites, global.lastStreamPosition],
  );
  const [emblaRef, embla] = useEmblaCarousel({
    align: 'start',
    containScroll: false,
    loop: false,
    skipSnaps: true,
    // Every page is as wide as the carousel allows: a change of the carousel's own width is the one
    // resize to measure again for, not one per page (see below).
    watchResize: false,
    // The pages change with the window of sites it holds, which the page measures again itself.
    watchSlides: false,
  });
  const count = model.mapSites.length;
  const selectedSiteIndex = model.selectedSiteIndex;
  const [centre, setCentre] = useState(0);
  // The map sites the carousel holds pages for; kept while the customer swipes within them.
  const held = carouselPages(centre, count);
  const { start, end } = carouselFrames(
    carouselNeedsRecentre(held, Math.min(selectedSiteIndex, count - 1))
      ? carouselPages(selectedSiteIndex, count)
      : held,
    count,
  );
  const startRef = useRef(start);
  // How many frames the carousel measured (none: the one "no site" frame).
  const measured = useRef<number | undefined>(undefined);
  // Cancels a measuring put off until the frames are drawn.
  const cancelRemeasure = useRef<(() => void) | undefined>(undefined);
  const started = useRef(false);
  // A frame that gives the carousel's pages other sites (the first sites, a filter, a selection far
  // along) draws the cards in view, and the frames out of view keep what they show; the cards further
  // along follow it, so the tap's frame lays out two cards instead of a dozen. These are the sites and
  // first page the far cards were last drawn for.
  const [farCards, setFarCards] = useState<{ sites: readonly PlimoSite[]; start: number }>();
  const mapSites = model.mapSites;
  const allCards = farCards?.sites === mapSites && farCards.start === start;
  const hasSites = count > 0;
  useEffect(() => {
    if (!hasSites || allCards) return undefined;
    return afterNextPaint(() => setFarCards({ sites: mapSites, start }));
  }, [hasSites, allCards, mapSites, start]);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    model.attach(finderDependencies(ref));
    model.start();
  }, [model, ref]);

  useEffect(() => {
    if (!embla) return;
    const root = embla.rootNode();
    let width = root.getBoundingClientRect().width;
    const observer = new ResizeObserver(() => {
      const now = root.getBoundingClientRect().width;
      if (Math.abs(now - width) < 0.5) return;
      width = now;
      embla.reInit();
    });
    observer.observe(root);
    return () => observer.disconnect();
  }, [embla]);

  // The carousel follows the selection: a new number of frames is measured once, on the selected page;
  // otherwise the frames are as they were and a selection from elsewhere (a marker, a chip) jumps to its page.
  useLayoutEffect(() => {
    startRef.current = start;
    if (!embla) return;
    const page = Math.max(0, Math.min(selectedSiteIndex, count - 1) - start);
    const before = measured.current;
    measured.current = end - start;
    const stale = cancelRemeasure.current !== undefined || (before !== undefined && before !== end - start);
    cancelRemeasure.current?.();
    cancelRemeasure.current = undefined;
    if (stale && page === 0 && embla.selectedScrollSnap() === 0) {
      // The first page stays where it is, so the frames are measured after the frame that draws them
      // (the first sites, a filter), when their layout is done, not in the middle of it.
      cancelRemeasure.current = afterNextPaint(() => {
        cancelRemeasure.current = undefined;
        embla.reInit({ startIndex: 0 });
      });
    } else if (stale) {
      embla.reInit({ startIndex: page });
    } else if (embla.selectedScrollSnap() !== page && selectedSiteIndex < count) {
      embla.scrollTo(page, true);
    }
  }, [embla, start, end, selectedSiteIndex, count]);
  useEffect(() => () => cancelRemeasure.current?.(), []);

  // A page change of the carousel selects its site and moves the camera there; once it rests, the pages
  // are centred on it again (a fling never meets their edge before it rests).
  useEffect(() => {
    if (!embla) return;
    const onSelect = () => {
      const index = startRef.current + embla.selectedScrollSnap();
      if (index !== model.selectedSiteIndex && index < model.mapSites.length) model.selectSite(index);
    };
    const onSettle = () => setCentre(startRef.current + embla.selectedScrollSnap());
    embla.on('select', onSelect);
    embla.on('settle', onSettle);
    return () => {
      embla.off('select', onSelect);
      embla.off('settle', onSettle);
    };
  }, [embla, model]);

  const onMapCreated = useCallback(
    (controller: MapController) => {
      model.setMoveCamera((camera) => controller.animateCamera(camera));
    },
    [model],
  );

  const onMarkerTap = useCallback(
    (id: string) => {
      const page = model.markerTapPage(id);
      if (page === undefined) return;
      // The carousel jumps to the page with the selection (above).
      setCentre(page);
      model.selectSite(page);
    },
    [model],
  );

  const onFilterTap = useCallback(
    (index: number) => {
      const filter = model.filters[index];
      if (!filter) return;
      // back to the first page, which the carousel follows
      setCentre(0);
      model.tapFilter(filter.key);
    },
    [model],
  );

  const onSite = useCallback((site: PlimoSite) => pushSiteModal(router, ref, site), [router, ref]);
  const onBack = useMemo(() => goHome(ref), [ref]);

  const allSites = model.allSites;
  // The same markers while the sites and the selection stay: the map has nothing to compare then.
  const markers = useMemo(
    () => finderMarkers(mapSites, selectedSiteIndex, images, allSites),
    [mapSites, selectedSiteIndex, images, allSites],
  );
  const position = global.lastStreamPosition;

  let overlay = null;
  switch (model.viewState) {
    case FinderViewState.locationCheck:
      overlay = (
        <div className={styles.overlay}>
          <PlimoModalCheckingSites backHandler={onBack} />
        </div>
      );
      break;
    case FinderViewState.locationDenied:
      overlay = (
        <div className={styles.overlay}>
          <PlimoModalStandard
            titleView=""
            mediaPath="assets/target/animation_error.json"
            backHandler={onBack}
            heading="Location access required"
            subheading="So we can show you sites nearby. Please allow location access in settings."
            bottomView={
              <div className={styles.settingsButton}>
                <PlimoGradientButton
                  label="Location settings"
                  followsInputModel={false}
                  isBusy={false}
                  onPressed={() => {
                    getSettings()
                      .then((settings) => settings.openLocationSettings())
                      .catch((error: unknown) => Log.e(TAG, 'Error opening the settings', error));
                  }}
                />
              </div>
            }
          />
        </div>
      );
      break;
    case FinderViewState.list:
      overlay = (
        <div className={styles.overlay}>
          <ListView model={model} text={searchText} setText={setSearchText} onSite={onSite} onBack={onBack} />
        </div>
      );
      break;
    default:
      break;
  }

  return (
    <WebBackgroundUpdater>
      <main className={styles.page}>
        <div className={styles.mapScreen} aria-hidden={overlay !== null ? true : undefined}>
          <PlimoMap
            className={styles.map}
            initialCamera={initialCamera}
            markers={markers}
            onMarkerTap={onMarkerTap}
            onMapCreated={onMapCreated}
            devicePosition={
              position ? { latitude: position.latitude, longitude: position.longitude } : undefined
            }
            bounds={finderMapBounds}
            minZoom={finderMapMinZoom}
            maxZoom={finderMapMaxZoom}
            styles={finderMapStyles}
          />
          <div className={styles.topGradient} />
          <div className={styles.top}>
            <FinderBar
              model={model}
              onBack={onBack}
              label="Search sites"
              icon={searchIcon}
              to={FinderViewState.list}
              backgroundColor={0x00ffffff}
            />
            <FilterChips
              filters={model.filters}
              selectedFilterKeys={model.selectedFilterKeys}
              onTap={onFilterTap}
            />
          </div>
          <SiteCarousel
            model={model}
            start={start}
            end={end}
            cardReach={allCards ? carouselCardReach : carouselFirstCardReach}
            holdFar={!allCards}
            onSite={onSite}
            emblaRef={emblaRef}
          />
        </div>
        {overlay}
      </main>
    </WebBackgroundUpdater>
  );
}
