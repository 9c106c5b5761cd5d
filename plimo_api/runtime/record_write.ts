import { BuiltList } from './built_list';
import { PlimoEncodeError } from './errors';
import { jsonValueText, stringifyJson } from './json';
import { PlimoRecord, type RecordDef } from './record';
import {
  BOOL_FIELD,
  decodePlan,
  INTEGER_FIELD,
  JSON_FIELD,
  NUMBER_FIELD,
  RECORD_FIELD,
  RECORD_LIST_FIELD,
  recordCodecOf,
  TEXT_FIELD,
} from './record_codec';
import type { PlimoSerializers } from './registry';
import type { FullType, ListType } from './types';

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
