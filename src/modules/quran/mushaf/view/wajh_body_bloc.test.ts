/*
 * Drives the state of one mushaf page body, page 50, through loading, failing, tapping, scrolling
 * and reciting, and checks what it pushes, marks and records. A test builds page data, attaches
 * the reader's args where the case needs them, and only then calls initBloc, because registration
 * and the first load both read them. It awaits bloc.loading before touching layout or ayahs, since
 * most handlers return early without them. Archives go into the app file system or onto a fixture
 * media server, and what was recorded as read is looked up through the read record model. Effects
 * the body starts without awaiting are polled, while effects that must not happen get a fixed
 * pause.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sevenZipTree } from '../../../../../fixture/routes/mushaf';
import { eventBus, QuranAudioPlayStopEvent, QuranBookRefreshEvent, QuranLoadEvent } from '@/foundation/sorvana/events/event_bus';
import { appFs, FsError, joinPath, setAppFs } from '@/platform/fs';
import { DatabasePath } from '@/foundation/sorvana/constants/modules/database_const';
import { TypeDownloadManager } from '@/network/download/download_manager';
import type { FixtureServer } from '../../../../../fixture/server';
import { fixtureBackend } from '@/test/fixture_backend';
import { AyaEntity } from '@/modules/quran/data/entities/aya_entity';
import { AyaPageEntity } from '@/modules/quran/data/entities/aya_page_entity';
import { QuranPlanEntity } from '@/modules/quran/data/plan/quran_plan_entity';
import { ReadRecordModel } from '@/modules/quran/data/record/read_record_model';
import { SuraModel } from '@/modules/quran/data/sura_model';
import { freshProcess, installQuranDb } from '@/modules/quran/data/test_support';
import { AyaListController } from '@/modules/quran/reader/list/aya_list_controller';
import { AyaListArgs } from '@/modules/quran/reader/list/aya_list_verse_controller';
import { AyaMenuController } from '@/modules/quran/reader/menu/aya_menu_controller';
import { recitation, registerRecitation, resetRecitationForTests } from '@/modules/quran/reader/recitation/recitation_seam';
import { LAYOUT_ARCHIVE_PATH, QuranPageBeanManager } from '../data/quran_page_bean_manager';
import { WajhModel } from '../data/wajh_model';
import { pageArchiveDir, WajhNetRes } from '../data/wajh_res';
import type { WajhBodyEntity } from './wajh_body_bloc';
import { WajhBodyBloc, WajhPageController, WajhVerseController } from './wajh_body_bloc';

describe('mushaf page body', () => {
  it('a failed load reaches the view as an error; the retry loads again and data replaces the error', async () => {
    const data = (await WajhModel.instance().loadPageData(50))!;
    const bloc = new WajhBodyBloc(data, 360, 570, new WajhPageController(), new AyaMenuController());
    const seen: string[] = [];
    // Data and errors go into the same array, so the comparisons below also check their order.
    // Listening begins before initBloc, otherwise the first push could be missed.
    bloc.dataStream.listen((v: WajhBodyEntity) => seen.push(`data:${v.imagePath ? 'picture' : 'none'}${v.pageBean ? '+layout' : ''}${v.pageAyaList ? '+text' : ''}`), { onError: (e) => seen.push(`error:${String(e)}`) });
    // Only the first call rejects. Later calls reach the real method, which is what lets the retry
    // succeed.
    const list = vi.spyOn(bloc.wajhModel, 'getPageBeanList').mockRejectedValueOnce(new Error('layout store unreadable'));
    bloc.initBloc();
    await bloc.loading;
    await new Promise((r) => setTimeout(r, 0));
    // The picture needs only the page number and is pushed before the layout is asked for, so one
    // data event precedes the error.
    expect(seen).toEqual(['data:picture', 'error:Error: layout store unreadable']);
    // refresh pushes at once and then puts a new promise in bloc.loading, so that one has to be
    // awaited. The picture path survives from the failed attempt, so loadData skips its picture
    // push, leaving three events: the refresh, the layout and the end of the load.
    bloc.refresh();
    await bloc.loading;
    await new Promise((r) => setTimeout(r, 0));
    expect(list).toHaveBeenCalledTimes(2);
    // The refresh shows what it has, the layout's ornaments come next, then the page's text (none for this empty layout).
    expect(seen.slice(2)).toEqual(['data:picture', 'data:picture+layout', 'data:picture+layout']);
    bloc.dispose();
  });
});

describe('a mushaf page whose archive on the device failed to show', () => {
  it.each([
    // what the page's archive holds, whether it is removed for the page's address
    ['damaged bytes', () => Promise.resolve(new TextEncoder().encode('7z? no, a cut download')), true],
    ['no picture', () => sevenZipTree({ 'readme.txt': 'x' }), true],
    ['its picture', () => sevenZipTree({ '50.svg': '<svg xmlns="http://www.w3.org/2000/svg"/>' }), false],
  ])('holding %s: removed %s, and the view is told to load the address instead', async (_name, bytes, removed) => {
    const dir = await pageArchiveDir();
    await appFs().mkdir(dir);
    const local = joinPath(dir, '50.7z');
    // The archive must be in place before initBloc, because the load picks the device file over
    // the address only when it is there and not empty.
    await appFs().writeFile(local, await bytes());
    const data = (await WajhModel.instance().loadPageData(50))!;
    const bloc = new WajhBodyBloc(data, 360, 570, new WajhPageController(), new AyaMenuController());
    const loads: boolean[] = [];
    const sub = eventBus.on(QuranLoadEvent).listen((e) => loads.push(e.loaded));
    bloc.initBloc();
    await bloc.loading;
    expect(bloc.entity.imagePath).toBe(local);
    // Refreshes may answer again before the check ends: one check.
    bloc.exeNotifyRefresh(false, local);
    bloc.exeNotifyRefresh(false, local);
    // For a kept archive this holds on the first poll, before the check has ended, so it proves
    // something only for a removed one. The pause that follows gives the check time to finish in
    // both cases.
    await vi.waitFor(async () => expect(await appFs().exists(local)).toBe(!removed));
    await new Promise((r) => setTimeout(r, 20));
    // After a removal the entity carries both values: the address to load now, and the device path
    // the view was made with, which tells it to switch.
    expect([bloc.entity.imagePath, bloc.entity.replacedPicture]).toEqual(removed ? [WajhNetRes.quranSvgText(50), local] : [local, null]);
    // The load event is fired on each call, even when a check is already running, so two failures
    // give two events but one check.
    expect(loads).toEqual([false, false]);
    // A failed load of the address removes nothing.
    bloc.exeNotifyRefresh(false, WajhNetRes.quranSvgText(50));
    await new Promise((r) => setTimeout(r, 20));
    expect(await appFs().exists(local)).toBe(!removed);
    void sub.cancel();
    bloc.dispose();
  });

  it('that cannot be read just now is kept and still shown from the device', async () => {
    const dir = await pageArchiveDir();
    await appFs().mkdir(dir);
    const local = joinPath(dir, '50.7z');
    await appFs().writeFile(local, await sevenZipTree({ '50.svg': '<svg xmlns="http://www.w3.org/2000/svg"/>' }));
    const data = (await WajhModel.instance().loadPageData(50))!;
    const bloc = new WajhBodyBloc(data, 360, 570, new WajhPageController(), new AyaMenuController());
    bloc.initBloc();
    await bloc.loading;
    const real = appFs();
    // Only reads of this one archive fail. Other paths still reach the real file system.
    const busy = (p: string) => (p === local ? Promise.reject(new FsError('EIO', 'storage busy')) : real.readFile(p));
    // The proxy swaps readFile alone, so the archive still exists for the code under test and just
    // cannot be read.
    setAppFs(new Proxy(real, { get: (t, k) => (k === 'readFile' ? busy : (Reflect.get(t, k) as unknown)) }));
    try {
      bloc.exeNotifyRefresh(false, local);
      // checking is set synchronously by exeNotifyRefresh and cleared when the check settles, so
      // null here means the check has ended and not that it has yet to begin.
      await vi.waitFor(() => expect(bloc['checking']).toBeNull());
    } finally {
      // Restored even when the wait fails, so the assertions below and later tests do not run on
      // the failing reads.
      setAppFs(real);
    }
    expect(await appFs().exists(local)).toBe(true);
    expect([bloc.entity.imagePath, bloc.entity.replacedPicture]).toEqual([local, null]);
    bloc.dispose();
    // Left in place, the archive would be picked as the picture of a page 50 built later on the
    // same file system.
    await appFs().remove(local);
  });
});

/** The ayah a freshly built body of page 50 marks as recited, as "sura:aya". */
async function markedOnPage50(args: AyaListArgs): Promise<string | null> {
  const data = (await WajhModel.instance().loadPageData(50))!;
  // Set before initBloc, which registers the body with the verse controller and starts the load
  // that reads the reader's mark.
  data.args = args;
  const bloc = new WajhBodyBloc(data, 360, 570, new WajhPageController(), new AyaMenuController());
  bloc.initBloc();
  // The load also replays an item the verse controller kept, or asks the player for one, so the
  // mark is final once this settles. Disposing afterwards leaves the entity readable.
  await bloc.loading;
  bloc.dispose();
  return bloc.entity.playingAya ? `${bloc.entity.playingAya.sura}:${bloc.entity.playingAya.aya}` : null;
}

