/*
 * Runs the blocs of the Quran tab and its four lists against a test database and checks what they
 * push, store, report and open. Most cases follow one path: fill the store through the models,
 * start a bloc with a listener, fire an event or call a handler, then wait for the pushed entity
 * to change. Navigation, toasts and single reads are replaced by spies where a case needs to see
 * or fail them. The note cases go through a helper that opens and closes the editor, because
 * closing is what saves. Spies and refused reads last beyond the statement that sets them, so
 * cases undo them in finally blocks.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { findPage, findSurahAyahByAyahId, JuzList } from 'quran-meta/hafs';
import { ToastUtils } from '@/foundation/library_base/utils/toast_utils';
import { eventBus, QuranBookmarkEvent, QuranDownloadClickEvent, QuranNoteEvent, type EventClass } from '@/foundation/sorvana/events/event_bus';
import { BookmarkModel } from '@/modules/quran/data/bookmark/bookmark_model';
import { BookmarkDataCompat } from '@/modules/quran/data/bookmark/bookmark_data_compat';
import { BookmarkEntity } from '@/modules/quran/data/bookmark/bookmark_entity';
import { AyaEntity } from '@/modules/quran/data/entities/aya_entity';
import { QuranNoteEntity } from '@/modules/quran/data/note/quran_note_entity';
import { QuranNoteModel } from '@/modules/quran/data/note/quran_note_model';
import { QuranPlanEntity } from '@/modules/quran/data/plan/quran_plan_entity';
import { QuranPlanModel } from '@/modules/quran/data/plan/quran_plan_model';
import { ReadRecordModel } from '@/modules/quran/data/record/read_record_model';
import { SuraModel } from '@/modules/quran/data/sura_model';
import { QuranWidgetControl } from '@/modules/quran/data/quran_widget_control';
import { freshProcess, installQuranDb, refuseReads, refuseWrites, reload } from '@/modules/quran/data/test_support';
import { openDatabase } from '@/foundation/library_base/db';
import { DatabasePath } from '@/foundation/sorvana/constants/modules/database_const';
import { BookmarkBloc } from './bookmark/bookmark_bloc';
import { SuraBloc } from './sura/sura_bloc';
import { AyaModel } from '@/modules/quran/data/aya_model';
import { JUZ_START_PAGES, JuzBloc, JuzCtrl, JuzRow, juzStartPage, type JuzPageEntity } from './juz/juz_bloc';
import { mainNavigator } from '@/app/routes/navigator';
import { NoteBloc, QuranNoteCtrl, QuranNotePopupBloc, QuranNotePopupCtrl } from './note/note_bloc';
import { collapsedBarProgress, expandedHeaderHeight, isPlanPlaceholder, planEntries, QuranBloc, QuranPageCtrl, QuranPageEvent } from './quran_bloc';
import { AyaPageEntity } from '@/modules/quran/data/entities/aya_page_entity';
import { AyaListController } from '@/modules/quran/reader/list/aya_list_controller';
import { AyaListArgs, AyaListVerseController } from '@/modules/quran/reader/list/aya_list_verse_controller';
import { AyaListPageModeBloc } from '@/modules/quran/reader/page/aya_list_page_mode_bloc';
import { pageEntries } from '@/modules/quran/reader/page/page_mode_logic';
import { AyaListVerseModeBloc } from '@/modules/quran/reader/verse/aya_list_verse_mode_bloc';
import { AdManager } from '@/app/not_yet/services';
import { captureStatistics } from '@/network/testing';

// Cases rely on this starting point: several expect no notes, no records or a lone placeholder
// plan before they store anything themselves.
beforeEach(async () => {
  freshProcess();
  await installQuranDb();
});

/**
 * Also used before checks that nothing happened, where there is no change to wait for and a fixed
 * pause has to do.
 */
const tick = (ms = 0) => new Promise((r) => setTimeout(r, ms));

/** A Quran tab bloc past its first load, with the tab moves it asks for. */
async function startedTab(): Promise<{ bloc: QuranBloc; moves: number[] }> {
  const bloc = new QuranBloc();
  const moves: number[] = [];
  // Stands in for the tab view and records each index the bloc asks it to move to.
  bloc.tabController = { animateTo: (i) => moves.push(i) };
  bloc.dataStream.listen(() => undefined);
  bloc.initBloc();
  // initBloc starts the load without returning a promise, so the flag is polled, for about one
  // second at most. If the load hangs, the loop ends and the checks of the case fail.
  for (let i = 0; i < 100 && bloc.initializing; i++) await tick(10);
  return { bloc, moves };
}

/**
 * Call this before the action that fires the event and await it afterwards; an event fired earlier
 * is missed and the promise stays pending. The subscription ends with the first event.
 */
function nextEvent<E extends object>(cls: EventClass<E>): Promise<E> {
  return new Promise((resolve) => {
    const sub = eventBus.on(cls).listen((e) => {
      sub.cancel();
      resolve(e);
    });
  });
}

/**
 * The ids run p0, p1 and so on, so none can be mistaken for the placeholder's id.
 */
const plans = (n: number) => Array.from({ length: n }, (_, i) => new QuranPlanEntity({ planId: `p${i}`, planName: `Plan ${i}` }));

