// Shows an HTML fragment as one block of rich text. The markup is parsed into
// a document tree and turned into spans; no markup reaches the page as such.
import { useRef, type ReactNode } from 'react';
import { CompatMode, useCompatMode, type TextDirection } from '@/foundation/compat/compat_mode';
import {
  BLOCK_BREAK,
  LINE_BREAK,
  buildHtmlImageSpan,
  buildHtmlListSpan,
  buildHtmlTableSpan,
  buildHtmlTextSpan,
  checkListDecoration,
  renderSpan,
  textSpan,
  type InlineSpan,
  type SpanStyle,
} from './html_spans';

/**
 * A span answer stands in for the node and everything under it; null or undefined leaves the node
 * to the built-in rules.
 */
export type NodeHandler = (node: Node) => InlineSpan | null | undefined;

/**
 * The text/html parser does not throw on broken markup and puts a bare fragment inside a body,
 * where build starts. Scripts in a document made this way do not run.
 */
export function parseHtml(html: string): Document {
  return new DOMParser().parseFromString(html, 'text/html');
}

/** The span tree of a fragment, or none when it has no content. */
export class HtmlSpanBuilder {
  constructor(private readonly nodeHandler?: NodeHandler) {}

  build(html: string): InlineSpan | null {
    const doc = parseHtml(html);
    const body = doc.documentElement?.querySelector('body');
    if (!body) return null;
    // Code and style sheets are not article text: their source would show as words.
    for (const el of body.querySelectorAll('script, style')) el.remove();
    return this.parseNode(body);
  }

  /**
   * nodeHandler is asked before the node type is looked at, with byDefault set or not. The flag
   * covers this one node: its children come back through generateChildrenList with the flag off.
   */
  parseNode = (node: Node, byDefault = false): InlineSpan | null => {
    const pre = this.nodeHandler?.(node);
    if (pre) return pre;
    if (node.nodeType === 1) return byDefault ? this.parseDefaultElement(node as Element) : this.parseElement(node as Element);
    if (node.nodeType === 3) return buildHtmlTextSpan(node);
    return null;
  };

  /**
   * An arrow property, because buildHtmlListSpan gets it as a bare function and it must keep its
   * this. It skips the table, image, rule and list checks for the node given, so a list element is
   * not taken for a list again.
   */
  parseDefaultNode = (node: Node): InlineSpan | null => this.parseNode(node, true);

  private parseElement(el: Element): InlineSpan | null {
    const t = el.tagName.toLowerCase();
    if (t === 'table') return buildHtmlTableSpan(el);
    if (t === 'img') return buildHtmlImageSpan(el);
    if (t === 'hr') return { kind: 'widget', block: true, render: () => <span data-span="hr" style={{ display: 'block', height: 1, background: 'rgba(255,255,255,0.5)', margin: '10px 0' }} /> };
    const deco = checkListDecoration(el);
    if (deco) return buildHtmlListSpan(el, deco, this.parseDefaultNode);
    return this.parseDefaultElement(el);
  }

  private parseDefaultElement(el: Element): InlineSpan | null {
    let span: InlineSpan | null = null;
    if (el.childNodes.length) {
      const list = this.generateChildrenList([...el.childNodes]);
      // A lone child is passed up without a wrapper. The break checks compare by identity, so a br
      // inside a span element can still arrive as LINE_BREAK itself and merge with a neighbouring
      // br.
      span = list.length === 0 ? null : list.length === 1 ? list[0] : textSpan(undefined, undefined, list);
    }
    return this.handleDefaultElement(el, span);
  }

  private withStyle(el: Element, span: InlineSpan | null, style: SpanStyle): InlineSpan | null {
    if (!span) return buildHtmlTextSpan(el, { style });
    return textSpan(undefined, style, [span]);
  }

  private handleDefaultElement(el: Element, span: InlineSpan | null): InlineSpan | null {
    switch (el.tagName.toLowerCase()) {
      case 'p':
      case 'div':
      case 'article':
        if (!span || span.kind !== 'text') return span;
        // No breaks go around a text span with neither text nor children, so an empty paragraph
        // adds no space. The check above does the same for a widget such as the hr line.
        if ((!span.children || span.children.length === 0) && !span.text) return span;
        return textSpan(undefined, undefined, [BLOCK_BREAK, span, BLOCK_BREAK]);
      case 'br':
        return span ? textSpan(undefined, undefined, [LINE_BREAK, span, LINE_BREAK]) : LINE_BREAK;
      case 'h1':
      case 'h2':
        return this.withStyle(el, span, { fontSize: 23 });
      case 'h3':
      case 'h4':
      case 'h5':
      case 'h6':
        return this.withStyle(el, span, { fontSize: 19 });
      case 'b':
        return this.withStyle(el, span, { fontWeight: 700 });
      case 'i':
        return this.withStyle(el, span, { fontStyle: 'italic' });
      case 'del':
        return this.withStyle(el, span, { decoration: 'line-through' });
      case 'u':
      case 'ins':
        return this.withStyle(el, span, { decoration: 'underline' });
      default:
        return span ?? buildHtmlTextSpan(el);
    }
  }

  /**
   * Drops a repeated break among siblings: a BLOCK_BREAK after either kind, a LINE_BREAK after
   * another LINE_BREAK. Skipped nodes leave last as it was, so br, comment, br gives one
   * LINE_BREAK, the comment node having yielded null.
   */
  generateChildrenList(nodes: Node[]): InlineSpan[] {
    const out: InlineSpan[] = [];
    let last: InlineSpan | null = null;
    for (const n of nodes) {
      const s = this.parseNode(n);
      if (!s) continue;
      if (s === BLOCK_BREAK && (last === BLOCK_BREAK || last === LINE_BREAK)) continue;
      if (s === LINE_BREAK && last === LINE_BREAK) continue;
      out.push(s);
      last = s;
    }
    return out;
  }
}

/** Builds its view at most once per distinct HTML text. */
export function FixedHtmlView({ html, nodeHandler }: { html: string; nodeHandler?: NodeHandler }) {
  const stored = useRef<{ html: string; view: ReactNode } | null>(null);
  // One view is held, for the latest text that had content: going from A to B and back to A parses
  // A again.
  if (stored.current && stored.current.html === html) return <>{stored.current.view}</>;
  const content = new HtmlSpanBuilder(nodeHandler).build(html);
  if (!content) return <span style={{ display: 'block', width: 0, height: 0 }} />;
  const view = (
    <div data-testid="html-content" style={{ margin: 16, color: '#0A0A0A', fontSize: 16, lineHeight: 1.5, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
      {renderSpan(content)}
    </div>
  );
  stored.current = { html, view };
  return view;
}

/**
 * Direction and mode touch just this scrolling box: when one of them changes and html does not,
 * FixedHtmlView returns its stored view without parsing.
 */
export function HtmlView({ html, textDirection, nodeHandler }: { html: string; textDirection: TextDirection; nodeHandler?: NodeHandler }) {
  const mode = useCompatMode();
  return (
    <div dir={textDirection} data-testid="html-view" className={mode === CompatMode.Material ? 'vq-html-md' : 'vq-html-ios'} style={{ overflowY: 'auto', height: '100%' }}>
      <FixedHtmlView html={html} nodeHandler={nodeHandler} />
    </div>
  );
}
