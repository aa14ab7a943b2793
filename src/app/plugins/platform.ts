import { Capacitor } from '@capacitor/core';

/** The platform this runtime runs on: "android", "ios" or "web". */
export function platformName(): string {
  return Capacitor.getPlatform();
}
export const isAndroid = (): boolean => platformName() === 'android';
export const isIos = (): boolean => platformName() === 'ios';
