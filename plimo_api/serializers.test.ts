// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Date } from './model/date';
import { Account } from './model/account';
import { OrderStateStateNameEnum } from './model/order_state_state_name_enum';
import { SitesResponse } from './model/sites_response';
import { SiteSummary } from './model/site_summary';
import { DateSerializer } from './date_serializer';
import {
  BuiltList,
  DATE_TIME,
  listOf,
  LosslessNumber,
  PlimoDecodeError,
  PlimoRecord,
  TEXT,
  type EnumType,
  type FieldDecl,
  type FullType,
  type RecordClass,
} from './runtime';
import { _$serializers, getStandardSerializers, serializers, standardSerializers } from './serializers';

const WIRE_NAMES = [
  'Account', 'AccountResponse', 'AccountUpdateRequest', 'ApiError', 'ApiErrorButtonActionEnum', 'CardUpdateRequest',
  'ConfirmReward', 'Content', 'ContentItem', 'ContentResponse', 'CreateFuelCard', 'CreateGift', 'CreateOrder',
  'CreateRating', 'CreateResend', 'FuelCard', 'FuelGrade', 'GenericResponse', 'GiftingResponse', 'GiftingState',
  'GiftingStateGiftingState', 'GiftingStateGiftingStateStateMetadata', 'InlineResponse201', 'InlineResponse201Data',
  'Notifications', 'NotificationsResponse', 'Order', 'OrderResponse', 'OrderState', 'OrderStateButtonActionEnum',
  'OrderStateStateMetadata', 'OrderStateStateNameEnum', 'PushNotification', 'RatingConfigItem', 'RatingResponse',
  'Ratings', 'RetailCard', 'Reward', 'Site', 'SiteFilter', 'SiteHours', 'SiteMetadata', 'SitePump', 'SiteSummary',
  'Sites', 'SitesResponse', 'StateMetaData', 'SubmitOrderMetadata', 'Transaction', 'TransactionReceiptData',
  'TransactionReceiptDataSaleItems', 'TransactionSiteData', 'Transactions', 'TransactionsResponse',
]; // prettier-ignore

type AnyRecordClass = RecordClass<PlimoRecord & Record<string, unknown>, Record<string, unknown>>;

/**
 * Runs while the module loads, because the it.each table at the end needs the record classes
 * before a test starts. This first read of _$serializers builds the generated registry, and a name
 * without a codec throws here, which stops the whole file and not just one test.
 */
const types = WIRE_NAMES.map((name) => {
  const codec = _$serializers.serializerForWireName(name);
  if (codec === undefined) throw new Error(`no codec for ${name}`);
  return codec.types[0];
});
/**
 * The field loops and the generator below read `fields` and call `build`, so the enumeration types
 * are left out.
 */
const records = types.filter((t): t is AnyRecordClass => t.kind === 'record');

const ACCOUNT = '{"userId":"u","mobileNumber":"m","isMarketingEnabled":true,"isReminderEnabled":false}';