describe('Quran tab header', () => {
  it.each([
    [0, 1, true],
    [5, 6, true],
    [6, 5, false],
  ])('%i plans give %i entries (Create Khatmah shown: %s)', (n, entries, create) => {
    // Five and six plans are the two sides of the limit: five keep the placeholder as a sixth
    // entry, while six lose both the sixth plan and the placeholder.
    const list = planEntries(plans(n));
    expect(list.length).toBe(entries);
    expect(list.some(isPlanPlaceholder)).toBe(create);
    if (create) expect(isPlanPlaceholder(list[list.length - 1])).toBe(true);
  });

  it('header height follows the sections shown; the bar fades in as it collapses', () => {
    expect(expandedHeaderHeight({ plans: null, readRecords: null })).toBe(0);
    // No stored plans still make one section, because the placeholder counts as an entry.
    expect(expandedHeaderHeight({ plans: planEntries([]), readRecords: [] })).toBe(197);
    expect(expandedHeaderHeight({ plans: planEntries([]), readRecords: [{}] as never })).toBe(266);
    // Height 314 is where the bar starts to appear and 154 where it is complete.
    expect(collapsedBarProgress(266, 314)).toBe(0);
    expect(collapsedBarProgress(266, 266)).toBeCloseTo(0.3);
    expect(collapsedBarProgress(266, 154)).toBe(1);
    // The raw value here is 1 - (0 - 154) / 1 = 155, so this covers both the replaced range and
    // the upper clamp.
    expect(collapsedBarProgress(0, 0)).toBe(1);
  });

  it.each([
    ['the last-read records', () => vi.spyOn(ReadRecordModel.prototype, 'getLastReadList')],
    ['the notes', () => vi.spyOn(QuranNoteModel.prototype, 'getAllNotes')],
  ])('a first load whose read of %s fails still ends with the three lists (they wait for it before they show)', async (_what, spy) => {
    // The table holds functions that create the spy, so each spy is made inside its own case and
    // not while the table is being built.
    const failing = spy().mockRejectedValue(new Error('disk I/O error'));
    const bloc = new QuranBloc();
    try {
      // The titles are copied at each push, since the bloc sends the same entity object every time
      // and a stored reference would show its latest state.
      const pushed: string[][] = [];
      bloc.dataStream.listen((e) => pushed.push([...e.tabTitles]));
      bloc.initBloc();
      for (let i = 0; i < 100 && bloc.initializing; i++) await tick(10);
      expect(bloc.initializing).toBe(false);
      // Exactly one push is expected: the lists must neither stay hidden behind the failed read
      // nor flicker through a partial state.
      expect(pushed).toEqual([['Suras', 'Juz', 'Favorite']]);
    } finally {
      failing.mockRestore();
      bloc.dispose();
    }
  });

  it.each([
    ['the last-read records', () => vi.spyOn(ReadRecordModel.prototype, 'getLastReadList'), [null, ['Plan'], 4]],
    ['the plans', () => vi.spyOn(QuranPlanModel.prototype, 'getPlanList'), [[18], null, 4]],
    ['the notes', () => vi.spyOn(QuranNoteModel.prototype, 'getAllNotes'), [[18], ['Plan'], 3]],
  ] as const)('a first load whose read of %s fails still reads the others', async (_what, spy, [suras, planNames, tabs]) => {
    // One record, one plan and one note are stored, so every part of the entity has something to
    // lose when a neighbouring read fails.
    await new ReadRecordModel().addReadRecord(18, 45, 'Al-Kahf', 'الكهف');
    await new QuranPlanModel().insertPlan(Object.assign(new QuranPlanEntity(), { planId: 'p1', planName: 'Plan', currentSuraId: 36, currentAyaIndex: 12 }));
    await new QuranNoteModel().insertQuranNote(new QuranNoteEntity({ ayaIndex: 2, suraId: 1, ayaId: 2, noteContent: 'x', cTime: 1, uTime: 1 }));
    const failing = spy().mockRejectedValue(new Error('disk I/O error'));
    const bloc = new QuranBloc();
    try {
      bloc.dataStream.listen(() => undefined);
      bloc.initBloc();
      for (let i = 0; i < 100 && bloc.initializing; i++) await tick(10);
      const e = bloc.entity;
      // The three values are the suras of the records, the names of the real plans and the number
      // of tabs. A failed record or plan read shows as null, while a failed note read shows as
      // three tabs although a note is stored.
      expect([e.readRecords?.map((r) => r.sura) ?? null, e.plans?.filter((p) => !isPlanPlaceholder(p)).map((p) => p.planName) ?? null, e.tabTitles.length]).toEqual([suras, planNames, tabs]);
      // The interface language is the fourth read of the first load and must survive the failure
      // of any of the other three.
      expect(e.appLanguage).not.toBe('');
    } finally {
      // Left in place after a failed check it would fail every case after this one.
      failing.mockRestore();
      bloc.dispose();
    }
  });

  it('the Note tab appears with the first note and goes 100 ms after the view moved to the first tab', async () => {
    const { bloc, moves } = await startedTab();
    expect(bloc.entity.tabTitles).toEqual(['Suras', 'Juz', 'Favorite']);
    // The one entry is the placeholder, as no plan is stored.
    expect(bloc.entity.plans?.length).toBe(1);
    const note = new QuranNoteEntity({ ayaIndex: 2, suraId: 1, ayaId: 2, noteContent: 'x', cTime: 1, uTime: 1 });
    const notes = new QuranNoteModel();
    await notes.insertQuranNote(note);
    // The bloc answers by reading the store and ignores the event's contents, so the note has to
    // be stored before the event is fired. The same order holds for the deletion below.
    eventBus.fire(new QuranNoteEvent(note, true));
    await tick(20);
    expect(bloc.entity.tabTitles).toEqual(['Suras', 'Juz', 'Favorite', 'Note']);
    await notes.deleteQuranNote(note);
    eventBus.fire(new QuranNoteEvent(note, false));
    // Twenty milliseconds lie inside the 100 ms delay: the move to tab 0 has been asked for, but
    // the fourth tab is still listed.
    await tick(20);
    expect(moves).toEqual([0]);
    expect(bloc.entity.tabTitles.length).toBe(4);
    // With the 20 ms already waited this passes the 100 ms, so the shortened list has been pushed.
    await tick(120);
    expect(bloc.entity.tabTitles).toEqual(['Suras', 'Juz', 'Favorite']);
    bloc.dispose();
  });

  it('an editor closed blank with no notes at all leaves the list tab the user was on', async () => {
    const { bloc, moves } = await startedTab();
    eventBus.fire(new QuranNoteEvent(null, false));
    // Longer than the 100 ms removal delay, so a wrongly scheduled change would show up here too.
    await tick(150);
    expect([moves, bloc.entity.tabTitles]).toEqual([[], ['Suras', 'Juz', 'Favorite']]);
    bloc.dispose();
  });

  it('keeps the Note tab when the notes cannot be read after a change; the notes are still there', async () => {
    const note = new QuranNoteEntity({ ayaIndex: 2, suraId: 1, ayaId: 2, noteContent: 'x', cTime: 1, uTime: 1 });
    await new QuranNoteModel().insertQuranNote(note);
    // Started after the note was stored, so the bloc begins with four tabs and has a Note tab to
    // lose.
    const { bloc, moves } = await startedTab();
    expect(bloc.entity.tabTitles.length).toBe(4);
    // From here reads of the note table fail until restore is called; the bloc must not take that
    // for an empty table.
    const restore = await refuseReads('quran_master.db', 'quran_note');
    try {
      eventBus.fire(new QuranNoteEvent(note, true));
      await tick(150);
      expect([moves, bloc.entity.tabTitles.length]).toEqual([[], 4]);
    } finally {
      await restore();
      bloc.dispose();
    }
    // Read after the restore, this shows that the note itself was never gone and that keeping the
    // tab was right.
    expect((await new QuranNoteModel().getAllNotes())?.map((n) => n.noteContent)).toEqual(['x']);
  });
});

