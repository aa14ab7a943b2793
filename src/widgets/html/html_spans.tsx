// The span tree of the HTML view: styled text runs and boxes embedded in the
// text flow, plus the list, table and picture builders.
import type { CSSProperties, ReactNode } from 'react';
import { argb } from '@/foundation/support/color';
import { ImageUtils } from '@/foundation/library_base/utils/image_utils';

export interface SpanStyle {
  fontSize?: number;
  fontWeight?: number;
  fontStyle?: 'italic';
  decoration?: 'line-through' | 'underline';
  color?: string;
  lineHeight?: number;
}

export interface TextSpan {
  kind: 'text';
  text?: string;
  style?: SpanStyle;
  children?: InlineSpan[];
}
export interface WidgetSpan {
  kind: 'widget';
  /** Boxes that take the whole line (tables, pictures, rules, breaks). */
  block: boolean;
  height?: number;
  render: () => ReactNode;
}
export type InlineSpan = TextSpan | WidgetSpan;

/** Separates blocks: a full-width box 0.5 high. */
export const BLOCK_BREAK: WidgetSpan = { kind: 'widget', block: true, height: 0.5, render: () => <span data-span="block-break" style={{ display: 'block', width: '100%', height: 0.5 }} /> };
/** A line feed. */
export const LINE_BREAK: TextSpan = { kind: 'text', text: '\n' };

export type ChildParser = (node: Node) => InlineSpan | null;

export function textSpan(text: string | undefined, style?: SpanStyle, children?: InlineSpan[]): TextSpan {
  const s: TextSpan = { kind: 'text' };
  if (text !== undefined) s.text = text;
  if (style) s.style = style;
  if (children) s.children = children;
  return s;
}

const WS = /[\s\u00a0\ufeff\u2028\u2029\u1680\u2000-\u200a\u202f\u205f\u3000]+/g;

/** The text of a node with every whitespace run turned into one blank; nothing for an empty or blank text. */
export function buildHtmlTextSpan(node: Node, opts: { style?: SpanStyle; withNewLine?: boolean } = {}): TextSpan | null {
  const content = node.textContent ?? '';
  if (!content) return null;
  let text = content.replace(WS, ' ');
  // Added after the blanks are collapsed, or the line feed would itself be turned into a blank.
  if (opts.withNewLine) text += '\n';
  // Outer blanks of other texts stay, so words in neighbouring spans do not run together.
  if (text === '' || text === ' ') return null;
  return textSpan(text, opts.style);
}

export enum HtmlListDecoration {
  orderedList = 'orderedList',
  unorderedList = 'unorderedList',
  listItem = 'listItem',
  descriptionList = 'descriptionList',
  definesTerms = 'definesTerms',
  describesEachTerm = 'describesEachTerm',
}
const LIST_TAGS: Record<string, HtmlListDecoration> = {
  ol: HtmlListDecoration.orderedList,
  ul: HtmlListDecoration.unorderedList,
  li: HtmlListDecoration.listItem,
  dl: HtmlListDecoration.descriptionList,
  dt: HtmlListDecoration.definesTerms,
  dd: HtmlListDecoration.describesEachTerm,
};
const BULLET = '• ';
const DESC_PREFIX = '\t\t\t\t\t\t';

export function checkListDecoration(el: Element): HtmlListDecoration | null {
  // Own entries only: an element named after an object member ("constructor") is no list.
  const t = el.tagName.toLowerCase();
  return Object.hasOwn(LIST_TAGS, t) ? LIST_TAGS[t] : null;
}

const isEl = (n: Node): n is Element => n.nodeType === 1;
const tag = (n: Node) => (isEl(n) ? n.tagName.toLowerCase() : '');

/**
 * Even a list without entries keeps its two breaks. Null parts, such as entries without content,
 * are dropped.
 */
function wrapList(parts: (InlineSpan | null)[]): TextSpan {
  return textSpan(undefined, undefined, [BLOCK_BREAK, ...parts.filter((p): p is InlineSpan => !!p), BLOCK_BREAK]);
}
function prefixed(prefix: string | undefined, item: Node, parse: ChildParser): InlineSpan | null {
  // parse gets the item itself, not its children, so it must return the item's content and not
  // send the same item back to this builder, or the calls would never end. An item without content
  // yields null and so shows no marker.
  const content = parse(item);
  return content ? textSpan(prefix, undefined, [content, BLOCK_BREAK]) : null;
}

export function listMarker(type: string, n: number): string {
  // n counts from 1: type a with n = 3 gives code 97 + 3 - 1 = 99, the letter c.
  if (type === 'A' || type === 'a') return String.fromCharCode(type.charCodeAt(0) + n - 1);
  return String(n);
}

export function buildHtmlListSpan(el: Element, decoration: HtmlListDecoration, parse: ChildParser): InlineSpan | null {
  const kids = [...el.childNodes];
  switch (decoration) {
    case HtmlListDecoration.orderedList: {
      const start = parseInt(el.getAttribute('start') ?? '1', 10);
      // parseInt reads leading digits and gives NaN for a text such as x; the list then starts at
      // 1. Zero and negative starts are kept.
      const s = Number.isNaN(start) ? 1 : start;
      const t = el.getAttribute('type');
      const type = t === '1' || t === 'A' || t === 'a' ? t : '1';
      let counter = 0;
      // The counter rises for each li before its content is parsed, so an empty item is left out
      // but still uses its number: from c, an empty second item makes the next one e. Other
      // children do not count.
      return wrapList(kids.map((k) => (tag(k) === 'li' ? prefixed(`${listMarker(type, s + counter++)}. `, k, parse) : parse(k))));
    }
    case HtmlListDecoration.unorderedList:
      return wrapList(kids.map((k) => (tag(k) === 'li' ? prefixed(BULLET, k, parse) : parse(k))));
    case HtmlListDecoration.descriptionList:
      return wrapList(kids.map((k) => (tag(k) === 'dt' ? prefixed(undefined, k, parse) : tag(k) === 'dd' ? prefixed(DESC_PREFIX, k, parse) : parse(k))));
    case HtmlListDecoration.listItem:
      return prefixed(BULLET, el, parse);
    case HtmlListDecoration.definesTerms:
      return prefixed(undefined, el, parse);
    case HtmlListDecoration.describesEachTerm:
      return prefixed(DESC_PREFIX, el, parse);
  }
}

