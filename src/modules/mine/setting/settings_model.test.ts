/*
 * Runs the settings tree with its real preference, event and language code, while the option page,
 * the routes and the consent form are fakes. A test queues its answers in `picks`, calls a tap
 * method of SettingsModel, and then compares the stored value, the row, the questions recorded in
 * `asked` and the bus events recorded in `events`. The shared stores and those three lists are
 * reset before each test. Rows are changed in place in the loaded tree, so a test that checks a
 * row loads the tree before it taps. The last groups check the stored names, the statistics
 * payloads and the index mapping.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IslamicDate } from '@/foundation/calendar/islamic_date/islamic_date';
import { Preferences, resetPreferences } from '@/foundation/library_base/publish/config/preferences';
import { MemoryBackend } from '@/foundation/library_base/publish/config/kv_store';
import { eventBus } from '@/foundation/sorvana/events/event_bus';
import { CalendarSettingsChangeEvent, PrayerTimeSettingsChangeEvent, ReadingLanguageChangeEvent } from '@/foundation/sorvana/events/events';
import { installStatisticsFactory, StatisticsFactory } from '@/network/feature_statistics/log_reporter';
import { ReadingLanModel } from '@/locales/sorvana/modules/reading_lan/reading_lan_model';
import { NetworkType, NetworkUtils } from '@/network/feature_network/network_utils';
import { ToastUtils } from '@/foundation/library_base/utils/toast_utils';
import { PrayerTimeSettings } from '@/modules/prayer/times/settings/prayer_time_settings';
import { PRAY_SETTING_IMP, readPrayerTimesArgument } from '@/modules/prayer/screens/setting/prayer_times_settings_model';
import { PhoneStoreBackend } from '@/modules/prayer/times/test_support';
import { Platform } from '@/modules/prayer/times/platform_info';
import { EasterEggManager } from '@/foundation/sorvana/modules/global/debug/easter_egg_manager';
import { EntityResponse } from '@/network/feature_network/entity_response';
import { CommonConfigEntity, HijriCorrection } from '@/network/request/common_config_request';
import { CalendarModel, setCommonConfigSender } from '@/modules/prayer/calendar/calendar_model';
import { LanguageModel } from '../language/language_model';
import { LocalizationHost } from '@/locales/sorvana/locales/localization_host';
import { resetLocalizationForTests } from '@/locales/sorvana/locales/localization_testing';
import { captureStatistics } from '../test_support';
import { SettingRootPref } from './setting_root_pref';
import { SettingsMapper, SettingsModel, SettingsRowId, showsAutoSilence, type SettingsServices } from './settings_model';
import { detectUiMode } from '@/platform/platform_mode';
import { SettingsStatistics } from './settings_statistics';

/**
 * Answers for the fake option page, taken from the front. A null, or an empty queue, stands for a
 * page closed without a choice.
 */
let picks: (number | null)[];
/**
 * One record for each option page shown, in order, with the index that was checked when it opened.
 */
let asked: { title: string; options: string[]; selected: number | null; key: string }[];
let events: string[];
const subs: { cancel(): void }[] = [];

/**
 * `extra` is spread last, so a test can replace a single service and keep the quiet defaults of
 * the others.
 */
function services(extra: Partial<SettingsServices> = {}): SettingsServices {
  return {
    showSelectPage: async (title, options, selected, key) => {
      asked.push({ title, options, selected, key });
      // `??` and not `||`: a queued 0 is a real choice, the first option, and must not turn into
      // null.
      return picks.shift() ?? null;
    },
    pushRoute: async () => undefined,
    showAzanNotWork: async () => false,
    openAzanPermissionFix: () => undefined,
    canShowTcfPrivacyOptionsForm: () => false,
    // The form goes into the same record as the option pages, so the consent test can read from
    // `asked` whether it opened.
    showTcfPrivacyOptionsForm: () => void asked.push({ title: 'consent form', options: [], selected: null, key: '' }),
    ...extra,
  };
}

