// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parse as losslessParse } from 'lossless-json';
import { AccountResponse } from '@/plimo_api/model/account_response';
import { GenericResponse } from '@/plimo_api/model/generic_response';
import { Order } from '@/plimo_api/model/order';
import { OrderResponse } from '@/plimo_api/model/order_response';
import { OrderStateStateMetadata } from '@/plimo_api/model/order_state_state_metadata';
import { SitesResponse } from '@/plimo_api/model/sites_response';
import { TransactionsResponse } from '@/plimo_api/model/transactions_response';
import { standardSerializers } from '@/plimo_api/serializers';
import type { EnumType } from './enum';
import { PlimoDecodeError } from './errors';
import { LosslessNumber, parseJsonNumber, stringifyJson } from './json';
import type { FieldDecl, RecordClass } from './record';
import { readRecordText } from './record_read';
import type { FullType, ListType } from './types';

/**
 * Account fields without the enclosing braces, so that rows can put further keys such as "cards"
 * behind them.
 */
const account = '"userId":"u","mobileNumber":"m","isMarketingEnabled":true,"isReminderEnabled":true';

// A text or key led by U+0000 used to send the body through another parser, whose whole reals
// were objects that passed for records.
describe('a number where a record belongs, beside a text led by U+0000', () => {
  it.each<[string, RecordClass<unknown, unknown>, string]>([
    ['a nested record', Order, '{"orderId":"\\u0000","orderState":1.0}'],
    ['a nested record, the text after it', Order, '{"orderState":1.0,"orderId":"\\u0000x"}'],
    ['a nested record as an exponent', Order, '{"orderId":"\\u0000","orderState":1e2}'],
    ['a nested record as a large integer', Order, '{"orderId":"\\u0000","orderState":12345678901234567890}'],
    ['a nested record, the mark in a key', Order, '{"\\u0000":1,"orderState":1.0}'],
    ['a list element', AccountResponse, `{"message":"\\u0000","data":{${account},"cards":[1.0]}}`],
    ['a list element among records', AccountResponse, `{"data":{${account},"cards":[{},2.50e1]}}`],
    ['the envelope data', OrderResponse, '{"message":"\\u0000","data":1.0}'],
    [
      'the envelope data, deep in the body',
      OrderResponse,
      '{"data":{"orderState":{"stateMetadata":5.0}},"x":"\\u0000"}',
    ],
  ])('%s fails to decode', (_label, type, text) => {
    expect(() => standardSerializers.fromJson(type.serializer, text)).toThrow(PlimoDecodeError);
  });

  it('a LosslessNumber given where a record belongs is refused', () => {
    // Tried both as the whole value and as the value of a nested record field. The wrapper is
    // itself an object, so a bare check for an object would let it through as a record with no
    // known keys.
    for (const value of [new LosslessNumber('1.0'), { orderState: new LosslessNumber('7') }]) {
      expect(() => standardSerializers.deserialize(value, Order)).toThrow(PlimoDecodeError);
    }
  });

  it('texts and keys led by U+0000 keep their form, in fields and in any-JSON values', () => {
    // The text is two U+0000 characters followed by "1.0". The unknown key puts a real 1.0 in the
    // same body, so the text and the number have to be kept apart.
    const order = standardSerializers.fromJson(Order.serializer, '{"orderId":"\\u0000\\u00001.0","x":1.0}');
    expect(order.orderId).toBe('\u0000\u00001.0');
    const generic = standardSerializers.fromJson(
      GenericResponse.serializer,
      '{"message":"\\u0000","data":{"\\u0000k":["\\u00005.0",5.0,"\\u0000"],"b":1e0}}',
    );
    expect(generic.message).toBe('\u0000');
    // The keys are compared as well, since a key led by U+0000 must come out with that character
    // intact.
    expect(Object.keys(generic.data as object)).toEqual(['\u0000k', 'b']);
    // Written back exactly: 5.0 and 1e0 keep their spelling, which plain JavaScript numbers would
    // reduce to 5 and 1.
    expect(standardSerializers.toJson(GenericResponse.serializer, generic)).toBe(
      '{"message":"\\u0000","data":{"\\u0000k":["\\u00005.0",5.0,"\\u0000"],"b":1e0}}',
    );
  });

  // Integers around one thousand million, of both signs, stand beside whole reals in varying
  // order, so a value used internally to mark a real would be confused with them if the two could
  // collide.
  it.each([
    '{"data":[1.0,999999999,1000000001,-1000000001]}',
    '{"data":[1000000001,1.0,2.0,1.0]}',
    '{"data":[1.0,1000000001.5,1e9,1000000001]}',
    '{"message":"\\u0000","data":[1000000002,1000000001.0]}',
  ])('no number of the text passes for a mark, nor a mark for one: %s', (text) => {
    const generic = standardSerializers.fromJson(GenericResponse.serializer, text);
    // Any-JSON data must return character for character, so a swapped or altered number shows at
    // once.
    expect(standardSerializers.toJson(GenericResponse.serializer, generic)).toBe(text);
    // The same numbers in record fields, beside a whole real.
    const numbers = (generic.data as unknown[]).filter(Number.isInteger);
    // `Number.isInteger` is true for primitive integers only, so a real kept as an object drops
    // out of the filter. The first and last that remain go into typed fields; where just one
    // remains, both fields get the same number.
    const meta = standardSerializers.fromJson(
      OrderStateStateMetadata.serializer,
      `{"amount":1.0,"pumpNumber":${numbers[0]},"volume":${numbers[numbers.length - 1]}}`,
    );
    expect([meta.amount, meta.pumpNumber, meta.volume]).toEqual([1, numbers[0], numbers[numbers.length - 1]]);
    // `amount` compares as a plain 1 above, yet is written as 1.0 again.
    expect(standardSerializers.toJson(OrderStateStateMetadata.serializer, meta)).toContain('"amount":1.0');
  });

  it('keeps every character of a text among many marks, wide ones and escaped surrogates included', () => {
    // 300 whole reals, cycling from 0.0 to 6.0, so many numbers with a special spelling occur in
    // one body and their values repeat.
    const reals = Array.from({ length: 300 }, (_, i) => `${i % 7}.0`).join(',');
    // The characters take two, three and four bytes in UTF-8, and the emoji two UTF-16 units, so
    // an offset counted in the wrong unit would cut a text in the wrong place. The lone surrogate
    // is given as an escape and has to be written as one again.
    const text = `{"message":"é€😀\\u0000\\ud800","data":[${reals},"ā\\"😀",1e5,"\\u0000é",-0.0]}`;
    const generic = standardSerializers.fromJson(GenericResponse.serializer, text);
    expect(generic.message).toBe('é€😀\u0000\ud800');
    expect(standardSerializers.toJson(GenericResponse.serializer, generic)).toBe(text);
  });

  it('a deep unknown key beside a text led by U+0000 is skipped, not a stack overflow', () => {
    // 100,000 nested arrays, far more than a reader calling itself once per level could survive.
    const deep = '['.repeat(100_000) + ']'.repeat(100_000);
    // No field is named "x", so the value only has to be stepped over and the depth does no harm.
    const order = standardSerializers.fromJson(Order.serializer, `{"orderId":"\\u0000","x":${deep}}`);
    expect(order.orderId).toBe('\u0000');
    // Captures the error so that both its class and its message can be checked. If nothing is
    // thrown, `e` is undefined and the next expectation fails.
    const e = (() => {
      try {
        standardSerializers.fromJson(GenericResponse.serializer, `{"message":"\\u0000","data":${deep}}`);
      } catch (error) {
        return error;
      }
    })();
    expect(e).toBeInstanceOf(PlimoDecodeError);
    // The same nesting in a field that is kept cannot be skipped, so it meets the depth limit and
    // ends in a decode error.
    expect(String((e as Error).message)).toContain('nested deeper than 1000');
  });
});

