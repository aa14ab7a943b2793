import { Capacitor } from '@capacitor/core';

export type OsPlatform = 'android' | 'ios' | 'web';

let forced: OsPlatform | null = null;

/** The operating system the app runs on ("web" in a browser). */
export function osPlatform(): OsPlatform {
  if (forced) return forced;
  const p = Capacitor.getPlatform();
  return p === 'android' || p === 'ios' ? p : 'web';
}

export const isAndroid = (): boolean => osPlatform() === 'android';
export const isIOS = (): boolean => osPlatform() === 'ios';

/** Tests: act as if on that platform (null to stop). */
export function setOsPlatformForTest(p: OsPlatform | null): void {
  forced = p;
}
