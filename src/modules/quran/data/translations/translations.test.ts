import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fail, ok, raw, type FixtureServer } from '../../../../../fixture/server';
import quranResourceRoutes, { BROKEN_ARCHIVE, FIXTURE_MEDIA_DIR, FIXTURE_TRANSLATIONS, sevenZipOne, translationJson } from '../../../../../fixture/routes/quran_resources';
import { openDatabase, removeDatabase } from '@/foundation/library_base/db';
import { Preferences } from '@/foundation/library_base/publish/config/preferences';
import { eventBus, TranslationChangeEvent } from '@/foundation/sorvana/events/event_bus';
import { DatabasePath } from '@/foundation/sorvana/constants/modules/database_const';
import { DownloadType, GlobalDownloadItemEntity, TypeDownloadManager } from '@/network/download/download_manager';
import { NetworkType, NetworkUtils } from '@/network/feature_network/network_utils';
import { ConfigResourceEntity, ConfigResourceRequest, Content, ResourceRequest } from '@/network/request/common_config_request';
import { appFs } from '@/platform/fs';
import { fixtureBackend } from '@/test/fixture_backend';
import { resetQuranDataInstances } from '../reset';
import { Quran } from '../quran';
import { freshProcess, reload } from '../test_support';
import { DownloadListModel, DownloadListPreferences, type ItemAttributes } from './download_list_model';
import { TextTranslations } from './quran_translation_model';
import { TranslationModel, deviceLanguage } from './translation_model';
import { TranslationDatabase } from './translation_database';
import { TransliterationModel } from './transliteration_model';

const CONFIG_PATH = '/api/mervix_api/resource/get_by_config_v2/android';
let server: FixtureServer;
fixtureBackend((s) => (server = s), { media: true });
let seen = 0;

beforeEach(() => {
  freshProcess();
  TypeDownloadManager.resetForTest();
  seen = server.requests.length;
});

afterEach(() => {
  TypeDownloadManager.resetForTest();
  // Back to the route file's own answers after a test replaced one.
  quranResourceRoutes(server);
});

const fileUrl = (file: string) => `${server.url}/${FIXTURE_MEDIA_DIR}/${file}?utime=1700000000`;
const requests = () => server.requests.slice(seen);
const catalogueRequests = () => requests().filter((r) => r.path === CONFIG_PATH);
const fileRequests = (file: string) => requests().filter((r) => r.path === `/${FIXTURE_MEDIA_DIR}/${file}`);

/** Replaces the translation catalogue with these items. */
function serveCatalogue(items: Array<{ file: string; lang: string; def?: number }>): void {
  server.register(CONFIG_PATH, () =>
    ok({
      directory: FIXTURE_MEDIA_DIR,
      contents: items.map((i) => ({ file: i.file, lang_code: i.lang, title: { en: `T ${i.file}` }, sub_title: {}, utime: '1700000000', default_selected: i.def ?? 0, icon: '' })),
    }),
  );
}

const expectedAyahs = (key: string, sura: number) => FIXTURE_TRANSLATIONS[key][sura - 1].ayahs;

async function downloadItem(model: TranslationModel | TransliterationModel, key: string): Promise<string> {
  const item = (await model.findData(key))!;
  const m = TypeDownloadManager.fromType(item.typeDownload.type);
  const r = await m.download(item.key, item.typeDownload.fileType, item.typeDownload.url);
  expect(r.success).toBe(true);
  return m.getDownloadPath(item.key, item.typeDownload.fileType);
}

