import axios, { AxiosError } from 'axios';
import type { PlimoRequestOptions } from './request_options';
import { type PlimoHttpResponse, toHttpResponse } from './response';

export const PlimoTransportErrorKind = {
  connectTimeout: 'connectTimeout',
  sendTimeout: 'sendTimeout',
  receiveTimeout: 'receiveTimeout',
  /** The server answered with a status the client does not accept. */
  rejectedStatus: 'rejectedStatus',
  cancel: 'cancel',
  other: 'other',
} as const;
export type PlimoTransportErrorKind = (typeof PlimoTransportErrorKind)[keyof typeof PlimoTransportErrorKind];

export interface PlimoTransportErrorInit {
  kind: PlimoTransportErrorKind;
  requestOptions: PlimoRequestOptions;
  response?: PlimoHttpResponse;
  cause?: unknown;
  message?: string;
}

/** The one error of the HTTP layer: every failed backend call rejects with one of these. */
export class PlimoTransportError extends Error {
  override readonly name = 'PlimoTransportError';
  readonly kind: PlimoTransportErrorKind;
  /** The request as far as it was built; its headers may hold credentials, so never log it whole. */
  readonly requestOptions: PlimoRequestOptions;
  readonly response: PlimoHttpResponse | undefined;
  override readonly cause: unknown;
  /** Where the failure arose: the cause's stack when it has one, else this error's own. */
  readonly stackTrace: string | undefined;

  constructor(init: PlimoTransportErrorInit) {
    super(init.message ?? messageOf(init.cause) ?? `Transport error (${init.kind})`, { cause: init.cause });
    this.kind = init.kind;
    this.requestOptions = init.requestOptions;
    this.response = init.response;
    this.cause = init.cause;
    this.stackTrace = init.cause instanceof Error && init.cause.stack ? init.cause.stack : this.stack;
  }

  /** The status of the answer, when there was one. */
  get statusCode(): number | undefined {
    return this.response?.statusCode;
  }

  /** A summary fit for logs and reports: no headers, no bodies. */
  toJSON(): Record<string, unknown> {
    return {
      name: this.name,
      kind: this.kind,
      message: this.message,
      method: this.requestOptions.method,
      url: this.requestOptions.url,
      statusCode: this.statusCode,
    };
  }

  /**
   * Turns whatever the client rejected with into a transport error. Axios has one `timeout`
   * for the whole request and cannot tell connecting from waiting, so every time-out is a
   * receive time-out; it never reports a send time-out.
   */
  static from(error: unknown, requestOptions: PlimoRequestOptions = {}): PlimoTransportError {
    if (error instanceof PlimoTransportError) return error;
    if (!axios.isAxiosError(error)) {
      return new PlimoTransportError({ kind: PlimoTransportErrorKind.other, requestOptions, cause: error });
    }
    const options: PlimoRequestOptions = error.config ?? requestOptions;
    const response = error.response ? toHttpResponse(error.response) : undefined;
    return new PlimoTransportError({ kind: kindOf(error), requestOptions: options, response, cause: error });
  }
}

function messageOf(cause: unknown): string | undefined {
  return cause instanceof Error && cause.message !== '' ? cause.message : undefined;
}

function isTimeout(error: AxiosError): boolean {
  if (error.code === AxiosError.ETIMEDOUT) return true;
  if (error.code !== AxiosError.ECONNABORTED) return false;
  const custom = error.config?.timeoutErrorMessage;
  return (
    /timeout/i.test(error.message) || (custom !== undefined && custom !== '' && error.message === custom)
  );
}

function kindOf(error: AxiosError): PlimoTransportErrorKind {
  if (axios.isCancel(error) || error.code === AxiosError.ERR_CANCELED) return PlimoTransportErrorKind.cancel;
  if (isTimeout(error)) return PlimoTransportErrorKind.receiveTimeout;
  const response = error.response;
  if (response !== undefined) {
    const validate = error.config?.validateStatus;
    if (typeof validate === 'function' && !validate(response.status))
      return PlimoTransportErrorKind.rejectedStatus;
  }
  return PlimoTransportErrorKind.other;
}
