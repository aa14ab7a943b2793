// Texts with a visual effect: highlighted words or keyword, a sheen over a
// box, outlined text, gradient text and a number in a flower.
import type { CSSProperties, ReactNode } from 'react';
import { argb } from '@/foundation/support/color';
import { AssetImage } from '@/foundation/support/assets';
import { wlog } from '@/foundation/support/deps';
import { clampLines } from '@/foundation/feature_widget/src/vq_button';

/**
 * One stretch of a text. The splitters return runs in reading order, and joining their texts gives
 * the input back unchanged.
 */
export interface TextRun {
  highlighted: boolean;
  text: string;
}

/** Each listed word highlights its first occurrence in text no earlier word claimed. */
export function splitWordsHighlight(text: string, words: (string | null | undefined)[]): TextRun[] {
  // Starts with the whole text as one plain run and cuts it up word by word. Matching respects
  // case, and the order of words matters: for "abc" with ["b", "abc"], "b" is claimed first, the
  // plain runs left are "a" and "c", and "abc" is then skipped.
  let runs: TextRun[] = [{ highlighted: false, text }];
  for (const w of words) {
    if (!w) continue;
    // Only plain runs are searched, so a claimed stretch is never cut again. The runs stay in text
    // order, so the first hit is the earliest free occurrence that lies within a single run.
    const i = runs.findIndex((r) => !r.highlighted && r.text.includes(w));
    if (i < 0) continue;
    const r = runs[i];
    const at = r.text.indexOf(w);
    const parts: TextRun[] = [];
    if (at > 0) parts.push({ highlighted: false, text: r.text.slice(0, at) });
    parts.push({ highlighted: true, text: w });
    const rest = r.text.slice(at + w.length);
    if (rest) parts.push({ highlighted: false, text: rest });
    // Puts the one to three parts where the old run stood, which keeps the text order the next
    // search relies on.
    runs = [...runs.slice(0, i), ...parts, ...runs.slice(i + 1)];
  }
  return runs;
}

// Only the syntax characters: with the "u" flag any other escaped character ("\-") is an error.
function escapeRegExp(s: string): string {
  // "$&" stands for the matched character, so "a+(" becomes "a\+\(".
  return s.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}

/**
 * Every occurrence of the keyword, ignoring case, taken literally (the user's
 * input is never a pattern). A run never reaches past the end of the text.
 */
export function splitKeywordHighlight(text: string, keyword: string | null | undefined): TextRun[] {
  if (!keyword) return [{ highlighted: false, text }];
  let re: RegExp;
  try {
    // matchAll throws without the "g" flag; "i" ignores case, and "u" makes the pattern work on
    // whole code points instead of surrogate halves.
    re = new RegExp(escapeRegExp(keyword), 'giu');
  } catch (e) {
    wlog.e('HighlightText', `\nerror: ${String(e)}, \nkeyword: ${keyword}`);
    return [{ highlighted: false, text }];
  }
  const runs: TextRun[] = [];
  // End of the last match. Matches come in ascending order without overlap, so the text between
  // last and the next match is plain.
  let last = 0;
  for (const m of text.matchAll(re)) {
    const a = m.index ?? 0;
    const len = m[0].length;
    if (len === 0) break;
    if (a > last) runs.push({ highlighted: false, text: text.slice(last, a) });
    // Cut from the text and not copied from the keyword, so the original capitals stay: "ab" in
    // "Abxab" gives "Ab" and "ab".
    runs.push({ highlighted: true, text: text.slice(a, Math.min(text.length, a + len)) });
    last = a + len;
  }
  if (last < text.length) runs.push({ highlighted: false, text: text.slice(last) });
  // No runs are collected only when the text itself is empty; callers still get one plain run.
  return runs.length ? runs : [{ highlighted: false, text }];
}

function Runs({ runs, normalStyle, highlightStyle, maxLines, ellipsis, dir, testId }: { runs: TextRun[]; normalStyle?: CSSProperties; highlightStyle?: CSSProperties; maxLines?: number; ellipsis?: boolean; dir?: 'ltr' | 'rtl'; testId?: string }) {
  // Without maxLines, or with 0, the text is not limited and ellipsis has no effect. textOverflow
  // comes after the clampLines styles and so wins over theirs; the whole limit is spread last in
  // the span below and can replace its display value.
  const limit: CSSProperties = maxLines ? { ...clampLines(maxLines), textOverflow: ellipsis ? 'ellipsis' : 'clip' } : {};
  return (
    <span data-testid={testId} dir={dir} style={{ display: 'block', textAlign: 'start', ...limit }}>
      {runs.map((r, i) =>
        r.highlighted ? (
          <span key={i} data-hl="1" style={highlightStyle}>
            {r.text}
          </span>
        ) : (
          <span key={i} style={normalStyle}>
            {r.text}
          </span>
        ),
      )}
    </span>
  );
}

