// Envelopes and error bodies. An error body carries the envelope's "message" code (which the app acts on)
// together with the fields of the API error record, so either reading of it makes sense.
import type { Answer } from './types';

export function envelope(message: string, data?: unknown, status = 200): Answer {
  return { status, body: data === undefined ? { message } : { message, data } };
}

export interface ApiErrorBody {
  message: string;
  errorUniqueId: string;
  errorHeading: string;
  errorSubheading: string;
  buttonAction: 'NONE' | 'CANCEL' | 'NEXT' | 'HOME';
  buttonText: string;
}

let errorCounter = 0;

export function apiError(status: number, message: string, heading: string, subheading = ''): Answer {
  errorCounter += 1;
  const body: ApiErrorBody = {
    message,
    errorUniqueId: `err-${Date.now().toString(36)}-${errorCounter}`,
    errorHeading: heading,
    errorSubheading: subheading,
    buttonAction: 'NONE',
    buttonText: 'OK',
  };
  return { status, body };
}

/**
 * Every error code this backend answers, with the status it answers it with, for the test control's
 * injected errors. FAIL_PROFILE_NOT_ACTIVE is never answered otherwise: no profile here is inactive.
 */
export const errorCodeStatus: Readonly<Record<string, number>> = {
  FAIL_API_KEY_INVALID: 401,
  FAIL_APP_VERSION_MISSING: 401,
  FAIL_AUTH_TOKEN_INVALID: 401,
  FAIL_DECLINED: 400,
  FAIL_DEFAULT: 400,
  FAIL_EXPIRED_CARD: 400,
  FAIL_FRAUD_LIMIT: 400,
  FAIL_INSUFFICIENT_FUNDS: 400,
  FAIL_INVALID_REQUEST: 400,
  FAIL_NOT_FOUND: 404,
  FAIL_PROFILE_NOT_ACTIVE: 403,
  FAIL_PUMP_IN_USE: 409,
  FAIL_PUMP_UNAVAILABLE: 409,
  FAIL_REWARD_INVALID: 400,
  FAIL_TOO_MANY_CARDS: 400,
  FAIL_TOO_MANY_REQUESTS: 429,
};

export const badRequest = (subheading: string): Answer =>
  apiError(400, 'FAIL_INVALID_REQUEST', 'Invalid request', subheading);

export const notFound = (subheading: string): Answer =>
  apiError(404, 'FAIL_NOT_FOUND', 'Not found', subheading);
