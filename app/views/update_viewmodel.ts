// Handlers of the change of mobile number.
import type { ProviderRef } from '@/app/util/provider_registry';
import { logStandInHandler } from './stand_in_modal';
import type { ViewContext } from './view_context';

/** Changes the number with the typed code. */
export function handleSubmitConfirm(_context: ViewContext, _ref: ProviderRef): Promise<void> {
  return logStandInHandler('handleSubmitConfirm');
}
