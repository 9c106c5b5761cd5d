/*
 * Puts stored API keys on a request. `onRequest` takes the declared schemes of type apiKey, looks
 * up each key by scheme name and writes it under the scheme's `keyName`, so several schemes can
 * apply to one request.
 */
import type { InternalAxiosRequestConfig } from 'axios';
import { AuthInterceptor } from './auth';

export class ApiKeyAuthInterceptor extends AuthInterceptor {
  /** Scheme name to API key. */
  readonly apiKeys = new Map<string, string>();

  override onRequest(request: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const schemes = this.getAuthInfo(request, (s) => s.type === 'apiKey');
    for (const scheme of schemes) {
      const key = scheme.name === undefined ? undefined : this.apiKeys.get(scheme.name);
      const keyName = scheme.keyName;
      if (key === undefined || keyName === undefined) continue;
      if (scheme.where === 'query') {
        request.params = withParam(request.params, keyName, key);
      } else {
        // Any `where` other than "query", also an absent one, ends up here as a header.
        request.headers.set(keyName, key);
      }
    }
    return request;
  }
}

function withParam(params: unknown, name: string, value: string): unknown {
  if (params instanceof URLSearchParams) {
    // Works on a copy, so the params object the caller passed in stays as it was; `set` replaces
    // an entry of the same name.
    const copy = new URLSearchParams(params);
    copy.set(name, value);
    return copy;
  }
  const base = typeof params === 'object' && params !== null ? (params as Record<string, unknown>) : {};
  return { ...base, [name]: value };
}
