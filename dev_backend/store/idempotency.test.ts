// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { envelope } from '../answers';
import { requestDigest, WriteMemory } from './idempotency';

/**
 * Checks that WriteMemory replays, expires, separates and refuses writes, and that requestDigest
 * tells requests apart. Time is a plain number the tests move by hand, and each real run of the
 * operation puts a new counter value in its answer, so a replay shows the old number and a fresh
 * run the next one.
 */
const HOUR = 60 * 60 * 1000;

/**
 * Builds a fresh memory with a 24-hour window and a clock starting at 0; every test calls it, so
 * no state carries over.
 */
function memory() {
  const clock = { now: 0 };
  let runs = 0;
  const writes = new WriteMemory(
    () => 24 * HOUR,
    () => clock.now,
  );
  const write = (requestId: string, uid = 'u1', digest = 'd') =>
    writes.answer(uid, 'POST /order', requestId, digest, () => envelope('PENDING', { run: ++runs }, 201));
  return { clock, writes, write };
}

describe('WriteMemory', () => {
  it('replays the first answer within the window however many writes came between', () => {
    const { clock, write } = memory();
    const first = write('retried');
    // 5000 writes one second apart take about 83 minutes, well inside the window, so nothing may
    // expire yet.
    for (let i = 0; i < 5000; i++) {
      clock.now += 1000;
      write(`other-${i}`);
    }
    expect(write('retried')).toEqual(first);
    expect(first).toEqual({ status: 201, text: '{"message":"PENDING","data":{"run":1}}' });
  });

  it('forgets a write once its window has passed, and only the expired ones', () => {
    const { clock, writes, write } = memory();
    write('old');
    clock.now = 23 * HOUR;
    write('recent');
    // The first write is now past 24 hours old, while the second is only a little over one hour
    // old.
    clock.now = 24 * HOUR + 1;
    expect(write('recent').text).toContain('"run":2');
    expect(writes.size).toBe(1);
    // The forgotten id runs again as the third run, not as a replay.
    expect(write('old').text).toContain('"run":3');
  });

  it('keeps request ids of different users and operations apart', () => {
    const { writes, write } = memory();
    write('same');
    write('same', 'u2');
    writes.answer('u1', 'PUT /account', 'same', 'd', () => envelope('SUCCESS'));
    expect(writes.size).toBe(3);
  });

  it('remembers nothing of a write that threw', () => {
    const { writes, write } = memory();
    expect(() =>
      writes.answer('u1', 'POST /order', 'x', 'd', () => {
        throw new Error('boom');
      }),
    ).toThrow('boom');
    // The same user, operation and id now run normally, which shows that the failed attempt left
    // no entry.
    expect(write('x').text).toContain('"run":1');
  });

  it('refuses a request id sent again with another request, and still replays the first one', () => {
    const { writes, write } = memory();
    const first = write('id', 'u1', 'first');
    const other = write('id', 'u1', 'second');
    expect(other.status).toBe(422);
    expect(JSON.parse(other.text ?? '')).toMatchObject({
      message: 'FAIL_INVALID_REQUEST',
      buttonAction: 'NONE',
    });
    // The refusal must not overwrite the remembered answer or add an entry.
    expect(write('id', 'u1', 'first')).toEqual(first);
    expect(writes.size).toBe(1);
  });

  it.each([
    ['keys in another order', { a: 1, b: { c: 2, d: 3 } }, { b: { d: 3, c: 2 }, a: 1 }, true],
    ['another value', { giftValue: 20 }, { giftValue: 30 }, false],
    ['a field more', { a: 1 }, { a: 1, b: null }, false],
    ['a list in another order', { a: [1, 2] }, { a: [2, 1] }, false],
  ])('a body with %s is the same request: %s', (_what, x, y, same) => {
    expect(requestDigest({ body: x, query: {} }) === requestDigest({ body: y, query: {} })).toBe(same);
  });

  it('tells requests apart by their query', () => {
    expect(requestDigest({ body: undefined, query: { orderId: 'a' } })).not.toBe(
      requestDigest({ body: undefined, query: { orderId: 'b' } }),
    );
  });
});
