/*
 * Checks the path from article HTML to the drawn page at two levels. Tests of the span tree call
 * HtmlSpanBuilder directly and mostly flatten the result with flatText, which keeps text and block
 * breaks but no other boxes. Tests of the drawn page render HtmlView and find boxes by their
 * data-span and other data attributes. Where a CustomHtmlNodeHandler takes part, its author and
 * attachment are set before the render that needs them, because it reads them while the spans are
 * built.
 */
import { describe, expect, it, vi } from 'vitest';
import { render } from '@testing-library/react';
import article from './test_article.html?raw';
import { CompatMode } from '@/foundation/compat/compat_mode';
import { renderIn } from '@/foundation/test/render';
import { HtmlSpanBuilder, HtmlView } from './html_view';
import { CustomHtmlNodeHandler } from './custom_html_node_handler';
import { BLOCK_BREAK, LINE_BREAK, listMarker, type InlineSpan, type TextSpan } from './html_spans';
import { argb } from '@/foundation/support/color';
import { SafeVideoPlayerController } from '@/widgets/video_player/safe_video_controller';

/**
 * The bar character stands for a block break, recognised by identity with the shared BLOCK_BREAK
 * object; other widget spans give an empty string. So '|Read|' means a break, the text, and a
 * break.
 */
function flatText(span: InlineSpan | null): string {
  if (!span || span.kind === 'widget') return span === BLOCK_BREAK ? '|' : '';
  return (span.text ?? '') + (span.children ?? []).map(flatText).join('');
}

