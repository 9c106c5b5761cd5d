/*
 * Wraps a gifting state in a message and data pair, both optional, so an answer without data still
 * decodes. The state's own record holds a further record, so the texts lie at `data.giftingState`.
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
import { GiftingState } from './gifting_state';

const giftingResponseFields = [opt('message', TEXT), opt('data', GiftingState)] as const;

/** Answer of POST "/gift". */
export interface GiftingResponse
  extends RecordFields<typeof giftingResponseFields>, RecordOps<GiftingResponse, GiftingResponseBuilder> {}

export interface GiftingResponseBuilder
  extends BuilderFields<typeof giftingResponseFields>, BuilderOps<GiftingResponse, GiftingResponseBuilder> {}

export const GiftingResponse = defineRecord<GiftingResponse, GiftingResponseBuilder>(
  'GiftingResponse',
  giftingResponseFields,
);