describe('Quran tab icons and the plan row', () => {
  it('each opens its own page, with the argument its page expects, and reports its own act', async () => {
    // With the navigator replaced no page is built, and the calls it receives show the route names
    // and arguments.
    const push = vi.spyOn(mainNavigator, 'pushNamed').mockResolvedValue(undefined);
    try {
      const sent = captureStatistics();
      const downloadTaps: unknown[] = [];
      const sub = eventBus.on(QuranDownloadClickEvent).listen((e) => downloadTaps.push(e));
      const bloc = new QuranBloc();
      // The bloc is never initialised here; these four events need no loaded data.
      for (const event of [QuranPageEvent.search, QuranPageEvent.enterPlan, QuranPageEvent.createPlan, QuranPageEvent.quranDownload]) await bloc.onHandleEvent(new QuranPageCtrl(event));
      // The bloc does not wait for its statistics calls, so they get a moment to arrive before
      // they are read.
      await tick(20);
      sub.cancel();
      // The download icon also closes the offline-Quran offer.
      expect(downloadTaps).toHaveLength(1);
      // A missing argument is turned into null so that each row can be compared as a pair.
      expect(push.mock.calls.map(([name, arg]) => [name, arg ?? null])).toEqual([
        ['quran_search', null],
        ['quran_plan', null],
        ['create_quran_plan', 'khatmah_tag_create'],
        ['quran_translations', null],
      ]);
      // Four events leave three acts, because the download icon is announced on the event bus
      // instead.
      expect(sent.filter((r) => r.code === 'quran_tab_act').map((r) => r.params.act)).toEqual(['click_search', 'click_khatmah', 'click_khatmah_tag_create']);
    } finally {
      push.mockRestore();
    }
  });

  it('the impression counts the plan entries, "Create Khatmah" among them, once more on each return; leaving reports the exit', async () => {
    const model = new QuranPlanModel();
    for (const p of plans(2)) await model.insertPlan(p);
    const sent = captureStatistics();
    const bloc = new QuranBloc();
    bloc.dataStream.listen(() => undefined);
    bloc.initBloc();
    for (let i = 0; i < 100 && bloc.initializing; i++) await tick(10);
    await tick(20);
    // A function, so that each call filters what has been sent up to that moment. The counts
    // arrive as strings.
    const imp = () => sent.filter((r) => r.code === 'quran_tab_act' && r.params.act === 'imp').map((r) => [r.params.lastread_num, r.params.khatmah_num]);
    // No records, and two plans plus the placeholder.
    expect(imp()).toEqual([['0', '3']]);
    // Back on the root screen from a page pushed over it: one more impression.
    bloc.didPushNext();
    bloc.didPopNext();
    await tick(20);
    expect(imp()).toEqual([['0', '3'], ['0', '3']]);
    bloc.dispose();
    await tick(20);
    // Disposing the bloc is what sends the exit, under the tab's own name.
    expect(sent.filter((r) => r.code === 'page_exit').map((r) => r.params.page_from)).toEqual(['sura_list']);
  });
});

describe('list tab choice', () => {
  it('reports each tab by its own name; an index past the tabs reports nothing', async () => {
    const sent = captureStatistics();
    const bloc = new QuranBloc();
    // Indexes 0 to 3 are the four tabs; 4 is the first one past the end and must be dropped
    // silently.
    for (const i of [0, 1, 2, 3, 4]) bloc.tabListener(i);
    await tick(20);
    expect(sent.filter((s) => s.code === 'quran_tab_act').map((s) => s.params.act)).toEqual(['click_sura', 'click_juz', 'click_favorite', 'click_note']);
  });
});

describe('last read records', () => {
  it('are read again on each saved record while the root screen shows, and once when a page over it closes', async () => {
    const bloc = new QuranBloc();
    const pushes: number[] = [];
    // One number is kept per push, so the length of this array tells how often the bloc has
    // pushed.
    bloc.dataStream.listen((e) => pushes.push(e.readRecords?.length ?? 0));
    bloc.initBloc();
    for (let i = 0; i < 100 && bloc.initializing; i++) await tick(10);
    // An empty list and not null: the read succeeded and found nothing.
    expect(bloc.entity.readRecords).toEqual([]);
    const records = new ReadRecordModel();
    await records.addReadRecord(2, 5, 'Al-Baqarah', 'البقرة');
    // The case fires no event itself; saving through the model is enough to make the bloc read
    // again.
    await vi.waitFor(() => expect(bloc.entity.readRecords?.map((r) => r.sura)).toEqual([2]));

    // The reader over the root screen saves a record on every page change.
    bloc.didPushNext();
    // Taken after the root screen is covered, as the mark against which later pushes are counted.
    const seen = pushes.length;
    await records.addReadRecord(3, 1, "Ali 'Imran", 'آل عمران');
    // A later page change, a later record: two in one millisecond would tie on their time.
    await tick(3);
    await records.addReadRecord(4, 1, 'An-Nisa', 'النساء');
    await tick(20);
    // Two records were saved under the page, yet nothing was pushed and the entity still holds the
    // old list.
    expect(pushes.length).toBe(seen);
    expect(bloc.entity.readRecords?.map((r) => r.sura)).toEqual([2]);
    bloc.didPopNext();
    // Newest first. Both hidden saves arrive with this single read.
    await vi.waitFor(() => expect(bloc.entity.readRecords?.map((r) => [r.sura, r.lastReadAya])).toEqual([[4, 1], [3, 1], [2, 5]]));
    // Two saved records, one push: the stale flag remembers that something changed, not how often.
    expect(pushes.length).toBe(seen + 1);
    // Closing again with nothing saved reads nothing.
    bloc.didPushNext();
    bloc.didPopNext();
    await tick(20);
    // The flag was cleared by the return before, so this one finds nothing to catch up on.
    expect(pushes.length).toBe(seen + 1);
    bloc.dispose();
  });

  it('the last-read card and the plan card open the reader where reading stopped; notes stored before start show the Note tab', async () => {
    const push = vi.spyOn(mainNavigator, 'pushNamed').mockResolvedValue(undefined);
    try {
      await new ReadRecordModel().addReadRecord(18, 45, 'Al-Kahf', 'الكهف');
      const plan = Object.assign(new QuranPlanEntity(), { planId: 'p1', planName: 'Plan', currentSuraId: 36, currentAyaIndex: 12 });
      await new QuranPlanModel().insertPlan(plan);
      await new QuranNoteModel().insertQuranNote(new QuranNoteEntity({ ayaIndex: 2, suraId: 1, ayaId: 2, noteContent: 'x', cTime: 1, uTime: 1 }));
      const sent = captureStatistics();
      const bloc = new QuranBloc();
      bloc.dataStream.listen(() => undefined);
      bloc.initBloc();
      for (let i = 0; i < 100 && bloc.initializing; i++) await tick(10);
      expect(bloc.entity.tabTitles).toEqual(['Suras', 'Juz', 'Favorite', 'Note']);
      await bloc.onHandleEvent(new QuranPageCtrl(QuranPageEvent.lastRead, { readRecord: bloc.entity.readRecords![0] }));
      // Looked up by id, because the list also holds the placeholder, which has no reading
      // position.
      await bloc.onHandleEvent(new QuranPageCtrl(QuranPageEvent.execPlan, { plan: bloc.entity.plans!.find((p) => p.planId === 'p1') }));
      const opened = push.mock.calls.map(([name, arg]) => {
        const e = arg as AyaPageEntity;
        // Checks the opened sura and the ayah jumped to separately, since the bloc passes them as
        // two arguments. The plan id must be present for the plan card and absent for the
        // last-read card.
        return [name, e.suraEntity.sura, e.jumpToAya?.sura, e.jumpToAya?.aya, e.planEntity?.planId ?? null, e.from];
      });
      expect(opened).toEqual([
        ['quran', 18, 18, 45, null, 'lastread_tag'],
        ['quran', 36, 36, 12, 'p1', 'khatmah_tag'],
      ]);
      await tick(20);
      // Impressions use the same code as taps and are filtered out, leaving the two card taps.
      expect(sent.filter((r) => r.code === 'quran_tab_act' && r.params.act !== 'imp').map((r) => r.params.act)).toEqual(['click_last_read', 'click_khatmah_tag']);
      bloc.dispose();
    } finally {
      push.mockRestore();
    }
  });

  it('plan progress saved while a page covers the root screen is read once when it closes', async () => {
    const model = new QuranPlanModel();
    const plan = Object.assign(new QuranPlanEntity(), { planId: 'p1', planName: 'Plan', currentSuraId: 2, currentAyaIndex: 10 });
    await model.insertPlan(plan);
    const bloc = new QuranBloc();
    let pushes = 0;
    bloc.dataStream.listen(() => void pushes++);
    bloc.initBloc();
    for (let i = 0; i < 100 && bloc.initializing; i++) await tick(10);
    bloc.didPushNext();
    const seen = pushes;
    // Each update stands for a page turned inside the plan, and each one alone would trigger a
    // reread if the root screen were visible.
    for (const aya of [20, 30, 40]) {
      plan.currentAyaIndex = aya;
      await model.updatePlan(plan);
    }
    await tick(20);
    expect(pushes).toBe(seen);
    bloc.didPopNext();
    await tick(20);
    expect(pushes).toBe(seen + 1);
    // The single read on return finds the last saved position, 40; the steps 20 and 30 are never
    // shown.
    expect(bloc.entity.plans?.find((p) => p.planId === 'p1')?.currentAyaIndex).toBe(40);
    bloc.dispose();
  });
});

