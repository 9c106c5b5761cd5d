/*
 * Defines a grade with an optional description, price and code, using different number kinds for
 * the last two.
 */
import {
  type BuilderFields,
  type BuilderOps,
  defineRecord,
  INTEGER,
  NUMBER,
  opt,
  type RecordFields,
  type RecordOps,
  TEXT,
} from '../runtime';

/**
 * The price may be fractional, while a code written as 1.0 is refused.
 */
const fuelGradeFields = [opt('description', TEXT), opt('price', NUMBER), opt('code', INTEGER)] as const;

/** One grade at a pump. */
export interface FuelGrade
  extends RecordFields<typeof fuelGradeFields>, RecordOps<FuelGrade, FuelGradeBuilder> {}

export interface FuelGradeBuilder
  extends BuilderFields<typeof fuelGradeFields>, BuilderOps<FuelGrade, FuelGradeBuilder> {}

export const FuelGrade = defineRecord<FuelGrade, FuelGradeBuilder>('FuelGrade', fuelGradeFields);
