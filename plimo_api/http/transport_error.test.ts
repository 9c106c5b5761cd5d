// @vitest-environment node
import { createServer } from 'node:net';
import axios, { AxiosError, type AxiosRequestConfig } from 'axios';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type TestServer, startTestServer } from './test_server';
import { PlimoTransportError, PlimoTransportErrorKind } from './transport_error';

/**
 * One server serves the whole file and keeps its last answer, so a test that depends on the answer
 * sets it before sending.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Waits for the failure and maps it with `from`; `options` is the fallback request for errors that
 * carry no config of their own.
 */
async function rejection(promise: Promise<unknown>, options = {}): Promise<PlimoTransportError> {
  try {
    await promise;
  } catch (error) {
    return PlimoTransportError.from(error, options);
  }
  // Stands after the try block: inside it, the catch would map this error to kind other and hide
  // that the request succeeded.
  throw new Error('expected the request to fail');
}

/** A port on loopback that nothing listens on. */
async function closedPort(): Promise<number> {
  // Port 0 lets the system pick a free port. The number is read while the probe still listens,
  // because `address()` gives null once it is closed.
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as { port: number };
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return port;
}

describe('mapping client failures onto kinds', () => {
  // Each setting makes axios report the time-out differently: by default ECONNABORTED with a
  // message containing "timeout", with clarified codes ETIMEDOUT, and with an own message
  // ECONNABORTED and "too slow", which is recognised only by comparing it with the config.
  it.each([
    ['a time-out', { timeout: 100 }],
    ['a time-out with clarified codes', { timeout: 100, transitional: { clarifyTimeoutError: true } }],
    ['a time-out with its own message', { timeout: 100, timeoutErrorMessage: 'too slow' }],
  ] satisfies [string, AxiosRequestConfig][])(
    '%s is a receive time-out without a response',
    async (_name, config) => {
      server.answer({ hang: true });
      const error = await rejection(axios.get(`${server.origin}/slow`, config));
      expect(error.kind).toBe(PlimoTransportErrorKind.receiveTimeout);
      expect(error.response).toBeUndefined();
    },
  );

  it.each([400, 401, 404, 500, 503])(
    'status %i is a rejected status carrying the response and its body',
    async (status) => {
      server.answer({ status, body: '{"message":"FAIL_X"}' });
      // With `responseType` text axios leaves the JSON body unparsed, so `data` can be compared
      // with the exact string sent.
      const error = await rejection(axios.get(`${server.origin}/x`, { responseType: 'text' }));
      expect(error.kind).toBe(PlimoTransportErrorKind.rejectedStatus);
      expect(error.statusCode).toBe(status);
      expect(error.response?.data).toBe('{"message":"FAIL_X"}');
      expect(error.requestOptions.url).toBe(`${server.origin}/x`);
      expect(error.cause).toBeInstanceOf(AxiosError);
    },
  );

  it('a cancelled request is a cancel', async () => {
    server.answer({ hang: true });
    const controller = new AbortController();
    const pending = axios.get(`${server.origin}/x`, { signal: controller.signal });
    // The server never answers, so the abort after 20 ms is what ends the request; an answer
    // arriving first would make it succeed.
    setTimeout(() => controller.abort(), 20);
    expect((await rejection(pending)).kind).toBe(PlimoTransportErrorKind.cancel);
  });

  it('a refused connection is kind other without a response', async () => {
    const port = await closedPort();
    const error = await rejection(axios.get(`http://127.0.0.1:${port}/x`));
    // The refusal matches neither the cancel nor the time-out checks and brings no response, so
    // `kindOf` falls through to other.
    expect(error.kind).toBe(PlimoTransportErrorKind.other);
    expect(error.response).toBeUndefined();
    expect(error.stackTrace).toBeTruthy();
  });

  it('an error thrown by an interceptor is kind other with that error as its cause', async () => {
    const client = axios.create({ baseURL: server.origin });
    const thrown = new Error('no token');
    client.interceptors.request.use(() => {
      throw thrown;
    });
    // The thrown error is a plain Error without a config, so the url checked below can only come
    // from the options passed here.
    const error = await rejection(client.get('/x'), { url: '/x' });
    expect(error.kind).toBe(PlimoTransportErrorKind.other);
    expect(error.cause).toBe(thrown);
    expect(error.message).toBe('no token');
    expect(error.requestOptions.url).toBe('/x');
  });

  it('a transport error passes through unchanged', () => {
    const original = new PlimoTransportError({ kind: 'cancel', requestOptions: {} });
    // Checks identity, since wrapping again would bury the original kind and cause one level
    // deeper.
    expect(PlimoTransportError.from(original)).toBe(original);
  });
});

describe('what a transport error shows of itself', () => {
  it('its summary leaves out headers and bodies', async () => {
    server.answer({ status: 401, body: '{"secret":"body"}' });
    // The request carries a token in its headers and the answer a marked body; the error holds
    // both, through `requestOptions` and `response`, which is what gives the negative checks below
    // their meaning.
    const error = await rejection(
      axios.get(`${server.origin}/account`, {
        headers: { Authorization: 'Bearer abc.def' },
        responseType: 'text',
      }),
    );
    // `JSON.stringify` calls the error's `toJSON`, so only the fields picked there reach the text.
    const text = JSON.stringify(error);
    expect(text).toContain('rejectedStatus');
    expect(text).toContain('401');
    expect(text).not.toContain('abc.def');
    expect(text).not.toContain('secret');
  });
});
