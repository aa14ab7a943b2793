// What this module asks of the device, in one replaceable place.
import { Capacitor } from '@capacitor/core';
import { PhoneUtils } from '@/foundation/library_base/utils/phone_utils';
import { getDefaultLocale } from '@/foundation/intl/intl';
import { LanguageSupport } from '@/locales/sorvana/constants/language_support';

export interface PlatformInfo {
  name(): string;
  systemUses24Hour(): boolean;
  supportedSystemLanguage(): Promise<string>;
  countryIso(): Promise<string | null>;
  canShowFloatAzan(): Promise<boolean>;
  interfaceLocale(): string;
}

// Asked for every time shown; making a formatter costs a few milliseconds each
// time, and the device's clock setting changes rarely, so the answer is kept
// for a minute.
const HOUR_CYCLE_KEPT_MS = 60_000;
let hourCycle: { at: number; uses24: boolean } | null = null;

function readHourCycle(): boolean {
  try {
    const hc = new Intl.DateTimeFormat(undefined, { hour: 'numeric' }).resolvedOptions().hourCycle;
    return hc === 'h23' || hc === 'h24';
  } catch {
    return true;
  }
}

const real: PlatformInfo = {
  name: () => Capacitor.getPlatform(),
  systemUses24Hour() {
    const now = Date.now();
    if (!hourCycle || now - hourCycle.at >= HOUR_CYCLE_KEPT_MS || now < hourCycle.at) hourCycle = { at: now, uses24: readHourCycle() };
    return hourCycle.uses24;
  },
  supportedSystemLanguage: () => LanguageSupport.getSupportedSysLan(),
  countryIso: () => PhoneUtils.getCountryIso(),
  canShowFloatAzan: async () => false,
  // The language chosen in the app, which need not be the device's.
  interfaceLocale: () => getDefaultLocale() ?? (typeof navigator !== 'undefined' && navigator.language ? navigator.language.replace('-', '_') : 'en'),
};

let current: PlatformInfo = real;

export const Platform: PlatformInfo & { override(p: Partial<PlatformInfo> | null): void } = {
  name: () => current.name(),
  systemUses24Hour: () => current.systemUses24Hour(),
  supportedSystemLanguage: () => current.supportedSystemLanguage(),
  countryIso: () => current.countryIso(),
  canShowFloatAzan: () => current.canShowFloatAzan(),
  interfaceLocale: () => current.interfaceLocale(),
  override(p) {
    current = p ? { ...real, ...p } : real;
  },
};
