/*
 * Covers the map logic that needs no real map: keeping drawn markers in step with a list,
 * longitudes around the 180th meridian, the choice of map by key, and splitting a first draw into
 * parts. The marker tests give lists to a `MarkerSync` and read from a recording surface which
 * adds, updates and removals it asked for.
 */
import { describe, expect, it } from 'vitest';

import {
  finderMapBounds,
  markerDrawParts,
  MarkerSync,
  unwrappedLongitude,
  type MapMarker,
  type MapMarkerImage,
  type MarkerSurface,
} from './map';
import { googleRestriction } from './map_google';
import { mapAdapterKind } from './map_view';

const unselected: MapMarkerImage = { url: 'data:image/png;base64,AA', width: 29, height: 34 };
const selected: MapMarkerImage = { url: 'data:image/png;base64,BB', width: 42, height: 48 };

function marker(id: string, image = unselected, latitude = -36.8, longitude = 174.7): MapMarker {
  return { id, position: { latitude, longitude }, image };
}

/** Counts what the sync asks of the map. */
class RecordingSurface implements MarkerSurface<{ id: string }> {
  /**
   * Call log in order; `shown` beside it holds the resulting state, so a test can check both the
   * work done and its outcome.
   */
  readonly calls: string[] = [];
  readonly shown = new Map<string, MapMarker>();

  add(m: MapMarker) {
    this.calls.push(`add ${m.id}`);
    this.shown.set(m.id, m);
    return { id: m.id };
  }

  update(handle: { id: string }, m: MapMarker) {
    this.calls.push(`update ${handle.id}`);
    this.shown.set(handle.id, m);
  }

  remove(handle: { id: string }) {
    this.calls.push(`remove ${handle.id}`);
    this.shown.delete(handle.id);
  }

  /**
   * Returns the calls since the last take and empties the log in place. Sorting makes the
   * expectations independent of call order, so "add" entries come before "remove" ones even though
   * the sync removes first.
   */
  take(): string[] {
    return this.calls.splice(0).sort();
  }
}

describe('MarkerSync', () => {
  // Builds new marker objects on each call, so equal lists never share references and the sync has
  // to compare values. With the default -1 no marker is selected.
  const sites = (count: number, selectedIndex = -1) =>
    Array.from({ length: count }, (_, i) =>
      marker(`site-${i}`, i === selectedIndex ? selected : unselected, -36 - i / 1000, 174 + i / 1000),
    );

  it('changes only the markers that differ, by id', () => {
    const surface = new RecordingSurface();
    const sync = new MarkerSync(surface);
    sync.apply(sites(1000, 0));
    expect(surface.take()).toHaveLength(1000);

    // a new selection touches the old and the new selected marker
    sync.apply(sites(1000, 7));
    // All 1000 objects are new, but only two images differ: site-0 went back to the small one and
    // site-7 got the large one.
    expect(surface.take()).toEqual(['update site-0', 'update site-7']);

    // the same list again, in new objects, touches nothing
    sync.apply(sites(1000, 7));
    expect(surface.take()).toEqual([]);

    // a filter keeps some and drops the rest; lifting it adds them back
    const kept = sites(1000, 7).filter((_, i) => i % 2 === 1);
    // The odd indexes stay, 500 of them with the selected site-7 among them. The 500 calls are
    // therefore all removals, with no update for a kept marker.
    sync.apply(kept);
    expect(surface.take()).toHaveLength(500);
    expect(surface.shown.size).toBe(500);
    sync.apply(sites(1000, 7));
    // Read before `take` empties the log; afterwards `every` would hold for an empty list whatever
    // had happened.
    expect(surface.calls.every((c) => c.startsWith('add '))).toBe(true);
    expect(surface.take()).toHaveLength(500);
  });

  it('moves and relabels a marker in place, and clears every marker', () => {
    const surface = new RecordingSurface();
    const sync = new MarkerSync(surface);
    sync.apply([marker('a'), marker('b')]);
    surface.take();
    // One marker changes only its position and the other only its label; either difference alone
    // must lead to an update.
    sync.apply([marker('a', unselected, -41.29, 174.78), { ...marker('b'), label: 'Velmora Lambton' }]);
    expect(surface.take()).toEqual(['update a', 'update b']);
    expect(surface.shown.get('a')?.position).toEqual({ latitude: -41.29, longitude: 174.78 });
    sync.clear();
    expect(surface.take()).toEqual(['remove a', 'remove b']);
    expect(sync.size).toBe(0);
  });

  it('hides and shows a kept marker in place: a change of its own, not a removal', () => {
    const surface = new RecordingSurface();
    const sync = new MarkerSync(surface);
    sync.apply([marker('a'), marker('b')]);
    surface.take();
    sync.apply([marker('a'), { ...marker('b'), hidden: true }]);
    expect(surface.take()).toEqual(['update b']);
    expect(surface.shown.get('b')?.hidden).toBe(true);
    // shown again, and an absent flag is the same as not hidden
    sync.apply([{ ...marker('a'), hidden: false }, marker('b')]);
    // Only `b` changed, from hidden to no flag. For `a` the flag went from absent to false, which
    // compares as equal.
    expect(surface.take()).toEqual(['update b']);
    expect(sync.size).toBe(2);
  });

  it('draws a repeated id once, as its first entry', () => {
    const surface = new RecordingSurface();
    const sync = new MarkerSync(surface);
    sync.apply([marker('a', selected), marker('a', unselected)]);
    expect(surface.take()).toEqual(['add a']);
    expect(surface.shown.get('a')?.image).toBe(selected);
  });

  it('keeps a repeated id as its first entry when the same ids come again with another selection', () => {
    const surface = new RecordingSurface();
    const sync = new MarkerSync(surface);
    // Three entries but two ids, so the sync does not remember this list for its in-place
    // shortcut.
    sync.apply([marker('a', selected), marker('b'), marker('a', unselected)]);
    surface.take();
    // Same ids in the same order, which would suit the shortcut. Taking it would update `a` twice,
    // at the first and at the third entry, and leave the selected image showing. The full pass
    // keeps only the first entry, hence one update.
    sync.apply([marker('a', unselected), marker('b'), marker('a', selected)]);
    expect(surface.take()).toEqual(['update a']);
    expect(surface.shown.get('a')?.image).toBe(unselected);
    sync.apply([marker('a', unselected), marker('b'), marker('a', selected)]);
    expect(surface.take()).toEqual([]);
  });

  it('replaces every marker after a refresh that brought new site keys', () => {
    const surface = new RecordingSurface();
    const sync = new MarkerSync(surface);
    sync.apply([marker('site-1'), marker('site-2')]);
    surface.take();
    sync.apply([marker('site-3'), marker('site-4')]);
    expect(surface.take()).toEqual(['add site-3', 'add site-4', 'remove site-1', 'remove site-2']);
  });
});

