import { BuiltList } from './built_list';
import { definePlain, losslessNumber, MAX_JSON_DEPTH, parseJson, type LosslessNumber } from './json';
import { ownText } from './own_text';
import type { PlimoRecord, RecordDef } from './record';
import {
  BOOL_FIELD,
  codesOf,
  decodePlan,
  fillMissingRecords,
  INTEGER_FIELD,
  JSON_FIELD,
  NUMBER_FIELD,
  RECORD_FIELD,
  RECORD_LIST_FIELD,
  recordCodecOf,
  TEXT_FIELD,
  type DecodePlan,
} from './record_codec';
import type { PlimoSerializers } from './registry';
import type { FullType } from './types';

// Reads a record straight from its JSON text, led by the record's field table: no tree of plain
// objects is built first, and each number's written form is seen where it stands, so nothing
// needs marking. Only the plain case is read here: any text it does not take as it stands (an
// escape in a key, a value of the wrong kind, a missing required field, a malformed text) gives
// undefined, and the caller decodes the text the general way, which reports the failure or reads
// what this reader left alone. What this reader gives is what the general way gives. Every text it
// gives out is a string of its own, never a view into the answer, which would keep the whole
// answer alive as long as the record.

/** Nesting of skipped unknown values; deeper ones are left to the general way. */
const MAX_SKIP_DEPTH = 64;

// Powers of ten a real of at most 15 digits divides by exactly: both operands are exact, and one
// division rounds correctly.
const POW10 = Array.from({ length: 16 }, (_, i) => 10 ** i);

/** A value that is not the field's: the general way must see it. */
const FAIL = Symbol('fail');

const isDigit = (c: number): boolean => c >= 48 && c <= 57;
const isHex = (c: number): boolean => isDigit(c) || (c >= 97 && c <= 102) || (c >= 65 && c <= 70);
/** What may follow a backslash besides u: quote, backslash, slash, b, f, n, r, t. */
const isEscapeLetter = (c: number): boolean =>
  c === 34 || c === 92 || c === 47 || c === 98 || c === 102 || c === 110 || c === 114 || c === 116;

/** One read of a text. */
class TextReader {
  pos = 0;
  /** The number last read (readNumber). */
  numberValue = 0;
  numberWrittenReal = false;
  /** Set by readFieldValue: the number field read holds a real. */
  numberIsReal = false;

  /** Arrays that gather the elements of the lists being read, one per depth of lists. */
  readonly scratch: PlimoRecord[][] = [];
  listDepth = 0;
  /** The string last read had escapes: its text is not as written. */
  escaped = false;
  /** The number kept as written last read into an any-JSON value. */
  lastWritten: LosslessNumber | undefined = undefined;

  constructor(
    readonly s: string,
    readonly registry: PlimoSerializers,
  ) {}

  skipBlanks(): number {
    const s = this.s;
    let i = this.pos;
    let c = s.charCodeAt(i);
    if (c > 32) return c;
    while (c === 32 || c === 10 || c === 13 || c === 9) c = s.charCodeAt(++i);
    this.pos = i;
    return c;
  }

  /**
   * The JSON string at pos (its opening quote); undefined for one with a raw control character
   * or no end. Escapes, the rare case, are read by JSON.parse.
   */
  readString(): string | undefined {
    const s = this.s;
    const start = this.pos + 1;
    this.escaped = false;
    // One pass finds the end and checks for control characters: only the strings given out are
    // checked, not the whole text, as keys and repeated texts matched in place hold none.
    const n = s.length;
    for (let i = start; i < n; i++) {
      const c = s.charCodeAt(i);
      if (c === 34) {
        this.pos = i + 1;
        return ownText(s, start, i);
      }
      if (c === 92) return this.readEscapedString(start);
      if (c < 32) return undefined;
    }
    return undefined;
  }

  readEscapedString(start: number): string | undefined {
    this.escaped = true;
    const end = this.stringEnd(start);
    if (end < 0) return undefined;
    this.pos = end + 1;
    try {
      return JSON.parse(this.s.slice(start - 1, end + 1)) as string;
    } catch {
      return undefined;
    }
  }

  /**
   * Where the string whose text starts at `start` ends (its closing quote), or -1 when it has no
   * end, a raw control character or a malformed escape: a skipped text must be JSON too.
   */
  stringEnd(start: number): number {
    const s = this.s;
    const n = s.length;
    for (let i = start; i < n; i++) {
      const c = s.charCodeAt(i);
      if (c === 34) return i;
      if (c === 92) {
        const e = s.charCodeAt(++i);
        if (e === 117) {
          if (!isHex(s.charCodeAt(i + 1)) || !isHex(s.charCodeAt(i + 2))) return -1;
          if (!isHex(s.charCodeAt(i + 3)) || !isHex(s.charCodeAt(i + 4))) return -1;
          i += 4;
        } else if (!isEscapeLetter(e)) return -1;
      } else if (c < 32) return -1;
    }
    return -1;
  }

