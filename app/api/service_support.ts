import type { GlobalModel } from '@/app/models/model_global';
import { Log } from '@/app/util/log';
import type { PlimoHttpResponse } from '@/plimo_api/http/response';
import { PlimoTransportError } from '@/plimo_api/http/transport_error';

/** What closing the error page does (the error modal's pop actions). */
export type ServicePopAction = 'pop' | 'routeHome' | 'rebirth' | 'signOut';

/** What a service reads through the providers at the moment of use. */
export interface ServiceRef {
  globalModel(): GlobalModel;
  /** Shows the shared error page (or the backend-error handling) and resolves when it is over. */
  pushErrorModal(
    popAction: ServicePopAction,
    throwable: unknown,
    stackTrace: string | undefined,
  ): Promise<void>;
  /** Signs out and restarts the whole app. */
  signOut(): Promise<void>;
}

/**
 * What a service throws for an answer it cannot use. It carries the response for whoever handles it,
 * but its text is only the service's own words: a response holds headers and bodies that must not
 * reach a log line.
 */
export class PlimoServiceError extends Error {
  constructor(
    message: string,
    readonly data?: PlimoHttpResponse,
  ) {
    super(message);
    this.name = 'PlimoServiceError';
  }
}

/** Throws the service's error unless the answer has the status the operation demands. */
export function demandStatus(response: PlimoHttpResponse, status: number, message: string): void {
  if (response.statusCode !== status) throw new PlimoServiceError(message, response);
}

export function stackOf(error: unknown): string | undefined {
  if (
    typeof error === 'object' &&
    error !== null &&
    'stackTrace' in error &&
    typeof error.stackTrace === 'string'
  ) {
    return error.stackTrace;
  }
  return error instanceof Error ? error.stack : undefined;
}

/** The common failure path: log at level E, then, for operations that have one, the error page. */
export async function serviceFailure(
  ref: ServiceRef,
  tag: string,
  message: string,
  error: unknown,
  popAction?: ServicePopAction,
): Promise<void> {
  const stack = stackOf(error);
  Log.e(tag, message, error, stack);
  if (popAction === undefined) return;
  try {
    await ref.pushErrorModal(popAction, error, stack);
  } catch (modalError) {
    Log.e(tag, 'Error showing the error page', modalError);
  }
}

/** The body's "message" when the body is a JSON record holding one as text. */
export function answerMessage(data: unknown): string | undefined {
  let body: unknown = data;
  if (typeof data === 'string') {
    try {
      body = JSON.parse(data) as unknown;
    } catch {
      return undefined;
    }
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
  const message = (body as Record<string, unknown>).message;
  return typeof message === 'string' ? message : undefined;
}

/** The answer codes that the backend-error handling acts on for the whole app, whatever the request. */
export const appWideAnswerCodes: ReadonlySet<string> = new Set([
  'FAIL_AUTH_TOKEN_INVALID',
  'FAIL_PROFILE_NOT_ACTIVE',
  'FAIL_TOO_MANY_CARDS',
  'FAIL_TOO_MANY_REQUESTS',
]);

/**
 * The backend's refusal of a request: a client-error answer (4xx) whose code is none of the app-wide
 * ones. Undefined for no answer, a server failure (5xx) or an app-wide code.
 */
export function refusalOf(error: unknown): { statusCode: number; code: string | undefined } | undefined {
  if (!(error instanceof PlimoTransportError) || error.response === undefined) return undefined;
  const { statusCode, data } = error.response;
  if (statusCode < 400 || statusCode >= 500) return undefined;
  const code = answerMessage(data);
  if (code !== undefined && appWideAnswerCodes.has(code)) return undefined;
  return { statusCode, code };
}
