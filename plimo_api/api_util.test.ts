// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { PlimoSerializers } from './api/codec';
import { encodeQueryParameter } from './api_util';
import { TEXT } from './runtime/types';

describe('encodeQueryParameter', () => {
  // Filled by the stub registry and shared by all the cases below, so a test that checks it has to
  // empty it first.
  const calls: unknown[] = [];
  const serializers = {
    serialize: (value: unknown) => {
      calls.push(value);
      // The two results cover both outcomes of the registry: null for a Map has to end as the
      // empty text, while `[1]` has to yield the marker object unchanged.
      return value instanceof Map ? null : { encoded: true };
    },
  } as unknown as PlimoSerializers;

  it.each<[string, unknown, unknown]>([
    ['null', null, ''],
    ['undefined', undefined, ''],
    ['a text', 'abc', 'abc'],
    ['the empty text', '', ''],
    ['an integer', 5, 5],
    ['a real', -36.8485, -36.8485],
    ['true', true, true],
    ['false', false, false],
    ['another value, through the registry', [1], { encoded: true }],
    ['a value the registry encodes to nothing', new Map(), ''],
  ])('%s', (_name, value, expected) => {
    expect(encodeQueryParameter(serializers, value, TEXT)).toEqual(expected);
  });

  it('leaves texts, numbers and bools to the client without asking the registry', () => {
    // The table cases have already pushed `[1]` and the Map; without this reset the empty-list
    // check would fail.
    calls.length = 0;
    encodeQueryParameter(serializers, 'x', TEXT);
    // The declared type plays no part for a number or bool, so TEXT does for all three calls.
    encodeQueryParameter(serializers, 1, TEXT);
    encodeQueryParameter(serializers, true, TEXT);
    expect(calls).toEqual([]);
  });
});
