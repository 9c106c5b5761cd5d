import { buildSettings } from '@/app/build_settings';
import type { GlobalModel } from '@/app/models/model_global';
import {
  getRemoteConfig,
  type RemoteConfigDefault,
  remoteConfigBoolean,
  remoteConfigNumber,
  type RemoteConfigPort,
} from '@/app/platform/remote_config';
import { Log } from '@/app/util/log';
import type { RetailerAssets } from '@/retailer/retailer_assets';

const TAG = 'RemoteConfigModel';

export const remoteConfigFetchTimeoutMs = 10_000;
export const remoteConfigMinimumFetchIntervalMs = 3600 * 1000;
/** A time-out above this means the settings of this process have not been applied yet. */
const appliedTimeoutCeilingSeconds = 30;

/** The keys and the values that hold until a fetch succeeds. */
export function remoteConfigDefaults(
  assets: Pick<RetailerAssets, 'logoAlt'> | undefined,
  storeLink: string = buildSettings.storeLink,
): Record<string, RemoteConfigDefault> {
  return {
    minimumSemanticVersion: '4.0.18',
    minimumSemanticVersionHeading: 'Please update your app...',
    minimumSemanticVersionSubheading:
      'Available in the App Store and Play Store. Thanks again for choosing Velmora.',
    minimumSemanticVersionIcon: assets?.logoAlt.path ?? 'assets/target/logo_alt.png',
    minimumSemanticVersionAction: 'Get the update',
    minimumSemanticVersionUrl: storeLink,
    homeBackgroundAnimation: 'assets/target/animation_confetti.json',
    giftingIsEnabled: true,
    accountUpdateIsEnabled: false,
    accountDeletionIsEnabled: false,
    appStoreRatingIsEnabled: true,
    appStoreRatingWinThreshold: 3,
    appStoreRatingSuppressionFactor: 20,
  };
}

let instance: RemoteConfigPort | undefined;

/** The process's remote-configuration instance, loaded on first use and kept across restarts. */
async function loadInstance(): Promise<RemoteConfigPort> {
  instance ??= await getRemoteConfig();
  return instance;
}

/**
 * What every reader of a key uses. Until the instance has loaded (the first check after sign-in) the
 * defaults answer.
 */
export const firebaseRemoteConfig = {
  getString(key: string): string {
    if (instance !== undefined) return instance.getString(key);
    const fallback = remoteConfigDefaults(undefined)[key];
    return fallback === undefined ? '' : String(fallback);
  },
  getBoolean(key: string): boolean {
    return instance !== undefined ? instance.getBoolean(key) : remoteConfigBoolean(this.getString(key));
  },
  getNumber(key: string): number {
    return instance !== undefined ? instance.getNumber(key) : remoteConfigNumber(this.getString(key));
  },
};

/** For tests: forget the loaded instance. */
export function resetRemoteConfigInstance(): void {
  instance = undefined;
}

/** Installs the defaults; the platform is not waited for. */
export function setRemoteConfigDefaults(config: RemoteConfigPort, assets: RetailerAssets): void {
  config.setDefaults(remoteConfigDefaults(assets)).catch((error: unknown) => {
    Log.e(TAG, 'Error setting remote config defaults', error);
  });
}

/** What the model reads through the providers. */
export interface RemoteConfigModelRef {
  globalModel(): GlobalModel;
  assets(): RetailerAssets;
}

/** Fetches the remote switches, texts and thresholds. */
export class RemoteConfigModel {
  constructor(private readonly ref: RemoteConfigModelRef) {}

  async initRemoteConfig(): Promise<void> {
    const config = await loadInstance();
    await config.setConfigSettings({
      fetchTimeoutMillis: remoteConfigFetchTimeoutMs,
      minimumFetchIntervalMillis: remoteConfigMinimumFetchIntervalMs,
    });
    setRemoteConfigDefaults(config, this.ref.assets());
  }

  /** Fetches and activates the remote values; false after a logged failure (the held values stay). */
  async checkRemoteConfig(): Promise<boolean> {
    try {
      const config = await loadInstance();
      if (Math.trunc(config.fetchTimeoutMillis / 1000) > appliedTimeoutCeilingSeconds) {
        await this.initRemoteConfig();
      }
      this.ref.globalModel().setFirebaseRemoteConfigFetchedAt(Date.now());
      await config.fetchAndActivate();
      return true;
    } catch (error) {
      Log.e(TAG, 'Error checking remote config', error);
      return false;
    }
  }
}
