// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { LosslessNumber, parse as losslessParse } from 'lossless-json';
import { checkJsonValue, parseJson, parseJsonNumber, stringifyJson } from './json';

/**
 * The reference result: the same number rule applied by an exact parser, with the last of
 * duplicate keys winning as in parseJson.
 */
const exact = (text: string): unknown =>
  losslessParse(text, null, { parseNumber: parseJsonNumber, onDuplicateKey: (i) => i.newValue });

describe('parseJson', () => {
  // 9007199254740991 is 2^53 - 1, the last safe integer, so the next one keeps its text.
  // 10000000.0000000001 keeps its text too, because as a JS number it rounds to the whole
  // 10000000.
  it.each([
    ['5', 5],
    ['5.0', new LosslessNumber('5.0')],
    ['5e0', new LosslessNumber('5e0')],
    ['-0.0', new LosslessNumber('-0.0')],
    ['5.5', 5.5],
    ['9007199254740991', 9007199254740991],
    ['9007199254740992', new LosslessNumber('9007199254740992')],
    ['10000000.0000000001', new LosslessNumber('10000000.0000000001')],
    ['-36.849500000000006', -36.849500000000006],
    ['1e400', new LosslessNumber('1e400')],
  ])('keeps the written form of %s', (text, value) => {
    expect(parseJson(text)).toEqual(value);
    expect(parseJson(`[${text}]`)).toEqual([value]);
    expect(parseJson(`{"a":${text},"b":"x"}`)).toEqual({ a: value, b: 'x' });
  });

  it.each([
    '{"a":"\\u0000 5.0","b":1.0}',
    '{"a":"\\u00005","b":[1,2.0]}',
    '["5.0", 5.0, "\\"5.0", "\\\\", 7]',
    '{"a":{"b":[{"c":1e2}]},"__proto__":2.0,"constructor":3.00}',
    '{"a":1.0,"a":2}',
    '{"1":1.0,"b":2.0,"0":3}',
    ' [ -1.50e-3 , 0 , -0 , 1E+2 ] ',
  ])('reads %s exactly as the exact parser does', (text) => {
    expect(parseJson(text)).toEqual(exact(text));
  });

  it('keeps a "__proto__" key an own key, changing no prototype', () => {
    // The 1.0 needs a mark, so the tree goes through walkJson instead of coming straight from
    // JSON.parse.
    const o = parseJson('{"__proto__":{"polluted":1.0}}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(o)).toBe(Object.prototype);
    expect(Object.keys(o)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  // Marking just the 1.0 of 1.0.0 would leave 1000000001.0, which JSON.parse accepts; a number
  // that runs on must therefore stay unmarked.
  it.each([
    '{"a":01.0}',
    '{"a":1.}',
    '{"a":.5}',
    '{"a":1e}',
    '{"a":-}',
    '{"a":1.0',
    '{"a" 1.0}',
    '[1.0,]',
    '"\\u0000',
    '[1.0.0]',
    '[1e5.5]',
    '{"a":-1.0-1}',
  ])('refuses the malformed text %s', (text) => {
    expect(() => parseJson(text)).toThrow(SyntaxError);
    // The same with a text led by U+0000, which takes the exact scan.
    expect(() => parseJson(`["\\u0000",${text}]`)).toThrow(SyntaxError);
  });

  it('keeps number-like runs inside texts and keys as written', () => {
    const text =
      '{"a:1.0":"x,5.0e3","b":[":12345678901234567890",",0.99999999999999999"],"c":1.0,"d":"[2E5"}';
    // These runs follow a colon, comma or bracket, so the fast search marks them inside texts. The
    // tab leading a mark makes JSON.parse refuse, and the exact scan takes over.
    expect(parseJson(text)).toEqual(exact(text));
    expect(stringifyJson(parseJson(text))).toBe(text);
  });

  it('agrees with the exact parser on random documents', () => {
    // A fixed seed gives the same documents on each run, so a failure can be repeated.
    let seed = 42;
    const next = (): number => {
      seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
      return seed / 2 ** 32;
    };
    // -2.50E-1 is marked for its exponent, yet comes back as the plain number -0.25 because its
    // value is not whole.
    const numbers = [
      '0',
      '-0',
      '7',
      '7.0',
      '7.25',
      '1e3',
      '-2.50E-1',
      '12345678901234567890',
      '0.1000000000000000055511',
    ];
    const texts = ['"a"', '"5.0"', '"\\"1.0\\""', '"x\\\\"', '"\\u0000"'];
    const value = (depth: number): string => {
      // Past depth 3 only scalars are drawn, which ends the recursion.
      const k = Math.floor(next() * (depth > 3 ? 3 : 5));
      if (k === 0) return numbers[Math.floor(next() * numbers.length)];
      if (k === 1) return texts[Math.floor(next() * texts.length)];
      if (k === 2) return ['true', 'false', 'null'][Math.floor(next() * 3)];
      if (k === 3)
        return `[${Array.from({ length: Math.floor(next() * 4) }, () => value(depth + 1)).join(',')}]`;
      // Three entries give k0, k1, k0, so duplicate keys occur as well.
      return `{${Array.from({ length: Math.floor(next() * 4) }, (_, i) => `"k${i % 2}":${value(depth + 1)}`).join(',')}}`;
    };
    for (let i = 0; i < 300; i++) {
      const text = value(0);
      expect(parseJson(text), text).toEqual(exact(text));
    }
  });
});

describe('JSON values', () => {
  // The function fails as a scalar root, the date as a non-plain object, the others as elements
  // met during the walk.
  it.each([
    ['a function', () => 1],
    ['a date', new globalThis.Date()],
    ['a non-finite number', [Infinity]],
    ['undefined inside', { a: undefined }],
  ])('refuses %s as a JSON value', (_label, value) => {
    expect(() => checkJsonValue(value)).toThrow();
  });
});
