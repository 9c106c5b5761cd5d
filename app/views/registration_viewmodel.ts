import { SafeChangeNotifier } from '@/app/util/safe_notifier';

export enum RegistrationViewState {
  name = 'name',
}

/** The registration page's state; the router starts it at the first of its steps. */
export class RegistrationViewModel extends SafeChangeNotifier {
  constructor(public viewState: RegistrationViewState) {
    super();
  }
}
