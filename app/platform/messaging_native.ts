/*
 * Passes the messaging port's calls on to the Capacitor Firebase plugin and reduces its answers to
 * the port's plain values.
 */
import { FirebaseMessaging } from '@capacitor-firebase/messaging';

import type { MessagingPort } from './messaging';

/** Firebase Cloud Messaging through the native plugin. */
export class NativeMessaging implements MessagingPort {
  async requestPermission(): Promise<boolean> {
    const { receive } = await FirebaseMessaging.requestPermissions();
    // Any other state, such as prompt when no choice was made, counts as not allowed.
    return receive === 'granted';
  }

  async getToken(): Promise<string | undefined> {
    const { token } = await FirebaseMessaging.getToken();
    return token === '' ? undefined : token;
  }

  subscribeToTopic(topic: string): Promise<void> {
    return FirebaseMessaging.subscribeToTopic({ topic });
  }

  removeAllDeliveredNotifications(): Promise<void> {
    return FirebaseMessaging.removeAllDeliveredNotifications();
  }
}
