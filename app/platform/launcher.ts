import { Capacitor } from '@capacitor/core';

/** Web addresses open in an in-app browser view; other schemes go to the system's handler. */
export type LaunchMode = 'inAppBrowserView' | 'externalApplication';

export interface LauncherPort {
  /** Whether the system has something that opens `url`. */
  canLaunch(url: string): Promise<boolean>;
  /** Opens `url`; false when the system did not open it. */
  launch(url: string, mode: LaunchMode): Promise<boolean>;
}

let chosen: Promise<LauncherPort> | undefined;

/** The platform's launcher, chosen once: Capacitor plugins on a phone, browser APIs otherwise. */
export function getLauncher(): Promise<LauncherPort> {
  if (chosen !== undefined) return chosen;
  const loading: Promise<LauncherPort> = Capacitor.isNativePlatform()
    ? import('./launcher_native').then((m) => new m.NativeLauncher())
    : import('./launcher_web').then((m) => new m.WebLauncher());
  chosen = loading;
  // A failed first load (a chunk lost while offline) is not remembered, so the next launch tries again.
  loading.catch(() => {
    if (chosen === loading) chosen = undefined;
  });
  return loading;
}

/** For tests: use this port from now on. */
export function setLauncher(port: LauncherPort | undefined): void {
  chosen = port === undefined ? undefined : Promise.resolve(port);
}
