import { Log } from '@/app/util/log';
import { SafeChangeNotifier } from '@/app/util/safe_notifier';

const TAG = 'RatingModel';

/** How long the star value must stay unchanged before it is posted. */
export const ratingDebounceMs = 2000;

export enum RatingViewState {
  ready = 'ready',
  submitted = 'submitted',
}

/** The rating service as this model uses it (`PlimoInterfaceRating`). */
export interface RatingPoster {
  postRating(
    ratingIdentifier: string,
    ratingQuestion: string,
    named: { ratingFeedback?: string; ratingValue?: number; transactionId?: string },
  ): Promise<boolean>;
}

/** Reads the rating service at the moment of use (the provider reference). */
export type RatingPosterRef = () => RatingPoster;

/**
 * One rating question of the feedback page. The chosen star value is posted 2 s after the last
 * change, so a burst of changes gives one rating; the state becomes `submitted` only once the
 * backend has taken it, so a failed post can be tried again. The timer outlives the tile: stars
 * tapped just before the customer leaves are still posted, only nobody is notified any more.
 */
export class RatingModel extends SafeChangeNotifier {
  ratingViewState = RatingViewState.ready;
  ratingValue = 0;
  /** A post is on its way; the tile keeps its bar locked meanwhile. */
  isPosting = false;
  debounceTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly ratingIdentifier: string,
    readonly ratingQuestion: string,
  ) {
    super();
  }

  /** `value` is the bar's star value; any fraction is dropped. */
  async submitRatingDebounced(ratingApi: RatingPosterRef, value: number): Promise<void> {
    if (this.ratingViewState === RatingViewState.submitted || this.isPosting) return;
    this.ratingValue = Number.isFinite(value) ? Math.trunc(value) : 0;
    this.notify();
    if (this.debounceTimer !== undefined) clearTimeout(this.debounceTimer);
    this.debounceTimer = setTimeout(() => {
      this.debounceTimer = undefined;
      void this.post(ratingApi);
    }, ratingDebounceMs);
  }

  private async post(ratingApi: RatingPosterRef): Promise<void> {
    this.isPosting = true;
    this.notify();
    let posted = false;
    try {
      posted = await ratingApi().postRating(this.ratingIdentifier, this.ratingQuestion, {
        ratingValue: this.ratingValue,
      });
    } catch (error) {
      Log.e(TAG, 'Rating could not be posted', error);
    }
    this.isPosting = false;
    this.ratingViewState = posted ? RatingViewState.submitted : RatingViewState.ready;
    this.notify();
  }
}
