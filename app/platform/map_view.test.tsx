/*
 * Renders the map view on the Leaflet adapter and checks it from outside, through the DOM, the
 * controller it hands out and a spy on Leaflet's own flight method. Marker changes and camera
 * moves are carried out after the call that asks for them, so the tests wait for the result
 * instead of reading it at once. Two tests load a fresh copy of the module, because whether the
 * map's code has arrived is kept in module state.
 */
import { render, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import L from 'leaflet';
import { siteZoom, type MapController, type MapMarker } from './map';

/**
 * The mock factories are moved above the imports, so a variable they write to has to be hoisted
 * with them.
 */
const loaded = vi.hoisted(() => ({ google: false }));
vi.mock('@/app/build_settings', () => ({ buildSettings: { mapsKey: '' } }));
// The factory runs only if something imports the Google adapter, so the flag records that import.
vi.mock('./map_google', () => {
  loaded.google = true;
  return { default: () => null };
});

import { PlimoMap } from './map_view';

/**
 * Ids follow the index, so a shorter list is the start of a longer one: going from 250 to 10 keeps
 * site-0 to site-9 and drops the rest.
 */
function markers(count: number): MapMarker[] {
  return Array.from({ length: count }, (_, i) => ({
    id: `site-${i}`,
    position: { latitude: -36.85 - i * 0.01, longitude: 174.76 + i * 0.01 },
    image: { url: 'data:image/png;base64,', width: 30, height: 40 },
    label: `Site ${i}`,
  }));
}

function stubCanvas() {
  // jsdom has no canvas drawing; the land is drawn onto a context that takes every call
  const context = new Proxy({}, { get: () => () => undefined, set: () => true });
  // Every property read gives a function that does nothing, and every write is accepted. The set
  // trap has to return true, or an assignment in strict code would throw.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
    context as unknown as CanvasRenderingContext2D,
  );
}

const camera = {
  target: { latitude: -36.85, longitude: 174.76 },
  zoom: siteZoom,
  bearing: 0,
  tilt: 0,
};

