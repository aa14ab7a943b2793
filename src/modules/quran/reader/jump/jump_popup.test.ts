/*
 * Exercises the jump popup from its data up to its wheel height. A bloc loaded from the installed
 * Quran database is checked against quran-meta's page division, then supplies the lookups for a
 * wheel adapter. The wheel tests change a plain picker object's selection, call `doSelect` as a
 * resting wheel would, and read back both the corrected selection and the recorded scroll jumps.
 * Wheel values are 0-based while the bloc's lookups take 1-based numbers, so 2:255 on page 42
 * appears as [1, 254, 41].
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PageList, SurahList, findPage, findSurahAyahByAyahId, meta } from 'quran-meta/hafs';
import { AyaModel } from '@/modules/quran/data/aya_model';
import { AyaEntity } from '@/modules/quran/data/entities/aya_entity';
import { SuraModel } from '@/modules/quran/data/sura_model';
import { freshProcess, installQuranDb } from '@/modules/quran/data/test_support';
import { SuraPickerScrollController } from '../picker/sura_picker_adapter';
import { QuranSelectPageController } from '../select/quran_select_page_controller';
import { QuranSelectPopupBloc } from './quran_select_popup_bloc';
import { SuraPickerDataAdapter } from './sura_picker_data_adapter';
import { jumpWheelHeight } from './QuranPageSelectPopup';

// Runs before each test because the shared selection outlives a bloc: some tests move it, while
// others expect it to start with no sura and no ayah.
beforeEach(async () => {
  freshProcess();
  await installQuranDb();
});

/**
 * Awaits `initData` directly, so both lists have been requested and the entry filled before a test
 * looks anything up.
 */
async function loadedBloc(): Promise<QuranSelectPopupBloc> {
  const bloc = new QuranSelectPopupBloc();
  await bloc.initData();
  return bloc;
}

/**
 * Wires an adapter to the bloc's own lookups and to a bare picker holding `selected`. Tests turn a
 * wheel by writing into `picker.selected`; `moves` then holds each [wheel, index] the adapter
 * scrolled by itself, not the turn that the test made.
 */
function adapterOf(bloc: QuranSelectPopupBloc, selected: number[]) {
  const adapter = new SuraPickerDataAdapter(bloc.entry.suraAyaMaps, (s, a) => bloc.getPage(s, a), bloc.entry.pageNumbers, (p) => bloc.getSuraAya(p));
  const picker = { selected };
  adapter.picker = picker;
  adapter.initSelects();
  // The first `setColumn` call records the selection that later turns are compared with. It must
  // follow `initSelects`, which fills an empty selection, and precede the test's own change, or
  // `doSelect` would find no difference.
  adapter.setColumn(-1);
  const moves: Array<[number, number]> = [];
  const scroll = new SuraPickerScrollController();
  scroll.onScroll = (c, i) => moves.push([c, i]);
  return { adapter, picker, moves, scroll };
}

