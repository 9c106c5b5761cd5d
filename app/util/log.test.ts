// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';

import { Log, scrubDeep, scrubText, type LogLevel, type LogTree } from './log';

function recordingTree(levels: readonly LogLevel[] = ['D', 'I', 'W', 'E']) {
  const lines: { level: LogLevel; message: string; tag: string; error?: string; stack?: string }[] = [];
  const tree: LogTree = {
    levels,
    log: (level, message, tag, error, stack) => lines.push({ level, message, tag, error, stack }),
  };
  return { tree, lines };
}

afterEach(() => Log.uprootAll());

describe('scrubText', () => {
  const jwt = 'eyJhbGciOiJSUzI1NiJ9.eyJzdWIiOiJ1MSJ9.c2lnbmF0dXJl';
  const apiKey = 'A1b2C3d4E5f6G7h8I9j0K1l2M3n4O5p6Q7r8S9t0';

  it.each([
    ['bearer header', 'Authorization: Bearer abc.def-ghi', 'abc.def-ghi'],
    ['bare identity token', `token was ${jwt} today`, jwt],
    ['api key header', `x-api-key: ${apiKey}`, apiKey],
    ['bare api key', `key ${apiKey} used`, apiKey],
    ['reward token in JSON', '{"token":"rw-123-secret","value":5}', 'rw-123-secret'],
    ['push token label', 'firebaseRegistrationToken = fcm:APA91bX', 'fcm:APA91bX'],
    ['card uid label', 'localStorageMostRecentCardUid = card-77', 'card-77'],
    ['card uid query', 'DELETE /card?cardUid=c-991&x=1', 'c-991'],
    ['card entry reference', '{"reference":"otp-5531"}', 'otp-5531'],
    ['card number', 'cardNumber: 4111111111111111', '4111111111111111'],
    ['bare card number', 'paid with 5500000000000004', '5500000000000004'],
    ['user id', 'localStorageUid = Xy7pQ2rT9', 'Xy7pQ2rT9'],
    ['user id in JSON', '{"userId": "u-42"}', 'u-42'],
    ['international mobile', 'sent code to +64 21 123 4567', '21 123 4567'],
    ['compact international mobile', 'sent code to +64211234567', '+64211234567'],
    ['national mobile', 'call 021 123 4567 now', '021 123 4567'],
    ['national mobile without spaces', 'call 0211234567', '0211234567'],
    ['mobile without plus', 'mobileNumber=64211234567', '64211234567'],
    ['recipient mobile', '{"recipientMobile":"0275551234"}', '0275551234'],
    ['a secret right after an ordinary name', 'Error: token=abc123', 'abc123'],
  ])('masks %s', (_name, line, secret) => {
    const scrubbed = scrubText(line);
    expect(scrubbed).not.toContain(secret);
    expect(scrubbed).toContain('***');
  });

  it.each([
    ['Authorization: Bearer abc.def', 'Authorization: Bearer ***'],
    ['{"token":"rw-1","value":5}', '{"token":"***","value":5}'],
    ['?cardUid=c-9&site=7', '?cardUid=***&site=7'],
  ])('masks only the secret in %s', (line, expected) => {
    expect(scrubText(line)).toBe(expected);
  });

  it.each([
    [
      'stream position',
      'stream updated position to -36.848461, 174.763336',
      'stream updated position to -36.85, 174.76',
    ],
    [
      'cached position',
      'returning cached stream position -41.286460, 174.776236 updated at 2026-12-21T10:30:00.000',
      'returning cached stream position -41.29, 174.78 updated at 2026-12-21T10:30:00.000',
    ],
    [
      'position beside a short latitude',
      'returning explicit position -41.2, 174.776236',
      'returning explicit position -41.2, 174.78',
    ],
    [
      'position beside a whole latitude',
      'stream updated position to -41, 174.776236',
      'stream updated position to -41, 174.78',
    ],
    [
      'query',
      'GET /sites?latitude=-36.8484&longitude=174.7633',
      'GET /sites?latitude=-36.85&longitude=174.76',
    ],
    [
      'sites query',
      'GET /sites?deviceLatitude=-36.848461&deviceLongitude=174.763336&isSiteListRequired=false',
      'GET /sites?deviceLatitude=-36.85&deviceLongitude=174.76&isSiteListRequired=false',
    ],
  ])('rounds a precise %s', (_name, line, expected) => {
    expect(scrubText(line)).toBe(expected);
  });

  it.each([
    ['a time in milliseconds', 'accountPolledAt 1766313043000'],
    ['an amount', 'order value 60.00 of 160 points'],
    ['a list of amounts', 'amounts 12.50, 3.20, 7'],
    ['a date', 'birthdate 1990-01-31'],
    ['an absent value', 'localStorageMostRecentCardUid = null'],
    ['a plain message', 'SHARED PREFS UPDATING!!!!!!!'],
    ['a version', 'x-app-version: 4.2.3'],
  ])('leaves %s alone', (_name, line) => {
    expect(scrubText(line)).toBe(line);
  });

  it('survives hostile input', () => {
    const long = 'a'.repeat(100_000) + ' Bearer ' + 'b'.repeat(5000);
    expect(scrubText(long)).not.toContain('b'.repeat(10));
    expect(scrubText('\u0000\uffff token=\u202e x')).not.toContain('\u202e x');
  });

  // Each of these took seconds with patterns that retry every suffix of a long word.
  it.each([
    ['hyphenated words', 'a-'.repeat(50_000)],
    ['token-like words', 'eyJ-'.repeat(25_000)],
    ['spaced digits', '1 '.repeat(50_000)],
    ['repeated names', 'token=token='.repeat(10_000)],
    ['long spaces after a name', `latitude${' '.repeat(50_000)}x`],
    ['short numbers in a list', '1.1, '.repeat(25_000)],
    ['a long fraction after a pair', `1, 1.${'1'.repeat(100_000)}.`],
  ])('scrubs a long line of %s quickly', { timeout: 5000 }, (_name, line) => {
    expect(scrubText(line).length).toBeGreaterThan(0);
  });

  it('masks a cut-off identity token', () => {
    expect(scrubText('token eyJhbGciOiJSUzI1NiJ9.eyJzdWIiOiJ1')).toBe('token ***');
  });
});

