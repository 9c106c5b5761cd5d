/*
 * Defines the innermost gifting record, with texts, a button and nested metadata, each optional.
 * Decoding reaches it from `GiftingResponse` through `GiftingState`, and an error in the metadata
 * fails the records around it.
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
import { GiftingStateGiftingStateStateMetadata } from './gifting_state_gifting_state_state_metadata';

/**
 * `buttonAction` is plain text here, unlike the enum in `ApiError`, so an unknown action decodes
 * and the reader must handle it.
 */
const giftingStateGiftingStateFields = [
  opt('stateName', TEXT),
  opt('stateHeading', TEXT),
  opt('stateSubheading', TEXT),
  opt('stateMetadata', GiftingStateGiftingStateStateMetadata),
  opt('buttonAction', TEXT),
  opt('buttonText', TEXT),
] as const;

/** The state of a gift itself. */
export interface GiftingStateGiftingState
  extends
    RecordFields<typeof giftingStateGiftingStateFields>,
    RecordOps<GiftingStateGiftingState, GiftingStateGiftingStateBuilder> {}

export interface GiftingStateGiftingStateBuilder
  extends
    BuilderFields<typeof giftingStateGiftingStateFields>,
    BuilderOps<GiftingStateGiftingState, GiftingStateGiftingStateBuilder> {}

export const GiftingStateGiftingState = defineRecord<
  GiftingStateGiftingState,
  GiftingStateGiftingStateBuilder
>('GiftingStateGiftingState', giftingStateGiftingStateFields);
