import { registerPlugin } from '@capacitor/core';

/** The device channel "com.aldovrek.plugins/android_power_plugin". */
export interface AndroidPowerChannel {
  awake(): Promise<void>;
  release(): Promise<void>;
}

export const AndroidPowerChannel = registerPlugin<AndroidPowerChannel>('com.aldovrek.plugins/android_power_plugin', {
  web: () => import('./web').then((m) => new m.AndroidPowerWeb()),
});
