/*
 * Drives the notification texts through the real interface catalogues. The order matters:
 * IntlLocalizations.load registers a language, init() then merges the package's catalogue for it,
 * and the getters read the result. The singleton and the intl state are shared by the tests, so
 * each one begins with the reset below.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setDefaultLocale } from '@/foundation/intl/intl';
import { Log } from '@/foundation/library_base/publish/log/log';
import { IntlLocalizations } from '@/locales/sorvana/locales/intl_localizations';
import { LocaleStrings } from '@/locales/sorvana/locales/locale_strings';
import { ImamDownloadLocale } from './imam_download_locale';
import { freshImamDownloadLocale } from './test_support';

const CODES = ['ar', 'bn', 'de', 'es', 'fr', 'ha', 'hi', 'id', 'it', 'ja', 'ko', 'ms', 'nl', 'pt', 'ru', 'th', 'tr', 'ur', 'zh_CN', 'zh_TW', 'uz'];

// The reset also puts a new MessageLookup in place of the Russian catalogue, so rows merged in one
// test are not there at the start of the next.
beforeEach(freshImamDownloadLocale);

describe('reciter-download package locale', () => {
  it('answers exactly its 21 codes, each catalogue with its three names', () => {
    const loc = ImamDownloadLocale.instance;
    for (const code of CODES) {
      const c = loc._findExact(code)!;
      expect([c.localeName, [...c.messages.keys()]]).toEqual([code, ['downloadFinished', 'downloadNotice', 'downloadQuran']]);
      // The same object must come back, because each messages module keeps what it built at its
      // first use.
      expect(loc._findExact(code)).toBe(c);
    }
    expect(loc._findExact('zh_CN')!.messages.get('downloadFinished')!()).toBe('下载完成');
    expect(loc._findExact('zh_TW')!.messages.get('downloadFinished')!()).toBe('下載完成');
    const hi = loc._findExact('hi')!.messages;
    expect(hi.get('downloadNotice')!()).toBe(hi.get('downloadQuran')!());
    // Matching is whole and case-sensitive, so 'zh-CN' and 'zh_cn' both miss 'zh_CN'. The second
    // argument of expect names the failing code.
    for (const code of ['en', 'zh', 'zh-CN', 'zh_cn', 'zh_Hans_CN', 'pt_BR', '']) expect(loc._findExact(code), code).toBeUndefined();
  });

  it('in English reads the four defaults', async () => {
    await IntlLocalizations.load('en');
    const loc = ImamDownloadLocale.instance;
    loc.init();
    expect([loc.downloadNotice, loc.downloadQuran, loc.downloadFinished, loc.from]).toEqual([
      'Downloading quran recitation now',
      'Download quran recitation',
      'Download finished',
      'from',
    ]);
  });

  it('keeps the Quran settings label of downloadQuran while the notification gets its own', async () => {
    await IntlLocalizations.load('ru');
    const settingsLabel = LocaleStrings.instance.downloadQuran;
    expect(settingsLabel).toBe('Скачать все страницы Корана');
    const loc = ImamDownloadLocale.instance;
    loc.init();
    // A repeated init for a language already handled must change nothing; handledNames below still
    // holds 'ru' once.
    loc.init();
    expect(LocaleStrings.instance.downloadQuran).toBe(settingsLabel);
    expect([loc.downloadNotice, loc.downloadQuran, loc.downloadFinished]).toEqual([
      'Скачивается чтение Корана сейчас',
      'Скачать чтение Корана',
      'Загрузка завершена',
    ]);
    // No package catalogue has it: the interface answers.
    expect(loc.from).toBe(LocaleStrings.instance.from);
    expect([...loc.handledNames]).toEqual(['ru']);
  });

  it.each([
    ['zh-tw', 'zh_TW', '下載完成'],
    ['zh_tw', 'zh_TW', '下載完成'],
    ['pt_BR', 'pt', 'Download completou'],
  ])('as the current locale, %s reaches the %s catalogue', async (current, code, text) => {
    // Some interface language has to be registered before init can merge; setDefaultLocale then
    // changes only which locale is current.
    await IntlLocalizations.load('ar');
    setDefaultLocale(current);
    const loc = ImamDownloadLocale.instance;
    loc.init();
    expect([...loc.handledNames]).toEqual([code]);
    expect(loc.downloadFinished).toBe(text);
  });

  it('logs before any interface catalogue is registered, and registers on a later call', async () => {
    const log = vi.spyOn(Log, 'e');
    const loc = ImamDownloadLocale.instance;
    loc.init();
    expect(log).toHaveBeenCalledWith('PackageLocale', 'locale not valid');
    await IntlLocalizations.load('ru');
    // The failed first call must not mark the language as handled, or this one would skip the
    // merge.
    loc.init();
    expect(loc.downloadFinished).toBe('Загрузка завершена');
    log.mockRestore();
  });
});
