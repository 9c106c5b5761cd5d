/*
 * Models the figures of a fill as a flat record plus a list of rewards. One field list types the
 * record and its builder and sets how each value is checked.
 */
import {
  type BuilderFields,
  type BuilderOps,
  defineRecord,
  INTEGER,
  listOf,
  NUMBER,
  opt,
  type RecordFields,
  type RecordOps,
  TEXT,
} from '../runtime';
import { Reward } from './reward';

/**
 * INTEGER and NUMBER are not interchangeable: a pumpNumber of 3.0 fails, while volume takes both
 * 40 and 40.25. Switching a type changes which answers decode.
 */
const orderStateStateMetadataFields = [
  opt('pumpNumber', INTEGER),
  opt('gradeName', TEXT),
  opt('volume', NUMBER),
  opt('pricePerLitre', NUMBER),
  opt('amount', NUMBER),
  opt('discountAmount', NUMBER),
  opt('taxAmount', NUMBER),
  opt('rewards', listOf(Reward)),
  opt('gradeShort', TEXT),
  opt('valueMaximum', INTEGER),
  opt('message', TEXT),
] as const;

/** The figures of one fill. */
export interface OrderStateStateMetadata
  extends
    RecordFields<typeof orderStateStateMetadataFields>,
    RecordOps<OrderStateStateMetadata, OrderStateStateMetadataBuilder> {}

export interface OrderStateStateMetadataBuilder
  extends
    BuilderFields<typeof orderStateStateMetadataFields>,
    BuilderOps<OrderStateStateMetadata, OrderStateStateMetadataBuilder> {}

export const OrderStateStateMetadata = defineRecord<OrderStateStateMetadata, OrderStateStateMetadataBuilder>(
  'OrderStateStateMetadata',
  orderStateStateMetadataFields,
);
