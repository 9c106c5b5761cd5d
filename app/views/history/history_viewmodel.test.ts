/*
 * Exercises the history's view model against an in-memory global and a scripted transactions call,
 * then the functions that turn a transaction into a row. The model reads the held key and poll
 * time from the global, so tests check paging and freshness through that object and the number of
 * requests. Model tests run on a fake clock, which makes the 10 s and 500 ms limits exact to the
 * millisecond. Fixtures are built as JSON and read by the app's serializers, so absent fields
 * arrive as they would from an answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Transaction } from '@/plimo_api/model/transaction';
import { TransactionsResponse } from '@/plimo_api/model/transactions_response';
import { standardSerializers } from '@/plimo_api/serializers';
import {
  escapeStyledText,
  historyRow,
  historyRowView,
  isPlainTitle,
  isShownInHistory,
  HistoryViewModel,
  HistoryViewState,
  type HistoryGlobal,
} from './history_viewmodel';
import { parseStyledText, plainText } from '@/app/util/styled_text_parser';

/**
 * The given fields are spread last, so a case can replace the default id or time, as the date test
 * does with `createdAt`.
 */
function transaction(json: Record<string, unknown>): Transaction {
  return standardSerializers.fromJson(
    Transaction.serializer,
    JSON.stringify({ uniqueId: 't1', createdAt: 1, ...json }),
  );
}

/**
 * Times count down from 1000, so ids are listed newest first. Without a key, `JSON.stringify`
 * drops `exclusiveStartKey` altogether, which makes this the last page.
 */
function page(ids: string[], key?: string): TransactionsResponse {
  return standardSerializers.fromJson(
    TransactionsResponse.serializer,
    JSON.stringify({
      data: {
        exclusiveStartKey: key,
        transactions: ids.map((id, i) => ({
          uniqueId: id,
          createdAt: 1000 - i,
          transactionType: 'app_fuelPurchase',
        })),
      },
    }),
  );
}

function fakeGlobal(): HistoryGlobal {
  const global: HistoryGlobal = {
    transactions: [],
    exclusiveStartKey: undefined,
    transactionsPolledAt: 0,
    updateTransactions(key, items) {
      // Changes the one object every model of a test holds, adding rows after those present. The
      // poll time comes from the fake clock, and a null key is stored as undefined.
      Object.assign(global, {
        transactions: [...global.transactions, ...items],
        exclusiveStartKey: key ?? undefined,
        transactionsPolledAt: Date.now(),
      });
    },
  };
  return global;
}

/**
 * `answers` receives the requested key, so a test can treat the first page and later ones
 * differently. The global is returned so that a second model can share it.
 */
function setUp(answers: (key?: string) => Promise<TransactionsResponse | null>) {
  const global = fakeGlobal();
  const getTransactions = vi.fn(answers);
  const showError = vi.fn(() => Promise.resolve());
  const model = new HistoryViewModel({ global: () => global, getTransactions, showError });
  return { global, getTransactions, showError, model };
}

describe('HistoryViewModel', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Well past 10 s, so the global's initial poll time of 0 counts as stale and the first load
    // goes out.
    vi.setSystemTime(100_000);
  });
  afterEach(() => vi.useRealTimers());

  it('loads the first page once, and a reopen within 10 s sends nothing and is ready at once', async () => {
    const { getTransactions, model, global } = setUp(() => Promise.resolve(page(['a'], 'a')));
    await model.initHistory();
    expect(model.viewState).toBe(HistoryViewState.ready);
    expect(getTransactions).toHaveBeenCalledWith(undefined);

    vi.setSystemTime(100_000 + 9_999);
    // A new model on the same global: freshness must come from the shared poll time, not from the
    // model that loaded the page.
    const again = new HistoryViewModel({ global: () => global, getTransactions, showError: vi.fn() });
    await again.initHistory();
    expect(again.viewState).toBe(HistoryViewState.ready);
    expect(getTransactions).toHaveBeenCalledTimes(1);

    // The reopen sent nothing, so the poll time is still 100,000 and the data is now 10,001 ms
    // old.
    vi.setSystemTime(100_000 + 10_001);
    await new HistoryViewModel({ global: () => global, getTransactions, showError: vi.fn() }).initHistory();
    expect(getTransactions).toHaveBeenCalledTimes(2);
  });

  it('a pull within 10 s sends nothing, yet lasts 500 ms', async () => {
    const { getTransactions, model } = setUp(() => Promise.resolve(page(['a'])));
    await model.initHistory();
    let done = false;
    // Not awaited, because the promise settles only when the fake clock is moved on below.
    void model.handleRefreshTransactions().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(499);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(getTransactions).toHaveBeenCalledTimes(1);
  });

  it('pages with the held key, one request per key at a time, and stops on a page without a key', async () => {
    let release: (r: TransactionsResponse) => void = () => {};
    // The first page answers at once with key 'a'; a request with a key stays pending until
    // `release`, which keeps it in flight while the second call is made.
    const { getTransactions, model, global } = setUp((key) =>
      key === undefined
        ? Promise.resolve(page(['a'], 'a'))
        : new Promise<TransactionsResponse>((resolve) => (release = resolve)),
    );
    await model.initHistory();
    const first = model.requestNextPage();
    const second = model.requestNextPage();
    await vi.advanceTimersByTimeAsync(0);
    // One request for the first page and one for key 'a', though the next page was asked for
    // twice.
    expect(getTransactions).toHaveBeenCalledTimes(2);
    expect(getTransactions).toHaveBeenLastCalledWith('a');
    release(page(['b']));
    await vi.advanceTimersByTimeAsync(500);
    await Promise.all([first, second]);
    expect(global.transactions.map((t) => t.uniqueId)).toEqual(['a', 'b']);
    expect(global.exclusiveStartKey).toBeUndefined();
    await model.requestNextPage();
    expect(getTransactions).toHaveBeenCalledTimes(2);
  });

  it('a failed service answer leaves the page loading; a thrown failure shows the error page', async () => {
    const quiet = setUp(() => Promise.resolve(null));
    await quiet.model.handleGetTransactions();
    expect(quiet.showError).not.toHaveBeenCalled();

    const failing = setUp(() => Promise.reject(new Error('boom')));
    // The await also shows that `initHistory` resolves when the request rejects; the state must
    // still leave loading.
    await failing.model.initHistory();
    expect(failing.showError).toHaveBeenCalledTimes(1);
    expect(failing.model.viewState).toBe(HistoryViewState.ready);
  });
});

