// @vitest-environment node
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { GenericResponse } from '@/plimo_api/model/generic_response';
import { OrderResponse } from '@/plimo_api/model/order_response';
import { standardSerializers } from '@/plimo_api/serializers';

setFlagsFromString('--expose-gc');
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
    expect(bytes).toBeLessThan(4 * text.length);
    expect(standardSerializers.toJson(GenericResponse.serializer, value)).toBe(text);
  });

  it('unknown keys of any size and depth are skipped, with a text led by U+0000 beside them', () => {
    const item = '{"a":1.0,"b":"some text","c":[1,2e3,{"d":[]}]}';
    const deep = '['.repeat(50_000) + ']'.repeat(50_000);
    const text = `{"message":"\\u0000","x":[${Array(100_000).fill(item).join(',')}],"y":${deep},"data":{"orderId":"o"}}`;
    const { value, bytes } = keptHeap(() => standardSerializers.fromJson(OrderResponse.serializer, text));
    expect(value.data?.orderId).toBe('o');
    expect(bytes).toBeLessThan(text.length);
  });
});
