import type { Subscription } from 'rxjs';

import type { PlimoInterfaceAccount } from '@/app/api/api_account';
import { AppLifecycleState } from '@/app/service/lifecycle/app_lifecycle_state';
import type { PlimoInterfaceContent } from '@/app/api/api_content';
import type { PlimoInterfaceRating } from '@/app/api/api_rating';
import { stackOf } from '@/app/api/service_support';
import type { GlobalModel } from '@/app/models/model_global';
import type { RemoteConfigModel } from '@/app/models/model_remote_config';
import type { MessagingPort } from '@/app/platform/messaging';
import { Log } from '@/app/util/log';
import { isVersionHigherThanMinimum } from '@/app/util/util_version';
import type { PlimoAuthentication } from './plimo_authentication';

const TAG = 'PlimoAuthWrapper';

export const signedOutSplashWaitMs = 2000;
const contentMaxAgeMs = 21_600 * 1000;
const ratingMaxAgeMs = 43_200 * 1000;

/** What the auth wrapper reads and drives through the providers and the router. */
export interface AuthWrapperRef {
  auth(): PlimoAuthentication;
  globalModel(): GlobalModel;
  account(): PlimoInterfaceAccount;
  content(): PlimoInterfaceContent;
  rating(): PlimoInterfaceRating;
  remoteConfig(): RemoteConfigModel;
  messaging(): Promise<MessagingPort>;
  initLocalStorage(uid: string): Promise<void>;
  setLoginIsBusy(flag: boolean): void;
  appLifecycle(): AppLifecycleState;
  setAppLifecycle(state: AppLifecycleState): void;
  /** The current page name ("" for home). */
  currentPage(): string;
  routeTo(page: string): Promise<void>;
  routeToHome(): Promise<void>;
  /** The error modal with a whole-app restart as its action. */
  pushRebirthErrorModal(error: unknown, stackTrace: string | undefined): Promise<void>;
  /** A whole-app restart: every provider object is built anew. */
  restartApp(): void;
}

// A sign-out seen by the wrapper restarts the app so nothing of the last customer stays in memory; the
// wrapper of the new scope then shows the login page at once instead of holding the splash page.
let restartedForSignOut = false;

/** For tests: forget a pending sign-out restart. */
export function resetSignOutRestart(): void {
  restartedForSignOut = false;
}

/**
 * Decides the page when the sign-in state or the app's lifecycle changes. Each auth event starts its
 * own run; a run that a newer event has overtaken stops before it routes or writes anything.
 */
export class AuthStateHandler {
  private subscription: Subscription | undefined;
  private generation = 0;
  /** The customer this scope has shown, if any. */
  private shownUid: string | null = null;
  private disposed = false;
  /** This scope was started by a sign-out's restart: the login page shows without the splash wait. */
  private afterSignOut = false;

  constructor(private readonly ref: AuthWrapperRef) {}

  start(): void {
    this.afterSignOut = restartedForSignOut;
    restartedForSignOut = false;
    this.subscription = this.ref
      .auth()
      .authStateChanges()
      .subscribe({
        next: (uid) => {
          void this.onAuthStateChanged(uid);
        },
        error: (error: unknown) => Log.e(TAG, 'Error handling auth state change', error),
      });
  }

  dispose(): void {
    this.disposed = true;
    this.generation += 1;
    this.subscription?.unsubscribe();
    this.subscription = undefined;
  }

  /** One auth event's run; resolves when the run has ended. */
  async onAuthStateChanged(uid: string | undefined): Promise<void> {
    const run = ++this.generation;
    const isCurrent = () => run === this.generation && !this.disposed;
    try {
      await this.ref.auth().getUserToken(false);
      if (!isCurrent()) return;

      if (uid === undefined) {
        if (this.shownUid !== null) {
          this.restartForNextCustomer();
          return;
        }
        const fromSignOut = this.afterSignOut;
        this.afterSignOut = false;
        if (!fromSignOut && this.ref.currentPage() === 'splash') {
          await delay(signedOutSplashWaitMs);
          if (!isCurrent()) return;
        }
        await this.ref.routeTo('login');
        return;
      }

      if (this.shownUid !== null && this.shownUid !== uid) {
        this.restartForNextCustomer();
        return;
      }
      this.shownUid = uid;
      this.afterSignOut = false;
      await Promise.all([
        this.ref.initLocalStorage(uid),
        this.initViews(isCurrent),
        this.ref.content().getContent(),
        this.ref.rating().getRating(),
      ]);
      if (!isCurrent()) return;
      this.ref.setLoginIsBusy(false);
      await this.syncPushToken(isCurrent);
    } catch (error) {
      Log.e(TAG, 'Error handling auth state change', error, stackOf(error));
      if (isCurrent()) await this.ref.pushRebirthErrorModal(error, stackOf(error));
    }
  }

