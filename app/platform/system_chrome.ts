// System chrome on native: portrait lock and the status bar. The web has neither, so every call is a
// no-op there.
import { Capacitor } from '@capacitor/core';
import { Log } from '@/app/util/log';

const TAG = 'SystemChrome';

/** Which icons the system bars should show: light icons for dark content and the reverse. */
export type SystemBarIcons = 'light' | 'dark';

/** Locks portrait-up and makes the bars transparent with the app drawn under them. */
export async function setUpSystemChrome(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  const [{ ScreenOrientation }, { StatusBar, Style }] = await Promise.all([
    import('@capacitor/screen-orientation'),
    import('@capacitor/status-bar'),
  ]);
  await ScreenOrientation.lock({ orientation: 'portrait-primary' });
  await StatusBar.setOverlaysWebView({ overlay: true });
  if (Capacitor.getPlatform() === 'android') await StatusBar.setBackgroundColor({ color: '#00000000' });
  await StatusBar.setStyle({ style: Style.Dark });
}

/** Asks for light or dark status-bar icons; failures only get logged. */
export function setSystemBarIcons(icons: SystemBarIcons): void {
  if (!Capacitor.isNativePlatform()) return;
  import('@capacitor/status-bar')
    .then(({ StatusBar, Style }) =>
      StatusBar.setStyle({ style: icons === 'light' ? Style.Dark : Style.Light }),
    )
    .catch((error: unknown) => Log.d(TAG, `Error setting the status bar style: ${String(error)}`));
}
