/*
 * Tells whether the app may post notifications and opens the place to change that. The channel
 * loads a browser or a device layer according to the platform, and the wrapper object below it
 * absorbs failures, so its callers need no error handling.
 */
import { registerPlugin } from '@capacitor/core';
import { webOnce } from '@/platform/web_once';

/** The "library_notifications_switch" channel: whether the app may post notifications. */
export interface LibraryNotificationsSwitchChannel {
  areNotificationsEnabled(): Promise<{ value?: boolean | null }>;
  openSettingsPage(): Promise<void>;
}

export const LibraryNotificationsSwitchChannel = registerPlugin<LibraryNotificationsSwitchChannel>('library_notifications_switch', {
  web: webOnce(() => import('./web').then((m) => new m.LibraryNotificationsSwitchWeb())),
  android: webOnce(() => import('./device').then((m) => new m.LibraryNotificationsSwitchDevice())),
  ios: webOnce(() => import('./device').then((m) => new m.LibraryNotificationsSwitchDevice())),
});

export const LibraryNotificationsSwitch = {
  /** False when the platform answers nothing or the call fails. */
  async areNotificationsEnabled(): Promise<boolean> {
    // The await sits inside the try, so a rejected channel call ends in the catch.
    try {
      // Comparing with true turns a null or undefined value into false.
      return (await LibraryNotificationsSwitchChannel.areNotificationsEnabled()).value === true;
    } catch (e) {
      console.log(String(e));
      return false;
    }
  },
  async openSettingsPage(): Promise<void> {
    try {
      await LibraryNotificationsSwitchChannel.openSettingsPage();
    } catch (e) {
      // The promise still resolves after a failure, so a caller cannot tell from it whether a page
      // opened.
      console.log(String(e));
    }
  },
};
