// The display settings dialog: what it opens with, and what each control stores and shows.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OrientationUtils, type DeviceOrientation } from '@/foundation/sorvana/common/utils/orientation_utils';
import { ArabicFontChangeEvent, eventBus, QuranAutoScrollEvent, QuranGuideShowEvent, QuranUIChangeEvent, QuranUiChangeType } from '@/foundation/sorvana/events/event_bus';
import { captureStatistics } from '@/network/testing';
import { fullStoragePreferences } from '@/test/full_storage';
import { QuranPref } from '@/modules/quran/data/pref/quran_pref';
import { QuranWidgetControl } from '@/modules/quran/data/quran_widget_control';
import { QuranMode } from '@/modules/quran/data/quran_mode';
import { freshProcess } from '@/modules/quran/data/test_support';
import { ArabicFontDialog } from './ArabicFontDialog';
import { DisplaySettingsBloc, QuranDisplaySettingCtrl, type DisplaySettingsEntity } from './display_settings_bloc';

beforeEach(() => freshProcess());
afterEach(() => {
  // Several tests replace `ArabicFontDialog.show` and one sets its own platform functions; both
  // are put back here, so a test that fails halfway does not affect the next.
  vi.restoreAllMocks();
  OrientationUtils.setPlatformForTest(null, null);
});

const settle = (ms = 30) => new Promise((r) => setTimeout(r, ms));

/**
 * Opens a dialog bloc with its outside calls recorded: routes asked for, results passed to
 * `closeDialog`, and entities pushed. It returns after the first push, so tests act on a dialog
 * that has loaded its settings.
 */
async function opened() {
  const routes: string[] = [];
  const closed: boolean[] = [];
  const bloc = new DisplaySettingsBloc((name) => routes.push(name), () => 390);
  bloc.closeDialog = (result) => closed.push(result);
  const seen: DisplaySettingsEntity[] = [];
  // A shallow copy of each push, so that later changes to the entity cannot rewrite what was seen
  // earlier.
  bloc.dataStream.listen((e: DisplaySettingsEntity) => seen.push({ ...e }));
  bloc.initBloc();
  // Ends after about 3 seconds at the latest (100 pauses of 30 ms); `seen` is then empty and the
  // test fails on it.
  for (let i = 0; i < 100 && seen.length === 0; i++) await settle();
  return { bloc, routes, closed, seen };
}

