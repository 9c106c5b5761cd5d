// The sign-in view model and its providers.
import { changeNotifierProvider, type ProviderRef } from '@/app/util/provider_registry';
import { SafeChangeNotifier } from '@/app/util/safe_notifier';
import { logStandInHandler } from './stand_in_modal';

export class LoginViewModel extends SafeChangeNotifier {
  constructor(readonly ref: ProviderRef) {
    super();
  }

  /** Signs in with the typed code. */
  handleSubmitVerify(): Promise<void> {
    return logStandInHandler('LoginViewModel.handleSubmitVerify');
  }
}

export const providerOfLoginViewModel = changeNotifierProvider<LoginViewModel>(
  'providerOfLoginViewModel',
  (ref) => new LoginViewModel(ref),
);
