/*
 * Models one rating question with optional channel, switch and period fields and three required
 * texts, all typed and encoded through a single field list.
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
 * Required fields are checked in this order: {"ratingQuestion":"q"} lacks two of them, and the
 * error names uid, the first.
 */
const ratingConfigItemFields = [
  opt('ratingChannel', TEXT),
  opt('isRatingEnabled', BOOL),
  opt('ratingStartsAt', INTEGER),
  opt('ratingEndsAt', INTEGER),
  req('uid', TEXT),
  req('ratingIdentifier', TEXT),
  req('ratingQuestion', TEXT),
] as const;

/** One rating question. */
export interface RatingConfigItem
  extends RecordFields<typeof ratingConfigItemFields>, RecordOps<RatingConfigItem, RatingConfigItemBuilder> {}

export interface RatingConfigItemBuilder
  extends
    BuilderFields<typeof ratingConfigItemFields>,
    BuilderOps<RatingConfigItem, RatingConfigItemBuilder> {}

export const RatingConfigItem = defineRecord<RatingConfigItem, RatingConfigItemBuilder>(
  'RatingConfigItem',
  ratingConfigItemFields,
);
