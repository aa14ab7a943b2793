/*
 * Checks the names model at three levels: the shipped assets as they are, small asset folders
 * written for one case, and single entities built by hand. The asset cases steer the loader
 * through AssetUtils.nodeRoot and the default locale. Both are global, so they are put back after
 * each test; otherwise a later case would read the folder or language of an earlier one.
 */
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { getDefaultLocale, setDefaultLocale } from '@/foundation/intl/intl';
import { AssetUtils } from '@/foundation/library_base/utils/asset_utils';
import { MEDIA_BASE_ADDRESS } from '@/foundation/sorvana/modules/global/util/resource_utils';
import { AllahNameEntity, NamesModel } from './names_model';

const locale = getDefaultLocale();
afterEach(() => {
  // The folder from which the shipped names are read; assets() points the root elsewhere.
  AssetUtils.nodeRoot = 'public';
  setDefaultLocale(locale);
});

/** An asset folder holding only the given files. */
function assets(files: Record<string, unknown>): void {
  // A new folder for each call, so files of one case cannot show up in another, and a file left
  // out is really absent.
  const root = mkdtempSync(join(tmpdir(), 'names-assets-'));
  for (const [path, content] of Object.entries(files)) {
    // The trailing '..' is resolved by join and leaves the parent folder: for
    // assets/ui/meanings/en.json it creates assets/ui/meanings.
    mkdirSync(join(root, path, '..'), { recursive: true });
    // Strings are written as they stand, which lets a case supply broken JSON such as '{'. Other
    // values are encoded first.
    writeFileSync(join(root, path), typeof content === 'string' ? content : JSON.stringify(content));
  }
  AssetUtils.nodeRoot = root;
}

/**
 * One raw entry with the keys fromJson reads. The Indonesian form repeats the English one unless
 * given, and extra comes last so that it can add or replace fields.
 */
const name = (arabic: string, en: string, id = en, extra: Record<string, unknown> = {}) => ({ arabic, transliteration_en: en, transliteration_id: id, ...extra });

describe('the shipped names', () => {
  it('are the 99 names in order, each with its Arabic, both transliterations and an English and Indonesian meaning', async () => {
    setDefaultLocale('en');
    // The meanings follow the default locale at the time of loading, so each language needs its
    // own load.
    const en = await new NamesModel().loadAllahNames();
    setDefaultLocale('id');
    const id = await new NamesModel().loadAllahNames();
    expect(en).toHaveLength(99);
    expect(en.map((n) => n.number)).toEqual(Array.from({ length: 99 }, (_, i) => i + 1));
    // Rejects null, empty text and text with spaces at either end, in both lists.
    for (const list of [en, id]) for (const n of list) expect([n.arabic, n.transliterationEn, n.transliterationId, n.meaning].every((t) => !!t && t.trim() === t)).toBe(true);
    expect([en[0].arabic, en[0].transliterationEn, en[0].meaning]).toEqual(['الرَّحْمَٰنُ', 'Ar-Rahmān', 'The Entirely Merciful']);
    expect([id[98].transliterationId, id[98].meaning]).toEqual(['Ash-Shabur', 'Yang Maha Sabar']);
    // No letter with a dot below is left after loading; no picture is shipped, so the Arabic name shows.
    expect(en.filter((n) => /[ḥṣḍṭẓḤṢḌẒ]/.test(n.transliterationEn!))).toEqual([]);
    expect(en.every((n) => n.imageUrl === null)).toBe(true);
  });

  it('an interface language without meanings of its own shows the English ones', async () => {
    setDefaultLocale('ar');
    const ar = await new NamesModel().loadAllahNames();
    expect(ar[1].meaning).toBe('The Especially Merciful');
  });
});

