// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parseDotEnv } from './main';

describe('parseDotEnv', () => {
  // Each row is a title, the text and the expected pairs. In the last row "=1" has its equals sign
  // at index 0 and "noequals" has none (-1), so neither yields a pair.
  it.each([
    ['a plain pair', 'A=1', { A: '1' }],
    ['comments and blank lines', '# note\n\nA=1\n  # indented note', { A: '1' }],
    ['an empty value', 'VITE_MAPS_KEY=', { VITE_MAPS_KEY: '' }],
    ['quotes around a value', 'A="x y"\nB=\'z\'', { A: 'x y', B: 'z' }],
    ['an equals sign inside the value', 'DSN=http://k@h:1/1?a=b', { DSN: 'http://k@h:1/1?a=b' }],
    ['Windows line ends', 'A=1\r\nB=2\r\n', { A: '1', B: '2' }],
    ['a line without a key', '=1\nnoequals', {}],
  ])('reads %s', (_name, text, expected) => {
    expect(parseDotEnv(text)).toEqual(expected);
  });
});
