import { isLosslessNumber } from 'lossless-json';
import { ABSENT_HASH, boolHash, numberHash, stringHash } from './hash';
import { jsonEquals, jsonHash } from './json';

/** Anything with value equality of its own: records, lists, enumeration members, dates. */
export interface ValueObject {
  equals(other: unknown): boolean;
  readonly hashCode: number;
}

function isValueObject(v: unknown): v is ValueObject {
  return typeof v === 'object' && v !== null && typeof (v as Partial<ValueObject>).equals === 'function';
}

/** Equality of field values; numbers by numeric value, with NaN equal to NaN so equality stays reflexive. */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === undefined || b === undefined || a === null || b === null) return false;
  // A whole real of a JSON value stays a LosslessNumber (5.0) and must equal 5 either way round.
  if (isLosslessNumber(a) || isLosslessNumber(b)) return jsonEquals(a, b);
  if (typeof a === 'number') return typeof b === 'number' && a !== a && b !== b;
  if (isValueObject(a)) return a.equals(b);
  if (typeof a === 'object') return jsonEquals(a, b);
  return false;
}

export function valueHash(v: unknown): number {
  if (v === undefined || v === null) return ABSENT_HASH;
  switch (typeof v) {
    case 'string':
      return stringHash(v);
    case 'number':
      return numberHash(v);
    case 'boolean':
      return boolHash(v);
    default:
      if (isValueObject(v)) return v.hashCode;
      return jsonHash(v);
  }
}
