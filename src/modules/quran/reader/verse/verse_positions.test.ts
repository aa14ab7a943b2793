/*
 * Checks the pure position and height helpers of verse mode with fixed inputs, together with the
 * picker's row wrapping. The last group goes further and runs a real Virtualizer without a DOM:
 * guessed heights pick the first rows, measured heights then replace them, and the two row sets
 * are compared. That comparison depends on order, since the first set must be read before any
 * height is changed.
 */
import { describe, expect, it } from 'vitest';
import { AyaModel } from '@/modules/quran/data/aya_model';
import { wrapRow } from '../picker/sura_picker_adapter';
import { Virtualizer } from '@tanstack/react-virtual';
import { ayaAtIndex, BASMALA_ROW_ESTIMATE, estimateVerseRow, listIndexOfAya, menuTop, verseRows, wrapSuraIndex } from './verse_positions';

describe('the Basmala row', () => {
  it('opens every sura but 1 and 9', () => {
    const without = Array.from({ length: 114 }, (_, i) => i + 1).filter((s) => !AyaModel.hasBasmala(s));
    expect(without).toEqual([1, 9]);
  });

  // Where a Basmala line holds position 0, ayah number and position coincide; in suras 1 and 9 the
  // position is one less. Null, zero and negative ayahs return 0 before that subtraction, so 9:0
  // gives 0 and not -1.
  it.each([
    { sura: 2, aya: 5, index: 5 },
    { sura: 2, aya: 1, index: 1 },
    { sura: 9, aya: 5, index: 4 },
    { sura: 9, aya: 129, index: 128 },
    { sura: 1, aya: 1, index: 0 },
    { sura: 2, aya: -1, index: 0 },
    { sura: 1, aya: 0, index: 0 },
    { sura: 9, aya: 0, index: 0 },
    { sura: 2, aya: null, index: 0 },
  ])('ayah $sura:$aya sits at list position $index', ({ sura, aya, index }) => {
    expect(listIndexOfAya(sura, aya, 300)).toBe(index);
  });

  it('counts as ayah 1 where a position is read as an ayah', () => {
    // The length 287 is 286 ayahs plus the Basmala line, so valid positions run from 0 to 286 and
    // 287 is already outside.
    expect(ayaAtIndex(2, 0, 287)).toBe(1);
    expect(ayaAtIndex(2, 255, 287)).toBe(255);
    expect(ayaAtIndex(9, 0, 129)).toBe(1);
    expect(ayaAtIndex(9, 4, 129)).toBe(5);
    expect(ayaAtIndex(2, 287, 287)).toBeNull();
    expect(ayaAtIndex(2, -1, 287)).toBeNull();
  });
});

describe('paging between suras', () => {
  // Both `from` and `to` are 0-based, one below the sura numbers in the names. A negative step
  // needs the second remainder: 0 - 2 leaves -2 in JavaScript, and adding 114 gives 112.
  it.each([
    { from: 113, delta: 1, to: 0, name: '114 goes on to 1' },
    { from: 0, delta: -1, to: 113, name: '1 goes back to 114' },
    { from: 1, delta: 1, to: 2, name: '2 goes on to 3' },
    { from: 112, delta: 2, to: 0, name: 'two pages on from 113 is 1' },
    { from: 0, delta: -2, to: 112, name: 'two pages back from 1 is 113' },
  ])('$name', ({ from, delta, to }) => {
    expect(wrapSuraIndex(from, delta)).toBe(to);
  });
});

describe('the picker wheels', () => {
  // Rows may lie before the first turn of the wheel or several turns on: 286 * 5 + 254 lands on
  // 254. An empty wheel must still give 0, where a bare remainder by zero would be NaN.
  it.each([
    { row: 7, n: 7, item: 0 },
    { row: 13, n: 7, item: 6 },
    { row: -1, n: 7, item: 6 },
    { row: 286 * 5 + 254, n: 286, item: 254 },
    { row: 3, n: 0, item: 0 },
  ])('row $row of a wrapping wheel of $n shows item $item', ({ row, n, item }) => {
    expect(wrapRow(row, n)).toBe(item);
  });
});

describe('where the ayah menu opens', () => {
  it('near the bottom the menu is lifted to fit', () => {
    expect(menuTop(600, 844)).toBe(564);
    expect(menuTop(100, 844)).toBe(100);
    // The last tap that stays put: 510 + 280 equals 844 - 54, and the comparison is strict.
    expect(menuTop(510, 844)).toBe(510);
    expect(menuTop(511, 844)).toBe(564);
    expect(menuTop(null, 844)).toBeNull();
  });
});

