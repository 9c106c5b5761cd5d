// The receipt re-send: its opener and its submit.
import type { ProviderRef } from '@/app/util/provider_registry';
import { logStandInHandler, pushStandInModal } from './stand_in_modal';
import type { AppRouter } from './router';
import type { ViewContext } from './view_context';

export function pushModalResendReceipt(router: AppRouter, _ref: ProviderRef, transactionRef: string): void {
  pushStandInModal(router, 'resend', 'Resend email receipt', [
    { name: 'Transaction', value: transactionRef },
  ]);
}

/** Sends the receipt of transaction `reference` to the typed address. */
export function handleSubmitResend(
  _context: ViewContext,
  _ref: ProviderRef,
  _reference: string,
): Promise<void> {
  return logStandInHandler('handleSubmitResend');
}
