// Query clean-up and hit ranges for the Quran text search.
import { foldQuery, foldWithMap } from '@/modules/quran/data/search_fold';

/**
 * The clean edition's rule without the trim, so text copied from the reader
 * (with harakat, tatweel or stop signs) matches the diacritic-free table.
 * Text pasted from documents may come in presentation forms and ligatures
 * (ﷲ, ﻻ) and with invisible direction or joining marks: the letters stay,
 * the marks go. A query left with no letter is searched as typed.
 */
export function cleanSearchQuery(query: string): string {
  const cleaned = query
    .replace(/[\uFB50-\uFDFF\uFE70-\uFEFE]/gu, (c) => c.normalize('NFKC'))
    .replace(/\p{Cf}/gu, '')
    .replace(/\u0671/g, '\u0627')
    .replace(/[\p{Mn}\u0640\u06D6-\u06ED]/gu, '')
    .replace(/\s+/gu, ' ');
  return /\p{L}/u.test(cleaned) ? cleaned : query;
}

export interface TextPiece {
  text: string;
  hit: boolean;
}

type Range = [number, number];

/** Ranges of the text where the query occurs, compared as the search compares them. */
function occurrences(text: string, query: string): Range[] {
  const out: Range[] = [];
  if (!query) return out;
  // Blanks alone are marked where they stand, as the search finds them.
  if (query.trim() === '') {
    for (let i = text.indexOf(query); i >= 0; i = text.indexOf(query, i + query.length)) out.push([i, i + query.length]);
    return out;
  }
  const q = foldQuery(query);
  const { folded, start, end } = foldWithMap(text);
  for (let i = folded.indexOf(q); i >= 0; i = folded.indexOf(q, i + q.length)) {
    const s = start[i];
    const e = end[i + q.length - 1];
    // A blank that met only the padding marks nothing.
    if (e > s) out.push([s, e]);
  }
  return out;
}

/**
 * Ranges of the clean text that a hit in the alef spelling covers. The alef
 * spelling is the clean text with extra alefs, so walking both side by side
 * tells which clean characters each alef-spelling character stands for.
 */
function mapAlefRanges(clean: string, alef: string, ranges: Range[]): Range[] {
  const toClean: number[] = new Array(alef.length).fill(-1);
  let j = 0;
  for (let i = 0; i < alef.length; i++) {
    if (j < clean.length && alef[i] === clean[j]) toClean[i] = j++;
  }
  const out: Range[] = [];
  for (const [s, e] of ranges) {
    const covered = toClean.slice(s, e).filter((c) => c >= 0);
    if (covered.length) out.push([covered[0], covered[covered.length - 1] + 1]);
  }
  return out;
}

/**
 * The ayah text cut into plain and highlighted pieces. Hits are the query's
 * occurrences in the shown text, in the search's spelling, and, for a hit in
 * the alef spelling only, the shown characters it stands for.
 */
export function highlightPieces(text: string, query: string, alefText?: string | null): TextPiece[] {
  const ranges = occurrences(text, query);
  if (alefText) ranges.push(...mapAlefRanges(text, alefText, occurrences(alefText, query)));
  ranges.sort((a, b) => a[0] - b[0]);
  const merged: Range[] = [];
  for (const r of ranges) {
    const last = merged[merged.length - 1];
    if (last && r[0] <= last[1]) last[1] = Math.max(last[1], r[1]);
    else merged.push([r[0], r[1]]);
  }
  const pieces: TextPiece[] = [];
  let at = 0;
  for (const [s, e] of merged) {
    pieces.push({ text: text.slice(at, s), hit: false });
    pieces.push({ text: text.slice(s, e), hit: true });
    at = e;
  }
  pieces.push({ text: text.slice(at), hit: false });
  return pieces;
}