describe('PlimoMap without a Maps key', () => {
  it('draws every marker of a large change, and ends on the latest markers when they change again', async () => {
    stubCanvas();
    const props = { initialCamera: camera, onMarkerTap: () => undefined, onMapCreated: () => undefined };
    const { container, rerender } = render(<PlimoMap {...props} markers={markers(250)} />);
    const drawn = () => container.querySelectorAll('.leaflet-marker-icon').length;
    // All 250 must be there first, so the changes below start from a finished map.
    await waitFor(() => expect(drawn()).toBe(250));
    // a filter leaving few, then many again before the deferred change has run
    rerender(<PlimoMap {...props} markers={markers(10)} />);
    // Not awaited after the change to 10, so work left over from that list must not win over these
    // 180.
    rerender(<PlimoMap {...props} markers={markers(180)} />);
    await waitFor(() => expect(drawn()).toBe(180));
    rerender(<PlimoMap {...props} markers={markers(5)} />);
    await waitFor(() => expect(drawn()).toBe(5));
  });

  it('writes a new name onto a marker renamed in place', async () => {
    stubCanvas();
    const props = { initialCamera: camera, onMarkerTap: () => undefined, onMapCreated: () => undefined };
    const { container, rerender } = render(<PlimoMap {...props} markers={markers(3)} />);
    const names = () =>
      [...container.querySelectorAll('.leaflet-marker-icon')].map((e) => e.getAttribute('alt'));
    await waitFor(() => expect(names()).toEqual(['Site 0', 'Site 1', 'Site 2']));
    // Only the label of the second marker differs; its id, position and image stay the same.
    const renamed = markers(3).map((m, i) => (i === 1 ? { ...m, label: 'Renamed' } : m));
    rerender(<PlimoMap {...props} markers={renamed} />);
    await waitFor(() => expect(names()).toEqual(['Site 0', 'Renamed', 'Site 2']));
    expect(container.querySelectorAll('.leaflet-marker-icon')[1].getAttribute('title')).toBe('Renamed');
  });

  it('starts a camera move after the next frame, and a later move replaces one still waiting', async () => {
    stubCanvas();
    // The spy still calls the real method, so the flight does take place.
    const flights = vi.spyOn(L.Map.prototype, 'flyTo');
    let controller: MapController | undefined;
    render(
      <PlimoMap
        initialCamera={camera}
        markers={[]}
        onMarkerTap={() => undefined}
        onMapCreated={(made) => (controller = made)}
      />,
    );
    await waitFor(() => expect(controller).toBeDefined());
    const elsewhere = (latitude: number) => ({ ...camera, target: { latitude, longitude: 174.7 }, zoom: 12 });
    controller?.animateCamera(elsewhere(-36.9));
    controller?.animateCamera(elsewhere(-37.1));
    // Read in the same turn as both calls, when neither may have moved the map yet.
    expect(flights).not.toHaveBeenCalled();
    await waitFor(() => expect(flights).toHaveBeenCalledTimes(1));
    // The one flight goes to the second target, -37.1; the move to -36.9 was replaced before it
    // began.
    expect(flights.mock.calls[0]?.[0]).toMatchObject({ lat: -37.1, lng: 174.7 });
    flights.mockRestore();
  });

  it('leaves the map unfocused at a press on a marker, and focuses it at a press elsewhere on the map', async () => {
    stubCanvas();
    const props = { initialCamera: camera, onMarkerTap: () => undefined, onMapCreated: () => undefined };
    const { container } = render(<PlimoMap {...props} markers={markers(1)} />);
    await waitFor(() => expect(container.querySelector('.leaflet-marker-icon')).not.toBeNull());
    const map = container.querySelector<HTMLElement>('[data-map="offline"]');
    // The event has to bubble, since a press on a marker or pane is heard by elements above it.
    // Dispatch is synchronous, so the focus can be read straight after.
    const press = (target: Element | null) =>
      target?.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 0 }));
    press(container.querySelector('.leaflet-marker-icon'));
    expect(document.activeElement).not.toBe(map);
    press(map?.querySelector('.leaflet-map-pane') ?? null);
    expect(document.activeElement).toBe(map);
  });

  it('keeps a map made before its code arrived when it renders again after', async () => {
    stubCanvas();
    // Without the reset the import would return the copy already loaded above, whose map code may
    // have arrived long ago.
    vi.resetModules();
    const fresh = await import('./map_view');
    const created = vi.fn();
    const props = { initialCamera: camera, onMarkerTap: () => undefined, onMapCreated: created };
    const { container, rerender } = render(<fresh.PlimoMap {...props} markers={markers(2)} />);
    await waitFor(() => expect(created).toHaveBeenCalledTimes(1));
    // From here on a newly mounted view would pick the loaded adapter directly. The mounted one
    // must hold to its first choice, as a switch of component type would make a second map.
    await fresh.mapCodeLoaded;
    rerender(<fresh.PlimoMap {...props} markers={markers(3)} />);
    await waitFor(() => expect(container.querySelectorAll('.leaflet-marker-icon')).toHaveLength(3));
    // Still one call, although the third marker shows that the new props did reach the map.
    expect(created).toHaveBeenCalledTimes(1);
  });

  it('makes the map in its first render once the code has arrived', async () => {
    stubCanvas();
    vi.resetModules();
    const fresh = await import('./map_view');
    // Waited for before rendering, so the view finds the adapter at hand and does not go through
    // Suspense.
    await fresh.mapCodeLoaded;
    const created = vi.fn();
    const { container } = render(
      <fresh.PlimoMap
        initialCamera={camera}
        markers={[]}
        onMarkerTap={() => undefined}
        onMapCreated={created}
      />,
    );
    // no empty map first
    expect(container.querySelector('[data-map="offline"]')).not.toBeNull();
    // No waitFor here: the map has to be made by the time render returns.
    expect(created).toHaveBeenCalledTimes(1);
  });

  it('draws the offline map and never loads the Google adapter', async () => {
    stubCanvas();
    const created = vi.fn();
    const { container } = render(
      <PlimoMap initialCamera={camera} markers={[]} onMarkerTap={() => undefined} onMapCreated={created} />,
    );
    await waitFor(() => expect(created).toHaveBeenCalledTimes(1));
    expect(container.querySelector('[data-map="offline"]')).not.toBeNull();
    // The flag is not reset between tests, so this also covers the renders before it in the file.
    expect(loaded.google).toBe(false);
    expect(document.querySelector('script[src*="maps.googleapis"]')).toBeNull();
  });
});
