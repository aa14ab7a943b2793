/*
 * Drives page-mode reading through its blocs: one bloc per printed page, a pager bloc above them,
 * and plain rules for menu position, title choice and colours. A page bloc is built with shared
 * reader arguments, listened to, initialised and awaited, and then steered by direct calls,
 * control objects or events on the shared bus. Fake sheets feed it ayah tops and offsets and note
 * where it scrolls, so the positions can be checked as plain arithmetic. Pages count from 1 in the
 * bloc constructor but from 0 in events and scroll calls, so page 604 is also index 603. Reading
 * records, plans, notes and translation lines go through the real models on an installed database.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus, QuranAudioPlayStopEvent, QuranAutoScrollEvent, QuranJumpPageEvent, TranslationChangeEvent, TranslationWidgetEvent, TransliterationChangeEvent } from '@/foundation/sorvana/events/event_bus';
import { QuranSelectPageController } from '../select/quran_select_page_controller';
import { AyaModel } from '@/modules/quran/data/aya_model';
import { AyaEntity } from '@/modules/quran/data/entities/aya_entity';
import { AyaPageEntity } from '@/modules/quran/data/entities/aya_page_entity';
import { SuraModel } from '@/modules/quran/data/sura_model';
import { QuranWidgetControl } from '@/modules/quran/data/quran_widget_control';
import { freshProcess, installQuranDb } from '@/modules/quran/data/test_support';
import { TranslationDatabase, TransliterationDatabase } from '@/modules/quran/data/translations/translation_database';
import { TranslationModel } from '@/modules/quran/data/translations/translation_model';
import { TransliterationModel } from '@/modules/quran/data/translations/transliteration_model';
import { AyaListController } from '../list/aya_list_controller';
import { AyaListArgs, AyaListVerseController } from '../list/aya_list_verse_controller';
import { AyaListPageModeBloc, AyaListPageModeCtrl } from './aya_list_page_mode_bloc';
import { AyaListPagePageBloc, AyaListPagePageCtrl, pageIndexOfAya } from './aya_list_page_page_bloc';
import { recitation, registerRecitation, resetRecitationForTests } from '../recitation/recitation_seam';
import { ayaColor, findRecitedEntry, nearestTitle, pageColor, pageMenuTop } from './page_mode_logic';
import { ReadRecordModel } from '@/modules/quran/data/record/read_record_model';
import { QuranPlanEntity } from '@/modules/quran/data/plan/quran_plan_entity';
import { QuranPlanModel } from '@/modules/quran/data/plan/quran_plan_model';
import { QuranNoteEntity } from '@/modules/quran/data/note/quran_note_entity';
import { QuranNoteModel } from '@/modules/quran/data/note/quran_note_model';
import { captureStatistics } from '@/network/testing';
import { installStatisticsFactory, StatisticsFactory } from '@/network/feature_statistics/log_reporter';

// Read records, plans, notes and chosen translations live in shared models and the database. Tests
// such as the reading-place ones expect the record list to hold exactly their own row, so nothing
// may carry over from an earlier test.
beforeEach(async () => {
  freshProcess();
  await installQuranDb();
});

/**
 * Builds a page bloc as the page the reader opened at: the same number is passed for the opening
 * page and for the page held. Waiting for `loading` is what lets callers use `dataValue!` at once.
 * No sheet or navigation is attached, so a test that scrolls or opens a menu has to set them
 * itself.
 */
async function startedPageBloc(page: number, readerSura: number, jump: AyaEntity | null = null): Promise<AyaListPageModeBloc> {
  const sura = (await SuraModel.instance.getSuraById(readerSura))!;
  // The third argument is the audio player; null means nothing can be played, and the Play test
  // passes a recording player instead.
  const args = new AyaListArgs(new AyaPageEntity(sura, { jumpToAya: jump }), new AyaListController(), null);
  args.verseController = new AyaListVerseController();
  // The first number is the page the pager opened at, the second the page this bloc shows. Tests
  // about swiped or jumped-to pages pass two different numbers, because the two kinds of page take
  // their state differently.
  const bloc = new AyaListPageModeBloc(args, page, page);
  bloc.dataStream.listen(() => undefined);
  bloc.initBloc();
  await bloc.loading;
  return bloc;
}

/** Page 604's sheet, scrolled as far as it goes at 300; it follows the bloc's scrolls, but for a scroll `cut` short. */
function sheetOf604(bloc: AyaListPageModeBloc, { ayaTop, titleTops = [], cut = false }: { ayaTop: (a: AyaEntity) => number | null; titleTops?: { sura: number; top: number }[]; cut?: boolean }): { offset: number } {
  // The offset sits in an object that is also returned, so a test can both read where the bloc
  // scrolled and move the sheet itself, as the cut-short jump tests do.
  const at = { offset: 0 };
  bloc.sheet = {
    attached: true,
    // A getter, so that the bloc reads the offset as it is now and not as it was when the sheet
    // was attached.
    get offset() {
      return at.offset;
    },
    maxOffset: 300,
    viewportHeight: 800,
    ayaTop,
    titleTops: () => titleTops,
    textSettled: () => Promise.resolve(),
    // With `cut` set the assignment is skipped: the bloc has asked for the scroll, but the sheet
    // never arrives. The move is otherwise instant, with no scroll-end call, so tests make that
    // call themselves.
    animateTo: (o) => void (cut || (at.offset = o)),
    jumpTo: (o) => void (at.offset = o),
  };
  return at;
}

describe('page mode rules', () => {
  // The expected tops follow the row: 140 above it when that is still below the bar (400 - 140 =
  // 260), else 70 below its top (100 + 70 = 170, 150 + 70 = 220). At 196 the result above would be
  // 56, equal to the bar and so not enough, which gives 196 + 70 = 266. Low rows are held back:
  // 820 - 140 = 680 becomes 634, which is 844 - 210.
  it.each([
    // row top, app bar, screen height, menu top
    [100, 56, 844, 170],
    [400, 80, 844, 260],
    [820, 56, 844, 634],
    [150, 56, 844, 220],
    // 196 - 140 is the bar's own height, not below it
    [196, 56, 844, 266],
  ])('menu for a row at %i under a %i bar on a %i screen opens at %i', (a, bar, h, y) => {
    expect(pageMenuTop(a, bar, h)).toBe(y);
  });

  it('the nearest title to the top wins; the first one on a tie', () => {
    expect(nearestTitle([])).toBeNull();
    // Distance counts without its sign: 300, 40 and 400, so sura 113 wins although the title of
    // 112 is the one above the top.
    expect(nearestTitle([{ sura: 112, top: -300 }, { sura: 113, top: 40 }, { sura: 114, top: 400 }])).toBe(113);
    // Both titles are 50 away, so order in the list decides; a comparison that let equals replace
    // the best so far would give 3.
    expect(nearestTitle([{ sura: 2, top: -50 }, { sura: 3, top: 50 }])).toBe(2);
  });

  it('colours: theme 3 by day highlights in 0xFF940000, night in 0xFF2B721A; marks take their colours', () => {
    expect(pageColor('highlight', false, 3)).toBe(0xff940000);
    expect(pageColor('highlight', true, 3)).toBe(0xff2b721a);
    expect(pageColor('text', false, 9)).toBe(0xff684400);
    // The two flags are walked through all four states: none, bookmark, bookmark with note, note
    // alone. Having both gives a colour of its own, so neither mark simply hides the other.
    const a = new AyaEntity(1, 1);
    expect(ayaColor(a, false, 0)).toBe(0xff855b08);
    a.isBookmarked = true;
    expect(ayaColor(a, false, 0)).toBe(0xffffcc00);
    a.hasNote = true;
    expect(ayaColor(a, false, 0)).toBe(0xffabc263);
    a.isBookmarked = false;
    expect(ayaColor(a, false, 0)).toBe(0xff00afff);
  });
});

