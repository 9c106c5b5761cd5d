/*
 * Checks that splitAnimation cuts an animation only when its layers can be drawn apart, and
 * otherwise hands it back as a single part.
 */
import { describe, expect, it } from 'vitest';
import { splitAnimation } from './home_background';

/**
 * Passes every stand-alone check unless `extra` adds a field that splitAnimation looks at.
 */
const layer = (ind: number, extra: Record<string, unknown> = {}) => ({ ind, ty: 4, ip: 0, op: 90, ...extra });
const animation = (layers: unknown[]) => ({ v: '5.7.4', fr: 30, ip: 0, op: 90, w: 200, h: 200, layers });

describe('splitAnimation', () => {
  it('cuts stand-alone layers into parts of three, topmost first, each with the whole frame', () => {
    const layers = [1, 2, 3, 4, 5, 6, 7].map((ind) => layer(ind));
    const parts = splitAnimation(animation(layers)) as ReturnType<typeof animation>[];
    expect(parts.map((part) => part.layers.map((l) => (l as { ind: number }).ind))).toEqual([
      [1, 2, 3],
      [4, 5, 6],
      [7],
    ]);
    for (const part of parts) expect(part).toMatchObject({ fr: 30, op: 90, w: 200, h: 200 });
  });

  // Three layers are just within the limit of one part. The rows with a parent, matte, blend or
  // null have four, so it is that layer, not the count, that keeps them whole.
  it.each([
    ['a few layers', animation([layer(1), layer(2), layer(3)])],
    ['a layer with a parent', animation([layer(1), layer(2, { parent: 1 }), layer(3), layer(4)])],
    ['a track matte', animation([layer(1, { td: 1 }), layer(2, { tt: 1 }), layer(3), layer(4)])],
    ['a blended layer', animation([layer(1), layer(2, { bm: 3 }), layer(3), layer(4)])],
    ['a layer that is not an object', animation([layer(1), null, layer(3), layer(4)])],
    ['no layers at all', { v: '5.7.4' }],
    ['not an animation', 'confetti'],
    ['nothing', null],
  ])('keeps %s whole', (_name, data) => {
    expect(splitAnimation(data)).toEqual([data]);
  });
});
