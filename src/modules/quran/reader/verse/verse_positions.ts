// List positions of a sura in verse mode: position 0 is the Basmala line in
// every sura but 1 and 9, so ayah n sits at n there and at n - 1 in suras 1 and 9.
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
