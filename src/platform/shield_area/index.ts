// The channel "QZShieldAreaHostApi": what the phone reports about its region.
// Its one layer serves browsers and devices alike: no SIM carrier is read (""),
// the language is the device's (navigator.language; @capacitor/device on a
// device), the region is that language's region subtag and the zone Intl's.
import { Capacitor, registerPlugin } from '@capacitor/core';

export interface QZShieldAreaHostApi {
  getCarrierCode(): Promise<{ value: string }>;
  getDeviceLanguage(): Promise<{ value: string }>;
  getDeviceRegion(): Promise<{ value: string }>;
  getDeviceTimeZone(): Promise<{ value: string }>;
  getLocationCountry(): Promise<{ value: string }>;
}

async function language(): Promise<string> {
  if (Capacitor.isNativePlatform()) {
    const { Device } = await import('@capacitor/device');
    return (await Device.getLanguageTag()).value;
  }
  return typeof navigator !== 'undefined' ? navigator.language : '';
}

/** The region subtag of a language tag ("zh-Hans-CN" -> "CN"), or "". */
export function regionOf(tag: string): string {
  try {
    return new Intl.Locale(tag).region ?? '';
  } catch {
    return '';
  }
}

const layer: QZShieldAreaHostApi = {
  getCarrierCode: async () => ({ value: '' }),
  getDeviceLanguage: async () => ({ value: await language() }),
  getDeviceRegion: async () => ({ value: regionOf(await language()) }),
  getDeviceTimeZone: async () => ({ value: Intl.DateTimeFormat().resolvedOptions().timeZone ?? '' }),
  getLocationCountry: async () => ({ value: '' }),
};

export const QZShieldAreaHostApi = registerPlugin<QZShieldAreaHostApi>('QZShieldAreaHostApi', { web: layer, android: layer, ios: layer });
