// Opens the application's own page in the system settings. A browser has no
// such page: the request is only logged there.
import { Capacitor } from '@capacitor/core';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';

export const AppSettings = {
  /** Never fails: a refusal of the platform is printed. */
  async openApplicationSettings(): Promise<void> {
    if (!Capacitor.isNativePlatform()) {
      console.log('app settings: not available in a browser');
      return;
    }
    try {
      await NativeSettings.open({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App });
    } catch (e) {
      console.log(String(e));
    }
  },
};
