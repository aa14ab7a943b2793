/*
 * Checks the mushaf data from fixed tables up to files on the device. The first two groups are
 * pure: layout records are read and written back, and the book's tables are compared with known
 * pages. The last two run against a fixture server, fetching 7z archives, unpacking them and then
 * looking at both the resulting files and the requests the server saw. Managers that keep state
 * are reset between tests. Within one test the order of steps matters, since later steps often
 * rely on what earlier ones left on the device or took off the server.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sevenZipTree } from '../../../../../fixture/routes/mushaf';
import { Preferences } from '@/foundation/library_base/publish/config/preferences';
import { ArchiveUtils } from '@/foundation/sorvana/common/utils/archive_utils';
import { DatabasePath } from '@/foundation/sorvana/constants/modules/database_const';
import { TypeDownloadManager } from '@/network/download/download_manager';
import { OfflineDownloadPath } from '@/network/offline_download/offline_download_path';
import { NetworkType, NetworkUtils } from '@/network/feature_network/network_utils';
import type { FixtureServer } from '../../../../../fixture/server';
import { fixtureBackend } from '@/test/fixture_backend';
import { appFs, dirname, FsError, joinPath, setAppFs, textDecoder } from '@/platform/fs';
import { Book, juzOfPage, MushafQuran, pageOfAya, QuranBeanHelper, Section, suraOfPage } from './book';
import { inPage, PageBean, PageBeanFormatError, parseAyahLineKey } from './page_bean';
import { LAYOUT_ARCHIVE_PATH, QuranPageBeanManager } from './quran_page_bean_manager';
import { WajhModel } from './wajh_model';
import { pageArchiveDir, pagePictureSource, WajhCompatImpl, WajhNetRes, WajhPref, WajhResManager } from './wajh_res';

/**
 * Holds a value for each key PageBean reads, plus the awkward cases: a null inside a list, an ayah
 * with an empty segment list, whole and fractional coordinates side by side, records with most
 * keys left out, and a key the reader does not know.
 */
const SAMPLE = {
  book_number: 1,
  number: 50,
  quarter_number: 21,
  surah_numbers: [3],
  ayahends: [{ cx: 2573, cy: 1200.5, surah_number: 3, line: { bismillah: false, book_number: 1, number: 3, page_number: 50, position: 1200.5, surah_number: 3 } }, null],
  ayahs: [{ clean: 'الم', number: 1, surah_number: 3, starting_quarter: { ayah_number: 1, number: 21, surah_number: 3 } }],
  bismilah_lines: [{ bismillah: true, number: 2, position: 700 }],
  lines: [{ number: 1, position: 400, surah_number: 3, quarter_mark: { cx: 700, cy: 400, header: true, kind: 1, number: 21, line: { number: 1 } } }],
  surah_title_lines: [{ number: 1, position: 400, surah_number: 3 }],
  quarter_line: { number: 1, position: 400, quarter_mark: { cx: 700, cy: 400, header: true, number: 21 } },
  sajdah_line: { number: 9, sajdah_line: { cx: 100, cy: 5000, number: 1, width: 300, line: { number: 9 } } },
  sajdah_mark: { number: 9, sajdah_mark: { cx: 120, cy: 5100, header: false, kind: 2, number: 1 }, side_note: { number: 4, line: { number: 9 } } },
  ayahlines: { '3_1': [{ ayah_number: 1, surah_number: 3, start: 100, end: 5000, line: { position: 1200.5 } }], '3_2': [] },
  unknown_key: 'ignored',
};

