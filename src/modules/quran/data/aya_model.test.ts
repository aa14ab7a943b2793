/*
 * Checks the Quran data layer on an installed database: ayah lists and pages, sura and juz lists,
 * and the translation and transliteration lines laid over them. The line tests import an archive,
 * choose its key, load an ayah list and let the model write into the rows of that list. The models
 * are shared instances, so what one call stores the next one reads, and the setup before each test
 * gives it a known start. Special archives are packed on the spot with the 7z command line
 * program, which the machine must have.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PageList, findJuzByAyahId, findSurahAyahByAyahId, meta } from 'quran-meta/hafs';
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { openDatabase } from '@/foundation/library_base/db';
import { DatabasePath } from '@/foundation/sorvana/constants/modules/database_const';
import { appFs, joinPath } from '@/platform/fs';
import { outputs } from '../../../../scripts/content/quran.mjs';
import { translationText } from '../../../../scripts/content/translations.mjs';
import { FIXTURE_TRANSLATIONS, translationArchive } from '../../../../fixture/routes/quran_resources';
import { DownloadType, TypeDownloadManager } from '@/network/download/download_manager';
import { AyaModel } from './aya_model';
import { BookmarkModel } from './bookmark/bookmark_model';
import { AyaEntity } from './entities/aya_entity';
import { AyaPageEntity } from './entities/aya_page_entity';
import { AyaHighlightExporter } from './tajweed/aya_highlight_exporter';
import { JuzModel } from './juz_model';
import { QuranNoteEntity } from './note/quran_note_entity';
import { Quran } from './quran';
import { QuranWidgetControl } from './quran_widget_control';
import { SuraModel } from './sura_model';
import { freshProcess, holdFirstTranslationRead, installQuranDb } from './test_support';
import { TranslationModel } from './translations/translation_model';
import { TransliterationModel } from './translations/transliteration_model';

/**
 * An ES module has no require of its own; this one is used to find the JSON files of an installed
 * package.
 */
const require = createRequire(import.meta.url);

// Tests count on a start with nothing imported or chosen: one expects no table of sura names yet,
// another no translation lines before a key is saved.
beforeEach(async () => {
  freshProcess();
  await installQuranDb();
});

