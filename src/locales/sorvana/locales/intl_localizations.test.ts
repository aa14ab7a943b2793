/*
 * These tests follow the interface language from the device's preferred locales, through catalogue
 * registration, to the texts, direction and formats that result. Most of them activate a language
 * with IntlLocalizations.load or through LocalizationHost, then read the outcome from the shared
 * LocaleStrings instance. The current locale, the callbacks and the stored choice are state shared
 * by the whole runtime, so the hooks reset it around each test. Tests that need a particular
 * device or a special Arabic catalogue must set these overrides before the start or load that uses
 * them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetLocalizationForTests } from './localization_testing';
import { IntlWidgetLocalizations } from './intl_widget_localizations';
import { Preferences } from '@/foundation/library_base/publish/config/preferences';
import { Log } from '@/foundation/library_base/publish/log/log';
import { getCurrentLocale, getDefaultLocale, MessageLookup, resetIntlForTests } from '@/foundation/intl/intl';
import { Locale, LocaleExtension } from '@/locales/library_base/extension/locale';
import { PackageLocale } from '@/locales/library_base/locales/package_locale';
import { LanguageSupport } from '@/locales/sorvana/constants/language_support';
import { LocaleUtils } from '@/locales/sorvana/utils/locale_utils';
import { SysLocaleUtils } from '@/locales/sorvana/modules/global/util/sys_locale_utils';
import { IntlLocalizations } from './intl_localizations';
import { LocaleStrings } from './locale_strings';
import { CupertinoLocalizationsDelegate, MaterialLocalizationsDelegate } from './global_localization_delegates';
import { LocalizationHost } from './localization_host';
import { _findExact, _overrideCatalogueForTests, initializeMessages } from './messages/messages_all';
import { messages as arabic } from './messages/messages_ar';
import { setPlatformLanguagesForTests } from './platform_locales';
import { IslamicDateLocale } from '@/foundation/calendar/islamic_date/islamic_date_locale';

/**
 * One instance serves all tests: it gives the texts of the language current at the time of
 * reading, so nothing has to be fetched again after a switch.
 */
const s = LocaleStrings.instance;
const L = (tag: string) => LocaleExtension.parse(tag)!;

beforeEach(() => {
  resetLocalizationForTests();
  // A fresh copy of the Arabic table, so merges in one test do not reach the next.
  _overrideCatalogueForTests('ar', () => new MessageLookup('ar', Object.fromEntries(arabic().messages)));
});

// Takes back the device list and the Arabic builder, so a builder that throws or counts in one
// test does not stay in force afterwards.
afterEach(() => {
  setPlatformLanguagesForTests(null);
  _overrideCatalogueForTests('ar', null);
});

