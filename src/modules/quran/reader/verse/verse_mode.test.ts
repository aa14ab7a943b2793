/*
 * Checks verse mode on real blocs and a test database, with plain objects in place of the list
 * widget, the pager view, the navigation and the player. The first three groups drive one sura
 * page through its control events, scroll callbacks and bus events, then read back the list moves,
 * the stored read record or the plan. The last group drives the pager and watches which page index
 * its commands carry. A page index is the sura number minus one throughout, and a row index equals
 * the ayah number where a Basmala row leads the sura, otherwise the ayah number minus one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus, QuranAutoScrollEvent, QuranJumpPageEvent } from '@/foundation/sorvana/events/event_bus';
import { AyaEntity } from '@/modules/quran/data/entities/aya_entity';
import { AyaPageEntity } from '@/modules/quran/data/entities/aya_page_entity';
import { QuranMasterDatabase } from '@/modules/quran/data/master/quran_master_database';
import { QuranPlanEntity } from '@/modules/quran/data/plan/quran_plan_entity';
import { QuranPlanModel } from '@/modules/quran/data/plan/quran_plan_model';
import { QuranNoteEntity } from '@/modules/quran/data/note/quran_note_entity';
import { QuranNoteModel } from '@/modules/quran/data/note/quran_note_model';
import { TranslationDatabase } from '@/modules/quran/data/translations/translation_database';
import { TranslationModel } from '@/modules/quran/data/translations/translation_model';
import { SuraModel } from '@/modules/quran/data/sura_model';
import { freshProcess, installQuranDb } from '@/modules/quran/data/test_support';
import { AyaListController } from '../list/aya_list_controller';
import { AyaListArgs, AyaListVerseController, type AyaListVerseControllerListener } from '../list/aya_list_verse_controller';
import { recitation, registerRecitation, REPEAT_VERSE_UNLIMITED, resetRecitationForTests } from '../recitation/recitation_seam';
import { RemoteConfig } from '@/network/remote_config/remote_config';
import { captureStatistics } from '@/network/testing';
import { installStatisticsFactory, StatisticsFactory } from '@/network/feature_statistics/log_reporter';
import { QuranSelectPageController } from '../select/quran_select_page_controller';
import type { ReaderPageEntity } from '../state/aya_bloc';
import { AyaListVerseModeBloc, AyaListVerseModeCtrl, type VerseListHandle } from './aya_list_verse_mode_bloc';
import { AyaListVersePageBloc, AyaListVersePageCtrl } from './aya_list_verse_page_bloc';

// Runs before each test, because many of them expect a null read record or an exact stored plan
// and must not see what an earlier test wrote.
beforeEach(async () => {
  freshProcess();
  await installQuranDb();
});

/**
 * One turn of the timer queue, enough for pending promise callbacks and bus listeners to run
 * before a test looks at their effect.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

/**
 * A list that records where it was told to go. Scrolling changes the offset but not the rows in
 * view, so a test sets visible itself to say where the list came to rest; visibleIndexes reads the
 * property at call time, so a later assignment takes effect.
 */
function fakeList(visible: number[] = []): Omit<VerseListHandle, 'offset'> & { offset: number; scrolled: number[]; visible: number[] } {
  return {
    scrolled: [] as number[],
    visible,
    attached: true,
    visibleIndexes() {
      return this.visible;
    },
    scrollToIndex(i: number) {
      // Rows count as 100 high and the end of the list holds the offset back: row 5 gives 500, row
      // 255 gives 1000, not 25500.
      this.scrolled.push(i);
      this.offset = Math.min(this.maxOffset, i * 100);
    },
    offset: 0,
    maxOffset: 1000,
    viewportHeight: 800,
    // Resolved at once, so an opening jump has no font to wait for unless a test overrides this.
    textSettled: () => Promise.resolve(),
    animateTo: () => undefined,
    jumpTo: () => undefined,
  };
}

/**
 * Arguments of a reader opened on the sura, with an ayah to jump to or none. The last argument is
 * the player; null suits the tests that play nothing.
 */
async function argsFor(sura: number, jump: number | null = null): Promise<AyaListArgs> {
  const s = (await SuraModel.instance.getSuraById(sura))!;
  const entity = new AyaPageEntity(s, { jumpToAya: jump === null ? null : new AyaEntity(sura, jump) }) as ReaderPageEntity;
  return new AyaListArgs(entity, new AyaListController(), null);
}

/**
 * Builds one sura page and waits for its rows, so ayas is filled on return. The sura may differ
 * from that of the arguments, which is how tests show a page swiped to while the reader was opened
 * elsewhere.
 */
async function itemBloc(args: AyaListArgs, sura: number): Promise<AyaListVerseModeBloc> {
  args.verseController ??= new AyaListVerseController();
  const bloc = new AyaListVerseModeBloc(args, sura);
  void bloc.dataStream;
  bloc.initBloc();
  await bloc.loading;
  return bloc;
}

/**
 * The stored last-read ayah of the sura, read from the database and not from the bloc; null when
 * no record exists.
 */
async function lastRead(sura: number): Promise<number | null> {
  const dao = (await QuranMasterDatabase.getInstance()).getReadRecordDao;
  return (await dao.queryReadRecord(sura))?.lastReadAya ?? null;
}

