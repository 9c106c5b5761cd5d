import {
  isLosslessNumber,
  LosslessNumber,
  parse as losslessParse,
  stringify as losslessStringify,
} from 'lossless-json';
import { PlimoValueError } from './errors';
import { boolHash, jenkinsCombine, jenkinsFinish, numberHash, stringHash } from './hash';

/**
 * A JSON value as read from a response body. Numbers are JS numbers, except those whose written
 * form a JS number cannot keep (a whole real such as 5.0 or 5e0, an integer beyond 2^53 - 1):
 * these stay `LosslessNumber`s holding the text as written.
 */
export type JsonValue =
  | null
  | boolean
  | number
  | string
  | LosslessNumber
  | readonly JsonValue[]
  | { readonly [key: string]: JsonValue };

export { LosslessNumber, isLosslessNumber };

/** Values nested deeper than this in an any-JSON field are refused. */
export const MAX_JSON_DEPTH = 1000;

/** True when `text` is a JSON number written without fraction or exponent. */
export function isIntegerText(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 46 || c === 101 || c === 69) return false;
  }
  return true;
}

/** Keeps a number as a JS number only when nothing of its written form is lost. */
export function parseJsonNumber(text: string): number | LosslessNumber {
  const n = Number(text);
  if (isIntegerText(text)) return Number.isSafeInteger(n) ? n : new LosslessNumber(text);
  return Number.isInteger(n) || !Number.isFinite(n) ? new LosslessNumber(text) : n;
}

const isDigit = (c: number): boolean => c >= 48 && c <= 57;

// A marked number travels through JSON.parse as a text starting with U+0000; no text of the
// answer can start so, since such answers go to the exact parser.
const MARK_ESCAPE = '\\u0000';
const MARK = 0;

/**
 * Finds the numbers whose written form `JSON.parse` would blur: an exponent, a fraction of zeros
 * only, an unsafe integer, or a long real that rounds to a whole value. Returns their
 * [start, end) offsets in pairs, or undefined when the text must go to the exact parser (a
 * malformed number, or a text that could pass for a marked number).
 */
function findInexactNumbers(s: string): number[] | undefined {
  const marks: number[] = [];
  const n = s.length;
  let i = 0;
  while (i < n) {
    const c = s.charCodeAt(i);
    if (c === 34) {
      if (s.charCodeAt(i + 1) === 92 && s.startsWith(MARK_ESCAPE, i + 1)) return undefined;
      let j = i + 1;
      for (;;) {
        j = s.indexOf('"', j);
        if (j < 0) return undefined;
        let k = j - 1;
        let backslashes = 0;
        while (s.charCodeAt(k) === 92) {
          backslashes++;
          k--;
        }
        if ((backslashes & 1) === 0) break;
        j++;
      }
      i = j + 1;
      continue;
    }
    if (c === 45 || isDigit(c)) {
      // -?(0|[1-9][0-9]*)(.[0-9]+)?([eE][+-]?[0-9]+)?
      const start = i;
      let j = c === 45 ? i + 1 : i;
      const first = j;
      while (j < n && isDigit(s.charCodeAt(j))) j++;
      const intDigits = j - first;
      if (intDigits === 0 || (intDigits > 1 && s.charCodeAt(first) === 48)) return undefined;
      let fracDigits = 0;
      let nonZeroFraction = false;
      if (s.charCodeAt(j) === 46) {
        j++;
        const f = j;
        while (j < n && isDigit(s.charCodeAt(j))) {
          if (s.charCodeAt(j) !== 48) nonZeroFraction = true;
          j++;
        }
        fracDigits = j - f;
        if (fracDigits === 0) return undefined;
      }
      let exponent = false;
      const e = s.charCodeAt(j);
      if (e === 101 || e === 69) {
        exponent = true;
        j++;
        const sign = s.charCodeAt(j);
        if (sign === 43 || sign === 45) j++;
        const f = j;
        while (j < n && isDigit(s.charCodeAt(j))) j++;
        if (j === f) return undefined;
      }
      let inexact = exponent || (fracDigits > 0 && !nonZeroFraction);
      if (!inexact && intDigits + fracDigits > 15) {
        const x = Number(s.slice(start, j));
        inexact = fracDigits > 0 ? Number.isInteger(x) : !Number.isSafeInteger(x);
      }
      if (inexact) marks.push(start, j);
      i = j;
      continue;
    }
    i++;
  }
  return marks;
}

function markNumbers(s: string, marks: number[]): string {
  // Plain concatenation: far cheaper than collecting parts and joining them.
  let out = '';
  let last = 0;
  for (let k = 0; k < marks.length; k += 2) {
    out += s.slice(last, marks[k]) + '"' + MARK_ESCAPE + s.slice(marks[k], marks[k + 1]) + '"';
    last = marks[k + 1];
  }
  return out + s.slice(last);
}

function unmark(v: unknown): unknown {
  return typeof v === 'string' && v.charCodeAt(0) === MARK ? parseJsonNumber(v.slice(1)) : v;
}

