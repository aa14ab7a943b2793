// The preference namespaces and keys are a contract with what earlier installs
// stored: each row writes through the feature's own store, then reads the raw
// store by the literal namespace and key.
import { beforeEach, describe, expect, it } from 'vitest';
import { Preferences } from '@/foundation/library_base/publish/config/preferences';
import { resetQuranDataInstances } from '@/modules/quran/data/reset';
import { OnceOperationPref } from '@/foundation/sorvana/modules/global/once_operation/once_operation_pref';
import { WindowPref } from '@/foundation/feature_base/publish/window_pref';
import { LocationPreferences } from '@/modules/prayer/times/location/location_cache_model';
import { PrayerPref } from '@/modules/prayer/screens/helper/prayer_pref';
import { AdhanSoundPreferences } from '@/modules/prayer/screens/model/adhan_settings_model';
import { AdhanPrePref } from '@/modules/prayer/screens/helper/adhan_pre_setting_helper';
import { QuranPref } from '@/modules/quran/data/pref/quran_pref';
import { ImamModel } from '@/modules/recitation/imam/imam_model';
import { TranslationPref, TransliterationPref } from '@/modules/quran/data/translations/translation_pref';
import { TranslationEntity } from '@/modules/quran/data/translations/translation_entity';
import { EasterEggManager } from '@/foundation/sorvana/modules/global/debug/easter_egg_manager';
import { IntlLocalizations } from '@/locales/sorvana/locales/intl_localizations';
import { FeatureUpdateGuidePref } from '@/modules/home/bloc/home_dialog_handle';
import { reportLocalFirstImp } from '@/modules/home/model/home_statistics';
import { BannerPreferences, HomeBannerEntity } from '@/modules/banner/home_banner_manager';
import { OperationPreferences } from '@/modules/operation/operation_manager';
import { HomeWidgetPref } from '@/modules/home/model/home_widget_pref';
import { FeedsTabConfigPreferences } from '@/modules/home/feeds/feeds_tab_config';
import { ReadingLanModel } from '@/locales/sorvana/modules/reading_lan/reading_lan_model';
import { PrayerTimeSettings } from '@/modules/prayer/times/settings/prayer_time_settings';
import { PrayerName } from '@/modules/prayer/times/list/prayer_name';

/**
 * The last element does two jobs: it is the value expected in the store, and its type decides
 * which getter reads it back.
 */
type Row = [namespace: string, key: string, write: () => Promise<unknown>, stored: unknown];

/**
 * These three are functions so that each row opens its store when its test runs, after beforeEach
 * has reset things. A store opened while the file loads would be shared by all rows. location and
 * prayerTimes give a promise and must be awaited, while quran gives the object itself.
 */
const location = () => LocationPreferences.newInstance();
const quran = () => new QuranPref();
const prayerTimes = () => PrayerTimeSettings.getInstance();

/**
 * Keys are written as they are stored, spelling included, for example
 * 'manual_correction_manghrib'; correcting one would lose the value a user already has. Some
 * setters take no value and store false, such as setClickPrayGuide, whose key says whether the
 * guide is still needed. needShowMineGuide is a question by name, yet it stores the time it is
 * given. The 'reportLocalFirstImp' row expects its mark even when there is no location and the
 * permission is off.
 */
