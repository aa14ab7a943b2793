// The interface languages: names, menu, supported locales, direction.
import { getDefaultLocale } from '@/foundation/intl/intl';
import { Locale, replaceDeprecatedLanguage } from '@/locales/library_base/extension/locale';
import { LanguageEntity } from './language_entity';
import { platformFirstLocale } from '@/locales/sorvana/locales/platform_locales';

export type TextDirection = 'ltr' | 'rtl';

const RTL_LANGUAGES = new Set(['ar', 'fa', 'he', 'ps', 'ur']);

const LANGUAGE_MAP: Readonly<Record<string, string>> = Object.freeze({
  en: 'English',
  ar: 'العربية',
  fr: 'Français',
  id: 'Bahasa Indonesia',
  ur: 'اردو',
  bn: 'বাংলা',
  it: 'Italiano',
  es: 'Español',
  ms: 'Bahasa Melayu',
  az: 'Azərbaycan',
  de: 'Deutsch',
  ru: 'Русский',
  hi: 'हिन्दी',
  tr: 'Türkçe',
  uz: "o'zbek",
});

const MENU_ORDER = ['en', 'ar', 'fr', 'id', 'ur', 'bn', 'it', 'es', 'de', 'hi', 'ru', 'tr', 'uz', 'ms'] as const;

let languageList: readonly LanguageEntity[] | undefined;
let locales: readonly Locale[] | undefined;

export function directionOfLanguageCode(code: string): TextDirection {
  return RTL_LANGUAGES.has(replaceDeprecatedLanguage(code)) ? 'rtl' : 'ltr';
}

export const LanguageSupport = {
  /** Language code to the language's own name (Azerbaijani is named but not offered). */
  get languageMap(): Readonly<Record<string, string>> {
    return LANGUAGE_MAP;
  },

  /** The fourteen menu entries, shared objects whose name and selection the language page fills in. */
  get languageList(): readonly LanguageEntity[] {
    languageList ??= Object.freeze(
      MENU_ORDER.map((code) => new LanguageEntity(false, new Locale(code), LANGUAGE_MAP[code]!)),
    );
    return languageList;
  },

  /** The four providers of the localization host, in order. */
  get localizationsDelegates(): readonly unknown[] {
    return delegates();
  },

  /** The supported locales, English first (the fallback of the resolution). */
  get locales(): readonly Locale[] {
    locales ??= Object.freeze(MENU_ORDER.map((code) => new Locale(code)));
    return locales;
  },

  isLocaleSupported(locale: Locale | null | undefined): boolean {
    if (!locale) return false;
    return LanguageSupport.locales.some((l) => l.languageCode === locale.languageCode);
  },

  /** The device language when it is an interface language, else "en". */
  async getSupportedSysLan(): Promise<string> {
    const first = platformFirstLocale();
    if (first && LanguageSupport.isLocaleSupported(first)) return shortCode(first.toString());
    return 'en';
  },

  /** The current interface language, else the supported device language. */
  async getLan(): Promise<string> {
    return getDefaultLocale() ?? (await LanguageSupport.getSupportedSysLan());
  },

  /** Direction of a language code taken whole: "ar_EG" is not "ar" and gives left to right. */
  getDirection(code: string | null | undefined): TextDirection {
    if (!code) return 'ltr';
    return directionOfLanguageCode(code);
  },
};

function shortCode(name: string): string {
  return name.length < 2 ? name.toLowerCase() : name.substring(0, 2).toLowerCase();
}

let delegateList: readonly unknown[] | undefined;
let delegateSource: (() => readonly unknown[]) | undefined;

/** Set by the localization host module (avoids an import cycle). */
export function provideLocalizationsDelegates(source: () => readonly unknown[]): void {
  delegateSource = source;
}

function delegates(): readonly unknown[] {
  delegateList ??= Object.freeze(delegateSource ? [...delegateSource()] : []);
  return delegateList;
}
