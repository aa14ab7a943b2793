// Starts the interface language for the main runtime and offers a debug handle
// (window.__vurides.setLanguage) for tests and developers.
import { getCurrentLocale } from '@/locales/intl/intl';
import { LocalizationHost } from '@/locales/sorvana/locales/localization_host';
import { provideDemoCatalogues } from '@/locales/sorvana/locales/messages/demo_catalogues';

provideDemoCatalogues();

export const localizationReady: Promise<void> = LocalizationHost.start().catch((e) => {
  console.error('Localization start failed:', e);
});

type DebugHandle = {
  setLanguage?: (choice: string) => Promise<string>;
  getLanguage?: () => string;
};

const w = globalThis as { __vurides?: DebugHandle };
w.__vurides = {
  ...w.__vurides,
  /** "" follows the device; otherwise a language name such as "ar". */
  setLanguage: async (choice: string) => {
    await localizationReady;
    return (await LocalizationHost.switchLanguage(choice)).name;
  },
  getLanguage: () => getCurrentLocale(),
};
