// What every panel of the shared-views harness works on: the app's provider container with its services
// wrapped to name the submits they send, the router, the record of submits, and ways to open pages.
import type { ReactNode } from 'react';
import type { PlimoInterfaceAccount } from '@/app/api/api_account';
import type { PlimoInterfaceRating } from '@/app/api/api_rating';
import {
  providerOfAccountApi,
  providerOfPackageInfo,
  providerOfRatingApi,
  providerOfSystemProxy,
} from '@/app/dependencies';
import { InputModel, InputModelScope } from '@/app/models/model_input';
import { getPhoneIdentity, setPhoneIdentity, type PhoneIdentityPort } from '@/app/platform/identity_phone';
import { Log, type LogTree } from '@/app/util/log';
import {
  overrideWith,
  overrideWithValue,
  ProviderContainer,
  type ProviderRef,
} from '@/app/util/provider_registry';
import { SafeChangeNotifier } from '@/app/util/safe_notifier';
import { PlimoRoutePath, popModal, providerOfRouter, pushModalRoute } from '@/app/views/navigation/router';

/** One button of the test panel. */
export interface PanelAction {
  readonly label: string;
  readonly run: () => void;
}

// The pages' own handlers run against the real services, wrapped so each call also names the submit
// that sent it in the record of submits.

/** The real account service: its profile updates name the birthdate and email submits. */
function harnessAccount(ref: ProviderRef): PlimoInterfaceAccount {
  const account = providerOfAccountApi.create(ref);
  const putAccount = account.putAccount.bind(account);
  account.putAccount = (update = {}) => {
    if ('birthdate' in update) submits.add('handleSubmitBirthdate');
    if ('emailAddress' in update) submits.add('handleSubmitEmail');
    return putAccount(update);
  };
  return account;
}

// The rating identifiers the feedback and contact pages send their text under.
const supportTextSubmits: Readonly<Record<string, string>> = {
  feedback: 'handleSubmitFeedback',
  enquiry_contact_us: 'handleSubmitEnquiry',
};

/** The real rating service: a feedback or enquiry post names its submit. */
function harnessRating(ref: ProviderRef): PlimoInterfaceRating {
  const rating = providerOfRatingApi.create(ref);
  const postRating = rating.postRating.bind(rating);
  rating.postRating = (ratingIdentifier, ratingQuestion, extras) => {
    const name = supportTextSubmits[ratingIdentifier];
    if (name !== undefined) submits.add(name);
    return postRating(ratingIdentifier, ratingQuestion, extras);
  };
  return rating;
}

/**
 * The platform's phone sign-in: a sign-in with a code names the login page's verify submit. Wrapped at
 * the port because the login page makes its view model in its own page scope.
 */
function harnessPhoneIdentity(real: Promise<PhoneIdentityPort>): PhoneIdentityPort {
  return {
    verifyPhoneNumber: (phoneNumber, timeoutSeconds, events) =>
      real.then((port) => port.verifyPhoneNumber(phoneNumber, timeoutSeconds, events)),
    signInWithCredential: (credential) => {
      submits.add('LoginViewModel.handleSubmitVerify');
      return real.then((port) => port.signInWithCredential(credential));
    },
    updatePhoneNumber: (credential) => real.then((port) => port.updatePhoneNumber(credential)),
  };
}
setPhoneIdentity(harnessPhoneIdentity(getPhoneIdentity()));

export const container = new ProviderContainer([
  overrideWith(providerOfAccountApi, harnessAccount),
  overrideWith(providerOfRatingApi, harnessRating),
  overrideWithValue(providerOfSystemProxy, {}),
  overrideWithValue(providerOfPackageInfo, {
    appName: 'Velmora',
    packageName: 'nz.velmora.app',
    version: '4.2.3',
    buildNumber: '1',
  }),
]);
export const router = container.read(providerOfRouter);

// --- the record of submits ---

export class SubmitRecord extends SafeChangeNotifier {
  names: string[] = [];
  add(name: string): void {
    this.names = [...this.names, name];
    this.notify();
  }
}
export const submits = new SubmitRecord();
// The chosen card is shown only once the chooser has been opened: reading the customer's model any
// earlier would make it before the app does.
export const chooserOpened = new SubmitRecord();
const recorder: LogTree = {
  levels: ['D'],
  log: (_level, message, tag) => {
    if (tag === 'StandInHandler') submits.add(message);
  },
};
Log.plant(recorder);

// --- what the panels open ---

// The app routes off the splash page by itself once it knows the sign-in state (signed out, after the
// splash wait). A page the panel opened before then would be taken down by that routing.
const routingSettled = new Promise<void>((resolve) => {
  const { delegate } = router;
  const check = () => {
    if (!delegate.isRouted || delegate.page === 'splash') return;
    delegate.removeListener(check);
    resolve();
  };
  delegate.addListener(check);
  check();
});

export async function atPage(page: string): Promise<void> {
  await routingSettled;
  await router.delegate.setNewRoutePath(new PlimoRoutePath(page, ''));
}

export const back = () => popModal(router);

export function openView(name: string, view: () => ReactNode, model: InputModel = InputModel.empty()): void {
  void pushModalRoute(router, {
    name,
    build: () => <InputModelScope model={model}>{view()}</InputModelScope>,
  });
}

/** A view of the panel's own over the home page, as the app's modal pages are: a dialog. */
export function openPanelView(name: string, label: string, view: () => ReactNode): void {
  void atPage('').then(() =>
    openView(name, () => (
      <div role="dialog" aria-modal="true" aria-label={label}>
        {view()}
      </div>
    )),
  );
}
