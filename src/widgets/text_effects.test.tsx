import { describe, expect, it, vi } from 'vitest';
import { render } from '@testing-library/react';
import { setWidgetLogSink } from '@/foundation/support/deps';
import { HighlightText, WordsHighlightText, splitKeywordHighlight, splitWordsHighlight } from './text_effects';

const runs = (r: { highlighted: boolean; text: string }[]) => r.map((x) => (x.highlighted ? `[${x.text}]` : x.text)).join('');

describe('HighlightText', () => {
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
  it.each([
    ['abcabc', ['bc', 'bc'], 'a[bc]a[bc]'],
    ['abcabc', ['bc'], 'a[bc]abc'],
    ['abc b', ['abc', 'b'], '[abc] [b]'],
    ['abc', ['x', 'ABC', null, ''], 'abc'],
  ])('%s with %j gives %s', (text, words, out) => {
    expect(runs(splitWordsHighlight(text, words))).toBe(out);
  });
});

describe('highlighted text views', () => {
  const marked = (c: HTMLElement) => [...c.querySelectorAll('[data-hl]')].map((e) => e.textContent);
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
});
