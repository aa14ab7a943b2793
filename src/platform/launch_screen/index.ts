// The native launch screen. On a device: @capacitor/splash-screen (shown at
// start, hidden by the app). In a browser: the cover in index.html, which shows
// the stored slogan and is removed when the app asks.
import { Capacitor } from '@capacitor/core';

export const LAUNCH_COVER_ID = 'vr-launch-cover';

let nativeHidden = false;
let lastClose: string | null = null;

export const LaunchScreen = {
  /** "hide": `showSplash` tells that a campaign splash follows (the native side may keep its colours). */
  async hide(_opts: { showSplash?: boolean } = {}): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      const { SplashScreen } = await import('@capacitor/splash-screen');
      await SplashScreen.hide();
      nativeHidden = true;
      return;
    }
    if (typeof document !== 'undefined') document.getElementById(LAUNCH_COVER_ID)?.remove();
  },

  /** "isSplashClose": whether the launch screen is gone. */
  async isSplashClose(): Promise<boolean> {
    return LaunchScreen.isClosed();
  },

  /** Whether the launch screen is closed. */
  isClosed(): boolean {
    if (Capacitor.isNativePlatform()) return nativeHidden;
    return typeof document === 'undefined' || !document.getElementById(LAUNCH_COVER_ID);
  },

  /** "splash_screen_close": the campaign splash has ended; `from` is "back_app" for the overlay, else "". */
  async splashScreenClose(from: string): Promise<void> {
    lastClose = from;
  },

  /** The origin of the last "splash_screen_close" (tests). */
  get lastClose(): string | null {
    return lastClose;
  },
};
