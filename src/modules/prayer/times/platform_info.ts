// What this module asks of the device, in one replaceable place.
import { Capacitor } from '@capacitor/core';
import { PhoneUtils } from '@/foundation/library_base/utils/phone_utils';
import { LanguageSupport } from '@/locales/sorvana/constants/language_support';

export interface PlatformInfo {
  name(): string;
  systemUses24Hour(): boolean;
  supportedSystemLanguage(): Promise<string>;
  countryIso(): Promise<string | null>;
  canShowFloatAzan(): Promise<boolean>;
  interfaceLocale(): string;
}

const real: PlatformInfo = {
  name: () => Capacitor.getPlatform(),
  systemUses24Hour() {
    try {
      const hc = new Intl.DateTimeFormat(undefined, { hour: 'numeric' }).resolvedOptions().hourCycle;
      return hc === 'h23' || hc === 'h24';
    } catch {
      return true;
    }
  },
  supportedSystemLanguage: () => LanguageSupport.getSupportedSysLan(),
  countryIso: () => PhoneUtils.getCountryIso(),
  canShowFloatAzan: async () => false,
  interfaceLocale: () => (typeof navigator !== 'undefined' && navigator.language ? navigator.language.replace('-', '_') : 'en'),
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