describe('page data', () => {
  // The result is an index from 0, one less than the printed page: 2:255 stands on page 42 and
  // gives 41.
  it('opens at the page of the ayah; a Basmala line or ayah 0 counts as ayah 1', async () => {
    expect(await pageIndexOfAya(2, 255)).toBe(41);
    expect(await pageIndexOfAya(114, 6)).toBe(603);
    // A Basmala line carries ayah number -1. Read as 2:1 it lies on page 2, hence index 1.
    expect(await pageIndexOfAya(2, -1)).toBe(1);
    // No ayah at all is also taken as ayah 1, and 1:1 lies on the first page.
    expect(await pageIndexOfAya(1, null)).toBe(0);
  });

  it('finds the recited ayah of a later sura on a page holding several suras', async () => {
    // This loader takes the printed page number, counted from 1, unlike the indexes used by the
    // pager.
    const page = (await AyaModel.instance.loadPageAyaList({ pageNum: 604 }))!;
    // The keys are compared as a list, so the order counts as well: the map has to hold the suras
    // in the order they stand on the page.
    expect([...page.suraMap.keys()]).toEqual([112, 113, 114]);
    // Ayah 3 exists in all three suras: only sura 114's entry is the recited one.
    const found = findRecitedEntry(page, { sura: 114, aya: 3 })!;
    expect(found.block.sura).toBe(114);
    expect(found.entry.equals(new AyaEntity(114, 3))).toBe(true);
    // Ayah number 3 is on this page three times, yet 2:3 is not found: sura and ayah must both
    // match.
    expect(findRecitedEntry(page, { sura: 2, aya: 3 })).toBeNull();
  });

  it('the page bloc marks the recited ayah of the third sura on page 604, clears it when the recitation moves to another page and on stop', async () => {
    const bloc = await startedPageBloc(604, 112);
    // The `page` given with the recited ayah is an index from 0, so 603 means this bloc's page
    // 604.
    await bloc.handlePlayingItemChanged({ sura: 114, aya: 3 }, { page: 603 });
    expect(bloc.dataValue!.playingAya?.equals(new AyaEntity(114, 3))).toBe(true);
    // The recitation went on to another page: this page's ayah is no longer recited.
    await bloc.handlePlayingItemChanged({ sura: 1, aya: 1 }, { page: 0 });
    expect(bloc.dataValue!.playingAya).toBeNull();
    // The mark is set again so that the stop event has something to clear, and the counting
    // listener joins after it so that the count is about the stop.
    await bloc.handlePlayingItemChanged({ sura: 114, aya: 3 }, { page: 603 });
    let pushes = 0;
    bloc.dataStream.listen(() => pushes++);
    eventBus.fire(new QuranAudioPlayStopEvent());
    // Yields one turn of the event loop, so that handlers of the fired event which finish
    // asynchronously have run before the state is read.
    await new Promise((r) => setTimeout(r, 0));
    // Drawn again: the page still shows the mark until it is.
    expect([bloc.dataValue!.playingAya, pushes > 0]).toEqual([null, true]);
    bloc.dispose();
  });

  it('an ayah recited on the opening page and stopped once that page was swiped far away is not marked when the page is built again', async () => {
    const sura = (await SuraModel.instance.getSuraById(112))!;
    // One arguments object serves all three builds below. The opening page shares the reader's
    // state, so a mark left in that state would come back when page 604 is built again.
    const args = new AyaListArgs(new AyaPageEntity(sura), new AyaListController(), null);
    args.verseController = new AyaListVerseController();
    // The pager's opening page stays 604 in each build, so 590 is built as a page swiped to, while
    // both builds of 604 count as the opening page.
    const build = async (page: number) => {
      const b = new AyaListPageModeBloc(args, page, 604);
      b.dataStream.listen(() => undefined);
      b.initBloc();
      await b.loading;
      return b;
    };
    const opening = await build(604);
    await opening.handlePlayingItemChanged({ sura: 114, aya: 3 }, { page: 603 });
    expect(opening.dataValue!.playingAya?.equals(new AyaEntity(114, 3))).toBe(true);
    // The page that set the mark is gone before the stop event comes, so it cannot clear the mark
    // itself.
    opening.dispose();
    const far = await build(590);
    // When this fires, the bloc of page 590 is the one still alive, and the shared mark must be
    // gone all the same by the time 604 is built again.
    eventBus.fire(new QuranAudioPlayStopEvent());
    await new Promise((r) => setTimeout(r, 0));
    const again = await build(604);
    expect(again.dataValue!.playingAya).toBeNull();
    far.dispose();
    again.dispose();
  });

  it.each([
    { autoScroll: true, scrolls: true },
    { autoScroll: false, scrolls: false },
  ])('the recited ayah on the page is marked; the sheet scrolls to it only with auto-scroll $autoScroll', async ({ autoScroll, scrolls }) => {
    const bloc = await startedPageBloc(604, 112);
    // The setting is changed on the loaded page before the recitation moves, since the bloc has to
    // consult it when the recited ayah changes. The spread keeps whatever other settings were
    // loaded.
    bloc.dataValue!.audioSettings = { ...(bloc.dataValue!.audioSettings ?? {}), autoScroll } as never;
    const moves: number[] = [];
    // 114:3 stands at 600 + 3 * 40 = 720, far enough down that reaching it needs a scroll. The
    // other suras stay at 100.
    const at = sheetOf604(bloc, { ayaTop: (a) => (a.sura === 114 ? 600 + a.aya * 40 : 100) });
    // The original is kept and called from the wrapper, so a scroll is both counted in `moves` and
    // carried out on the fake offset.
    const animateTo = bloc.sheet!.animateTo;
    bloc.sheet!.animateTo = (o, ...rest) => (moves.push(o), animateTo(o, ...rest));
    await bloc.handlePlayingItemChanged({ sura: 114, aya: 3 }, { page: 603 });
    // In the case without auto-scroll there is no event to wait for, so a short pause gives an
    // unwanted scroll the time to show up. The mark itself must be there in both cases.
    await new Promise((r) => setTimeout(r, 20));
    expect(bloc.dataValue!.playingAya?.equals(new AyaEntity(114, 3))).toBe(true);
    expect([moves.length > 0, at.offset > 0]).toEqual([scrolls, scrolls]);
    bloc.dispose();
  });

  it('the page-mode pager turns to the page of the recited ayah', async () => {
    const { AyaListPagePageBloc } = await import('./aya_list_page_page_bloc');
    const sura = (await SuraModel.instance.getSuraById(2))!;
    const args = new AyaListArgs(new AyaPageEntity(sura, {}), new AyaListController(), null);
    args.verseController = new AyaListVerseController();
    const bloc = new AyaListPagePageBloc();
    bloc.setArgument(args);
    void bloc.dataStream;
    bloc.initBloc();
    // The pager starts at index 1, the page of 2:1, and the recitation is then moved to another
    // sura on a far page.
    let page = 1;
    // The controller reads and writes the local `page`, so a turn made by the bloc can be seen
    // here and the bloc in turn sees the page it has reached.
    bloc.pageController = { attached: true, get page() { return page; }, jumpToPage: (i) => void (page = i) };
    await bloc.handlePlayingItemChanged({ sura: 3, aya: 1 });
    expect(page).toBe((await pageIndexOfAya(3, 1)));
    // 3:1 is at index 49. This second check rules out that the comparison above held merely
    // because the pager never left index 1.
    expect(page).toBeGreaterThan(1);
    bloc.dispose();
  });

  it.each([
    ['on the page', { sura: 113, aya: 2 }, true],
    ['elsewhere', { sura: 2, aya: 2 }, false],
  ])('a page built while a recitation is %s marks the recited ayah at once or none', async (_case, item, marked) => {
    // The seam is shared by the whole module, so only `recitedAya` is replaced and the rest is
    // spread from what is registered. It is in place before the bloc is built, because the bloc
    // has to ask for it while it loads.
    registerRecitation({ ...recitation(), recitedAya: () => item });
    try {
      const bloc = await startedPageBloc(604, 112);
      // With no mark the optional chain gives undefined, which `?? false` turns into a plain false
      // that can be compared with `marked`.
      expect(bloc.dataValue!.playingAya?.equals(new AyaEntity(item.sura, item.aya)) ?? false).toBe(marked);
      bloc.dispose();
    } finally {
      // Put back in `finally`, so that a failed expectation does not leave a recitation running
      // for the tests that follow.
      resetRecitationForTests();
    }
  });

  it('a tapped ayah of a later sura opens the menu for that sura and marks it selected', async () => {
    const bloc = await startedPageBloc(604, 112);
    // The menu is placed from the screen and app bar heights, which the bloc gets through its
    // navigation.
    bloc.navigation = { pushNamed: () => undefined, screenHeight: () => 844, appBarHeight: () => 56 };
    const sent = captureStatistics();
    // Control type 2 is a tap on an ayah. The reader's sura is 112 here, so the sura of the menu
    // has to come from the tapped ayah and not from the reader.
    bloc.onHandleEvent(new AyaListPageModeCtrl(2, new AyaEntity(114, 3)));
    await vi.waitFor(() => expect(sent.map((e) => `${e.code} ${e.params.act}`)).toEqual(['quran_reader_act click_ayat_setting']));
    // Replaces the capturing factory as soon as the one expected event has been seen, so the taps
    // further down are not collected.
    installStatisticsFactory(new StatisticsFactory());
    const asked = bloc.menuController.request;
    expect([asked?.sura.sura, asked?.aya.sura, asked?.aya.aya]).toEqual([114, 114, 3]);
    expect(bloc.dataValue!.selectedAya?.equals(new AyaEntity(114, 3))).toBe(true);
    // Hiding the menu is enough to clear the selection: the mark lives as long as the menu is
    // shown.
    bloc.menuController.hide();
    expect(bloc.dataValue!.selectedAya).toBeNull();
    // An ayah of a sura not on the page opens nothing.
    bloc.onHandleEvent(new AyaListPageModeCtrl(2, new AyaEntity(2, 3)));
    expect(bloc.menuController.showing).toBe(false);
    // A page turn closes a menu left open, and its mark goes.
    bloc.onHandleEvent(new AyaListPageModeCtrl(2, new AyaEntity(114, 3)));
    // The event names page index 0, not this page. The menu and the mark are checked together
    // inside the wait, because they are cleared in the event's own time.
    eventBus.fire(new QuranJumpPageEvent('changePage', 1, 1, 0));
    await vi.waitFor(() => expect([bloc.menuController.showing, bloc.dataValue!.selectedAya]).toEqual([false, null]));
    bloc.dispose();
  });

  it('Play in the menu stops what plays and plays from that ayah, rebuilding the play list only for another sura, and marks it', async () => {
    // All player calls go into one list, so that their order can be checked: stopping has to come
    // before the new list and the new ayah.
    const calls: string[] = [];
    const player = {
      playAya: (s: number, a: number) => void calls.push(`play ${s}:${a}`),
      stopPlay: () => void calls.push('stop'),
      updatePlayList: (_reset: boolean, s: number, a: number | null) => void calls.push(`list ${s}:${a}`),
      dispose: () => undefined,
    };
    const sura = (await SuraModel.instance.getSuraById(112))!;
    const args = new AyaListArgs(new AyaPageEntity(sura), new AyaListController(), player);
    args.verseController = new AyaListVerseController();
    const bloc = new AyaListPageModeBloc(args, 604, 604);
    bloc.dataStream.listen(() => undefined);
    bloc.initBloc();
    await bloc.loading;
    const steps: [string[], string | undefined][] = [];
    // The reader starts in sura 112. 113:2 is another sura and needs a new play list, 113:4 stays
    // in the sura just listed and needs none, and 114:1 changes sura once more.
    for (const [s, a] of [[113, 2], [113, 4], [114, 1]]) {
      // Emptied in place, because the player's functions hold on to this same array. For the same
      // reason a copy is stored in `steps` below.
      calls.length = 0;
      bloc.menuController.playCallback!(s, a);
      // The menu callback works asynchronously and `play` is its last call, so once that is there
      // the round is complete.
      await vi.waitFor(() => expect(calls.at(-1)).toMatch(/^play/));
      steps.push([[...calls], `${bloc.dataValue!.playingAya?.sura}:${bloc.dataValue!.playingAya?.aya}`]);
    }
    expect(steps).toEqual([
      [['stop', 'list 113:2', 'play 113:2'], '113:2'],
      [['stop', 'play 113:4'], '113:4'],
      [['stop', 'list 114:1', 'play 114:1'], '114:1'],
    ]);
    bloc.dispose();
  });

  // The note is stored before the page is built, since notes are attached to the ayahs while the
  // page loads. Its index is 7 ayahs of sura 1 plus 26, which gives 33.
  it('the ayahs of a page carry their notes', async () => {
    // 2:26 is the 33rd ayah of the Quran.
    await new QuranNoteModel().insertQuranNote(new QuranNoteEntity({ ayaIndex: 33, suraId: 2, ayaId: 26, juz: 1, page: 5, noteContent: 'my note', cTime: 1, uTime: 1 }));
    const bloc = await startedPageBloc(5, 2);
    // The whole page is filtered instead of looking up 2:26 alone, so a note that landed on a
    // second ayah would fail the test too.
    const noted = bloc.dataValue!.pageData!.suraMap.get(2)!.pageAyas!.filter((a: AyaEntity) => a.hasNote).map((a: AyaEntity) => [a.aya, a.noteText]);
    expect(noted).toEqual([[26, 'my note']]);
    bloc.dispose();
  });

  it('the entry after the last ayah of page 604 opens the Dua of Khatmah', async () => {
    const sent = captureStatistics();
    try {
      const bloc = await startedPageBloc(604, 112);
      const pushed: string[] = [];
      // Routes are recorded by name. The push is expected directly after the control is handled,
      // while its statistics event may come later and is waited for.
      bloc.navigation = { pushNamed: (name) => void pushed.push(name), screenHeight: () => 844, appBarHeight: () => 56 };
      bloc.onHandleEvent(new AyaListPageModeCtrl(4));
      expect(pushed).toEqual(['khatmah']);
      await vi.waitFor(() => expect(sent.map((e) => `${e.code} ${e.params.act}`)).toContain('quran_reader_act click_dua'));
      bloc.dispose();
    } finally {
      // The capturing factory is global, so it is replaced even when an expectation above fails.
      installStatisticsFactory(new StatisticsFactory());
    }
  });

  it('shows each sura block of the page with its title and Basmala where the sura begins', async () => {
    const bloc = await startedPageBloc(604, 112);
    const page = bloc.dataValue!.pageData!;
    // Suras 112, 113 and 114 all begin on page 604, so each block must have its own title, not
    // just the first one on the page.
    for (const s of page.suraMap.values()) {
      expect(s.showTitle).toBe(true);
      // The Basmala is an entry in the list of ayahs, placed before ayah 1. Code that takes index
      // 0 as ayah 1 would be off by one in such a block.
      expect(s.pageAyas![0].isBasmala).toBe(true);
    }
    // Sura 9 is the one sura that opens without a Basmala: its block still has the title, but its
    // list starts directly with an ayah.
    const nine = await startedPageBloc(187, 9);
    const block = nine.dataValue!.pageData!.suraMap.get(9)!;
    expect(block.showTitle).toBe(true);
    expect(block.pageAyas![0].isBasmala).toBe(false);
    bloc.dispose();
    nine.dispose();
  });

  it('an edition change reloads each page with its own ayahs, also the opening page after the reader moved on', async () => {
    // The opening page shares the reader's state, whose current ayah follows the page in view.
    const opening = await startedPageBloc(50, 3);
    const reader = opening.args!.pageEntity!;
    // Built from the same arguments as the opening page, but for page 51, so that both blocs work
    // beside one shared reader entity.
    const next = new AyaListPageModeBloc(opening.args!, 50, 51);
    next.dataStream.listen(() => undefined);
    next.initBloc();
    await next.loading;
    // 3:12 lies on page 51. If the opening page reloaded by the reader's current ayah instead of
    // its own page number, it would come back with 3:10 to 3:15.
    reader.currentAya = new AyaEntity(3, 12);
    await QuranWidgetControl.instance.updateArabicText(2);
    const expected: Array<[AyaListPageModeBloc, number, number, number]> = [
      [opening, 50, 1, 9],
      [next, 51, 10, 15],
    ];
    for (const [bloc, page, first, last] of expected) {
      // The reload is called directly and in turn, so each page can be checked against its own
      // range right after it.
      await bloc.updateListData();
      const data = bloc.dataValue!.pageData!;
      // Page 50 begins with the Basmala line of sura 3. It is filtered out so that the first entry
      // compared is 3:1.
      const ayas = data.suraMap.get(3)!.pageAyas!.filter((a: AyaEntity) => !a.isBasmala);
      expect([data.page, ayas[0].aya, ayas[ayas.length - 1].aya]).toEqual([page, first, last]);
      // The Uthmani text of the chosen edition (the default one writes no alef wasla).
      expect(ayas.some((a: AyaEntity) => a.arabicContent?.includes('\u0671'))).toBe(true);
    }
    opening.dispose();
    next.dispose();
  });

  it('a page whose first sura is the reader sura inherits the jump target; other pages do not', async () => {
    const jump = new AyaEntity(2, 255);
    const opening = await startedPageBloc(42, 2, jump);
    // 2:255 stands on page 42, the opening page here, so the target is taken over.
    expect(opening.dataValue!.jumpToAya?.equals(jump)).toBe(true);
    const sura = (await SuraModel.instance.getSuraById(2))!;
    const args = new AyaListArgs(new AyaPageEntity(sura, { jumpToAya: jump }), new AyaListController(), null);
    // Same reader and same target, but page 50 was not the opening page and does not hold 2:255,
    // so it must not try to scroll to it.
    const other = new AyaListPageModeBloc(args, 42, 50);
    other.dataStream.listen(() => undefined);
    other.initBloc();
    await other.loading;
    expect(other.dataValue!.suraEntity.sura).toBe(3);
    expect(other.dataValue!.jumpToAya).toBeNull();
    opening.dispose();
    other.dispose();
  });
  it.each([
    // a sura that begins in the middle of its page, and the last ayah of the last page
    [598, 98, 1],
    [604, 114, 6],
  ])('a jump to a page whose first sura is another one still reaches the picked ayah (page %i, %i:%i)', async (page, sura, aya) => {
    const jump = new AyaEntity(sura, aya);
    const reader = new AyaPageEntity((await SuraModel.instance.getSuraById(sura))!, { jumpToAya: jump });
    const args = new AyaListArgs(reader, new AyaListController(), null);
    args.verseController = new AyaListVerseController();
    // The pager opened at page 42 and jumped here.
    const bloc = new AyaListPageModeBloc(args, 42, page);
    bloc.dataStream.listen(() => undefined);
    bloc.initBloc();
    await bloc.loading;
    // Confirms what the case depends on: page 598 does not begin with sura 98, nor page 604 with
    // sura 114. A rule that looked only at the page's first sura would lose the target.
    expect(bloc.dataValue!.suraEntity.sura).not.toBe(sura);
    expect(bloc.dataValue!.jumpToAya?.equals(jump)).toBe(true);
    bloc.dispose();
  });


  // What decides is whether the page holds the target, Basmala lines included, and not which sura
  // comes first. Page 603 refuses 114:6 although the reader's sura is 114.
  it.each([
    ['page 604 takes a jump to 114:6, though it opens with sura 112', 114, new AyaEntity(114, 6), 604, true],
    ['page 604 takes a jump to the Basmala line of sura 113, which starts mid-page', 113, AyaEntity.basmala(113), 604, true],
    ['page 603 does not take a jump to 114:6', 114, new AyaEntity(114, 6), 603, false],
  ])('a page built after the pager jumped: %s', async (_what, readerSura, jump, page, inherits) => {
    const sura = (await SuraModel.instance.getSuraById(readerSura))!;
    const args = new AyaListArgs(new AyaPageEntity(sura, { jumpToAya: jump }), new AyaListController(), null);
    // Built by the pager after it moved there, so not the page the reader opened at.
    const bloc = new AyaListPageModeBloc(args, 1, page);
    bloc.dataStream.listen(() => undefined);
    bloc.initBloc();
    await bloc.loading;
    // A page without a target gives undefined from the optional chain; `?? false` lets one line
    // check both outcomes.
    expect(bloc.dataValue!.jumpToAya?.equals(jump) ?? false).toBe(inherits);
    bloc.dispose();
  });
  it.each([
    // opened by sura alone (a link without an ayah): the reader stands at the sura's Basmala line
    [587, 83, AyaEntity.basmala(83), AyaEntity.basmala(83)],
    [604, 114, AyaEntity.basmala(114), AyaEntity.basmala(114)],
    // a sura that starts its page needs no scroll; a place read on to is not a jump
    [591, 86, AyaEntity.basmala(86), null],
    [587, 83, new AyaEntity(83, 3), null],
    // a page without the sura's Basmala line has no place to scroll to
    [586, 83, AyaEntity.basmala(83), null],
  ])('the opening page %i of sura %i with no ayah to jump to scrolls to the sura when it starts down the page', async (page, readerSura, current, jump) => {
    const reader = new AyaPageEntity((await SuraModel.instance.getSuraById(readerSura))!);
    // The place is set as the current ayah, not as a jump target. The bloc therefore has to derive
    // a target itself, and does so when the reader stands at a Basmala line that is on the page
    // but not at its start.
    reader.currentAya = current;
    const args = new AyaListArgs(reader, new AyaListController(), null);
    args.verseController = new AyaListVerseController();
    const bloc = new AyaListPageModeBloc(args, page, page);
    bloc.dataStream.listen(() => undefined);
    bloc.initBloc();
    await bloc.loading;
    // When no target is expected the left side must be null. A target that was set after all would
    // give a boolean from `equals`, which does not match null.
    expect(bloc.dataValue!.jumpToAya?.equals(jump!) ?? null).toBe(jump === null ? null : true);
    bloc.dispose();
  });

  it('stopping auto-scroll holds a running scroll where it is, and leaves a still sheet alone', async () => {
    const bloc = await startedPageBloc(5, 2);
    const jumps: number[] = [];
    bloc.sheet = {
      attached: true,
      offset: 300,
      maxOffset: 2000,
      viewportHeight: 800,
      ayaTop: () => null,
      titleTops: () => [],
      textSettled: () => Promise.resolve(),
      animateTo: () => undefined,
      jumpTo: (o) => void jumps.push(o),
    };
    // The arguments are run or stop, the seconds per stretch and the page index, 4 being page 5.
    // Nothing was running yet, so this stop may not touch the sheet.
    bloc.onAutoScroll(false, 25, 4);
    expect(jumps).toEqual([]);
    bloc.onAutoScroll(true, 25, 4);
    bloc.onAutoScroll(false, 25, 4);
    // Jumping to the offset the sheet already has is how a running animation is ended. The
    // position stays 300, and just one such jump comes from the whole start and stop.
    expect(jumps).toEqual([300]);
    bloc.dispose();
  });
});

