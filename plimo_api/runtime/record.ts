import { BuiltList, ListBuilder } from './built_list';
import type { EnumType } from './enum';
import {
  PlimoDecodeError,
  PlimoEncodeError,
  PlimoFieldTypeError,
  PlimoNestedFieldError,
  PlimoNullFieldError,
  PlimoValueError,
} from './errors';
import { jenkinsCombine, jenkinsFinish } from './hash';
import {
  checkJsonValue,
  definePlain,
  isLosslessNumber,
  losslessNumber,
  MAX_JSON_DEPTH,
  type LosslessNumber,
  jsonText,
  isMark,
  jsonValueText,
  parseJson,
  stringifyJson,
  unmarkJsonValue,
} from './json';
import type { PlimoCodec, PlimoSerializers } from './registry';
import {
  decodeBool,
  decodeInteger,
  decodeNumber,
  decodeText,
  describeJson,
  encodeNumber,
  numberJson,
  numberText,
} from './scalars';
import { ownText } from './own_text';
import { currentIndentation, enterTextForm, leaveTextForm } from './text_form';
import type { FullType, ListType } from './types';
import { valueEquals, valueHash } from './value_ops';

/** One field of a record declaration. */
export interface FieldDecl<N extends string = string, V = unknown, S = unknown, Q extends boolean = boolean> {
  readonly name: N;
  readonly type: FullType<V, S>;
  readonly required: Q;
}

export function req<const N extends string, V, S>(name: N, type: FullType<V, S>): FieldDecl<N, V, S, true> {
  return { name, type, required: true };
}

export function opt<const N extends string, V, S>(name: N, type: FullType<V, S>): FieldDecl<N, V, S, false> {
  return { name, type, required: false };
}

/** The read-only field getters of a record declared with `Fs`; an absent optional field reads `undefined`. */
export type RecordFields<Fs extends readonly FieldDecl[]> = {
  readonly [F in Fs[number] as F['name']]: F['required'] extends true
    ? F['type']['__value']
    : F['type']['__value'] | undefined;
};

/** The field properties of a builder: values, nested builders and list builders. */
export type BuilderFields<Fs extends readonly FieldDecl[]> = {
  [F in Fs[number] as F['name']]: F['type']['__slot'];
};

export interface RecordOps<R, B> {
  /** A builder holding this record; copies nothing until first used. */
  toBuilder(): B;
  rebuild(update: (b: B) => void): R;
  equals(other: unknown): boolean;
  readonly hashCode: number;
  toString(): string;
}

export interface BuilderOps<R, B> {
  /** Holds `record`; every change made through this builder before is dropped. */
  replace(record: R): void;
  update(f: (b: B) => void): void;
  build(): R;
  /** Sets a number field to a real, so a whole value keeps its ".0" (40.0, not 40). */
  setReal(field: string, value: number | undefined): void;
}

export interface RecordCodec<R> extends PlimoCodec<R> {
  readonly wireName: string;
}

/** The value that stands for a record type: its full type, codec, creating operation and builder. */
export interface RecordClass<R, B> extends FullType<R, B> {
  readonly kind: 'record';
  readonly name: string;
  readonly fields: readonly FieldDecl[];
  readonly serializer: RecordCodec<R>;
  /** Makes an empty builder, applies `update` and builds. */
  build(update?: (b: B) => void): R;
  newBuilder(): B;
  is(value: unknown): value is R;
}

const NO_SLOTS: unknown[] = [];

// Every field name of every record, and whether a decode must check that a field's key is the
// object's own: only needed when one of these names sits on Object.prototype (a polluted one).
const fieldNames = new Set<string>();
let checkOwnKeys = true;

/**
 * @internal Runs `decode` reading fields by plain lookup when Object.prototype carries no field
 * name, which spares a check per field of every record.
 */
export function withFieldLookup<T>(decode: () => T): T {
  const before = checkOwnKeys;
  checkOwnKeys = Object.getOwnPropertyNames(Object.prototype).some((n) => fieldNames.has(n));
  try {
    return decode();
  } finally {
    checkOwnKeys = before;
  }
}

/** Common base of every record instance. */
export class PlimoRecord {
  /** @internal */ declare readonly _d: RecordDef;
  // Declared, and set by the constructor: a class field would be defined, far slower for the
  // many records of an answer.
  /** @internal field values in field order */ declare readonly _v: readonly unknown[];
  /** @internal bit i set: number field i holds a real */ declare readonly _r: number;

