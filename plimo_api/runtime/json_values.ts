import { isLosslessNumber, LosslessNumber, stringify as losslessStringify } from 'lossless-json';
import { PlimoValueError } from './errors';
import { boolHash, jenkinsCombine, jenkinsFinish, numberHash, stringHash } from './hash';

// Operations on checked JSON values: writing, equality, hash and text form.

/**
 * JSON text of a checked JSON value (no deeper than MAX_JSON_DEPTH, so the recursion is bounded);
 * `LosslessNumber`s are written as they were read.
 */
export function jsonValueText(v: unknown): string {
  if (typeof v !== 'object' || v === null) return JSON.stringify(v);
  if (isLosslessNumber(v)) return v.value;
  if (Array.isArray(v)) {
    let out = '[';
    for (let i = 0; i < v.length; i++) out += (i === 0 ? '' : ',') + jsonValueText(v[i]);
    return out + ']';
  }
  const o = v as Record<string, unknown>;
  let out = '{';
  let first = true;
  for (const k of Object.keys(o)) {
    out += (first ? '' : ',') + JSON.stringify(k) + ':' + jsonValueText(o[k]);
    first = false;
  }
  return out + '}';
}

/** Writes a JSON-ready value as JSON text; `LosslessNumber`s are written as they were read. */
export function stringifyJson(value: unknown): string {
  const text = losslessStringify(value);
  if (text === undefined) throw new PlimoValueError('value has no JSON form');
  return text;
}

function numeric(v: number | LosslessNumber): number {
  return typeof v === 'number' ? v : Number(v.value);
}

function isNumberLike(v: unknown): v is number | LosslessNumber {
  return typeof v === 'number' || isLosslessNumber(v);
}

/** Deep equality of JSON values: objects by keys and values, arrays in order, numbers by value. */
export function jsonEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (isNumberLike(a) && isNumberLike(b)) {
    if (isLosslessNumber(a) && isLosslessNumber(b) && a.value === b.value) return true;
    const x = numeric(a);
    const y = numeric(b);
    return x === y || (x !== x && y !== y);
  }
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!jsonEquals(a[i], b[i])) return false;
    return true;
  }
  if (Array.isArray(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  const ob = b as Record<string, unknown>;
  const oa = a as Record<string, unknown>;
  for (const k of ka) {
    if (!Object.prototype.hasOwnProperty.call(ob, k) || !jsonEquals(oa[k], ob[k])) return false;
  }
  return true;
}

/** Hash consistent with jsonEquals (object keys in any order hash alike). */
export function jsonHash(v: unknown): number {
  if (v === null) return 0x3a1;
  if (typeof v === 'string') return stringHash(v);
  if (typeof v === 'boolean') return boolHash(v);
  if (isNumberLike(v)) return numberHash(numeric(v));
  if (Array.isArray(v)) {
    let h = 0;
    for (const item of v) h = jenkinsCombine(h, jsonHash(item));
    return jenkinsFinish(h);
  }
  if (typeof v === 'object') {
    let h = 0x1b3;
    const o = v as Record<string, unknown>;
    for (const k of Object.keys(o))
      h = (h + (jenkinsCombine(stringHash(k), jsonHash(o[k])) ^ 0x5bd1)) & 0x1fffffff;
    return h;
  }
  return 0;
}

/** Plain text form of a JSON value: texts unquoted, objects as {key: value, ...}. */
export function jsonText(v: unknown): string {
  if (v === null) return 'null';
  if (isLosslessNumber(v)) return v.value;
  if (Array.isArray(v)) return `[${v.map(jsonText).join(', ')}]`;
  if (typeof v === 'object') {
    const o = v as Record<string, unknown>;
    return `{${Object.keys(o)
      .map((k) => `${k}: ${jsonText(o[k])}`)
      .join(', ')}}`;
  }
  return String(v);
}
