/*
 * Checks the tasbih blocs, models and formatting helpers without rendering any page. Before each
 * test the stored data and singletons are reset and a recording statistics factory is installed,
 * so reports land in the shared list "sent" instead of going out. Tests then drive a bloc or model
 * directly, let pending work finish with flush or a poll, and compare what was stored, announced
 * or reported. Whatever a test changes globally, such as the interface language or the link
 * service, it puts back in a finally block.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DynamicLinksGenerator } from '@/widgets/share/dynamic_links_generator';
import { Preferences } from '@/foundation/library_base/publish/config/preferences';
import { eventBus } from '@/foundation/sorvana/events/event_bus';
import { TasbihTransliterationChangeEvent } from '@/foundation/sorvana/events/events';
import { ReadingLanModel } from '@/locales/sorvana/modules/reading_lan/reading_lan_model';
import { installStatisticsFactory, LogReporter, StatisticsFactory } from '@/network/feature_statistics/log_reporter';
import { TasbihAchieveBloc, titleBarFade } from './achieve/tasbih_achieve_bloc';
import { TasbihRecordsBloc } from './records/tasbih_records_bloc';
import { signedOutAccount } from '@/app/not_yet/services';
import { TasbihPref } from './data/tasbih_constant';
import { TasbihAchieveEntity } from './data/tasbih_entities';
import { freshTasbih } from './data/test_support';
import { fullStoragePreferences } from '@/test/full_storage';
import { TasbihGuideKeys, TasbihGuideManager } from './guide/tasbih_guide';
import { TasbihSettingsBloc, TasbihSettingsModel } from './settings/tasbih_settings';
import { TasbihShareBloc, TasbihShareCtrl, percentText, reviveSharePageEntity } from './share/tasbih_share';
import { TasbihStatistics, tasbihInvitationText } from './tasbih_statistics';
import { countLabel } from './card/TasbihCardPage';
import { LocalizationHost } from '@/locales/sorvana/locales/localization_host';
import { resetLocalizationForTests } from '@/locales/sorvana/locales/localization_testing';

/**
 * Resolves in a later timer turn, after the promise callbacks already queued have run. Work that
 * itself waits for timers may need several flushes.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * One entry per report: the event code, its parameters and the percent option.
 */
let sent: [string, Record<string, string | null>, number | null | undefined][] = [];

// The singletons must be dropped along with the stored data, or a value cached by one test would
// leak into the next.
beforeEach(() => {
  freshTasbih();
  TasbihGuideManager.reset();
  TasbihSettingsModel.reset();
  sent = [];
  // The reporter is a real LogReporter with just its report method replaced, so the parameters
  // checked are those the production code filled in.
  installStatisticsFactory({
    getReporter(code: string) {
      const r = new LogReporter(code);
      // Copies the parameters at the time of the report, so later changes to the reporter do not
      // alter the entry.
      r.report = async (o) => void sent.push([code, Object.fromEntries(r.params), o?.percent]);
      return r;
    },
  });
});
// Puts a standard factory back, so the recording one does not outlive the test.
afterEach(() => installStatisticsFactory(new StatisticsFactory()));

describe('stored names', () => {
  it('keeps the guide flags under these names', () => {
    // Literal values on purpose, including the spelling "tisbih_guide": flags already stored under
    // these names would not be found after a rename.
    expect(TasbihGuideKeys).toEqual({ namespace: 'tisbih_guide', step1: 'has_show_step1', step2: 'has_show_step2', step3: 'has_show_step3', step4: 'has_show_step4' });
  });

  it('sends the analytics events with these codes and parameters', () => {
    TasbihStatistics.reportTasbihCardAct('count');
    TasbihStatistics.reportTasbihCardAct('card_swipe', 1);
    TasbihStatistics.reportTasbihImp('home', '1');
    TasbihStatistics.reportTasbihExit(75);
    TasbihStatistics.reportTasbihAchieveAct('share_today');
    TasbihStatistics.reportTasbihPopOutAct('show');
    // A missing content is sent as the text "null" and the number 1 as "1". The last element is
    // the percent option, which is 1 for the card event and null for the others.
    expect(sent).toEqual([
      ['tasbih_card_act', { act: 'count', content: 'null' }, 1],
      ['tasbih_card_act', { act: 'card_swipe', content: '1' }, 1],
      ['tasbih_imp', { page_from: 'home', content: '1' }, null],
      ['tasbih_exit', { on_time: '75' }, null],
      ['tasbih_achieve_act', { act: 'share_today' }, null],
      ['tasbih_popout_act', { act: 'show' }, null],
    ]);
  });
});