describe('AyaModel', () => {
  it('puts the Basmala line before ayah 1 except in suras 1 and 9', async () => {
    const model = AyaModel.instance;
    // Each case is the sura, the number of its first row and the row count. Sura 2 has 286 ayahs
    // and one Basmala row, so 287; sura 114 has 6 and one, so 7. Sura 1 stays at 7 because its
    // Basmala is ayah 1 itself, and sura 9 at 129 because it has none.
    const cases: Array<[number, number, number]> = [
      [1, 1, 7],
      [2, -1, 287],
      [9, 1, 129],
      [114, -1, 7],
    ];
    for (const [sura, firstAya, length] of cases) {
      const list = await model.loadAyaList(sura);
      expect([list[0].aya, list.length]).toEqual([firstAya, length]);
      expect(AyaModel.hasBasmala(sura)).toBe(firstAya === -1);
    }
    const baqara = await model.loadAyaList(2);
    // The Basmala row, numbered -1, carries no text of its own, so it has null instead of a list
    // of spans.
    expect(baqara[0]).toMatchObject({ arabicContent: null, highlightEntity: null, isBookmarked: false });
    expect(baqara[1].highlightEntity!.length).toBeGreaterThanOrEqual(0);
  });

  it('derives tajweed spans from the text when first read, again after the text changes, and keeps given ones', async () => {
    const list = await AyaModel.instance.loadAyaList(2);
    // Only ayahs with at least one span are taken, otherwise the comparisons below could pass on
    // two empty lists.
    const [first, second] = list.filter((a) => AyaHighlightExporter.getHighlightEntity(a.arabicContent).length > 0);
    expect(first.highlightEntity).toEqual(AyaHighlightExporter.getHighlightEntity(first.arabicContent));
    expect(first.highlightEntity!.length).toBeGreaterThan(0);
    // Setting a new text has to throw away the spans derived from the old one, or colours would
    // fall on the wrong letters.
    first.arabicContent = second.arabicContent;
    expect(first.highlightEntity).toEqual(AyaHighlightExporter.getHighlightEntity(second.arabicContent));
    // An empty list counts as given: it is not taken for "not derived yet", although the text does
    // have spans.
    first.highlightEntity = [];
    expect(first.highlightEntity).toEqual([]);
    // An entity built by hand does not derive anything, even from a text that has spans; the rows
    // loaded by the model do.
    expect(new AyaEntity(2, 5, { arabicContent: second.arabicContent }).highlightEntity).toBeNull();
  });

  it('groups a page by sura with titles and Basmala only where a sura begins', async () => {
    const model = AyaModel.instance;
    const p1 = (await model.loadPageAyaList({ pageNum: 1 }))!;
    expect([p1.page, p1.juz, p1.sura, [...p1.suraMap.keys()]]).toEqual([1, 1, 1, [1]]);
    expect(p1.suraMap.get(1)!.showTitle).toBe(true);
    expect(p1.suraMap.get(1)!.hasBasmala).toBe(false);
    // Ayah 0 is no real ayah; asking for it leads to the page where the sura begins.
    const p2 = (await model.loadPageAyaList({ suraId: 2, ayaId: 0 }))!;
    expect(p2.page).toBe(2);
    expect(p2.suraMap.get(2)!.pageAyas!.map((a) => a.aya).slice(0, 2)).toEqual([-1, 1]);
    const p3 = (await model.loadPageAyaList({ pageNum: 3 }))!;
    // Sura 2 runs on from page 2 here, so its block has neither title nor Basmala.
    expect(p3.suraMap.get(2)!.showTitle).toBe(false);
    expect(p3.suraMap.get(2)!.hasBasmala).toBe(false);
    const at9 = (await model.loadPageAyaList({ suraId: 9, ayaId: 1 }))!;
    expect(at9.page).toBe(187);
    // Title and Basmala are separate matters: sura 9 begins on this page and gets its title, yet
    // its first row is ayah 1.
    expect(at9.suraMap.get(9)!.showTitle).toBe(true);
    expect(at9.suraMap.get(9)!.pageAyas![0].aya).toBe(1);
    // Three short suras begin on this one page, so each block needs its own title and its own
    // Basmala row.
    const p601 = (await model.loadPageAyaList({ pageNum: 601 }))!;
    expect([...p601.suraMap.keys()]).toEqual([103, 104, 105]);
    expect([...p601.suraMap.values()].map((s) => [s.showTitle, s.pageAyas![0].aya])).toEqual([
      [true, -1],
      [true, -1],
      [true, -1],
    ]);
    // The last page is 604. A page past it, or a request that names neither page nor ayah, gives
    // null instead of throwing.
    expect(await model.loadPageAyaList({ pageNum: 605 })).toBeNull();
    expect(await model.loadPageAyaList({})).toBeNull();
  });

  it('lays out every page with the ayahs, juz and sura blocks of the standard 604-page division', async () => {
    const model = AyaModel.instance;
    // Faults are gathered and compared once at the end, so a single run names each page that
    // differs and not just the first.
    const wrong: string[] = [];
    for (let n = 1; n <= meta.numPages; n++) {
      const page = await model.loadPageAyaList({ pageNum: n });
      // PageList holds the running number of the first ayah of each page, counted from page 1.
      // Page 1 starts at 1 and page 2 at 8, so page 1 gets 8 - 1 = 7 ids, 1 to 7. The last page
      // needs the entry after it as its end.
      const ids = Array.from({ length: PageList[n + 1] - PageList[n] }, (_, i) => PageList[n] + i);
      const refs = ids.map((id) => findSurahAyahByAyahId(id as never));
      // A sura begun on the page opens with its title, and but for suras 1 and 9 with the Basmala line.
      const expected = refs.flatMap(([sura, aya]) => (aya === 1 && sura !== 1 && sura !== 9 ? [`${sura}:-1`, `${sura}:1`] : [`${sura}:${aya}`]));
      // A page that fails to load becomes empty lists, so it is noted as wrong and the loop goes
      // on. The blocks are read in the order of the map, which makes the order of the suras part
      // of the check.
      const shown = page ? [...page.suraMap.values()].flatMap((s) => (s.pageAyas ?? []).map((a) => `${s.sura}:${a.aya}`)) : [];
      const titles = page ? [...page.suraMap.values()].filter((s) => s.showTitle).map((s) => s.sura) : [];
      const head = page ? [page.page, page.juz, page.sura] : [];
      // The sura and juz in the page head are those of its first ayah, even when another sura
      // begins further down.
      const [sura] = refs[0];
      if (JSON.stringify(shown) !== JSON.stringify(expected)) wrong.push(`page ${n} holds ${shown[0]}..${shown.at(-1)} (${shown.length})`);
      if (JSON.stringify(titles) !== JSON.stringify(refs.filter(([, aya]) => aya === 1).map(([s]) => s))) wrong.push(`page ${n} titles ${titles}`);
      if (JSON.stringify(head) !== JSON.stringify([n, findJuzByAyahId(ids[0] as never), sura])) wrong.push(`page ${n} heads ${head}`);
    }
    expect(wrong).toEqual([]);
  });

  it('marks bookmarked ayahs and non-blank notes', async () => {
    await BookmarkModel.instance.addBookmark(1, 2);
    // The same ayah number in another sura marks only that sura's ayah.
    await BookmarkModel.instance.addBookmark(2, 7);
    const model = AyaModel.instance;
    const list = await model.loadAyaList(1);
    expect(list.filter((a) => a.isBookmarked).map((a) => a.aya)).toEqual([2]);
    expect((await model.loadAyaList(2)).filter((a) => a.isBookmarked).map((a) => a.aya)).toEqual([7]);
    // The white space around this note is there on purpose: it must come back unchanged, while the
    // note of blanks alone below must not count as a note.
    await model.noteModel.insertQuranNote(new QuranNoteEntity({ ayaIndex: 3, suraId: 1, ayaId: 3, noteContent: ' kept\n' }));
    await model.noteModel.insertQuranNote(new QuranNoteEntity({ ayaIndex: 4, suraId: 1, ayaId: 4, noteContent: '   ' }));
    // Notes are filled into rows that are already loaded; the list itself is not replaced.
    await model.updateNote(list);
    // The note shows as the user wrote it.
    expect(list.filter((a) => a.hasNote).map((a) => [a.aya, a.noteText])).toEqual([[3, ' kept\n']]);
  });

  // Before the index is read one row answers; after it the index does: both give the ayah's own page.
  it('finds the page of an ayah, before and after the index of all ayahs is read', async () => {
    const model = AyaModel.instance;
    // Each case is sura, ayah and page: the first and last ayah of the book, and two from inside
    // the long sura 2.
    const cases: Array<[number, number, number]> = [
      [1, 1, 1],
      [2, 142, 22],
      [2, 286, 49],
      [114, 6, 604],
    ];
    for (const [sura, aya, page] of cases) expect(await model.pageOf(sura, aya)).toBe(page);
    // Reading this list is what loads the index, so the same questions are asked again after it
    // and must get the same answers.
    expect(await model.getAyaNoTextList()).toHaveLength(Quran.ayaCount);
    for (const [sura, aya, page] of cases) expect(await model.pageOf(sura, aya)).toBe(page);
    // Sura 1 ends at ayah 7, so ayah 8 has no page; it must not run on into sura 2.
    expect(await model.pageOf(1, 8)).toBeNull();
  });

  it('compares ayahs by sura and aya only', () => {
    // Text and bookmark differ between the two, yet they are the same ayah. The hash codes must
    // then agree as well, as equal objects need equal hashes to be found in a hashed collection.
    const a = new AyaEntity(2, 255, { arabicContent: 'x' });
    const b = new AyaEntity(2, 255);
    b.isBookmarked = true;
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(new AyaEntity(2, 254))).toBe(false);
  });
});