/** Random JSON texts shaped like a record type: mostly right, often wrong in one place. */
function bodyGenerator(seed: number) {
  // A small linear congruential generator. `Math.imul` keeps the low 32 bits and `>>> 0` makes
  // them unsigned, so the result is at least 0 and below 1. The same seed gives the same bodies,
  // which makes a failure repeatable.
  const next = (): number => {
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    return seed / 2 ** 32;
  };
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(next() * xs.length)];
  // Spellings on which parsers tend to differ: negative zero, a whole real, trailing zeros,
  // exponents, an integer too large to be exact and the largest safe one.
  const numbers = [
    '0',
    '-0',
    '7',
    '7.0',
    '7.25',
    '-2.50E-1',
    '1e3',
    '12345678901234567890',
    '9007199254740991',
  ];
  // Some texts look like numbers or spell a non-finite number, which matters when one lands in a
  // number field.
  const texts = [
    '"a"',
    '"5.0"',
    '"\\u0000"',
    '"\\u00005"',
    '"\\u0000\\u00001.0"',
    '"NaN"',
    '"INF"',
    '"x\\\\"',
  ];
  // Values of all sorts, put in whatever the field's type is, to make bodies that are wrong in one
  // spot.
  const stray = [...numbers, ...texts, 'true', 'null', '{}', '[]', '[1.0]', '{"a":1.0}'];
  const any = (depth: number): string => {
    // Beyond depth 2 only the three scalar choices remain, so the recursion ends.
    const k = Math.floor(next() * (depth > 2 ? 3 : 5));
    if (k === 0) return pick(numbers);
    if (k === 1) return pick(texts);
    if (k === 2) return pick(['true', 'false', 'null']);
    const n = Math.floor(next() * 3);
    if (k === 3) return `[${Array.from({ length: n }, () => any(depth + 1)).join(',')}]`;
    // The index closes each key, so keys within one object differ: k0, then k1, whichever prefix
    // is picked.
    return `{${Array.from({ length: n }, (_, i) => `${pick(['"k', '"\\u0000k'])}${i}":${any(depth + 1)}`).join(',')}}`;
  };
  const value = (type: FullType, depth: number): string => {
    // About one value in 25 is replaced by a stray one. A much higher rate would leave few bodies
    // that decode, and both outcomes are wanted.
    if (next() < 0.04) return pick(stray);
    switch (type.kind) {
      case 'text':
        return pick(texts);
      case 'integer':
      case 'number':
      case 'real':
        return pick(numbers);
      case 'bool':
        return pick(['true', 'false']);
      case 'json':
        return any(0);
      case 'enum':
        // The wire text is quoted without escaping, so it must not contain quotes or backslashes.
        return `"${pick((type as unknown as EnumType).values).wireText}"`;
      case 'list': {
        // Lists come out empty below depth 3, which stops bodies from growing through lists of
        // records that hold lists.
        const n = depth > 3 ? 0 : Math.floor(next() * 3);
        return `[${Array.from({ length: n }, () => value((type as ListType<unknown>).element, depth + 1)).join(',')}]`;
      }
      case 'record':
        return record((type as unknown as RecordClass<unknown, unknown>).fields, depth + 1);
      default:
        return 'null';
    }
  };
  const record = (fields: readonly FieldDecl[], depth: number): string => {
    const parts: string[] = [];
    // Required fields are written each time and optional ones about six times in ten, so an absent
    // required key is not among the errors made here. Fields keep their declared order.
    for (const f of fields) if (f.required || next() < 0.6) parts.push(`"${f.name}":${value(f.type, depth)}`);
    // One record in five gets a key that it does not know, with arbitrary JSON behind it.
    if (next() < 0.2) parts.push(`"unknown":${any(0)}`);
    return `{${parts.join(',')}}`;
  };
  // The seed lives in the closure, so repeated calls to one generator give a sequence of different
  // bodies.
  return (type: RecordClass<unknown, unknown>): string => record(type.fields, 0);
}