describe('locale resolution', () => {
  it.each([
    [['fa_IR', 'en_US'], 'en'],
    [['fa_IR'], 'en'],
    [['ar'], 'ar'],
    [['fr_CA', 'fr'], 'fr'],
    [['fr_CA', 'fr_FR', 'ar'], 'fr'],
    [['de_CH', 'de_AT'], 'de'],
    [['in_ID'], 'id'],
    [['pt_BR', 'ur_PK'], 'ur'],
    [[], 'en'],
    [['zz'], 'en'],
  ])('%j resolves to %s', (preferred, expected) => {
    // An exact match is sought first, then a match by language. In the first row fa_IR is not
    // offered and en_US matches by language, giving "en"; pt_BR followed by ur_PK passes over
    // Portuguese and gives "ur". The old code "in" counts as "id", and a list without any match,
    // or an empty one, ends at "en".
    const result = LocaleUtils.basicLocaleListResolution(preferred.map(L), LanguageSupport.locales);
    expect(result.toString()).toBe(expected);
  });

  it('keeps the preferred locale itself on an exact match and defaults without a list', () => {
    const ar = L('ar');
    // toBe compares identity: an exact match returns the caller's own object, not the equal entry
    // of the supported list.
    expect(LocaleUtils.basicLocaleListResolution([ar], LanguageSupport.locales)).toBe(ar);
    // French of Canada waits for the plain French that follows, which matches exactly.
    const fr = L('fr');
    expect(LocaleUtils.basicLocaleListResolution([L('fr_CA'), fr], LanguageSupport.locales)).toBe(fr);
    expect(LocaleUtils.basicLocaleListResolution(null, LanguageSupport.locales).toString()).toBe('en');
    // An empty text still has to lead to a usable locale, here English.
    expect(LocaleUtils.checkIsolateSupportedLocale(LocaleExtension.parse('')).toString()).toBe('en');
  });

  it.each([
    [new Locale('in'), 'id'],
    [new Locale('en', ''), 'en'],
    [new Locale('pt', 'br'), 'pt_BR'],
    [new Locale('iw', 'IL'), 'he_IL'],
    [new Locale('de', 'DD'), 'de_DE'],
    [new Locale('fr', 'ZR'), 'fr_CD'],
    [null, ''],
  ])('getLocaleName(%s) is %s', (locale, name) => {
    // An empty country counts as none, so ("en", "") gives "en" without a trailing separator.
    // Canonical form also fixes case (br to BR) and replaces retired codes: iw becomes he, DD
    // becomes DE and ZR becomes CD. A null locale gives the empty text.
    expect(IntlLocalizations.getLocaleName(locale)).toBe(name);
  });

  // Two parts are language and country, three are language, script and country. With four parts
  // only the first survives, and a hyphen does not split, so "en-US" ends up whole in
  // languageCode. Device tags written with hyphens therefore need converting before they come
  // here.
  it('parses locale texts at "_" only', () => {
    const zh = LocaleExtension.parse('zh_Hans_CN')!;
    expect([zh.languageCode, zh.scriptCode, zh.countryCode]).toEqual(['zh', 'Hans', 'CN']);
    const pt = LocaleExtension.parse('pt_BR')!;
    expect([pt.languageCode, pt.countryCode]).toEqual(['pt', 'BR']);
    expect(LocaleExtension.parse('a_b_c_d')!.toString()).toBe('a');
    expect(LocaleExtension.parse('en-US')!.languageCode).toBe('en-US');
    expect(LocaleExtension.parse(null)).toBeUndefined();
  });

  it('knows the supported languages and their direction', () => {
    expect(LanguageSupport.isLocaleSupported(L('ar_SA'))).toBe(true);
    expect(LanguageSupport.isLocaleSupported(L('az'))).toBe(false);
    expect(LanguageSupport.isLocaleSupported(null)).toBe(false);
    expect(LanguageSupport.getDirection('ur')).toBe('rtl');
    expect(LanguageSupport.getDirection('')).toBe('ltr');
    // getDirection expects a bare language code. A name with a country is not cut down first, so
    // "ar_EG" gets the default "ltr"; pass languageCode instead.
    expect(LanguageSupport.getDirection('ar_EG')).toBe('ltr');
    // Joining the codes checks their order as well as their presence.
    expect(LanguageSupport.languageList.map((e) => e.locale.languageCode).join(' ')).toBe(
      'en ar fr id ur bn it es de hi ru tr uz ms',
    );
    expect(LanguageSupport.languageList[1]!.name).toBe('العربية');
    // Two reads must give the same array, so the list is not rebuilt on each access.
    expect(LanguageSupport.languageList).toBe(LanguageSupport.languageList);
  });

  // Content may come in a language the interface does not offer (a Persian or Hebrew translation).
  it.each([
    ['ar', 'rtl'],
    ['fa', 'rtl'],
    ['he', 'rtl'],
    ['iw', 'rtl'],
    ['ps', 'rtl'],
    ['ur', 'rtl'],
    ['en', 'ltr'],
    ['hi', 'ltr'],
    ['uz', 'ltr'],
    ['ar_EG', 'ltr'],
    [null, 'ltr'],
  ])('content in %s runs %s', (code, direction) => {
    // Persian, Hebrew and Pashto run right to left although they are missing from languageList, so
    // direction must not be derived from the supported languages.
    expect(LanguageSupport.getDirection(code)).toBe(direction);
  });

  it('gives the supported system language', async () => {
    setPlatformLanguagesForTests(['pt-BR']);
    // Portuguese is not offered, so the answer is the default. The next device list changes the
    // answer at once, which shows that it is not kept from the first call.
    expect(await LanguageSupport.getSupportedSysLan()).toBe('en');
    setPlatformLanguagesForTests(['ur-PK']);
    expect(await LanguageSupport.getSupportedSysLan()).toBe('ur');
    expect(await LanguageSupport.getLan()).toBe('ur');
    // Once a language is active it wins over the device's.
    await IntlLocalizations.load('ar');
    expect(await LanguageSupport.getLan()).toBe('ar');
  });
});

