/*
 * Drives `QuranSettingDrawerBloc` by numeric event codes and checks four outcomes: the entries it
 * pushes, the values stored, the events on the bus and the statistics sent. `started` builds a
 * bloc with a recording navigator and waits for its first entry; the tests then fire events and
 * let `settle` pass before they look. Settings that a bloc should open with are stored before
 * `started`, since it loads them at the start. The pure helpers `changedFontSize` and
 * `currentTranslationOf` are tested directly through tables.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { FixtureServer } from '../../../../../fixture/server';
import { useQuranResourceFixture } from '@/modules/quran/data/translations/resource_fixture_test_support';
import { eventBus, QuranAutoScrollEvent, QuranUIChangeEvent, TranslationChangeEvent } from '@/foundation/sorvana/events/event_bus';
import { QuranUiChangeType } from '@/foundation/sorvana/events/events';
import { captureStatistics } from '@/network/testing';
import { fullStoragePreferences } from '@/test/full_storage';
import { QuranPref } from '@/modules/quran/data/pref/quran_pref';
import { QuranMode } from '@/modules/quran/data/quran_mode';
import { QuranWidgetControl } from '@/modules/quran/data/quran_widget_control';
import { TranslationModel } from '@/modules/quran/data/translations/translation_model';
import { TranslationEntity } from '@/modules/quran/data/translations/translation_entity';
import { changedFontSize, currentTranslationOf, QuranSettingDrawerBloc, QuranSettingDrawerCtrl, type QuranSettingDrawerEntry } from './quran_setting_drawer_bloc';

const fixture = useQuranResourceFixture();
let server: FixtureServer;
beforeAll(() => {
  server = fixture();
});


/**
 * Waits in real time, since `fireEvent` gives the tests nothing to await and the handlers store
 * and report asynchronously.
 */
const settle = (ms = 30) => new Promise((r) => setTimeout(r, ms));

/**
 * Listens before `initBloc`, so the first entry cannot be missed. The wait ends with that entry or
 * after 100 rounds of 30 ms, about 3 seconds; in the latter case `seen` is still empty and the
 * test's own expectations fail.
 */
async function started(origin: 'drawer' | 'dialog' = 'drawer') {
  const routes: Array<[string, unknown]> = [];
  const bloc = new QuranSettingDrawerBloc(origin, (name, args) => routes.push([name, args]));
  const seen: QuranSettingDrawerEntry[] = [];
  bloc.dataStream.listen((e: QuranSettingDrawerEntry) => seen.push(e));
  bloc.initBloc();
  for (let i = 0; i < 100 && seen.length === 0; i++) await settle();
  return { bloc, routes, seen };
}

describe('text size step', () => {
  // Levels run from 0 to 4. A step stops at either end, an unknown state leaves the level as it
  // is, and a level outside the range is pulled back even without a step: 7 gives 4 and -2 gives
  // 0.
  it.each([
    [2, 'font_state_up', 3],
    [2, 'font_state_down', 1],
    [4, 'font_state_up', 4],
    [0, 'font_state_down', 0],
    [3, 'other', 3],
    [7, undefined, 4],
    [-2, undefined, 0],
  ])('level %s with %s gives %s', (level, state, want) => {
    expect(changedFontSize(level, state)).toBe(want);
  });

  it('level 4 and bigger stays 4, is stored, pushed and reported bigger; text_size once per bloc', async () => {
    const sent = captureStatistics();
    // Stored before the bloc starts, so the first step up already meets the upper limit.
    await new QuranPref().setFontSize(4);
    const { bloc, seen } = await started();
    const before = seen.length;
    bloc.fireEvent(new QuranSettingDrawerCtrl(6, { fontState: 'font_state_up' }));
    bloc.fireEvent(new QuranSettingDrawerCtrl(6, { fontState: 'font_state_down' }));
    await settle();
    // The step up at level 4 changes nothing yet still pushes an entry; the step down then gives
    // 3. That makes two pushes for two events.
    expect(seen.length - before).toBe(2);
    expect(QuranWidgetControl.instance.fontSize).toBe(3);
    expect(await new QuranPref().getFontSize()).toBe(3);
    // `page_from` carries the reading mode and `type` the origin given to the constructor.
    const acts = sent.filter((s) => s.code === 'quran_setting_act').map((s) => [s.params.act, s.params.page_from, s.params.type]);
    expect(acts).toEqual([
      ['click_bigger', 'verse', 'drawer'],
      ['click_smaller', 'verse', 'drawer'],
    ]);
    // Two steps, one `text_size`: this report is limited per bloc, while `quran_setting_act` above
    // counts each step.
    expect(sent.filter((s) => s.code === 'quran_detail_act').map((s) => s.params.act)).toEqual(['text_size']);
    bloc.dispose();
  });
});

