/*
 * Opens addresses on a phone through Capacitor plugins: the in-app browser for web pages, the app
 * launcher for everything else, maps searches included. A plugin's rejection is passed on to the
 * caller.
 */
import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';

import { mapsQueryAddress, type LaunchMode, type LauncherPort } from './launcher';

export class NativeLauncher implements LauncherPort {
  async canLaunch(_url: string): Promise<boolean> {
    // The plugin's own check takes a package name on Android, not an address, so opening tells instead.
    return true;
  }

  async launch(url: string, mode: LaunchMode): Promise<boolean> {
    if (mode === 'inAppBrowserView') {
      await Browser.open({ url });
      return true;
    }
    const { completed } = await AppLauncher.openUrl({ url });
    return completed;
  }

  async openMapsQuery(query: string): Promise<boolean> {
    // Anything but "ios" counts as Android, which narrows the plugin's string to a `MapsPlatform`.
    const platform = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
    const { completed } = await AppLauncher.openUrl({ url: mapsQueryAddress(query, platform) });
    return completed;
  }
}
