// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { TimerModel } from './model_timer';

// The fake clock has to be in place before `startCountdown` runs, since the model's `setInterval`
// is then created on it and ticks only when a test advances time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Copies the model's values at each notification, so later ticks cannot alter earlier entries.
 * Only notifications sent after this call are recorded, which lets a test attach it late to skip a
 * countdown it does not care about.
 */
function watched(model: TimerModel) {
  const seen: { seconds: number; isComplete: boolean; isRunning: boolean }[] = [];
  model.addListener(() =>
    seen.push({ seconds: model.seconds, isComplete: model.isComplete, isRunning: model.isRunning }),
  );
  return seen;
}

describe('TimerModel', () => {
  it('starts idle', () => {
    const model = new TimerModel();
    expect([model.isRunning, model.isComplete, model.seconds, model.timer]).toEqual([
      false,
      false,
      20,
      undefined,
    ]);
  });

  it('counts down from 59 once a second, completes at 0 and then stops ticking', async () => {
    const model = new TimerModel();
    const seen = watched(model);
    await model.startCountdown();
    expect([model.isRunning, model.seconds]).toEqual([true, 59]);
    // Starting sets 59 silently: the list stays empty until the first tick.
    expect(seen).toEqual([]);

    vi.advanceTimersByTime(1000);
    expect(seen).toEqual([{ seconds: 58, isComplete: false, isRunning: true }]);

    // With the tick above this makes 59 ticks, taking 59 down to 0. The recorded values run from
    // 58 to 0, which is 59 entries.
    vi.advanceTimersByTime(58_000);
    expect(seen.map((s) => s.seconds)).toEqual(Array.from({ length: 59 }, (_, i) => 58 - i));
    // Completion leaves `isRunning` true; only `resetTimer` turns it back to false.
    expect(seen.at(-1)).toEqual({ seconds: 0, isComplete: true, isRunning: true });
    expect(seen.slice(0, -1).every((s) => !s.isComplete)).toBe(true);

    // The tick that reached 0 cleared the interval, so ten more seconds add no entry and leave no
    // pending timer.
    vi.advanceTimersByTime(10_000);
    expect(seen).toHaveLength(59);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('resets after completion and can count down again from 59', async () => {
    const model = new TimerModel();
    await model.startCountdown();
    vi.advanceTimersByTime(59_000);
    const seen = watched(model);
    model.resetTimer();
    expect(seen).toEqual([{ seconds: 20, isComplete: false, isRunning: false }]);
    await model.startCountdown();
    vi.advanceTimersByTime(1000);
    expect(model.seconds).toBe(58);
  });

  it('stops a running countdown when reset, so it does not tick on from 20', async () => {
    const model = new TimerModel();
    await model.startCountdown();
    // Five ticks bring the count to 54. After the reset to 20, an interval left alive would take
    // it to 15 in the next five seconds.
    vi.advanceTimersByTime(5000);
    model.resetTimer();
    vi.advanceTimersByTime(5000);
    expect(model.seconds).toBe(20);
  });

  it('does not run two timers when started twice', async () => {
    const model = new TimerModel();
    await model.startCountdown();
    await model.startCountdown();
    // Two live intervals would both tick within this second and give 57 instead of 58.
    vi.advanceTimersByTime(1000);
    expect(model.seconds).toBe(58);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('cancels its timer when disposed and notifies nobody afterwards', async () => {
    const model = new TimerModel();
    const seen = watched(model);
    await model.startCountdown();
    model.dispose();
    vi.advanceTimersByTime(5000);
    expect(vi.getTimerCount()).toBe(0);
    expect(seen).toEqual([]);
    expect(() => model.resetTimer()).not.toThrow();
    expect(seen).toEqual([]);
  });
});
