/*
 * Times two finder operations on 1,000 made-up sites without a real map: searching the list and
 * moving the selection. The view model and the kept marker set are filled before timing starts, so
 * the subjects pay only for the change, while the baselines redo the work from scratch.
 */
import { PlimoSite, PlimoSiteMetadata } from '../../app/models/class_site';
import { MarkerSync, type MapMarker, type MarkerSurface } from '../../app/platform/map';
import { FinderViewModel, finderMarkers, siteSearchText } from '../../app/views/finder/finder_viewmodel';
import { compare, type Benchmark } from './harness';

/**
 * Even sites carry the `coffee` chip and odd ones `ev`, so half of them have the key the model is
 * given as a filter.
 */
function sites(count: number): PlimoSite[] {
  return Array.from({ length: count }, (_, i) =>
    PlimoSite.fromSiteSummary({
      siteName: `Velmora Site ${i}`,
      siteAddress: `${i} Queen Street, Auckland`,
      siteKeywords: 'car wash, coffee, ev',
      siteLatitude: -36.8485 - i * 0.001,
      siteLongitude: 174.7633 + i * 0.001,
      siteMetadata: [
        { key: 'carwash', heading: 'Car wash', uiRow: 1 },
        { key: i % 2 === 0 ? 'coffee' : 'ev', heading: i % 2 === 0 ? 'Coffee' : 'EV charging', uiRow: 2 },
      ],
    }),
  );
}

/** Stands in for a map: each marker it holds is an object, as a drawn marker would be. */
class ObjectSurface implements MarkerSurface<{ marker: MapMarker }> {
  drawn = 0;
  add(marker: MapMarker) {
    this.drawn += 1;
    return { marker: { ...marker, position: { ...marker.position } } };
  }
  update(handle: { marker: MapMarker }, marker: MapMarker) {
    this.drawn += 1;
    handle.marker = marker;
  }
  remove() {
    this.drawn -= 1;
  }
}

const image = (url: string) => ({ url, width: 29, height: 34 });
const images = { selected: image('selected.png'), unselected: image('site.png') };

export const benchmark: Benchmark = {
  name: 'the finder with 1,000 sites',
  run() {
    const all = sites(1000);
    const model = new FinderViewModel();
    model.updateFinderSites([PlimoSiteMetadata.fromSiteFilter({ key: 'coffee', heading: 'Coffee' })], all);
    // Must hold the same words as the `searchQuery` set below, or the two sides would search for
    // different things.
    const words = 'queen auckland 99'.split(' ');

    // Applied once up front, so the timed calls meet markers that already exist.
    const kept = new MarkerSync(new ObjectSurface());
    kept.apply(finderMarkers(all, 0, images));
    // Both sides advance this one counter, so each call selects a different index from the call
    // before: 998, 999, then 0.
    let selected = 0;
    return [
      compare(
        'a search over search texts made once per data update, against making them per search',
        () => all.filter((site) => words.every((word) => siteSearchText(site).includes(word))),
        () => {
          model.searchQuery = 'queen auckland 99';
          model.updateListSites();
        },
      ),
      compare(
        'a new selection: markers changed in place by id, against drawing every marker again',
        () => {
          // A new surface each time holds no markers, so nothing can be reused.
          const fresh = new MarkerSync(new ObjectSurface());
          fresh.apply(finderMarkers(all, (selected = (selected + 1) % 1000), images));
        },
        () => kept.apply(finderMarkers(all, (selected = (selected + 1) % 1000), images)),
      ),
    ];
  },
};
