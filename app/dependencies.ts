// The providers of the app's infrastructure. Pages and models get these objects only through them.
import { DebugModel } from '@/app/models/model_debug';
import { GlobalModel } from '@/app/models/model_global';
import {
  SignedOutAuthentication,
  type PlimoAuthentication,
} from '@/app/service/authentication/plimo_authentication';
import { changeNotifierProvider, provider, stateProvider } from '@/app/util/provider_registry';
import { AppRouter } from '@/app/views/router';

/** The platform's package information. */
export interface PackageInfo {
  readonly appName: string;
  readonly packageName: string;
  readonly version: string;
  readonly buildNumber: string;
}

/** The app's lifecycle states. */
export enum AppLifecycleState {
  resumed = 'resumed',
  inactive = 'inactive',
  hidden = 'hidden',
  paused = 'paused',
  detached = 'detached',
}

/** The developer proxy ("host", "port"); start-up always gives an empty map. */
export const providerOfSystemProxy = provider<Readonly<Record<string, unknown>>>('providerOfSystemProxy');

/** Given by start-up from what the platform reported. */
export const providerOfPackageInfo = provider<PackageInfo>('providerOfPackageInfo');

/** Written by the auth wrapper at each lifecycle change; read to tell whether the app is in front. */
export const providerOfAppLifecycle = stateProvider<AppLifecycleState>(
  'providerOfAppLifecycle',
  () => AppLifecycleState.resumed,
);

export const providerOfRouter = provider<AppRouter>('providerOfRouter', (ref) => new AppRouter(ref));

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
  () => new SignedOutAuthentication(),
);

/** What routing home needs of the account service. */
export interface AccountRefresher {
  getAccount(named?: { isRefreshRequired?: boolean }): Promise<boolean>;
}

export const providerOfAccountApi = provider<AccountRefresher>('providerOfAccountApi', () => ({
  getAccount: () => Promise.resolve(false),
}));
