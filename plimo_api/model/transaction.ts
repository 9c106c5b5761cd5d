/*
 * Describes one history entry through a field list that gives the record type, its builder and the
 * runtime class, nesting a receipt and a site record.
 */
import {
  type BuilderFields,
  type BuilderOps,
  defineRecord,
  INTEGER,
  opt,
  type RecordFields,
  type RecordOps,
  req,
  TEXT,
} from '../runtime';
import { TransactionReceiptData } from './transaction_receipt_data';
import { TransactionSiteData } from './transaction_site_data';

/**
 * `createdAt` and `uniqueId` have no default, so a build without either fails. `receiptData` and
 * `siteData` fall back to empty records, so their own fields must stay optional.
 */
const transactionFields = [
  opt('capturedAt', INTEGER),
  opt('cardLastFour', TEXT),
  opt('cardType', TEXT),
  opt('cardUid', TEXT),
  req('createdAt', INTEGER),
  req('receiptData', TransactionReceiptData),
  req('siteData', TransactionSiteData),
  opt('transactionType', TEXT),
  req('uniqueId', TEXT),
] as const;

/** One entry of the history. Receipt and site data are always present (empty when not given). */
export interface Transaction
  extends RecordFields<typeof transactionFields>, RecordOps<Transaction, TransactionBuilder> {}

export interface TransactionBuilder
  extends BuilderFields<typeof transactionFields>, BuilderOps<Transaction, TransactionBuilder> {}

export const Transaction = defineRecord<Transaction, TransactionBuilder>('Transaction', transactionFields);
