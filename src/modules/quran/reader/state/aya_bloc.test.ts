/*
 * Drives reader blocs over a Quran database installed before each test, covering opening,
 * playback, scrolling, reading time, exit prompts, the lit screen and the first-play tip. The
 * helper started opens a reader, which the tests then push on through control codes, the event
 * bus, the app lifecycle or the shared page selection, looking at its data, its stream or recorded
 * calls. Reading time uses a clock the test moves by hand and an in-memory day total. The bus and
 * the selection are shared, so a reader left open could react to a later test's events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLifecycle } from '@/foundation/library_base/bloc/app_lifecycle';
import { Preferences } from '@/foundation/library_base/publish/config/preferences';
import { eventBus, QuranAudioPlayEvent, QuranAutoScrollEvent, QuranJumpPageEvent, QuranUIChangeEvent, QuranUiChangeType } from '@/foundation/sorvana/events/event_bus';
import { AyaListArgs } from '../list/aya_list_verse_controller';
import { AyaListVersePageBloc } from '../verse/aya_list_verse_page_bloc';
import { AyaListPagePageBloc } from '../page/aya_list_page_page_bloc';
import { AyaWajhModeBloc } from '@/modules/quran/mushaf/view/aya_wajh_mode_bloc';
import { AyaListVerseModeBloc } from '../verse/aya_list_verse_mode_bloc';
import { QuranMasterDatabase } from '@/modules/quran/data/master/quran_master_database';
import { AyaListVerseController } from '../list/aya_list_verse_controller';
import { ToastUtils } from '@/foundation/library_base/utils/toast_utils';
import { AyaEntity } from '@/modules/quran/data/entities/aya_entity';
import { AyaPageEntity } from '@/modules/quran/data/entities/aya_page_entity';
import { QuranMode } from '@/modules/quran/data/quran_mode';
import { QuranWidgetControl } from '@/modules/quran/data/quran_widget_control';
import { SuraModel } from '@/modules/quran/data/sura_model';
import { freshProcess, installQuranDb } from '@/modules/quran/data/test_support';
import type { AyaListControllerMixin } from '../list/aya_list_controller';
import { recitation, registerRecitation, resetRecitationForTests } from '../recitation/recitation_seam';
import { QuranRemoteConfig } from '../remote/quran_remote_config';
import { QuranSelectPageController } from '../select/quran_select_page_controller';
import { removeBuiltIn } from '@/test/without_builtin';
import { AutoScrollBloc } from '../auto_scroll/auto_scroll_bloc';
import { AyaBloc, AyaPageCtrl, setReaderExitServices, type ReaderPageEntity } from './aya_bloc';
import { PageRoute } from '@/foundation/library_base/route/page_route';
import { appRouteObserver } from '@/foundation/library_base/route/route_observer';
import { dayStart, type DailyReadStore } from './reading_time';
import { Capacitor } from '@capacitor/core';
import { setOsPlatformForTest } from '@/foundation/library_base/utils/platform';
import { QuranPlayerWidgetVisibleEvent, QuranRecitationChangeEvent, ShowRatingDialogEvent } from '@/foundation/sorvana/events/events';
import { RatingManager } from '@/modules/guide/rating/rating_manager';
import { ScoreModel } from '@/modules/guide/score/score_model';
import { captureTaskEvents } from '@/network/feature_task_event/test_support';
import { AdManager } from '@/app/not_yet/services';
import { HomeDialogManager, defaultHomeDialogServices } from '@/modules/home/bloc/home_dialog_manager';
import { installStatisticsFactory, LogReporter, StatisticsFactory } from '@/network/feature_statistics/log_reporter';
import { captureStatistics } from '@/network/testing';

beforeEach(async () => {
  freshProcess();
  resetRecitationForTests();
  // The exit services live in module state. They are cleared before and after a test, so a case
  // that throws midway cannot pass its fakes on to the next.
  setReaderExitServices(null);
  await installQuranDb();
});
afterEach(() => setReaderExitServices(null));

/**
 * Waits one turn of the timer queue, which lets promise callbacks already queued run first. Work
 * that itself waits on timers needs a longer wait or vi.waitFor.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

/**
 * Without a jump the entity carries null and the reader chooses its own starting line. The sura
 * must exist in the installed database, since the result is used without a null check.
 */
async function entityFor(sura: number, jump: number | null = null): Promise<ReaderPageEntity> {
  const s = (await SuraModel.instance.getSuraById(sura))!;
  return new AyaPageEntity(s, { from: 'sura', jumpToAya: jump === null ? null : new AyaEntity(sura, jump) }) as ReaderPageEntity;
}

/**
 * The functions close over the same object the test holds, so a test can set today or last
 * beforehand and read the bookings from it afterwards. Both setters answer true, as a store whose
 * write succeeded.
 */
function store(): DailyReadStore & { today: number; last: number } {
  const s = {
    today: 0,
    last: -1,
    getTodayReadTime: async () => s.today,
    updateTodayReadTime: async (n: number) => ((s.today = n), true),
    getLastViewTime: async () => s.last,
    setLastViewTime: async (ms: number) => ((s.last = ms), true),
  };
  return s;
}

/**
 * The order matters: remote config and argument are in place before initBloc uses them, and the
 * listener is attached before it so that the first push is caught. The helper returns once
 * pageDataDone has settled. Unless bottom is set, the remote config answers null.
 */
async function started(entity: ReaderPageEntity, opts: { now?: () => number; daily?: DailyReadStore; bottom?: boolean } = {}) {
  const bloc = new AyaBloc(opts.now, opts.daily);
  bloc.remoteConfig = new QuranRemoteConfig(async () => (opts.bottom ? { aya_player_bottom_config: true } : null));
  bloc.setArgument(entity);
  const pushed: ReaderPageEntity[] = [];
  bloc.dataStream.listen((e) => pushed.push(e));
  bloc.initBloc();
  await bloc.pageDataDone;
  return { bloc, pushed };
}

