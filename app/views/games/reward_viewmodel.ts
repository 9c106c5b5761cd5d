// Confirming a played game's reward: retire it on the device, tell the backend, and record a win. The
// outcome shown comes from the stored reward; the backend's answer only says whether the reward counted.
import { RewardRefused, type PlimoInterfaceReward } from '@/app/api/api_reward';
import type { GlobalModel } from '@/app/models/model_global';
import { Log } from '@/app/util/log';
import type { PlimoResponse } from '@/plimo_api/http/response';
import type { AccountResponse } from '@/plimo_api/model/account_response';

const TAG = 'RewardConfirmation';

export const rewardInvalidHeading = 'Reward no longer valid';
export const rewardInvalidText = 'Sorry! That reward has either been redeemed already, or has expired.';

/** What a confirmation needs of the app. */
export interface RewardConfirmationRef {
  readonly globalModel: GlobalModel;
  readonly rewardService: Pick<PlimoInterfaceReward, 'putReward'>;
  /** Shows the "Reward no longer valid" page; not waited for. */
  showRewardInvalid(): void;
}

/** A short, stable stand-in for a reward token in logs and error reports: the token itself is a voucher. */
export function maskToken(token: string): string {
  // FNV-1a, 32 bits: enough to tell two tokens apart in a report, useless to redeem one.
  let hash = 0x811c9dc5;
  for (let i = 0; i < token.length; i++) {
    hash ^= token.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return `#${hash.toString(16).padStart(8, '0')}`;
}

class RewardAnswerError extends Error {
  constructor(
    readonly statusCode: number | undefined,
    readonly code: string | undefined,
  ) {
    super('Response from rewardPUT call was not valid.');
    this.name = 'RewardAnswerError';
  }
}

/**
 * Retires the reward `token` and confirms it with the backend; true when the backend took it. When no
 * answer came back (the call failed; the service has shown its error page) the reward is put back, so
 * home offers it again. An answer that refuses it (a used or expired reward) leaves it retired and says
 * it is no longer valid, so it cannot fail again at every tap.
 */
export async function confirmReward(
  ref: RewardConfirmationRef,
  token: string,
  value: number,
): Promise<boolean> {
  const model = ref.globalModel;
  const held = model.rewards.filter((r) => r.token === token);
  try {
    model.removeReward(token);
    let isRestored = false;
    const restore = () => {
      if (isRestored) return;
      isRestored = true;
      for (const reward of held) model.addReward(reward);
      Log.w(TAG, `No account confirming the reward ${maskToken(token)}; it is held again`);
    };
    const answer: PlimoResponse<AccountResponse> | RewardRefused | null = await ref.rewardService.putReward(
      token,
      { onNoAccount: restore },
    );
    // The error page has said what went wrong; the reward is the customer's to play again.
    if (answer === null) {
      restore();
      return false;
    }
    if (answer instanceof RewardRefused) throw new RewardAnswerError(answer.statusCode, answer.code);
    if (answer.statusCode !== 200 || answer.data?.message !== 'SUCCESS') {
      throw new RewardAnswerError(answer.statusCode, answer.data?.message ?? undefined);
    }
    if (value > 0) {
      model.incrementWinCountOnDevice().catch((error: unknown) => Log.e(TAG, 'Error', error));
      model.setIsLastResultWin(true);
    } else {
      model.setIsLastResultWin(false);
    }
    return true;
  } catch (error) {
    Log.e(TAG, 'Error', error, error instanceof Error ? error.stack : undefined);
    ref.showRewardInvalid();
    return false;
  }
}
