// The auth wrapper around the router's navigator: it follows the auth state and the app's lifecycle.
import { useEffect, type ReactNode } from 'react';
import {
  providerOfAccountApi,
  providerOfAppLifecycle,
  providerOfAuth,
  providerOfContentApi,
  providerOfGlobalModel,
  providerOfLoginIsBusy,
  providerOfRatingApi,
  providerOfRemoteConfigModel,
} from '@/app/dependencies';
import { getMessaging } from '@/app/platform/messaging';
import { AuthStateHandler, type AuthWrapperRef } from '@/app/service/authentication/auth_state_handler';
import { watchAppLifecycle } from '@/app/service/lifecycle/app_lifecycle_events';
import { restartApp } from '@/app/service/lifecycle/app_restart';
import { PlimoPopAction, pushErrorModal } from '@/app/views/modals/error_modal';
import { PlimoRoutePath, providerOfRouter, routeToHome } from '@/app/views/navigation/router';
import { ErrorReporting } from '@/app/util/error_reporting';
import { useProviderContainer, type ProviderContainer } from '@/app/util/provider_registry';
import { initLocalStorage } from '@/app/util/util_local_storage';

/** The auth wrapper's view of the providers and the router. */
export function authWrapperRef(ref: ProviderContainer): AuthWrapperRef {
  const router = () => ref.read(providerOfRouter);
  return {
    auth: () => ref.read(providerOfAuth),
    globalModel: () => ref.read(providerOfGlobalModel),
    account: () => ref.read(providerOfAccountApi),
    content: () => ref.read(providerOfContentApi),
    rating: () => ref.read(providerOfRatingApi),
    remoteConfig: () => ref.read(providerOfRemoteConfigModel),
    messaging: getMessaging,
    initLocalStorage: (uid) =>
      initLocalStorage(uid, {
        globalModel: () => ref.read(providerOfGlobalModel),
        reportMessage: (message) => ErrorReporting.captureMessage(message),
      }),
    setLoginIsBusy: (flag) => ref.setState(providerOfLoginIsBusy, flag),
    appLifecycle: () => ref.read(providerOfAppLifecycle),
    setAppLifecycle: (state) => ref.setState(providerOfAppLifecycle, state),
    currentPage: () => router().delegate.currentConfiguration.page,
    routeTo: (page) => router().delegate.setNewRoutePath(new PlimoRoutePath(page, '')),
    routeToHome: () => routeToHome(ref),
    pushRebirthErrorModal: (error, stackTrace) =>
      pushErrorModal(PlimoPopAction.rebirth, router(), { action: 'Try again', throwable: error, stackTrace }),
    restartApp,
  };
}

/** What local and test builds show the browser tests of the signed-in customer's state. */
export interface CustomerStateSnapshot {
  userId: string;
  firstName: string;
  cards: number;
  rewards: number;
  transactions: number;
  notifications: number;
  firebaseRegistrationToken: string;
}

declare global {
  interface Window {
    __velmoraCustomerState?: () => CustomerStateSnapshot;
  }
}

function exposeCustomerState(ref: ProviderContainer): () => void {
  if (!__LOCAL_BUILD__) return () => undefined;
  const snapshot = (): CustomerStateSnapshot => {
    const model = ref.read(providerOfGlobalModel);
    return {
      userId: model.userId,
      firstName: model.firstName,
      cards: model.cards.length,
      rewards: model.rewards.length,
      transactions: model.transactions.length,
      notifications: model.notifications.length,
      firebaseRegistrationToken: model.firebaseRegistrationToken,
    };
  };
  window.__velmoraCustomerState = snapshot;
  return () => {
    if (window.__velmoraCustomerState === snapshot) delete window.__velmoraCustomerState;
  };
}

/**
 * Follows the auth state and the app's lifecycle for the life of the router: signed out it shows the
 * login page, signed in it loads what the app needs and picks the first page.
 */
export function PlimoAuthWrapper({ children }: { children?: ReactNode }) {
  const ref = useProviderContainer();
  useEffect(() => {
    const handler = new AuthStateHandler(authWrapperRef(ref));
    // After the first frame, as the router is on screen by then.
    const frame = requestAnimationFrame(() => handler.start());
    const stopLifecycle = watchAppLifecycle((state) => {
      handler.onLifecycleChanged(state).catch((error: unknown) => ErrorReporting.captureException(error));
    });
    const hideState = exposeCustomerState(ref);
    return () => {
      hideState();
      cancelAnimationFrame(frame);
      handler.dispose();
      stopLifecycle();
    };
  }, [ref]);
  return <>{children}</>;
}
