// Until the native side of "library_notifications_switch" exists, a phone answers
// through the local-notification plug-in's permission and opens the application's
// notification settings through the settings plug-in.
import { WebPlugin } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';
import type { LibraryNotificationsSwitchChannel } from './index';

export class LibraryNotificationsSwitchDevice extends WebPlugin implements LibraryNotificationsSwitchChannel {
  async areNotificationsEnabled(): Promise<{ value: boolean }> {
    return { value: (await LocalNotifications.checkPermissions()).display === 'granted' };
  }

  async openSettingsPage(): Promise<void> {
    await NativeSettings.open({ optionAndroid: AndroidSettings.AppNotification, optionIOS: IOSSettings.AppNotification });
  }
}