const rows: Row[] = [
  ['once_operation', 'request_shortcut', () => new OnceOperationPref().setRequestedShortcut(), true],
  ['once_operation', 'show_hadith_theme_guide', () => new OnceOperationPref().setShownHadithThemeGuide(), true],
  ['feature_base_window', 'system_locale', async () => (await WindowPref.getInstance()).setSystemLocale('ar_SA'), 'ar_SA'],
  ['feature_base_window', 'system_time_format', async () => (await WindowPref.getInstance()).setSystemTimeFormat(true), true],
  ['location', 'latitude', async () => (await location()).setLatitude(21.42), 21.42],
  ['location', 'longitude', async () => (await location()).setLongitude(39.82), 39.82],
  ['location', 'country_name', async () => (await location()).setCountryName('Saudi Arabia'), 'Saudi Arabia'],
  ['location', 'city_name', async () => (await location()).setCityName('Makkah'), 'Makkah'],
  ['location', 'country_code', async () => (await location()).setCountryCode('SA'), 'SA'],
  ['location', 'city_id', async () => (await location()).setCityId(104515), 104515],
  ['location', 'timezone_offset', async () => (await location()).setTimezoneOffset(10800), 10800],
  ['location', 'timezone_id', async () => (await location()).setTimezoneId('Asia/Riyadh'), 'Asia/Riyadh'],
  ['location', 'location_type', async () => (await location()).setLocationType('manual'), 'manual'],
  ['location', 'custom_select', async () => (await location()).setCustomSelect(true), true],
  ['location', 'local_latitude', async () => (await location()).setLocalLatitude(1.5), 1.5],
  ['location', 'local_longitude', async () => (await location()).setLocalLongitude(2.5), 2.5],
  ['location', 'def_latitude', async () => (await location()).setDefLatitude(24.7), 24.7],
  ['prayer_times', 'asr_calculation_method', async () => (await prayerTimes()).setAsrCalculationMethod(1), 1],
  ['prayer_times', 'high_latitude_adjustment', async () => (await prayerTimes()).setHighLatitudeAdjustment(3), 3],
  ['prayer_times', 'daylight_saving_time', async () => (await prayerTimes()).setDaylightSavingTime(1), 1],
  ['prayer_times', 'manual_correction_fajr', async () => (await prayerTimes()).setManualCorrection(PrayerName.Fajr, 3), 3],
  ['prayer_times', 'manual_correction_sunrise', async () => (await prayerTimes()).setManualCorrection(PrayerName.Sunrise, -2), -2],
  ['prayer_times', 'manual_correction_dhuhr', async () => (await prayerTimes()).setManualCorrection(PrayerName.Dhuhr, 4), 4],
  ['prayer_times', 'manual_correction_asr', async () => (await prayerTimes()).setManualCorrection(PrayerName.Asr, 5), 5],
  ['prayer_times', 'manual_correction_manghrib', async () => (await prayerTimes()).setManualCorrection(PrayerName.Manghrib, 6), 6],
  ['prayer_times', 'manual_correction_ishaa', async () => (await prayerTimes()).setManualCorrection(PrayerName.Ishaa, -7), -7],
  ['prayer_times', 'suhoor', async () => (await prayerTimes()).setSuhoor(40), 40],
  ['prayer_times', 'imsak', async () => (await prayerTimes()).setImsak(15), 15],
  ['prayer_times', 'floating_alarm', async () => (await prayerTimes()).setAlarmFloating(true), true],
  ['prayer_times', 'is_auto_config', async () => (await prayerTimes()).setAutoConfig(true), true],
  ['prayer_cfg', 'loop_notification', () => new PrayerPref().setLoopNotification(true), true],
  ['quran', 'font_key', () => quran().setFontKey('amiri'), 'amiri'],
  ['quran', 'arabic_text', () => quran().setArabicText(2), 2],
  ['quran', 'has_tajweed', () => quran().setHasTajweed(false), false],
  ['quran', 'has_set_quran_mode', () => quran().setHasSetQuranMode(), true],
  ['quran', 'theme', () => quran().setTheme(3), 3],
  ['quran', 'font_size', () => quran().setFontSize(2.5), 2.5],
  ['quran', 'brightness', () => quran().setBrightness(0.5), 0.5],
  ['quran', 'night_mode', () => quran().setNightMode(true), true],
  ['quran', 'today_read_time', () => quran().updateTodayReadTime(120), 120],
  ['quran', 'key_recent_reciter', () => quran().addRecentReciter('7'), '7'],
  ['quran', 'key_migration', () => quran().setMigrationHistory(), false],
  ['quran', 'key_show_download', () => quran().setShowDownloadTips(), true],
  ['quran', 'first_enter_aya', () => quran().setFirstEnterAyaPage(), false],
  ['quran', 'key_show_loading', () => quran().setShowAnimation(), true],
  ['debug', 'debug_mode', () => EasterEggManager.instance.switchDebugMode(true), true],
  ['intl', 'language', () => IntlLocalizations.saveLanguage('ar'), 'ar'],
  ['translation', 'trans', async () => (await TranslationPref.open()).saveTranslationKey('en_sahih'), 'en_sahih'],
  ['translation', 'trans_lang', async () => (await TranslationPref.open()).saveTranslationLang('en'), 'en'],
  ['translation', 'trans_is_first_launch_download', async () => (await TranslationPref.open()).setIsFirstLaunchDownload(2), 2],
  ['translation', 'loaded', async () => (await TranslationPref.open()).setLoad(), true],
  ['transliteration', 'trans', async () => (await TransliterationPref.open()).saveTranslationKey('en_translit'), 'en_translit'],
  ['transliteration', 'loaded', async () => (await TransliterationPref.open()).setLoad(), true],
  ['adhan', 'loaded', async () => (await AdhanSoundPreferences.newInstance()).setLoad(), true],
  ['adhan_pre', 'key_adhan_pre_time_3', () => new AdhanPrePref().setKeyPreTime(3, 'TEN'), 'TEN'],
  ['adhan_pre', 'key_adhan_pre_sound_3', () => new AdhanPrePref().setKeyPreSound(3, 'mute'), 'mute'],
  ['adhan_pre', 'key_adhan_pre_sound_title_3', () => new AdhanPrePref().setKeyPreSoundTitle(3, 'Mute'), 'Mute'],
  ['home_banner_config', 'banner_config', () => BannerPreferences.setBannerList([HomeBannerEntity.fromJson({ id: 1, end_time: 9 })]), JSON.stringify([{ id: 1, action: null, banner_type: null, begin_time: null, desc: null, end_time: 9, extra: null, image: null, isdelete: null, lastupdatetime: null, priority: null, title: null, imagePath: null }])],
  ['home_operation_config', 'operation_config', () => OperationPreferences.setOperationConfig({ id: 2, img: 'i', link: 'l', beginTime: 1, endTime: 3 }), '{"id":2,"img":"i","link":"l","begin_time":1,"end_time":3}'],
  ['home_operation_config', 'image_path', () => OperationPreferences.setImagePath('/cache/operation/3_c.png'), '/cache/operation/3_c.png'],
  ['home_widget', 'need_show_pray_guide', () => HomeWidgetPref.setClickPrayGuide(), false],
  ['home_widget', 'first_home_imp_time', () => HomeWidgetPref.setFirstHomeImpTime(1700000000000), 1700000000000],
  ['home_widget', 'need_show_qelvo_guide', () => HomeWidgetPref.setClickQelvoGuide(), false],
  ['home_widget', 'need_show_mine_guide', () => HomeWidgetPref.setMineClicked(), false],
  ['home_widget', 'show_mine_guide_start_time', () => HomeWidgetPref.needShowMineGuide(1700000000000), 1700000000000],
  ['feeds_tab_config', 'feeds_tab_config', () => FeedsTabConfigPreferences.setFeedsTabConfig([{ feedsCha: 'videos', isShow: true, rank: 3 }]), '[{"feeds_cha":"videos","is_show":true,"rank":3}]'],
  ['feeds_tab_config', 'last_load_time', () => FeedsTabConfigPreferences.setLastLoadTime(1700000000000), 1700000000000],
  ['guide', 'feature_update_dialog', () => FeatureUpdateGuidePref.setShown(), true],
  ['once_operation', 'reportLocalFirstImp', () => reportLocalFirstImp(async () => ({ location: undefined, autoLocate: true, locationType: undefined, permissionAndServiceOn: async () => false })), true],
];

