/*
 * Models a gift's details with one field list, which types both the record and its builder and
 * tells defineRecord the keys to read and write. Nested rewards are decoded along with the gift,
 * so one bad reward fails the whole record.
 */
import {
  type BuilderFields,
  type BuilderOps,
  defineRecord,
  listOf,
  NUMBER,
  opt,
  type RecordFields,
  type RecordOps,
  TEXT,
} from '../runtime';
import { Reward } from './reward';

/**
 * The order here is the order of the JSON keys. A missing rewards key and an empty list stay
 * different values.
 */
const giftingStateGiftingStateStateMetadataFields = [
  opt('recipientMobile', TEXT),
  opt('giftValue', NUMBER),
  opt('cardUid', TEXT),
  opt('rewards', listOf(Reward)),
] as const;

/** Details of a gift and the rewards it earned. */
export interface GiftingStateGiftingStateStateMetadata
  extends
    RecordFields<typeof giftingStateGiftingStateStateMetadataFields>,
    RecordOps<GiftingStateGiftingStateStateMetadata, GiftingStateGiftingStateStateMetadataBuilder> {}

export interface GiftingStateGiftingStateStateMetadataBuilder
  extends
    BuilderFields<typeof giftingStateGiftingStateStateMetadataFields>,
    BuilderOps<GiftingStateGiftingStateStateMetadata, GiftingStateGiftingStateStateMetadataBuilder> {}

export const GiftingStateGiftingStateStateMetadata = defineRecord<
  GiftingStateGiftingStateStateMetadata,
  GiftingStateGiftingStateStateMetadataBuilder
>('GiftingStateGiftingStateStateMetadata', giftingStateGiftingStateStateMetadataFields);
