import type { PlimoReward } from '@/app/models/class_reward';
import { SafeChangeNotifier } from '@/app/util/safe_notifier';
import { confirmReward, type RewardConfirmationRef } from './reward_viewmodel';

export enum ScratchViewState {
  ready = 'ready',
  playing = 'playing',
  result = 'result',
}

/** The scratch page's state for the one held reward the route names. */
export class ScratchViewModel extends SafeChangeNotifier {
  viewState = ScratchViewState.ready;
  isCheckable = false;
  isConfirmationRequested = false;

  constructor(readonly reward: PlimoReward) {
    super();
  }

  setViewState(state: ScratchViewState): void {
    this.viewState = state;
    this.notify();
  }

  setIsCheckable(): void {
    this.isCheckable = true;
    this.notify();
  }

  setIsConfirmationRequested(): void {
    this.isConfirmationRequested = true;
    this.notify();
  }
}

/** Confirms the scratched reward; true when the backend took it. */
export function confirmScratch(ref: RewardConfirmationRef, token: string, value: number): Promise<boolean> {
  return confirmReward(ref, token, value);
}