describe('registries', () => {
  it('hold a codec under every wire name, which is the type name', () => {
    // Checks both directions at once: the types were found by wire name in _$serializers, and here
    // each type has to lead back to the same wire name in the registry two layers further up.
    expect(types.map((t) => [t.name, standardSerializers.serializerForType(t)?.wireName])).toEqual(
      WIRE_NAMES.map((n) => [n, n]),
    );
  });

  it('hold a list-builder factory for every list field of every record', () => {
    for (const r of records) {
      for (const f of r.fields) {
        // The message names the record and field, so a missing factory can be traced to its
        // addBuilderFactory line.
        if (f.type.kind === 'list')
          expect(_$serializers.hasListBuilderFactory(f.type as never), `${r.name}.${f.name}`).toBe(true);
      }
    }
    // Being able to decode the element is not enough: no factory is registered for a list of plain
    // strings, so the list itself is refused.
    expect(() => standardSerializers.deserialize(['a'], listOf(TEXT))).toThrow(PlimoDecodeError);
  });

  it('are built once', () => {
    // Identity, not equality: a second call must return the cached registry. The next check shows
    // that a codec is still the same object after passing through two further builders.
    expect(getStandardSerializers()).toBe(getStandardSerializers());
    expect(standardSerializers.serializerForType(Account)).toBe(Account.serializer);
  });

  it('add the date codecs only from serializers on', () => {
    expect(_$serializers.serializerForType(Date)).toBeUndefined();
    expect(serializers.serializerForType(Date)).toBe(DateSerializer);
    expect(standardSerializers.serializerForWireName('Date')).toBe(DateSerializer);
    // One millisecond comes out as 1000, so the standard codec counts in microseconds. The layer
    // above replaces it with the ISO-8601 codec for the same DATE_TIME type, which makes the form
    // of a moment depend on the registry used.
    expect(_$serializers.serialize(new globalThis.Date(1), DATE_TIME)).toBe(1000);
    expect(serializers.serialize(new globalThis.Date(0), DATE_TIME)).toBe('1970-01-01T00:00:00.000Z');
  });

  it('write records as flat key/value lists without the JSON-object plugin, and read them back', () => {
    const a = standardSerializers.fromJson(Account.serializer, ACCOUNT);
    const flat = serializers.serialize(a, Account);
    // Without the plugin a record is one array in which names and values alternate, in the order
    // of the fields.
    expect(flat).toEqual([
      'userId',
      'u',
      'mobileNumber',
      'm',
      'isMarketingEnabled',
      true,
      'isReminderEnabled',
      false,
    ]);
    expect(serializers.deserialize(flat, Account).equals(a)).toBe(true);
    // The two forms are not interchangeable: the registry with the plugin refuses the flat list
    // that the one without it has just read.
    expect(() => standardSerializers.deserialize(flat, Account)).toThrow(PlimoDecodeError);
  });

  it('name the type under "$" when a value is written without its type', () => {
    const a = standardSerializers.fromJson(Account.serializer, ACCOUNT);
    const json = standardSerializers.serialize(a) as Record<string, unknown>;
    // The type name comes first among the keys, ahead of the record's own fields.
    expect(Object.keys(json)[0]).toBe('$');
    expect(json.$).toBe('Account');
    expect((standardSerializers.deserialize(json) as PlimoRecord).equals(a)).toBe(true);
    // An enumeration member is no object with fields of its own, so its wire value is wrapped
    // beside the type name; the plain string further down is treated alike.
    expect(standardSerializers.serialize(OrderStateStateNameEnum.PENDING)).toEqual({
      $: 'OrderStateStateNameEnum',
      '': 'PENDING',
    });
    // toBe asks for the member object itself, so decoded members can be compared with ===.
    expect(standardSerializers.deserialize({ $: 'OrderStateStateNameEnum', '': 'FAILED' })).toBe(
      OrderStateStateNameEnum.FAILED,
    );
    expect(standardSerializers.serialize('x')).toEqual({ $: 'String', '': 'x' });
    // A type name that is also a property of every plain object must count as unknown and not find
    // something inherited.
    expect(() => standardSerializers.deserialize({ $: '__proto__' })).toThrow(PlimoDecodeError);
  });

  it('list types serialize and deserialize as arrays', () => {
    // The second element has no fields at all: it still counts as a record, and it is written back
    // as an empty object because unset fields are left out.
    const sites = standardSerializers.deserialize([{ siteId: 'a' }, {}], listOf(SiteSummary));
    expect(sites.length).toBe(2);
    expect(standardSerializers.serialize(sites, listOf(SiteSummary))).toEqual([{ siteId: 'a' }, {}]);
    // Only the element types of record fields have a list builder.
    expect(() => standardSerializers.deserialize([{}], listOf(SitesResponse))).toThrow(PlimoDecodeError);
  });

  it('serialize gives a whole real as a LosslessNumber that toJson writes as written', () => {
    const m = standardSerializers.fromJson(
      SitesResponse.serializer,
      '{"data":{"allSites":[{"siteLatitude":-37.0}]}}',
    );
    const json = standardSerializers.serialize(m, SitesResponse) as {
      data: { allSites: Array<{ siteLatitude: unknown }> };
    };
    // A JS number cannot tell -37.0 from -37, so the text of the number is kept until toJson
    // writes it.
    expect(json.data.allSites[0].siteLatitude).toEqual(new LosslessNumber('-37.0'));
  });
});

