/*
 * Defines a record with a single optional text, its type and builder derived from the field list
 * that `defineRecord` also receives.
 */
import {
  type BuilderFields,
  type BuilderOps,
  defineRecord,
  opt,
  type RecordFields,
  type RecordOps,
  TEXT,
} from '../runtime';

/**
 * The text is kept as a plain string; nothing here parses it.
 */
const stateMetaDataFields = [opt('metadataText', TEXT)] as const;

/** Registered for completeness, exchanged by no endpoint. */
export interface StateMetaData
  extends RecordFields<typeof stateMetaDataFields>, RecordOps<StateMetaData, StateMetaDataBuilder> {}

export interface StateMetaDataBuilder
  extends BuilderFields<typeof stateMetaDataFields>, BuilderOps<StateMetaData, StateMetaDataBuilder> {}

export const StateMetaData = defineRecord<StateMetaData, StateMetaDataBuilder>(
  'StateMetaData',
  stateMetaDataFields,
);
