import { beforeEach, expect, it } from 'vitest';
import { IntlLocalizations } from '@/locales/sorvana/locales/intl_localizations';
import { LocaleStrings } from '@/locales/sorvana/locales/locale_strings';
import { ImamDownloadLocale } from '@/modules/recitation/download/locales/imam_download_locale';
import { ImamDownloadNotification } from './services';
import { freshImamDownloadLocale } from '@/modules/recitation/download/locales/test_support';

beforeEach(freshImamDownloadLocale);

it('the download notification registers its texts at start and again after each language change', async () => {
  // Loaded before initialize, so the first registration already finds Russian.
  await IntlLocalizations.load('ru', { isStartup: true });
  await ImamDownloadNotification.initialize();
  expect(ImamDownloadLocale.instance.downloadFinished).toBe('Загрузка завершена');
  await IntlLocalizations.load('tr');
  // Polled because the new texts may arrive after load has resolved.
  await expect.poll(() => ImamDownloadLocale.instance.downloadFinished).toBe('İndirme tamamlandı');
  // Exact order matters: an extra language registered before Russian would fail here.
  expect([...ImamDownloadLocale.instance.handledNames]).toEqual(['ru', 'tr']);
  // The Quran settings entry keeps the interface's label.
  expect(LocaleStrings.instance.downloadQuran).not.toBe(ImamDownloadLocale.instance.downloadQuran);
});
