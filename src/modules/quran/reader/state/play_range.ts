// Fits the stored recitation range to the sura the reader opens.

export interface AyaPos {
  sura: number;
  aya: number;
}

export const QURAN_END: AyaPos = { sura: 114, aya: 6 };

/** Order of two positions, sura first. */
export function comparePos(a: AyaPos, b: AyaPos): number {
  return a.sura !== b.sura ? a.sura - b.sura : a.aya - b.aya;
}

/**
 * The play range for a reader opened at sura `sura`: it starts at the sura's
 * first ayah, or at the saved start when that lies in this sura; an end that
 * would come before the start becomes the end of the Quran.
 */
export function fitPlayRange(
  sura: number,
  hasSura: boolean,
  saved: { startSura: number; startAya: number; endSura: number; endAya: number },
): { start: AyaPos; end: AyaPos } {
  let start: AyaPos = { sura, aya: 1 };
  let end: AyaPos = { sura: saved.endSura, aya: saved.endAya };
  if (hasSura && saved.startSura === sura) start = { sura, aya: saved.startAya };
  if (comparePos(end, start) < 0) end = { ...QURAN_END };
  return { start, end };
}
