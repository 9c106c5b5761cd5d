import { isLosslessNumber, LosslessNumber } from 'lossless-json';
import { PlimoValueError } from './errors';
import { ownText } from './own_text';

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
export { jsonEquals, jsonHash, jsonText, jsonValueText, stringifyJson } from './json_values';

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

// A number JSON.parse would blur is replaced, before parsing, by a mark: a number that stands for
// the k-th written form. While no integer of the text has more than 9 digits, the mark is
// 1e9 + k, which JSON.parse reads fast into a small integer that no other number of the text can
// be; otherwise it is k * 1e99: no number the scan leaves alone reaches 2^53. A text or key of the
// answer starting with U+0000 gets a second one (the only mark a text needs: a marked tree holds
// no other text so led).
const MARK_ESCAPE = '\\u0000';
const MARK = 0;
const SMALL_MARK_BASE = 1e9;
/** Small integers of every engine reach 2^30 - 1. */
const SMALL_MARK_MAX = 2 ** 30 - 1;
const MARK_UNIT = 1e99;

// The number last read by readNumber: where it ends, and what the scans need of it.
let numberEnd = 0;
let numberInexact = false;
let numberWideInteger = false;

/**
 * Reads the JSON number at `start` (-?(0|[1-9][0-9]*)(.[0-9]+)?([eE][+-]?[0-9]+)?) into
 * numberEnd, numberInexact (an exponent, a fraction of zeros only, an unsafe integer, or a long
 * real that rounds to a whole value) and numberWideInteger (an integer of more than 9 digits).
 * False when none is written there.
 */
function readNumber(s: string, start: number): boolean {
  const n = s.length;
  let j = s.charCodeAt(start) === 45 ? start + 1 : start;
  const first = j;
  while (j < n && isDigit(s.charCodeAt(j))) j++;
  const intDigits = j - first;
  if (intDigits === 0 || (intDigits > 1 && s.charCodeAt(first) === 48)) return false;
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
    if (fracDigits === 0) return false;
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
    if (j === f) return false;
  }
  let inexact = exponent || (fracDigits > 0 && !nonZeroFraction);
  if (!inexact && intDigits + fracDigits > 15) {
    const x = Number(s.slice(start, j));
    inexact = fracDigits > 0 ? Number.isInteger(x) : !Number.isSafeInteger(x);
  }
  numberEnd = j;
  numberInexact = inexact;
  numberWideInteger = !exponent && fracDigits === 0 && intDigits > 9;
  return true;
}

/**
 * Finds the numbers whose written form `JSON.parse` would blur and hands them to `marker` with
 * the texts and keys starting with U+0000. False when the text is malformed.
 */
