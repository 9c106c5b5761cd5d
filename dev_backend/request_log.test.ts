// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Control, MAX_ENVELOPES, MAX_LOGGED, type Envelope } from './control';
import { MAX_BODY_TEXT, boundedJson, loggedBody, loggedHeaders, loggedQuery, maskText } from './request_log';
import { parseRequestJson } from './validate';

describe('maskText', () => {
  it.each([
    ['a number in backend form', '64211234567', '•••567'],
    ['a number with its plus', 'call +64211234567 now', 'call •••567 now'],
    ['a number written with blanks', '+64 21 123 4567', '•••567'],
    ['a national number', '021-123-4567', '•••567'],
    ['an e-mail address', 'to aroha.ngata@example.co.nz.', 'to •••@example.co.nz.'],
    [
      'a card-entry reference',
      '/hosted/card-entry/0123456789abcdef0123456789abcdef',
      '/hosted/card-entry/••cdef',
    ],
    ['a reward token', 'token reward-scratch-seed-0001 used', 'token ••0001 used'],
    ['a short number left alone', 'pump 4, $50, 1500 ms', 'pump 4, $50, 1500 ms'],
    [
      'the digits of an id left alone',
      'order-550e8400-e29b-41d4-a716-446655440000',
      'order-550e8400-e29b-41d4-a716-446655440000',
    ],
  ])('masks %s', (_name, text, masked) => {
    expect(maskText(text)).toBe(masked);
  });
});

describe('the logged headers', () => {
  it.each([
    ['a bearer token', 'authorization', 'Bearer eyJhbGciOiJub25lIn0.eyJzdWIiOiJ4In0.', 'Bearer eyJhbG…'],
    ['a request without a signed-in user', 'authorization', 'Bearer null', 'Bearer null'],
    ['another scheme', 'authorization', 'Basic dXNlcjpwYXNzd29yZA==', '…'],
    ['the API key', 'x-api-key', 'devKey0123456789abcdefghijklmnopqrstuvwx', 'devK…'],
    ['a short API key', 'x-api-key', 'abc', '…'],
    ['a request id', 'x-request-id', 'req-1', 'req-1'],
    [
      'a request id made by the app',
      'x-request-id',
      '550e8400-e29b-41d4-a716-446655440000',
      '550e8400-e29b-41d4-a716-446655440000',
    ],
    [
      "the hosted page's address in a Referer",
      'referer',
      'http://127.0.0.1:8787/hosted/card-entry/0123456789abcdef0123456789abcdef',
      'http://127.0.0.1:8787/hosted/card-entry/••cdef',
    ],
  ])('keeps %s as it may', (_name, header, value, logged) => {
    expect(loggedHeaders({ [header]: value })).toEqual({ [header]: logged });
  });
});

describe('the logged query', () => {
  it('keeps positions to two decimals and masks the rest', () => {
    expect(
      loggedQuery({
        deviceLatitude: '-36.857123',
        deviceLongitude: '174.748456',
        isSiteListRequired: 'true',
        note: '64211234567',
      }),
    ).toEqual({
      deviceLatitude: '-36.86',
      deviceLongitude: '174.75',
      isSiteListRequired: 'true',
      note: '•••567',
    });
    expect(loggedQuery({ deviceLatitude: ['1.23456', 'north'] })).toEqual({
      deviceLatitude: ['1.23', 'north'],
    });
  });
});

describe('the logged body', () => {
  it('masks by value and by name, and keeps numbers and reals as written', () => {
    const body = parseRequestJson(
      '{"recipientMobile":"64229876543","giftValue":30.0,"at":1766355000000,"reference":"made-up","note":null}',
    );
    expect(loggedBody(body)).toBe(
      '{"recipientMobile":"•••543","giftValue":30.0,"at":1766355000000,"reference":"••e-up","note":null}',
    );
    expect(loggedBody({ token: 'spin-0001', firebaseRegistrationToken: 'fcm:abcdefgh' })).toBe(
      '{"token":"••0001","firebaseRegistrationToken":"••efgh"}',
    );
  });

  it.each([
    ['deep', JSON.parse(`${'['.repeat(50_000)}${']'.repeat(50_000)}`)],
    ['wide', Object.fromEntries(Array.from({ length: 100_000 }, (_, i) => [`k${i}`, i]))],
    ['long', { pad: 'x'.repeat(1_000_000) }],
    ['long text', 'x'.repeat(1_000_000)],
  ])('stays small and readable for a %s body', (_name, body) => {
    const text = loggedBody(body) ?? '';
    expect(text.length).toBeLessThanOrEqual(MAX_BODY_TEXT + 1);
    expect(() => JSON.stringify({ body: text })).not.toThrow();
  });

  it('writes a shallow body as JSON', () => {
    expect(JSON.parse(boundedJson({ a: [1, 'two', { b: true }] }))).toEqual({ a: [1, 'two', { b: true }] });
  });
});

describe('Control', () => {
  const entry = (n: number) => ({ time: n, method: 'GET', path: `/p/${n}`, query: {}, headers: {} });
  const envelope = (n: number): Envelope => ({ receivedAt: n, projectId: '1', header: {}, items: [] });

  it('keeps the newest requests and envelopes within bounds, oldest dropped', () => {
    const control = new Control(true);
    for (let n = 0; n < MAX_LOGGED + 10; n++) control.log(entry(n));
    expect(control.requests).toHaveLength(MAX_LOGGED);
    expect(control.requests[0].time).toBe(10);
    for (let n = 0; n < MAX_ENVELOPES + 5; n++) control.sink(envelope(n), 10);
    expect(control.envelopes).toHaveLength(MAX_ENVELOPES);
    expect(control.envelopes[0].receivedAt).toBe(5);
    for (let n = 0; n < 20; n++) control.sink(envelope(1000 + n), 1024 * 1024);
    expect(control.envelopes.length).toBeLessThan(10);
    expect(control.envelopes.at(-1)?.receivedAt).toBe(1019);
  });

  it('keeps nothing without the test control', () => {
    const control = new Control(false);
    control.log(entry(1));
    control.sink(envelope(1), 10);
    expect([control.requests, control.envelopes]).toEqual([[], []]);
  });
});
