/** One coloured span of an ayah text: [start, end) in UTF-16 units, colour as 32-bit ARGB. */
export class AyaHighlightEntity {
  constructor(
    readonly color: number,
    readonly start: number,
    readonly end: number,
  ) {}
}

/** The six tajweed colours: orange, blue, purple, green, grey, red. */
export const ruleColors: readonly number[] = [0xffe16200, 0xff1a66cc, 0xffc84ecf, 0xff009d00, 0xffaaaaaa, 0xffc80000];

/** A piece of styled text; `color` is set on coloured pieces only. */
export interface HighlightTextPiece<S, R> {
  text: string;
  style: S;
  color?: number;
  recognizer?: R;
}

/** Combining harakat and marks (U+064B..U+065F) and the superscript alef. */
function isMark(c: number): boolean {
  return (c >= 0x064b && c <= 0x065f) || c === 0x0670;
}

// The text writes a tanween before the letters of idgham and ikhfa in its open forms
// (U+0657, U+065E, U+0656); they count as tanween like the three usual marks.
const TANWEEN = new Set(['\u064B', '\u064C', '\u064D', '\u0657', '\u065E', '\u0656']);
const SHADDA = '\u0651';
const SUPERSCRIPT_ALEF = '\u0670';

interface Rules {
  ghunna: RegExp;
  idgham: RegExp;
  iqlab: RegExp;
  qalqala: RegExp;
  idghamWithoutGhunna: RegExp;
  ikhfa: RegExp;
  rule: RegExp;
}

let rules: Rules | null = null;

function getRules(): Rules {
  rules ??= {
    ghunna: /[ن|م]ّ/g,
    idgham: /[قطبجد](ْ|ۡ|[^ه]?[^هىا]?[^هىا]$)/g,
    iqlab: /[ۭۢ][ْۡاى]?[ۛۚۗۖۙۘ]? ?ب/g,
    qalqala: /([نًٌٍ\u0657\u065E\u0656][ْۡاى]?[ۛۚۗۖۙۘ]? [نميو]ّ?)|م[ْۛۚۗۖۙۘۡ]? م/g,
    idghamWithoutGhunna: /[نًٌٍ\u0657\u065E\u0656][ْۡاى]?[ۛۚۗۖۙۘ]? [رل]/g,
    ikhfa: /([نًٌٍ\u0657\u065E\u0656][ْۡاى]?[ۛۚۗۖۙۘ]? ?[صذثكجشقسدطزفتضظک])|م[ْۡ]? ?ب/g,
    rule: /[\u0600-ٟ٪-ۯۺ-ۿ]+/g,
  };
  return rules;
}

function matches(re: RegExp, text: string): Array<{ start: number; end: number }> {
  const out: Array<{ start: number; end: number }> = [];
  re.lastIndex = 0;
  for (const m of text.matchAll(re)) {
    out.push({ start: m.index, end: m.index + m[0].length });
  }
  return out;
}

/** Marks the letters of an ayah under six tajweed rules and splits a text into coloured pieces. */
export class AyaHighlightExporter {
  static getHighlightEntity(text: string | null | undefined): AyaHighlightEntity[] {
    if (!text) return [];
    const r = getRules();
    const A = AyaHighlightExporter;
    const spans: AyaHighlightEntity[] = [];
    for (const m of matches(r.ghunna, text)) spans.push(new AyaHighlightEntity(ruleColors[0], m.start, A.adjustEndIndex(text, m.end)));
    for (const m of matches(r.idgham, text)) spans.push(new AyaHighlightEntity(ruleColors[1], m.start, m.end));
    for (const m of matches(r.iqlab, text)) spans.push(A.adjustIqlabRule(text, m.start, m.end));
    for (const m of matches(r.qalqala, text)) {
      spans.push(new AyaHighlightEntity(ruleColors[3], A.adjustStartIndex(text, m.start), A.adjustEndIndex(text, m.end)));
    }
    for (const m of matches(r.idghamWithoutGhunna, text)) {
      spans.push(new AyaHighlightEntity(ruleColors[4], A.adjustStartIndex(text, m.start), m.end - 1));
    }
    for (const m of matches(r.ikhfa, text)) {
      spans.push(new AyaHighlightEntity(ruleColors[5], A.adjustStartIndex(text, m.start), A.adjustEndIndex(text, m.end)));
    }
    // Stable sort: spans of one start keep the rule order.
    return spans.sort((a, b) => a.start - b.start);
  }

  /** Pulls a span that begins on a tanween mark back onto the letter carrying it, over a shadda or hamza above. */
  static adjustStartIndex(text: string, i: number): number {
    if (!TANWEEN.has(text[Math.max(i, 0)])) return i;
    let start = Math.max(i - 1, 0);
    while (start > 0 && isMark(text.charCodeAt(start))) start--;
    return start;
  }

  /** Stretches a span over the marks that follow its last letter. */
  static adjustEndIndex(text: string, e: number): number {
    // The end is exclusive, so it may reach the text's length: a mark that ends the ayah is coloured too.
    const end = (i: number) => Math.min(text.length, i);
    if (text[e] !== SHADDA) {
      const r = e + 1;
      if (text[r] !== SUPERSCRIPT_ALEF && text[r] !== SHADDA) return end(r);
      return end(e + 2);
    }
    if (text[e + 2] === SUPERSCRIPT_ALEF) return end(e + 3);
    return end(e + 2);
  }

  // The small meem follows the noon, or the marks of the letter with the tanween: tanween, shadda,
  // or (as the text writes a tanween before iqlab) a short vowel, sometimes after a hamza above.
  static adjustIqlabRule(text: string, s: number, e: number): AyaHighlightEntity {
    let start = s - 1;
    while (start > 0 && isMark(text.charCodeAt(start))) start--;
    return new AyaHighlightEntity(ruleColors[2], Math.max(start, 0), AyaHighlightExporter.adjustEndIndex(text, e));
  }

  /** Splits the text into pieces that show it exactly once, coloured where the spans say. */
  static getHighlightTextSpan<S, R = never>(
    text: string,
    spans: readonly AyaHighlightEntity[] | null | undefined,
    style: S,
    options: { recognizer?: R } = {},
  ): Array<HighlightTextPiece<S, R>> {
    const withTap = (p: HighlightTextPiece<S, R>): HighlightTextPiece<S, R> =>
      options.recognizer === undefined ? p : { ...p, recognizer: options.recognizer };
    if (!spans || spans.length === 0) return [withTap({ text, style })];
    const out: Array<HighlightTextPiece<S, R>> = [];
    let p = 0;
    for (const span of spans) {
      const end = Math.min(span.end, text.length);
      if (span.start > p) {
        out.push(withTap({ text: text.slice(p, span.start), style }));
        out.push(withTap({ text: text.slice(span.start, end), style, color: span.color }));
        p = Math.max(p, end);
      } else if (span.start === p) {
        out.push(withTap({ text: text.slice(span.start, end), style, color: span.color }));
        p = Math.max(p, end);
      } else if (end > p) {
        out.push(withTap({ text: text.slice(p, end), style, color: span.color }));
        p = end;
      }
    }
    if (p < text.length) out.push(withTap({ text: text.slice(p), style }));
    return out;
  }

  static getRuleHighlightEntity(text: string, colorIndex: number): AyaHighlightEntity[] {
    if (!text) return [];
    return matches(getRules().rule, text).map((m) => new AyaHighlightEntity(ruleColors[colorIndex], m.start, m.end));
  }
}