  constructor(values: readonly unknown[], reals: number) {
    this._v = values;
    this._r = reals;
  }

  toBuilder(): PlimoBuilder {
    const b = new this._d.Builder();
    b._held = this;
    return b;
  }

  rebuild(update: (b: PlimoBuilder) => void): PlimoRecord {
    const b = this.toBuilder();
    update(b);
    return b.build();
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof PlimoRecord) || other._d !== this._d) return false;
    const a = this._v;
    const b = other._v;
    for (let i = 0; i < a.length; i++) if (!valueEquals(a[i], b[i])) return false;
    return true;
  }

  get hashCode(): number {
    let h = 0;
    for (const v of this._v) h = jenkinsCombine(h, valueHash(v));
    return jenkinsFinish(h);
  }

  toString(): string {
    const d = this._d;
    let out = `${d.name} {\n`;
    enterTextForm();
    try {
      const pad = ' '.repeat(currentIndentation());
      for (let i = 0; i < d.fields.length; i++) {
        const v = this._v[i];
        if (v === undefined) continue;
        out += `${pad}${d.fields[i].name}=${valueText(d.fields[i].type, v, (this._r & (1 << i)) !== 0)},\n`;
      }
    } finally {
      leaveTextForm();
    }
    return `${out}${' '.repeat(currentIndentation())}}`;
  }
}

function valueText(type: FullType, v: unknown, real: boolean): string {
  switch (type.kind) {
    case 'number':
    case 'real':
      return numberText(v as number, real || type.kind === 'real');
    case 'json':
      return jsonText(v);
    default:
      return String(v);
  }
}

/** Common base of every record builder. */
export class PlimoBuilder {
  /** @internal */ declare readonly _d: RecordDef;
  /** @internal */ declare _held: PlimoRecord | null;
  /** @internal */ declare _s: unknown[];
  /** @internal */ declare _r: number;

  constructor() {
    this._held = null;
    this._s = NO_SLOTS;
    this._r = 0;
  }

  /** Copy-on-write step: the held record's fields move into the slots on first access. */
  /** @internal */ _edit(): unknown[] {
    const held = this._held;
    if (held !== null) {
      this._s = held._v.slice();
      this._r = held._r;
      this._held = null;
    } else if (this._s === NO_SLOTS) {
      this._s = new Array<unknown>(this._d.fields.length).fill(undefined);
    }
    return this._s;
  }

  replace(record: PlimoRecord): void {
    if (!(record instanceof PlimoRecord) || record._d !== this._d) {
      throw new TypeError(`replace expects a ${this._d.name}`);
    }
    this._held = record;
    this._s = NO_SLOTS;
    this._r = 0;
  }

  update(f: (b: PlimoBuilder) => void): void {
    f(this);
  }

  setReal(field: string, value: number | undefined): void {
    const i = this._d.index.get(field);
    if (i === undefined || this._d.fields[i].type.kind !== 'number') {
      throw new TypeError(`${this._d.name} has no number field "${field}"`);
    }
    const s = this._edit();
    s[i] = value ?? undefined;
    this._r = value === undefined ? this._r & ~(1 << i) : this._r | (1 << i);
  }

  build(): PlimoRecord {
    if (this._held !== null) return this._held;
    const d = this._d;
    const s = this._edit();
    let record: PlimoRecord;
    try {
      record = assemble(d, s, this._r, true);
    } catch (e) {
      throw nestedFailure(d, s, e);
    }
    this._held = record;
    this._s = NO_SLOTS;
    return record;
  }
}

function recordDefOf(type: FullType): RecordDef {
  return (type as unknown as { _def: RecordDef })._def;
}

/** After a failed build: the first nested builder that fails on its own names the field. */
function nestedFailure(d: RecordDef, s: unknown[], first: unknown): unknown {
  for (let i = 0; i < d.fields.length; i++) {
    const f = d.fields[i];
    const x = s[i];
    try {
      if (f.type.kind === 'record') {
        if (x instanceof PlimoBuilder) x.build();
        else if (x === undefined && f.required) builderSlot(d, s, i).build();
      } else if (f.type.kind === 'list' && x instanceof ListBuilder) {
        x.build();
      }
    } catch (inner) {
      return new PlimoNestedFieldError(
        d.name,
        f.name,
        inner instanceof Error ? inner.message : String(inner),
      );
    }
  }
  return first;
}

