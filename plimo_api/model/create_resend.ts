/*
 * Defines a request with two optional texts, from which its types and runtime definition both
 * follow.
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
 * Neither field depends on the other, so a build with one, both or none succeeds.
 */
const createResendFields = [opt('email', TEXT), opt('uuid', TEXT)] as const;

/** Body of POST "/resend". */
export interface CreateResend
  extends RecordFields<typeof createResendFields>, RecordOps<CreateResend, CreateResendBuilder> {}

export interface CreateResendBuilder
  extends BuilderFields<typeof createResendFields>, BuilderOps<CreateResend, CreateResendBuilder> {}

export const CreateResend = defineRecord<CreateResend, CreateResendBuilder>(
  'CreateResend',
  createResendFields,
);
