/*
 * Reads the transaction history page by page. The class keeps no paging state: the caller holds
 * the key and passes it in for the next page.
 */
import type { PlimoApi } from '@/plimo_api/api';
import type { PlimoResponse } from '@/plimo_api/http/response';
import type { TransactionsResponse } from '@/plimo_api/model/transactions_response';
import { demandStatus, type ServiceRef, serviceFailure } from './service_support';

const TAG = 'PlimoInterfaceTransactions';

export class PlimoInterfaceTransactions {
  constructor(
    private readonly ref: ServiceRef,
    private readonly api: PlimoApi,
  ) {}

  /** One page of history; no paging key fetches the first. Null after a failure. */
  async getTransactions(
    exclusiveStartKey?: string | null,
  ): Promise<PlimoResponse<TransactionsResponse> | null> {
    try {
      const response = await this.api
        .getTransactionsApi()
        .getTransactions(exclusiveStartKey == null ? {} : { exclusiveStartKey });
      demandStatus(response, 200, 'Something went wrong retrieving transactions');
      return response;
    } catch (error) {
      await serviceFailure(this.ref, TAG, '', error, 'routeHome');
      return null;
    }
  }
}
