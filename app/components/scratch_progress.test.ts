/*
 * Checks the scratch card's sums without a DOM: which sample points a touch reveals, when the
 * threshold is reported, and where brush stamps fall along a stroke. The grid's bounded search is
 * held against a plain second reckoning that visits all its cells, and the two sets of cell
 * numbers must match. Reveals add up inside a grid, so each grid test makes its own. The stamp
 * tests measure the gaps between neighbours, beginning with the point the stroke left.
 */
import { describe, expect, it } from 'vitest';
import { moveStamps, ScratchProgressGrid, strokeStamps, type ScratchPoint } from './scratch_progress';

/** The reveal rule applied to every cell of the card: what the bounded search must agree with. */
function revealAll(grid: ScratchProgressGrid, touches: readonly ScratchPoint[]): Set<number> {
  const revealed = new Set<number>();
  for (let row = 0; row < grid.rows; row++) {
    for (let column = 0; column < grid.columns; column++) {
      const centre = grid.cellCentre(column, row);
      if (touches.some((t) => Math.round(Math.hypot(centre.x - t.x, centre.y - t.y)) <= grid.reach)) {
        revealed.add(row * grid.columns + column);
      }
    }
  }
  return revealed;
}

function revealedCells(grid: ScratchProgressGrid): Set<number> {
  const revealed = new Set<number>();
  for (let row = 0; row < grid.rows; row++) {
    for (let column = 0; column < grid.columns; column++) {
      if (grid.isRevealed(column, row)) revealed.add(row * grid.columns + column);
    }
  }
  return revealed;
}

/** Rubs the whole card in rows 20 apart. */
function rubEverything(grid: ScratchProgressGrid): number {
  // Counts the touches for which `reveal` answered true: 1 on an untouched 280 × 280 grid, 0 on
  // one already past its threshold.
  let crossings = 0;
  for (let y = 0; y <= grid.height; y += 20) {
    for (let x = 0; x <= grid.width; x += 5) if (grid.reveal(x, y)) crossings++;
  }
  return crossings;
}

describe('ScratchProgressGrid', () => {
  it('reveals a sample point at a rounded distance of 30, not 31', () => {
    // 100 px over 100 cells: the centre of cell (c, r) lies at (c + 0.5, r + 0.5).
    const cases: [string, number, boolean][] = [
      ['exactly 30', 30.5, true],
      ['30.49, rounded to 30', 30.99, true],
      ['30.5, rounded to 31', 31, false],
      ['31', 31.5, false],
    ];
    for (const [what, x, revealed] of cases) {
      // Revealed cells stay revealed, so a grid kept from the first case would make the two false
      // cases fail.
      const grid = new ScratchProgressGrid(100, 100);
      grid.reveal(x, 0.5);
      expect(grid.isRevealed(0, 0), what).toBe(revealed);
    }
  });

  it('reveals exactly what checking every cell would, looking only at the square around the brush', () => {
    const sizes: [number, number][] = [
      [280, 280],
      [240, 240],
      [500, 500],
      [280, 140],
    ];
    let seed = 7;
    // A multiplicative generator with a fixed start, so a failing run can be repeated with the
    // same touches. The seed stays between 1 and 2147483646, which puts the result at 0 or above
    // and below 1; the first step gives 7 × 16807 = 117649.
    const random = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
    for (const [width, height] of sizes) {
      const grid = new ScratchProgressGrid(width, height);
      const touches: ScratchPoint[] = [];
      for (let i = 0; i < 40; i++) {
        // Some touches beyond the edges too: a finger may slide off the card.
        const touch = { x: random() * (width + 80) - 40, y: random() * (height + 80) - 40 };
        touches.push(touch);
        grid.reveal(touch.x, touch.y);
        const range = grid.cellsNear(touch.x, touch.y);
        // A touch can lie up to 40 outside the card while the search reaches 30.5, so at x = -40,
        // for one, there is no range to measure.
        if (range) {
          // The square is the brush's 61 px (with the rounding margin), never the whole card.
          expect((range.lastColumn - range.firstColumn + 1) * (width / grid.columns)).toBeLessThanOrEqual(
            61 + 2 * (width / grid.columns),
          );
          expect((range.lastRow - range.firstRow + 1) * (height / grid.rows)).toBeLessThanOrEqual(
            61 + 2 * (height / grid.rows),
          );
        }
      }
      expect(revealedCells(grid), `${width}×${height}`).toEqual(revealAll(grid, touches));
      expect(grid.progress).toBeCloseTo((grid.revealedCount / 10_000) * 100, 10);
    }
  });

  it('reports the threshold once, on the touch that reaches 70 per cent', () => {
    const grid = new ScratchProgressGrid(280, 280);
    let crossedAt: number | undefined;
    let calls = 0;
    for (let y = 0; y <= 280 && crossedAt === undefined; y += 20) {
      for (let x = 0; x <= 280; x += 5) {
        // Read before the touch, since `reveal` has already added its cells by the time it
        // answers.
        const before = grid.progress;
        if (grid.reveal(x, y)) {
          crossedAt = grid.progress;
          expect(before).toBeLessThan(70);
          break;
        }
        calls++;
      }
    }
    // Only touches that answered false are counted, so this shows that the very first touch did
    // not cross.
    expect(calls).toBeGreaterThan(0);
    expect(crossedAt).toBeGreaterThanOrEqual(70);
    expect(grid.isThresholdReached).toBe(true);
    // Rubbing on to the whole card never reports it again.
    expect(rubEverything(grid)).toBe(0);
    expect(grid.progress).toBe(100);
  });

  it('keeps a short stroke under the threshold and ignores touches that are not numbers', () => {
    const grid = new ScratchProgressGrid(280, 280);
    // The stamps leave out the start, so the 24 of them run from x = 30 to x = 260 and uncover
    // about a fifth of the card.
    for (const stamp of strokeStamps({ x: 20, y: 140 }, { x: 260, y: 140 })) grid.reveal(stamp.x, stamp.y);
    expect(grid.progress).toBeGreaterThan(10);
    expect(grid.progress).toBeLessThan(70);
    const count = grid.revealedCount;
    expect(grid.reveal(Number.NaN, 10)).toBe(false);
    expect(grid.reveal(10, Number.POSITIVE_INFINITY)).toBe(false);
    expect(grid.revealedCount).toBe(count);
  });
});