describe('opening the reader', () => {
  it('without a jump or current ayah it opens at the sura\'s Basmala line; the first push carries the mode', async () => {
    const { bloc, pushed } = await started(await entityFor(2));
    const e = bloc.dataValue!;
    // An ayah number of -1 marks the Basmala line before the first ayah.
    expect(e.currentAya?.aya).toBe(-1);
    expect(e.readingMode).toBe(QuranMode.verse);
    expect(pushed.length).toBeGreaterThan(0);
    expect(e.playerArgs?.policy.startSura).toBeNull();
    await tick();
    // The first index counts suras from zero, so sura 2 gives 1, and the Basmala line is at 0.
    expect(QuranSelectPageController.instance.indexes.slice(0, 2)).toEqual([1, 0]);
    bloc.dispose();
  });

  it('with a jump the current ayah is the jump target, and the selection follows the shared controller', async () => {
    const { bloc } = await started(await entityFor(2, 255));
    expect(bloc.dataValue!.currentAya?.aya).toBe(255);
    const s3 = (await SuraModel.instance.getSuraById(3))!;
    // The selection is changed through the shared controller and not through the bloc, so the new
    // sura shows that the reader listens to it. After dispose the same kind of change, to sura 4,
    // must leave the data at sura 3.
    await QuranSelectPageController.instance.update(s3, new AyaEntity(3, 1));
    expect(bloc.dataValue!.suraEntity.sura).toBe(3);
    bloc.dispose();
    await QuranSelectPageController.instance.update((await SuraModel.instance.getSuraById(4))!, new AyaEntity(4, 1));
    expect(bloc.dataValue!.suraEntity.sura).toBe(3);
  });

  it('with the remote bottom-player switch on, the saved range is fitted by (sura, ayah) pairs', async () => {
    const model = recitation().playerSettingModel;
    // The range 5:10 to 6:2 ends on a smaller ayah number than it starts with. Comparing ayahs
    // alone would take it for a reversed range; comparing sura first keeps it as saved.
    model.setStartRange(5, 10);
    model.setEndRange(6, 2);
    const { bloc } = await started(await entityFor(5), { bottom: true });
    const p = bloc.dataValue!.playerArgs!.policy;
    expect([p.startSura, p.startAya, p.endSura, p.endAya]).toEqual([5, 10, 6, 2]);
    expect(bloc.dataValue!.showBottomPlayer).toBe(true);
    bloc.dispose();
  });

  it('switching the reading mode clears the menu highlight and opens the new mode at the current ayah', async () => {
    const { bloc } = await started(await entityFor(2, 40));
    const e = bloc.dataValue!;
    e.selectedAya = new AyaEntity(2, 40);
    // The jump target is emptied first, so the 40 found at the end must have been set by the mode
    // switch from the current ayah.
    e.jumpToAya = null;
    await QuranWidgetControl.instance.updateQuranMode(QuranMode.page);
    // The switch is carried out after updateQuranMode has resolved, so the test gives it two turns
    // before looking.
    await tick();
    await tick();
    expect(e.selectedAya).toBeNull();
    expect(e.readingMode).toBe(QuranMode.page);
    expect(e.jumpToAya?.aya).toBe(40);
    bloc.dispose();
  });

  it('hands each recited ayah to the registered list bloc', async () => {
    const { bloc } = await started(await entityFor(2));
    const got: string[] = [];
    // A list bloc reduced to the members the controller calls. It reports itself active and writes
    // each ayah it is handed as "sura:ayah".
    const list: AyaListControllerMixin = {
      isActive: true,
      onAutoScroll: () => undefined,
      onScrollStart: () => undefined,
      onScrollEnd: () => undefined,
      handlePlayingItemChanged: async (item) => void got.push(`${item.sura}:${item.aya}`),
      updateListData: async () => undefined,
    };
    bloc.ayaListController.register(list);
    eventBus.fire(new QuranAudioPlayEvent({ sura: 2, aya: 7 }));
    await tick();
    expect(got).toEqual(['2:7']);
    bloc.dispose();
  });

  it('a text edition chosen while the reader is open has the list read its ayahs again, then redraws', async () => {
    const { bloc, pushed } = await started(await entityFor(2));
    const pushesAtReload: number[] = [];
    bloc.ayaListController.register({
      isActive: true,
      onAutoScroll: () => undefined,
      onScrollStart: () => undefined,
      onScrollEnd: () => undefined,
      handlePlayingItemChanged: async () => undefined,
      updateListData: async () => {
        // Reading the ayahs again takes a while; the reader must not redraw before it is done.
        await new Promise((r) => setTimeout(r, 20));
        // Records how many pushes there had been when the reload finished. Finding the count from
        // before the change shows that the redraw came after the 20 ms of reading and not during
        // it.
        pushesAtReload.push(pushed.length);
      },
    });
    const before = pushed.length;
    await QuranWidgetControl.instance.updateArabicText(1);
    // Exactly one more push is expected; the wait is needed because both the reload and the redraw
    // follow the update asynchronously.
    await vi.waitFor(() => expect(pushed.length).toBe(before + 1));
    expect(pushesAtReload).toEqual([before]);
    bloc.dispose();
  });

  it('opened again and again, the reader leaves one timing mark of each name on the page, not one per visit', async () => {
    // Marks pile up in one buffer for the whole page, so those of earlier tests are removed before
    // counting.
    performance.clearMarks();
    for (let i = 0; i < 5; i++) {
      const entity = await entityFor(112);
      // Each round opens and closes a reader and its verse list, five visits in all. If marks were
      // not replaced, the names would repeat and the list would be longer than the set built from
      // it.
      const { bloc } = await started(entity);
      const args = new AyaListArgs(entity, bloc.ayaListController, null);
      args.verseController = new AyaListVerseController();
      const list = new AyaListVerseModeBloc(args, 112);
      void list.dataStream;
      list.initBloc();
      await list.loading;
      list.dispose();
      bloc.dispose();
    }
    const names = performance.getEntriesByType('mark').map((m) => m.name).filter((n) => n.startsWith('quran-reader:'));
    expect(names).toContain('quran-reader:page-data');
    expect(names).toContain('quran-reader:sura-112-loaded');
    expect(names.length).toBe(new Set(names).size);
  });

  // The start always moves to 2:5. The saved end is kept when it lies after that, as 114:6 and
  // 3:10 do; 1:7 lies before it, and the range then runs to 114:6.
  it.each([
    { name: 'the whole Quran', saved: ['1:1', '114:6'], range: ['2:5', '114:6'] },
    { name: 'a range ending before the ayah', saved: ['1:1', '1:7'], range: ['2:5', '114:6'] },
    { name: 'a range going on past it', saved: ['2:1', '3:10'], range: ['2:5', '3:10'] },
  ])('opened to play 2:5 with $name saved, the play range starts at 2:5 before it plays', async ({ saved, range }) => {
    const services = recitation();
    // Splits "2:1" into the numbers 2 and 1, giving the start pair and then the end pair.
    const [[ss, sa], [es, ea]] = saved.map((x) => x.split(':').map(Number));
    services.playerSettingModel.setStartRange(ss, sa);
    services.playerSettingModel.setEndRange(es, ea);
    const plays: string[][] = [];
    const pos = (s: number, a: number) => `${s}:${a}`;
    registerRecitation({
      ...services,
      createPlayerController: () => ({
        playAya: (s, a) => {
          // The saved range is read inside playAya, at the moment of playing. A range written only
          // after playback had begun would show here as the old one.
          const r = services.playerSettingModel.getPlayerSetting();
          plays.push([pos(s, a), pos(r.startSura, r.startAya), pos(r.endSura, r.endAya)]);
        },
        stopPlay: () => undefined,
        updatePlayList: () => undefined,
        dispose: () => undefined,
      }),
    });
    const entity = await entityFor(2);
    // An ayah already set as playing makes the reader start playback while it opens, so no tap is
    // needed.
    entity.playingAya = new AyaEntity(2, 5);
    const { bloc } = await started(entity);
    expect(plays).toEqual([['2:5', ...range]]);
    bloc.dispose();
  });
});

