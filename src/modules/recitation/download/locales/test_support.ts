// Test helpers of the reciter-download texts.
import { MessageLookup, resetIntlForTests } from '@/foundation/intl/intl';
import { resetPreferences } from '@/foundation/library_base/publish/config/preferences';
import { IntlLocalizations } from '@/locales/sorvana/locales/intl_localizations';
import { _overrideCatalogueForTests } from '@/locales/sorvana/locales/messages/messages_all';
import { messages as russian } from '@/locales/sorvana/locales/messages/messages_ru';
import { ImamDownloadLocale } from './imam_download_locale';

/** A fresh start of the interface languages, the download texts not yet registered and the Russian catalogue at hand. */
export function freshImamDownloadLocale(): void {
  resetPreferences();
  resetIntlForTests();
  IntlLocalizations.resetForTests();
  ImamDownloadLocale.resetForTests();
  _overrideCatalogueForTests('ru', () => new MessageLookup('ru', Object.fromEntries(russian().messages)));
}