interface Cell {
  text: string;
  header: boolean;
}
interface Row {
  cells: (Cell | null)[];
  background: string;
}

function parseRowList(section: Element): Row[] {
  const rows: Row[] = [];
  // Looks at direct children only, so the rows of a table nested in a cell do not become rows of
  // this one.
  for (const tr of [...section.children].filter((c) => tag(c) === 'tr')) {
    const cells: (Cell | null)[] = [];
    let headers = 0;
    for (const c of [...tr.children]) {
      const t = tag(c);
      if (t === 'th') {
        headers++;
        cells.push({ text: c.textContent ?? '', header: true });
      } else if (t === 'td') cells.push({ text: c.textContent ?? '', header: false });
    }
    // At least half of the row's children must be th for the white header colour: 2 of 4 is
    // enough, 1 of 3 is not, as half of 3 is 1.5.
    rows.push({ cells, background: headers >= tr.children.length / 2 ? 'FFFFFFFF' : '2EB4B4B4' });
  }
  return rows;
}

export function buildHtmlTableSpan(table: Element): WidgetSpan {
  let header: Row[] | null = null;
  let footer: Row[] | null = null;
  const body: Row[] = [];
  for (const c of [...table.children]) {
    const t = tag(c);
    // The first thead goes to the top and the first tfoot to the bottom, wherever they stand in
    // the table; further ones join the body in document order. An empty thead still counts as the
    // first, since an empty array is truthy.
    if (t === 'thead' && !header) header = parseRowList(c);
    else if (t === 'tfoot' && !footer) footer = parseRowList(c);
    else if (t === 'tbody' || t === 'thead' || t === 'tfoot') body.push(...parseRowList(c));
  }
  const rows = [...(header ?? []), ...body, ...(footer ?? [])];
  const cols = rows.reduce((m, r) => Math.max(m, r.cells.length), 0);
  // The grid places cells one after another without knowing rows, so a short row must be filled
  // up; otherwise the next row's cells would slide into its gap.
  for (const r of rows) while (r.cells.length < cols) r.cells.push(null);
  return {
    kind: 'widget',
    block: true,
    // At least one column is asked for, as repeat(0) is not valid CSS. A null or empty cell is
    // drawn as bare background, while a cell of blanks still gets its padded box.
    render: () => (
      <span data-span="table" style={{ display: 'block', margin: '18px 0' }}>
        <span style={{ display: 'grid', gridTemplateColumns: `repeat(${Math.max(cols, 1)}, minmax(0, 1fr))`, gap: 2, border: '2px solid #fff', background: '#fff' }}>
          {rows.flatMap((r, ri) =>
            r.cells.map((c, ci) => (
              <span key={`${ri}-${ci}`} data-row={ri} style={{ background: argb(r.background), display: 'flex', alignItems: 'center', justifyContent: c?.header ? 'center' : 'flex-start', lineHeight: 'normal' }}>
                {c && c.text ? (
                  <span style={{ padding: 5, fontSize: c.header ? 16 : 14, fontWeight: c.header ? 700 : undefined, textAlign: c.header ? 'center' : 'start' }}>{c.text.trim()}</span>
                ) : null}
              </span>
            )),
          )}
        </span>
      </span>
    ),
  };
}

/** Only web addresses may reach the page. */
export function safeMediaUrl(src: string | null | undefined): string | null {
  if (!src) return null;
  const s = src.trim();
  try {
    // No base is given, so a relative address throws and becomes null. The parsed form is
    // returned, not the input.
    const u = new URL(s);
    return u.protocol === 'https:' || u.protocol === 'http:' ? u.toString() : null;
  } catch {
    return null;
  }
}

/**
 * Unlike the node handler's picture, this one has no fallback address and no fixed ratio: it keeps
 * its natural size up to the full width.
 */
export function buildHtmlImageSpan(img: Element): WidgetSpan | null {
  const src = safeMediaUrl(img.getAttribute('src'));
  if (!src) return null;
  ImageUtils.safeNetImage(src);
  return {
    kind: 'widget',
    block: true,
    render: () => (
      <span data-span="image" style={{ display: 'block', margin: '18px 0' }}>
        <img src={src} alt="" referrerPolicy="no-referrer" style={{ maxWidth: '100%' }} />
      </span>
    ),
  };
}

function cssOf(style: SpanStyle | undefined): CSSProperties | undefined {
  if (!style) return undefined;
  return {
    fontSize: style.fontSize,
    fontWeight: style.fontWeight,
    fontStyle: style.fontStyle,
    textDecoration: style.decoration,
    color: style.color ? argb(style.color) : undefined,
    lineHeight: style.lineHeight,
  };
}

/** Renders a span tree as nested inline elements. */
export function renderSpan(span: InlineSpan, key: string | number = 0): ReactNode {
  // The extra span carries the key, which the box made by render has no way to receive.
  if (span.kind === 'widget') return <span key={key}>{span.render()}</span>;
  return (
    <span key={key} style={cssOf(span.style)} data-style={span.style ? JSON.stringify(span.style) : undefined}>
      {span.text}
      {span.children?.map((c, i) => renderSpan(c, i))}
    </span>
  );
}