describe('controls', () => {
  it('two brightness moves store twice and report brightness once; a new bloc reports again', async () => {
    const sent = captureStatistics();
    const { bloc } = await started('dialog');
    // Fired back to back without waiting, like a slider being dragged; the last value, 0.3, must
    // be the one stored.
    bloc.fireEvent(new QuranSettingDrawerCtrl(0, { brightness: 0.4 }));
    bloc.fireEvent(new QuranSettingDrawerCtrl(0, { brightness: 0.3 }));
    bloc.fireEvent(new QuranSettingDrawerCtrl(10, { brightness: 0.3 }));
    await settle();
    expect(await new QuranPref().getBrightness()).toBeCloseTo(0.3);
    expect(sent.filter((s) => s.code === 'quran_detail_act').map((s) => s.params.act)).toEqual(['brightness']);
    // Three brightness events give a single `click_brightness`, so the moves are not counted one
    // by one.
    expect(sent.filter((s) => s.code === 'quran_setting_act').map((s) => [s.params.act, s.params.type])).toEqual([['click_brightness', 'dialog']]);
    bloc.dispose();
    const second = await started();
    second.bloc.fireEvent(new QuranSettingDrawerCtrl(0, { brightness: 0.2 }));
    await settle();
    // The total is now two, one from each bloc, because the once-only limit belongs to the bloc
    // and not to the process.
    expect(sent.filter((s) => s.code === 'quran_detail_act')).toHaveLength(2);
    second.bloc.dispose();
  });

  it('page mode is stored, stops auto-scroll and is reported with the new mode; no mode does nothing', async () => {
    const sent = captureStatistics();
    const auto: boolean[] = [];
    const sub = eventBus.on(QuranAutoScrollEvent).listen((e) => auto.push(e.show));
    // The scrolling list stops, and notes where, before the reader hears of the new mode.
    const order: string[] = [];
    // Both listeners write into one array, which makes the order across two kinds of event
    // visible. If the mode change came first, the list would not yet have noted its position.
    const subs = [eventBus.on(QuranAutoScrollEvent).listen(() => order.push('stop')), eventBus.on(QuranUIChangeEvent).listen((e) => order.push(e.type))];
    const { bloc, seen } = await started();
    const before = seen.length;
    // An event without a mode must be ignored entirely, so only the next one adds to `seen` and to
    // the reports.
    bloc.fireEvent(new QuranSettingDrawerCtrl(4, {}));
    bloc.fireEvent(new QuranSettingDrawerCtrl(4, { quranMode: QuranMode.page }));
    await settle();
    for (const s of subs) void s.cancel();
    expect(seen.length - before).toBe(1);
    expect(seen.at(-1)!.quranMode).toBe(QuranMode.page);
    expect(await new QuranPref().getQuranMode()).toBe(QuranMode.page);
    expect(auto).toEqual([false]);
    expect(order).toEqual(['stop', QuranUiChangeType.quranMode]);
    // `page_from` is already `page`, although the bloc opened in another mode: the report goes out
    // with the mode just chosen.
    expect(sent.filter((s) => s.code === 'quran_setting_act').map((s) => [s.params.act, s.params.page_from])).toEqual([['click_page', 'page']]);
    expect(sent.filter((s) => s.code === 'quran_detail_act').map((s) => s.params.act)).toEqual(['display_page']);
    void sub.cancel();
    bloc.dispose();
  });

  // The last row shows that a text step is reported as `click_smaller` unless it is the step up,
  // even when the level does not move.
  it.each([
    ['the mushaf mode', new QuranSettingDrawerCtrl(4, { quranMode: QuranMode.wajh }), 'click_wajh', 'wajh'],
    ['verse mode', new QuranSettingDrawerCtrl(4, { quranMode: QuranMode.verse }), 'click_verse', 'verse'],
    ['a text step of no known kind', new QuranSettingDrawerCtrl(6, { fontState: 'sideways' }), 'click_smaller', 'verse'],
  ])('%s is reported as %s with the mode %s', async (_, ctrl, act, mode) => {
    const sent = captureStatistics();
    const { bloc } = await started();
    // Calls the handler directly and awaits it; the pause after it leaves time for reports that
    // the handler does not wait for.
    await bloc.onHandleEvent(ctrl);
    await settle();
    expect(sent.filter((s) => s.code === 'quran_setting_act').map((s) => [s.params.act, s.params.page_from])).toEqual([[act, mode]]);
    bloc.dispose();
  });

  it('night mode, tajweed and theme are stored, announced and reported', async () => {
    const sent = captureStatistics();
    const ui: string[] = [];
    const sub = eventBus.on(QuranUIChangeEvent).listen((e) => ui.push(String(e.type)));
    const { bloc, seen } = await started();
    // The three handlers overlap, since none is awaited. The reports are therefore sorted before
    // they are compared, and only the final entry is checked.
    bloc.fireEvent(new QuranSettingDrawerCtrl(8, { nightMode: true }));
    bloc.fireEvent(new QuranSettingDrawerCtrl(2, { hasTajweed: false }));
    bloc.fireEvent(new QuranSettingDrawerCtrl(3, { theme: 3 }));
    await settle();
    const e = seen.at(-1)!;
    expect([e.nightMode, e.hasTajweed, e.theme]).toEqual([true, false, 3]);
    const pref = new QuranPref();
    expect([await pref.isNightMode(), await pref.hasTajweed(), await pref.getTheme()]).toEqual([true, false, 3]);
    // One change event for each of the three settings.
    expect(ui).toHaveLength(3);
    expect(sent.filter((s) => s.code === 'quran_setting_act').map((s) => s.params.act).sort()).toEqual(['click_nightmode', 'click_tajweed_swtich', 'click_theme']);
    // Tajweed has no `quran_detail_act` of its own, so three changes give two of these.
    expect(sent.filter((s) => s.code === 'quran_detail_act').map((s) => s.params.act).sort()).toEqual(['diaplay_theme', 'nightmode']);
    void sub.cancel();
    bloc.dispose();
  });

  it('night mode, tajweed, theme, text size and reading mode changed while the storage is full go back to the stored state, and the reader is not told of a change', async () => {
    // Picks the keys whose writes are to be refused: exactly the five settings changed below.
    const full = fullStoragePreferences((k) => ['vrd.quran.night_mode', 'vrd.quran.has_tajweed', 'vrd.quran.theme', 'vrd.quran.font_size', 'vrd.quran.quran_mode'].includes(k));
    const ui: string[] = [];
    const sub = eventBus.on(QuranUIChangeEvent).listen((e) => ui.push(String(e.type)));
    const { bloc, seen } = await started();
    // Armed only after the bloc has started, so loading is not affected and `refusals` counts just
    // the five changes.
    full.arm();
    bloc.fireEvent(new QuranSettingDrawerCtrl(8, { nightMode: true }));
    bloc.fireEvent(new QuranSettingDrawerCtrl(2, { hasTajweed: false }));
    bloc.fireEvent(new QuranSettingDrawerCtrl(3, { theme: 3 }));
    bloc.fireEvent(new QuranSettingDrawerCtrl(6, { fontState: 'font_state_up' }));
    bloc.fireEvent(new QuranSettingDrawerCtrl(4, { quranMode: QuranMode.wajh }));
    await settle();
    const e = seen.at(-1)!;
    expect(full.refusals).toBe(5);
    // Each value is back at what was stored before. For the text size, the step up tried 3, was
    // refused and returned to 2.
    expect([e.nightMode, e.hasTajweed, e.theme, e.fontSize, e.quranMode]).toEqual([false, true, 0, 2, QuranMode.verse]);
    // `hasSetQuranMode` must stay false as well: a refused choice must not count as the user
    // having picked a mode.
    expect([QuranWidgetControl.instance.quranMode, await new QuranPref().getQuranMode(), await new QuranPref().hasSetQuranMode()]).toEqual([QuranMode.verse, QuranMode.verse, false]);
    expect([QuranWidgetControl.instance.theme, QuranWidgetControl.instance.fontSize]).toEqual([0, 2]);
    expect([QuranWidgetControl.instance.nightMode, await QuranWidgetControl.instance.hasTajweed()]).toEqual([false, true]);
    // The reader redraws on these events, so a refused change must not send one.
    expect(ui).toEqual([]);
    void sub.cancel();
    bloc.dispose();
  });

  // Each row holds the code, its payload, the route with its argument, and the report, where null
  // means that none is sent. Code 7 passes its key on as the route's argument, and the key also
  // decides between `click_text` and `click_translation`.
  it.each([
    [5, {}, ['alquran_download', undefined], 'click_download_allquran'],
    [7, { key: 'key_default' }, ['quran_setting_download', 'key_default'], 'click_text'],
    [7, { key: 'key_transliteration' }, ['quran_setting_download', 'key_transliteration'], 'click_translation'],
    [9, {}, ['quran_setting_downloaded', undefined], 'click_management'],
    [11, {}, ['quran_tajweed_rules', undefined], null],
    [12, {}, ['quran_translations', 1], null],
  ] as const)('code %s opens its screen while active, nothing after dispose', async (code, payload, route, act) => {
    const sent = captureStatistics();
    const { bloc, routes } = await started();
    bloc.fireEvent(new QuranSettingDrawerCtrl(code, payload));
    await settle();
    expect(routes).toEqual([route]);
    expect(sent.filter((s) => s.code === 'quran_setting_act').map((s) => s.params.act)).toEqual(act ? [act] : []);
    bloc.dispose();
    // Goes to the handler directly, so the check for an ended bloc inside it is what keeps the
    // route count at one.
    await bloc.onHandleEvent(new QuranSettingDrawerCtrl(code, payload));
    expect(routes).toHaveLength(1);
  });

  // The tajweed row shows only for text kinds that carry the marks, so the entry follows the stored kind.
  it('opens with the stored settings and follows a text kind chosen while it is open', async () => {
    // Each value differs from what a fresh start shows, so an entry that had merely kept its
    // defaults would fail.
    const pref = new QuranPref();
    await pref.setArabicText(1);
    await pref.setNightMode(true);
    await pref.setTheme(3);
    await pref.setHasTajweed(false);
    await pref.setFontSize(1);
    await pref.setBrightness(0.4);
    await pref.setQuranMode(QuranMode.page);
    const { bloc, seen } = await started();
    await settle();
    const e = seen.at(-1)!;
    expect([e.arabicText, e.nightMode, e.theme, e.hasTajweed, e.fontSize, e.brightness, e.quranMode]).toEqual([1, true, 3, false, 1, 0.4, QuranMode.page]);
    // Changed through the control and not through an event to this bloc, as another screen would
    // do it; the open bloc has to pick it up by itself.
    await QuranWidgetControl.instance.updateArabicText(2);
    await settle();
    expect(seen.at(-1)!.arabicText).toBe(2);
    bloc.dispose();
  });

  it('unknown codes do nothing', async () => {
    const { bloc, routes, seen } = await started();
    const before = seen.length;
    // 13 and -1 lie just outside the codes used in these tests, which run from 0 to 12.
    bloc.fireEvent(new QuranSettingDrawerCtrl(13, {}));
    bloc.fireEvent(new QuranSettingDrawerCtrl(-1, {}));
    await settle();
    expect([routes.length, seen.length - before]).toEqual([0, 0]);
    bloc.dispose();
  });
});