describe('the jump popup data', () => {
  it('lists every sura with its ayah numbers and the 604 pages, loading each list once', async () => {
    const bloc = await loadedBloc();
    expect(bloc.entry.suraAyaMaps).toHaveLength(114);
    // Each sura has a map of its own with a single entry, so spreading it gives one [sura, ayahs]
    // pair.
    expect([...bloc.entry.suraAyaMaps[0]]).toEqual([[1, [1, 2, 3, 4, 5, 6, 7]]]);
    expect([...bloc.entry.suraAyaMaps[113]]).toEqual([[114, [1, 2, 3, 4, 5, 6]]]);
    expect(bloc.entry.pageNumbers).toHaveLength(604);
    expect(bloc.entry.pageNumbers[603]).toBe(604);
    // A second `initData` rebuilds the entry from the lists already held, so both load counters
    // stay at 1.
    await bloc.initData();
    expect(bloc.loads).toEqual({ suras: 1, ayas: 1 });
  });

  it('has, for every sura, ayah and page, the counts and places of the standard 604-page division', async () => {
    const bloc = await loadedBloc();
    // Mismatches are collected instead of asserted one by one, so a failing run names each wrong
    // sura, ayah and page together.
    const wrong: string[] = [];
    bloc.entry.suraAyaMaps.forEach((m, i) => {
      const [[sura, ayas]] = [...m];
      // `SurahList` is read from index 1, hence i + 1 for the map at i; its field 1 is compared as
      // the ayah count.
      if (sura !== i + 1 || ayas.length !== SurahList[i + 1][1]) wrong.push(`sura ${sura}: ${ayas.length} ayahs`);
      for (const aya of ayas) if (bloc.getPage(sura, aya) !== findPage(sura as never, aya as never)) wrong.push(`${sura}:${aya} on page ${bloc.getPage(sura, aya)}`);
    });
    for (let page = 1; page <= meta.numPages; page++) {
      // `PageList[page]` gives the id of the ayah that opens the page, which is turned into sura
      // and ayah. `getSuraAya` answers the first match in list order, so this loop also proves
      // that the loaded ayahs are in reading order within each page.
      const [sura, aya] = findSurahAyahByAyahId(PageList[page] as never);
      if (bloc.getSuraAya(page).join(':') !== `${sura}:${aya}`) wrong.push(`page ${page} opens at ${bloc.getSuraAya(page).join(':')}`);
    }
    expect(wrong).toEqual([]);
  });

  it('looks pages and positions up, with their defaults', async () => {
    const bloc = await loadedBloc();
    expect(bloc.getPage(2, 255)).toBe(42);
    // There is no sura 115, so the lookup falls back to page 1.
    expect(bloc.getPage(115, 1)).toBe(1);
    expect(bloc.getSuraAya(2)).toEqual([2, 1]);
    // Page 605 is past the end. [0, 0] can't be a real place, since both numbers start at 1, and
    // the wheels use that to recognize a miss.
    expect(bloc.getSuraAya(605)).toEqual([0, 0]);
    expect(bloc.geSuraEntity(114)?.sura).toBe(114);
    expect(bloc.geSuraEntity(0)).toBeNull();
    // A page that does not match still finds the ayah by sura and number.
    expect([bloc.geAyaEntity(2, 255, 7)?.aya, bloc.geAyaEntity(2, 255, 7)?.page]).toEqual([255, 42]);
    // Sura 2 ends at ayah 286, so neither the exact match nor the one without the page finds 300.
    expect(bloc.geAyaEntity(2, 300, 42)).toBeNull();
  });

  // Indexes as the wheels give them: sura - 1, ayah - 1, page - 1.
  it.each([
    ['the last ayah of sura 2', [1, 285, 48], '2:286'],
    ['the last ayah of the Quran', [113, 5, 603], '114:6'],
    ['the last ayah of sura 1', [0, 6, 0], '1:7'],
    ['an ayah whose page wheel still moved', [1, 285, 0], '2:286'],
    ['the ayah after the last of sura 2', [1, 286, 48], null],
    ['ayah 0', [1, -1, 1], null],
  ])('Done on %s jumps to %s', async (_name, selected, place) => {
    const bloc = await loadedBloc();
    // `confirm` adds 1 to each index. [1, 285, 0] asks for 2:286 on page 1, which matches no row,
    // and is then found by sura and ayah alone; [1, 286, 48] asks for 2:287 and gives null.
    const r = await bloc.confirm(selected);
    expect(r ? `${r.sura.sura}:${r.aya.aya}` : null).toBe(place);
  });

  it('Done with 2:255 moves the shared selection and answers the place', async () => {
    const bloc = await loadedBloc();
    const heard: string[] = [];
    QuranSelectPageController.instance.addSelectListener((s, a) => heard.push(`${s.sura}:${a.aya}`));
    // Indexes for 2:255 on page 42. The listener must hear the place exactly once, and the shared
    // selection must report the same three indexes back.
    const r = await bloc.confirm([1, 254, 41]);
    expect(r?.aya.aya).toBe(255);
    expect(QuranSelectPageController.instance.indexes).toEqual([1, 254, 41]);
    expect(heard).toEqual(['2:255']);
    // Two indexes are too few for the three wheels, so the answer is null before any lookup.
    expect(await bloc.confirm([1, 254])).toBeNull();
  });
});

