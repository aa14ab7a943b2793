// The native launch screen. On a device: @capacitor/splash-screen (shown at
// start, hidden by the app). In a browser: the cover in index.html, which shows
// the stored slogan and is removed when the app asks.
import { Capacitor } from '@capacitor/core';

const COVER_ID = 'vr-launch-cover';

export const LaunchScreen = {
  async hide(_opts: { showSplash?: boolean } = {}): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      const { SplashScreen } = await import('@capacitor/splash-screen');
      await SplashScreen.hide();
      return;
    }
    if (typeof document !== 'undefined') document.getElementById(COVER_ID)?.remove();
  },

  /** Whether the launch screen is closed. */
  isClosed(): boolean {
    if (Capacitor.isNativePlatform()) return false;
    return typeof document === 'undefined' || !document.getElementById(COVER_ID);
  },
};