  /**
   * Reads the JSON number at pos: its value into numberValue, and into numberWrittenReal whether
   * it has a fraction or an exponent; false when none is written there. Short ones are computed
   * from their digits (exact: both operands of the one division are), the rest by Number.
   */
  readNumber(): boolean {
    const s = this.s;
    const start = this.pos;
    let i = start;
    let c = s.charCodeAt(i);
    const negative = c === 45;
    if (negative) c = s.charCodeAt(++i);
    if (!isDigit(c)) return false;
    const first = i;
    let m = 0;
    if (c === 48) c = s.charCodeAt(++i);
    else {
      while (isDigit(c)) {
        m = m * 10 + (c - 48);
        c = s.charCodeAt(++i);
      }
    }
    let digits = i - first;
    let fraction = 0;
    if (c === 46) {
      c = s.charCodeAt(++i);
      const f = i;
      while (isDigit(c)) {
        m = m * 10 + (c - 48);
        c = s.charCodeAt(++i);
      }
      fraction = i - f;
      if (fraction === 0) return false;
      digits += fraction;
    }
    let exponent = false;
    if (c === 101 || c === 69) {
      c = s.charCodeAt(++i);
      if (c === 43 || c === 45) c = s.charCodeAt(++i);
      if (!isDigit(c)) return false;
      while (isDigit(c)) c = s.charCodeAt(++i);
      exponent = true;
    }
    this.pos = i;
    this.numberWrittenReal = fraction > 0 || exponent;
    if (!exponent && digits <= 15) {
      const x = fraction === 0 ? m : m / POW10[fraction];
      this.numberValue = negative ? -x : x;
    } else {
      this.numberValue = Number(s.slice(start, i));
    }
    return true;
  }

  /** true, false or null at pos; undefined (pos unchanged) for anything else. */
  readLiteral(): boolean | null | undefined {
    const s = this.s;
    const p = this.pos;
    const c = s.charCodeAt(p);
    if (c === 116 && s.startsWith('true', p)) {
      this.pos = p + 4;
      return true;
    }
    if (c === 102 && s.startsWith('false', p)) {
      this.pos = p + 5;
      return false;
    }
    if (c === 110 && s.startsWith('null', p)) {
      this.pos = p + 4;
      return null;
    }
    return undefined;
  }

  /** Skips one JSON value of any kind, checking its form; false when it is malformed or too deep. */
  skipValue(depth: number): boolean {
    const c = this.skipBlanks();
    if (c === 34) {
      const end = this.stringEnd(this.pos + 1);
      if (end < 0) return false;
      this.pos = end + 1;
      return true;
    }
    if (c === 123 || c === 91) {
      if (depth >= MAX_SKIP_DEPTH) return false;
      this.pos++;
      const close = c === 123 ? 125 : 93;
      if (this.skipBlanks() === close) {
        this.pos++;
        return true;
      }
      for (;;) {
        if (c === 123) {
          if (this.skipBlanks() !== 34) return false;
          const end = this.stringEnd(this.pos + 1);
          if (end < 0) return false;
          this.pos = end + 1;
          if (this.skipBlanks() !== 58) return false;
          this.pos++;
        }
        if (!this.skipValue(depth + 1)) return false;
        const d = this.skipBlanks();
        this.pos++;
        if (d === close) return true;
        if (d !== 44) return false;
      }
    }
    return this.readLiteral() !== undefined || this.readNumber();
  }

  /**
   * The any-JSON value at pos as parseJson and checkJsonValue give it: frozen, numbers kept as
   * written where a JS number would blur them. FAIL when malformed, or nested deeper than
   * MAX_JSON_DEPTH, which the general way reports.
   */
  readJsonValue(depth: number): unknown {
    const c = this.skipBlanks();
    if (c === 34) return this.readString() ?? FAIL;
    if (c === 91 || c === 123) {
      if (depth >= MAX_JSON_DEPTH) return FAIL;
      this.pos++;
      const close = c === 91 ? 93 : 125;
      const items: unknown[] | undefined = c === 91 ? [] : undefined;
      const o: Record<string, unknown> = {};
      if (this.skipBlanks() === close) this.pos++;
      else
        for (;;) {
          let key = '';
          if (items === undefined) {
            if (this.skipBlanks() !== 34) return FAIL;
            const k = this.readString();
            if (k === undefined || this.skipBlanks() !== 58) return FAIL;
            this.pos++;
            key = k;
          }
          const x = this.readJsonValue(depth + 1);
          if (x === FAIL) return FAIL;
          if (items !== undefined) items.push(x);
          else if (key === '__proto__') definePlain(o, key, x);
          else o[key] = x;
          const d = this.skipBlanks();
          this.pos++;
          if (d === close) break;
          if (d !== 44) return FAIL;
        }
      return Object.freeze(items ?? o);
    }
    const literal = this.readLiteral();
    if (literal !== undefined) return literal;
    const start = this.pos;
    if (!this.readNumber()) return FAIL;
    const x = this.numberValue;
    // What parseJsonNumber keeps as a JS number; the rest keeps its written form.
    if (this.numberWrittenReal ? !Number.isInteger(x) && Number.isFinite(x) : Number.isSafeInteger(x))
      return x;
    return this.writtenNumber(start, this.pos);
  }

