import type { PlimoResponse } from '../http/response';
import { AccountResponse } from '../model/account_response';
import { AccountUpdateRequest } from '../model/account_update_request';
import { GenericResponse } from '../model/generic_response';
import { jsonBody } from './codec';
import { PlimoEndpoint } from './endpoint';
import { sendAndDecode } from './endpoint_request';

export class AccountApi extends PlimoEndpoint {
  /** GET "/account". */
  getAccount(): Promise<PlimoResponse<AccountResponse>> {
    return sendAndDecode(this.client, this.serializers, { method: 'GET', path: '/account' }, AccountResponse);
  }

  /** PUT "/account" with a partial profile update. */
  putAccount(params: {
    accountUpdateRequest: AccountUpdateRequest;
  }): Promise<PlimoResponse<AccountResponse>> {
    return sendAndDecode(
      this.client,
      this.serializers,
      {
        method: 'PUT',
        path: '/account',
        body: jsonBody(AccountUpdateRequest.serializer, params.accountUpdateRequest),
      },
      AccountResponse,
    );
  }

  /** DELETE "/account". */
  deleteAccount(): Promise<PlimoResponse<GenericResponse>> {
    return sendAndDecode(
      this.client,
      this.serializers,
      { method: 'DELETE', path: '/account' },
      GenericResponse,
    );
  }
}