describe('catalogue requests', () => {
  it('come back typed through the request pipeline, signed, with "dir"', async () => {
    const r = await new ConfigResourceRequest('quran_translation').request();
    expect(r.isSuccess).toBe(true);
    expect(r.data).toBeInstanceOf(ConfigResourceEntity);
    expect(r.data!.directory).toBe(FIXTURE_MEDIA_DIR);
    expect(r.data!.contents![0]).toBeInstanceOf(Content);
    expect(r.data!.contents!.map((c) => [c!.file, c!.langCode, c!.defaultSelected])).toEqual([
      ['en_tiny.7z', 'en', 0],
      ['id_tiny.7z', 'id', 0],
      ['broken.7z', 'fr', 0],
    ]);
    const sent = catalogueRequests().at(-1)!;
    expect([sent.method, sent.params.dir, sent.signOk]).toEqual(['POST', 'quran_translation', true]);
  });

  it('the plain form ("resource/get_list") becomes items of its kind', async () => {
    class FontPref extends DownloadListPreferences<GlobalDownloadItemEntity> {
      createEntity(key: string, a: ItemAttributes): GlobalDownloadItemEntity {
        return new GlobalDownloadItemEntity(key, a.name ?? '', a.url ?? '', 'ttf', DownloadType.font, a.pos);
      }
    }
    class FontList extends DownloadListModel<GlobalDownloadItemEntity, FontPref> {
      protected buildRequest() {
        return new ResourceRequest('quran_font/');
      }
      protected async buildPreferences() {
        return new FontPref(await Preferences.newInstance('font_test'));
      }
    }
    const list = (await new FontList(DownloadType.font).loadNetworkList())!;
    expect(list.map((i) => [i.key, i.title, i.pos, i.typeDownload.url, i.typeDownload.fileType])).toEqual([
      ['1', 'kufi', 0, `${server.url}/media/quran_font/kufi.ttf`, 'ttf'],
      ['2', 'naskh', 1, `${server.url}/media/quran_font/naskh.ttf`, 'ttf'],
    ]);
  });
});

