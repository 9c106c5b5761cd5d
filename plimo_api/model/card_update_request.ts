/*
 * Defines a request with a single optional text, deriving its types and runtime definition from
 * the same list.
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
 * Since `reference` is optional, a build that omits it succeeds and encodes without the key
 * instead of throwing.
 */
const cardUpdateRequestFields = [opt('reference', TEXT)] as const;

/** Body of PUT "/card", completing a card entry. */
export interface CardUpdateRequest
  extends
    RecordFields<typeof cardUpdateRequestFields>,
    RecordOps<CardUpdateRequest, CardUpdateRequestBuilder> {}

export interface CardUpdateRequestBuilder
  extends
    BuilderFields<typeof cardUpdateRequestFields>,
    BuilderOps<CardUpdateRequest, CardUpdateRequestBuilder> {}

export const CardUpdateRequest = defineRecord<CardUpdateRequest, CardUpdateRequestBuilder>(
  'CardUpdateRequest',
  cardUpdateRequestFields,
);