describe('page layout records', () => {
  it('read and write back every record, keeping nulls and integer coordinates as numbers', () => {
    const bean = PageBean.fromJson(SAMPLE);
    expect(bean.ayahends?.[0]?.cx).toBe(2573);
    // The null keeps its slot; dropping it would shift the entries after it.
    expect(bean.ayahends?.[1]).toBeNull();
    expect(bean.ayahlines).toBeInstanceOf(Map);
    expect([...bean.ayahlines!.keys()]).toEqual(['3_1', '3_2']);
    expect(bean.sajdahMark?.sideNote?.number).toBe(4);
    const json = bean.toJson();
    expect(json).not.toHaveProperty('unknown_key');
    // Three keys went in and ten come out: toJson writes absent members as null instead of leaving
    // them out.
    expect((json.bismilah_lines as Array<Record<string, unknown>>)[0]).toEqual({ bismillah: true, book_number: null, number: 2, page_number: null, position: 700, surah_number: null, quarter_mark: null, sajdah_mark: null, sajdah_line: null, side_note: null });
    // The trip through text shows that the output is valid input. It is compared with json and not
    // with SAMPLE, because the unknown key is gone and the nulls have been filled in.
    expect(PageBean.fromJson(JSON.parse(JSON.stringify(json))).toJson()).toEqual(json);
    expect(new PageBean().toJson()).toMatchObject({ number: null, ayahlines: null, quarter_line: null });
  });

  // The cases fail in different readers: number, integer, object, list, integer list, list element
  // and boolean. The empty list for ayahlines matters because typeof also calls an array an
  // object.
  it.each([
    ['a coordinate as text', { ayahends: [{ cx: '1' }] }],
    ['a fraction where an integer belongs', { number: 1.5 }],
    ['ayahlines as a list', { ayahlines: [] }],
    ['a segment list that is not a list', { ayahlines: { '1_1': { start: 1 } } }],
    ['a sura list with text', { surah_numbers: ['2'] }],
    ['a line that is not an object', { lines: [3] }],
    ['a flag as a number', { bismilah_lines: [{ bismillah: 1 }] }],
  ])('refuse %s', (_, json) => {
    expect(() => PageBean.fromJson(json)).toThrow(PageBeanFormatError);
  });

  it.each([
    ['1_1', [1, 1]],
    ['2_255', [2, 255]],
    ['114_6', [114, 6]],
    ['01_1', null],
    ['2-255', null],
    ['2_', null],
    ['_1', null],
    ['x_1', null],
  ])('key %s', (key, parsed) => expect(parseAyahLineKey(key)).toEqual(parsed));

  // The page is 5146 wide and 8151 high: the lower lines lie below y 5146 and still count.
  it.each([
    [0, 0, true],
    [5146, 8151, true],
    [100, 7900, true],
    [5147, 100, false],
    [100, 8152, false],
    [-1, 100, false],
    [100, -0.5, false],
    [null, 100, false],
    [100, undefined, false],
  ])('point (%s, %s) in the page: %s', (x, y, inside) => expect(inPage(x, y)).toBe(inside));
});

