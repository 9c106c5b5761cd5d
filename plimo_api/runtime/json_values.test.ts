// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parseJson } from './json';
import { jsonEquals, jsonHash, stringifyJson } from './json_values';

// Checks that JSON text survives a parse and a write unchanged, and that jsonEquals and jsonHash
// agree on parsed values.
describe('JSON values', () => {
  it('writes lossless numbers as they were read', () => {
    expect(stringifyJson(parseJson('{"a":[5.0,1e400,7]}'))).toBe('{"a":[5.0,1e400,7]}');
  });

  it('compares numbers by value and objects in any key order, with matching hashes', () => {
    const pairs: Array<[unknown, unknown, boolean]> = [
      [parseJson('{"a":1,"b":[2.0]}'), parseJson('{"b":[2],"a":1}'), true],
      [parseJson('[1,2]'), parseJson('[2,1]'), false],
      [parseJson('{"a":null}'), parseJson('{}'), false],
      [parseJson('"1"'), parseJson('1'), false],
    ];
    for (const [a, b, equal] of pairs) {
      expect(jsonEquals(a, b)).toBe(equal);
      // Hashes are compared for equal pairs only, since unequal values may collide; 2.0 and 2
      // match because both are hashed by numeric value.
      if (equal) expect(jsonHash(a)).toBe(jsonHash(b));
    }
  });
});