describe('the bottom bar\'s auto-scroll button and the reading view\'s scrolls', () => {
  // Columns are the mode's name, the mode, the show flags expected on the bus and the toasts
  // expected. Verse and page open the bar without a toast; wajh does the opposite.
  it.each([
    ['verse', QuranMode.verse, [true], []],
    ['page', QuranMode.page, [true], []],
    ['mushaf', QuranMode.wajh, [], ['The auto-scroll function is not supported in the current reading mode.']],
  ])('in %s mode it opens the bar, or says the mushaf has none', async (_name, mode, opened, toasts) => {
    const toast = vi.spyOn(ToastUtils, 'showToastShort').mockImplementation(() => undefined);
    const shown: boolean[] = [];
    const sub = eventBus.on(QuranAutoScrollEvent).listen((e) => shown.push(e.show));
    try {
      const { bloc } = await started(await entityFor(2));
      bloc.dataValue!.readingMode = mode;
      // Control code 9 is the auto-scroll button.
      await bloc.onHandleEvent(new AyaPageCtrl(9));
      await tick();
      expect([shown, toast.mock.calls.map((c) => c[0])]).toEqual([opened, toasts]);
      bloc.dispose();
    } finally {
      sub.cancel();
      toast.mockRestore();
    }
  });

  it('a reader opened over another opens only its own bar: back on the one below, no bar it never asked for', async () => {
    const bars = [] as AutoScrollBloc[];
    // A bar is tied to its reader by the list controller it gets as argument. That tie is what
    // lets the bar below stay closed although both readers are open at once.
    const bar = (bloc: AyaBloc) => {
      const b = new AutoScrollBloc();
      b.setArgument(bloc.ayaListController);
      b.initBloc();
      bars.push(b);
      return b;
    };
    const below = (await started(await entityFor(2))).bloc;
    const belowBar = bar(below);
    const above = (await started(await entityFor(18))).bloc;
    const aboveBar = bar(above);
    try {
      await above.onHandleEvent(new AyaPageCtrl(9));
      await tick();
      // The button was pressed in the upper reader, so its bar is shown and the lower one is not.
      expect([aboveBar.entry.shown, belowBar.entry.shown]).toEqual([true, false]);
      above.dispose();
      aboveBar.dispose();
      // With the upper reader gone, the same button in the lower one must open the lower bar, so
      // its earlier silence was not a lost subscription.
      await below.onHandleEvent(new AyaPageCtrl(9));
      await tick();
      expect(belowBar.entry.shown).toBe(true);
    } finally {
      for (const b of bars) b.dispose();
      below.dispose();
    }
  });

  it('a scroll start and end reach the list bloc as such, and the notification goes on up', async () => {
    const { bloc } = await started(await entityFor(2));
    const got: string[] = [];
    bloc.ayaListController.register({
      isActive: true,
      onAutoScroll: () => undefined,
      onScrollStart: () => void got.push('start'),
      onScrollEnd: () => void got.push('end'),
      handlePlayingItemChanged: async () => undefined,
      updateListData: async () => undefined,
    });
    // The three kinds are sent in turn. An update reaches neither callback, so the list hears
    // start and end alone, and a result of false lets the notification travel on to outer
    // listeners.
    const passed = (['start', 'update', 'end'] as const).map((k) => bloc.onScrollNotificationListener(k));
    expect([got, passed]).toEqual([['start', 'end'], [false, false, false]]);
    bloc.dispose();
  });
});

describe("the bottom bar's Play button", () => {
  it('a double tap opens one settings sheet; once it closed, a tap opens it again', async () => {
    const closers: (() => void)[] = [];
    // The sheet's promise stays open until the test calls its closer, which stands for the user
    // closing the sheet. The number of closers is therefore the number of sheets opened.
    registerRecitation({ ...recitation(), showPlayerSettingDialog: () => new Promise((done) => closers.push(() => done(null))) });
    const { bloc } = await started(await entityFor(2));
    // The two taps are not awaited, because the handler may wait for the sheet to close and the
    // second tap has to arrive while it is still open.
    void bloc.onHandleEvent(new AyaPageCtrl(8));
    void bloc.onHandleEvent(new AyaPageCtrl(8));
    await tick();
    expect(closers).toHaveLength(1);
    // Closing the sheet must also release whatever held back the second tap; the next tap is then
    // expected to bring the count to 2.
    closers[0]();
    await tick();
    void bloc.onHandleEvent(new AyaPageCtrl(8));
    await tick();
    expect(closers).toHaveLength(2);
    bloc.dispose();
  });
});

