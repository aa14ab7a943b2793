import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { appFs, joinPath } from '@/platform/fs';
import { Quran } from '../quran';
import { freshProcess, installQuranDb } from '../test_support';
import { TranslationModel } from './translation_model';

// What a reader sees under each ayah after a translation archive went in, held against
// the published translation itself, read here straight from its package.
const require = createRequire(import.meta.url);
type SourceSura = { id: number; translation: string; total_verses: number; verses: { id: number; translation: string }[] };
const source = (lang: string): SourceSura[] => JSON.parse(readFileSync(require.resolve(`quran-json/dist/quran_${lang}.json`), 'utf8'));

const archives = join(process.cwd(), '.cache', 'content', 'translations');
const LANGS = ['bn', 'en', 'es', 'fr', 'id', 'ru', 'sv', 'tr', 'ur', 'zh'];
// A letter the source wrote as a numeric reference (whole, or with its "&" mangled).
const REFERENCE = /&#\d+;|#\d{4};|\d{4};/;
// What UTF-8 read through a Latin code page leaves of a letter.
const WRONG_CODE_PAGE = /[ÃÂ¤]/u;

beforeEach(async () => {
  freshProcess();
  await installQuranDb();
});

/** Every sura's lines as the reader asks for them, with the places where they differ from the source. */
async function compare(key: string, lang: string): Promise<{ wrong: string[]; mended: number; ayahs: number }> {
  const t = TranslationModel.instance;
  const wrong: string[] = [];
  let mended = 0;
  let ayahs = 0;
  for (const sura of source(lang)) {
    const lines = await t.loadAyaTranslations(key, sura.id);
    if (lines?.length !== sura.verses.length || sura.verses.length !== sura.total_verses) {
      wrong.push(`${sura.id}: ${lines?.length} lines for ${sura.verses.length} ayahs`);
      continue;
    }
    sura.verses.forEach((v, i) => {
      ayahs++;
      const shown = lines[i];
      if (REFERENCE.test(v.translation)) {
        // The reference becomes its letter: the line is shorter, keeps no reference and loses no word.
        mended++;
        const words = v.translation.split(/\s+/).length;
        if (REFERENCE.test(shown) || shown.length >= v.translation.length || shown.split(/\s+/).length !== words) wrong.push(`${sura.id}:${v.id} ${shown.slice(0, 40)}`);
      } else if (WRONG_CODE_PAGE.test(v.translation)) {
        // The garbled letter is the one it stands for: the same words, none of the remains.
        mended++;
        if (WRONG_CODE_PAGE.test(shown) || shown.length > v.translation.length || shown.split(/\s+/).length !== v.translation.split(/\s+/).length) wrong.push(`${sura.id}:${v.id} ${shown.slice(0, 40)}`);
      } else if (shown !== v.translation) {
        wrong.push(`${sura.id}:${v.id} ${shown.slice(0, 40)} / ${v.translation.slice(0, 40)}`);
      }
    });
  }
  return { wrong, mended, ayahs };
}

describe('translation lines against the published translations', () => {
  it('the English archive shipped inside the app gives every ayah its own line and every sura its meaning', async () => {
    const t = TranslationModel.instance;
    expect(await t.loadTranslationDataFile('en', Quran.enTranslationAsset, true)).toBe(true);
    const { wrong, ayahs } = await compare('en', 'en');
    expect(wrong).toEqual([]);
    expect(ayahs).toBe(6236);
    expect(await t.loadSuraTranslations()).toEqual(source('en').map((s) => s.translation));
  });

  it.runIf(LANGS.every((l) => existsSync(join(archives, `quran_${l}.7z`))))(
    'each archive the local back-end serves, once imported, reads as its source, ayah by ayah',
    async () => {
      const t = TranslationModel.instance;
      const results: [string, string[]][] = [];
      for (const lang of LANGS) {
        const key = `quran_${lang}`;
        const path = joinPath(appFs().cacheDir, 'downloads', `${key}.7z`);
        await appFs().writeFile(path, readFileSync(join(archives, `${key}.7z`)));
        expect([lang, await t.loadTranslationDataFile(key, path)]).toEqual([lang, true]);
        const { wrong, mended, ayahs } = await compare(key, lang);
        results.push([lang, wrong.slice(0, 5)]);
        expect([lang, ayahs]).toEqual([lang, 6236]);
        // Only the Bengali text carries letters as references, and only the Swedish one letters in a wrong code page.
        expect([lang, mended > 0]).toEqual([lang, lang === 'bn' || lang === 'sv']);
      }
      expect(results).toEqual(LANGS.map((l) => [l, []]));
    },
    120_000,
  );
});
