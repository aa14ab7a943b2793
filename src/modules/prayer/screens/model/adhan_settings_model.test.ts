/*
 * Exercises the adhan sound catalogue against a fixture server and the app's file system: how
 * server items become keys, addresses and files, and how the model fills its list from the cache
 * file or the network. The model and the download managers are shared instances, so they are reset
 * around the tests, and a reset within a test forces a fresh read from disk. Tests that switch the
 * platform to iOS rely on the cleanup to return it to Android. The last tests cover the key stored
 * for a prayer and the path an alarm gets for a key.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fail, ok, type FixtureServer } from '../../../../../fixture/server';
import { FIXTURE_AZAN_LIST } from '../../../../../fixture/routes/adhan';
import { Preferences } from '@/foundation/library_base/publish/config/preferences';
import { appFs, joinPath, setAppFs } from '@/platform/fs';
import { CapFileSystem, capPath } from '@/platform/fs/cap_fs';
import { Directory, type FilesystemPlugin } from '@capacitor/filesystem';
import { FilesystemWeb } from '@capacitor/filesystem/dist/esm/web.js';
import { detectUiMode } from '@/platform/platform_mode';
import { DownloadType, TypeDownloadManager } from '@/network/download/download_manager';
import { AdhanSettingsModel, AdhanSoundEntity, AdhanSounds, SoundInfoEntity, soundUrl, transformList } from './adhan_settings_model';
import { fixtureBackend } from '@/test/fixture_backend';

const PATH = '/api/mervix_api/resource/get_azan_list/android';
let server: FixtureServer;
fixtureBackend((s) => (server = s), { media: 'https://media.example.test' });
// A new model holds neither list nor key map, so the first lookup in each test has to read the
// cache file.
beforeEach(() => {
  AdhanSettingsModel.resetForTest();
  TypeDownloadManager.resetForTest();
  server.register(PATH, () => ok(FIXTURE_AZAN_LIST));
});
afterEach(() => {
  detectUiMode('?platform=android');
  TypeDownloadManager.resetForTest();
});

const item = (file: string, rank = 1) => ({ azan_ar: `ar ${file}`, azan_en: `en ${file}`, file_path: file, rank });
const writeCache = async (text: string) => appFs().writeFile(await AdhanSounds.getSoundListFilePath(), new TextEncoder().encode(text));
const model = () => AdhanSettingsModel.instance;
const loaded = async () => (await Preferences.newInstance('adhan')).getBool('loaded', { defaultValue: false });

describe('adhan sound catalogue', () => {
  it('keys, addresses and files of server items, built-in files left out, by rank', async () => {
    // Ranks 3, 0, 1 and 2 are given out of order. The two Madina files drop out as built-in
    // sounds, which leaves x (1) before z (3).
    const items = [item('z.mp3', 3), item('adhan_madina.mp3', 0), item('x.mp3', 1), item('adhan_fajr_madina.mp3', 2)].map(SoundInfoEntity.fromJson);
    const android = transformList(items, 'android');
    expect(android.map((e) => [e.key, e.typeDownload.fileType, e.typeDownload.url])).toEqual([
      ['x.mp3', 'mp3', 'https://media.example.test/resource/azan_sound/x.mp3'],
      ['z.mp3', 'mp3', 'https://media.example.test/resource/azan_sound/z.mp3'],
    ]);
    expect(transformList(items, 'ios').map((e) => e.key)).toEqual(['x', 'z']);
    // A file name is one encoded segment: it cannot leave the sound folder of the media host.
    expect(soundUrl('../a/b?c#d.mp3')).toBe('https://media.example.test/resource/azan_sound/..%2Fa%2Fb%3Fc%23d.mp3');
  });

  it('stores "x.mp3" as x.mp3.mp3 on Android, as x.mp3 with a x.caf copy on iOS', async () => {
    const [a] = transformList([SoundInfoEntity.fromJson(item('x.mp3'))], 'android');
    // The Android key keeps its extension and the download path adds the file type, so key "x.mp3"
    // with type "mp3" ends in "x.mp3.mp3". The iOS key is just "x", hence "x.mp3" below.
    expect(await a.localPath()).toBe(joinPath(appFs().supportDir, 'download', 'ringtone', 'x.mp3.mp3'));
    detectUiMode('?platform=ios');
    // The Android half has already used the ringtone manager; the reset keeps it from serving the
    // iOS half.
    TypeDownloadManager.resetForTest();
    const [i] = transformList([SoundInfoEntity.fromJson(item('x.mp3'))], 'ios');
    const dir = joinPath(appFs().supportDir, 'Library', 'Sounds');
    expect(await i.localPath()).toBe(joinPath(dir, 'x.mp3'));
    expect(await i.getIosLocalPath()).toBe(joinPath(dir, 'x.caf'));
    expect(await AdhanSounds.getIosAdhanPath()).toBe(dir);
  });

  // On an iPhone a notification finds its sound by name only in the app's own Library/Sounds.
  it('on the phone the iOS sounds folder is the Library\'s own "Sounds", where downloads of adhans go too', async () => {
    const before = appFs();
    // Paths here are relative to the Library directory, so the expected "Sounds" means
    // Library/Sounds.
    setAppFs(new CapFileSystem({ plugin: new FilesystemWeb() as unknown as FilesystemPlugin, directory: Directory.Library, base64Sizes: true }));
    try {
      detectUiMode('?platform=ios');
      TypeDownloadManager.resetForTest();
      const [i] = transformList([SoundInfoEntity.fromJson(item('x.mp3'))], 'ios');
      expect([capPath(await AdhanSounds.getIosAdhanPath()), capPath(await i.localPath())]).toEqual(['Sounds', 'Sounds/x.mp3']);
    } finally {
      // Runs even when an expectation fails, so that the following tests get the former file
      // system back.
      setAppFs(before);
    }
  });

  // The number is how many items survive. In the last row the tenth item has no `file_path`: it is
  // skipped on its own and the other nine stay. The object row gives 0 although its content would
  // be a valid item, because the top level must be a list.
  it.each([
    ['no file', null, 0],
    ['not JSON', '{oops', 0],
    ['an object', '{"file_path": "x.mp3"}', 0],
    ['one bad item of ten', JSON.stringify([...Array.from({ length: 9 }, (_, n) => item(`s${n}.mp3`, n)), { rank: 5 }]), 9],
  ])('a cache file with %s gives its good items and never throws', async (_name, text, count) => {
    // With null no file is written, which covers the failed read.
    if (text !== null) await writeCache(text);
    expect(await model().loadCacheList()).toHaveLength(count);
    // After a failed load the key map is empty rather than missing, so the lookup answers null.
    expect(await model().findData('s0.mp3')).toEqual(count ? expect.any(AdhanSoundEntity) : null);
  });

  it('findData reads the cache file before any list view, and never the server', async () => {
    await writeCache(JSON.stringify([item('x.mp3')]));
    const e = await model().findData('x.mp3');
    expect(e?.localeDisplayName).toBe('en x.mp3');
    // Built-in keys are not part of the map, which holds downloadable sounds only.
    expect(await model().findData('local')).toBeNull();
    expect(server.requests.filter((r) => r.path === PATH)).toHaveLength(0);
  });

  it('a server list replaces list, map and cache file and sets "loaded"', async () => {
    const list = await model().loadNetworkList();
    expect(list.map((e) => e.key)).toEqual(['adhan_makkah.mp3', 'adhan_aqsa.mp3']);
    expect(server.requests.find((r) => r.path === PATH)?.params).toMatchObject({ type: 'mp3' });
    expect(await loaded()).toBe(true);
    // `loadNetworkList` returns without waiting for the file to be written, so the test has to
    // poll for it.
    await expect.poll(async () => appFs().exists(await AdhanSounds.getSoundListFilePath())).toBe(true);
    // The file keeps the answer as received, Madina included.
    const cached = JSON.parse(new TextDecoder().decode(await appFs().readFile(await AdhanSounds.getSoundListFilePath())));
    expect(cached.map((c: { file_path: string }) => c.file_path)).toEqual(FIXTURE_AZAN_LIST.map((c) => c.file_path));
    // Drops the list held in memory, so the next lookup can succeed only through the file just
    // written.
    AdhanSettingsModel.resetForTest();
    expect((await model().findData('adhan_aqsa.mp3'))?.key).toBe('adhan_aqsa.mp3');
  });

  // Each reply must be refused as a whole. Unlike the cache file, where a bad item is skipped, one
  // bad item here discards the good "x.mp3" beside it.
  it.each([
    ['status 1 with empty data', () => ok([])],
    ['another status', () => fail(7, 'no')],
    ['another status with a list', () => fail(7, 'no', [item('x.mp3')])],
    ['data not a list', () => ok({ list: [] })],
    ['a bad item', () => ok([item('x.mp3'), 'bad'])],
  ])('%s changes nothing and leaves "loaded" false', async (_name, reply) => {
    await writeCache(JSON.stringify([item('kept.mp3')]));
    server.register(PATH, reply);
    // A refused answer gives an empty list, not the cached one; the cached sounds stay reachable
    // through `findData`.
    expect(await model().loadNetworkList()).toEqual([]);
    expect(await loaded()).toBe(false);
    expect((await model().findData('kept.mp3'))?.key).toBe('kept.mp3');
    expect(new TextDecoder().decode(await appFs().readFile(await AdhanSounds.getSoundListFilePath()))).toContain('kept.mp3');
  });

  it('setAdhanSoundKey stores under "alarmkey_" and the prayer id', async () => {
    await model().setAdhanSoundKey(3, 'adhan_aqsa.mp3');
    await model().setAdhanSoundKey(30, 'suhoor');
    const p = await Preferences.newInstance('prayer_cfg');
    // Read straight from the preferences, so the test pins the stored names, not just a round trip
    // through the model.
    expect([p.getString('alarmkey_3'), p.getString('alarmkey_30')]).toEqual(['adhan_aqsa.mp3', 'suhoor']);
  });

  it('the alarm path of a key: the file when there, "" without it, a dropped key still plays its file', async () => {
    await model().loadNetworkList();
    // "adhan_aqsa.mp3" is in the catalogue but has no file yet: the answer is an empty string,
    // while undefined is kept for keys that are not known at all.
    expect(await model().downloadedSoundPath('adhan_aqsa.mp3')).toBe('');
    const m = TypeDownloadManager.fromType(DownloadType.ringtone);
    const path = await m.getDownloadPath('adhan_aqsa.mp3', 'mp3');
    // One byte is enough, since only the existence of the file is checked.
    await appFs().writeFile(path, new Uint8Array([1]));
    expect(await model().downloadedSoundPath('adhan_aqsa.mp3')).toBe(path);
    const gone = await m.getDownloadPath('old.mp3', 'mp3');
    // "old.mp3" is neither in the list nor on disk. Once its file exists, the path is worked out
    // from the key alone: type "mp3" comes from the key's own extension, which leads to the same
    // path as `gone`.
    expect(await model().downloadedSoundPath('old.mp3')).toBeUndefined();
    await appFs().writeFile(gone, new Uint8Array([1]));
    expect(await model().downloadedSoundPath('old.mp3')).toBe(gone);
  });
});