describe('the 180th meridian', () => {
  it.each([
    ['Auckland', 174.7633, 174.7633],
    ['the western edge of the bounds', 164.138294, 164.138294],
    ['the meridian itself', 180, 180],
    ['the eastern edge of the bounds', -179.997448, 180.002552],
    ['Waitangi, Chatham Islands', -176.5597, 183.4403],
    ['the wrapped meridian', -180, 180],
    ['a site without coordinates', 0, 0],
  ])('the offline map draws %s at the right longitude', (_, longitude, drawn) => {
    // Negative longitudes gain 360: -176.5597 becomes 183.4403, while 180 and 0 stay. The
    // comparison is to six decimals because the addition is done in floating point.
    expect(unwrappedLongitude(longitude)).toBeCloseTo(drawn, 6);
  });

  it('gives Google the bounds as a box that crosses the meridian', () => {
    // East (-179.997448) stays below west (164.138294); the box is not unwrapped as it is for the
    // offline map.
    expect(googleRestriction(finderMapBounds)).toEqual({
      latLngBounds: { south: -47.65107, west: 164.138294, north: -32.713967, east: -179.997448 },
      strictBounds: false,
    });
  });
});

describe('mapAdapterKind', () => {
  it.each([
    ['', 'offline'],
    ['   ', 'offline'],
    ['AIzaExampleKey', 'google'],
  ])('a Maps key of %j selects the %s map', (key, kind) => {
    expect(mapAdapterKind(key)).toBe(kind);
  });
});

describe('markerDrawParts', () => {
  // Joins the ids of each part into one string, so a table row can show a part as a word.
  const ids = (parts: (readonly MapMarker[])[]) => parts.map((part) => part.map((m) => m.id).join(''));
  const letters = (text: string) => [...text].map((id) => marker(id));
  const upper = (m: MapMarker) => m.id === m.id.toUpperCase();

  // Traced for the first row: near is B, D and the rest a, c, e, f, g. The cut through the rest
  // goes 0, 2, 4, giving "BD", "BDac", "BDacef"; 6 is past the five, so the list as given closes
  // it. For "ABC" the rest is empty and only that closing list remains.
  it.each([
    // markers (upper case near the view), part size, parts
    ['aBcDefg', 2, ['BD', 'BDac', 'BDacef', 'aBcDefg']],
    ['aBcDefg', 10, ['BD', 'aBcDefg']],
    // with none near, the first part is the first few of the rest
    ['abcde', 2, ['ab', 'abcd', 'abcde']],
    ['ABC', 1, ['ABC']],
    ['', 3, ['']],
  ])('%s in parts of %i: %j', (text, size, parts) => {
    expect(ids(markerDrawParts(letters(text), upper, size))).toEqual(parts);
  });

  it('ends on the markers as given, each part holding the one before', () => {
    const markers = letters('aBcDeFgHij');
    const parts = markerDrawParts(markers, upper, 3);
    // Identity, not equality: the last part is the caller's own array.
    expect(parts.at(-1)).toBe(markers);
    for (let i = 1; i < parts.length; i++) {
      for (const m of parts[i - 1]) expect(parts[i]).toContain(m);
    }
  });

  it('draws through MarkerSync to the same markers as one apply, the near ones first', () => {
    const added: string[] = [];
    const surface: MarkerSurface<string> = {
      // The comma expression records the id and then returns it as the handle, so `remove` can log
      // the same id with a minus sign.
      add: (m) => (added.push(m.id), m.id),
      update: () => undefined,
      remove: (h) => added.push(`-${h}`),
    };
    const sync = new MarkerSync(surface);
    for (const part of markerDrawParts(letters('abCdE'), upper, 2)) sync.apply(part);
    // The parts are C E, then C E a b, then the whole list in its given order. The last one adds
    // only d, and since each part holds the one before, nothing is removed on the way.
    expect(added).toEqual(['C', 'E', 'a', 'b', 'd']);
    expect(sync.size).toBe(5);
  });
});
