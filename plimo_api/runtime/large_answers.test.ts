// @vitest-environment node
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { GenericResponse } from '@/plimo_api/model/generic_response';
import { OrderResponse } from '@/plimo_api/model/order_response';
import { TransactionsResponse } from '@/plimo_api/model/transactions_response';
import type { PlimoCodec } from '@/plimo_api/runtime/registry';
import { standardSerializers } from '@/plimo_api/serializers';

// Measures how much heap a decoded answer keeps, to catch values that hold on to the text they
// were read from. Each case decodes a large text with standardSerializers inside keptHeap, which
// collects before and after, and compares the growth with a bound.
setFlagsFromString('--expose-gc');
/**
 * The flag adds gc to contexts created after it is set, so the function is taken from a new
 * context.
 */
const gc = runInNewContext('gc') as () => void;

/** Heap still in use after `make` (its result kept alive) and a full collection. */
function keptHeap<T>(make: () => T): { value: T; bytes: number } {
  gc();
  const before = process.memoryUsage().heapUsed;
  const value = make();
  gc();
  return { value, bytes: process.memoryUsage().heapUsed - before };
}

describe('large answers', () => {
  it('a long list of whole reals in any-JSON data costs a small multiple of its text', () => {
    const text = `{"message":"SUCCESS","data":[${Array(1_000_000).fill('1.0').join(',')},2.50e1,"\\u0000"]}`;
    const { value, bytes } = keptHeap(() => standardSerializers.fromJson(GenericResponse.serializer, text));
    const data = value.data as readonly unknown[];
    expect(data).toHaveLength(1_000_002);
    // The text has about 4,000,000 characters, four for each 1.0 with its comma, so the bound
    // allows about 16 bytes per element.
    expect(bytes).toBeLessThan(4 * text.length);
    expect(standardSerializers.toJson(GenericResponse.serializer, value)).toBe(text);
  });

  // An unknown value nested deeper than the direct reader skips sends the answer the general way.
  const deep = `,"deep":${'['.repeat(100)}${']'.repeat(100)}`;
  const padding = () => `"padding":"${'x'.repeat(2_000_000)}"`;
  // The id, name and address are each longer than 13 characters, so a plain slice of them would be
  // a view into the whole text.
  const transaction = (i: number) =>
    `{"createdAt":1,"uniqueId":"6b1f0c2e-${String(i).padStart(8, '0')}","siteData":{"name":"Velmora Ponsonby","address":"${i} Ponsonby Road, Auckland, New Zealand"}}`;
  const transactions = (tail: string) =>
    `{${padding()},"data":{"transactions":[${Array.from({ length: 100 }, (_, i) => transaction(i)).join(',')}]}${tail}}`;
  const anyJson = (tail: string) =>
    `{${padding()},"data":[${Array.from({ length: 100 }, (_, i) => `1234567890123456${String(i).padStart(4, '0')}.0,"text number ${i} of the list"`).join(',')}]${tail}}`;

  it.each([
    ['records read straight from the text', TransactionsResponse, transactions, ''],
    ['records read the general way', TransactionsResponse, transactions, deep],
    ['any-JSON data read straight from the text', GenericResponse, anyJson, ''],
    ['any-JSON data read the general way', GenericResponse, anyJson, deep],
  ] as const)('the texts and numbers of %s keep nothing of the answer alive', (_label, type, make, tail) => {
    // The text is made inside the callback, so after decoding only the value could still refer to
    // it.
    const { value, bytes } = keptHeap(() =>
      standardSerializers.fromJson(type.serializer as PlimoCodec<unknown>, make(tail)),
    );
    expect(value).toBeDefined();
    // The padding alone is 2,000,000 characters, so a single value still holding the text would
    // break this bound.
    expect(bytes).toBeLessThan(1_000_000);
  });

  it('unknown keys of any size and depth are skipped, with a text led by U+0000 beside them', () => {
    const item = '{"a":1.0,"b":"some text","c":[1,2e3,{"d":[]}]}';
    const deep = '['.repeat(50_000) + ']'.repeat(50_000);
    const text = `{"message":"\\u0000","x":[${Array(100_000).fill(item).join(',')}],"y":${deep},"data":{"orderId":"o"}}`;
    const { value, bytes } = keptHeap(() => standardSerializers.fromJson(OrderResponse.serializer, text));
    expect(value.data?.orderId).toBe('o');
    // The text was made before the first measurement, so this bounds what decoding adds; objects
    // kept for the 100,000 skipped items would exceed it.
    expect(bytes).toBeLessThan(text.length);
  });
});
