import type { PlimoReward } from '@/app/models/class_reward';
import { SafeChangeNotifier } from '@/app/util/safe_notifier';

export enum ScratchViewState {
  ready = 'ready',
}

/** The scratch page's state for the one held reward the route names. */
export class ScratchViewModel extends SafeChangeNotifier {
  viewState = ScratchViewState.ready;
  isCheckable = false;
  isConfirmationRequested = false;

  constructor(readonly reward: PlimoReward) {
    super();
  }
}
