/*
 * Fetches the rating questions into `GlobalModel` and sends the customer's ratings back. Both
 * methods turn an unexpected status into a `PlimoServiceError` inside their own try, so it is
 * handled like a transport failure: `serviceFailure` first, then false.
 */
import type { PlimoApi } from '@/plimo_api/api';
import { CreateRating } from '@/plimo_api/model/create_rating';
import { PlimoServiceError, type ServiceRef, serviceFailure } from './service_support';

const TAG = 'PlimoInterfaceRating';

export interface RatingExtras {
  ratingFeedback?: string;
  ratingValue?: number;
  transactionId?: string;
}

export class PlimoInterfaceRating {
  constructor(
    private readonly api: PlimoApi,
    private readonly ref: ServiceRef,
  ) {}

  /** Stores the rating questions; false (the old ones kept) after a failure. */
  async getRating(): Promise<boolean> {
    try {
      const response = await this.api.getRatingApi().getRating();
      if (response.statusCode !== 200) {
        throw new PlimoServiceError('Something went wrong retrieving rating configs', response);
      }
      // An answer without data or ratings stores an empty list, which replaces the old questions.
      this.ref.globalModel().setRatingConfigItems(response.data.data?.ratings ?? []);
      return true;
    } catch (error) {
      await serviceFailure(this.ref, TAG, '', error);
      return false;
    }
  }

  /** Sends a rating, feedback or enquiry; true only when the backend answered 201. */
  async postRating(
    ratingIdentifier: string,
    ratingQuestion: string,
    extras: RatingExtras = {},
  ): Promise<boolean> {
    try {
      const createRating = CreateRating.build((b) => {
        b.ratingIdentifier = ratingIdentifier;
        b.ratingQuestion = ratingQuestion;
        // Compared with undefined and not by truthiness, so a rating of 0 or an empty feedback
        // text is still sent. Fields left undefined are not set on the builder.
        if (extras.ratingValue !== undefined) b.ratingValue = extras.ratingValue;
        if (extras.ratingFeedback !== undefined) b.ratingFeedback = extras.ratingFeedback;
        if (extras.transactionId !== undefined) b.transactionId = extras.transactionId;
      });
      const response = await this.api.getRatingApi().postRating({ createRating });
      // Other success codes fail too: a 200 here throws and ends as false.
      if (response.statusCode !== 201) {
        throw new PlimoServiceError(
          `Could not submit rating with result ${response.statusCode} ${response.statusMessage}`,
          response,
        );
      }
      return true;
    } catch (error) {
      await serviceFailure(this.ref, TAG, '', error);
      return false;
    }
  }
}