describe('auto-scroll and the reading place', () => {
  it('stopping it makes the first ayah in view the reader\'s place, before the scroll end comes', async () => {
    const bloc = await startedPageBloc(5, 2);
    // Tops are measured from the top of the screen. 2:26 at 12 is still under the bar, taken as 56
    // high without navigation, so 2:27 at 180 is the first ayah in view.
    const tops = new Map([[25, -400], [26, 12], [27, 180], [28, 520]]);
    bloc.sheet = {
      attached: true,
      offset: 600,
      maxOffset: 2000,
      viewportHeight: 800,
      ayaTop: (a) => (a.sura === 2 ? (tops.get(a.aya) ?? null) : null),
      titleTops: () => [],
      textSettled: () => Promise.resolve(),
      animateTo: () => undefined,
      jumpTo: () => undefined,
    };
    const reader = bloc.args!.pageEntity;
    // Set to an ayah that has already scrolled off, so the move to 2:27 can be seen.
    reader.currentAya = new AyaEntity(2, 25);
    bloc.onAutoScroll(true, 25, 4);
    bloc.onAutoScroll(false, 25, 4);
    // Read directly after the stop, with no scroll-end call and no waiting: the place has to be
    // taken within the stop itself.
    expect([reader.currentAya?.sura, reader.currentAya?.aya]).toEqual([2, 27]);
    bloc.dispose();
  });
});