describe('scrubDeep', () => {
  it('scrubs texts, masks secret names of any type and rounds coordinates, leaving the input alone', () => {
    const event = {
      message: 'GET /sites?latitude=-36.848461',
      user: { userId: 'u-1', mobileNumber: 64211234567 },
      extra: { token: 'rw-1', latitude: -36.848461, lng: 174.763336, count: 3, note: null },
      breadcrumbs: [{ message: 'Authorization: Bearer abc' }],
      contexts: { device: { deviceLatitude: -36.848461, siteLongitude: 174.763336 } },
    };
    const copy = structuredClone(event);
    expect(scrubDeep(event)).toEqual({
      message: 'GET /sites?latitude=-36.85',
      user: { userId: '***', mobileNumber: '***' },
      extra: { token: '***', latitude: -36.85, lng: 174.76, count: 3, note: null },
      breadcrumbs: [{ message: 'Authorization: Bearer ***' }],
      contexts: { device: { deviceLatitude: -36.85, siteLongitude: 174.76 } },
    });
    expect(event).toEqual(copy);
  });

  it('copes with cycles, class instances and deep nesting', () => {
    const looped: Record<string, unknown> = { name: 'x' };
    looped.self = looped;
    const scrubbed = scrubDeep(looped);
    expect(scrubbed.self).toBe(scrubbed);
    expect(scrubDeep({ error: new Error('token=abc') })).toEqual({ error: 'Error: token=***' });
    let deep: Record<string, unknown> = {};
    const root = deep;
    for (let i = 0; i < 50; i++) deep = (deep.next = {}) as Record<string, unknown>;
    expect(JSON.stringify(scrubDeep(root))).toContain('[too deep]');
  });
});

describe('Log', () => {
  it('sends each line to every tree of its level, in planting order', () => {
    const order: string[] = [];
    const a: LogTree = { levels: ['D', 'E'], log: () => order.push('a') };
    const b: LogTree = { levels: ['E'], log: () => order.push('b') };
    Log.plant(a);
    Log.plant(b);
    Log.plant(a);
    Log.e('T', 'x');
    Log.d('T', 'y');
    Log.i('T', 'z');
    expect(order).toEqual(['a', 'b', 'a']);
  });

  it('scrubs message, error text and stack before a tree sees them', () => {
    const { tree, lines } = recordingTree();
    Log.plant(tree);
    const error = new Error('rejected Bearer abc123');
    Log.e('Auth', 'token = abc123', error);
    expect(lines).toHaveLength(1);
    const [line] = lines;
    expect(line.level).toBe('E');
    expect(line.tag).toBe('Auth');
    expect(JSON.stringify(line)).not.toContain('abc123');
    expect(line.error).toBe('Error: rejected Bearer ***');
  });

  it('describes errors that are not Error objects', () => {
    const { tree, lines } = recordingTree();
    Log.plant(tree);
    const circular: Record<string, unknown> = {};
    circular.self = circular;
    Log.e('T', 'a', { message: 'boom' });
    Log.e('T', 'b', circular);
    Log.e('T', 'c', 'plain text');
    expect(lines.map((l) => l.error)).toEqual(['{"message":"boom"}', '[object Object]', 'plain text']);
  });

  it('keeps logging when a tree throws', () => {
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { tree, lines } = recordingTree();
    Log.plant({
      levels: ['D'],
      log: () => {
        throw new Error('tree down');
      },
    });
    Log.plant(tree);
    expect(() => Log.d('T', 'still here')).not.toThrow();
    expect(lines).toHaveLength(1);
    expect(spy).toHaveBeenCalledOnce();
  });
});
