// @vitest-environment node
import axios from 'axios';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { transportFailure } from '../http/testing';
import { type TestServer, startTestServer } from '../http/test_server';
import type { RecordCodec } from '../runtime/record';
import type { AnswerType, PlimoSerializers, RequestBody } from './codec';
import { decodeAnswer, sendAndDecode, sendRequest } from './endpoint_request';

// A stand-in registry: the answer "record" is any JSON object with a text "message".
interface Answer {
  message: string;
}
/**
 * decodeAnswer reads only wireName from the codec, for its error messages, so the cast hides
 * nothing these tests use.
 */
const answerCodec = { wireName: 'Answer', types: [] } as unknown as RecordCodec<Answer>;
/**
 * The guard in "is" runs after decoding and has the last word: an array passes the object check
 * but has no text "message", so it is refused.
 */
const answerType = {
  kind: 'record',
  name: 'Answer',
  serializer: answerCodec,
  is: (v: unknown): v is Answer =>
    typeof v === 'object' && v !== null && typeof (v as Answer).message === 'string',
} as unknown as AnswerType<Answer>;
/**
 * fromJson takes body text and deserialize takes an already parsed value, matching the two
 * branches of decodeAnswer. JSON.parse throws on malformed text, which supplies the cause for that
 * failure case.
 */
const stubSerializers = {
  fromJson: (_codec: unknown, text: string) => JSON.parse(text) as unknown,
  deserialize: (json: unknown) => json,
  toJson: (_codec: unknown, value: unknown) => JSON.stringify(value),
} as unknown as PlimoSerializers;

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// One server serves all tests, so its log is emptied in place and the default answer restored.
// Otherwise a test reading the first received request, or expecting none, would see an earlier
// test's traffic.
afterEach(() => {
  server.received.length = 0;
  server.answer({ status: 200, body: '{}' });
});

/**
 * Must be called inside a test, because the origin exists only after beforeAll. A path of "/order"
 * reaches the server as "/app/abc/order".
 */
function client() {
  return axios.create({ baseURL: `${server.origin}/app/abc` });
}

describe('answers that cannot be taken as the record', () => {
  // The rows fail at different steps: the empty and blank bodies at the trim check, the cut-off
  // text inside JSON.parse. The text "null", the numeric message and the array all parse, then
  // fail the guard.
  it.each([
    ['an empty body', 200, undefined],
    ['a blank body', 201, '  \n'],
    ['JSON null', 200, 'null'],
    ['text that is not JSON', 200, '{"message": '],
    ['a record of another shape', 202, '{"message": 5}'],
    ['an array', 200, '[]'],
  ])('%s fails as kind other, keeping the response and its status', async (_name, status, body) => {
    server.answer({ status, body });
    const error = await transportFailure(
      sendAndDecode(client(), stubSerializers, { method: 'GET', path: '/x' }, answerType),
    );
    expect(error.kind).toBe('other');
    expect(error.response?.statusCode).toBe(status);
    // With a text response type a missing body arrives as an empty string, not undefined, hence
    // the fallback.
    expect(error.response?.data).toBe(body ?? '');
    expect(error.requestOptions.url).toBe('/x');
    expect(error.cause).toBeInstanceOf(Error);
  });

  it('decodes a good answer and passes the response details through', async () => {
    server.answer({
      status: 201,
      headers: { 'content-type': 'application/json', 'x-trace': 't1' },
      body: '{"message":"SUCCESS"}',
    });
    const response = await sendAndDecode(
      client(),
      stubSerializers,
      { method: 'GET', path: '/x' },
      answerType,
    );
    expect(response.data).toEqual({ message: 'SUCCESS' });
    expect(response.statusCode).toBe(201);
    expect(response.statusMessage).toBe('Created');
    expect(response.headers['x-trace']).toBe('t1');
    expect(response.isRedirect).toBe(false);
    expect(response.redirects).toEqual([]);
    expect(response.requestOptions.url).toBe('/x');
    expect(response.extra).toEqual({});
  });

  it('decodes a body the client already parsed', () => {
    // Decoding a good body reads nothing but data before spreading the response, so the other
    // fields can stay unset. An object body takes the deserialize branch, not fromJson.
    const parsed = { ...({} as Parameters<typeof decodeAnswer>[0]), data: { message: 'OK' } };
    expect(decodeAnswer(parsed, stubSerializers, answerType).data).toEqual({ message: 'OK' });
  });

  it('keeps the body text as written, so the codec sees 5.0 and not 5', async () => {
    server.answer({ body: '{"message":"x","value":5.0}' });
    let seen = '';
    const spy = {
      ...stubSerializers,
      // Records the raw text, then returns a value that passes the guard so the call resolves.
      // Parsing first would turn 5.0 into 5 and lose the difference.
      fromJson: (_c: unknown, text: string) => ((seen = text), { message: 'x' }),
    };
    await sendAndDecode(
      client(),
      spy as unknown as PlimoSerializers,
      { method: 'GET', path: '/x' },
      answerType,
    );
    expect(seen).toBe('{"message":"x","value":5.0}');
  });
});

