/*
 * Models the nested data of the card answer, with the record, its builder and its JSON form all
 * taken from one field list.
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
 * Both keys may be missing, so {} decodes. An otp of 7 is not a text and fails the enclosing
 * answer too.
 */
const inlineResponse201DataFields = [opt('url', TEXT), opt('otp', TEXT)] as const;

/** Address of the hosted card-entry page and its one-time token. */
export interface InlineResponse201Data
  extends
    RecordFields<typeof inlineResponse201DataFields>,
    RecordOps<InlineResponse201Data, InlineResponse201DataBuilder> {}

export interface InlineResponse201DataBuilder
  extends
    BuilderFields<typeof inlineResponse201DataFields>,
    BuilderOps<InlineResponse201Data, InlineResponse201DataBuilder> {}

export const InlineResponse201Data = defineRecord<InlineResponse201Data, InlineResponse201DataBuilder>(
  'InlineResponse201Data',
  inlineResponse201DataFields,
);
