/*
 * Drives an AyaWajhModeBloc with a stand-alone fake pager view and checks what it shows,
 * announces, records and leaves behind. Most tests go through `started`, which opens the bloc,
 * waits for its opening lookup and collects pager moves and bus events. The bloc starts part of
 * its work without handing back a promise, so tests await `loading` or `settling` where these
 * cover the work and poll with `vi.waitFor` where they don't. The last group adds a server with a
 * page layout, because reading records and plan progress are taken from the layout's ayah list.
 * The event bus, models and selection are shared by all blocs, so state is renewed before every
 * test and blocs are disposed at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sevenZipTree } from '../../../../../fixture/routes/mushaf';
import { TypeDownloadManager } from '@/network/download/download_manager';
import type { FixtureServer } from '../../../../../fixture/server';
import { fixtureBackend } from '@/test/fixture_backend';
import { QuranPlanEntity } from '@/modules/quran/data/plan/quran_plan_entity';
import { ReadRecordModel } from '@/modules/quran/data/record/read_record_model';
import { LAYOUT_ARCHIVE_PATH, QuranPageBeanManager } from '../data/quran_page_bean_manager';
import { WajhModel } from '../data/wajh_model';
import { AyaBarControlEvent, eventBus, QuranAudioPlayStopEvent, QuranAutoScrollEvent, QuranJumpPageEvent } from '@/foundation/sorvana/events/event_bus';
import { AyaEntity } from '@/modules/quran/data/entities/aya_entity';
import { AyaPageEntity } from '@/modules/quran/data/entities/aya_page_entity';
import { SuraModel } from '@/modules/quran/data/sura_model';
import { AyaModel } from '@/modules/quran/data/aya_model';
import { freshProcess, installQuranDb } from '@/modules/quran/data/test_support';
import { AyaListController } from '@/modules/quran/reader/list/aya_list_controller';
import { AyaListArgs } from '@/modules/quran/reader/list/aya_list_verse_controller';
import { QuranSelectPageController } from '@/modules/quran/reader/select/quran_select_page_controller';
import { AyaWajhModeBloc } from './aya_wajh_mode_bloc';
import { QuranScaleModel, QuranScaleState, type QuranScaleContent } from './quran_scale';
import { OrientationUtils } from '@/foundation/sorvana/common/utils/orientation_utils';
import { displaySettingsOpen } from '@/modules/quran/reader/settings/display_settings_types';
import { DisplaySettingsDialog } from '@/modules/quran/reader/settings/DisplaySettingsDialog';

// The bloc takes AyaModel, WajhModel and the selection from shared instances, so what one test
// loads or selects must not reach the next.
beforeEach(async () => {
  freshProcess();
  await installQuranDb();
});

/** The mushaf mode of a reader at `current`, with a pager view that records where it is sent. */
async function started(readerSura: number, current: AyaEntity | null, plan: QuranPlanEntity | null = null) {
  const sura = (await SuraModel.instance.getSuraById(readerSura))!;
  const entity = new AyaPageEntity(sura, { planEntity: plan });
  // Has to be set before initBloc: initData reads currentAya synchronously to choose the opening
  // page.
  entity.currentAya = current;
  const bloc = new AyaWajhModeBloc(new AyaListArgs(entity, new AyaListController(), null));
  bloc.dataStream.listen(() => undefined);
  bloc.initBloc();
  // Once this resolves, dataValue exists: start() has run either from the book's table or, when
  // the table has no answer, from the database.
  await bloc.loading;
  const sent: number[] = [];
  // updateSelected gives up when no attached pager exists, so jumps would go unseen without this
  // view. Its `page` stays at the opening index however often the bloc moves it; only the targets
  // are recorded.
  bloc.createPageController(bloc.dataValue!.currentIndex, 1).attachedView = { page: bloc.dataValue!.currentIndex, jumpToPage: (p) => void sent.push(p), animateToPage: (p) => void sent.push(p) };
  const events: string[] = [];
  // Listeners are added after loading, so the list holds what the test itself triggers. The type
  // is part of the text because 'jumpPage' asks for a move while 'changePage' only reports one.
  const subs = [
    eventBus.on(QuranJumpPageEvent).listen((e) => events.push(`${e.type} ${e.sura}:${e.ayah}`)),
    eventBus.on(QuranAutoScrollEvent).listen((e) => events.push(`auto-scroll ${e.show}`)),
    eventBus.on(AyaBarControlEvent).listen(() => events.push('bars')),
  ];
  // The bloc listens on the shared bus; left undisposed, it would go on answering jumps fired by a
  // later test.
  const done = () => {
    for (const s of subs) s.cancel();
    bloc.dispose();
  };
  return { bloc, entity, sent, events, done };
}

