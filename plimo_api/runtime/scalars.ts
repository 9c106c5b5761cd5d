import { isLosslessNumber, LosslessNumber } from 'lossless-json';
import { PlimoValueError } from './errors';
import { isIntegerText, markedNumberText, unmarkScalar } from './json';

/** Names the JSON kind of a value for error texts, never echoing a text (it may be personal data). */
export function describeJson(json: unknown): string {
  const v = unmarkScalar(json);
  if (v === null) return 'null';
  if (typeof v === 'string') return 'a JSON string';
  if (typeof v === 'boolean') return `the bool ${v}`;
  if (typeof v === 'number') return `the number ${String(v).slice(0, 32)}`;
  if (isLosslessNumber(v)) return `the number ${v.value.slice(0, 32)}`;
  if (Array.isArray(v)) return 'a JSON array';
  if (typeof v === 'object') return 'a JSON object';
  return `a ${typeof v}`;
}

export function decodeText(json: unknown): string {
  const v = unmarkScalar(json);
  if (typeof v !== 'string') throw new PlimoValueError(`expected a JSON string, got ${describeJson(json)}`);
  return v;
}

export function decodeBool(json: unknown): boolean {
  if (typeof json !== 'boolean')
    throw new PlimoValueError(`expected true or false, got ${describeJson(json)}`);
  return json;
}

const UNSAFE = 'is beyond the safe integer range ±(2^53 - 1)';

export function decodeInteger(value: unknown): number {
  const json = unmarkScalar(value);
  if (typeof json === 'number') {
    if (!Number.isInteger(json)) throw new PlimoValueError(`expected an integer, got the real ${json}`);
    if (!Number.isSafeInteger(json)) throw new PlimoValueError(`integer ${json} ${UNSAFE}`);
    return json;
  }
  if (isLosslessNumber(json)) {
    if (isIntegerText(json.value)) {
      // lossless-json's own parser gives every number as a LosslessNumber, 5 included.
      const n = Number(json.value);
      if (Number.isSafeInteger(n)) return n;
      throw new PlimoValueError(`integer ${json.value.slice(0, 32)} ${UNSAFE}`);
    }
    throw new PlimoValueError(`expected an integer, got the real ${json.value.slice(0, 32)}`);
  }
  throw new PlimoValueError(`expected an integer, got ${describeJson(json)}`);
}

/** A decoded number and whether it was written as a real. */
export interface DecodedNumber {
  value: number;
  real: boolean;
}

const scratch: DecodedNumber = { value: 0, real: false };

/**
 * Decodes a number field. Returns a shared scratch object (read it at once): decoding runs for
 * every number of an answer and must not allocate.
 */
export function decodeNumber(json: unknown): DecodedNumber {
  const text = isLosslessNumber(json) ? json.value : markedNumberText(json);
  if (text === undefined && typeof json === 'number') {
    if (Number.isInteger(json) && !Number.isSafeInteger(json))
      throw new PlimoValueError(`integer ${json} ${UNSAFE}`);
    scratch.value = json;
    scratch.real = false;
    return scratch;
  }
  if (text !== undefined) {
    const n = Number(text);
    if (isIntegerText(text)) {
      if (!Number.isSafeInteger(n)) throw new PlimoValueError(`integer ${text.slice(0, 32)} ${UNSAFE}`);
      scratch.value = n;
      scratch.real = false;
      return scratch;
    }
    scratch.value = n;
    scratch.real = true;
    return scratch;
  }
  if (json === 'NaN' || json === 'INF' || json === '-INF') {
    scratch.value = json === 'NaN' ? NaN : json === 'INF' ? Infinity : -Infinity;
    scratch.real = true;
    return scratch;
  }
  throw new PlimoValueError(`expected a number or "NaN", "INF", "-INF", got ${describeJson(json)}`);
}

/**
 * A whole real keeps its ".0" in text and JSON forms; a whole value beyond the safe integers can
 * only be a real.
 */
function wholeReal(value: number, real: boolean): boolean {
  return Number.isInteger(value) && (real || !Number.isSafeInteger(value));
}

export function numberText(value: number, real: boolean): string {
  // String(-0) is "0": a real keeps its sign.
  const s = real && Object.is(value, -0) ? '-0' : String(value);
  if (wholeReal(value, real) && !s.includes('e')) return `${s}.0`;
  return s;
}

/** The JSON text of a number, as `encodeNumber` and then writing its result give it. */
export function numberJson(value: number, real: boolean): string {
  if (value !== value) return '"NaN"';
  if (value === Infinity) return '"INF"';
  if (value === -Infinity) return '"-INF"';
  // String(-0) is "0", as JSON.stringify writes it; a real -0 keeps its sign through numberText.
  return wholeReal(value, real) ? numberText(value, true) : String(value);
}

export function encodeNumber(value: number, real: boolean): unknown {
  if (value !== value) return 'NaN';
  if (value === Infinity) return 'INF';
  if (value === -Infinity) return '-INF';
  if (wholeReal(value, real)) return new LosslessNumber(numberText(value, true));
  return value;
}
