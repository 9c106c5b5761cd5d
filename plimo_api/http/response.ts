import axios, { type AxiosResponse, type AxiosResponseHeaders, type RawAxiosResponseHeaders } from 'axios';
import type { PlimoRequestOptions } from './request_options';

export type PlimoResponseHeaders = RawAxiosResponseHeaders | AxiosResponseHeaders;

/** A followed redirect. The platforms tell only where the request ended, not each hop. */
export interface PlimoRedirect {
  location: string;
}

/** The HTTP response as the client gave it; `data` is the undecoded body (text, or empty). */
export interface PlimoHttpResponse<T = unknown> {
  data: T;
  statusCode: number;
  statusMessage: string;
  headers: PlimoResponseHeaders;
  isRedirect: boolean;
  redirects: readonly PlimoRedirect[];
  requestOptions: PlimoRequestOptions;
  /** Values an interceptor left on the response; empty unless one did. */
  extra: Record<string, unknown>;
  /** The axios response itself, for anything the fields above leave out. */
  raw: AxiosResponse;
}

/** What a decoding endpoint call returns: the decoded answer record with the response's details. */
export type PlimoResponse<T> = PlimoHttpResponse<T>;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function redirectsOf(raw: AxiosResponse): PlimoRedirect[] {
  const request: unknown = raw.request;
  if (!isRecord(request)) return [];
  // Node (follow-redirects) marks the final native response; browsers show only the final address.
  const nativeResponse = request.res;
  const finalUrl = isRecord(nativeResponse) ? nativeResponse.responseUrl : request.responseURL;
  if (typeof finalUrl !== 'string' || finalUrl === '') return [];
  const asked = requestedUrl(raw);
  return asked !== undefined && asked !== finalUrl ? [{ location: finalUrl }] : [];
}

function requestedUrl(raw: AxiosResponse): string | undefined {
  try {
    return new URL(axios.getUri(raw.config)).href;
  } catch {
    return undefined;
  }
}

/** Wraps an axios response in the fields the rest of the app reads. */
export function toHttpResponse(raw: AxiosResponse): PlimoHttpResponse {
  const redirects = redirectsOf(raw);
  const extra: unknown = (raw as { extra?: unknown }).extra;
  return {
    data: raw.data,
    statusCode: raw.status,
    statusMessage: raw.statusText ?? '',
    headers: raw.headers,
    isRedirect: redirects.length > 0,
    redirects,
    requestOptions: raw.config,
    extra: isRecord(extra) ? (extra as Record<string, unknown>) : {},
    raw,
  };
}
