// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runBusy } from './busy';

/**
 * Records each flag change in call order, so a test's exact match also catches a repeated or
 * missing drop.
 */
function flag() {
  const changes: boolean[] = [];
  return { changes, setBusyFlag: (value: boolean) => changes.push(value) };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('runBusy', () => {
  it('keeps the flag up for the work and at least the minimum, then runs `then` with its value', async () => {
    const busy = flag();
    const then = vi.fn();
    const done = runBusy({ busy, minimumMs: 500, work: async () => 7, then, onError: vi.fn() });
    expect(busy.changes).toEqual([true]);
    // The work has already resolved with 7 by now, so only the 500 ms delay still holds the flag
    // up. At 499 ms `then` must wait, and one more millisecond releases it.
    await vi.advanceTimersByTimeAsync(499);
    expect(then).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect([busy.changes, then.mock.calls]).toEqual([[true, false], [[7]]]);
  });

  // The rows fail on either side of the flag's drop. Failing work leaves the lowering to the catch
  // block, while a failing `then` finds the flag already down, so both record a single false.
  it.each([
    ['the work', () => Promise.reject(new Error('boom')), undefined],
    ['`then`', async () => 1, () => Promise.reject(new Error('boom'))],
  ])('a failure of %s reaches onError, with the flag down', async (_, work, then) => {
    const busy = flag();
    const onError = vi.fn();
    await runBusy<unknown>({ busy, work, then, onError });
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ message: 'boom' }));
    expect(busy.changes).toEqual([true, false]);
  });

  it('leaves the flag up behind the error page when asked to', async () => {
    const busy = flag();
    await runBusy({
      busy,
      work: () => Promise.reject(new Error('boom')),
      onError: vi.fn(),
      isBusyKeptOnError: true,
    });
    expect(busy.changes).toEqual([true]);
  });

  it('work that only starts something: the flag drops and `then` starts before runBusy returns', () => {
    const busy = flag();
    const then = vi.fn(async () => {});
    // With no promise from the work and no minimum, `runBusy` reaches no await before calling
    // `then`, so the checks can follow without awaiting.
    void runBusy({ busy, work: () => 'started', then, onError: vi.fn() });
    expect([busy.changes, then.mock.calls]).toEqual([[true, false], [['started']]]);
  });
});