describe('page reports', () => {
  it('the achievements page reports its impression with its source and "2" and its shares by kind; the records page its impression with "3"', async () => {
    // Account, navigation and clock come in through the constructor, so the bloc runs signed out,
    // at time 0 and without a navigator.
    const achieve = new TasbihAchieveBloc({ account: () => signedOutAccount, pushRoute: () => undefined, pop: () => undefined, now: () => 0 });
    achieve.setArgument({ achieve: new TasbihAchieveEntity(5, 2, 3, null), pageFrom: 'dynamic' });
    achieve.initBloc();
    // The impression has to be recorded before the share events, because the order of the list is
    // compared too.
    await achieve.loaded;
    await achieve.onHandleEvent({ kind: 'today', type: 1 });
    await achieve.onHandleEvent({ kind: 'achieve', type: 0 });
    achieve.dispose();
    // No argument is set here, which is why the records page reports an empty page_from.
    const records = new TasbihRecordsBloc(() => signedOutAccount);
    records.initBloc();
    await records.loaded;
    records.dispose();
    await flush();
    // The whole list is compared, so one surplus report would fail the test as surely as a missing
    // one.
    expect(sent.map(([code, p]) => [code, p])).toEqual([
      ['tasbih_imp', { page_from: 'dynamic', content: '2' }],
      ['tasbih_achieve_act', { act: 'share_today' }],
      ['tasbih_achieve_act', { act: 'share_total' }],
      ['tasbih_imp', { page_from: '', content: '3' }],
    ]);
  });
});

describe('first-use guide flags', () => {
  it('shows each hint until its flag is stored, and again once the namespace is cleared', async () => {
    const m = TasbihGuideManager.instance;
    expect(await m.shouldShowGuide(TasbihGuideKeys.step3)).toBe(true);
    await m.setGuideShow(TasbihGuideKeys.step3);
    expect(await m.shouldShowGuide(TasbihGuideKeys.step3)).toBe(false);
    // Storing the flag of step3 must leave step4 untouched, which the check after next confirms.
    expect(await m.shouldShowGuide(TasbihGuideKeys.step4)).toBe(true);
    await (await Preferences.newInstance('tisbih_guide')).clear();
    // Clearing the store is not enough by itself: the reset makes the next read go through a new
    // manager instead of one that may remember the flag.
    TasbihGuideManager.reset();
    expect(await TasbihGuideManager.instance.shouldShowGuide(TasbihGuideKeys.step3)).toBe(true);
  });
});

