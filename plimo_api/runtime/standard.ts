/*
 * Defines the codecs for texts, numbers, bools, JSON values and date-times, and a registry that
 * holds them. Each codec pairs a check before writing with a decoder that refuses the wrong JSON
 * kind. Date-times have two codecs under the same type and wire name, one for microseconds and one
 * for ISO-8601 text, so a registry uses whichever was added last. The ISO text is split into
 * checked calendar parts first and then turned into a moment.
 */
import { PlimoEncodeError, PlimoValueError } from './errors';
import { checkJsonValue, unmarkJsonValue, unmarkScalar } from './json';
import { type PlimoCodec, PlimoSerializers } from './registry';
import { decodeBool, decodeInteger, decodeNumber, decodeText, encodeNumber } from './scalars';
import { BOOL, DATE_TIME, INTEGER, JSON_VALUE, NUMBER, REAL, TEXT, type FullType } from './types';

/**
 * Scalars need neither the registry nor the specified type, so this adapts two plain functions to
 * the codec interface by dropping those arguments.
 */
function codec<T>(
  type: FullType,
  wireName: string,
  serialize: (value: T) => unknown,
  deserialize: (json: unknown) => T,
): PlimoCodec<T> {
  return {
    types: [type],
    wireName,
    serialize: (_r: PlimoSerializers, value: T) => serialize(value),
    deserialize: (_r: PlimoSerializers, json: unknown) => deserialize(json),
  };
}

/**
 * Returns the value so that the check can sit inside another call, and keeps the value itself out
 * of the error.
 */
function check<T>(ok: boolean, type: string, value: T): T {
  if (!ok) throw new PlimoEncodeError(type, 'value of the wrong kind');
  return value;
}

export const TextSerializer = codec<string>(
  TEXT,
  'String',
  (v) => check(typeof v === 'string', 'String', v),
  decodeText,
);
export const IntegerSerializer = codec<number>(
  INTEGER,
  'int',
  (v) => check(Number.isSafeInteger(v), 'int', v),
  decodeInteger,
);
/**
 * Passing false writes 40 as 40, where RealSerializer passes true and writes 40.0. decodeNumber
 * returns a shared object, so its value is taken at once.
 */
export const NumberSerializer = codec<number>(
  NUMBER,
  'num',
  (v) => encodeNumber(check(typeof v === 'number', 'num', v), false),
  (json) => decodeNumber(json).value,
);
export const RealSerializer = codec<number>(
  REAL,
  'double',
  (v) => encodeNumber(check(typeof v === 'number', 'double', v), true),
  (json) => decodeNumber(json).value,
);
export const BoolSerializer = codec<boolean>(
  BOOL,
  'bool',
  (v) => check(typeof v === 'boolean', 'bool', v),
  decodeBool,
);
export const JsonValueSerializer = codec(
  JSON_VALUE,
  'JsonObject',
  (v) => checkJsonValue(v),
  (json) => unmarkJsonValue(json),
);

/**
 * An invalid Date still passes instanceof, and its time is NaN, hence the second test.
 */
function validDate(v: unknown): globalThis.Date {
  if (!(v instanceof globalThis.Date) || Number.isNaN(v.getTime()))
    throw new PlimoEncodeError('DateTime', 'invalid date');
  return v;
}

/** The standard date-time codec: microseconds since the epoch as an integer. */
export const DateTimeSerializer = codec<globalThis.Date>(
  DATE_TIME,
  'DateTime',
  (v) => validDate(v).getTime() * 1000,
  (json) => {
    const micros = decodeInteger(json);
    // floor rounds toward the past on both sides of the epoch: 1500 gives 1 ms and -1 gives -1 ms.
    // Anything finer than a millisecond is lost.
    const d = new globalThis.Date(Math.floor(micros / 1000));
    if (Number.isNaN(d.getTime())) throw new PlimoValueError('date-time out of range');
    return d;
  },
);

// Extended (2023-04-05T23:30:00) and basic (20230405T233000) forms; minutes and seconds may be left out.
const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(Z|[+-]\d\d(?::?\d\d)?)?)?$/i;

/** Parts of an ISO-8601 date or date-time text; `offsetMinutes` is undefined without a zone designator. */
export interface IsoParts {
  year: number;
  /**
   * Counts from 1, unlike the month of a Date.
   */
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  /**
   * Positive east of UTC: +05:30 is 330.
   */
  offsetMinutes: number | undefined;
}

