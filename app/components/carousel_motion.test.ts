// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { scrollAtConstantSpeed, type EmblaApi, type MotionClock } from './carousel_motion';

/** An engine whose pages lie 100 apart (page i at -100 i), showing page 0. */
function carousel() {
  // The engine's heading, moved only through target.set; the location is kept apart as the last
  // rendered position.
  let target = 0;
  const shown: number[] = [];
  // Distances count from the current target, so target plus distance gives -100 i wherever the
  // engine is heading. Each render records the target.
  const engine = {
    location: { get: () => shown.at(-1) ?? 0 },
    target: { get: () => target, set: (n: number) => void (target = n) },
    scrollTarget: { byIndex: (i: number) => ({ index: i, distance: -100 * i - target }) },
    scrollBody: { useDuration: vi.fn(), useBaseDuration: vi.fn() },
    animation: { update: () => {}, render: () => void shown.push(target) },
  };
  const scrollTo = vi.fn();
  const embla = { internalEngine: () => engine, scrollTo } as unknown as EmblaApi;
  return { embla, shown, scrollTo };
}

/**
 * A hand-driven clock holding at most one queued step: time moves only through advance, which then
 * runs that step.
 */
function clock() {
  let time = 0;
  let queued: (() => void) | undefined;
  const c: MotionClock = {
    now: () => time,
    frame: (step) => ((queued = step), 1),
    cancel: () => (queued = undefined),
  };
  const advance = (ms: number) => {
    time += ms;
    const step = queued;
    // Emptied before the step runs, because the step may queue the next frame; clearing afterwards
    // would drop that frame and halt the motion.
    queued = undefined;
    step?.();
  };
  return { c, advance, isRunning: () => queued !== undefined };
}

describe('scrollAtConstantSpeed', () => {
  it('covers equal distances in equal times and ends on the page after the time given', () => {
    const { embla, shown, scrollTo } = carousel();
    const { c, advance, isRunning } = clock();
    const done = vi.fn();
    scrollAtConstantSpeed(embla, 3, 300, done, c);
    for (let i = 0; i < 3; i++) advance(100);
    // The call itself places t = 0; the three advances then give t = 1/3, 2/3 and 1 of the way to
    // -300.
    expect(shown).toEqual([0, -100, -200, -300]);
    expect([isRunning(), done.mock.calls.length]).toEqual([false, 1]);
    expect(scrollTo).toHaveBeenCalledWith(3, true);
  });

  it('stops where it is', () => {
    const { embla, shown, scrollTo } = carousel();
    const { c, advance, isRunning } = clock();
    const done = vi.fn();
    const stop = scrollAtConstantSpeed(embla, 2, 300, done, c);
    advance(150);
    stop();
    advance(300);
    // 150 of 300 ms is half the way to -200, so -100; the later advance finds no queued step.
    expect(shown).toEqual([0, -100]);
    expect([isRunning(), done.mock.calls.length, scrollTo.mock.calls.length]).toEqual([false, 0, 0]);
  });
});
