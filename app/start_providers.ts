// What start-up hands the app before anything else of it has arrived: a module of its own, so the start
// path does not bring the composition root (services, models, the API client) with it.
import { provider } from '@/app/util/provider_registry';

/** The platform's package information. */
export interface PackageInfo {
  readonly appName: string;
  readonly packageName: string;
  readonly version: string;
  readonly buildNumber: string;
}

/** The developer proxy ("host", "port"); start-up always gives an empty map. */
export const providerOfSystemProxy = provider<Readonly<Record<string, unknown>>>('providerOfSystemProxy');

/** Given by start-up from what the platform reported. */
export const providerOfPackageInfo = provider<PackageInfo>('providerOfPackageInfo');