describe('SuraModel and JuzModel', () => {
  it('wraps around, looks suras up and lists the juz starts', async () => {
    const model = SuraModel.instance;
    expect((await model.loadAllSuras())!.length).toBe(114);
    // True steps forward and false back, and both ends join up: after 114 comes 1, before 1 comes
    // 114.
    expect(await model.switchSuraId(114, true)).toBe(1);
    expect(await model.switchSuraId(1, false)).toBe(114);
    expect((await model.switchSura(2, true))!.latinNameEn).toBe("Ali 'Imran");
    const s = (await model.getSuraById(2))!;
    // Even for an Arabic interface the Latin spelling is returned, unless the caller asks for the
    // Arabic name.
    expect(s.getTransliteration('ar')).toBe('Al-Baqarah');
    expect(s.getTransliteration('ar', { showArabic: true })).toBe(s.arabicName);
    expect(s.getArabicSuraId('ar')).toBe('٢');
    // Only an Arabic interface writes Arabic-Indic digits; Urdu and Persian ones keep Latin digits too.
    expect((await model.getSuraById(114))!.getArabicSuraId('ar')).toBe('١١٤');
    for (const lan of ['ur', 'fa', 'en', 'id']) expect([lan, (await model.getSuraById(114))!.getArabicSuraId(lan)]).toEqual([lan, '114']);
    expect((await new JuzModel().loadAllJuz())!.length).toBe(30);
  });

  it('gives the suras already read the Arabic names of a newly chosen text, in the same records', async () => {
    const model = SuraModel.instance;
    const control = QuranWidgetControl.instance;
    await control.updateArabicText(0);
    // This record is kept across the changes of text below, as a screen that is already open would
    // keep it.
    const held = (await model.getSuraById(2))!;
    expect(held.arabicName).toBe('البَقَرَة');
    await control.updateArabicText(1);
    expect((await model.getSuraById(2))!.arabicName).toBe('البقرة');
    // The old reference shows the new name without being fetched again, so the records are updated
    // in place and not replaced.
    expect(held.arabicName).toBe('البقرة');
    await control.updateArabicText(2);
    expect((await model.getSuraById(2))!.arabicName).toBe('البَقَرَة');
    expect(held.arabicName).toBe('البَقَرَة');
    // toBe compares identity: the list still holds the very same object for sura 2, at index 1.
    expect((await model.loadAllSuras())![1]).toBe(held);
  });
});

