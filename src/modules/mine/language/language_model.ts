// The interface-language choices ("Auto" and the fourteen languages) and the switch.
import { getDefaultLocale } from '@/foundation/intl/intl';
import { Locale } from '@/locales/library_base/extension/locale';
import { LanguageEntity } from '@/locales/sorvana/constants/language_entity';
import { LanguageSupport } from '@/locales/sorvana/constants/language_support';
import { IntlLocalizations } from '@/locales/sorvana/locales/intl_localizations';
import { LocaleStrings } from '@/locales/sorvana/locales/locale_strings';
import { LocalizationHost } from '@/locales/sorvana/locales/localization_host';

export class LanguageModel {
  /** "Auto" first (the device language as resolved), then the fourteen languages; flags recomputed on each call. */
  loadLanguage(): LanguageEntity[] {
    const follow = IntlLocalizations.followSystem;
    const deviceLocale = LocalizationHost.locale ?? new Locale('en');
    const auto = new LanguageEntity(true, deviceLocale, LocaleStrings.instance.languageAuto, IntlLocalizations.getLocaleName(deviceLocale), follow);
    const current = getDefaultLocale() ?? '';
    const list = [auto];
    for (const e of LanguageSupport.languageList) {
      if (!e.localeName) e.localeName = IntlLocalizations.getLocaleName(e.locale);
      e.isSelected = !follow && e.localeName === current;
      list.push(e);
    }
    return list;
  }

  /** Stores the choice ("" for Auto), loads its catalogue and sets the page direction. */
  async switchTo(entity: LanguageEntity): Promise<void> {
    await LocalizationHost.switchLanguage(entity.isAuto ? '' : entity.localeName);
  }
}
