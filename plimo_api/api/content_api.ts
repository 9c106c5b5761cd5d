/*
 * Requests the content list without any parameters and has the inherited send decode the answer as
 * a ContentResponse.
 */
import type { PlimoResponse } from '../http/response';
import { ContentResponse } from '../model/content_response';
import { PlimoEndpoint } from './endpoint';

export class ContentApi extends PlimoEndpoint {
  /** GET "/content". */
  getContent(): Promise<PlimoResponse<ContentResponse>> {
    return this.send({ method: 'GET', path: '/content' }, ContentResponse);
  }
}
