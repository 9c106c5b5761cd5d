// When the history fetches and whether it is still loading; the transactions live in GlobalModel. Also
// the one row each transaction type makes.
import type { GlobalModel } from '@/app/models/model_global';
import { Log } from '@/app/util/log';
import { changeNotifierProvider } from '@/app/util/provider_registry';
import { SafeChangeNotifier } from '@/app/util/safe_notifier';
import { standardiseNumberAsGroupedString, standardiseShortDate } from '@/app/util/util_formatter';
import type { Transaction } from '@/plimo_api/model/transaction';
import type { TransactionsResponse } from '@/plimo_api/model/transactions_response';

const TAG = 'HistoryViewModel';

/** A first-page fetch this soon after the last one sends nothing. */
export const historyRefreshIntervalMs = 10_000;
/** A pull or a page lasts at least this long, so the spinner is seen. */
export const historyMinimumRefreshMs = 500;

export const HistoryViewState = { loading: 'loading', ready: 'ready' } as const;
export type HistoryViewState = (typeof HistoryViewState)[keyof typeof HistoryViewState];

export type HistoryGlobal = Pick<
  GlobalModel,
  'transactions' | 'exclusiveStartKey' | 'transactionsPolledAt' | 'updateTransactions'
>;

export interface HistoryDependencies {
  readonly global: () => HistoryGlobal;
  /** One page; null after a failure the service has already shown. */
  readonly getTransactions: (exclusiveStartKey?: string) => Promise<TransactionsResponse | null>;
  /** The error page with the pop action that routes home. */
  readonly showError: (error: unknown) => Promise<void>;
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export class HistoryViewModel extends SafeChangeNotifier {
  viewState: HistoryViewState = HistoryViewState.loading;
  /** Paging keys whose page is being fetched: one request per key at a time. */
  readonly #pagingKeys = new Set<string>();

  constructor(private readonly deps: HistoryDependencies) {
    super();
  }

  async initHistory(): Promise<void> {
    try {
      await this.handleGetTransactions();
      this.setViewState();
    } catch (error) {
      await this.#fail(error);
    }
  }

  async handleGetTransactions({ isNextPageRequired = false } = {}): Promise<void> {
    try {
      const global = this.deps.global();
      if (!isNextPageRequired && global.transactionsPolledAt >= Date.now() - historyRefreshIntervalMs) return;
      const key = isNextPageRequired ? global.exclusiveStartKey : undefined;
      if (isNextPageRequired && key === undefined) return;
      const response = await this.deps.getTransactions(key);
      if (!response) return;
      const page = Array.from(response.data?.transactions ?? []);
      Log.d(TAG, `updating ${page.length} transactions...`);
      this.deps.global().updateTransactions(response.data?.exclusiveStartKey ?? undefined, page);
    } catch (error) {
      await this.#fail(error);
    }
  }

  async handleRefreshTransactions({ isNextPageRequired = false } = {}): Promise<void> {
    const minimum = delay(historyMinimumRefreshMs);
    Log.d(TAG, `REFRESHING TRANSACTIONS with ISNEXTPAGEREQUIRED = ${isNextPageRequired}`);
    await this.handleGetTransactions({ isNextPageRequired });
    await minimum;
  }

  /**
   * The last row came into view: the next page, unless there is none or that key's page is already on
   * its way.
   */
  requestNextPage(): Promise<void> {
    const key = this.deps.global().exclusiveStartKey;
    if (key === undefined || this.#pagingKeys.has(key)) return Promise.resolve();
    this.#pagingKeys.add(key);
    return this.handleRefreshTransactions({ isNextPageRequired: true }).finally(() => {
      this.#pagingKeys.delete(key);
    });
  }

  setViewState(): void {
    this.viewState = HistoryViewState.ready;
    this.notify();
  }

  async #fail(error: unknown): Promise<void> {
    Log.e(TAG, 'Error', error, error instanceof Error ? error.stack : undefined);
    await this.deps.showError(error);
  }
}

export const providerOfHistoryViewModel = changeNotifierProvider<HistoryViewModel>('HistoryViewModel');

/** How a history row reads and acts. */
export interface HistoryRow {
  readonly iconCodePoint: number;
  /** Styled text: customers' names and products arrive escaped, so they show as written. */
  readonly title: string;
  readonly amount: string;
  readonly isCredit: boolean;
  /** Fuel and gift purchases open their receipt. */
  readonly hasReceipt: boolean;
}

/** Text made safe for the styled-text parser: its tags and entities show as typed. */
export function escapeStyledText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * Whether a row's title reads as it stands: with no tag and no entity the styled-text parser would give
 * back the text itself, so the row can skip it.
 */
export function isPlainTitle(title: string): boolean {
  return !title.includes('<') && !title.includes('&');
}

export function firstSaleItem(transaction: Transaction) {
  return Array.from(transaction.receiptData.saleItems ?? [])[0];
}

const shownTypes: ReadonlySet<string> = new Set([
  'app_fuelPurchase',
  'app_giftPurchase',
  'app_giftEarn',
  'app_adminEarn',
  'app_rewardEarn',
]);

/** Whether the transaction has a row: what the list needs to place it, without working the row out. */
export function isShownInHistory(transaction: Transaction | undefined): boolean {
  return transaction?.transactionType !== undefined && shownTypes.has(transaction.transactionType);
}

/** The row of a transaction; undefined for a type the history does not show. */
export function historyRow(transaction: Transaction): HistoryRow | undefined {
  const receipt = transaction.receiptData;
  const product = escapeStyledText(firstSaleItem(transaction)?.productName ?? '');
  const amount = standardiseNumberAsGroupedString(receipt.amount ?? 0);
  const recipient = receipt.recipientFirstName;
  const sender = receipt.senderFirstName;
  switch (transaction.transactionType) {
    case 'app_fuelPurchase':
      return {
        iconCodePoint: 62362,
        title: escapeStyledText(transaction.siteData.name ?? ''),
        amount: `$${amount}`,
        isCredit: false,
        hasReceipt: true,
      };
    case 'app_giftPurchase':
      return {
        iconCodePoint: 62550,
        title: `${product} sent${recipient != null ? ` to ${escapeStyledText(recipient)}` : ''}`,
        amount: `$${amount}`,
        isCredit: false,
        hasReceipt: true,
      };
    case 'app_giftEarn':
      return {
        iconCodePoint: 62550,
        title: `${product}${sender != null ? ` from ${escapeStyledText(sender)}` : ' received'}`,
        amount: `+$${amount}`,
        isCredit: true,
        hasReceipt: false,
      };
    case 'app_adminEarn':
    case 'app_rewardEarn':
      return {
        iconCodePoint: 63248,
        title: product,
        amount: `+$${amount}`,
        isCredit: true,
        hasReceipt: false,
      };
    default:
      return undefined;
  }
}

/** What a row shows: its row (none for a type the history does not show) and its date text. */
export interface HistoryRowView {
  readonly row: HistoryRow | undefined;
  readonly date: string;
  /** The year the date text was written in: it reads differently once the year has turned. */
  readonly year: number;
}

// A held transaction never changes, so its row is worked out once, not on every draw.
const rowViews = new WeakMap<Transaction, HistoryRowView>();

export function historyRowView(transaction: Transaction, now: Date = new Date()): HistoryRowView {
  let view = rowViews.get(transaction);
  if (!view || view.year !== now.getFullYear()) {
    view = {
      row: view ? view.row : historyRow(transaction),
      date: standardiseShortDate(transaction.createdAt, now),
      year: now.getFullYear(),
    };
    rowViews.set(transaction, view);
  }
  return view;
}
