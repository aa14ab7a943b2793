import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HizbQuarterList, JuzList, PageList, SajdaList, SurahList, meta } from 'quran-meta/hafs';
import { openDatabase } from '@/foundation/library_base/db';
import { appFs, joinPath } from '@/platform/fs';
import { AssetDbUnpack } from '@/app/main_init/asset_db_unpack';
import { DatabasePath } from '@/foundation/sorvana/constants/modules/database_const';
import { ArchiveUtils } from '@/foundation/sorvana/common/utils/archive_utils';
import type { AyaEntity } from './entities/aya_entity';
import { Quran } from './quran';
import { QuranDatabase } from './quran_database';
import { QuranWidgetControl } from './quran_widget_control';
import { freshProcess, installQuranDb, quranDbBytes, reload } from './test_support';
import { cleanText, commonText, simpleText, skeletonText, TEXT_VERSION, uthmaniText } from '../../../../scripts/content/quran.mjs';
import quranJson from 'quran-json/dist/quran.json';
import { BookmarkModel } from './bookmark/bookmark_model';

beforeEach(() => freshProcess());
afterEach(() => vi.restoreAllMocks());

function segmentOf(list: readonly number[], id: number): number {
  let i = 1;
  while (i + 1 < list.length && list[i + 1] <= id) i++;
  return i;
}

