/*
 * Models one filter with its key, display texts and priority; the single field list types the
 * record and its builder.
 */
import {
  type BuilderFields,
  type BuilderOps,
  defineRecord,
  INTEGER,
  opt,
  type RecordFields,
  type RecordOps,
  TEXT,
} from '../runtime';

/**
 * uiPriority must be written as an integer, so 2 decodes and 2.0 does not.
 */
const siteFilterFields = [
  opt('key', TEXT),
  opt('heading', TEXT),
  opt('color', TEXT),
  opt('uiPriority', INTEGER),
] as const;

/** One filter chip of the finder. */
export interface SiteFilter
  extends RecordFields<typeof siteFilterFields>, RecordOps<SiteFilter, SiteFilterBuilder> {}

export interface SiteFilterBuilder
  extends BuilderFields<typeof siteFilterFields>, BuilderOps<SiteFilter, SiteFilterBuilder> {}

export const SiteFilter = defineRecord<SiteFilter, SiteFilterBuilder>('SiteFilter', siteFilterFields);