describe('the page-mode pager', () => {
  // Starts a pager for a reader at a given jump target or current ayah, with a fake page
  // controller and a log of bus events. Callers must run `done`, or the log's subscriptions stay
  // on the shared bus.
  async function pager(readerSura: number, at: { jump?: AyaEntity; current?: AyaEntity } = {}) {
    const sura = (await SuraModel.instance.getSuraById(readerSura))!;
    const entity = new AyaPageEntity(sura, { jumpToAya: at.jump ?? null });
    entity.currentAya = at.current ?? null;
    const args = new AyaListArgs(entity, new AyaListController(), null);
    const bloc = new AyaListPagePageBloc();
    bloc.setArgument(args);
    bloc.dataStream.listen(() => undefined);
    bloc.initBloc();
    // The pager's value is its page count, 604. Once it is there, the first page has been worked
    // out and the controller can start from it.
    await vi.waitFor(() => expect(bloc.dataValue).toBe(604));
    let page = bloc.firstPage;
    bloc.pageController = { attached: true, get page() { return page; }, jumpToPage: (i) => void (page = i) };
    const events: string[] = [];
    const subs = [
      eventBus.on(QuranJumpPageEvent).listen((e) => events.push(`${e.type} ${e.sura}:${e.ayah} @${e.pageIndex}`)),
      eventBus.on(QuranAutoScrollEvent).listen((e) => events.push(`auto-scroll ${e.show}`)),
    ];
    // The log's subscriptions are cancelled before the bloc goes, so nothing more is logged while
    // it is disposed.
    const done = () => {
      for (const sub of subs) sub.cancel();
      bloc.dispose();
    };
    // `page` is handed out as a function, because the plain number would be frozen at the value it
    // has now.
    return { args, bloc, events, page: () => page, done };
  }

  it.each([
    [new AyaEntity(2, 30), 5],
    [new AyaEntity(2, 5), 1],
    [new AyaEntity(114, 6), 603],
  ])('opens at the page of the reader\'s ayah %o: index %i', async (current, index) => {
    const { bloc, done } = await pager(current.sura, { current });
    expect(bloc.firstPage).toBe(index);
    done();
  });

  it('a settled page keeps the reader\'s ayah when it lies on it, else takes its first ayah, and stops auto-scroll', async () => {
    const { bloc, events, done } = await pager(2, { current: new AyaEntity(2, 7) });
    // The selection starts at the reader's place, so its change to 3:1 at the end must come from
    // the second settled page.
    await QuranSelectPageController.instance.update((await SuraModel.instance.getSuraById(2))!, new AyaEntity(2, 7));
    // Index 2 is page 3, which holds 2:7, so the reader's ayah stays. Index 49 further down is
    // page 50, which does not hold it and gives its first ayah, 3:1.
    bloc.onHandleEvent(new AyaListPagePageCtrl('pageChanged', 2));
    // Settling looks up ayahs asynchronously. Waiting for it keeps the events of the two page
    // changes apart and in order.
    await bloc.settling;
    bloc.onHandleEvent(new AyaListPagePageCtrl('pageChanged', 49));
    await bloc.settling;
    await new Promise((r) => setTimeout(r, 0));
    // The log also takes in `jumpPage` events, which are not the point here. For each settled page
    // the page change is announced first and the stop of auto-scroll follows.
    expect(events.filter((e) => !e.startsWith('jumpPage'))).toEqual(['changePage 2:7 @2', 'auto-scroll false', 'changePage 3:1 @49', 'auto-scroll false']);
    expect([QuranSelectPageController.instance.sura?.sura, QuranSelectPageController.instance.aya?.aya]).toEqual([3, 1]);
    done();
  });

  it('a jump turns to the ayah\'s page and asks the pages to scroll to it; ayah 0 stands for ayah 1', async () => {
    const { args, bloc, page, done } = await pager(3);
    const calls: string[] = [];
    // Registers a listener in the place of a page, noting the page index and the ayah's number
    // within the whole Quran that the pager sends out.
    bloc.verseController.register({ onScrollTo: (p, t) => void calls.push(`${p}:${t}`), handlePlayingItemChanged: async () => undefined });
    for (const [sura, ayah] of [[2, 255], [2, 0]]) {
      eventBus.fire(new QuranJumpPageEvent('jumpPage', sura, ayah));
      // Waits for one call after the first jump and two after the second, so the jumps do not
      // overlap.
      await vi.waitFor(() => expect(calls).toHaveLength(ayah === 0 ? 2 : 1));
    }
    // The second number counts from the start of the Quran: 2:255 is 7 + 255 = 262, and 2:0, read
    // as 2:1, is 7 + 1 = 8.
    expect(calls).toEqual(['41:262', '1:8']);
    expect([page(), args.pageEntity.suraEntity.sura, args.pageEntity.jumpToAya?.aya]).toEqual([1, 2, 1]);
    done();
  });
});