describe('built quran_v9.db against quran-meta', () => {
  it('holds 114 suras, 6236 ayahs per edition with the right page and juz, the sura starts and the juz table', async () => {
    await installQuranDb();
    const db = await openDatabase(await DatabasePath.get('quran_v9.db'), { readOnly: true, mustExist: true });
    const chapters = await db.query('SELECT * FROM chapters ORDER BY sura');
    expect(chapters).toHaveLength(meta.numSurahs);
    for (const c of chapters) {
      const [start, count, , , , meccan] = SurahList[c.sura as number];
      // The sura list shows the type as stored.
      expect([c.sura, c.first_aya_id, c.ayas_count, c.type]).toEqual([c.sura, start - 1, count, meccan ? 'Meccan' : 'Medinan']);
    }
    for (const t of ['quran_simple', 'quran_simple_clean', 'quran_uthmani']) {
      const rows = await db.query(`SELECT aya_index, sura, aya, juz, page FROM ${t} ORDER BY aya_index`);
      expect(rows).toHaveLength(meta.numAyahs);
      rows.forEach((r, i) => {
        const id = i + 1;
        const sura = segmentOf(SurahList.map((s) => s[0]).slice(0, 115), id);
        expect(r).toEqual({ aya_index: id, sura, aya: id - SurahList[sura][0] + 1, juz: segmentOf(JuzList, id), page: segmentOf(PageList, id) });
      });
    }
    const juzs = await db.query('SELECT * FROM juzs ORDER BY juz');
    expect(juzs).toHaveLength(30);
    for (const j of juzs) {
      const start = JuzList[j.juz as number];
      const sura = segmentOf(SurahList.map((s) => s[0]).slice(0, 115), start);
      expect([j.sura, j.aya]).toEqual([sura, start - SurahList[sura][0] + 1]);
    }
    const pages = await db.query('SELECT COUNT(DISTINCT page) n, MIN(page) lo, MAX(page) hi FROM quran_simple');
    expect(pages[0]).toEqual({ n: 604, lo: 1, hi: 604 });
    expect(HizbQuarterList.length - 2).toBe(240);
  });

  // Verse and page modes draw these signs from the text, the mushaf its marks from quran-meta: the two must agree.
  it('marks in the text the prostration ayahs and the quarter starts where quran-meta has them', async () => {
    await installQuranDb();
    const db = await openDatabase(await DatabasePath.get('quran_v9.db'), { readOnly: true, mustExist: true });
    const suraStarts = new Set(SurahList.slice(1, 115).map((s) => s[0]));
    // A quarter that begins a sura stands in its title band, not in the text; at 15:49 quran-json
    // marks the quarter that quran-meta begins at 15:50.
    const quarters = HizbQuarterList.slice(1, 241).filter((id) => !suraStarts.has(id) && id !== 1852).concat(1851).sort((a, b) => a - b);
    for (const table of ['quran_simple', 'quran_uthmani']) {
      const marked = async (sign: string) => (await db.query(`SELECT aya_index FROM ${table} WHERE instr(text, ?) > 0 ORDER BY aya_index`, [sign])).map((r) => r.aya_index);
      expect([table, await marked('\u06E9')]).toEqual([table, [...SajdaList]]);
      expect([table, await marked('\u06DE')]).toEqual([table, quarters]);
    }
  });

  it('holds in every edition, at each ayah, the text of that ayah', async () => {
    await installQuranDb();
    const db = await openDatabase(await DatabasePath.get('quran_v9.db'), { readOnly: true, mustExist: true });
    const source = new Map<string, string>((quranJson as { id: number; verses: { id: number; text: string }[] }[]).flatMap((s) => s.verses.map((v) => [`${s.id}:${v.id}`, v.text] as const)));
    const editions: [string, (text: string) => string | null][] = [
      ['quran_uthmani', uthmaniText],
      ['quran_simple', simpleText],
      ['quran_simple_clean', commonText],
    ];
    for (const [table, edition] of editions) {
      const rows = await db.query(`SELECT sura, aya, text FROM ${table} ORDER BY aya_index`);
      const wrong = rows.filter((r) => r.text !== edition(source.get(`${r.sura}:${r.aya}`)!)).map((r) => `${r.sura}:${r.aya}`);
      expect([table, wrong.slice(0, 5)]).toEqual([table, []]);
    }
    const alef = await db.query('SELECT a.text skeleton, q.sura, q.aya FROM quran_simple_clean_alef a JOIN quran_uthmani q USING (aya_index) ORDER BY aya_index');
    const expected = [...source].filter(([, t]) => skeletonText(t) !== null);
    expect(alef.map((r) => [`${r.sura}:${r.aya}`, r.skeleton])).toEqual(expected.map(([ref, t]) => [ref, skeletonText(t)]));
  });

  it('keeps every letter and mark of the source in the Uthmani and default editions, in the source order and encoding', async () => {
    await installQuranDb();
    const db = await openDatabase(await DatabasePath.get('quran_v9.db'), { readOnly: true, mustExist: true });
    const source = (quranJson as { id: number; verses: { id: number; text: string }[] }[]).flatMap((s) => s.verses.map((v) => [`${s.id}:${v.id}`, [...v.text]] as const));
    // Code point by code point: the Uthmani text only loses the one thin space of 2:72; the
    // default one writes the wasla as a plain alef and the Uthmani sukun as the common one.
    const same = (from: string, to: string) => from === to;
    const simple = (from: string, to: string) => from === to || (from === '\u0671' && to === '\u0627') || (from === '\u06E1' && to === '\u0652');
    const editions: [string, (from: string, to: string) => boolean][] = [
      ['quran_uthmani', same],
      ['quran_simple', simple],
    ];
    for (const [table, allowed] of editions) {
      const rows = await db.query(`SELECT sura, aya, text FROM ${table} ORDER BY aya_index`);
      expect(rows).toHaveLength(source.length);
      const wrong: string[] = [];
      rows.forEach((r, i) => {
        const [ref, chars] = source[i];
        const kept = chars.filter((c) => c !== '\u2009');
        if (kept.length !== chars.length && ref !== '2:72') wrong.push(`${ref} had a thin space`);
        const stored = [...(r.text as string)];
        const at = kept.findIndex((c, j) => !allowed(c, stored[j]));
        if (`${r.sura}:${r.aya}` !== ref || stored.length !== kept.length || at >= 0) wrong.push(`${ref} at ${at}: ${stored.slice(Math.max(0, at - 3), at + 3).join('')}`);
      });
      expect([table, wrong.slice(0, 5)]).toEqual([table, []]);
    }
  });

  it('spells each sura name with marks as its plain name, bar the hamza on a first alef', async () => {
    await installQuranDb();
    const db = await openDatabase(await DatabasePath.get('quran_v9.db'), { readOnly: true, mustExist: true });
    const rows = await db.query('SELECT sura, name_arabic, name_arabic_diacritic FROM chapters ORDER BY sura');
    // The two sources differ only in whether the first alef carries its hamza (إبراهيم, الانفطار).
    const letters = (name: string) => name.replace(/[\u064B-\u065F\u0670]/gu, '').replace(/^(ال)?[أإا]/u, '$1ا');
    const wrong = rows.filter((r) => letters(r.name_arabic as string) !== letters(r.name_arabic_diacritic as string)).map((r) => `${r.sura} ${r.name_arabic} ${r.name_arabic_diacritic}`);
    expect(wrong).toEqual([]);
    expect(rows.find((r) => r.sura === 42)!.name_arabic_diacritic).toBe('الشُّورى');
  });

  it('cleans the text by one rule: no marks, plain alef, single spaces', async () => {
    expect(cleanText('ٱلرَّحۡمَٰنِ ٱلرَّحِيمِ')).toBe('الرحمن الرحيم');
    expect(cleanText('  ذَٰلِكَ ٱلۡكِتَٰبُ لَا رَيۡبَۛ فِيهِۛ ')).toBe('ذلك الكتب لا ريب فيه');
    const bytes = await quranDbBytes();
    expect(bytes.length).toBeGreaterThan(1_000_000);
  });
});