describe('the mushaf mode of the reader', () => {
  // Indexes count from 0 and page numbers from 1: 2:255 is on page 42, so index 41. Ayah numbers
  // below 1 are raised to 1, which puts the Basmala line of sura 3 on the page of 3:1, page 50.
  // With no ayah the bloc opens page 1, index 0.
  it.each([
    ['2:255', new AyaEntity(2, 255), 41],
    ['the Basmala line of sura 3', AyaEntity.basmala(3), 49],
    ['114:6', new AyaEntity(114, 6), 603],
    ['no ayah', null, 0],
  ])('opened at %s shows page index %i', async (_at, current, index) => {
    const { bloc, done } = await started(current?.sura ?? 1, current);
    expect(bloc.dataValue!.currentIndex).toBe(index);
    done();
  });

  it('a page turned to keeps the reader\'s ayah when it lies on that page, else takes the page\'s first ayah', async () => {
    const { bloc, events, sent, done } = await started(2, new AyaEntity(2, 7));
    // quranChangePage compares the page of the shared selection with the page turned to. With 2:7
    // selected, index 2 matches and keeps 2:7; index 49 does not, so the selection moves to that
    // page's first ayah, 3:1.
    await QuranSelectPageController.instance.update((await SuraModel.instance.getSuraById(2))!, new AyaEntity(2, 7));
    for (const i of [2, 49]) {
      bloc.onPageChanged(i);
      // Covers the selection update and the 'changePage' event, but not the reading record, which
      // handlePageChanged starts without awaiting.
      await bloc.settling;
    }
    // The order is fixed by the code: the bars event fires before the page lookup, while
    // 'changePage' and then auto-scroll follow only after the selection has settled.
    expect(events.filter((e) => !e.startsWith('jumpPage'))).toEqual(['bars', 'changePage 2:7', 'auto-scroll false', 'bars', 'changePage 3:1', 'auto-scroll false']);
    expect([bloc.dataValue!.currentIndex, QuranSelectPageController.instance.sura?.sura, QuranSelectPageController.instance.aya?.aya]).toEqual([49, 3, 1]);
    // The page change the mode announces is no jump: the pager stays where the reader turned it.
    await new Promise((r) => setTimeout(r, 50));
    // The bloc hears its own 'changePage' on the bus, but its listener returns for any type other
    // than 'jumpPage'. Without that check every page turn would send the pager back to a page.
    expect(sent).toEqual([]);
    done();
  });

  it('the backdrop behind the pages turns from paper to black 350 ms after the mode shows, and not on a mode left before then', async () => {
    // Does not use `started`, because the listener has to be in place before initBloc to catch the
    // first push.
    const open = async () => {
      const sura = (await SuraModel.instance.getSuraById(2))!;
      const entity = new AyaPageEntity(sura, {});
      entity.currentAya = new AyaEntity(2, 255);
      const bloc = new AyaWajhModeBloc(new AyaListArgs(entity, new AyaListController(), null));
      // The bloc pushes the same entity again when it changes: each push is read at once.
      const pushes: [number, boolean][] = [];
      bloc.dataStream.listen((d) => void pushes.push([performance.now(), d.delayPassed]));
      bloc.initBloc();
      return { bloc, pushes };
    };
    const shown = await open();
    await vi.waitFor(() => expect(shown.pushes.at(-1)?.[1]).toBe(true), { timeout: 3000 });
    const first = shown.pushes[0];
    const black = shown.pushes.find((p) => p[1])!;
    expect(first[1]).toBe(false);
    // Allows 10 ms below the 350 of BACKDROP_DELAY_MS, since pushes are timed by their arrival and
    // not by the moment the timer was set.
    expect(black[0] - first[0]).toBeGreaterThanOrEqual(340);
    shown.bloc.dispose();

    const left = await open();
    // The first push proves that start() has run and so that the timer is set; disposing earlier
    // would not test that dispose clears it.
    await vi.waitFor(() => expect(left.pushes.length).toBeGreaterThan(0));
    left.bloc.dispose();
    // Longer than the 350 ms delay, so a timer that outlived dispose would have shown itself by
    // now.
    await new Promise((r) => setTimeout(r, 500));
    expect(left.pushes.some((p) => p[1])).toBe(false);
  });

  it('a jump goes to the page of the ayah; ayah 0 stands for ayah 1', async () => {
    const { bloc, entity, sent, done } = await started(1, new AyaEntity(1, 1));
    // The body of the page jumped to records the ayah as read: it is told the page index and the ayah's place in the Quran.
    const told = vi.spyOn(bloc.verseController, 'onScrollTo');
    const at: string[] = [];
    for (const [sura, ayah] of [[2, 255], [3, 0], [114, 6]]) {
      eventBus.fire(new QuranJumpPageEvent('jumpPage', sura, ayah));
      // Waiting for the sura alone is enough, as each jump goes to a different one, and
      // updateSelected sets the whole ayah at once before it looks up the page.
      await vi.waitFor(() => expect(entity.currentAya?.sura).toBe(sura));
      at.push(`${entity.currentAya?.sura}:${entity.currentAya?.aya}`);
    }
    await vi.waitFor(() => expect(sent).toEqual([41, 49, 603]));
    expect(at).toEqual(['2:255', '3:1', '114:6']);
    // The second number counts ayahs from the start of the Quran: 2:255 is 7 + 255 = 262, 3:1 is 7
    // + 286 + 1 = 294, and 114:6 is the last, 6236.
    expect(told.mock.calls).toEqual([[41, 262], [49, 294], [603, 6236]]);
    done();
  });

  it.each([
    [QuranScaleModel.small, true],
    [QuranScaleModel.normal, true],
    [QuranScaleModel.big, false],
  ])('a page zoomed to %s shows the bars: %s', async (model, shown) => {
    const { bloc, done } = await started(1, new AyaEntity(1, 1));
    const bars: boolean[] = [];
    bloc.showAppBar = (show) => void bars.push(show);
    // The cast allows a partial report that holds just the four fields handleScaleCallback reads.
    // The bars depend on `model` alone: anything but big shows them.
    bloc.handleScaleCallback({ index: 0, fraction: 1, state: QuranScaleState.normal, model } as QuranScaleContent);
    expect(bars).toEqual([shown]);
    done();
  });

  it('recitation glides to the page of the recited ayah and reads from its first ayah; a jump goes there at once', async () => {
    const { bloc, entity, done } = await started(2, new AyaEntity(2, 255));
    const moves: string[] = [];
    // Replaces the view from `started`, which records jumps and glides alike, with one that tells
    // them apart and keeps the duration.
    bloc.currentPageController!.attachedView = { page: 41, jumpToPage: (p) => void moves.push(`jump ${p}`), animateToPage: (p, ms) => void moves.push(`glide ${p} ${ms}`) };
    const first = async (page: number) => (await bloc.ayaModel.loadPageAyaList({ pageNum: page }))!.firstAya!;
    const page43 = await first(43);
    // Two ayahs past the start of page 43, so the result shows that the reader's ayah becomes the
    // page's first one and not the recited one. Page 43 is index 42, reached in 300 ms.
    await bloc.handlePlayingItemChanged({ sura: 2, aya: page43.aya + 2 });
    await vi.waitFor(() => expect(moves).toEqual(['glide 42 300']));
    expect([entity.currentAya?.sura, entity.currentAya?.aya]).toEqual([2, page43.aya]);
    // A recited ayah outside the book moves nothing.
    await bloc.handlePlayingItemChanged({ sura: 115, aya: 1 });
    eventBus.fire(new QuranJumpPageEvent('jumpPage', 18, 10));
    await vi.waitFor(() => expect(moves).toEqual(['glide 42 300', 'jump 293']));
    expect([entity.currentAya?.sura, entity.currentAya?.aya]).toEqual([18, 10]);
    done();
  });
});

