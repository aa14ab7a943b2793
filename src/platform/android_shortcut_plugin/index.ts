import { registerPlugin } from '@capacitor/core';

/** The device channel "com.aldovrek.plugins/android_shortcut_plugin". */
export interface AndroidShortcutChannel {
  createShortcut(): Promise<{ value: boolean }>;
}

export const AndroidShortcutChannel = registerPlugin<AndroidShortcutChannel>('com.aldovrek.plugins/android_shortcut_plugin', {
  web: () => import('./web').then((m) => new m.AndroidShortcutWeb()),
});
