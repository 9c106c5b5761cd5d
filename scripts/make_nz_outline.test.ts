/*
 * Compares the outline kept with the app against a fresh run of `makeOutline` on the installed
 * world-atlas data, then checks the kept shape itself. A change in that data or in the script's
 * result fails the first test until the file is made again.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Feature, MultiPolygon } from 'geojson';
import type { Topology } from 'topojson-specification';
import { describe, expect, it } from 'vitest';

import { finderMapBounds, unwrappedLongitude } from '../app/platform/map';
import { makeOutline } from './make_nz_outline';

const committed = JSON.parse(
  readFileSync(
    join(dirname(fileURLToPath(import.meta.url)), '..', 'app', 'platform', 'map_nz_outline.geojson'),
    'utf8',
  ),
) as Feature<MultiPolygon>;

describe('the bundled New Zealand outline', () => {
  it('is what the script makes from world-atlas', () => {
    // An ES module has no `require` of its own; this one serves only to find the package's JSON
    // file.
    const require = createRequire(import.meta.url);
    const topology = JSON.parse(
      readFileSync(require.resolve('world-atlas/countries-10m.json'), 'utf8'),
    ) as Topology;
    expect(makeOutline(topology)).toEqual(committed);
  });

  it('holds both main islands and the Chatham Islands, and nothing far north', () => {
    const polygons = committed.geometry.coordinates;
    const points = polygons.flat(2);
    // plain GeoJSON longitudes; the offline map moves the Chathams across the meridian itself
    expect(points.every(([lng]) => lng >= -180 && lng <= 180)).toBe(true);
    expect(points.every(([, lat]) => lat < -25)).toBe(true);
    const drawn = points.map(([lng]) => unwrappedLongitude(lng));
    expect(Math.min(...drawn)).toBeGreaterThan(finderMapBounds.southWest.longitude);
    // The Chathams lie near 176.5 degrees west, which counted on eastwards past 180 is -176.5 +
    // 360 = 183.5.
    expect(drawn.some((lng) => lng > 183 && lng < 184)).toBe(true);
    // closed rings, the two largest islands drawn in detail
    for (const ring of polygons.flat()) expect(ring[0]).toEqual(ring[ring.length - 1]);
    // Counts the points of each outer ring, largest first, so the second entry passing 1000 means
    // both main islands do.
    const sizes = polygons.map((p) => p[0].length).sort((a, b) => b - a);
    expect(sizes[1]).toBeGreaterThan(1000);
  });
});
