/*
 * Describes a page of history entries plus a key, with type, builder and runtime class taken from
 * one field list.
 */
import {
  type BuilderFields,
  type BuilderOps,
  defineRecord,
  listOf,
  opt,
  type RecordFields,
  type RecordOps,
  TEXT,
} from '../runtime';
import { Transaction } from './transaction';

/**
 * Both fields are optional, so {} decodes, and an absent list differs from an empty one.
 */
const transactionsFields = [
  opt('exclusiveStartKey', TEXT),
  opt('transactions', listOf(Transaction)),
] as const;

/** One page of history and the cursor of the next. */
export interface Transactions
  extends RecordFields<typeof transactionsFields>, RecordOps<Transactions, TransactionsBuilder> {}

export interface TransactionsBuilder
  extends BuilderFields<typeof transactionsFields>, BuilderOps<Transactions, TransactionsBuilder> {}

export const Transactions = defineRecord<Transactions, TransactionsBuilder>(
  'Transactions',
  transactionsFields,
);