  /** The shared LosslessNumber of the number written from `start` to `end`; a run of one form reuses it. */
  writtenNumber(start: number, end: number): LosslessNumber {
    const last = this.lastWritten;
    if (last !== undefined && last.value.length === end - start && this.s.startsWith(last.value, start))
      return last;
    return (this.lastWritten = losslessNumber(ownText(this.s, start, end)));
  }

  /** The text of the JSON value at pos, checked for form; undefined when malformed. */
  valueText(): string | undefined {
    this.skipBlanks();
    const start = this.pos;
    return this.skipValue(0) ? this.s.slice(start, this.pos) : undefined;
  }

  /**
   * True, and past it, when the string at pos (its quote) is `text` written without escapes,
   * which holds no quote, backslash or control character.
   */
  sameText(text: string): boolean {
    const n = text.length;
    const s = this.s;
    const p = this.pos + 1;
    if (s.charCodeAt(p + n) !== 34) return false;
    // Texts that differ (a counter at the end of an id) mostly differ in their last character.
    if (n > 0 && s.charCodeAt(p + n - 1) !== text.charCodeAt(n - 1)) return false;
    if (!s.startsWith(text, p)) return false;
    this.pos = p + n + 1;
    return true;
  }

  /**
   * True, and past it, when the string at pos (its quote) is `texts[i]` as written. A text met
   * twice gets its character codes kept, so it is compared reading only this text's characters.
   */
  seenText(texts: string[], codes: (number[] | undefined)[], i: number): boolean {
    const code = codes[i];
    if (code === undefined) {
      if (!this.sameText(texts[i])) return false;
      codes[i] = codesOf(texts[i]);
      return true;
    }
    const s = this.s;
    const p = this.pos + 1;
    const n = code.length;
    if (s.charCodeAt(p + n) !== 34) return false;
    let j = 0;
    while (j < n && s.charCodeAt(p + j) === code[j]) j++;
    if (j < n) return false;
    this.pos = p + n + 1;
    return true;
  }

  /**
   * The field of the key at pos (its quote), -1 for none, -2 for a malformed key; past the key
   * and its colon.
   */
  readKey(plan: DecodePlan, at: number): number {
    // The key last met at this position, compared in place with its colon when it names a field.
    if (at < plan.keyFields.length) {
      const i = plan.keyFields[at];
      if (i >= 0) {
        const code = plan.keyCodes[i];
        const s = this.s;
        const p = this.pos;
        const n = code.length;
        let j = 0;
        while (j < n && s.charCodeAt(p + j) === code[j]) j++;
        if (j === n) {
          this.pos = p + n;
          return i;
        }
      }
    }
    const key = this.readString();
    if (key === undefined || this.skipBlanks() !== 58) return -2;
    this.pos++;
    return plan.field(key, at);
  }