const prayerPrefs = () => Preferences.newInstance('prayer_times');
/**
 * Finds a row by its numeric id in whatever section it is. It returns the live object of the tree,
 * so reading it again after a tap shows the updated value. Rows without an id are looked up by key
 * in the tests.
 */
const row = (list: Awaited<ReturnType<SettingsModel['loadSettings']>>, id: number) => list.flatMap((s) => s.items).find((r) => r.id === id)!;

beforeEach(() => {
  resetPreferences();
  // PrayerTimeSettings is shared as well; without this reset it could carry one test's settings
  // into the next.
  PrayerTimeSettings.resetForTest();
  // The remote configuration reset that follows a new reading language is replaced by one that
  // does nothing.
  ReadingLanModel.resetForTests({ resetAndUpdateConfig: async () => undefined });
  // A static value that a Hijri choice writes directly; it survives a preferences reset and so is
  // cleared by hand.
  IslamicDate.dayAdjustment = null;
  picks = [];
  asked = [];
  events = [];
  subs.push(eventBus.on(CalendarSettingsChangeEvent).listen(() => events.push('calendar')));
  // The flag is kept in the text: "prayer:true" stands for a change of the prayer names,
  // "prayer:false" for one of the time format.
  subs.push(eventBus.on(PrayerTimeSettingsChangeEvent).listen((e) => events.push(`prayer:${e.flag}`)));
  subs.push(eventBus.on(ReadingLanguageChangeEvent).listen(() => events.push('reading')));
});
afterEach(() => {
  // splice(0) empties the array and hands back its content, so a subscription is cancelled once
  // and the next test starts with an empty list.
  subs.splice(0).forEach((s) => s.cancel());
  installStatisticsFactory(new StatisticsFactory());
  vi.restoreAllMocks();
  NetworkUtils.setOverride(null);
});

