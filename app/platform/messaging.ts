import { Capacitor } from '@capacitor/core';

import type { LocalMessaging } from './messaging_local';
import { portSlot } from './platform_port';

/** Push messaging: the permission, the device's token, topics, and the notifications the system still shows. */
export interface MessagingPort {
  /** Asks the customer to allow push notifications; true when they are allowed. */
  requestPermission(): Promise<boolean>;
  /** The device's push token; undefined when there is none. */
  getToken(): Promise<string | undefined>;
  subscribeToTopic(topic: string): Promise<void>;
  /** Clears the app's notifications from the system tray. */
  removeAllDeliveredNotifications(): Promise<void>;
}

declare global {
  interface Window {
    /** Local and test builds: the local messaging adapter, which records the permission requests. */
    __velmoraMessaging?: LocalMessaging;
  }
}

const messaging = portSlot<MessagingPort>(() => {
  if (Capacitor.isNativePlatform()) return import('./messaging_native').then((m) => new m.NativeMessaging());
  // Builds that run on the local stand-ins get a stable token of their own.
  if (__LOCAL_BUILD__)
    return import('./messaging_local').then((m) => {
      const local = new m.LocalMessaging();
      if (typeof window !== 'undefined') window.__velmoraMessaging = local;
      return local;
    });
  return import('./messaging_web').then((m) => new m.WebMessaging());
});

export function getMessaging(): Promise<MessagingPort> {
  return messaging.get();
}

/** For tests: use this port from now on. */
export function setMessaging(port: MessagingPort | undefined): void {
  messaging.set(port);
}

export const PUSH_PERMISSION_DELAY_MS = 2000;

/**
 * Asks for the push permission once, `delayMs` from now, unless the returned cancel runs first (the page
 * that wanted it has gone). The answer is not used: a refusal changes nothing here. A failure is left to
 * the app's uncaught-error handler.
 */
export function requestPushPermissionLater(delayMs = PUSH_PERMISSION_DELAY_MS): () => void {
  const timer = setTimeout(() => {
    void getMessaging().then((port) => port.requestPermission());
  }, delayMs);
  return () => clearTimeout(timer);
}
