// The page "history": the customer's transactions, newest first, paged as the list reaches its end and
// refreshed on a pull. Fuel and gift purchases open their receipt.
import { useVirtualizer, type Range, type Virtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { PlimoAppBar } from '@/app/components/component_appbar';
import { PlimoHiddenHeading } from '@/app/components/component_hidden_heading';
import { PlimoPlaceholderGraphic } from '@/app/components/component_placeholder_graphic';
import { PlimoProgressIndicator } from '@/app/components/component_progress_indicator';
import { PlimoTitleText } from '@/app/components/component_title';
import { providerOfGlobalModel, providerOfTransactionsApi } from '@/app/dependencies';
import { providerOfRouter } from '@/app/views/navigation/router';
import { afterNextPaint, whenIdle } from '@/app/util/after_paint';
import { Log } from '@/app/util/log';
import {
  overrideWith,
  PageScope,
  useProviderRef,
  useWatch,
  type ProviderRef,
} from '@/app/util/provider_registry';
import { StyledText, type StyledTextTags } from '@/app/util/styled_text';
import { getStyledTextTags } from '@/app/util/util_styled_text';
import { useRetailerAssets } from '@/app/util/util_theme';
import type { Transaction } from '@/plimo_api/model/transaction';
import { pushEmbeddedModal } from '../support/embedded_modal';
import { PlimoPopAction, pushErrorModal } from '../modals/error_modal';
import { PlimoPullToRefresh } from './history_pull_refresh';
import { rowIconProperties } from './history_row_icons';
import {
  historyRowView,
  HistoryViewModel,
  isPlainTitle,
  isShownInHistory,
  HistoryViewState,
  providerOfHistoryViewModel,
} from './history_viewmodel';
import { pushHistoryModal } from './receipt_modal';
import { routeToHome, useAppRouter } from '../navigation/router';
import { useStyledTextRef } from '../navigation/view_context';
import styles from './history_view.module.css';

const TAG = 'PlimoPageHistory';
/** Space above the first row and below the last. */
const listTop = 10;
const listPadding = 34;

function makeViewModel(ref: ProviderRef): HistoryViewModel {
  return new HistoryViewModel({
    global: () => ref.read(providerOfGlobalModel),
    getTransactions: async (key) =>
      (await ref.read(providerOfTransactionsApi).getTransactions(key))?.data ?? null,
    showError: (error) =>
      pushErrorModal(PlimoPopAction.routeHome, ref.read(providerOfRouter), {
        throwable: error,
        stackTrace: error instanceof Error ? error.stack : undefined,
      }),
  });
}

const scope = [overrideWith(providerOfHistoryViewModel, makeViewModel)];

/** A row's height when its title takes one line; a longer title is measured once drawn. */
const rowHeight = 86;
/** Rows drawn beyond the view on either side. */
const overscan = 6;

/**
 * A row's height as the resize observer reports it, after the frame's own layout. Asked while the row is
 * being put in, it answers the height known so far: reading the element then would lay the page out an
 * extra time on every scroll step.
 */
function measureRow(
  element: HTMLDivElement,
  entry: ResizeObserverEntry | undefined,
  instance: Virtualizer<HTMLDivElement, HTMLDivElement>,
): number {
  const box = entry?.borderBoxSize?.[0];
  if (box) return Math.round(box.blockSize);
  const index = instance.indexFromElement(element);
  return (
    instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? instance.options.estimateSize(index)
  );
}

/** The leading icon's class by its code point. */
const iconClasses: ReadonlyMap<number, string | undefined> = new Map([
  [62362, styles.fuel],
  [62550, styles.gift],
  [63248, styles.star],
]);

// Rows stay as they are while the list scrolls or grows: only rows coming into view are drawn.
const HistoryListItem = memo(function HistoryListItem({
  transaction,
  tags,
  onOpen,
}: {
  transaction: Transaction;
  tags: StyledTextTags;
  onOpen: (transaction: Transaction) => void;
}) {
  const { row, date } = historyRowView(transaction);
  if (!row) return null;
  const className = [styles.row, iconClasses.get(row.iconCodePoint), row.hasReceipt ? styles.receipt : '']
    .filter(Boolean)
    .join(' ');
  const content = (
    <span className={styles.texts}>
      {isPlainTitle(row.title) ? (
        <span className={styles.title}>{row.title}</span>
      ) : (
        <StyledText text={row.title} tags={tags} className={styles.title} />
      )}
      <span className={styles.date}>{date}</span>
      <span className={row.isCredit ? `${styles.amount} ${styles.credit}` : styles.amount}>{row.amount}</span>
    </span>
  );
  return row.hasReceipt ? (
    <button type="button" className={className} onClick={() => onOpen(transaction)}>
      {content}
    </button>
  ) : (
    <div className={className}>{content}</div>
  );
});

interface SlotProps {
  index: number;
  transaction: Transaction;
  measure: (element: HTMLDivElement | null) => void;
  tags: StyledTextTags;
  onOpen: (transaction: Transaction) => void;
}

/** Every prop of a slot, so that the comparison below cannot miss one that is added. */
const slotProps: { [K in keyof SlotProps]-?: true } = {
  index: true,
  transaction: true,
  measure: true,
  tags: true,
  onOpen: true,
};
const slotPropNames = Object.keys(slotProps) as (keyof SlotProps)[];

/**
 * memo's own comparison, without the two key lists it makes for each slot at each redraw: a scroll step
 * compares every slot in reach, and the garbage adds up over a long scroll.
 */
function sameSlotProps(a: SlotProps, b: SlotProps): boolean {
  for (const name of slotPropNames) if (!Object.is(a[name], b[name])) return false;
  return true;
}

// A row's place in the list: a redraw for a scroll step draws the rows coming into view, not the others.
const HistoryListSlot = memo(function HistoryListSlot({
  index,
  transaction,
  measure,
  tags,
  onOpen,
}: SlotProps) {
  const shown = isShownInHistory(transaction);
  // a type the history does not show keeps its place in the list as an entry of no height
  return (
    <div
      data-index={index}
      ref={measure}
      role={shown ? 'listitem' : undefined}
      aria-hidden={shown ? undefined : true}
      className={shown ? `${styles.slot} ${styles.item}` : styles.slot}
      data-transaction-type={transaction.transactionType}
    >
      {shown && <HistoryListItem transaction={transaction} tags={tags} onOpen={onOpen} />}
    </div>
  );
}, sameSlotProps);

/** Runs `work` once the page is idle (or soon, without idle callbacks); answers a function that cancels it. */
const whenPageIdle = (work: (deadline?: IdleDeadline) => void) => whenIdle(work, 1000, 16);

/** Works out the rows' texts while the page is idle, ahead of their drawing. */
function useRowViewsWhenIdle(transactions: readonly Transaction[]) {
  useEffect(() => {
    let next = 0;
    let cancel = () => {};
    const work = (deadline?: IdleDeadline) => {
      const until = performance.now() + 4;
      while (next < transactions.length) {
        if (deadline ? deadline.timeRemaining() < 1 : performance.now() > until) break;
        const transaction = transactions[next++];
        if (isShownInHistory(transaction)) historyRowView(transaction);
      }
      if (next < transactions.length) cancel = whenPageIdle(work);
    };
    cancel = whenPageIdle(work);
    return () => cancel();
  }, [transactions]);
}

/** Rows beyond the overscan that idle time draws below the view, a few at a time. */
const aheadRows = 18;
const aheadStep = 3;

/** The virtualiser's range extractor: the rows in reach, and those below drawn ahead up to `drawnTo`. */
function useRangeWithRowsAhead(drawnTo: number) {
  return useCallback(
    (range: Range) => {
      const start = Math.max(range.startIndex - range.overscan, 0);
      const end = Math.min(range.endIndex + range.overscan, range.count - 1);
      // rows drawn ahead stay while they are within reach of the view
      const last = drawnTo <= end + aheadRows ? Math.min(Math.max(end, drawnTo), range.count - 1) : end;
      return Array.from({ length: last - start + 1 }, (_, i) => start + i);
    },
    [drawnTo],
  );
}

/**
 * Grows the rows drawn below the view while the page is idle, a few at a time, so a scroll step finds
 * most of the rows it brings into view in place and draws few or none in its own frame.
 */
function useRowsAheadWhenIdle(
  viewEnd: number,
  count: number,
  drawnTo: number,
  setDrawnTo: (index: number) => void,
) {
  useEffect(() => {
    const target = Math.min(viewEnd + aheadRows, count - 1);
    // rows drawn ahead of a place the view has left, far below it, count for nothing
    const from = drawnTo > target ? viewEnd : Math.max(drawnTo, viewEnd);
    if (viewEnd < 0 || from >= target) return;
    return whenPageIdle(() => setDrawnTo(Math.min(from + aheadStep, target)));
  }, [viewEnd, count, drawnTo, setDrawnTo]);
}

/**
 * The rows in view and a few around them, so a long history keeps the page small. Drawing the last row
 * while a paging key is held asks for the next page, as a lazily built list would. Memoised: a page's
 * answer first renders the page with the list it had, and that render leaves the list alone.
 */
const TransactionList = memo(function TransactionList({
  transactions,
  hasMore,
  tags,
  onLastDrawn,
  onOpen,
  onRefresh,
}: {
  transactions: readonly Transaction[];
  hasMore: boolean;
  tags: StyledTextTags;
  onLastDrawn: () => void;
  onOpen: (transaction: Transaction) => void;
  onRefresh: () => Promise<void>;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  // Stable for a given list: the virtualiser works out every row's place again whenever one changes.
  const estimateSize = useCallback(
    (i: number) => (isShownInHistory(transactions[i]) ? rowHeight : 0),
    [transactions],
  );
  const getItemKey = useCallback((i: number) => transactions[i]?.uniqueId ?? i, [transactions]);
  const getScrollElement = useCallback(() => scroller.current, []);
  const [drawnTo, setDrawnTo] = useState(-1);
  const rangeExtractor = useRangeWithRowsAhead(drawnTo);
  // The virtualiser's functions change with every scroll; nothing here memoises them.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: transactions.length,
    getScrollElement,
    estimateSize,
    measureElement: measureRow,
    overscan,
    getItemKey,
    rangeExtractor,
    // Rows coming into view are drawn in a task of their own once the scroll's frame is out, rather
    // than synchronously inside the scroll event: the scroll frame and the drawing frame each fit.
    useFlushSync: false,
  });
  const items = virtualizer.getVirtualItems();
  const range = virtualizer.range;
  useRowsAheadWhenIdle(
    range ? Math.min(range.endIndex + overscan, transactions.length - 1) : -1,
    transactions.length,
    drawnTo,
    setDrawnTo,
  );
  useRowViewsWhenIdle(transactions);
  const lastDrawn = items.length > 0 && items[items.length - 1].index === transactions.length - 1;
  // The request goes out once the frame with the last row is drawn: sending it costs a task of its own.
  useEffect(() => {
    if (lastDrawn && hasMore) return afterNextPaint(onLastDrawn);
  }, [lastDrawn, hasMore, transactions.length, onLastDrawn]);
  return (
    <PlimoPullToRefresh label="Transactions" onRefresh={onRefresh} scrollerRef={scroller}>
      <div
        role="list"
        aria-label="Transactions"
        className={styles.list}
        style={
          {
            ...rowIconProperties(),
            height: virtualizer.getTotalSize() + listPadding,
            paddingTop: (items[0]?.start ?? 0) + listTop,
          } as CSSProperties
        }
      >
        {items.map((item) => (
          <HistoryListSlot
            key={item.key}
            index={item.index}
            transaction={transactions[item.index]}
            measure={virtualizer.measureElement}
            tags={tags}
            onOpen={onOpen}
          />
        ))}
      </div>
    </PlimoPullToRefresh>
  );
});

