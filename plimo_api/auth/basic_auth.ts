import type { InternalAxiosRequestConfig } from 'axios';
import { AuthInterceptor } from './auth';

export interface BasicAuthInfo {
  readonly username: string;
  readonly password: string;
}

export class BasicAuthInterceptor extends AuthInterceptor {
  /** Scheme name to credentials. */
  readonly authInfo = new Map<string, BasicAuthInfo>();

  override onRequest(request: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const schemes = this.getAuthInfo(
      request,
      (s) => (s.type === 'http' && s.scheme === 'basic') || s.type === 'basic',
    );
    // Looked up and deliberately left unused: basic credentials are never put on a request.
    for (const scheme of schemes) {
      if (scheme.name !== undefined) this.authInfo.get(scheme.name);
    }
    return request;
  }
}
