// One spelling for matching the Quran text with what readers type: hamza
// forms, ta marbuta and ha, alef maqsura and ya, Persian and Urdu letters,
// and the Uthmani seats of alef, written the common way. The same steps run
// on the ayah text and on the query, so both meet in one form.

/** Ordered replacements; each runs over the whole text, left to right. */
export const SEARCH_FOLDS: ReadonlyArray<readonly [string, string]> = [
  // After the question's alef the common spelling writes both أئذا and أإذا (56:47, 37:16): one form for both.
  ['\u0623\u0626', '\u0623\u0625'],
  // Typed with a bare alef (ائمة), the same pair still meets the text (أئمة).
  ['\u0627\u0626', '\u0627\u0625'],
  // Copied from the reader, the Uthmani alef with its madda sign before ئ (شَعَآئِرِ) arrives composed as آئ.
  ['\u0622\u0626', '\u0627\u0625'],
  ['\u0671', '\u0627'], // ٱ
  ['\u0623', '\u0627'], // أ
  ['\u0625', '\u0627'], // إ
  ['\u0622', '\u0627'], // آ
  // A hamza on the line before alef: the Uthmani spelling of آ (القرءان, ءامنوا).
  // It runs before the seats are folded, so شيئا, سيئات, رئاء keep their hamza and do not meet شياطين, راسيات, وراء.
  ['\u0621\u0627', '\u0627'],
  ['\u0624', '\u0621'], // ؤ
  ['\u0626', '\u0621'], // ئ
  // An alef on a ya or waw seat (هوىٰه, الصلوٰة) is the alef of the common spelling.
  ['\u0649\u0627', '\u0627'],
  ['\u0648\u0627\u0629', '\u0627\u0629'],
  ['\u0649', '\u064A'], // ى
  ['\u06CC', '\u064A'], // Persian ی
  ['\u0629', '\u0647'], // ة
  ['\u06C3', '\u0647'], // Urdu ۃ
  ['\u06C1', '\u0647'], // Urdu ہ
  ['\u06BE', '\u0647'], // ھ
  ['\u06D5', '\u0647'], // ە
  ['\u06C0', '\u0647'], // ۀ
  ['\u06C2', '\u0647'], // Urdu ۂ, also what ہ with a hamza mark composes to
  ['\u06A9', '\u0643'], // Persian ک
  // The vocative is joined to its noun in the Uthmani text (ياأيها, ياقوم).
  ['\u064A\u0627 ', '\u064A\u0627'],
  // Joined and typed without its blank, يأيها is that vocative too, also where the Uthmani text writes يأيه (43:49).
  ['\u064A\u0627\u064A\u0647', '\u064A\u0627\u0627\u064A\u0647'],
];

/**
 * The same without folding a hamza on the line before alef. A query that ends on such a hamza
 * (سوء, on the way to سوءا) has no alef to fold with it; it meets the text in this spelling.
 */
export const SEARCH_FOLDS_KEEPING_HAMZA: ReadonlyArray<readonly [string, string]> = SEARCH_FOLDS.filter(([from]) => from !== '\u0621\u0627');

/**
 * The letter-for-letter steps alone. A piece of the text cut inside a run that a longer step joins or
 * merges (the blank after يا, the ئ after an alef) meets the text in this spelling.
 */
export const SEARCH_FOLDS_LETTERS: ReadonlyArray<readonly [string, string]> = SEARCH_FOLDS.filter(([from]) => from.length === 1);

export type Folds = ReadonlyArray<readonly [string, string]>;

/** The text as matched: folded, between two blanks so a word that begins or ends the ayah meets a typed blank. */
export function foldForSearch(text: string, folds: Folds = SEARCH_FOLDS): string {
  return foldQuery(` ${text} `, folds);
}

/** The query as matched: folded, without the padding. */
export function foldQuery(query: string, folds: Folds = SEARCH_FOLDS): string {
  let out = query;
  // Most steps find nothing in a given ayah; looking first is much cheaper than splitting.
  for (const [from, to] of folds) if (out.includes(from)) out = out.split(from).join(to);
  return out;
}

/** The query in the spelling that keeps the hamza before alef, when it ends on a hamza; else null. */
export function foldQueryKeepingHamza(query: string): string | null {
  const folded = foldQuery(query, SEARCH_FOLDS_KEEPING_HAMZA);
  return folded.endsWith('\u0621') ? folded : null;
}

/** The folded, padded text with, for each of its characters, the range of the text it came from. */
export function foldWithMap(text: string, folds: Folds = SEARCH_FOLDS): { folded: string; start: number[]; end: number[] } {
  // Code units, as indexOf counts them. The padding blanks stand for nothing: they map to the edges of the text.
  let chars = [' ', ...text.split(''), ' '];
  let start = [0, ...chars.slice(1, -1).map((_, i) => i), text.length];
  let end = [0, ...chars.slice(1, -1).map((_, i) => i + 1), text.length];
  for (const [from, to] of folds) {
    const nc: string[] = [];
    const ns: number[] = [];
    const ne: number[] = [];
    for (let i = 0; i < chars.length; ) {
      if (chars[i] === from[0] && chars.slice(i, i + from.length).join('') === from) {
        // A dropped blank leaves the letters their own places; a letter that stands for others covers them all.
        const shift = from.startsWith(to) ? 0 : -1;
        for (let k = 0; k < to.length; k++) {
          nc.push(to[k]);
          ns.push(shift < 0 ? start[i] : start[i + shift + k]);
          ne.push(shift < 0 ? end[i + from.length - 1] : end[i + shift + k]);
        }
        i += from.length;
      } else {
        nc.push(chars[i]);
        ns.push(start[i]);
        ne.push(end[i]);
        i++;
      }
    }
    chars = nc;
    start = ns;
    end = ne;
  }
  return { folded: chars.join(''), start, end };
}
