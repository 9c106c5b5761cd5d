// Replacing a card: the card service cannot change a stored card, so the old one is removed and the
// add-card page opens over the payment methods page.
import { providerOfCardApi } from '@/app/dependencies';
import { Log } from '@/app/util/log';
import type { ProviderRef } from '@/app/util/provider_registry';
import { minimumBusyMs } from './confirmation_viewmodel';
import { PlimoPopAction, pushErrorModal } from '../modals/error_modal';
import { runBusy } from '../navigation/busy';
import { popModal } from '../navigation/router';
import type { ViewContext } from '../navigation/view_context';

const TAG = 'CardViewModel';

/**
 * Removes the card with the confirmation's button busy (at least `minimumBusyMs`), closes the
 * confirmation and card pages, and opens the add-card page. After a failed removal (its error page
 * closed) the add-card page opens all the same, the old card staying in the list.
 */
export async function handleUpdateCard(
  cardUid: string,
  context: ViewContext,
  ref: ProviderRef,
): Promise<void> {
  const { router, inputModel } = context;
  await runBusy({
    busy: inputModel,
    minimumMs: minimumBusyMs,
    work: () => ref.read(providerOfCardApi).deleteCard(cardUid),
    then: async () => {
      popModal(router);
      popModal(router);
      const { TokenisePage } = await import('./tokenise_modal');
      void TokenisePage.pushModal(router);
    },
    onError: async (error) => {
      const stack = error instanceof Error ? error.stack : undefined;
      Log.e(TAG, 'Error', error, stack);
      await pushErrorModal(PlimoPopAction.routeHome, router, { throwable: error, stackTrace: stack });
    },
    isBusyKeptOnError: true,
  });
}