describe('a sura page of verse mode', () => {
  it('sura 2 lists the Basmala line and 286 ayahs; sura 9 has no Basmala line', async () => {
    const b2 = await itemBloc(await argsFor(2), 2);
    // 286 ayahs plus the Basmala row at index 0, which is why ayah 5 sits at index 5 here but at
    // index 4 in sura 9.
    expect(b2.ayas).toHaveLength(287);
    expect(b2.ayas[0].isBasmala).toBe(true);
    expect(b2.getListIndexById(5)).toBe(5);
    const b9 = await itemBloc(await argsFor(9), 9);
    expect(b9.ayas[0].aya).toBe(1);
    expect(b9.getListIndexById(5)).toBe(4);
    expect(b9.getListIndexById(129)).toBe(128);
  });

  // The entry is an additional row behind the last ayah, told apart by its ayaIndex; sura 113 is
  // the neighbour that must end with a plain ayah.
  it('only sura 114 ends with the entry to the Dua of Khatmah', async () => {
    const b = await itemBloc(await argsFor(114), 114);
    expect(b.ayas[b.ayas.length - 1].ayaIndex).toBe(6236);
    const b113 = await itemBloc(await argsFor(113), 113);
    expect(b113.ayas[b113.ayas.length - 1].ayaIndex).not.toBe(6236);
  });

  it('opening at an ayah jumps to its position once and stores the read record', async () => {
    const args = await argsFor(2, 255);
    const b = await itemBloc(args, 2);
    const list = fakeList();
    b.list = list;
    b.onHandleEvent(new AyaListVerseModeCtrl(1, args.pageEntity.jumpToAya));
    // The jump runs asynchronously after the event returns, so the test waits in real time before
    // it looks at the list and the database.
    await new Promise((r) => setTimeout(r, 40));
    expect(list.scrolled).toEqual([255]);
    // The target is used up by the jump; if it stayed, the next opening of the list would jump
    // again.
    expect(args.pageEntity.jumpToAya).toBeNull();
    expect(await lastRead(2)).toBe(255);
    // The last-read card names the sura from the record.
    const record = (await (await QuranMasterDatabase.getInstance()).getReadRecordDao.queryReadRecord(2))!;
    expect([record.nameTransliterationEn, record.nameArabic]).toEqual(['Al-Baqarah', 'البَقَرَة']);
  });

  it.each([
    // sura, ayah opened, rows in view once the list stopped at its end
    [1, 7, [0, 1, 2, 3, 4, 5, 6]],
    [114, 6, [1, 2, 3, 4, 5, 6, 7]],
    [9, 129, [124, 125, 126, 127, 128]],
  ])('opened at %i:%i near the end of the sura, the end of that jump keeps the ayah opened as the read record', async (sura, aya, visible) => {
    // The rows in view start well before the ayah opened, because a list at its end cannot bring
    // that ayah to the top. For 114:6 they are ayahs 1 to 6 and the Dua entry at row 7; for 9:129,
    // rows 124 to 128 are ayahs 125 to 129.
    const args = await argsFor(sura, aya);
    const b = await itemBloc(args, sura);
    b.list = fakeList(visible);
    b.onHandleEvent(new AyaListVerseModeCtrl(1, args.pageEntity.jumpToAya));
    await new Promise((r) => setTimeout(r, 40));
    // The list's scroll to the ayah comes to its end.
    b.onScrollStart(sura - 1);
    // This end belongs to the jump and is used up by it. Taking the first row in view here would
    // replace 114:6 with 114:1.
    await b.onScrollEnd(sura - 1);
    expect(await lastRead(sura)).toBe(aya);
    // Scrolling by the reader records the first row in view again.
    await b.onScrollEnd(sura - 1);
    // The second end is the reader's. Row 124 of sura 9 is ayah 125, since no Basmala row shifts
    // it; row 0 of sura 1 and row 1 of sura 114 are both ayah 1.
    expect(await lastRead(sura)).toBe(sura === 9 ? 125 : 1);
  });

  it('a scroll end long after a jump whose own end never came is the reader\'s: it records the first row in view', async () => {
    const args = await argsFor(114, 6);
    const b = await itemBloc(args, 114);
    b.list = fakeList([1, 2, 3, 4, 5, 6, 7]);
    let clock = 1_000_000;
    // Replaces the monotonic clock by a variable the test moves by hand. The setTimeout waits
    // below still run in real time.
    const now = vi.spyOn(performance, 'now').mockImplementation(() => clock);
    try {
      b.onHandleEvent(new AyaListVerseModeCtrl(1, args.pageEntity.jumpToAya));
      await new Promise((r) => setTimeout(r, 40));
      expect(await lastRead(114)).toBe(6);
      // Two seconds on, the reader's own scroll ends.
      clock += 2000;
      // No end of the jump was reported before this one. Two seconds later the jump no longer
      // claims it, so row 1 is recorded as ayah 1 in place of 6.
      await b.onScrollEnd(113);
      expect(await lastRead(114)).toBe(1);
    } finally {
      now.mockRestore();
    }
  });

  it('opened at 114:6 while its font still loads, the rows taking their height once it arrives move the list without losing the ayah opened', async () => {
    const args = await argsFor(114, 6);
    const b = await itemBloc(args, 114);
    let settle = () => undefined as void;
    // Stays pending until settle is called, which holds the fonts back for as long as the test
    // wants.
    const fonts = new Promise<void>((r) => (settle = r));
    const list = fakeList([1, 2, 3, 4, 5, 6, 7]);
    // Every move of the list ends in a scroll end, as the widget reports it.
    const ended = async () => {
      // A start and an end on page 113, the pair each movement of the list produces.
      b.onScrollStart(113);
      await b.onScrollEnd(113);
    };
    const moves: Promise<void>[] = [];
    // A copy with its own offset that still shares the scrolled array with list, so the moves can
    // be counted through either object.
    const moving = {
      ...list,
      textSettled: () => fonts,
      scrollToIndex(i: number) {
        list.scrolled.push(i);
        moving.offset = Math.min(moving.maxOffset, i * 100);
        // The end arrives one timer turn after the move, not inside scrollToIndex, so the bloc has
        // returned from its own call by then.
        moves.push(new Promise((r) => setTimeout(r, 0)).then(ended));
      },
    };
    b.list = moving;
    b.onHandleEvent(new AyaListVerseModeCtrl(1, args.pageEntity.jumpToAya));
    await new Promise((r) => setTimeout(r, 40));
    // The face arrives: rows already laid out shrink, and a list moved to its end before moves up again.
    const movedBefore = list.scrolled.length > 0;
    settle();
    // If the bloc scrolled before the fonts came, the shrinking rows cause a second movement with
    // an end of its own. If it waited for the fonts, there is no such movement. The expected
    // record is the same either way.
    if (movedBefore) moves.push(new Promise((r) => setTimeout(r, 0)).then(ended));
    await new Promise((r) => setTimeout(r, 40));
    // Lets the database writes of all reported ends finish before the record is read.
    await Promise.all(moves);
    expect(await lastRead(114)).toBe(6);
    // The reader's own scroll still records the first row in view.
    await ended();
    // With the opening over, an end counts as the reader's again, and the first row in view is
    // ayah 1.
    expect(await lastRead(114)).toBe(1);
  });

  it.each([
    // sura, ayah opened: the first row, where a list just built already stands
    [1, 1],
    [9, 1],
  ])('opened at %i:%i, which needs no scroll, the reader scroll that follows records the first row in view', async (sura, aya) => {
    // Neither sura has a Basmala row, so ayah 1 is row 0, where the list already stands at offset
    // 0.
    const args = await argsFor(sura, aya);
    const b = await itemBloc(args, sura);
    const list = fakeList([0, 1]);
    b.list = list;
    b.onHandleEvent(new AyaListVerseModeCtrl(1, args.pageEntity.jumpToAya));
    await new Promise((r) => setTimeout(r, 40));
    // The list is told to go to row 0, but nothing moves and no end will come for it. The jump
    // must therefore not lay claim to the next one.
    expect(list.scrolled).toEqual([0]);
    expect(await lastRead(sura)).toBe(aya);
    // The reader scrolls at once; that scroll is the first to end.
    list.visible = [3, 4];
    b.onScrollStart(sura - 1);
    // Had the opening claimed this end, the record would stay at ayah 1. Row 3 gives ayah 4 in
    // both suras.
    await b.onScrollEnd(sura - 1);
    expect(await lastRead(sura)).toBe(4);
  });

  it.each([
    ['an hour ahead', 3_600_000],
    ['a day back', -86_400_000],
  ])('the phone clock set %s during the opening scroll: its end still keeps the ayah opened, and only that end', async (_what, shift) => {
    const args = await argsFor(114, 6);
    const b = await itemBloc(args, 114);
    const list = fakeList([1, 2, 3, 4, 5, 6, 7]);
    b.list = list;
    try {
      b.onHandleEvent(new AyaListVerseModeCtrl(1, args.pageEntity.jumpToAya));
      await new Promise((r) => setTimeout(r, 40));
      // With real timers in use this moves Date alone, not performance.now or the timers. A time
      // limit measured with Date would take the first shift as long expired, and with the second
      // would stay open for a day.
      vi.setSystemTime(Date.now() + shift);
      b.onScrollStart(113);
      await b.onScrollEnd(113);
      expect(await lastRead(114)).toBe(6);
      await b.onScrollEnd(113);
      expect(await lastRead(114)).toBe(1);
    } finally {
      // Gives Date back to the system clock, which the tests that follow rely on.
      vi.useRealTimers();
    }
  });

  it('a scroll end on its page records the first ayah under the bar; the Basmala line counts as ayah 1', async () => {
    const b = await itemBloc(await argsFor(2), 2);
    b.list = fakeList([0, 1, 2]);
    // Page 1 is sura 2. The first row in view is the Basmala, which has no ayah number to record,
    // so ayah 1 is stored.
    await b.onScrollEnd(1);
    expect(await lastRead(2)).toBe(1);
    b.list = fakeList([40, 41]);
    // Page 2 is sura 3, so this page ignores the call although row 40 is in view; the same rows
    // are recorded once the call names page 1.
    await b.onScrollEnd(2);
    expect(await lastRead(2)).toBe(1);
    await b.onScrollEnd(1);
    expect(await lastRead(2)).toBe(40);
  });

  it('stopping auto-scroll holds a running scroll where it is, and leaves a still list alone', async () => {
    const b = await itemBloc(await argsFor(2), 2);
    const jumps: number[] = [];
    // Any jumpTo is a hold of the list in place, and the fixed offset of 120 shows that it goes to
    // the current position.
    b.list = { ...fakeList(), offset: 120, jumpTo: (o: number) => void jumps.push(o) };
    // Every page change stops auto-scroll; with none running the list is not touched.
    b.onAutoScroll(false, 25, 1);
    expect(jumps).toEqual([]);
    b.onAutoScroll(true, 25, 1);
    // Only a stop that ends a running auto-scroll holds the list. The repeated stop after it
    // leaves jumps unchanged.
    b.onAutoScroll(false, 25, 1);
    expect(jumps).toEqual([120]);
    b.onAutoScroll(false, 25, 1);
    expect(jumps).toEqual([120]);
    b.dispose();
  });

  it('stopping auto-scroll makes the ayah at the top the reader\'s place, for a mode switch that follows', async () => {
    const args = await argsFor(2);
    const b = await itemBloc(args, 2);
    const list = fakeList([1, 2]);
    b.list = list;
    await b.onScrollEnd(1);
    expect(args.pageEntity.currentAya?.aya).toBe(1);
    b.onAutoScroll(true, 25, 1);
    // The scroll has moved on to 2:40; its end has not come yet when auto-scroll stops.
    list.visible = [40, 41];
    // The place is read from the rows in view during the call, with no await, because a mode
    // switch may follow before the scroll reports its end. Row 40 of sura 2 is ayah 40.
    b.onAutoScroll(false, 25, 1);
    expect([args.pageEntity.currentAya?.sura, args.pageEntity.currentAya?.aya]).toEqual([2, 40]);
    b.dispose();
  });

  it('read on in a sura swiped to, the reader\'s own place follows, so a mode switch opens there', async () => {
    const args = await argsFor(2);
    // The page is built for sura 3 on arguments of a reader opened at sura 2. Both share one page
    // entity, and its currentAya must move from sura 2 to 3:5.
    const b = await itemBloc(args, 3);
    b.list = fakeList([5, 6]);
    await b.onScrollEnd(2);
    expect([args.pageEntity.currentAya?.sura, args.pageEntity.currentAya?.aya]).toEqual([3, 5]);
    b.dispose();
  });

  it('scrolls to a picked ayah only for its own page index', async () => {
    const b = await itemBloc(await argsFor(2), 2);
    const list = fakeList();
    b.list = list;
    // Page 2 is not this page and a null target names no ayah, so neither call scrolls. Only the
    // third one reaches row 255.
    b.onScrollTo(2, 255);
    b.onScrollTo(1, null);
    b.onScrollTo(1, 255);
    expect(list.scrolled).toEqual([255]);
  });

  it.each([
    ['2:100', () => new AyaEntity(2, 100), 100],
    ['the start of sura 2, reached at its first ayah', () => AyaEntity.basmala(2), 1],
  ])('the jump popup\'s pick in the sura shown (%s) is scrolled to once: reading on and tapping an ayah stays where the reader is', async (_case, pick, target) => {
    const args = await argsFor(2);
    const b = await itemBloc(args, 2);
    const list = fakeList();
    b.list = list;
    b.navigation = { pushNamed: () => undefined, screenHeight: () => 844 };
    // What the pager does with the pick.
    args.pageEntity.jumpToAya = pick();
    // The scroll also uses up the target set above. For the start of sura 2 the call carries ayah
    // 1, which is row 1, behind the Basmala row.
    b.onScrollTo(1, target);
    // The list view opens at the page's jump target after every push, as after the tap below.
    b.onHandleEvent(new AyaListVerseModeCtrl(2, b.ayas[113], { x: 20, y: 300 }));
    // Repeats what the list view does on opening. A target left over from the pick would show here
    // as a second entry in scrolled, pulling the reader back from the place read on to.
    if (b.jumpTarget) b.onHandleEvent(new AyaListVerseModeCtrl(1, b.jumpTarget));
    await new Promise((r) => setTimeout(r, 40));
    expect([list.scrolled, args.pageEntity.jumpToAya]).toEqual([[target], null]);
    b.dispose();
  });

  it.each([
    // sura, ayah picked, rows in view once the list stopped
    [114, 6, [1, 2, 3, 4, 5, 6, 7]],
    [2, 100, [100, 101]],
  ])('the jump popup\'s pick %i:%i in the sura shown is the read record, also when the end of the sura holds the list back', async (sura, aya, visible) => {
    // Opened with no target, so the claim on the next scroll end can come from the pick alone and
    // not from an opening jump.
    const b = await itemBloc(await argsFor(sura), sura);
    b.list = fakeList(visible);
    b.onScrollTo(sura - 1, aya);
    // The end of the jump's scroll.
    b.onScrollStart(sura - 1);
    await b.onScrollEnd(sura - 1);
    // For 114:6 the first row in view is ayah 1, yet the pick is kept. For 2:100 the first row is
    // the pick itself, so both ways of recording agree.
    expect(await lastRead(sura)).toBe(aya);
    b.dispose();
  });

  it('a picked first ayah of sura 1 scrolls its page back to the top row', async () => {
    const b = await itemBloc(await argsFor(1), 1);
    const list = fakeList();
    b.list = list;
    // Sura 1 has no Basmala row, so ayah 1 maps to row 0. Row 0 is a real target and must not be
    // taken for no target.
    b.onScrollTo(0, 1);
    expect(list.scrolled).toEqual([0]);
  });

  it('a jump meant for another sura is left to that sura\'s page', async () => {
    const args = await argsFor(4);
    const b = await itemBloc(args, 4);
    const list = fakeList();
    b.list = list;
    // The jump popup picked 5:3 while sura 4's page is still built.
    args.pageEntity.jumpToAya = new AyaEntity(5, 3);
    // The shared page entity holds a target of sura 5, which this page of sura 4 does not report
    // as its own.
    expect(b.jumpTarget).toBeNull();
    b.onHandleEvent(new AyaListVerseModeCtrl(1, args.pageEntity.jumpToAya));
    await new Promise((r) => setTimeout(r, 40));
    expect(list.scrolled).toEqual([]);
    // The target must survive the event above, since sura 5's page still has to find it when it
    // opens.
    expect(args.pageEntity.jumpToAya?.sura).toBe(5);
  });

  it('rows carry their notes and translation lines when loaded and after a text reload', async () => {
    // The note names the ayah by sura 2 and ayah 5, and by ayaIndex 12: the 7 ayahs of sura 1 plus
    // 5.
    await new QuranNoteModel().insertQuranNote(new QuranNoteEntity({ ayaIndex: 12, suraId: 2, ayaId: 5, juz: 1, page: 2, noteContent: 'my note', cTime: 1, uTime: 1 }));
    expect(await TranslationDatabase.instance.saveAyas('tr', [[2, 5, 'line of 2:5']])).toBe(true);
    // The text is saved and its key chosen before the page is built, so the first load of the rows
    // can already carry the line.
    await TranslationModel.instance.saveTranslationKey('tr');
    const b = await itemBloc(await argsFor(2), 2);
    const row = () => [b.ayas[5].aya, b.ayas[5].hasNote, b.ayas[5].noteText, b.ayas[5].translationText];
    expect(row()).toEqual([5, true, 'my note', 'line of 2:5']);
    // Another text edition: the rows are read again.
    await b.updateListData();
    // A reload replaces the rows, so the notes and translation lines must be joined to the new
    // ones as well.
    expect(row()).toEqual([5, true, 'my note', 'line of 2:5']);
    b.dispose();
  });

  it('the entry after the last ayah opens the Dua of Khatmah', async () => {
    const sent = captureStatistics();
    try {
      const b = await itemBloc(await argsFor(114), 114);
      const pushed: string[] = [];
      b.navigation = { pushNamed: (name) => void pushed.push(name), screenHeight: () => 844 };
      b.onHandleEvent(new AyaListVerseModeCtrl(4));
      expect(pushed).toEqual(['khatmah']);
      // The click is reported asynchronously, after the navigation has been asked for, hence the
      // polling.
      await vi.waitFor(() => expect(sent.map((e) => `${e.code} ${e.params.act}`)).toContain('quran_reader_act click_dua'));
      b.dispose();
    } finally {
      // Puts a regular factory back even when an expectation fails, so later tests do not report
      // into this capture.
      installStatisticsFactory(new StatisticsFactory());
    }
  });

  it('marks the recited ayah of its own sura; the recitation going on into another sura clears it', async () => {
    const b = await itemBloc(await argsFor(2), 2);
    // With autoScroll off, the recited ayah is marked but the list stays where it is, as the empty
    // scrolled below confirms.
    b.dataValue!.audioSettings = { autoScroll: false, screenOn: false, onWifi: false, endOfSura: 0, repeatVerse: 0 };
    const list = fakeList();
    b.list = list;
    await b.handlePlayingItemChanged({ sura: 3, aya: 7 });
    expect(b.dataValue!.playingAya).toBeNull();
    await b.handlePlayingItemChanged({ sura: 2, aya: 7 });
    expect(b.dataValue!.playingAya?.aya).toBe(7);
    expect(list.scrolled).toEqual([]);
    // Leaving sura 2 must take the mark off ayah 7; otherwise two pages would show a recited ayah.
    await b.handlePlayingItemChanged({ sura: 3, aya: 1 });
    expect(b.dataValue!.playingAya).toBeNull();
  });

  it.each([
    ['its own sura', 2, 9, 9, null],
    ['another sura', 3, 1, null, null],
    // Back from the mushaf, whose pages keep their own mark: the reader still holds the ayah marked before.
    ['its own sura, the reader holding an earlier ayah', 2, 9, 9, 1],
    ['another sura, the reader holding that ayah number of its own', 3, 1, null, 1],
  ])('built while a recitation is on %s, it marks the recited ayah at once or none', async (_case, sura, aya, marked, held) => {
    // Keeps the other members of the registered recitation and replaces just the ayah being
    // recited, which the page asks for while it is built.
    registerRecitation({ ...recitation(), recitedAya: () => ({ sura, aya }) });
    try {
      const args = await argsFor(2);
      // The ayah held belongs to sura 2. In the last case the recitation is at 3:1 and the reader
      // holds 2:1, so comparing ayah numbers without the sura would mark the wrong row.
      if (held !== null) args.pageEntity.playingAya = new AyaEntity(2, held);
      // Following is switched on here, so an empty scrolled proves that marking at build time does
      // not scroll.
      args.pageEntity.audioSettings = { autoScroll: true, screenOn: false, onWifi: false, endOfSura: 0, repeatVerse: 0 };
      args.verseController = new AyaListVerseController();
      const b = new AyaListVerseModeBloc(args, 2);
      const list = fakeList();
      // The list is attached before initBloc, unlike in itemBloc, so that a scroll during loading
      // would be recorded.
      b.list = list;
      void b.dataStream;
      b.initBloc();
      await b.loading;
      expect(b.dataValue!.playingAya?.aya ?? null).toBe(marked);
      // Only marked: the page still opens where the reader opened it.
      expect(list.scrolled).toEqual([]);
      b.dispose();
    } finally {
      resetRecitationForTests();
    }
  });
});

