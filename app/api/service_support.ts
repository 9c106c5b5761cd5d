import type { GlobalModel } from '@/app/models/model_global';
import { Log } from '@/app/util/log';
import type { PlimoHttpResponse } from '@/plimo_api/http/response';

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
