import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';

import type { SettingsPort } from './settings';

export class NativeSettingsPort implements SettingsPort {
  async openLocationSettings(): Promise<boolean> {
    // Android has a location settings screen; on iOS the app's own settings page holds its location access.
    const { status } = await NativeSettings.open({
      optionAndroid: AndroidSettings.Location,
      optionIOS: IOSSettings.App,
    });
    return status;
  }
}
