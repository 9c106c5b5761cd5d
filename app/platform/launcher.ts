import { Capacitor } from '@capacitor/core';

import { Log } from '@/app/util/log';

import { portSlot } from './platform_port';

/** Web addresses open in an in-app browser view; other schemes go to the system's handler. */
export type LaunchMode = 'inAppBrowserView' | 'externalApplication';

export interface LauncherPort {
  /** Whether the system has something that opens `url`. */
  canLaunch(url: string): Promise<boolean>;
  /** Opens `url`; false when the system did not open it. */
  launch(url: string, mode: LaunchMode): Promise<boolean>;
  /** Opens the platform's maps with a search for `query` (an address); false when nothing opened it. */
  openMapsQuery(query: string): Promise<boolean>;
}

/** Whose maps a query goes to: the phone's own maps app, or Google Maps in a browser tab. */
export type MapsPlatform = 'android' | 'ios' | 'web';

/**
 * The address of a maps search for `query`. The query is only ever a parameter value, encoded, so an
 * address with "&", "#" or "?" in it cannot change what is opened.
 */
export function mapsQueryAddress(query: string, platform: MapsPlatform): string {
  const q = encodeURIComponent(query);
  switch (platform) {
    case 'android':
      return `geo:0,0?q=${q}`;
    case 'ios':
      return `maps://?q=${q}`;
    case 'web': {
      const url = new URL('https://www.google.com/maps/search/');
      url.searchParams.set('api', '1');
      url.searchParams.set('query', query);
      return url.href;
    }
  }
}

const launcher = portSlot<LauncherPort>(() =>
  Capacitor.isNativePlatform()
    ? import('./launcher_native').then((m) => new m.NativeLauncher())
    : import('./launcher_web').then((m) => new m.WebLauncher()),
);

/** The platform's launcher, chosen once: Capacitor plugins on a phone, browser APIs otherwise. */
export function getLauncher(): Promise<LauncherPort> {
  return launcher.get();
}

/** For tests: use this port from now on. */
export function setLauncher(port: LauncherPort | undefined): void {
  launcher.set(port);
}

/**
 * "Get directions": the platform's maps with a search for `address`. Nobody looks at the outcome, so a
 * failure is logged and answered with false, never thrown.
 */
export async function openMapsQuery(address: string, port?: LauncherPort): Promise<boolean> {
  try {
    return await (port ?? (await getLauncher())).openMapsQuery(address);
  } catch (error) {
    Log.e('launcher', 'Error opening maps', error);
    return false;
  }
}
