// The one road by which failures reach the customer: one error page at a time, answers of the backend
// turned into their actions, and the report sent once the page has been closed.
import { useState } from 'react';
import { plimoNoop } from '@/app/components/component_appbar';
import { PlimoGradientButton } from '@/app/components/component_gradient_button';
import { providerOfAuth, providerOfGlobalModel } from '@/app/dependencies';
import { InputModel, InputModelScope } from '@/app/models/model_input';
import { ErrorReporting } from '@/app/util/error_reporting';
import { Log } from '@/app/util/log';
import { useProviderRef, type ProviderRef } from '@/app/util/provider_registry';

import { useRetailerAssets } from '@/app/util/util_theme';
import { answerMessage } from '@/app/api/service_support';
import { PlimoTransportError } from '@/plimo_api/http/transport_error';
import type { PlimoHttpResponse } from '@/plimo_api/http/response';

import { PlimoModalStandard } from './modal_standard';
import { signOut } from '@/app/dependencies';
import { restartApp } from '@/app/service/lifecycle/app_restart';
import { WebBackgroundUpdater } from '@/app/components/web_background_updater';
import {
  PlimoRoutePath,
  popModal,
  popUntilFirst,
  routeToHome,
  useAppRouter,
  type AppRouter,
} from '../navigation/router';
import styles from './error_modal.module.css';

const TAG = 'ErrorModal';

export enum PlimoPopAction {
  pop = 'pop',
  rebirth = 'rebirth',
  routeHome = 'routeHome',
  signOut = 'signOut',
}

export const defaultErrorHeading = 'Something went wrong';
export const defaultErrorSubheading =
  'Sorry about that! Please check your device is connected to the internet, and contact support if the problem persists.';

export interface ErrorModalOptions {
  action?: string;
  heading?: string;
  subheading?: string;
  isAlerted?: boolean;
  throwable?: unknown;
  stackTrace?: string;
  /** With `pop`: close only the error page, leaving the routes under it as they are. */
  closesOnlyItself?: boolean;
}

/** Carries out a pop action of the error page or the confirmation page. */
export async function handlePopAction(
  popAction: PlimoPopAction,
  router: AppRouter,
  ref: ProviderRef,
  closesOnlyItself = false,
): Promise<void> {
  switch (popAction) {
    case PlimoPopAction.pop:
      if (closesOnlyItself) popModal(router);
      else popUntilFirst(router);
      return;
    case PlimoPopAction.routeHome:
      // Taken down, not popped: whoever waits for the page does not carry on. Over the home page itself
      // the route would otherwise stay, as routing home changes nothing there.
      router.delegate.navigator.removeAll();
      await routeToHome(ref);
      return;
    case PlimoPopAction.signOut:
      await signOut(ref);
      return;
    case PlimoPopAction.rebirth:
      restartApp();
      return;
  }
}

/**
 * Shows the error page and resolves once it has been closed (never, when it was left by routing home,
 * signing out or restarting). At most one error page shows at a time; a failure carrying the backend's
 * answer is handled by that answer's code instead.
 */
export async function pushErrorModal(
  popAction: PlimoPopAction,
  router: AppRouter,
  options: ErrorModalOptions = {},
): Promise<void> {
  const {
    action = 'Go back',
    heading,
    subheading,
    isAlerted = true,
    throwable,
    stackTrace,
    closesOnlyItself = false,
  } = options;
  if (router.isErrorModalDisplayed) {
    Log.d(TAG, 'Error Modal is already displayed');
    return;
  }
  const navigator = router.navigatorContext;
  if (!navigator) {
    await router.delegate.setNewRoutePath(new PlimoRoutePath('error', ''));
    return;
  }
  if (throwable instanceof PlimoTransportError && throwable.response !== undefined) {
    await handleApiError(throwable.response, router);
    return;
  }
  await navigator.push({
    name: 'error',
    build: () => (
      <PlimoPageError
        heading={heading}
        subheading={subheading}
        action={action}
        popAction={popAction}
        closesOnlyItself={closesOnlyItself}
      />
    ),
  });
  if (!isAlerted) return;
  const ref = router.delegate.ref;
  try {
    ErrorReporting.setUserContext(ref.read(providerOfGlobalModel).userId);
  } catch (error) {
    Log.d(TAG, `No user for the report: ${String(error)}`);
  }
  if (throwable === undefined) {
    await ErrorReporting.captureMessage(`${heading ?? ''}: ${subheading ?? ''}`);
  } else {
    Log.e(TAG, 'Error', throwable, stackTrace);
  }
}

