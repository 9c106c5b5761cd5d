import type { AxiosRequestConfig, InternalAxiosRequestConfig } from 'axios';

/** One declared security scheme of a request, as the auth interceptors read it. */
export type PlimoSecurityScheme = Readonly<Record<string, string>>;

/**
 * Values that travel with a request to the client's interceptors and are never sent.
 * Endpoint calls always put "secure" first; callers may add their own keys after it.
 */
export interface PlimoRequestExtras {
  secure?: PlimoSecurityScheme[];
  /** The retry step leaves this request's failures alone. */
  ro_disable_retry?: boolean;
  [key: string]: unknown;
}

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Per-request values for the interceptors; axios never sends unknown config keys. */
    extra?: PlimoRequestExtras;
    /**
     * The client's intended phase time-outs in milliseconds. Axios enforces only `timeout`,
     * one bound on the whole request; these record the finer settings for whoever reads them.
     */
    connectTimeout?: number;
    sendTimeout?: number;
    receiveTimeout?: number;
  }
}

/** A request as the client sent it (defaults merged, interceptors applied). */
export type PlimoRequestOptions = InternalAxiosRequestConfig | AxiosRequestConfig;
