/*
 * Pairs a text message with an optional nested data record; one field list types the record and
 * its builder and drives the JSON form.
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
import { InlineResponse201Data } from './inline_response201_data';

/**
 * An answer such as FAIL_FRAUD_LIMIT carries a message alone, so callers must expect data to be
 * undefined.
 */
const inlineResponse201Fields = [opt('message', TEXT), opt('data', InlineResponse201Data)] as const;

/** Answer of POST "/card": the hosted card-entry page to show. */
export interface InlineResponse201
  extends
    RecordFields<typeof inlineResponse201Fields>,
    RecordOps<InlineResponse201, InlineResponse201Builder> {}

export interface InlineResponse201Builder
  extends
    BuilderFields<typeof inlineResponse201Fields>,
    BuilderOps<InlineResponse201, InlineResponse201Builder> {}

export const InlineResponse201 = defineRecord<InlineResponse201, InlineResponse201Builder>(
  'InlineResponse201',
  inlineResponse201Fields,
);
