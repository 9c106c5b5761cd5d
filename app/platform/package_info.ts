// The running app's package information: from the native shell on a phone, compiled in on the web.
import { Capacitor } from '@capacitor/core';
import { appVersion, buildSettings } from '@/app/build_settings';
import type { PackageInfo } from '@/app/dependencies';

/** The app's identifier in the stores and the native projects. */
export const appId = 'nz.velmora.app';

export async function readPackageInfo(): Promise<PackageInfo> {
  if (!Capacitor.isNativePlatform()) {
    return {
      appName: 'Velmora',
      packageName: appId,
      version: appVersion,
      buildNumber: buildSettings.buildNumber,
    };
  }
  const { App } = await import('@capacitor/app');
  const info = await App.getInfo();
  return { appName: info.name, packageName: info.id, version: info.version, buildNumber: info.build };
}
