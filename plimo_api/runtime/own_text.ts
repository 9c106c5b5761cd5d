// V8 gives a slice of 13 characters or more as a view into its parent, so a text read out of a
// response body would keep the whole body alive for as long as the text lives. Shorter slices are
// copies.
const SHORTEST_VIEW = 13;

/** The characters of `s` from `start` to `end` as a string that keeps nothing else of `s` alive. */
export function ownText(s: string, start: number, end: number): string {
  const n = end - start;
  if (n < SHORTEST_VIEW) return s.slice(start, end);
  // Two halves shorter than a view are copies, and their join refers to them only.
  if (n < 2 * SHORTEST_VIEW - 1) {
    const m = start + (n >> 1);
    return s.slice(start, m) + s.slice(m, end);
  }
  // A longer one: a join is flattened into a copy before it is sliced.
  return (s.slice(start, end) + ' ').slice(0, -1);
}
