// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { GenericResponse } from '@/plimo_api/model/generic_response';
import { OrderStateStateMetadata } from '@/plimo_api/model/order_state_state_metadata';
import { RetailCard } from '@/plimo_api/model/retail_card';
import { Reward } from '@/plimo_api/model/reward';
import { standardSerializers } from '@/plimo_api/serializers';

// toJson writes a record straight from its values or, where it cannot, by way of serialize and
// stringifyJson. Both ways must give the same text, so the expectations here do not depend on
// which one runs.
describe('writing the JSON form', () => {
  it('writes keys in field order, whatever order they were set in, and never writes null', () => {
    // message is set before pumpNumber, but the writer walks the fields by index, so pumpNumber
    // comes out first. gradeName holds undefined and is skipped along with its key.
    const r = OrderStateStateMetadata.build((b) => {
      b.message = 'm';
      b.pumpNumber = 2;
      b.gradeName = undefined;
    });
    expect(standardSerializers.toJson(OrderStateStateMetadata.serializer, r)).toBe(
      '{"pumpNumber":2,"message":"m"}',
    );
    expect(
      standardSerializers.toJson(OrderStateStateMetadata.serializer, OrderStateStateMetadata.build()),
    ).toBe('{}');
  });

  // 4e1 has an exponent, so it is read as a real and comes back as 40.0. 1e300 is whole too, but
  // its text already holds an "e", so no ".0" is added.
  it.each([
    ['{"volume":40}', '{"volume":40}'],
    ['{"volume":40.0}', '{"volume":40.0}'],
    ['{"volume":4e1}', '{"volume":40.0}'],
    ['{"volume":40.25}', '{"volume":40.25}'],
    ['{"volume":"INF"}', '{"volume":"INF"}'],
    ['{"volume":"-INF"}', '{"volume":"-INF"}'],
    ['{"volume":"NaN"}', '{"volume":"NaN"}'],
    ['{"volume":1e300}', '{"volume":1e+300}'],
  ])('keeps the kind of a number: %s is written back as %s', (text, written) => {
    const r = standardSerializers.fromJson(OrderStateStateMetadata.serializer, text);
    expect(standardSerializers.toJson(OrderStateStateMetadata.serializer, r)).toBe(written);
  });

  it('writes a number set as a real with its ".0"; a whole number set plainly is an integer', () => {
    const b = OrderStateStateMetadata.newBuilder();
    // Both fields hold the same JavaScript number; the mark that setReal leaves on volume is what
    // tells 40.0 from 40.
    b.setReal('volume', 40);
    b.amount = 40;
    const r = b.build();
    expect(standardSerializers.toJson(OrderStateStateMetadata.serializer, r)).toBe(
      '{"volume":40.0,"amount":40}',
    );
    expect(r.toString()).toContain('volume=40.0,\n  amount=40,');
  });

  // 1e400 overflows to Infinity, which JSON can carry just as the text "INF". The 21-digit number
  // is rounded to the nearest double, and that is still below 1e21, so String gives plain digits
  // and ".0" can follow.
  it.each([
    ['-0.0', '-0.0', '-0.0'],
    ['-1.5e-3', '-0.0015', '-0.0015'],
    ['1e400', '"INF"', 'Infinity'],
    ['123456789012345678901.0', '123456789012345680000.0', '123456789012345680000.0'],
    ['0.0', '0.0', '0.0'],
  ])('writes the real %s back as %s, with the text form %s', (written, rewritten, text) => {
    const r = standardSerializers.fromJson(OrderStateStateMetadata.serializer, `{"volume":${written}}`);
    expect(standardSerializers.toJson(OrderStateStateMetadata.serializer, r)).toBe(`{"volume":${rewritten}}`);
    // Object.is, because === would take -0 and 0 as equal and miss a lost sign.
    expect(Object.is(r.volume, Number(written))).toBe(true);
    expect(r.toString()).toBe(`OrderStateStateMetadata {\n  volume=${text},\n}`);
  });

  it.each([
    ['nothing to escape', 'Velmora Ponsonby'],
    ['the empty text', ''],
    ['a quote and a backslash', 'say "hi" \\ there'],
    ['control characters', 'a\u0000b\u001f\n\t\r\b\f'],
    ['DEL', 'a\u007fb'],
    ['two-byte characters', 'Whangārei, Ōtāhuhu'],
    ['three-byte characters', '€ 2.65 ₪'],
    ['a pair of surrogates', 'fuel 🙂 up'],
    ['a lone high surrogate', 'x\ud800y'],
    ['a lone low surrogate at the end', 'x\udc00'],
    ['surrogates in the wrong order', '\udc00\ud800'],
    ['a long text beyond the first buffer', `${'€'.repeat(3000)}"${'a'.repeat(5000)}🙂`],
  ])('writes a text with %s as JSON.stringify does', (_case, text) => {
    const r = OrderStateStateMetadata.build((b) => {
      // The text goes into two fields, so a wrong end position after the first would spoil the
      // second.
      b.gradeName = text;
      b.message = text;
    });
    const json = standardSerializers.toJson(OrderStateStateMetadata.serializer, r);
    expect(json).toBe(`{"gradeName":${JSON.stringify(text)},"message":${JSON.stringify(text)}}`);
    expect(standardSerializers.fromJson(OrderStateStateMetadata.serializer, json).message).toBe(text);
  });

  it('writes a JSON value beyond ASCII as it was read, and a short text exactly after a long one', () => {
    const text = `{"message":"ok","data":{"näme":["Ōtāhuhu 🙂",1.0,"\\ud800",{"k":"${'x'.repeat(70000)}"}]}}`;
    const r = standardSerializers.fromJson(GenericResponse.serializer, text);
    expect(standardSerializers.toJson(GenericResponse.serializer, r)).toBe(text);
    const short = OrderStateStateMetadata.build((b) => {
      b.message = 'm';
    });
    expect(standardSerializers.toJson(OrderStateStateMetadata.serializer, short)).toBe('{"message":"m"}');
  });

  it('refuses to encode a record as another type', () => {
    // serialize goes through _encode, so the type check in the direct writer plays no part here.
    expect(() => standardSerializers.serialize(RetailCard.build(), Reward)).toThrow();
  });
});
