/*
 * Derives the account's static types and its runtime definition from one field list, so the two
 * cannot drift apart. Cards and rewards are lists of records defined elsewhere, and
 * `AccountResponse` in turn nests `Account` as its data.
 */
import {
  BOOL,
  type BuilderFields,
  type BuilderOps,
  defineRecord,
  INTEGER,
  listOf,
  NUMBER,
  opt,
  type RecordFields,
  type RecordOps,
  req,
  TEXT,
} from '../runtime';
import { RetailCard } from './retail_card';
import { Reward } from './reward';

/**
 * The order here is the order of encoding and of the text form. `as const` keeps the field names
 * literal for the derived types.
 */
const accountFields = [
  req('userId', TEXT),
  req('mobileNumber', TEXT),
  opt('emailAddress', TEXT),
  opt('hasAgreedToTerms', BOOL),
  opt('firstName', TEXT),
  opt('lastName', TEXT),
  opt('birthdate', TEXT),
  opt('emailLastPromptedAt', NUMBER),
  opt('ratingLastPromptedAt', NUMBER),
  opt('migratedAt', NUMBER),
  opt('cards', listOf(RetailCard)),
  opt('maxPaymentMethods', INTEGER),
  opt('walletUnreservedBalance', NUMBER),
  opt('walletAccrued', NUMBER),
  opt('walletGifted', NUMBER),
  opt('rewards', listOf(Reward)),
  opt('pointsBalance', INTEGER),
  opt('pointsTarget', INTEGER),
  req('isMarketingEnabled', BOOL),
  req('isReminderEnabled', BOOL),
  opt('appStoreRatingPromptedAt', INTEGER),
] as const;

/** The customer's profile as the backend keeps it. */
export interface Account extends RecordFields<typeof accountFields>, RecordOps<Account, AccountBuilder> {}

export interface AccountBuilder
  extends BuilderFields<typeof accountFields>, BuilderOps<Account, AccountBuilder> {}

/**
 * Shares its name with the interface, so one import serves as both type and definition.
 */
export const Account = defineRecord<Account, AccountBuilder>('Account', accountFields);
