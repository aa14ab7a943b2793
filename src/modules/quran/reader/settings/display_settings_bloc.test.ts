// The display settings dialog: what it opens with, and what each control stores and shows.
import { beforeEach, describe, expect, it } from 'vitest';
import { QuranPref } from '@/modules/quran/data/pref/quran_pref';
import { QuranMode } from '@/modules/quran/data/quran_mode';
import { freshProcess } from '@/modules/quran/data/test_support';
import { DisplaySettingsBloc, QuranDisplaySettingCtrl, type DisplaySettingsEntity } from './display_settings_bloc';

beforeEach(() => freshProcess());

const settle = (ms = 30) => new Promise((r) => setTimeout(r, ms));

async function opened() {
  const routes: string[] = [];
  const closed: boolean[] = [];
  const bloc = new DisplaySettingsBloc((name) => routes.push(name), () => 390);
  bloc.closeDialog = (result) => closed.push(result);
  const seen: DisplaySettingsEntity[] = [];
  bloc.dataStream.listen((e: DisplaySettingsEntity) => seen.push({ ...e }));
  bloc.initBloc();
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
      await bloc.onHandleEvent(new QuranDisplaySettingCtrl(3));
      states.push(seen.at(-1)!.nightMode, await new QuranPref().isNightMode());
    }
    expect(states).toEqual([true, true, false, false]);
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
    expect([shown(seen.at(-1)!), await stored(new QuranPref())]).toEqual([want, want]);
    bloc.dispose();
  });

  it.each([
    [6, 'text_translation'],
    [8, 'alquran_download'],
  ])('code %s closes the dialog and opens %s, leaving the turned screen as it is', async (code, route) => {
    const { bloc, routes, closed } = await opened();
    await bloc.onHandleEvent(new QuranDisplaySettingCtrl(code));
    expect([routes, closed, bloc.restoreOrientation]).toEqual([[route], [true], false]);
    bloc.dispose();
  });
});
