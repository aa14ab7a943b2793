/*
 * Runs the offline package service against a local back-end and an in-memory view of app storage,
 * using real 7z archives built at the start. A case serves a resource list, starts the service
 * through OfflineResManager, waits for the web plug-in's `fetching` promise and then looks up
 * files through OfflineCheckManager or the local path. The manager and the plug-in are singletons
 * that are reset before each case. Resetting them drops what they remember but keeps the stored
 * files, which is how a case imitates the next launch of the app.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fail, hang, json, ok, raw, type FixtureReply, type FixtureServer } from '../../../fixture/server';
import { setRemoteConfigForTest } from '@/platform/remote_config/web';
import { offlineResourceWeb } from '@/platform/flutter_offline_resource/web';
import { appFs } from '@/platform/fs';
import { FileIoPlugin } from '../file_io_plugin/file_io_plugin';
import { RemoteConfig } from '../remote_config/remote_config';
import { OfflineCheckManager, OfflineResManager } from './offline_resource';
import { NetworkType, NetworkUtils } from '../feature_network/network_utils';
import { fixtureBackend } from '@/test/fixture_backend';

/**
 * Filled in by the hooks below. Tables of it.each are built before the hooks run, so a table may
 * use these variables only inside functions.
 */
let server: FixtureServer;
let dir: string;
let ramadan: Uint8Array;
let evil: Uint8Array;
let ramadanV2: Uint8Array;

fixtureBackend((s) => (server = s));
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'offres-'));
  mkdirSync(join(dir, 'src', 'ramadan'), { recursive: true });
  writeFileSync(join(dir, 'src', 'ramadan', 'default_suhoor.mp3'), 'ID3 sound');
  // Run from `src`, so the entries are named 'ramadan/...' without the temporary path. The lookups
  // below expect that folder inside the unpacked package.
  execFileSync('7z', ['a', '-bd', '-y', join(dir, 'ramadan.7z'), 'ramadan'], { cwd: join(dir, 'src'), stdio: 'ignore' });
  ramadan = new Uint8Array(readFileSync(join(dir, 'ramadan.7z')));
  // The next version of the package: the suhoor sound gone, another file in its place.
  mkdirSync(join(dir, 'v2', 'ramadan'), { recursive: true });
  writeFileSync(join(dir, 'v2', 'ramadan', 'salute.mp3'), 'ID3 salute');
  execFileSync('7z', ['a', '-bd', '-y', join(dir, 'ramadan_v2.7z'), 'ramadan'], { cwd: join(dir, 'v2'), stdio: 'ignore' });
  ramadanV2 = new Uint8Array(readFileSync(join(dir, 'ramadan_v2.7z')));
  mkdirSync(join(dir, 'x', 'y'), { recursive: true });
  writeFileSync(join(dir, 'x', 'evil.txt'), 'evil');
  writeFileSync(join(dir, 'x', 'y', 'fine.txt'), 'fine');
  // The -spf switch keeps the given path names. Without it 7z would drop the leading '../', and
  // the archive would no longer hold an entry that points outside its target folder.
  execFileSync('7z', ['a', '-bd', '-y', '-spf', join(dir, 'bad.7z'), 'fine.txt', '../evil.txt'], { cwd: join(dir, 'x', 'y'), stdio: 'ignore' });
  evil = new Uint8Array(readFileSync(join(dir, 'bad.7z')));
});
// Removes the archives from the real disk; the cases themselves work on the bytes read into
// memory.
afterAll(() => {
  rmSync(dir, { recursive: true, force: true });
});
beforeEach(async () => {
  await RemoteConfig.getFunction('x', 'y');
  setRemoteConfigForTest({});
  // Both sides hold state: the plug-in what it has loaded, and the manager its last start.
  // Resetting one alone would let a case inherit the other.
  offlineResourceWeb().resetForTest();
  OfflineResManager.resetForTest();
});