describe('mushaf book tables', () => {
  // One book serves all the cases below, since its tables are fixed and its pages only cache what
  // they looked up.
  const book = new Book(new MushafQuran());
  // Most rows sit on one side of a change: 21 and 22 for juz 2, 49 and 50 for sura 3, 502 and 503
  // for juz 26. On page 591 the head names sura 87, as no pair in the table carries 86.
  it.each([
    [1, 1, 1, true],
    [2, 2, 1, true],
    [3, 2, 1, false],
    [21, 2, 1, false],
    [22, 2, 2, false],
    [49, 2, 3, false],
    [50, 3, 3, false],
    [502, 46, 25, false],
    [503, 46, 26, false],
    [521, 51, 26, false],
    [522, 51, 27, false],
    [582, 78, 30, false],
    [591, 87, 30, false],
    [604, 114, 30, false],
  ])('page %i heads with sura %i in juz %i (opening page: %s)', (n, sura, juz, opening) => {
    const page = book.getPage(n);
    expect(page.surah.number).toBe(sura);
    expect(suraOfPage(n)).toBe(sura);
    expect(juzOfPage(n)).toBe(juz);
    // A page's juz is given as its opening quarter, not as a juz number: juz 26 is section 8 * 25
    // + 1 = 201.
    expect(page.juzu.number).toBe(8 * (juz - 1) + 1);
    expect(page.isShahadaPage).toBe(opening);
  });

  it('finds the page of every ayah as quran-meta places it, and none for a place outside the book', async () => {
    const meta = await import('quran-meta/hafs');
    // Mismatches are collected and compared once, so a failure lists each misplaced ayah instead
    // of stopping at the first.
    const wrong: string[] = [];
    for (let sura = 1; sura <= 114; sura++) {
      // The casts to never let plain numbers pass whatever narrower parameter types the library
      // declares.
      for (let aya = 1; aya <= meta.getAyahCountInSurah(sura as never); aya++) if (pageOfAya(sura, aya) !== meta.findPage(sura as never, aya as never)) wrong.push(`${sura}:${aya}`);
    }
    expect(wrong).toEqual([]);
    // Ayahs 5 and 6 of sura 2 pin a page break inside a sura; the others are the start of the
    // book, the start of a sura and the last ayah.
    expect([pageOfAya(1, 1), pageOfAya(2, 5), pageOfAya(2, 6), pageOfAya(3, 1), pageOfAya(114, 6)]).toEqual([1, 2, 3, 50, 604]);
    // Sura 0 and 115 lie just outside the book, ayahs count from 1, and a fraction or NaN must
    // give null rather than a neighbouring page.
    expect([pageOfAya(0, 1), pageOfAya(115, 1), pageOfAya(2, 0), pageOfAya(2, -3), pageOfAya(2.5, 1), pageOfAya(Number.NaN, 1)]).toEqual([null, null, null, null, null, null]);
  });

  it('names sections, suras and pages in Arabic', () => {
    expect(book.pages).toHaveLength(604);
    expect(book.getPage(604).arabicNumber).toBe('٦٠٤');
    expect(book.getPage(50).surah.fullName).toBe('سورة آل عمران');
    expect(book.getPage(582).juzu.name).toBe('الجزء الثلاثون');
    // Filtering all 240 quarters proves that exactly these 30 open a juz: 1, 9, 17 and so on up to
    // 233.
    const starts = new MushafQuran().getSections().filter((s) => s.isJuzuStart).map((s) => s.number);
    expect(starts).toEqual(Array.from({ length: 30 }, (_, i) => 8 * i + 1));
    expect(new Section(5).isJuzuStart).toBe(false);
    expect(new Section(5).name).toBeNull();
    expect(QuranBeanHelper.arabicNum(604)).toBe('٦٠٤');
    expect(QuranBeanHelper.getHizbName(5)).toBe('الحزب ٢');
    expect(QuranBeanHelper.getJuzuName(9)).toBe('الجزء ٢');
    // Section 1 is left out because the first quarter of a hizb has no lantern text.
    expect([2, 3, 4].map((s) => QuranBeanHelper.lanternPartText(s))).toEqual(['ربع', 'نصف', 'ثلاث أرباع']);
  });

  // Four quarters to a hizb, eight to a juz: the last quarter of each still names its own.
  it.each([
    [1, 'الحزب ١', 'الجزء ١'],
    [4, 'الحزب ١', 'الجزء ١'],
    [8, 'الحزب ٢', 'الجزء ١'],
    [9, 'الحزب ٣', 'الجزء ٢'],
    [240, 'الحزب ٦٠', 'الجزء ٣٠'],
  ])('quarter %i lies in %s of %s', (section, hizb, juz) => {
    expect([QuranBeanHelper.getHizbName(section), QuranBeanHelper.getJuzuName(section)]).toEqual([hizb, juz]);
  });
});

