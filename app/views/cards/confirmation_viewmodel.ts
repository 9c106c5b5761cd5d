// The card removal behind the confirmation page's "Remove card".
import { providerOfCardApi } from '@/app/dependencies';
import { Log } from '@/app/util/log';
import type { ProviderRef } from '@/app/util/provider_registry';
import { PlimoPopAction, pushErrorModal } from '../modals/error_modal';
import { popModal } from '../navigation/router';
import type { ViewContext } from '../navigation/view_context';

const TAG = 'ConfirmationViewModel';

/** The spinner shows at least this long. */
export const minimumBusyMs = 500;

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Removes the card with the page's button busy, then closes the confirmation page and the card page.
 * A failure the card service shows itself has closed them already; any other one shows the error page
 * and leaves the button busy.
 */
export async function removePaymentMethod(
  cardUid: string,
  context: ViewContext,
  ref: ProviderRef,
): Promise<void> {
  const { router, inputModel } = context;
  try {
    inputModel?.setBusyFlag(true);
    const minimumWait = delay(minimumBusyMs);
    await ref.read(providerOfCardApi).deleteCard(cardUid);
    await minimumWait;
    inputModel?.setBusyFlag(false);
    popModal(router);
    popModal(router);
  } catch (error) {
    const stack = error instanceof Error ? error.stack : undefined;
    Log.e(TAG, 'Error', error, stack);
    await pushErrorModal(PlimoPopAction.routeHome, router, { throwable: error, stackTrace: stack });
  }
}
