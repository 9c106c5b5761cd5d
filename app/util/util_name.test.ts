/*
 * Checks how a name is trimmed, cut to its first word and shortened.
 */
import { describe, expect, it } from 'vitest';
import { limitFirstNameLength } from './util_name';

describe('limitFirstNameLength', () => {
  // "Mary Louise" has 11 characters and stays whole; "Maximilianus" has 12, so ten and the dots
  // remain.
  it.each([
    ['  Ann  ', 'Ann'],
    ['Mary Louise', 'Mary Louise'],
    ['Mary Elizabeth', 'Mary'],
    ['Bartholomew', 'Bartholomew'],
    ['Maximilianus', 'Maximilian...'],
    ['Maximilianus Jones', 'Maximilian...'],
    ['Christopher Robin', 'Christopher'],
  ])('%j → %j', (name, want) => expect(limitFirstNameLength(name)).toBe(want));
});