function builderSlot(d: RecordDef, s: unknown[], i: number): PlimoBuilder {
  let x = s[i];
  if (x instanceof PlimoBuilder) return x;
  x = x instanceof PlimoRecord ? x.toBuilder() : new (recordDefOf(d.fields[i].type).Builder)();
  s[i] = x;
  return x as PlimoBuilder;
}

function checkSlot(d: RecordDef, f: FieldDecl, x: unknown): void {
  let ok: boolean;
  let expected: string;
  switch (f.type.kind) {
    case 'text':
      ok = typeof x === 'string';
      expected = 'a text';
      break;
    case 'integer':
      ok = Number.isSafeInteger(x);
      expected = 'a safe integer';
      break;
    case 'number':
    case 'real':
      ok = typeof x === 'number';
      expected = 'a number';
      break;
    case 'bool':
      ok = typeof x === 'boolean';
      expected = 'a bool';
      break;
    case 'enum':
      ok = (f.type as unknown as EnumType).isMember(x);
      expected = `a member of ${f.type.name}`;
      break;
    case 'json':
      expected = 'a JSON value';
      try {
        checkJsonValue(x);
        ok = true;
      } catch {
        ok = false;
      }
      break;
    case 'dateTime':
      ok = x instanceof globalThis.Date;
      expected = 'a date-time';
      break;
    default:
      return;
  }
  if (!ok) throw new PlimoFieldTypeError(d.name, f.name, expected);
}

/** Makes the record from its slots: nested builders are built, required fields checked. */
function assemble(d: RecordDef, s: unknown[], reals: number, check: boolean): PlimoRecord {
  const fields = d.fields;
  const n = fields.length;
  const v = new Array<unknown>(n);
  for (let i = 0; i < n; i++) {
    const f = fields[i];
    let x = s[i];
    const kind = f.type.kind;
    if (kind === 'record') {
      if (x instanceof PlimoBuilder) x = x.build();
      else if (x === undefined && f.required) x = builderSlot(d, s, i).build();
    } else if (kind === 'list') {
      if (x instanceof ListBuilder) x = x.build();
    } else if (x === undefined) {
      if (f.required) throw new PlimoNullFieldError(d.name, f.name);
    } else if (check) {
      checkSlot(d, f, x);
    }
    v[i] = x;
  }
  return new d.Record(v, reals & d.numberMask);
}

type RecordCtor = new (values: readonly unknown[], reals: number) => PlimoRecord;
type BuilderCtor = new () => PlimoBuilder;

/** @internal Everything derived from one record declaration. */
export class RecordDef {
  readonly index = new Map<string, number>();
  readonly numberMask: number;
  readonly Record: RecordCtor;
  readonly Builder: BuilderCtor;
  readonly type: RecordClass<PlimoRecord, PlimoBuilder>;
  /** how to decode this record with the registry last used */
  plan: DecodePlan | undefined = undefined;

  constructor(
    readonly name: string,
    readonly fields: readonly FieldDecl[],
  ) {
    if (fields.length > 30) throw new Error(`${name}: too many fields`);
    let mask = 0;
    fields.forEach((f, i) => {
      if (f.name in Object.prototype) throw new Error(`${name}: field name "${f.name}" is reserved`);
      if (this.index.has(f.name)) throw new Error(`${name}: field "${f.name}" declared twice`);
      this.index.set(f.name, i);
      fieldNames.add(f.name);
      if (f.type.kind === 'number') mask |= 1 << i;
    });
    this.numberMask = mask;

    // An explicit constructor: the default one of a subclass passes its arguments on spread.
    const Record = class extends PlimoRecord {
      constructor(values: readonly unknown[], reals: number) {
        super(values, reals);
      }
    };
    const Builder = class extends PlimoBuilder {};
    Object.defineProperty(Record, 'name', { value: name });
    Object.defineProperty(Builder, 'name', { value: `${name}Builder` });
    Object.defineProperty(Record.prototype, '_d', { value: this });
    Object.defineProperty(Builder.prototype, '_d', { value: this });
    fields.forEach((f, i) => {
      Object.defineProperty(Record.prototype, f.name, {
        get(this: PlimoRecord) {
          return this._v[i];
        },
        enumerable: true,
      });
      Object.defineProperty(Builder.prototype, f.name, builderProperty(this, f, i));
    });
    this.Record = Record;
    this.Builder = Builder;

    const codec = new RecordCodecImpl(this);
    this.type = Object.freeze({
      kind: 'record',
      name,
      fields,
      serializer: codec,
      _def: this,
      build: (update?: (b: PlimoBuilder) => void): PlimoRecord => {
        const b = new Builder();
        if (update !== undefined) update(b);
        return b.build();
      },
      newBuilder: (): PlimoBuilder => new Builder(),
      is: (value: unknown): value is PlimoRecord => value instanceof PlimoRecord && value._d === this,
    }) as unknown as RecordClass<PlimoRecord, PlimoBuilder>;
    codec.types = [this.type];
  }
}