describe('an ayah played from its menu in the mushaf mode', () => {
  it('is the reader\'s recited ayah until the recitation stops, so pages built after the stop mark nothing', async () => {
    const { bloc, entity, done } = await started(2, new AyaEntity(2, 255));
    await bloc.menuPlayAyaItem(new AyaEntity(2, 255));
    expect([entity.playingAya?.sura, entity.playingAya?.aya]).toEqual([2, 255]);
    // menuPlayAyaItem marks only the page entity; the verse controller's own `playing` is filled
    // by the player's report, so both marks must be set before the stop can be seen to clear them.
    await bloc.handlePlayingItemChanged({ sura: 2, aya: 255 });
    expect(bloc.verseController.playing).not.toBeNull();
    eventBus.fire(new QuranAudioPlayStopEvent());
    // One listener clears the verse controller first and the entity second, so once this is null
    // the other is too.
    await vi.waitFor(() => expect(entity.playingAya).toBeNull());
    expect(bloc.verseController.playing).toBeNull();
    done();
  });
});

describe('leaving the mushaf mode', () => {
  // The platform hooks and the open flag are global and would otherwise carry over into the next
  // test.
  afterEach(() => {
    OrientationUtils.setPlatformForTest(null, null);
    displaySettingsOpen.value = false;
  });

  it.each([
    ['brings the screen upright', false, [['portraitUp']]],
    ['leaves it to the display settings while they are open', true, []],
  ])('%s', async (_name, dialogOpen, locks) => {
    const { done } = await started(1, new AyaEntity(1, 1));
    const set: string[][] = [];
    OrientationUtils.setPlatformForTest(async () => 'landscapeLeft', async (allowed) => void set.push([...allowed]));
    // Set after the bloc is open and before `done`, because dispose reads the flag at the moment
    // it runs.
    displaySettingsOpen.value = dialogOpen;
    done();
    // Checked with no wait after dispose, so the lock has to be requested within the dispose call
    // itself.
    expect(set).toEqual(locks);
  });

  it('the display settings dialog holds the lock while it is open and lets it go once closed', async () => {
    // Two readers are needed because each can be disposed just once: one leaves while the dialog
    // is open, the other after it has closed.
    const first = await started(1, new AyaEntity(1, 1));
    const second = await started(1, new AyaEntity(1, 1));
    const set: string[][] = [];
    let held: (o: 'landscapeLeft') => void = () => undefined;
    // The orientation query stays unanswered until `held` is called, which keeps `show` pending
    // while the first reader leaves.
    OrientationUtils.setPlatformForTest(() => new Promise((r) => (held = r)), async (allowed) => void set.push([...allowed]));
    const shown = DisplaySettingsDialog.show(null);
    first.done();
    expect(set).toEqual([]);
    held('landscapeLeft');
    await shown;
    second.done();
    expect(set).toEqual([['portraitUp']]);
  });
});

