// @vitest-environment node
import { AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it } from 'vitest';
import type { PlimoSecurityScheme } from '../http/request_options';
import { ApiKeyAuthInterceptor } from './api_key_auth';
import { BasicAuthInterceptor } from './basic_auth';
import { BearerAuthInterceptor } from './bearer_auth';
import { OAuthInterceptor } from './oauth';

/**
 * Builds just the three fields the interceptors touch; the cast covers the rest of the axios
 * config.
 */
function request(extra?: Record<string, unknown>, params?: unknown): InternalAxiosRequestConfig {
  return { headers: new AxiosHeaders(), extra, params } as InternalAxiosRequestConfig;
}

describe('getAuthInfo', () => {
  // `getAuthInfo` sits on the abstract base, so a concrete subclass is needed to call it; its
  // tokens play no part here.
  const oauth = new OAuthInterceptor();
  // Admits each scheme, so the table below tests only the checks on the shape of `secure`.
  const all = () => true;

  it.each<[string, Record<string, unknown> | undefined, PlimoSecurityScheme[]]>([
    ['no extras', undefined, []],
    ['extras without "secure"', { ro_disable_retry: true }, []],
    ['an empty list', { secure: [] }, []],
    ['a "secure" that is not a list', { secure: 'apiKey' }, []],
    [
      'entries that are not text maps',
      { secure: [{ type: 'apiKey' }, 3, null, { type: 1 }] },
      [{ type: 'apiKey' }],
    ],
  ])('%s', (_name, extra, expected) => {
    // In the last row 3 and null are not objects and `{ type: 1 }` holds a value that is not text,
    // which leaves only the first entry.
    expect(oauth.getAuthInfo(request(extra), all)).toEqual(expected);
  });

  it('keeps the admitted maps in order', () => {
    // The two entries of type a differ by name, so a swapped order would show.
    const secure = [{ type: 'a', name: '1' }, { type: 'b' }, { type: 'a', name: '2' }];
    expect(oauth.getAuthInfo(request({ secure }), (s) => s.type === 'a')).toEqual([secure[0], secure[2]]);
  });
});

describe('the auth interceptors', () => {
  it('change nothing on the requests the endpoints build', () => {
    const oauth = new OAuthInterceptor();
    const bearer = new BearerAuthInterceptor();
    const apiKey = new ApiKeyAuthInterceptor();
    // Tokens and a key are stored on purpose: the request then stays unchanged because `secure` is
    // empty, not because there was nothing to apply.
    oauth.tokens.set('o', 't');
    bearer.tokens.set('b', 't');
    apiKey.apiKeys.set('k', 'key');
    const interceptors = [oauth, new BasicAuthInterceptor(), bearer, apiKey];
    for (const interceptor of interceptors) {
      const r = request({ secure: [] }, { a: '1' });
      // Checks identity: the interceptors change the request in place and hand the same object on.
      expect(interceptor.onRequest(r)).toBe(r);
      expect(r.headers.toJSON()).toEqual({});
      expect(r.params).toEqual({ a: '1' });
    }
  });

  it.each([
    ['oauth', { type: 'oauth', name: 'o' }],
    ['oauth2', { type: 'oauth2', name: 'o' }],
  ])('OAuth sets the bearer header for type %s', (_name, scheme) => {
    const interceptor = new OAuthInterceptor();
    interceptor.tokens.set('o', 'tok');
    const r = interceptor.onRequest(request({ secure: [scheme] }));
    expect(r.headers.get('Authorization')).toBe('Bearer tok');
  });

  it('OAuth and Bearer use the first accepted scheme that has a token', () => {
    const bearer = new BearerAuthInterceptor();
    bearer.tokens.set('second', 'two');
    bearer.tokens.set('third', 'three');
    // Traces the choice: "first" is accepted but has no token, "second" has a token but is
    // filtered out as basic, so "third" supplies the header.
    const secure = [
      { type: 'http', scheme: 'bearer', name: 'first' },
      { type: 'http', scheme: 'basic', name: 'second' },
      { type: 'http', scheme: 'bearer', name: 'third' },
    ];
    expect(bearer.onRequest(request({ secure })).headers.get('Authorization')).toBe('Bearer three');
  });

  it.each([
    ['a header', 'header', { 'X-Key': 'key' }, {}],
    ['a query parameter', 'query', {}, { keep: '1', api_key: 'key' }],
  ])('ApiKey puts the key in %s', (_name, where, headers, params) => {
    const interceptor = new ApiKeyAuthInterceptor();
    interceptor.apiKeys.set('k', 'key');
    // The key name comes from the scheme, while the key itself is found under the scheme name "k".
    const keyName = where === 'query' ? 'api_key' : 'X-Key';
    const r = interceptor.onRequest(
      request({ secure: [{ type: 'apiKey', name: 'k', keyName, where }] }, { keep: '1' }),
    );
    expect(r.headers.toJSON()).toEqual(headers);
    // In the header case the incoming `keep` must survive alone; in the query case the key is
    // added beside it.
    expect(r.params).toEqual(where === 'query' ? params : { keep: '1' });
  });

  it('Basic looks its credentials up and sets nothing', () => {
    const basic = new BasicAuthInterceptor();
    // Credentials are stored and both accepted spellings of a basic scheme are declared, so the
    // empty headers below show that a successful lookup still changes nothing.
    basic.authInfo.set('b', { username: 'u', password: 'p' });
    const r = basic.onRequest(
      request({
        secure: [
          { type: 'basic', name: 'b' },
          { type: 'http', scheme: 'basic', name: 'b' },
        ],
      }),
    );
    expect(r.headers.toJSON()).toEqual({});
  });
});