function builderProperty(d: RecordDef, f: FieldDecl, i: number): PropertyDescriptor {
  const bit = 1 << i;
  if (f.type.kind === 'record') {
    const inner = (): RecordDef => recordDefOf(f.type);
    return {
      get(this: PlimoBuilder) {
        return builderSlot(d, this._edit(), i);
      },
      set(this: PlimoBuilder, value: unknown) {
        const s = this._edit();
        if (value === undefined || value === null) s[i] = undefined;
        else if ((value instanceof PlimoBuilder || value instanceof PlimoRecord) && value._d === inner())
          s[i] = value;
        else throw new PlimoFieldTypeError(d.name, f.name, `a ${f.type.name} or its builder`);
      },
      enumerable: true,
    };
  }
  if (f.type.kind === 'list') {
    return {
      get(this: PlimoBuilder) {
        const s = this._edit();
        const x = s[i];
        if (x instanceof ListBuilder) return x;
        const b = new ListBuilder(x instanceof BuiltList ? x : undefined);
        s[i] = b;
        return b;
      },
      set(this: PlimoBuilder, value: unknown) {
        const s = this._edit();
        if (value === undefined || value === null) s[i] = undefined;
        else if (value instanceof ListBuilder || value instanceof BuiltList) s[i] = value;
        else if (typeof value === 'object' && Symbol.iterator in value)
          s[i] = new ListBuilder(value as Iterable<unknown>);
        else throw new PlimoFieldTypeError(d.name, f.name, 'a list');
      },
      enumerable: true,
    };
  }
  return {
    get(this: PlimoBuilder) {
      return this._edit()[i];
    },
    set(this: PlimoBuilder, value: unknown) {
      this._edit()[i] = value ?? undefined;
      this._r &= ~bit;
    },
    enumerable: true,
  };
}

function decodeFailure(d: RecordDef, field: string | undefined, e: unknown): PlimoDecodeError {
  return new PlimoDecodeError(d.name, field, e);
}

/** An object that can hold a record: not an array, and not a number that kept its written form. */
function isJsonObject(json: unknown): json is Record<string, unknown> {
  return typeof json === 'object' && json !== null && !Array.isArray(json) && !isLosslessNumber(json);
}

/** A JSON string; a text with nothing to escape (the usual case) skips JSON.stringify's copy. */
function textJson(x: string): string {
  for (let i = 0; i < x.length; i++) {
    const c = x.charCodeAt(i);
    if (c < 32 || c === 34 || c === 92 || (c >= 0xd800 && c <= 0xdfff)) return JSON.stringify(x);
  }
  return `"${x}"`;
}

function recordCodecOf(registry: PlimoSerializers, type: FullType): RecordCodecImpl | undefined {
  const codec = registry.serializerForType(type);
  return codec instanceof RecordCodecImpl ? codec : undefined;
}

/**
 * JSON text of a record written straight from its values, byte for byte what serializing and
 * then writing the JSON-ready value gives, without building that value.
 */
function writeRecord(registry: PlimoSerializers, d: RecordDef, record: unknown): string {
  if (!(record instanceof PlimoRecord) || record._d !== d) {
    throw new PlimoEncodeError(d.name, `expected a ${d.name}`);
  }
  const plan = decodePlan(registry, d);
  const keys = plan.keyTexts;
  const n = d.fields.length;
  const values = record._v;
  const reals = record._r;
  let out = '{';
  for (let i = 0; i < n; i++) {
    const x = values[i];
    if (x === undefined) continue;
    out += out.length === 1 ? keys[i] : keys[i + n];
    switch (plan.kinds[i]) {
      case TEXT_FIELD:
      case NUMBER_FIELD:
        out += plan.writtenText(i, x, (reals >> i) & 1);
        break;
      case INTEGER_FIELD:
        out += String(x);
        break;
      case BOOL_FIELD:
        out += x ? 'true' : 'false';
        break;
      case JSON_FIELD:
        out += jsonValueText(x);
        break;
      default:
        try {
          out +=
            plan.kinds[i] === RECORD_FIELD
              ? writeRecord(registry, plan.inner[i]!, x)
              : plan.kinds[i] === RECORD_LIST_FIELD
                ? writeRecordList(registry, plan.inner[i]!, x, d.fields[i].type)
                : writeValue(registry, d.fields[i].type, x);
        } catch (e) {
          throw e instanceof PlimoEncodeError
            ? new PlimoEncodeError(d.name, `field "${d.fields[i].name}": ${e.message}`)
            : e;
        }
    }
  }
  return `${out}}`;
}

