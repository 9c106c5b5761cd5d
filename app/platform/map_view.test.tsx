import { render, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { siteZoom, type MapMarker } from './map';
import styles from './map_view.module.css';

const loaded = vi.hoisted(() => ({ google: false }));
vi.mock('@/app/build_settings', () => ({ buildSettings: { mapsKey: '' } }));
vi.mock('./map_google', () => {
  loaded.google = true;
  return { default: () => null };
});

import { PlimoMap } from './map_view';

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
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
    context as unknown as CanvasRenderingContext2D,
  );
}

/** The marker elements on show; a marker taken away is kept hidden for reuse. */
function shown(container: HTMLElement): Element[] {
  return [...container.querySelectorAll(`.leaflet-marker-icon:not(.${styles.hiddenMarker})`)];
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
    const drawn = () => shown(container).length;
    await waitFor(() => expect(drawn()).toBe(250));
    // a filter leaving few, then many again before the deferred change has run
    rerender(<PlimoMap {...props} markers={markers(10)} />);
    rerender(<PlimoMap {...props} markers={markers(180)} />);
    await waitFor(() => expect(drawn()).toBe(180));
    rerender(<PlimoMap {...props} markers={markers(5)} />);
    await waitFor(() => expect(drawn()).toBe(5));
  });

  it('hides and shows markers again without making new elements, each with its own name and tap', async () => {
    stubCanvas();
    const taps: string[] = [];
    const props = {
      initialCamera: camera,
      onMarkerTap: (id: string) => taps.push(id),
      onMapCreated: () => undefined,
    };
    const { container, rerender } = render(<PlimoMap {...props} markers={markers(150)} />);
    await waitFor(() => expect(shown(container)).toHaveLength(150));
    const elements = new Set(container.querySelectorAll('.leaflet-marker-icon'));
    // a filter, its release, then a refresh whose markers are all new
    rerender(<PlimoMap {...props} markers={markers(150).slice(0, 20)} />);
    await waitFor(() => expect(shown(container)).toHaveLength(20));
    rerender(<PlimoMap {...props} markers={markers(150)} />);
    await waitFor(() => expect(shown(container)).toHaveLength(150));
    const renamed = markers(150).map((m) => ({ ...m, id: `new-${m.id}`, label: `New ${m.label}` }));
    rerender(<PlimoMap {...props} markers={renamed} />);
    await waitFor(() => expect(shown(container).map((e) => e.getAttribute('alt'))).toContain('New Site 0'));
    expect(new Set(container.querySelectorAll('.leaflet-marker-icon'))).toEqual(elements);
    const names = shown(container).map((e) => e.getAttribute('alt'));
    expect(new Set(names)).toEqual(new Set(renamed.map((m) => m.label)));
    const seven = shown(container).find((e) => e.getAttribute('alt') === 'New Site 7') as HTMLElement;
    seven.click();
    expect(taps).toEqual(['new-site-7']);
  });

  it('draws the offline map and never loads the Google adapter', async () => {
    stubCanvas();
    const created = vi.fn();
    const { container } = render(
      <PlimoMap initialCamera={camera} markers={[]} onMarkerTap={() => undefined} onMapCreated={created} />,
    );
    await waitFor(() => expect(created).toHaveBeenCalledTimes(1));
    expect(container.querySelector('[data-map="offline"]')).not.toBeNull();
    expect(loaded.google).toBe(false);
    expect(document.querySelector('script[src*="maps.googleapis"]')).toBeNull();
  });
});
