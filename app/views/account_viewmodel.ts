// Handlers of the account page.
import type { ProviderRef } from '@/app/util/provider_registry';
import { logStandInHandler } from './stand_in_modal';
import type { ViewContext } from './view_context';

/** Deletes the account, from its confirmation page. */
export function handleDeleteAccount(_context: ViewContext, _ref: ProviderRef): Promise<void> {
  return logStandInHandler('handleDeleteAccount');
}
