import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { SurahList, meta } from 'quran-meta/hafs';
import { LANGUAGES, archivePath, translationJson } from './translations.mjs';
import { QURAN_JSON_TRANSLATIONS } from '../../fixture/routes/quran_resources';

type Sura = { title: string; content: Record<string, string> };
const texts = (lang: string): [string, string][] =>
  (JSON.parse(translationJson(lang)) as Sura[]).flatMap((s, i) => Object.entries(s.content).map(([aya, t]): [string, string] => [`${i + 1}:${aya}`, t]));

describe('the translations the local back-end serves', () => {
  it.each(LANGUAGES)('%s holds letters, no character references whole or with a stray character for their "&"', (lang) => {
    const left = texts(lang).filter(([, t]) => /&#\d+;|#\d+;|\d{4};/.test(t));
    expect(left.map(([ref, t]) => `${ref} ${t.match(/.{0,12}(?:&#\d+;|#\d+;|\d{4};)/)![0]}`)).toEqual([]);
  });

  it('builds every language the local back-end lists', () => {
    expect(LANGUAGES).toEqual(QURAN_JSON_TRANSLATIONS.map((t) => t.lang));
  });

  it.each(LANGUAGES)('%s has every sura in order, titled, with its ayahs numbered from 1', (lang) => {
    const suras = JSON.parse(translationJson(lang)) as Sura[];
    expect(suras).toHaveLength(meta.numSurahs);
    const wrong = suras.flatMap((s, i) => {
      const count = SurahList[i + 1][1];
      const keys = Object.keys(s.content);
      const numbered = keys.length === count && keys.every((k, j) => k === String(j + 1));
      const texts = Object.values(s.content).every((t) => typeof t === 'string' && t.trim() !== '');
      const titled = typeof s.title === 'string' && s.title !== '';
      return numbered && texts && titled ? [] : [`${i + 1}: ${keys.length} of ${count} ayahs, title ${s.title}`];
    });
    expect(wrong).toEqual([]);
  });

  it('titles the suras by their meaning', () => {
    const titles = (lang: string) => (JSON.parse(translationJson(lang)) as Sura[]).slice(0, 2).map((s) => s.title);
    expect([titles('en'), titles('fr')]).toEqual([
      ['The Opener', 'The Cow'],
      ["L'ouverture", 'La vache'],
    ]);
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

describe('letters the source carries in a wrong encoding', () => {
  // UTF-8 read as a Latin code page leaves "Ã" or "Â" before a second character, or a lone "¤" for a lost letter.
  const LATIN = ['en', 'es', 'fr', 'id', 'sv', 'tr'];
  it.each(LATIN)('%s holds no such remains', (lang) => {
    expect(texts(lang).filter(([, t]) => /[ÃÂ¤]/u.test(t)).map(([ref, t]) => `${ref} ${t.match(/.{0,12}[ÃÂ¤].{0,3}/u)![0]}`)).toEqual([]);
  });

  it.each([
    ['52:15', /^Är den en synvilla\? Eller är e/],
    ['61:11', /det bästa - om ni bara visste …$/],
  ])('Swedish %s reads %s', (ref, words) => {
    expect(new Map(texts('sv')).get(ref)).toMatch(words);
  });
});

/** The files of a 7z archive, by name. */
async function unpack(archive: string): Promise<Map<string, string>> {
  const SevenZip = (await import('7z-wasm')).default;
  const sz = await SevenZip({ print: () => {}, printErr: () => {} });
  sz.FS.mkdir('/in');
  sz.FS.mkdir('/out');
  sz.FS.writeFile('/in/a.7z', readFileSync(archive));
  sz.FS.chdir('/out');
  sz.callMain(['x', '/in/a.7z', '-y']);
  const names = (sz.FS.readdir('/out') as string[]).filter((n) => n !== '.' && n !== '..');
  return new Map(names.map((n) => [n, new TextDecoder().decode(sz.FS.readFile(`/out/${n}`))]));
}

describe('the built translation archives', () => {
  it.runIf(LANGUAGES.every((l: string) => existsSync(archivePath(l))))('each holds only its own language, as quran_<language>.json', async () => {
    for (const lang of LANGUAGES) {
      const files = await unpack(archivePath(lang));
      expect([lang, [...files.keys()]]).toEqual([lang, [`quran_${lang}.json`]]);
      expect(files.get(`quran_${lang}.json`) === translationJson(lang), lang).toBe(true);
    }
  });
});