describe('loading the names', () => {
  it('joins the meanings and pictures by position; a missing meaning is empty, a missing picture keeps the name own address', async () => {
    setDefaultLocale('en');
    // The lists differ in length on purpose: three names, two pictures, two meanings. The second
    // name has a null meaning and a stored number 40, which become '' and 2, and its own picture
    // address gives way to 2.png. The third is past the end of both lists, so its stored meaning
    // 'old' is dropped while its own picture stays.
    assets({
      'assets/ui/names/allah_names.json': [name('ٱلْأَوَّلُ', 'Al-Awwal'), name('ٱلْآخِرُ', 'Al-Ākhir', 'Al-Akhir', { imageUrl: 'https://pics.test/old.png', number: 40 }), name('الظَّاهِرُ', 'Aẓ-Ẓāhir', 'Azh-Zhahir', { imageUrl: 'https://pics.test/z.png', meaning: 'old' })],
      'assets/ui/names/names_image.json': { directory: 'names_pic', contents: { a: '1.png', b: '2.png' } },
      'assets/ui/meanings/en.json': ['The First', null],
    });
    const list = await new NamesModel().loadAllahNames();
    expect(list.map((n) => [n.number, n.transliterationEn, n.meaning, n.imageUrl])).toEqual([
      [1, 'Al-Awwal', 'The First', `${MEDIA_BASE_ADDRESS}/names_pic/1.png`],
      [2, 'Al-Ākhir', '', `${MEDIA_BASE_ADDRESS}/names_pic/2.png`],
      [3, 'Az-Zāhir', '', 'https://pics.test/z.png'],
    ]);
  });

  // The last two cases fail at different steps: cut-off JSON throws in the parser and is turned
  // into null, while the object parses well and is refused by the array check.
  it.each([
    ['missing', null],
    ['undecodable', '[{"arabic":'],
    ['not a list', '{"arabic":"x"}'],
  ])('a %s names asset gives no names', async (_what, content) => {
    // For null the file is left out altogether instead of being written with the text null. The
    // meanings file is there, so the result depends on the names asset alone.
    assets({ ...(content === null ? {} : { 'assets/ui/names/allah_names.json': content }), 'assets/ui/meanings/en.json': ['x'] });
    expect(await new NamesModel().loadAllahNames()).toEqual([]);
  });

  it('unreadable pictures and meanings leave the names without them', async () => {
    // '{' does not parse, so both assets decode to null. The name is still listed, with the number
    // 1 from its position.
    assets({ 'assets/ui/names/allah_names.json': [name('ٱلنُّورُ', 'An-Nūr')], 'assets/ui/names/names_image.json': '{', 'assets/ui/meanings/en.json': '{' });
    const [n] = await new NamesModel().loadAllahNames();
    expect([n.number, n.meaning, n.imageUrl]).toEqual([1, '', null]);
  });
});

describe('transliteration', () => {
  it.each([
    ['Ar-Raḥmān', 'Ar-Rahmān'],
    ['Aṣ-Ṣamad', 'As-Samad'],
    ['Aḍ-Ḍārr', 'Ad-Dārr'],
    ['Al-Laṭīf', 'Al-Latīf'],
    ['Aẓ-Ẓāhir', 'Az-Zāhir'],
    ['Ḥ Ṣ Ḍ', 'H S D'],
    // Every occurrence, not only the first.
    ['Ṣaḥḥ Ṣiḥḥa', 'Sahh Sihha'],
    // A capital T with a dot below is not among the letters replaced.
    ['Ṭā-Hā', 'Ṭā-Hā'],
    ['Al-ʿAzīz', 'Al-ʿAzīz'],
  ])('%s reads %s in English', (from, to) => {
    // The same text goes into both fields, so the check shows that only the English one is
    // rewritten.
    const n = new AllahNameEntity('x', from, from, null, null, null);
    n.fixTransliteration();
    expect([n.transliterationEn, n.transliterationId]).toEqual([to, from]);
  });

  // The entity is built directly and never passed through fixTransliteration, which is why the
  // dotted letter is still in the expected English form. Every content language but 'id', null
  // included, gets that form.
  it.each([
    ['id', 'Al-Mushawwir'],
    ['en', 'Al-Muṣawwir'],
    ['ar', 'Al-Muṣawwir'],
    [null, 'Al-Muṣawwir'],
  ])('content language %s shows %s', (lan, shown) => {
    expect(new AllahNameEntity('الْمُصَوِّرُ', 'Al-Muṣawwir', 'Al-Mushawwir', null, null, null).getTransliteration(lan)).toBe(shown);
  });
});
