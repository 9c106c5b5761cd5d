import type { ProviderRef } from '@/app/util/provider_registry';
import { logStandInHandler } from './stand_in_modal';
import type { ViewContext } from './view_context';

/** Sends the typed enquiry, with the transaction it is about when there is one. */
export function handleSubmitEnquiry(
  _context: ViewContext,
  _ref: ProviderRef,
  _reference?: string,
): Promise<void> {
  return logStandInHandler('handleSubmitEnquiry');
}
