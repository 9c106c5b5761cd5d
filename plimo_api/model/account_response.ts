/*
 * Wraps an account in a message and data pair, both optional, so an answer with a message alone
 * still decodes. When data is present, the nested `Account` must be complete or the whole answer
 * fails.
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
import { Account } from './account';

const accountResponseFields = [opt('message', TEXT), opt('data', Account)] as const;

/** Envelope of every answer that returns the account. */
export interface AccountResponse
  extends RecordFields<typeof accountResponseFields>, RecordOps<AccountResponse, AccountResponseBuilder> {}

export interface AccountResponseBuilder
  extends BuilderFields<typeof accountResponseFields>, BuilderOps<AccountResponse, AccountResponseBuilder> {}

/**
 * Passing `Account` as a field type above makes this definition depend on that module being loaded
 * first.
 */
export const AccountResponse = defineRecord<AccountResponse, AccountResponseBuilder>(
  'AccountResponse',
  accountResponseFields,
);