describe('a page\'s own scrolls', () => {
  /** Page 5 (2:25 to 2:29) on a sheet at `offset` that records where the bloc sends it. */
  function sheetOf5(bloc: AyaListPageModeBloc, offset: number, maxOffset: number) {
    const sent: number[] = [];
    bloc.sheet = {
      attached: true,
      offset,
      maxOffset,
      viewportHeight: 800,
      // Puts 2:25 at 300, 2:27 at 500 and 2:29 at 700, measured from the top of the screen. The
      // values do not change with the offset, so the bloc has to add the two.
      ayaTop: (a) => (a.sura === 2 ? 100 * (a.aya - 24) + 200 : null),
      titleTops: () => [],
      textSettled: () => Promise.resolve(),
      animateTo: (o) => void sent.push(o),
      jumpTo: () => undefined,
    };
    return sent;
  }

  // An ayah lands 30 below the top bar; the page's first ayah goes to the very top.
  it.each([
    ['without a bar height, 56 is taken', null, new AyaEntity(2, 27), 100 + 500 - 86],
    ['under a bar 80 high', 80, new AyaEntity(2, 27), 100 + 500 - 110],
    ['the first ayah of the page', 80, new AyaEntity(2, 25), 0],
    ['an ayah the end of the sheet holds back', 80, new AyaEntity(2, 29), 600],
  ])('a jump to an ayah: %s', async (_what, bar, aya, to) => {
    const bloc = await startedPageBloc(5, 2);
    // From offset 100, 2:27 goes to 100 + 500 - 86 = 514, where 86 is the bar of 56 plus 30; under
    // the bar of 80 it goes to 490. 2:29 would need 100 + 700 - 110 = 690 and is held at the
    // sheet's end, 600.
    const sent = sheetOf5(bloc, 100, 600);
    if (bar !== null) bloc.navigation = { pushNamed: () => undefined, screenHeight: () => 800, appBarHeight: () => bar };
    await bloc.scrollTo(aya, true);
    expect(sent).toEqual([to]);
    bloc.dispose();
  });

  it('auto-scroll goes two screens on, and no further than the end of the sheet', async () => {
    // Two screens are 2 * 800 = 1600. From 100 that gives 1700; from 1500 it would be 3100, so the
    // sheet's end at 2000 is taken.
    for (const [offset, to] of [[100, 1700], [1500, 2000]]) {
      const bloc = await startedPageBloc(5, 2);
      const sent = sheetOf5(bloc, offset, 2000);
      bloc.onAutoScroll(true, 25, 4);
      // The first stretch is started from a timer and not within the call, so it has to be waited
      // for.
      await vi.waitFor(() => expect(sent).toEqual([to]));
      bloc.onAutoScroll(false, 25, 4);
      bloc.dispose();
    }
  });

  it('auto-scroll takes one stretch at a time over the chosen seconds, and runs only on its own page', async () => {
    const bloc = await startedPageBloc(5, 2);
    // Only the interval functions are faked. The bloc is loaded before this and promises and
    // timeouts stay real, so nothing but the auto-scroll ticks depends on the faked time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      // The end of the sheet is put far away, so a second stretch could not be hidden by the
      // limit.
      const sent = sheetOf5(bloc, 100, 100000);
      bloc.onAutoScroll(true, 45, 4);
      vi.advanceTimersByTime(500);
      // A stretch starts within 100 ms, as the last part of this test shows, so 500 ms would leave
      // room for more. There is still just one, because it is meant to last 45 seconds.
      expect(sent).toEqual([1700]);
      // A command meant for another page stops this one and starts nothing here.
      bloc.onAutoScroll(true, 25, 5);
      vi.advanceTimersByTime(500);
      expect(sent).toEqual([1700]);
      const timed: number[] = [];
      // Swapped for a version that notes the duration instead of the target: 45 seconds arrive as
      // 45000 milliseconds.
      bloc.sheet!.animateTo = (_o, ms) => void timed.push(ms);
      bloc.onAutoScroll(true, 45, 4);
      vi.advanceTimersByTime(100);
      expect(timed).toEqual([45000]);
    } finally {
      // Disposed while the faked functions are still in place, so that an interval still running
      // is cleared by the same timer set that made it.
      bloc.dispose();
      vi.useRealTimers();
    }
  });

  it('only the page the pager turned to records its reading place', async () => {
    const bloc = await startedPageBloc(5, 2);
    sheetOf5(bloc, 0, 600);
    const records = async () => (await new ReadRecordModel().getLastReadList())?.map((r) => [r.sura, r.lastReadAya, r.nameTransliterationEn, r.nameArabic]) ?? [];
    eventBus.fire(new QuranJumpPageEvent('changePage', 0, 0, 9));
    // Index 9 is page 10, so this page must stay silent. With nothing to wait for, the pause gives
    // a wrong record time to be written.
    await new Promise((r) => setTimeout(r, 50));
    expect(await records()).toEqual([]);
    eventBus.fire(new QuranJumpPageEvent('changePage', 0, 0, 4));
    // Index 4 is this page. On the unmoved sheet 2:25 stands at 300 and is the first ayah in view,
    // and the record is stored together with the sura's names.
    await vi.waitFor(async () => expect(await records()).toEqual([[2, 25, 'Al-Baqarah', 'البَقَرَة']]));
    bloc.dispose();
  });
});

