import type { PlimoResponse } from '../http/response';
import { CreateOrder } from '../model/create_order';
import { OrderResponse } from '../model/order_response';
import { TEXT } from '../runtime/types';
import { jsonBody } from './codec';
import { PlimoEndpoint } from './endpoint';

export class OrderApi extends PlimoEndpoint {
  /** POST "/order": creates an order at a pump. */
  postOrder(params: { createOrder: CreateOrder }): Promise<PlimoResponse<OrderResponse>> {
    return this.send(
      { method: 'POST', path: '/order', body: jsonBody(CreateOrder.serializer, params.createOrder) },
      OrderResponse,
    );
  }

  /** GET "/order": reads an order's state. `extra` travels to the interceptors after "secure". */
  getOrder(params: {
    orderId: string;
    extra?: Readonly<Record<string, unknown>>;
  }): Promise<PlimoResponse<OrderResponse>> {
    return this.send(
      {
        method: 'GET',
        path: '/order',
        query: { orderId: this.queryValue(params.orderId, TEXT) },
        extra: params.extra,
      },
      OrderResponse,
    );
  }
}