describe('history rows', () => {
  const gift = (extra: Record<string, unknown>, type: string) =>
    transaction({
      transactionType: type,
      receiptData: { amount: 20, saleItems: [{ productName: 'Pellix gift' }], ...extra },
    });

  // Columns after the name: transaction, title, amount, isCredit, hasReceipt. One gift receipt
  // under different types shows that the type decides the wording, the plus sign and whether a
  // receipt opens.
  it.each([
    [
      'fuel',
      transaction({
        transactionType: 'app_fuelPurchase',
        siteData: { name: 'Velmora Petone' },
        receiptData: { amount: 1234.5 },
      }),
      'Velmora Petone',
      '$1,234.50',
      false,
      true,
    ],
    ['fuel without amount', transaction({ transactionType: 'app_fuelPurchase' }), '', '$0.00', false, true],
    ['gift sent', gift({}, 'app_giftPurchase'), 'Pellix gift sent', '$20.00', false, true],
    [
      'gift sent to',
      gift({ recipientFirstName: 'Tama' }, 'app_giftPurchase'),
      'Pellix gift sent to Tama',
      '$20.00',
      false,
      true,
    ],
    ['gift received', gift({}, 'app_giftEarn'), 'Pellix gift received', '+$20.00', true, false],
    [
      'gift from',
      gift({ senderFirstName: 'Tama' }, 'app_giftEarn'),
      'Pellix gift from Tama',
      '+$20.00',
      true,
      false,
    ],
    ['admin credit', gift({}, 'app_adminEarn'), 'Pellix gift', '+$20.00', true, false],
    ['reward credit', gift({}, 'app_rewardEarn'), 'Pellix gift', '+$20.00', true, false],
  ])('%s', (_name, t, title, amount, isCredit, hasReceipt) => {
    expect(historyRow(t)).toMatchObject({ title, amount, isCredit, hasReceipt });
    expect(isShownInHistory(t)).toBe(true);
  });

  // Types match exactly, case included. Both functions must agree, since the list gives a type
  // that is not shown no height.
  it.each([['pos_fuelPurchase'], ['app_unknown'], ['APP_FUELPURCHASE']])('%s makes no row', (type) => {
    expect(historyRow(transaction({ transactionType: type }))).toBeUndefined();
    expect(isShownInHistory(transaction({ transactionType: type }))).toBe(false);
  });

  it('names holding tags reach the styled-text parser as text', () => {
    const name = '<link href="https://x.test">x</link> & <b>';
    const row = historyRow(gift({ senderFirstName: name }, 'app_giftEarn'));
    const nodes = parseStyledText(row!.title);
    expect(nodes.every((n) => n.kind === 'text')).toBe(true);
    expect(plainText(nodes)).toBe(`Pellix gift from ${name}`);
    // An ampersand is escaped even where it already begins an entity, so a name containing one
    // reads back unchanged.
    expect(escapeStyledText('a&amp;b')).toBe('a&amp;amp;b');
  });

  it.each([
    ['Velmora Ponsonby', true],
    ['Pellix gift sent to Tama  (2)\n', true],
    ['', true],
    ['a > b', true],
    [escapeStyledText('Tom & Jerry'), false],
    [escapeStyledText('<b>Tama</b>'), false],
    ['<b>bold</b>', false],
  ])('the title %j reads as it stands: %s', (title, plain) => {
    expect(isPlainTitle(title)).toBe(plain);
    // The view draws plain titles without the parser, so a title may count as plain only if
    // parsing would give the same text.
    if (plain) expect(plainText(parseStyledText(title))).toBe(title);
  });

  it('works a row out once, and writes its date again once the year has turned', () => {
    const t = transaction({
      transactionType: 'app_fuelPurchase',
      createdAt: new Date(2026, 2, 4, 9, 5).getTime(),
    });
    const first = historyRowView(t, new Date(2026, 5, 1));
    expect(first.date).toBe('Wed 4 Mar 09:05');
    // `toBe` compares identity: within the year, the same transaction object gets back the very
    // same view.
    expect(historyRowView(t, new Date(2026, 11, 31))).toBe(first);
    const later = historyRowView(t, new Date(2027, 0, 1));
    expect(later.date).toBe('4 Mar 2026');
    // Only the date depends on the year, so the row object is kept.
    expect(later.row).toBe(first.row);
  });
});
