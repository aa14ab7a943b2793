// The phone's own toast (Android Toast, a short overlay on iOS). In a browser
// there is none and the caller draws its own.
import { Capacitor } from '@capacitor/core';
import { Toast, type ShowOptions } from '@capacitor/toast';

export const systemToast = {
  available(): boolean {
    return Capacitor.isNativePlatform();
  },
  show(options: ShowOptions): Promise<void> {
    return Toast.show(options);
  },
};
