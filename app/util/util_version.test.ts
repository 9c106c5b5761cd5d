/*
 * Feeds minimum versions to the version gate and checks both its answer and what it reports; the
 * expected values hold only while the build's version is 4.2.3.
 */
import { describe, expect, it } from 'vitest';
import { isVersionHigherThanMinimum } from './util_version';

function gate(minimum: string) {
  const reports: unknown[] = [];
  const result = isVersionHigherThanMinimum(minimum, (error) => reports.push(error));
  return { result, reports: reports.map((e) => (e instanceof Error ? e.message : String(e))) };
}

describe('isVersionHigherThanMinimum against 4.2.3', () => {
  // Parts are compared as numbers from the left and the first difference decides: 2 is below 10 in
  // "4.10.0", and in "5.x.0" the 5 settles it before the x is read.
  it.each([
    ['4.0.18', true],
    ['4.2.3', true],
    ['4.2.4', false],
    ['5.0.0', false],
    ['4.10.0', false],
    ['3.99.99', true],
    ['4.2.3.7', true],
    ['5.x.0', false],
  ])('minimum %s gives %s without a report', (minimum, expected) => {
    expect(gate(minimum)).toEqual({ result: expected, reports: [] });
  });

  // "4.2.x" ties on 4 and 2, so its third part is read and throws; the empty text splits into one
  // part and fails the length check.
  it.each(['4.2.x', '4.2.3-beta', ''])('minimum "%s" lets the app through with a report', (minimum) => {
    const { result, reports } = gate(minimum);
    expect(result).toBe(true);
    expect(reports).toHaveLength(1);
  });

  it('tells both lists when a version has fewer than three parts', () => {
    expect(gate('4.2').reports).toEqual([
      "minimumSemanticVersion ([4, 2]) or currentSemanticVersion ([4, 2, 3]) don't follow required three segment naming convention.",
    ]);
  });
});
