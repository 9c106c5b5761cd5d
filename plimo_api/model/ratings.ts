/*
 * Wraps a list of rating questions in a record whose types, builder and JSON key come from one
 * field list.
 */
import {
  type BuilderFields,
  type BuilderOps,
  defineRecord,
  listOf,
  opt,
  type RecordFields,
  type RecordOps,
} from '../runtime';
import { RatingConfigItem } from './rating_config_item';

/**
 * One question without its required texts fails the list as a whole.
 */
const ratingsFields = [opt('ratings', listOf(RatingConfigItem))] as const;

/** The rating questions. */
export interface Ratings extends RecordFields<typeof ratingsFields>, RecordOps<Ratings, RatingsBuilder> {}

export interface RatingsBuilder
  extends BuilderFields<typeof ratingsFields>, BuilderOps<Ratings, RatingsBuilder> {}

export const Ratings = defineRecord<Ratings, RatingsBuilder>('Ratings', ratingsFields);