describe('catalogue registration', () => {
  it.each(['ar_EG', 'AR', 'ar-eg', 'ar'])('"%s" gives the Arabic texts', async (name) => {
    await IntlLocalizations.load(name);
    // The current locale keeps the name exactly as given, even "AR" or "ar-eg", while the
    // catalogue is found by a normalised form. Code that compares getCurrentLocale() with a plain
    // code has to allow for this.
    expect(getCurrentLocale()).toBe(name);
    expect(s.appName).toBe('مسلمقلفو');
    expect(s.reset).toBe('إعادة الضبط');
  });

  it.each([
    ['fr_CA', 'Réinitialiser'],
    ['FR', 'Réinitialiser'],
    ['fr-ca', 'Réinitialiser'],
    ['de_AT', 'Zurücksetzen'],
    ['DE', 'Zurücksetzen'],
    ['de-at', 'Zurücksetzen'],
    ['tr_TR', 'Sıfırla'],
    ['TR', 'Sıfırla'],
    ['ms_MY', 'Tetapkan semula'],
    ['MS', 'Tetapkan semula'],
    ['hi_IN', 'रीसेट करें'],
    ['HI', 'रीसेट करें'],
    ['bn_BD', 'রিসেট'],
    ['bn-in', 'রিসেট'],
    ['ur_PK', 'ری سیٹ کریں'],
    ['UR', 'ری سیٹ کریں'],
  ])('"%s" gives the texts of its language', async (name, reset) => {
    await IntlLocalizations.load(name);
    // Upper case, a hyphen and a country without its own catalogue must all lead to the catalogue
    // of the language: "fr-ca" and "FR" both read the French one.
    expect(s.reset).toBe(reset);
  });

  it.each([
    ['fr_CA', 'Réinitialiser'],
    ['de_AT', 'Zurücksetzen'],
    ['tr-TR', 'Sıfırla'],
    ['ms_MY', 'Tetapkan semula'],
    ['hi_IN', 'रीसेट करें'],
    ['bn-BD', 'রিসেট'],
    ['ur_PK', 'ری سیٹ کریں'],
    ['pt_BR', 'Reset'],
    ['en_US', 'Reset'],
  ])('a device reporting "%s" with nothing stored starts with %s', async (device, reset) => {
    // Here the name passes through device resolution before loading, unlike the direct load above.
    // Portuguese has no match among the supported locales, so its row reads the English default.
    setPlatformLanguagesForTests([device]);
    await LocalizationHost.start();
    expect(s.reset).toBe(reset);
  });

  it('a device language "in" gives Indonesian', async () => {
    setPlatformLanguagesForTests(['in']);
    await LocalizationHost.start();
    // The old code is already replaced when the language becomes current: "id" is set, not "in".
    expect(getCurrentLocale()).toBe('id');
    expect(s.reset).toBe('Atur ulang');
  });

  // English has no catalogue of its own; its texts are the defaults built into the strings. That
  // is why initializeMessages answers false for "en_US" just as for the unknown "xx", and why
  // false is no error: load still completes and the defaults show.
  it('an unknown language and English fall back to the English defaults', async () => {
    expect(await initializeMessages('xx')).toBe(false);
    expect(await initializeMessages('en_US')).toBe(false);
    await IntlLocalizations.load('xx');
    expect(s.reset).toBe('Reset');
    await IntlLocalizations.load('en');
    expect(s.appName).toBe('Vuride Qelvo');
  });

  it('registers "messages" and a known name without catalogue', async () => {
    expect(await initializeMessages('messages')).toBe(true);
    // "uz" answers true both times, so a repeated request for a known name gives the same result
    // as the first.
    expect(await initializeMessages('uz')).toBe(true);
    expect(await initializeMessages('uz')).toBe(true);
    expect(_findExact('en')).toBeUndefined();
    expect(_findExact('messages')!.localeName).toBe('messages');
  });
});

