// The confirmation pages, each over a card page so that closing two routes is visible.
import { PlimoAppBar } from '@/app/components/component_appbar';
import { PlimoTitleText } from '@/app/components/component_title';
import { ConfirmationType, pushConfirmationModal } from '@/app/views/modals/confirmation_modal';
import { PlimoPopAction } from '@/app/views/modals/error_modal';
import { pushModalRoute } from '@/app/views/navigation/router';
import { atPage, back, router, type PanelAction } from './setup';

/**
 * Drives the confirmation pages from a table: each row becomes one panel action, and running it
 * stacks a card page and then the confirmation on the router. The tuple order is type, button
 * text, pop action, data, heading, and openConfirmation destructures it by position, so a new
 * column must be added in both places. Only the two payment method rows carry a card id as data;
 * the others pass an empty string.
 */
const confirmations: [ConfirmationType, string, PlimoPopAction, string, string][] = [
  [
    ConfirmationType.removePaymentMethod,
    'Remove card',
    PlimoPopAction.pop,
    'card-visa-4242',
    'Remove this card?',
  ],
  [ConfirmationType.updatePaymentMethod, 'Next', PlimoPopAction.pop, 'card-visa-4242', 'Replace this card?'],
  [ConfirmationType.deleteAccount, 'Yes, delete it', PlimoPopAction.pop, '', 'Delete all account data?'],
  [ConfirmationType.enquirySent, 'Home', PlimoPopAction.routeHome, '', 'Enquiry sent'],
  [ConfirmationType.feedbackSent, 'Home', PlimoPopAction.routeHome, '', 'Feedback sent'],
  [ConfirmationType.resendSent, 'Back', PlimoPopAction.pop, '', 'Receipt sent'],
  [ConfirmationType.rewardInvalid, 'Home', PlimoPopAction.routeHome, '', 'Reward no longer valid'],
];

function openConfirmation([type, buttonText, popAction, data, heading]: (typeof confirmations)[number]) {
  void atPage('').then(() => {
    // The card page the card confirmations are opened from, so closing two routes is visible.
    void pushModalRoute(router, {
      name: 'card',
      // A plain page with its own heading, which makes it easy to see whether closing the
      // confirmation stopped here or went one route further.
      build: () => (
        <div>
          <PlimoAppBar title={<PlimoTitleText title="Card" />} backHandler={back} />
          <h1 style={{ padding: 24 }}>Card page</h1>
        </div>
      ),
    });
    // The card push above is not awaited, so this call follows at once; keep the order, since the
    // confirmation has to land on top. The icon depends on the type alone: deleteAccount gets the
    // JSON animation, while a row such as feedbackSent gets the PNG.
    void pushConfirmationModal({
      router,
      buttonText,
      type,
      heading,
      subheading: 'Harness confirmation page.',
      icon:
        type === ConfirmationType.deleteAccount
          ? 'assets/target/animation_error.json'
          : 'assets/target/modal_icon_invalid.png',
      popAction,
      data,
    });
  });
}

/**
 * Labels are built from the type value, not the heading, so two rows with the same type would get
 * the same label.
 */
export const confirmationActions: PanelAction[] = confirmations.map((c) => ({
  label: `Confirm ${c[0]}`,
  run: () => openConfirmation(c),
}));
