/*
 * Declares and registers the power channel, two calls without arguments or results, with its
 * browser implementation behind a dynamic import.
 */
import { registerPlugin } from '@capacitor/core';
import { webOnce } from '@/platform/web_once';

/** The device channel "com.aldovrek.plugins/android_power_plugin". */
export interface AndroidPowerChannel {
  awake(): Promise<void>;
  release(): Promise<void>;
}

export const AndroidPowerChannel = registerPlugin<AndroidPowerChannel>('com.aldovrek.plugins/android_power_plugin', {
  web: webOnce(() => import('./web').then((m) => new m.AndroidPowerWeb())),
});
