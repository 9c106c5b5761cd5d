/*
 * Defines a gift request whose fields are each optional, so a build with some left unset succeeds
 * and omits those keys.
 */
import {
  type BuilderFields,
  type BuilderOps,
  defineRecord,
  NUMBER,
  opt,
  type RecordFields,
  type RecordOps,
  TEXT,
} from '../runtime';

/**
 * `giftValue` is a NUMBER, so both 12 and 12.5 are accepted.
 */
const createGiftFields = [
  opt('cardUid', TEXT),
  opt('giftValue', NUMBER),
  opt('recipientMobile', TEXT),
  opt('recipientFirstName', TEXT),
] as const;

/** Body of POST "/gift". */
export interface CreateGift
  extends RecordFields<typeof createGiftFields>, RecordOps<CreateGift, CreateGiftBuilder> {}

export interface CreateGiftBuilder
  extends BuilderFields<typeof createGiftFields>, BuilderOps<CreateGift, CreateGiftBuilder> {}

export const CreateGift = defineRecord<CreateGift, CreateGiftBuilder>('CreateGift', createGiftFields);
