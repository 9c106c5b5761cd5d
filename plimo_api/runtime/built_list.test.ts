// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { BuiltList, ListBuilder } from './built_list';

describe('BuiltList and ListBuilder', () => {
  it('equal lists are equal and hash alike; length, order and elements matter', () => {
    const a = BuiltList.of('x', 'y');
    expect(a.equals(BuiltList.from(['x', 'y']))).toBe(true);
    expect(a.hashCode).toBe(BuiltList.of('x', 'y').hashCode);
    expect(a.equals(BuiltList.of('y', 'x'))).toBe(false);
    expect(a.equals(BuiltList.of('x'))).toBe(false);
    // A plain array is not equal, even with the same elements.
    expect(a.equals(['x', 'y'])).toBe(false);
  });

  it('a list taken from a builder does not change when the builder changes later', () => {
    const b = new ListBuilder<number>([1]);
    // `build` hands out the builder's own array, so the next change has to copy it first.
    const first = b.build();
    b.add(2);
    b.set(0, 9);
    // Traced: [1] becomes [1, 2], then [9, 2], then sorted [2, 9].
    b.sort((x, y) => x - y);
    const second = b.build();
    expect(first.toArray()).toEqual([1]);
    expect(second.toArray()).toEqual([2, 9]);
    b.removeAt(0);
    b.insert(0, 5);
    // The second `build` shared the storage again, so `removeAt` had to copy once more.
    expect(second.toArray()).toEqual([2, 9]);
    expect(b.build().toArray()).toEqual([5, 9]);
  });

  it('refuses absent elements and out-of-range indexes', () => {
    const b = new ListBuilder<number | null>();
    expect(() => b.add(null)).toThrow();
    expect(() => b.addAll([1, undefined as unknown as number])).toThrow();
    expect(() => BuiltList.of(1).get(1)).toThrow(RangeError);
    // A mapping may not produce absent elements either.
    expect(() => BuiltList.of(1).map(() => undefined)).toThrow();
  });

  it('handles lists too long to spread into a call', () => {
    // Passing this many elements as arguments of one call can overflow the engine's stack.
    const big = BuiltList.from(Array.from({ length: 300_000 }, (_, i) => i));
    expect(big.map((x) => x + 1).get(299_999)).toBe(300_000);
    const b = big.toBuilder();
    // The builder still shares the array of `big` here; adding must leave that at 300,000.
    b.addAll(big);
    expect(b.length).toBe(600_000);
    expect(big.length).toBe(300_000);
  });

  it('writes its text form with the elements separated by ", "', () => {
    // Texts stand without quotes.
    expect(BuiltList.of<unknown>(1, 2.5, 'a', true).toString()).toBe('[1, 2.5, a, true]');
    expect(BuiltList.empty().toString()).toBe('[]');
  });
});
