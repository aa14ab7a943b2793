// List positions of a sura in verse mode: position 0 is the Basmala line in
// every sura but 1 and 9, so ayah n sits at n there and at n - 1 in suras 1 and 9.
import { defaultRangeExtractor, type Range } from '@tanstack/react-virtual';
import { AyaModel } from '@/modules/quran/data/aya_model';

export function listIndexOfAya(sura: number, aya: number | null | undefined, listLength: number): number {
  if (aya === null || aya === undefined || aya <= 0 || listLength <= 0) return 0;
  return AyaModel.hasBasmala(sura) ? aya : aya - 1;
}

/** The ayah number shown at a position; the Basmala line counts as ayah 1. Null outside the list. */
export function ayaAtIndex(sura: number, index: number, listLength: number): number | null {
  if (index < 0 || index >= listLength) return null;
  if (AyaModel.hasBasmala(sura)) return index === 0 ? 1 : index;
  return index + 1;
}

/** Where the ayah menu opens for a tap at `y`: near the bottom it is lifted to fit. */
export function menuTop(y: number | null | undefined, screenHeight: number): number | null {
  if (y === null || y === undefined) return null;
  return y + 280 > screenHeight - 54 ? screenHeight - 280 : y;
}

/** Pager index of the sura after or before `index` (0-based), wrapping 114 -> 1 and 1 -> 114. */
export function wrapSuraIndex(index: number, delta: number, count = 114): number {
  return (((index + delta) % count) + count) % count;
}

export interface VerseRowText {
  /** Characters of the Arabic text, marks included. */
  arabic: number;
  translation: number;
  transliteration: number;
  /** The reader's text size step (0 is the default). */
  fontSize: number;
  /** Width of the list in pixels. */
  width: number;
}

/** The Basmala line's height in the built-in family. */
export const BASMALA_ROW_ESTIMATE = 107;

/**
 * An ayah row's height before it is laid out, from the lengths of its texts. A close guess keeps a
 * page's first build to the rows that fit its screen, and a jump close to its ayah before the rows
 * on the way are measured. Fitted to the built-in Arabic family at the default text size (26 px):
 * about 66 characters (marks included) fill a 358 px line, and a line is 1.9 em high.
 */
export function estimateVerseRow({ arabic, translation, transliteration, fontSize, width }: VerseRowText): number {
  const arabicPx = fontSize > 0 ? 24 + fontSize : 24;
  const linePx = fontSize > 0 ? 14 + fontSize : 14;
  const text = Math.max(100, width - 32);
  const lines = (chars: number, perLine: number) => Math.max(1, Math.ceil(chars / Math.max(1, perLine)));
  const arabicLines = lines(arabic + 8, ((66 * text) / 358) * (26 / arabicPx));
  let h = 27 + arabicLines * arabicPx * 1.9 + 6 + 24 + 1;
  if (transliteration > 0) h += 8 + lines(transliteration, text / (linePx * 0.55)) * linePx * 1.2;
  if (translation > 0) h += lines(translation, text / (linePx * 0.5)) * linePx * 1.3;
  return Math.round(h);
}

/**
 * The rows a page builds. Until its first row is measured the heights are guesses, and a guess
 * that ran long by less than a row would leave the screen one row short once the rows are
 * measured: a second build and a second layout in the same task. One row more at the end
 * covers that; the measured build then only moves rows.
 */
export function verseRows(range: Range, measured: boolean): number[] {
  const rows = defaultRangeExtractor(range);
  const last = rows.length > 0 ? rows[rows.length - 1] : -1;
  if (!measured && last >= 0 && last + 1 < range.count) rows.push(last + 1);
  return rows;
}