describe('the player bar', () => {
  it('a hide and a show right after it (another ayah played after a stop) leave the bar shown, even when the remote switch answers late', async () => {
    const { bloc } = await started(await entityFor(2));
    // The remote switch answers after 20 ms, so a hide that waits for it finishes after the show
    // that followed. The test then waits 60 ms, long enough for a late hide to take effect
    // wrongly.
    bloc.remoteConfig = new QuranRemoteConfig(() => new Promise((r) => setTimeout(() => r(null), 20)));
    // In this event 1 asks for the bar to be hidden and 0 for it to be shown.
    eventBus.fire(new QuranPlayerWidgetVisibleEvent(1));
    eventBus.fire(new QuranPlayerWidgetVisibleEvent(0));
    await new Promise((r) => setTimeout(r, 60));
    expect(bloc.dataValue!.showBottomPlayer).toBe(true);
    // A hide on its own still hides.
    eventBus.fire(new QuranPlayerWidgetVisibleEvent(1));
    await new Promise((r) => setTimeout(r, 60));
    expect(bloc.dataValue!.showBottomPlayer).toBe(false);
    bloc.dispose();
  });

  it('the bar shown by the recitation counts as seen once, however often the next ayahs ask for it', async () => {
    const sent = captureStatistics();
    try {
      const { bloc } = await started(await entityFor(2));
      // The bar starts hidden so that the first of the three events really shows it. The other two
      // find it visible and must not add another 'imp' record.
      bloc.dataValue!.showBottomPlayer = false;
      for (let i = 0; i < 3; i++) eventBus.fire(new QuranPlayerWidgetVisibleEvent(0));
      await new Promise((r) => setTimeout(r, 30));
      expect(bloc.dataValue!.showBottomPlayer).toBe(true);
      expect(sent.filter((e) => e.code === 'quran_player_act' && e.params.act === 'imp')).toHaveLength(1);
      bloc.dispose();
    } finally {
      // The capture replaced the statistics factory for the whole process, so a fresh one is
      // installed even if the test fails.
      installStatisticsFactory(new StatisticsFactory());
    }
  });
});

describe('another reciter chosen while reciting', () => {
  it.each([
    // the reader's mark (none in the mushaf, whose pages keep their own), the ayah the player recites, the ayah the bar is asked to load
    ['the mushaf, which leaves the reader unmarked', null, { sura: 3, aya: 4 }, 4],
    ['a reading list marking the recited ayah', 4, { sura: 3, aya: 4 }, 4],
    ['nothing recited', null, null, null],
    ['nothing recited, a reading list marking an ayah', 5, null, 5],
    ['a recitation gone on into another sura', null, { sura: 4, aya: 2 }, null],
  ] as const)('in %s, the bar is asked for the ayah recited', async (_case, mark, recited, asked) => {
    // Entries are the three arguments of updatePlayList: a flag, the sura and the ayah or null.
    const loads: [boolean, number, number | null][] = [];
    const player = { playAya: () => {}, stopPlay: () => {}, dispose: () => {}, updatePlayList: (r: boolean, s: number, a: number | null) => void loads.push([r, s, a]) };
    registerRecitation({ ...recitation(), createPlayerController: () => player, recitedAya: () => recited });
    const entity = await entityFor(3);
    // The mark is set before the reader opens. The mushaf case leaves it out, so the ayah it asks
    // for can come from the player alone.
    if (mark !== null) entity.playingAya = new AyaEntity(3, mark);
    const { bloc } = await started(entity);
    void bloc.playerController;
    eventBus.fire(new QuranRecitationChangeEvent('2'));
    await tick();
    // The flag is false and the sura is the reader's 3 in all five cases. With 4:2 recited, the
    // ayah belongs to another sura, so null is asked for instead of ayah 2 of sura 3.
    expect(loads).toEqual([[false, 3, asked]]);
    bloc.dispose();
  });
});

