import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import article from './test_article.html?raw';
import { CompatMode } from '@/foundation/compat/compat_mode';
import { renderIn } from '@/foundation/test/render';
import { HtmlSpanBuilder, HtmlView } from './html_view';
import { CustomHtmlNodeHandler } from './custom_html_node_handler';
import { BLOCK_BREAK, LINE_BREAK, listMarker, type InlineSpan, type TextSpan } from './html_spans';

function flatText(span: InlineSpan | null): string {
  if (!span || span.kind === 'widget') return span === BLOCK_BREAK ? '|' : '';
  return (span.text ?? '') + (span.children ?? []).map(flatText).join('');
}

describe('HtmlView renders an article from its HTML', () => {
  it('shows title, styles, lists, table, pictures and each video with its own address, and nothing unsafe', () => {
    const handler = new CustomHtmlNodeHandler();
    handler.setAuthor({ nickname: 'Amina', followStatus: 0 });
    handler.setAttachment({ ctype: 'picture', width: 1200, height: 800, url: 'https://pics.test/att.jpg' });
    const { container, getByTestId } = renderIn(CompatMode.Material, <HtmlView html={article} textDirection="ltr" nodeHandler={handler.htmlNodeHandler} />);
    const text = getByTestId('html-content').textContent!;
    expect(text).toContain('The month of patience\n');
    expect(text).toContain('First paragraph with bold and italic text');
    // lists: letters from c, an empty item keeps its number
    expect(text).toContain('c. third');
    expect(text).toContain('e. fifth');
    expect(text).not.toContain('d. ');
    expect(text).toContain('• dates');
    expect(text).toContain('\t\t\t\t\t\tthe meal before dawn');
    // table: header rows first, short rows padded to 3 cells
    const cells = [...container.querySelectorAll('[data-span=table] [data-row]')];
    expect(cells).toHaveLength(9);
    expect(cells[0].textContent).toBe('Prayer');
    expect(cells.filter((c) => c.getAttribute('data-row') === '2').map((c) => c.textContent)).toEqual(['Dhuhr', '', '']);
    // pictures: only the web address, at the attachment's ratio
    const pics = [...container.querySelectorAll('[data-span=picture]')];
    expect(pics).toHaveLength(1);
    expect(pics[0].getAttribute('data-ratio')).toBe('1.5');
    expect(pics[0].querySelector('img')!.getAttribute('src')).toBe('https://pics.test/lantern.jpg');
    // videos: each plays its own address; an unsafe one yields no player
    const videos = [...container.querySelectorAll('[data-span=video]')].map((v) => [v.getAttribute('data-src'), v.getAttribute('data-cover') || null]);
    expect(videos).toEqual([
      ['https://media.test/one.mp4', 'https://pics.test/cover1.jpg'],
      ['https://media.test/two.mp4', null],
    ]);
    // Each shows its cover with a play icon until tapped.
    expect(container.querySelectorAll('[data-testid=video-cover-play]')).toHaveLength(2);
    expect(container.querySelector('script')).toBeNull();
    expect(container.querySelector('[onclick]')).toBeNull();
    expect(container.querySelector('a')).toBeNull();
    expect(container.innerHTML).not.toContain('javascript:');
    expect((window as unknown as { __pwned?: boolean }).__pwned).toBeUndefined();
    expect(container.querySelector('[data-span=author]')!.textContent).toContain('Amina');
  });

  it('bold around italic combines; whitespace collapses; two line breaks become one', () => {
    const s = new HtmlSpanBuilder().build('<p><b>a<i>b</i></b></p><p>x  \n\u00a0 y</p><p>one<br><br>two</p><p>  </p>')!;
    const json = JSON.stringify(s);
    expect(json).toContain('"style":{"fontWeight":700}');
    expect(json).toContain('"style":{"fontStyle":"italic"}');
    expect(flatText(s)).toBe('|ab||x y||one\ntwo|');
  });

  it.each([
    ['<h1>t</h1>', 23],
    ['<h2>t</h2>', 23],
    ['<h4>t</h4>', 19],
  ])('%s gets size %i', (html, size) => {
    const s = new HtmlSpanBuilder().build(html) as TextSpan;
    expect(s.style?.fontSize).toBe(size);
  });

  it('an empty body shows an empty box; the same text is built once', () => {
    const { container, rerender } = render(<HtmlView html="" textDirection="rtl" />);
    expect(container.querySelector('[data-testid=html-content]')).toBeNull();
    rerender(<HtmlView html="<p>a</p>" textDirection="rtl" />);
    const first = container.querySelector('[data-testid=html-content]');
    rerender(<HtmlView html="<p>a</p>" textDirection="rtl" />);
    expect(container.querySelector('[data-testid=html-content]')).toBe(first);
    expect(listMarker('A', 2)).toBe('B');
    expect(LINE_BREAK.text).toBe('\n');
  });
});
