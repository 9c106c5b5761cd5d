// Submits of the registration steps that the account's edit pages share.
import type { ProviderRef } from '@/app/util/provider_registry';
import { logStandInHandler } from './stand_in_modal';
import type { ViewContext } from './view_context';

export function handleSubmitEmail(_context: ViewContext, _ref: ProviderRef): Promise<void> {
  return logStandInHandler('handleSubmitEmail');
}

export function handleSubmitBirthdate(_context: ViewContext, _ref: ProviderRef): Promise<void> {
  return logStandInHandler('handleSubmitBirthdate');
}
