// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { RatingModel, RatingViewState, type RatingPoster } from './model_rating';

// The debounce runs on setTimeout, so the fake clock has to be in place before a case submits its
// first value.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Builds a rating service that gives the same outcome on each call. An Error becomes a rejection
 * made only when postRating is called, so no rejected promise lies unhandled during the debounce
 * wait. The mock is also returned by itself for the call assertions.
 */
function poster(result: boolean | Error | Promise<boolean> = true) {
  const postRating = vi.fn<RatingPoster['postRating']>(() =>
    result instanceof Error ? Promise.reject(result) : Promise.resolve(result),
  );
  return { api: { postRating } satisfies RatingPoster, postRating };
}

describe('RatingModel', () => {
  it('posts once, 2 s after the last of a burst of changes, with the last value', async () => {
    const { api, postRating } = poster();
    const model = new RatingModel('q1', 'How was it?');
    const listener = vi.fn();
    model.addListener(listener);
    // This await ends once the timer is set, not when the rating is posted, so the clock must be
    // moved by hand afterwards.
    await model.submitRatingDebounced(() => api, 2);
    await vi.advanceTimersByTimeAsync(500);
    await model.submitRatingDebounced(() => api, 3.9);
    await vi.advanceTimersByTimeAsync(500);
    await model.submitRatingDebounced(() => api, 5);
    expect(model.ratingValue).toBe(5);
    // The last change came at 1000 ms, so the post is due at 3000 ms. This step stops at 2999 ms,
    // and the next one fires the timer.
    await vi.advanceTimersByTimeAsync(1999);
    expect(postRating).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(postRating).toHaveBeenCalledOnce();
    expect(postRating).toHaveBeenCalledWith('q1', 'How was it?', { ratingValue: 5 });
    expect(model.ratingViewState).toBe(RatingViewState.submitted);
    // three changes, posting, done
    expect(listener).toHaveBeenCalledTimes(5);
  });

  it('drops the fraction of a star value', async () => {
    const { api } = poster();
    const model = new RatingModel('q', 'Q');
    await model.submitRatingDebounced(() => api, 3.7);
    expect(model.ratingValue).toBe(3);
  });

  // A false answer and a rejection end alike: the model's posted flag stays false, so the state
  // goes back to ready and a later submit passes the guard.
  it.each([
    ['the service reports failure', false],
    ['the service throws', new Error('offline')],
  ])('stays ready when %s, and can post again', async (_name, result) => {
    const failing = poster(result);
    const model = new RatingModel('q', 'Q');
    await model.submitRatingDebounced(() => failing.api, 4);
    await vi.advanceTimersByTimeAsync(2000);
    expect(failing.postRating).toHaveBeenCalledOnce();
    expect(model.ratingViewState).toBe(RatingViewState.ready);
    expect(model.isPosting).toBe(false);

    const working = poster(true);
    // The same value 4 is sent again on purpose: the model doesn't compare it with the old one, so
    // a retry needs no change of stars. The new timer uses the service getter given with this
    // call.
    await model.submitRatingDebounced(() => working.api, 4);
    await vi.advanceTimersByTimeAsync(2000);
    expect(model.ratingViewState).toBe(RatingViewState.submitted);
  });

  it('is busy while the post is on its way and ignores changes meanwhile and afterwards', async () => {
    // The mock swaps in the real resolver when postRating runs, so finish may only be called after
    // the timer has fired.
    let finish: (ok: boolean) => void = () => {};
    const postRating = vi.fn<RatingPoster['postRating']>(() => new Promise((resolve) => (finish = resolve)));
    const model = new RatingModel('q', 'Q');
    await model.submitRatingDebounced(() => ({ postRating }), 2);
    await vi.advanceTimersByTimeAsync(2000);
    expect(model.isPosting).toBe(true);
    expect(model.ratingViewState).toBe(RatingViewState.ready);
    // isPosting is true here, so the call returns before it stores the value: ratingValue stays 2
    // and no new timer starts.
    await model.submitRatingDebounced(() => ({ postRating }), 5);
    finish(true);
    // Advancing by 0 ms moves no time but lets the pending promise callbacks run, so the model
    // gets past its await and sets the final state.
    await vi.advanceTimersByTimeAsync(0);
    expect(model.ratingViewState).toBe(RatingViewState.submitted);
    await model.submitRatingDebounced(() => ({ postRating }), 1);
    // 5000 ms is well over the 2000 ms debounce, so a timer wrongly started by either ignored
    // change would have shown up as a second post.
    await vi.advanceTimersByTimeAsync(5000);
    expect(postRating).toHaveBeenCalledOnce();
    expect(model.ratingValue).toBe(2);
  });

  it('still posts stars chosen just before the tile was disposed, without notifying', async () => {
    const { api, postRating } = poster();
    const model = new RatingModel('q', 'Q');
    const listener = vi.fn();
    model.addListener(listener);
    await model.submitRatingDebounced(() => api, 4);
    await vi.advanceTimersByTimeAsync(1500);
    // Disposal comes 1500 ms into the wait and leaves the timer running.
    model.dispose();
    // A last change from the going tile restarts the wait and is the one posted.
    await model.submitRatingDebounced(() => api, 5);
    // The first timer had 500 ms left, so reaching 1999 ms without a post shows that the late
    // change cancelled it even after disposal.
    await vi.advanceTimersByTimeAsync(1999);
    expect(postRating).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(postRating).toHaveBeenCalledOnce();
    expect(postRating).toHaveBeenCalledWith('q', 'Q', { ratingValue: 5 });
    expect(model.ratingViewState).toBe(RatingViewState.submitted);
    expect(listener).toHaveBeenCalledOnce(); // the first change only
  });

  it('a post that fails after the tile is gone leaves it ready, quietly', async () => {
    const { api, postRating } = poster(new Error('offline'));
    const model = new RatingModel('q', 'Q');
    await model.submitRatingDebounced(() => api, 3);
    // The timer is still pending here, so the whole post, with its failure, happens after
    // disposal.
    model.dispose();
    await vi.advanceTimersByTimeAsync(2000);
    expect(postRating).toHaveBeenCalledOnce();
    expect(model.ratingViewState).toBe(RatingViewState.ready);
    expect(model.isPosting).toBe(false);
  });

  it('finishes quietly when disposed while posting', async () => {
    let finish: (ok: boolean) => void = () => {};
    const postRating = vi.fn<RatingPoster['postRating']>(() => new Promise((resolve) => (finish = resolve)));
    const model = new RatingModel('q', 'Q');
    await model.submitRatingDebounced(() => ({ postRating }), 4);
    await vi.advanceTimersByTimeAsync(2000);
    const listener = vi.fn();
    // The listener joins after the notifications for the change and the start of the post, so only
    // the one at the end of the post could reach it.
    model.addListener(listener);
    model.dispose();
    finish(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(listener).not.toHaveBeenCalled();
    expect(model.ratingViewState).toBe(RatingViewState.submitted);
  });
});
