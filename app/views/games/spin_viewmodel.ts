import type { PlimoReward } from '@/app/models/class_reward';
import { SafeChangeNotifier } from '@/app/util/safe_notifier';
import { confirmReward, type RewardConfirmationRef } from './reward_viewmodel';

export enum SpinViewState {
  ready = 'ready',
  playing = 'playing',
  result = 'result',
}

/** The spin page's state for the one held reward the route names. */
export class SpinViewModel extends SafeChangeNotifier {
  viewState = SpinViewState.ready;
  isConfirmationRequested = false;

  constructor(readonly reward: PlimoReward) {
    super();
  }

  setViewState(state: SpinViewState): void {
    this.viewState = state;
    this.notify();
  }

  setIsConfirmationRequested(): void {
    this.isConfirmationRequested = true;
    this.notify();
  }
}

/** Confirms the spun reward; true when the backend took it. */
export function confirmSpin(ref: RewardConfirmationRef, token: string, value: number): Promise<boolean> {
  return confirmReward(ref, token, value);
}