describe('sections', () => {
  it.each([
    [false, false, ['Prayer time & Calendar', 'Language', 'Athkar', 'Tasbih']],
    [true, false, ['Prayer time & Calendar', 'Notification', 'Language', 'Athkar', 'Tasbih']],
    [false, true, ['Prayer time & Calendar', 'Language', 'Athkar', 'Tasbih', 'Ad']],
  ])('adhan needs attention %s, consent form %s', async (azan, tcf, titles) => {
    // A new LanguageModel and SettingsModel for each case, since a model keeps the tree it has
    // built and would not ask the services again.
    const m = new SettingsModel(new LanguageModel(), services({ showAzanNotWork: async () => azan, canShowTcfPrivacyOptionsForm: () => tcf }));
    const list = await m.loadSettings();
    // The notification section comes second and the ad section last; the other four keep their
    // order in all three cases.
    expect(list.map((s) => s.title)).toEqual(titles);
    expect(list[0]!.items.map((r) => r.title)).toEqual(['Automatic Silence', 'Prayer Times', 'Hijr Correction', 'Time Format']);
    if (azan) expect(list[1]!.items.map((r) => r.title)).toEqual(['Adhan alarm is not working?']);
  });

  // The index is the correction plus 2: -2 days gives 0 and +1 day gives 3. For 3 and -5 there is
  // no option, so the row has neither an index nor a value.
  it.each([
    [-2, 0, '-2 days'],
    [0, 2, '0'],
    [1, 3, '+1 day'],
    [2, 4, '+2 days'],
    [3, null, null],
    [-5, null, null],
  ])('stored Hijri correction %s: index %s, value %s', async (stored, index, value) => {
    // Stored before the model exists, as the row takes its value while the tree loads.
    await (await prayerPrefs()).setInt('hijri_correction', stored);
    const r = row(await new SettingsModel(new LanguageModel(), services()).loadSettings(), SettingsRowId.hijri);
    expect([r.selectedIndex, r.displayValue]).toEqual([index, value]);
  });

  it.each([
    // An empty value reads as the supported system language.
    ['', 'English', 1, false],
    ['ar', 'العربية', 2, false],
    ['tu', 'Türkçe', 12, false],
    ['xx', 'Auto', 0, true],
  ])('prayer names stored %j: %s at %s', async (stored, name, index, reported) => {
    await (await prayerPrefs()).setString('prayer_names_language', stored);
    // The capture must come before the load, because an unknown language is reported while the row
    // is being built.
    const sent = captureStatistics();
    const r = row(await new SettingsModel(new LanguageModel(), services()).loadSettings(), SettingsRowId.prayerNames);
    expect([r.displayValue, r.selectedIndex]).toEqual([name, index]);
    expect(sent.some(([c]) => c === 'prayer_lan_error')).toBe(reported);
    // The result field is the number of entries in the language list, "Auto" included, which is 15
    // here.
    if (reported) expect(sent).toContainEqual(['prayer_lan_error', { lan: 'xx', result: '15' }]);
  });

  it.each([
    ['', 'Auto'],
    ['ar', 'العربية'],
    ['fr', 'Français'],
  ])('app language stored %j shows %s', async (stored, name) => {
    await LocalizationHost.start();
    try {
      // An empty name is the "Auto" choice; the row then shows "Auto" and not the language it
      // leads to.
      await LocalizationHost.switchLanguage(stored);
      const list = await new SettingsModel(new LanguageModel(), services()).loadSettings();
      expect(list.flatMap((s) => s.items).find((r) => r.key === 'app_language')!.displayValue).toBe(name);
    } finally {
      // The language is shared by the whole process, so it is reset even when the expectation
      // fails.
      resetLocalizationForTests();
    }
  });

  // Without a stored code the first entry is shown. "none" is the entry appended last, at 5 after
  // five languages, and "fr", which the list lacks, falls back to index 0.
  it.each([
    [null, 'English', 0],
    ['id', 'Bahasa Indonesia', 1],
    ['none', 'None of the above', 5],
    ['fr', 'English', 0],
  ])('reading language %s: %s at %s', async (code, name, index) => {
    // Written under the literal store names, past ReadingLanModel, which also pins the names the
    // model has to read.
    if (code) await (await Preferences.newInstance('reading_language')).setString('language', code);
    const r = row(await new SettingsModel(new LanguageModel(), services()).loadSettings(), SettingsRowId.readingLanguage);
    expect([r.displayValue, r.selectedIndex]).toEqual([name, index]);
  });
});

describe('automatic silence row', () => {
  // The detected platform is shared state, so the iOS case must not leak into the tests that
  // follow.
  afterEach(() => void detectUiMode('?platform=android'));
  it.each([
    ['?platform=android', true],
    ['?platform=ios', false],
  ])('%s: drawn %s', (search, drawn) => {
    detectUiMode(search);
    expect(showsAutoSilence()).toBe(drawn);
  });
});

