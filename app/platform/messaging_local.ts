import type { MessagingPort } from './messaging';

const TOKEN_KEY = 'velmora.localPushToken';

/**
 * Push messaging on the local stand-ins: a token made once per browser profile and kept, so a restart
 * or a reload gives the same one, as a device does.
 */
export class LocalMessaging implements MessagingPort {
  readonly topics = new Set<string>();
  /** How often the app asked for the push permission; the browser tests read it. */
  permissionRequests = 0;

  constructor(private readonly storage: Storage = localStorage) {}

  /** Grants at once, as a device whose customer allows notifications. */
  async requestPermission(): Promise<boolean> {
    this.permissionRequests += 1;
    return true;
  }

  async getToken(): Promise<string | undefined> {
    let token = this.storage.getItem(TOKEN_KEY);
    if (token === null || token === '') {
      token = `local-push-${crypto.randomUUID()}`;
      this.storage.setItem(TOKEN_KEY, token);
    }
    return token;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    this.topics.add(topic);
  }

  async removeAllDeliveredNotifications(): Promise<void> {}
}