describe('display settings dialog', () => {
  it('opens with the stored settings', async () => {
    const pref = new QuranPref();
    await pref.setNightMode(true);
    await pref.setTheme(2);
    await pref.setFontSize(3);
    await pref.setBrightness(0.5);
    await pref.setQuranMode(QuranMode.page);
    const { bloc, seen } = await opened();
    const e = seen.at(-1)!;
    expect([e.nightMode, e.theme, e.fontSize, e.brightness, e.quranMode]).toEqual([true, 2, 3, 0.5, QuranMode.page]);
    bloc.dispose();
  });

  it('night mode flips with each tap and is stored each time', async () => {
    const { bloc, seen } = await opened();
    const states: boolean[] = [];
    for (let i = 0; i < 2; i++) {
      // Code 3 carries no value: the new state follows from the current one, which is why two taps
      // must lead back to off.
      await bloc.onHandleEvent(new QuranDisplaySettingCtrl(3));
      states.push(seen.at(-1)!.nightMode, await new QuranPref().isNightMode());
    }
    // Pairs of shown and stored, one pair per tap: on and on, then off and off.
    expect(states).toEqual([true, true, false, false]);
    bloc.dispose();
  });

  it('night mode tapped while the storage is full stays off, as stored, and a later tap tries again', async () => {
    // The test on the key limits the refusals to night mode; the other settings are not affected.
    const full = fullStoragePreferences((k) => k === 'vrd.quran.night_mode');
    const { bloc, seen } = await opened();
    // Armed after the dialog has opened, so the refusals counted below belong to the taps.
    full.arm();
    const states: unknown[] = [];
    for (let i = 0; i < 2; i++) {
      await bloc.onHandleEvent(new QuranDisplaySettingCtrl(3));
      states.push([full.refusals, seen.at(-1)!.nightMode, await new QuranPref().isNightMode()]);
    }
    // The count rising from 1 to 2 shows that the second tap tried to store again. Both times the
    // dialog shows off, in step with what is stored.
    expect(states).toEqual([
      [1, false, false],
      [2, false, false],
    ]);
    bloc.dispose();
  });

  it.each([
    ['text size', 'vrd.quran.font_size', new QuranDisplaySettingCtrl(4, { fontSize: 4 }), (e: DisplaySettingsEntity) => e.fontSize, (p: QuranPref) => p.getFontSize(), 2],
    ['theme', 'vrd.quran.theme', new QuranDisplaySettingCtrl(7, { theme: 4 }), (e: DisplaySettingsEntity) => e.theme, (p: QuranPref) => p.getTheme(), 0],
  ] as const)('%s chosen while the storage is full shows the stored one again, and the reader is not told', async (_, key, ctrl, shown, stored, want) => {
    const full = fullStoragePreferences((k) => k === key);
    const ui: unknown[] = [];
    const sub = eventBus.on(QuranUIChangeEvent).listen((e) => ui.push(e.type));
    const { bloc, seen } = await opened();
    full.arm();
    await bloc.onHandleEvent(ctrl);
    sub.cancel();
    // The empty array at the end matters as much as the values: a change event sent before the
    // refusal would have the reader draw a setting that was never kept.
    expect([full.refusals, shown(seen.at(-1)!), await stored(new QuranPref()), ui]).toEqual([1, want, want, []]);
    bloc.dispose();
  });

  it.each([
    ['night mode', 'vrd.quran.night_mode', [new QuranDisplaySettingCtrl(3), new QuranDisplaySettingCtrl(3)], (e: DisplaySettingsEntity) => e.nightMode, () => QuranWidgetControl.instance.nightMode, false],
    ['text size', 'vrd.quran.font_size', [new QuranDisplaySettingCtrl(4, { fontSize: 4 }), new QuranDisplaySettingCtrl(4, { fontSize: 3 })], (e: DisplaySettingsEntity) => e.fontSize, () => QuranWidgetControl.instance.fontSize, 2],
    ['theme', 'vrd.quran.theme', [new QuranDisplaySettingCtrl(7, { theme: 4 }), new QuranDisplaySettingCtrl(7, { theme: 2 })], (e: DisplaySettingsEntity) => e.theme, () => QuranWidgetControl.instance.theme, 0],
    ['reading mode', 'vrd.quran.quran_mode', [new QuranDisplaySettingCtrl(1, { quranMode: QuranMode.wajh }), new QuranDisplaySettingCtrl(1, { quranMode: QuranMode.page })], (e: DisplaySettingsEntity) => e.quranMode, () => QuranWidgetControl.instance.quranMode, QuranMode.verse],
  ] as const)('%s changed again before the first refusal came back, both refused, shows and reads the stored one', async (_, key, ctrls, shown, read, want) => {
    const full = fullStoragePreferences((k) => k === key);
    const { bloc, seen } = await opened();
    full.arm();
    // Both handlers start before either write has answered, so the second begins while the first
    // value is still pending. For the text size that means 4, then 3, both refused: the result
    // must be 2. Going back merely to the value before the second change would leave 4, which was
    // never stored.
    await Promise.all(ctrls.map((c) => bloc.onHandleEvent(c)));
    // Checks the shared QuranWidgetControl as well as the dialog, because the two could fall back
    // to different values.
    expect([full.refusals, shown(seen.at(-1)!), read()]).toEqual([ctrls.length, want, want]);
    bloc.dispose();
  });

  it.each([
    ['text size', new QuranDisplaySettingCtrl(4, { fontSize: 4 }), (e: DisplaySettingsEntity) => e.fontSize, (p: QuranPref) => p.getFontSize(), 4],
    ['brightness', new QuranDisplaySettingCtrl(5, { brightness: 0.3 }), (e: DisplaySettingsEntity) => e.brightness, (p: QuranPref) => p.getBrightness(), 0.3],
    ['theme', new QuranDisplaySettingCtrl(7, { theme: 4 }), (e: DisplaySettingsEntity) => e.theme, (p: QuranPref) => p.getTheme(), 4],
    ['reading mode', new QuranDisplaySettingCtrl(1, { quranMode: QuranMode.wajh }), (e: DisplaySettingsEntity) => e.quranMode, (p: QuranPref) => p.getQuranMode(), QuranMode.wajh],
  ] as const)('%s is shown and stored', async (_, ctrl, shown, stored, want) => {
    const { bloc, seen } = await opened();
    await bloc.onHandleEvent(ctrl);
    // The value is read through a new QuranPref, so it is the stored one and not a copy held by
    // the dialog.
    expect([shown(seen.at(-1)!), await stored(new QuranPref())]).toEqual([want, want]);
    bloc.dispose();
  });

  it.each([
    [6, 'text_translation'],
    [8, 'alquran_download'],
  ])('code %s closes the dialog and opens %s, leaving the turned screen as it is', async (code, route) => {
    const { bloc, routes, closed } = await opened();
    await bloc.onHandleEvent(new QuranDisplaySettingCtrl(code));
    // `restoreOrientation` being false is what leaves the screen as it is when the bloc is
    // disposed; the last test of this file follows that through to the platform calls.
    expect([routes, closed, bloc.restoreOrientation]).toEqual([[route], [true], false]);
    bloc.dispose();
  });

  it.each([
    ['text size', (v: number) => new QuranDisplaySettingCtrl(4, { fontSize: v }), (p: QuranPref) => p.getFontSize(), 'text_size'],
    ['brightness', (v: number) => new QuranDisplaySettingCtrl(5, { brightness: v }), (p: QuranPref) => p.getBrightness(), 'brightness'],
  ] as const)('three moves of the %s slider store each value and report once', async (_, ctrl, stored, act) => {
    const sent = captureStatistics();
    const { bloc } = await opened();
    const kept: number[] = [];
    // Takes both ends of the range and a middle value. The 0 is there on purpose: code that
    // treated it as "no value" would fail to store it.
    for (const v of [1, 0, 0.5]) {
      await bloc.onHandleEvent(ctrl(v));
      kept.push(await stored(new QuranPref()));
    }
    expect(kept).toEqual([1, 0, 0.5]);
    // Three moves, one act: a slider sends many values in a single drag, and the report counts the
    // use of the control, not its steps.
    expect(sent.filter((x) => x.code === 'quran_detail_act').map((x) => x.params.act)).toEqual([act]);
    bloc.dispose();
  });

  it.each([
    [3, 'nightmode'],
    [2, 'text_font'],
    [6, 'text_setting'],
    [7, 'diaplay_theme'],
    [1, 'display_page'],
  ])('code %s is reported as %s', async (code, act) => {
    // Code 2 opens the font sheet. The stub answers at once with no choice, so this row needs no
    // real sheet.
    vi.spyOn(ArabicFontDialog, 'show').mockResolvedValue(undefined);
    const sent = captureStatistics();
    const { bloc } = await opened();
    // The same control object serves each row: the theme is there for code 7 and the mode for code
    // 1, while the remaining codes get values they have no need of.
    await bloc.onHandleEvent(new QuranDisplaySettingCtrl(code, { theme: 1, quranMode: QuranMode.page }));
    // Gives a report that the handler does not wait for the time to arrive.
    await settle();
    expect(sent.filter((x) => x.code === 'quran_detail_act').map((x) => x.params.act)).toEqual([act]);
    bloc.dispose();
  });

  it('a reading mode chosen stops auto-scroll before the reader hears of the new mode', async () => {
    const { bloc } = await opened();
    // Both listeners write to one array, since two separate arrays would show that the events came
    // but not which came first.
    const order: string[] = [];
    const subs = [eventBus.on(QuranAutoScrollEvent).listen((e) => order.push(`scroll ${e.show}`)), eventBus.on(QuranUIChangeEvent).listen((e) => order.push(String(e.type)))];
    await bloc.onHandleEvent(new QuranDisplaySettingCtrl(1, { quranMode: QuranMode.page }));
    for (const sub of subs) void sub.cancel();
    // The order is the point: auto-scroll has to be off by the time the reader learns of the new
    // mode. An exact comparison also rules out a second event of either kind.
    expect(order).toEqual(['scroll false', String(QuranUiChangeType.quranMode)]);
    bloc.dispose();
  });

  it('the font row opens the font sheet on the font in use; a font chosen there is kept, and the tips go on either way', async () => {
    await new QuranPref().setFontKey('system');
    // The answers of the two rounds: first the sheet is closed without a choice, then 'default' is
    // chosen.
    const answers: Array<string | undefined> = [undefined, 'default'];
    const show = vi.spyOn(ArabicFontDialog, 'show').mockImplementation(async () => answers.shift());
    const guides: unknown[] = [];
    const sub = eventBus.on(QuranGuideShowEvent).listen((e) => guides.push(e));
    const { bloc, closed } = await opened();
    for (let i = 0; i < 2; i++) {
      await bloc.onHandleEvent(new QuranDisplaySettingCtrl(2));
      // Goes on once this round's guide event has come, so the second tap cannot overtake the
      // first. The event is expected in both rounds, with or without a choice.
      await vi.waitFor(() => expect(guides).toHaveLength(i + 1));
    }
    void sub.cancel();
    // The second argument is the key the sheet opens on. It is 'system' both times, because the
    // first round changed nothing and the second opened before its own choice was made.
    expect(show.mock.calls.map((c) => c[1])).toEqual(['system', 'system']);
    expect(closed).toEqual([true, true]);
    // The choice reaches the dialog's entity and the stored setting alike.
    expect([bloc.entity.fontKey, await new QuranPref().getFontKey()]).toEqual(['default', 'default']);
    bloc.dispose();
  });

  it('a reading mode chosen while the storage is full shows the stored mode again, and the reader is not told', async () => {
    const full = fullStoragePreferences((k) => k === 'vrd.quran.quran_mode');
    const ui: unknown[] = [];
    const { bloc, seen } = await opened();
    // Attached after the dialog has opened, so the list covers the mode change alone.
    const sub = eventBus.on(QuranUIChangeEvent).listen((e) => ui.push(e.type));
    full.arm();
    await bloc.onHandleEvent(new QuranDisplaySettingCtrl(1, { quranMode: QuranMode.wajh }));
    sub.cancel();
    const control = (await import('@/modules/quran/data/quran_widget_control')).QuranWidgetControl.instance;
    // In order: one refused write, then the dialog, the shared control and the store all on the
    // verse mode, and no event for the reader. Any one of them left on `wajh` would put the dialog
    // and the page at odds.
    expect([full.refusals, seen.at(-1)!.quranMode, control.quranMode, await new QuranPref().getQuranMode(), ui]).toEqual([1, QuranMode.verse, QuranMode.verse, QuranMode.verse, []]);
    bloc.dispose();
  });

  it('a font chosen in the font sheet while the storage is full leaves the stored font in use, for the dialog and the reader', async () => {
    const full = fullStoragePreferences((k) => k === 'vrd.quran.font_key');
    await new QuranPref().setFontKey('system');
    vi.spyOn(ArabicFontDialog, 'show').mockResolvedValue('default');
    const fonts: unknown[] = [];
    const sub = eventBus.on(ArabicFontChangeEvent).listen((e) => fonts.push(e));
    const guides: unknown[] = [];
    const g = eventBus.on(QuranGuideShowEvent).listen((e) => guides.push(e));
    const { bloc } = await opened();
    const control = (await import('@/modules/quran/data/quran_widget_control')).QuranWidgetControl.instance;
    // Initialised after 'system' was stored, so the control starts from that font and the null
    // family below goes with it.
    await control.init();
    full.arm();
    await bloc.onHandleEvent(new QuranDisplaySettingCtrl(2));
    // The tips go on even when the choice was refused, and their event marks the moment when the
    // results can be read.
    await vi.waitFor(() => expect(guides).toHaveLength(1));
    sub.cancel();
    g.cancel();
    // The refused 'default' must show up nowhere: the entity and the store keep 'system', the
    // reader's family stays null and no font event is fired.
    expect([full.refusals, bloc.entity.fontKey, await new QuranPref().getFontKey(), control.fontFamily, fonts]).toEqual([1, 'system', 'system', null, []]);
    bloc.dispose();
  });

  it.each([2, 6, 8])('code %s after the dialog ended neither closes it nor opens anything', async (code) => {
    const show = vi.spyOn(ArabicFontDialog, 'show').mockResolvedValue(undefined);
    const { bloc, routes, closed } = await opened();
    // Disposed before the event, as when a tap is handled after the dialog has gone.
    bloc.dispose();
    await bloc.onHandleEvent(new QuranDisplaySettingCtrl(code));
    // One expectation serves the three codes: 6 and 8 would otherwise add a route, 2 would open
    // the sheet, and each of them would close the dialog.
    expect([routes, closed, show.mock.calls.length]).toEqual([[], [], 0]);
  });

  it.each([
    ['closed by a tap outside, the screen is held upright again', null, [['landscapeLeft'], ['portraitUp']]],
    ['left for the translations, the screen is left to the next page', 6, [['landscapeLeft']]],
  ] as const)('opened sideways and %s', async (_, code, wanted) => {
    const set: DeviceOrientation[][] = [];
    // The first function reports the device as turned sideways; the second records each set of
    // orientations the screen is limited to, in order.
    OrientationUtils.setPlatformForTest(async () => 'landscapeLeft', async (allowed) => void set.push([...allowed]));
    const { bloc } = await opened();
    if (code !== null) await bloc.onHandleEvent(new QuranDisplaySettingCtrl(code));
    // The recorded sets are compared after this, because the return to upright belongs to the end
    // of the bloc. With code 6 chosen first, the dispose adds nothing and the sideways hold set at
    // opening stays the last request.
    bloc.dispose();
    expect(set).toEqual(wanted);
  });
});
