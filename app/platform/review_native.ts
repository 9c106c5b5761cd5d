import { InAppReview } from '@capacitor-community/in-app-review';

import type { ReviewPort } from './review';

/**
 * The store's own dialog. The plugin offers no availability query: the stores decide themselves whether to
 * show it, so it counts as available.
 */
export function createNativeReview(): ReviewPort {
  return {
    isAvailable: () => Promise.resolve(true),
    requestReview: () => InAppReview.requestReview(),
  };
}
