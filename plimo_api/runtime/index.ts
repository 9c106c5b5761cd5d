export { BuiltList, ListBuilder } from './built_list';
export { defineEnum, type EnumMember, type EnumOf, type EnumType, type MemberOf } from './enum';
export {
  PlimoArgumentError,
  PlimoDecodeError,
  PlimoEncodeError,
  PlimoFieldTypeError,
  PlimoNestedFieldError,
  PlimoNullFieldError,
  PlimoValueError,
} from './errors';
export { jenkinsCombine, jenkinsFinish } from './hash';
export { LosslessNumber, isLosslessNumber, parseJson, stringifyJson, type JsonValue } from './json';
export { defineRecord } from './record_codec';
export {
  opt,
  PlimoBuilder,
  PlimoRecord,
  req,
  type BuilderFields,
  type BuilderOps,
  type FieldDecl,
  type RecordClass,
  type RecordCodec,
  type RecordFields,
  type RecordOps,
} from './record';
export {
  JsonObjectPlugin,
  PlimoSerializers,
  PlimoSerializersBuilder,
  type PlimoCodec,
  type PlimoSerializerPlugin,
} from './registry';
export { Iso8601DateTimeSerializer, parseIso8601, standardRegistry } from './standard';
export {
  BOOL,
  DATE_TIME,
  INTEGER,
  JSON_VALUE,
  listOf,
  NUMBER,
  REAL,
  TEXT,
  type FullType,
  type ListType,
} from './types';
