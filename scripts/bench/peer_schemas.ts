// Schemas of zod and valibot made from a record's field table, as strict as the record's own
// codec: required and optional fields (JSON null counts as absent), safe integers, numbers or
// "NaN"/"INF"/"-INF", enumeration wire texts, nested records and lists. Neither can see 52.0
// apart from 52: JSON.parse has blurred it before they look.
import * as v from 'valibot';
import { z } from 'zod';
import type { EnumType } from '../../plimo_api/runtime/enum';
import type { RecordClass } from '../../plimo_api/runtime/record';
import type { FullType, ListType } from '../../plimo_api/runtime/types';

type AnyRecord = RecordClass<unknown, unknown>;
const NON_FINITE = ['NaN', 'INF', '-INF'] as const;
const wireTexts = (type: FullType) => (type as unknown as EnumType).values.map((m) => m.wireText);

function zodType(type: FullType): z.ZodType {
  switch (type.kind) {
    case 'text':
      return z.string();
    case 'integer':
      return z.int();
    case 'number':
    case 'real':
      return z.union([z.number(), z.enum(NON_FINITE)]);
    case 'bool':
      return z.boolean();
    case 'json':
      return z.json();
    case 'enum':
      return z.enum(wireTexts(type) as [string, ...string[]]);
    case 'list':
      return z.array(zodType((type as ListType<unknown>).element));
    case 'record':
      return zodSchema(type as unknown as AnyRecord);
    default:
      throw new Error(`no zod schema for ${type.name}`);
  }
}

export function zodSchema(record: AnyRecord): z.ZodType {
  const shape: Record<string, z.ZodType> = {};
  for (const f of record.fields) shape[f.name] = f.required ? zodType(f.type) : zodType(f.type).nullish();
  return z.object(shape);
}

function valibotType(type: FullType): v.GenericSchema {
  switch (type.kind) {
    case 'text':
      return v.string();
    case 'integer':
      return v.pipe(v.number(), v.safeInteger());
    case 'number':
    case 'real':
      return v.union([v.number(), v.picklist(NON_FINITE)]);
    case 'bool':
      return v.boolean();
    case 'json':
      return v.unknown();
    case 'enum':
      return v.picklist(wireTexts(type));
    case 'list':
      return v.array(valibotType((type as ListType<unknown>).element));
    case 'record':
      return valibotSchema(type as unknown as AnyRecord);
    default:
      throw new Error(`no valibot schema for ${type.name}`);
  }
}

export function valibotSchema(record: AnyRecord): v.GenericSchema {
  const entries: Record<string, v.GenericSchema> = {};
  for (const f of record.fields)
    entries[f.name] = f.required ? valibotType(f.type) : v.nullish(valibotType(f.type));
  return v.object(entries);
}
