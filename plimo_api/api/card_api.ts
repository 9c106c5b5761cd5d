import type { PlimoResponse } from '../http/response';
import { AccountResponse } from '../model/account_response';
import { CardUpdateRequest } from '../model/card_update_request';
import { InlineResponse201 } from '../model/inline_response201';
import { TEXT } from '../runtime/types';
import { jsonBody } from './codec';
import { PlimoEndpoint } from './endpoint';

export class CardApi extends PlimoEndpoint {
  /** POST "/card", bodiless: starts a hosted card entry. */
  postCard(): Promise<PlimoResponse<InlineResponse201>> {
    return this.send({ method: 'POST', path: '/card' }, InlineResponse201);
  }

  /** PUT "/card" with the reference of a completed card entry. */
  putCard(params: { cardUpdateRequest: CardUpdateRequest }): Promise<PlimoResponse<AccountResponse>> {
    return this.send(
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
    return this.send(
      { method: 'DELETE', path: '/card', query: { cardUid: this.queryValue(params.cardUid, TEXT) } },
      AccountResponse,
    );
  }
}
