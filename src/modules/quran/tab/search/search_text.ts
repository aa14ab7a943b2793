// Query clean-up and hit ranges for the Quran text search.
import { foldQuery, foldQueryKeepingHamza, SEARCH_FOLDS_KEEPING_HAMZA, SEARCH_FOLDS_LETTERS, foldWithMap } from '@/modules/quran/data/search_fold';

/**
 * The clean edition's rule without the trim, so text copied from the reader
 * (with harakat, tatweel or stop signs) matches the diacritic-free table.
 * Text pasted from documents may come in presentation forms and ligatures
 * (ﷲ, ﻻ) and with invisible direction or joining marks: the letters stay,
 * the marks go. Decomposed text carries the hamza of ؤ and ئ as a mark: it is
 * joined to its seat first, or stripping the marks would drop it; on the
 * Persian or a dotless ye, which no composed letter stands for, it makes ئ.
 * A query left with no letter is searched as typed.
 */
export function cleanSearchQuery(query: string): string {
  const cleaned = query
    .normalize('NFC')
    .replace(/[\uFB50-\uFDFF\uFE70-\uFEFE]/gu, (c) => c.normalize('NFKC'))
    .replace(/\p{Cf}/gu, '')
    .replace(/[\u0649\u06CC]\u0654/gu, '\u0626')
    .replace(/\u0671/g, '\u0627')
    .replace(/[\p{Mn}\u0640\u06D6-\u06ED]/gu, '')
    .replace(/\s+/gu, ' ')
    // The text search drops other control characters; the marking must compare the same letters.
    .replace(/\p{Cc}/gu, '');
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
  const mark = (q: string, { folded, start, end }: ReturnType<typeof foldWithMap>) => {
    for (let i = folded.indexOf(q); i >= 0; i = folded.indexOf(q, i + q.length)) {
      const s = start[i];
      const e = end[i + q.length - 1];
      // A blank that met only the padding marks nothing.
      if (e > s) out.push([s, e]);
    }
  };
  mark(foldQuery(query), foldWithMap(text));
  // A query ending on a hamza also meets the text where an alef follows that hamza; overlaps merge later.
  const kept = foldQueryKeepingHamza(query);
  if (kept !== null) mark(kept, foldWithMap(text, SEARCH_FOLDS_KEEPING_HAMZA));
  // A piece cut inside a run the longer steps join (the blank after يا) meets the text letter for letter.
  mark(foldQuery(query, SEARCH_FOLDS_LETTERS), foldWithMap(text, SEARCH_FOLDS_LETTERS));
  return out;
}

/**
 * Ranges of the shown text that hits in the other spelling of the same ayah
 * cover. The two spellings are lined up by their longest common run of
 * letters: a letter both share stands for itself, and a letter of one spelling
 * only (the و of "الصلوة", the ء of "ءامنوا") for the gap between the shared
 * letters around it.
 */
function mapRanges(shown: string, other: string, ranges: Range[]): { ranges: Range[]; gaps: Range[] } {
  if (ranges.length === 0) return { ranges: [], gaps: [] };
  const n = other.length;
  const m = shown.length;
  const w = m + 1;
  // common[i * w + j]: the longest common run of other[i..] and shown[j..].
  const common = new Uint16Array((n + 1) * w);
  for (let i = n - 1; i >= 0; i--) {
    for (let j = m - 1; j >= 0; j--) {
      common[i * w + j] = other[i] === shown[j] ? common[(i + 1) * w + j + 1] + 1 : Math.max(common[(i + 1) * w + j], common[i * w + j + 1]);
    }
  }
  const at: number[] = new Array(n).fill(-1);
  for (let i = 0, j = 0; i < n && j < m; ) {
    if (other[i] === shown[j]) at[i++] = j++;
    else if (common[(i + 1) * w + j] >= common[i * w + j + 1]) i++;
    else j++;
  }
  // Where each letter of the other spelling begins and ends in the shown text.
  const lo: number[] = new Array(n);
  const hi: number[] = new Array(n);
  for (let i = 0, last = -1; i < n; i++) {
    if (at[i] >= 0) last = at[i];
    lo[i] = at[i] >= 0 ? at[i] : last + 1;
  }
  for (let i = n - 1, next = m; i >= 0; i--) {
    if (at[i] >= 0) next = at[i];
    hi[i] = at[i] >= 0 ? at[i] + 1 : next;
  }
  const out: Range[] = [];
  const gaps: Range[] = [];
  for (const [s, e] of ranges) {
    if (hi[e - 1] > lo[s]) out.push([lo[s], hi[e - 1]]);
    else {
      // Letters of the other spelling alone, where the shown one has no letter (the ء of ءأنتم, shown أأنتم):
      // the shown letter at that place stands for them.
      const at = lo[s] < m && shown[lo[s]] !== ' ' ? lo[s] : lo[s] - 1;
      if (at >= 0 && shown[at] !== ' ') gaps.push([at, at + 1]);
    }
  }
  return { ranges: out, gaps };
}

/**
 * The ayah text cut into plain and highlighted pieces. Hits are the query's
 * occurrences in the shown text, in the search's spelling, and, for a hit in
 * the ayah's other spelling (`otherText`, the stripped Uthmani letters), the
 * shown characters it stands for.
 */
export function highlightPieces(text: string, query: string, otherText?: string | null): TextPiece[] {
  const ranges = occurrences(text, query);
  if (otherText) {
    const mapped = mapRanges(text, otherText, occurrences(otherText, query));
    ranges.push(...mapped.ranges);
    // Only when nothing else is marked: a listed ayah must show what found it.
    if (ranges.length === 0) ranges.push(...mapped.gaps);
  }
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