function findInexactNumbers(s: string, marker: Marker): boolean {
  const n = s.length;
  let i = 0;
  while (i < n) {
    const c = s.charCodeAt(i);
    if (c === 34) {
      if (s.charCodeAt(i + 1) === 92 && s.startsWith(MARK_ESCAPE, i + 1)) marker.text(i + 1);
      let j = i + 1;
      for (;;) {
        j = s.indexOf('"', j);
        if (j < 0) return false;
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
      // A number must end where its token does: 1.0.0 is no number, nor 1e5.5.
      if (!readNumber(s, i) || isNumberChar(s.charCodeAt(numberEnd))) return false;
      // An exact integer that could pass for a small mark: the marks must be the large ones.
      if (numberWideInteger && !marker.useLargeMarks()) return false;
      if (numberInexact) marker.number(i, numberEnd);
      i = numberEnd;
      continue;
    }
    i++;
  }
  return true;
}

// Every number JSON.parse might blur holds one of these: a fraction led by 0 (a whole real, or a
// long one that rounds to a whole value: a real of d < 14 digits before the point only does when
// its fraction starts with 15 - d zeros or nines), one led by 99, an exponent, or 14 digits in a
// row (a real that long rounds to a whole value, an integer that long may be unsafe). The text
// searches are far faster than a walk over the text; the 14 digits are written out because a
// counted repeat makes the search much slower.
const NEEDLES = ['.0', '.99'];
const EXPONENT_OR_LONG = /[0-9][eE][0-9+-]|\d\d\d\d\d\d\d\d\d\d\d\d\d\d/g;

// An integer that could pass for a small mark (1e9 < x < 2^30), anywhere in the text.
const SMALL_MARK_LOOKALIKE = /10[0-7]\d\d\d\d\d\d\d/;
const FORGET_MATCH = /(?:)/;

const isNumberChar = (c: number): boolean =>
  isDigit(c) || c === 46 || c === 101 || c === 69 || c === 43 || c === 45;
const isBlank = (c: number): boolean => c === 32 || c === 9 || c === 10 || c === 13;

/**
 * Where the number holding `at` starts, were the text all outside texts: a number stands at the
 * start, or after a colon, comma or bracket and blanks. -1 when none can hold it.
 */
function numberStartAround(s: string, at: number): number {
  let start = at;
  while (start > 0 && isNumberChar(s.charCodeAt(start - 1))) start--;
  let i = start - 1;
  while (i >= 0 && isBlank(s.charCodeAt(i))) i--;
  const before = i < 0 ? 58 : s.charCodeAt(i);
  if (before !== 58 && before !== 44 && before !== 91) return -1;
  if (!readNumber(s, start) || numberEnd <= at) return -1;
  return start;
}

/**
 * Marks the blurred numbers without telling texts apart from the rest, which spares a walk over
 * every text. Each mark is led by a tab: a blank between tokens, but a character no JSON text may
 * hold, so JSON.parse refuses the marked text when a mark fell inside one. Undefined when no
 * number needs a mark.
 */
function markSuspects(s: string): Marker | undefined {
  const starts: number[] = [];
  let inOrder = true;
  // Where the search may go on: past the number found, or past `at`.
  const suspect = (at: number): number => {
    const start = numberStartAround(s, at);
    if (start < 0) return at + 1;
    // A number that runs on (1.0.0) is left as written, for JSON.parse to refuse.
    if (numberInexact && !isNumberChar(s.charCodeAt(numberEnd))) {
      if (starts.length > 0 && start <= starts[starts.length - 1]) inOrder = false;
      starts.push(start);
    }
    return numberEnd;
  };
  for (const needle of NEEDLES) {
    let at = s.indexOf(needle);
    while (at >= 0) at = s.indexOf(needle, suspect(at));
  }
  const re = EXPONENT_OR_LONG;
  re.lastIndex = 0;
  while (re.test(s)) re.lastIndex = suspect(re.lastIndex - 1);
  const small = starts.length === 0 || !SMALL_MARK_LOOKALIKE.test(s);
  // The engine keeps the text of the last match (RegExp.input) until another one: a match on an
  // empty text, so the answer is not kept alive after its decode.
  FORGET_MATCH.test('');
  if (starts.length === 0) return undefined;
  const marker = new Marker(s, small, '\t');
  // Each search finds its numbers in order; only numbers found by two of them need sorting.
  const sorted = inOrder ? starts : Int32Array.from(starts).sort();
  let last = -1;
  for (const start of sorted) {
    if (start === last) continue;
    last = start;
    readNumber(s, start);
    marker.number(start, numberEnd);
  }
  return marker;
}

/**
 * Writes the text with its marks, and keeps where each mark's written form is in the original
 * (mark k at offsets 2(k - 1) and 2(k - 1) + 1). Few marks: pieces are concatenated. Many marks
 * (a long list of 1.0): concatenation would make a cons string per piece, far slower than
 * copying the characters once into a buffer.
 */
class Marker {
  marks = 0;
  /** Small marks were written when large ones turned out to be needed: scan again with large ones. */
  restart = false;
  readonly offsets: number[] = [];
  private out = '';
  private buffer: Uint8Array | Uint16Array | undefined;
  private length = 0;
  private last = 0;
  private mark = '';

  constructor(
    private readonly source: string,
    /** whether marks are 1e9 + k rather than k * 1e99 */
    readonly small = true,
    /** written before each number mark */
    private readonly lead = '',
  ) {}

  /** Switches to large marks; false (asking for a new scan) when small ones were written already. */
  useLargeMarks(): boolean {
    if (!this.small) return true;
    this.restart = true;
    return false;
  }

  /** A text or key starting with U+0000 at `at`, just after its quote. */
  text(at: number): void {
    this.copyTo(at);
    this.write(MARK_ESCAPE);
    this.marks++;
  }

  number(start: number, end: number): void {
    this.copyTo(start);
    this.last = end;
    const o = this.offsets;
    // A run of equal numbers (a list of 1.0) shares one mark.
    if (o.length === 0 || !sameText(this.source, o[o.length - 2], o[o.length - 1], start, end)) {
      o.push(start, end);
      const k = o.length / 2;
      if (this.small && SMALL_MARK_BASE + k > SMALL_MARK_MAX) this.restart = true;
      this.mark = this.lead + (this.small ? String(SMALL_MARK_BASE + k) : `${k}e99`);
    }
    this.write(this.mark);
    this.marks++;
  }

  finish(): string {
    this.copyTo(this.source.length);
    const b = this.buffer;
    if (b === undefined) return this.out;
    let out = this.out;
    for (let i = 0; i < this.length; i += 4096)
      out += String.fromCharCode.apply(
        null,
        b.subarray(i, Math.min(i + 4096, this.length)) as unknown as number[],
      );
    return out;
  }

  private room(n: number): Uint8Array | Uint16Array {
    let b = this.buffer!;
    if (this.length + n > b.length) {
      const grown =
        b instanceof Uint8Array ? new Uint8Array(2 * b.length + n) : new Uint16Array(2 * b.length + n);
      grown.set(b.subarray(0, this.length));
      b = this.buffer = grown;
    }
    return b;
  }

  private copyTo(at: number): void {
    const s = this.source;
    if (this.buffer === undefined) {
      if (this.marks < 64 || this.marks * 32 < at) {
        this.out += s.slice(this.last, at);
        this.last = at;
        return;
      }
      this.buffer = new Uint8Array(Math.max(4096, s.length - this.last));
    }
    let b = this.room(at - this.last);
    let n = this.length;
    for (let i = this.last; i < at; i++) {
      const c = s.charCodeAt(i);
      if (c > 255 && b instanceof Uint8Array) {
        const wide = new Uint16Array(b.length);
        wide.set(b.subarray(0, n));
        b = this.buffer = wide;
      }
      b[n++] = c;
    }
    this.length = n;
    this.last = at;
  }

  private write(text: string): void {
    if (this.buffer === undefined) {
      this.out += text;
      return;
    }
    const b = this.room(text.length);
    let n = this.length;
    for (let i = 0; i < text.length; i++) b[n++] = text.charCodeAt(i);
    this.length = n;
  }
}

function sameText(s: string, a: number, aEnd: number, b: number, bEnd: number): boolean {
  if (aEnd - a !== bEnd - b) return false;
  for (let i = 0; i < aEnd - a; i++) if (s.charCodeAt(a + i) !== s.charCodeAt(b + i)) return false;
  return true;
}

// Whole reals repeat (a list of 1.0): one frozen instance per written form, since JSON values are
// immutable once checked. Bounded, so hostile input cannot grow it.
const sharedNumbers = new Map<string, LosslessNumber>();

/** @internal The shared, frozen LosslessNumber of a written form. */
export function losslessNumber(text: string): LosslessNumber {
  let x = sharedNumbers.get(text);
  if (x === undefined) {
    if (sharedNumbers.size >= 1024) sharedNumbers.clear();
    x = Object.freeze(new LosslessNumber(text));
    sharedNumbers.set(text, x);
  }
  return x;
}

// The marks of the tree being read: its original text and where each mark's written form is.
let markSource = '';
let markOffsets: number[] = [];
// True while a tree with marks is read.
let readingMarks = false;

// Whether the tree being read has small marks.
let smallMarks = true;

function markText(mark: number): string {
  const k = smallMarks ? mark - SMALL_MARK_BASE : Math.round(mark / MARK_UNIT);
  return ownText(markSource, markOffsets[2 * k - 2], markOffsets[2 * k - 1]);
}

const isMarkNumber = (x: unknown): x is number =>
  typeof x === 'number' &&
  (smallMarks ? x > SMALL_MARK_BASE && x <= SMALL_MARK_MAX && Number.isInteger(x) : x >= MARK_UNIT);
const isMarkedText = (x: unknown): x is string => typeof x === 'string' && x.charCodeAt(0) === MARK;

let lastMark = 0;
let lastNumber: number | LosslessNumber = 0;

/** The number a mark stands for (as parseJsonNumber reads it); a whole real is a shared LosslessNumber. */
function unmarkNumber(mark: number): number | LosslessNumber {
  if (mark === lastMark) return lastNumber;
  const text = markText(mark);
  const n = Number(text);
  const exact = isIntegerText(text) ? Number.isSafeInteger(n) : !Number.isInteger(n) && Number.isFinite(n);
  lastNumber = exact ? n : losslessNumber(text);
  lastMark = mark;
  return lastNumber;
}

/** @internal Sets an own key of a plain object, "__proto__" included. */
export function definePlain(o: Record<string, unknown>, key: string, value: unknown): void {
  // defineProperty, so a key "__proto__" stays an own key and changes no prototype.
  Object.defineProperty(o, key, { value, writable: true, enumerable: true, configurable: true });
}

/** Puts every key back in order, marked keys without their mark. */
function unmarkKeys(o: Record<string, unknown>, keys: string[]): void {
  const values = keys.map((k) => o[k]);
  for (const k of keys) delete o[k];
  keys.forEach((k, i) => definePlain(o, isMarkedText(k) ? k.slice(1) : k, values[i]));
}

function isPlainObject(v: object): boolean {
  const proto: unknown = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

function checkScalar(x: unknown): void {
  if (typeof x === 'number') {
    if (!Number.isFinite(x)) throw new PlimoValueError('a JSON value cannot hold a non-finite number');
  } else if (typeof x !== 'string' && typeof x !== 'boolean' && x !== null) {
    throw new PlimoValueError(`a ${typeof x} is no JSON value`);
  }
}

/**
 * One pass over a JSON value: with `unmark`, marked texts and keys become what they stand for
 * (in place); with `check`, the value must be JSON no deeper than MAX_JSON_DEPTH and is frozen.
 * Iterative, with one stack entry per container only: deep or long input costs no call stack and
 * no garbage per element.
 */
function walkJson(root: unknown, unmark: boolean, check: boolean): unknown {
  if (typeof root !== 'object' || root === null) {
    const x = unmark ? unmarkScalar(root) : root;
    // A mark becomes a shared, frozen LosslessNumber or a plain number.
    if (check && !isLosslessNumber(x)) checkScalar(x);
    return x;
  }
  const containers: object[] = [root];
  const depths: number[] = [0];
  // Visits one element; gives its replacement when a marked text stood there.
  const visit = (x: unknown, depth: number): unknown => {
    if (typeof x === 'object' && x !== null) {
      if (isLosslessNumber(x)) {
        if (check) Object.freeze(x);
      } else {
        containers.push(x);
        depths.push(depth);
      }
    } else if (unmark && isMarkNumber(x)) return unmarkNumber(x);
    else if (unmark && isMarkedText(x)) return x.slice(1);
    else if (check) checkScalar(x);
    return x;
  };
  while (containers.length > 0) {
    const v = containers.pop()!;
    const depth = depths.pop()!;
    if (isLosslessNumber(v)) {
      if (check) Object.freeze(v);
      continue;
    }
    if (check && depth >= MAX_JSON_DEPTH)
      throw new PlimoValueError(`JSON value nested deeper than ${MAX_JSON_DEPTH}`);
    if (Array.isArray(v)) {
      const a = v as unknown[];
      for (let i = 0; i < a.length; i++) {
        const x = a[i];
        const y = visit(x, depth + 1);
        if (y !== x) a[i] = y;
      }
    } else {
      if (check && !isPlainObject(v))
        throw new PlimoValueError('only plain objects and arrays are JSON values');
      const o = v as Record<string, unknown>;
      const keys = Object.keys(o);
      let markedKey = false;
      for (const k of keys) {
        if (unmark && isMarkedText(k)) markedKey = true;
        const x = o[k];
        const y = visit(x, depth + 1);
        if (y !== x) definePlain(o, k, y);
      }
      if (markedKey) unmarkKeys(o, keys);
    }
    if (check) Object.freeze(v);
  }
  return root;
}

/** Parses `text`, blurred numbers as marks; runs `read` on the tree with its marks known. */
function parseMarked<T>(text: string, read: (value: unknown, marked: boolean) => T): T {
  // JSON.parse is far faster than an exact parser in script. Numbers it would blur are first
  // turned into marks.
  if (text.indexOf('\\u0000') < 0) {
    const marker = markSuspects(text);
    if (marker === undefined) return read(JSON.parse(text), false);
    if (!marker.restart) {
      let value: unknown;
      try {
        value = JSON.parse(marker.finish());
      } catch {
        // A mark inside a text, or a malformed text: the exact scan tells.
        value = undefined;
      }
      if (value !== undefined) return readMarked(text, marker, value, read);
    }
  }
  let marker = new Marker(text);
  let ok = findInexactNumbers(text, marker);
  if (marker.restart) {
    marker = new Marker(text, false);
    ok = findInexactNumbers(text, marker);
  }
  if (!ok) {
    JSON.parse(text);
    // JSON.parse took what the scan refused: they must not disagree.
    throw new SyntaxError('malformed JSON text');
  }
  if (marker.marks === 0) return read(JSON.parse(text), false);
  return readMarked(text, marker, JSON.parse(marker.finish()), read);
}

function readMarked<T>(
  text: string,
  marker: Marker,
  value: unknown,
  read: (value: unknown, marked: boolean) => T,
): T {
  const before = [markSource, markOffsets, readingMarks, smallMarks] as const;
  markSource = text;
  markOffsets = marker.offsets;
  readingMarks = true;
  smallMarks = marker.small;
  lastMark = 0;
  try {
    return read(value, true);
  } finally {
    [markSource, markOffsets, readingMarks, smallMarks] = before;
    lastMark = 0;
  }
}

/**
 * Parses JSON text keeping every number's written form (5 and 5.0 stay apart); the last of
 * duplicate keys wins. Throws SyntaxError on malformed text.
 */
export function parseJson(text: string): unknown {
  return parseMarked(text, (value, marked) => (marked ? walkJson(value, true, false) : value));
}

/**
 * @internal Parses like parseJson but leaves the blurred numbers as marks, and runs `decode` on
 * the result with the scalar decoders reading those marks directly. Saves a walk over the whole
 * tree; any-JSON values are unmarked through `unmarkJsonValue`.
 */
export function decodeJsonText<T>(text: string, decode: (json: unknown) => T): T {
  return parseMarked(text, decode);
}

/** @internal True for a mark of the tree being read: a number that stands for another. */
export function isMark(v: unknown): boolean {
  return readingMarks && isMarkNumber(v);
}

/** @internal The written number text of a mark, or undefined for any other value. */
export function markedNumberText(v: unknown): string | undefined {
  return readingMarks && isMarkNumber(v) ? markText(v) : undefined;
}

/** @internal A scalar as parseJson gives it: a mark becomes its number, a marked text its text. */
export function unmarkScalar(v: unknown): unknown {
  if (!readingMarks) return v;
  if (isMarkNumber(v)) return unmarkNumber(v);
  return isMarkedText(v) ? v.slice(1) : v;
}

/**
 * @internal An any-JSON value as parseJson gives it, checked and frozen as checkJsonValue does,
 * in one pass.
 */
export function unmarkJsonValue(v: unknown): JsonValue {
  return walkJson(v, readingMarks, true) as JsonValue;
}

/**
 * Checks that `value` is a JSON value no deeper than MAX_JSON_DEPTH and freezes it, so a record
 * holding it stays immutable.
 */
export function checkJsonValue(value: unknown): JsonValue {
  return walkJson(value, false, true) as JsonValue;
}
