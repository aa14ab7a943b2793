// The localization host of the root view: resolves the device languages against
// the interface languages, activates the language at start and on a device
// language change, and carries out a user's switch.
import { WindowPref } from '@/foundation/feature_base/publish/window_pref';
import { afterFirstFrame } from '@/foundation/library_base/utils/first_frame';
import { getCurrentLocale } from '@/foundation/intl/intl';
import type { Locale } from '@/locales/library_base/extension/locale';
import { LanguageSupport, provideLocalizationsDelegates, type TextDirection } from '@/locales/sorvana/constants/language_support';
import { LocaleUtils } from '@/locales/sorvana/utils/locale_utils';
import { CupertinoLocalizationsDelegate, MaterialLocalizationsDelegate } from './global_localization_delegates';
import { IntlLocalizations, IntlLocalizationsDelegate } from './intl_localizations';
import { IntlWidgetLocalizations, IntlWidgetsLocalizationsDelegate } from './intl_widget_localizations';
import { platformFirstLocale, platformLocales } from './platform_locales';
import { fetchCatalogueFor } from './messages/messages_all';

provideLocalizationsDelegates(() => [
  IntlLocalizationsDelegate,
  MaterialLocalizationsDelegate,
  CupertinoLocalizationsDelegate,
  IntlWidgetsLocalizationsDelegate,
]);

/** The storage refused the choice (full): nothing was switched. */
export class LanguageNotStoredError extends Error {
  constructor(choice: string) {
    super(`the language "${choice}" could not be stored`);
    this.name = 'LanguageNotStoredError';
  }
}

let hostLocale: Locale | undefined;
let starting: Promise<void> | undefined;
let listening = false;
let switchCount = 0;
let applying: Promise<unknown> = Promise.resolve();

async function activate(locale: Locale): Promise<void> {
  hostLocale = locale;
  // The components' date and number formats are not needed for the first frame,
  // and a process's first Intl call costs 10-20 ms: they are made once it is on screen.
  void afterFirstFrame().then(() => Promise.all([MaterialLocalizationsDelegate.load(locale), CupertinoLocalizationsDelegate.load(locale)]));
  await Promise.all([IntlLocalizations.startup(locale), IntlWidgetLocalizations.startup(locale)]);
}

function resolveDeviceLocale(): Locale {
  return LocaleUtils.basicLocaleListResolution(platformLocales(), LanguageSupport.locales);
}

async function recordSystemLocale(): Promise<void> {
  const first = platformFirstLocale();
  if (!first) return;
  try {
    await (await WindowPref.getInstance()).setSystemLocale(first.toString());
  } catch (e) {
    console.warn('LocalizationHost: cannot store the system locale:', e);
  }
}

export const LocalizationHost = {
  /** The locale resolved from the device; a stored choice does not change it. */
  get locale(): Locale | undefined {
    return hostLocale;
  },

  /** Runs once per runtime; later calls wait for the same start. */
  start(): Promise<void> {
    starting ??= (async () => {
      await recordSystemLocale();
      await activate(resolveDeviceLocale());
      if (!listening && typeof addEventListener === 'function') {
        listening = true;
        addEventListener('languagechange', () => {
          const next = resolveDeviceLocale();
          if (hostLocale && next.equals(hostLocale)) return;
          void recordSystemLocale().then(async () => {
            const before = getCurrentLocale();
            await activate(next);
            const now = getCurrentLocale();
            // Following the device into another language: what was drawn in the old one is told, as after a switch.
            if (now !== before) for (const cb of [...IntlLocalizations.callbackList]) cb(now);
          });
        });
      }
    })();
    return starting;
  },

  /**
   * The user's choice on the language page: "" for the automatic entry (follow
   * the device), else a language name. Stores it, activates the language, tells
   * the callbacks and re-targets the direction; reports whether it changed.
   */
  async switchLanguage(choice: string): Promise<{ name: string; direction: TextDirection; directionChanged: boolean }> {
    const mine = ++switchCount;
    const name = choice === '' ? IntlLocalizations.getLocaleName(hostLocale ?? resolveDeviceLocale()) : choice;
    // Without its texts the switch would store a language the app cannot show; the choice stays as it was.
    if (!(await fetchCatalogueFor(name))) throw new Error(`the texts of "${name}" could not be fetched`);
    // One switch is carried out at a time, and one whose texts came after a later choice is dropped:
    // the language the user chose last is the one stored and shown.
    const run = applying.then(async () => {
      const before = IntlWidgetLocalizations.current?.textDirection;
      if (mine !== switchCount) return { name: getCurrentLocale(), direction: before ?? 'ltr', directionChanged: false };
      // A choice the storage refused would be shown now and gone at the next start.
      if (!(await IntlLocalizations.saveLanguage(choice))) throw new LanguageNotStoredError(choice);
      IntlLocalizations.followSystem = choice === '';
      await IntlLocalizations.load(name);
      const widgets = (await IntlWidgetLocalizations.load(name)) ?? (await IntlWidgetLocalizations.startup(hostLocale ?? resolveDeviceLocale()));
      return { name, direction: widgets.textDirection, directionChanged: before !== widgets.textDirection };
    });
    applying = run.catch(() => undefined);
    return run;
  },

  resetForTests(): void {
    hostLocale = undefined;
    starting = undefined;
    applying = Promise.resolve();
  },
};
