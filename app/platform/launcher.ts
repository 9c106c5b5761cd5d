import { Capacitor } from '@capacitor/core';

import { portSlot } from './platform_port';

/** Web addresses open in an in-app browser view; other schemes go to the system's handler. */
export type LaunchMode = 'inAppBrowserView' | 'externalApplication';

export interface LauncherPort {
  /** Whether the system has something that opens `url`. */
  canLaunch(url: string): Promise<boolean>;
  /** Opens `url`; false when the system did not open it. */
  launch(url: string, mode: LaunchMode): Promise<boolean>;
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
