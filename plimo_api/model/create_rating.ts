/*
 * Defines a rating request in which the identifier and the question are required and the rest may
 * be left out. A rating can therefore be built with feedback text and no value.
 */
import {
  BOOL,
  type BuilderFields,
  type BuilderOps,
  defineRecord,
  INTEGER,
  opt,
  type RecordFields,
  type RecordOps,
  req,
  TEXT,
} from '../runtime';

/**
 * Leaving out both required texts reports `ratingIdentifier`, the first in the list.
 */
const createRatingFields = [
  req('ratingIdentifier', TEXT),
  req('ratingQuestion', TEXT),
  opt('ratingValue', INTEGER),
  opt('ratingFeedback', TEXT),
  opt('transactionId', TEXT),
  opt('isResponseRequested', BOOL),
] as const;

/** Body of POST "/rating". */
export interface CreateRating
  extends RecordFields<typeof createRatingFields>, RecordOps<CreateRating, CreateRatingBuilder> {}

export interface CreateRatingBuilder
  extends BuilderFields<typeof createRatingFields>, BuilderOps<CreateRating, CreateRatingBuilder> {}

export const CreateRating = defineRecord<CreateRating, CreateRatingBuilder>(
  'CreateRating',
  createRatingFields,
);
