/*
 * Runs GeoJSON outlines through `outlineRings` and compares the rings, turned back into number
 * pairs, with the fixtures' own coordinates.
 */
import L from 'leaflet';
import { describe, expect, it } from 'vitest';

import { outlineRings } from './map_land';

/**
 * GeoJSON puts longitude first and Leaflet latitude first, so the swap happens here; `asPairs`
 * swaps back, letting results be compared with the fixtures directly.
 */
const toLatLng = (longitude: number, latitude: number) => L.latLng(latitude, longitude);
/**
 * Closed: the fourth point equals the first and gets dropped, hence `slice(0, 3)` in the expected
 * values.
 */
const square: GeoJSON.Position[] = [
  [170, -40],
  [171, -40],
  [171, -41],
  [170, -40],
];
/**
 * Its ends differ, so all three points must survive.
 */
const open: GeoJSON.Position[] = [
  [172, -42],
  [173, -42],
  [173, -43],
];
const polygon: GeoJSON.Polygon = { type: 'Polygon', coordinates: [square] };
const multi: GeoJSON.MultiPolygon = { type: 'MultiPolygon', coordinates: [[square], [open]] };

const asPairs = (rings: L.LatLng[][]) => rings.map((ring) => ring.map((p) => [p.lng, p.lat]));

describe('outlineRings', () => {
  // In the collection row the line has the same points as `open`: were lines read too, `open`
  // would come out twice, not once from the nested geometry collection.
  it.each<[string, GeoJSON.GeoJsonObject, number[][][]]>([
    ['a closed ring, without its repeated first point', polygon, [square.slice(0, 3)]],
    ['an open ring, as it is', { type: 'Polygon', coordinates: [open] } as GeoJSON.Polygon, [open]],
    ['every polygon of a multipolygon', multi, [square.slice(0, 3), open]],
    [
      'the features of a collection, skipping lines and empty geometries',
      {
        type: 'FeatureCollection',
        features: [
          { type: 'Feature', properties: {}, geometry: polygon },
          { type: 'Feature', properties: {}, geometry: { type: 'LineString', coordinates: open } },
          { type: 'Feature', properties: {}, geometry: null },
          {
            type: 'Feature',
            properties: {},
            geometry: { type: 'GeometryCollection', geometries: [{ type: 'Polygon', coordinates: [open] }] },
          },
        ],
      } as GeoJSON.FeatureCollection,
      [square.slice(0, 3), open],
    ],
    ['no ring from an empty polygon', { type: 'Polygon', coordinates: [[]] } as GeoJSON.Polygon, []],
  ])('reads %s', (_name, outline, expected) => {
    expect(asPairs(outlineRings(outline, toLatLng))).toEqual(expected);
  });
});