describe('Date', () => {
  // `Date` is the calendar date of the model here and hides the platform class, which is why the
  // platform one is written as globalThis.Date throughout.
  const read = (text: string): Date => standardSerializers.deserialize(text, Date);

  // With an offset, the day is the one in UTC: 23:30 at -02:00 is 01:30 on the 6th, while 01:30 at
  // +02:00 is 23:30 on the 5th. Without an offset the day is taken as written. Separators may be
  // missing, and minutes too: hour 23 at -02:00 is 01:00 on the 6th. The year is written without
  // padding, so 0099 becomes 99.
  it.each([
    ['2023-04-05', '2023-04-05'],
    ['2023-04-05T23:30:00-02:00', '2023-04-06'],
    ['2023-04-05T23:30:00+0200', '2023-04-05'],
    ['2023-04-06T01:30:00+02:00', '2023-04-05'],
    ['2023-04-05T23:30:00Z', '2023-04-05'],
    ['2023-04-05T23:30:00', '2023-04-05'],
    ['2023-04-05 10:00:00.123456Z', '2023-04-05'],
    ['2024-02-29', '2024-02-29'],
    ['0099-01-01', '99-01-01'],
    ['20230405', '2023-04-05'],
    ['20230405T233000-0200', '2023-04-06'],
    ['2023-04-05T23-02:00', '2023-04-06'],
  ])('reads %s as %s', (text, written) => {
    const d = read(text);
    expect(d.toString()).toBe(written);
    expect(standardSerializers.serialize(d, Date)).toBe(written);
  });

  // Values out of range are refused, not carried over: 30 February does not turn into 2 March. The
  // same holds for month 13, hour 25 and an offset of 25 hours.
  it.each([
    '2023-4-5',
    '2023-02-30',
    '2023-13-01',
    '2023-04-05T25:00:00',
    'yesterday',
    '',
    '2023-04-05T10:00:00+25:00',
  ])('refuses %s', (text) => {
    expect(() => read(text)).toThrow(PlimoDecodeError);
  });

  it('refuses a value that is no text', () => {
    // The same digits are a valid date as text, so it is the JSON type that is refused here.
    expect(() => standardSerializers.deserialize(20230405, Date)).toThrow(PlimoDecodeError);
    expect(() => standardSerializers.fromJson(DateSerializer, '20230405.0')).toThrow(PlimoDecodeError);
  });

  it('orders by year, then month, then day; equal dates are equal and hash alike', () => {
    expect(read('2022-12-31').compareTo(read('2023-01-01'))).toBeLessThan(0);
    // The days alone would give the opposite order, 1 against 31, so this shows that the month
    // decides first.
    expect(read('2023-02-01').compareTo(read('2023-01-31'))).toBeGreaterThan(0);
    // The time of day is dropped on reading, so both sides are the same date.
    expect(read('2023-04-05').compareTo(read('2023-04-05T12:00:00'))).toBe(0);
    expect(read('2023-04-05').equals(read('2023-04-05'))).toBe(true);
    expect(read('2023-04-05').hashCode).toBe(read('2023-04-05').hashCode);
    expect(read('2023-04-05').equals(read('2023-04-06'))).toBe(false);
    // Months count from 1 here: 4 is April, where the platform class would take it as May.
    expect(new Date(2023, 4, 3).toString()).toBe('2023-04-03');
  });
});

