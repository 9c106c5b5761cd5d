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

export const badRequest = (subheading: string): Answer =>
  apiError(400, 'FAIL_INVALID_REQUEST', 'Invalid request', subheading);

export const notFound = (subheading: string): Answer =>
  apiError(404, 'FAIL_NOT_FOUND', 'Not found', subheading);