/**
 * Reads a key with the getter that fits the expected value, so a row need not name the type. For
 * example, true uses getBool, 'SA' uses getString, 104515 uses getInt and 21.42 uses getDouble.
 */
function raw(p: Preferences, key: string, like: unknown): unknown {
  if (typeof like === 'boolean') return p.getBool(key);
  // Lists and objects are stored as JSON text, so the banner, operation and feeds tab rows also
  // come through here.
  if (typeof like === 'string') return p.getString(key);
  // JavaScript has one number type, so a whole value is taken for an integer. A row for a decimal
  // setting therefore needs a fraction: font size 2.5 is read with getDouble, but 2 would be read
  // with getInt.
  if (Number.isInteger(like)) return p.getInt(key);
  return p.getDouble(key);
}

// Each test has fresh storage; the stores that keep their handle for the life
// of the process start again with it.
beforeEach(() => {
  // These two classes are cleared through a cast, by setting the static field that holds their
  // instance. If that field were renamed, the cast would hide it from the type checker, and the
  // old handle would live on into the next test.
  (OnceOperationPref as unknown as { instance?: unknown }).instance = undefined;
  (WindowPref as unknown as { instance?: unknown }).instance = undefined;
  // Covers the Quran stores. The three calls after it do the same for the language, the reading
  // language and the prayer time settings, each through its own reset method.
  resetQuranDataInstances();
  IntlLocalizations.resetForTests();
  ReadingLanModel.resetForTests();
  PrayerTimeSettings.resetForTest();
});