describe('transliteration setting', () => {
  it('with Urdu content and nothing stored, "no" is selected; choosing it stores it and announces nothing', async () => {
    // Reset before the language is written, so that the model reads "ur" and not a value kept from
    // earlier.
    ReadingLanModel.resetForTests();
    await (await Preferences.newInstance('reading_language')).setString('language', 'ur');
    const events: unknown[] = [];
    const sub = eventBus.on(TasbihTransliterationChangeEvent).listen((e) => void events.push(e));
    const list = await TasbihSettingsModel.instance.loadTransliteration();
    // The rows stand in the order none, English, Indonesian, and value marks the selected one.
    expect(list.items.map((i) => i.value)).toEqual([true, false, false]);
    // choose() takes the position of a row. "no" was already in force as the default, so the write
    // is expected but no event.
    await TasbihSettingsModel.instance.choose(0);
    await flush();
    expect(events).toEqual([]);
    expect((await Preferences.newInstance('tasbih')).getString('transliteration_lan')).toBe('no');
    sub.cancel();
  });

  it('choosing Indonesian while English is in force stores "id", moves the check and announces it; other positions do nothing', async () => {
    await TasbihPref.instance.setTransliterationLan('en');
    const events: unknown[] = [];
    const sub = eventBus.on(TasbihTransliterationChangeEvent).listen((e) => void events.push(e));
    const list = await TasbihSettingsModel.instance.loadTransliteration();
    expect(list.title).toBe('Transliteration for tasbih');
    expect(list.items.map((i) => i.title)).toEqual(['Do not display phonetic transliteration', 'Display English transliteration', 'Indonesian Transliteration']);
    // Goes through the row's own callback, which is not awaited here; the two flushes give the
    // write and the event time to finish.
    list.items[2].onTap();
    await flush();
    await flush();
    expect(list.items.map((i) => i.value)).toEqual([false, false, true]);
    expect(events.length).toBe(1);
    expect(await TasbihPref.instance.getTransliterationLan()).toBe('id');
    // Position 7 lies beyond the three rows, so the stored "id" has to remain.
    await TasbihSettingsModel.instance.choose(7);
    expect(await TasbihPref.instance.getTransliterationLan()).toBe('id');
    sub.cancel();
  });

  it('a choice a full storage refused: the check goes back to the transliteration in force, and the cards are told again', async () => {
    // Just the key of the transliteration is refused, and not before arm() is called.
    const full = fullStoragePreferences((k) => k === 'vrd.tasbih.transliteration_lan');
    // Dropped so that the next instance is built after the failing storage is in place.
    TasbihPref.reset();
    await TasbihPref.instance.setTransliterationLan('en');
    const list = await TasbihSettingsModel.instance.loadTransliteration();
    const read: string[] = [];
    // Acts as a card would: on each event it reads the setting anew and notes the value it gets.
    const sub = eventBus.on(TasbihTransliterationChangeEvent).listen(() => void TasbihPref.instance.getTransliterationLan().then((v) => read.push(v)));
    // Armed after "en" has been stored, since that first write has to succeed.
    full.arm();
    await TasbihSettingsModel.instance.choose(2);
    // The refused write, the step back and the reads in the listener follow one another
    // asynchronously, so a single turn may not be enough.
    for (let i = 0; i < 5; i++) await flush();
    sub.cancel();
    expect(full.refusals).toBe(1);
    expect(list.items.map((i) => i.value)).toEqual([false, true, false]);
    // Just the last read is compared, because an earlier event may have shown the refused value
    // for a moment.
    expect([await TasbihPref.instance.getTransliterationLan(), read.at(-1)]).toEqual(['en', 'en']);
  });

  it('opened again after the interface language changed, its texts are in the new language and the check stays', async () => {
    await TasbihPref.instance.setTransliterationLan('en');
    // Loads once in the first language, so that the second load has to replace texts that already
    // exist.
    await TasbihSettingsModel.instance.loadTransliteration();
    await LocalizationHost.start();
    await LocalizationHost.switchLanguage('ar');
    try {
      const list = await TasbihSettingsModel.instance.loadTransliteration();
      expect([list.title, ...list.items.map((i) => i.title)]).toEqual(['النطق الصوتي للتسبيح', 'عدم عرض النطق الصوتي', 'عرض النطق باللاتينية', 'النطق بالإندونيسية']);
      expect(list.items.map((i) => i.value)).toEqual([false, true, false]);
    } finally {
      // Runs even if an expectation fails, so the tests that compare English texts do not find
      // Arabic in force.
      resetLocalizationForTests();
    }
  });

  it('open while the interface language changes, the page draws its rows in the new language and keeps the check', async () => {
    await TasbihPref.instance.setTransliterationLan('id');
    const bloc = new TasbihSettingsBloc();
    const shown: string[][] = [];
    // Subscribed before initBloc so that the first list is not missed. Each entry flattens the
    // title and the rows into strings, with a check mark on the selected row.
    bloc.dataStream.listen((e) => {
      const list = e.transliterationSelection!;
      shown.push([list.title, ...list.items.map((i) => `${i.title}${i.value ? ' ✓' : ''}`)]);
    });
    bloc.initBloc();
    await expect.poll(() => shown.length).toBeGreaterThan(0);
    await LocalizationHost.start();
    try {
      // Taken before the switch, so that the wait below needs a new list and is not met by one
      // already drawn.
      const count = shown.length;
      await LocalizationHost.switchLanguage('ar');
      await expect.poll(() => shown.length).toBeGreaterThan(count);
      expect(shown.at(-1)).toEqual(['النطق الصوتي للتسبيح', 'عدم عرض النطق الصوتي', 'عرض النطق باللاتينية', 'النطق بالإندونيسية ✓']);
    } finally {
      bloc.dispose();
      resetLocalizationForTests();
    }
  });
});

