import { type PlimoCodec, PlimoEncodeError, PlimoValueError, parseIso8601 } from './runtime';
import { unmarkScalar } from './runtime/json';
import { isoPartsToUtc } from './runtime/standard';
import { Date } from './model/date';

/**
 * Codec of `Date` (wire name "Date"): written as year-MM-dd. Read from an ISO-8601 date or
 * date-time; with a zone designator the moment is first taken to UTC, so
 * 2023-04-05T23:30:00-02:00 is the sixth of April.
 */
export const DateSerializer: PlimoCodec<Date> = {
  types: [Date],
  wireName: 'Date',
  serialize(_registry, value: Date): unknown {
    if (!(value instanceof Date)) throw new PlimoEncodeError('Date', 'expected a Date');
    return value.toString();
  },
  deserialize(_registry, value: unknown): Date {
    const json = unmarkScalar(value);
    if (typeof json !== 'string') throw new PlimoValueError('expected an ISO-8601 date text');
    const parts = parseIso8601(json);
    if (parts.offsetMinutes === undefined) return new Date(parts.year, parts.month, parts.day);
    const utc = isoPartsToUtc(parts);
    return new Date(utc.getUTCFullYear(), utc.getUTCMonth() + 1, utc.getUTCDate());
  },
};
