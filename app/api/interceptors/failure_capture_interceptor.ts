import axios from 'axios';

/** A failed attempt as error reporting gets it: where it went and how it failed, nothing it carried. */
export class PlimoHttpFailure extends Error {
  constructor(
    message: string,
    readonly method: string,
    readonly path: string,
    readonly statusCode: number | undefined,
  ) {
    super(message);
    this.name = 'PlimoHttpFailure';
  }
}

export type FailureReporter = (failure: PlimoHttpFailure) => void;

/** The path of the address without its query: query values may be identifiers or a position. */
function pathOf(url: string | undefined): string {
  return (url ?? '').split('?')[0];
}

export function describeFailure(error: unknown): PlimoHttpFailure {
  if (!axios.isAxiosError(error)) {
    const text = error instanceof Error ? `${error.name}: ${error.message}` : 'request failed';
    return new PlimoHttpFailure(text, '', '', undefined);
  }
  const method = (error.config?.method ?? 'get').toUpperCase();
  const path = pathOf(error.config?.url);
  const status = error.response?.status;
  const outcome = status === undefined ? (error.code ?? 'no answer') : `status ${status}`;
  return new PlimoHttpFailure(`HTTP ${method} ${path} failed: ${outcome}`, method, path, status);
}

/** Reports every failed attempt, before the retry step decides about it, then passes it on. */
export function captureFailure(report: FailureReporter) {
  return (error: unknown): never => {
    try {
      report(describeFailure(error));
    } catch {
      // Reporting must never change what the caller sees.
    }
    throw error;
  };
}
