import type { PlimoApi } from '@/plimo_api/api';
import type { PlimoResponse } from '@/plimo_api/http/response';
import type { AccountResponse } from '@/plimo_api/model/account_response';
import { ConfirmReward } from '@/plimo_api/model/confirm_reward';
import { demandStatus, type ServiceRef, serviceFailure } from './service_support';

const TAG = 'PlimoInterfaceReward';

export class PlimoInterfaceReward {
  constructor(
    private readonly ref: ServiceRef,
    private readonly api: PlimoApi,
  ) {}

  /**
   * Confirms a played game's reward; the account's new balances and rewards land in `GlobalModel`.
   * `onNoAccount` runs when no account came back, before the error page: that page may leave by routing
   * home, and then this call never answers.
   */
  async putReward(
    token: string,
    { onNoAccount }: { onNoAccount?: () => void } = {},
  ): Promise<PlimoResponse<AccountResponse> | null> {
    try {
      const confirmReward = ConfirmReward.build((b) => {
        b.token = token;
      });
      const response = await this.api.getRewardApi().putReward({ confirmReward });
      demandStatus(response, 200, 'Response from rewardPut call was not valid.');
      this.ref.globalModel().setProfileAll(response.data.data);
      return response;
    } catch (error) {
      onNoAccount?.();
      await serviceFailure(this.ref, TAG, '', error, 'routeHome');
      return null;
    }
  }
}