/**
 * A highlightStyle passed in replaces the default as a whole. Passing just a font weight, for
 * instance, drops the default colour and size.
 */
export function WordsHighlightText({ text, words, normalStyle, highlightStyle = { color: argb('FFFECD00'), fontSize: 14, fontWeight: 500 }, testId }: { text: string; words: (string | null | undefined)[]; normalStyle?: CSSProperties; highlightStyle?: CSSProperties; testId?: string }) {
  return <Runs testId={testId} runs={words.length ? splitWordsHighlight(text, words) : [{ highlighted: false, text }]} normalStyle={normalStyle} highlightStyle={highlightStyle} />;
}

/**
 * overflow matters only together with maxLines. Unlike WordsHighlightText there is no default
 * highlightStyle, so without one the matches look like the surrounding text.
 */
export function HighlightText({ text, keyword, normalStyle, highlightStyle, maxLines, overflow = 'clip', textDirection, testId }: { text: string; keyword?: string | null; normalStyle?: CSSProperties; highlightStyle?: CSSProperties; maxLines?: number; overflow?: 'clip' | 'ellipsis'; textDirection?: 'ltr' | 'rtl'; testId?: string }) {
  return <Runs testId={testId} runs={splitKeywordHighlight(text, keyword)} normalStyle={normalStyle} highlightStyle={highlightStyle} maxLines={maxLines} ellipsis={overflow === 'ellipsis'} dir={textDirection} />;
}

/** A box with a white sheen along the top 5 % of its height. */
export function HighlightContainer({ children, size, borderRadius = 0 }: { children: ReactNode; size?: { width: number; height: number }; borderRadius?: number | string }) {
  // The sheen comes after the children and is positioned, so it is painted over them;
  // pointerEvents "none" lets presses through to them. At a height of 40 it fades out within the
  // top 2 px. The radius rounds the sheen only, not the children.
  return (
    <div style={{ position: 'relative', width: size?.width ?? '100%', height: size?.height ?? '100%' }}>
      {children}
      <div data-part="sheen" style={{ position: 'absolute', inset: 0, borderRadius, overflow: 'hidden', pointerEvents: 'none', background: 'linear-gradient(to bottom, #fff 0%, rgba(255,255,255,0) 5%)' }} />
    </div>
  );
}

/**
 * The gradient is the background, clipped to the letters, and the letters are transparent so that
 * it shows. The caller's style is spread first so that its colour or background cannot undo this.
 */
export function GradientText({ text, gradient, style, textAlign }: { text: string; gradient: string[]; style?: CSSProperties; textAlign?: CSSProperties['textAlign'] }) {
  return (
    <span
      style={{
        ...style,
        textAlign,
        display: 'inline-block',
        background: `linear-gradient(to right, ${gradient.map((c) => argb(c)).join(', ')})`,
        WebkitBackgroundClip: 'text',
        backgroundClip: 'text',
        color: 'transparent',
        WebkitTextFillColor: 'transparent',
      }}
    >
      {text}
    </span>
  );
}

/**
 * Draws the text twice. The first copy is in the flow, gives the box its size and has only a
 * stroke; the second lies exactly over it. A text stroke is centred on the edge of the letters, so
 * the fill hides its inner half: a borderWidth of 3 leaves about 1.5 px visible outside. Both
 * copies need the same style, or the letters would not line up.
 */
export function BorderText({ text, style, textAlign, gradient, borderColor, borderWidth }: { text: string; style?: CSSProperties; textAlign?: CSSProperties['textAlign']; gradient?: string[]; borderColor: string; borderWidth: number }) {
  return (
    <span style={{ position: 'relative', display: 'inline-block', textAlign }}>
      <span style={{ ...style, color: 'transparent', WebkitTextStroke: `${borderWidth}px ${argb(borderColor)}` }}>{text}</span>
      <span style={{ position: 'absolute', inset: 0 }}>{gradient ? <GradientText text={text} gradient={gradient} style={style} textAlign={textAlign} /> : <span style={style}>{text}</span>}</span>
    </span>
  );
}

/**
 * The title is positioned too, because the absolutely placed picture would otherwise be painted
 * over it.
 */
export function FlowerTextWidget({ title }: { title: string }) {
  return (
    <span style={{ position: 'relative', display: 'inline-flex', width: 36, height: 36, alignItems: 'center', justifyContent: 'center' }}>
      <AssetImage path="res/icon/flower.png" width={36} height={36} style={{ position: 'absolute', inset: 0 }} />
      <span style={{ position: 'relative', color: argb('FF2B721A'), fontSize: 12, fontWeight: 500, textAlign: 'center' }}>{title}</span>
    </span>
  );
}
