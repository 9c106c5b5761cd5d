/*
 * Defines a partial update in which each field is optional, so an empty build encodes as `{}`. A
 * caller sets fields on the builder, and those left undefined are not written.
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
 * Both mobile numbers are separate fields, with the original written before the updated one
 * whatever order they were set in.
 */
const accountUpdateRequestFields = [
  opt('emailAddress', TEXT),
  opt('hasAgreedToTerms', BOOL),
  opt('firstName', TEXT),
  opt('lastName', TEXT),
  opt('birthdate', TEXT),
  opt('emailLastPromptedAt', NUMBER),
  opt('ratingLastPromptedAt', NUMBER),
  opt('isMarketingEnabled', BOOL),
  opt('isReminderEnabled', BOOL),
  opt('firebaseRegistrationToken', TEXT),
  opt('mobileNumberOriginal', TEXT),
  opt('mobileNumberUpdated', TEXT),
  opt('appStoreRatingPromptedAt', INTEGER),
] as const;

/** Body of PUT "/account": only the fields present travel. */
export interface AccountUpdateRequest
  extends
    RecordFields<typeof accountUpdateRequestFields>,
    RecordOps<AccountUpdateRequest, AccountUpdateRequestBuilder> {}

export interface AccountUpdateRequestBuilder
  extends
    BuilderFields<typeof accountUpdateRequestFields>,
    BuilderOps<AccountUpdateRequest, AccountUpdateRequestBuilder> {}

/**
 * Presence is not truthiness: `isMarketingEnabled = false` encodes as
 * `{"isMarketingEnabled":false}`, so a flag can be switched off.
 */
export const AccountUpdateRequest = defineRecord<AccountUpdateRequest, AccountUpdateRequestBuilder>(
  'AccountUpdateRequest',
  accountUpdateRequestFields,
);
