// The device locale as the main runtime stored it, for code that runs without a window.
import { WindowPref } from '@/foundation/feature_base/publish/window_pref';
import { LocaleExtension, type Locale } from '@/locales/library_base/extension/locale';

let cached: Locale | undefined;

export const SysLocaleUtils = {
  async getSysLocale(): Promise<Locale | undefined> {
    if (cached) return cached;
    const pref = await WindowPref.getInstance();
    cached = LocaleExtension.parse(pref.getSystemLocale());
    return cached;
  },

  resetForTests(): void {
    cached = undefined;
  },
};