/** The one package of the resource list, at version "1" until the case moves it to "2". */
function servedPackage(): { version: string } {
  const served = { version: '1' };
  server.addFile('/files/ramadan.7z', ramadan);
  server.addFile('/files/ramadan_v2.7z', ramadanV2);
  server.register(
    '/api/appconfig/resource_conf/get_resources',
    () => ok({ resources: [{ url: `${server.url}/ramadan`, archive: `${server.url}/files/${served.version === '1' ? 'ramadan' : 'ramadan_v2'}.7z`, version: served.version }] }),
    { verify: false },
  );
  return served;
}

describe('offline web resources', () => {
  it('switches: absent starts with onlyWifi false; enable + only_wifi 1; "true" as text does not start; alarm-card launches fetch later', async () => {
    // With no switch configured at all, the service still starts; the configuration is needed to
    // restrict it or turn it off.
    expect(await OfflineResManager.instance.buildParam()).toMatchObject({ onlyWifi: false, isFetchResourceAfterInit: true, serviceHost: `${server.url}/` });
    setRemoteConfigForTest({ buss: { offline_resource: { enable: true, only_wifi: 1 } } });
    expect(await OfflineResManager.instance.buildParam()).toMatchObject({ onlyWifi: true });
    // A null parameter means that the service is not to start. The text 'true' is not taken for
    // the boolean.
    setRemoteConfigForTest({ buss: { offline_resource: { enable: 'true' } } });
    expect(await OfflineResManager.instance.buildParam()).toBeNull();
    setRemoteConfigForTest({});
    OfflineResManager.startTypeReader = () => 'alarm_card';
    expect((await OfflineResManager.instance.buildParam())?.isFetchResourceAfterInit).toBe(false);
    // The reader is static, so it is set back to give no start type.
    OfflineResManager.startTypeReader = () => null;
  });

  // An alarm shown over the lock screen must not start pulling packages.
  it.each<[string | null, boolean]>([
    ['alarm_card', false],
    ['alarm_card_auto', false],
    ['normal', true],
    [null, true],
  ])('a launch of start type %s: packages fetched right after start = %s', async (startType, fetchNow) => {
    OfflineResManager.startTypeReader = () => startType;
    try {
      expect((await OfflineResManager.instance.buildParam())?.isFetchResourceAfterInit).toBe(fetchNow);
    } finally {
      OfflineResManager.startTypeReader = () => null;
    }
  });

  it('a Wi-Fi connection within 30 minutes of a start does not start the service again; a later one does, as does one after the clock was put back', async () => {
    const manager = OfflineResManager.instance;
    // Replaces the real start, so the case measures just the decision to start and lastStart keeps
    // the value written here.
    const start = vi.spyOn(manager, 'initOfflineResource').mockResolvedValue(undefined);
    try {
      const settle = () => new Promise((r) => setTimeout(r, 10));
      // 29 minutes is one short of the limit, so the Wi-Fi event must be ignored.
      manager.lastStart = Date.now() - 29 * 60_000;
      NetworkUtils.instance.emitChange(NetworkType.Wifi);
      await settle();
      expect(start).not.toHaveBeenCalled();
      manager.lastStart = Date.now() - 31 * 60_000;
      // Mobile comes first so that the Wi-Fi event is a change from another network. It must not
      // start the service either, as the count of 1 shows.
      NetworkUtils.instance.emitChange(NetworkType.Mobile);
      NetworkUtils.instance.emitChange(NetworkType.Wifi);
      await settle();
      expect(start).toHaveBeenCalledTimes(1);
      // A start stamped a day after now came before the clock was put back: time has passed since.
      manager.lastStart = Date.now() + 86_400_000;
      NetworkUtils.instance.emitChange(NetworkType.Mobile);
      NetworkUtils.instance.emitChange(NetworkType.Wifi);
      await settle();
      // The count runs on from the step before: one start after 31 minutes and a second one after
      // the clock change.
      expect(start).toHaveBeenCalledTimes(2);
    } finally {
      start.mockRestore();
    }
  });

  it('packages from the resource host are unpacked and found; other hosts are refused', async () => {
    // Asked before any start, to show that the lookup answers '' for a missing package and does
    // not throw.
    expect(await OfflineCheckManager.instance.getSuhoorMp3Download()).toBe('');
    server.addFile('/files/ramadan.7z', ramadan);
    server.register(
      '/api/appconfig/resource_conf/get_resources',
      () =>
        ok({
          resources: [
            { url: `${server.url}/ramadan`, archive: `${server.url}/files/ramadan.7z`, version: '1' },
            { url: 'https://elsewhere.test/calendar/bg', archive: `${server.url}/files/ramadan.7z`, version: '1' },
            // Listed on the resource host, its archive from another origin (the same server under another name).
            { url: `${server.url}/calendar/bg`, archive: `${server.url.replace('127.0.0.1', 'localhost')}/files/ramadan.7z`, version: '1' },
          ],
        }),
      { verify: false },
    );
    await OfflineResManager.instance.initOfflineResource();
    // The start can resolve while packages are still coming down, so the files may be looked up
    // only after this promise.
    await offlineResourceWeb().fetching;
    const path = await OfflineCheckManager.instance.getSuhoorMp3Download();
    // The package lies in a folder named by 16 hexadecimal digits, and the archive's own 'ramadan'
    // folder sits below it.
    expect(path).toMatch(/^\/support\/offline_web\/[0-9a-f]{16}\/ramadan\/default_suhoor\.mp3$/);
    expect(new TextDecoder().decode(await appFs().readFile(path))).toBe('ID3 sound');
    expect(await OfflineCheckManager.instance.getSaluteMp3Download()).toBe('');
    expect(await OfflineCheckManager.instance.getCalendarBgDownload()).toBe('');
    expect(await OfflineResManager.instance.getWebResourceLocalPath('https://elsewhere.test/calendar/bg')).toBeNull();
    expect(await OfflineResManager.instance.getWebResourceLocalPath(`${server.url}/calendar/bg`)).toBeNull();
    expect(OfflineResManager.instance.lastStart).toBeGreaterThan(0);
    // Ready while its folder is there; a folder gone since is no longer served.
    const page = { url: `${server.url}/ramadan/index.html` };
    expect(await offlineResourceWeb().isWebResourceReady(page)).toEqual({ value: true });
    // Cuts the path before '/ramadan/' and so removes the package's whole folder, while the index
    // still lists it. Readiness must follow the files, not the index.
    await appFs().removeDir(path.slice(0, path.indexOf('/ramadan/')));
    expect(await offlineResourceWeb().isWebResourceReady(page)).toEqual({ value: false });
  });

  // An alarm shown over the lock screen starts the service without pulling the list or any package.
  it('a start that is not to fetch asks the server for nothing and takes no package', async () => {
    servedPackage();
    OfflineResManager.startTypeReader = () => 'alarm_card';
    // Requests of earlier cases are in the log too, so the case compares only what is added after
    // this count.
    const before = server.requests.length;
    try {
      await OfflineResManager.instance.initOfflineResource();
      await offlineResourceWeb().fetching;
    } finally {
      OfflineResManager.startTypeReader = () => null;
    }
    // The service does count as initialised: a start without fetching is still a start, and only
    // the transfers are left out.
    expect(await offlineResourceWeb().isInit()).toEqual({ value: true });
    expect(server.requests.slice(before)).toEqual([]);
    expect(await OfflineCheckManager.instance.getSuhoorMp3Download()).toBe('');
  });

  // The silence limit is for a server that sends nothing; a slow one that keeps sending is waited for.
  it('a package that comes slowly but steadily, for longer than the silence limit, arrives', async () => {
    servedPackage();
    // The rate is the length divided by 1.2, so the transfer lasts about 1.2 seconds whatever the
    // archive's size. That is three times the 400 ms limit, and passes only if arriving bytes
    // restart the wait.
    server.addFile('/files/ramadan.7z', ramadan, { bytesPerSecond: Math.ceil(ramadan.length / 1.2) });
    offlineResourceWeb().stallTimeoutMs = 400;
    try {
      await OfflineResManager.instance.initOfflineResource();
      await offlineResourceWeb().fetching;
    } finally {
      // The plug-in is shared, so the short limit must not stay behind for the cases that follow.
      offlineResourceWeb().stallTimeoutMs = 60_000;
    }
    expect(await OfflineCheckManager.instance.getSuhoorMp3Download()).toMatch(/\/ramadan\/default_suhoor\.mp3$/);
  });

  // A year of package updates must not pile up the files of every earlier version, nor serve them.
  it('a new version of a package replaces the old one: files the new one lacks are gone', async () => {
    const serve = servedPackage();
    await OfflineResManager.instance.initOfflineResource();
    await offlineResourceWeb().fetching;
    const old = await OfflineCheckManager.instance.getSuhoorMp3Download();
    expect(old).toMatch(/\/ramadan\/default_suhoor\.mp3$/);

    serve.version = '2';
    // Imitates a new launch: the plug-in forgets what it loaded, while the first version's files
    // remain and must be replaced.
    offlineResourceWeb().resetForTest();
    await OfflineResManager.instance.initOfflineResource();
    await offlineResourceWeb().fetching;
    const local = (await OfflineResManager.instance.getWebResourceLocalPath(`${server.url}/ramadan`))!;
    expect(new TextDecoder().decode(await appFs().readFile(`${local}/ramadan/salute.mp3`))).toBe('ID3 salute');
    expect(await OfflineCheckManager.instance.getSuhoorMp3Download()).toBe('');
    // The lookup above could answer '' with the file still lying around, so the old path is
    // checked in storage too.
    expect(await appFs().exists(old)).toBe(false);
    // One package folder and the index are all that may remain; a folder left by version 1 would
    // show up as a third name.
    expect((await appFs().list('/support/offline_web')).sort()).toEqual([local.slice(local.lastIndexOf('/') + 1), 'index.json'].sort());
  });

  // A failure answer may still carry a body that looks usable: the version on the device stays.
  it.each<[string, () => FixtureReply]>([
    ['the list answered with a failure code and a list', () => fail(0, 'maintenance', { resources: [{ url: `${server.url}/ramadan`, archive: `${server.url}/files/ramadan_v2.7z`, version: '2' }] })],
    ['the list answered by an HTTP error', () => json({ status: 1, data: { resources: [{ url: `${server.url}/ramadan`, archive: `${server.url}/files/ramadan_v2.7z`, version: '2' }] } }, 503)],
    ['the archive answered by an HTTP error', () => ok({ resources: [{ url: `${server.url}/ramadan`, archive: `${server.url}/files/broken.7z`, version: '2' }] })],
  ])('%s: the old version stays served', async (_name, listReply) => {
    servedPackage();
    // The body is a valid archive of version 2, so the status 500 is the sole reason to reject it.
    server.register('/files/broken.7z', () => raw(ramadanV2, 500), { verify: false });
    await OfflineResManager.instance.initOfflineResource();
    await offlineResourceWeb().fetching;
    expect(await OfflineCheckManager.instance.getSuhoorMp3Download()).toMatch(/\/ramadan\/default_suhoor\.mp3$/);
    // The reply is a function called per request, which is why the table can use server.url
    // although the server did not exist when the table was built.
    server.register('/api/appconfig/resource_conf/get_resources', listReply, { verify: false });
    offlineResourceWeb().resetForTest();
    await OfflineResManager.instance.initOfflineResource();
    await offlineResourceWeb().fetching;
    expect(await OfflineCheckManager.instance.getSuhoorMp3Download()).toMatch(/\/ramadan\/default_suhoor\.mp3$/);
    const local = (await OfflineResManager.instance.getWebResourceLocalPath(`${server.url}/ramadan`))!;
    // Checks that nothing of version 2 was mixed into the folder being served.
    expect(await appFs().exists(`${local}/ramadan/salute.mp3`)).toBe(false);
  });

  // Closed or failing at any step of an update, the device keeps one version whole, and the next start goes on from there.
  it.each([
    ['the app is closed', 'stop'],
    ['the file system fails', 'fail'],
  ] as const)('when %s at any step of an update, the old or the new package stays whole', async (_what, how) => {
    const serve = servedPackage();
    const fs = appFs();
    // The calls that change storage, each of which is a possible point of interruption. A new
    // changing method used by the update has to be added here, or cuts at it go untested.
    const changes = ['writeFile', 'writeMany', 'mkdir', 'remove', 'removeDir', 'rename'] as const;
    const start = async () => {
      offlineResourceWeb().resetForTest();
      OfflineResManager.resetForTest();
      await OfflineResManager.instance.initOfflineResource();
    };
    // What a fresh start finds where its index points.
    const contents = async () => {
      // After the reset, the path is asked for before the index is read, so that whatever the
      // plug-in does at its first question has been done by then.
      offlineResourceWeb().resetForTest();
      await offlineResourceWeb().getWebResourceLocalPath({ url: `${server.url}/ramadan` });
      const [entry] = JSON.parse(new TextDecoder().decode(await fs.readFile('/support/offline_web/index.json'))) as { dir: string }[];
      return (await fs.exists(`${entry!.dir}/ramadan`)) ? (await fs.list(`${entry!.dir}/ramadan`)).join() : 'none';
    };
    // Steps are counted on one whole update, then the update is cut at each of them in turn.
    let steps = 0;
    // The first round, at -1, matches no call and counts the steps; the later rounds cut at 0, 1
    // and so on. With 5 steps counted, the loop makes 6 rounds, the last one cutting at 4.
    for (let cut = -1; cut < steps; cut++) {
      // Each round begins from empty storage with version 1 installed, so a cut does not build on
      // what the previous one left behind.
      await fs.removeDir('/support/offline_web');
      serve.version = '1';
      await start();
      await offlineResourceWeb().fetching;
      serve.version = '2';
      let seen = 0;
      let reached!: () => void;
      const atCut = new Promise<void>((r) => (reached = r));
      for (const m of changes) {
        // Taken and bound before the spy is set; looked up later, it would be the spy itself and
        // call itself without end.
        const real = (fs[m] as (...a: unknown[]) => Promise<void>).bind(fs);
        vi.spyOn(fs, m).mockImplementation(((...a: unknown[]) => {
          // The counter is shared by all the methods, so it numbers the steps in the order they
          // happen. With cut 2, the calls numbered 0 and 1 go through, number 2 is held back and
          // later ones go through again.
          if (seen++ !== cut) return real(...a);
          reached();
          // A promise that does not settle leaves the code waiting at that step, as if the app had
          // been closed there. A rejection lets its error handling run instead.
          return how === 'stop' ? new Promise<void>(() => undefined) : Promise.reject(new Error('disk failed'));
        }) as never);
      }
      // The cut may fall in the start itself, which then never ends.
      const started = start();
      if (cut < 0) {
        await started;
        await offlineResourceWeb().fetching;
        steps = seen;
        vi.restoreAllMocks();
        expect(await contents()).toBe('salute.mp3');
        continue;
      }
      // Waits for the cut itself. Waiting for the start would hang whenever the closed app's step
      // lies inside it.
      await atCut;
      // After a failure the work still runs to its end, so it is awaited before the spies go. In
      // the closed case it would not end, so it is left as it is.
      if (how === 'fail') await started.then(() => offlineResourceWeb().fetching);
      vi.restoreAllMocks();
      // The cut's number is part of both texts, so a failing comparison names the step. Either
      // version is acceptable here, but 'none' is not.
      expect([`${cut}: default_suhoor.mp3`, `${cut}: salute.mp3`]).toContain(`${cut}: ${await contents()}`);
      await start();
      await offlineResourceWeb().fetching;
      // After one more start without interference the new version must stand, whichever step was
      // cut.
      expect(`${cut}: ${await contents()}`).toBe(`${cut}: salute.mp3`);
      // Names ending in .next or .old must be gone once the update is complete, or interrupted
      // updates would pile up.
      expect((await fs.list('/support/offline_web')).filter((n) => /\.(next|old)$/.test(n))).toEqual([]);
    }
    // Guards the test itself: had the counting round seen no changes, the loop would have ended
    // without cutting anything.
    expect(steps).toBeGreaterThan(2);
  });

  it('started without a connection, the service starts again at the next Wi-Fi connection and the packages arrive', async () => {
    server.addFile('/files/ramadan.7z', ramadan);
    server.register('/api/appconfig/resource_conf/get_resources', () => ok({ resources: [{ url: `${server.url}/ramadan`, archive: `${server.url}/files/ramadan.7z`, version: '1' }] }), { verify: false });
    const realFetch = globalThis.fetch;
    // Rejects as fetch does when there is no connection, so the list cannot be loaded even though
    // the start is called.
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')));
    try {
      await OfflineResManager.instance.initOfflineResource();
      await offlineResourceWeb().fetching;
    } finally {
      vi.stubGlobal('fetch', realFetch);
    }
    // A start that got no list leaves no time stamp. With one, the Wi-Fi event below would fall
    // within the 30 minutes and be ignored.
    expect(OfflineResManager.instance.lastStart).toBe(0);
    expect(await OfflineCheckManager.instance.getSuhoorMp3Download()).toBe('');
    NetworkUtils.instance.emitChange(NetworkType.Wifi);
    // emitChange does not return the restart's promise, so the case waits until the start has
    // recorded its time.
    await vi.waitFor(() => expect(OfflineResManager.instance.lastStart).toBeGreaterThan(0));
    await offlineResourceWeb().fetching;
    expect(await OfflineCheckManager.instance.getSuhoorMp3Download()).toMatch(/\/ramadan\/default_suhoor\.mp3$/);
    vi.unstubAllGlobals();
  });

  it('a package whose server never answers is given up after the silence limit, and the packages after it still come', async () => {
    server.addFile('/files/ramadan.7z', ramadan);
    // The silent package is listed before the good one, so the good one can arrive only if the
    // wait for the silent one ends.
    server.register('/files/silent.7z', () => hang(), { verify: false });
    server.register(
      '/api/appconfig/resource_conf/get_resources',
      () =>
        ok({
          resources: [
            { url: `${server.url}/calendar/bg`, archive: `${server.url}/files/silent.7z`, version: '1' },
            { url: `${server.url}/ramadan`, archive: `${server.url}/files/ramadan.7z`, version: '1' },
          ],
        }),
      { verify: false },
    );
    offlineResourceWeb().stallTimeoutMs = 300;
    try {
      await OfflineResManager.instance.initOfflineResource();
      await vi.waitFor(async () => expect(await OfflineCheckManager.instance.getSuhoorMp3Download()).toMatch(/default_suhoor\.mp3$/), { timeout: 15000 });
      await offlineResourceWeb().fetching;
      // The package given up must not be reported as present.
      expect(await OfflineResManager.instance.getWebResourceLocalPath(`${server.url}/calendar/bg`)).toBeNull();
    } finally {
      offlineResourceWeb().stallTimeoutMs = 60_000;
    }
  });

  it('a Wi-Fi connection while the start still fetches: the package comes down once and whole', async () => {
    servedPackage();
    const before = server.fileRequests.length;
    // Neither start waits for the other. They overlap as a launch and a Wi-Fi event would, and
    // must share the work.
    await Promise.all([OfflineResManager.instance.initOfflineResource(), OfflineResManager.instance.initOfflineResource()]);
    await offlineResourceWeb().fetching;
    await vi.waitFor(async () => expect(await OfflineCheckManager.instance.getSuhoorMp3Download()).toMatch(/default_suhoor\.mp3$/), { timeout: 15000 });
    // Time for a second transfer and unpack beside the first to show.
    await new Promise((r) => setTimeout(r, 300));
    // Compares the whole list of file requests, so a second download of the same archive would
    // show as a second entry.
    expect(server.fileRequests.slice(before).map((r) => r.path)).toEqual(['/files/ramadan.7z']);
    const path = await OfflineCheckManager.instance.getSuhoorMp3Download();
    // The content is read as well, since two unpacks into one place could leave a file that exists
    // but is damaged.
    expect(new TextDecoder().decode(await appFs().readFile(path))).toBe('ID3 sound');
    const local = (await OfflineResManager.instance.getWebResourceLocalPath(`${server.url}/ramadan`))!;
    expect((await appFs().list('/support/offline_web')).sort()).toEqual([local.slice(local.lastIndexOf('/') + 1), 'index.json'].sort());
  });

  // The second start's list is the newer word: a first download that breaks off, or brings an older version, does not stand.
  it.each([
    ['breaks off', 'ID3 sound'],
    ['brings the older version', 'ID3 salute'],
  ] as const)('a start while the first one\'s download %s: the package ends at the listed version', async (what, expected) => {
    const serve = servedPackage();
    // Slow enough for the second start to come while the first download runs.
    server.addFile('/files/ramadan.7z', ramadan, what === 'breaks off' ? { bytesPerSecond: 20, failAfterBytes: 60 } : { bytesPerSecond: 40 });
    const before = server.fileRequests.length;
    const first = OfflineResManager.instance.initOfflineResource();
    // The second start has to meet a download in progress, so the case waits until the archive has
    // actually been requested.
    await vi.waitFor(() => expect(server.fileRequests.length).toBeGreaterThan(before), { timeout: 15000 });
    // Either the same archive is served whole from now on, or the list moves to version 2. The
    // transfer already running keeps its fate in both variants.
    if (what === 'breaks off') server.addFile('/files/ramadan.7z', ramadan);
    else serve.version = '2';
    await Promise.all([first, OfflineResManager.instance.initOfflineResource()]);
    await offlineResourceWeb().fetching;
    const file = expected === 'ID3 sound' ? 'default_suhoor.mp3' : 'salute.mp3';
    // Also long enough for the first download to have ended.
    await vi.waitFor(
      async () => {
        const local = await OfflineResManager.instance.getWebResourceLocalPath(`${server.url}/ramadan`);
        // A missing file is read as empty bytes and gives '', so the check fails and is tried
        // again instead of ending in a read error.
        expect(local && new TextDecoder().decode(await appFs().readFile(`${local}/ramadan/${file}`).catch(() => new Uint8Array()))).toBe(expected);
      },
      { timeout: 10000 },
    );
  }, 30000);

  it('a Wi-Fi change restarts the service only 30 minutes after the last start', async () => {
    // Only Date is replaced. The pauses below and the service's own timers keep running in real
    // time.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      await OfflineResManager.instance.initOfflineResource();
      const first = OfflineResManager.instance.lastStart;
      // The clock jumps to 1,740,000 ms after the start, while the limit is 1,800,000 ms.
      vi.setSystemTime(first + 29 * 60_000);
      NetworkUtils.instance.emitChange(NetworkType.Wifi);
      await new Promise((r) => setTimeout(r, 20));
      expect(OfflineResManager.instance.lastStart).toBe(first);
      vi.setSystemTime(first + 31 * 60_000);
      // The 30 minutes are over by now, so this shows that a mobile connection does not restart
      // the service even then.
      NetworkUtils.instance.emitChange(NetworkType.Mobile);
      await new Promise((r) => setTimeout(r, 20));
      expect(OfflineResManager.instance.lastStart).toBe(first);
      NetworkUtils.instance.emitChange(NetworkType.Wifi);
      // The restart's steps run one after another, slower on a loaded machine than one short pause
      // (and a poll that moves the faked clock would move the start it records).
      const restarted = first + 31 * 60_000;
      // Looks up to 100 times at 20 ms, about 2 seconds in total, and leaves the loop as soon as
      // the restart is recorded.
      for (let i = 0; i < 100 && OfflineResManager.instance.lastStart !== restarted; i++) await new Promise((r) => setTimeout(r, 20));
      // The faked clock stands still, so the recorded time must equal the set time exactly.
      expect(OfflineResManager.instance.lastStart).toBe(restarted);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('archive extraction', () => {
  it('an entry that leaves its target folder fails the whole extraction and writes nothing', async () => {
    await appFs().writeFile('/support/download/bad.7z', evil);
    // Failure is reported by the negative number, not by an exception.
    expect(await FileIoPlugin.instance.un7zipFile('/support/download/bad.7z', '/support/unpacked')).toBeLessThan(0);
    // The harmless 'fine.txt' is in the archive too, so a missing target folder shows that the
    // entries are checked before anything is written.
    expect(await appFs().exists('/support/unpacked')).toBe(false);
    // This is where '../evil.txt' would land when unpacked into /support/unpacked.
    expect(await appFs().exists('/support/evil.txt')).toBe(false);
  });
});
