// Which rows the history draws: those in view always, and a buffer ahead of the scroll direction that
// fills a few rows per frame, so one frame never has to put in a whole screen of rows.

/** The first and last index drawn, both included. */
export interface DrawnRange {
  readonly start: number;
  readonly end: number;
}

export interface DrawnRangeOptions {
  /** Rows kept drawn ahead of the scroll direction. */
  readonly ahead: number;
  /** Rows kept drawn behind it. */
  readonly behind: number;
  /** New rows one frame may add beyond those in view. */
  readonly perFrame: number;
}

export const historyDrawnRange: DrawnRangeOptions = { ahead: 18, behind: 4, perFrame: 4 };

/**
 * The range to draw this frame: the rows in view, what of the last range is still wanted, and at most
 * `perFrame` rows more towards the wanted buffer, ahead of the scroll first.
 */
export function nextDrawnRange(
  drawn: DrawnRange | undefined,
  visible: DrawnRange,
  count: number,
  forward: boolean,
  { ahead, behind, perFrame }: DrawnRangeOptions,
): { range: DrawnRange; complete: boolean } {
  const want = {
    start: Math.max(0, visible.start - (forward ? behind : ahead)),
    end: Math.min(count - 1, visible.end + (forward ? ahead : behind)),
  };
  const overlaps = drawn !== undefined && drawn.start <= visible.end && drawn.end >= visible.start;
  let start = Math.min(visible.start, overlaps ? Math.max(drawn.start, want.start) : visible.start);
  let end = Math.max(visible.end, overlaps ? Math.min(drawn.end, want.end) : visible.end);
  let budget = perFrame;
  const grow = (atEnd: boolean) => {
    const room = atEnd ? want.end - end : start - want.start;
    const add = Math.min(room, budget);
    if (add <= 0) return;
    budget -= add;
    if (atEnd) end += add;
    else start -= add;
  };
  grow(forward);
  grow(!forward);
  return { range: { start, end }, complete: start === want.start && end === want.end };
}
