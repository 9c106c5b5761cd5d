import type { PlimoResponse } from '../http/response';
import { ContentResponse } from '../model/content_response';
import { PlimoEndpoint } from './endpoint';
import { sendAndDecode } from './endpoint_request';

export class ContentApi extends PlimoEndpoint {
  /** GET "/content". */
  getContent(): Promise<PlimoResponse<ContentResponse>> {
    return sendAndDecode(this.client, this.serializers, { method: 'GET', path: '/content' }, ContentResponse);
  }
}
