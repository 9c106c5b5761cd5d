import type { PlimoApi } from '@/plimo_api/api';
import { type ServiceRef, serviceFailure } from './service_support';

const TAG = 'PlimoInterfaceCancellation';

export class PlimoInterfaceCancellation {
  constructor(
    private readonly ref: ServiceRef,
    private readonly api: PlimoApi,
  ) {}

  /**
   * Asks the backend to cancel an order and ignores the answer. A failure shows the error page, which
   * is left by routing home and so never returns: the call completes without waiting for it.
   */
  async postCancellation(orderId: string): Promise<void> {
    try {
      await this.api.getCancellationApi().postCancellation({ orderId });
    } catch (error) {
      void serviceFailure(this.ref, TAG, '', error, 'routeHome');
    }
  }
}
