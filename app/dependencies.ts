// The providers of the app's infrastructure. Pages and models get these objects only through them.
import { DebugModel } from '@/app/models/model_debug';
import { GlobalModel } from '@/app/models/model_global';
import type { AxiosInstance } from 'axios';
import { PlimoInterfaceAccount } from '@/app/api/api_account';
import { PlimoInterfaceCancellation } from '@/app/api/api_cancellation';
import { PlimoInterfaceCard } from '@/app/api/api_card';
import { PlimoInterfaceContent } from '@/app/api/api_content';
import { PlimoInterfaceGift } from '@/app/api/api_gift';
import { PlimoInterfaceNotifications } from '@/app/api/api_notifications';
import { PlimoInterfaceOrder } from '@/app/api/api_order';
import { PlimoInterfaceRating } from '@/app/api/api_rating';
import { PlimoInterfaceResend } from '@/app/api/api_resend';
import { PlimoInterfaceReward } from '@/app/api/api_reward';
import { PlimoInterfaceSite } from '@/app/api/api_site';
import { PlimoInterfaceTransactions } from '@/app/api/api_transactions';
import { appHeaderSources } from '@/app/api/header_sources';
import { createPlimoHttpClient } from '@/app/api/http_client';
import { MoneyWriteKeeper } from '@/app/api/interceptors/money_write_keeper';
import type { ServiceRef } from '@/app/api/service_support';
import { buildSettings } from '@/app/build_settings';
import { RemoteConfigModel } from '@/app/models/model_remote_config';
import { RetailerScope } from '@/app/retailer/retailer_manager';
import {
  PlimoFirebaseAuthentication,
  type PlimoAuthentication,
} from '@/app/service/authentication/plimo_authentication';
import { ErrorReporting } from '@/app/util/error_reporting';
import { AppLifecycleState } from '@/app/service/lifecycle/app_lifecycle_state';
import { restartApp } from '@/app/service/lifecycle/app_restart';
import { shellParts } from '@/app/service/page_registry';
import { PlimoApi } from '@/plimo_api/api';
import {
  changeNotifierProvider,
  provider,
  stateProvider,
  type ProviderRef,
} from '@/app/util/provider_registry';
import { providerOfPackageInfo, providerOfSystemProxy } from './start_providers';

export { providerOfPackageInfo, providerOfSystemProxy, type PackageInfo } from './start_providers';

/** Written by the auth wrapper at each lifecycle change; read to tell whether the app is in front. */
export const providerOfAppLifecycle = stateProvider<AppLifecycleState>(
  'providerOfAppLifecycle',
  () => AppLifecycleState.resumed,
);

/**
 * The app version is read as the model is made, unlike the HTTP client's `appVersion`, which is a
 * function that looks it up at each call.
 */
export const providerOfGlobalModel = changeNotifierProvider<GlobalModel>(
  'providerOfGlobalModel',
  (ref) => new GlobalModel(ref.read(providerOfPackageInfo).version),
);

/** The developer toggles, one per provider scope. */
export const providerOfDebugModel = changeNotifierProvider<DebugModel>(
  'providerOfDebugModel',
  () => new DebugModel(),
);

// ---------------------------------------------------------------------------------------------------
// services, HTTP client, identity
// ---------------------------------------------------------------------------------------------------

export const providerOfAuth = provider<PlimoAuthentication>(
  'providerOfAuth',
  () => new PlimoFirebaseAuthentication(),
);

/** The login page's busy flag; the auth wrapper clears it once the sign-in loads are done. */
export const providerOfLoginIsBusy = stateProvider<boolean>('providerOfLoginIsBusy', () => false);

/** The request ids of money writes whose outcome is unknown, per signed-in customer. */
export const providerOfMoneyWriteKeeper = provider<MoneyWriteKeeper>('providerOfMoneyWriteKeeper', (ref) => {
  const auth = ref.read(providerOfAuth);
  // `customer` is a function, so the user id is looked up each time it is called; an id taken here
  // would stay that of whoever was signed in at creation. `authStateChanges()` is called just
  // once, as the keeper is made.
  return new MoneyWriteKeeper({ customer: () => auth.userId, signIns: auth.authStateChanges() });
});

/** The one HTTP client, made from the app's build settings (the API library reads none itself). */
export const providerOfHttpClient = provider<AxiosInstance>('providerOfHttpClient', (ref) =>
  createPlimoHttpClient({
    settings: { backendOrigin: buildSettings.backendOrigin, retailerAppId: buildSettings.retailerAppId },
    proxy: ref.read(providerOfSystemProxy),
    headers: appHeaderSources({
      auth: ref.read(providerOfAuth),
      apiKey: buildSettings.apiKey,
      appVersion: async () => ref.read(providerOfPackageInfo).version,
    }),
    reportFailure: (failure) => ErrorReporting.captureException(failure),
    moneyWrites: ref.read(providerOfMoneyWriteKeeper),
    // Shown counts, focused or not: the customer is there to wait.
    inFront: () => {
      // Read afresh at each call, since the state can change while a request waits; a value taken
      // when the client was made would stay as it was then.
      const state = ref.read(providerOfAppLifecycle);
      return state === AppLifecycleState.resumed || state === AppLifecycleState.inactive;
    },
  }),
);