function writeRecordList(registry: PlimoSerializers, d: RecordDef, x: unknown, type: FullType): string {
  if (!(x instanceof BuiltList)) throw new PlimoEncodeError(type.name, 'expected an immutable list');
  const items = x.toArray();
  let out = '[';
  for (let i = 0; i < items.length; i++) {
    const item = writeRecord(registry, d, items[i]);
    // A long list's items are flattened while young: its text is then a short chain of flat
    // pieces, not one deep tree of pieces that lives until the end and costs the collector
    // dearly. A short list's text is flattened with its record's, sparing a copy.
    if (items.length > 16) item.charCodeAt(0);
    out += i === 0 ? item : `,${item}`;
  }
  return `${out}]`;
}

function writeValue(registry: PlimoSerializers, type: FullType, x: unknown): string {
  if (type.kind === 'list') {
    if (!(x instanceof BuiltList)) throw new PlimoEncodeError(type.name, 'expected an immutable list');
    const element = (type as ListType<unknown>).element;
    const items = x.toArray();
    let out = '[';
    for (let i = 0; i < items.length; i++) {
      const item = writeValue(registry, element, items[i]);
      // Flattened while young: a long list's text is then a short chain of flat pieces, not one
      // deep tree of pieces that lives until the end and costs the collector dearly.
      item.charCodeAt(0);
      out += i === 0 ? item : `,${item}`;
    }
    return `${out}]`;
  }
  if (type.kind === 'record') {
    const codec = recordCodecOf(registry, type);
    if (codec !== undefined) return writeRecord(registry, codec.d, x);
  }
  const json = registry._encode(x, type);
  // An enumeration member, a date: a text, which JSON.stringify writes alike and far faster.
  return typeof json === 'string' ? JSON.stringify(json) : stringifyJson(json);
}

/**
 * @internal JSON text of `value` as the record type `type`, written directly; undefined when
 * the registry does not write records as JSON objects through their own codecs.
 */
export function recordJsonText(
  registry: PlimoSerializers,
  type: FullType,
  value: unknown,
): string | undefined {
  const codec = registry.writesJsonObjects ? recordCodecOf(registry, type) : undefined;
  if (codec === undefined) return undefined;
  const text = writeRecord(registry, codec.d, value);
  text.charCodeAt(0); // one flat string, as JSON.stringify gives
  return text;
}

class RecordCodecImpl implements RecordCodec<PlimoRecord> {
  types: readonly FullType[] = [];
  readonly wireName: string;

  constructor(readonly d: RecordDef) {
    this.wireName = d.name;
  }

  serialize(registry: PlimoSerializers, record: PlimoRecord): unknown {
    const d = this.d;
    if (!(record instanceof PlimoRecord) || record._d !== d) {
      throw new PlimoEncodeError(d.name, `expected a ${d.name}`);
    }
    const objects = registry.writesJsonObjects;
    const out: Record<string, unknown> = {};
    const flat: unknown[] = [];
    const fields = d.fields;
    for (let i = 0; i < fields.length; i++) {
      const x = record._v[i];
      if (x === undefined) continue;
      const f = fields[i];
      let json: unknown;
      switch (f.type.kind) {
        case 'text':
        case 'integer':
        case 'bool':
        case 'json':
          json = x;
          break;
        case 'number':
          json = encodeNumber(x as number, (record._r & (1 << i)) !== 0);
          break;
        default:
          try {
            json = registry._encode(x, f.type);
          } catch (e) {
            throw e instanceof PlimoEncodeError
              ? new PlimoEncodeError(d.name, `field "${f.name}": ${e.message}`)
              : e;
          }
      }
      if (objects) out[f.name] = json;
      else flat.push(f.name, json);
    }
    return objects ? out : flat;
  }

  deserialize(registry: PlimoSerializers, json: unknown): PlimoRecord {
    if (registry.writesJsonObjects && typeof json === 'object' && json !== null) {
      const record = fastDecode(registry, this.d, json);
      if (record !== undefined) return record;
    }
    return this.exactDeserialize(registry, json);
  }

