// When the notifications are fetched and whether the page is still loading; the notifications live in
// GlobalModel.
import type { GlobalModel } from '@/app/models/model_global';
import { Log } from '@/app/util/log';
import { changeNotifierProvider } from '@/app/util/provider_registry';
import { SafeChangeNotifier } from '@/app/util/safe_notifier';
import type { NotificationsResponse } from '@/plimo_api/model/notifications_response';

const TAG = 'NotificationsViewModel';

/** A fetch this soon after the last one sends nothing. */
export const notificationsRefreshIntervalMs = 60_000;
/** A pull lasts the fetch and then this long. */
export const notificationsRefreshWaitMs = 500;

export const NotificationViewState = { loading: 'loading', ready: 'ready' } as const;
export type NotificationViewState = (typeof NotificationViewState)[keyof typeof NotificationViewState];

export interface NotificationsDependencies {
  readonly global: () => Pick<GlobalModel, 'notificationsPolledAt' | 'updateNotifications'>;
  /** Null after a failure the service has already shown. */
  readonly getNotifications: () => Promise<NotificationsResponse | null>;
  /** The error page with the pop action that routes home. */
  readonly showError: (error: unknown) => Promise<void>;
}

export class NotificationsViewModel extends SafeChangeNotifier {
  viewState: NotificationViewState = NotificationViewState.loading;

  constructor(private readonly deps: NotificationsDependencies) {
    super();
  }

  async initNotifications(): Promise<void> {
    try {
      await this.handleGetNotifications();
      this.setViewState();
    } catch (error) {
      await this.#fail(error);
    }
  }

  async handleGetNotifications(): Promise<void> {
    try {
      if (this.deps.global().notificationsPolledAt >= Date.now() - notificationsRefreshIntervalMs) return;
      const response = await this.deps.getNotifications();
      if (!response) return;
      this.deps.global().updateNotifications(Array.from(response.data?.pushNotifications ?? []));
    } catch (error) {
      await this.#fail(error);
    }
  }

  async handleRefreshNotifications(): Promise<void> {
    await this.handleGetNotifications();
    await new Promise((resolve) => setTimeout(resolve, notificationsRefreshWaitMs));
  }

  setViewState(): void {
    this.viewState = NotificationViewState.ready;
    this.notify();
  }

  async #fail(error: unknown): Promise<void> {
    Log.e(TAG, 'Error', error, error instanceof Error ? error.stack : undefined);
    await this.deps.showError(error);
  }
}

export const providerOfNotificationsViewModel =
  changeNotifierProvider<NotificationsViewModel>('NotificationsViewModel');