describe('sura list', () => {
  it('names suras by language, shows meanings with counts, and clears marks the reader cached when removed elsewhere', async () => {
    const bloc = new SuraBloc();
    bloc.dataStream.listen(() => undefined);
    bloc.initBloc();
    // Awaited directly, since initBloc gives the case nothing to wait on.
    await bloc.loadData();
    const list = bloc.entity.suras!;
    expect(list.length).toBe(114);
    // The same record yields its Arabic, Indonesian or English name depending on the language
    // passed.
    expect(list[0].getTransliteration('ar', { showArabic: true })).toBe(list[0].arabicName);
    expect(list[0].getTransliteration('id', { showArabic: true })).toBe(list[0].latinNameId);
    expect(list[0].getTransliteration('en', { showArabic: true })).toBe('Al-Fatihah');
    expect(list[1].nameMeaningEn).toBe('The Cow');
    const cached = await AyaModel.instance.loadAyaList(2);
    const target = cached.find((a) => a.aya === 3)!;
    // Its neighbour keeps its own marks whatever happens to ayah 3.
    const neighbour = cached.find((a) => a.aya === 4)!;
    for (const a of [target, neighbour]) [a.isBookmarked, a.hasNote] = [true, true];
    // Index 1 is sura 2. Handing it the cached ayahs puts the list in the state it has after the
    // reader has loaded that sura.
    list[1].pageAyas = cached;
    // Adding leaves the mark set; the removal two lines on is what has to clear it. The note
    // events below follow the same pair of steps.
    bloc.onBookmark(new QuranBookmarkEvent({ sura: 2, aya: 3 }, true, false, 1));
    expect(target.isBookmarked).toBe(true);
    bloc.onBookmark(new QuranBookmarkEvent({ sura: 2, aya: 3 }, false, false, -1));
    expect(target.isBookmarked).toBe(false);
    bloc.onNote(new QuranNoteEvent(new QuranNoteEntity({ suraId: 2, ayaId: 3 }), true));
    expect(target.hasNote).toBe(true);
    bloc.onNote(new QuranNoteEvent(new QuranNoteEntity({ suraId: 2, ayaId: 3 }), false));
    expect(target.hasNote).toBe(false);
    // Ayah 4 shares the cached list, so this catches a handler that clears the whole sura instead
    // of one ayah.
    expect([neighbour.isBookmarked, neighbour.hasNote]).toEqual([true, true]);
    // An event without a bookmark names no ayah to correct, so the cached ayahs are dropped as a
    // whole.
    bloc.onBookmark(new QuranBookmarkEvent(null, true, true, -1));
    expect(list[1].pageAyas).toBeNull();
    bloc.dispose();
  });

  it('the Arabic text edition changed in the reader: back on the list the Arabic names are in it, on the records the reader opens too', async () => {
    // The Unicode range of the Arabic vowel marks, from fathatan to sukun. Whether names contain
    // any of them tells the two text editions apart.
    const marks = /[\u064B-\u0652]/;
    const bloc = new SuraBloc();
    const shown: string[][] = [];
    // The names are turned into strings at the moment of the push, so later changes to the sura
    // records cannot alter what was recorded.
    bloc.dataStream.listen((e) => shown.push((e.suras ?? []).map((x) => x.getTransliteration('ar', { showArabic: true }))));
    bloc.initBloc();
    await bloc.loadData();
    const withMarks = shown.at(-1)!;
    expect(withMarks).toHaveLength(114);
    expect(withMarks.some((n) => marks.test(n))).toBe(true);
    // Edition 1 is expected without marks and edition 2 with them, so the names have to change on
    // the way out and again on the way back.
    for (const [edition, marked] of [
      [1, false],
      [2, true],
    ] as const) {
      await QuranWidgetControl.instance.updateArabicText(edition);
      const seen = shown.length;
      // Stands for closing the reader; the list picks up the new edition on this return.
      bloc.didPopNext();
      await vi.waitFor(() => expect(shown.length).toBeGreaterThan(seen));
      // Polled on the latest push, because the first push after the return need not carry the new
      // names yet.
      await vi.waitFor(() => expect(shown.at(-1)!.some((n) => marks.test(n))).toBe(marked));
      // The reader takes its sura from the model, so the model's record must carry the same name
      // as the list.
      expect((await SuraModel.instance.getSuraById(2))!.arabicName).toBe(shown.at(-1)![1]);
    }
    expect(shown.at(-1)).toEqual(withMarks);
    // A second return without a new change loads nothing again.
    const seen = shown.length;
    const loads = vi.spyOn(SuraModel.instance, 'loadAllSuras');
    bloc.didPopNext();
    await tick(50);
    // Neither a push nor a load may follow, otherwise every return to the list would read all
    // suras again.
    expect([shown.length, loads.mock.calls.length]).toEqual([seen, 0]);
    bloc.dispose();
  });

  it('shows the suras from the text database before the English meanings are imported, then fills them in', async () => {
    let release!: () => void;
    // Holds the import back until release is called, which keeps the bloc in the state before the
    // meanings exist for as long as the case needs.
    const held = new Promise<void>((r) => (release = r));
    const model = SuraModel.instance;
    // Bound to the model before the method is replaced, so the replacement can still run the real
    // import.
    const importMeanings = model.updateTranslationEn.bind(model);
    model.updateTranslationEn = async () => {
      await held;
      return importMeanings();
    };
    const bloc = new SuraBloc();
    const shown: Array<{ rows: number; meaning: string }> = [];
    // Copies the row count and the meaning of sura 2 at each push, since the records behind them
    // are filled in later.
    bloc.dataStream.listen((e) => shown.push({ rows: e.suras?.length ?? 0, meaning: e.suras?.[1]?.nameMeaningEn ?? '' }));
    bloc.initBloc();
    for (let i = 0; i < 100 && shown.length === 0; i++) await tick(10);
    // The shipped rows may show first, then the database's: all without meanings.
    expect(shown.length).toBeGreaterThan(0);
    // Each push so far must already have all 114 rows; the wait for the meanings may not hold the
    // list back or shorten it.
    expect(shown.every((s) => s.rows === 114 && s.meaning === '')).toBe(true);
    const before = shown.length;
    release();
    for (let i = 0; i < 100 && shown.at(-1)?.meaning !== 'The Cow'; i++) await tick(10);
    expect(shown.length).toBeGreaterThan(before);
    // The rows stay complete while the meaning of sura 2 arrives.
    expect(shown.at(-1)).toEqual({ rows: 114, meaning: 'The Cow' });
    bloc.dispose();
  });

  it('an English meanings import cut short after its table was made (the app closed) is done again on the next start', async () => {
    const db = await openDatabase(await DatabasePath.get('quran_trans.db'));
    // Leaves the table present but empty, the state after an import that stopped between creating
    // and filling it. The existence of the table alone must not count as a finished import.
    await db.exec('CREATE TABLE sura_en (sura INTEGER PRIMARY KEY NOT NULL, translation TEXT NOT NULL)');
    await reload();
    const bloc = new SuraBloc();
    bloc.dataStream.listen(() => undefined);
    bloc.initBloc();
    await bloc.loadData();
    expect(bloc.entity.suras?.[1]?.nameMeaningEn).toBe('The Cow');
    bloc.dispose();
  });
});

