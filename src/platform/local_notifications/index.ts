import { Capacitor } from '@capacitor/core';
import { LocalNotifications, type LocalNotificationsPlugin } from '@capacitor/local-notifications';
import { LocalNotificationsWeb } from './web';

export { SILENT_CHANNEL_SOUND } from './web';

export type { Channel, LocalNotificationSchema, PendingLocalNotificationSchema, DeliveredNotificationSchema, ActionPerformed } from '@capacitor/local-notifications';

/** The members of the local-notification plug-in this application uses. */
export type LocalNotificationsChannel = Pick<
  LocalNotificationsPlugin,
  | 'schedule'
  | 'cancel'
  | 'getPending'
  | 'getDeliveredNotifications'
  | 'removeDeliveredNotifications'
  | 'createChannel'
  | 'checkPermissions'
  | 'requestPermissions'
  | 'addListener'
>;

let web: LocalNotificationsWeb | null = null;
/** The browser layer (also reachable on a device, unused there). */
export function localNotificationsWeb(): LocalNotificationsWeb {
  return (web ??= new LocalNotificationsWeb());
}

/** The package on a device; our own layer in a browser, which keeps one notification per id. */
export function localNotifications(): LocalNotificationsChannel {
  return Capacitor.isNativePlatform() ? LocalNotifications : (localNotificationsWeb() as unknown as LocalNotificationsChannel);
}
