// Lets a text wrap after any user-perceived character.
const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

export const StringUtils = {
  fixAutoLines(text: string): string {
    if (text === '') return text;
    return Array.from(segmenter.segment(text), (s) => s.segment).join('\u200B');
  },
  /** The first `max` user-perceived characters: a joined emoji or a letter with its harakat counts once and is never cut. */
  takeCharacters(text: string, max: number): string {
    let n = 0;
    for (const s of segmenter.segment(text)) {
      if (n++ === max) return text.slice(0, s.index);
    }
    return text;
  },
};
