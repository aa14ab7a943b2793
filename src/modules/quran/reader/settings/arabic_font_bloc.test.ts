/*
 * Drives ArabicFontBloc, and for quick choices DuaStyleController directly, against a fixture
 * server and real preference classes. The tests check which row is marked, what a choice stores
 * for the reader and the duas, which events follow, and that a refused write changes nothing. Most
 * go through started(), which must subscribe before initBloc so that the first list is not missed,
 * and each bloc is disposed at the end of its test.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { FixtureServer } from '../../../../../fixture/server';
import { useQuranResourceFixture } from '@/modules/quran/data/translations/resource_fixture_test_support';
import { ArabicFontChangeEvent, DuaUIChangeEvent, eventBus } from '@/foundation/sorvana/events/event_bus';
import { fullStoragePreferences } from '@/test/full_storage';
import { freshProcess } from '@/modules/quran/data/test_support';
import { onToast } from '@/foundation/support/deps';
import { NetworkType, NetworkUtils } from '@/network/feature_network/network_utils';
import { DownloadType, TypeDownloadManager } from '@/network/download/download_manager';
import { DuaStyleController } from '@/modules/dua/dua_style_controller';
import { ArabicFontModel, type ArabicFontEntity } from '@/modules/quran/data/fonts/arabic_font_model';
import { QuranPref } from '@/modules/quran/data/pref/quran_pref';
import { ArabicFontBloc } from './arabic_font_bloc';

const fixture = useQuranResourceFixture();
let server: FixtureServer;
beforeAll(() => {
  server = fixture();
});

const settle = (ms = 30) => new Promise((r) => setTimeout(r, ms));

/**
 * Records every list the bloc pushes, one string per row with a star on the selected one:
 * "default*" is the marked default font.
 */
async function started(bloc: ArabicFontBloc): Promise<string[][]> {
  const seen: string[][] = [];
  bloc.dataStream.listen((l: ArabicFontEntity[]) => seen.push(l.map((e) => `${e.key}${e.selected ? '*' : ''}`)));
  bloc.initBloc();
  // Polls for the first list at most 100 times, about three seconds, then waits once more so that
  // a later push is recorded too. If nothing arrives, the result is empty and the caller's
  // assertion fails.
  for (let i = 0; i < 100 && seen.length === 0; i++) await settle();
  await settle();
  return seen;
}