describe('mushaf page body with the layout from the media server', () => {
  let server: FixtureServer;
  fixtureBackend((s) => (server = s), { fresh: true, media: true });
  const layout = (n: number, sura: number) => sevenZipTree({ [`quranAyahEnd/${n}.json`]: JSON.stringify({ number: n, ayahs: [{ number: 1, surah_number: sura }] }) });
  const reset = () => {
    TypeDownloadManager.resetForTest();
    QuranPageBeanManager.resetForTest();
    WajhModel.resetForTest();
  };
  beforeEach(() => {
    reset();
    DatabasePath.reset();
  });
  afterEach(() => reset());

  it('a page built while the layout could not be fetched gets it on "Refresh" once the server answers; its picture reloads too', async () => {
    const data = (await WajhModel.instance().loadPageData(50))!;
    const bloc = new WajhBodyBloc(data, 360, 570, new WajhPageController(), new AyaMenuController());
    const reloads = vi.fn();
    bloc.reloadPicture = reloads;
    bloc.initBloc();
    await bloc.loading;
    // A bean without a number stands for a layout that could not be had. The refresh listener
    // loads again only in that state.
    expect(bloc.entity.pageBean?.number).toBeNull();
    server.addFile(LAYOUT_ARCHIVE_PATH, await layout(50, 3));
    // Another page's refresh leaves this body alone.
    const before = bloc.loading;
    eventBus.fire(new QuranBookRefreshEvent(51));
    await new Promise((r) => setTimeout(r, 50));
    // A reload would put a new promise in bloc.loading, so finding the same promise shows that no
    // load was started.
    expect([reloads.mock.calls.length, bloc.loading]).toEqual([0, before]);
    eventBus.fire(new QuranBookRefreshEvent(50));
    await vi.waitFor(() => expect(reloads).toHaveBeenCalledTimes(1));
    // The listener calls the picture hook and replaces bloc.loading in the same run, so once the
    // hook has been seen this awaits the new load.
    await bloc.loading;
    expect(bloc.entity.pageBean?.number).toBe(50);
    bloc.dispose();
  });

  it('the body of a page built after the recitation reached it marks the recited ayah', async () => {
    freshProcess();
    await installQuranDb();
    server.addFile(LAYOUT_ARCHIVE_PATH, await layout(50, 3));
    const sura = (await SuraModel.instance.getSuraById(3))!;
    const args = new AyaListArgs(new AyaPageEntity(sura, { jumpToAya: new AyaEntity(3, 1) }), new AyaListController(), null);
    const verses = new WajhVerseController();
    args.verseController = verses;
    // The item came while no body of page 50 was there.
    await verses.handlePlayingItemChanged({ sura: 3, aya: 8 }, { page: 50 });
    // The reader carries only a jump target, not a recited ayah, so the mark can come only from
    // the item the controller kept for page 50.
    expect(await markedOnPage50(args)).toBe('3:8');
    // An item of another page marks nothing here.
    await verses.handlePlayingItemChanged({ sura: 3, aya: 10 }, { page: 51 });
    // A kept item, even one for another page, also stops the body from asking the player for a
    // recited ayah.
    expect(await markedOnPage50(args)).toBeNull();
  });

  // The second row has the same ayah number as the recited 3:2 but another sura. Comparing numbers
  // alone would take 2:2 for the recited ayah and skip the replay.
  it.each([
    ['the ayah before', 3, 1],
    ['the same ayah number in the sura before', 2, 2],
  ])('switched to from another layout while reciting, a page built after the next ayah came marks that ayah, not the one the other layout marked: %s', async (_case, markedSura, markedAya) => {
    freshProcess();
    await installQuranDb();
    server.addFile(LAYOUT_ARCHIVE_PATH, await layout(50, 3));
    const sura = (await SuraModel.instance.getSuraById(3))!;
    // The verse list marked an earlier ayah; 3:2 began while the mushaf page was being built.
    const args = new AyaListArgs(new AyaPageEntity(sura, { playingAya: new AyaEntity(markedSura, markedAya) }), new AyaListController(), null);
    const verses = new WajhVerseController();
    args.verseController = verses;
    await verses.handlePlayingItemChanged({ sura: 3, aya: 2 }, { page: 50 });
    expect(await markedOnPage50(args)).toBe('3:2');
  });

  /** The body of page 50 (3:1 to 3:9) for a reader at `sura`, loaded. */
  async function body50(sura: number, options: { playing?: AyaEntity; plan?: QuranPlanEntity } = {}) {
    freshProcess();
    await installQuranDb();
    server.addFile(LAYOUT_ARCHIVE_PATH, await layout(50, 3));
    const entity = new AyaPageEntity((await SuraModel.instance.getSuraById(sura))!, { playingAya: options.playing ?? null, planEntity: options.plan ?? null });
    const args = new AyaListArgs(entity, new AyaListController(), null);
    // A new controller holds no item, so a mark found after loading comes from the reader's
    // playing ayah or from the player.
    args.verseController = new WajhVerseController();
    const data = (await WajhModel.instance().loadPageData(50))!;
    data.args = args;
    const bloc = new WajhBodyBloc(data, 360, 570, new WajhPageController(), new AyaMenuController());
    bloc.initBloc();
    await bloc.loading;
    return bloc;
  }
  const playing = (b: WajhBodyBloc) => (b.entity.playingAya ? `${b.entity.playingAya.sura}:${b.entity.playingAya.aya}` : null);
  const lastRead = async (sura: number) => (await new ReadRecordModel().getLastReadList())?.find((r) => r.sura === sura)?.lastReadAya ?? null;

  it('a jump to an ayah of this page records it as read; a jump for another page index does not', async () => {
    const bloc = await body50(3);
    // 3:8 is ayah 301 of the Quran.
    bloc.onScrollTo(48, 301);
    // Index 48 stands for page 49, so the jump is dropped before its ayah is looked up. A missing
    // write cannot be awaited, hence the pause.
    await new Promise((r) => setTimeout(r, 50));
    expect(await lastRead(3)).toBeNull();
    bloc.onScrollTo(49, 301);
    // The record is written without being awaited, so it is polled, whereas currentAya is already
    // set when onScrollTo returns.
    await vi.waitFor(async () => expect(await lastRead(3)).toBe(8));
    expect(bloc.entity.currentAya?.aya).toBe(8);
    bloc.dispose();
  });

  it('a tap on an ayah selects it and opens its menu under its line; the menu closing clears the selection', async () => {
    const bloc = await body50(3);
    bloc.placement = { bodyTop: () => 100, appBarHeight: () => 56, screenHeight: () => 800 };
    // findAya gives the page's own entry for 3:5. The y is passed to menuTop along with the
    // placement and the body height of 570, and the result becomes the menu's top.
    bloc.ayahTap(bloc.findAya(3, 5), 4075.5);
    const r = bloc.menuController.request!;
    expect([r.sura.sura, `${r.aya.sura}:${r.aya.aya}`, r.y]).toEqual([3, '3:5', 225]);
    expect(bloc.entity.selectedAya?.aya).toBe(5);
    // An ayah of a sura not on this page opens nothing.
    bloc.ayahTap(new AyaEntity(2, 6), 0);
    expect([bloc.menuController.request?.aya.aya, bloc.entity.selectedAya?.aya]).toEqual([5, 5]);
    // Hiding runs the listener that initBloc added to the menu controller, which clears the
    // selection.
    bloc.menuController.hide();
    expect(bloc.entity.selectedAya).toBeNull();
    bloc.dispose();
  });

  it('under a plan a jump advances the plan instead of the read record', async () => {
    // Sura 3 alone: aya_index 294 to 493 on the 293..492 scale of a stored plan.
    const plan = new QuranPlanEntity({ planId: 'p50', startSuraId: 3, startAyaIndex: 293, endAyaIndex: 492, progress: 0 });
    const bloc = await body50(3, { plan });
    bloc.onScrollTo(49, 301);
    expect([plan.currentSuraId, plan.currentAyaIndex]).toEqual([3, 8]);
    // The plan spans 492 - 293 = 199, and reaching 3:8 counts 8 of them.
    expect(plan.progress).toBe(8 / 199);
    await new Promise((r) => setTimeout(r, 50));
    expect(await lastRead(3)).toBeNull();
    bloc.dispose();
  });

  it('the recited ayah mark goes when the recitation moves on to another page', async () => {
    const bloc = await body50(3, { playing: new AyaEntity(3, 8) });
    expect(playing(bloc)).toBe('3:8');
    // The page differs from 50 and a mark exists, so the mark is cleared. Without a mark the body
    // would look the item up among its own ayahs whatever the page.
    await bloc.handlePlayingItemChanged({ sura: 3, aya: 10 }, { page: 51 });
    expect(playing(bloc)).toBeNull();
    bloc.dispose();
  });

  it('stopping the recitation unmarks the recited ayah', async () => {
    const bloc = await body50(3, { playing: new AyaEntity(3, 8) });
    expect(playing(bloc)).toBe('3:8');
    eventBus.fire(new QuranAudioPlayStopEvent());
    await vi.waitFor(() => expect(playing(bloc)).toBeNull());
    bloc.dispose();
  });

  // The basmala is marked under its own number but recorded as ayah 1, so the first row expects a
  // different number in the record than in the mark.
  it.each([
    // the recited ayah, whether the page follows the recitation, the ayah recorded as read
    [AyaEntity.basmalaAya, true, 1],
    [5, true, 5],
    [5, false, null],
  ])('ayah %i recited (following: %s) is recorded as read at %s', async (aya, follow, recorded) => {
    const bloc = await body50(3);
    // Set after the load, which takes these settings from the reader and would overwrite them.
    bloc.entity.audioSettings = { autoScroll: follow };
    await bloc.handlePlayingItemChanged({ sura: 3, aya }, { page: 50 });
    expect(playing(bloc)).toBe(`3:${aya}`);
    // With null expected, the poll below would pass at once, before a wrong write could show up.
    if (recorded === null) await new Promise((r) => setTimeout(r, 50));
    await vi.waitFor(async () => expect(await lastRead(3)).toBe(recorded));
    bloc.dispose();
  });

  it('the ayah a reader of another sura plays is not taken as recited on this page', async () => {
    // The reader's ayah is taken over only when the reader's sura is the page's own, here 2
    // against 3.
    const bloc = await body50(2, { playing: new AyaEntity(2, 8) });
    expect(playing(bloc)).toBeNull();
    bloc.dispose();
  });

  it.each([
    ['on this page', { sura: 3, aya: 8 }, '3:8'],
    ['on another page', { sura: 3, aya: 40 }, null],
  ])('a reader opened while a recitation is %s marks its ayah from the player, and only marks it: nothing is recorded as read', async (_case, item, marked) => {
    freshProcess();
    await installQuranDb();
    server.addFile(LAYOUT_ARCHIVE_PATH, await layout(50, 3));
    // Only recitedAya is replaced. The rest of the registered recitation stays as it was.
    registerRecitation({ ...recitation(), recitedAya: () => item });
    try {
      const sura = (await SuraModel.instance.getSuraById(3))!;
      const args = new AyaListArgs(new AyaPageEntity(sura, { jumpToAya: new AyaEntity(3, 1) }), new AyaListController(), null);
      // With autoScroll on, an ordinary item would be recorded as read, so the null below shows
      // that the mark-only option holds the record back.
      args.pageEntity.audioSettings = { autoScroll: true, screenOn: false, onWifi: false, endOfSura: 0, repeatVerse: 0 };
      args.verseController = new WajhVerseController();
      // 3:40 is not among the page's ayahs, so the player's item is dropped before any mark is
      // made.
      expect(await markedOnPage50(args)).toBe(marked);
      await new Promise((r) => setTimeout(r, 50));
      expect(await lastRead(3)).toBeNull();
    } finally {
      resetRecitationForTests();
    }
  });
});
