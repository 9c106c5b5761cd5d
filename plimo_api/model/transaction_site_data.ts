/*
 * Describes the site stored with a history entry, using one field list for type, builder and
 * runtime class.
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

/**
 * `supportPhone` is text so that "0800" keeps its leading zero. All fields are optional, so an
 * empty site can be built.
 */
const transactionSiteDataFields = [
  opt('id', TEXT),
  opt('name', TEXT),
  opt('address', TEXT),
  opt('gstNumber', TEXT),
  opt('supportPhone', TEXT),
] as const;

/** The site of a history entry. */
export interface TransactionSiteData
  extends
    RecordFields<typeof transactionSiteDataFields>,
    RecordOps<TransactionSiteData, TransactionSiteDataBuilder> {}

export interface TransactionSiteDataBuilder
  extends
    BuilderFields<typeof transactionSiteDataFields>,
    BuilderOps<TransactionSiteData, TransactionSiteDataBuilder> {}

export const TransactionSiteData = defineRecord<TransactionSiteData, TransactionSiteDataBuilder>(
  'TransactionSiteData',
  transactionSiteDataFields,
);
