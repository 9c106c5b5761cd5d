/*
 * Checks how `nextDrawnRange` moves the drawn rows of a list towards the rows in view plus a
 * buffer, a few rows per call. Each result feeds the next call until `complete` says the buffer is
 * full. Both ends of a range are inclusive.
 */
import { describe, expect, it } from 'vitest';
import { nextDrawnRange, type DrawnRange } from './history_drawn_range';

const options = { ahead: 6, behind: 2, perFrame: 3 };

describe('nextDrawnRange', () => {
  // The list has 50 rows, so 49 is the last index. Scrolling back swaps the buffer's sides: with
  // 10 to 19 in view, the end falls to 19 + 2 = 21 and the start grows by 3 to 7.
  it.each<[string, DrawnRange | undefined, DrawnRange, boolean, DrawnRange, boolean]>([
    [
      'a first draw has the rows in view and a few ahead',
      undefined,
      { start: 0, end: 9 },
      true,
      { start: 0, end: 12 },
      false,
    ],
    [
      'a filled buffer stays',
      { start: 8, end: 25 },
      { start: 10, end: 19 },
      true,
      { start: 8, end: 25 },
      true,
    ],
    [
      'scrolling on keeps the rows in view and grows ahead',
      { start: 0, end: 15 },
      { start: 12, end: 21 },
      true,
      { start: 10, end: 24 },
      false,
    ],
    [
      'scrolling back grows the buffer above',
      { start: 10, end: 25 },
      { start: 10, end: 19 },
      false,
      { start: 7, end: 21 },
      false,
    ],
    [
      'a jump draws the rows in view first',
      { start: 0, end: 15 },
      { start: 30, end: 39 },
      true,
      { start: 30, end: 42 },
      false,
    ],
    [
      'the ends of the list bound it',
      { start: 40, end: 49 },
      { start: 42, end: 49 },
      true,
      { start: 40, end: 49 },
      true,
    ],
  ])('%s', (_, drawn, visible, forward, range, complete) => {
    expect(nextDrawnRange(drawn, visible, 50, forward, options)).toEqual({ range, complete });
  });

  it('always draws every row in view, however many', () => {
    const { range } = nextDrawnRange({ start: 0, end: 5 }, { start: 3, end: 30 }, 50, true, options);
    expect(range.start).toBeLessThanOrEqual(3);
    expect(range.end).toBeGreaterThanOrEqual(30);
  });

  it('fills the buffer in steps of at most a frame each', () => {
    let drawn: DrawnRange | undefined;
    const sizes: number[] = [];
    for (let step = 0; step < 4; step++) {
      const next = nextDrawnRange(drawn, { start: 0, end: 9 }, 50, true, options);
      sizes.push(next.range.end - next.range.start + 1);
      drawn = next.range;
    }
    // Rows 0 to 9 plus 3 make 13, the next 3 make 16, and 9 + 6 = 15 is the last row wanted, so
    // the size stays.
    expect(sizes).toEqual([13, 16, 16, 16]);
  });
});
