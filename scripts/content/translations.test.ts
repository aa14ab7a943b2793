import { describe, expect, it } from 'vitest';
import { LANGUAGES, translationJson } from './translations.mjs';

type Sura = { title: string; content: Record<string, string> };
const texts = (lang: string): [string, string][] =>
  (JSON.parse(translationJson(lang)) as Sura[]).flatMap((s, i) => Object.entries(s.content).map(([aya, t]): [string, string] => [`${i + 1}:${aya}`, t]));

describe('the translations the local back-end serves', () => {
  it.each(LANGUAGES)('%s holds letters, no character references whole or with a stray character for their "&"', (lang) => {
    const left = texts(lang).filter(([, t]) => /&#\d+;|#\d+;|\d{4};/.test(t));
    expect(left.map(([ref, t]) => `${ref} ${t.match(/.{0,12}(?:&#\d+;|#\d+;|\d{4};)/)![0]}`)).toEqual([]);
  });

  it.each([
    ['16:7', 'পরিশ্রম ব্যতীত'],
    ['13:4', 'ও খজ্জুর'],
    ['30:18', 'মধ্যাহে।'],
    ['10:83', 'কর্তৃত্বের'],
    ['28:71', 'কর্ণপাত করবে'],
  ])('Bengali %s reads %s', (ref, words) => {
    expect(new Map(texts('bn')).get(ref)).toContain(words);
  });
});
