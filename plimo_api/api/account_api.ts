/*
 * Describes each account operation as a method and the one shared path "/account", and passes it
 * to the inherited send with the record type to decode. Reading and updating answer with the
 * account itself, while deleting answers with a GenericResponse.
 */
import type { PlimoResponse } from '../http/response';
import { AccountResponse } from '../model/account_response';
import { AccountUpdateRequest } from '../model/account_update_request';
import { GenericResponse } from '../model/generic_response';
import { jsonBody } from './codec';
import { PlimoEndpoint } from './endpoint';

export class AccountApi extends PlimoEndpoint {
  /** GET "/account". */
  getAccount(): Promise<PlimoResponse<AccountResponse>> {
    return this.send({ method: 'GET', path: '/account' }, AccountResponse);
  }

  /** PUT "/account" with a partial profile update. */
  putAccount(params: {
    accountUpdateRequest: AccountUpdateRequest;
  }): Promise<PlimoResponse<AccountResponse>> {
    // jsonBody only wraps the update, so a value that cannot be encoded fails inside send and not
    // on this line.
    return this.send(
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
    return this.send({ method: 'DELETE', path: '/account' }, GenericResponse);
  }
}
