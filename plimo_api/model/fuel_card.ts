/*
 * Defines a card record made wholly of optional texts, so `{}` decodes and absent fields read as
 * undefined.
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
 * The digits in `cardLastFour` are kept as text, so 0042 would not lose its leading zeros.
 */
const fuelCardFields = [
  opt('uid', TEXT),
  opt('cardBIN', TEXT),
  opt('cardLastFour', TEXT),
  opt('cardDescription', TEXT),
  opt('cardImage', TEXT),
  opt('cardName', TEXT),
] as const;

/** A fuel card; registered for completeness, exchanged by no endpoint. */
export interface FuelCard extends RecordFields<typeof fuelCardFields>, RecordOps<FuelCard, FuelCardBuilder> {}

export interface FuelCardBuilder
  extends BuilderFields<typeof fuelCardFields>, BuilderOps<FuelCard, FuelCardBuilder> {}

export const FuelCard = defineRecord<FuelCard, FuelCardBuilder>('FuelCard', fuelCardFields);
