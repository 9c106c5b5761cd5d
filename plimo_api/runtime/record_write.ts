import * as lists from './built_list';
import { PlimoEncodeError } from './errors';
import { jsonValueText, stringifyJson } from './json';
import { JsonWriter, utf8Bytes } from './json_writer';
import * as records from './record';
import type { RecordDef } from './record';
import * as codecs from './record_codec';
import { recordCodecOf } from './record_codec';
import type { PlimoSerializers } from './registry';
import type { FullType, ListType } from './types';

// Read once into this module: where imports are turned into getters (tsx, vitest), the loop below
// would otherwise pay a call for every read of one, for every field written.
const {
  decodePlan,
  BOOL_FIELD,
  INTEGER_FIELD,
  JSON_FIELD,
  NUMBER_FIELD,
  RECORD_FIELD,
  RECORD_LIST_FIELD,
  TEXT_FIELD,
} = codecs;
const { PlimoRecord } = records;
const { BuiltList } = lists;

const TRUE = utf8Bytes('true');
const FALSE = utf8Bytes('false');

/**
 * Writes the JSON text of a record straight from its values, byte for byte what serializing and
 * then writing the JSON-ready value gives, without building that value.
 */
function writeRecord(out: JsonWriter, registry: PlimoSerializers, d: RecordDef, record: unknown): void {
  if (!(record instanceof PlimoRecord) || record._d !== d) {
    throw new PlimoEncodeError(d.name, `expected a ${d.name}`);
  }
  const plan = decodePlan(registry, d);
  const keys = plan.keyBytes;
  const kinds = plan.kinds;
  const n = d.fields.length;
  const values = record._v;
  const reals = record._r;
  let first = true;
  out.byte(123);
  for (let i = 0; i < n; i++) {
    const x = values[i];
    if (x === undefined) continue;
    out.bytes(first ? keys[i] : keys[i + n]);
    first = false;
    switch (kinds[i]) {
      case TEXT_FIELD:
        out.quoted(x as string);
        break;
      case NUMBER_FIELD:
        out.json(plan.writtenNumber(i, x as number, (reals >> i) & 1));
        break;
      case INTEGER_FIELD:
        out.json(String(x));
        break;
      case BOOL_FIELD:
        out.bytes(x ? TRUE : FALSE);
        break;
      case JSON_FIELD:
        out.json(jsonValueText(x));
        break;
      default:
        try {
          if (kinds[i] === RECORD_FIELD) writeRecord(out, registry, plan.inner[i]!, x);
          else if (kinds[i] === RECORD_LIST_FIELD)
            writeRecordList(out, registry, plan.inner[i]!, x, d.fields[i].type);
          else writeValue(out, registry, d.fields[i].type, x);
        } catch (e) {
          throw e instanceof PlimoEncodeError
            ? new PlimoEncodeError(d.name, `field "${d.fields[i].name}": ${e.message}`)
            : e;
        }
    }
  }
  out.byte(125);
}

function writeRecordList(
  out: JsonWriter,
  registry: PlimoSerializers,
  d: RecordDef,
  x: unknown,
  type: FullType,
): void {
  if (!(x instanceof BuiltList)) throw new PlimoEncodeError(type.name, 'expected an immutable list');
  const items = x.toArray();
  out.byte(91);
  for (let i = 0; i < items.length; i++) {
    if (i > 0) out.byte(44);
    writeRecord(out, registry, d, items[i]);
  }
  out.byte(93);
}

function writeValue(out: JsonWriter, registry: PlimoSerializers, type: FullType, x: unknown): void {
  if (type.kind === 'list') {
    if (!(x instanceof BuiltList)) throw new PlimoEncodeError(type.name, 'expected an immutable list');
    const element = (type as ListType<unknown>).element;
    const items = x.toArray();
    out.byte(91);
    for (let i = 0; i < items.length; i++) {
      if (i > 0) out.byte(44);
      writeValue(out, registry, element, items[i]);
    }
    out.byte(93);
    return;
  }
  if (type.kind === 'record') {
    const codec = recordCodecOf(registry, type);
    if (codec !== undefined) {
      writeRecord(out, registry, codec.d, x);
      return;
    }
  }
  const json = registry._encode(x, type);
  // An enumeration member, a date: a text, which JSON.stringify writes alike and far faster.
  if (typeof json === 'string') out.quoted(json);
  else out.json(stringifyJson(json));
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
  const out = new JsonWriter();
  writeRecord(out, registry, codec.d, value);
  return out.finish();
}
