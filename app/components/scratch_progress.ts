// How much of a scratch card has been rubbed away, and where the brush goes between two pointer positions.
// Pure: no DOM, so it can be tested and benchmarked on its own.

export interface ScratchPoint {
  readonly x: number;
  readonly y: number;
}

export interface ScratchGridOptions {
  /** Sample points across and down the card. */
  readonly columns?: number;
  readonly rows?: number;
  /** A sample point counts as revealed once a touch point lies within this distance (rounded). */
  readonly reach?: number;
  /** Per cent of sample points revealed at which the card may be checked. */
  readonly threshold?: number;
}

/** Inclusive ranges of column and row indices. */
export interface CellRange {
  readonly firstColumn: number;
  readonly lastColumn: number;
  readonly firstRow: number;
  readonly lastRow: number;
}

/**
 * An even grid of sample points (cell centres) over a card of `width` × `height`. Each touch point reveals
 * the sample points whose distance to it, rounded to a whole number, is at most `reach`; only the cells
 * in the square around the touch point are looked at, so a stroke costs the same on any card.
 */
export class ScratchProgressGrid {
  readonly columns: number;
  readonly rows: number;
  readonly reach: number;
  readonly threshold: number;
  readonly #cellWidth: number;
  readonly #cellHeight: number;
  readonly #revealed: Uint8Array;
  #revealedCount = 0;
  #thresholdReached = false;

  constructor(
    readonly width: number,
    readonly height: number,
    { columns = 100, rows = 100, reach = 30, threshold = 70 }: ScratchGridOptions = {},
  ) {
    if (!(width > 0 && height > 0)) throw new RangeError('A scratch card needs a size above 0');
    this.columns = columns;
    this.rows = rows;
    this.reach = reach;
    this.threshold = threshold;
    this.#cellWidth = width / columns;
    this.#cellHeight = height / rows;
    this.#revealed = new Uint8Array(columns * rows);
  }

  /** Revealed sample points as a per cent of all of them. */
  get progress(): number {
    return (this.#revealedCount / this.#revealed.length) * 100;
  }

  get revealedCount(): number {
    return this.#revealedCount;
  }

  get isThresholdReached(): boolean {
    return this.#thresholdReached;
  }

  isRevealed(column: number, row: number): boolean {
    return this.#revealed[row * this.columns + column] === 1;
  }

  /** The centre of a cell: where its sample point lies. */
  cellCentre(column: number, row: number): ScratchPoint {
    return { x: (column + 0.5) * this.#cellWidth, y: (row + 0.5) * this.#cellHeight };
  }

  /**
   * The cells whose sample point may lie within reach of (x, y), clipped to the card; undefined when
   * none can. A distance rounds down to `reach` while it is below `reach + 0.5`, so the square is that
   * much wider than the brush.
   */
  cellsNear(x: number, y: number): CellRange | undefined {
    const r = this.reach + 0.5;
    // Centre of column c is (c + 0.5) * cellWidth; keep those with |centre - x| < r.
    const firstColumn = Math.max(0, Math.ceil((x - r) / this.#cellWidth - 0.5));
    const lastColumn = Math.min(this.columns - 1, Math.floor((x + r) / this.#cellWidth - 0.5));
    const firstRow = Math.max(0, Math.ceil((y - r) / this.#cellHeight - 0.5));
    const lastRow = Math.min(this.rows - 1, Math.floor((y + r) / this.#cellHeight - 0.5));
    if (firstColumn > lastColumn || firstRow > lastRow) return undefined;
    return { firstColumn, lastColumn, firstRow, lastRow };
  }

  /**
   * Marks the sample points within reach of a touch point. True only for the call that first brings the
   * progress to the threshold; every later call answers false, however much more is revealed.
   */
  reveal(x: number, y: number): boolean {
    if (!Number.isFinite(x) || !Number.isFinite(y)) return false;
    const range = this.cellsNear(x, y);
    if (range === undefined) return false;
    const { columns, reach } = this;
    for (let row = range.firstRow; row <= range.lastRow; row++) {
      const dy = (row + 0.5) * this.#cellHeight - y;
      const base = row * columns;
      for (let column = range.firstColumn; column <= range.lastColumn; column++) {
        const index = base + column;
        if (this.#revealed[index] === 1) continue;
        const dx = (column + 0.5) * this.#cellWidth - x;
        if (Math.round(Math.sqrt(dx * dx + dy * dy)) <= reach) {
          this.#revealed[index] = 1;
          this.#revealedCount++;
        }
      }
    }
    if (this.#thresholdReached || this.progress < this.threshold) return false;
    this.#thresholdReached = true;
    return true;
  }
}

/** The furthest two consecutive brush stamps may lie apart, so a fast stroke leaves no gaps. */
export const STAMP_SPACING = 10;

/**
 * The brush stamps from `from` (already stamped) to `to`: evenly spaced, at most `spacing` apart, ending
 * exactly on `to`. A pointer that has not moved gives `to` once.
 */
export function strokeStamps(from: ScratchPoint, to: ScratchPoint, spacing = STAMP_SPACING): ScratchPoint[] {
  const dx = to.x - from.x;
  const dy = to.y - from.y;
  const steps = Math.max(1, Math.ceil(Math.hypot(dx, dy) / spacing));
  const stamps: ScratchPoint[] = [];
  for (let i = 1; i <= steps; i++) {
    stamps.push({ x: from.x + (dx * i) / steps, y: from.y + (dy * i) / steps });
  }
  return stamps;
}

/**
 * The stamps for one move event: every position it carries (the coalesced ones the browser folded into
 * it, in order), each joined to the one before. `previous` is the last stamped position of the stroke.
 */
export function moveStamps(
  previous: ScratchPoint,
  positions: readonly ScratchPoint[],
  spacing = STAMP_SPACING,
): ScratchPoint[] {
  const stamps: ScratchPoint[] = [];
  let from = previous;
  for (const position of positions) {
    if (!Number.isFinite(position.x) || !Number.isFinite(position.y)) continue;
    for (const stamp of strokeStamps(from, position, spacing)) stamps.push(stamp);
    from = position;
  }
  return stamps;
}
