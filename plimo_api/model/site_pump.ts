/*
 * Describes a pump by number, status and its list of fuel grades, all optional and all defined
 * through one field list.
 */
import {
  type BuilderFields,
  type BuilderOps,
  defineRecord,
  INTEGER,
  listOf,
  opt,
  type RecordFields,
  type RecordOps,
  TEXT,
} from '../runtime';
import { FuelGrade } from './fuel_grade';

/**
 * status is plain text, so an unfamiliar value decodes; number does not accept 3.0.
 */
const sitePumpFields = [
  opt('number', INTEGER),
  opt('status', TEXT),
  opt('grades', listOf(FuelGrade)),
] as const;

/** One pump of the in-range site. */
export interface SitePump extends RecordFields<typeof sitePumpFields>, RecordOps<SitePump, SitePumpBuilder> {}

export interface SitePumpBuilder
  extends BuilderFields<typeof sitePumpFields>, BuilderOps<SitePump, SitePumpBuilder> {}

export const SitePump = defineRecord<SitePump, SitePumpBuilder>('SitePump', sitePumpFields);