describe('juz list', () => {
  it('gives each juz its start page and sura; numbers outside 1..30 get none', async () => {
    expect(JUZ_START_PAGES.length).toBe(30);
    expect([1, 2, 7, 30].map(juzStartPage)).toEqual([1, 22, 121, 582]);
    // Both neighbours of the valid range are tried, and a fraction inside it, which names no juz
    // either.
    expect([0, 31, 1.5].map(juzStartPage)).toEqual([null, null, null]);
    const bloc = new JuzBloc();
    const seen: JuzPageEntity[] = [];
    bloc.dataStream.listen((d) => seen.push(d));
    bloc.initBloc();
    await bloc.loadData();
    const list = bloc.entity.juzList!;
    // The rows must take their pages from the shared table in juz order.
    expect(list.map((r) => r.page)).toEqual(JUZ_START_PAGES);
    expect(list[1].suraEntity?.latinNameEn).toBe('Al-Baqarah');
    // Juz 2 begins inside sura 2, at ayah 142, so a row needs its ayah as well as its sura.
    expect([list[1].juz.sura, list[1].juz.aya]).toEqual([2, 142]);
    bloc.dispose();
  });

  it('every juz row names the sura and page where the standard division puts its first ayah', async () => {
    const bloc = new JuzBloc();
    bloc.dataStream.listen(() => undefined);
    bloc.initBloc();
    await bloc.loadData();
    const shown = bloc.entity.juzList!.map((r) => [r.juz.juz, r.suraEntity?.sura, r.juz.sura, r.juz.aya, r.page]);
    // The expected rows come from the quran-meta package and not from the app's own table, so a
    // wrong entry there cannot confirm itself. The slice skips the element at index 0, which makes
    // position i stand for juz i + 1.
    const expected = JuzList.slice(1, 31).map((start, i) => {
      const [sura, aya] = findSurahAyahByAyahId(start);
      // The sura appears twice because a row stores it in two places: in the linked sura entity
      // and in the juz record.
      return [i + 1, sura, sura, aya, findPage(sura, aya)];
    });
    expect(shown).toEqual(expected);
    bloc.dispose();
  });

  it('a tapped juz opens the reader at the ayah the juz begins with', async () => {
    const push = vi.spyOn(mainNavigator, 'pushNamed').mockResolvedValue(undefined);
    const bloc = new JuzBloc();
    bloc.dataStream.listen(() => undefined);
    bloc.initBloc();
    await bloc.loadData();
    // A row whose sura could not be found opens nothing.
    const unlinked = new JuzRow(bloc.entity.juzList![4].juz);
    // The handler is an async generator, whose body runs while it is iterated; the loop drains it
    // and discards what it yields.
    for (const row of [bloc.entity.juzList![1], unlinked, bloc.entity.juzList![29]]) for await (const _ of bloc.onHandleEventStream(new JuzCtrl(row))) void _;
    const opened = push.mock.calls.map(([name, arg]) => {
      const e = arg as AyaPageEntity;
      return [name, e.suraEntity.sura, e.jumpToAya?.sura, e.jumpToAya?.aya, e.from];
    });
    // Three taps, two openings: juz 2 at 2:142 and juz 30 at 78:1, with the unlinked row between
    // them skipped.
    expect(opened).toEqual([
      ['quran', 2, 2, 142, 'juz'],
      ['quran', 78, 78, 1, 'juz'],
    ]);
    push.mockRestore();
    bloc.dispose();
  });
});