describe('the mushaf mode with the page layout from the media server', () => {
  let server: FixtureServer;
  fixtureBackend((s) => (server = s), { fresh: true, media: true });
  // The layout is kept in shared managers once loaded. A test that puts another archive on the
  // server has to call this first, or pages could still be answered from the earlier one.
  const reset = () => {
    TypeDownloadManager.resetForTest();
    QuranPageBeanManager.resetForTest();
    WajhModel.resetForTest();
  };
  beforeEach(async () => {
    reset();
    // Page 50 holds 3:1 to 3:9.
    const ayahs = Array.from({ length: 9 }, (_, i) => ({ number: i + 1, surah_number: 3 }));
    // ayaByPage takes the first and last entries of a page's list as they stand, so the ayahs must
    // be listed in reading order.
    server.addFile(LAYOUT_ARCHIVE_PATH, await sevenZipTree({ 'quranAyahEnd/50.json': JSON.stringify({ number: 50, ayahs }) }));
  });
  afterEach(() => reset());

  it('a page turned to is recorded as read at its first ayah, and moves a plan on to its last ayah', async () => {
    const reading = await started(2, new AyaEntity(2, 7));
    reading.bloc.onPageChanged(49);
    await reading.bloc.settling;
    // Polled because the record is written by addReadHistory, which nothing awaits: it loads the
    // layout, looks up the ayah and then stores it.
    await vi.waitFor(async () => expect((await new ReadRecordModel().getLastReadList())?.find((r) => r.sura === 3)?.lastReadAya).toBe(1), { timeout: 5000 });
    reading.done();

    const plan = new QuranPlanEntity({ planId: 'p50', startSuraId: 2, startAyaIndex: 14 });
    const planned = await started(2, new AyaEntity(2, 7), plan);
    planned.bloc.onPageChanged(49);
    await planned.bloc.settling;
    // With a plan, addReadHistory makes a second lookup for the last ayah of the page, 3:9, and
    // updates the plan in place, so the test can read its own object.
    await vi.waitFor(() => expect([plan.currentSuraId, plan.currentAyaIndex]).toEqual([3, 9]), { timeout: 5000 });
    planned.done();
  });

  it('opened at an ayah of page 50, records the page as read at its first ayah, or moves a plan on to its last ayah, with no page turned', async () => {
    const reading = await started(3, new AyaEntity(3, 5));
    expect(reading.bloc.dataValue!.currentIndex).toBe(49);
    // start() calls addReadHistory itself, so the opening page is recorded without onPageChanged.
    await vi.waitFor(async () => expect((await new ReadRecordModel().getLastReadList())?.map((r) => [r.sura, r.lastReadAya])).toEqual([[3, 1]]), { timeout: 5000 });
    // The reader opened at 3:5, but addReadHistory replaces the current ayah with the first of the
    // page before it writes the record.
    expect([reading.entity.currentAya?.sura, reading.entity.currentAya?.aya]).toEqual([3, 1]);
    reading.done();

    const plan = new QuranPlanEntity({ planId: 'p50', startSuraId: 2, startAyaIndex: 14 });
    const planned = await started(3, new AyaEntity(3, 5), plan);
    await vi.waitFor(() => expect([plan.currentSuraId, plan.currentAyaIndex]).toEqual([3, 9]), { timeout: 5000 });
    // Under a plan the read records stay as they were.
    expect((await new ReadRecordModel().getLastReadList())?.map((r) => [r.sura, r.lastReadAya])).toEqual([[3, 1]]);
    planned.done();
  });

  it('a page turned to while the opening page is still being looked up is the one recorded, not the page before it', async () => {
    reset();
    // Page 50 holds 3:1 to 3:9, page 51 3:10 to 3:15.
    const page = (n: number, from: number, to: number) => JSON.stringify({ number: n, ayahs: Array.from({ length: to - from + 1 }, (_, i) => ({ number: from + i, surah_number: 3 })) });
    server.addFile(LAYOUT_ARCHIVE_PATH, await sevenZipTree({ 'quranAyahEnd/50.json': page(50, 1, 9), 'quranAyahEnd/51.json': page(51, 10, 15) }));
    // Loads the layout up front, so that the ayah lookup, and not the download, decides which page
    // is finished first.
    await WajhModel.instance().getPageBeanList();
    // The opening page's lookup answers last, as when it waited for the layout to come in.
    const real = AyaModel.prototype.loadAyaList;
    let release = () => undefined as void;
    const held = new Promise<void>((r) => (release = r));
    let first = true;
    // Patched on the prototype so that the shared AyaModel instance is caught; `this` is passed on
    // because the real method runs on that instance.
    const spy = vi.spyOn(AyaModel.prototype, 'loadAyaList').mockImplementation(async function (this: AyaModel, sura: number) {
      if (first) {
        first = false;
        await held;
      }
      return real.call(this, sura);
    });
    for (const plan of [null, new QuranPlanEntity({ planId: 'p51', startSuraId: 2, startAyaIndex: 14 })]) {
      first = true;
      const reading = await started(3, new AyaEntity(3, 5), plan);
      reading.bloc.onPageChanged(50);
      await reading.bloc.settling;
      await vi.waitFor(() => expect([reading.entity.currentAya?.sura, reading.entity.currentAya?.aya]).toEqual([3, 10]), { timeout: 5000 });
      if (plan) await vi.waitFor(() => expect([plan.currentSuraId, plan.currentAyaIndex]).toEqual([3, 15]), { timeout: 5000 });
      release();
      // Gives the opening lookup time to finish, since the checks below expect no change and would
      // pass too early.
      await new Promise((r) => setTimeout(r, 100));
      // The opening page took sequence number 1 and the turned page 2. Once 2 has been applied, 1
      // < 2 makes the older lookup return before it touches the current ayah.
      expect([reading.entity.currentAya?.sura, reading.entity.currentAya?.aya]).toEqual([3, 10]);
      if (plan) expect([plan.currentSuraId, plan.currentAyaIndex]).toEqual([3, 15]);
      else await vi.waitFor(async () => expect((await new ReadRecordModel().getLastReadList())?.map((r) => [r.sura, r.lastReadAya])).toEqual([[3, 10]]), { timeout: 5000 });
      reading.done();
    }
    spy.mockRestore();
  });

  it('a page that begins in one sura and ends in the next counts the plan up to the last ayah of the later sura', async () => {
    reset();
    // Page 106 holds 4:176, then 5:1 and 5:2.
    const ayahs = [{ number: 176, surah_number: 4 }, { number: 1, surah_number: 5 }, { number: 2, surah_number: 5 }];
    server.addFile(LAYOUT_ARCHIVE_PATH, await sevenZipTree({ 'quranAyahEnd/106.json': JSON.stringify({ number: 106, ayahs }) }));
    // The whole Quran: 5:2 is ayah 671 of 6236, 670 steps of 6235 past the start.
    const plan = new QuranPlanEntity({ planId: 'all', startSuraId: 1, startAyaIndex: 0, endAyaIndex: 6235, progress: 0 });
    const planned = await started(5, new AyaEntity(5, 1), plan);
    expect(planned.bloc.dataValue!.currentIndex).toBe(105);
    // ayaByPage takes the sura from the last ayah's own entry, here 5, so the page's opening sura
    // 4 does not reach the plan.
    await vi.waitFor(() => expect([plan.currentSuraId, plan.currentAyaIndex]).toEqual([5, 2]), { timeout: 5000 });
    expect(plan.progress).toBe(671 / 6235);
    planned.done();
  });
});
