import type { PlimoReward } from '@/app/models/class_reward';
import { SafeChangeNotifier } from '@/app/util/safe_notifier';

export enum SpinViewState {
  ready = 'ready',
}

/** The spin page's state for the one held reward the route names. */
export class SpinViewModel extends SafeChangeNotifier {
  viewState = SpinViewState.ready;
  isConfirmationRequested = false;

  constructor(readonly reward: PlimoReward) {
    super();
  }
}
