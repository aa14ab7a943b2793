import { WebPlugin } from '@capacitor/core';
import type { LibraryNotificationsSwitchChannel } from './index';

// A browser has no settings page; asking for the permission is the nearest thing.
export class LibraryNotificationsSwitchWeb extends WebPlugin implements LibraryNotificationsSwitchChannel {
  async areNotificationsEnabled(): Promise<{ value: boolean }> {
    const N = (globalThis as { Notification?: { permission?: string } }).Notification;
    return { value: N?.permission === 'granted' };
  }

  async openSettingsPage(): Promise<void> {
    const N = (globalThis as { Notification?: { requestPermission?: () => Promise<string> } }).Notification;
    await N?.requestPermission?.();
  }
}
