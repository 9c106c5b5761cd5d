/*
 * Fetches transactions page by page: the caller passes back the key of the page before, and a call
 * without one goes out with an empty query map.
 */
import type { PlimoResponse } from '../http/response';
import { TransactionsResponse } from '../model/transactions_response';
import { TEXT } from '../runtime/types';
import { PlimoEndpoint } from './endpoint';

export class TransactionsApi extends PlimoEndpoint {
  /** GET "/transactions"; the paging key of the previous page is sent only when given. */
  getTransactions(
    params: { exclusiveStartKey?: string | null } = {},
  ): Promise<PlimoResponse<TransactionsResponse>> {
    const query: Record<string, unknown> = {};
    // Tests for absence, not truthiness, so an empty key text still enters the query.
    if (params.exclusiveStartKey !== undefined && params.exclusiveStartKey !== null) {
      query.exclusiveStartKey = this.queryValue(params.exclusiveStartKey, TEXT);
    }
    return this.send({ method: 'GET', path: '/transactions', query }, TransactionsResponse);
  }
}
