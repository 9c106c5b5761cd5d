/*
 * Describes an error with texts and a button, each part optional, so `{}` is a valid record. The
 * button action goes through an enum, which makes it the one strict value here.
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
import { ApiErrorButtonActionEnum } from './api_error_button_action_enum';

/**
 * An unlisted action such as `home` in lower case fails the decoding of the whole record.
 */
const apiErrorFields = [
  opt('errorUniqueId', TEXT),
  opt('errorHeading', TEXT),
  opt('errorSubheading', TEXT),
  opt('buttonAction', ApiErrorButtonActionEnum),
  opt('buttonText', TEXT),
] as const;

/** An error record; registered for completeness. */
export interface ApiError extends RecordFields<typeof apiErrorFields>, RecordOps<ApiError, ApiErrorBuilder> {}

export interface ApiErrorBuilder
  extends BuilderFields<typeof apiErrorFields>, BuilderOps<ApiError, ApiErrorBuilder> {}

export const ApiError = defineRecord<ApiError, ApiErrorBuilder>('ApiError', apiErrorFields);

export { ApiErrorButtonActionEnum } from './api_error_button_action_enum';
