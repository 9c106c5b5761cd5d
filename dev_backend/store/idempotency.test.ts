// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { envelope } from '../answers';
import { WriteMemory } from './idempotency';

const HOUR = 60 * 60 * 1000;

function memory() {
  const clock = { now: 0 };
  let runs = 0;
  const writes = new WriteMemory(
    () => 24 * HOUR,
    () => clock.now,
  );
  const write = (requestId: string, uid = 'u1') =>
    writes.answer(uid, 'POST /order', requestId, () => envelope('PENDING', { run: ++runs }, 201));
  return { clock, writes, write };
}

describe('WriteMemory', () => {
  it('replays the first answer within the window however many writes came between', () => {
    const { clock, write } = memory();
    const first = write('retried');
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
    clock.now = 24 * HOUR + 1;
    expect(write('recent').text).toContain('"run":2');
    expect(writes.size).toBe(1);
    expect(write('old').text).toContain('"run":3');
  });

  it('keeps request ids of different users and operations apart', () => {
    const { writes, write } = memory();
    write('same');
    write('same', 'u2');
    writes.answer('u1', 'PUT /account', 'same', () => envelope('SUCCESS'));
    expect(writes.size).toBe(3);
  });

  it('remembers nothing of a write that threw', () => {
    const { writes, write } = memory();
    expect(() =>
      writes.answer('u1', 'POST /order', 'x', () => {
        throw new Error('boom');
      }),
    ).toThrow('boom');
    expect(write('x').text).toContain('"run":1');
  });
});