/** A decode's outcome: the record's JSON text, or the failure. */
function outcome(decode: () => unknown, type: RecordClass<unknown, unknown>): string {
  // The comparison of the two writers runs inside the `try`; if it fails, its error is not a
  // decode error and is thrown on by the check in the `catch`.
  try {
    const record = decode();
    const text = standardSerializers.toJson(type.serializer, record);
    // Written straight from the record, byte for byte the JSON-ready value's text.
    expect(text).toBe(stringifyJson(standardSerializers.serialize(record, type)));
    return text;
  } catch (e) {
    if (!(e instanceof PlimoDecodeError)) throw e;
    // Refusals are reduced to one word, so the paths must agree on whether a body is refused, but
    // not on the wording.
    return 'decode error';
  }
}

/**
 * The reference reading: a full parse into a tree, with numbers handled by the project's own
 * function and the later value winning when a key repeats.
 */
const exactTree = (text: string): unknown =>
  losslessParse(text, null, { parseNumber: parseJsonNumber, onDuplicateKey: (i) => i.newValue });

describe('every parse path agrees, and writing gives the text of the JSON-ready value', () => {
  const types = [
    OrderResponse,
    AccountResponse,
    GenericResponse,
    TransactionsResponse,
    SitesResponse,
  ] as const;

  it.each(types.map((t) => [t.name, t] as const))('on random %s bodies', (_name, type) => {
    // The seed depends only on the length of the name, so runs repeat: 13 letters give 13 * 7919 =
    // 102947. Types with names of equal length share a seed, but their fields shape different
    // bodies.
    const generate = bodyGenerator(type.name.length * 7919);
    const t = type as unknown as RecordClass<unknown, unknown>;
    for (let i = 0; i < 300; i++) {
      const text = generate(t);
      // The tree goes through `deserialize`, while the checks below start from the text, so the
      // parsing step is what differs.
      const expected = outcome(() => standardSerializers.deserialize(exactTree(text), t), t);
      // The body is passed as the message, so a failure shows the input that caused it.
      expect(
        outcome(() => standardSerializers.fromJson(t.serializer, text), t),
        text,
      ).toBe(expected);
      // The same body with a key led by U+0000 in front, which marks every text.
      const forced = `{"\\u0000":"\\u0000"${text === '{}' ? '' : ','}${text.slice(1)}`;
      // `slice(1)` drops the opening brace that the new prefix supplies, and the comma is left out
      // for {} to keep the JSON valid. The added key names no field, so the expected outcome is
      // the same.
      expect(
        outcome(() => standardSerializers.fromJson(t.serializer, forced), t),
        forced,
      ).toBe(expected);
    }
  });
});