/**
 * The month counts from 1 but Date counts from 0, so it points at the following month, and day 0
 * steps back to the last day of the wanted one: (2024, 2) gives 29.
 */
function daysInMonth(year: number, month: number): number {
  const d = new globalThis.Date(0);
  d.setUTCFullYear(year, month, 0);
  return d.getUTCDate();
}

/** Parses an ISO-8601 date or date-time, refusing impossible calendar values. */
export function parseIso8601(text: string): IsoParts {
  const m = ISO_DATE_TIME.exec(text);
  if (m === null) throw new PlimoValueError('not an ISO-8601 date or date-time');
  const [, y, mo, d, h, mi, s, frac, zone] = m;
  // Parts left out become 0. Fraction digits are padded or cut to three, never rounded: .5 is 500
  // ms and .1239 is 123 ms.
  const parts: IsoParts = {
    year: Number(y),
    month: Number(mo),
    day: Number(d),
    hour: h === undefined ? 0 : Number(h),
    minute: mi === undefined ? 0 : Number(mi),
    second: s === undefined ? 0 : Number(s),
    millisecond: frac === undefined ? 0 : Number(frac.slice(0, 3).padEnd(3, '0')),
    offsetMinutes: undefined,
  };
  // The pattern checks digits alone, so ranges are tested here. 2023-02-29 fails, and so do hour
  // 24 and second 60.
  if (
    parts.month < 1 ||
    parts.month > 12 ||
    parts.day < 1 ||
    parts.day > daysInMonth(parts.year, parts.month) ||
    parts.hour > 23 ||
    parts.minute > 59 ||
    parts.second > 59
  ) {
    throw new PlimoValueError('not a valid calendar date or time');
  }
  if (zone !== undefined) {
    if (zone === 'Z' || zone === 'z') parts.offsetMinutes = 0;
    else {
      const sign = zone[0] === '-' ? -1 : 1;
      // "+05:30" and "+0530" both become "0530", while "+05" has no minutes.
      const digits = zone.slice(1).replace(':', '');
      const oh = Number(digits.slice(0, 2));
      const om = digits.length > 2 ? Number(digits.slice(2)) : 0;
      if (oh > 23 || om > 59) throw new PlimoValueError('not a valid time-zone offset');
      // The sign covers the minutes too: -03:30 is -210, not -150.
      parts.offsetMinutes = sign * (oh * 60 + om);
    }
  }
  return parts;
}

/** The moment of `parts`; without a zone designator the text is taken as UTC. */
export function isoPartsToUtc(parts: IsoParts): globalThis.Date {
  const d = new globalThis.Date(0);
  d.setUTCFullYear(parts.year, parts.month - 1, parts.day);
  // The offset is subtracted as minutes, and Date carries the overflow: 00:30 at +02:00 sets
  // minute -90, which is 22:30 on the day before.
  d.setUTCHours(parts.hour, parts.minute - (parts.offsetMinutes ?? 0), parts.second, parts.millisecond);
  return d;
}

/** ISO-8601 date-time codec (wire name "DateTime"): writes the UTC text, reads any offset into UTC. */
export const Iso8601DateTimeSerializer = codec<globalThis.Date>(
  DATE_TIME,
  'DateTime',
  (v) => validDate(v).toISOString(),
  (value) => {
    const json = unmarkScalar(value);
    if (typeof json !== 'string') throw new PlimoValueError('expected an ISO-8601 text');
    const parts = parseIso8601(json);
    if (parts.offsetMinutes === undefined) {
      // A date-time without zone is local time; JS keeps the moment. setFullYear, because the
      // Date constructor would read the years 0 to 99 as 1900 to 1999.
      const local = new globalThis.Date(0);
      local.setFullYear(parts.year, parts.month - 1, parts.day);
      // Set after the date, so that the local clock rules of that day apply.
      local.setHours(parts.hour, parts.minute, parts.second, parts.millisecond);
      return local;
    }
    return isoPartsToUtc(parts);
  },
);

/** The standard set every registry starts from. */
export function standardRegistry(): PlimoSerializers {
  // Starts without plugins or list factories, so records take the flat form and lists cannot be
  // decoded until a builder from toBuilder adds them.
  return PlimoSerializers.builder()
    .add(TextSerializer)
    .add(IntegerSerializer)
    .add(NumberSerializer)
    .add(RealSerializer)
    .add(BoolSerializer)
    .add(JsonValueSerializer)
    .add(DateTimeSerializer)
    .build();
}
