// Starts the interface language for the main runtime and offers a debug handle
// (window.__vurides.setLanguage) for tests and developers.
import { getCurrentLocale } from '@/foundation/intl/intl';
import { LocaleStrings } from '@/locales/sorvana/locales/locale_strings';
import { LocalizationHost } from '@/locales/sorvana/locales/localization_host';
// Registered before the language starts, so a stored language's calendar names load with it.
import '@/foundation/calendar/islamic_date/hijri_catalogues';

export const localizationReady: Promise<void> = LocalizationHost.start().catch((e) => {
  console.error('Localization start failed:', e);
});

const localeHandle = {
  /** "" follows the device; otherwise a language name such as "ar". */
  setLanguage: async (choice: string): Promise<string> => {
    await localizationReady;
    return (await LocalizationHost.switchLanguage(choice)).name;
  },
  getLanguage: (): string => getCurrentLocale(),
  /** The current text of a message without arguments. */
  text: (name: string): string | undefined => {
    const v = (LocaleStrings.instance as unknown as Record<string, unknown>)[name];
    return typeof v === 'string' ? v : undefined;
  },
};

// Other modules may install window.__vurides after this one; merge into whatever is there.
function register(): void {
  const w = globalThis as { __vurides?: object };
  w.__vurides = Object.assign(w.__vurides ?? {}, localeHandle);
}
register();
setTimeout(register, 0);