describe('catalogue lifetime and toolkit formats', () => {
  // The three Arabic loads, one of them as "ar_EG", must share one build. The Indonesian loads in
  // between show that leaving a language does not discard its catalogue.
  it('builds a language catalogue once, also across switches away and back', async () => {
    let built = 0;
    _overrideCatalogueForTests('ar', () => {
      built++;
      return new MessageLookup('ar', { appName: 'مسلمقلفو' });
    });
    await IntlLocalizations.load('ar');
    await IntlLocalizations.load('id');
    await IntlLocalizations.load('ar_EG');
    expect(s.appName).toBe('مسلمقلفو');
    await IntlLocalizations.load('id');
    await IntlLocalizations.load('ar');
    expect(built).toBe(1);
  });

  // A builder that throws does not stop the switch: the texts fall back to English and "ar" stays
  // stored. This differs from a catalogue module that cannot be fetched, where
  // language_switch_offline.test.ts expects the switch to be rejected.
  it('a catalogue that cannot be created counts as absent: English, logged, the choice kept, tried again next time', async () => {
    const spy = vi.spyOn(Log, 'e');
    let fail = true;
    _overrideCatalogueForTests('ar', () => {
      if (fail) throw new Error('broken');
      return new MessageLookup('ar', Object.fromEntries(arabic().messages));
    });
    await LocalizationHost.start();
    await LocalizationHost.switchLanguage('ar');
    expect(s.reset).toBe('Reset');
    expect(spy).toHaveBeenCalledWith('Messages', expect.stringContaining('"ar" could not be created'));
    expect(await IntlLocalizations.loadLanguage()).toBe('ar');
    // The failure must not be remembered as "no catalogue": once the builder works, switching away
    // and back has to run it again and bring the Arabic texts.
    fail = false;
    await LocalizationHost.switchLanguage('en');
    await LocalizationHost.switchLanguage('ar');
    expect(s.reset).toBe('إعادة الضبط');
    spy.mockRestore();
  });

  // While the builder fails, the calendar already has its Arabic month names although the
  // interface reads English. The later switch must therefore still add the application's texts,
  // and must leave the month names in place when it does.
  it('a catalogue missing while the calendar showed its Arabic names still arrives on the next switch, names kept', async () => {
    const spy = vi.spyOn(Log, 'e').mockImplementation(() => undefined);
    let fail = true;
    _overrideCatalogueForTests('ar', () => {
      if (fail) throw new Error('broken');
      return new MessageLookup('ar', Object.fromEntries(arabic().messages));
    });
    IslamicDateLocale.resetForTests();
    await LocalizationHost.start();
    await LocalizationHost.switchLanguage('ar');
    IslamicDateLocale.instance.init();
    expect([s.reset, IslamicDateLocale.instance.monthNames_7]).toEqual(['Reset', 'رجب']);
    fail = false;
    await LocalizationHost.switchLanguage('en');
    await LocalizationHost.switchLanguage('ar');
    IslamicDateLocale.instance.init();
    expect([s.reset, IslamicDateLocale.instance.monthNames_7]).toEqual(['إعادة الضبط', 'رجب']);
    IslamicDateLocale.resetForTests();
    spy.mockRestore();
  });

  it('caches the date and number formats of the two looks per locale', async () => {
    const first = MaterialLocalizationsDelegate.load(new Locale('ar'));
    // Two separate but equal Locale objects must give the very same promise, since the cache is
    // keyed by the locale's text.
    expect(MaterialLocalizationsDelegate.load(new Locale('ar'))).toBe(first);
    const material = (await first)!;
    // Listing the keys works before a format has been made, because the getters are enumerable and
    // Object.keys does not call them.
    expect(Object.keys(material.dateFormats)).toEqual(['y', 'yMd', 'yMMMd', 'MMMEd', 'yMMMMEEEEd', 'yMMMM', 'MMMd']);
    // Which digits plain "ar" uses depends on the locale data of the runtime, so both Latin and
    // Arabic-Indic forms are accepted.
    expect(material.twoDigitFormat!.format(5)).toMatch(/^(05|٠٥)$/);
    const cupertino = (await CupertinoLocalizationsDelegate.load(new Locale('fr', 'CA')))!;
    expect(cupertino.formatLocale).toBe('fr-CA');
    expect(Object.keys(cupertino.dateFormats)).toEqual(['y', 'd', 'MMMEd', 'HH', 'm', 'mm', 's']);
    // Made on first use, then the same format each time.
    const hours = cupertino.dateFormats.HH;
    expect(cupertino.dateFormats.HH).toBe(hours);
    // Only the start is checked, as French may write a unit after the hour.
    expect(hours.format(new Date(2024, 0, 1, 7, 5))).toMatch(/^07/);
    expect(material.dateFormats.y.resolvedOptions().locale).toMatch(/^ar/);
    expect(LanguageSupport.localizationsDelegates).toHaveLength(4);
  });

  it('writes the hour on a 24-hour clock and dates in their own lengths', async () => {
    // Month 0 is January. The date is built in local time and the formats name no time zone, so
    // both use the runtime's zone and the expected texts hold wherever the test runs.
    const evening = new Date(2024, 0, 5, 19, 5, 7);
    const cupertino = (await CupertinoLocalizationsDelegate.load(new Locale('en', 'US')))!;
    // American English would normally use a 12-hour clock; the h23 cycle of the HH skeleton is
    // what gives "19" rather than "07 PM".
    expect(cupertino.dateFormats.HH.format(evening)).toBe('19');
    const material = (await MaterialLocalizationsDelegate.load(new Locale('en', 'US')))!;
    expect(material.dateFormats.yMd.format(evening)).toBe('1/5/2024');
    expect(material.dateFormats.yMMMMEEEEd.format(evening)).toBe('Friday, January 5, 2024');
    expect(material.dateFormats.MMMd.format(evening)).toBe('Jan 5');
    expect(material.dateFormats.yMMMd.format(evening)).toBe('Jan 5, 2024');
    expect(material.dateFormats.MMMEd.format(evening)).toBe('Fri, Jan 5');
    expect(material.dateFormats.yMMMM.format(evening)).toBe('January 2024');
  });

  it('formats in the language when the full locale is no usable tag', async () => {
    // The tag "ar-ISO" is malformed because a region has two letters or three digits. The
    // RangeError it causes is caught, and the bare language is tried next.
    const material = (await MaterialLocalizationsDelegate.load(new Locale('ar', 'ISO')))!;
    expect(material.formatLocale).toBe('ar');
  });
});