describe('the reading place after a jump', () => {
  it('the page opens at the reader\'s ayah once: later builds of the page leave the reader\'s scrolling alone', async () => {
    const bloc = await startedPageBloc(5, 2, new AyaEntity(2, 27));
    const sent: number[] = [];
    bloc.sheet = { attached: true, offset: 0, maxOffset: 2000, viewportHeight: 800, ayaTop: (a) => (a.sura === 2 ? 100 * (a.aya - 24) + 200 : null), titleTops: () => [], textSettled: () => Promise.resolve(), animateTo: (o) => void sent.push(o), jumpTo: () => undefined };
    // Control type 1 tells the bloc that the page view has been built. The first one uses up the
    // jump target: 0 + 500 - 86 = 414.
    bloc.onHandleEvent(new AyaListPageModeCtrl(1));
    await vi.waitFor(() => expect(sent).toEqual([500 - 86]));
    // The fake sheet never moved from 0, so a repeated jump would send 414 a second time and could
    // not pass unnoticed.
    bloc.onHandleEvent(new AyaListPageModeCtrl(1));
    await new Promise((r) => setTimeout(r, 40));
    expect(sent).toEqual([500 - 86]);
    bloc.dispose();
  });

  it('the jump popup\'s pick on the page already shown is scrolled to once: reading on and tapping an ayah stays where the reader is', async () => {
    const bloc = await startedPageBloc(50, 3);
    bloc.navigation = { pushNamed: () => undefined, screenHeight: () => 844, appBarHeight: () => 56 };
    const reader = bloc.args!.pageEntity;
    const sent: number[] = [];
    bloc.sheet = { attached: true, offset: 0, maxOffset: 2000, viewportHeight: 800, ayaTop: (a) => (a.sura === 3 ? 100 * a.aya + 200 : null), titleTops: () => [], textSettled: () => Promise.resolve(), animateTo: (o) => void sent.push(o), jumpTo: () => undefined };
    // What the pager does with the pick 3:7, the 300th ayah of the Quran.
    reader.jumpToAya = new AyaEntity(3, 7);
    // Index 49 is page 50, and 300 is 7 + 286 + 7, which is 3:7. It stands at 100 * 7 + 200 = 900,
    // so the scroll goes to 900 - 86 = 814.
    bloc.onScrollTo(49, 300);
    await vi.waitFor(() => expect(sent).toEqual([900 - 86]));
    // A tap draws the page again; the page view opens at a jump target left set.
    bloc.onHandleEvent(new AyaListPageModeCtrl(2, new AyaEntity(3, 9)));
    // Plays the part of the page view, which asks for a scroll when it is drawn with a target
    // still set. The bloc therefore has to clear the target once the pick has been scrolled to.
    if (bloc.dataValue!.jumpToAya) bloc.onHandleEvent(new AyaListPageModeCtrl(1));
    await new Promise((r) => setTimeout(r, 40));
    expect([sent, reader.jumpToAya]).toEqual([[900 - 86], null]);
    bloc.dispose();
  });

  // The phone turned or the text grew while a jump still scrolled: its end was measured on the old lines.
  // `rests`: the sheet stands where the jump's last step put it (nothing has moved it since).
  it.each([
    ['a jump still scrolling goes on to the ayah on the new lines', true, true, false, false, [500 - 86, 300 - 86]],
    ['a jump whose last step came just before, its end not yet taken, goes to the ayah on the new lines', true, false, true, false, [500 - 86, 500 - 86 + 300 - 86]],
    ['a jump that has ended elsewhere stays where it ended', true, false, false, false, [500 - 86]],
    // Long after the opening: the sheet still stands there, but the place is the reader's now.
    ['a jump whose end was taken is not made again', true, false, true, true, [500 - 86]],
    ['a scroll that is no jump of ours is left alone', false, true, false, false, []],
  ])('the page laid out anew: %s', async (_what, jumped, animating, rests, ended, sends) => {
    const bloc = await startedPageBloc(5, 2);
    // On the wider lines 2:27 stands 200 higher.
    let wide = false;
    let offset = 0;
    const sent: number[] = [];
    bloc.sheet = {
      attached: true,
      get offset() {
        return offset;
      },
      maxOffset: 2000,
      viewportHeight: 800,
      // The top of 2:27 is 500 on the old lines and 300 once `wide` is set.
      ayaTop: (a) => (a.sura === 2 ? 100 * (a.aya - 24) + 200 - (wide ? 200 : 0) : null),
      titleTops: () => [],
      textSettled: () => Promise.resolve(),
      animateTo: (o) => {
        sent.push(o);
        // Decides where the second jump starts. If the sheet stayed at 0, the new target is 300 -
        // 86 = 214; if it moved to 414, it is 414 + 214 = 628.
        if (rests) offset = o;
      },
      jumpTo: () => undefined,
      animating,
    };
    if (jumped) await bloc.scrollTo(new AyaEntity(2, 27), true, { jump: true });
    // Reporting the scroll end makes the bloc take the jump as finished. After that, a layout
    // change may not bring the jump back, even with the sheet still at the same offset.
    if (ended) await bloc.onScrollEnd(4);
    wide = true;
    // As the sheet asks: whether it rests at the jump is read before the new lines move it.
    bloc.onReflow(bloc.restsAtJump);
    // Several cases expect no further scroll, so there is nothing to wait for but a short time.
    await new Promise((r) => setTimeout(r, 20));
    expect(sent).toEqual(sends);
    bloc.dispose();
  });

  it('the page laid out anew while an auto-scroll stretch runs: it ends where the ayah at the top was kept, and the next starts from there', async () => {
    const bloc = await startedPageBloc(5, 2);
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      // Offset and screen height are both read through getters below, so turning the phone can be
      // played by changing this object.
      const at = { offset: 1000, viewportHeight: 800 };
      const sent: number[] = [];
      const held: number[] = [];
      bloc.sheet = {
        attached: true,
        get offset() {
          return at.offset;
        },
        maxOffset: 100000,
        get viewportHeight() {
          return at.viewportHeight;
        },
        ayaTop: () => null,
        titleTops: () => [],
        textSettled: () => Promise.resolve(),
        animateTo: (o) => void sent.push(o),
        jumpTo: (o) => void held.push(o),
        animating: true,
      };
      bloc.onAutoScroll(true, 25, 4);
      vi.advanceTimersByTime(100);
      // The stretch aims at 1000 + 2 * 800 = 2600, a target that fits the screen only as it was
      // before the turn.
      expect(sent).toEqual([2600]);
      // Turned sideways: the sheet kept the ayah at the top at 700, on a screen 400 high.
      at.offset = 700;
      at.viewportHeight = 400;
      // Called while the stretch is still animating. The bloc must jump to the present offset,
      // 700, which ends the old animation and keeps the ayah at the top in place.
      bloc.onReflow();
      expect(held).toEqual([700]);
      vi.advanceTimersByTime(100);
      // The next tick measures anew: 700 + 2 * 400 = 1500. Had the old height been kept, it would
      // have been 2300.
      expect(sent).toEqual([2600, 1500]);
    } finally {
      bloc.dispose();
      vi.useRealTimers();
    }
  });

  it('a jump made while the page\'s font still loads is measured once the text has its final lines', async () => {
    const bloc = await startedPageBloc(5, 2);
    let settle = () => undefined as void;
    // A promise runs its function at once, so `settle` already holds the real resolver when the
    // jump starts.
    const fonts = new Promise<void>((r) => (settle = r));
    // In the fallback font the lines run taller: 2:27 stands 200 lower until the font arrives.
    let extra = 200;
    const sent: number[] = [];
    bloc.sheet = { attached: true, offset: 0, maxOffset: 2000, viewportHeight: 800, ayaTop: (a) => (a.sura === 2 ? 100 * (a.aya - 24) + 200 + extra : null), titleTops: () => [], textSettled: () => fonts, animateTo: (o) => void sent.push(o), jumpTo: () => undefined };
    // Not awaited yet: the jump has to be left waiting on `textSettled` while the lines change
    // below it. Measured now, 2:27 would stand at 700 and the scroll would go to 614.
    const jump = bloc.scrollTo(new AyaEntity(2, 27), true, { jump: true });
    // The lines take their final height before the promise resolves, so the jump measures 500 and
    // goes to 414.
    extra = 0;
    settle();
    await jump;
    expect(sent).toEqual([500 - 86]);
    bloc.dispose();
  });

  it('a jump to the ayah already under the bar, which needs no scroll, records it', async () => {
    const bloc = await startedPageBloc(5, 2);
    // 2:27 stands 30 below a 56-high bar.
    bloc.sheet = { attached: true, offset: 0, maxOffset: 2000, viewportHeight: 800, ayaTop: (a) => (a.sura === 2 ? 100 * (a.aya - 27) + 86 : null), titleTops: () => [], textSettled: () => Promise.resolve(), animateTo: () => undefined, jumpTo: () => undefined };
    // The target is 0 + 86 - 86 = 0, where the sheet already is. No scroll means no scroll end, so
    // the jump itself has to write the reading record.
    await bloc.scrollTo(new AyaEntity(2, 27), true, { jump: true });
    await vi.waitFor(async () => expect((await new ReadRecordModel().getLastReadList())?.map((r) => [r.sura, r.lastReadAya])).toEqual([[2, 27]]));
    bloc.dispose();
  });

  it.each([
    // A sura that begins low on the last page: the sheet stops before its first ayah reaches the top.
    ['114:1, whose page ends before it can reach the top', new AyaEntity(114, 1), [114, 1]],
    ['the Basmala line of sura 114', AyaEntity.basmala(114), [114, 1]],
  ])('the scroll to %s ends with that ayah as the read record, not the first one in view', async (_what, jump, [sura, aya]) => {
    const bloc = await startedPageBloc(604, 114);
    // Page 604 scrolled as far as it goes: 113:3 is the first ayah in view, 114:1 lies lower down.
    const tops = new Map([['113-2', 10], ['113-3', 70], ['113-4', 130], ['113-5', 190], ['114-1', 420], ['114-2', 480]]);
    // Ayahs missing from the map are put at -500, well above the screen, so they cannot count as
    // the first in view.
    const sheet = sheetOf604(bloc, { ayaTop: (a) => tops.get(`${a.sura}-${a.aya}`) ?? -500 });
    // For 114:1 the target would be 420 - 86 = 334, but the sheet ends at 300. The ayah stays low
    // on the screen, and going by the first ayah in view would record 113:3.
    await bloc.scrollTo(jump, true);
    expect(sheet.offset).toBe(300);
    // The scroll of the jump comes to its end.
    bloc.onScrollStart(603);
    // This scroll end belongs to the jump, so the jump's ayah is recorded. For a Basmala line that
    // is ayah 1 of its sura, as a Basmala is not a place of its own.
    await bloc.onScrollEnd(603);
    const reader = bloc.args!.pageEntity;
    expect([reader.currentAya?.sura, reader.currentAya?.aya]).toEqual([sura, aya]);
    await vi.waitFor(async () => expect((await new ReadRecordModel().getLastReadList())?.map((r) => [r.sura, r.lastReadAya])).toEqual([[sura, aya]]));
    // A later scroll by the reader records the first ayah in view again.
    await bloc.onScrollEnd(603);
    // The jump's ayah counts for one scroll end only; the next goes by what is in view again. The
    // newest record comes first in the list, so index 0 is enough here.
    await vi.waitFor(async () => expect((await new ReadRecordModel().getLastReadList())?.[0]?.sura).toBe(113));
    bloc.dispose();
  });
});

