import { providerOfRatingApi } from '@/app/dependencies';
import { Log } from '@/app/util/log';
import type { ProviderRef } from '@/app/util/provider_registry';
import { PlimoPopAction } from '../modals/error_modal';
import { submitSupportText } from './feedback_viewmodel';
import type { ViewContext } from '../navigation/view_context';

export const enquiryQuestion = 'How can we help?';

/** Sends the typed enquiry, with the transaction it is about when there is one (absent stays absent). */
export function handleSubmitEnquiry(
  context: ViewContext,
  ref: ProviderRef,
  reference?: string,
): Promise<void> {
  return submitSupportText(
    context,
    ref,
    (text) =>
      ref.read(providerOfRatingApi).postRating('enquiry_contact_us', enquiryQuestion, {
        ratingFeedback: text,
        transactionId: reference,
      }),
    async () => {
      // loaded on use: the confirmation page's own module reaches back to these handlers
      const { ConfirmationType, pushConfirmationModal } = await import('../modals/confirmation_modal');
      pushConfirmationModal({
        router: context.router,
        type: ConfirmationType.enquirySent,
        icon: 'assets/target/modal_icon_feedback.png',
        heading: 'Enquiry sent',
        subheading: 'Thanks for your support.',
        buttonText: 'Home',
        popAction: PlimoPopAction.routeHome,
        data: '',
      }).catch((error: unknown) => Log.e('Help', 'Error', error));
    },
  );
}
