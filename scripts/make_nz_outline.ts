// Makes the offline map's land: New Zealand from Natural Earth (world-atlas, 1:10m), cut to the islands the
// finder can show and simplified, written as GeoJSON. Run again with `npx tsx scripts/make_nz_outline.ts`.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { feature } from 'topojson-client';
import type { GeometryCollection, Topology } from 'topojson-specification';
import type { Feature, MultiPolygon, Polygon, Position } from 'geojson';

const OUTPUT = join(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  'app',
  'platform',
  'map_nz_outline.geojson',
);

/** Land further north than this is Tokelau, which the finder never shows. */
const NORTHMOST_LATITUDE = -25;
/** Points closer than this (degrees, about 150 m) to the line through their neighbours are dropped. */
const TOLERANCE_DEGREES = 0.0015;
/** Five decimals: about a metre, finer than the source's own grid. */
const DECIMALS = 5;

type Ring = Position[];

function distanceToSegment([px, py]: Position, [ax, ay]: Position, [bx, by]: Position): number {
  const dx = bx - ax;
  const dy = by - ay;
  const length = dx * dx + dy * dy;
  const t = length === 0 ? 0 : Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / length));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}

/** Douglas–Peucker on an open line; keeps both ends. */
function simplifyLine(points: Ring, tolerance: number): Ring {
  const keep = new Uint8Array(points.length);
  keep[0] = 1;
  keep[points.length - 1] = 1;
  const stack: [number, number][] = [[0, points.length - 1]];
  while (stack.length > 0) {
    const [first, last] = stack.pop()!;
    let farthest = -1;
    let distance = tolerance;
    for (let i = first + 1; i < last; i++) {
      const d = distanceToSegment(points[i], points[first], points[last]);
      if (d > distance) {
        distance = d;
        farthest = i;
      }
    }
    if (farthest >= 0) {
      keep[farthest] = 1;
      stack.push([first, farthest], [farthest, last]);
    }
  }
  return points.filter((_, i) => keep[i] === 1);
}

/** A closed ring, simplified; split at its farthest point so that the ring's own closing point stays. */
export function simplifyRing(ring: Ring, tolerance: number): Ring {
  if (ring.length <= 4) return ring;
  const start = ring[0];
  let split = 1;
  for (let i = 1; i < ring.length - 1; i++) {
    if (
      Math.hypot(ring[i][0] - start[0], ring[i][1] - start[1]) >
      Math.hypot(ring[split][0] - start[0], ring[split][1] - start[1])
    )
      split = i;
  }
  const first = simplifyLine(ring.slice(0, split + 1), tolerance);
  const second = simplifyLine(ring.slice(split), tolerance);
  return [...first, ...second.slice(1)];
}

function round(position: Position): Position {
  const factor = 10 ** DECIMALS;
  return [Math.round(position[0] * factor) / factor, Math.round(position[1] * factor) / factor];
}

export function makeOutline(topology: Topology): Feature<MultiPolygon> {
  const countries = topology.objects.countries as GeometryCollection;
  const newZealand = countries.geometries.find(
    (g) => (g.properties as { name?: string } | undefined)?.name === 'New Zealand',
  );
  if (!newZealand) throw new Error('world-atlas has no New Zealand');
  const land = feature(topology, newZealand) as Feature<Polygon | MultiPolygon>;
  const polygons = land.geometry.type === 'Polygon' ? [land.geometry.coordinates] : land.geometry.coordinates;
  const kept = polygons
    .filter((polygon) => polygon[0].every(([, latitude]) => latitude < NORTHMOST_LATITUDE))
    .map((polygon) => polygon.map((ring) => simplifyRing(ring, TOLERANCE_DEGREES).map(round)))
    .filter((polygon) => polygon[0].length >= 4);
  return {
    type: 'Feature',
    properties: { name: 'New Zealand', source: 'Natural Earth 1:10m via world-atlas 2' },
    geometry: { type: 'MultiPolygon', coordinates: kept },
  };
}

function main(): void {
  const require = createRequire(import.meta.url);
  const topology = JSON.parse(
    readFileSync(require.resolve('world-atlas/countries-10m.json'), 'utf8'),
  ) as Topology;
  const outline = makeOutline(topology);
  // One polygon per line: small diffs when the outline is made again.
  const lines = outline.geometry.coordinates.map((polygon) => JSON.stringify(polygon));
  const text = `{"type":"Feature","properties":${JSON.stringify(outline.properties)},"geometry":{"type":"MultiPolygon","coordinates":[\n${lines.join(',\n')}\n]}}\n`;
  writeFileSync(OUTPUT, text);
  const points = outline.geometry.coordinates.flat(2).length;
  console.info(
    `${OUTPUT}: ${outline.geometry.coordinates.length} islands, ${points} points, ${text.length} bytes`,
  );
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