describe('reading time', () => {
  it('pausing books the seconds read into the day, with the task once over 1200', async () => {
    // Month 4 is May, as JavaScript counts months from zero. The reader is given a function that
    // reads this variable, so raising it moves the reader's clock.
    let now = new Date(2026, 4, 10, 12).getTime();
    const daily = store();
    // One second short of the limit: 1199 plus the 2 whole seconds in 2500 ms is 1201. That passes
    // 1200, so the task is reported and the day keeps the remaining 1.
    daily.today = 1199;
    daily.last = now - 1000;
    const tasks: string[] = [];
    setReaderExitServices({ reportTask: (c) => tasks.push(c) });
    const { bloc } = await started(await entityFor(2), { now: () => now, daily });
    now += 2500;
    AppLifecycle.handle('paused');
    // The booking after a pause goes through the asynchronous store, so it is given two turns to
    // finish.
    await tick();
    await tick();
    expect(bloc.totalReadSeconds).toBe(2);
    expect(tasks).toEqual(['quran_read_c']);
    expect(daily.today).toBe(1);
    // Resumed: the clock runs again from now.
    AppLifecycle.handle('resumed');
    // Three more seconds bring the visit to 2 + 3 = 5 and the day to 1 + 3 = 4. The task's 1200
    // seconds were taken off the day's total, not off the visit's.
    now += 3000;
    await bloc.book();
    expect(bloc.totalReadSeconds).toBe(5);
    expect(daily.today).toBe(4);
    bloc.dispose();
  });

  it('a visit of under a second books nothing; its part of a second counts toward the next booking', async () => {
    let now = new Date(2026, 4, 10, 12).getTime();
    const daily = store();
    daily.today = 10;
    daily.last = now - 1000;
    const { bloc } = await started(await entityFor(2), { now: () => now, daily });
    // 700 ms is no whole second, so both totals stay. With the 400 ms read after resuming it makes
    // 1100 ms, and one second is booked: the visit has 1 and the day 11.
    now += 700;
    AppLifecycle.handle('paused');
    await tick();
    await tick();
    expect([bloc.totalReadSeconds, daily.today]).toEqual([0, 10]);
    AppLifecycle.handle('resumed');
    now += 400;
    await bloc.book();
    expect([bloc.totalReadSeconds, daily.today]).toEqual([1, 11]);
    bloc.dispose();
  });

  it('the twenty minutes of the day reach the server as the daily Quran task', async () => {
    // No exit services are set here, so the task takes the app's own reporting path and is caught
    // as an event row, unlike the test above that replaces reportTask.
    const tasks = await captureTaskEvents();
    try {
      let now = new Date(2026, 4, 10, 12).getTime();
      const daily = store();
      daily.today = 1199;
      daily.last = now - 1000;
      const { bloc } = await started(await entityFor(2), { now: () => now, daily });
      now += 2500;
      AppLifecycle.handle('paused');
      await vi.waitFor(() => expect(tasks.rows()).toEqual([expect.objectContaining({ action: 'quran_read_c', activity_id: '8' })]));
      bloc.dispose();
    } finally {
      await tasks.stop();
    }
  });

  it('each booking reports the whole seconds read with the opener and the layout in use; a part of a second reports nothing and is not lost', async () => {
    const sent = captureStatistics();
    let now = new Date(2026, 4, 10, 12).getTime();
    const daily = store();
    daily.last = now;
    const s = (await SuraModel.instance.getSuraById(11))!;
    const entity = new AyaPageEntity(s, { from: 'juz', jumpToAya: new AyaEntity(11, 6) }) as ReaderPageEntity;
    const { bloc } = await started(entity, { now: () => now, daily });
    // Reduces the end reports to their time, opener and layout. The values are compared as
    // strings, the form in which they are reported.
    const ends = () => sent.filter((x) => x.code === 'quran_reader_end').map((x) => [x.params.on_time, x.params.page_from, x.params.type]);
    // [milliseconds read, then the reading layout chosen before the booking]
    const steps: [number, QuranMode | null][] = [
      [2500, null],
      [700, QuranMode.page],
      [600, QuranMode.wajh],
    ];
    for (const [ms, mode] of steps) {
      AppLifecycle.handle('resumed');
      now += ms;
      // The layout changes before the pause, so the booking that the pause causes already finds
      // the new one.
      if (mode !== null) await QuranWidgetControl.instance.updateQuranMode(mode);
      AppLifecycle.handle('paused');
      // The pause stops the clock asynchronously. Starting the next step earlier could resume a
      // clock that had not yet stopped and run two steps together.
      await vi.waitFor(() => expect(bloc.clock.running).toBe(false));
      await tick();
    }
    await vi.waitFor(() =>
      expect(ends()).toEqual([
        ['2', 'juz', 'verse'],
        ['1', 'juz', 'wajh'],
      ]),
    );
    expect([bloc.totalReadSeconds, daily.today]).toEqual([3, 3]);
    bloc.dispose();
  });

  // [label, phone's zone (null: as it is), year, month, day of the evening, day of the last visit, its total]
  it.each<[string, string | null, number, number, number, number, number]>([
    ['read already that day', null, 2026, 5, 10, 10, 100],
    ['first read that evening', null, 2026, 5, 10, 9, 100],
    // The clocks went forward that morning: the day had 23 hours.
    ['first read that evening, the day summer time began', 'America/New_York', 2025, 3, 9, 8, 100],
  ])('a reader left open over midnight books the part after midnight to the new day: %s', async (_n, zone, y, m, d, lastDay, total) => {
    const saved = process.env.TZ;
    // The zone has to be set before the dates are built, since they are made from local time.
    if (zone) process.env.TZ = zone;
    try {
      // From 23:50 to 00:05 is 15 minutes, or 900 seconds for the visit. The 5 minutes after
      // midnight are 300 seconds, and they alone make up the new day's total.
      let now = new Date(y, m - 1, d, 23, 50).getTime();
      const daily = store();
      daily.today = total;
      daily.last = new Date(y, m - 1, lastDay, 9).getTime();
      const { bloc } = await started(await entityFor(2), { now: () => now, daily });
      // On a day of 23 hours, adding 24 hours to its start gives 01:00 of the next day. Midnight
      // found that way would lie after 00:05, and nothing would be booked to the new day.
      now = new Date(y, m - 1, d + 1, 0, 5).getTime();
      await bloc.book();
      expect(bloc.totalReadSeconds).toBe(900);
      expect(daily.today).toBe(300);
      // The stored last visit must have moved to the new day, or the next booking would take it
      // for yesterday's and reset the total again.
      expect(dayStart(daily.last)).toBe(dayStart(now));
      bloc.dispose();
    } finally {
      // Assigning undefined to an environment variable in Node stores the text "undefined", so a
      // zone that was unset before has to be deleted.
      if (saved === undefined) delete process.env.TZ;
      else process.env.TZ = saved;
    }
  });

  it('on iOS, leaving the app (inactive, then paused at once) stops the clock: the time away is not read', async () => {
    setOsPlatformForTest('ios');
    try {
      let now = new Date(2026, 4, 10, 12).getTime();
      const daily = store();
      daily.last = now;
      // A store that answers a moment later, as a real one may.
      const slow: DailyReadStore = { ...daily, getLastViewTime: () => new Promise((r) => setTimeout(() => r(daily.last), 20)) };
      const { bloc } = await started(await entityFor(2), { now: () => now, daily: slow });
      AppLifecycle.handle('resumed');
      now += 60_000;
      // The two states arrive without a pause between them, so the second comes while the first is
      // still waiting 20 ms for the store. The clock must end up stopped all the same.
      AppLifecycle.handle('inactive');
      AppLifecycle.handle('paused');
      await new Promise((r) => setTimeout(r, 100));
      // An hour away from the app. The expected 70 seconds are the 60 read before leaving and the
      // 10 after coming back.
      now += 3_600_000;
      AppLifecycle.handle('resumed');
      now += 10_000;
      await bloc.book();
      expect(bloc.totalReadSeconds).toBe(70);
      bloc.dispose();
    } finally {
      setOsPlatformForTest(null);
    }
  });

  it('a reader opened over another (a link followed while reading) is the one read: the time is counted once, and the reader below counts again once it is on top', async () => {
    let now = new Date(2026, 4, 10, 12).getTime();
    const daily = store();
    daily.last = now;
    // The lifecycle is shared by the readers, so it is put into the resumed state before the first
    // one opens.
    AppLifecycle.handle('resumed');
    const below = (await started(await entityFor(2), { now: () => now, daily })).bloc;
    now += 3000;
    const above = (await started(await entityFor(18), { now: () => now, daily })).bloc;
    now += 5000;
    AppLifecycle.handle('paused');
    // The lower reader counted 3 seconds until it was covered and the upper one 5, together 8. If
    // both clocks had run, the day would stand at 13.
    await vi.waitFor(() => expect(daily.today).toBe(8));
    AppLifecycle.handle('resumed');
    now += 1000;
    await above.book();
    above.dispose();
    now += 2000;
    // After the upper reader closes, the lower one counts 2 seconds more. That makes 5 below and 6
    // above, and the day's 11 is exactly their sum.
    await below.book();
    expect([below.totalReadSeconds, above.totalReadSeconds, daily.today]).toEqual([5, 6, 11]);
    below.dispose();
  });

  it('a reader opened over another moves the shared place alone: the one below keeps its sura, ignores the picks made above, and takes its place back once on top', async () => {
    const below = (await started(await entityFor(2, 10))).bloc;
    const pager = new AyaListVersePageBloc();
    pager.setArgument(new AyaListArgs(below.dataValue!, below.ayaListController, null));
    void pager.dataStream;
    pager.initBloc();
    let page = 1;
    // A pager reduced to a page number. The getter reads the outer variable, so a jump made by the
    // bloc shows in both.
    pager.pageController = { attached: true, get page() { return page; }, jumpToPage: (i) => void (page = i) };
    const above = (await started(await entityFor(18, 1))).bloc;
    // A swipe and a pick of the jump popup in the reader on top.
    await QuranSelectPageController.instance.update((await SuraModel.instance.getSuraById(19))!, new AyaEntity(19, 1));
    // A pick from the jump popup goes over the bus, where the pagers of both readers can hear it.
    eventBus.fire(new QuranJumpPageEvent('jumpPage', 36, 5));
    await vi.waitFor(() => expect(above.dataValue!.suraEntity.sura).toBe(19));
    // The lower reader must do nothing, which has no event to wait for, so it gets 20 ms in which
    // a wrong reaction would show.
    await new Promise((r) => setTimeout(r, 20));
    expect([below.dataValue!.suraEntity.sura, below.dataValue!.currentAya?.aya, page]).toEqual([2, 10, 1]);
    expect(below.ownsSelection).toBe(false);
    const pushed: ReaderPageEntity[] = [];
    // Listening starts just before the upper reader closes; the push awaited below is therefore
    // taken as the lower reader's return to the top.
    below.dataStream.listen((e) => pushed.push(e));
    above.dispose();
    await vi.waitFor(() => expect(pushed.length).toBeGreaterThan(0));
    // The shared selection is back at 2:10, the place the lower reader kept, and no longer at sura
    // 19, where the upper one had moved it.
    expect(QuranSelectPageController.instance.indexes.slice(0, 2)).toEqual([1, 9]);
    expect(below.ownsSelection).toBe(true);
    // Its own picks reach it again.
    eventBus.fire(new QuranJumpPageEvent('jumpPage', 3, 7));
    // Pages count suras from zero, so a pick in sura 3 turns the lower pager to page 2.
    await vi.waitFor(() => expect(page).toBe(2));
    pager.dispose();
    below.dispose();
  });

  it.each([
    ['verse', () => new AyaListVersePageBloc()],
    ['page', () => new AyaListPagePageBloc()],
  ])('a pick of the jump popup in a reader opened over another turns no page below it (%s mode)', async (_n, make) => {
    const below = (await started(await entityFor(2, 10))).bloc;
    const pager = make();
    pager.setArgument(new AyaListArgs(below.dataValue!, below.ayaListController, null));
    void pager.dataStream;
    pager.initBloc();
    const jumps: number[] = [];
    // Jumps are recorded without moving the page, so an empty list shows that the lower pager was
    // not asked to turn at all.
    pager.pageController = { attached: true, page: 1, jumpToPage: (i) => void jumps.push(i) };
    const above = (await started(await entityFor(18, 1))).bloc;
    eventBus.fire(new QuranJumpPageEvent('jumpPage', 36, 5));
    await new Promise((r) => setTimeout(r, 50));
    expect([jumps, below.dataValue!.suraEntity.sura, below.dataValue!.jumpToAya?.aya]).toEqual([[], 2, 10]);
    above.dispose();
    pager.dispose();
    below.dispose();
  });

  it('a pick of the jump popup in a reader opened over another turns no mushaf page below it', async () => {
    const below = (await started(await entityFor(2, 10))).bloc;
    const wajh = new AyaWajhModeBloc(new AyaListArgs(below.dataValue!, below.ayaListController, null));
    wajh.dataStream.listen(() => undefined);
    wajh.initBloc();
    await wajh.loading;
    const sent: number[] = [];
    // The starting index is kept, so the test can tell that neither the view nor the bloc's own
    // index moved.
    const at = wajh.dataValue!.currentIndex;
    // Both ways of turning a page write to the same list, so an animated turn would be noticed as
    // well as a direct one.
    wajh.createPageController(at, 1).attachedView = { page: at, jumpToPage: (p) => void sent.push(p), animateToPage: (p) => void sent.push(p) };
    const above = (await started(await entityFor(18, 1))).bloc;
    eventBus.fire(new QuranJumpPageEvent('jumpPage', 36, 5));
    await new Promise((r) => setTimeout(r, 50));
    expect([sent, wajh.dataValue!.currentIndex]).toEqual([[], at]);
    above.dispose();
    wajh.dispose();
    below.dispose();
  });

  it('a page settled in a reader opened over another records no reading place below it', async () => {
    const below = (await started(await entityFor(2, 10))).bloc;
    const args = new AyaListArgs(below.dataValue!, below.ayaListController, null);
    args.verseController = new AyaListVerseController();
    const mode = new AyaListVerseModeBloc(args, 2);
    void mode.dataStream;
    mode.initBloc();
    await mode.loading;
    // The list claims two visible rows, so there is a reading place that could be recorded.
    // Without them the test might pass merely because nothing was in view.
    mode.list = { attached: true, visibleIndexes: () => [40, 41] } as unknown as AyaListVerseModeBloc['list'];
    // Reads the saved record of sura 2 from the database, or null when there is none, so the
    // comparison holds for a sura not yet read.
    const lastRead = async () => (await (await QuranMasterDatabase.getInstance()).getReadRecordDao.queryReadRecord(2))?.lastReadAya ?? null;
    const before = await lastRead();
    const above = (await started(await entityFor(18, 1))).bloc;
    // The pager on top settles on its second page: the index of sura 2 below.
    eventBus.fire(new QuranJumpPageEvent('changePage', 0, 0, 1));
    await new Promise((r) => setTimeout(r, 50));
    expect(await lastRead()).toBe(before);
    above.dispose();
    mode.dispose();
    below.dispose();
  });

  it('a reader closed under the one on top (a page taken out of the middle) starts no clock below it: the time is counted once', async () => {
    let now = new Date(2026, 4, 10, 12).getTime();
    const daily = store();
    daily.last = now;
    AppLifecycle.handle('resumed');
    const bottom = (await started(await entityFor(2), { now: () => now, daily })).bloc;
    now += 3000;
    const middle = (await started(await entityFor(18), { now: () => now, daily })).bloc;
    now += 2000;
    const top = (await started(await entityFor(36), { now: () => now, daily })).bloc;
    now += 1000;
    // The middle reader closes while another lies above it. The bottom one is still covered, so
    // its clock must stay stopped during the 4 seconds that follow.
    middle.dispose();
    now += 4000;
    await top.book();
    await bottom.book();
    // The bottom reader has its 3 seconds, the middle 2 and the top 1 + 4 = 5, which add up to the
    // day's 10. A clock started below would have raised the first number to 7.
    expect([bottom.totalReadSeconds, middle.totalReadSeconds, top.totalReadSeconds, daily.today]).toEqual([3, 2, 5, 10]);
    top.dispose();
    bottom.dispose();
  });

  it('a reader on top closed while the phone is locked leaves the one below still until the app shows again', async () => {
    let now = new Date(2026, 4, 10, 12).getTime();
    const daily = store();
    daily.last = now;
    AppLifecycle.handle('resumed');
    const below = (await started(await entityFor(2), { now: () => now, daily })).bloc;
    now += 3000;
    const above = (await started(await entityFor(18), { now: () => now, daily })).bloc;
    now += 5000;
    AppLifecycle.handle('paused');
    await vi.waitFor(() => expect(daily.today).toBe(8));
    // Closing the upper reader uncovers the lower one while the app is still paused. Being on top
    // is not enough to count; the app must also be showing.
    above.dispose();
    // Ten minutes with the phone locked. The lower reader ends at 3 + 2 = 5 seconds and the day at
    // 8 + 2 = 10, so none of this time is in either.
    now += 600_000;
    AppLifecycle.handle('resumed');
    now += 2000;
    await below.book();
    expect([below.totalReadSeconds, daily.today]).toEqual([5, 10]);
    below.dispose();
  });

  it('opening the reader resets the day total when the last visit was another day', async () => {
    const p = await Preferences.newInstance('quran');
    await p.setInt('today_read_time', 700);
    // 86,400,000 ms is one day, so the last visit lies three days back and the saved 700 seconds
    // belong to an earlier day.
    await p.setInt('last_view_time', Date.now() - 3 * 86_400_000);
    // No store is passed, so the bloc uses its default one, which the test reads through the
    // preferences. didPush alone is enough for the reset; the page data is not loaded.
    const bloc = new AyaBloc();
    bloc.didPush();
    await tick();
    await tick();
    expect(p.getInt('today_read_time')).toBe(0);
  });
});

