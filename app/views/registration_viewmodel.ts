import type { ProviderRef } from '@/app/util/provider_registry';
import { SafeChangeNotifier } from '@/app/util/safe_notifier';
import { logStandInHandler } from './stand_in_modal';
import type { ViewContext } from './view_context';

export enum RegistrationViewState {
  name = 'name',
}

/** The registration page's state; the router starts it at the first of its steps. */
export class RegistrationViewModel extends SafeChangeNotifier {
  constructor(public viewState: RegistrationViewState) {
    super();
  }
}

export function handleSubmitEmail(_context: ViewContext, _ref: ProviderRef): Promise<void> {
  return logStandInHandler('handleSubmitEmail');
}

export function handleSubmitBirthdate(_context: ViewContext, _ref: ProviderRef): Promise<void> {
  return logStandInHandler('handleSubmitBirthdate');
}
