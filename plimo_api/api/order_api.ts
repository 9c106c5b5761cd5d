import type { PlimoResponse } from '../http/response';
import { encodeQueryParameter } from '../api_util';
import { CreateOrder } from '../model/create_order';
import { OrderResponse } from '../model/order_response';
import { TEXT } from '../runtime/types';
import { jsonBody } from './codec';
import { PlimoEndpoint } from './endpoint';
import { sendAndDecode } from './endpoint_request';

export class OrderApi extends PlimoEndpoint {
  /** POST "/order": creates an order at a pump. */
  postOrder(params: { createOrder: CreateOrder }): Promise<PlimoResponse<OrderResponse>> {
    return sendAndDecode(
      this.client,
      this.serializers,
      { method: 'POST', path: '/order', body: jsonBody(CreateOrder.serializer, params.createOrder) },
      OrderResponse,
    );
  }

  /** GET "/order": reads an order's state. `extra` travels to the interceptors after "secure". */
  getOrder(params: {
    orderId: string;
    extra?: Readonly<Record<string, unknown>>;
  }): Promise<PlimoResponse<OrderResponse>> {
    return sendAndDecode(
      this.client,
      this.serializers,
      {
        method: 'GET',
        path: '/order',
        query: { orderId: encodeQueryParameter(this.serializers, params.orderId, TEXT) },
        extra: params.extra,
      },
      OrderResponse,
    );
  }
}
