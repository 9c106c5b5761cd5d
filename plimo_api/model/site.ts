/*
 * Describes a site by id, name and a list of nested pumps, with types, builder and JSON form drawn
 * from one field list.
 */
import {
  type BuilderFields,
  type BuilderOps,
  defineRecord,
  listOf,
  opt,
  type RecordFields,
  type RecordOps,
  TEXT,
} from '../runtime';
import { SitePump } from './site_pump';

/**
 * A pump that fails to decode fails the site.
 */
const siteFields = [opt('siteId', TEXT), opt('siteName', TEXT), opt('sitePumps', listOf(SitePump))] as const;

/** The site the device is in range of. */
export interface Site extends RecordFields<typeof siteFields>, RecordOps<Site, SiteBuilder> {}

export interface SiteBuilder extends BuilderFields<typeof siteFields>, BuilderOps<Site, SiteBuilder> {}

export const Site = defineRecord<Site, SiteBuilder>('Site', siteFields);