describe('download lists', () => {
  it('store a received catalogue with positions by order, keep dropped items, and read back offline', async () => {
    const model = TranslationModel.instance;
    expect(await model.loadCacheList()).toEqual([]);
    expect(await model.findData('x')).toBeNull();
    const list = (await model.loadNetworkList())!;
    expect(list.map((i) => [i.key, i.pos, i.language, i.defaultSelected])).toEqual([
      ['en_tiny', 0, 'en', 0],
      ['id_tiny', 1, 'id', 0],
      ['broken', 2, 'fr', 0],
    ]);
    expect(list[0].typeDownload).toMatchObject({ url: fileUrl('en_tiny.7z'), fileType: '7z', type: DownloadType.translation });
    expect(await list[0].localPath()).toBe('/support/download/translation/en_tiny.7z');
    expect(await model.loadNetworkList()).toBe(list);
    expect(catalogueRequests()).toHaveLength(1);

    resetQuranDataInstances();
    const prefs = await Preferences.newInstance('translation');
    expect(prefs.getBool('loaded')).toBe(true);
    await prefs.remove('url_id_tiny');
    const offline = await TranslationModel.instance.loadCacheList();
    expect(offline.map((i) => i.key)).toEqual(['en_tiny', 'id_tiny', 'broken']);
    expect((await TranslationModel.instance.findData('id_tiny'))!.typeDownload.url).toBe('');

    // The server drops an item and answers positions by key 7, 3, 5: nothing is lost, order follows the answer.
    serveCatalogue([{ file: '7.7z', lang: 'en' }, { file: 'broken.7z', lang: 'fr' }, { file: '5.7z', lang: 'ur' }]);
    const merged = (await TranslationModel.instance.loadNetworkList())!;
    expect(merged.map((i) => i.key)).toEqual(expect.arrayContaining(['en_tiny', 'id_tiny', 'broken', '7', '5']));
    expect([(await TranslationModel.instance.findData('7'))!.pos, (await TranslationModel.instance.findData('5'))!.pos]).toEqual([0, 2]);
    // An item still listed takes the server's new title and place.
    const kept = (await TranslationModel.instance.findData('broken'))!;
    expect([kept.title, kept.pos]).toEqual(['T broken', 1]);
  });

  it('read back offline with every field the fetch stored', async () => {
    const entry = (file: string, lang: string, title: string, sub: string, def: number) => ({ file, lang_code: lang, title: { en: title }, sub_title: { en: sub }, utime: '1700000000', default_selected: def, icon: `https://flags.example/${lang}.png` });
    server.register(CONFIG_PATH, () => ok({ directory: FIXTURE_MEDIA_DIR, contents: [entry('ur_one.7z', 'ur', 'Urdu', 'Jalandhry', 1), entry('en_two.7z', 'en', 'English', 'Sahih', 0)] }));
    const fields = (list: readonly GlobalDownloadItemEntity[] | null) =>
      list?.map((i) => [i.key, i.title, i.subtitle, i.language, i.icon, i.pos, i.defaultSelected, i.typeDownload.url, i.typeDownload.fileType]);
    const online = fields(await TranslationModel.instance.loadNetworkList());
    expect(online![1]).toEqual(['en_two', 'English', 'Sahih', 'en', 'https://flags.example/en.png', 1, 0, fileUrl('en_two.7z'), '7z']);
    resetQuranDataInstances();
    expect(fields(await TranslationModel.instance.loadCacheList())).toEqual(online);
  });

  it.each([
    ['a malformed catalogue', () => ok({ directory: 'd', contents: 5 })],
    ['no "directory"', () => ok({ contents: [] })],
    ['an error status', () => fail(0, 'down')],
    [
      'an error status that still carries a catalogue',
      () => fail(0, 'down', { directory: FIXTURE_MEDIA_DIR, contents: [{ file: 'xx_new.7z', lang_code: 'en', title: { en: 'New' }, sub_title: {}, utime: '1', default_selected: 0, icon: '' }] }),
    ],
    ['a server error', () => raw('oops', 500)],
  ])('%s leaves the stored catalogue and "loaded" as they were', async (_name, reply) => {
    expect((await TranslationModel.instance.loadNetworkList())!).toHaveLength(3);
    resetQuranDataInstances();
    server.register(CONFIG_PATH, reply);
    const model = TranslationModel.instance;
    await model.loadCacheList();
    const after = await model.loadNetworkList();
    expect(after!.map((i) => i.key)).toEqual(['en_tiny', 'id_tiny', 'broken']);
    expect(await model.hasListLoad()).toBe(true);
    expect(catalogueRequests()).toHaveLength(2);
  });

  it('skip a catalogue element without a file name and keep the others', async () => {
    const good = { file: 'en_tiny.7z', lang_code: 'en', title: { en: 'Tiny English' }, sub_title: {}, utime: '1700000000', default_selected: 0, icon: '' };
    server.register(CONFIG_PATH, () => ok({ directory: FIXTURE_MEDIA_DIR, contents: [{ ...good, file: undefined }, { ...good, file: '' }, good] }));
    expect((await TranslationModel.instance.loadNetworkList())?.map((i) => [i.key, i.pos])).toEqual([['en_tiny', 0]]);
  });

  it('asked twice at once go out once, both callers getting the list', async () => {
    const model = TranslationModel.instance;
    const [a, b] = await Promise.all([model.loadNetworkList(), model.loadNetworkList()]);
    expect(a).not.toBeNull();
    expect(b).toBe(a);
    expect(catalogueRequests()).toHaveLength(1);
  });

  it('ask nothing without a network', async () => {
    NetworkUtils.setOverride(NetworkType.NoNet);
    expect(await TranslationModel.instance.loadNetworkList()).toBeNull();
    expect(catalogueRequests()).toHaveLength(0);
  });

  it('asked again once the network is back, the catalogue goes out', async () => {
    NetworkUtils.setOverride(NetworkType.NoNet);
    expect(await TranslationModel.instance.loadNetworkList()).toBeNull();
    NetworkUtils.setOverride(NetworkType.Wifi);
    expect(await TranslationModel.instance.loadNetworkList()).toHaveLength(3);
    expect(catalogueRequests()).toHaveLength(1);
  });
});