describe('HtmlView renders an article from its HTML', () => {
  it('shows title, styles, lists, table, pictures and each video with its own address, and nothing unsafe', () => {
    const handler = new CustomHtmlNodeHandler();
    handler.setAuthor({ nickname: 'Amina', followStatus: 0 });
    // 1200 / 800 is the ratio of 1.5 expected below. The address serves only elements that have
    // none of their own, so the article's picture must keep its own.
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
    // Three rows of three columns; the padding cells are drawn as elements too, so they count
    // here.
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
    // The second video has no usable poster, and this attachment has no cover to fall back on, so
    // its empty data-cover is read as null.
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

  it('shows neither the source of a script nor a style sheet as text', () => {
    // The code stands in three places: between blocks, beside text in a block, and inside a list
    // item.
    const s = new HtmlSpanBuilder().build('<p>Read</p><style>p { color: red }</style><div><script>var pwned = 1;</script>on</div><ul><li>one<script>x()</script></li></ul>');
    expect(flatText(s)).not.toMatch(/color|pwned|x\(\)/);
    // The two bars in the middle are the closing break of the paragraph and the opening break of
    // the div; the style element between them adds nothing.
    expect(flatText(s)).toContain('|Read||on|');
  });

  it.each([
    // An inline or styled element holding only code falls back to its text: the code must not be that text.
    ['<span><style>p { color: red }</style></span>', ''],
    ['<b><script>var pwned = 1;</script></b>', ''],
    ['<figure><script>track()</script></figure><p>a<span><style>.x{}</style>b</span></p>', '|ab|'],
  ])('%s shows %j', (html, text) => {
    expect(flatText(new HtmlSpanBuilder().build(html))).toBe(text);
  });

  it('bold around italic combines; whitespace collapses; two line breaks become one', () => {
    const s = new HtmlSpanBuilder().build('<p><b>a<i>b</i></b></p><p>x  \n\u00a0 y</p><p>one<br><br>two</p><p>  </p>')!;
    const json = JSON.stringify(s);
    // The two styles sit on nested spans and are not merged into one, so each appears alone in the
    // JSON; the browser combines them when the spans are drawn.
    expect(json).toContain('"style":{"fontWeight":700}');
    expect(json).toContain('"style":{"fontStyle":"italic"}');
    // The no-break space collapses with its neighbours, and the blank last paragraph leaves
    // neither text nor breaks, so the string ends after two.
    expect(flatText(s)).toBe('|ab||x y||one\ntwo|');
  });

  it.each([
    ['<h1>t</h1>', 23],
    ['<h2>t</h2>', 23],
    ['<h4>t</h4>', 19],
  ])('%s gets size %i', (html, size) => {
    const s = new HtmlSpanBuilder().build(html) as TextSpan;
    // build returns the heading's span itself as the root, so its style can be read without going
    // down the tree.
    expect(s.style?.fontSize).toBe(size);
  });

  it('a new text replaces the shown one', () => {
    const { container, rerender } = render(<HtmlView html="<p>first</p>" textDirection="ltr" />);
    rerender(<HtmlView html="<p>second</p>" textDirection="ltr" />);
    expect(container.querySelector('[data-testid=html-content]')!.textContent).toBe('second');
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

describe('tags, lists and tables', () => {
  it.each([
    ['<h3>t</h3>', { fontSize: 19 }],
    ['<h5>t</h5>', { fontSize: 19 }],
    ['<h6>t</h6>', { fontSize: 19 }],
    ['<b>t</b>', { fontWeight: 700 }],
    ['<i>t</i>', { fontStyle: 'italic' }],
    ['<del>t</del>', { decoration: 'line-through' }],
    ['<u>t</u>', { decoration: 'underline' }],
    ['<ins>t</ins>', { decoration: 'underline' }],
    ['<strong>t</strong>', undefined],
    ['<em>t</em>', undefined],
    ['<a href="https://x.test/">t</a>', undefined],
  ])('%s is styled %o', (html, style) => {
    const s = new HtmlSpanBuilder().build(html) as TextSpan;
    // An undefined style means the text is kept plain: strong, em and links add no style of their
    // own here.
    expect([flatText(s), s.style]).toEqual(['t', style]);
  });

  // An element the view does not know shows its text, whatever its name.
  it.each(['custom-tag', 'constructor'])('the text inside an unknown <%s> element is kept', (name) => {
    // A plain object inherits a member named constructor, so a lookup by tag name that did not
    // check own keys would find one here. The expected text shows the unknown element's content in
    // place between its neighbours.
    const s = new HtmlSpanBuilder().build(`<b>a<${name}>b</${name}>c</b>`) as TextSpan;
    expect([flatText(s), s.style]).toEqual(['abc', { fontWeight: 700 }]);
  });

  it('lays the text out in the given direction and draws a rule for <hr>', () => {
    const { getByTestId, container } = render(<HtmlView html="<p>a</p><hr><p>b</p>" textDirection="rtl" />);
    expect(getByTestId('html-view').getAttribute('dir')).toBe('rtl');
    expect(container.querySelectorAll('[data-span=hr]')).toHaveLength(1);
  });

  it.each([
    // An unreadable start counts from 1, an unknown type numbers in decimal.
    ['<ol start="x"><li>a</li><li>b</li></ol>', '|1. a|2. b||'],
    ['<ol start="2" type="i"><li>a</li></ol>', '|2. a||'],
    ['<ol start="-1"><li>a</li><li>b</li></ol>', '|-1. a|0. b||'],
    // Blank text between items adds nothing and takes no number; other text stands between them.
    ['<ol><li>a</li> <li>b</li>note<li>c</li></ol>', '|1. a|2. b|note3. c||'],
    ['<ul><li>a</li>note<li>b</li></ul>', '|• a|note• b||'],
    // An item outside its list still gets its bullet.
    ['<div><li>x</li></div>', '|• x||'],
  ])('%s reads %j', (html, text) => {
    // Reading '|1. a|2. b||': the list's opening break, each item with a break of its own, then
    // the list's closing break. A bare text such as note has no break after it, so the next marker
    // follows directly.
    expect(flatText(new HtmlSpanBuilder().build(html))).toBe(text);
  });

  it('puts the first header first and the first footer last, colours header rows white, and keeps a blank cell padded', () => {
    // Sections stand out of order here, and the widest row has four cells, so every other row must
    // be padded to four.
    const html = `<table>
      <tfoot><tr><td>foot</td></tr></tfoot>
      <tbody><tr><th>h1</th><th>h2</th><td>a</td><td>b</td></tr></tbody>
      <thead><tr><th>head</th><td>x</td><td>y</td></tr></thead>
      <thead><tr><td>second head</td></tr></thead>
      <tbody><tr><td>  </td></tr></tbody>
      <tfoot><tr><td>second foot</td></tr></tfoot>
    </table>`;
    const { container } = render(<HtmlView html={html} textDirection="ltr" />);
    const cells = [...container.querySelectorAll<HTMLElement>('[data-span=table] [data-row]')];
    const rows = [0, 1, 2, 3, 4, 5].map((r) => cells.filter((c) => c.dataset.row === String(r)));
    // Only the first thead and the first tfoot leave their place. The second ones stay among the
    // body rows in the order written.
    expect(rows.map((r) => r[0].textContent)).toEqual(['head', 'h1', 'second head', '', 'second foot', 'foot']);
    expect(rows.every((r) => r.length === 4)).toBe(true);
    // Setting a style through the DOM may rewrite the colour's notation, so the expected colours
    // take the same way before they are compared.
    const paint = (c: string) => {
      const probe = document.createElement('span');
      probe.style.background = argb(c);
      return probe.style.background;
    };
    const [white, grey] = [paint('FFFFFFFF'), paint('2EB4B4B4')];
    // 2 header cells of 4 is a header row; 1 of 3 is not.
    expect(rows.map((r) => r[0].style.background)).toEqual([grey, white, grey, grey, grey, grey]);
    const text = (c: HTMLElement) => c.firstElementChild as HTMLElement | null;
    expect([text(rows[1][0])!.style.fontSize, text(rows[1][0])!.style.fontWeight, text(rows[1][2])!.style.fontSize]).toEqual(['16px', '700', '14px']);
    // Two blanks are a text, so the cell gets its padded box although the trimmed text is empty; a
    // padding cell is null and has no child.
    expect(text(rows[3][0])).not.toBeNull();
    expect(text(rows[3][1])).toBeNull();
    // Data cells start on the reading side (right in Arabic); header cells are centred.
    expect([rows[1][2].style.justifyContent, text(rows[1][2])!.style.textAlign]).toEqual(['flex-start', 'start']);
    expect([rows[1][0].style.justifyContent, text(rows[1][0])!.style.textAlign]).toEqual(['center', 'center']);
  });
});

describe('the node handler of a content page', () => {
  // A comment, an image without an address and one with, a video without an address and one with.
  const PAGE = '<img src=""><!-- editor note --><img src="https://pics.test/own.jpg"><video><source src=""></video><video poster="https://pics.test/p.jpg"><source src="https://media.test/own.mp4"></video>';
  // Each case lists the expected address and ratio of the pictures, then the address, cover and
  // size of the videos, in page order. The first picture and the first video have no address of
  // their own, so those entries show what the attachment supplies; without an attachment they are
  // missing.
  it.each([
    {
      name: 'a video attachment',
      attachment: { ctype: 'video', url: 'https://media.test/att.mp4', cover: 'https://pics.test/att-cover.jpg', width: 1280, height: 720 },
      pictures: [
        ['https://media.test/att.mp4', 16 / 9],
        ['https://pics.test/own.jpg', 16 / 9],
      ],
      videos: [
        ['https://media.test/att.mp4', 'https://pics.test/att-cover.jpg', '1280x720'],
        ['https://media.test/own.mp4', 'https://pics.test/p.jpg', '1280x720'],
      ],
    },
    {
      name: 'a picture attachment',
      attachment: { ctype: 'picture', url: 'https://pics.test/att.jpg', width: 1200, height: 800 },
      pictures: [
        ['https://pics.test/att.jpg', 1.5],
        ['https://pics.test/own.jpg', 1.5],
      ],
      videos: [
        ['https://pics.test/att.jpg', '', '800x600'],
        ['https://media.test/own.mp4', 'https://pics.test/p.jpg', '800x600'],
      ],
    },
    { name: 'no attachment', attachment: null, pictures: [['https://pics.test/own.jpg', 16 / 9]], videos: [['https://media.test/own.mp4', 'https://pics.test/p.jpg', '800x600']] },
    {
      // A video's size never sets the pictures' ratio.
      name: 'a square video attachment',
      attachment: { ctype: 'video', url: 'https://media.test/sq.mp4', width: 600, height: 600 },
      pictures: [
        ['https://media.test/sq.mp4', 16 / 9],
        ['https://pics.test/own.jpg', 16 / 9],
      ],
      videos: [
        ['https://media.test/sq.mp4', '', '600x600'],
        ['https://media.test/own.mp4', 'https://pics.test/p.jpg', '600x600'],
      ],
    },
  ])('with $name, elements without an address take it, and pictures and players take their size', ({ attachment, pictures, videos }) => {
    const handler = new CustomHtmlNodeHandler();
    handler.setAttachment(attachment);
    const { container } = render(<HtmlView html={PAGE} textDirection="ltr" nodeHandler={handler.htmlNodeHandler} />);
    // The ratio passes through a text attribute; a JavaScript number printed as text reads back to
    // the same value, so 16 / 9 can be compared exactly.
    const pics = [...container.querySelectorAll('[data-span=picture]')].map((p) => [p.querySelector('img')!.getAttribute('src'), Number(p.getAttribute('data-ratio'))]);
    expect(pics).toEqual(pictures);
    const vids = [...container.querySelectorAll('[data-span=video]')].map((v) => [v.getAttribute('data-src'), v.getAttribute('data-cover'), v.getAttribute('data-size')]);
    expect(vids).toEqual(videos);
  });

  it('a video plays its own src when it has no source element; unsafe addresses and covers never reach the page', () => {
    const handler = new CustomHtmlNodeHandler();
    handler.setAttachment({ ctype: 'video', url: 'javascript:alert(1)', cover: 'javascript:alert(2)', width: 640, height: 360 });
    // The picture and the second video have no address, so both turn to the attachment, whose
    // javascript: address is refused. Nothing is drawn for them.
    const html = '<img><video src="https://media.test/direct.mp4" poster="javascript:alert(3)"></video><video></video>';
    const { container } = render(<HtmlView html={html} textDirection="ltr" nodeHandler={handler.htmlNodeHandler} />);
    expect(container.querySelectorAll('[data-span=picture]')).toHaveLength(0);
    const vids = [...container.querySelectorAll('[data-span=video]')].map((v) => [v.getAttribute('data-src'), v.getAttribute('data-cover')]);
    expect(vids).toEqual([['https://media.test/direct.mp4', '']]);
    expect(container.innerHTML).not.toContain('javascript:');
  });

  it.each([
    ['root-title', 'Title\n', { fontSize: 25, fontWeight: 700, lineHeight: 1.0 }],
    ['author-name', 'Title', { color: 'FFB4B4B4', fontSize: 14 }],
    ['release-time', 'Title', { color: 'FFB4B4B4', fontSize: 14 }],
  ])('the template class %s shows %j styled %o', (cls, text, style) => {
    // A new handler is made for each case; neither author nor attachment is needed, as these
    // classes depend on the element's text alone.
    const s = new HtmlSpanBuilder(new CustomHtmlNodeHandler().htmlNodeHandler).build(`<div class="${cls}">Title</div>`) as TextSpan;
    expect([s.text, s.style]).toEqual([text, style]);
  });

  it('shows the author bar only when an author is set; without one the follow block reads as text', () => {
    const html = '<div class="follow-wrap">Follow</div>';
    const handler = new CustomHtmlNodeHandler();
    const bare = render(<HtmlView html={html} textDirection="ltr" nodeHandler={handler.htmlNodeHandler} />);
    // Without an author the handler returns null for the block, and the view then falls back to
    // reading its text.
    expect([bare.container.querySelector('[data-span=author]'), bare.getByTestId('html-content').textContent]).toEqual([null, 'Follow']);
    bare.unmount();
    handler.setAuthor({ nickname: 'Amina', followStatus: 0 });
    const { container } = render(<HtmlView html={html} textDirection="ltr" nodeHandler={handler.htmlNodeHandler} />);
    expect(container.querySelector('[data-span=author]')!.textContent).toContain('Amina');
  });

  it('releases the players of the page when the page goes', () => {
    // The spy sits on the prototype, so it counts calls on every controller, including the one
    // made inside the handler. It still calls the real dispose.
    const dispose = vi.spyOn(SafeVideoPlayerController.prototype, 'dispose');
    const handler = new CustomHtmlNodeHandler();
    render(<HtmlView html={PAGE} textDirection="ltr" nodeHandler={handler.htmlNodeHandler} />);
    expect(dispose).not.toHaveBeenCalled();
    handler.disposeHandler();
    // One call, not two: with no attachment the page's first video has no address and gets no
    // controller.
    expect(dispose).toHaveBeenCalledTimes(1);
    handler.disposeHandler();
    // The list of controllers was emptied by the first call, so the count stays the same.
    expect(dispose).toHaveBeenCalledTimes(1);
    // The spy would otherwise stay on the shared prototype for later tests.
    dispose.mockRestore();
  });
});
