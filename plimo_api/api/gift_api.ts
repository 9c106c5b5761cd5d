/*
 * Posts a gift record as JSON to "/gift" through the inherited send, which resolves only if the
 * answer decodes as a GiftingResponse and otherwise rejects with a transport error.
 */
import type { PlimoResponse } from '../http/response';
import { CreateGift } from '../model/create_gift';
import { GiftingResponse } from '../model/gifting_response';
import { jsonBody } from './codec';
import { PlimoEndpoint } from './endpoint';

export class GiftApi extends PlimoEndpoint {
  /** POST "/gift": gifts currency to a mobile number. */
  postGift(params: { createGift: CreateGift }): Promise<PlimoResponse<GiftingResponse>> {
    return this.send(
      { method: 'POST', path: '/gift', body: jsonBody(CreateGift.serializer, params.createGift) },
      GiftingResponse,
    );
  }
}