describe('a record read straight from its text', () => {
  // The yardstick for this group: parse the whole text into a tree first, then decode the tree.
  const general = (type: RecordClass<unknown, unknown>, text: string): unknown =>
    standardSerializers.deserialize(exactTree(text), type);
  // The casts give the record classes one common type, so that they fit in the same table of rows.
  const meta = OrderStateStateMetadata as unknown as RecordClass<unknown, unknown>;
  const order = Order as unknown as RecordClass<unknown, unknown>;
  const generic = GenericResponse as unknown as RecordClass<unknown, unknown>;
  const sites = SitesResponse as unknown as RecordClass<unknown, unknown>;

  it.each<[string, RecordClass<unknown, unknown>, string]>([
    [
      'blanks between every token',
      order,
      ' \t\n{ "orderId" : "o" ,\r\n "orderState" : { "buttonText" : "b" } }\n',
    ],
    ['escapes in texts', order, '{"orderId":"a\\"b\\\\c\\u00e9\\n\\ud83d\\ude00\\/"}'],
    ['an escaped key that names a field', order, '{"order\\u0049d":"x"}'],
    ['a later null for a key', order, '{"orderId":"a","orderState":{},"orderId":null}'],
    ['a later value for a key', meta, '{"amount":1,"amount":2.0,"volume":3.0,"volume":3.5}'],
    [
      'unknown keys of every kind',
      order,
      '{"x":[1,{"y":[true,false,null,"s\\"",-0.5e-3,{}]}],"orderId":"o","z":{}}',
    ],
    [
      'whole reals and exponents',
      meta,
      '{"amount":52.0,"volume":-0.0,"pricePerLitre":5e1,"taxAmount":1E400}',
    ],
    [
      'reals and integers',
      meta,
      '{"amount":1.5,"volume":0.1,"pricePerLitre":-0,"pumpNumber":-0,"discountAmount":9007199254740991}',
    ],
    [
      'long reals',
      meta,
      '{"amount":12345678901234567.0,"volume":0.30000000000000004,"taxAmount":1.99999999999999999}',
    ],
    ['non-finite numbers', meta, '{"amount":"NaN","volume":"INF","taxAmount":"-INF"}'],
    [
      'enumeration texts, escaped and not',
      order,
      '{"orderState":{"stateName":"\\u0050ENDING","buttonAction":"CANCEL"}}',
    ],
    [
      'any-JSON values',
      generic,
      '{"message":"m","data":{"a":[1.0,12345678901234567890,"\\u0000x"],"b":{"c":null}}}',
    ],
    [
      'any-JSON values with a repeated key, a "__proto__" key and every kind of number',
      generic,
      '{"data":{"a":1,"__proto__":{"x":1.0},"1":[1e2,-0.0,-0,0.5,1.0,1.0,2.0,12345678901234567890],"a":[]}}',
    ],
    [
      'repeated texts, escaped and not',
      sites,
      '{"data":{"allSites":[{"siteName":"a\\nb"},{"siteName":"a\\nb"},{"siteName":"ab"},{"siteName":"ab"},{"siteName":"a\\"b"}],"filters":[]}}',
    ],
  ])('%s: what the general way gives', (_label, type, text) => {
    const direct = readRecordText(standardSerializers, type, text);
    // The direct reader answers undefined when it gives up. Without this check a row could fail
    // for that reason and look like a wrong value.
    expect(direct).toBeDefined();
    const expected = general(type, text) as { equals(o: unknown): boolean };
    expect(expected.equals(direct)).toBe(true);
    // The written JSON is compared too, so that a lost ".0" or a lost minus on zero shows even
    // where equality would overlook it.
    expect(standardSerializers.toJson(type.serializer, direct)).toBe(
      standardSerializers.toJson(type.serializer, expected),
    );
    // The text form is a third view of the same record and has to agree as well.
    expect(String(direct)).toBe(String(expected));
  });

  // The rows mix malformed JSON with well-formed JSON of the wrong type. 9007199254740993 is 2^53
  // + 1, which a double cannot hold exactly, and 1001 brackets are one more than the depth limit.
  it.each<[string, RecordClass<unknown, unknown>, string]>([
    ['a trailing comma', order, '{"orderId":"o",}'],
    ['no closing brace', order, '{"orderId":"o"'],
    ['text after the object', order, '{"orderId":"o"} x'],
    ['a byte order mark', order, '\ufeff{"orderId":"o"}'],
    ['a raw control character in a text', order, '{"orderId":"a\u0001b"}'],
    [
      'a raw line break in a text after the same text escaped',
      sites,
      '{"data":{"allSites":[{"siteName":"a\\nb"},{"siteName":"a\nb"}]}}',
    ],
    ['a raw line break in a key', order, '{"order\nId":"o"}'],
    ['a leading zero', meta, '{"pumpNumber":01}'],
    ['a point without digits', meta, '{"amount":1.}'],
    ['a fraction without an integer part', meta, '{"amount":.5}'],
    ['an exponent without digits', meta, '{"amount":1e}'],
    ['a lone minus', meta, '{"amount":-}'],
    ['a number that runs on', meta, '{"amount":1.0.0}'],
    ['a malformed unknown value', order, '{"x":[1,],"orderId":"o"}'],
    ['a mismatched bracket', order, '{"x":[1}'],
    ['a key without a value', order, '{"x":{"a"}}'],
    ['a misspelt literal', order, '{"x":tru}'],
    ['a whole real for an integer', meta, '{"pumpNumber":5.0}'],
    ['an exponent for an integer', meta, '{"pumpNumber":5e0}'],
    ['an unsafe integer for a number', meta, '{"amount":9007199254740993}'],
    ['a number for a text', order, '{"orderId":5}'],
    ['a text for a number', meta, '{"amount":"5"}'],
    ['an unknown enumeration text', order, '{"orderState":{"stateName":"LOST"}}'],
    ['a number for an enumeration', order, '{"orderState":{"stateName":1}}'],
    ['any-JSON data nested deeper than 1000', generic, `{"data":${'['.repeat(1001)}${']'.repeat(1001)}}`],
    ['a leading zero in any-JSON data', generic, '{"data":[1,01]}'],
  ])('%s: left to the general way, which refuses it', (_label, type, text) => {
    // The direct reader does not report errors itself. It returns undefined, and the general way
    // then gives the verdict and the error.
    expect(readRecordText(standardSerializers, type, text)).toBeUndefined();
    // Goes through the entry point that callers use, so the fallback itself is covered: giving up
    // must end in a decode error here, not in an undefined record.
    expect(() => standardSerializers.fromJson(type.serializer, text)).toThrow(PlimoDecodeError);
  });

  it('texts that take turns in a list are read as written, each shared with its earlier twin', () => {
    // "a" and "bc" alternate, then come "b", which is a beginning of "bc", and the empty text,
    // which is a beginning of all. Reusing an earlier text after comparing only its start would
    // give a wrong name here.
    const text =
      '{"data":{"allSites":[{"siteName":"a"},{"siteName":"bc"},{"siteName":"a"},{"siteName":"bc"},{"siteName":"b"},{"siteName":""},{"siteName":"bc"}]}}';
    const direct = readRecordText(standardSerializers, sites, text) as SitesResponse | undefined;
    // Compared with a list written out by hand, so a mistake common to both ways of reading would
    // still show.
    expect(direct?.data?.allSites?.toArray().map((s) => s.siteName)).toEqual([
      'a',
      'bc',
      'a',
      'bc',
      'b',
      '',
      'bc',
    ]);
    // Equality also covers the fields that the list of names leaves out.
    expect((general(sites, text) as { equals(o: unknown): boolean }).equals(direct)).toBe(true);
  });

  it.each<[string, RecordClass<unknown, unknown>, string]>([
    [
      'a raw control character in a text after two texts that took turns',
      sites,
      '{"data":{"allSites":[{"siteName":"ab"},{"siteName":"cd"},{"siteName":"ab"},{"siteName":"c\u0001d"},{"siteName":"cd"}]}}',
    ],
    ['a raw tab in a text of an unknown key', order, '{"x":"a	b","orderId":"o"}'],
    ['a raw control character in an enumeration text', order, '{"orderState":{"stateName":"PENDING"}}'],
    ['a raw control character in a key of no field', order, '{"x":1,"orderId":"o"}'],
    ['a malformed \\u escape in a text of an unknown key', order, '{"orderId":"o1","zz":"bad\\u00@0"}'],
    ['an unknown escape in a text of an unknown key', order, '{"orderId":"o1","zz":"bad\\q"}'],
    ['a short \\u escape at the end of a skipped text', order, '{"zz":["\\u12"],"orderId":"o"}'],
  ])('%s: left to the general way, which refuses it', (_label, type, text) => {
    // Skipping has to check texts as strictly as reading does. Otherwise the body with "bad\\q"
    // under an unknown key would yield an order here, while the general way refuses it.
    expect(readRecordText(standardSerializers, type, text)).toBeUndefined();
    expect(() => standardSerializers.fromJson(type.serializer, text)).toThrow(PlimoDecodeError);
  });

  it('an unknown value nested deeper than it skips is read the general way', () => {
    // 100 levels are valid JSON and well within the limit of 1000, but more than the direct reader
    // will step over.
    const text = `{"x":${'['.repeat(100)}${']'.repeat(100)},"orderId":"o"}`;
    expect(readRecordText(standardSerializers, order, text)).toBeUndefined();
    // Unlike in the rows above, giving up is no refusal here: the general way skips the value and
    // still finds the order id.
    expect(standardSerializers.fromJson(Order.serializer, text).orderId).toBe('o');
  });
});