describe('the height of a row before it is laid out', () => {
  // Heights laid out in Chromium for rows of suras 2, 3 and 5 on a 390 px wide phone, no translation:
  // at the default text size (2, lines of 49 px) and at the smallest (0, lines of 46 px).
  it.each([
    [2, 7, 107],
    [2, 61, 157],
    [2, 94, 157],
    [2, 148, 206],
    [2, 339, 354],
    [2, 486, 453],
    [2, 552, 503],
    [2, 666, 552],
    [0, 7, 104],
    [0, 61, 104],
    [0, 94, 149],
    [0, 155, 195],
    [0, 210, 195],
    [0, 508, 377],
    [0, 590, 468],
  ])('text size %i, %i Arabic characters: within one line of %i px', (fontSize, arabic, laidOut) => {
    const h = estimateVerseRow({ arabic, translation: 0, transliteration: 0, fontSize, width: 390 });
    // The tolerance is one Arabic line, 1.9 times 26 or 24 px rounded up, so a guess may miscount
    // by one line. At size 0, 508 characters are guessed as 8 lines, 423 px, against 377 laid out.
    expect(Math.abs(h - laidOut)).toBeLessThanOrEqual(fontSize === 0 ? 46 : 50);
  });

  it('grows with a translation, a transliteration and a larger text size, and shrinks on a wider screen', () => {
    const base = { arabic: 200, translation: 0, transliteration: 0, fontSize: 0, width: 390 };
    const h = estimateVerseRow(base);
    expect(estimateVerseRow({ ...base, translation: 150 })).toBeGreaterThan(h);
    expect(estimateVerseRow({ ...base, transliteration: 120 })).toBeGreaterThan(h);
    expect(estimateVerseRow({ ...base, fontSize: 8 })).toBeGreaterThan(h);
    // Heights move in whole lines, so the base text must be long enough to lose one: 200
    // characters take 3 lines at 390 px and 2 at 844. A one-line text would give equal heights.
    expect(estimateVerseRow({ ...base, width: 844 })).toBeLessThan(h);
  });
});

describe('the rows a page builds first', () => {
  // Sura 5 at the default text size on an 844 px phone: the guess for 5:1 runs one line long (256 against
  // 206 px), so by the guesses three rows fill the screen and, measured, they end 21 px short of its bottom.
  const guessed = [BASMALA_ROW_ESTIMATE, 256, 453, 552, 700, 600];
  const laidOut = [108, 206, 453, 552, 650, 600];
  const rowsOf = (v: Virtualizer<HTMLElement, HTMLElement>) => v.getVirtualItems().map((r) => r.index);
  const list = (measured: { current: boolean }) =>
    new Virtualizer<HTMLElement, HTMLElement>({
      count: guessed.length,
      // With no scroll element and observers that do nothing, the visible range comes from
      // `initialRect` and a scroll offset of 0.
      getScrollElement: () => null,
      estimateSize: (i) => guessed[i],
      scrollToFn: () => undefined,
      observeElementRect: () => undefined,
      observeElementOffset: () => undefined,
      initialRect: { width: 390, height: 844 },
      paddingStart: 56,
      overscan: 0,
      // The flag is read through an object at each call, so a test can switch it after the list is
      // made.
      rangeExtractor: (range) => verseRows(range, measured.current),
    });

  it('already has every row the measured screen needs, so measuring only moves rows', () => {
    const measured = { current: false };
    const v = list(measured);
    const first = rowsOf(v);
    // Switched before the second read: left false, the extractor would add row 4, which the first
    // build lacks.
    measured.current = true;
    for (const i of first) v.resizeItem(i, laidOut[i]);
    const second = rowsOf(v);
    // By the guesses row 2 ends at 56 + 107 + 256 + 453 = 872, past 844, so row 3 is there only as
    // the extra one. Measured, row 2 ends at 823 and row 3 becomes visible.
    expect(second.every((i) => first.includes(i))).toBe(true);
    expect(second).toEqual([0, 1, 2, 3]);
  });

  it('adds no row once the rows are measured, nor past the last one', () => {
    expect(verseRows({ startIndex: 0, endIndex: 2, overscan: 0, count: 6 }, true)).toEqual([0, 1, 2]);
    expect(verseRows({ startIndex: 0, endIndex: 2, overscan: 0, count: 6 }, false)).toEqual([0, 1, 2, 3]);
    expect(verseRows({ startIndex: 0, endIndex: 2, overscan: 0, count: 3 }, false)).toEqual([0, 1, 2]);
    // The extra row follows the overscan: 5 + 4 ends at 9, then 10 is added, still below the count
    // of 12.
    expect(verseRows({ startIndex: 3, endIndex: 5, overscan: 4, count: 12 }, false)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
  });
});
