// Handlers of the account page: the name edit, the two consents and the deletion.
import { stackOf } from '@/app/api/service_support';
import { providerOfAccountApi } from '@/app/dependencies';
import { providerOfRouter } from '@/app/views/navigation/router';
import { Log } from '@/app/util/log';
import type { ProviderRef } from '@/app/util/provider_registry';
import { PlimoPopAction, pushErrorModal } from '../modals/error_modal';
import { showPageFailure } from '../modals/page_failure';
import { runBusy } from '../navigation/busy';
import { popModal } from '../navigation/router';
import { inputModelOf, type ViewContext } from '../navigation/view_context';

const TAG = 'Account';

/** The name page's spinner shows at least this long. */
export const minimumUpdateMs = 500;

function showFailure(ref: ProviderRef, error: unknown): Promise<void> {
  return showPageFailure(TAG, ref.read(providerOfRouter), error);
}

/** Saves the two names of the name page; closes it once the backend has taken them. */
export async function handleUpdateName(context: ViewContext, ref: ProviderRef): Promise<void> {
  const input = inputModelOf(context, ref);
  await runBusy({
    busy: input,
    minimumMs: minimumUpdateMs,
    work: () => {
      const firstName = input.inputFields[0]?.inputValue ?? '';
      const lastName = input.inputFields[1]?.inputValue ?? '';
      // the names themselves stay out of the log
      Log.d(
        TAG,
        `setting firstName (${firstName.length} characters), lastName (${lastName.length} characters)`,
      );
      return ref.read(providerOfAccountApi).putAccount({ firstName, lastName });
    },
    then: (sent) => {
      if (sent) popModal(context.router);
    },
    onError: (error) => showFailure(ref, error),
  });
}

/**
 * Sends one consent. `GlobalModel` is left alone until the backend answers, whose account then replaces
 * it: a refused update leaves the stored value, even when its error page leaves by routing and this call
 * never resumes. The switch shows the new position meanwhile from the page's own state.
 */
async function updateConsent(
  update: { isMarketingEnabled: boolean } | { isReminderEnabled: boolean },
  ref: ProviderRef,
): Promise<boolean> {
  try {
    return await ref.read(providerOfAccountApi).putAccount(update);
  } catch (error) {
    await showFailure(ref, error);
    return false;
  }
}

export function handleUpdateIsMarketingEnabled(
  _context: ViewContext,
  value: boolean,
  ref: ProviderRef,
): Promise<boolean> {
  return updateConsent({ isMarketingEnabled: value }, ref);
}

export function handleUpdateIsReminderEnabled(
  _context: ViewContext,
  value: boolean,
  ref: ProviderRef,
): Promise<boolean> {
  return updateConsent({ isReminderEnabled: value }, ref);
}

/**
 * Deletes the account from its confirmation page. Success signs out (the service restarts the app); a
 * refusal or failure shows the error page, which closes back onto the confirmation page.
 */
export async function handleDeleteAccount(context: ViewContext, ref: ProviderRef): Promise<void> {
  const input = inputModelOf(context, ref);
  await runBusy({
    busy: input,
    work: () => ref.read(providerOfAccountApi).deleteAccount(),
    then: async (deleted) => {
      if (!deleted) await pushErrorModal(PlimoPopAction.pop, context.router, {});
    },
    onError: async (error) => {
      Log.e(TAG, 'Error deleting account', error, stackOf(error));
      await pushErrorModal(PlimoPopAction.routeHome, context.router, {
        throwable: error,
        stackTrace: stackOf(error),
      });
    },
  });
}
