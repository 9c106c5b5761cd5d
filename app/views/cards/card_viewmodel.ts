// Replacing a card: the card service cannot change a stored card, so the old one is removed and the
// add-card page opens over the payment methods page.
import { providerOfCardApi, providerOfGlobalModel } from '@/app/dependencies';
import { Log } from '@/app/util/log';
import type { ProviderRef } from '@/app/util/provider_registry';
import { minimumBusyMs } from './confirmation_viewmodel';
import { PlimoPopAction, pushErrorModal } from '../modals/error_modal';
import { popModal } from '../navigation/router';
import type { ViewContext } from '../navigation/view_context';

const TAG = 'CardViewModel';

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Removes the card with the confirmation's button busy (at least `minimumBusyMs`), closes the
 * confirmation and card pages, and opens the add-card page only when the card has left the list: after
 * a failed removal the customer stays on the payment methods page with the old card.
 */
export async function handleUpdateCard(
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
    const isRemoved = !ref.read(providerOfGlobalModel).cards.some((card) => card.cardUid === cardUid);
    popModal(router);
    popModal(router);
    if (!isRemoved) {
      Log.d(TAG, 'The card was not removed; not opening the add-card page');
      return;
    }
    const { TokenisePage } = await import('./tokenise_modal');
    void TokenisePage.pushModal(router);
  } catch (error) {
    const stack = error instanceof Error ? error.stack : undefined;
    Log.e(TAG, 'Error', error, stack);
    await pushErrorModal(PlimoPopAction.routeHome, router, { throwable: error, stackTrace: stack });
  }
}