describe('QuranDatabase', () => {
  it('reads the table and sura-name column of the current edition, switching at the next query', async () => {
    await installQuranDb();
    const q = await QuranDatabase.getInstance();
    const control = QuranWidgetControl.instance;
    const cases: Array<[number, RegExp, string]> = [
      [0, /ْ/, 'البَقَرَة'],
      [1, /^[^\u064B-\u0652]+$/, 'البقرة'],
      [2, /ۡ/, 'البَقَرَة'],
    ];
    for (const [kind, textPattern, name] of cases) {
      await control.updateArabicText(kind);
      const ayas = (await q.getAyas(2))!;
      expect(ayas).toHaveLength(286);
      expect(ayas[1].arabicContent).toMatch(textPattern);
      const [sura] = (await q.getSuras({ suraId: 2 }))!;
      expect(sura.arabicName).toBe(name);
      expect(sura.firstAyaIndex).toBe(8);
      expect(sura.firstPage).toBe(2);
    }
    const all = (await q.getSuras())!;
    expect(all.map((s) => s.sura)).toEqual(Array.from({ length: 114 }, (_, i) => i + 1));
  });

  it('looks up pages, juz starts and the text-less list', async () => {
    await installQuranDb();
    const q = await QuranDatabase.getInstance();
    expect(await q.getPageNumByAya(2, 255)).toBe(42);
    expect(await q.getPageNumByAya(2, 287)).toBeNull();
    expect(await q.getPageAyasByPageNum(null)).toBeNull();
    expect(await q.getPageAyasByPageNum(0)).toBeNull();
    expect(await q.getPageAyasByPageNum(605)).toBeNull();
    const p1 = (await q.getPageAyasByAyaId(1, 3))!;
    expect(p1.map((a) => a.aya)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect((await q.getJuzs())!.map((j) => j.toJson()).slice(0, 2)).toEqual([
      { juz: 1, sura: 1, aya: 1 },
      { juz: 2, sura: 2, aya: 142 },
    ]);
    const noText = (await q.getAyaNoTextList())!;
    expect(noText).toHaveLength(6236);
    expect(noText[6235]).toMatchObject({ sura: 114, aya: 6, ayaIndex: 6236, juz: 30, page: 604, arabicContent: null });
  });

  it('searches the diacritic-free text with quotes and percent signs taken literally', async () => {
    await installQuranDb();
    const q = await QuranDatabase.getInstance();
    await QuranWidgetControl.instance.updateArabicText(2);
    const hits = (await q.getAyasByFuzzyQuery('الرحمن الرحيم'))!;
    expect(hits.length).toBeGreaterThan(1);
    expect(hits[0]).toMatchObject({ sura: 1, aya: 1, arabicContent: 'بسم الله الرحمن الرحيم' });
    for (const query of ["'", "' OR '1'='1", '%', '_', "%'; DROP TABLE chapters; --", '\\']) {
      expect(await q.getAyasByFuzzyQuery(query)).toBeNull();
    }
    expect(await q.getAyasByFuzzyQuery(null)).toBeNull();
    expect((await q.getSuras())!).toHaveLength(114);
  });

  it.each([
    ['a lone NUL', '\u0000', null],
    ['an empty text', '', null],
    ['control characters only', '\u0001\u001f\u007f\u009f', null],
    ['a NUL before a word', '\u0000الرحمن الرحيم', 'بسم الله الرحمن الرحيم'],
    ['a NUL inside a word', 'الرح\u0000من الرحيم', 'بسم الله الرحمن الرحيم'],
    ['a tab and a line feed around a word', '\tالرحمن الرحيم\n', 'بسم الله الرحمن الرحيم'],
  ])('search for %s: control characters removed first, nothing left finds nothing', async (_, query, first) => {
    await installQuranDb();
    const q = await QuranDatabase.getInstance();
    const hits = await q.getAyasByFuzzyQuery(query);
    if (first === null) expect(hits).toBeNull();
    else {
      expect(hits!.length).toBeLessThan(200);
      expect(hits![0]).toMatchObject({ sura: 1, aya: 1, arabicContent: first });
    }
  });

  it('finds a word in its common spelling with the superscript alef written out, and "الرحمن" as stored', async () => {
    await installQuranDb();
    const q = await QuranDatabase.getInstance();
    const kitab = (await q.getAyasByFuzzyQuery('الكتاب'))!;
    expect(kitab).toHaveLength(162);
    expect(kitab.some((a) => a.sura === 2 && a.aya === 2)).toBe(true);
    expect(kitab.find((a) => a.sura === 2 && a.aya === 2)!.skeletonContent).toContain('الكتب');
    // The table order holds, and the stored clean text, in the common spelling, is what is shown.
    expect(kitab.map((a) => a.ayaIndex)).toEqual([...kitab.map((a) => a.ayaIndex)].sort((x, y) => x! - y!));
    expect(kitab.find((a) => a.sura === 2 && a.aya === 2)!.arabicContent).toBe('ذلك الكتاب لا ريب فيه هدى للمتقين');
    // The Uthmani letters without the marks, as copied from the reader, find the same ayahs.
    expect((await q.getAyasByFuzzyQuery('الكتب'))!.map((a) => a.ayaIndex)).toEqual(expect.arrayContaining(kitab.filter((a) => a.skeletonContent?.includes('الكتب')).map((a) => a.ayaIndex)));
    expect((await q.getAyasByFuzzyQuery('الرحمن'))![0]).toMatchObject({ sura: 1, aya: 1 });
  });

  it.each([
    ['with the stripped Uthmani letters', 'الكتب', false],
    ['from an older build without it', 'الرحمن', true],
  ])('takes the hits a part at a time, %s: the parts put together are the whole list', async (_name, word, older) => {
    await installQuranDb();
    if (older) {
      const db = await openDatabase(await DatabasePath.get('quran_v9.db'));
      await db.execute('DROP TABLE quran_simple_clean_alef');
      await db.close();
    }
    const q = await QuranDatabase.getInstance();
    const seen = (list: AyaEntity[] | null) => (list ?? []).map((a) => [a.ayaIndex, a.sura, a.aya, a.arabicContent, a.skeletonContent]);
    const whole = (await q.getAyasByFuzzyQuery(word))!;
    expect(whole.length).toBeGreaterThan(40);
    const parts: AyaEntity[] = [];
    // At most as many parts as the whole list needs, and one more that finds nothing.
    for (let after = 0, n = 0; n <= Math.ceil(whole.length / 20); n++) {
      const part = await q.getAyasByFuzzyQuery(word, { after, limit: 20 });
      if (!part) break;
      expect(part.length).toBeLessThanOrEqual(20);
      parts.push(...part);
      after = part[part.length - 1].ayaIndex!;
    }
    expect(seen(parts)).toEqual(seen(whole));
    expect(seen(await q.getAyasByFuzzyQuery(word, { limit: 3 }))).toEqual(seen(whole.slice(0, 3)));
    expect(seen(await q.getAyasByFuzzyQuery(word, { after: whole[4].ayaIndex! }))).toEqual(seen(whole.slice(5)));
    expect(await q.getAyasByFuzzyQuery(word, { after: 6236 })).toBeNull();
  });

  it('reads the text for a first search in parts, letting the page run between them', async () => {
    await installQuranDb();
    const q = await QuranDatabase.getInstance();
    await q.getSuras();
    let ticks = 0;
    let running = true;
    const tick = () => {
      ticks++;
      if (running) setTimeout(tick, 0);
    };
    setTimeout(tick, 0);
    // A word found nowhere reads the whole text.
    const none = await q.getAyasByFuzzyQuery('زززز');
    running = false;
    expect(none).toBeNull();
    expect(ticks).toBeGreaterThanOrEqual(3);
    expect((await q.getAyasByFuzzyQuery('الله', { limit: 30 }))!.map((a) => a.ayaIndex)).toHaveLength(30);
  });

  it('searches a text file without the stripped Uthmani letters in the clean text alone', async () => {
    await installQuranDb();
    const path = await DatabasePath.get('quran_v9.db');
    const db = await openDatabase(path);
    await db.execute('DROP TABLE quran_simple_clean_alef');
    await db.close();
    const q = await QuranDatabase.getInstance();
    expect((await q.getAyasByFuzzyQuery('الرحمن'))![0]).toMatchObject({ sura: 1, aya: 1 });
    expect((await q.getAyasByFuzzyQuery('الكتاب'))!.some((a) => a.sura === 2 && a.aya === 2)).toBe(true);
    expect(await q.getAyasByFuzzyQuery('الصلوة')).toBeNull();
  });

  // Extraction that writes the database in two halves, as a slow or interrupted unpack would.
  async function halfWrites(gate: Promise<void>, fail = false) {
    const bytes = await quranDbBytes();
    return vi.spyOn(ArchiveUtils, 'un7zipAsset').mockImplementationOnce(async (_from, to) => {
      await appFs().writeFile(joinPath(to, Quran.dbName), bytes.subarray(0, bytes.length >> 1));
      await gate;
      if (fail) return -1;
      await appFs().writeFile(joinPath(to, Quran.dbName), bytes);
      return 0;
    });
  }

  it('waits for the start-up unpack before the first query, and every caller shares it', async () => {
    let open!: () => void;
    const spy = await halfWrites(new Promise<void>((r) => (open = r)));
    const startUp = AssetDbUnpack.unzipDbAsset(Quran.dbName, Quran.dbAsset);
    let answered = false;
    const early = Promise.all([
      QuranDatabase.getInstance().then((q) => q.getAyas(2)),
      QuranDatabase.getInstance().then((q) => q.getSuras({ suraId: 114 })),
    ]).finally(() => (answered = true));
    await new Promise((r) => setTimeout(r, 20));
    expect(answered).toBe(false);
    expect(await appFs().exists(await DatabasePath.get(Quran.dbName))).toBe(false);
    open();
    const [ayas, suras] = await early;
    expect(ayas).toHaveLength(286);
    expect(suras![0].ayaCount).toBe(6);
    await expect(startUp).resolves.toBe(true);
    expect(spy).toHaveBeenCalledTimes(1);
  });

  it('unpacks by itself when the start-up has not, and after a failed unpack leaves no file and tries again', async () => {
    await halfWrites(Promise.resolve(), true);
    const q = await QuranDatabase.getInstance();
    expect(q.isOpen).toBe(false);
    expect(await q.getSuras()).toBeNull();
    expect(await q.getAyasByFuzzyQuery('الله')).toBeNull();
    const dir = await DatabasePath.getDir();
    expect(await appFs().list(dir)).toEqual([]);
    const again = await QuranDatabase.getInstance();
    expect(again).toBe(q);
    expect((await again.getAyas(114))!).toHaveLength(6);
    expect(await appFs().list(dir)).toEqual([Quran.dbName]);
  });

  it('opens the text unpacked from the shipped asset', async () => {
    await quranDbBytes();
    expect(await ArchiveUtils.un7zipAsset(Quran.dbAsset, await DatabasePath.getDir())).toBeGreaterThanOrEqual(0);
    const q = await QuranDatabase.getInstance();
    expect((await q.getAyas(114))!.length).toBe(6);
  });

  // A stored text file that is present but cannot be read holds no user data: it is
  // replaced from the shipped asset once per start.
  const unreadable: [string, () => Promise<void>][] = [
    ['not a database', async () => appFs().writeFile(await DatabasePath.get(Quran.dbName), 'not a database')],
    ['cut short', async () => appFs().writeFile(await DatabasePath.get(Quran.dbName), (await quranDbBytes()).subarray(0, 4096))],
    // It says it holds the current text, so only reading the text finds it out.
    [
      'of the current text version without the text',
      async () => {
        const db = await openDatabase(await DatabasePath.get(Quran.dbName));
        await db.execute('CREATE TABLE other (x INTEGER)');
        await db.exec(`PRAGMA user_version = ${Quran.dbTextVersion}`);
        await db.close();
      },
    ],
    [
      'a database without the text',
      async () => {
        const db = await openDatabase(await DatabasePath.get(Quran.dbName));
        await db.execute('CREATE TABLE other (x INTEGER)');
        await db.close();
      },
    ],
  ];

  it.each(unreadable)('a stored file that is %s is unpacked again from the shipped asset', async (_, store) => {
    await quranDbBytes();
    await store();
    const spy = vi.spyOn(ArchiveUtils, 'un7zipAsset');
    const q = await QuranDatabase.getInstance();
    expect((await q.getAyas(114))!).toHaveLength(6);
    expect((await q.getSuras())!).toHaveLength(114);
    expect(spy).toHaveBeenCalledTimes(1);
  });

  // The file an earlier build unpacked: its text without the marks as it was then, and no text version.
  async function earlierBuildText(): Promise<void> {
    const path = await installQuranDb();
    const db = await openDatabase(path);
    await db.execute("UPDATE quran_simple_clean SET text = 'ذلك الكتب لا ريب فيه هدى للمتقين' WHERE sura = 2 AND aya = 2");
    await db.exec('PRAGMA user_version = 0');
    await reload();
  }

  it('an app update brings the new text over the file an earlier build unpacked, and the bookmarks stay', async () => {
    expect(Quran.dbTextVersion).toBe(TEXT_VERSION);
    await earlierBuildText();
    expect(await BookmarkModel.instance.addBookmark(2, 2)).not.toBeNull();
    await reload();
    await QuranWidgetControl.instance.updateArabicText(1);
    const spy = vi.spyOn(ArchiveUtils, 'un7zipAsset');
    const startUp = AssetDbUnpack.unzipDbAsset(Quran.dbName, Quran.dbAsset, Quran.dbTextVersion);
    const q = await QuranDatabase.getInstance();
    await expect(startUp).resolves.toBe(true);
    expect((await q.getAyas(2))![1].arabicContent).toBe('ذلك الكتاب لا ريب فيه هدى للمتقين');
    expect(spy).toHaveBeenCalledTimes(1);
    expect(await BookmarkModel.instance.isInBookmarkList(2, 2)).toBe(true);
    // The next start finds the text up to date and leaves it.
    await reload();
    await QuranDatabase.getInstance();
    expect(spy).toHaveBeenCalledTimes(1);
  });

  it('keeps reading the earlier text when the new one cannot be unpacked, and tries no more in that start', async () => {
    await earlierBuildText();
    await QuranWidgetControl.instance.updateArabicText(1);
    const spy = vi.spyOn(ArchiveUtils, 'un7zipAsset').mockResolvedValue(-1);
    const q = await QuranDatabase.getInstance();
    expect((await q.getAyas(2))![1].arabicContent).toBe('ذلك الكتب لا ريب فيه هدى للمتقين');
    expect(spy).toHaveBeenCalledTimes(1);
  });

  it('answers null when the file is unreadable and unpacking it again fails too, and tries no more in that start', async () => {
    await appFs().writeFile(await DatabasePath.get(Quran.dbName), 'not a database');
    const spy = vi.spyOn(ArchiveUtils, 'un7zipAsset').mockResolvedValue(-1);
    const q = await QuranDatabase.getInstance();
    expect(await q.getSuras()).toBeNull();
    expect(await (await QuranDatabase.getInstance()).getAyas(1)).toBeNull();
    expect(spy).toHaveBeenCalledTimes(1);
  });
});
