// Clearing the app's notifications from the system tray. The web shows none, so there is nothing to do.
import { Capacitor } from '@capacitor/core';

export async function clearDeliveredNotifications(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  const { PushNotifications } = await import('@capacitor/push-notifications');
  await PushNotifications.removeAllDeliveredNotifications();
}