describe('page layout download and reading', () => {
  let server: FixtureServer;
  fixtureBackend((s) => (server = s), { media: true });
  // The smallest layout that still tells pages apart: the page number is also the number of its
  // single ayah, so a slot holding the wrong page shows at once.
  const page = (n: number, extra: Record<string, unknown> = {}) => JSON.stringify({ number: n, ayahs: [{ number: n, surah_number: 1 }], ...extra });

  // These classes hold state that outlives a test. Without the resets, a layout loaded by one test
  // could answer the next and hide a fetch that should have happened.
  beforeEach(() => {
    TypeDownloadManager.resetForTest();
    QuranPageBeanManager.resetForTest();
    WajhModel.resetForTest();
    DatabasePath.reset();
  });
  // The archive is taken off the server so that the next test sees only what it adds itself.
  afterEach(() => {
    server.removeFile(LAYOUT_ARCHIVE_PATH);
    TypeDownloadManager.resetForTest();
  });

  // Asked for at each use, not stored once, because the path settings are reset before each test.
  const layoutDir = () => DatabasePath.get('quranAyahEnd');

  it('fetches, unpacks and reads one slot per page, so a missing or damaged file never shifts later pages', async () => {
    // Page 2 has text where an ayah number belongs, page 3 is absent, the file for page 5 holds
    // page 6, and 604 is the last slot.
    server.addFile(
      LAYOUT_ARCHIVE_PATH,
      await sevenZipTree({
        'quranAyahEnd/1.json': page(1),
        'quranAyahEnd/2.json': '{"number": 2, "ayahs": [{"number": "x"}]}',
        'quranAyahEnd/4.json': page(4),
        'quranAyahEnd/5.json': page(6),
        'quranAyahEnd/604.json': page(604),
      }),
    );
    const m = QuranPageBeanManager.instance();
    const list = await m.loadPageBeanList();
    // The list has full length although only two of the first five pages are usable; the gaps are
    // null.
    expect(list).toHaveLength(604);
    expect(m.getPageBean(1)?.number).toBe(1);
    // One wrong value costs this page alone; pages 1 and 4 still load from the same archive.
    expect(m.getPageBean(2)).toBeNull();
    expect(m.getPageBean(3)).toBeNull();
    expect(m.getPageBean(4)?.number).toBe(4);
    // A file that holds another page's layout is not taken for this page.
    expect(m.getPageBean(5)).toBeNull();
    expect(m.getPageBean(604)?.number).toBe(604);
    // Just below, well below, just above and between pages: each gives null and none throws.
    expect([0, -1, 605, 1.5].map((n) => m.getPageBean(n))).toEqual([null, null, null, null]);
    expect(m.getAyahBeanList(4).map((a) => a.number)).toEqual([4]);
    // For a page without a layout the ayah list is empty, not null, so callers can loop over it
    // directly.
    expect(m.getAyahBeanList(3)).toEqual([]);
    // A new process reads the unpacked folder without the network.
    server.removeFile(LAYOUT_ARCHIVE_PATH);
    // Counted after the first load, so that only requests made by the fresh manager would show.
    const before = server.requests.length;
    QuranPageBeanManager.resetForTest();
    const unpack = vi.spyOn(ArchiveUtils, 'un7zipFile');
    // The list counts from 0, so index 603 is page 604.
    expect((await QuranPageBeanManager.instance().loadPageBeanList())[603]?.number).toBe(604);
    expect(server.requests.length).toBe(before);
    // The unchanged request count rules out a download; this rules out a second unpacking of the
    // kept archive.
    expect(unpack).not.toHaveBeenCalled();
    unpack.mockRestore();
  });

  it('unpacks the kept archive again without the network when the folder was deleted', async () => {
    server.addFile(LAYOUT_ARCHIVE_PATH, await sevenZipTree({ 'quranAyahEnd/1.json': page(1) }));
    await QuranPageBeanManager.instance().loadPageBeanList();
    // Only the unpacked folder goes. With the server's file removed as well, the downloaded
    // archive is the one source left.
    await appFs().removeDir(await layoutDir());
    server.removeFile(LAYOUT_ARCHIVE_PATH);
    QuranPageBeanManager.resetForTest();
    // getPageBean does not start a load: before loadPageBeanList has run, the answer is null even
    // though the archive is on the device.
    expect(QuranPageBeanManager.instance().getPageBean(1)).toBeNull();
    expect((await QuranPageBeanManager.instance().loadPageBeanList())[0]?.number).toBe(1);
  });

  // In the second case the path climbs out again: x/../.. leads from x past quranAyahEnd to the
  // folder above it, where the databases lie.
  it.each([
    ['an entry beside the databases', { 'quranAyahEnd/1.json': page(1), 'quran_master.db': 'replaced', 'bookmark.db': 'replaced' }],
    ['an entry leaving the folder', { 'quranAyahEnd/1.json': page(1), 'quranAyahEnd/x/../../quran_master.db': 'replaced' }],
  ])('a layout archive with %s leaves the database folder unchanged', async (_, files) => {
    const dbDir = await DatabasePath.getDir();
    await appFs().mkdir(dbDir);
    // Both files are written before the load with contents of their own, so a replacement would
    // show in the text and not just in the file names.
    await appFs().writeFile(joinPath(dbDir, 'quran_master.db'), 'mine');
    await appFs().writeFile(joinPath(dbDir, 'bookmark.db'), 'mine too');
    server.addFile(LAYOUT_ARCHIVE_PATH, await sevenZipTree(files));
    await QuranPageBeanManager.instance().loadPageBeanList();
    expect(textDecoder.decode(await appFs().readFile(joinPath(dbDir, 'quran_master.db')))).toBe('mine');
    expect(textDecoder.decode(await appFs().readFile(joinPath(dbDir, 'bookmark.db')))).toBe('mine too');
    expect((await appFs().list(dbDir)).sort()).toEqual(expect.arrayContaining(['bookmark.db', 'quran_master.db']));
    // Apart from the two databases only the layout folder may be there; a stray unpacked entry or
    // a leftover work folder would fail this.
    expect((await appFs().list(dbDir)).filter((n) => !['bookmark.db', 'quran_master.db', 'quranAyahEnd'].includes(n))).toEqual([]);
  });

  it('a whole archive moves into place in a few steps, not one per page, keeping only the page files', async () => {
    const tree: Record<string, string> = {};
    for (let n = 1; n <= 604; n++) tree[`quranAyahEnd/${n}.json`] = page(n);
    // Four entries that are no page file: another type, a padded number, a page past the end and a
    // page one folder too deep.
    Object.assign(tree, {
      'quranAyahEnd/readme.txt': 'x',
      'quranAyahEnd/01.json': page(1),
      'quranAyahEnd/605.json': page(605),
      'quranAyahEnd/sub/2.json': page(2),
    });
    server.addFile(LAYOUT_ARCHIVE_PATH, await sevenZipTree(tree));
    // The spy has to be in place before the load. Moving pages one at a time would cost 604
    // renames.
    const rename = vi.spyOn(appFs(), 'rename');
    const list = await QuranPageBeanManager.instance().loadPageBeanList();
    // The download itself, the folder and its last step into place.
    expect(rename.mock.calls.length).toBeLessThanOrEqual(3);
    rename.mockRestore();
    expect(list.filter((b) => b !== null)).toHaveLength(604);
    const names = await appFs().list(await layoutDir());
    expect(names).toHaveLength(604);
    // The pattern refuses padded names such as 01.json, and the number check refuses 605.json.
    expect(names.filter((n) => !/^[1-9][0-9]*\.json$/.test(n) || Number.parseInt(n, 10) > 604)).toEqual([]);
  });

  it.each([
    ['pages in another folder', { 'pages/1.json': page(1) }],
    ['only other files in the pages folder', { 'quranAyahEnd/readme.txt': 'x', 'quranAyahEnd/01.json': page(1) }],
    ['a folder under a page name', { 'quranAyahEnd/1.json/1.json': page(1) }],
  ])('an archive holding no page file (%s) leaves no layout folder, and the next try fetches the layout anew', async (_, files) => {
    server.addFile(LAYOUT_ARCHIVE_PATH, await sevenZipTree(files));
    const m = QuranPageBeanManager.instance();
    // An archive that unpacks well but holds no page counts as a failed load, so the result is an
    // empty list and not 604 nulls.
    expect(await m.loadPageBeanList()).toEqual([]);
    expect(await appFs().exists(await layoutDir())).toBe(false);
    // The work folder beside the layout folder has to go too, or its contents would wait there for
    // the next try.
    expect(await appFs().exists(`${await layoutDir()}.part`)).toBe(false);
    server.addFile(LAYOUT_ARCHIVE_PATH, await sevenZipTree({ 'quranAyahEnd/1.json': page(1) }));
    // The same manager succeeds now, which shows that the earlier empty result was not kept as the
    // answer.
    expect((await m.loadPageBeanList())[0]?.number).toBe(1);
  });

  it('pages left in the half-moved folder by an earlier start are not mixed into the new layout', async () => {
    const staging = `${await layoutDir()}.part`;
    await appFs().mkdir(staging);
    // Page 3 exists only in this leftover. Finding it in the loaded list would mean that the old
    // folder was reused instead of cleared.
    await appFs().writeFile(joinPath(staging, '3.json'), page(3));
    server.addFile(LAYOUT_ARCHIVE_PATH, await sevenZipTree({ 'quranAyahEnd/1.json': page(1) }));
    const list = await QuranPageBeanManager.instance().loadPageBeanList();
    expect([list[0]?.number, list[2]]).toEqual([1, null]);
    expect(await appFs().list(await layoutDir())).toEqual(['1.json']);
  });

  it('gives an empty layout for no network, a failed fetch or a damaged archive, writes nothing and tries again next time', async () => {
    server.addFile(LAYOUT_ARCHIVE_PATH, new TextEncoder().encode('not a 7z archive'));
    const m = QuranPageBeanManager.instance();
    expect(await m.loadPageBeanList()).toEqual([]);
    expect(await appFs().exists(await layoutDir())).toBe(false);
    // The damaged archive must not count as downloaded; otherwise the next call would open the
    // same bad bytes again instead of fetching.
    expect(await m.downloadManager.isDownloaded('quranAyahEnd', '7z')).toBe(false);
    // The first request for the good archive fails and the second succeeds, so the next two calls
    // give an empty list and then page 7.
    server.addFile(LAYOUT_ARCHIVE_PATH, await sevenZipTree({ 'quranAyahEnd/7.json': page(7) }), { failTimes: 1 });
    expect(await m.loadPageBeanList()).toEqual([]);
    expect((await m.loadPageBeanList())[6]?.number).toBe(7);
  });

  it('shares one layout load among concurrent callers and answers pages with their archive address', async () => {
    server.addFile(LAYOUT_ARCHIVE_PATH, await sevenZipTree({ 'quranAyahEnd/50.json': page(50) }));
    const model = WajhModel.instance();
    const before = server.fileRequests.length;
    // Both calls start before either has finished, so the second has to join the load under way.
    const [a, b] = await Promise.all([model.getPageBeanList(), model.getPageBeanList()]);
    // Identity, not equality: both callers receive the very same list.
    expect(a).toBe(b);
    expect(server.fileRequests.length - before).toBe(1);
    const data = await model.loadPageData(50);
    expect(data?.page.number).toBe(50);
    expect(data?.url).toBe(`${server.url}/resource/alquran/quran/quranSvg7z/50.7z`);
    // The first and last pages are in the book; one step past either is not.
    expect((await model.loadPageData(1))?.page.number).toBe(1);
    expect((await model.loadPageData(604))?.page.number).toBe(604);
    expect(await model.loadPageData(0)).toBeNull();
    expect(await model.loadPageData(605)).toBeNull();
  });
});

