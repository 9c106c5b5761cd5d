import { Capacitor } from '@capacitor/core';

import { portSlot } from './platform_port';

export interface SettingsPort {
  /**
   * Takes the user to where location access is given: the system's location settings on a phone. A browser
   * has none to open, so it asks for the position again, which brings back its prompt where it can.
   * True when the settings opened (or the browser gave a position).
   */
  openLocationSettings(): Promise<boolean>;
}

const settings = portSlot<SettingsPort>(() =>
  Capacitor.isNativePlatform()
    ? import('./settings_native').then((m) => new m.NativeSettingsPort())
    : import('./settings_web').then((m) => new m.WebSettings()),
);

/** The platform's settings, chosen once: the native-settings plugin on a phone, the browser otherwise. */
export function getSettings(): Promise<SettingsPort> {
  return settings.get();
}

