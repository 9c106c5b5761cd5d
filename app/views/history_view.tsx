// The page "history": the customer's transactions, newest first, paged as the list reaches its end and
// refreshed on a pull. Fuel and gift purchases open their receipt.
import { useEffect, useRef } from 'react';
import { PlimoAppBar } from '@/app/components/component_appbar';
import { PlimoIcon } from '@/app/components/component_icon';
import { PlimoPlaceholderGraphic } from '@/app/components/component_placeholder_graphic';
import { PlimoProgressIndicator } from '@/app/components/component_progress_indicator';
import { PlimoTitleText } from '@/app/components/component_title';
import { providerOfGlobalModel, providerOfRouter, providerOfTransactionsApi } from '@/app/dependencies';
import { argbToCss } from '@/app/themes/theme_types';
import { Log } from '@/app/util/log';
import {
  overrideWith,
  PageScope,
  useProviderRef,
  useWatch,
  type ProviderRef,
} from '@/app/util/provider_registry';
import { StyledText, type StyledTextTags } from '@/app/util/styled_text';
import { standardiseShortDate } from '@/app/util/util_formatter';
import { getStyledTextTags } from '@/app/util/util_styled_text';
import { useRetailerAssets } from '@/app/util/util_theme';
import type { Transaction } from '@/plimo_api/model/transaction';
import { pushEmbeddedModal } from './embedded_modal';
import { PlimoPopAction, pushErrorModal } from './error_modal';
import { PlimoPullToRefresh } from './history_pull_refresh';
import {
  historyRow,
  HistoryViewModel,
  HistoryViewState,
  providerOfHistoryViewModel,
} from './history_viewmodel';
import { pushHistoryModal } from './receipt_modal';
import { routeToHome, useAppRouter } from './router';
import { useStyledTextRef } from './view_context';
import styles from './history_view.module.css';

const TAG = 'PlimoPageHistory';
const blue = 0xff2d5698;
const red = 0xffd32f2f;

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

function HistoryListItem({
  transaction,
  tags,
  isLast,
  onLastSeen,
  onOpen,
}: {
  transaction: Transaction;
  tags: StyledTextTags;
  isLast: boolean;
  onLastSeen: () => void;
  onOpen: (transaction: Transaction) => void;
}) {
  const row = historyRow(transaction);
  const item = useRef<HTMLLIElement>(null);
  // The next page is asked for when the last row comes into view, as a lazily built list would.
  useEffect(() => {
    const element = item.current;
    if (!isLast || !element || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) onLastSeen();
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [isLast, onLastSeen]);
  if (!row) return <li ref={item} className={styles.hidden} aria-hidden />;
  const content = (
    <>
      <span className={styles.icon}>
        <PlimoIcon icon={{ set: 'regular', codePoint: row.iconCodePoint }} size={20} color={blue} />
      </span>
      <span className={styles.texts}>
        <StyledText text={row.title} tags={tags} className={styles.title} />
        <span className={styles.date}>{standardiseShortDate(transaction.createdAt)}</span>
        <span className={styles.amount} style={{ color: argbToCss(row.isCredit ? blue : red) }}>
          {row.amount}
        </span>
      </span>
      <span className={styles.trailing}>
        {row.hasReceipt && (
          <PlimoIcon
            icon={{ set: 'filled', codePoint: 62129, matchTextDirection: true }}
            size={18}
            color={blue}
          />
        )}
      </span>
    </>
  );
  return (
    <li ref={item} className={styles.item} data-transaction-type={transaction.transactionType}>
      {row.hasReceipt ? (
        <button type="button" className={styles.row} onClick={() => onOpen(transaction)}>
          {content}
        </button>
      ) : (
        <div className={styles.row}>{content}</div>
      )}
    </li>
  );
}

function HistoryBody() {
  const model = useWatch(providerOfHistoryViewModel);
  const global = useWatch(providerOfGlobalModel);
  const ref = useProviderRef();
  const router = useAppRouter();
  const assets = useRetailerAssets();
  const styledRef = useStyledTextRef();
  const tags = getStyledTextTags(
    { pushEmbeddedModal: (title, href) => pushEmbeddedModal(router, title, href) },
    styledRef,
  );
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
  const onLastSeen = () => {
    model.requestNextPage().catch(fail);
  };
  const onOpen = (transaction: Transaction) => pushHistoryModal(router, transaction);

  let body;
  if (model.viewState === HistoryViewState.loading) {
    body = <PlimoProgressIndicator />;
  } else if (global.transactions.length === 0) {
    body = <PlimoPlaceholderGraphic image={assets.historyEmptyAsset} text="No recent transactions" />;
  } else {
    const last = global.transactions.length - 1;
    body = (
      <PlimoPullToRefresh label="Transactions" onRefresh={() => model.handleRefreshTransactions()}>
        <ul className={styles.list} aria-label="Transactions">
          {global.transactions.map((transaction, i) => (
            <HistoryListItem
              key={transaction.uniqueId}
              transaction={transaction}
              tags={tags}
              isLast={i === last && global.exclusiveStartKey !== undefined}
              onLastSeen={onLastSeen}
              onOpen={onOpen}
            />
          ))}
        </ul>
      </PlimoPullToRefresh>
    );
  }
  return (
    <div className={styles.page}>
      <PlimoAppBar title={<PlimoTitleText title="Transaction history" />} backHandler={onBack} />
      {body}
    </div>
  );
}

export function PlimoPageHistory({ argument: _argument }: { argument?: string }) {
  return (
    <PageScope overrides={scope}>
      <HistoryBody />
    </PageScope>
  );
}
