import type { PlimoResponse } from '../http/response';
import { encodeQueryParameter } from '../api_util';
import { GenericResponse } from '../model/generic_response';
import { TEXT } from '../runtime/types';
import { PlimoEndpoint } from './endpoint';
import { sendAndDecode } from './endpoint_request';

export class CancellationApi extends PlimoEndpoint {
  /** POST "/cancellation", bodiless: cancels one order. */
  postCancellation(params: { orderId: string }): Promise<PlimoResponse<GenericResponse>> {
    return sendAndDecode(
      this.client,
      this.serializers,
      {
        method: 'POST',
        path: '/cancellation',
        query: { orderId: encodeQueryParameter(this.serializers, params.orderId, TEXT) },
      },
      GenericResponse,
    );
  }
}