  /** Decodes key by key in the object's order, so a failure names the first bad key as written. */
  private exactDeserialize(registry: PlimoSerializers, json: unknown): PlimoRecord {
    const d = this.d;
    const s = new Array<unknown>(d.fields.length).fill(undefined);
    let reals = 0;
    const put = (key: string, value: unknown): void => {
      const i = d.index.get(key);
      if (i === undefined || value === null) return;
      try {
        reals = decodeField(registry, d.fields[i].type, value, s, i, reals);
      } catch (e) {
        throw decodeFailure(d, key, e);
      }
    };
    if (registry.writesJsonObjects) {
      if (!isJsonObject(json)) {
        throw decodeFailure(
          d,
          undefined,
          new PlimoValueError(`expected a JSON object, got ${describeJson(json)}`),
        );
      }
      const o = json as Record<string, unknown>;
      for (const key of Object.keys(o)) put(key, o[key]);
    } else {
      if (!Array.isArray(json) || json.length % 2 !== 0) {
        throw decodeFailure(d, undefined, new PlimoValueError('expected a list of keys and values'));
      }
      for (let k = 0; k < json.length; k += 2) {
        const key: unknown = json[k];
        if (typeof key !== 'string')
          throw decodeFailure(d, undefined, new PlimoValueError('a key must be a text'));
        put(key, json[k + 1]);
      }
    }
    try {
      return assemble(d, s, reals, false);
    } catch (e) {
      const failure = nestedFailure(d, s, e);
      const field =
        failure instanceof PlimoNullFieldError || failure instanceof PlimoNestedFieldError
          ? failure.fieldName
          : undefined;
      throw decodeFailure(d, field, failure);
    }
  }
}

// Field kinds of a decode plan.
const TEXT_FIELD = 0;
const BOOL_FIELD = 1;
const INTEGER_FIELD = 2;
const NUMBER_FIELD = 3;
const JSON_FIELD = 4;
const RECORD_FIELD = 5;
const RECORD_LIST_FIELD = 6;
const OTHER_FIELD = 7;

/** Keys cached per position of the objects read, so a key usually costs one comparison. */
const CACHED_KEYS = 32;

/** A record type's fields resolved once against one registry, so a decode runs no generic lookups. */
class DecodePlan {
  readonly kinds: number[] = [];
  /** the nested record of a record or record-list field decoded through its own codec */
  readonly inner: (RecordDef | undefined)[] = [];
  /** bit i set: field i is required */
  readonly requiredMask: number;
  /** all fields absent: the start of every record's values */
  readonly empty: unknown[];
  /** the key last met at each position of an object, and its field (-1: none) */
  readonly keys: string[] = [];
  readonly keyFields: number[] = [];
  /** the text last read into each text field: answers repeat them (a site's name on every receipt) */
  readonly lastTexts: string[];
  /** the text read into each text field before its last one */
  readonly earlierTexts: string[];
  /** the character codes of those texts, once one is met again */
  readonly lastCodes: (number[] | undefined)[];
  readonly earlierCodes: (number[] | undefined)[];
  /** `"name":` of every field, then `,"name":` of every field */
  readonly keyTexts: string[];
  /** the character codes of `"name":` of every field, so a key compares reading only the answer */
  readonly keyCodes: number[][];
  /** the value last written in each text or number field, whether it was a real, and its JSON text */
  private readonly written: unknown[];
  private readonly writtenReal: number[];
  private readonly writtenJson: string[];

