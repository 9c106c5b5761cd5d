/*
 * Renders the Google map with the map library replaced by recording fakes, then follows one map
 * through its life: first draw, a tap, a new selection and a camera move. The fakes share one
 * hoisted object, so the test can read the props, markers and map calls that the component
 * produced.
 */
import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { finderMapStyles, siteZoom, type MapController, type MapMarker, type PlimoMapProps } from './map';

/**
 * The part of a fake marker that the test reads back: its construction options, its handlers by
 * event name and its setter mocks.
 */
interface FakeMarker {
  options: google.maps.MarkerOptions;
  listeners: Record<string, () => void>;
  map: unknown;
  setIcon: ReturnType<typeof vi.fn>;
  setPosition: ReturnType<typeof vi.fn>;
}

/**
 * Created before the mocked module and the component are loaded, since both hooks below hand out
 * its objects.
 */
const google = vi.hoisted(() => {
  const made: FakeMarker[] = [];
  // The fixed zoom of 10 differs from `siteZoom`, so the controller has to call `setZoom`.
  const map = { getZoom: () => 10, setZoom: vi.fn(), panTo: vi.fn() };
  class Marker {
    listeners: Record<string, () => void> = {};
    map: unknown;
    setIcon = vi.fn();
    setPosition = vi.fn();
    setTitle = vi.fn();
    constructor(public options: google.maps.MarkerOptions) {
      this.map = options.map;
      // Markers are listed in construction order: the three sites first, then the device dot, as
      // the component's effects run in that order.
      made.push(this as unknown as FakeMarker);
    }
    addListener(event: string, handler: () => void) {
      // Keeps one handler per event, so a test can fire a tap by calling `listeners.click()`.
      this.listeners[event] = handler;
    }
    setMap(map: unknown) {
      this.map = map;
    }
  }
  const core = {
    Size: class {
      constructor(
        readonly width: number,
        readonly height: number,
      ) {}
    },
    Point: class {
      constructor(
        readonly x: number,
        readonly y: number,
      ) {}
    },
    SymbolPath: { CIRCLE: 0 },
    event: { clearInstanceListeners: vi.fn() },
  };
  return { made, map, core, library: { Marker }, mapProps: [] as Record<string, unknown>[] };
});

vi.mock('@vis.gl/react-google-maps', () => ({
  APIProvider: ({ children }: { children: React.ReactNode }) => <>{children}</>,
  Map: (props: Record<string, unknown> & { children: React.ReactNode }) => {
    google.mapProps.push(props);
    return <>{props.children}</>;
  },
  // Returns the same object on every render. A fresh one each time would rerun the component's
  // effects and build all markers again.
  useMap: () => google.map,
  useMapsLibrary: (name: string) => (name === 'core' ? google.core : google.library),
}));

import GoogleMap from './map_google';

const small = { url: 'data:image/png;base64,AA', width: 29, height: 34 };
const big = { url: 'data:image/png;base64,BB', width: 42, height: 48 };
/**
 * New objects on each call; only the image depends on `selected`, so two selections differ in
 * exactly the markers involved.
 */
const markers = (selected: number): MapMarker[] =>
  ['a', 'b', 'c'].map((id, i) => ({
    id,
    position: { latitude: -36.8 - i / 10, longitude: 174.7 },
    image: i === selected ? big : small,
    label: `Site ${id}`,
  }));

describe('the Google map', () => {
  it('is styled without a map id, draws classic PNG markers at their foot and reports taps', () => {
    const taps: string[] = [];
    let controller: MapController | undefined;
    const props: PlimoMapProps = {
      initialCamera: { target: { latitude: -36.8, longitude: 174.7 }, zoom: siteZoom, bearing: 0, tilt: 0 },
      markers: markers(0),
      onMarkerTap: (id) => taps.push(id),
      onMapCreated: (c) => (controller = c),
      devicePosition: { latitude: -36.85, longitude: 174.76 },
      styles: finderMapStyles,
    };
    const { rerender } = render(<GoogleMap {...props} />);

    const mapProps = google.mapProps.at(-1)!;
    expect(mapProps).not.toHaveProperty('mapId');
    expect(mapProps.styles).toEqual(finderMapStyles);
    expect(mapProps).toMatchObject({ minZoom: 5, maxZoom: 18, defaultZoom: 14.4746, zoomControl: true });

    // The device dot has no title, so the optional chaining leaves it out here.
    const sites = google.made.filter((m) => m.options.title?.startsWith('Site'));
    expect(sites.map((m) => m.options.title)).toEqual(['Site a', 'Site b', 'Site c']);
    // The anchor is half the width and the full height: 42 / 2 = 21 and 48.
    expect(sites[0].options.icon).toMatchObject({
      url: big.url,
      scaledSize: { width: 42, height: 48 },
      anchor: { x: 21, y: 48 },
    });
    expect(sites[1].options.icon).toMatchObject({
      scaledSize: { width: 29, height: 34 },
      anchor: { x: 14.5, y: 34 },
    });
    // and the device dot
    expect(google.made).toHaveLength(4);

    sites[2].listeners.click();
    expect(taps).toEqual(['c']);

    rerender(<GoogleMap {...props} markers={markers(2)} />);
    // Moving the selection from a to c swaps those two icons, leaves b alone and moves no marker.
    expect(sites.map((m) => m.setIcon.mock.calls.length)).toEqual([1, 0, 1]);
    expect(sites.every((m) => m.setPosition.mock.calls.length === 0)).toBe(true);

    controller?.animateCamera({
      target: { latitude: -41.29, longitude: 174.78 },
      zoom: siteZoom,
      bearing: 0,
      tilt: 0,
    });
    expect(google.map.setZoom).toHaveBeenCalledWith(siteZoom);
    expect(google.map.panTo).toHaveBeenCalledWith({ lat: -41.29, lng: 174.78 });
  });
});
