/*
 * Models one opening-hours line, taking the record type, the builder and the JSON key order from
 * one field list.
 */
import {
  type BuilderFields,
  type BuilderOps,
  defineRecord,
  NUMBER,
  opt,
  type RecordFields,
  type RecordOps,
  TEXT,
} from '../runtime';

/**
 * uiPriority is a NUMBER here, so it may carry a fraction.
 */
const siteHoursFields = [opt('key', TEXT), opt('uiPriority', NUMBER), opt('heading', TEXT)] as const;

/** One opening-hours line of a finder site. */
export interface SiteHours
  extends RecordFields<typeof siteHoursFields>, RecordOps<SiteHours, SiteHoursBuilder> {}

export interface SiteHoursBuilder
  extends BuilderFields<typeof siteHoursFields>, BuilderOps<SiteHours, SiteHoursBuilder> {}

export const SiteHours = defineRecord<SiteHours, SiteHoursBuilder>('SiteHours', siteHoursFields);