describe('choices', () => {
  // With nothing stored the correction is 0 days, index 2. Picking 2 is therefore the current
  // option and must write nothing, while picking 3 is +1 day and takes the full path.
  it('a new Hijri option is stored, set on the calendar, marked manual and announced; the current one writes nothing', async () => {
    const m = new SettingsModel(new LanguageModel(), services());
    const list = await m.loadSettings();
    picks = [2];
    await m.onHijrCorrectionTap();
    expect(events).toEqual([]);
    // Checks for the key itself, since reading the value could not tell a stored 0 from an unset
    // one.
    expect((await prayerPrefs()).containsKey('hijri_correction')).toBe(false);
    picks = [3];
    await m.onHijrCorrectionTap();
    // The second question still has index 2 checked, because the first answer changed nothing.
    expect(asked[1]).toMatchObject({ title: 'Hijr Correction', selected: 2, key: 'p_6' });
    expect(events).toEqual(['calendar']);
    expect(IslamicDate.dayAdjustment).toBe(1);
    const p = await prayerPrefs();
    expect([p.getInt('hijri_correction'), p.getBool('manual_hijri_correction')]).toEqual([1, true]);
    // `list` was loaded before the choice; its row shows the new value because the model updates
    // that same object.
    expect(row(list, SettingsRowId.hijri).displayValue).toBe('+1 day');
  });

  it('in Egypt, the server\'s correction coming while a hand choice is being stored on the phone leaves the hand choice', async () => {
    // Holds the server's answer back until the backend sees the hand-chosen correction being
    // written, the moment at which the two could overwrite each other.
    let answer!: () => void;
    const gate = new Promise<void>((r) => (answer = r));
    // The server answers just as the chosen correction is sent to the store.
    resetPreferences(new PhoneStoreBackend((key) => key.endsWith('.hijri_correction') && answer()));
    // The server's correction is tried here for a phone in Egypt; the empty custom country below
    // keeps the debug setting out of that decision.
    Platform.override({ countryIso: async () => 'EG' });
    vi.spyOn(EasterEggManager.instance, 'getCustomCountry').mockResolvedValue('');
    setCommonConfigSender(async () => {
      await gate;
      return new EntityResponse(1, 'ok', new CommonConfigEntity(new HijriCorrection(1)), null, null, 1);
    });
    try {
      // Started but not awaited: the check hangs on the gate while the choice is made.
      const check = CalendarModel.checkHijriCorrection();
      const m = new SettingsModel(new LanguageModel(), services());
      await m.loadSettings();
      // Option 1 is -1 day, while the server offers +1. The two differ, so the final value tells
      // which one was kept.
      picks = [1];
      await m.onHijrCorrectionTap();
      // The server's path has to finish before the values are read, or a late overwrite would go
      // unnoticed.
      await check;
      const p = await prayerPrefs();
      expect([p.getInt('hijri_correction'), p.getBool('manual_hijri_correction'), IslamicDate.dayAdjustment]).toEqual([-1, true, -1]);
    } finally {
      setCommonConfigSender(null);
      Platform.override(null);
    }
  });

  it('a stored correction outside -2..+2 checks no option and stays until a choice', async () => {
    await (await prayerPrefs()).setInt('hijri_correction', 4);
    const m = new SettingsModel(new LanguageModel(), services());
    await m.loadSettings();
    // No answer is queued, so the option page closes with null and the stored 4 has to survive.
    await m.onHijrCorrectionTap();
    expect(asked[0]!.selected).toBeNull();
    expect((await prayerPrefs()).getInt('hijri_correction')).toBe(4);
  });

  it('the time format is written and announced, also when the current one is chosen again', async () => {
    const m = new SettingsModel(new LanguageModel(), services());
    const list = await m.loadSettings();
    // The same option twice. Unlike the Hijri choice, the time format has no early return for the
    // current option, so two events are expected.
    picks = [1, 1];
    await m.onTimeFormatTap();
    await m.onTimeFormatTap();
    expect(events).toEqual(['prayer:false', 'prayer:false']);
    // Read with a default of true, so false can come only from a value that was really written.
    expect((await prayerPrefs()).getBool('time_format', { defaultValue: true })).toBe(false);
    expect(row(list, SettingsRowId.timeFormat).displayValue).toBe('12 Format');
    expect(asked.map((a) => a.key)).toEqual(['p_7', 'p_7']);
  });

  // The columns are the row's id, the option picked, the tap method and the events expected
  // although the write fails. The time format is announced even then, since its event follows the
  // write whatever the outcome; the other two stop before theirs.
  it.each<[string, number, number, (m: SettingsModel) => Promise<void>, string[]]>([
    ['Hijri correction +1 day', SettingsRowId.hijri, 3, (m) => m.onHijrCorrectionTap(), []],
    ['24-hour time format', SettingsRowId.timeFormat, 0, (m) => m.onTimeFormatTap(), ['prayer:false']],
    ['Arabic prayer names', SettingsRowId.prayerNames, 2, (m) => m.onPrayerLanguageTap(), []],
  ])('%s refused by a full storage: the row, and what follows it, stay as stored', async (_n, id, pick, tap, announced) => {
    resetPreferences(
      new (class extends MemoryBackend {
        /**
         * Fails in the way a browser's storage does when its quota is used up: set throws and
         * stores nothing.
         */
        override set(): void {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        }
      })(),
    );
    const m = new SettingsModel(new LanguageModel(), services());
    const list = await m.loadSettings();
    // The two values are copied out, because the row object itself is changed by the tap.
    const before = [row(list, id).selectedIndex, row(list, id).displayValue];
    picks = [pick];
    await tap(m);
    expect([row(list, id).selectedIndex, row(list, id).displayValue]).toEqual(before);
    // A second model has no cached tree and builds its row from the store, which shows what the
    // page will display when opened again.
    const reopened = row(await new SettingsModel(new LanguageModel(), services()).loadSettings(), id);
    expect([reopened.selectedIndex, reopened.displayValue]).toEqual(before);
    // Null and 0 both mean that no day shift is applied, so either is accepted after the choice
    // was undone.
    expect(IslamicDate.dayAdjustment ?? 0).toBe(0);
    expect(events).toEqual(announced);
  });

  // Option 0 is "Auto", which is stored as an empty string and not under a locale name; the others
  // store their own locale name.
  it.each([
    [0, '', 'Auto'],
    [2, 'ar', 'العربية'],
  ])('prayer names option %s stores %j and announces the name change', async (pick, stored, shown) => {
    const m = new SettingsModel(new LanguageModel(), services());
    const list = await m.loadSettings();
    picks = [pick];
    await m.onPrayerLanguageTap();
    expect((await prayerPrefs()).getString('prayer_names_language')).toBe(stored);
    expect(events).toEqual(['prayer:true']);
    expect(row(list, SettingsRowId.prayerNames).displayValue).toBe(shown);
    expect(asked[0]!.key).toBe('l_1');
  });

  it('a reading language is stored and announced; closing the page changes nothing', async () => {
    const m = new SettingsModel(new LanguageModel(), services());
    const list = await m.loadSettings();
    // No answer is queued for this first tap, so it plays the page being closed.
    await m.onReadingLanguageTap();
    expect(events).toEqual([]);
    picks = [1];
    await m.onReadingLanguageTap();
    // The tap does not wait for the language to be stored, so the event may come after it has
    // returned.
    await vi.waitFor(() => expect(events).toEqual(['reading']));
    expect(await ReadingLanModel.instance.getReadingLan()).toBe('id');
    expect(row(list, SettingsRowId.readingLanguage).displayValue).toBe('Bahasa Indonesia');
    expect(asked[1]!.key).toBe('l_3');
  });

  it('a reading language refused by a full storage: the row goes back to the stored one, the remote configuration is not reset and nothing is announced', async () => {
    const resets: string[] = [];
    // Replaces the silent default with a recorder, so the test can show that a refused choice
    // never resets the remote configuration.
    ReadingLanModel.resetForTests({ resetAndUpdateConfig: async () => void resets.push('reset') });
    const m = new SettingsModel(new LanguageModel(), services());
    const list = await m.loadSettings();
    const before = [row(list, SettingsRowId.readingLanguage).selectedIndex, row(list, SettingsRowId.readingLanguage).displayValue];
    // The store is swapped after the tree was loaded, so the tap works with rows built from the
    // earlier store and meets the refusal at its write.
    resetPreferences(
      new (class extends MemoryBackend {
        override set(): void {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        }
      })(),
    );
    picks = [1];
    await m.onReadingLanguageTap();
    // The row shows the new option at first and goes back when the refusal arrives, hence the
    // wait.
    await vi.waitFor(() => expect([row(list, SettingsRowId.readingLanguage).selectedIndex, row(list, SettingsRowId.readingLanguage).displayValue]).toEqual(before));
    // Gives a wrong event or reset time to appear, as their absence cannot be polled for.
    await new Promise((r) => setTimeout(r, 20));
    expect([row(list, SettingsRowId.readingLanguage).displayValue, events, resets]).toEqual([before[1], [], []]);
  });

  it('the language page closed without a choice rebuilds nothing; with an entry the list is pushed again', async () => {
    // What the fake language page returns: undefined for a page left without a choice, later a
    // language entry.
    let answer: unknown;
    const m = new SettingsModel(new LanguageModel(), services({ pushRoute: async () => answer }));
    const pushed: unknown[] = [];
    m.settingsChangeStream.listen((l) => pushed.push(l));
    await m.loadSettings();
    await m.onAppLanguageTap();
    // Also shows that loading the tree pushes nothing to the stream by itself.
    expect(pushed).toHaveLength(0);
    // An entry with a localeName is what makes the model rebuild the tree and push it.
    answer = new LanguageModel().loadLanguage()[2];
    await m.onAppLanguageTap();
    await vi.waitFor(() => expect(pushed).toHaveLength(1));
  });

  it.each([
    ['Arabic', 'ar', 'تلقائي'],
    ['Turkish', 'tr', 'Otomatik'],
  ])('after the app language was switched to %s on this page, the prayer names options and row name "Auto" in it', async (_n, lang, auto) => {
    await LocalizationHost.start();
    // The model and the fake language page share one LanguageModel, so the returned entry comes
    // from the object that the rows are built from.
    const languages = new LanguageModel();
    const m = new SettingsModel(
      languages,
      services({
        // Does what a choice on the language page leads to: the interface language changes first,
        // then the route closes with the chosen entry.
        pushRoute: async () => {
          await LocalizationHost.switchLanguage(lang);
          return languages.loadLanguage().find((e) => e.localeName === lang);
        },
      }),
    );
    try {
      await m.loadSettings();
      // Null closes the page; this tap is made for the option names it records, and it fills the
      // model's language list while the interface is still English.
      picks = [null];
      await m.onPrayerLanguageTap();
      expect(asked[0]!.options[0]).toBe('Auto');
      await m.onAppLanguageTap();
      picks = [0];
      await m.onPrayerLanguageTap();
      // The list was kept from before the switch, so "Auto" reads in the new language only because
      // its name is set again at each load.
      expect(asked[1]!.options[0]).toBe(auto);
      const list = await m.loadSettings();
      expect(row(list, SettingsRowId.prayerNames).displayValue).toBe(auto);
    } finally {
      resetLocalizationForTests();
    }
  });

  it('after the app language was switched to Arabic on this page, "None of the above" of the reading languages reads in Arabic in the row and its options', async () => {
    await LocalizationHost.start();
    // Stored before the first load, so the row starts out as "None of the above".
    await ReadingLanModel.instance.setReadingLanguage('none');
    const languages = new LanguageModel();
    const m = new SettingsModel(
      languages,
      services({
        pushRoute: async () => {
          await LocalizationHost.switchLanguage('ar');
          return languages.loadLanguage().find((e) => e.localeName === 'ar');
        },
      }),
    );
    try {
      expect(row(await m.loadSettings(), SettingsRowId.readingLanguage).displayValue).toBe('None of the above');
      await m.onAppLanguageTap();
      // loadSettings is called without reload here: the language tap has already replaced the kept
      // tree.
      expect(row(await m.loadSettings(), SettingsRowId.readingLanguage).displayValue).toBe('لا شيء مما سبق');
      picks = [null];
      await m.onReadingLanguageTap();
      expect(asked[0]!.options.at(-1)).toBe('لا شيء مما سبق');
      // The entry stays last in the list, and its index follows the stored code "none", not its
      // translated name.
      expect(asked[0]!.selected).toBe(asked[0]!.options.length - 1);
    } finally {
      resetLocalizationForTests();
    }
  });

  it('"Prayer Times" opens the prayer time settings as coming from this page, so its reports name "mine" and entry point "2"', async () => {
    const pushes: [string, unknown][] = [];
    // The fake records the call before its first suspension, so `pushes` is filled even though the
    // row's onTap does not wait for the route.
    const m = new SettingsModel(new LanguageModel(), services({ pushRoute: async (name, args) => void pushes.push([name, args]) }));
    const list = await m.loadSettings();
    await list.flatMap((s) => s.items).find((r) => r.key === 'prayer_times')!.onTap!();
    expect(pushes.map(([name]) => name)).toEqual(['prayer_times']);
    // The arguments are read with the receiving page's own reader, so a renamed field on either
    // side fails here.
    const arg = readPrayerTimesArgument(pushes[0]![1]);
    expect(arg).toEqual({ pageFrom: 'mine', settingImp: 'settingPageBtn' });
    expect(PRAY_SETTING_IMP[arg!.settingImp!]).toBe('2');
  });

  // With a network the form opens and one click is reported. Without one there is neither form nor
  // report, just the message.
  it.each([
    [NetworkType.Wifi, ['consent form'], [['ump_report', { act: 'ump_setting_click' }]], []],
    [NetworkType.NoNet, [], [], ['Please check your network connection']],
  ])('the ad consent row with network %s opens %j', async (network, opened, reports, toasts) => {
    NetworkUtils.setOverride(network);
    // Replaced by a mock, so nothing is drawn and the texts can be compared.
    const toast = vi.spyOn(ToastUtils, 'showToastShort').mockImplementation(() => undefined);
    const sent = captureStatistics();
    const m = new SettingsModel(new LanguageModel(), services({ canShowTcfPrivacyOptionsForm: () => true }));
    const ad = (await m.loadSettings()).flatMap((s) => s.items).find((r) => r.key === 'ad_consent')!;
    await ad.onTap?.();
    expect(asked.map((a) => a.title)).toEqual(opened);
    // Filtered to the consent report, so other statistics sent during the load do not matter.
    expect(sent.filter(([c]) => c === 'ump_report')).toEqual(reports);
    expect(toast.mock.calls.map(([t]) => t)).toEqual(toasts);
  });

  it('once the page is gone no option page or route opens', async () => {
    const pushes: string[] = [];
    const m = new SettingsModel(new LanguageModel(), services({ pushRoute: async (name) => void pushes.push(name) }));
    // The tree is not loaded either: the check comes first in each tap method, before settings are
    // read or a page is opened.
    m.alive = () => false;
    await m.onHijrCorrectionTap();
    await m.onTimeFormatTap();
    await m.onPrayerLanguageTap();
    await m.onReadingLanguageTap();
    await m.onAppLanguageTap();
    expect([asked, pushes]).toEqual([[], []]);
  });

  // `as const` keeps the method names as literal types, which lets `m[tap]` compile as a call of
  // that tap method.
  it.each([
    ['Hijri correction', 'onHijrCorrectionTap', 3, SettingsRowId.hijri, '+1 day'],
    ['time format', 'onTimeFormatTap', 0, SettingsRowId.timeFormat, '24 Format'],
    ['prayer names', 'onPrayerLanguageTap', 2, SettingsRowId.prayerNames, 'العربية'],
    ['reading language', 'onReadingLanguageTap', 1, SettingsRowId.readingLanguage, 'Bahasa Indonesia'],
  ] as const)('a %s choice is pushed to the page with its row showing the new option', async (_n, tap, pick, id, value) => {
    // 12-hour stored, so the 24-hour option is a change.
    await (await prayerPrefs()).setBool('time_format', false);
    const m = new SettingsModel(new LanguageModel(), services());
    const pushed: Awaited<ReturnType<SettingsModel['loadSettings']>>[] = [];
    // Subscribed before the tap, so the push made during it is not missed.
    m.settingsChangeStream.listen((l) => pushed.push(l));
    await m.loadSettings();
    picks = [pick];
    await m[tap]();
    // Exactly one push is expected for an accepted choice; a second would mean that the row was
    // set back.
    await vi.waitFor(() => expect(pushed).toHaveLength(1));
    expect([row(pushed[0]!, id).displayValue, row(pushed[0]!, id).selectedIndex]).toEqual([value, pick]);
  });
});

