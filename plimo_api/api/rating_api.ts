import type { PlimoHttpResponse, PlimoResponse } from '../http/response';
import { CreateRating } from '../model/create_rating';
import { RatingResponse } from '../model/rating_response';
import { jsonBody } from './codec';
import { PlimoEndpoint } from './endpoint';

export class RatingApi extends PlimoEndpoint {
  /** GET "/rating": the rating configuration. */
  getRating(): Promise<PlimoResponse<RatingResponse>> {
    return this.send({ method: 'GET', path: '/rating' }, RatingResponse);
  }

  /** POST "/rating". The answer body is never looked at: any body, or none, is fine. */
  postRating(params: { createRating: CreateRating }): Promise<PlimoHttpResponse> {
    return this.sendUndecoded({
      method: 'POST',
      path: '/rating',
      body: jsonBody(CreateRating.serializer, params.createRating),
    });
  }
}