describe('current translation', () => {
  // Two entries share the language `en`, so the first case can tell a match by key (`en_b`) from a
  // match by language, which would find `en_a` first.
  const list = [new TranslationEntity('en_a', 'A', null, 'u', 0, 'en', 'i'), new TranslationEntity('en_b', 'B', null, 'u', 1, 'en', 'i'), new TranslationEntity('id_a', 'C', null, 'u', 2, 'id', 'i')];
  it.each([
    ['the stored key wins over the language', 'en_b', 'en', 'en_b'],
    ['"none" gives none even with a language stored', 'none', 'en', 'none'],
    ['a deleted key falls back to the language', 'gone', 'id', 'id_a'],
    ['no key and no language: nothing', 'gone', '', null],
  ])('%s', (_n, key, lang, want) => {
    const got = currentTranslationOf(list, key, lang);
    // The result has three forms: an entry, the string `none` for translations switched off, and
    // null when neither key nor language matches.
    expect(got === 'none' || got === null ? got : got.key).toBe(want);
  });

  it('a fresh install shows "Do not display translations"', async () => {
    const { bloc, seen } = await started();
    expect([seen.at(-1)!.translation?.key, seen.at(-1)!.translation?.title]).toEqual(['none', 'Do not display translations']);
    bloc.dispose();
  });

  it('a stored translation the cached list no longer holds shows "Do not display translations", not a blank row', async () => {
    const m = TranslationModel.instance;
    // Neither the key nor the language matches an entry, so the lookup finds nothing, and the row
    // must still get a title.
    await m.saveTranslationKey('gone');
    await m.saveTranslationLang('xx');
    const { bloc, seen } = await started();
    expect([seen.at(-1)!.translation?.key, seen.at(-1)!.translation?.title]).toEqual(['none', 'Do not display translations']);
    bloc.dispose();
  });

  it('switched off by a second tap, the drawer shows none although the language is stored', async () => {
    const m = TranslationModel.instance;
    // Fills the model's list first, so that `en_tiny` can be found when its key is saved further
    // down.
    await m.loadNetworkList();
    await m.saveTranslationKey('none');
    await m.saveTranslationLang('en');
    const { bloc, seen } = await started();
    expect(seen.at(-1)!.translation?.key).toBe('none');
    await m.saveTranslationKey('en_tiny');
    // Fired after the key is saved, because the bloc reads the stored key when it hears this
    // event.
    eventBus.fire(new TranslationChangeEvent());
    await settle();
    expect(seen.at(-1)!.translation?.key).toBe('en_tiny');
    // Switched off again on the translations page while the drawer is open: the row follows.
    await m.saveTranslationKey('none');
    eventBus.fire(new TranslationChangeEvent());
    await settle();
    expect([seen.at(-1)!.translation?.key, seen.at(-1)!.translation?.title]).toEqual(['none', 'Do not display translations']);
    bloc.dispose();
  });

  it('a cached entry without icon is replaced by the network entry one second later', async () => {
    const m = TranslationModel.instance;
    await m.loadNetworkList();
    await m.saveTranslationKey('en_tiny');
    await m.saveTranslationLang('en');
    // Makes the model treat its list as not yet fetched, so the bloc's later refresh really sends
    // a request. The entries loaded above remain as the cached ones.
    m.networkLoaded = false;
    let requests = 0;
    const answer = () => {
      requests++;
      // Same file as the cached entry but with a new title and an icon, so the expectations can
      // tell which of the two is shown.
      return { directory: 'media/quran_resources', contents: [{ file: 'en_tiny.7z', lang_code: 'en', title: { en: 'Tiny English 2' }, sub_title: { en: 'F' }, utime: '1', default_selected: 0, icon: 'https://x/i.png' }] };
    };
    // Registered for both platforms, so the test does not depend on which one the app asks for.
    for (const p of ['android', 'ios']) server.register(`/api/mervix_api/resource/get_by_config_v2/${p}`, answer);
    const { bloc, seen } = await started();
    // The cached entry is shown at once, without waiting for the network.
    expect(seen.at(-1)!.translation?.title).toBe('Tiny English');
    // Covers the one-second delay and leaves 300 ms for the request and the push.
    await settle(1300);
    expect(requests).toBe(1);
    expect([seen.at(-1)!.translation?.title, seen.at(-1)!.translation?.icon]).toEqual(['Tiny English 2', 'https://x/i.png']);
    bloc.dispose();
  });
});
