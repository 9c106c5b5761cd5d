import { BuiltList } from './built_list';
import {
  PlimoDecodeError,
  PlimoEncodeError,
  PlimoNestedFieldError,
  PlimoNullFieldError,
  PlimoValueError,
} from './errors';
import { isLosslessNumber, isMark, unmarkJsonValue } from './json';
import { utf8Bytes } from './json_writer';
import {
  assemble,
  fieldNames,
  nestedFailure,
  PlimoRecord,
  recordDefOf,
  RecordDef,
  type FieldDecl,
  type RecordClass,
  type RecordCodec,
} from './record';
import type { PlimoSerializers } from './registry';
import {
  decodeBool,
  decodeInteger,
  decodeNumber,
  decodeText,
  describeJson,
  encodeNumber,
  numberJson,
} from './scalars';
import type { FullType, ListType } from './types';

// Whether a decode must check that a field's key is the object's own: only needed when a field
// name sits on Object.prototype (a polluted one).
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

function decodeFailure(d: RecordDef, field: string | undefined, e: unknown): PlimoDecodeError {
  return new PlimoDecodeError(d.name, field, e);
}

/** An object that can hold a record: not an array, and not a number that kept its written form. */
function isJsonObject(json: unknown): json is Record<string, unknown> {
  return typeof json === 'object' && json !== null && !Array.isArray(json) && !isLosslessNumber(json);
}

/** @internal */
export function recordCodecOf(registry: PlimoSerializers, type: FullType): RecordCodecImpl | undefined {
  const codec = registry.serializerForType(type);
  return codec instanceof RecordCodecImpl ? codec : undefined;
}

/** @internal */
export class RecordCodecImpl implements RecordCodec<PlimoRecord> {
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
export const TEXT_FIELD = 0;
export const BOOL_FIELD = 1;
export const INTEGER_FIELD = 2;
export const NUMBER_FIELD = 3;
export const JSON_FIELD = 4;
export const RECORD_FIELD = 5;
export const RECORD_LIST_FIELD = 6;
const OTHER_FIELD = 7;

/** Keys cached per position of the objects read, so a key usually costs one comparison. */
const CACHED_KEYS = 32;

/** A record type's fields resolved once against one registry, so a decode runs no generic lookups. */
/** @internal */
export class DecodePlan {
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
  /** the UTF-8 bytes of `"name":` of every field, then of `,"name":` of every field */
  readonly keyBytes: Uint8Array[];
  /** the character codes of `"name":` of every field, so a key compares reading only the answer */
  readonly keyCodes: number[][];
  /** the value last written in each number field, whether it was a real, and its JSON text */
  private readonly written: number[];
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
    const keyTexts = d.fields.map((f) => `${JSON.stringify(f.name)}:`);
    this.keyBytes = [...keyTexts, ...keyTexts.map((k) => `,${k}`)].map(utf8Bytes);
    this.keyCodes = keyTexts.map(codesOf);
    this.written = new Array<number>(d.fields.length).fill(NaN);
    this.writtenReal = new Array<number>(d.fields.length).fill(0);
    this.writtenJson = new Array<string>(d.fields.length).fill('');
  }

  /**
   * The JSON text of number field i holding `x` (`real` 1: a real); the same value as last time
   * costs no new text. Zero is always written anew: 0 and -0 are equal, not alike.
   */
  writtenNumber(i: number, x: number, real: number): string {
    if (x === this.written[i] && real === this.writtenReal[i] && x !== 0) return this.writtenJson[i];
    const json = numberJson(x, real === 1);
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

/** @internal */
export function codesOf(text: string): number[] {
  const codes = new Array<number>(text.length);
  for (let i = 0; i < text.length; i++) codes[i] = text.charCodeAt(i);
  return codes;
}

/** @internal */
export function decodePlan(registry: PlimoSerializers, d: RecordDef): DecodePlan {
  const known = d.plan;
  if (known !== undefined && known.registry === registry) return known;
  return (d.plan = new DecodePlan(registry, d));
}

/**
 * Gives each required field absent from `present` an empty record of its type; false when
 * one of them is not a record, so the decode fails.
 */
/** @internal */
export function fillMissingRecords(d: RecordDef, plan: DecodePlan, v: unknown[], present: number): boolean {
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

/** Declares a record type from its name and ordered field table. */
export function defineRecord<R, B>(name: string, fields: readonly FieldDecl[]): RecordClass<R, B> {
  return new RecordDef(name, fields, (d) => new RecordCodecImpl(d)).type as unknown as RecordClass<R, B>;
}