describe('translation downloads', () => {
  it('a downloaded archive is imported into "quran_trans.db" and reads back per sura', async () => {
    const model = TranslationModel.instance;
    await model.loadNetworkList();
    const path = await downloadItem(model, 'en_tiny');
    expect(path).toBe('/support/download/translation/en_tiny.7z');
    expect(await model.loadTranslationDataFile('en_tiny', path)).toBe(true);
    expect(await model.loadAyaTranslations('en_tiny', 1)).toEqual(expectedAyahs('en_tiny', 1));
    expect(await model.loadAyaTranslations('en_tiny', 2)).toEqual(expectedAyahs('en_tiny', 2));
    expect(await model.loadAyaTranslations('en_tiny', 3)).toEqual([]);
    const db = await openDatabase(await DatabasePath.get('quran_trans.db'), { mustExist: true });
    const tables = await db.query<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name");
    expect(tables.map((t) => t.name)).toEqual(['aya_en_tiny', 'sura_en_tiny']);
    expect(await db.query('SELECT sura, translation FROM "sura_en_tiny" ORDER BY sura')).toEqual([
      { sura: 1, translation: 'The Opening' },
      { sura: 2, translation: 'The Cow' },
    ]);
  });

  it('an import stopped half-way leaves the archive not downloaded, so it is fetched and stored again', async () => {
    const model = TranslationModel.instance;
    await model.loadNetworkList();
    const path = await downloadItem(model, 'en_tiny');
    const manager = TypeDownloadManager.fromType(DownloadType.translation);
    // The database is busy: the import unpacks, then waits to store, as when the app is closed right then.
    const db = await openDatabase(await DatabasePath.get('quran_trans.db'));
    let release!: () => void;
    const busy = db.transaction(() => new Promise<void>((r) => (release = r)));
    const importing = model.loadTranslationDataFile('en_tiny', path);
    try {
      const unpacked = `${TextTranslations.getTempPath('en_tiny')}/en_tiny.json`;
      for (let i = 0; i < 200 && !(await appFs().exists(unpacked)); i++) await new Promise((r) => setTimeout(r, 10));
      expect(await appFs().exists(unpacked)).toBe(true);
      expect(await manager.isDownloaded('en_tiny', '7z')).toBe(false);
    } finally {
      release();
      await busy;
    }
    expect(await importing).toBe(true);
    expect(await manager.isDownloaded('en_tiny', '7z')).toBe(true);
    expect(await model.loadAyaTranslations('en_tiny', 1)).toEqual(expectedAyahs('en_tiny', 1));
    // A failed import hands the file back where it was, for the caller to remove.
    await appFs().writeFile(path, BROKEN_ARCHIVE);
    expect(await model.loadTranslationDataFile('en_tiny', path)).toBe(false);
    expect(await appFs().readFile(path)).toEqual(BROKEN_ARCHIVE);
  });

  it('a faulty sura element or an ayah key that is no number moves no other text from its place', async () => {
    const json = JSON.stringify([
      5,
      { title: 'The Cow', content: { '1': 'first', '1a': 'not an ayah', '2': 'second', '12': 'twelfth' } },
    ]);
    await appFs().writeFile('/support/download/translation/shape.7z', await sevenZipOne('shape.json', json));
    expect(await TranslationModel.instance.loadTranslationDataFile('shape', '/support/download/translation/shape.7z')).toBe(true);
    const ayahs = await TranslationModel.instance.loadAyaTranslations('shape', 2);
    expect([ayahs!.length, ayahs![0], ayahs![1], ayahs![11]]).toEqual([12, 'first', 'second', 'twelfth']);
    expect(await TranslationModel.instance.loadAyaTranslations('shape', 1)).toEqual([]);
    const db = await openDatabase(await DatabasePath.get('quran_trans.db'), { mustExist: true });
    expect(await db.query('SELECT sura, translation FROM "sura_shape" ORDER BY sura')).toEqual([{ sura: 2, translation: 'The Cow' }]);
  });

  it('a save whose every row is refused is not stored; a save that keeps some rows is', async () => {
    const refused = null as unknown as string;
    expect(await TranslationDatabase.instance.saveAyas('allbad', [[1, 1, refused], [1, 2, refused]])).toBe(false);
    expect(await TranslationDatabase.instance.saveSuras('allbad', [[1, refused]])).toBe(false);
    expect(await TranslationDatabase.instance.saveAyas('somebad', [[1, 1, 'kept'], [1, 2, refused]])).toBe(true);
    expect(await TranslationModel.instance.loadAyaTranslations('somebad', 1)).toEqual(['kept']);
  });

  it('a transliteration goes into "quran_transliteration.db"', async () => {
    const model = TransliterationModel.instance;
    expect((await model.loadNetworkList())!.map((i) => i.key)).toEqual(['en_translit_tiny']);
    const path = await downloadItem(model, 'en_translit_tiny');
    expect(path).toBe('/support/download/transliteration/en_translit_tiny.7z');
    expect(await model.loadTranslationDataFile('en_translit_tiny', path)).toBe(true);
    expect(await model.loadAyaTranslations('en_translit_tiny', 1)).toEqual(expectedAyahs('en_translit_tiny', 1));
    expect(await TranslationModel.instance.loadAyaTranslations('en_translit_tiny', 1)).toBeNull();
    expect(await appFs().exists(await DatabasePath.get('quran_transliteration.db'))).toBe(true);
  });

  it.each(['', '../x', 'a/b', 'a b', '.hidden', 'x"; DROP TABLE t; --', 'a'.repeat(65)])('the item key %j is refused before any file or table', async (key) => {
    const model = TranslationModel.instance;
    await model.loadNetworkList();
    const path = await downloadItem(model, 'en_tiny');
    expect(await model.loadTranslationDataFile(key, path)).toBe(false);
    expect(await appFs().exists(await DatabasePath.get('quran_trans.db'))).toBe(false);
  });

  it('a corrupt archive or bad data leaves the imported translation as it was', async () => {
    const model = TranslationModel.instance;
    await model.loadNetworkList();
    expect(await model.loadTranslationDataFile('en_tiny', await downloadItem(model, 'en_tiny'))).toBe(true);
    const brokenPath = await downloadItem(model, 'broken');
    expect(await appFs().readFile(brokenPath)).toEqual(BROKEN_ARCHIVE);
    const cases: Array<[string, Promise<Uint8Array> | Uint8Array]> = [
      ['broken download', BROKEN_ARCHIVE],
      // Named to sort after the earlier import's "en_tiny.json" in the unpack folder.
      ['not JSON', sevenZipOne('zz.json', 'not json')],
      ['not a list', sevenZipOne('zz.json', '{"title": "x"}')],
      ['empty archive entry', sevenZipOne('zz.json', '')],
      ['an empty list', sevenZipOne('zz.json', '[]')],
      ['no sura of the right shape', sevenZipOne('zz.json', '[5, "x", null]')],
      ['suras without any ayah', sevenZipOne('zz.json', '[{"title": "Opening"}, {"title": "Cow", "content": {"x": "y"}}]')],
    ];
    for (const [name, bytes] of cases) {
      const p = `/support/download/translation/case.7z`;
      await appFs().writeFile(p, await bytes);
      expect([name, await model.loadTranslationDataFile('en_tiny', p)]).toEqual([name, false]);
      expect(await model.loadAyaTranslations('en_tiny', 1)).toEqual(expectedAyahs('en_tiny', 1));
    }
    // Imports of one key at once wait for each other instead of sharing the unpack folder.
    expect(await Promise.all([model.loadTranslationDataFile('en_tiny', brokenPath), model.loadTranslationDataFile('en_tiny', await downloadItem(model, 'en_tiny')), model.loadTranslationDataFile('en_tiny', '/support/download/translation/en_tiny.7z')])).toEqual([false, true, true]);
    // A good archive of the same key writes over its rows.
    const changed = [{ title: 'Opening', ayahs: ['one'] }];
    await appFs().writeFile('/support/download/translation/case.7z', await sevenZipOne('zz.json', translationJson(changed)));
    expect(await model.loadTranslationDataFile('en_tiny', '/support/download/translation/case.7z')).toBe(true);
    expect(await model.loadAyaTranslations('en_tiny', 1)).toEqual(['one', ...expectedAyahs('en_tiny', 1).slice(1)]);
  });
});

