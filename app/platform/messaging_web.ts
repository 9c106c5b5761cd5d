import type { MessagingPort } from './messaging';

/**
 * The browser build: no push token, topics or tray, but the customer can still be asked for the
 * notification permission where the browser supports Firebase messaging.
 */
export class WebMessaging implements MessagingPort {
  async requestPermission(): Promise<boolean> {
    if (typeof Notification === 'undefined') return false;
    const { isSupported } = await import('firebase/messaging');
    if (!(await isSupported())) return false;
    return (await Notification.requestPermission()) === 'granted';
  }

  async getToken(): Promise<string | undefined> {
    return undefined;
  }

  async subscribeToTopic(): Promise<void> {}

  async removeAllDeliveredNotifications(): Promise<void> {}
}