  private restartForNextCustomer(): void {
    restartedForSignOut = true;
    this.generation += 1;
    this.ref.restartApp();
  }

  /** Sends a changed push token with an account update, then subscribes to the topic "all". */
  private async syncPushToken(isCurrent: () => boolean): Promise<void> {
    const messaging = await this.ref.messaging();
    const token = (await messaging.getToken()) ?? '';
    if (!isCurrent()) return;
    const model = this.ref.globalModel();
    if (token !== '' && token !== model.firebaseRegistrationToken) {
      // Remembered only once the backend has it, so a failed update is sent again next time.
      const sent = await this.ref.account().putAccount({ firebaseRegistrationToken: token });
      if (sent && isCurrent()) model.setFirebaseRegistrationToken(token);
    }
    await messaging.subscribeToTopic('all');
  }

  /**
   * Picks the first page after sign-in: "version" below the minimum, home for a complete profile,
   * "registration" otherwise, "error" when something fails. Does nothing off the splash and login pages.
   */
  async initViews(isCurrent: () => boolean = () => !this.disposed): Promise<void> {
    try {
      const page = this.ref.currentPage();
      if (page !== 'splash' && page !== 'login') return;
      if (!this.ref.auth().hasCurrentUser) return;
      const accountFetched = await this.ref.account().getAccount({ isRefreshRequired: true });
      await this.ref.remoteConfig().checkRemoteConfig();
      await (await this.ref.messaging()).removeAllDeliveredNotifications();
      const versionOk = isVersionHigherThanMinimum();
      Log.d(TAG, `isVersionHigherThanMinimum = ${versionOk}`);
      if (!isCurrent()) return;
      if (!versionOk) {
        await this.ref.routeTo('version');
      } else if (accountFetched !== true) {
        // The account fetch has shown its error page; the page stays.
      } else if (this.ref.globalModel().isMinimumProfileDetail) {
        await this.ref.routeToHome();
      } else {
        await this.ref.routeTo('registration');
      }
    } catch (error) {
      Log.e(TAG, 'Error', error, stackOf(error));
      if (isCurrent()) await this.ref.routeTo('error');
    }
  }

  /** The app's lifecycle changed: refresh what has grown old, and after an interruption check the version. */
  async onLifecycleChanged(state: AppLifecycleState): Promise<void> {
    const previous = this.ref.appLifecycle();
    this.ref.setAppLifecycle(state);
    if (this.disposed) return;
    const signedIn = () => this.ref.auth().currentUser !== undefined;
    if (signedIn() && state === AppLifecycleState.resumed) {
      await this.ref.account().getAccount();
      const model = this.ref.globalModel();
      const now = Date.now();
      if (model.contentItemsPolledAt < now - contentMaxAgeMs) await this.ref.content().getContent();
      if (model.ratingConfigItemsPolledAt < now - ratingMaxAgeMs) await this.ref.rating().getRating();
    }
    if (signedIn() && previous === AppLifecycleState.inactive && state === AppLifecycleState.resumed) {
      await this.ref.remoteConfig().checkRemoteConfig();
      const versionOk = isVersionHigherThanMinimum();
      if (this.ref.currentPage() === 'version') {
        if (versionOk) await this.ref.routeToHome();
      } else if (!versionOk) {
        await this.ref.routeTo('version');
      }
      await (await this.ref.messaging()).removeAllDeliveredNotifications();
    }
  }
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
