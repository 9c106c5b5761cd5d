/*
 * Sets the Authorization header for declared schemes of type http with scheme bearer. `onRequest`
 * filters them, then `applyBearerToken` uses the first one with a token in `tokens`.
 */
import type { InternalAxiosRequestConfig } from 'axios';
import { applyBearerToken, AuthInterceptor } from './auth';

export class BearerAuthInterceptor extends AuthInterceptor {
  /** Scheme name to bearer token. */
  readonly tokens = new Map<string, string>();

  override onRequest(request: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const schemes = this.getAuthInfo(request, (s) => s.type === 'http' && s.scheme === 'bearer');
    applyBearerToken(request, schemes, this.tokens);
    return request;
  }
}