describe('favourites', () => {
  it('lists bookmarks newest first and removes one with an event', async () => {
    const model = BookmarkModel.instance;
    for (const aya of [1, 2, 3]) await model.addBookmark(2, aya);
    const bloc = new BookmarkBloc();
    bloc.dataStream.listen(() => undefined);
    bloc.initBloc();
    await bloc.loadData();
    // Added in the order 1, 2, 3 and listed in reverse.
    expect(bloc.entity.bookmarks!.map((b) => b.aya)).toEqual([3, 2, 1]);
    expect(bloc.entity.bookmarks![0].latinNameEn).toBe('Al-Baqarah');
    // Subscribed before the tap, because the event may be fired while the handler is still being
    // awaited.
    const removed = nextEvent(QuranBookmarkEvent);
    // Index 1 is ayah 2, the middle entry, so the checks below also show that both neighbours stay
    // and keep their order.
    await bloc.onHandleEvent(bloc.entity.bookmarks![1]);
    const e = await removed;
    expect([e.added, e.flag, e.kind]).toEqual([false, false, -1]);
    expect(bloc.entity.bookmarks!.map((b) => b.aya)).toEqual([3, 1]);
    // Asks the model as well, so that removing the row from the visible list alone would not pass.
    expect(await model.isInBookmarkList(2, 2)).toBe(false);
    bloc.dispose();
  });

  it('stays newest first when a favourite is added in the reader and when the language changes', async () => {
    const model = BookmarkModel.instance;
    for (const aya of [1, 2]) await model.addBookmark(2, aya);
    const bloc = new BookmarkBloc();
    bloc.dataStream.listen(() => undefined);
    bloc.initBloc();
    await bloc.loadData();
    // The model returns the new bookmark and the event carries it to the list, as happens when the
    // reader adds one.
    const added = await model.addBookmark(3, 7);
    eventBus.fire(new QuranBookmarkEvent(added, true, false, 1));
    await vi.waitFor(() => expect(bloc.entity.bookmarks!.map((b) => [b.sura, b.aya])).toEqual([[3, 7], [2, 2], [2, 1]]));
    // The one added in the reader is listed under its sura's name and its page, like the others.
    await vi.waitFor(() => expect([bloc.entity.bookmarks![0].latinNameEn, bloc.entity.bookmarks![0].page]).toEqual(["Ali 'Imran", 50]));
    // Emptied by hand so that the check after the language change can pass only if the bloc really
    // loads the list again.
    bloc.entity.bookmarks = [];
    bloc.onLocaleChange();
    await vi.waitFor(() => expect(bloc.entity.bookmarks!.map((b) => [b.sura, b.aya])).toEqual([[3, 7], [2, 2], [2, 1]]));
    bloc.dispose();
  });

  it('after a sign-in or sign-out reads the favourites again from the store, not the list it held', async () => {
    await BookmarkModel.instance.addBookmark(2, 1);
    const bloc = new BookmarkBloc();
    bloc.dataStream.listen(() => undefined);
    bloc.initBloc();
    await bloc.loadData();
    // The account's favourites written under the list, as a sign-in's sync does.
    await (await BookmarkDataCompat.newInstance()).saveBookmark(new BookmarkEntity(Date.now() + 1000, 36, 1));
    // With no bookmark in the event there is nothing to add or remove singly; the list has to be
    // read anew.
    eventBus.fire(new QuranBookmarkEvent(null, false, true, -1));
    await vi.waitFor(() => expect(bloc.entity.bookmarks!.map((b) => [b.sura, b.aya, b.latinNameEn])).toEqual([[36, 1, 'Ya-Sin'], [2, 1, 'Al-Baqarah']]));
    bloc.dispose();
  });

  it('keeps a bookmark whose removal the store refused, and says so', async () => {
    const toast = vi.spyOn(ToastUtils, 'showToastShort').mockImplementation(() => undefined);
    try {
      for (const aya of [1, 2]) await BookmarkModel.instance.addBookmark(2, aya);
      const bloc = new BookmarkBloc();
      bloc.dataStream.listen(() => undefined);
      bloc.initBloc();
      await bloc.loadData();
      // Placed after the load, so the bloc holds both favourites when the store starts to refuse
      // changes.
      await refuseWrites('bookmark.db', 'bookmark');
      await bloc.onHandleEvent(bloc.entity.bookmarks![0]);
      // Nothing may leave the visible list before the store has accepted the removal; here both
      // entries remain and the toast reports the failure.
      expect(bloc.entity.bookmarks!.map((b) => b.aya)).toEqual([2, 1]);
      expect(await BookmarkModel.instance.isInBookmarkList(2, 2)).toBe(true);
      expect(toast).toHaveBeenCalledWith('Something went wrong');
      bloc.dispose();
    } finally {
      toast.mockRestore();
    }
  });
});

