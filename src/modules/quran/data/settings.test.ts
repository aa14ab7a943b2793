/*
 * Checks the reading settings on two levels: what QuranPref reads from and writes to the key-value
 * stores, and what QuranWidgetControl holds in its fields, stores and announces on the event bus.
 * Tests seed a store directly when they need an earlier state, then wait one timer turn before
 * they look at stored values or collected events. A restart is played by clearing the control's
 * static instance while the stores stay as they are. The last tests hold a font load open to fix
 * the order in which two font choices finish.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Preferences } from '@/foundation/library_base/publish/config/preferences';
import { ArabicFontChangeEvent, eventBus, QuranTextChangeEvent, QuranUIChangeEvent, QuranUiChangeType } from '@/foundation/sorvana/events/event_bus';
import { setFontFinder } from '@/foundation/sorvana/modules/global/util/font_loader';
import { DuaStyleController } from '@/modules/dua/dua_style_controller';
import { QuranPref } from './pref/quran_pref';
import { QuranMode, quranModeName } from './quran_mode';
import { QuranWidgetControl, themePictureUrl } from './quran_widget_control';
import { freshProcess } from './test_support';

beforeEach(() => freshProcess());

/**
 * Listens without a type filter, so events of other kinds would show up too. The array is live and
 * keeps growing until stop is called, which is why callers wait a tick first: an event fired late
 * is then still counted.
 */
