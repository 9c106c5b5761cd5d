import { BuiltList, ListBuilder } from './built_list';
import type { EnumType } from './enum';
import { PlimoFieldTypeError, PlimoNestedFieldError, PlimoNullFieldError } from './errors';
import { jenkinsCombine, jenkinsFinish } from './hash';
import { checkJsonValue, jsonText } from './json';
import type { DecodePlan } from './record_codec';
import type { PlimoCodec } from './registry';
import { numberText } from './scalars';
import { currentIndentation, enterTextForm, leaveTextForm } from './text_form';
import type { FullType } from './types';
import { valueEquals, valueHash } from './value_ops';

// A record type: its declaration, its instances and their builders. Reading and writing the JSON
// form live in record_codec.ts (the codec and its decode plans), record_read.ts (straight from the
// text) and record_write.ts.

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

/** @internal Every field name of every record: a decode checks own keys only when Object.prototype holds one. */
export const fieldNames = new Set<string>();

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

/** @internal */
export function recordDefOf(type: FullType): RecordDef {
  return (type as unknown as { _def: RecordDef })._def;
}

/** After a failed build: the first nested builder that fails on its own names the field. */
/** @internal */
export function nestedFailure(d: RecordDef, s: unknown[], first: unknown): unknown {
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
/** @internal */
export function assemble(d: RecordDef, s: unknown[], reals: number, check: boolean): PlimoRecord {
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

/** @internal A record type's codec, which learns its type once the type is made. */
export interface RecordDefCodec extends RecordCodec<PlimoRecord> {
  types: readonly FullType[];
}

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
    /** the codec of the type, told the type once it is made */
    codecFor: (d: RecordDef) => RecordDefCodec,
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

    const codec = codecFor(this);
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
