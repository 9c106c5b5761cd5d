import type { PlimoResponse } from '../http/response';
import { encodeQueryParameter } from '../api_util';
import { AccountResponse } from '../model/account_response';
import { CardUpdateRequest } from '../model/card_update_request';
import { InlineResponse201 } from '../model/inline_response201';
import { TEXT } from '../runtime/types';
import { jsonBody } from './codec';
import { PlimoEndpoint } from './endpoint';
import { sendAndDecode } from './endpoint_request';

export class CardApi extends PlimoEndpoint {
  /** POST "/card", bodiless: starts a hosted card entry. */
  postCard(): Promise<PlimoResponse<InlineResponse201>> {
    return sendAndDecode(this.client, this.serializers, { method: 'POST', path: '/card' }, InlineResponse201);
  }

  /** PUT "/card" with the reference of a completed card entry. */
  putCard(params: { cardUpdateRequest: CardUpdateRequest }): Promise<PlimoResponse<AccountResponse>> {
    return sendAndDecode(
      this.client,
      this.serializers,
      {
        method: 'PUT',
        path: '/card',
        body: jsonBody(CardUpdateRequest.serializer, params.cardUpdateRequest),
      },
      AccountResponse,
    );
  }

  /** DELETE "/card" for one card. */
  deleteCard(params: { cardUid: string }): Promise<PlimoResponse<AccountResponse>> {
    return sendAndDecode(
      this.client,
      this.serializers,
      {
        method: 'DELETE',
        path: '/card',
        query: { cardUid: encodeQueryParameter(this.serializers, params.cardUid, TEXT) },
      },
      AccountResponse,
    );
  }
}