describe('view rules', () => {
  // Each row holds the scroll offset, the bar's current opacity and the expected one. At 35 the
  // bar is half faded and at 60 gone; at 150 a current 0.4 still gives 0, while at 250 the current
  // 0.7 is kept.
  it.each([
    [0, 1, 1],
    [9, 1, 1],
    [35, 1, 0.5],
    [60, 1, 0],
    [150, 0.4, 0],
    [250, 0.7, 0.7],
  ])('a scroll offset of %i (bar at %f) fades the bar to %f', (offset, current, fade) => {
    expect(titleBarFade(offset, current)).toBeCloseTo(fade, 6);
  });

  // Labels with a target of 100 are longer and drop from size 28 to 20; a null target is written
  // as a dash.
  it.each([
    [0, 33, '0/33', 28],
    [33, 33, '33/33', 28],
    [70, 100, '70/100', 20],
    [100, 100, '100/100', 20],
    [5, null, '5/-', 28],
  ])('round %i of target %s reads %s at size %i', (round, target, text, size) => {
    expect(countLabel(round, target)).toEqual({ text, size });
  });

  it('shows the day progress with one decimal, and the invitation ends with the counter link', async () => {
    expect(percentText(0.5)).toBe('50.0%');
    expect(percentText(0.50303)).toBe('50.3%');
    DynamicLinksGenerator.setShortLinkService({ buildShortLink: async (long) => long });
    try {
      expect(await tasbihInvitationText()).toBe('Hi! I am using Vuride Qelvo app to say tasbih every day, join me, and let your heart be enlightened. Tap to begin tasbih now:https://vurides.test/?jump_to=tas_card');
    } finally {
      DynamicLinksGenerator.setShortLinkService(null);
    }
  });

  it('revives the share page argument from its JSON form, and nothing from no argument', () => {
    const a = new TasbihAchieveEntity(9, 3, 2, null, null);
    // The trip through JSON strips the entity of its class, as a page reload would, so revive has
    // to build it again.
    const back = reviveSharePageEntity(JSON.parse(JSON.stringify({ achieve: a, userInfo: { uid: 'u', nickname: '<i>x</i>', avatar: 'ftp://x', gender: 1, level: '1' }, isLogin: true, isToday: false })))!;
    expect(back.achieve).toEqual(a);
    // Markup in a name comes back as plain characters, neither stripped nor escaped.
    expect(back.userInfo!.nickname).toBe('<i>x</i>');
    expect([back.isLogin, back.isToday]).toEqual([true, false]);
    expect(reviveSharePageEntity(undefined)).toBeNull();
    // An achieve with fields missing is dropped as a whole, while the entity around it is still
    // returned.
    expect(reviveSharePageEntity({ achieve: { historyTotal: 1 } })!.achieve).toBeNull();
  });
});

describe('share dialog', () => {
  it('reports "show", "share" and "close" in this order, and shares nothing when its picture is not on screen', async () => {
    const bloc = new TasbihShareBloc();
    bloc.initBloc();
    // The second call is deliberate: "show" may still appear just once in the list.
    bloc.initBloc();
    // No card was ever mounted, so picture is null: the capture is skipped, yet the tap is
    // reported. The route is null as well, and the handler must still finish.
    await bloc.onHandleEvent(new TasbihShareCtrl(0));
    bloc.dispose();
    await flush();
    expect(sent.map(([code, p]) => [code, p.act])).toEqual([
      ['tasbih_popout_act', 'show'],
      ['tasbih_popout_act', 'share'],
      ['tasbih_popout_act', 'close'],
    ]);
  });
});
