/*
 * Wraps the rating questions in an answer with a text message; types, builder and JSON keys come
 * from one field list.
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
import { Ratings } from './ratings';

/**
 * Even when data is present, its list may be absent, so check both.
 */
const ratingResponseFields = [opt('message', TEXT), opt('data', Ratings)] as const;

/** Answer of GET "/rating". */
export interface RatingResponse
  extends RecordFields<typeof ratingResponseFields>, RecordOps<RatingResponse, RatingResponseBuilder> {}

export interface RatingResponseBuilder
  extends BuilderFields<typeof ratingResponseFields>, BuilderOps<RatingResponse, RatingResponseBuilder> {}

export const RatingResponse = defineRecord<RatingResponse, RatingResponseBuilder>(
  'RatingResponse',
  ratingResponseFields,
);
