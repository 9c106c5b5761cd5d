// The page "notifications": the messages the backend holds for the customer, for reading only.
import { useEffect, useRef } from 'react';
import { PlimoAppBar } from '@/app/components/component_appbar';
import { PlimoHiddenHeading } from '@/app/components/component_hidden_heading';
import { PlimoIcon } from '@/app/components/component_icon';
import { PlimoPlaceholderGraphic } from '@/app/components/component_placeholder_graphic';
import { PlimoProgressIndicator } from '@/app/components/component_progress_indicator';
import { PlimoTitleText } from '@/app/components/component_title';
import { providerOfGlobalModel, providerOfNotificationsApi } from '@/app/dependencies';
import { providerOfRouter } from '@/app/views/navigation/router';
import { Log } from '@/app/util/log';
import {
  overrideWith,
  PageScope,
  useProviderRef,
  useWatch,
  type ProviderRef,
} from '@/app/util/provider_registry';
import { standardiseShortDate } from '@/app/util/util_formatter';
import { useRetailerAssets } from '@/app/util/util_theme';
import { PlimoPopAction, pushErrorModal } from '../modals/error_modal';
import { PlimoPullToRefresh } from './history_pull_refresh';
import {
  NotificationsViewModel,
  NotificationViewState,
  providerOfNotificationsViewModel,
} from './notifications_viewmodel';
import { routeToHome } from '../navigation/router';
import styles from './notifications_view.module.css';

const TAG = 'PlimoPageNotifications';

/**
 * Every dependency is a closure that reads its provider when it is called, so the view model works
 * on the current global model, API and router instead of holding what existed when it was built.
 */
function makeViewModel(ref: ProviderRef): NotificationsViewModel {
  return new NotificationsViewModel({
    global: () => ref.read(providerOfGlobalModel),
    // Unwraps the answer's outer data. A null response and a response without data both become
    // null, which handleGetNotifications takes as nothing to store: the held list and its poll
    // time stay as they were.
    getNotifications: async () =>
      (await ref.read(providerOfNotificationsApi).getNotifications())?.data ?? null,
    showError: (error) =>
      pushErrorModal(PlimoPopAction.routeHome, ref.read(providerOfRouter), {
        throwable: error,
        stackTrace: error instanceof Error ? error.stack : undefined,
      }),
  });
}

/**
 * Built once at module level, so each render hands PageScope the same array.
 */
const scope = [overrideWith(providerOfNotificationsViewModel, makeViewModel)];

/**
 * Draws from two sources: the view model says whether loading is over, and the global model holds
 * the list. Both are watched, so a change in either draws the body again.
 */
function NotificationsBody() {
  const model = useWatch(providerOfNotificationsViewModel);
  const global = useWatch(providerOfGlobalModel);
  const ref = useProviderRef();
  const assets = useRetailerAssets();
  // Survives re-renders and repeated effect runs, such as the double run of React's Strict Mode in
  // development, so one mounted page starts initNotifications once.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // Not awaited, as an effect cannot return a promise. A failed fetch is caught inside the view
    // model and goes to showError; the view state still turns ready afterwards, so the spinner
    // gives way to whatever list is held.
    void model.initNotifications();
  }, [model]);
  const onBack = () => {
    // The back handler does not wait for the route, so a rejection has to be caught here or it
    // would go unhandled.
    routeToHome(ref).catch((error: unknown) => Log.e(TAG, 'Error', error));
  };

  let body;
  if (model.viewState === NotificationViewState.loading) {
    body = <PlimoProgressIndicator />;
  } else if (global.notifications.length === 0) {
    body = <PlimoPlaceholderGraphic image={assets.notificationsEmptyAsset} text="No recent notifications" />;
  } else {
    // The pull gets the promise of handleRefreshNotifications, which ends 500 ms after the fetch.
    // A pull within a minute of the last poll sends nothing but still takes those 500 ms.
    body = (
      <PlimoPullToRefresh label="Notifications list" onRefresh={() => model.handleRefreshNotifications()}>
        <ul className={styles.list} aria-label="Notifications">
          {global.notifications.map((n) => (
            <li key={n.uniqueId} className={styles.item}>
              <span className={styles.icon}>
                <PlimoIcon icon={{ set: 'regular', codePoint: 61717 }} size={20} color={0xff2d5698} />
              </span>
              <span className={styles.texts}>
                <span className={styles.subject}>{n.subject}</span>
                <span className={styles.body}>{n.body}</span>
                <span className={styles.date}>{standardiseShortDate(n.timestamp)}</span>
              </span>
            </li>
          ))}
        </ul>
      </PlimoPullToRefresh>
    );
  }
  return (
    <main className={styles.page}>
      <PlimoAppBar title={<PlimoTitleText title="Notifications" />} backHandler={onBack} />
      <PlimoHiddenHeading text="Notifications" />
      {body}
    </main>
  );
}

/**
 * The body is a component of its own because its hooks must run below PageScope, where the
 * override supplies the view model; called here, they would run above it.
 */
export function PlimoPageNotifications({ argument: _argument }: { argument?: string }) {
  return (
    <PageScope overrides={scope}>
      <NotificationsBody />
    </PageScope>
  );
}