  constructor(
    readonly registry: PlimoSerializers,
    readonly d: RecordDef,
  ) {
    let mask = 0;
    d.fields.forEach((f, i) => {
      let kind = OTHER_FIELD;
      let def: RecordDef | undefined;
      switch (f.type.kind) {
        case 'text':
          kind = TEXT_FIELD;
          break;
        case 'bool':
          kind = BOOL_FIELD;
          break;
        case 'integer':
          kind = INTEGER_FIELD;
          break;
        case 'number':
          kind = NUMBER_FIELD;
          break;
        case 'json':
          kind = JSON_FIELD;
          break;
        case 'record':
          def = recordCodecOf(registry, f.type)?.d;
          if (def !== undefined) kind = RECORD_FIELD;
          break;
        case 'list': {
          const list = f.type as ListType<unknown>;
          def = list.element.kind === 'record' ? recordCodecOf(registry, list.element)?.d : undefined;
          if (def !== undefined && registry.hasListBuilderFactory(list)) kind = RECORD_LIST_FIELD;
          break;
        }
      }
      this.kinds.push(kind);
      this.inner.push(def);
      if (f.required) mask |= 1 << i;
    });
    this.requiredMask = mask;
    this.empty = new Array<unknown>(d.fields.length).fill(undefined);
    this.lastTexts = new Array<string>(d.fields.length).fill('');
    this.earlierTexts = new Array<string>(d.fields.length).fill('');
    this.lastCodes = new Array<number[] | undefined>(d.fields.length).fill(undefined);
    this.earlierCodes = new Array<number[] | undefined>(d.fields.length).fill(undefined);
    this.keyTexts = d.fields.map((f) => `${JSON.stringify(f.name)}:`);
    this.keyTexts.push(...this.keyTexts.map((k) => `,${k}`));
    this.keyCodes = this.keyTexts.slice(0, d.fields.length).map(codesOf);
    this.written = new Array<unknown>(d.fields.length).fill(undefined);
    this.writtenReal = new Array<number>(d.fields.length).fill(0);
    this.writtenJson = new Array<string>(d.fields.length).fill('');
  }

  /**
   * The JSON text of text or number field i holding `x` (`real` 1: a real); the same value as
   * last time costs no new text. Zero is always written anew: 0 and -0 are equal, not alike.
   */
  writtenText(i: number, x: unknown, real: number): string {
    if (x === this.written[i] && real === this.writtenReal[i] && x !== 0) return this.writtenJson[i];
    const json = this.kinds[i] === TEXT_FIELD ? textJson(x as string) : numberJson(x as number, real === 1);
    this.written[i] = x;
    this.writtenReal[i] = real;
    this.writtenJson[i] = json;
    return json;
  }

  /** The field a key names, or -1; `at` is the key's position in its object. */
  field(key: string, at: number): number {
    if (this.keys[at] === key) return this.keyFields[at];
    const i = this.d.index.get(key) ?? -1;
    if (at < CACHED_KEYS) {
      this.keys[at] = key;
      this.keyFields[at] = i;
    }
    return i;
  }
}

function codesOf(text: string): number[] {
  const codes = new Array<number>(text.length);
  for (let i = 0; i < text.length; i++) codes[i] = text.charCodeAt(i);
  return codes;
}

function decodePlan(registry: PlimoSerializers, d: RecordDef): DecodePlan {
  const known = d.plan;
  if (known !== undefined && known.registry === registry) return known;
  return (d.plan = new DecodePlan(registry, d));
}

/**
 * Gives each required field absent from `present` an empty record of its type; false when
 * one of them is not a record, so the decode fails.
 */
function fillMissingRecords(d: RecordDef, plan: DecodePlan, v: unknown[], present: number): boolean {
  if ((present & plan.requiredMask) === plan.requiredMask) return true;
  const fields = d.fields;
  for (let i = 0; i < fields.length; i++) {
    if ((plan.requiredMask & ~present & (1 << i)) === 0) continue;
    if (fields[i].type.kind !== 'record') return false;
    v[i] = new (recordDefOf(fields[i].type).Builder)().build();
  }
  return true;
}

/**
 * Decodes straight into the record's values, nested records and their lists included. Gives
 * undefined on any failure, and for objects that are not plain; the caller then decodes again
 * key by key to raise the failure exactly as the key order has it.
 */
function fastDecode(registry: PlimoSerializers, d: RecordDef, o: object): PlimoRecord | undefined {
  // Only a plain object's lookups can skip the own-key check: a class instance has getters of
  // its own, and a LosslessNumber is no record.
  if (Object.getPrototypeOf(o) !== Object.prototype) return undefined;
  // A polluted Object.prototype must not feed a field: own keys only, looked up field by field.
  if (checkOwnKeys) return ownKeysDecode(registry, d, o);
  const plan = decodePlan(registry, d);
  const v = plan.empty.slice();
  let reals = 0;
  let present = 0;
  let at = 0;
  const obj = o as Record<string, unknown>;
  try {
    // for-in reads a plain object's keys in order, each value by its slot: no lookup by name.
    for (const key in obj) {
      const i = plan.field(key, at++);
      if (i < 0) continue;
      const raw = obj[key];
      if (raw === null || raw === undefined) continue;
      const x = decodeValue(plan, i, raw);
      if (x === undefined) return undefined;
      if (x === REAL_MARK) {
        v[i] = realValue;
        reals |= 1 << i;
      } else v[i] = x;
      present |= 1 << i;
    }
    if (!fillMissingRecords(d, plan, v, present)) return undefined;
  } catch {
    return undefined;
  }
  return new d.Record(v, reals);
}

