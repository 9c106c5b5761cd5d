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

const siteMetadataFields = [
  opt('key', TEXT),
  opt('heading', TEXT),
  opt('color', TEXT),
  opt('url', TEXT),
  opt('kewords', TEXT),
  opt('uiPriority', INTEGER),
  opt('uiRow', INTEGER),
] as const;

/** One attribute chip of a finder site. The key "kewords" is spelled so by the backend. */
export interface SiteMetadata
  extends RecordFields<typeof siteMetadataFields>, RecordOps<SiteMetadata, SiteMetadataBuilder> {}

export interface SiteMetadataBuilder
  extends BuilderFields<typeof siteMetadataFields>, BuilderOps<SiteMetadata, SiteMetadataBuilder> {}

export const SiteMetadata = defineRecord<SiteMetadata, SiteMetadataBuilder>(
  'SiteMetadata',
  siteMetadataFields,
);
