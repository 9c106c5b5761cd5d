// The card removal behind the confirmation page's "Remove card".
import { providerOfCardApi } from '@/app/dependencies';
import { Log } from '@/app/util/log';
import type { ProviderRef } from '@/app/util/provider_registry';
import { PlimoPopAction, pushErrorModal } from '../modals/error_modal';
import { minimumBusyMs, runBusy } from '../navigation/busy';
import { popModal } from '../navigation/router';
import type { ViewContext } from '../navigation/view_context';

const TAG = 'ConfirmationViewModel';

/** The spinner shows at least this long. */
export { minimumBusyMs } from '../navigation/busy';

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
  await runBusy({
    busy: inputModel,
    minimumMs: minimumBusyMs,
    work: () => ref.read(providerOfCardApi).deleteCard(cardUid),
    then: () => {
      popModal(router);
      popModal(router);
    },
    onError: async (error) => {
      const stack = error instanceof Error ? error.stack : undefined;
      Log.e(TAG, 'Error', error, stack);
      await pushErrorModal(PlimoPopAction.routeHome, router, { throwable: error, stackTrace: stack });
    },
    isBusyKeptOnError: true,
  });
}
