/*
 * Registers the Capacitor plugin that asks the device to create a shortcut; in a browser an
 * implementation imported on demand answers false.
 */
import { registerPlugin } from '@capacitor/core';
import { webOnce } from '@/platform/web_once';

/** The device channel "com.aldovrek.plugins/android_shortcut_plugin". */
export interface AndroidShortcutChannel {
  createShortcut(): Promise<{ value: boolean }>;
}

export const AndroidShortcutChannel = registerPlugin<AndroidShortcutChannel>('com.aldovrek.plugins/android_shortcut_plugin', {
  web: webOnce(() => import('./web').then((m) => new m.AndroidShortcutWeb())),
});