describe('a downloaded translation whose text the database lost', () => {
  /** en_tiny downloaded and imported, then the translation database file lost and the app started again. */
  async function lostDatabase(): Promise<string> {
    const model = TranslationModel.instance;
    await model.loadNetworkList();
    const path = await downloadItem(model, 'en_tiny');
    expect(await model.loadTranslationDataFile('en_tiny', path)).toBe(true);
    await removeDatabase(await DatabasePath.get('quran_trans.db'));
    await reload();
    TypeDownloadManager.resetForTest();
    expect(await TranslationModel.instance.loadAyaTranslations('en_tiny', 1)).toBeNull();
    return path;
  }

  it.each([
    // archive left on the phone, whether the text comes back, whether the archive is still downloaded
    ['the kept archive', null, true, true],
    ['a damaged archive', BROKEN_ARCHIVE, false, false],
    ['an archive holding no translation', 'not json', false, false],
  ] as const)('%s: imported again, or removed to be fetched afresh', async (_name, replaced, restored, kept) => {
    const path = await lostDatabase();
    if (replaced !== null) await appFs().writeFile(path, typeof replaced === 'string' ? await sevenZipOne('x.json', replaced) : replaced);
    const model = TranslationModel.instance;
    // The list and the reader asking at once share one import.
    expect(await Promise.all([model.restoreImported('en_tiny'), model.restoreImported('en_tiny')])).toEqual([restored, restored]);
    expect(await model.loadAyaTranslations('en_tiny', 1)).toEqual(restored ? expectedAyahs('en_tiny', 1) : null);
    expect(await TypeDownloadManager.fromType(DownloadType.translation).isDownloaded('en_tiny', '7z')).toBe(kept);
  });

  it.each([
    // what refuses while the archive is imported again: the database file's first write (the sura names)
    // or a later one (the ayahs), or the unpack folder an earlier import left
    ['the sura names', (p: string, db: string, n: number) => p === db && n === 1, 'writeFile'],
    ['the ayahs', (p: string, db: string, n: number) => p === db && n > 2, 'writeFile'],
    ['the left unpack folder', (p: string) => p === TextTranslations.getTempPath('en_tiny'), 'removeDir'],
  ] as const)('storage refusing %s keeps the sound archive, imported once storage takes it', async (_name, refuse, op) => {
    const path = await lostDatabase();
    const fs = appFs();
    const dbPath = await DatabasePath.get('quran_trans.db');
    await fs.mkdir(TextTranslations.getTempPath('en_tiny'));
    const real = (fs[op] as (p: string, ...rest: unknown[]) => Promise<void>).bind(fs);
    let dbWrites = 0;
    const full = vi.spyOn(fs, op).mockImplementation((async (p: string, ...rest: unknown[]) => {
      if (p === dbPath) dbWrites++;
      if (refuse(p, dbPath, dbWrites)) throw new Error('QuotaExceededError: no room');
      return real(p, ...rest);
    }) as never);
    const model = TranslationModel.instance;
    const manager = TypeDownloadManager.fromType(DownloadType.translation);
    expect(await model.restoreImported('en_tiny')).toBe(false);
    expect(dbWrites > 0 || op === 'removeDir').toBe(true);
    expect([await manager.isDownloaded('en_tiny', '7z'), await appFs().exists(path)]).toEqual([true, true]);
    full.mockRestore();
    expect(await model.restoreImported('en_tiny')).toBe(true);
    expect(await model.loadAyaTranslations('en_tiny', 1)).toEqual(expectedAyahs('en_tiny', 1));
  });

  it('with the archive lost too, or a database that cannot be opened, nothing is removed', async () => {
    const path = await lostDatabase();
    const archive = await appFs().readFile(path);
    const manager = TypeDownloadManager.fromType(DownloadType.translation);
    await removeDatabase(await DatabasePath.get('quran_trans.db'));
    await appFs().writeFile(await DatabasePath.get('quran_trans.db'), new TextEncoder().encode('not a database file at all, only text'));
    await reload();
    expect(await TranslationModel.instance.restoreImported('en_tiny')).toBe(false);
    expect(await appFs().readFile(path)).toEqual(archive);
    await removeDatabase(await DatabasePath.get('quran_trans.db'));
    await reload();
    await manager.removeFile('en_tiny', '7z');
    expect(await TranslationModel.instance.restoreImported('en_tiny')).toBe(false);
    // Text in the database without its archive (a deleted download keeps its tables) is in place.
    expect(await TranslationModel.instance.loadTranslationDataFile('en_tiny', Quran.enTranslationAsset, true)).toBe(true);
    expect(await TranslationModel.instance.restoreImported('en_tiny')).toBe(true);
    expect(await TranslationModel.instance.restoreImported('none')).toBe(false);
  });
});