describe('the reading place at the end of a scroll', () => {
  it('a sura\'s Basmala line first in view is not the ayah read: its ayah 1 below is', async () => {
    const bloc = await startedPageBloc(604, 114);
    const basmala = AyaEntity.basmala(114);
    // Both lines of sura 114 are below the bar, the Basmala at 100 and ayah 1 at 160. Going by the
    // top alone would record the Basmala line.
    sheetOf604(bloc, { ayaTop: (a) => (a.equals(basmala) ? 100 : a.sura === 114 && a.aya === 1 ? 160 : -500) });
    await bloc.onScrollEnd(603);
    await vi.waitFor(async () => expect((await new ReadRecordModel().getLastReadList())?.map((r) => [r.sura, r.lastReadAya])).toEqual([[114, 1]]));
    bloc.dispose();
  });
});

describe('reading under a plan in page mode', () => {
  it('a page swiped to advances the reader\'s plan and stores it, and follows the recited ayah when the reader follows it', async () => {
    const sura = (await SuraModel.instance.getSuraById(2))!;
    const reader = new AyaPageEntity(sura, { planEntity: new QuranPlanEntity({ planId: 'p5', startSuraId: 2, startAyaIndex: 7 }) });
    // Set on the reader before the page is built, because a page swiped to has to follow the
    // reader's auto-scroll choice when the recitation moves.
    reader.audioSettings = { autoScroll: true, screenOn: false, onWifi: false, endOfSura: 0, repeatVerse: 0 } as never;
    // The plan has to be stored first, so that the progress made below has a row to update.
    expect(await new QuranPlanModel().insertPlan(reader.planEntity!)).toBe(true);
    const args = new AyaListArgs(reader, new AyaListController(), null);
    args.verseController = new AyaListVerseController();
    // The pager opened at page 2; page 5 is built after a swipe.
    const bloc = new AyaListPageModeBloc(args, 2, 5);
    bloc.dataStream.listen(() => undefined);
    bloc.initBloc();
    await bloc.loading;
    const moves: number[] = [];
    bloc.sheet = {
      attached: true,
      offset: 0,
      maxOffset: 2000,
      viewportHeight: 800,
      ayaTop: (a) => (a.sura === 2 ? 100 * (a.aya - 24) + 200 : null),
      titleTops: () => [],
      textSettled: () => Promise.resolve(),
      animateTo: (o) => void moves.push(o),
      jumpTo: () => undefined,
    };
    await bloc.addReadHistory();
    // 2:29 stands at 100 * 5 + 200 = 700 on the 800-high screen and is the last ayah in view, so
    // the plan moves on to it.
    expect([reader.planEntity!.currentSuraId, reader.planEntity!.currentAyaIndex]).toEqual([2, 29]);
    // Read back through a new model, which shows that the progress reached the database and not
    // just the object in memory.
    const stored = (await new QuranPlanModel().getPlanList()).find((p) => p.planId === 'p5')!;
    expect([stored.currentSuraId, stored.currentAyaIndex]).toEqual([2, 29]);
    // Reading under a plan moves the plan alone; the ordinary list of last-read places stays
    // empty.
    expect(await new ReadRecordModel().getLastReadList()).toEqual([]);
    // 2:28 stands at 600, so following it scrolls to 0 + 600 - 86 = 514.
    await bloc.handlePlayingItemChanged({ sura: 2, aya: 28 }, { page: 4 });
    await vi.waitFor(() => expect(moves).toEqual([600 - 86]));
    bloc.dispose();
  });

  it('opened for a plan at an ayah low on the page, the jump leaves the plan at that ayah while the lines are still measured where they stood before the scroll', async () => {
    // Page 5 holds 2:25 to 2:29; on a screen 450 high only 2:25 to 2:27 lie in view before the scroll.
    const bloc = await startedPageBloc(5, 2);
    const plan = new QuranPlanEntity({ planId: 'p6', startSuraId: 2, startAyaIndex: 7, currentSuraId: 2, currentAyaIndex: 25 });
    expect(await new QuranPlanModel().insertPlan(plan)).toBe(true);
    bloc.dataValue!.planEntity = plan;
    // 2:27 stands at 400 and 2:29 at 600 on a screen 450 high. `animateTo` moves nothing, so the
    // tops stay as before the scroll, and a plan set by what is in view would stop at 2:27.
    bloc.sheet = { attached: true, offset: 0, maxOffset: 2000, viewportHeight: 450, ayaTop: (a) => (a.sura === 2 ? 100 * (a.aya - 25) + 200 : null), titleTops: () => [], textSettled: () => Promise.resolve(), animateTo: () => undefined, jumpTo: () => undefined };
    await bloc.scrollTo(new AyaEntity(2, 29), true, { jump: true });
    // The plan is stored asynchronously, so the row is read again until it shows 2:29, the ayah
    // jumped to.
    await vi.waitFor(async () => {
      const stored = (await new QuranPlanModel().getPlanList()).find((p) => p.planId === 'p6')!;
      expect([stored.currentSuraId, stored.currentAyaIndex]).toEqual([2, 29]);
    });
    bloc.dispose();
  });

  // An 800-high screen: an ayah whose top lies above 760 (40 over the bottom) is in view, one from 780 or 860 is not.
  it.each([
    ['read down into the next sura, the plan reaches that sura\'s ayah', 604, 112, [['113-5', 460], ['114--1', 520], ['114-1', 560], ['114-4', 700], ['114-5', 860]], [114, 4]],
    ['an ayah whose first line only peeks in at the bottom (its top at 780) does not count yet', 604, 112, [['113-5', 460], ['114--1', 520], ['114-1', 560], ['114-4', 700], ['114-5', 780]], [114, 4]],
    ['with only the next sura\'s Basmala line in view, the plan stays at the last ayah read', 604, 112, [['113-5', 660], ['114--1', 700], ['114-1', 860]], [113, 5]],
    ['on page 48, whose one ayah runs on far below the screen, the plan reaches that ayah', 48, 2, [['2-282', 150]], [2, 282]],
  ] as const)('%s', async (_case, pageNum, readerSura, tops, [sura, aya]) => {
    const bloc = await startedPageBloc(pageNum, readerSura);
    const plan = new QuranPlanEntity({ planId: 'p1', startSuraId: 1, startAyaIndex: 0 });
    bloc.dataValue!.planEntity = plan;
    // The keys are sura and ayah joined by a hyphen. A Basmala line has ayah -1, which gives keys
    // such as `114--1`.
    const at = new Map<string, number>(tops);
    // An ayah without an entry returns null, which means that it has no measured position. That
    // differs from -500 in other tests, which is a real place above the screen.
    sheetOf604(bloc, { ayaTop: (a) => at.get(`${a.sura}-${a.aya}`) ?? null });
    await bloc.addReadHistory();
    expect([plan.currentSuraId, plan.currentAyaIndex]).toEqual([sura, aya]);
    bloc.dispose();
  });
});