  /** The value of field i at pos (not null), or FAIL; sets numberIsReal for a real. */
  readFieldValue(plan: DecodePlan, i: number, c: number): unknown {
    this.numberIsReal = false;
    switch (plan.kinds[i]) {
      case TEXT_FIELD: {
        if (c !== 34) return FAIL;
        // The same text as one of the last two is shared rather than made again: fewer strings
        // to keep. Two, for the lists whose records take turns (a chip for car wash, one for coffee).
        if (this.seenText(plan.lastTexts, plan.lastCodes, i)) return plan.lastTexts[i];
        if (this.seenText(plan.earlierTexts, plan.earlierCodes, i)) return plan.earlierTexts[i];
        const x = this.readString();
        if (x === undefined) return FAIL;
        if (!this.escaped) {
          plan.earlierTexts[i] = plan.lastTexts[i];
          plan.earlierCodes[i] = plan.lastCodes[i];
          plan.lastTexts[i] = x;
          plan.lastCodes[i] = undefined;
        }
        return x;
      }
      case BOOL_FIELD: {
        const x = this.readLiteral();
        return typeof x === 'boolean' ? x : FAIL;
      }
      case INTEGER_FIELD:
        if (!this.readNumber() || this.numberWrittenReal || !Number.isSafeInteger(this.numberValue))
          return FAIL;
        return this.numberValue;
      case NUMBER_FIELD: {
        if (c === 34) {
          const t = this.readString();
          if (t !== 'NaN' && t !== 'INF' && t !== '-INF') return FAIL;
          this.numberIsReal = true;
          return t === 'NaN' ? NaN : t === 'INF' ? Infinity : -Infinity;
        }
        if (!this.readNumber()) return FAIL;
        const x = this.numberValue;
        // Written as an integer: a safe one. Written as a real: kept as one where that shows,
        // a whole or non-finite value (52.0 stays 52.0).
        if (!this.numberWrittenReal) return Number.isSafeInteger(x) ? x : FAIL;
        this.numberIsReal = Number.isInteger(x) || !Number.isFinite(x);
        return x;
      }
      case JSON_FIELD:
        return this.readJsonValue(0);
      case RECORD_FIELD:
        return c === 123 ? (this.readRecord(plan.inner[i]!) ?? FAIL) : FAIL;
      case RECORD_LIST_FIELD:
        return c === 91 ? this.readRecordList(plan.inner[i]!) : FAIL;
      default: {
        // An enumeration's text is read here; any other value as parseJson reads it.
        const type = plan.d.fields[i].type;
        if (c === 34) {
          const x = this.readString();
          return x === undefined ? FAIL : this.registry._decode(x, type);
        }
        const text = this.valueText();
        return text === undefined ? FAIL : this.registry._decode(parseJson(text), type);
      }
    }
  }

  /** The list of records at pos (its bracket), or FAIL. */
  readRecordList(d: RecordDef): unknown {
    this.pos++;
    if (this.skipBlanks() === 93) {
      this.pos++;
      return new BuiltList([]);
    }
    // Elements gather in an array kept for this depth of lists, and the list gets a copy of its
    // size: an array grown element by element leaves garbage, and room it keeps. The array is
    // overwritten rather than emptied (setting its length is a call of its own); what it still
    // holds goes with the reader.
    const depth = this.listDepth++;
    if (depth === this.scratch.length) this.scratch.push([]);
    const items = this.scratch[depth];
    let n = 0;
    try {
      for (;;) {
        if (this.skipBlanks() !== 123) return FAIL;
        const r = this.readRecord(d);
        if (r === undefined) return FAIL;
        items[n++] = r;
        const c = this.skipBlanks();
        this.pos++;
        if (c === 93) return new BuiltList(items.slice(0, n));
        if (c !== 44) return FAIL;
      }
    } finally {
      this.listDepth--;
    }
  }

  /** The record of the object at pos (its brace), or undefined. */
  readRecord(d: RecordDef): PlimoRecord | undefined {
    const plan = decodePlan(this.registry, d);
    const v = plan.empty.slice();
    let reals = 0;
    let present = 0;
    this.pos++;
    let c = this.skipBlanks();
    if (c === 125) this.pos++;
    else {
      for (let at = 0; ; at++) {
        if (c !== 34) return undefined;
        const i = this.readKey(plan, at);
        if (i === -2) return undefined;
        c = this.skipBlanks();
        if (i < 0) {
          if (!this.skipValue(0)) return undefined;
        } else if (c === 110) {
          // null: absent; a later null for a key replaces an earlier value.
          if (this.readLiteral() !== null) return undefined;
          v[i] = undefined;
          present &= ~(1 << i);
          reals &= ~(1 << i);
        } else {
          const x = this.readFieldValue(plan, i, c);
          if (x === FAIL) return undefined;
          v[i] = x;
          present |= 1 << i;
          reals = this.numberIsReal ? reals | (1 << i) : reals & ~(1 << i);
        }
        c = this.skipBlanks();
        this.pos++;
        if (c === 125) break;
        if (c !== 44) return undefined;
        c = this.skipBlanks();
      }
    }
    if (!fillMissingRecords(d, plan, v, present)) return undefined;
    // A nested read leaves numberIsReal as its own last number had it: only number fields count.
    return new d.Record(v, reals & d.numberMask);
  }
}

/**
 * @internal The record of the record type `type` that `text` holds, read without a tree of plain
 * objects; undefined when the text must be decoded the general way (it fails there, or holds what
 * only that way reads).
 */
export function readRecordText(
  registry: PlimoSerializers,
  type: FullType,
  text: string,
): PlimoRecord | undefined {
  const d = recordCodecOf(registry, type)?.d;
  if (d === undefined) return undefined;
  const reader = new TextReader(text, registry);
  try {
    if (reader.skipBlanks() !== 123) return undefined;
    const record = reader.readRecord(d);
    if (record === undefined) return undefined;
    reader.skipBlanks();
    return reader.pos === text.length ? record : undefined;
  } catch {
    return undefined;
  }
}