describe('ISO-8601 date-time codec', () => {
  const read = (text: unknown): globalThis.Date => serializers.deserialize(text, DATE_TIME);
  // Builds the expected moment in the time zone of the machine, so the cases without an offset
  // hold wherever the tests run. The platform constructor reads years 0 to 99 as 1900 to 1999, so
  // year 50 has to go through setFullYear. The date is set before the time, so that the time is
  // resolved on the right day. Months count from 0.
  const local = (...parts: [number, number, number, number, number, number, number]): number => {
    const d = new globalThis.Date(0);
    d.setFullYear(parts[0], parts[1], parts[2]);
    d.setHours(parts[3], parts[4], parts[5], parts[6]);
    return d.getTime();
  };

  // An offset is subtracted to get UTC: 23:30 at +01:30 is 22:00. A fraction of .5 is 500 ms, and
  // digits beyond the millisecond are cut off. Text without an offset is local time, even a bare
  // date, which the platform's own parser would read as midnight UTC.
  it.each([
    ['2023-04-05T23:30:00Z', globalThis.Date.UTC(2023, 3, 5, 23, 30)],
    ['2023-04-05T23:30:00-02:00', globalThis.Date.UTC(2023, 3, 6, 1, 30)],
    ['20230405T233000.5+0130', globalThis.Date.UTC(2023, 3, 5, 22, 0, 0, 500)],
    ['2023-04-05T23:30:00.123456789Z', globalThis.Date.UTC(2023, 3, 5, 23, 30, 0, 123)],
    ['2023-04-05T23:30:00', local(2023, 3, 5, 23, 30, 0, 0)],
    ['0050-06-01T12:00:00', local(50, 5, 1, 12, 0, 0, 0)],
    ['2023-04-05', local(2023, 3, 5, 0, 0, 0, 0)],
  ])('reads %s as its moment', (text, ms) => {
    expect(read(text).getTime()).toBe(ms);
  });

  // The last case is a plausible count of milliseconds, but this codec reads text only.
  it.each(['2023-04-05T23:30:00+24:00', '2023-04-31T00:00:00Z', '5 April 2023', 1680737400000])(
    'refuses %s',
    (json) => {
      expect(() => read(json)).toThrow(PlimoDecodeError);
    },
  );

  it('writes the moment as its UTC text and reads it back', () => {
    const d = new globalThis.Date(globalThis.Date.UTC(2023, 3, 5, 23, 30, 0, 7));
    expect(serializers.serialize(d, DATE_TIME)).toBe('2023-04-05T23:30:00.007Z');
    expect(read(serializers.serialize(d, DATE_TIME)).getTime()).toBe(d.getTime());
  });
});

