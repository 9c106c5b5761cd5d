/*
 * Describes a single sale line of a receipt, with type, builder and runtime class taken from one
 * field list.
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
 * `quantity` is a `NUMBER` because both 18.234 and a plain 40 occur. The first five names repeat
 * those of the receipt, but the lists are separate, so a change to one does not reach the other.
 */
const transactionReceiptDataSaleItemsFields = [
  opt('amount', NUMBER),
  opt('originalAmount', NUMBER),
  opt('discountAmount', NUMBER),
  opt('paymentAmount', NUMBER),
  opt('taxAmount', NUMBER),
  opt('itemId', TEXT),
  opt('productName', TEXT),
  opt('quantity', NUMBER),
  opt('unitPrice', NUMBER),
] as const;

/** One receipt line. */
export interface TransactionReceiptDataSaleItems
  extends
    RecordFields<typeof transactionReceiptDataSaleItemsFields>,
    RecordOps<TransactionReceiptDataSaleItems, TransactionReceiptDataSaleItemsBuilder> {}

export interface TransactionReceiptDataSaleItemsBuilder
  extends
    BuilderFields<typeof transactionReceiptDataSaleItemsFields>,
    BuilderOps<TransactionReceiptDataSaleItems, TransactionReceiptDataSaleItemsBuilder> {}

export const TransactionReceiptDataSaleItems = defineRecord<
  TransactionReceiptDataSaleItems,
  TransactionReceiptDataSaleItemsBuilder
>('TransactionReceiptDataSaleItems', transactionReceiptDataSaleItemsFields);
