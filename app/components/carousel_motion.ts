// Taps move a carousel over a set time at constant speed; embla's own moves ease out over a time of
// their own (well over a second for a long way).
import type { UseEmblaCarouselType } from 'embla-carousel-react';

export type EmblaApi = NonNullable<UseEmblaCarouselType[1]>;

export interface MotionClock {
  now(): number;
  frame(step: () => void): number;
  cancel(id: number): void;
}

const browserClock: MotionClock = {
  now: () => performance.now(),
  frame: (step) => requestAnimationFrame(step),
  cancel: (id) => cancelAnimationFrame(id),
};

/**
 * Moves `embla` to page `index` in `ms` at constant speed, then settles it there (its `select` event
 * fires then) and calls `onDone`. Returns a stop that leaves the carousel where it is.
 */
export function scrollAtConstantSpeed(
  embla: EmblaApi,
  index: number,
  ms: number,
  onDone: () => void = () => {},
  clock: MotionClock = browserClock,
): () => void {
  const engine = embla.internalEngine();
  // from where it shows now, to the page (its distance is counted from where embla is heading)
  const from = engine.location.get();
  const to = engine.target.get() + engine.scrollTarget.byIndex(index, 0).distance;
  // already there, or not laid out (no positions): nothing to move
  if (!(Math.abs(to - from) >= 0.5)) {
    embla.scrollTo(index, true);
    onDone();
    return () => {};
  }
  const start = clock.now();
  let frame: number | undefined;
  const place = (at: number) => {
    engine.scrollBody.useDuration(0);
    engine.target.set(at);
    engine.animation.update();
    engine.animation.render(1);
  };
  const step = () => {
    const t = ms <= 0 ? 1 : Math.min(1, (clock.now() - start) / ms);
    place(from + (to - from) * t);
    if (t < 1) {
      frame = clock.frame(step);
      return;
    }
    frame = undefined;
    engine.scrollBody.useBaseDuration();
    embla.scrollTo(index, true);
    onDone();
  };
  step();
  return () => {
    if (frame !== undefined) clock.cancel(frame);
    frame = undefined;
    engine.scrollBody.useBaseDuration();
  };
}