describe('encoding then decoding gives an equal record', () => {
  // A small seeded generator, so a failure can be replayed.
  function random(seed: number): () => number {
    // The state is an unsigned 32-bit number, and the result is divided by 2 to the 32nd, so it
    // lies from 0 up to but not including 1. `pick` relies on that: a result of 1 would index past
    // the end of its list.
    let a = seed >>> 0;
    return () => {
      a = (a + 0x6d2b79f5) >>> 0;
      let t = a;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
  }

  // Texts that go wrong easily: escapes, a character of two UTF-16 units, names found on every
  // object, and strings that look like numbers but must come back as strings.
  const TEXTS = ['', 'a', 'Ānau "quoted" \\ back\nline', '__proto__', 'constructor', '😀', '5.0', 'NaN'];

  function gen(next: () => number) {
    const pick = <T>(xs: readonly T[]): T => xs[Math.floor(next() * xs.length)];
    // The list is built before `pick` draws, so the last entry uses up a number even when another
    // is chosen. Adding or moving a draw changes every value generated after it.
    const int = (): number =>
      pick([
        0,
        1,
        -1,
        7,
        2 ** 31,
        Number.MAX_SAFE_INTEGER,
        -Number.MAX_SAFE_INTEGER,
        Math.floor(next() * 1e15),
      ]);
    const json = (depth: number): unknown => {
      // Arrays and objects are possible at depths 0 to 2; from depth 3 on only the four scalar
      // cases remain, so the nesting ends.
      const k = Math.floor(next() * (depth > 2 ? 4 : 6));
      if (k === 0) return pick(TEXTS);
      // 5.0 would lose its fraction as a JS number and 1e400 would become Infinity, so both are
      // held as LosslessNumber.
      if (k === 1) return pick([int(), 0.5, -2.75, new LosslessNumber('5.0'), new LosslessNumber('1e400')]);
      if (k === 2) return next() < 0.5;
      if (k === 3) return null;
      if (k === 4) return Array.from({ length: Math.floor(next() * 3) }, () => json(depth + 1));
      return Object.fromEntries(
        Array.from({ length: Math.floor(next() * 3) }, (_, i) => [`k${i}`, json(depth + 1)]),
      );
    };
    const value = (f: FieldDecl, depth: number): { value: unknown; real?: boolean } => {
      const t: FullType = f.type;
      switch (t.kind) {
        case 'text':
          return { value: pick(TEXTS) };
        case 'integer':
          return { value: int() };
        case 'bool':
          return { value: next() < 0.5 };
        case 'number': {
          const v = pick([int(), next() * 1000 - 500, NaN, Infinity, -Infinity, 40, 1e21, 0.1]);
          // The flag matters for whole numbers only: 40 may stand for the integer 40 or the real
          // 40.0, and half of such values are marked as real.
          return { value: v, real: typeof v === 'number' && Number.isInteger(v) && next() < 0.5 };
        }
        case 'enum':
          return { value: pick((t as unknown as EnumType).values) };
        case 'json': {
          const v = json(0);
          // A null for the whole field is set as undefined, while nulls inside arrays and objects
          // stay as they are.
          return { value: v === null ? undefined : v };
        }
        case 'record':
          return { value: record(t as AnyRecordClass, depth + 1) };
        case 'list': {
          // Elements are generated as records, so a list field with another kind of element would
          // need a branch of its own here.
          const element = (t as unknown as { element: AnyRecordClass }).element;
          return {
            value: BuiltList.from(
              Array.from({ length: Math.floor(next() * 3) }, () => record(element, depth + 1)),
            ),
          };
        }
        default:
          // A field of a kind not covered above fails the test with its name and does not go
          // untested.
          throw new Error(`no generator for ${t.kind}`);
      }
    };
    const record = (type: AnyRecordClass, depth = 0): PlimoRecord =>
      type.build((b) => {
        for (const f of type.fields) {
          // Required fields are set at any depth. Optional ones are skipped four times in ten, and
          // altogether from depth 4 on, which is what ends records that contain records.
          if (!f.required && (depth > 3 || next() < 0.4)) continue;
          const v = value(f, depth);
          // Plain assignment passes just a JS number, which cannot say that 40 is meant as 40.0;
          // setReal says so.
          if (v.real)
            (b as unknown as { setReal(name: string, x: number): void }).setReal(f.name, v.value as number);
          else b[f.name] = v.value;
        }
      });
    return record;
  }

  it.each(records.map((r) => [r.name, r] as const))('%s', (_name, type) => {
    // The seed depends on the length of the type name alone, 7 * 7919 = 55433 for Account, so each
    // run generates the same 40 records per type.
    const next = random(type.name.length * 7919);
    const record = gen(next);
    for (let i = 0; i < 40; i++) {
      const r = record(type);
      const text = standardSerializers.toJson(type.serializer, r);
      const back = standardSerializers.fromJson(type.serializer, text);
      // The JSON text is the failure message, so the record that broke can be decoded again by
      // itself.
      expect(back.equals(r), text).toBe(true);
      expect(back.hashCode).toBe(r.hashCode);
      expect(back.toString()).toBe(r.toString());
      expect(standardSerializers.toJson(type.serializer, back)).toBe(text);
      // The same record also goes through the flat form, since the checks above use only the
      // registry with the plugin.
      const flat = serializers.serialize(r, type);
      expect((serializers.deserialize(flat, type) as PlimoRecord).equals(r)).toBe(true);
    }
  });
});
