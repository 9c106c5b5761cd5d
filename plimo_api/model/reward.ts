/*
 * Models one reward from a single field list that types the record and builder and drives
 * decoding, encoding and the text form.
 */
import {
  BOOL,
  type BuilderFields,
  type BuilderOps,
  defineRecord,
  INTEGER,
  NUMBER,
  opt,
  type RecordFields,
  type RecordOps,
  TEXT,
} from '../runtime';

/**
 * Every key is optional, so {} is a valid reward. A validUntil of 1.5 fails, while value takes 5
 * or 5.5.
 */
const rewardFields = [
  opt('promoUniqueId', TEXT),
  opt('promoType', TEXT),
  opt('promoIdentifier', TEXT),
  opt('promoChannel', TEXT),
  opt('token', TEXT),
  opt('value', NUMBER),
  opt('hasSecondChance', BOOL),
  opt('validUntil', INTEGER),
] as const;

/** One game reward held by the customer. */
export interface Reward extends RecordFields<typeof rewardFields>, RecordOps<Reward, RewardBuilder> {}

export interface RewardBuilder
  extends BuilderFields<typeof rewardFields>, BuilderOps<Reward, RewardBuilder> {}

export const Reward = defineRecord<Reward, RewardBuilder>('Reward', rewardFields);