class UnhandledApiAnswer extends Error {
  constructor(statusCode: number, message: string) {
    super(`Unhandled backend answer ${statusCode} ${message}`);
    this.name = 'UnhandledApiAnswer';
  }
}

async function handleApiError(response: PlimoHttpResponse, router: AppRouter): Promise<void> {
  const ref = router.delegate.ref;
  if (router.delegate.isErrorModalDisplayed) return;
  try {
    const message = answerMessage(response.data);
    if (message === undefined) throw new UnhandledApiAnswer(response.statusCode, '(no message)');
    Log.d(TAG, `PROCESSING ERROR _______  ${response.statusCode} ${message}`);
    // Each code handled here is also listed in `appWideAnswerCodes`.
    switch (message) {
      case 'FAIL_AUTH_TOKEN_INVALID':
        await ErrorReporting.captureMessage('Auth token unexpectedly invalid.');
        await ref.read(providerOfAuth).signOut();
        return;
      case 'FAIL_PROFILE_NOT_ACTIVE':
        await router.delegate.setNewRoutePath(new PlimoRoutePath('inactive', ''));
        return;
      case 'FAIL_TOO_MANY_CARDS':
        await ErrorReporting.captureMessage('User already has too many cards loaded.');
        if (router.navigatorContext) {
          await pushErrorModal(PlimoPopAction.pop, router, {
            heading: 'Too many cards',
            subheading: 'Please remove a card before adding a new one',
            action: 'Go back',
          });
        }
        return;
      case 'FAIL_TOO_MANY_REQUESTS':
        await pushErrorModal(PlimoPopAction.rebirth, router, {
          heading: 'Action temporarily unavailable',
          subheading: 'Please try again later',
          action: 'Try again',
        });
        return;
      default:
        throw new UnhandledApiAnswer(response.statusCode, message);
    }
  } catch (failure) {
    const stack = failure instanceof Error ? failure.stack : undefined;
    Log.e(TAG, 'Error', failure, stack);
    await pushErrorModal(PlimoPopAction.rebirth, router, {
      action: 'Try again',
      throwable: failure,
      stackTrace: stack,
    });
  }
}

/** The full-screen error page; its one button (and its back control) carries out `popAction`. */
export function PlimoPageError({
  heading,
  subheading,
  action,
  popAction,
  closesOnlyItself = false,
}: {
  heading?: string;
  subheading?: string;
  action: string;
  popAction: PlimoPopAction;
  closesOnlyItself?: boolean;
}) {
  const router = useAppRouter();
  const ref = useProviderRef();
  const assets = useRetailerAssets();
  const [inputModel] = useState(() => InputModel.empty());
  const inactive = router.delegate.page === 'inactive';
  const onAction = () => {
    handlePopAction(popAction, router, ref, closesOnlyItself).catch((error: unknown) =>
      Log.e(TAG, 'Error', error),
    );
  };
  const onInactive = () => {
    ref
      .read(providerOfAuth)
      .signOut()
      .catch((error: unknown) => Log.e(TAG, 'Error signing out', error));
  };
  return (
    <WebBackgroundUpdater>
      <InputModelScope model={inputModel}>
        <div role="alertdialog" aria-modal="true" aria-label={heading ?? defaultErrorHeading}>
          <PlimoModalStandard
            titleView=""
            mediaPath={assets.errorDefaultAsset}
            backHandler={inactive ? plimoNoop : onAction}
            heading={heading ?? defaultErrorHeading}
            subheading={subheading ?? defaultErrorSubheading}
            middleView={<span />}
            bottomView={
              <div className={styles.buttonArea}>
                <PlimoGradientButton
                  label={inactive ? 'OK' : action}
                  onPressed={inactive ? onInactive : onAction}
                  followsInputModel
                  isBusy={false}
                />
              </div>
            }
          />
        </div>
      </InputModelScope>
    </WebBackgroundUpdater>
  );
}
