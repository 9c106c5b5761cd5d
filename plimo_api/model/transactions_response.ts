/*
 * Wraps a page of history in an envelope of message and data, with types and runtime class drawn
 * from one field list.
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
import { Transactions } from './transactions';

/**
 * A single entry that cannot be decoded fails the whole answer, since bad entries are not skipped.
 */
const transactionsResponseFields = [opt('message', TEXT), opt('data', Transactions)] as const;

/** Answer of GET "/transactions". */
export interface TransactionsResponse
  extends
    RecordFields<typeof transactionsResponseFields>,
    RecordOps<TransactionsResponse, TransactionsResponseBuilder> {}

export interface TransactionsResponseBuilder
  extends
    BuilderFields<typeof transactionsResponseFields>,
    BuilderOps<TransactionsResponse, TransactionsResponseBuilder> {}

export const TransactionsResponse = defineRecord<TransactionsResponse, TransactionsResponseBuilder>(
  'TransactionsResponse',
  transactionsResponseFields,
);