describe('request bodies', () => {
  it('a body that cannot be encoded fails before anything is sent', async () => {
    const bad: RequestBody = {
      encode: () => {
        throw new RangeError('cannot encode');
      },
    };
    // encode runs inside sendRequest's own try, ahead of client.request, so the error carries no
    // response and the server log stays empty.
    const error = await transportFailure(
      sendRequest(client(), stubSerializers, { method: 'PUT', path: '/account', body: bad }),
    );
    expect(error.kind).toBe('other');
    expect(error.response).toBeUndefined();
    expect(error.cause).toBeInstanceOf(RangeError);
    expect(error.stackTrace).toContain('RangeError');
    // The options are the request's merged with the client's base options.
    expect(error.requestOptions.baseURL).toBe(`${server.origin}/app/abc`);
    expect(error.requestOptions.url).toBe('/account');
    expect(error.requestOptions.method).toBe('PUT');
    expect(server.received).toHaveLength(0);
  });

  // sendRequest sets the header to false, which makes axios drop it instead of falling back to the
  // client default.
  it('a bodiless POST sends no content type even when the client has a default one', async () => {
    const c = axios.create({
      baseURL: server.origin,
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
    });
    await sendRequest(c, stubSerializers, { method: 'POST', path: '/card' });
    const [received] = server.received;
    expect(received.headers['content-type']).toBeUndefined();
    expect(received.body).toBe('');
  });

  it('a GET without a body keeps the client default content type untouched', async () => {
    const c = axios.create({
      baseURL: server.origin,
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
    });
    const response = await sendRequest(c, stubSerializers, { method: 'GET', path: '/account' });
    // Checked on the options kept with the response: only a bodiless POST clears the header, so a
    // GET leaves the default in the merged options.
    expect(response.requestOptions.headers?.['Content-Type']).toBe('application/json; charset=utf-8');
  });
});

describe('request extras', () => {
  it('carry "secure" first, then the caller entries, and are never sent', async () => {
    const c = client();
    let extra: unknown;
    // The interceptor sees the merged config just before sending, the last place extras are
    // visible. It must return the config for the request to go on.
    c.interceptors.request.use((config) => {
      extra = config.extra;
      return config;
    });
    await sendRequest(c, stubSerializers, {
      method: 'GET',
      path: '/order',
      query: { orderId: 'o1' },
      extra: { ro_disable_retry: true },
    });
    // Compared as entries because toEqual on plain objects ignores key order.
    expect(Object.entries(extra as object)).toEqual([
      ['secure', []],
      ['ro_disable_retry', true],
    ]);
    const [received] = server.received;
    expect(received.url).toBe('/app/abc/order?orderId=o1');
    expect(JSON.stringify(received.headers)).not.toContain('ro_disable_retry');
  });

  it('every request gets its own new "secure" list', async () => {
    const c = client();
    const lists: unknown[] = [];
    c.interceptors.request.use((config) => (lists.push(config.extra?.secure), config));
    await sendRequest(c, stubSerializers, { method: 'GET', path: '/a' });
    await sendRequest(c, stubSerializers, { method: 'GET', path: '/a' });
    expect(lists[0]).toEqual([]);
    // Equal but not identical: with a shared list, a change made for one request would show up in
    // the next.
    expect(lists[0]).not.toBe(lists[1]);
  });

  it('a caller entry under "secure" replaces the empty list', async () => {
    const c = client();
    let secure: unknown;
    c.interceptors.request.use((config) => ((secure = config.extra?.secure), config));
    const schemes = [{ type: 'apiKey', name: 'k' }];
    // requestConfig sets "secure" first and then defines the caller's keys over it, so the same
    // key overwrites the value.
    await sendRequest(c, stubSerializers, { method: 'GET', path: '/a', extra: { secure: schemes } });
    expect(secure).toEqual(schemes);
  });
});

describe('redirects', () => {
  it('a followed redirect shows on the response', async () => {
    // Only "/old" redirects; the follow-up to "/new" gets the 200, which ends the chain. The
    // relative location is expected back as an absolute address.
    server.answer((r) =>
      r.url.endsWith('/old')
        ? { status: 302, headers: { location: '/app/abc/new' } }
        : { status: 200, body: '{}' },
    );
    // Uses sendRequest because "{}" has no message and would fail the guard in sendAndDecode.
    const response = await sendRequest(client(), stubSerializers, { method: 'GET', path: '/old' });
    expect(response.isRedirect).toBe(true);
    expect(response.redirects).toEqual([{ location: `${server.origin}/app/abc/new` }]);
  });
});
