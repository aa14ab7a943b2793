import { beforeEach, expect, it } from 'vitest';
import { MessageLookup, resetIntlForTests } from '@/foundation/intl/intl';
import { resetPreferences } from '@/foundation/library_base/publish/config/preferences';
import { IntlLocalizations } from '@/locales/sorvana/locales/intl_localizations';
import { LocaleStrings } from '@/locales/sorvana/locales/locale_strings';
import { _overrideCatalogueForTests } from '@/locales/sorvana/locales/messages/messages_all';
import { messages as russian } from '@/locales/sorvana/locales/messages/messages_ru';
import { ImamDownloadLocale } from '@/modules/recitation/download/locales/imam_download_locale';
import { ImamDownloadNotification } from './services';

beforeEach(() => {
  resetPreferences();
  resetIntlForTests();
  IntlLocalizations.resetForTests();
  ImamDownloadLocale.resetForTests();
  _overrideCatalogueForTests('ru', () => new MessageLookup('ru', Object.fromEntries(russian().messages)));
});

it('the download notification registers its texts at start and again after each language change', async () => {
  await IntlLocalizations.load('ru', { isStartup: true });
  await ImamDownloadNotification.initialize();
  expect(ImamDownloadLocale.instance.downloadFinished).toBe('Загрузка завершена');
  await IntlLocalizations.load('tr');
  await expect.poll(() => ImamDownloadLocale.instance.downloadFinished).toBe('İndirme tamamlandı');
  expect([...ImamDownloadLocale.instance.handledNames]).toEqual(['ru', 'tr']);
  // The Quran settings entry keeps the interface's label.
  expect(LocaleStrings.instance.downloadQuran).not.toBe(ImamDownloadLocale.instance.downloadQuran);
});
