// Lets a text wrap after any user-perceived character.
const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

export const StringUtils = {
  fixAutoLines(text: string): string {
    if (text === '') return text;
    return Array.from(segmenter.segment(text), (s) => s.segment).join('\u200B');
  },
};
