import { render, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { siteZoom } from './map';

const loaded = vi.hoisted(() => ({ google: false }));
vi.mock('@/app/build_settings', () => ({ buildSettings: { mapsKey: '' } }));
vi.mock('./map_google', () => {
  loaded.google = true;
  return { default: () => null };
});

import { PlimoMap } from './map_view';

describe('PlimoMap without a Maps key', () => {
  it('draws the offline map and never loads the Google adapter', async () => {
    // jsdom has no canvas drawing; the land is drawn onto a context that takes every call
    const context = new Proxy({}, { get: () => () => undefined, set: () => true });
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
      context as unknown as CanvasRenderingContext2D,
    );
    const created = vi.fn();
    const { container } = render(
      <PlimoMap
        initialCamera={{
          target: { latitude: -36.85, longitude: 174.76 },
          zoom: siteZoom,
          bearing: 0,
          tilt: 0,
        }}
        markers={[]}
        onMarkerTap={() => undefined}
        onMapCreated={created}
      />,
    );
    await waitFor(() => expect(created).toHaveBeenCalledTimes(1));
    expect(container.querySelector('[data-map="offline"]')).not.toBeNull();
    expect(loaded.google).toBe(false);
    expect(document.querySelector('script[src*="maps.googleapis"]')).toBeNull();
  });
});