describe('the jump popup while the ayah list cannot be read', () => {
  it('Done does nothing, and turning the page wheel leaves sura and ayah where they are', async () => {
    // Must be in place before `loadedBloc`, whose `initData` makes the call. The suras still load,
    // so the sura and ayah wheels have rows while the ayah list stays null.
    const read = vi.spyOn(AyaModel.instance, 'getAyaNoTextList').mockResolvedValue(null);
    try {
      const bloc = await loadedBloc();
      const selection = QuranSelectPageController.instance;
      const heard: string[] = [];
      selection.addSelectListener((s, a) => heard.push(`${s.sura}:${a?.aya}`));
      expect(await bloc.confirm([1, 254, 41])).toBeNull();
      expect([heard, selection.sura, selection.aya]).toEqual([[], null, null]);
      const { adapter, picker, moves, scroll } = adapterOf(bloc, [1, 254, 0]);
      // Turning to page 42 makes the adapter ask for its first ayah. With no ayah list the answer
      // is [0, 0], so only the page the test set has changed and nothing is scrolled.
      picker.selected[2] = 41;
      adapter.doSelect(scroll);
      expect([picker.selected, moves]).toEqual([[1, 254, 41], []]);
    } finally {
      // Restored even when an expectation throws, so the null list can't leak into the tests that
      // follow.
      read.mockRestore();
    }
  });
});

describe('the linked wheels', () => {
  it('a new sura goes to its first ayah and that ayah\'s page', async () => {
    const bloc = await loadedBloc();
    const { adapter, picker, moves, scroll } = adapterOf(bloc, [0, 4, 0]);
    // From 1:5 on page 1 to sura 2: the ayah wheel returns to index 0, and the page wheel goes to
    // index 1 because 2:1 is on page 2. The jumps are expected in that order.
    picker.selected[0] = 1;
    adapter.doSelect(scroll);
    expect(picker.selected).toEqual([1, 0, 1]);
    expect(moves).toEqual([
      [1, 0],
      [2, 1],
    ]);
  });

  // The picker draws its wheels again on every row a turn passes, before the wheels come to rest.
  it('a sura turned while the wheels are drawn again still moves ayah and page', async () => {
    const bloc = await loadedBloc();
    const { adapter, picker, scroll } = adapterOf(bloc, [0, 4, 0]);
    picker.selected[0] = 1;
    // Redrawing selects the columns again after the turn. If that replaced the remembered
    // selection, the new sura would count as the old one and `doSelect` would move nothing.
    for (const column of [-1, 0, 1]) adapter.setColumn(column);
    adapter.doSelect(scroll);
    expect(picker.selected).toEqual([1, 0, 1]);
  });

  it('a new ayah moves the page; an ayah on the same page leaves it', async () => {
    const bloc = await loadedBloc();
    const { adapter, picker, moves, scroll } = adapterOf(bloc, [1, 0, 1]);
    picker.selected[1] = 254;
    adapter.doSelect(scroll);
    expect(picker.selected).toEqual([1, 254, 41]);
    // Emptied in place because the scroll callback pushes into this same array.
    moves.length = 0;
    // 2:256 shares page 42 with 2:255, so the page wheel already stands at index 41 and no jump is
    // sent.
    picker.selected[1] = 255;
    adapter.doSelect(scroll);
    expect(picker.selected[2]).toBe(41);
    expect(moves).toEqual([]);
  });

  // 2:6 opens page 3: the page wheel follows the ayah chosen, not the one before it.
  it.each([
    [5, 2],
    [6, 3],
    [256, 42],
  ])('the ayah wheel turned to 2:%i moves the page wheel to page %i', async (aya, page) => {
    const bloc = await loadedBloc();
    const { adapter, picker, scroll } = adapterOf(bloc, [1, 0, 1]);
    // Only the ayah wheel is turned. For 2:6 the index is 5 and the expected page index 2, that is
    // page 3.
    picker.selected[1] = aya - 1;
    adapter.doSelect(scroll);
    expect(picker.selected).toEqual([1, aya - 1, page - 1]);
  });

  it('the sura wheel and then the ayah wheel: the ayah chosen stays, its page follows', async () => {
    const bloc = await loadedBloc();
    const { adapter, picker, scroll } = adapterOf(bloc, [0, 3, 0]);
    picker.selected[0] = 1;
    // Each `doSelect` remembers its result. Without that, the ayah turn below would still look
    // like a change of sura and be reset to the first ayah.
    adapter.doSelect(scroll);
    picker.selected[1] = 254;
    adapter.doSelect(scroll);
    expect(picker.selected).toEqual([1, 254, 41]);
    // Then the page wheel: page 49 begins inside sura 2.
    picker.selected[2] = 48;
    // The sura wheel already stands on sura 2, so only the ayah wheel has to follow the page.
    adapter.doSelect(scroll);
    const [sura, aya] = bloc.getSuraAya(49);
    expect([sura, picker.selected]).toEqual([2, [1, aya - 1, 48]]);
  });

  it('a page inside a sura moves sura and ayah to its first ayah', async () => {
    const bloc = await loadedBloc();
    const { adapter, picker, scroll } = adapterOf(bloc, [0, 0, 0]);
    picker.selected[2] = 41;
    adapter.doSelect(scroll);
    const [sura, aya] = bloc.getSuraAya(42);
    expect(picker.selected).toEqual([sura - 1, aya - 1, 41]);
  });

  it('has three wheels; the ayah wheel lists the selected sura\'s ayahs', async () => {
    const bloc = await loadedBloc();
    const { adapter } = adapterOf(bloc, [1, 0, 0]);
    // Two levels for suras with ayahs, plus one because there are pages.
    expect(adapter.getMaxLevel()).toBe(3);
    // Columns count from -1: column 0 is the ayah wheel, here with the 286 ayahs of sura 2, and
    // column 1 is the page wheel.
    adapter.setColumn(0);
    expect(adapter.length).toBe(286);
    expect(adapter.itemText(0)).toEqual({ text: '1', selected: true });
    adapter.setColumn(1);
    expect(adapter.length).toBe(604);
    // Values, not indexes: [1, 0, 0] reads as sura 2, ayah 1, page 1.
    expect(adapter.getSelectedValues()).toEqual([2, 1, 1]);
  });

  it('an empty picker selection is filled with zeros', async () => {
    const bloc = await loadedBloc();
    const { picker } = adapterOf(bloc, []);
    expect(picker.selected).toEqual([0, 0, 0]);
  });
});