function collect(): { events: object[]; stop: () => void } {
  const events: object[] = [];
  const sub = eventBus.on().listen((e) => events.push(e));
  return { events, stop: () => sub.cancel() };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so a write or event that was
 * started but not awaited gets its chance to happen. It does not wait for slower work.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('QuranPref', () => {
  // The getters must answer with the older values at once, while 'quran' has no such keys yet. The
  // copy in 'quran' is looked at only after a tick, so the getters need not wait for it.
  it('moves font key and text edition from the older namespace', async () => {
    const text = await Preferences.newInstance('text');
    await text.setString('font_key', 'abc');
    await text.setInt('arabic_text', 2);
    const pref = new QuranPref();
    expect([await pref.getFontKey(), await pref.getArabicText()]).toEqual(['abc', 2]);
    const quran = await Preferences.newInstance('quran');
    await tick();
    expect([quran.getString('font_key'), quran.getInt('arabic_text')]).toEqual(['abc', 2]);
  });

  it('defaults on a fresh installation', async () => {
    const pref = new QuranPref();
    expect([await pref.getFontKey(), await pref.getArabicText(), await pref.hasSetQuranTransliteration()]).toEqual(['default', 0, true]);
    await tick();
    const quran = await Preferences.newInstance('quran');
    // The default of -1 tells a stored 0 from a missing key, so this shows that the 0 was written
    // and not merely returned.
    expect([quran.getString('font_key'), quran.getInt('arabic_text', { defaultValue: -1 })]).toEqual(['default', 0]);
  });

  it.each([
    ['ar', QuranMode.wajh],
    ['ur', QuranMode.page],
    ['en', QuranMode.verse],
    ['bn', QuranMode.verse],
    [null, QuranMode.verse],
  ])('first reading mode for content language %s', async (lang, mode) => {
    // The null row leaves the language unset, which covers an app that has no content language
    // yet.
    if (lang) await (await Preferences.newInstance('reading_language')).setString('language', lang);
    expect(await new QuranPref().getQuranMode()).toBe(mode);
    await tick();
    // The mode derived from the language is also stored, so the first answer becomes a setting of
    // its own.
    expect((await Preferences.newInstance('quran')).getInt('quran_mode')).toBe(mode);
  });

  // The stored number is shared with the installed app's earlier versions: 1 is the page layout, 2 the mushaf.
  it.each([
    ['verse', 0, QuranMode.verse],
    ['page', 1, QuranMode.page],
    ['wajh', 2, QuranMode.wajh],
    ['error', 3, QuranMode.error],
  ])('the %s mode is stored as %i and read back as itself', async (name, stored, mode) => {
    const quran = await Preferences.newInstance('quran');
    await quran.setInt('quran_mode', stored);
    expect([await new QuranPref().getQuranMode(), quranModeName(mode)]).toEqual([mode, name]);
    await new QuranPref().setQuranMode(mode);
    expect(quran.getInt('quran_mode')).toBe(stored);
  });

  // The two numbers lie on either side of the known range 0 to 3. Both must give verse mode, not
  // QuranMode.error, which has its own stored number.
  it.each([[7], [-3]])('a stored reading mode %s the app never writes reads as verse mode', async (v) => {
    await (await Preferences.newInstance('quran')).setInt('quran_mode', v);
    expect(await new QuranPref().getQuranMode()).toBe(QuranMode.verse);
  });

  // The second 'en' is neither added nor moved to the end, so en, id, en stays en, id. The store
  // holds the list as one string joined by two underscores.
  it('keeps recent lists in first-chosen order without repeats', async () => {
    const pref = new QuranPref();
    for (const k of ['en', 'id', 'en']) await pref.addRecentLanguage(k);
    expect(await pref.getRecentLanguage()).toEqual(['en', 'id']);
    expect((await Preferences.newInstance('quran')).getString('key_recent_language')).toBe('en__id');
  });

  // The last view is put three days back and the counter at 500, so the first updateViewTime sees
  // a new day and sets it to 0. The second call falls on the same day and must leave the 40 alone.
  it('resets the day counter on the first view of a new day only', async () => {
    const pref = new QuranPref();
    const quran = await Preferences.newInstance('quran');
    await quran.setInt('last_view_time', Date.now() - 3 * 86_400_000);
    await pref.updateTodayReadTime(500);
    await pref.updateViewTime();
    await tick();
    expect(await pref.getTodayReadTime()).toBe(0);
    await pref.updateTodayReadTime(40);
    await pref.updateViewTime();
    await tick();
    expect(await pref.getTodayReadTime()).toBe(40);
    expect(await pref.isTodayViewed()).toBe(true);
  });
});

describe('QuranWidgetControl', () => {
  it('loads the defaults on first use', async () => {
    const c = QuranWidgetControl.instance;
    expect([await c.getFontSize(), await c.getBrightness(), await c.getTheme(), await c.isNightMode(), await c.hasTajweed(), await c.getArabicText()]).toEqual([
      2.0, 1.0, 0, false, true, 0,
    ]);
    // 'me_quran' is the family that the font key 'default' stands for.
    expect(c.fontFamily).toBe('me_quran');
  });

  // Brightness is held to 0 to 1 and text size to 0 to 4, so 7 becomes 1 and 40 becomes 4. NaN
  // falls back to the defaults 1 and 2; a plain Math.min and Math.max clamp would let it through.
  it.each([
    ['below the range', -5, -1, 0, 0],
    ['above the range', 7, 40, 1, 4],
    ['not a number', Number.NaN, Number.NaN, 1, 2],
  ])('keeps stored brightness and text size %s within what the settings offer', async (_, brightness, fontSize, wantBrightness, wantSize) => {
    const quran = await Preferences.newInstance('quran');
    await quran.setDouble('brightness', brightness);
    await quran.setDouble('font_size', fontSize);
    const c = QuranWidgetControl.instance;
    expect([await c.getBrightness(), await c.getFontSize()]).toEqual([wantBrightness, wantSize]);
  });

  // Each wanted value differs from the default (theme 4 against 0, text size 0 against 2), so a
  // change that never reached the store would show after the restart.
  it.each([
    ['theme', (c: QuranWidgetControl) => c.updateTheme(4), (c: QuranWidgetControl) => c.theme, 4],
    ['text size', (c: QuranWidgetControl) => c.updateFontSize(0), (c: QuranWidgetControl) => c.fontSize, 0],
    ['night mode', (c: QuranWidgetControl) => c.updateNightMode(true), (c: QuranWidgetControl) => c.nightMode, true],
    ['brightness', (c: QuranWidgetControl) => c.updateBrightness(0.25), (c: QuranWidgetControl) => c.brightness, 0.25],
    ['tajweed', (c: QuranWidgetControl) => c.updateTajweed(false), (c: QuranWidgetControl) => c.tajweed, false],
    ['text edition', (c: QuranWidgetControl) => c.updateArabicText(2), (c: QuranWidgetControl) => c.arabicText, 2],
  ] as const)('a new %s is what the open views read at once and what a restarted reader reads', async (_, change, field, want) => {
    const c = QuranWidgetControl.instance;
    await c.init();
    await change(c);
    const now = field(c);
    // Clearing the private static makes the next access to instance build a new control, which has
    // only the stored values to load from.
    (QuranWidgetControl as unknown as { current: undefined }).current = undefined;
    const again = QuranWidgetControl.instance;
    await again.init();
    expect([now, field(again)]).toEqual([want, want]);
  });

  it.each([
    [0, false, null],
    [1, false, 'bg1'],
    [4, false, 'bg4'],
    [5, false, null],
    [2, true, null],
  ])('theme %s with night mode %s shows the picture %s behind the text', (theme, night, picture) => {
    const url = themePictureUrl(theme, night);
    // Only the file name is compared, so the base path in front of the pictures may change freely.
    expect(url === null ? null : /materials\/themes\/(bg\d)\.png/.exec(url)?.[1]).toBe(picture);
  });

  it('stores each change, then fires exactly one event', async () => {
    const c = QuranWidgetControl.instance;
    await c.init();
    // Collecting starts after init, so that only events caused by the updates below are counted.
    const { events, stop } = collect();
    await c.updateTheme(3);
    await c.updateFontSize(4);
    await c.updateNightMode(true);
    await c.updateBrightness(0.5);
    await c.updateTajweed(false);
    await c.updateArabicText(1);
    await c.updateTheme(undefined);
    await c.updateFontFamily('system');
    await tick();
    stop();
    // Eight updates give seven events, because the theme without a value fires none. Comparing the
    // whole array checks order and count together; the text edition and the font have event
    // classes of their own and are compared by class name.
    expect(events.map((e) => (e instanceof QuranUIChangeEvent ? e.type : e.constructor.name))).toEqual([
      QuranUiChangeType.theme,
      QuranUiChangeType.fontSize,
      QuranUiChangeType.nightMode,
      QuranUiChangeType.brightness,
      QuranUiChangeType.tajweed,
      QuranTextChangeEvent.name,
      ArabicFontChangeEvent.name,
    ]);
    // 'system' means no family of the app's own, which the field expresses as null.
    expect(c.fontFamily).toBeNull();
  });

  it.each([
    ['updateTheme', (c: QuranWidgetControl) => c.updateTheme(null)],
    ['updateBrightness', (c: QuranWidgetControl) => c.updateBrightness(undefined)],
    ['updateFontSize', (c: QuranWidgetControl) => c.updateFontSize(null)],
    ['updateNightMode', (c: QuranWidgetControl) => c.updateNightMode(undefined)],
    ['updateTajweed', (c: QuranWidgetControl) => c.updateTajweed(null)],
    ['updateArabicText', (c: QuranWidgetControl) => c.updateArabicText(undefined)],
    ['updateFontFamily', (c: QuranWidgetControl) => c.updateFontFamily(null)],
  ] as const)('%s without a value keeps the setting, stores nothing and fires nothing', async (_, change) => {
    const c = QuranWidgetControl.instance;
    await c.init();
    // The spread copies the object's own fields, including those private only to TypeScript, so
    // the comparison below also notices a change in internal state.
    const before = { ...c };
    const quran = await Preferences.newInstance('quran');
    const stored = quran.getKeys().size;
    const { events, stop } = collect();
    await change(c);
    await tick();
    stop();
    expect([{ ...c }, quran.getKeys().size, events]).toEqual([before, stored, []]);
  });

  // Transliteration is on by default, so false can only come from the stored value.
  it('transliteration lines turned off in the store stay off', async () => {
    await (await Preferences.newInstance('quran')).setBool('has_set_quran_transliteration', false);
    expect(await QuranWidgetControl.instance.hasTransliteration()).toBe(false);
  });

  it('survives a restart and marks the mode as chosen once', async () => {
    const c = QuranWidgetControl.instance;
    await c.updateQuranMode(QuranMode.page);
    await c.updateFontSize(0);
    await tick();
    const quran = await Preferences.newInstance('quran');
    expect(quran.getBool('has_set_quran_mode')).toBe(true);
    // Removing the mark and choosing again shows that the same control does not write it a second
    // time. After the restart the mode is therefore still verse, while hasSetQuranMode gives
    // false.
    await quran.remove('has_set_quran_mode');
    await c.updateQuranMode(QuranMode.verse);
    await tick();
    expect(quran.containsKey('has_set_quran_mode')).toBe(false);
    (QuranWidgetControl as unknown as { current: undefined }).current = undefined;
    const again = QuranWidgetControl.instance;
    expect([await again.getQuranMode(), await again.getFontSize(), await again.hasSetQuranMode()]).toEqual([QuranMode.verse, 0, false]);
  });

  it.each([
    ['the reader', async (key: string) => QuranWidgetControl.instance.updateFontFamily(key), () => QuranWidgetControl.instance.fontFamily, async () => new QuranPref().getFontKey()],
    ['the duas', async (key: string) => DuaStyleController.instance.updateFontFamily(key), () => DuaStyleController.instance.fontFamily, async () => (await Preferences.newInstance('dua')).getString('font_key')],
  ])('a font still loading when another is chosen does not replace the later choice in %s', async (_, choose, family, stored) => {
    // A downloaded font whose file takes a while to read.
    let release!: () => void;
    const slow = new Promise<void>((r) => (release = r));
    // For 'amiri' the path arrives only once slow resolves, which keeps that load open until
    // release is called; other keys find no font.
    setFontFinder(async (key) => (key === 'amiri' ? { title: 'Amiri', localPath: async () => (await slow, '/fonts/amiri.ttf') } : null));
    try {
      await QuranWidgetControl.instance.init();
      // Not awaited here: the load ends only after release below, so waiting now would hang the
      // test.
      const first = choose('amiri');
      await choose('default');
      release();
      await first;
      await tick();
      // The field and the store are both checked, as the late load could overwrite either one.
      expect([family(), await stored()]).toEqual(['me_quran', 'default']);
    } finally {
      // The finder is shared by the whole module, so it is replaced even when the test fails;
      // otherwise later tests would get this one.
      setFontFinder(async () => null);
    }
  });

  it('a font chosen while the reader still reads the stored downloaded font at its start stays chosen', async () => {
    await new QuranPref().setFontKey('amiri');
    let release!: () => void;
    const slow = new Promise<void>((r) => (release = r));
    let reading!: () => void;
    // Resolves when the start actually asks for the font's path. Without this signal the new
    // choice could come before init had begun to load the old font, and the overlap would not be
    // tested.
    const read = new Promise<void>((r) => (reading = r));
    setFontFinder(async (key) => (key === 'amiri' ? { title: 'Amiri', localPath: async () => (reading(), await slow, '/fonts/amiri.ttf') } : null));
    try {
      const control = QuranWidgetControl.instance;
      const starting = control.init();
      await read;
      await control.updateFontFamily('default');
      release();
      await starting;
      await tick();
      expect([control.fontFamily, await new QuranPref().getFontKey()]).toEqual(['me_quran', 'default']);
    } finally {
      setFontFinder(async () => null);
    }
  });
});