describe('the exit ad ahead', () => {
  it('the reader loads its exit ad as it opens, with the second switch', async () => {
    const preload = vi.spyOn(AdManager, 'preloadAd');
    try {
      const { bloc } = await started(await entityFor(2));
      // Comparing the whole list of calls also fails if the ad is loaded twice.
      await vi.waitFor(() => expect(preload.mock.calls).toEqual([['exit_detailpage_interstitial', 'aya', { checkSecShow: true }]]));
      bloc.dispose();
    } finally {
      preload.mockRestore();
    }
  });
});

describe('leaving the reader', () => {
  // The reader asks the app's own rating rules: never rated, so they allow it.
  it.each([
    ['iOS, 4 minutes read', 'ios', 240, ['quran']],
    ['iOS, 1 minute read', 'ios', 60, []],
    ['Android with the score guide on, 1 minute read', 'android', 60, ['quran']],
  ] as const)('rating prompt: %s', async (_n, os, seconds, fired) => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(os);
    // The remote settings answer null and the rules start afresh, so neither a saved rating nor a
    // configured limit decides the outcome.
    ScoreModel.resetForTest({ remote: async () => null });
    RatingManager.resetForTest({ isAndroid: () => os === 'android', scoreGuideOpen: async () => os === 'android', scoreGuideCanShow: async () => true });
    const seen: string[] = [];
    const sub = eventBus.on(ShowRatingDialogEvent).listen((e) => seen.push(e.source));
    try {
      const { bloc } = await started(await entityFor(2));
      // The visit's seconds are set directly instead of moving the clock, because the rating
      // decision looks at this total.
      bloc.totalReadSeconds = seconds;
      // Code 7 leaves the reader. The prompts go on after the handler returns, so exitDone is
      // awaited as well.
      await bloc.onHandleEvent({ code: 7 });
      await bloc.exitDone;
      // The cases that expect no prompt have nothing to wait for, so they get 50 ms in which a
      // late one would be seen.
      await new Promise((r) => setTimeout(r, 50));
      bloc.dispose();
      expect(seen).toEqual(fired);
    } finally {
      sub.cancel();
      vi.restoreAllMocks();
      RatingManager.resetForTest();
      ScoreModel.resetForTest();
    }
  });

  it.each([
    ['a later exit asks the home prompts for the exit ad with the visit in whole seconds, second switch on', 'ios', 60, ['ask exit_detailpage_interstitial stay=42 second=true'], []],
    ['a rating prompt instead reports the exit ad as not shown', 'ios', 240, [], [{ page_from: 'exit_detailpage_interstitial', act: 'fail', reason: 'rating' }]],
  ] as const)('%s', async (_n, os, seconds, asked, reported) => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(os);
    ScoreModel.resetForTest({ remote: async () => null });
    RatingManager.resetForTest({ isAndroid: () => false, scoreGuideOpen: async () => false, scoreGuideCanShow: async () => true });
    const asks: string[] = [];
    // The fake records the question and answers false, meaning no ad was shown; sharing is refused
    // too, so no other prompt follows.
    HomeDialogManager.resetForTest({ ...defaultHomeDialogServices, showInterstitial: async (id, stay, second) => (asks.push(`ask ${id} stay=${stay} second=${second}`), false), shareShouldShow: async () => false });
    const sent: Record<string, string | null>[] = [];
    installStatisticsFactory({
      getReporter(code: string) {
        const r = new LogReporter(code);
        // Reports under other codes are dropped, so the list holds the ad's own records and
        // nothing else the visit sends.
        r.report = async () => void (code === 'interstitial_show' && sent.push(Object.fromEntries(r.params)));
        return r;
      },
    });
    try {
      // Two visits are made because the first exit of an installation offers nothing. The visit
      // with 0 seconds uses that up, and the second is the one under test.
      for (const read of [0, seconds]) {
        let now = 5_000_000;
        const { bloc } = await started(await entityFor(2), { now: () => now });
        bloc.totalReadSeconds = read;
        // 42,999 ms must be passed on as 42, so the stay is cut to whole seconds and not rounded.
        now += 42_999;
        await bloc.onHandleEvent({ code: 7 });
        await bloc.exitDone;
        bloc.dispose();
      }
      expect([asks, sent]).toEqual([asked, reported]);
    } finally {
      installStatisticsFactory(new StatisticsFactory());
      HomeDialogManager.resetForTest();
      vi.restoreAllMocks();
      RatingManager.resetForTest();
      ScoreModel.resetForTest();
    }
  });

  it('on a web view without Array.prototype.at (Android System WebView before 92), leaving after 4 minutes still offers the rating', async () => {
    const fired: string[] = [];
    setReaderExitServices({ ratingOpenStatus: async () => false, shouldShowRatingGuide: async () => true, fireShowRatingEvent: (page) => void fired.push(page) });
    const { bloc } = await started(await entityFor(2));
    bloc.totalReadSeconds = 240;
    // The method is removed after the reader has opened and put back in the finally block, since
    // the test tools may use it themselves.
    const restore = removeBuiltIn(Array.prototype, 'at');
    try {
      await bloc.onHandleEvent({ code: 7 });
      await bloc.exitDone;
    } finally {
      restore();
      bloc.dispose();
    }
    expect(fired).toEqual(['quran']);
  });

  it('the first exit in the installation shows no ad or share prompt, later ones may', async () => {
    const calls: string[] = [];
    // The two exits use different blocs, so a single 'ad' entry means the first-exit mark outlives
    // the reader that set it.
    setReaderExitServices({ showAdAndAppShare: async () => (calls.push('ad'), false) });
    for (let i = 0; i < 2; i++) {
      const { bloc } = await started(await entityFor(2));
      await bloc.onHandleEvent({ code: 7 });
      await bloc.exitDone;
      bloc.dispose();
    }
    expect(calls).toEqual(['ad']);
  });
});