describe('mushaf resources', () => {
  let server: FixtureServer;
  fixtureBackend((s) => (server = s), { media: true });
  beforeEach(() => {
    TypeDownloadManager.resetForTest();
    OfflineDownloadPath.reset();
  });
  // The banner archive is added by only some tests; left on the server, it would let the failing
  // download below succeed.
  afterEach(() => server.removeFile('/resource/alquran/surah20210317.7z'));

  it('maps addresses under the media base to their offline copy and refuses others', async () => {
    const base = await OfflineDownloadPath.getBaseDir();
    expect(await WajhResManager.getOfflinePathFromUrl(WajhNetRes.bismillah())).toBe(joinPath(base, 'alquran', 'bismillah.png'));
    // A folder's address maps just as a file's does.
    expect(await WajhResManager.getOfflinePathFromUrl(`${server.url}/resource/alquran`)).toBe(joinPath(base, 'alquran'));
    // A version query or a fragment is not part of the file's name.
    expect(await WajhResManager.getOfflinePathFromUrl(`${WajhNetRes.bismillah()}?utime=1700000000#top`)).toBe(joinPath(base, 'alquran', 'bismillah.png'));
    // Refused are the empty address, the media base itself with and without its slash, another
    // host, a sibling whose name merely begins like the base, and a path that climbs out of it.
    for (const url of ['', `${server.url}/resource`, `${server.url}/resource/`, 'https://other.test/resource/alquran/x.png', `${server.url}/resourcex/a.png`, `${server.url}/resource/../../etc/x`]) {
      expect(await WajhResManager.getOfflinePathFromUrl(url)).toBeNull();
    }
    expect(WajhNetRes.quranSvgText(7)).toBe(`${server.url}/resource/alquran/quran/quranSvg7z/7.7z`);
    expect(WajhNetRes.surahName(114)).toBe(`${server.url}/resource/alquran/surah20210317/114.png`);
    expect(WajhNetRes.shahadaTop(2)).toBe(`${server.url}/resource/alquran/shahada/top2.png`);
  });

  it('draws a page from its archive on the device only when that holds something, else from its address', async () => {
    const dir = await pageArchiveDir();
    await appFs().mkdir(dir);
    await appFs().writeFile(joinPath(dir, '3.7z'), 'archive');
    // An empty file is what a download cut short leaves.
    await appFs().writeFile(joinPath(dir, '4.7z'), '');
    // A folder that bears the archive's name must not be taken for the archive.
    await appFs().mkdir(joinPath(dir, '5.7z'));
    // Page 3 has a filled file, 4 an empty one, 5 a folder and 6 nothing, so only page 3 is drawn
    // from the device.
    expect(await Promise.all([3, 4, 5, 6].map((n) => pagePictureSource(n)))).toEqual([joinPath(dir, '3.7z'), WajhNetRes.quranSvgText(4), WajhNetRes.quranSvgText(5), WajhNetRes.quranSvgText(6)]);
  });

  // Without a network the banners still come from an archive already on the device.
  it.each([
    ['the downloaded banner archive', 'download'],
    ['the offline copy of the banner archive', 'offline'],
  ])('upgrades the banners of a page set without a network from %s', async (_name, where) => {
    const base = await OfflineDownloadPath.getBaseDir();
    const manager = new WajhResManager();
    // Each case starts with no banners, no archive and the upgrade not done.
    await (await Preferences.newInstance('wajh')).clear();
    // The folder may not exist yet, and failing to remove it is no reason to fail the test.
    await appFs().removeDir(base).catch(() => undefined);
    await manager.downloadManager.removeFile('surah20210317', '7z');
    const setCopy = (await WajhResManager.getOfflinePathFromUrl(WajhNetRes.quranSet()))!;
    await appFs().mkdir(dirname(setCopy));
    // Makes the page set present on the device; without one the upgrade is marked handled at once
    // and no banner would be unpacked.
    await appFs().writeFile(setCopy, 'set');
    // The two cases differ only in where the archive lies: where the download manager keeps it, or
    // at its address's offline copy.
    const archive = where === 'download' ? await manager.downloadManager.getDownloadPath('surah20210317', '7z') : (await WajhResManager.getOfflinePathFromUrl(WajhNetRes.surahArchive()))!;
    await appFs().mkdir(dirname(archive));
    await appFs().writeFile(archive, await sevenZipTree({ 'surah20210317/2.png': 'two' }));
    NetworkUtils.setOverride(NetworkType.NoNet);
    try {
      await new WajhCompatImpl(new WajhPref(), manager).upgradeSurah();
    } finally {
      // The override is global, so it is lifted even when the upgrade throws; otherwise later
      // tests would run without a network.
      NetworkUtils.setOverride(null);
    }
    expect(await new WajhPref().hasHandledSurahUpgrade()).toBe(true);
    expect(textDecoder.decode(await appFs().readFile(joinPath(base, 'alquran', 'surah20210317', '2.png')))).toBe('two');
    // The banners could also have arrived by a fetch; no request under this path shows that the
    // copy on the device was used.
    expect(server.requests.filter((r) => r.path.startsWith('/resource/alquran/'))).toHaveLength(0);
  });

  it('upgrades the banners only where the page set is, and keeps trying while that fails', async () => {
    // No page set: nothing to upgrade, marked handled at once, nothing fetched.
    const banners = () => server.requests.filter((r) => r.path === '/resource/alquran/surah20210317.7z').length;
    await new WajhCompatImpl().upgradeSurah();
    expect(await new WajhPref().hasHandledSurahUpgrade()).toBe(true);
    expect(banners()).toBe(0);

    // The first part stored the handled flag. Unless it is cleared, the next upgrade would end
    // before trying anything.
    await (await Preferences.newInstance('wajh')).clear();
    const base = await OfflineDownloadPath.getBaseDir();
    await appFs().mkdir(joinPath(base, 'alquran'));
    await appFs().writeFile(joinPath(base, 'alquran', 'bismillah.png'), 'png');
    // The banner archive cannot be had: three tries, nothing stored; a second call in the same run tries nothing more.
    const failing = new WajhCompatImpl();
    await failing.upgradeSurah();
    // The call is repeated on the same object on purpose: the count of three below covers both
    // calls, so the second added no request.
    await failing.upgradeSurah();
    expect(await new WajhPref().hasHandledSurahUpgrade()).toBe(false);
    expect(banners()).toBe(3);
    // Once it can, the banners unpack into the offline folder and the upgrade is done.
    server.addFile('/resource/alquran/surah20210317.7z', await sevenZipTree({ 'surah20210317/1.png': 'one' }));
    // A new object stands for a new run; the failed one makes no further tries.
    const compat = new WajhCompatImpl();
    await compat.upgradeSurah();
    await compat.upgradeSurah();
    expect(await new WajhPref().hasHandledSurahUpgrade()).toBe(true);
    expect(textDecoder.decode(await appFs().readFile(joinPath(base, 'alquran', 'surah20210317', '1.png')))).toBe('one');
    // Done once: later launches neither fetch nor unpack again.
    const fetched = banners();
    // With the banner deleted, a repeated unpacking would bring the file back, which the last
    // check would notice.
    await appFs().remove(joinPath(base, 'alquran', 'surah20210317', '1.png'));
    await new WajhCompatImpl().upgradeSurah();
    expect(banners()).toBe(fetched);
    expect(await appFs().exists(joinPath(base, 'alquran', 'surah20210317', '1.png'))).toBe(false);
  });

  it('files that cannot be read (storage denied to the site) end the upgrade quietly, left for the next start', async () => {
    const real = appFs();
    // Only exists is replaced, and it rejects as denied storage would; the other operations still
    // reach the real file system.
    setAppFs(new Proxy(real, { get: (t, k) => (k === 'exists' ? () => Promise.reject(new FsError('EIO', 'The user denied permission to access the database.')) : (Reflect.get(t, k) as unknown)) }));
    try {
      await expect(new WajhCompatImpl().upgradeSurah()).resolves.toBeUndefined();
    } finally {
      // Restored before the flag is read below, and also when the check above fails, so that no
      // later test inherits the broken file system.
      setAppFs(real);
    }
    // The flag stays unset although the call ended without an error, so a later start tries the
    // upgrade again.
    expect(await new WajhPref().hasHandledSurahUpgrade()).toBe(false);
  });
});
