/*
 * Keeps two integers in the 'notification_permission' store: a count of prompts and the time of
 * the last one. Saving the count overwrites it, so a caller has to read it and add one itself.
 */
import { Preferences } from '@/foundation/library_base/publish/config/preferences';

/** How often and when the notification prompt of the prayer tab was shown. */
export class NotificationPermissionPref {
  private static created: NotificationPermissionPref | null = null;
  static get instance(): NotificationPermissionPref {
    return (NotificationPermissionPref.created ??= new NotificationPermissionPref());
  }
  private prefs(): Promise<Preferences> {
    return Preferences.newInstance('notification_permission');
  }
  async getShowPermissionCount(): Promise<number> {
    return (await this.prefs()).getInt('show_permission_count');
  }
  async saveShowPermissionCount(count: number): Promise<void> {
    await (await this.prefs()).setInt('show_permission_count', count);
  }
  /**
   * Despite the name this is not a due time: it reads the key that saveShowPermissionDialogTime
   * writes, in milliseconds since the epoch.
   */
  async getNeedShowPermissionDialogTime(): Promise<number> {
    return (await this.prefs()).getInt('show_permission_time');
  }
  async saveShowPermissionDialogTime(): Promise<void> {
    await (await this.prefs()).setInt('show_permission_time', Date.now());
  }
}
