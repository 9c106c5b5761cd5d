import type { InternalAxiosRequestConfig } from 'axios';
import type { PlimoRequestOptions, PlimoSecurityScheme } from '../http/request_options';

function isSchemeMap(value: unknown): value is PlimoSecurityScheme {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.values(value).every((entry) => typeof entry === 'string')
  );
}

/** Base of the interceptors that apply the security schemes a request declares under "secure". */
export abstract class AuthInterceptor {
  /** Runs before the request is sent; hands the (possibly changed) request on. */
  abstract onRequest(request: InternalAxiosRequestConfig): InternalAxiosRequestConfig;

  /** The declared schemes that `accepts` admits, in order. Entries that are not text maps are skipped. */
  getAuthInfo(
    request: PlimoRequestOptions,
    accepts: (scheme: PlimoSecurityScheme) => boolean,
  ): PlimoSecurityScheme[] {
    const extra = request.extra;
    if (extra === undefined || !Object.hasOwn(extra, 'secure')) return [];
    const secure: unknown = extra.secure;
    if (!Array.isArray(secure)) return [];
    return secure.filter(isSchemeMap).filter((scheme) => accepts(scheme));
  }
}

/** Sets "Authorization: Bearer <token>" from the first accepted scheme that has a token. */
export function applyBearerToken(
  request: InternalAxiosRequestConfig,
  schemes: readonly PlimoSecurityScheme[],
  tokens: ReadonlyMap<string, string>,
): void {
  for (const scheme of schemes) {
    const token = scheme.name === undefined ? undefined : tokens.get(scheme.name);
    if (token !== undefined) {
      request.headers.set('Authorization', `Bearer ${token}`);
      return;
    }
  }
}
