/*
 * Defines a record of two optional texts. The field names say the values are encrypted, but this
 * code does no encryption and handles them as plain text fields.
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
 * With both optional, one can be sent without the other.
 */
const createFuelCardFields = [opt('cardPANEncrypted', TEXT), opt('cardPINEncrypted', TEXT)] as const;

/** Registered for completeness, exchanged by no endpoint. */
export interface CreateFuelCard
  extends RecordFields<typeof createFuelCardFields>, RecordOps<CreateFuelCard, CreateFuelCardBuilder> {}

export interface CreateFuelCardBuilder
  extends BuilderFields<typeof createFuelCardFields>, BuilderOps<CreateFuelCard, CreateFuelCardBuilder> {}

export const CreateFuelCard = defineRecord<CreateFuelCard, CreateFuelCardBuilder>(
  'CreateFuelCard',
  createFuelCardFields,
);
