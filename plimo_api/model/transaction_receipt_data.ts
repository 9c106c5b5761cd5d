/*
 * Describes a receipt with its totals, names and sale lines; the record type, the builder and the
 * runtime class share one field list.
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
import { TransactionReceiptDataSaleItems } from './transaction_receipt_data_sale_items';

/**
 * Keep these optional: an entry without a receipt is given an empty one, which a required field
 * with no default would make fail. An absent `saleItems` stays undefined and differs from an empty
 * list.
 */
const transactionReceiptDataFields = [
  opt('amount', NUMBER),
  opt('originalAmount', NUMBER),
  opt('discountAmount', NUMBER),
  opt('paymentAmount', NUMBER),
  opt('taxAmount', NUMBER),
  opt('currency', TEXT),
  opt('saleItems', listOf(TransactionReceiptDataSaleItems)),
  opt('senderFirstName', TEXT),
  opt('recipientFirstName', TEXT),
] as const;

/** The receipt of one history entry. */
export interface TransactionReceiptData
  extends
    RecordFields<typeof transactionReceiptDataFields>,
    RecordOps<TransactionReceiptData, TransactionReceiptDataBuilder> {}

export interface TransactionReceiptDataBuilder
  extends
    BuilderFields<typeof transactionReceiptDataFields>,
    BuilderOps<TransactionReceiptData, TransactionReceiptDataBuilder> {}

export const TransactionReceiptData = defineRecord<TransactionReceiptData, TransactionReceiptDataBuilder>(
  'TransactionReceiptData',
  transactionReceiptDataFields,
);
