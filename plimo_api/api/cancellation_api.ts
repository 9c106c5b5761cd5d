/*
 * Turns an order id into a query value through the inherited queryValue, posts it without a body,
 * and has send decode the answer as a GenericResponse.
 */
import type { PlimoResponse } from '../http/response';
import { GenericResponse } from '../model/generic_response';
import { TEXT } from '../runtime/types';
import { PlimoEndpoint } from './endpoint';

export class CancellationApi extends PlimoEndpoint {
  /** POST "/cancellation", bodiless: cancels one order. */
  postCancellation(params: { orderId: string }): Promise<PlimoResponse<GenericResponse>> {
    return this.send(
      { method: 'POST', path: '/cancellation', query: { orderId: this.queryValue(params.orderId, TEXT) } },
      GenericResponse,
    );
  }
}