describe('the verse menu of a sura page', () => {
  it.each([
    ['on to the end of the Quran when the remote switch says so', { play_auto_last: true }, [2, 255, 114, 6, 0]],
    ['that one ayah over and over by default', null, [2, 255, 2, 255, REPEAT_VERSE_UNLIMITED]],
  ])('a tap opens the menu of the tapped ayah and marks it; its Play plays from that ayah %s', async (_case, table, range) => {
    // The table decides how far Play goes: with play_auto_last from 2:255 to 114:6 without repeat,
    // and with null the range 2:255 to 2:255 with unlimited repeat.
    const remote = vi.spyOn(RemoteConfig, 'getFunction').mockResolvedValue(table);
    const sent = captureStatistics();
    try {
      const played: number[][] = [];
      const player = { playAya: (s: number, a: number) => void played.push([s, a]), stopPlay: () => undefined, updatePlayList: () => undefined, dispose: () => undefined };
      const reader = await argsFor(2);
      // Keeps the page entity and the list controller and puts in a player that records what it is
      // asked to play.
      const b = await itemBloc(new AyaListArgs(reader.pageEntity, reader.listController, player), 2);
      b.navigation = { pushNamed: () => undefined, screenHeight: () => 844 };
      // Row 255 is ayah 2:255 because of the Basmala row; the coordinates are the point of the
      // tap.
      b.onHandleEvent(new AyaListVerseModeCtrl(2, b.ayas[255], { x: 20, y: 300 }));
      expect([b.menuController.request?.aya.sura, b.menuController.request?.aya.aya, b.dataValue!.selectedAya?.aya]).toEqual([2, 255, 255]);
      await vi.waitFor(() => expect(sent.map((e) => `${e.code} ${e.params.act}`)).toContain('quran_reader_act click_ayat_setting'));
      b.menuController.playCallback!(2, 255);
      await vi.waitFor(() => expect(played).toEqual([[2, 255]]));
      const set = recitation().playerSettingModel.getPlayerSetting();
      // The range goes into the stored player setting, while the player itself receives just the
      // starting ayah.
      expect([set.startSura, set.startAya, set.endSura, set.endAya, set.repeatVerse]).toEqual(range);
      // Turning to another sura closes the menu, and the mark goes with it.
      eventBus.fire(new QuranJumpPageEvent('changePage', 0, 0, 2));
      // The menu closes through a bus event, so its listeners need a turn before the mark is
      // checked.
      await tick();
      expect([b.menuController.showing, b.dataValue!.selectedAya]).toEqual([false, null]);
      b.dispose();
    } finally {
      installStatisticsFactory(new StatisticsFactory());
      remote.mockRestore();
      resetRecitationForTests();
    }
  });
});

