// Ratings: the questions the app asks, and the stars, comments and enquiries it sends.
import { badRequest, envelope } from '../answers';
import { RATING_CONFIG, stripUndefined } from '../seed';
import type { Answer } from '../types';
import { checkFields } from '../validate';
import type { Operation, StoreCore, UserState } from './core';

/**
 * Serves the rating questions from the seed and appends each accepted rating to the user's own
 * list. The class keeps no state itself; it takes only the clock from the core, and the user comes
 * in with each call.
 */
export class Ratings {
  constructor(private readonly core: StoreCore) {}

  operations(): Operation[] {
    return [
      { method: 'GET', path: '/rating', run: () => this.getRating() },
      { method: 'POST', path: '/rating', run: (u, r) => this.postRating(u, r.body) },
    ];
  }

  getRating(): Answer {
    return envelope('SUCCESS', { ratings: RATING_CONFIG.map(stripUndefined) });
  }

  postRating(user: UserState, body: unknown): Answer {
    const checked = checkFields(
      body,
      {
        ratingIdentifier: 'text',
        ratingQuestion: 'text',
        ratingValue: 'integer',
        ratingFeedback: 'message',
        transactionId: 'text',
        isResponseRequested: 'bool',
      },
      ['ratingIdentifier', 'ratingQuestion'],
    );
    if ('error' in checked) return badRequest(checked.error);
    const value = checked.values.ratingValue;
    // Stars are optional, so a comment alone passes; a value of 0 is not treated as missing and is
    // refused.
    if (value !== undefined && (value < 1 || value > 5))
      return badRequest('ratingValue must be from 1 to 5.');
    // Ratings are added, never merged, so rating the same purchase twice leaves two entries.
    user.ratings.push({ ...checked.values, receivedAt: this.core.now() });
    return envelope('SUCCESS', undefined, 201);
  }
}
