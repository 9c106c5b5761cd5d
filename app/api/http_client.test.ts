/*
 * Tests the app's HTTP client from the generated API down to the adapter, which is replaced by a
 * script, so nothing reaches a network. Each test builds its own client with `setUp`, runs a call
 * under fake timers and then reads what was recorded: the attempts, the failure reports and the
 * printed lines. The first group covers retries, the second the headers, their time limit and what
 * may appear in reports and output.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlimoApi } from '@/plimo_api/api';
import { transportFailure } from '@/plimo_api/http/testing';
import { createPlimoHttpClient } from './http_client';
import {
  API_KEY,
  type Attempt,
  type ScriptStep,
  scriptedAdapter,
  settle,
  sources,
  TOKEN,
} from './http_client_testing';
import type { PlimoHttpFailure } from './interceptors/failure_capture_interceptor';

/**
 * A script lists one outcome per attempt: a number is a status, a word a failure without one. The
 * three arrays fill while the call runs, so they are read only after it has settled.
 */
function setUp(script: ScriptStep[], headerSources = sources(), inFront?: () => boolean) {
  const attempts: Attempt[] = [];
  const reports: PlimoHttpFailure[] = [];
  const printed: string[] = [];
  const client = createPlimoHttpClient({
    settings: { backendOrigin: 'https://api.example.test', retailerAppId: 'app-1' },
    headers: headerSources,
    proxy: {},
    reportFailure: (failure) => reports.push(failure),
    print: (line) => printed.push(line),
    inFront,
  });
  // Only the adapter is swapped; the interceptors set up by `createPlimoHttpClient` still run for
  // every attempt.
  client.defaults.adapter = scriptedAdapter(attempts, script);
  const api = new PlimoApi(client);
  return { api, attempts, reports, printed };
}

beforeEach(() => {
  // Retry waits and header limits run on this fake clock, so minutes pass at once and the measured
  // waits are exact.
  vi.useFakeTimers({ now: new Date('2026-03-01T10:00:00Z') });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the retry policy', () => {
  it('retries 503 three times with one request id, waiting 1, 2 and 3 s, and returns the 200', async () => {
    const { api, attempts, reports } = setUp([503, 503, 503, 200]);
    const response = await settle(api.getAccountApi().getAccount());
    expect(response.statusCode).toBe(200);
    expect(attempts.map((a) => a.headers['x-request-attempt'])).toEqual(['1', '2', '3', '4']);
    // A set of size 1 means all four attempts carried the same id, while the attempt number counts
    // up.
    expect(new Set(attempts.map((a) => a.headers['x-request-id'])).size).toBe(1);
    expect(attempts[0].headers['x-request-id']).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    // Each wait is the gap to the attempt before: attempts at 0, 1000, 3000 and 6000 ms give 1000,
    // 2000 and 3000.
    const waits = attempts.slice(1).map((a, i) => a.at - attempts[i].at);
    expect(waits).toEqual([1000, 2000, 3000]);
    // Three failed attempts give three reports; the final 200 adds none.
    expect(reports).toHaveLength(3);
  });

  it('gives the caller the last failure after four attempts, each reported and printed once', async () => {
    // The single step has to serve all four attempts, so the client gives up by its own limit and
    // not because the script ends.
    const { api, attempts, reports, printed } = setUp([500]);
    const error = await settle(transportFailure(api.getAccountApi().getAccount()));
    expect(error.statusCode).toBe(500);
    expect(attempts).toHaveLength(4);
    expect(reports.map((r) => r.message)).toEqual(Array(4).fill('HTTP GET /account failed: status 500'));
    expect(printed.filter((line) => line.startsWith('<-- ERROR'))).toHaveLength(4);
  });

  it.each([400, 401, 403, 404, 501])('does not retry a %i', async (status) => {
    // The 200 is bait: a wrong retry would receive it, and the call would succeed instead of
    // failing with the first status.
    const { api, attempts } = setUp([status, 200]);
    const error = await settle(transportFailure(api.getAccountApi().getAccount()));
    expect(error.statusCode).toBe(status);
    expect(attempts).toHaveLength(1);
  });

  it('retries a time-out but not a cancelled request', async () => {
    const timedOut = setUp(['timeout', 200]);
    expect((await settle(timedOut.api.getAccountApi().getAccount())).statusCode).toBe(200);
    expect(timedOut.attempts).toHaveLength(2);

    const cancelled = setUp(['cancel', 200]);
    await settle(transportFailure(cancelled.api.getAccountApi().getAccount()));
    expect(cancelled.attempts).toHaveLength(1);
  });

  it('never retries a request marked ro_disable_retry, whatever its failure', async () => {
    // Both failures are ones that other calls do retry, so a single attempt here is due to the
    // flag alone.
    for (const failure of [503, 'timeout'] as const) {
      const { api, attempts } = setUp([failure, 200]);
      await settle(
        transportFailure(api.getOrderApi().getOrder({ orderId: 'o1', extra: { ro_disable_retry: true } })),
      );
      expect(attempts).toHaveLength(1);
    }
  });

  it('keeps one request id across the retries of a bodiless write', async () => {
    const { api, attempts } = setUp([502, 201]);
    const response = await settle(
      api
        .getCardApi()
        .postCard()
        .catch((e: unknown) => e),
    );
    expect(attempts.map((a) => a.method)).toEqual(['POST', 'POST']);
    expect(attempts[0].headers['x-request-id']).toBe(attempts[1].headers['x-request-id']);
    expect(attempts[1].headers['content-type']).toBeUndefined();
    expect(response).toBeDefined();
  });

  it('takes 201 and 204 as success', async () => {
    for (const status of [201, 204]) {
      const { api, attempts } = setUp([status]);
      // Goes through the raw client, so only the status decides and no response model is involved.
      const response = await settle(api.client.post('/resend'));
      expect(response.status).toBe(status);
      expect(attempts).toHaveLength(1);
    }
  });
});

