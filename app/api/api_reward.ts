import type { PlimoApi } from '@/plimo_api/api';
import type { PlimoResponse } from '@/plimo_api/http/response';
import type { AccountResponse } from '@/plimo_api/model/account_response';
import { ConfirmReward } from '@/plimo_api/model/confirm_reward';
import { Log } from '@/app/util/log';
import { demandStatus, refusalOf, type ServiceRef, serviceFailure, stackOf } from './service_support';

/** The backend refused the reward (used, expired, unknown): an answer, so no error page. */
export class RewardRefused {
  constructor(
    readonly statusCode: number,
    readonly code: string | undefined,
  ) {}
}

const TAG = 'PlimoInterfaceReward';

export class PlimoInterfaceReward {
  constructor(
    private readonly ref: ServiceRef,
    private readonly api: PlimoApi,
  ) {}

  /**
   * Confirms a played game's reward; the account's new balances and rewards land in `GlobalModel`.
   * A refusal by the backend answers `RewardRefused` without an error page. Otherwise `onNoAccount` runs
   * when no account came back, before the error page: that page may leave by routing home, and then this
   * call never answers.
   */
  async putReward(
    token: string,
    { onNoAccount }: { onNoAccount?: () => void } = {},
  ): Promise<PlimoResponse<AccountResponse> | RewardRefused | null> {
    try {
      const confirmReward = ConfirmReward.build((b) => {
        b.token = token;
      });
      const response = await this.api.getRewardApi().putReward({ confirmReward });
      demandStatus(response, 200, 'Response from rewardPut call was not valid.');
      this.ref.globalModel().setProfileAll(response.data.data);
      return response;
    } catch (error) {
      const refusal = refusalOf(error);
      if (refusal) {
        Log.e(TAG, '', error, stackOf(error));
        return new RewardRefused(refusal.statusCode, refusal.code);
      }
      onNoAccount?.();
      await serviceFailure(this.ref, TAG, '', error, 'routeHome');
      return null;
    }
  }
}