describe('the screen kept on while reading', () => {
  // Backing out before the reader has read its settings must not keep the screen on afterwards.
  it.each([
    ['left at once', true, [false]],
    ['left after the settings were read', false, [true, false]],
  ] as const)('%s', async (_n, early, calls) => {
    const { ScreenUtils } = await import('@/foundation/sorvana/common/utils/screen_utils');
    const keepOn = vi.spyOn(ScreenUtils, 'setScreenKeepOn').mockResolvedValue();
    const base = recitation();
    // The settings ask for the screen to stay on, so a reader that gets as far as applying them
    // makes the call with true.
    registerRecitation({ ...base, audioRecitationsModel: { ...base.audioRecitationsModel, loadSettings: async () => ({ autoScroll: true, screenOn: true, onWifi: false, endOfSura: 0, repeatVerse: 0 }) } });
    try {
      const bloc = new AyaBloc();
      bloc.remoteConfig = new QuranRemoteConfig(async () => null);
      bloc.setArgument(await entityFor(2));
      bloc.initBloc();
      if (!early) await bloc.pageDataDone;
      bloc.dispose();
      // In the early case loading is still going on after dispose. Waiting for its end gives a
      // late call with true the chance to appear, which would follow the false already recorded.
      await bloc.pageDataDone;
      await tick();
      // The screen is released on dispose in both cases, even when it was not switched on before.
      expect(keepOn.mock.calls.map((c) => c[0])).toEqual(calls);
    } finally {
      keepOn.mockRestore();
    }
  });
});

