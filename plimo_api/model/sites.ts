/*
 * Declares the sites payload as one field list, from which the record type, its builder and the
 * runtime class are all derived.
 */
import {
  BOOL,
  type BuilderFields,
  type BuilderOps,
  defineRecord,
  listOf,
  opt,
  type RecordFields,
  type RecordOps,
} from '../runtime';
import { Site } from './site';
import { SiteFilter } from './site_filter';
import { SiteSummary } from './site_summary';

/**
 * Order matters: encoding writes keys in this order. Absent entries stay undefined, lists
 * included.
 */
const sitesFields = [
  opt('isInRange', BOOL),
  opt('siteInRange', Site),
  opt('allSites', listOf(SiteSummary)),
  opt('filters', listOf(SiteFilter)),
] as const;

/** Payload of GET "/sites". */
export interface Sites extends RecordFields<typeof sitesFields>, RecordOps<Sites, SitesBuilder> {}

export interface SitesBuilder extends BuilderFields<typeof sitesFields>, BuilderOps<Sites, SitesBuilder> {}

export const Sites = defineRecord<Sites, SitesBuilder>('Sites', sitesFields);
