/*
 * Defines a message and data pair for answers whose data has no fixed shape. JSON_VALUE accepts
 * objects, lists and single values, and the decoded data is frozen.
 */
import {
  type BuilderFields,
  type BuilderOps,
  defineRecord,
  JSON_VALUE,
  opt,
  type RecordFields,
  type RecordOps,
  TEXT,
} from '../runtime';

/**
 * A top-level null for data leaves the field absent, and extremely deep nesting fails to decode.
 */
const genericResponseFields = [opt('message', TEXT), opt('data', JSON_VALUE)] as const;

/** Answer envelope whose data is any JSON value. */
export interface GenericResponse
  extends RecordFields<typeof genericResponseFields>, RecordOps<GenericResponse, GenericResponseBuilder> {}

export interface GenericResponseBuilder
  extends BuilderFields<typeof genericResponseFields>, BuilderOps<GenericResponse, GenericResponseBuilder> {}

export const GenericResponse = defineRecord<GenericResponse, GenericResponseBuilder>(
  'GenericResponse',
  genericResponseFields,
);