function gaps(from: ScratchPoint, stamps: readonly ScratchPoint[]): number[] {
  const all = [from, ...stamps];
  // `slice(1)` shifts the index by one, so `all[i]` is the point just before `p`; with `from` in
  // front, the first gap is measured too.
  return all.slice(1).map((p, i) => Math.hypot(p.x - all[i].x, p.y - all[i].y));
}

describe('brush stamps', () => {
  it('fill a stroke with stamps at most 10 apart that end on the pointer', () => {
    const cases: [string, ScratchPoint, ScratchPoint, number][] = [
      ['no movement', { x: 5, y: 5 }, { x: 5, y: 5 }, 1],
      ['a short move', { x: 0, y: 0 }, { x: 6, y: 8 }, 1],
      ['exactly 10', { x: 0, y: 0 }, { x: 10, y: 0 }, 1],
      ['just over 10', { x: 0, y: 0 }, { x: 10.01, y: 0 }, 2],
      ['a fast diagonal', { x: 0, y: 0 }, { x: 150, y: 200 }, 25],
      ['backwards', { x: 200, y: 100 }, { x: 20, y: 100 }, 18],
    ];
    // The counts are the distance over 10, rounded up, and at least 1: the diagonal is 250 long
    // and takes 25, while 10.01 needs 2 stamps 5.005 apart.
    for (const [what, from, to, count] of cases) {
      const stamps = strokeStamps(from, to);
      expect(stamps, what).toHaveLength(count);
      expect(stamps.at(-1), what).toEqual(to);
      for (const gap of gaps(from, stamps)) expect(gap, what).toBeLessThanOrEqual(10 + 1e-9);
    }
  });

  it('join every coalesced position of a move, in order, to the one before', () => {
    const previous = { x: 0, y: 0 };
    const coalesced = [
      { x: 30, y: 0 },
      { x: 30, y: 45 },
      { x: Number.NaN, y: 3 },
      { x: 0, y: 45 },
    ];
    const stamps = moveStamps(previous, coalesced);
    for (const gap of gaps(previous, stamps)) expect(gap).toBeLessThanOrEqual(10 + 1e-9);
    // It passes through each coalesced position rather than cutting the corner from first to last.
    for (const position of [coalesced[0], coalesced[1], coalesced[3]])
      expect(stamps).toContainEqual(position);
    // 30 / 10 gives 3, 45 / 10 rounds up to 5, and the last 30 gives 3. The position with NaN adds
    // none, so the last leg starts from (30, 45).
    expect(stamps).toHaveLength(3 + 5 + 3);
    expect(moveStamps(previous, [])).toEqual([]);
  });
});