describe('the shared selection', () => {
  it('ignores an update without sura or ayah, and counts the Basmala line as ayah 1', async () => {
    const c = QuranSelectPageController.instance;
    let calls = 0;
    c.addSelectListener(() => calls++);
    // Either half missing must leave the selection and the listeners untouched, so the page index
    // stays at its default of 0.
    await c.update(null, new AyaEntity(2, 1));
    await c.update((await SuraModel.instance.getSuraById(3))!, null);
    expect([calls, c.sura, c.aya]).toEqual([0, null, null]);
    expect(await c.getPageIndex()).toBe(0);
    const sura2 = (await SuraModel.instance.getSuraById(2))!;
    await c.update(sura2, AyaEntity.basmala(2));
    // The Basmala of sura 2 gives ayah index 0, not -1, and the page index of 2:1.
    expect(c.indexes).toEqual([1, 0, 1]);
    expect(await c.getPage(115, 1)).toBe(1);
    // Constructing the controller again yields the same object, so all users share one selection.
    expect(new QuranSelectPageController()).toBe(c);
  });

  it('removing a callback that is not there leaves the others listening', async () => {
    const c = QuranSelectPageController.instance;
    const heard: string[] = [];
    const reader = (s: { sura: number }, a: AyaEntity) => void heard.push(`${s.sura}:${a.aya}`);
    c.addSelectListener(reader);
    // A reader screen closing twice, or one that never added its callback.
    c.removeSelectListener(() => undefined);
    c.removeSelectListener(null);
    await c.update((await SuraModel.instance.getSuraById(2))!, new AyaEntity(2, 255));
    expect(heard).toEqual(['2:255']);
  });
});

// The popup hangs below the top bar: its column names, wheels and Done must fit the screen below it.
describe('the jump popup\'s wheel height', () => {
  it.each([
    ['an upright phone', 844, 97, 290],
    ['a landscape phone', 390, 50, 256],
    ['a screen lower than three rows and Done', 250, 50, 156],
  ])('on %s (%i high, popup at %i) is %i', (_name, screen, top, height) => {
    // In landscape 390 - 50 = 340 remains below the popup's top, and wheels of 256 leave 84. On
    // the lowest screen 200 remains, and taking off the same 84 would give 116, yet the height
    // holds at 156. The upright phone has 747 to spare and gets 290.
    expect(jumpWheelHeight(screen, top)).toBe(height);
  });
});
