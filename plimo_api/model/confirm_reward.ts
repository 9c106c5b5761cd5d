/*
 * Defines a request carrying one required token, with its types and runtime definition taken from
 * one list.
 */
import {
  type BuilderFields,
  type BuilderOps,
  defineRecord,
  type RecordFields,
  type RecordOps,
  req,
  TEXT,
} from '../runtime';

/**
 * `req` makes a build without a token throw a null-field error instead of producing an empty body.
 */
const confirmRewardFields = [req('token', TEXT)] as const;

/** Body of PUT "/reward". */
export interface ConfirmReward
  extends RecordFields<typeof confirmRewardFields>, RecordOps<ConfirmReward, ConfirmRewardBuilder> {}

export interface ConfirmRewardBuilder
  extends BuilderFields<typeof confirmRewardFields>, BuilderOps<ConfirmReward, ConfirmRewardBuilder> {}

export const ConfirmReward = defineRecord<ConfirmReward, ConfirmRewardBuilder>(
  'ConfirmReward',
  confirmRewardFields,
);