/**
 * `value` as it was when the last frame was drawn: a change is taken in by a task after the next frame,
 * its list and key together. The browser runs queued tasks back to back before it draws, so a page's
 * answer and the list's redrawing would otherwise share one frame however the redrawing were split.
 */
function useAfterNextPaint<T>(value: T): T {
  const [drawn, setDrawn] = useState(value);
  useEffect(() => {
    if (drawn !== value) return afterNextPaint(() => setDrawn(value));
  }, [drawn, value]);
  return drawn;
}

/**
 * The list, or the empty page, as the held transactions stand. Apart from the page around it, so a page
 * coming in redraws the list alone.
 */
function HistoryContent({ model }: { model: HistoryViewModel }) {
  const global = useWatch(providerOfGlobalModel);
  const router = useAppRouter();
  const assets = useRetailerAssets();
  const styledRef = useStyledTextRef();
  const tags = useMemo(
    () =>
      getStyledTextTags(
        { pushEmbeddedModal: (title, href) => pushEmbeddedModal(router, title, href) },
        styledRef,
      ),
    [router, styledRef],
  );
  const held = useMemo(
    () => ({ transactions: global.transactions, key: global.exclusiveStartKey }),
    [global.transactions, global.exclusiveStartKey],
  );
  const drawn = useAfterNextPaint(held);
  // the first rows are drawn at once, never after a moment of the empty page
  const shown = drawn.transactions.length === 0 ? held : drawn;
  const onLastSeen = useCallback(() => {
    model.requestNextPage().catch((error: unknown) => Log.e(TAG, 'Error', error));
  }, [model]);
  const onOpen = useCallback((transaction: Transaction) => pushHistoryModal(router, transaction), [router]);
  const onRefresh = useCallback(() => model.handleRefreshTransactions(), [model]);

  if (shown.transactions.length === 0) {
    return <PlimoPlaceholderGraphic image={assets.historyEmptyAsset} text="No recent transactions" />;
  }
  return (
    <TransactionList
      transactions={shown.transactions}
      hasMore={shown.key !== undefined}
      tags={tags}
      onLastDrawn={onLastSeen}
      onOpen={onOpen}
      onRefresh={onRefresh}
    />
  );
}

function HistoryBody() {
  const model = useWatch(providerOfHistoryViewModel);
  const ref = useProviderRef();
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void model.initHistory();
  }, [model]);

  const fail = (error: unknown) => Log.e(TAG, 'Error', error);
  const onBack = () => {
    routeToHome(ref).catch(fail);
  };

  return (
    <main className={styles.page}>
      <PlimoAppBar title={<PlimoTitleText title="Transaction history" />} backHandler={onBack} />
      <PlimoHiddenHeading text="Transaction history" />
      {model.viewState === HistoryViewState.loading ? (
        <PlimoProgressIndicator />
      ) : (
        <HistoryContent model={model} />
      )}
    </main>
  );
}

export function PlimoPageHistory({ argument: _argument }: { argument?: string }) {
  return (
    <PageScope overrides={scope}>
      <HistoryBody />
    </PageScope>
  );
}