describe('translations', () => {
  it('imports the bundled English archive for the sura name meanings, once per (sura, aya)', async () => {
    const model = SuraModel.instance;
    // Null means that the names were never imported; a table that exists but has no rows gives an
    // empty list instead, as a later test shows.
    expect(await TranslationModel.instance.loadSuraTranslations()).toBeNull();
    // Before the sura list is read there is nothing to fill.
    expect(await model.updateTranslationEn()).toBeNull();
    await model.loadAllSuras();
    const suras = (await model.updateTranslationEn())!;
    expect(suras[0].nameMeaningEn).toBe('The Opener');
    expect(suras[113].nameMeaningEn).toBe('Mankind');
    const t = TranslationModel.instance;
    expect(await t.loadTranslationDataFile('en', Quran.enTranslationAsset, true)).toBe(true);
    const lines = (await t.loadAyaTranslations('en', 2))!;
    // One line per ayah and none for the Basmala, so in sura 2 the 286 lines stand beside 287 rows
    // in the reader's list.
    expect(lines).toHaveLength(286);
  });

  it.each([
    ['ar', 'rtl'],
    ['ur', 'rtl'],
    ['fa', 'rtl'],
    ['en', 'ltr'],
    ['id', 'ltr'],
    [null, 'ltr'],
  ])('a translation in %s reads %s', async (lan, dir) => {
    // Any sura would do here, as only the language set on the page is varied. Without a language
    // the direction is left to right.
    const page = new AyaPageEntity((await SuraModel.instance.getSuraById(1))!);
    page.translationLan = lan;
    expect(page.translationDirection).toBe(dir);
  });

  it('imports the sura name meanings again over the empty table an import cut short left', async () => {
    const db = await openDatabase(await DatabasePath.get('quran_trans.db'));
    // A table without rows is the state an import leaves when it stops after creating it.
    await db.execute('CREATE TABLE "sura_en" (sura INTEGER PRIMARY KEY NOT NULL, translation TEXT NOT NULL)');
    expect(await TranslationModel.instance.loadSuraTranslations()).toEqual([]);
    const model = SuraModel.instance;
    await model.loadAllSuras();
    // Had the mere presence of the table counted as imported, the names would stay empty for good.
    // Index 1 is sura 2.
    expect((await model.updateTranslationEn())?.[1].nameMeaningEn).toBe('The Cow');
  });

  it('puts translation lines under the ayahs, skipping the Basmala, and none for "none"', async () => {
    const t = TranslationModel.instance;
    await t.loadTranslationDataFile('en', Quran.enTranslationAsset, true);
    const model = AyaModel.instance;
    const list = await model.loadAyaList(2);
    await model.updateAyaTranslation(2, list);
    // Importing a translation does not choose it: until a key is saved, the rows get no lines.
    expect(list.every((a) => a.translationText === null)).toBe(true);
    await t.saveTranslationKey('en');
    await model.updateAyaTranslation(2, list);
    expect(list[0].translationText).toBeNull();
    expect(list[1].translationText).toBe('Alif, Lam, Meem');
    // The Basmala row moves the others down by one, so index 286 is ayah 286, the last of the
    // sura.
    expect(list[286].translationText).toMatch(/^Allah does not charge a soul/);
  });

  it('the chosen translation whose database was lost shows again from its kept archive', async () => {
    const t = TranslationModel.instance;
    await t.saveTranslationKey('en_tiny');
    const manager = TypeDownloadManager.fromType(DownloadType.translation);
    // The archive is put under the path the download manager gives for this key and type, since
    // that is where a kept download is looked for. No database is made for it.
    await appFs().writeFile(await manager.getDownloadPath('en_tiny', '7z'), await translationArchive('en_tiny'));
    const model = AyaModel.instance;
    const list = await model.loadAyaList(1);
    // Nothing is imported by hand before this call, so the update itself has to rebuild the
    // database from the archive.
    await model.updateAyaTranslation(1, list);
    // Sura 1 has no added row, so rows and archive lines match one to one.
    expect(list.map((a) => a.translationText)).toEqual(FIXTURE_TRANSLATIONS.en_tiny[0].ayahs);
  });

  it('a translation switched off while the previous one\'s lines are still being read shows no lines', async () => {
    const t = TranslationModel.instance;
    await t.loadTranslationDataFile('en', Quran.enTranslationAsset, true);
    await t.saveTranslationKey('en');
    const model = AyaModel.instance;
    const list = await model.loadAyaList(2);
    // The first read is held until the switch has been applied: a slow phone.
    const { spy, release } = holdFirstTranslationRead(t);
    try {
      // Not awaited on purpose: this update has to be still under way when the translation is
      // switched off.
      const slow = model.updateAyaTranslation(2, list);
      // The switch may come only after the read has begun; earlier, the first update could already
      // see "none" and the race would not happen.
      await vi.waitFor(() => expect(spy).toHaveBeenCalledTimes(1));
      await t.saveTranslationKey('none');
      await model.updateAyaTranslation(2, list);
      // The held lines arrive last, after the newer update is done. They belong to a choice that
      // no longer holds and must not be written.
      release();
      await slow;
      expect(list.filter((a) => a.translationText !== null)).toHaveLength(0);
    } finally {
      // Repeated here for the case that a check above fails first, which would leave the held read
      // waiting.
      release();
      spy.mockRestore();
    }
  });

  it('writes transliteration lines only while transliteration is shown', async () => {
    const tr = TransliterationModel.instance;
    // The position in the array gives the sura and the keys of content give the ayah, here ayahs 1
    // and 2 of sura 1.
    const json = JSON.stringify([{ title: 'a', content: { '1': 'Bismi', '2': 'Alhamdu' } }]);
    const dir = joinPath(appFs().cacheDir, 'src');
    const { execFileSync } = await import('node:child_process');
    const { mkdtempSync, writeFileSync } = await import('node:fs');
    const tmp = mkdtempSync('/tmp/tr-');
    writeFileSync(`${tmp}/t.json`, json);
    execFileSync('7z', ['a', '-bso0', `${tmp}/t.7z`, `${tmp}/t.json`]);
    // The archive is packed in a temporary directory on disk and then copied to the app's file
    // system, from which the loader reads it.
    await appFs().writeFile(joinPath(dir, 't.7z'), readFileSync(`${tmp}/t.7z`));
    expect(await tr.loadTranslationDataFile('lat', joinPath(dir, 't.7z'))).toBe(true);
    await tr.saveTranslationKey('lat');
    const model = AyaModel.instance;
    // The third row has no line in the archive and is there to show that it stays null.
    const list = (await model.loadAyaList(1)).slice(0, 3);
    await model.updateAyaTransliteration(1, list);
    expect(list.map((a) => a.transliterationText)).toEqual(['Bismi', 'Alhamdu', null]);
    // Switched off, the next update also has to clear the lines it wrote before, not merely stop
    // adding new ones.
    QuranWidgetControl.instance.transliteration = false;
    await model.updateAyaTransliteration(1, list);
    expect(list.map((a) => a.transliterationText)).toEqual([null, null, null]);
  });

  it('rejects unsafe keys and bad archives without storing anything', async () => {
    const t = TranslationModel.instance;
    // Among the refused keys are ones that would climb out of the database directory, close a
    // quoted SQL name or begin with a dot.
    for (const key of ['', '../x', 'a"; DROP TABLE x; --', 'sura_en/../../y', '.hidden']) {
      expect(await t.loadTranslationDataFile(key, Quran.enTranslationAsset, true)).toBe(false);
    }
    expect(await t.loadAyaTranslations('x"; --', 1)).toBeNull();
    // A well-formed key that was never imported also reads as null, without an error.
    expect(await t.loadAyaTranslations('never', 1)).toBeNull();
    const bad = joinPath(appFs().cacheDir, 'bad.7z');
    await appFs().writeFile(bad, 'not an archive');
    expect(await t.loadTranslationDataFile('bad', bad)).toBe(false);
    // The return values alone would not show a file left behind, so the database directory is
    // listed as well.
    const files = await appFs().list(await DatabasePath.getDir());
    expect(files.filter((f) => f.includes('..'))).toEqual([]);
  });

  it('keeps sura numbers by position when an element or a key is faulty', async () => {
    const { execFileSync } = await import('node:child_process');
    const { mkdtempSync, writeFileSync } = await import('node:fs');
    const tmp = mkdtempSync('/tmp/tr-');
    // Five elements stand for suras 1 to 5, of which the second and fourth are no objects and the
    // third has no content. The key "1a" must be skipped: parseInt would read it as 1 and let it
    // compete with the real ayah 1.
    writeFileSync(`${tmp}/t.json`, JSON.stringify([{ title: 'one', content: { '1': 'a', '1a': 'skip', '2': 'b' } }, 42, { title: 'three' }, null, { title: 'five', content: { '1': 'e' } }]));
    execFileSync('7z', ['a', '-bso0', `${tmp}/t.7z`, `${tmp}/t.json`]);
    const path = joinPath(appFs().cacheDir, 't.7z');
    await appFs().writeFile(path, readFileSync(`${tmp}/t.7z`));
    const t = TranslationModel.instance;
    expect(await t.loadTranslationDataFile('odd', path)).toBe(true);
    expect(await t.loadAyaTranslations('odd', 1)).toEqual(['a', 'b']);
    // A sura without lines in an imported archive gives an empty list, unlike the null for a key
    // that was never imported.
    expect(await t.loadAyaTranslations('odd', 3)).toEqual([]);
    expect(await t.loadAyaTranslations('odd', 4)).toEqual([]);
    // The fifth element is still sura 5, although two faulty ones come before it; dropping them
    // first would have made it sura 3.
    expect(await t.loadAyaTranslations('odd', 5)).toEqual(['e']);
    expect(outputs.enArchive).toMatch(/en\.7z$/);
  });

  it.each([
    ['a faulty element', (list: unknown[]) => list.map((s, i) => (i === 2 ? 42 : s))],
    ['two faulty elements side by side', (list: unknown[]) => list.map((s, i) => (i === 1 || i === 2 ? null : s))],
    ['no title', (list: unknown[]) => list.map((s, i) => (i === 2 ? { ...(s as object), title: undefined } : s))],
    ['the last suras missing', (list: unknown[]) => list.slice(0, 112)],
  ])('with %s in the English archive, every other sura keeps its own name meaning', async (_, spoil) => {
    const { execFileSync } = await import('node:child_process');
    const { mkdtempSync, writeFileSync } = await import('node:fs');
    const en = JSON.parse(readFileSync(outputs.enJson, 'utf8')) as { title: string }[];
    const tmp = mkdtempSync('/tmp/tr-');
    writeFileSync(`${tmp}/en.json`, JSON.stringify(spoil(en)));
    execFileSync('7z', ['a', '-bso0', `${tmp}/en.7z`, `${tmp}/en.json`]);
    const path = joinPath(appFs().cacheDir, 'en.7z');
    await appFs().writeFile(path, readFileSync(`${tmp}/en.7z`));
    // This import comes before the names are asked for, so that they are taken from the altered
    // archive and not from the bundled one.
    expect(await TranslationModel.instance.loadTranslationDataFile('en', path)).toBe(true);
    const model = SuraModel.instance;
    await model.loadAllSuras();
    const shown = (await model.updateTranslationEn())!.map((s) => s.nameMeaningEn);
    // The expected names come from the altered list itself, by position: a faulty element or a
    // missing title stands for an empty name.
    const kept = (spoil(en) as unknown[]).map((s) => (s && typeof s === 'object' ? ((s as { title?: string }).title ?? '') : ''));
    // Going over the full list keeps all the places: with the list cut to 112 elements, suras 113
    // and 114 are expected to be empty.
    expect(shown).toEqual(en.map((_s, i) => kept[i] ?? ''));
    // Sura 4 comes right after the altered places. If one element had been dropped, the name of
    // sura 5 would stand here.
    expect(shown[3]).toBe('The Women');
  });

  it('an ayah missing from an archive (or under a key such as "3a", or "0") leaves its own line empty: the ayahs after it keep their own lines', async () => {
    const { execFileSync } = await import('node:child_process');
    const { mkdtempSync, writeFileSync } = await import('node:fs');
    const tmp = mkdtempSync('/tmp/tr-');
    // Ayah 3 exists only under a key that is no number, ayah 4 not at all, and "0" belongs to no
    // ayah.
    const content = { '0': 'zero', '1': 'one', '2': 'two', '3a': 'skip', '5': 'five', '6': 'six', '7': 'seven' };
    writeFileSync(`${tmp}/t.json`, JSON.stringify([{ title: 'The Opening', content }]));
    execFileSync('7z', ['a', '-bso0', `${tmp}/t.7z`, `${tmp}/t.json`]);
    const path = joinPath(appFs().cacheDir, 'gap.7z');
    await appFs().writeFile(path, readFileSync(`${tmp}/t.7z`));
    const t = TranslationModel.instance;
    expect(await t.loadTranslationDataFile('gap', path)).toBe(true);
    await t.saveTranslationKey('gap');
    const model = AyaModel.instance;
    const list = await model.loadAyaList(1);
    await model.updateAyaTranslation(1, list);
    // Lines handed out simply in stored order would put "five" under ayah 3; the gaps have to be
    // kept as empty lines.
    expect(list.map((a) => [a.aya, a.translationText ?? ''])).toEqual([
      [1, 'one'],
      [2, 'two'],
      [3, ''],
      [4, ''],
      [5, 'five'],
      [6, 'six'],
      [7, 'seven'],
    ]);
  });
});

