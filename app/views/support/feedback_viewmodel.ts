// The send actions of the feedback page: the typed comment, and each rating tile's post.
import { stackOf } from '@/app/api/service_support';
import { providerOfRatingApi } from '@/app/dependencies';
import { providerOfInputModel } from '@/app/models/model_input';
import type { RatingPoster } from '@/app/models/model_rating';
import { Log } from '@/app/util/log';
import type { ProviderRef } from '@/app/util/provider_registry';
import { PlimoPopAction, pushErrorModal } from '../modals/error_modal';
import { runBusy } from '../navigation/busy';
import type { AppRouter } from '../navigation/router';
import type { ViewContext } from '../navigation/view_context';

const TAG = 'Feedback';

export const minimumSubmitMs = 500;
export const feedbackQuestion = 'How can we do better?';

/**
 * Sends one support text (a comment or an enquiry) with the page's spinner on for at least 500 ms. Only
 * an accepted post leads to `confirm`; otherwise the shared error page shows and closes back onto the page.
 */
export async function submitSupportText(
  context: ViewContext,
  ref: ProviderRef,
  post: (text: string) => Promise<boolean>,
  confirm: () => Promise<void>,
): Promise<void> {
  const input = context.inputModel ?? ref.read(providerOfInputModel);
  await runBusy({
    busy: input,
    minimumMs: minimumSubmitMs,
    work: () => post(input.inputFields[0]?.inputValue ?? ''),
    then: async (sent) => {
      if (sent) await confirm();
      else await pushErrorModal(PlimoPopAction.pop, context.router, {});
    },
    onError: async (error) => {
      Log.e(TAG, 'Error', error, stackOf(error));
      await pushErrorModal(PlimoPopAction.routeHome, context.router, {
        throwable: error,
        stackTrace: stackOf(error),
      });
    },
    isBusyKeptOnError: true,
  });
}

export function handleSubmitFeedback(context: ViewContext, ref: ProviderRef): Promise<void> {
  return submitSupportText(
    context,
    ref,
    (text) =>
      ref.read(providerOfRatingApi).postRating('feedback', feedbackQuestion, { ratingFeedback: text }),
    async () => {
      // loaded on use: the confirmation page's own module reaches back to these handlers
      const { ConfirmationType, pushConfirmationModal } = await import('../modals/confirmation_modal');
      pushConfirmationModal({
        router: context.router,
        type: ConfirmationType.feedbackSent,
        icon: 'assets/target/modal_icon_feedback.png',
        heading: 'Feedback sent',
        subheading: 'Thanks for your support.',
        buttonText: 'Home',
        popAction: PlimoPopAction.routeHome,
        data: '',
      }).catch((error: unknown) => Log.e(TAG, 'Error', error));
    },
  );
}

/** A rating tile's poster: a refused rating shows the shared error page, and the tile can be rated again. */
export function ratingPoster(router: AppRouter, ref: ProviderRef): RatingPoster {
  return {
    async postRating(ratingIdentifier, ratingQuestion, named) {
      const sent = await ref.read(providerOfRatingApi).postRating(ratingIdentifier, ratingQuestion, named);
      if (!sent) void pushErrorModal(PlimoPopAction.pop, router, {});
      return sent;
    },
  };
}
