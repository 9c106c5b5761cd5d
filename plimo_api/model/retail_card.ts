/*
 * Models a stored card as five optional texts, with a single field list behind the record type,
 * the builder and the JSON form.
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
 * cardExpiry is a text such as "2612"; the bare number 2612 fails to decode.
 */
const retailCardFields = [
  opt('cardUid', TEXT),
  opt('cardType', TEXT),
  opt('cardNumber', TEXT),
  opt('cardName', TEXT),
  opt('cardExpiry', TEXT),
] as const;

/** One stored payment card. */
export interface RetailCard
  extends RecordFields<typeof retailCardFields>, RecordOps<RetailCard, RetailCardBuilder> {}

export interface RetailCardBuilder
  extends BuilderFields<typeof retailCardFields>, BuilderOps<RetailCard, RetailCardBuilder> {}

export const RetailCard = defineRecord<RetailCard, RetailCardBuilder>('RetailCard', retailCardFields);
