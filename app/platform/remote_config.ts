import { buildSettings } from '@/app/build_settings';

import { portSlot } from './platform_port';

export interface RemoteConfigSettings {
  readonly fetchTimeoutMillis: number;
  readonly minimumFetchIntervalMillis: number;
}

export type RemoteConfigDefault = string | number | boolean;

/** Remote configuration: Firebase Remote Config in production, the dev backend's values locally. */
export interface RemoteConfigPort {
  /** The fetch time-out in force; the platform's own default until settings are applied. */
  readonly fetchTimeoutMillis: number;
  setConfigSettings(settings: RemoteConfigSettings): Promise<void>;
  setDefaults(defaults: Readonly<Record<string, RemoteConfigDefault>>): Promise<void>;
  /** Fetches (unless the last fetch is younger than the minimum interval) and activates the values. */
  fetchAndActivate(): Promise<boolean>;
  getString(key: string): string;
  getBoolean(key: string): boolean;
  getNumber(key: string): number;
}

/** Where the local adapter reads its values: the dev backend, in builds that run on the stand-ins. */
export function localRemoteConfigUrl(): string | undefined {
  return __LOCAL_BUILD__ ? `${buildSettings.backendOrigin}/remote-config` : undefined;
}

const remoteConfig = portSlot<RemoteConfigPort>(() => {
  const localUrl = localRemoteConfigUrl();
  return localUrl !== undefined
    ? import('./remote_config_local').then((m) => new m.LocalRemoteConfig(localUrl))
    : import('./remote_config_firebase').then((m) => m.createFirebaseRemoteConfig());
});

/** The one remote-configuration instance of the process. */
export function getRemoteConfig(): Promise<RemoteConfigPort> {
  return remoteConfig.get();
}

/** For tests: use this port from now on. */
export function setRemoteConfig(port: RemoteConfigPort | undefined): void {
  remoteConfig.set(port);
}

const TRUE_TEXTS = new Set(['1', 'true', 't', 'yes', 'y', 'on']);

/** Reads a value text as Firebase does: a few words mean true, anything else false. */
export function remoteConfigBoolean(text: string): boolean {
  return TRUE_TEXTS.has(text.trim().toLowerCase());
}

/** A number read from a value text; 0 when it is none. */
export function remoteConfigNumber(text: string): number {
  const value = text.trim() === '' ? Number.NaN : Number(text);
  return Number.isFinite(value) ? value : 0;
}