describe('the first-play mobile-data tip', () => {
  it('shows before the flag is written, so a back during the write cannot use the flag up unseen; a reader gone first shows none and keeps the flag', async () => {
    const base = recitation();
    let first = true;
    let shown = 0;
    let release: (() => void) | null = null;
    registerRecitation({
      ...base,
      audioRecitationsModel: {
        ...base.audioRecitationsModel,
        getFirstPlay: async () => first,
        // The write stays open until release is called, and only then does the flag become false.
        // Being non-null, release also tells the test that the write has begun.
        setFirstPlay: () => new Promise<void>((r) => (release = () => ((first = false), r()))),
      },
      showMobileNetTips: () => void shown++,
    });
    const route = new PageRoute({ settings: { name: 'aya' }, kind: 'material' });
    // The route is entered with the observer, so the reader counts as being in the stack when its
    // tip falls due.
    appRouteObserver().didPush(route, null);
    const { bloc } = await started(await entityFor(2));
    bloc.context = { navigator: null as never, route, mounted: true };
    await vi.waitFor(() => expect(release).not.toBeNull(), { timeout: 2000 });
    // The write is still under way: the tip is on screen already.
    expect(shown).toBe(1);
    appRouteObserver().didRemove(route);
    release!();
    bloc.dispose();

    // Gone from the stack before its tip was due: nothing shown, the flag kept for the next reader.
    first = true;
    release = null;
    // This route is not entered with the observer, so its reader counts as gone although its
    // context still says mounted.
    const left = new PageRoute({ settings: { name: 'aya' }, kind: 'material' });
    const again = await started(await entityFor(2));
    again.bloc.context = { navigator: null as never, route: left, mounted: true };
    // No tip is expected, so the test waits 300 ms instead of for a signal. The count stays at 1
    // from the first reader, and release is still null because no write was begun.
    await new Promise((r) => setTimeout(r, 300));
    expect([shown, release, first]).toEqual([1, null, true]);
    again.bloc.dispose();
  });
});