/**
 * The service providers below whose names end in `Api` all read this one, so they are built on the
 * client above. Overriding `providerOfAuth` in a container, as the test does, therefore reaches
 * them through that client.
 */
export const providerOfPlimoApi = provider<PlimoApi>(
  'providerOfPlimoApi',
  (ref) => new PlimoApi(ref.read(providerOfHttpClient)),
);

/** What the services read at the moment of use: the model, the error page, the sign-out. */
export function serviceRef(ref: ProviderRef): ServiceRef {
  // Each member is a function, so building this object reads no provider. A service can be made
  // before the global model exists, and it gets the model and the shell as they are at the call.
  return {
    globalModel: () => ref.read(providerOfGlobalModel),
    // `shellParts()` is looked up when the error is shown, not when the service is made. The
    // provider ref goes in as the second argument, and the error and its stack trace travel
    // together as one object.
    pushErrorModal: (popAction, throwable, stackTrace) =>
      shellParts().pushErrorModal(popAction, ref, { throwable, stackTrace }),
    signOut: () => signOut(ref),
  };
}

/** Signs out of the identity service, then restarts the whole app. */
export async function signOut(ref: ProviderRef): Promise<void> {
  // The order matters: a failed sign-out rejects here, so the restart below is not reached and the
  // caller gets the error.
  await ref.read(providerOfAuth).signOut();
  // The promise resolves once the restart has been asked for, which does not mean that it has
  // finished.
  restartApp();
}

/**
 * `PlimoInterfaceAccount` takes the API first and the service ref second. The order provider below
 * has them the other way round, so check the constructor before copying one of these.
 */
export const providerOfAccountApi = provider<PlimoInterfaceAccount>(
  'providerOfAccountApi',
  (ref) => new PlimoInterfaceAccount(ref.read(providerOfPlimoApi), serviceRef(ref)),
);

/**
 * `serviceRef` is called anew for each service; the object holds only functions over the ref, so
 * the copies have no state that could drift apart.
 */
export const providerOfOrderApi = provider<PlimoInterfaceOrder>(
  'providerOfOrderApi',
  (ref) => new PlimoInterfaceOrder(serviceRef(ref), ref.read(providerOfPlimoApi)),
);

export const providerOfCancellationApi = provider<PlimoInterfaceCancellation>(
  'providerOfCancellationApi',
  (ref) => new PlimoInterfaceCancellation(serviceRef(ref), ref.read(providerOfPlimoApi)),
);

export const providerOfSiteApi = provider<PlimoInterfaceSite>(
  'providerOfSiteApi',
  (ref) => new PlimoInterfaceSite(serviceRef(ref), ref.read(providerOfPlimoApi)),
);

export const providerOfCardApi = provider<PlimoInterfaceCard>(
  'providerOfCardApi',
  (ref) => new PlimoInterfaceCard(serviceRef(ref), ref.read(providerOfPlimoApi)),
);

export const providerOfRewardApi = provider<PlimoInterfaceReward>(
  'providerOfRewardApi',
  (ref) => new PlimoInterfaceReward(serviceRef(ref), ref.read(providerOfPlimoApi)),
);

export const providerOfGiftApi = provider<PlimoInterfaceGift>(
  'providerOfGiftApi',
  (ref) => new PlimoInterfaceGift(serviceRef(ref), ref.read(providerOfPlimoApi)),
);

/**
 * API first again, as for the account and the rating; the services from order to gift take the
 * service ref first.
 */
export const providerOfContentApi = provider<PlimoInterfaceContent>(
  'providerOfContentApi',
  (ref) => new PlimoInterfaceContent(ref.read(providerOfPlimoApi), serviceRef(ref)),
);

export const providerOfNotificationsApi = provider<PlimoInterfaceNotifications>(
  'providerOfNotificationsApi',
  (ref) => new PlimoInterfaceNotifications(serviceRef(ref), ref.read(providerOfPlimoApi)),
);

export const providerOfTransactionsApi = provider<PlimoInterfaceTransactions>(
  'providerOfTransactionsApi',
  (ref) => new PlimoInterfaceTransactions(serviceRef(ref), ref.read(providerOfPlimoApi)),
);

export const providerOfRatingApi = provider<PlimoInterfaceRating>(
  'providerOfRatingApi',
  (ref) => new PlimoInterfaceRating(ref.read(providerOfPlimoApi), serviceRef(ref)),
);

/**
 * Made without a service ref, so unlike its neighbours it is given no way here to the global
 * model, the error page or the sign-out.
 */
export const providerOfResendApi = provider<PlimoInterfaceResend>(
  'providerOfResendApi',
  (ref) => new PlimoInterfaceResend(ref.read(providerOfPlimoApi)),
);

export const providerOfRemoteConfigModel = provider<RemoteConfigModel>(
  'providerOfRemoteConfigModel',
  (ref) => {
    // Made once along with the model and held by the `assets` function, so repeated calls ask the
    // same scope.
    const retailer = new RetailerScope();
    return new RemoteConfigModel({
      // Both members are functions: the model is handed the means to look up the global model and
      // the assets, not their present values, and `assets` is read from the scope again at each
      // call.
      globalModel: () => ref.read(providerOfGlobalModel),
      assets: () => retailer.assets,
    });
  },
);