describe('interface language', () => {
  it('follows the device when nothing or the empty text is stored, without callbacks', async () => {
    // The untouched store has to come first, because the second round writes the empty text. The
    // resets inside the loop are needed since beforeEach runs once per test, not once per round.
    for (const stored of [undefined, '']) {
      IntlLocalizations.resetForTests();
      if (stored !== undefined) await IntlLocalizations.saveLanguage(stored);
      const cb = vi.fn();
      IntlLocalizations.addLocaleChangeCallback(cb);
      setPlatformLanguagesForTests(['ar-EG']);
      LocalizationHost.resetForTests();
      await LocalizationHost.start();
      expect(getCurrentLocale()).toBe('ar');
      expect(IntlLocalizations.followSystem).toBe(true);
      expect(IntlWidgetLocalizations.current!.textDirection).toBe('rtl');
      // Start-up loads with isStartup set, so callbacks hear only of later changes.
      expect(cb).not.toHaveBeenCalled();
    }
  });

  it('stores the device locale for the background runtime, which starts from it', async () => {
    SysLocaleUtils.resetForTests();
    await Preferences.newInstance('intl'); // reopen the store behind the shared window preferences
    setPlatformLanguagesForTests(['ar-EG', 'en']);
    await LocalizationHost.start();
    const sys = await SysLocaleUtils.getSysLocale();
    // The device locale is stored as reported, with its country. It is narrowed to a supported one
    // only when the background runtime starts.
    expect(sys!.toString()).toBe('ar_EG');
    // Clears the current locale to stand for a runtime that has loaded nothing yet, so the "ar"
    // below can only come from the stored device locale.
    resetIntlForTests();
    await IntlLocalizations.startup(LocaleUtils.checkIsolateSupportedLocale(sys));
    expect(getCurrentLocale()).toBe('ar');
    SysLocaleUtils.resetForTests();
  });

  // The stored text is used as the name without being rewritten, so it reads back unchanged even
  // for "xx". The direction comes from its first two letters in lower case: "AR" gives "ar" and so
  // rtl, "id_ID" gives "id" and ltr.
  it.each([
    ['xx', 'Reset', 'ltr'],
    ['en_US', 'Reset', 'ltr'],
    ['ar-eg', 'إعادة الضبط', 'rtl'],
    ['AR', 'إعادة الضبط', 'rtl'],
    ['id_ID', 'Atur ulang', 'ltr'],
  ])('a stored choice "%s" on an English device reads %s, %s; the choice stays as stored', async (stored, reset, dir) => {
    await IntlLocalizations.saveLanguage(stored);
    setPlatformLanguagesForTests(['en-US']);
    await LocalizationHost.start();
    expect(s.reset).toBe(reset);
    expect(IntlWidgetLocalizations.current!.textDirection).toBe(dir);
    expect(await IntlLocalizations.loadLanguage()).toBe(stored);
  });

  it.each(['in-ID', 'in_ID'])('a device reporting "%s" reads Indonesian', async (device) => {
    setPlatformLanguagesForTests([device]);
    await LocalizationHost.start();
    expect(s.reset).toBe('Atur ulang');
    // byText looks a text up by its English wording instead of by a named member, and must follow
    // the same language.
    expect(s.byText('Task moved here')).toBe('Tugas dipindahkan ke sini');
  });

  it('a stored choice wins over the device language', async () => {
    await IntlLocalizations.saveLanguage('fr');
    setPlatformLanguagesForTests(['ar']);
    await LocalizationHost.start();
    expect(getCurrentLocale()).toBe('fr');
    // A stored choice leaves the flag unset at start, and the getter reports unset as false.
    expect(IntlLocalizations.followSystem).toBe(false);
    expect(IntlWidgetLocalizations.current!.textDirection).toBe('ltr');
    // The host's locale remains the resolved device locale, "ar", even though French is shown. For
    // the language on screen read getCurrentLocale().
    expect(LocalizationHost.locale!.toString()).toBe('ar');
  });

  it('a switch stores the choice, calls callbacks in order and reports a direction change', async () => {
    setPlatformLanguagesForTests(['en-GB']);
    await LocalizationHost.start();
    const calls: string[] = [];
    const a = (n: string) => calls.push(`a:${n}`);
    IntlLocalizations.addLocaleChangeCallback(a);
    // Adding the same function twice is intended: registrations are not merged, so it is called
    // twice, and the removal below takes away just one of the two.
    IntlLocalizations.addLocaleChangeCallback(a);
    IntlLocalizations.addLocaleChangeCallback((n) => calls.push(`b:${n}`));
    const toAr = await LocalizationHost.switchLanguage('ar');
    expect(toAr).toEqual({ name: 'ar', direction: 'rtl', directionChanged: true });
    expect(calls).toEqual(['a:ar', 'a:ar', 'b:ar']);
    expect(await IntlLocalizations.loadLanguage()).toBe('ar');
    IntlLocalizations.removeLocaleChangeCallback(a);
    // Empties the array in place, because the callbacks hold a reference to this very array.
    calls.length = 0;
    // Arabic and Urdu both run right to left, so the language changes but the direction does not.
    expect((await LocalizationHost.switchLanguage('ur')).directionChanged).toBe(false);
    expect(calls).toEqual(['a:ur', 'b:ur']);
    // The empty text means "follow the device": en-GB resolves to "en", which turns the layout
    // back to ltr. What gets stored is the empty text, not "en", so a later change of the device
    // language still takes effect.
    const auto = await LocalizationHost.switchLanguage('');
    expect(auto.name).toBe('en');
    expect(auto.directionChanged).toBe(true);
    expect(IntlLocalizations.followSystem).toBe(true);
    expect(await IntlLocalizations.loadLanguage()).toBe('');
  });

  // Without isStartup a load tells the callbacks, also for English, which has no catalogue. load
  // itself does not write the stored choice.
  it('load("en") sets the language and calls the callbacks with "en"', async () => {
    const cb = vi.fn();
    IntlLocalizations.addLocaleChangeCallback(cb);
    await IntlLocalizations.load('en');
    expect(getDefaultLocale()).toBe('en');
    expect(cb).toHaveBeenCalledWith('en');
    expect(s.reset).toBe('Reset');
  });
});

