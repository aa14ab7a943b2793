/*
 * Pins down how an ayah's text becomes tajweed colour spans and how those spans are cut into
 * display pieces. The first cases compare positions, which are UTF-16 offsets with an exclusive
 * end. Most table cases slice the text by the found spans, so a failure shows letters rather than
 * numbers. The last table runs finder and splitter in a row and so also covers the sorting that
 * the splitter depends on.
 */
import { describe, expect, it } from 'vitest';
import { AyaHighlightEntity, AyaHighlightExporter, ruleColors } from './aya_highlight_exporter';

const spans = (t: string) => AyaHighlightExporter.getHighlightEntity(t).map((s) => [s.color, s.start, s.end]);

describe('AyaHighlightExporter', () => {
  it('finds no spans in an empty text and shows it as one piece', () => {
    expect(AyaHighlightExporter.getHighlightEntity('')).toEqual([]);
    expect(AyaHighlightExporter.getHighlightEntity(null)).toEqual([]);
    // With no spans the splitter returns before its loop, so a caller gets one uncoloured piece
    // even for empty text, not an empty list.
    expect(AyaHighlightExporter.getHighlightTextSpan('', [], 'base')).toEqual([{ text: '', style: 'base' }]);
  });

  it('colours a ghunna over noon, shadda and fatha', () => {
    // The pattern matches noon and shadda at 2 to 4; adjustEndIndex then steps over the fatha at
    // 4, so the end becomes 5.
    expect(spans('\u0625\u0650\u0646\u0651\u064E \u0671\u0644')).toContainEqual([ruleColors[0], 2, 5]);
  });

  it('colours the mark that ends an ayah with the letter it sits on', () => {
    // The last word of 55:39: noon, shadda and a tanween that is the text's last character.
    const word = '\u062C\u064E\u0627\u0653\u0646\u0651\u065E';
    // Noon and shadda match 4 to 6, and the end moves over the tanween to 7, the word's length.
    // The exact comparison also shows that no other rule fires.
    expect(spans(word)).toEqual([[ruleColors[0], 4, word.length]]);
    // The step from 2 to 3 would leave the text, so it is cut back to the length, 2.
    expect(AyaHighlightExporter.adjustEndIndex('ab', 2)).toBe(2);
  });

  it('colours tanween before lam from the carrying letter up to the lam', () => {
    const s = 'هُدًى لِّلْمُتَّقِينَ';
    const found = spans(s);
    const lam = s.indexOf(' ل') + 1;
    // The tanween at 3 is pulled back to its letter at 2. The match ends at 7, behind the lam, and
    // this rule takes one off, so the lam at 6 stays uncoloured.
    expect(found).toContainEqual([ruleColors[4], s.indexOf('ً') - 1, lam]);
  });

  it('shows every character once, overlaps in the colour of the earlier span, the tail in the base style', () => {
    const text = 'abcdefghij';
    // The first span colours 2 to 5, the second keeps just its rest from 5 to 7, and the third,
    // ending at 6, is already covered and adds no piece.
    const list = [new AyaHighlightEntity(1, 2, 5), new AyaHighlightEntity(2, 4, 7), new AyaHighlightEntity(3, 5, 6)];
    const pieces = AyaHighlightExporter.getHighlightTextSpan(text, list, 's', { recognizer: 'tap' });
    expect(pieces.map((p) => p.text).join('')).toBe(text);
    expect(pieces.map((p) => [p.text, p.color ?? 0])).toEqual([
      ['ab', 0],
      ['cde', 1],
      ['fg', 2],
      ['hij', 0],
    ]);
    expect(pieces.every((p) => p.recognizer === 'tap')).toBe(true);
  });

  // The iqlab colour starts on the letter that carries the noon or tanween, whichever marks sit between.
  it.each([
    ['noon sakin', 'مِنۢ بَعْدِ', 'نۢ ب'],
    ['tanween as damma and small meem', 'أَلِيمُۢ بِمَا', 'مُۢ ب'],
    ['shadda, damma and small meem', 'صُمُّۢ بُكْمٌ', 'مُّۢ ب'],
    ['hamza above, fatha and small meem', 'هَنِيٓـ\u0654\u064e\u06e2ا بِمَا', 'ـ\u0654\u064e\u06e2ا ب'],
    ['dammatan and small meem', 'عَلِيمٌۢ بِمَا', 'مٌۢ ب'],
  ])('colours an iqlab from the carrying letter: %s', (_, text, coloured) => {
    const iqlab = AyaHighlightExporter.getHighlightEntity(text).filter((s) => s.color === ruleColors[2]);
    // The end is stretched over the vowel after the ba, so the expected slice is the listed
    // letters plus the one character that follows them.
    expect(iqlab.map((s) => text.slice(s.start, s.end))).toEqual([coloured + text[text.indexOf(coloured) + coloured.length]]);
  });

  // The text writes a tanween before idgham and ikhfa letters with its open forms (U+0656, U+0657, U+065E).
  it.each([
    ['open fathatan before lam', 'هُ\u062f\u0657\u0649 \u0644\u0651\u0650\u0644\u0652مُتَّقِينَ', 4, '\u062f\u0657\u0649 '],
    ['open fathatan before meem', 'هُ\u062f\u0657\u0649 \u0645\u0651\u0650\u0646', 3, '\u062f\u0657\u0649 \u0645\u0651\u0650'],
    ['open dammatan before feh', 'مَرَ\u0636\u065e \u0641\u064eزَادَهُمُ', 5, '\u0636\u065e \u0641\u064e'],
    ['open kasratan before lam', 'ظُلُمَٰ\u062a\u0656 \u0644\u0651\u064eا', 4, '\u062a\u0656 '],
    ['open kasratan before qaf', 'شَيْ\u0621\u0656 \u0642\u064eدِيرٌ', 5, '\u0621\u0656 \u0642\u064e'],
  ])('colours a tanween written in its open form: %s', (_, text, rule, coloured) => {
    const found = AyaHighlightExporter.getHighlightEntity(text).filter((s) => s.color === ruleColors[rule]);
    expect(found.map((s) => text.slice(s.start, s.end))).toContain(coloured);
  });

  // A tanween on a hamza written above a tatweel: the colour starts on the tatweel, not between its marks.
  it.each([
    ['open fathatan before waw', '\u0634\u064e\u064a\u0652\u0640\u0654\u0657\u0627 \u0648\u064e\u0644\u064e\u0627', 3, '\u0640\u0654\u0657\u0627 \u0648\u064e'],
    ['fathatan before kaf', '\u062e\u064e\u0637\u064e\u0640\u0654\u064b\u0627 \u0643\u064e\u0628\u0650\u064a\u0631\u064b\u0627', 5, '\u0640\u0654\u064b\u0627 \u0643\u064e'],
  ])('colours a tanween on a hamza from its tatweel: %s', (_, text, rule, coloured) => {
    const found = AyaHighlightExporter.getHighlightEntity(text).filter((s) => s.color === ruleColors[rule]);
    // In the waw case the tanween stands at 6, the hamza at 5 and the tatweel at 4; U+0654 counts
    // as a mark, so the walk back stops at 4.
    expect(found.map((s) => text.slice(s.start, s.end))).toContain(coloured);
  });

  // Each rule on its own letters, as the reader shows them: pieces with their colour index, -1 for the base style.
  it.each([
    ['qalqala on dal', 'قَدۡ جَآءَكُم', [['قَ', -1], ['دۡ', 1], [' جَآءَكُم', -1]]],
    ['ghunna on meem', 'ثُ\u0645\u0651\u064e إِذَا', [['ثُ', -1], ['\u0645\u0651\u064e', 0], [' إِذَا', -1]]],
    ['ikhfa before zah', 'مِن ظَهِيرٖ', [['مِ', -1], ['ن ظَ', 5], ['هِيرٖ', -1]]],
    ['ikhfa of meem before ba', 'تَرۡمِيهِم بِحِجَارَةٖ', [['تَرۡمِيهِ', -1], ['م بِ', 5], ['حِجَارَةٖ', -1]]],
    ['meem into meem over its ghunna', 'لَهُم \u0645\u0651\u064eا', [['لَهُ', -1], ['م \u0645\u0651\u064e', 3], ['ا', -1]]],
    ['iqlab with the small low meem', 'بِبَعۡضِۭ بَلۡ', [['بِبَعۡ', -1], ['ضِۭ بَ', 2], ['لۡ', 1]]],
    ['a rule found later in the rule order but earlier in the text', 'وَمَا لَهُم مِّن ظَهِيرٖ', [['وَمَا لَهُ', -1], ['م مِّ', 3], ['ن ظَ', 5], ['هِيرٖ', -1]]],
  ])('colours %s', (_, text, pieces) => {
    // Order matters here: for the meem into meem, green covers 4 to 9 and ghunna 6 to 9. Unsorted,
    // ghunna would come first and the green span would be dropped as already covered.
    const shown = AyaHighlightExporter.getHighlightTextSpan(text, AyaHighlightExporter.getHighlightEntity(text), 0);
    expect(shown.map((p) => [p.text, p.color === undefined ? -1 : ruleColors.indexOf(p.color)])).toEqual(pieces);
  });

  it('colours the Arabic runs of a rule description', () => {
    // "Ghunna: " fills 0 to 7, so the first run is 8 to 10; " and " takes five more, which puts
    // the second at 15 to 17.
    expect(AyaHighlightExporter.getRuleHighlightEntity('Ghunna: نّ and مّ', 0).map((s) => [s.start, s.end])).toEqual([
      [8, 10],
      [15, 17],
    ]);
  });
});