describe('the chosen translation and transliteration', () => {
  it('are kept apart, each under "trans" and "trans_lang" of its own namespace', async () => {
    await TranslationModel.instance.saveTranslationKey('en_tiny');
    await TranslationModel.instance.saveTranslationLang('en');
    await TransliterationModel.instance.saveTranslationKey('latin_x');
    await TransliterationModel.instance.saveTranslationLang('la');
    resetQuranDataInstances();
    expect([await TranslationModel.instance.loadTranslationKey(), await TranslationModel.instance.loadTranslationLang()]).toEqual(['en_tiny', 'en']);
    expect([await TransliterationModel.instance.loadTranslationKey(), await TransliterationModel.instance.loadTranslationLang()]).toEqual(['latin_x', 'la']);
    const stored = async (ns: string) => {
      const p = await Preferences.newInstance(ns);
      return [p.getString('trans'), p.getString('trans_lang')];
    };
    expect([await stored('translation'), await stored('transliteration')]).toEqual([['en_tiny', 'en'], ['latin_x', 'la']]);
  });
});

describe('first-launch translation download', () => {
  it.each([
    ['in_ID', 'id_tiny', 'id'],
    ['fr_FR', 'en_tiny', 'en'],
  ])('for locale %s downloads %s, imports it and announces it', async (locale, key, lang) => {
    serveCatalogue([
      { file: 'id_plain.7z', lang: 'id' },
      { file: 'en_first.7z', lang: 'en', def: 1 },
      { file: 'en_tiny.7z', lang: 'en', def: 1 },
      { file: 'id_tiny.7z', lang: 'id', def: 1 },
      // The first default of the language wins: a later one is not even fetched.
      { file: 'id_later.7z', lang: 'id', def: 1 },
    ]);
    const model = TranslationModel.instance;
    model.localeName = () => locale;
    await model.setIsFirstLaunchDownload(1);
    const fired = new Promise((r) => {
      const s = eventBus.on(TranslationChangeEvent).listen(() => (s.cancel(), r(true)));
    });
    await model.newUserAutoDownloadQuranRes();
    expect(await fired).toBe(true);
    expect([await model.loadTranslationKey(), await model.loadTranslationLang(), await model.getIsFirstLaunchDownload()]).toEqual([key, lang, 2]);
    expect(await model.loadAyaTranslations(key, 1)).toEqual(expectedAyahs(key, 1));
    expect(fileRequests(`${key}.7z`)).toHaveLength(1);
  });

  it('stays due after a missing file and never overrides a user choice', async () => {
    serveCatalogue([{ file: 'en_gone.7z', lang: 'en', def: 1 }]);
    const model = TranslationModel.instance;
    model.localeName = () => 'en_US';
    await model.setIsFirstLaunchDownload(1);
    await model.newUserAutoDownloadQuranRes();
    expect([await model.loadTranslationKey(), await model.getIsFirstLaunchDownload()]).toEqual(['none', 1]);
    expect(fileRequests('en_gone.7z')).toHaveLength(1);
    await model.saveTranslationLang('ur');
    await model.newUserAutoDownloadQuranRes();
    expect(fileRequests('en_gone.7z')).toHaveLength(1);
  });

  it('"Do not display translations" picked after an offline first start stays the choice: nothing is fetched', async () => {
    serveCatalogue([{ file: 'en_tiny.7z', lang: 'en', def: 1 }]);
    const model = TranslationModel.instance;
    model.localeName = () => 'en_US';
    await model.setIsFirstLaunchDownload(1);
    // Picked before the first download could run: nothing is fetched.
    await model.saveTranslationKey('none');
    await model.saveTranslationLang('');
    await model.newUserAutoDownloadQuranRes();
    expect(fileRequests('en_tiny.7z')).toHaveLength(0);
    expect([await model.loadTranslationKey(), await model.loadTranslationLang()]).toEqual(['none', '']);
  });

  it('"Do not display translations" picked while the first-launch download imports stays the choice', async () => {
    serveCatalogue([{ file: 'en_tiny.7z', lang: 'en', def: 1 }]);
    const model = TranslationModel.instance;
    model.localeName = () => 'en_US';
    await model.setIsFirstLaunchDownload(1);
    const importing = model.loadTranslationDataFile.bind(model);
    model.loadTranslationDataFile = async (key, path, isAsset) => {
      const done = await importing(key, path, isAsset);
      await model.saveTranslationKey('none');
      await model.saveTranslationLang('');
      return done;
    };
    const fired: unknown[] = [];
    const sub = eventBus.on(TranslationChangeEvent).listen((e) => fired.push(e));
    await model.newUserAutoDownloadQuranRes();
    sub.cancel();
    expect([await model.loadTranslationKey(), await model.loadTranslationLang(), fired]).toEqual(['none', '', []]);
  });

  it('a translation the user picks while the first-launch one is still importing stays the choice', async () => {
    serveCatalogue([{ file: 'en_tiny.7z', lang: 'en', def: 1 }]);
    const model = TranslationModel.instance;
    model.localeName = () => 'en_US';
    await model.setIsFirstLaunchDownload(1);
    const importing = model.loadTranslationDataFile.bind(model);
    model.loadTranslationDataFile = async (key, path, isAsset) => {
      const done = await importing(key, path, isAsset);
      await model.saveTranslationKey('ur_pick');
      await model.saveTranslationLang('ur');
      return done;
    };
    await model.newUserAutoDownloadQuranRes();
    expect([await model.loadTranslationKey(), await model.loadTranslationLang(), await model.getIsFirstLaunchDownload()]).toEqual(['ur_pick', 'ur', 2]);
  });

  it('a corrupt download is dropped, so the next start fetches it again', async () => {
    serveCatalogue([{ file: 'broken.7z', lang: 'en', def: 1 }]);
    const model = TranslationModel.instance;
    model.localeName = () => 'en_US';
    await model.setIsFirstLaunchDownload(1);
    await model.newUserAutoDownloadQuranRes();
    expect([await model.loadTranslationKey(), await model.getIsFirstLaunchDownload()]).toEqual(['none', 1]);
    expect(await TypeDownloadManager.fromType(DownloadType.translation).isDownloaded('broken', '7z')).toBe(false);
    resetQuranDataInstances();
    await TranslationModel.instance.newUserAutoDownloadQuranRes();
    expect(fileRequests('broken.7z')).toHaveLength(2);
  });

  it('an unsafe item key is never downloaded', async () => {
    serveCatalogue([{ file: 'a b.7z', lang: 'en', def: 1 }]);
    const model = TranslationModel.instance;
    model.localeName = () => 'en_US';
    await model.setIsFirstLaunchDownload(1);
    await model.newUserAutoDownloadQuranRes();
    expect(await model.getIsFirstLaunchDownload()).toBe(1);
    expect(requests().filter((r) => r.path.startsWith(`/${FIXTURE_MEDIA_DIR}/`))).toHaveLength(0);
  });

  it('maps deprecated language codes', () => {
    expect([deviceLanguage('in_ID'), deviceLanguage('iw'), deviceLanguage(''), deviceLanguage('en_US')]).toEqual(['id', 'he', 'en', 'en']);
    // A browser names its locale with a hyphen.
    expect([deviceLanguage('in-ID'), deviceLanguage('pt-BR'), deviceLanguage('ur')]).toEqual(['id', 'pt', 'ur']);
  });
});
