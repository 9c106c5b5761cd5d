import type { PlimoApi } from '@/plimo_api/api';
import { type ServiceRef, serviceFailure } from './service_support';

const TAG = 'PlimoInterfaceCancellation';

export class PlimoInterfaceCancellation {
  constructor(
    private readonly ref: ServiceRef,
    private readonly api: PlimoApi,
  ) {}

  /**
   * Asks the backend to cancel an order. True when the request was answered; false after a failure
   * (once the error page is closed), so the caller never takes a failed cancellation for a done one.
   */
  async postCancellation(orderId: string): Promise<boolean> {
    try {
      await this.api.getCancellationApi().postCancellation({ orderId });
      return true;
    } catch (error) {
      await serviceFailure(this.ref, TAG, '', error, 'routeHome');
      return false;
    }
  }
}
