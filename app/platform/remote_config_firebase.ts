/*
 * Adapts the Firebase Remote Config SDK to the app's own port. The one SDK object given to the
 * constructor holds settings, defaults and fetched values, so the adapter keeps no copies. Reads
 * go through the SDK's getValue, which answers from the activated remote values first and the
 * defaults second.
 */
import { fetchAndActivate, getRemoteConfig, getValue, type RemoteConfig } from 'firebase/remote-config';

import { defaultFirebaseApp } from './firebase_app';
import type { RemoteConfigDefault, RemoteConfigPort, RemoteConfigSettings } from './remote_config';

/** Firebase Remote Config of the default app (the JS SDK serves the web and the native shell alike). */
export class FirebaseRemoteConfig implements RemoteConfigPort {
  constructor(private readonly config: RemoteConfig) {}

  get fetchTimeoutMillis(): number {
    return this.config.settings.fetchTimeoutMillis;
  }

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this.config.settings.fetchTimeoutMillis = settings.fetchTimeoutMillis;
    this.config.settings.minimumFetchIntervalMillis = settings.minimumFetchIntervalMillis;
  }

  async setDefaults(defaults: Readonly<Record<string, RemoteConfigDefault>>): Promise<void> {
    // The shallow copy keeps the SDK from sharing the caller's readonly record; each call replaces
    // the whole set of defaults instead of merging into it.
    this.config.defaultConfig = { ...defaults };
  }

  fetchAndActivate(): Promise<boolean> {
    return fetchAndActivate(this.config);
  }

  getString(key: string): string {
    return getValue(this.config, key).asString();
  }

  getBoolean(key: string): boolean {
    return getValue(this.config, key).asBoolean();
  }

  getNumber(key: string): number {
    return getValue(this.config, key).asNumber();
  }
}

export function createFirebaseRemoteConfig(): FirebaseRemoteConfig {
  return new FirebaseRemoteConfig(getRemoteConfig(defaultFirebaseApp()));
}