describe('note editor', () => {
  // Opens the editor on an ayah, types if text is given, and closes it. Null means nothing was
  // typed, which differs from an empty string, where the user cleared the field.
  async function editor(sura: number, aya: AyaEntity, text: string | null): Promise<{ event: QuranNoteEvent }> {
    const bloc = new QuranNotePopupBloc();
    bloc.setData(await SuraModel.instance.getSuraById(sura), aya);
    bloc.dataStream.listen(() => undefined);
    bloc.initBloc();
    if (text !== null) bloc.onHandleEvent(new QuranNotePopupCtrl(0, text));
    // Closing saves and then announces the result, so the listener has to be in place before
    // dispose is called.
    const event = nextEvent(QuranNoteEvent);
    bloc.dispose();
    return { event: await event };
  }

  // Returns a new object on each call, because the editor writes the note and its mark onto the
  // ayah it is given. Cases that need this to carry over keep one object in a variable.
  const aya = () => new AyaEntity(1, 2, { ayaIndex: 2, juz: 1, page: 1 });

  it('saves a new note on close, keeps its creation time on edits, deletes it when blanked', async () => {
    const notes = new QuranNoteModel();
    const a = aya();
    const first = await editor(1, a, 'Praise');
    expect(first.event.hasNote).toBe(true);
    const stored = (await notes.getNote(1, 2))!;
    const fatihah = (await SuraModel.instance.getSuraById(1))!;
    // Sura names, juz and page are stored with the note, so the note list has them at hand without
    // the ayah.
    expect([stored.noteContent, stored.ayaIndex, stored.suraId, stored.ayaId, stored.juz, stored.page, stored.nameTransliterationEn, stored.nameArabic]).toEqual(['Praise', 2, 1, 2, 1, 1, 'Al-Fatihah', fatihah.arabicName]);
    expect(stored.cTime).toBe(stored.uTime);

    // Lets the clock move on, so the update time of the next save can be strictly greater.
    await tick(2);
    // Closing without typing still saves: the update time is renewed while the creation time
    // stays.
    const again = await editor(1, a, null);
    expect(again.event.hasNote).toBe(true);
    const renewed = (await notes.getNote(1, 2))!;
    expect(renewed.cTime).toBe(stored.cTime);
    expect(renewed.uTime!).toBeGreaterThan(stored.uTime!);
    expect(a.hasNote).toBe(true);

    const edited = await editor(1, a, 'Praise be');
    expect(edited.event.hasNote).toBe(true);
    const rewritten = (await notes.getNote(1, 2))!;
    expect([rewritten.noteContent, rewritten.cTime]).toEqual(['Praise be', stored.cTime]);

    // Blanks alone count as no text, so the stored note is deleted and the ayah loses its mark.
    const blank = await editor(1, a, '   ');
    expect(blank.event.hasNote).toBe(false);
    expect(await notes.getNote(1, 2)).toBeNull();
    expect(a.hasNote).toBe(false);
  });

  it('closing untouched over a note the ayah list could not read keeps the stored note and shows it again', async () => {
    const notes = new QuranNoteModel();
    await editor(1, aya(), 'Kept for years');
    // The list's read of its notes failed: the ayah comes without its note.
    const unread = aya();
    // The editor sees an ayah that claims to have no note. Nothing was typed, so it must look in
    // the store instead of treating the missing text as a deletion.
    const { event } = await editor(1, unread, null);
    expect((await notes.getNote(1, 2))?.noteContent).toBe('Kept for years');
    // The stored text is put back on the ayah, which repairs the mark that the failed read had
    // left out.
    expect([event.hasNote, unread.hasNote, unread.noteText]).toEqual([true, true, 'Kept for years']);
    // Cleared on purpose, it goes.
    const shown = aya();
    // This ayah does show its note, so the empty text passed below is a deliberate deletion. The
    // two halves of the case differ in just that.
    shown.noteText = 'Kept for years';
    shown.hasNote = true;
    expect((await editor(1, shown, '')).event.hasNote).toBe(false);
    expect(await notes.getNote(1, 2)).toBeNull();
  });

  it('closing without text on an ayah without a note stores nothing and announces no note', async () => {
    const { event } = await editor(1, aya(), null);
    // An event is still fired, with no note in it, so listeners must cope with null.
    expect([event.note, event.hasNote]).toEqual([null, false]);
    expect(await new QuranNoteModel().getAllNotes()).toEqual([]);
  });

  it.each([
    ['a new note', null, 'Praise'],
    ['an edit', 'Praise', 'Praise be'],
    ['a blanked note', 'Praise', '  '],
  ])('%s the store refused leaves the stored note and the mark as they were, says so and keeps the text for another try', async (_, before, typed) => {
    const toast = vi.spyOn(ToastUtils, 'showToastShort').mockImplementation(() => undefined);
    const events: unknown[] = [];
    const sub = eventBus.on(QuranNoteEvent).listen((e) => events.push(e));
    try {
      const a = aya();
      if (before !== null) await editor(1, a, before);
      else await new QuranNoteModel().getAllNotes();
      // The setup through the helper fires an event of its own, which must not be counted against
      // the refused save.
      events.length = 0;
      await refuseWrites('quran_master.db', 'quran_note');
      const bloc = new QuranNotePopupBloc();
      bloc.setData(await SuraModel.instance.getSuraById(1), a);
      bloc.dataStream.listen(() => undefined);
      bloc.initBloc();
      bloc.onHandleEvent(new QuranNotePopupCtrl(0, typed));
      bloc.dispose();
      // dispose cannot be awaited, so the save is awaited through this call before the results are
      // checked.
      await bloc.updateQuranNote();
      // The store still holds what was there before, which is no note at all in the first row of
      // the table.
      expect((await new QuranNoteModel().getNote(1, 2))?.noteContent ?? null).toBe(before);
      expect(a.hasNote).toBe(before !== null);
      // The mark follows the store, but the typed text stays on the ayah, so reopening the editor
      // offers it again.
      expect(a.noteText).toBe(typed);
      expect(events).toEqual([]);
      expect(toast).toHaveBeenCalledWith('Something went wrong');
    } finally {
      sub.cancel();
      toast.mockRestore();
    }
  });

  it('a tapped note opens the reader at its own ayah; a deleted one leaves the others listed', async () => {
    const push = vi.spyOn(mainNavigator, 'pushNamed').mockResolvedValue(undefined);
    try {
      // The same ayah number in two suras: each note is kept under its own ayah.
      await editor(1, new AyaEntity(1, 7, { ayaIndex: 7, juz: 1, page: 1 }), 'Path');
      await editor(2, new AyaEntity(2, 7, { ayaIndex: 14, juz: 1, page: 3 }), 'Seal');
      await editor(2, new AyaEntity(2, 255, { ayaIndex: 262, juz: 3, page: 42 }), 'Throne');
      await editor(1, aya(), 'Praise');
      const bloc = new NoteBloc();
      bloc.dataStream.listen(() => undefined);
      bloc.initBloc();
      await bloc.loadData();
      // Stored as 7, 7, 255, 2 but listed by place in the Quran, sura first and then ayah.
      expect(bloc.entity.notes!.map((n) => [n.suraId, n.ayaId, n.page, n.noteContent])).toEqual([
        [1, 2, 1, 'Praise'],
        [1, 7, 1, 'Path'],
        [2, 7, 3, 'Seal'],
        [2, 255, 42, 'Throne'],
      ]);
      const throne = bloc.entity.notes!.find((n) => n.noteContent === 'Throne')!;
      // The first argument selects the action: 0 opens the note's ayah in the reader, 1 deletes
      // the note.
      await bloc.onHandleEvent(new QuranNoteCtrl(0, throne));
      const opened = push.mock.calls.map(([name, arg]) => {
        const e = arg as AyaPageEntity;
        return [name, e.suraEntity.sura, e.jumpToAya?.sura, e.jumpToAya?.aya, e.from];
      });
      expect(opened).toEqual([['quran', 2, 2, 255, 'note']]);

      const removed = nextEvent(QuranNoteEvent);
      await bloc.onHandleEvent(new QuranNoteCtrl(1, bloc.entity.notes!.find((n) => n.noteContent === 'Seal')!));
      expect((await removed).hasNote).toBe(false);
      expect(bloc.entity.notes!.map((n) => n.noteContent)).toEqual(['Praise', 'Path', 'Throne']);
      expect(await new QuranNoteModel().getNote(2, 7)).toBeNull();
      // Note 1:7 shares its ayah number with the deleted 2:7; a deletion that looked at the ayah
      // number alone would have taken it too.
      expect((await new QuranNoteModel().getNote(1, 7))?.noteContent).toBe('Path');
      bloc.dispose();
    } finally {
      push.mockRestore();
    }
  });

  it('the note list takes in a note written meanwhile in the reader, in its Quran place', async () => {
    await editor(2, new AyaEntity(2, 255, { ayaIndex: 262, juz: 3, page: 42 }), 'Throne');
    const bloc = new NoteBloc();
    bloc.dataStream.listen(() => undefined);
    bloc.initBloc();
    await bloc.loadData();
    // Written after the list was loaded; the list learns of it from the event fired when the
    // editor closes.
    await editor(1, aya(), 'Praise');
    // Sura 1 comes before sura 2, so the newer note goes to the front and is not appended.
    await vi.waitFor(() => expect(bloc.entity.notes!.map((n) => n.noteContent)).toEqual(['Praise', 'Throne']));
    bloc.dispose();
  });

  it('the note list shows that its notes could not be read, not an empty list, and lists them on the next good read', async () => {
    await editor(1, aya(), 'Praise');
    const bloc = new NoteBloc();
    const seen: string[] = [];
    // Separates three states a user must be able to tell apart: null notes as loading, a list with
    // its length, and an error sent through the stream.
    bloc.dataStream.listen((e) => seen.push(e.notes === null ? 'loading' : `notes ${e.notes.length}`), { onError: () => seen.push('error') });
    bloc.initBloc();
    await vi.waitFor(() => expect(seen).toEqual(['notes 1']));
    const restore = await refuseReads('quran_master.db', 'quran_note');
    try {
      await bloc.loadData();
      // The failed read must add an error and no list, so an empty list cannot pass for the
      // result.
      await vi.waitFor(() => expect(seen).toEqual(['notes 1', 'error']));
    } finally {
      await restore();
    }
    await bloc.loadData();
    await vi.waitFor(() => expect(seen).toEqual(['notes 1', 'error', 'notes 1']));
    // A good read with no notes is the empty list.
    await new QuranNoteModel().deleteQuranNote(bloc.entity.notes![0]);
    await bloc.loadData();
    // Here the read succeeds and finds nothing, which is the one situation where an empty list is
    // correct.
    await vi.waitFor(() => expect(seen.at(-1)).toBe('notes 0'));
    bloc.dispose();
  });

  it('the note list keeps a note whose deletion the store refused, and says so', async () => {
    const toast = vi.spyOn(ToastUtils, 'showToastShort').mockImplementation(() => undefined);
    try {
      await editor(1, aya(), 'Praise');
      const bloc = new NoteBloc();
      bloc.dataStream.listen(() => undefined);
      bloc.initBloc();
      await bloc.loadData();
      await refuseWrites('quran_master.db', 'quran_note');
      let fired = false;
      // Other screens clear their marks on this event, so it must not be fired for a note that
      // still exists.
      const sub = eventBus.on(QuranNoteEvent).listen(() => (fired = true));
      await bloc.onHandleEvent(new QuranNoteCtrl(1, bloc.entity.notes![0]));
      sub.cancel();
      expect(bloc.entity.notes!.map((n) => n.noteContent)).toEqual(['Praise']);
      expect(fired).toBe(false);
      expect(toast).toHaveBeenCalledWith('Something went wrong');
      bloc.dispose();
    } finally {
      toast.mockRestore();
    }
  });

  // The reader reloads its ayahs when the Arabic text kind changes; an ayah that came back without
  // its note would open an empty editor, and closing that editor deletes the note.
  it.each([
    ['verse', async (args: AyaListArgs) => {
      const b = new AyaListVerseModeBloc(args, 1);
      return { bloc: b, ayas: () => b.ayas };
    }],
    ['page', async (args: AyaListArgs) => {
      const b = new AyaListPageModeBloc(args, 1, 1);
      // The page list keeps its ayahs inside page data, so they are taken out on each call; the
      // verse list exposes them directly.
      return { bloc: b, ayas: () => pageEntries(b.dataValue?.pageData) };
    }],
  ] as const)('a note stays in the %s list reloaded for another text kind, and the editor keeps it', async (_, make) => {
    const sura = (await SuraModel.instance.getSuraById(1))!;
    const args = new AyaListArgs(new AyaPageEntity(sura), new AyaListController(), null);
    args.verseController = new AyaListVerseController();
    const { bloc, ayas } = await make(args);
    bloc.dataStream.listen(() => undefined);
    bloc.initBloc();
    // The first load must be finished before an ayah can be looked up.
    await bloc.loading;
    // Searches again on every call, because a reload may replace the ayah objects and an old
    // reference would still carry the note.
    const find = () => ayas().find((a) => a.sura === 1 && a.aya === 2)!;
    await editor(1, find(), 'Praise');
    // The reload a change of text kind causes; the note written just before has to be joined to
    // the reloaded ayahs.
    await bloc.updateListData();
    expect([find().hasNote, find().noteText]).toEqual([true, 'Praise']);
    // Opened and closed without typing, as after a glance at the note.
    await editor(1, find(), null);
    expect((await new QuranNoteModel().getNote(1, 2))?.noteContent).toBe('Praise');
    bloc.dispose();
  });

  it('keeps a very long note whole, its outer blanks and line breaks too', async () => {
    // A blank, 20000 letters and a line break, 20002 characters in all. The outer blanks show that
    // the test for an empty note does not trim what gets stored.
    const long = ` ${'ن'.repeat(20000)}\n`;
    await editor(1, aya(), long);
    expect((await new QuranNoteModel().getNote(1, 2))!.noteContent).toBe(long);
  });
});

describe('the Quran exit ad', () => {
  it('is loaded ahead once the Quran tab is pushed, for the reader to show on its way out', () => {
    // A plain spy: it records the call and still lets the real method run.
    const preload = vi.spyOn(AdManager, 'preloadAd');
    try {
      // didPush is called directly on a new bloc, so the preload depends on neither the first load
      // nor a route subscription.
      new QuranBloc().didPush();
      expect(preload.mock.calls).toEqual([['exit_detailpage_interstitial', 'quran']]);
    } finally {
      preload.mockRestore();
    }
  });
});