describe('package catalogues', () => {
  // A function, so each call gives a fresh lookup and a merge in one test cannot alter the rows of
  // another.
  const packageAr = () =>
    new MessageLookup('ar', { refresh: 'تحديث الحزمة', downloadQuran: 'تنزيل التلاوة', calendarMonth: 'محرم' });

  it('merges a package row once per language and keeps a separate name apart', async () => {
    await IntlLocalizations.load('ar');
    let asked = 0;
    const pkg = new PackageLocale({ packageName: 'reciter', separateNames: ['downloadQuran'] });
    const finder = (name: string) => {
      asked++;
      return name === 'ar' ? packageAr() : undefined;
    };
    pkg.initLocale(finder);
    expect(s.refresh).toBe('تحديث الحزمة');
    expect(pkg.text('calendarMonth', 'Muharram')).toBe('محرم');
    expect(pkg.text('downloadQuran', 'Download quran recitation')).toBe('تنزيل التلاوة');
    // A name listed in separateNames is not merged: pkg.text reads the package's wording while the
    // application's own text under the same name stays as it was. "refresh" is not listed, so the
    // package's wording shows in the shared strings.
    expect(s.downloadQuran).toBe('تحميل جميع صفحات القرآن');
    const before = asked;
    pkg.initLocale(finder);
    expect(asked).toBe(before + 1); // only the verification, no second merge
    expect([...pkg.handledNames]).toEqual(['ar']);
  });

  it('registers the package catalogue alone when the application has none for the language', async () => {
    await IntlLocalizations.load('ur');
    await IntlLocalizations.load('ar');
    const pkg = new PackageLocale();
    await IntlLocalizations.load('ur');
    // The package object was created while Arabic was current, yet Urdu is handled: the language
    // is taken when initLocale runs.
    pkg.initLocale((n) => (n === 'ur' ? new MessageLookup('ur', { refresh: 'ریفریش' }) : undefined));
    expect(s.refresh).toBe('ریفریش');
  });

  it('records a language without package catalogue once, and waits for the first registration', async () => {
    const spy = vi.spyOn(Log, 'e');
    const pkg = new PackageLocale();
    const finder = (n: string) => (n === 'ar' ? packageAr() : undefined);
    pkg.initLocale(finder);
    expect(spy).toHaveBeenCalledWith('PackageLocale', 'locale not valid');
    // A call before any language is current must leave no record, or the package would count as
    // handled too early.
    expect(pkg.handledNames.size).toBe(0);
    await IntlLocalizations.load('ms');
    pkg.initLocale(finder);
    pkg.initLocale(finder);
    // Malay has no package catalogue, which is recorded as undefined; the second call adds
    // nothing. That entry must not block other languages, as the Arabic merge below shows.
    expect([...pkg.handledNames]).toEqual([undefined]);
    await IntlLocalizations.load('ar');
    pkg.initLocale(finder);
    expect(s.refresh).toBe('تحديث الحزمة');
    spy.mockRestore();
  });
});
