// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parse as losslessParse } from 'lossless-json';
import { AccountResponse } from '@/plimo_api/model/account_response';
import { ContentItem } from '@/plimo_api/model/content_item';
import { OrderStateStateMetadata } from '@/plimo_api/model/order_state_state_metadata';
import { Reward } from '@/plimo_api/model/reward';
import { standardSerializers } from '@/plimo_api/serializers';
import { PlimoDecodeError, PlimoNullFieldError } from './errors';

/**
 * Hands the caught error back so a test can check several of its properties. An error of another
 * class fails the expect inside the catch.
 */
function decodeError(run: () => unknown): PlimoDecodeError {
  try {
    run();
  } catch (e) {
    expect(e).toBeInstanceOf(PlimoDecodeError);
    return e as PlimoDecodeError;
  }
  // Stands after the try rather than in it: thrown inside, it would land in the catch and be
  // reported as an error of the wrong class instead of as a missing failure.
  throw new Error('expected a decode failure');
}

describe('reading the JSON form', () => {
  // Takes raw JSON text rather than an object, because spellings such as 7, 7.0 and 7e0 are the
  // same JS number and could not be told apart once parsed.
  const meta = (text: string) => standardSerializers.fromJson(OrderStateStateMetadata.serializer, text);

  // Where a key repeats, the later value wins: in readRecord the second one overwrites the same
  // slot, so 1.0 then 2.5 leaves 2.5 and clears the mark for a whole real. The doubled backslash
  // in the U+0000 rows puts a JSON escape in the text, while the expected value holds the
  // character itself.
  it.each([
    ['an integer field from 7', '{"pumpNumber":7}', 'pumpNumber', 7],
    ['a number field from 7', '{"volume":7}', 'volume', 7],
    ['a number field from 7.5', '{"volume":7.5}', 'volume', 7.5],
    ['a number field from "NaN"', '{"volume":"NaN"}', 'volume', NaN],
    ['a number field from "INF"', '{"volume":"INF"}', 'volume', Infinity],
    ['a number field from "-INF"', '{"volume":"-INF"}', 'volume', -Infinity],
    ['a number field from -0.5e1', '{"volume":-0.5e1}', 'volume', -5],
    ['a key with JSON null as absent', '{"gradeName":null}', 'gradeName', undefined],
    ['a later duplicate key over an earlier one', '{"gradeName":"a","gradeName":"b"}', 'gradeName', 'b'],
    ['a later duplicate key with exact numbers', '{"volume":1.0,"volume":2.5}', 'volume', 2.5],
    ['a number field from 1e2 beside a whole real', '{"volume":40.0,"amount":1e2}', 'amount', 100],
    [
      'a text led by U+0000 beside a whole real',
      '{"volume":1.0,"gradeName":"\\u00005.0"}',
      'gradeName',
      '\u00005.0',
    ],
    ['a text led by U+0000', '{"gradeName":"\\u00005"}', 'gradeName', '\u00005'],
  ])('reads %s', (_label, text, field, value) => {
    // toEqual counts NaN as equal to NaN, which the "NaN" row needs.
    expect((meta(text) as unknown as Record<string, unknown>)[field]).toEqual(value);
  });

  // The written form decides, not the value: 7.0 is whole yet fails for an integer field.
  // 9007199254740993 is 2^53 + 1 and rounds to 2^53 as a JS number, which is already outside the
  // safe range, so the check still catches it after rounding.
  it.each([
    ['an integer field from 7.0', '{"pumpNumber":7.0}', 'pumpNumber'],
    ['an integer field from 7e0', '{"pumpNumber":7e0}', 'pumpNumber'],
    ['an integer field from 7.5', '{"pumpNumber":7.5}', 'pumpNumber'],
    ['an integer field from a text', '{"pumpNumber":"7"}', 'pumpNumber'],
    ['an integer beyond 2^53 - 1', '{"pumpNumber":9007199254740993}', 'pumpNumber'],
    ['a negative integer beyond -(2^53 - 1)', '{"valueMaximum":-9007199254740992}', 'valueMaximum'],
    ['a number field holding an unsafe integer', '{"volume":123456789012345678901}', 'volume'],
    ['a number field from another text', '{"volume":"Infinity"}', 'volume'],
    ['a text field from a number', '{"gradeName":5}', 'gradeName'],
    ['a text field from a whole real', '{"gradeName":5.0}', 'gradeName'],
    ['an integer field from 7.0 beside another whole real', '{"volume":1.0,"pumpNumber":7.0}', 'pumpNumber'],
    ['a text field deep in a list from a whole real', '{"volume":1.0,"rewards":[{"token":2.0}]}', 'rewards'],
    ['a list field from an object', '{"rewards":{}}', 'rewards'],
    ['a list with a null element', '{"rewards":[{"token":"a"},null]}', 'rewards'],
    ['a list with one bad element', '{"rewards":[{"token":"a"},{"validUntil":1.5}]}', 'rewards'],
  ])('fails on %s, naming the field', (_label, text, field) => {
    // The outermost record and its field are expected even when the bad value sits inside a list
    // element, hence "rewards" and not "token".
    const e = decodeError(() => meta(text));
    expect([e.expectedType, e.fieldName]).toEqual(['OrderStateStateMetadata', field]);
  });

  it('fails on a bool field given the text "true"', () => {
    expect(
      decodeError(() => standardSerializers.fromJson(Reward.serializer, '{"hasSecondChance":"true"}'))
        .fieldName,
    ).toBe('hasSecondChance');
  });

  // Both texts must end alike: readRecord clears the field's present bit on null, which leaves it
  // as if the key had never been written.
  it('fails on a required key that is missing or JSON null with the null-field error as cause', () => {
    for (const text of [
      '{"uid":"u","heading":"h","body":"b"}',
      '{"uid":"u","heading":"h","body":"b","imageUrl":null}',
    ]) {
      const e = decodeError(() => standardSerializers.fromJson(ContentItem.serializer, text));
      expect(e.fieldName).toBe('imageUrl');
      expect(e.cause).toBeInstanceOf(PlimoNullFieldError);
    }
  });

  // The same two bad keys are tried in both orders, so a reader that checked fields in a fixed
  // order of its own would fail one of the two.
  it('reports the first bad key in the order the object lists its keys', () => {
    const e = decodeError(() => meta('{"volume":"x","pumpNumber":1.5}'));
    expect(e.fieldName).toBe('volume');
    expect(decodeError(() => meta('{"pumpNumber":1.5,"volume":"x"}')).fieldName).toBe('pumpNumber');
  });

  it('names every enclosing record of a bad value deep in a list', () => {
    const e = decodeError(() =>
      standardSerializers.fromJson(
        AccountResponse.serializer,
        '{"data":{"userId":"u","mobileNumber":"m","isMarketingEnabled":true,"isReminderEnabled":true,"cards":[{},{"cardExpiry":2612}]}}',
      ),
    );
    expect(e.message).toContain('"AccountResponse" at field "data"');
    expect(e.message).toContain('"Account" at field "cards"');
    expect(e.message).toContain('"RetailCard" at field "cardExpiry"');
  });

  it('never echoes a text value in an error (it may be a phone number)', () => {
    const e = decodeError(() => meta('{"pumpNumber":"+64211234567"}'));
    // Looks for the tail of the number only, so an echo that dropped or reformatted the prefix
    // would be caught too.
    expect(e.message).not.toContain('211234567');
  });

  // For the empty text charCodeAt gives NaN, which is not an opening brace, so readRecordText
  // returns undefined just as it does for the array and the text.
  it.each([
    ['malformed text', '{"volume":'],
    ['a top-level array', '[]'],
    ['a top-level text', '"x"'],
    ['nothing', ''],
  ])('fails on %s with a decode error', (_label, text) => {
    expect(() => meta(text)).toThrow(PlimoDecodeError);
  });

  it('skips keys that name no field, including "__proto__" and "constructor", and changes no prototype', () => {
    const r = meta(
      '{"__proto__":{"polluted":true},"constructor":{"prototype":{"x":1}},"gradeName":"g","other":1}',
    );
    expect(r.gradeName).toBe('g');
    // A fresh object would show the key if the read had written to Object.prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(r)).toBe(Object.getPrototypeOf(OrderStateStateMetadata.build()));
  });

  it('reads own keys only, even when Object.prototype has been polluted elsewhere', () => {
    const proto = Object.prototype as Record<string, unknown>;
    // Every ordinary object now inherits a gradeName, so a lookup by name without an own-key check
    // would find it.
    proto.gradeName = 'polluted';
    try {
      expect(meta('{}').gradeName).toBeUndefined();
      expect(meta('{"volume":1.0}').gradeName).toBeUndefined();
    } finally {
      // Runs even when an expect fails; otherwise the key would leak into the tests that follow.
      delete proto.gradeName;
    }
  });

  it("reads the values of lossless-json's own parser, which gives every number as a LosslessNumber", () => {
    const read = standardSerializers.deserialize(
      losslessParse('{"pumpNumber":7,"volume":40,"amount":40.0,"taxAmount":1.5}'),
      OrderStateStateMetadata,
    );
    // Compares text because 40 and 40.0 are equal as numbers; only the written output shows that
    // each kept its form.
    expect(standardSerializers.toJson(OrderStateStateMetadata.serializer, read)).toBe(
      '{"pumpNumber":7,"volume":40,"amount":40.0,"taxAmount":1.5}',
    );
    expect(() =>
      standardSerializers.deserialize(
        losslessParse('{"pumpNumber":9007199254740993}'),
        OrderStateStateMetadata,
      ),
    ).toThrow(PlimoDecodeError);
  });

  it('reads own keys only from an object that is not plain', () => {
    // The getter lives on the prototype, so an instance answers to gradeName while having no own
    // keys.
    class Answer {
      get gradeName(): string {
        return 'inherited';
      }
    }
    const read = standardSerializers.deserialize(new Answer(), OrderStateStateMetadata);
    expect(read.gradeName).toBeUndefined();
  });

  it('survives very deep nesting with a decode error or a skipped key, never a crash', () => {
    // Far deeper than MAX_SKIP_DEPTH, so skipValue gives up at depth 64 and the texts that hold
    // this under "x" are left to the general way.
    const deep = '['.repeat(200_000) + ']'.repeat(200_000);
    expect(() => meta(deep)).toThrow(PlimoDecodeError);
    expect(meta(`{"x":${deep},"gradeName":"g"}`).gradeName).toBe('g');
    expect(meta(`{"x":${deep},"volume":1.0}`).volume).toBe(1);
  });

  it('treats a missing list as absent and an empty array as a present empty list', () => {
    expect(meta('{}').rewards).toBeUndefined();
    // An absent list would make the optional chain undefined, so expecting 0 also proves that the
    // list is there.
    expect(meta('{"rewards":[]}').rewards?.length).toBe(0);
  });
});
