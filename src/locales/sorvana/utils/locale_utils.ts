// Resolution of the device's preferred locales against the supported ones.
import { Locale, replaceDeprecatedLanguage } from '@/locales/library_base/extension/locale';
import { LanguageSupport } from '@/locales/sorvana/constants/language_support';
import { platformFirstLocale } from '@/locales/sorvana/locales/platform_locales';
import { SYSTEM_LOCALE } from '@/foundation/intl/intl';

/**
 * Stands for a missing subtag. Plain join writes undefined as an empty piece, so an undefined
 * script and an empty one would otherwise share a key.
 */
const ABSENT = '\u0000';
const key = (...parts: (string | undefined)[]) => parts.map((p) => p ?? ABSENT).join('|');

/**
 * supportedLocalesOf throws a RangeError on a malformed tag; that counts as unsupported here, so
 * getSysLocale falls back instead of failing.
 */
function has(tag: string): boolean {
  try {
    return Intl.DateTimeFormat.supportedLocalesOf([tag]).length > 0;
  } catch {
    return false;
  }
}

export const LocaleUtils = {
  // Preferred locales are tried in order, each by exact match, language with script, language with
  // country, then language alone. A match on country alone counts only after the loop. The
  // supported list must not be empty: its first entry is the last resort.
  basicLocaleListResolution(
    preferred: readonly Locale[] | null | undefined,
    supported: readonly Locale[],
  ): Locale {
    if (!preferred || preferred.length === 0) return supported[0]!;
    const all = new Map<string, Locale>();
    const byScript = new Map<string, Locale>();
    const byCountry = new Map<string, Locale>();
    const byLanguage = new Map<string, Locale>();
    const byCountryOnly = new Map<string, Locale>();
    const put = (m: Map<string, Locale>, k: string, l: Locale) => {
      // The first locale stored under a key stays, so the order of the supported list decides
      // between two regions of one language.
      if (!m.has(k)) m.set(k, l);
    };
    for (const l of supported) {
      put(all, key(l.languageCode, l.scriptCode, l.countryCode), l);
      put(byScript, key(l.languageCode, l.scriptCode), l);
      put(byCountry, key(l.languageCode, l.countryCode), l);
      put(byLanguage, key(l.languageCode), l);
      put(byCountryOnly, key(l.countryCode), l);
    }
    let matchesLanguage: Locale | undefined;
    let matchesCountry: Locale | undefined;
    for (let i = 0; i < preferred.length; i++) {
      const p = preferred[i]!;
      // An exact match hands back the preferred object itself; the looser matches hand back the
      // supported entry.
      if (all.has(key(p.languageCode, p.scriptCode, p.countryCode))) return p;
      if (p.scriptCode) {
        const m = byScript.get(key(p.languageCode, p.scriptCode));
        if (m) return m;
      }
      if (p.countryCode) {
        const m = byCountry.get(key(p.languageCode, p.countryCode));
        if (m) return m;
      }
      // A language match kept from an earlier entry wins only after this entry has tried its
      // closer matches. With en_US and en_GB supported, [en_AU, en_GB] keeps en_US first and then
      // returns en_GB, while [en_AU, en_NZ] returns en_US here.
      if (matchesLanguage) return matchesLanguage;
      const lang = byLanguage.get(key(p.languageCode));
      if (lang) {
        matchesLanguage = lang;
        const next = preferred[i + 1];
        // The top choice settles at once on its language unless the next entry has the same
        // language and may match more closely.
        if (i === 0 && !(next && next.languageCode === p.languageCode)) return lang;
      }
      if (!matchesCountry && p.countryCode) {
        const c = byCountryOnly.get(key(p.countryCode));
        if (c) matchesCountry = c;
      }
    }
    return matchesLanguage ?? matchesCountry ?? supported[0]!;
  },

  checkIsolateSupportedLocale(locale: Locale | null | undefined): Locale {
    return LocaleUtils.basicLocaleListResolution(locale ? [locale] : [], LanguageSupport.locales);
  },

  /** The language code of the device when date patterns exist for it, else the formatting system locale. */
  getSysLocale(): string {
    const first = platformFirstLocale();
    const candidate = first ? replaceDeprecatedLanguage(first.languageCode) : undefined;
    if (candidate && has(candidate)) return candidate;
    return SYSTEM_LOCALE;
  },
};