// The reader lists a sura with its Basmala line first (not in suras 1 and 9) and hands the lines out by position.
describe('translation lines of every published language under their own ayahs', () => {
  const archives = joinPath(process.cwd(), '.cache', 'content', 'translations');
  const LANGS = ['bn', 'en', 'es', 'fr', 'id', 'ru', 'sv', 'tr', 'ur', 'zh'];
  // The expected lines come from the package's own JSON and not from the archives, so both sides
  // of the comparison are read separately.
  const source = (lang: string): { verses: { id: number; translation: string }[] }[] => JSON.parse(readFileSync(require.resolve(`quran-json/dist/quran_${lang}.json`), 'utf8'));
  // Al-Fatiha's first ayah is its Basmala, At-Tawba has none, An-Naml holds one inside ayah 30.
  const REFS: [sura: number, aya: number][] = [[1, 1], [1, 7], [2, 1], [2, 255], [9, 1], [9, 129], [27, 30], [27, 93], [114, 1], [114, 6]];

  // Runs only when the archives of all ten languages are on disk; if one is missing, the whole
  // test is skipped. Importing them all is slow, hence the limit of two minutes.
  it.runIf(LANGS.every((l) => existsSync(joinPath(archives, `quran_${l}.7z`))))('at the ends of suras 1, 2, 9, 27 and 114 and at 2:255', async () => {
    const t = TranslationModel.instance;
    const model = AyaModel.instance;
    // Each sura is loaded once and its rows serve all the languages, so every update also has to
    // replace the lines of the language before.
    const lists = new Map<number, AyaEntity[]>();
    for (const sura of new Set(REFS.map(([s]) => s))) lists.set(sura, await model.loadAyaList(sura));
    for (const lang of LANGS) {
      const key = `quran_${lang}`;
      const path = joinPath(appFs().cacheDir, 'downloads', `${key}.7z`);
      await appFs().writeFile(path, readFileSync(joinPath(archives, `${key}.7z`)));
      // The language is part of the compared value so that a failure says which archive it was.
      expect([lang, await t.loadTranslationDataFile(key, path)]).toEqual([lang, true]);
      await t.saveTranslationKey(key);
      const verses = source(lang);
      const shown: [string, string | null][] = [];
      const wanted: [string, string | null][] = [];
      for (const [sura, aya] of REFS) {
        const list = lists.get(sura)!;
        await model.updateAyaTranslation(sura, list);
        if (AyaModel.hasBasmala(sura)) expect([lang, sura, list[0].isBasmala, list[0].translationText]).toEqual([lang, sura, true, null]);
        // The row is found by its ayah number and not by position, so the Basmala row does not
        // disturb the lookup.
        const row = list.find((a) => a.aya === aya)!;
        shown.push([`${lang} ${sura}:${aya}`, row.translationText]);
        // The source counts from 0, so 2:255 is verses[1].verses[254], while its row in the
        // reader's list is at index 255. Its text goes through the content script's
        // translationText before it is compared.
        wanted.push([`${lang} ${sura}:${aya}`, translationText(lang, verses[sura - 1].verses[aya - 1].translation)]);
      }
      expect(shown).toEqual(wanted);
    }
  }, 120_000);
});