// Every row follows the same path: write through the feature, open the namespace separately, then
// look at the key itself. A changed namespace and a changed key both show up as a missing key.
describe('stored preference names', () => {
  it.each(rows)('%s / %s', async (namespace, key, write, stored) => {
    // The write has to finish before the namespace is opened below, so that the raw store sees it.
    await write();
    const p = await Preferences.newInstance(namespace);
    // Written, not only read back as the default (false, 0) of a key never written.
    expect(p.containsKey(key)).toBe(true);
    // toBe is strict, so JSON text has to match character by character. The banner row shows what
    // that covers: attributes without a value are written as null, and imagePath comes last.
    // Changing the order of the attributes would fail here, although the parsed object would be
    // the same.
    expect(raw(p, key, stored)).toBe(stored);
  });

  it('the view time is stored in milliseconds under "last_view_time"', async () => {
    // Taken before the write, as the lower limit for the stored time. The exact moment cannot be
    // known, so the check is for a value at or after this one.
    const before = Date.now();
    await quran().updateViewTime();
    // The limit also settles the unit. If the clock read 1700000000000, a time stored in seconds
    // would be about 1700000000, far below it, and would fail.
    expect((await Preferences.newInstance('quran')).getInt('last_view_time')).toBeGreaterThanOrEqual(before);
  });

  it('the reciter catalogue reads its "loaded" flag from namespace "imam"', async () => {
    // The catalogue is not among the stores reset in beforeEach, so it is reset here to get a new
    // instance for this storage.
    ImamModel.reset();
    // Shows that the flag is false before the raw write, so the true further down can only come
    // from that write.
    expect(await ImamModel.instance.hasListLoad()).toBe(false);
    // This goes the other way round from the rows above: the raw store is written and the feature
    // reads it, which is what happens when an earlier install left the flag behind.
    await (await Preferences.newInstance('imam')).setBool('loaded', true);
    // Without this second reset, the instance that has already answered false would be asked
    // again, and it might still hold that answer.
    ImamModel.reset();
    expect(await ImamModel.instance.hasListLoad()).toBe(true);
  });

  it('a catalogue item is stored one key per attribute: "name_", "url_", "pos_" and "lang_" followed by its key', async () => {
    const item = new TranslationEntity('en_sahih', 'Sahih International', null, 'https://cdn.example/en.7z', 3, 'en', null, null);
    // The item's own key, 'en_sahih', is the ending of all four names. Two items in one namespace
    // stay apart only because their keys differ.
    await (await TranslationPref.open()).saveDataListCache([item]);
    const p = await Preferences.newInstance('translation');
    // The position is read as an integer and the others as strings. Only these four attributes are
    // compared; the ones given as null are not looked at.
    expect([p.getString('name_en_sahih'), p.getString('url_en_sahih'), p.getInt('pos_en_sahih'), p.getString('lang_en_sahih')]).toEqual([
      'Sahih International',
      'https://cdn.example/en.7z',
      3,
      'en',
    ]);
  });

  it('the content language is read from "reading_language" / "language"', async () => {
    // Written before the model is first used. beforeEach has reset the model, so its first read
    // happens after this value is in place.
    await (await Preferences.newInstance('reading_language')).setString('language', 'id');
    expect(await ReadingLanModel.instance.getReadingLan()).toBe('id');
  });
});