describe('the Arabic font list', () => {
  it('opened with "default", the built-in rows come first and "Quran Font" is marked', async () => {
    const bloc = new ArabicFontBloc('default');
    const seen = await started(bloc);
    expect(seen.at(-1)).toEqual(['system', 'default*', '1', '2']);
    expect((bloc.dataValue as ArabicFontEntity[]).slice(0, 2).map((e) => e.title)).toEqual(['Default System Font', 'Quran Font']);
    bloc.dispose();
  });

  // The reader passes its own key, which may differ from the dua texts' key ("default" here).
  it.each([
    ['system', ['system*', 'default', '1', '2']],
    ['1', ['system', 'default', '1*', '2']],
  ])('opened with the reader\'s key %s marks that row, and still does after a language change', async (key, want) => {
    const bloc = new ArabicFontBloc(key);
    const seen = await started(bloc);
    expect(seen.at(-1)).toEqual(want);
    // Without this count the last check could pass on the list from before the language change; a
    // longer record proves that a new one was pushed.
    const pushed = seen.length;
    bloc.onLocaleChange('English');
    await settle();
    expect(seen.length).toBeGreaterThan(pushed);
    expect(seen.at(-1)).toEqual(want);
    bloc.dispose();
  });

  it('with no stored list and no network: the two built-in rows and the toast once', async () => {
    NetworkUtils.setOverride(NetworkType.NoNet);
    const toasts: string[] = [];
    const off = onToast((t) => toasts.push(t));
    const bloc = new ArabicFontBloc();
    const seen = await started(bloc);
    // Compares the whole record, not just its last list, so a second push would fail as well. Rows
    // 1 and 2 are missing because there is neither a stored nor a network list to supply them.
    expect(seen).toEqual([['system', 'default*']]);
    expect(toasts).toEqual(['Please check your network connection']);
    off();
    bloc.dispose();
  });

  it('closing the sheet stops the font downloads still running', async () => {
    // The spy still runs the real stopAll and only counts calls: none while the sheet is open,
    // exactly one from dispose.
    const stop = vi.spyOn(TypeDownloadManager.fromType(DownloadType.font), 'stopAll');
    const bloc = new ArabicFontBloc();
    await started(bloc);
    expect(stop).not.toHaveBeenCalled();
    bloc.dispose();
    expect(stop).toHaveBeenCalledTimes(1);
    stop.mockRestore();
  });

  it('a choice sets the reader\'s and the dua\'s key and fires the font event; the network list is asked once', async () => {
    const requests = () => server.requests.filter((r) => r.path.includes('resource/get_list')).length;
    // Only the difference counts, so requests made by earlier tests do not matter. The explicit
    // loadNetworkList further down must be answered without another request.
    const before = requests();
    const bloc = new ArabicFontBloc();
    await started(bloc);
    const events: unknown[] = [];
    const sub = eventBus.on(ArabicFontChangeEvent).listen((e) => events.push(e));
    await bloc.onHandleEvent('system');
    await settle();
    expect([await new QuranPref().getFontKey(), await DuaStyleController.instance.getFontKey()]).toEqual(['system', 'system']);
    expect((bloc.dataValue as ArabicFontEntity[]).filter((e) => e.selected).map((e) => e.key)).toEqual(['system']);
    expect(events).toHaveLength(1);
    await ArabicFontModel.instance.loadNetworkList();
    expect(requests() - before).toBe(1);
    void sub.cancel();
    bloc.dispose();
  });

  it('a choice the storage refuses (full) leaves the font in use marked and in force, for the reader and the duas alike', async () => {
    freshProcess();
    // Only writes to these two keys are refused, and only once armed, so the bloc can start
    // normally first.
    const full = fullStoragePreferences((k) => k === 'vrd.quran.font_key' || k === 'vrd.dua.font_key');
    const bloc = new ArabicFontBloc('default');
    await started(bloc);
    const style = DuaStyleController.instance;
    // Loads the controller's key before the storage begins to refuse, so there is a known value in
    // force to keep.
    await style.getFontKey();
    const events: unknown[] = [];
    const subs = [eventBus.on(ArabicFontChangeEvent).listen((e) => events.push(e)), eventBus.on(DuaUIChangeEvent).listen((e) => events.push(e))];
    full.arm();
    await bloc.onHandleEvent('system');
    await settle();
    subs.forEach((s) => void s.cancel());
    // Two refusals show that both the reader's and the dua's write were attempted, not that the
    // second was skipped after the first failed.
    expect(full.refusals).toBe(2);
    expect((bloc.dataValue as ArabicFontEntity[]).filter((e) => e.selected).map((e) => e.key)).toEqual(['default']);
    // Four views must agree on "default": the bloc's key, the reader's preference, the
    // controller's field in memory and its asynchronous read.
    expect([bloc.currentKey, await new QuranPref().getFontKey(), style.fontKey, await style.getFontKey()]).toEqual(['default', 'default', 'default', 'default']);
    expect(events).toEqual([]);
    bloc.dispose();
  });

  it('two fonts chosen quickly for the duas, both refused, leave the stored font the one in force', async () => {
    freshProcess();
    const full = fullStoragePreferences((k) => k === 'vrd.dua.font_key');
    const style = DuaStyleController.instance;
    await style.getFontKey();
    full.arm();
    // The second change starts before the first has failed. If it took the unsaved "system" as the
    // value to return to, the key would end as "system"; both must fall back to the stored
    // "default".
    expect(await Promise.all([style.updateFontFamily('system'), style.updateFontFamily('1')])).toEqual([false, false]);
    expect([full.refusals, style.fontKey, await style.getFontKey()]).toEqual([2, 'default', 'default']);
  });
});
