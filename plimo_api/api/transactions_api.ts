import type { PlimoResponse } from '../http/response';
import { encodeQueryParameter } from '../api_util';
import { TransactionsResponse } from '../model/transactions_response';
import { TEXT } from '../runtime/types';
import { PlimoEndpoint } from './endpoint';
import { sendAndDecode } from './endpoint_request';

export class TransactionsApi extends PlimoEndpoint {
  /** GET "/transactions"; the paging key of the previous page is sent only when given. */
  getTransactions(
    params: { exclusiveStartKey?: string | null } = {},
  ): Promise<PlimoResponse<TransactionsResponse>> {
    const query: Record<string, unknown> = {};
    if (params.exclusiveStartKey !== undefined && params.exclusiveStartKey !== null) {
      query.exclusiveStartKey = encodeQueryParameter(this.serializers, params.exclusiveStartKey, TEXT);
    }
    return sendAndDecode(
      this.client,
      this.serializers,
      { method: 'GET', path: '/transactions', query },
      TransactionsResponse,
    );
  }
}
