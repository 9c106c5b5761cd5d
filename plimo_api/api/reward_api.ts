/*
 * Sends a reward confirmation as a PUT: `jsonBody` pairs the record with its own serializer, and
 * the inherited `send` gets `AccountResponse` as the answer type, so the caller receives account
 * data back.
 */
import type { PlimoResponse } from '../http/response';
import { AccountResponse } from '../model/account_response';
import { ConfirmReward } from '../model/confirm_reward';
import { jsonBody } from './codec';
import { PlimoEndpoint } from './endpoint';

export class RewardApi extends PlimoEndpoint {
  /** PUT "/reward": confirms a played reward. */
  putReward(params: { confirmReward: ConfirmReward }): Promise<PlimoResponse<AccountResponse>> {
    return this.send(
      { method: 'PUT', path: '/reward', body: jsonBody(ConfirmReward.serializer, params.confirmReward) },
      AccountResponse,
    );
  }
}
