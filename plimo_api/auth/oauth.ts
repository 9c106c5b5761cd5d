/*
 * Sets the Authorization header for declared schemes of type oauth or oauth2. `onRequest` filters
 * them, then `applyBearerToken` uses the first one with a token in `tokens`.
 */
import type { InternalAxiosRequestConfig } from 'axios';
import { applyBearerToken, AuthInterceptor } from './auth';

export class OAuthInterceptor extends AuthInterceptor {
  /** Scheme name to access token. */
  readonly tokens = new Map<string, string>();

  override onRequest(request: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const schemes = this.getAuthInfo(request, (s) => s.type === 'oauth' || s.type === 'oauth2');
    applyBearerToken(request, schemes, this.tokens);
    return request;
  }
}
