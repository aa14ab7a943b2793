/*
 * Checks the two text splitters as plain functions first, then the components that draw their
 * runs, outlines and sheens. Split results are compared as strings with the highlighted parts in
 * brackets. Rendered results are read from the DOM instead: highlighted spans through their
 * data-hl attribute, the look through inline styles. The expected strings therefore fix both what
 * is marked and that no character of the text is lost.
 */
import { describe, expect, it, vi } from 'vitest';
import { render } from '@testing-library/react';
import { setWidgetLogSink } from '@/foundation/support/deps';
import { BorderText, HighlightContainer, HighlightText, WordsHighlightText, splitKeywordHighlight, splitWordsHighlight } from './text_effects';

/**
 * Joins the runs into one string, which makes whole splits easy to compare. An empty plain run, or
 * two plain runs side by side, would not show in it.
 */
const runs = (r: { highlighted: boolean; text: string }[]) => r.map((x) => (x.highlighted ? `[${x.text}]` : x.text)).join('');

describe('HighlightText', () => {
  // The rows with "(", "+" and "." hold characters that have a meaning in a pattern, so "5.00"
  // must not match "5x00". Matches do not overlap: in "aaa" the first "aa" is taken and the search
  // goes on at the last "a".
  it.each([
    ['Abxab', 'ab', '[Ab]x[ab]'],
    ['try a+( here, A+( there', 'a+(', 'try [a+(] here, [A+(] there'],
    ['price $5.00 or 5x00', '5.00', 'price $[5.00] or 5x00'],
    ['ends with a+', 'a+(', 'ends with a+'],
    ['[x] and (y', '(', '[x] and [(]y'],
    ['plain', '', 'plain'],
    ['plain', null, 'plain'],
    ['aaa', 'aa', '[aa]a'],
    ['Al-Fatiha, al-fatiha', 'al-fatiha', '[Al-Fatiha], [al-fatiha]'],
  ])('%s with keyword %s gives %s', (text, kw, out) => {
    expect(runs(splitKeywordHighlight(text, kw))).toBe(out);
  });

  it('highlights literally and never past the end of the text', () => {
    // splitKeywordHighlight logs an error when its pattern does not compile, so a quiet sink shows
    // that "a+(" was escaped properly.
    const sink = vi.fn();
    setWidgetLogSink(sink);
    const { container } = render(<HighlightText text="a+(b" keyword="a+(" highlightStyle={{ color: 'red' }} />);
    const hl = [...container.querySelectorAll('[data-hl]')].map((e) => e.textContent);
    expect(hl).toEqual(['a+(']);
    expect(container.textContent).toBe('a+(b');
    expect(sink).not.toHaveBeenCalled();
  });
});

describe('WordsHighlightText splitting', () => {
  // A repeated word claims the next occurrence: the first "bc" leaves the plain runs "a" and
  // "abc", and the second is found in "abc". In "abc b" the "b" inside the claimed "abc" is passed
  // over. The last row shows that case counts and that null and empty words are skipped.
  it.each([
    ['abcabc', ['bc', 'bc'], 'a[bc]a[bc]'],
    ['abcabc', ['bc'], 'a[bc]abc'],
    ['abc b', ['abc', 'b'], '[abc] [b]'],
    ['abc', ['x', 'ABC', null, ''], 'abc'],
  ])('%s with %j gives %s', (text, words, out) => {
    expect(runs(splitWordsHighlight(text, words))).toBe(out);
  });

  it('leaves no empty plain run before a word at the start or after one at the end', () => {
    // Compares the arrays themselves, because an empty plain run would vanish in the joined
    // string.
    expect(splitWordsHighlight('bismillah', ['bism', 'llah'])).toEqual([
      { highlighted: true, text: 'bism' },
      { highlighted: false, text: 'i' },
      { highlighted: true, text: 'llah' },
    ]);
  });
});

describe('highlighted text views', () => {
  const marked = (c: HTMLElement) => [...c.querySelectorAll('[data-hl]')].map((e) => e.textContent);
  // The marks are read in the order of the text, so listing "Rahim" first does not change the
  // result.
  it.each([
    [['Rahman'], ['Rahman']],
    [['Rahim', 'Rahman'], ['Rahman', 'Rahim']],
    [[], []],
  ])('the words %j of a line are marked', (words, want) => {
    const { container } = render(<WordsHighlightText text="Ar-Rahman Ar-Rahim" words={words} />);
    expect([marked(container), container.textContent]).toEqual([want, 'Ar-Rahman Ar-Rahim']);
  });

  it.each([
    ['ellipsis', 'ellipsis'],
    ['clip', 'clip'],
  ] as const)('a clamped text cut with %s ends in %s', (overflow, want) => {
    const { container } = render(<HighlightText testId="t" text="a long line" keyword="long" maxLines={1} overflow={overflow} />);
    expect((container.querySelector('[data-testid=t]') as HTMLElement).style.textOverflow).toBe(want);
  });

  it.each(['rtl', 'ltr'] as const)('a %s result keeps its direction and starts on the reading side', (dir) => {
    const { container } = render(<HighlightText testId="t" text="الرحمن الرحيم" keyword="الرحيم" textDirection={dir} />);
    const t = container.querySelector<HTMLElement>('[data-testid=t]')!;
    // "start" follows the dir attribute, so the same style value puts the text on the right for
    // rtl and on the left for ltr.
    expect([t.getAttribute('dir'), t.style.textAlign]).toEqual([dir, 'start']);
  });
});

describe('decorated texts and boxes', () => {
  it('the sheen covers only the top 5 % of a box of the given size', () => {
    const { container } = render(
      <HighlightContainer size={{ width: 120, height: 40 }} borderRadius={20}>
        <span>go</span>
      </HighlightContainer>,
    );
    const box = container.firstElementChild as HTMLElement;
    const sheen = container.querySelector<HTMLElement>('[data-part=sheen]')!;
    expect([box.style.width, box.style.height, sheen.style.borderRadius]).toEqual(['120px', '40px', '20px']);
    // Blanks are removed so that the spacing of the serialized colour does not matter; the anchor
    // at the end requires the transparent stop at 5% to be the last one.
    expect(sheen.style.background.replace(/\s/g, '')).toMatch(/0%.*rgba\(255,255,255,0\)5%\)$/);
  });

  it.each([
    ['without a gradient', undefined, false],
    ['with a gradient', ['FFFF0000', 'FF0000FF'], true],
  ])('an outlined text %s draws the outline behind and the fill in front', (_name, gradient, clipped) => {
    const { container } = render(<BorderText text="7" style={{ color: 'rgb(1, 2, 3)' }} gradient={gradient} borderColor="FF2B721A" borderWidth={3} />);
    // Child order is also paint order here: the outline comes first and the fill lies over it.
    const [outline, fill] = [...container.firstElementChild!.children] as HTMLElement[];
    expect(outline.style.getPropertyValue('-webkit-text-stroke')).toMatch(/^3px /);
    expect(outline.style.color).toBe('transparent');
    const front = fill.firstElementChild as HTMLElement;
    expect([front.textContent, front.style.background.includes('linear-gradient')]).toEqual(['7', clipped]);
    // With a gradient the front colour is transparent to let the background show through the
    // letters, so the text colour is checked only without one.
    if (!clipped) expect(front.style.color).toBe('rgb(1, 2, 3)');
  });
});
