/*
 * Gathers a site's position, contact texts, attributes and opening hours in one record. A single
 * field list types it and its builder, and the two nested lists are decoded by their own records.
 */
import {
  type BuilderFields,
  type BuilderOps,
  defineRecord,
  listOf,
  NUMBER,
  opt,
  type RecordFields,
  type RecordOps,
  TEXT,
} from '../runtime';
import { SiteHours } from './site_hours';
import { SiteMetadata } from './site_metadata';

/**
 * Distance and coordinates may be absent, so check for undefined before calculating; testing for
 * truth would also discard a valid 0.
 */
const siteSummaryFields = [
  opt('siteDistanceKm', NUMBER),
  opt('siteId', TEXT),
  opt('siteName', TEXT),
  opt('siteAddress', TEXT),
  opt('siteKeywords', TEXT),
  opt('siteLatitude', NUMBER),
  opt('siteLongitude', NUMBER),
  opt('siteMetadata', listOf(SiteMetadata)),
  opt('siteSupportPhone', TEXT),
  opt('siteGoogleUrl', TEXT),
  opt('siteHours', listOf(SiteHours)),
] as const;

/** One site of the finder. */
export interface SiteSummary
  extends RecordFields<typeof siteSummaryFields>, RecordOps<SiteSummary, SiteSummaryBuilder> {}

export interface SiteSummaryBuilder
  extends BuilderFields<typeof siteSummaryFields>, BuilderOps<SiteSummary, SiteSummaryBuilder> {}

export const SiteSummary = defineRecord<SiteSummary, SiteSummaryBuilder>('SiteSummary', siteSummaryFields);