describe('the sura at the top after a jump', () => {
  it.each([
    ['that opens', (bloc: AyaListPageModeBloc) => bloc.scrollTo(new AyaEntity(114, 1), true, { jump: true })],
    // The jump popup's pick reaches the page through the pager: 114:1 is ayah 6231 of the Quran.
    ['to the jump popup\'s pick of', (bloc: AyaListPageModeBloc) => bloc.onScrollTo(603, 6231)],
  ])('the scroll %s An-Nas low on page 604 keeps An-Nas as the reader sura; a drag there afterwards picks the nearest title', async (_how, jump) => {
    const bloc = await startedPageBloc(604, 114);
    const select = QuranSelectPageController.instance;
    // Makes An-Nas the chosen sura before the jump, so that both keeping it and losing it can be
    // seen.
    await select.update((await SuraModel.instance.getSuraById(114))!, new AyaEntity(114, 1));
    const changes: number[] = [];
    // The bus carries other kinds of page event as well; only `scrollChange`, the one for a sura
    // picked by scrolling, is collected.
    const sub = eventBus.on(QuranJumpPageEvent).listen((e) => void (e.type === 'scrollChange' && changes.push(e.sura)));
    // At the end of the page the title of Al-Falaq, above the screen, is nearer the top than An-Nas's.
    sheetOf604(bloc, {
      ayaTop: (a) => (a.sura === 114 ? 420 : 70),
      titleTops: [
        { sura: 113, top: -107 },
        { sura: 114, top: 293 },
      ],
    });
    const sheet = bloc.sheet!;
    await jump(bloc);
    // The pager's way into the page may still be scrolling after the await, so the test goes on
    // once the sheet has reached its end at 300.
    await vi.waitFor(() => expect(sheet.offset).toBe(300));
    // The end of the jump's own scroll.
    bloc.handlePointerMove();
    await bloc.onScrollEnd(603);
    // The title of 113 is 107 away and that of 114 is 293, so the nearest-title rule would pick
    // 113. During the jump's own scroll that rule must not be applied, and no change may be
    // announced.
    expect(select.sura?.sura).toBe(114);
    expect(changes).toEqual([]);
    // The reader drags the page.
    bloc.handlePointerMove();
    await bloc.onScrollEnd(603);
    // The second scroll end belongs to the reader, so the nearest title now decides and 113 is
    // both selected and announced once.
    expect(select.sura?.sura).toBe(113);
    expect(changes).toEqual([113]);
    sub.cancel();
    bloc.dispose();
  });
});

describe('the phone clock moved during a jump scroll', () => {
  it.each([
    ['an hour ahead', 3_600_000],
    ['a day back', -86_400_000],
  ])('set %s, the end of the scroll that opens An-Nas low on page 604 keeps An-Nas as the reader sura and its reading place', async (_what, shift) => {
    const bloc = await startedPageBloc(604, 114);
    const select = QuranSelectPageController.instance;
    await select.update((await SuraModel.instance.getSuraById(114))!, new AyaEntity(114, 1));
    sheetOf604(bloc, {
      ayaTop: (a) => (a.sura === 114 ? 420 : 70),
      titleTops: [
        { sura: 113, top: -107 },
        { sura: 114, top: 293 },
      ],
    });
    try {
      await bloc.scrollTo(new AyaEntity(114, 1), true, { jump: true });
      // Moves only the date, after the jump has been made and before its scroll ends. Whether a
      // scroll end belongs to the jump may therefore not depend on the time of day: one case makes
      // the jump look long past, the other puts it in the future.
      vi.setSystemTime(Date.now() + shift);
      bloc.handlePointerMove();
      await bloc.onScrollEnd(603);
      expect(select.sura?.sura).toBe(114);
      expect([bloc.args!.pageEntity.currentAya?.sura, bloc.args!.pageEntity.currentAya?.aya]).toEqual([114, 1]);
    } finally {
      // Gives the real date back, also after a failure, so later tests do not run under a shifted
      // clock.
      vi.useRealTimers();
      bloc.dispose();
    }
  });
});

describe('the reader scrolling after a jump whose own end never came', () => {
  it.each([
    // what happened, where the reader's scroll left the sheet
    ['a drag started during the jump scroll, which stopped it', 120],
    ['the page was swiped away before the jump scroll ended, then scrolled on its return', 40],
  ])('%s: the reader scroll ends with the first ayah in view as the read record and picks the title at the top', async (_what, draggedTo) => {
    const bloc = await startedPageBloc(604, 114);
    const select = QuranSelectPageController.instance;
    await select.update((await SuraModel.instance.getSuraById(114))!, new AyaEntity(114, 1));
    const tops = new Map([['113-2', 10], ['113-3', 70], ['113-4', 130], ['113-5', 190], ['114-1', 420], ['114-2', 480]]);
    // The jump scroll is cut short: the sheet stays where the reader's scroll leaves it.
    const sheet = sheetOf604(bloc, {
      ayaTop: (a) => tops.get(`${a.sura}-${a.aya}`) ?? -500,
      titleTops: [
        { sura: 113, top: -20 },
        { sura: 114, top: 380 },
      ],
      cut: true,
    });
    await bloc.scrollTo(new AyaEntity(114, 1), true, { jump: true });
    // Puts the sheet at 120 or 40, away from the jump's target of 300. That is how the coming
    // scroll end can be told from the end of the jump.
    sheet.offset = draggedTo;
    bloc.onScrollStart(603);
    bloc.handlePointerMove();
    // The place is now the reader's: 113:2 at 10 is under the bar, so 113:3 at 70 is the first
    // ayah in view, and the title of 113 at -20 is nearer than that of 114 at 380.
    await bloc.onScrollEnd(603);
    expect(bloc.args!.pageEntity.currentAya?.sura).toBe(113);
    expect(select.sura?.sura).toBe(113);
    // The newest record is the place the reader scrolled to.
    await vi.waitFor(async () => expect((await new ReadRecordModel().getLastReadList())?.map((r) => [r.sura, r.lastReadAya])[0]).toEqual([113, 3]));
    bloc.dispose();
  });
});

describe('the open translation panel of a page', () => {
  it('Tafsir in the menu opens the panel of the page holding the ayah, with that ayah\'s line and mark; another ayah takes its place; closing clears the mark', async () => {
    // One line for each ayah from 2:1 to 2:256, with its own number in the text, so a line taken
    // from the wrong ayah would show.
    const rows: Array<[number, number, string]> = Array.from({ length: 256 }, (_, i) => [2, i + 1, `line of 2:${i + 1}`]);
    expect(await TranslationDatabase.instance.saveAyas('tr', rows)).toBe(true);
    // The edition is chosen before the pages are built and before the panel is asked for, since
    // the line is looked up in the chosen edition.
    await TranslationModel.instance.saveTranslationKey('tr');
    // Two pages are alive together and both hear the same bus event, so each has to decide for
    // itself whether it holds the ayah.
    const panels = await Promise.all([42, 5].map(async (page) => {
      const bloc = await startedPageBloc(page, 2);
      const shown: string[] = [];
      // A panel that notes what it is asked to show. Its `hide` reports back through `onHide`, so
      // that closing goes through the controller.
      bloc.translationController.attach({ shownAya: null, show: (a) => void shown.push(`${a.sura}:${a.aya} ${a.translationText}`), hide: () => bloc.translationController.onHide?.(), languageChanged: () => undefined });
      return { bloc, shown };
    }));
    const [on42, on5] = panels;
    // Gives null when no ayah is marked, otherwise sura and ayah as text.
    const marked = () => on42.bloc.translationAya && `${on42.bloc.translationAya.sura}:${on42.bloc.translationAya.aya}`;
    eventBus.fire(new TranslationWidgetEvent(2, 255));
    await vi.waitFor(() => expect(on42.shown).toEqual(['2:255 line of 2:255']));
    expect(marked()).toBe('2:255');
    eventBus.fire(new TranslationWidgetEvent(2, 256));
    await vi.waitFor(() => expect(on42.shown.at(-1)).toBe('2:256 line of 2:256'));
    expect(marked()).toBe('2:256');
    // A null ayah tells the bloc that the panel has closed, and the mark on the page has to go
    // with it.
    on42.bloc.translationController.notifyDataChanged(null);
    expect(marked()).toBeNull();
    expect(on5.shown).toEqual([]);
    for (const p of panels) p.bloc.dispose();
  });

  it.each([
    ['a transliteration', () => new TransliterationChangeEvent(), 'transliterationText', 'Allahu la ilaha illa huwa'],
    ['a translation', () => new TranslationChangeEvent(), 'translationText', 'Allah - there is no deity except Him'],
  ] as const)('choosing %s while it shows 2:255 gives the shown ayah that line', async (_what, event, field, text) => {
    // Index 254 is ayah 255, which gets the text looked for; the other ayahs get a different line.
    const rows: Array<[number, number, string]> = Array.from({ length: 255 }, (_, i) => [2, i + 1, i === 254 ? text : `line ${i + 1}`]);
    expect(await TransliterationDatabase.instance.saveAyas('tr', rows)).toBe(true);
    expect(await TranslationDatabase.instance.saveAyas('tr', rows)).toBe(true);
    const bloc = await startedPageBloc(42, 2);
    // The panel holds this very object, and the bloc has to fill the new line into it. The test
    // reads the result from the same object afterwards.
    const shown = new AyaEntity(2, 255);
    let redrawn = 0;
    bloc.translationController.attach({ shownAya: shown, show: () => undefined, hide: () => undefined, languageChanged: () => void redrawn++ });
    const model = field === 'transliterationText' ? TransliterationModel.instance : TranslationModel.instance;
    // The key is saved before the event is fired, because the bloc looks up the newly chosen
    // edition when it hears of the change.
    await model.saveTranslationKey('tr');
    eventBus.fire(event());
    // Exactly one redraw is expected, and the line has to be in the ayah by then, or the panel
    // would draw the old text.
    await vi.waitFor(() => expect(redrawn).toBe(1));
    expect(shown[field]).toBe(text);
    bloc.dispose();
  });
});
