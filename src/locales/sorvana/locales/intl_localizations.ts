// The interface-language manager: the stored choice, activation of a language
// and the callbacks told about a switch. One copy of this state per runtime.
import { Preferences } from '@/foundation/library_base/publish/config/preferences';
import { canonicalizedLocale, setDefaultLocale } from '@/foundation/intl/intl';
import { loadPackageCatalogues } from '@/foundation/intl/package_locale';
import {
  addLocaleChangeCallback,
  localeChangeCallbacks,
  removeLocaleChangeCallback,
  resetLocaleChangeCallbacks,
  type LocaleChangeCallback,
} from '@/foundation/intl/locale_change';
import type { Locale } from '@/locales/library_base/extension/locale';
import { LanguageSupport } from '@/locales/sorvana/constants/language_support';
import { LocaleStrings } from './locale_strings';
import { initializeMessages } from './messages/messages_all';

export type { LocaleChangeCallback };

const NAMESPACE = 'intl';
const KEY = 'language';

let prefs: Preferences | undefined;
let prefsOpening: Promise<Preferences> | undefined;
let followSystem: boolean | undefined;

async function initPreferences(): Promise<Preferences> {
  if (prefs) return prefs;
  prefsOpening ??= Preferences.newInstance(NAMESPACE).then((p) => (prefs = p));
  return prefsOpening;
}

export const IntlLocalizations = {
  /** Chooses and activates the language at start: the stored choice, else the given (resolved device) locale. */
  async startup(locale: Locale | null | undefined): Promise<LocaleStrings> {
    const stored = await IntlLocalizations.loadLanguage();
    let name: string;
    if (stored === undefined || stored === '') {
      followSystem = true;
      name = IntlLocalizations.getLocaleName(locale);
    } else {
      name = stored;
    }
    return IntlLocalizations.load(name, { isStartup: true });
  },

  /** Registers the language's catalogue, makes it current and, unless at start, tells the callbacks. */
  async load(name: string, options: { isStartup?: boolean } = {}): Promise<LocaleStrings> {
    await Promise.all([initializeMessages(name), loadPackageCatalogues(name)]);
    setDefaultLocale(name);
    if (!options.isStartup) {
      // A callback may add or remove callbacks; the walk goes over a copy.
      for (const cb of [...IntlLocalizations.callbackList]) cb(name);
    }
    return LocaleStrings.instance;
  },

  /** The stored name: undefined when never chosen, "" for the automatic choice. */
  async loadLanguage(): Promise<string | undefined> {
    const p = await initPreferences();
    return p.getString(KEY);
  },

  /** False when the storage refused the write (full). */
  async saveLanguage(name: string): Promise<boolean> {
    const p = await initPreferences();
    return p.setString(KEY, name);
  },

  /** The language name of a locale: "in" gives "id", pt/br gives "pt_BR". */
  getLocaleName(locale: Locale | null | undefined): string {
    if (!locale) return '';
    const text = !locale.countryCode ? locale.languageCode : locale.toString();
    return canonicalizedLocale(text);
  },

  get callbackList(): LocaleChangeCallback[] {
    return localeChangeCallbacks();
  },

  addLocaleChangeCallback(cb: LocaleChangeCallback): void {
    addLocaleChangeCallback(cb);
  },

  removeLocaleChangeCallback(cb: LocaleChangeCallback): void {
    removeLocaleChangeCallback(cb);
  },

  get followSystem(): boolean {
    return followSystem === true;
  },

  set followSystem(value: boolean) {
    followSystem = value;
  },

  resetForTests(): void {
    prefs = undefined;
    prefsOpening = undefined;
    followSystem = undefined;
    resetLocaleChangeCallbacks();
  },
};

/** The provider of `LocaleStrings` for the localization host. */
export const IntlLocalizationsDelegate = Object.freeze({
  isSupported: (locale: Locale) => LanguageSupport.isLocaleSupported(locale),
  load: (locale: Locale) => IntlLocalizations.startup(locale),
  shouldReload: () => false,
  toString: () => 'IntlLocalizationsDelegate',
});