describe('stored names and statistics', () => {
  it('automatic silence: "setting_root" / "auto_silence", on when unset', async () => {
    const pref = new SettingRootPref();
    expect(await pref.isAutoSilence()).toBe(true);
    await pref.setAutoSilence(false);
    // Read through a second handle with a default of true, so false shows that the switch wrote to
    // these very names.
    expect((await Preferences.newInstance('setting_root')).getBool('auto_silence', { defaultValue: true })).toBe(false);
  });

  it('the settings statistics payloads', async () => {
    const sent = captureStatistics();
    SettingsStatistics.reportAppSettingsChange('l_2');
    SettingsStatistics.reportSettingsAutoSilence(false);
    SettingsStatistics.reportSettingsAutoSilence(true);
    SettingsStatistics.reportPrayerSettingsAct('p_3', 'mine');
    SettingsStatistics.reportPrayerSettingClick('click');
    SettingsStatistics.reportPrayerSettingClick('click', { type: '2' });
    // The entry point goes in by name and is sent as its number: "settingPageBtn" becomes
    // page_from "2".
    SettingsStatistics.reportPrayerSettingACTV2Imp('1', 'settingPageBtn');
    SettingsStatistics.reportPrayerSettingACTV2Done('3', 'x');
    SettingsStatistics.reportPrayerSettingClickOk('a,b');
    // Booleans are sent as text, so true becomes "1" here and false becomes "0" in the silence
    // report.
    SettingsStatistics.reportPrayerSettingSuhoortClick(true);
    await SettingsStatistics.reportAdhanSettingsChange('a1', 'Fajr', 'set');
    // Lets reports that are sent later arrive; the comparison below covers the whole list and its
    // order.
    await new Promise((r) => setTimeout(r, 0));
    expect(sent).toEqual([
      ['settings_all_act', { act: 'l_2' }],
      ['prayer_settings_act', { act: 'p_7', is_open: '0' }],
      ['prayer_settings_act', { act: 'p_7', is_open: '1' }],
      ['prayer_settings_act', { act: 'p_3', page_from: 'mine' }],
      ['prayer_settings_act_v2', { act: 'click' }],
      ['prayer_settings_act_v2', { act: 'click', type: '2' }],
      ['prayer_settings_act_v2', { type: '1', page_from: '2', act: 'imp' }],
      ['prayer_settings_act_v2', { type: '3', content: 'x', act: 'done' }],
      ['prayer_settings_act_v2', { type: '4', content: 'a,b', act: 'click_ok' }],
      ['prayer_settings_act_v2', { type: '8', content: '1' }],
      ['setting_azan_act', { content: 'Fajr', act: 'a1', type: 'set' }],
    ]);
  });

  it('maps Hijri indexes and time formats', () => {
    // Index 5 lies one past the last option and has no correction, so it gives null and not +3.
    expect([0, 1, 2, 3, 4, 5].map((i) => SettingsMapper.getHijriCorrection(i))).toEqual([-2, -1, 0, 1, 2, null]);
    expect([SettingsMapper.isTimeFormat24(0), SettingsMapper.isTimeFormat24(1), SettingsMapper.getTimeFormatIndex(false)]).toEqual([true, false, 1]);
  });
});