describe('a sura page of verse mode: reading under a plan, page turns and auto-scroll', () => {
  // Sura 1 has 7 ayahs and no Basmala line: position n is ayah n + 1. The last three count as the sura read.
  it.each([
    [[0, 1, 2, 3], 4],
    [[2, 3, 4], 5],
    [[3, 4, 5], 7],
    [[6], 7],
  ])('under a plan, rows %j in view advance the plan to ayah %i, and no read record is written', async (visible, aya) => {
    // The last row in view counts, not the first: rows 0 to 3 give ayah 4 and rows 2 to 4 give
    // ayah 5. With row 5 as the last, ayah 6 is in view and the plan goes on to 7, the end of the
    // sura.
    const args = await argsFor(1);
    args.pageEntity.planEntity = new QuranPlanEntity({ planId: 'p1', startSuraId: 1, startAyaIndex: 0 });
    expect(await new QuranPlanModel().insertPlan(args.pageEntity.planEntity)).toBe(true);
    const b = await itemBloc(args, 1);
    b.list = fakeList(visible);
    await b.onScrollEnd(0);
    expect([b.dataValue!.planEntity!.currentSuraId, b.dataValue!.planEntity!.currentAyaIndex]).toEqual([1, aya]);
    // Reading under a plan moves the plan and leaves the ordinary read record of the sura
    // untouched.
    expect(await lastRead(1)).toBeNull();
    // The plan's progress is stored, so the plan card shows it after the reader closes.
    const stored = (await new QuranPlanModel().getPlanList()).find((p) => p.planId === 'p1')!;
    // Read back through a new model, so it is the stored plan that is compared and not the object
    // the bloc changed.
    expect([stored.currentSuraId, stored.currentAyaIndex]).toEqual([1, aya]);
    b.dispose();
  });

  it('opened for a plan at 2:100, the jump leaves the plan there while the rows in view are still those of the top, and moves it on to the last row in view once its scroll ends', async () => {
    const args = await argsFor(2, 100);
    args.pageEntity.planEntity = new QuranPlanEntity({ planId: 'p3', startSuraId: 2, startAyaIndex: 7, endAyaIndex: 292, currentSuraId: 2, currentAyaIndex: 100, progress: 0.3 });
    expect(await new QuranPlanModel().insertPlan(args.pageEntity.planEntity)).toBe(true);
    const stored = async () => {
      const p = (await new QuranPlanModel().getPlanList()).find((x) => x.planId === 'p3')!;
      return [p.currentSuraId, p.currentAyaIndex];
    };
    const b = await itemBloc(args, 2);
    // The rows of the top stay in view after the jump, as before a list has laid out its new
    // place. Taking progress from them would put the plan back from ayah 100 to ayah 5.
    const list = fakeList([0, 1, 2, 3, 4, 5]);
    b.list = list;
    b.onHandleEvent(new AyaListVerseModeCtrl(1, args.pageEntity.jumpToAya));
    await new Promise((r) => setTimeout(r, 40));
    expect(list.scrolled).toEqual([100]);
    // A back now opens the plan at 2:100 again, not at the top of the sura.
    expect(await stored()).toEqual([2, 100]);
    list.visible = [100, 101, 102];
    b.onScrollStart(1);
    await b.onScrollEnd(1);
    // The end of the jump's scroll does count for the plan, unlike for the read record: the last
    // row in view is 102, so the plan moves on from 100.
    expect(await stored()).toEqual([2, 102]);
    b.dispose();
  });

  it('a sura swiped to under a plan advances the reader\'s plan, and follows the recited ayah when the reader follows it', async () => {
    const args = await argsFor(2);
    args.pageEntity.planEntity = new QuranPlanEntity({ planId: 'p2', startSuraId: 2, startAyaIndex: 7 });
    args.pageEntity.audioSettings = { autoScroll: true, screenOn: false, onWifi: false, endOfSura: 0, repeatVerse: 0 };
    // The page of sura 3 works on the plan of the reader opened at sura 2, since both share the
    // page entity.
    const b = await itemBloc(args, 3);
    const list = fakeList([10, 11, 12]);
    b.list = list;
    await b.onScrollEnd(2);
    // Sura 3 has a Basmala row, so row 12, the last in view, is ayah 12.
    expect([args.pageEntity.planEntity.currentSuraId, args.pageEntity.planEntity.currentAyaIndex]).toEqual([3, 12]);
    expect(await lastRead(3)).toBeNull();
    await b.handlePlayingItemChanged({ sura: 3, aya: 20 });
    // With autoScroll on, the list follows the recitation to row 20, which is ayah 3:20.
    expect(list.scrolled).toEqual([20]);
    b.dispose();
  });

  it('a page turn records the reading place only on the sura turned to', async () => {
    const b = await itemBloc(await argsFor(2), 2);
    b.list = fakeList([40, 41]);
    eventBus.fire(new QuranJumpPageEvent('changePage', 0, 0, 2));
    // Gives a wrongly written record time to reach the database; checking at once would pass even
    // if one were on its way.
    await new Promise((r) => setTimeout(r, 50));
    expect(await lastRead(2)).toBeNull();
    eventBus.fire(new QuranJumpPageEvent('changePage', 0, 0, 1));
    // The event now names page 1, which is sura 2. The record is written asynchronously, so the
    // check polls for it.
    await vi.waitFor(async () => expect(await lastRead(2)).toBe(40));
    b.dispose();
  });

  it('auto-scroll goes two screens on, and no further than the end of the list', async () => {
    // Two screens are 2 x 800 = 1600. From 100 that leads to 1700; from 1500 it would be 3100, so
    // the end of the list at 2000 is taken.
    for (const [offset, to] of [[100, 1700], [1500, 2000]]) {
      const b = await itemBloc(await argsFor(2), 2);
      const sent: number[] = [];
      b.list = { ...fakeList(), offset, maxOffset: 2000, animateTo: (o: number) => void sent.push(o) };
      b.onAutoScroll(true, 25, 1);
      // The stretch is started by an interval and not by the command itself, so the test waits for
      // it.
      await vi.waitFor(() => expect(sent).toEqual([to]));
      b.onAutoScroll(false, 25, 1);
      b.dispose();
    }
  });

  it('auto-scroll takes one stretch at a time over the chosen seconds, waits while a finger holds the list, and runs only on its own sura', async () => {
    const b = await itemBloc(await argsFor(2), 2);
    // Fakes the interval functions alone, so the auto-scroll clock is moved by hand while promises
    // and the other timers keep running for the database.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      const stretches: [number, number][] = [];
      const list = { ...fakeList([1]), offset: 0, maxOffset: 100000 };
      list.animateTo = (o: number, ms: number) => void stretches.push([o, ms]);
      b.list = list;
      // Far enough for the interval to fire at least once; more firings do no harm, since a
      // running stretch is not started again.
      const ticks = () => vi.advanceTimersByTime(500);
      b.onAutoScroll(true, 35, 1);
      ticks();
      // 0 plus two screens of 800 gives 1600, and 35 seconds become 35000 ms.
      expect(stretches).toEqual([[1600, 35000]]);
      // The list records stretches without moving, so the test sets the offset reached and reports
      // the end itself. Without that end the next stretch would not start.
      list.offset = 1600;
      await b.onScrollEnd(1);
      ticks();
      expect(stretches.at(-1)).toEqual([3200, 35000]);
      // The stretch ended and a finger took the list: no stretch until the finger lets go.
      list.offset = 3200;
      await b.onScrollEnd(1);
      b.onScrollStart(1);
      ticks();
      // Between stretches, a start with no end yet means that a finger is on the list, so the tick
      // adds nothing until the end below.
      expect(stretches).toHaveLength(2);
      await b.onScrollEnd(1);
      ticks();
      expect(stretches).toHaveLength(3);
      // Faster while a stretch runs: the next tick replaces it at the new speed.
      b.onAutoScroll(true, 15, 1);
      ticks();
      // Goes from the offset of 3200 to 4800 with the new 15000 ms, without waiting for the
      // stretch begun at 35 seconds to end.
      expect(stretches.at(-1)).toEqual([4800, 15000]);
      // Paused mid-stretch and played again, it goes on at once.
      b.onAutoScroll(false, 15, 1);
      b.onAutoScroll(true, 15, 1);
      ticks();
      // The stop drops the stretch under way, so the resumed run need not wait for its end and the
      // first tick adds the fifth entry.
      expect(stretches).toHaveLength(5);
      // A command meant for the page of another sura stops this one and starts nothing here.
      b.onAutoScroll(true, 25, 2);
      ticks();
      // Had the earlier run gone on, this tick could have added to the list; page 2 is sura 3, so
      // nothing starts here either.
      expect(stretches).toHaveLength(5);
    } finally {
      b.dispose();
      vi.useRealTimers();
    }
  });

  it('a sura page closed while auto-scroll runs scrolls no further', async () => {
    const b = await itemBloc(await argsFor(2), 2);
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      const stretches: number[] = [];
      b.list = { ...fakeList([1]), offset: 0, maxOffset: 100000, animateTo: (o: number) => void stretches.push(o) };
      b.onAutoScroll(true, 25, 1);
      // Closing happens before the first tick, so the interval must be cleared by dispose itself,
      // without a stop command.
      b.dispose();
      vi.advanceTimersByTime(500);
      expect(stretches).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('the verse-mode pager', () => {
  // Builds a pager on the sura with a view that turns at once. The arguments are set before
  // initBloc, and the bus listener is attached last. The caller cancels the listener so that it
  // does not hear the events of later tests.
  async function pager(sura: number) {
    const args = await argsFor(sura);
    const bloc = new AyaListVersePageBloc();
    bloc.setArgument(args);
    void bloc.dataStream;
    bloc.initBloc();
    let page = sura - 1;
    // A getter over the local variable, so the bloc reads the page as it is after each turn and
    // not as it was at the start.
    bloc.pageController = { attached: true, get page() { return page; }, jumpToPage: (i) => void (page = i) };
    const events: QuranJumpPageEvent[] = [];
    const sub = eventBus.on(QuranJumpPageEvent).listen((e) => events.push(e));
    return { args, bloc, events, sub, page: () => page };
  }

  it('a settled page announces the sura, with ayah 1 when the selection was elsewhere', async () => {
    const { bloc, events, sub } = await pager(2);
    bloc.onHandleEvent(new AyaListVersePageCtrl('pageChanged', 2));
    // settling covers the handling of the page change, which looks up the sura and may update the
    // selection; the tick after it lets the bus deliver.
    await bloc.settling;
    await tick();
    expect(events.map((e) => [e.type, e.sura, e.ayah, e.pageIndex])).toEqual([['changePage', 3, 1, 2]]);
    // The shared selection moves along with the event, so both name sura 3.
    expect(QuranSelectPageController.instance.sura?.sura).toBe(3);
    // Paging on from 114 reaches sura 1's page.
    bloc.onHandleEvent(new AyaListVersePageCtrl('pageChanged', 0));
    await bloc.settling;
    await tick();
    expect(events[1].sura).toBe(1);
    sub.cancel();
  });

  it('a settled page keeps the reader\'s ayah only in its own sura, and stops auto-scroll', async () => {
    const { bloc, events, sub } = await pager(2);
    const auto: boolean[] = [];
    const autoSub = eventBus.on(QuranAutoScrollEvent).listen((e) => auto.push(e.show));
    // Places the shared selection in sura 2, so that page 1 can keep it and page 2 cannot.
    await QuranSelectPageController.instance.update((await SuraModel.instance.getSuraById(2))!, new AyaEntity(2, 255));
    for (const p of [1, 2]) {
      bloc.onHandleEvent(new AyaListVersePageCtrl('pageChanged', p));
      // Each page settles before the next one, as page 2 depends on the selection page 1 leaves
      // behind.
      await bloc.settling;
    }
    await tick();
    expect(events.map((e) => [e.type, e.sura, e.ayah, e.pageIndex])).toEqual([['changePage', 2, 255, 1], ['changePage', 3, 1, 2]]);
    // One stop for each settled page, whether the ayah was kept or replaced.
    expect(auto).toEqual([false, false]);
    autoSub.cancel();
    sub.cancel();
  });

  it('before the pager view reports its page, commands go to the reader\'s sura', async () => {
    const args = await argsFor(5);
    const bloc = new AyaListVersePageBloc();
    bloc.setArgument(args);
    void bloc.dataStream;
    bloc.initBloc();
    const seen: Array<number | null> = [];
    bloc.verseController.register({ onScrollTo: () => undefined, handlePlayingItemChanged: async () => undefined, onAutoScroll: (_r, _s, p) => void seen.push(p) });
    bloc.onAutoScroll(true, 25);
    // No pageController was assigned, so the index falls back to the reader's sura: 5 - 1 = 4.
    expect(seen).toEqual([4]);
    bloc.dispose();
  });

  it('a jump request sets the reader\'s sura and target, turns the pager and asks its pages to scroll', async () => {
    const { args, bloc, page, sub } = await pager(3);
    const calls: string[] = [];
    const listener: AyaListVerseControllerListener = { onScrollTo: (p, t) => void calls.push(`${p}:${t}`), handlePlayingItemChanged: async () => undefined };
    bloc.verseController.register(listener);
    // The request starts from page 2, sura 3, and names sura 2, so the turn, the reader's sura and
    // the target all have to change.
    eventBus.fire(new QuranJumpPageEvent('jumpPage', 2, 255));
    await new Promise((r) => setTimeout(r, 20));
    expect(page()).toBe(1);
    expect(args.pageEntity.suraEntity.sura).toBe(2);
    expect(args.pageEntity.jumpToAya?.aya).toBe(255);
    // The pages are told page 1 along with ayah 255, so that the page of sura 2 alone takes up the
    // scroll.
    expect(calls).toEqual(['1:255']);
    sub.cancel();
  });

  it('the recitation going on into the next sura turns the pager to that sura', async () => {
    const { args, bloc, page, sub } = await pager(2);
    // Sent through the reader's list controller, which hands it on to the pager registered there.
    // Sura 3 is page 2.
    await args.listController.handlePlayingItemChanged({ sura: 3, aya: 1 });
    expect(page()).toBe(2);
    bloc.dispose();
    sub.cancel();
  });

  it('after a swipe, every command of the reader goes with the page shown', async () => {
    const { args, bloc, sub } = await pager(2);
    const seen: string[] = [];
    bloc.verseController.register({
      onScrollTo: () => undefined,
      handlePlayingItemChanged: async () => undefined,
      onAutoScroll: (running, speed, p) => void seen.push(`auto ${running} ${speed} @${p}`),
      onScrollStart: (p) => void seen.push(`start @${p}`),
      onScrollEnd: (p) => void seen.push(`end @${p}`),
      updateListData: async () => void seen.push('reload'),
    });
    // Moves the view without a pageChanged event, so the index in the commands below has to come
    // from the view and not from a page remembered at opening.
    bloc.pageController!.jumpToPage(6);
    args.listController.onAutoScroll(true, 25);
    args.listController.onScrollStart();
    args.listController.onScrollEnd();
    await args.listController.updateListData();
    // Auto-scroll, start and end carry page 6; the reload carries no index.
    expect(seen).toEqual(['auto true 25 @6', 'start @6', 'end @6', 'reload']);
    bloc.dispose();
    sub.cancel();
  });

  it('a page settling elsewhere is no jump: the pager stays and no page is told to scroll', async () => {
    const { args, bloc, page, sub } = await pager(3);
    const calls: string[] = [];
    bloc.verseController.register({ onScrollTo: (p, t) => void calls.push(`${p}:${t}`), handlePlayingItemChanged: async () => undefined });
    // Both events name 2:255, which would turn the pager to page 1 if their type were not looked
    // at.
    eventBus.fire(new QuranJumpPageEvent('changePage', 2, 255, 1));
    eventBus.fire(new QuranJumpPageEvent('scrollChange', 2, 255));
    await new Promise((r) => setTimeout(r, 20));
    expect([page(), args.pageEntity.suraEntity.sura, args.pageEntity.jumpToAya, calls]).toEqual([2, 3, null, []]);
    bloc.dispose();
    sub.cancel();
  });

  it('registers in the reader\'s slot and forwards commands with its page index', async () => {
    const { args, bloc, sub } = await pager(2);
    // The pager puts itself into the reader's slot during initBloc, and the reader's commands
    // reach it through there.
    expect(args.listController.registered).toBe(bloc);
    const seen: string[] = [];
    bloc.verseController.register({
      onScrollTo: () => undefined,
      handlePlayingItemChanged: async (item, o) => void seen.push(`play ${item.sura}:${item.aya} @${o?.page}`),
      onScrollEnd: (p) => void seen.push(`end @${p}`),
    });
    args.listController.onScrollEnd();
    await args.listController.handlePlayingItemChanged({ sura: 3, aya: 1 });
    // The end goes out with page 1. The recitation at 3:1 turns the pager first, and its page
    // index is 2.
    expect(seen).toEqual(['end @1', 'play 3:1 @2']);
    bloc.dispose();
    expect(args.listController.registered).toBeNull();
    await args.listController.handlePlayingItemChanged({ sura: 4, aya: 1 });
    // After dispose the slot is empty, so a recitation going on into sura 4 reaches no page and
    // seen keeps its two entries.
    expect(seen).toHaveLength(2);
    sub.cancel();
  });
});
