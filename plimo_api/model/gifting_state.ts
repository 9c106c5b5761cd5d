/*
 * Adds one level of nesting around the record that holds the gift's actual state texts. Because
 * that field is optional, an empty build succeeds and readers have to allow for undefined.
 */
import {
  type BuilderFields,
  type BuilderOps,
  defineRecord,
  opt,
  type RecordFields,
  type RecordOps,
} from '../runtime';
import { GiftingStateGiftingState } from './gifting_state_gifting_state';

/**
 * The key `giftingState` sits inside the data object, so the outer record cannot be skipped.
 */
const giftingStateFields = [opt('giftingState', GiftingStateGiftingState)] as const;

/** The state of a gift. `GiftingState.build()` is the empty default. */
export interface GiftingState
  extends RecordFields<typeof giftingStateFields>, RecordOps<GiftingState, GiftingStateBuilder> {}

export interface GiftingStateBuilder
  extends BuilderFields<typeof giftingStateFields>, BuilderOps<GiftingState, GiftingStateBuilder> {}

export const GiftingState = defineRecord<GiftingState, GiftingStateBuilder>(
  'GiftingState',
  giftingStateFields,
);