describe('the headers', () => {
  it('writes the six headers, the token and the base address', async () => {
    const { api, attempts } = setUp([200]);
    await settle(api.getAccountApi().getAccount());
    const h = attempts[0].headers;
    expect(h.authorization).toBe(`Bearer ${TOKEN}`);
    expect(h['x-api-key']).toBe(API_KEY);
    expect(h['x-app-version']).toBe('4.2.3');
    expect(h['x-app-id']).toBe('device-1');
    expect(h['x-request-attempt']).toBe('1');
    // The adapter sees the path alone; the base address is kept apart from it, and the printing
    // test below checks the joined form.
    expect(attempts[0].url).toBe('/account');
  });

  it('sends "Bearer null" and every other header when nobody is signed in, and an empty device id when there is none', async () => {
    const { api, attempts } = setUp(
      [200],
      sources({ userToken: async () => null, deviceId: async () => undefined }),
    );
    await settle(api.getAccountApi().getAccount());
    // The header is sent even without a token, with the word null in its place.
    expect(attempts[0].headers.authorization).toBe('Bearer null');
    expect(attempts[0].headers['x-app-id']).toBe('');
    expect(attempts[0].headers['x-api-key']).toBe(API_KEY);
  });

  it('fails the request after a bounded wait when a header value never comes, and sends nothing', async () => {
    // One source hangs at a time, which shows that the token and the device id are each bounded.
    for (const stuck of [
      { userToken: () => new Promise<never>(() => {}) },
      { deviceId: () => new Promise<never>(() => {}) },
    ]) {
      const { api, attempts } = setUp([200], sources(stuck));
      const error = await settle(transportFailure(api.getAccountApi().getAccount()));
      expect(error.message).toMatch(/took longer than 10000 ms/);
      // The limit strikes before the adapter is reached, so no half-filled request goes out.
      expect(attempts).toHaveLength(0);
    }
  });

  // Time in front is summed across the pause: 2000 + 500 = 2500 ms stays under the limit of 10000,
  // while 6000 + 4000 reaches it. The five minutes away count in neither case.
  it.each([
    ['a token that comes once the app is back is sent', 2000, 500, true],
    ['the wait in front before and after the pause still ends at 10 s', 6000, 4000, false],
  ])('counts only time in front against a header value: %s', async (_case, beforeMs, afterMs, isSent) => {
    // The identity service's refresh is held up while the app is away and answers only once it is back.
    let inFront = true;
    // A placeholder until the client asks for the token; from then on it settles that pending
    // promise.
    let answer = (_token: string) => {};
    const { api, attempts } = setUp(
      [200],
      sources({ userToken: () => new Promise<string>((resolve) => (answer = resolve)) }),
      () => inFront,
    );
    const call = api.getAccountApi().getAccount();
    // Handlers are attached at once because in the second case the call fails while the clock is
    // being advanced, before anything awaits it.
    const outcome = call.then(
      () => 'sent',
      (error: unknown) => String(error),
    );
    await vi.advanceTimersByTimeAsync(beforeMs);
    inFront = false;
    await vi.advanceTimersByTimeAsync(5 * 60_000);
    inFront = true;
    await vi.advanceTimersByTimeAsync(afterMs);
    // In the second case this comes after the limit has struck, so the late token must not send
    // the request any more.
    answer(TOKEN);
    if (isSent) {
      expect(await settle(outcome)).toBe('sent');
      expect(attempts.map((a) => a.headers.authorization)).toEqual([`Bearer ${TOKEN}`]);
    } else {
      expect(await settle(outcome)).toMatch(/took longer than 10000 ms/);
      expect(attempts).toHaveLength(0);
    }
  });

  it('fails the request when the identity service fails to give a token', async () => {
    const { api, attempts } = setUp(
      [200],
      sources({ userToken: () => Promise.reject(new Error('network')) }),
    );
    const error = await settle(transportFailure(api.getAccountApi().getAccount()));
    // The message names the token, so a failed identity service can be told from a value that took
    // too long.
    expect(error.message).toMatch(/identity token could not be read/);
    expect(attempts).toHaveLength(0);
  });

  it('reports a failed attempt by its method, path and status only, without the query', async () => {
    const { api, reports } = setUp([400]);
    // The card's uid is part of this call but must not show up in the report, whose message and
    // path stop at /card.
    await settle(transportFailure(api.getCardApi().deleteCard({ cardUid: 'card-visa-4242' })));
    expect(reports.map((r) => [r.message, r.path, r.statusCode])).toEqual([
      ['HTTP DELETE /card failed: status 400', '/card', 400],
    ]);
  });

  it('prints addresses and failures but never a header value or a body', async () => {
    // One failure and one success, so both kinds of printed line are checked for leaks.
    const { api, printed } = setUp([503, 200]);
    await settle(api.getAccountApi().getAccount());
    const all = printed.join('\n');
    expect(all).toContain('--> GET https://api.example.test/app/app-1/account');
    expect(all).toContain('<-- 200 https://api.example.test/app/app-1/account');
    expect(all).not.toContain(TOKEN);
    expect(all).not.toContain(API_KEY);
    // An account field name, so finding it would mean that a body had been printed.
    expect(all).not.toContain('isMarketingEnabled');
  });
});
