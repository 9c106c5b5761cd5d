/*
 * Wraps the sites payload in an envelope; the field list feeds the record type, the builder and
 * the runtime class alike.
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
import { Sites } from './sites';

/**
 * Both fields are optional, so readers must check `data` before use.
 */
const sitesResponseFields = [opt('message', TEXT), opt('data', Sites)] as const;

/** Answer of GET "/sites". */
export interface SitesResponse
  extends RecordFields<typeof sitesResponseFields>, RecordOps<SitesResponse, SitesResponseBuilder> {}

export interface SitesResponseBuilder
  extends BuilderFields<typeof sitesResponseFields>, BuilderOps<SitesResponse, SitesResponseBuilder> {}

export const SitesResponse = defineRecord<SitesResponse, SitesResponseBuilder>(
  'SitesResponse',
  sitesResponseFields,
);