/** Turns the marked texts back into numbers; iterative, so deep input cannot exhaust the stack. */
function unmarkNumbers(root: unknown): unknown {
  const stack: unknown[] = [root];
  while (stack.length > 0) {
    const v = stack.pop();
    if (typeof v !== 'object' || v === null) continue;
    if (Array.isArray(v)) {
      for (let i = 0; i < v.length; i++) {
        const x: unknown = v[i];
        if (typeof x === 'object') stack.push(x);
        else if (typeof x === 'string' && x.charCodeAt(0) === MARK) v[i] = unmark(x);
      }
    } else {
      const o = v as Record<string, unknown>;
      for (const k of Object.keys(o)) {
        const x = o[k];
        if (typeof x === 'object') stack.push(x);
        else if (typeof x === 'string' && x.charCodeAt(0) === MARK) {
          // defineProperty, so a key "__proto__" stays an own key and changes no prototype.
          Object.defineProperty(o, k, {
            value: unmark(x),
            writable: true,
            enumerable: true,
            configurable: true,
          });
        }
      }
    }
  }
  return unmark(root);
}

const keepLast = (info: { newValue: unknown }): unknown => info.newValue;

function parseMarked(text: string): { value: unknown; marked: boolean } {
  // JSON.parse is far faster than the exact parser. Numbers it would blur are first turned into
  // marked texts.
  const marks = findInexactNumbers(text);
  if (marks === undefined) {
    return {
      value: losslessParse(text, null, { parseNumber: parseJsonNumber, onDuplicateKey: keepLast }),
      marked: false,
    };
  }
  if (marks.length === 0) return { value: JSON.parse(text), marked: false };
  return { value: JSON.parse(markNumbers(text, marks)), marked: true };
}

/**
 * Parses JSON text keeping every number's written form (5 and 5.0 stay apart); the last of
 * duplicate keys wins. Throws SyntaxError on malformed text.
 */
export function parseJson(text: string): unknown {
  const { value, marked } = parseMarked(text);
  return marked ? unmarkNumbers(value) : value;
}

// True while a tree from parseForDecoding is decoded: its texts starting with U+0000 are numbers.
let readingMarks = false;

/**
 * @internal Parses like parseJson but leaves the blurred numbers as marked texts, and runs
 * `decode` on the result with the scalar decoders reading those marks directly. Saves a walk over
 * the whole tree; any-JSON values are unmarked through `unmarkJsonValue`.
 */
export function decodeJsonText<T>(text: string, decode: (json: unknown) => T): T {
  const { value, marked } = parseMarked(text);
  if (!marked) return decode(value);
  const before = readingMarks;
  readingMarks = true;
  try {
    return decode(value);
  } finally {
    readingMarks = before;
  }
}

/** @internal The written number text of a marked value, or undefined for any other value. */
export function markedNumberText(v: unknown): string | undefined {
  return readingMarks && typeof v === 'string' && v.charCodeAt(0) === MARK ? v.slice(1) : undefined;
}

/** @internal A scalar as parseJson gives it: a marked text becomes its number. */
export function unmarkScalar(v: unknown): unknown {
  const t = markedNumberText(v);
  return t === undefined ? v : parseJsonNumber(t);
}

/** @internal An any-JSON value as parseJson gives it (marked texts within it become numbers). */
export function unmarkJsonValue(v: unknown): unknown {
  return readingMarks ? unmarkNumbers(v) : v;
}

/** Writes a JSON-ready value as JSON text; `LosslessNumber`s are written as they were read. */
export function stringifyJson(value: unknown): string {
  const text = losslessStringify(value);
  if (text === undefined) throw new PlimoValueError('value has no JSON form');
  return text;
}

function isPlainObject(v: object): boolean {
  const proto: unknown = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/**
 * Checks that `value` is a JSON value no deeper than MAX_JSON_DEPTH and freezes it, so a record
 * holding it stays immutable. Iterative: deep input cannot exhaust the call stack.
 */
export function checkJsonValue(value: unknown): JsonValue {
  const stack: Array<[unknown, number]> = [[value, 0]];
  while (stack.length > 0) {
    const [v, depth] = stack.pop()!;
    if (v === null || typeof v === 'string' || typeof v === 'boolean') continue;
    if (typeof v === 'number') {
      if (!Number.isFinite(v)) throw new PlimoValueError('a JSON value cannot hold a non-finite number');
      continue;
    }
    if (typeof v !== 'object') throw new PlimoValueError(`a ${typeof v} is no JSON value`);
    if (isLosslessNumber(v)) continue;
    if (depth >= MAX_JSON_DEPTH) throw new PlimoValueError(`JSON value nested deeper than ${MAX_JSON_DEPTH}`);
    if (Array.isArray(v)) {
      for (const item of v) stack.push([item, depth + 1]);
    } else if (isPlainObject(v)) {
      for (const key of Object.keys(v)) stack.push([(v as Record<string, unknown>)[key], depth + 1]);
    } else {
      throw new PlimoValueError('only plain objects and arrays are JSON values');
    }
    Object.freeze(v);
  }
  return value as JsonValue;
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