/** fastDecode for a polluted Object.prototype: field by field, own keys only. */
function ownKeysDecode(registry: PlimoSerializers, d: RecordDef, o: object): PlimoRecord | undefined {
  const plan = decodePlan(registry, d);
  const v = plan.empty.slice();
  let reals = 0;
  const fields = d.fields;
  const obj = o as Record<string, unknown>;
  try {
    for (let i = 0; i < fields.length; i++) {
      const name = fields[i].name;
      const raw = Object.prototype.hasOwnProperty.call(o, name) ? obj[name] : undefined;
      if (raw === undefined || raw === null) {
        if (!fields[i].required) continue;
        if (fields[i].type.kind !== 'record') return undefined;
        v[i] = new (recordDefOf(fields[i].type).Builder)().build();
        continue;
      }
      const x = decodeValue(plan, i, raw);
      if (x === undefined) return undefined;
      if (x === REAL_MARK) {
        v[i] = realValue;
        reals |= 1 << i;
      } else v[i] = x;
    }
  } catch {
    return undefined;
  }
  return new d.Record(v, reals);
}

/** Stands for a number decoded as a real, its value in realValue. */
const REAL_MARK = Symbol('real');
let realValue = 0;

/**
 * The value of field i decoded from `raw` (not null), REAL_MARK for a real, undefined on a
 * failure the exact path must report.
 */
function decodeValue(plan: DecodePlan, i: number, raw: unknown): unknown {
  switch (plan.kinds[i]) {
    case TEXT_FIELD:
      // A text led by U+0000 may carry a mark: the exact path tells.
      return typeof raw !== 'string' || raw.charCodeAt(0) === 0 ? undefined : raw;
    case BOOL_FIELD:
      return typeof raw !== 'boolean' ? undefined : raw;
    case INTEGER_FIELD:
      return typeof raw !== 'number' || !Number.isSafeInteger(raw) || isMark(raw) ? undefined : raw;
    case NUMBER_FIELD: {
      if (typeof raw === 'number' && (Number.isSafeInteger(raw) || !Number.isInteger(raw)) && !isMark(raw))
        return raw;
      const x = decodeNumber(raw);
      if (!x.real) return x.value;
      realValue = x.value;
      return REAL_MARK;
    }
    case JSON_FIELD:
      return unmarkJsonValue(raw);
    case RECORD_FIELD:
      return typeof raw !== 'object' ? undefined : fastDecode(plan.registry, plan.inner[i]!, raw as object);
    case RECORD_LIST_FIELD: {
      if (!Array.isArray(raw)) return undefined;
      const registry = plan.registry;
      const sub = plan.inner[i]!;
      const items = new Array<unknown>(raw.length);
      for (let j = 0; j < raw.length; j++) {
        const x: unknown = raw[j];
        const r = typeof x === 'object' && x !== null ? fastDecode(registry, sub, x) : undefined;
        if (r === undefined) return undefined;
        items[j] = r;
      }
      // What the field's list builder would give once it adopted the elements, without making it
      // (the plan made sure the registry holds its factory).
      return new BuiltList(items);
    }
    default:
      return plan.registry._decode(raw, plan.d.fields[i].type);
  }
}

function decodeField(
  registry: PlimoSerializers,
  type: FullType,
  value: unknown,
  s: unknown[],
  i: number,
  reals: number,
): number {
  switch (type.kind) {
    case 'text':
      s[i] = decodeText(value);
      return reals;
    case 'integer':
      s[i] = decodeInteger(value);
      return reals;
    case 'number': {
      const n = decodeNumber(value);
      s[i] = n.value;
      return n.real ? reals | (1 << i) : reals & ~(1 << i);
    }
    case 'bool':
      s[i] = decodeBool(value);
      return reals;
    case 'json':
      s[i] = unmarkJsonValue(value);
      return reals;
    case 'list':
      s[i] = registry._decodeList(value, type as ListType<unknown>);
      return reals;
    default:
      s[i] = registry._decode(value, type);
      return reals;
  }
}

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

/** Declares a record type from its name and ordered field table. */
export function defineRecord<R, B>(name: string, fields: readonly FieldDecl[]): RecordClass<R, B> {
  return new RecordDef(name, fields).type as unknown as RecordClass<R, B>;
}
