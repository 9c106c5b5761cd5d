// A scrolling list that refreshes when pulled down from its top: the spinner shows until the refresh
// returns. Shared by the history and the notifications.
import { useRef, useState, type ReactNode, type RefObject, type TouchEvent } from 'react';
import { PlimoSpinner } from '@/app/components/component_progress_indicator';
import { Log } from '@/app/util/log';
import styles from './history_pull_refresh.module.css';

/** How far a pull must go before it refreshes. */
const pullDistance = 64;

export function PlimoPullToRefresh({
  onRefresh,
  label,
  children,
  scrollerRef,
}: {
  onRefresh: () => Promise<void>;
  label: string;
  children: ReactNode;
  /** The scrolling element, for a list that draws only the rows in view. */
  scrollerRef?: RefObject<HTMLDivElement | null>;
}) {
  const own = useRef<HTMLDivElement>(null);
  const scroller = scrollerRef ?? own;
  const start = useRef<number | undefined>(undefined);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const refresh = () => {
    setRefreshing(true);
    onRefresh()
      .catch((error: unknown) => Log.e('PullToRefresh', 'Error', error))
      .finally(() => setRefreshing(false));
  };
  const onTouchStart = (event: TouchEvent) => {
    start.current = (scroller.current?.scrollTop ?? 0) <= 0 ? event.touches[0]?.clientY : undefined;
  };
  const onTouchMove = (event: TouchEvent) => {
    if (start.current === undefined || refreshing) return;
    const dy = (event.touches[0]?.clientY ?? start.current) - start.current;
    setPull(Math.max(0, Math.min(dy, pullDistance * 1.5)));
  };
  const onTouchEnd = () => {
    if (start.current !== undefined && pull >= pullDistance && !refreshing) refresh();
    start.current = undefined;
    setPull(0);
  };

  return (
    <div
      ref={scroller}
      className={styles.scroller}
      aria-label={label}
      aria-busy={refreshing}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
    >
      {(refreshing || pull > 0) && (
        <div className={styles.indicator} style={{ height: refreshing ? 56 : pull }}>
          <span className={styles.circle}>
            <PlimoSpinner size={22} stroke={2.5} />
          </span>
        </div>
      )}
      {children}
    </div>
  );
}
