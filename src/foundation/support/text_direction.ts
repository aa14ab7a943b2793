// The direction a typed text reads in, from its first letter.

const RTL_LETTER = /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF\u200F\u{10800}-\u{10FFF}\u{1E800}-\u{1EFFF}]/u;
const FIRST_STRONG = /[\p{L}\u200E\u200F]/u;

/**
 * 'rtl' or 'ltr' by the first letter of the text (or a direction mark before it);
 * `fallback` when there is no letter yet, so an empty field keeps its caret
 * where the page's language starts a line.
 */
export function textDirectionOf(text: string, fallback: 'rtl' | 'ltr'): 'rtl' | 'ltr' {
  const m = FIRST_STRONG.exec(text);
  if (!m) return fallback;
  return RTL_LETTER.test(m[0]) ? 'rtl' : 'ltr';
}
