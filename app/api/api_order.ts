import type { PlimoApi } from '@/plimo_api/api';
import type { PlimoResponse } from '@/plimo_api/http/response';
import { CreateOrder } from '@/plimo_api/model/create_order';
import type { OrderResponse } from '@/plimo_api/model/order_response';
import { type ServiceRef, serviceFailure } from './service_support';

const TAG = 'PlimoInterfaceOrder';

export interface OrderRequest {
  cardUid: string;
  gradeCode: number;
  pumpNumber: number;
  siteId: string;
  valueMaximum: number;
}

export class PlimoInterfaceOrder {
  constructor(
    private readonly ref: ServiceRef,
    private readonly api: PlimoApi,
  ) {}

  /**
   * Creates an order; the caller reads the envelope's result code. Null after a failure, whose error
   * page shows with the order no longer counted as in progress.
   */
  async postOrder(order: OrderRequest): Promise<PlimoResponse<OrderResponse> | null> {
    try {
      const createOrder = CreateOrder.build((b) => {
        b.siteId = order.siteId;
        b.pumpNumber = order.pumpNumber;
        b.gradeCode = order.gradeCode;
        b.valueMaximum = order.valueMaximum;
        b.cardUid = order.cardUid;
      });
      return await this.api.getOrderApi().postOrder({ createOrder });
    } catch (error) {
      // The error page may never return (it is left by routing home), so the order ends first.
      this.ref.globalModel().setIsOrderInProgress(false);
      await serviceFailure(this.ref, TAG, '', error, 'routeHome');
      return null;
    }
  }

  /** Reads an order's state, never retried; every failure reaches the caller. */
  getOrder(orderId: string): Promise<PlimoResponse<OrderResponse>> {
    return this.api.getOrderApi().getOrder({ orderId, extra: { ro_disable_retry: true } });
  }
}
