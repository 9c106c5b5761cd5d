import { Capacitor } from '@capacitor/core';

import { buildSettings } from '@/app/build_settings';
import { portSlot } from './platform_port';

/** Push messaging: the device's token, topics, and the notifications the system still shows. */
export interface MessagingPort {
  /** The device's push token; undefined when there is none. */
  getToken(): Promise<string | undefined>;
  subscribeToTopic(topic: string): Promise<void>;
  /** Clears the app's notifications from the system tray. */
  removeAllDeliveredNotifications(): Promise<void>;
}

/** A browser build without push: no token, nothing to subscribe or clear. */
class NoMessaging implements MessagingPort {
  async getToken(): Promise<string | undefined> {
    return undefined;
  }
  async subscribeToTopic(): Promise<void> {}
  async removeAllDeliveredNotifications(): Promise<void> {}
}

const messaging = portSlot<MessagingPort>(() => {
  if (Capacitor.isNativePlatform()) return import('./messaging_native').then((m) => new m.NativeMessaging());
  // Builds that run on the local stand-ins get a stable token of their own.
  if (buildSettings.authEmulatorUrl !== '')
    return import('./messaging_local').then((m) => new m.LocalMessaging());
  return Promise.resolve(new NoMessaging());
});

export function getMessaging(): Promise<MessagingPort> {
  return messaging.get();
}

/** For tests: use this port from now on. */
export function setMessaging(port: MessagingPort | undefined): void {
  messaging.set(port);
}
