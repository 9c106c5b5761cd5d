/*
 * Defines a record of an order id and an odometer reading, with type and builder derived from the
 * same list that builds the runtime class.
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
 * `NUMBER` takes whole and fractional readings alike, where `INTEGER` would refuse 1.5.
 */
const submitOrderMetadataFields = [opt('orderId', TEXT), opt('odometerReadingKm', NUMBER)] as const;

/** Registered for completeness, exchanged by no endpoint. */
export interface SubmitOrderMetadata
  extends
    RecordFields<typeof submitOrderMetadataFields>,
    RecordOps<SubmitOrderMetadata, SubmitOrderMetadataBuilder> {}

export interface SubmitOrderMetadataBuilder
  extends
    BuilderFields<typeof submitOrderMetadataFields>,
    BuilderOps<SubmitOrderMetadata, SubmitOrderMetadataBuilder> {}

export const SubmitOrderMetadata = defineRecord<SubmitOrderMetadata, SubmitOrderMetadataBuilder>(
  'SubmitOrderMetadata',
  submitOrderMetadataFields,
);
