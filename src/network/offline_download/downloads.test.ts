/*
 * Runs the download code end to end against local HTTP servers and checks what lands in the app
 * file system, the queue database, the server's request log and the listener calls. Typed
 * downloads and the image cache are exercised first, then the queue with its pause, resume, retry
 * and deletion, then the native-queue manager, the album-level manager on top and the unpacking of
 * archives. Most tests throttle a file by bytes per second, wait until some bytes are stored, act,
 * and compare the finished file with the source bytes. Managers, the transfer component and the
 * open database outlive a single test, so they are reset after each one; a restart is simulated by
 * doing the same resets in mid-test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { execFileSync } from 'node:child_process';
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtempSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { raw, type FixtureServer } from '../../../fixture/server';
import { appFs, FsError, setAppFs } from '@/platform/fs';
import { IdbFileSystem } from '@/platform/fs/idb_fs';
import { configureWebDownloads, fileDownloadWeb, validatorPath } from '@/platform/file_download/web';
import { clearRecordedStatistics, recordedStatistics } from '@/platform/feature_statistics/web';
import { DownloadManager, DownloadType, ImageDownloadManager, TypeDownloadManager } from '../download/download_manager';
import { TaskEntity, DownloadState } from '../file_download/task_entity';
import { NetworkType, NetworkUtils } from '../feature_network/network_utils';
import { FileIoPlugin } from '../file_io_plugin/file_io_plugin';
import { AndroidBackgroundDownloadManager, BackgroundDownloadManager, type DownloadListenerCall } from './background_download_manager';
import { OfflineDownloadDatabase } from './offline_download_database';
import { FREE_SPACE_MARGIN, OfflineDownloadPath, setDiskSpaceOverride } from './offline_download_path';
import { ToastUtils } from '@/foundation/library_base/utils/toast_utils';
import { LocaleStrings } from '@/locales/sorvana/locales/locale_strings';
import { DownloadInfoEntity, OfflineDownloadManager, OfflineDownloadType, taskToInfo, type Downloadable } from './offline_download_manager';
import { fixtureBackend } from '@/test/fixture_backend';

/**
 * Filled in by the fixtureBackend callback, so it may only be read inside tests and hooks, not
 * while the describe blocks are being collected. That is why the it.each tables carry flags or
 * functions instead of ready-made addresses.
 */
let server: FixtureServer;
/**
 * A folder on the real disk, needed because the 7z program cannot see the app file system that the
 * downloads are written to.
 */
let dir: string;
/**
 * 98,304 bytes whose pattern repeats every 251 bytes. As 251 is a prime that divides no power of
 * two, a part resumed at a wrong multiple of 1 KB would not line up: 16,384 mod 251 is 69, so
 * bytes from offset 0 placed there differ from the right ones.
 */
const payload = new Uint8Array(96 * 1024).map((_, i) => (i * 7) % 251);

fixtureBackend((s) => (server = s));
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'dl-'));
});
afterAll(() => {
  rmSync(dir, { recursive: true, force: true });
});
beforeEach(() => {
  // Short delays keep the retry tests fast. The 8 KB flush size decides how soon bytes reach the
  // partial file, which the tests below poll for 16 KB, that is two flushes.
  configureWebDownloads({ retryDelayMs: 10, progressIntervalMs: 20, flushBytes: 8 * 1024 });
  // The second number is the free space the checks compare with. 1e11 leaves ample room, so a test
  // about space has to install its own override.
  setDiskSpaceOverride(async () => [1e12, 1e11]);
  clearRecordedStatistics();
});
// Several tests reuse ids such as s1 and done, so a manager kept from an earlier test would still
// hold a task under the same id. Resetting the database here drops the open instance; the restart
// tests depend on its rows being readable after such a reset.
afterEach(async () => {
  await fileDownloadWeb().resetForTest();
  BackgroundDownloadManager.resetForTest();
  OfflineDownloadDatabase.reset();
  OfflineDownloadPath.reset();
  TypeDownloadManager.resetForTest();
  configureWebDownloads(null);
  setDiskSpaceOverride(null);
});

/**
 * Polls every 10 ms and checks the condition before the deadline, so a condition that already
 * holds returns without waiting. The deadline is looked at between evaluations, so it does not
 * interrupt a condition whose promise never settles.
 */
const until = async (cond: () => boolean | Promise<boolean>, ms = 10_000) => {
  const end = Date.now() + ms;
  while (!(await cond())) {
    if (Date.now() > end) throw new Error('timed out waiting');
    await new Promise((r) => setTimeout(r, 10));
  }
};

/**
 * The listener is attached before the caller can queue anything, so calls holds the reports from
 * the first one on, in order. An entry is a tuple of tag, value and message, which the tests take
 * apart by position.
 */
function queueManager(kind = 'album') {
  const m = BackgroundDownloadManager.fromType(kind) as BackgroundDownloadManager;
  const calls: DownloadListenerCall[] = [];
  m.setDownloadListener((c) => calls.push(c));
  return { m, calls };
}

/**
 * The temp path is the final path without .bin; tests stat it to see how many bytes are stored so
 * far. Extra fields are spread last, so a test can replace any default, for example the url when
 * it runs its own server.
 */
function taskFor(id: string, path: string, extra: Partial<TaskEntity> = {}): TaskEntity {
  return new TaskEntity({
    id,
    url: `${server.url}${path}`,
    type: 'album',
    groupId: 'g1',
    filePath: `/support/download/album/${id}.bin`,
    tempPath: `/support/download/album/${id}`,
    ...extra,
  });
}

describe('typed downloads', () => {
  it('land at the documented path with progress and a report; an existing file is not fetched again', async () => {
    // 98,304 bytes at 400,000 per second take about a quarter of a second. With a progress
    // interval of 20 ms that leaves room for several reports, which the check for more than one
    // relies on.
    server.addFile('/files/quranAyahEnd.7z', payload, { bytesPerSecond: 400_000 });
    const progress: [number, number][] = [];
    const m = TypeDownloadManager.fromType(DownloadType.quran);
    const r = await m.download('quranAyahEnd', '7z', `${server.url}/files/quranAyahEnd.7z`, { onReceiveProgress: (a, b) => progress.push([a, b]) });
    expect(r.success).toBe(true);
    const path = '/support/download/quran/quranAyahEnd.7z';
    expect(await m.getDownloadPath('quranAyahEnd', '7z')).toBe(path);
    expect(await appFs().readFile(path)).toEqual(payload);
    expect(progress.length).toBeGreaterThan(1);
    expect(progress.at(-1)).toEqual([payload.length, payload.length]);
    // The transfer collects its bytes under the cache folder and moves them to the final path
    // afterwards. An empty list shows that nothing stays behind there.
    expect(await appFs().list('/cache/download/quran')).toEqual([]);
    const before = server.fileRequests.length;
    const again: [number, number][] = [];
    // The address cannot be reached, so success can only come from the file already stored. The
    // caller still gets one progress report, at full size, so a progress bar ends at 100% on this
    // path too.
    expect((await m.download('quranAyahEnd', '7z', 'http://unused.invalid/x', { onReceiveProgress: (a, b) => again.push([a, b]) })).success).toBe(true);
    expect(server.fileRequests.length).toBe(before);
    expect(again).toEqual([[payload.length, payload.length]]);
    // Statistics may be recorded a moment after the download call resolves, hence the short wait.
    // Two entries are expected because the call answered from the existing file counts as a
    // success as well.
    await new Promise((r) => setTimeout(r, 5));
    expect(recordedStatistics().filter((e) => e.code === 'recitation_download_succ')).toHaveLength(2);
  });

  it('a failed transfer leaves no file behind and reports the failure', async () => {
    const m = TypeDownloadManager.fromType(DownloadType.font);
    const r = await m.download('naskh', 'ttf', `${server.url}/files/missing.ttf`);
    expect(r.success).toBe(false);
    expect(await m.isDownloaded('naskh', 'ttf')).toBe(false);
    // Both folders matter: a leftover at the final path would count as downloaded, and one in the
    // cache would take up space unseen.
    expect(await appFs().list('/cache/download/font')).toEqual([]);
    await new Promise((r) => setTimeout(r, 5));
    expect(recordedStatistics().map((e) => e.code)).toContain('download_fail');
    // The key must leave the set of running downloads on failure too, otherwise it would look busy
    // for good.
    expect(m.isDownloading('naskh')).toBe(false);
  });

  it('a finished file that cannot be moved in whole (store full while copying) leaves no half file counted as downloaded', async () => {
    server.addFile('/files/kufi.ttf', payload);
    const m = TypeDownloadManager.fromType(DownloadType.font);
    const fs = appFs();
    const target = await m.getDownloadPath('kufi', 'ttf');
    // Bound before the spy replaces the method. Calling fs.writeFile from inside the mock would
    // call the mock again without end.
    const realWrite = fs.writeFile.bind(fs);
    // Renaming across folders is refused, so the file is copied, and the store fills up halfway.
    const rename = vi.spyOn(fs, 'rename').mockRejectedValue(new FsError('EIO', 'cross-device rename'));
    const write = vi.spyOn(fs, 'writeFile').mockImplementation(async (path, data) => {
      if (path !== target) return realWrite(path, data);
      // Leaves 1,000 of 98,304 bytes really written at the target before the error, so the half
      // file exists and the download code has to remove it. Throwing without writing would let the
      // test pass with no cleanup at all.
      await realWrite(path, (data as Uint8Array).subarray(0, 1000));
      throw new Error('QuotaExceededError');
    });
    try {
      const r = await m.download('kufi', 'ttf', `${server.url}/files/kufi.ttf`);
      expect(r.success).toBe(false);
      expect(await m.isDownloaded('kufi', 'ttf')).toBe(false);
    } finally {
      // Restored in the finally block so that a failed expectation does not leave a broken file
      // system to later tests, and before the second download, which needs the real methods.
      rename.mockRestore();
      write.mockRestore();
    }
    // The same key is tried again to show that the failure left nothing that blocks or fakes a
    // later download.
    expect((await m.download('kufi', 'ttf', `${server.url}/files/kufi.ttf`)).success).toBe(true);
    expect(await fs.readFile(target)).toEqual(payload);
  });

  // The transfer under every typed download: whatever goes wrong, the call fails and its path holds nothing.
  it.each<[string, 'missing' | 'cut' | 'disk full']>([
    ['answered "not found"', 'missing'],
    ['cut short by the server', 'cut'],
    ['stopped by a full store while writing', 'disk full'],
  ])('a transfer %s is a failure and leaves no file at its path', async (_name, how) => {
    // Announces 98,304 bytes, sends 1,000 and then drops the socket. Destroying it from the write
    // callback lets the first bytes go out before the break. It listens in all three cases but is
    // addressed in the cut case alone.
    const cut = createServer((_req, res) => {
      res.writeHead(200, { 'content-length': payload.length });
      res.write(payload.subarray(0, 1000), () => res.destroy());
    });
    await new Promise<void>((r) => cut.listen(0, '127.0.0.1', r));
    server.addFile('/files/plain.bin', payload);
    const fs = appFs();
    const save = '/support/download/plain/file.bin';
    const realWrite = fs.writeFile.bind(fs);
    const write = vi.spyOn(fs, 'writeFile').mockImplementation(async (path, data) => {
      // Limited to the one path under test, so other writes made during the transfer still succeed
      // and the failure has a single cause.
      if (how !== 'disk full' || path !== save) return realWrite(path, data);
      await realWrite(path, (data as Uint8Array).subarray(0, 1000));
      throw new Error('QuotaExceededError');
    });
    try {
      const url = how === 'missing' ? `${server.url}/files/absent.bin` : how === 'cut' ? `http://127.0.0.1:${(cut.address() as AddressInfo).port}/cut.bin` : `${server.url}/files/plain.bin`;
      const r = await new DownloadManager('plain').downloadFile('file', url, save);
      expect(r.success).toBe(false);
      // The caller needs a reason as well as the flag, so the error must be filled in for each of
      // the three causes.
      expect(r.error).not.toBeNull();
      expect(await fs.exists(save)).toBe(false);
    } finally {
      write.mockRestore();
      await new Promise((r) => cut.close(r));
    }
  });

  it('stopAll cancels running transfers: they fail, leave nothing, and their callbacks are gone', async () => {
    // At 20,000 bytes per second the file takes almost five seconds, so the transfer is certain to
    // be unfinished when it is stopped.
    server.addFile('/files/slowfont.ttf', payload, { bytesPerSecond: 20_000 });
    const m = TypeDownloadManager.fromType(DownloadType.font);
    const seen: number[] = [];
    m.setKeyCallback('amiri', (r) => seen.push(r));
    const running = m.download('amiri', 'ttf', `${server.url}/files/slowfont.ttf`);
    // Waiting for a first progress value proves that the callback was connected. Without it, the
    // silence checked at the end would prove nothing.
    await until(() => m.isDownloading('amiri') && seen.length > 0);
    m.stopAll();
    // The promise of a cancelled download resolves with a failure and does not stay pending or
    // reject, so callers awaiting it go on.
    const r = await running;
    expect(r.success).toBe(false);
    expect(m.isDownloading('amiri')).toBe(false);
    expect(await m.isDownloaded('amiri', 'ttf')).toBe(false);
    const n = seen.length;
    // Reports progress by hand after the stop. If stopAll had kept the callback registered, seen
    // would grow by one here.
    m.onDownloadProgress('amiri', 1, 2);
    expect(seen.length).toBe(n);
  });

  it('the image cache keeps images by address and two equal last segments apart', async () => {
    // The two images are 300 and 400 bytes long, so their lengths alone show whether one has
    // overwritten the other under the shared name cover.png.
    server.addFile('/img/a/cover.png', payload.slice(0, 300));
    server.addFile('/img/b/cover.png', payload.slice(300, 700));
    const cache = new ImageDownloadManager('banner');
    const a = await cache.download(`${server.url}/img/a/cover.png`);
    const b = await cache.download(`${server.url}/img/b/cover.png`);
    expect(a).not.toBe(b);
    expect(a!.startsWith('/cache/banner/')).toBe(true);
    expect((await appFs().readFile(a!)).length).toBe(300);
    expect((await appFs().readFile(b!)).length).toBe(400);
    // A missing image and an empty address both give null and do not throw, so a caller has a
    // single case to handle.
    expect(await cache.download(`${server.url}/img/none.png`)).toBeNull();
    expect(await cache.download('')).toBeNull();
    await cache.clear();
    expect(await appFs().exists('/cache/banner')).toBe(false);
  });

  it('keys and addresses from a server never leave the download folder', async () => {
    const m = TypeDownloadManager.fromType(DownloadType.hadith);
    // The key holds two steps up and a slash. Joined to the folder as it stands it would resolve
    // to /support/database/quran.db, so the key has to be rewritten before it becomes part of a
    // path.
    const p = await m.getDownloadPath('../../database/quran', 'db');
    expect(p.startsWith('/support/download/hadith/')).toBe(true);
    expect(p).not.toContain('..');
    // Both addresses end in 001.mp3. The names must differ, so the part before the underscore has
    // to depend on more than the last segment.
    const a = OfflineDownloadPath.getFileName('https://cdn.test/a/001.mp3');
    const b = OfflineDownloadPath.getFileName('https://cdn.test/b/001.mp3');
    expect(a).not.toBe(b);
    // The allowed characters include neither a slash nor a percent sign, so an encoded slash
    // cannot survive in the name to be decoded later. The query is no part of the pattern's
    // accepted characters either.
    expect(OfflineDownloadPath.getFileName('https://cdn.test/x/..%2F..%2Fetc?x=1')).toMatch(/^[0-9a-f]{10}_[A-Za-z0-9._-]+$/);
  });
});

describe('the download queue', () => {
  it('pause and resume continue from the byte reached', async () => {
    // About three seconds for the whole file and half a second for the first 16 KB, which leaves a
    // wide window to pause in.
    server.addFile('/files/series-1.bin', payload, { bytesPerSecond: 32_000 });
    const { m, calls } = queueManager();
    const task = taskFor('s1', '/files/series-1.bin');
    await m.download(task);
    // Polls the stored size and not the reported progress, because a resume can only go on from
    // bytes that are on disk.
    await until(async () => ((await appFs().stat('/support/download/album/s1'))?.size ?? 0) >= 16 * 1024);
    await m.pause(['s1']);
    // Read after the pause has resolved, since bytes still in memory may be written while it
    // stops. Reading it earlier could give a smaller number than the one the next request asks
    // from.
    const reached = (await appFs().stat('/support/download/album/s1'))!.size;
    expect(reached).toBeGreaterThan(0);
    expect(reached).toBeLessThan(payload.length);
    expect(m.allTasks.find((t) => t.id === 's1')?.state).toBe(DownloadState.paused);
    // A copy is a different object with the same id, so the queue has to recognise the paused task
    // by its id and not by identity.
    await m.download(task.copy());
    await until(() => m.allTasks.find((t) => t.id === 's1')?.state === DownloadState.completed);
    const ranges = server.fileRequests.filter((r) => r.path === '/files/series-1.bin').map((r) => r.range);
    expect(ranges[0]).toBeUndefined();
    // The exact offset matters: one byte less would repeat data and one more would leave a gap.
    // The last request is taken, which holds however many attempts the resume needed.
    expect(ranges.at(-1)).toBe(`bytes=${reached}-`);
    expect(await appFs().readFile('/support/download/album/s1.bin')).toEqual(payload);
    // The partial file must be gone once the final one exists, or a later start would find bytes
    // to resume from.
    expect(await appFs().exists('/support/download/album/s1')).toBe(false);
    expect(calls.some(([tag, v]) => tag === 'updateState' && (v as TaskEntity).state === DownloadState.downloading)).toBe(true);
  });

  it.each([
    ['unchanged on the server: the rest is appended', false],
    ['replaced on the server: the download starts over', true],
  ] as const)('a resume sends If-Range with the validator it got; file %s', async (_name, replaced) => {
    const path = `/files/ifrange-${replaced}.bin`;
    // Each byte differs from the original, as (b + 1) % 251 is never b, while the length stays the
    // same. A resume that ignored the change would therefore give a file of the right size made of
    // two versions, which only the comparison of contents reveals.
    const changed = payload.map((b) => (b + 1) % 251);
    server.addFile(path, payload, { bytesPerSecond: 32_000 });
    const { m } = queueManager();
    const id = `ir${replaced}`;
    const task = taskFor(id, path);
    await m.download(task);
    await until(async () => ((await appFs().stat(`/support/download/album/${id}`))?.size ?? 0) >= 16 * 1024);
    await m.pause([id]);
    // The validator is kept in a file beside the part, so it is still there after a restart, when
    // nothing in memory could say which version the part belongs to.
    expect(await appFs().exists(`/support/download/album/${id}.validator`)).toBe(true);
    // Swapped while paused, so the stored validator belongs to the old bytes and the one the
    // server now has does not match it.
    if (replaced) server.addFile(path, changed);
    await m.download(task.copy());
    await until(() => m.allTasks.find((t) => t.id === id)?.state === DownloadState.completed);
    const reqs = server.fileRequests.filter((r) => r.path === path);
    expect(reqs[0].ifRange).toBeUndefined();
    // The resume asks for a range in both cases; it is the server's comparison of the validator
    // that decides between the rest and the whole file.
    expect(reqs.at(-1)?.range).toMatch(/^bytes=[1-9]\d*-$/);
    expect(reqs.at(-1)?.ifRange).toMatch(/^"[0-9a-f]{20}"$/);
    expect(await appFs().readFile(`/support/download/album/${id}.bin`)).toEqual(replaced ? changed : payload);
    // The validator describes a partial file, so it has to go together with it once the download
    // is complete.
    expect(await appFs().exists(`/support/download/album/${id}.validator`)).toBe(false);
  });

  it('a partial file longer than the file on the server, left without a validator, is fetched again', async () => {
    server.addFile('/files/stale.bin', payload);
    await appFs().mkdir('/support/download/album');
    // 102,400 bytes of 9 against 98,304 on the server. The resume offset lies past the end of the
    // file, so the server has nothing to send for it, and with no validator nothing else shows
    // that the part is stale.
    await appFs().writeFile('/support/download/album/st1', new Uint8Array(100 * 1024).fill(9));
    const { m } = queueManager();
    await m.download(taskFor('st1', '/files/stale.bin'));
    // Either end state stops the wait, so a failure shows up at once as a wrong state and not ten
    // seconds later as a timeout.
    await until(() => {
      const s = m.allTasks.find((t) => t.id === 'st1')?.state;
      return s === DownloadState.completed || s === DownloadState.failed;
    });
    expect(m.allTasks.find((t) => t.id === 'st1')?.state).toBe(DownloadState.completed);
    expect(await appFs().readFile('/support/download/album/st1.bin')).toEqual(payload);
  });

  // An error page is no file: stored under the file's name it would count as downloaded.
  it('a transfer answered "not found" ends failed and stores nothing under the file\'s name', async () => {
    server.register('/files/gone.bin', () => raw('<h1>Not Found</h1>', 404, { 'content-type': 'text/html' }), { verify: false });
    const { m } = queueManager();
    await m.download(taskFor('nf', '/files/gone.bin'));
    await until(() => m.allTasks.find((t) => t.id === 'nf')?.state === DownloadState.failed);
    expect(await appFs().exists('/support/download/album/nf.bin')).toBe(false);
  });

  it('a failing transfer retries three times, then ends failed', async () => {
    // 100 failures are far more than the attempts allowed, so the retry limit is what ends the
    // transfer and not a server that has recovered.
    server.addFile('/files/broken.bin', payload, { failTimes: 100 });
    const { m } = queueManager();
    await m.download(taskFor('b1', '/files/broken.bin'));
    await until(() => m.allTasks.find((t) => t.id === 'b1')?.state === DownloadState.failed);
    const t = m.allTasks.find((x) => x.id === 'b1')!;
    expect(t.retriedTimes).toBe(3);
    expect(t.isOverRetry).toBe(true);
    // One first attempt plus three retries make four requests. A limit that is off by one in
    // either direction changes this number.
    expect(server.fileRequests.filter((r) => r.path === '/files/broken.bin')).toHaveLength(4);
    // A failed task has to give up its place as the current one, otherwise the tasks waiting
    // behind it would never start.
    expect(m.currentTask).toBeNull();
  });

  it.each([
    ['the device fills up', new FsError('EIO', 'QuotaExceededError: the quota has been exceeded'), ['noSpace']],
    ['the partial file cannot be written for another reason', new FsError('EIO', 'disk I/O error'), []],
  ])('a transfer whose bytes cannot be stored because %s ends failed, keeping what was stored; told as no space only then', async (_why, refusal, told) => {
    // 64,000 bytes per second spread the file over about a second and a half, so it arrives in
    // several writes and the refusal falls in the middle.
    server.addFile('/files/room.bin', payload, { bytesPerSecond: 64_000 });
    const temp = '/support/download/album/room';
    // The real store, refusing what comes for the partial file after its first 16 KB.
    setAppFs(
      new (class extends IdbFileSystem {
        override async appendFile(path: string, data: Uint8Array | string) {
          // The size is checked before the append, so writes succeed while fewer than 16 KB are
          // stored. With flushes of 8 KB the part grows to at least 16 KB and the next write is
          // refused. Other paths are not affected, so the task's state and validator can still be
          // saved.
          if (path === temp && ((await this.stat(path))?.size ?? 0) >= 16 * 1024) throw refusal;
          return super.appendFile(path, data);
        }
      })(),
    );
    const { m, calls } = queueManager();
    await m.download(taskFor('room', '/files/room.bin', { totalSize: payload.length }));
    await until(() => m.allTasks.find((t) => t.id === 'room')?.state === DownloadState.failed);
    // The failed state can be visible before the queue has let go of the task. Waiting for both
    // makes sure that the list of calls is complete when it is compared.
    await until(() => m.currentTask === null);
    const kept = (await appFs().stat(temp))?.size ?? 0;
    expect(kept >= 16 * 1024 && kept < payload.length).toBe(true);
    // The task must show the bytes that were really stored. Bytes received but refused by the
    // store would make the count too high and point a resume past the end of the part.
    expect(m.allTasks.find((t) => t.id === 'room')?.downloadedSize).toBe(kept);
    expect(await appFs().exists('/support/download/album/room.bin')).toBe(false);
    // Both errors carry the code EIO, so the message has to tell them apart. A full device is
    // reported once; the other error gives an empty list and ends only as a failed task.
    expect(calls.filter(([tag]) => tag === 'noSpace').map(([tag]) => tag)).toEqual(told);
  });

  it('a break mid-transfer is retried from the byte reached', async () => {
    const bytes = payload.slice(0, 40 * 1024);
    // The connection breaks after 24 KB of 40 KB, which is past the first flush of 8 KB, so there
    // are stored bytes for the retry to go on from.
    server.addFile('/files/flaky.bin', bytes, { failAfterBytes: 24 * 1024 });
    const { m } = queueManager();
    await m.download(taskFor('f1', '/files/flaky.bin'));
    // The second request is awaited before the file is registered again without the break.
    // Changing it earlier would not disturb the first attempt's failure but would hide which
    // version the retry had met.
    await until(() => server.fileRequests.filter((r) => r.path === '/files/flaky.bin').length >= 2);
    server.addFile('/files/flaky.bin', bytes);
    await until(() => {
      const s = m.allTasks.find((t) => t.id === 'f1')?.state;
      return s === DownloadState.completed || s === DownloadState.failed;
    });
    expect(m.allTasks.find((t) => t.id === 'f1')?.state).toBe(DownloadState.completed);
    expect(server.fileRequests.filter((r) => r.path === '/files/flaky.bin')[1].range).toMatch(/^bytes=\d+-$/);
    expect(await appFs().readFile('/support/download/album/f1.bin')).toEqual(bytes);
  });

  it('a transfer whose server stops sending (connection left open) is retried from the byte reached', async () => {
    const bytes = payload.slice(0, 40 * 1024);
    const ranges: (string | undefined)[] = [];
    const stalled: ServerResponse[] = [];
    // Plays a server that goes quiet once. The log of ranges also serves as the attempt counter:
    // its length is 1 during the first request and larger for later ones.
    const stall = createServer((req, res) => {
      ranges.push(req.headers.range);
      // A request without a Range header falls back to offset 0, which then selects the plain 200
      // answer below.
      const from = Number(/^bytes=(\d+)-$/.exec(req.headers.range ?? '')?.[1] ?? 0);
      const rest = bytes.subarray(from);
      const head: Record<string, string | number> = { 'content-length': rest.length, etag: '"v1"' };
      // For a resume at 16,384 this gives bytes 16384-40959/40960 with a length of 24,576; the
      // last position is inclusive, hence the minus one.
      if (from > 0) head['content-range'] = `bytes ${from}-${bytes.length - 1}/${bytes.length}`;
      res.writeHead(from > 0 ? 206 : 200, head);
      // From the second request on the rest is sent whole. Only the first one runs into the
      // silence, so a single detected stall is enough to finish the file.
      if (ranges.length > 1) return void res.end(rest);
      // Half the file, then silence on a live connection.
      res.write(rest.subarray(0, 16 * 1024));
      // Kept so that the open response can be destroyed at the end. The server cannot finish
      // closing while this connection is alive.
      stalled.push(res);
    });
    await new Promise<void>((r) => stall.listen(0, '127.0.0.1', r));
    try {
      // Sets a stall limit of half a second so the test need not wait for the usual one. The 1 KB
      // flush size gets all 16 KB that arrived onto the disk, which the exact offset asserted
      // below depends on.
      configureWebDownloads({ retryDelayMs: 10, progressIntervalMs: 20, flushBytes: 1024, stallTimeoutMs: 500 });
      const { m } = queueManager();
      const url = `http://127.0.0.1:${(stall.address() as AddressInfo).port}/stall.bin`;
      await m.download(taskFor('s1', '/unused', { url }));
      await until(() => {
        const s = m.allTasks.find((t) => t.id === 's1')?.state;
        return s === DownloadState.completed || s === DownloadState.failed;
      }, 20_000);
      expect(m.allTasks.find((t) => t.id === 's1')?.state).toBe(DownloadState.completed);
      expect(ranges[1]).toBe(`bytes=${16 * 1024}-`);
      expect(await appFs().readFile('/support/download/album/s1.bin')).toEqual(bytes);
    } finally {
      // Has to come before the close: closing waits for connections still in use, and the stalled
      // one would not end by itself.
      for (const res of stalled) res.destroy();
      await new Promise((r) => stall.close(r));
    }
  });

  // Servers that answer ranges their own way: what ends up on disk must still be the file, whole.
  const LAST_MODIFIED = 'Tue, 01 Dec 2026 10:00:00 GMT';
  // A row holds the test name, whether a 16 KB part lies on disk beforehand, the function that
  // answers a request, and a check of the headers that were sent. In the answer function n is the
  // number of earlier requests, so 0 means the first.
  it.each<[string, boolean, (req: { range?: string; ifRange?: string; n: number }, res: ServerResponse, bytes: Uint8Array) => void, (sent: { range?: string; ifRange?: string }[]) => void]>([
    [
      'a resume answered 206 from byte 0 instead of the byte asked: the part is not appended to',
      true,
      (_q, res, bytes) => {
        // The status says partial but the range starts at 0 and covers all 40,960 bytes. Appended
        // to the part of 16,384 it would give 57,344 bytes with the beginning stored twice, so the
        // start in Content-Range must be compared with the offset that was asked for.
        res.writeHead(206, { 'content-length': bytes.length, 'content-range': `bytes 0-${bytes.length - 1}/${bytes.length}` });
        res.end(bytes);
      },
      (sent) => expect(sent[0].range).toBe(`bytes=${16 * 1024}-`),
    ],
    [
      // A media server on another origin that does not expose Content-Range: the page sees a 206 without it.
      'a resume answered 206 with the rest but no readable Content-Range: the rest is appended to the part, not taken for the whole',
      true,
      (q, res, bytes) => {
        const from = Number(/^bytes=(\d+)-$/.exec(q.range ?? '')?.[1] ?? 0);
        const rest = bytes.subarray(from);
        // With an offset of 16,384 this sends the last 24,576 bytes and no Content-Range. The
        // status 206 is then the only sign that this is the rest; treated as a whole file it would
        // lose the first 16 KB.
        res.writeHead(from > 0 ? 206 : 200, { 'content-length': rest.length });
        res.end(rest);
      },
      (sent) => expect(sent.map((q) => q.range)).toEqual([`bytes=${16 * 1024}-`]),
    ],
    [
      'each answer capped at 16 KB of the file: the task goes on until the whole has arrived',
      false,
      (q, res, bytes) => {
        // The cap applies to the first request too, which is answered 206 although it named no
        // range. The 40 KB file arrives as 16,384, 16,384 and 8,192 bytes, and the total after the
        // slash in Content-Range is what tells the client that more is to come after an answer
        // that ended normally.
        const from = Number(/^bytes=(\d+)-$/.exec(q.range ?? '')?.[1] ?? 0);
        const part = bytes.subarray(from, from + 16 * 1024);
        res.writeHead(206, { 'content-length': part.length, 'content-range': `bytes ${from}-${from + part.length - 1}/${bytes.length}` });
        res.end(part);
      },
      (sent) => expect(sent.map((q) => q.range)).toEqual([undefined, 'bytes=16384-', 'bytes=32768-']),
    ],
    [
      'a weak ETag is not sent as If-Range; the resume asks with Last-Modified and gets the rest',
      false,
      (q, res, bytes) => {
        // If-Range needs a strong validator, and the W/ prefix marks this ETag as weak, so the
        // date is the one of the two that can be sent.
        const head = { etag: 'W/"v1"', 'last-modified': LAST_MODIFIED };
        if (q.n === 0) {
          res.writeHead(200, { ...head, 'content-length': bytes.length });
          // The pause of 50 ms before the break gives the 16 KB time to reach the client and be
          // stored. If the socket dropped at once they might be lost, and the retry would have
          // nothing to resume.
          res.write(bytes.subarray(0, 16 * 1024), () => setTimeout(() => res.destroy(), 50));
          return;
        }
        const from = Number(/^bytes=(\d+)-$/.exec(q.range ?? '')?.[1] ?? 0);
        // A range is honoured only together with the matching date. A resume without it, or with
        // the weak tag, would be sent the whole file with status 200, as a server does when the
        // validator does not match.
        const usable = from > 0 && q.ifRange === LAST_MODIFIED;
        const rest = usable ? bytes.subarray(from) : bytes;
        res.writeHead(usable ? 206 : 200, { ...head, 'content-length': rest.length, ...(usable ? { 'content-range': `bytes ${from}-${bytes.length - 1}/${bytes.length}` } : {}) });
        res.end(rest);
      },
      (sent) => {
        expect(sent[1].range).toMatch(/^bytes=[1-9]\d*-$/);
        expect(sent[1].ifRange).toBe(LAST_MODIFIED);
      },
    ],
  ])('%s', async (_name, partialFirst, answer, check) => {
    const bytes = payload.slice(0, 40 * 1024);
    const sent: { range?: string; ifRange?: string }[] = [];
    const odd = createServer((req, res) => {
      // The count is taken before the request is added to the log, so the first request gets 0.
      const q = { range: req.headers.range, ifRange: req.headers['if-range'] as string | undefined, n: sent.length };
      sent.push({ range: q.range, ifRange: q.ifRange });
      answer(q, res, bytes);
    });
    await new Promise<void>((r) => odd.listen(0, '127.0.0.1', r));
    try {
      if (partialFirst) {
        await appFs().mkdir('/support/download/album');
        // Only the part is laid down, with no validator file beside it. The resume therefore has
        // an offset but nothing to put in If-Range, and has to judge the answer by its status and
        // headers.
        await appFs().writeFile('/support/download/album/odd', bytes.slice(0, 16 * 1024));
      }
      const { m } = queueManager();
      const url = `http://127.0.0.1:${(odd.address() as AddressInfo).port}/odd.bin`;
      await m.download(taskFor('odd', '/unused', { url }));
      await until(() => {
        const s = m.allTasks.find((t) => t.id === 'odd')?.state;
        return s === DownloadState.completed || s === DownloadState.failed;
      });
      expect(m.allTasks.find((t) => t.id === 'odd')?.state).toBe(DownloadState.completed);
      expect(await appFs().readFile('/support/download/album/odd.bin')).toEqual(bytes);
      check(sent);
    } finally {
      // Connections kept alive between requests would hold up the close, so they are ended first.
      odd.closeAllConnections();
      await new Promise((r) => odd.close(r));
    }
  });

  it('the free-space margin refuses a download that would not fit', async () => {
    server.addFile('/files/big.bin', payload);
    // 1,000 bytes count as already there, so 97,304 are left to fetch, and this is exactly the
    // margin plus that rest. Exactly enough is still refused: the free space has to be larger.
    const need = FREE_SPACE_MARGIN + payload.length - 1000;
    setDiskSpaceOverride(async () => [1e12, need]);
    const { m, calls } = queueManager();
    await m.download(taskFor('big', '/files/big.bin', { totalSize: payload.length, downloadedSize: 1000 }));
    expect(m.allTasks.find((t) => t.id === 'big')?.state).toBe(DownloadState.failed);
    // The state change comes first and carries the reason as its message; the separate noSpace
    // call follows with an empty one. A listener can rely on seeing the task as failed before it
    // is told about the space.
    expect(calls.map(([tag, , msg]) => [tag, msg])).toEqual([
      ['updateState', 'no enough space'],
      ['noSpace', ''],
    ]);
    expect(server.fileRequests.some((r) => r.path === '/files/big.bin')).toBe(false);
    // One byte more tips the check, which pins down the comparison from both sides. It also shows
    // that a task refused for space can be queued again under the same id.
    setDiskSpaceOverride(async () => [1e12, need + 1]);
    await m.download(taskFor('big', '/files/big.bin', { totalSize: payload.length, downloadedSize: 1000 }));
    await until(() => m.allTasks.find((t) => t.id === 'big')?.state === DownloadState.completed);
  });

  it('the queue database keeps "used up its retries" as set, unset or not set, and stores no name', async () => {
    // Null has to stay apart from false: three values are stored in what could easily be read back
    // as a plain boolean.
    const dao = (await OfflineDownloadDatabase.getInstance()).getDownloadTaskDao();
    const rows: [string, boolean | null][] = [
      ['over', true],
      ['fresh', false],
      ['unset', null],
    ];
    // The type of its own keeps these rows out of the album queries. The name is set on purpose,
    // so that the null expected later shows it was not written.
    await dao.insert(rows.map(([id, over]) => taskFor(id, '/x', { type: 'retries', isOverRetry: over, name: 'Track' })));
    // Opening the database again means the rows are read from storage and are not objects the
    // first instance still holds.
    OfflineDownloadDatabase.reset();
    const back = (await (await OfflineDownloadDatabase.getInstance()).getDownloadTaskDao().queryByType('retries'))!;
    // Rows are looked up by id because the query's order is not part of what is promised here.
    expect(rows.map(([id]) => back.find((t) => t.id === id)).map((t) => [t?.id, t?.isOverRetry, t?.name])).toEqual(rows.map(([id, over]) => [id, over, null]));
  });

  it('the queue database survives a restart with its states, and a completed task is not transferred again', async () => {
    server.addFile('/files/done.bin', payload.slice(0, 1000));
    server.addFile('/files/later.bin', payload, { bytesPerSecond: 20_000 });
    // The block limits the first manager to the time before the restart, so that the second one
    // can take the same names and cannot be mixed up with it.
    {
      const { m } = queueManager();
      await m.download(taskFor('done', '/files/done.bin'));
      await until(() => m.allTasks.find((t) => t.id === 'done')?.state === DownloadState.completed);
      await m.download(taskFor('later', '/files/later.bin'));
      // Some bytes must be on disk before the pause, since the restored task is later expected to
      // show a downloaded size above zero.
      await until(async () => ((await appFs().stat('/support/download/album/later'))?.size ?? 0) > 0);
      await m.pause(['later']);
    }
    // Restart: new managers, a new transfer component, the database opened again.
    await fileDownloadWeb().resetForTest();
    BackgroundDownloadManager.resetForTest();
    OfflineDownloadDatabase.reset();
    const requestsBefore = server.fileRequests.length;
    const { m, calls } = queueManager();
    await m.requestDownloadList();
    const list = calls.find(([tag]) => tag === 'requestList')![1] as TaskEntity[];
    const states = Object.fromEntries(list.map((t) => [t.id, t.state]));
    // Comparing the whole object also shows that no further task was restored and that neither
    // state was changed by the restart.
    expect(states).toEqual({ done: DownloadState.completed, later: DownloadState.paused });
    expect(list.find((t) => t.id === 'later')!.downloadedSize).toBeGreaterThan(0);
    // Names are not stored, so the restored tasks come back without one. Filling them in is left
    // to the manager above the queue.
    expect(list.every((t) => t.name === null)).toBe(true);
    await m.download(taskFor('done', '/files/done.bin'));
    // Nothing signals that a request was not made, so the test leaves 50 ms in which an unwanted
    // one would show up in the server's log.
    await new Promise((r) => setTimeout(r, 50));
    expect(server.fileRequests.length).toBe(requestsBefore);
    expect(m.allTasks.find((t) => t.id === 'done')?.state).toBe(DownloadState.completed);
  });

  it('a transfer cut by a closed tab (or one taken over) shows, after the restart, the bytes kept, not the last count of bytes received', async () => {
    const temp = '/support/download/album/cut';
    // 20,000 bytes are on disk while the row below claims 28,000. The size of the part has to win,
    // because a resume from 28,000 would leave a gap of 8,000 bytes.
    await appFs().writeFile(temp, payload.slice(0, 20_000));
    // As the page left it: its last progress report counted bytes that were still in memory.
    const dao = (await OfflineDownloadDatabase.getInstance()).getDownloadTaskDao();
    await dao.insert([taskFor('cut', '/files/cut.bin', { state: DownloadState.downloading, downloadedSize: 28_000, totalSize: payload.length })]);
    OfflineDownloadDatabase.reset();
    const { m, calls } = queueManager();
    await m.requestDownloadList();
    const list = calls.find(([tag]) => tag === 'requestList')![1] as TaskEntity[];
    expect(list.find((t) => t.id === 'cut')!.downloadedSize).toBe(20_000);
  });

  it.each(['pause', 'pauseAll'] as const)('%s leaves a completed task completed and shows the paused one at the bytes kept', async (how) => {
    server.addFile(`/files/kept-${how}.bin`, payload.slice(0, 1000));
    server.addFile(`/files/slow-${how}.bin`, payload, { bytesPerSecond: 20_000 });
    const { m } = queueManager();
    await m.download(taskFor(`kept${how}`, `/files/kept-${how}.bin`));
    await until(() => m.allTasks.find((t) => t.id === `kept${how}`)?.state === DownloadState.completed);
    await m.download(taskFor(`slow${how}`, `/files/slow-${how}.bin`));
    await until(async () => ((await appFs().stat(`/support/download/album/slow${how}`))?.size ?? 0) > 0);
    // The completed task is named in the list as well, so pause itself has to leave it out;
    // pauseAll has to do the same without being given ids.
    if (how === 'pause') await m.pause([`kept${how}`, `slow${how}`]);
    else await m.pauseAll();
    const kept = (await appFs().stat(`/support/download/album/slow${how}`))!.size;
    const dao = (await OfflineDownloadDatabase.getInstance()).getDownloadTaskDao();
    const stored = Object.fromEntries((await dao.queryByType('album'))!.map((t) => [t.id, t]));
    // The tasks in memory and the rows in the database are checked alike. If they drifted apart,
    // the screen would look right now and wrong after a restart.
    for (const list of [Object.fromEntries(m.allTasks.map((t) => [t.id, t])), stored]) {
      expect(list[`kept${how}`].state).toBe(DownloadState.completed);
      expect(list[`slow${how}`].state).toBe(DownloadState.paused);
      expect(list[`slow${how}`].downloadedSize).toBe(kept);
    }
  });

  it.each([
    ['its progress keeps coming', 8 * 1024],
    // Written out once a second whatever the size: with more than the whole file to fill, only the second counts.
    ['what arrived keeps being written', 1024 * 1024],
  ])('the clock put back an hour during a transfer: %s, not only once the hour has passed', async (_what, flushBytes) => {
    // At 8 KB the size of the buffer triggers the writes. At 1 MB the 96 KB file never fills it,
    // so writes during the transfer can come only from the passing of time.
    configureWebDownloads({ retryDelayMs: 10, progressIntervalMs: 20, flushBytes });
    server.addFile('/files/setback.bin', payload, { bytesPerSecond: 32_000 });
    const web = fileDownloadWeb();
    // Kept before the spy is installed, because the replacement has to call the real clock and
    // would otherwise call itself.
    const realNow = Date.now;
    let setBack = false;
    const after: number[] = [];
    const written: Promise<number>[] = [];
    const sub = await web.addListener('file_download_stream', (e) => {
      if (e.id !== 'setback' || e.taskState !== DownloadState.downloading) return;
      const size = Number(e.downloadedSize);
      if (setBack) {
        after.push(size);
        // The stored size is sampled for reports below the full size, since after the last one the
        // part may already have been moved away. A stat that fails counts as 0, so it cannot break
        // the listener.
        if (size < payload.length) written.push(appFs().stat('/support/download/album/setback').then((st) => st?.size ?? 0, () => 0));
      } else if (size > 0) {
        // The clock is moved at the first report with bytes, when the times of the last report and
        // the last write have already been taken. Elapsed time then comes out as minus one hour,
        // and a plain comparison with the interval would hold everything back until the hour was
        // made up.
        setBack = true;
        vi.spyOn(Date, 'now').mockImplementation(() => realNow() - 3_600_000);
      }
    });
    try {
      // Not awaited: the transfer has to run while the listener moves the clock, and its end is
      // recognised by the finished file.
      void web.startTask(taskFor('setback', '/files/setback.bin').toMap());
      await until(async () => (await appFs().exists('/support/download/album/setback.bin')));
    } finally {
      await sub.remove();
      vi.restoreAllMocks();
    }
    // Only sizes strictly between zero and the end count. The final report comes at completion
    // whatever the clock says and would prove nothing about the interval.
    expect(after.filter((n) => n > 0 && n < payload.length).length).toBeGreaterThan(3);
    // The leading 0 keeps the result at 0 when no sample was taken, as the maximum of an empty
    // list is minus infinity. At 32,000 bytes per second the transfer lasts about three seconds,
    // enough for writes made once a second.
    expect(Math.max(0, ...(await Promise.all(written)))).toBeGreaterThan(0);
  });

  it('a task in transfer with none waiting counts as downloading', async () => {
    server.addFile('/files/alone.bin', payload, { bytesPerSecond: 40_000 });
    const { m, calls } = queueManager();
    await m.download(taskFor('alone', '/files/alone.bin'));
    // The running task has left the waiting list, so an answer based on that list alone would be
    // false. The first question has to take the current task into account.
    expect(m.waiting).toHaveLength(0);
    await m.requestIsDownloading();
    await until(() => m.allTasks.find((t) => t.id === 'alone')?.state === DownloadState.completed);
    await m.requestIsDownloading();
    expect(calls.filter(([tag]) => tag === 'isDownloading').map(([, v]) => v)).toEqual([true, false]);
  });

  it('deleting the current task removes both files and its row, and the next task starts', async () => {
    server.addFile('/files/d1.bin', payload, { bytesPerSecond: 30_000 });
    server.addFile('/files/d2.bin', payload.slice(0, 500));
    const { m } = queueManager();
    await m.download(taskFor('d1', '/files/d1.bin'));
    // Queued behind d1, which is still in transfer. It can start only once deleting the current
    // task makes the queue move on.
    await m.download(taskFor('d2', '/files/d2.bin'));
    await until(async () => ((await appFs().stat('/support/download/album/d1'))?.size ?? 0) > 0);
    await m.delete(['d1']);
    expect(await appFs().exists('/support/download/album/d1')).toBe(false);
    await until(() => m.allTasks.find((t) => t.id === 'd2')?.state === DownloadState.completed);
    const dao = (await OfflineDownloadDatabase.getInstance()).getDownloadTaskDao();
    // The row is checked as well as the file, since a row left behind would bring the deleted task
    // back into the list after a restart.
    expect((await dao.queryByType('album'))!.map((t) => t.id)).toEqual(['d2']);
  });

  it.each(['delete', 'deleteByGroup'] as const)('%s of tasks not in transfer removes the finished file and the partial one', async (how) => {
    server.addFile('/files/done.bin', payload.slice(0, 500));
    server.addFile('/files/half.bin', payload, { bytesPerSecond: 30_000 });
    const { m } = queueManager();
    await m.download(taskFor('done', '/files/done.bin'));
    await until(() => m.allTasks.find((t) => t.id === 'done')?.state === DownloadState.completed);
    await m.download(taskFor('half', '/files/half.bin'));
    await until(async () => ((await appFs().stat('/support/download/album/half'))?.size ?? 0) > 0);
    // Now one task is finished and the other paused, so neither is in transfer. Their files are in
    // different places, the final path for done and the temp path for half, and deletion has to
    // look at both.
    await m.pause(['half']);
    expect(await appFs().exists('/support/download/album/done.bin')).toBe(true);
    if (how === 'delete') await m.delete(['done', 'half']);
    else await m.deleteByGroup(['g1']);
    // The path is passed as the message, so a failure inside the loop says which of the files was
    // left.
    for (const p of ['/support/download/album/done.bin', '/support/download/album/half']) expect(await appFs().exists(p), p).toBe(false);
    expect(m.allTasks.map((t) => t.id)).toEqual([]);
  });

  // On the Android queue the transfer component alone removes what a deleted task left on disk.
  it.each(['deleteGroup', 'deleteByGroup'] as const)('%s of a paused task removes its partial file, its validator and its row in the component', async (how) => {
    const path = `/files/gone-${how}.bin`;
    server.addFile(path, payload, { bytesPerSecond: 30_000 });
    const web = fileDownloadWeb();
    const id = `gone${how}`;
    const temp = `/support/download/album/${id}`;
    // Goes straight to the transfer component with the task as a plain map, without a queue
    // manager that could do the cleaning up in its place.
    void web.startTask(taskFor(id, path).toMap());
    await until(async () => ((await appFs().stat(temp))?.size ?? 0) > 0);
    await web.pauseTask({ id, type: 'album' });
    // Makes sure the validator exists before the deletion; otherwise its absence afterwards would
    // say nothing.
    expect(await appFs().exists(validatorPath(temp))).toBe(true);
    // The component takes its id and group lists as JSON text inside the argument object, and
    // hands the task list back in the same form.
    if (how === 'deleteGroup') await web.deleteGroup({ type: 'album', taskIdList: JSON.stringify([id]) });
    else await web.deleteByGroup({ type: 'album', groupIdList: JSON.stringify(['g1']) });
    for (const p of [temp, validatorPath(temp), `${temp}.bin`]) expect(await appFs().exists(p), p).toBe(false);
    const left = JSON.parse(String((await web.getDownloadTaskList({ type: 'album' })).taskList)) as { id: string }[];
    expect(left.map((t) => t.id)).not.toContain(id);
  });

  // A connection that drops just as a transfer (or its retry) starts sends the pause before the request is out.
  it.each([
    ['at once', 'pause', 0],
    ['at once', 'delete', 0],
    ['as its retry starts', 'pause', 1],
  ] as const)('a transfer stopped %s by a %s stops, and is not carried to its end', async (_when, how, failTimes) => {
    const path = `/files/early-${how}-${failTimes}.bin`;
    // At 8,000 bytes per second the file needs about twelve seconds, well beyond the four allowed
    // for the stop. A stop that got lost would therefore be noticed as still running and not be
    // mistaken for one that finished in time.
    server.addFile(path, payload, { bytesPerSecond: 8_000, failTimes });
    const web = fileDownloadWeb();
    const id = `early${how}${failTimes}`;
    const task = taskFor(id, path).toMap();
    const events: number[] = [];
    const stop = () => (how === 'pause' ? web.pauseTask({ id, type: 'album' }) : web.deleteGroup({ type: 'album', taskIdList: JSON.stringify([id]) }));
    // Stays null until the stop has been requested. That lets the test wait for the moment to
    // arrive, and lets the listener send the stop once only.
    let stopped: Promise<void> | null = null;
    const sub = await web.addListener('file_download_stream', (e) => {
      if (e.id !== id) return;
      // The states are logged before they are examined, because a retry is recognised by an
      // earlier retrying entry: connecting alone is announced for the first attempt too.
      events.push(Number(e.taskState));
      // The retry's new attempt is announced just before its request goes out.
      if (failTimes > 0 && !stopped && e.taskState === DownloadState.connecting && events.includes(DownloadState.retrying)) stopped = stop();
    });
    void web.startTask(task);
    // Called in the same turn as the start, which is not awaited, so the stop arrives while the
    // transfer is still being set up and there may be no request to abort yet.
    if (failTimes === 0) stopped = stop();
    await until(() => stopped !== null);
    // The race yields a word in both outcomes, so a stop that hangs fails the assertion below with
    // a readable value and does not run into the test's timeout.
    const ended = await Promise.race([stopped!.then(() => 'stopped'), new Promise((r) => setTimeout(() => r('still running'), 4000))]);
    await sub.remove();
    expect(ended).toBe('stopped');
    expect(events).not.toContain(DownloadState.completed);
    // Paused has to be the last state, since a later connecting or downloading report would show
    // the transfer running again. For a deletion no particular last state is required.
    if (how === 'pause') expect(events.at(-1)).toBe(DownloadState.paused);
    expect(await appFs().exists(`/support/download/album/${id}.bin`)).toBe(false);
  });

  it('a connection that drops and comes straight back does not leave the download paused', async () => {
    server.addFile('/files/flap.bin', payload, { bytesPerSecond: 64_000 });
    const { m } = queueManager();
    await m.download(taskFor('fl1', '/files/flap.bin'));
    await until(async () => ((await appFs().stat('/support/download/album/fl1'))?.size ?? 0) > 0);
    // The two changes are emitted back to back with no wait between them, so the return of the
    // network arrives while the pause caused by its loss is still being carried out. The resume
    // must not be dropped because the task does not look paused yet.
    NetworkUtils.instance.emitChange(NetworkType.NoNet);
    NetworkUtils.instance.emitChange(NetworkType.Wifi);
    await until(() => {
      const s = m.allTasks.find((t) => t.id === 'fl1')?.state;
      return s === DownloadState.completed || s === DownloadState.paused || s === DownloadState.failed;
    }, 20_000);
    expect(m.allTasks.find((t) => t.id === 'fl1')?.state).toBe(DownloadState.completed);
    expect(await appFs().readFile('/support/download/album/fl1.bin')).toEqual(payload);
  });
});

describe('the native-queue manager (Android) over the web transfer component', () => {
  // This manager keeps its own instances, which the reset after each test at the top does not
  // cover.
  afterEach(() => AndroidBackgroundDownloadManager.resetForTest());

  it('forwards a group start, reports the events, and sends nothing for empty lists', async () => {
    server.addFile('/files/dua.bin', payload.slice(0, 2000));
    const m = AndroidBackgroundDownloadManager.fromType('dua');
    const calls: DownloadListenerCall[] = [];
    m.setDownloadListener((c) => calls.push(c));
    // Built by hand because the type has to be the one the manager was made for, while taskFor
    // defaults to album.
    await m.download(new TaskEntity({ id: 'd', url: `${server.url}/files/dua.bin`, type: 'dua', filePath: '/support/download/dua/d.bin', tempPath: '/support/download/dua/d' }));
    await until(() => calls.some(([tag, v]) => tag === 'updateState' && (v as TaskEntity).state === DownloadState.completed));
    expect(await appFs().readFile('/support/download/dua/d.bin')).toEqual(payload.slice(0, 2000));
    await m.requestIsDownloading();
    expect(calls.at(-1)).toEqual(['isDownloading', false, '']);
    // From here on no report may be added: with an empty list there is nothing to pass on, and the
    // listener must not hear of a change.
    const n = calls.length;
    await m.pause([]);
    await m.delete([]);
    await m.deleteByGroup([]);
    expect(calls.length).toBe(n);
  });
});

class AlbumItem implements Downloadable {
  constructor(readonly downloadId: string) {}
}

/**
 * The smallest subclass the manager can work with. The base class does the queueing and calls
 * these three hooks to turn a task into an item, to sum up a group, and to give names to tasks
 * that have none.
 */
class AlbumDownloads extends OfflineDownloadManager<AlbumItem> {
  constructor() {
    super(OfflineDownloadType.album);
  }
  transformDownloadItem(task: TaskEntity) {
    return taskToInfo(task, new AlbumItem(task.id ?? ''));
  }
  transformDownloadGroup(tasks: TaskEntity[]) {
    // An empty group has no task to take the group id from, so it yields null. Otherwise the first
    // task stands for the group and the number of tasks is passed along.
    return tasks.length ? new DownloadInfoEntity(new AlbumItem(tasks[0].groupId ?? ''), undefined, undefined, undefined, tasks.length) : null;
  }
  updateTaskEntityName(tasks: TaskEntity[]) {
    // Only a missing name is filled in; one set by the caller stays. Tasks read back after a
    // restart arrive without a name, so this is where they get theirs.
    for (const t of tasks) t.name ??= `track ${t.id}`;
  }
}

describe('offline download manager', () => {
  it('a late report for a task already completed leaves it completed, and is still published', async () => {
    let listener: ((c: DownloadListenerCall) => void) | null = null;
    // Stands in for the queue so that the test decides when a report arrives. It answers the list
    // request with one completed task and otherwise does nothing, which leaves the manager's own
    // handling as the only thing tested.
    const queue = {
      setDownloadListener: (l: (c: DownloadListenerCall) => void) => void (listener = l),
      requestDownloadList: async () => listener?.(['requestList', [new TaskEntity({ id: 'x', groupId: 'g', taskState: DownloadState.completed, downloadedSize: 10, totalSize: 10 })], '']),
      requestIsDownloading: async () => undefined,
      download: async () => undefined,
      pause: async () => undefined,
      pauseAll: async () => undefined,
      delete: async () => undefined,
      deleteByGroup: async () => undefined,
    };
    class Stubbed extends AlbumDownloads {
      /**
       * The manager reaches its queue through this getter, so overriding it is enough to put the
       * stub in place before init attaches the listener.
       */
      protected override get manager() {
        return queue;
      }
    }
    const m = new Stubbed();
    const seen: (DownloadState | null | undefined)[] = [];
    m.downloadStream.listen((i) => seen.push(i.state));
    await m.init();
    await until(() => m.taskList.length === 1);
    // Claims paused at 4 of 10 bytes for a task known to be complete at 10. Taking it over would
    // turn a finished download back into an unfinished one.
    listener!(['updateState', new TaskEntity({ id: 'x', groupId: 'g', taskState: DownloadState.paused, downloadedSize: 4, totalSize: 10 }), '']);
    // Waits on the published item and not on the task list, because the list is expected not to
    // change and so gives no sign that the report has been handled.
    await until(() => seen.length > 0);
    expect(m.taskList[0].state).toBe(DownloadState.completed);
    expect(m.taskList[0].downloadedSize).toBe(10);
    expect(m.getDownloadingCount()).toBe(0);
  });

  it('after a restart unfinished tasks show as paused and completed ones stay', async () => {
    server.addFile('/files/a1.bin', payload.slice(0, 800));
    server.addFile('/files/a2.bin', payload, { bytesPerSecond: 20_000 });
    const first = new AlbumDownloads();
    await first.init();
    // Gives the stored list requested by init time to arrive, so that it does not replace the
    // tasks added next.
    await new Promise((r) => setTimeout(r, 20));
    // The tasks have no type or paths; the manager has to supply them, which the checks of the
    // file and temp path further down confirm.
    await first.download([new TaskEntity({ id: 'a1', url: `${server.url}/files/a1.bin`, groupId: 'g' }), new TaskEntity({ id: 'a2', url: `${server.url}/files/a2.bin`, groupId: 'g' })]);
    await until(() => first.taskList.find((t) => t.id === 'a1')?.state === DownloadState.completed);
    const a1 = first.taskList.find((t) => t.id === 'a1')!;
    expect(a1.filePath!.startsWith('/support/download/album/')).toBe(true);
    expect(await appFs().readFile(a1.filePath!)).toEqual(payload.slice(0, 800));
    expect(first.getDownloadingCount()).toBe(1);
    await until(async () => ((await appFs().stat(first.taskList.find((t) => t.id === 'a2')!.tempPath!))?.size ?? 0) > 0);
    // Same bytes without the speed limit, so that the resume after the restart ends quickly while
    // the part stored so far still fits.
    server.addFile('/files/a2.bin', payload);

    await fileDownloadWeb().resetForTest();
    BackgroundDownloadManager.resetForTest();
    OfflineDownloadDatabase.reset();
    const second = new AlbumDownloads();
    await second.init();
    // The row was last saved while a2 was being transferred. No transfer survives the restart, so
    // it has to be shown as paused, or the user would see a download that never moves.
    await until(() => second.taskList.length === 2 && second.taskList.find((t) => t.id === 'a2')?.state === DownloadState.paused);
    expect(second.taskList.find((t) => t.id === 'a1')?.state).toBe(DownloadState.completed);
    expect(second.taskList.find((t) => t.id === 'a2')?.name).toBe('track a2');
    const before = server.fileRequests.length;
    // Starting a completed item must not send a request, even when the caller passes it along with
    // the others.
    await second.start([new DownloadInfoEntity(new AlbumItem('a1'), 1, undefined, DownloadState.completed)]);
    expect(server.fileRequests.length).toBe(before);
    await second.start([new DownloadInfoEntity(new AlbumItem('a2'), 0.1, undefined, DownloadState.paused)]);
    await until(() => second.taskList.find((t) => t.id === 'a2')?.state === DownloadState.completed);
    // The offset must not be zero, which shows that the part written by the first manager was
    // found and continued.
    expect(server.fileRequests.filter((r) => r.path === '/files/a2.bin').at(-1)?.range).toMatch(/^bytes=[1-9]\d*-$/);
  });

  it('pause and delete publish the items; a "delete" report removes a task silently', async () => {
    const m = new AlbumDownloads();
    // The stored list arrives after init; the test's own list must not be overwritten by it.
    const listed = new Promise<void>((r) => m.countStream.listen(() => r()));
    // The first count is published when the stored list has been taken in, which is the sign the
    // test waits for. The extra 20 ms let whatever follows it settle before the listeners are
    // attached.
    await m.init();
    await listed;
    await new Promise((r) => setTimeout(r, 20));
    const items: [string, DownloadState | null | undefined][] = [];
    m.downloadStream.listen((e) => items.push([e.data.downloadId, e.state]));
    const counts: number[] = [];
    m.countStream.listen((c) => counts.push(c));
    // Set directly, with no files or transfers behind it, so that the published items can be
    // compared exactly.
    m.taskList = [new TaskEntity({ id: 'p', groupId: 'g', taskState: DownloadState.downloading }), new TaskEntity({ id: 'q', groupId: 'g', taskState: DownloadState.completed })];
    // Both items are passed, but q is completed. It must keep its state and must not be published,
    // which is why the expected list names p alone.
    await m.pause([new DownloadInfoEntity(new AlbumItem('p'), 0.2, undefined, DownloadState.downloading), new DownloadInfoEntity(new AlbumItem('q'), 1, undefined, DownloadState.completed)]);
    expect(m.taskList.map((t) => t.state)).toEqual([DownloadState.paused, DownloadState.completed]);
    await m.delete([new DownloadInfoEntity(new AlbumItem('p'))]);
    // Stream events may be delivered after the call has resolved, so the test gives them a moment
    // before comparing.
    await new Promise((r) => setTimeout(r, 5));
    expect(items).toEqual([
      ['p', DownloadState.paused],
      ['p', DownloadState.delete],
    ]);
    // The remaining task is completed and does not count as downloading, so the last published
    // count is zero.
    expect(counts.at(-1)).toBe(0);
    expect(m.taskList.map((t) => t.id)).toEqual(['q']);
  });

  it.each([
    ['one byte short: refused with the not-enough-space message, nothing queued or fetched', 0, false],
    ['one byte to spare: queued and fetched', 1, true],
  ])('a download whose rest needs 40 MiB more than free, %s', async (_n, spare, fetched) => {
    const id = `rc${spare}`;
    const path = `/files/room-check-${spare}.bin`;
    // Only 1,000 bytes are really served. The space check works from the sizes stated in the task,
    // so no large file is needed.
    server.addFile(path, payload.slice(0, 1000));
    const toast = vi.spyOn(ToastUtils, 'showToastLong').mockImplementation(() => undefined);
    // The task states 99,304 bytes in total with 1,000 already there, so 98,304 are left. Free
    // space of the margin plus exactly that amount is refused, and one byte more is accepted, the
    // same limit as in the queue's own check.
    setDiskSpaceOverride(async () => [1e12, FREE_SPACE_MARGIN + payload.length + spare]);
    const m = new AlbumDownloads();
    await m.init();
    await new Promise((r) => setTimeout(r, 20));
    await m.download([new TaskEntity({ id, url: `${server.url}${path}`, groupId: 'g', totalSize: payload.length + 1000, downloadedSize: 1000 })]);
    // Completion can be awaited in the accepted case. The refused case has no event to wait for,
    // so a short delay gives a wrongly sent request time to appear.
    if (fetched) await until(() => m.taskList.find((t) => t.id === id)?.state === DownloadState.completed);
    else await new Promise((r) => setTimeout(r, 50));
    expect(server.fileRequests.some((r) => r.path === path)).toBe(fetched);
    // A refused download must not stay in the list either, or it would be shown as a task that
    // never starts.
    expect(m.taskList.some((t) => t.id === id)).toBe(fetched);
    expect(toast.mock.calls.map((c) => c[0])).toEqual(fetched ? [] : [LocaleStrings.instance.notEnoughSpace]);
    toast.mockRestore();
  });

  it('space that runs out once queued pauses the other downloads and tells the user', async () => {
    server.addFile('/files/ns1.bin', payload);
    server.addFile('/files/ns2.bin', payload);
    const toast = vi.spyOn(ToastUtils, 'showToastLong').mockImplementation(() => undefined);
    // Room for the request, none left when the queue checks before the transfer.
    let checks = 0;
    // The first check gets plenty of room and later ones a single byte. That takes the tasks past
    // the check made on request and has them stopped by the one made before the transfer.
    setDiskSpaceOverride(async () => [1e12, ++checks === 1 ? 1e11 : 1]);
    const m = new AlbumDownloads();
    await m.init();
    await new Promise((r) => setTimeout(r, 20));
    await m.download([new TaskEntity({ id: 'ns1', url: `${server.url}/files/ns1.bin`, groupId: 'g' }), new TaskEntity({ id: 'ns2', url: `${server.url}/files/ns2.bin`, groupId: 'g' })]);
    await until(() => toast.mock.calls.length > 0);
    // ns1 is the one that meets the lack of space. ns2 has to end up paused and not failed, so
    // that it can be continued once there is room.
    await until(() => m.taskList.find((t) => t.id === 'ns2')?.state === DownloadState.paused);
    expect(server.fileRequests.filter((r) => r.path.startsWith('/files/ns'))).toEqual([]);
    expect(toast.mock.calls[0][0]).toBe(LocaleStrings.instance.notEnoughSpace);
    toast.mockRestore();
  });

  it('a download that failed after its retries gets fresh retries when started again', async () => {
    server.addFile('/files/again.bin', payload.slice(0, 2000), { failTimes: 100 });
    const m = new AlbumDownloads();
    await m.init();
    await new Promise((r) => setTimeout(r, 20));
    await m.download([new TaskEntity({ id: 'ag', url: `${server.url}/files/again.bin`, groupId: 'g' })]);
    await until(() => m.taskList.find((t) => t.id === 'ag')?.state === DownloadState.failed);
    expect(m.taskList.find((t) => t.id === 'ag')?.retriedTimes).toBe(3);
    // One failure is left in place on purpose. With the old count of three retries still on the
    // task, it would be final; the download can complete only if the count was set back when it
    // was started again.
    server.addFile('/files/again.bin', payload.slice(0, 2000), { failTimes: 1 });
    await m.start([new DownloadInfoEntity(new AlbumItem('ag'), 0, undefined, DownloadState.failed)]);
    await until(() => {
      const s = m.taskList.find((t) => t.id === 'ag')?.state;
      return s === DownloadState.completed || s === DownloadState.failed;
    });
    expect(m.taskList.find((t) => t.id === 'ag')?.state).toBe(DownloadState.completed);
  });

  it('display texts and the count', () => {
    // 1,572,864 is 1.5 times 1,024 times 1,024, so sizes are counted in steps of 1,024. The
    // fraction 0.999 is 99.9 percent and is cut down, not rounded, so 100% does not appear before
    // the end.
    const e = new DownloadInfoEntity(new AlbumItem('x'), 0.999, undefined, DownloadState.downloading, undefined, 1_572_864);
    expect(e.displaySize).toBe('1.5 MB');
    expect(e.displayPercent).toBe('99%');
  });
});

describe('archives', () => {
  it('a 7z archive made by p7zip, downloaded from the server, unpacks through the web layer', async () => {
    const src = join(dir, 'src');
    mkdirSync(join(src, 'pages'), { recursive: true });
    writeFileSync(join(src, 'pages', '001.json'), '{"page":1}');
    // Needs the 7z program on the machine that runs the tests. It runs inside src with a relative
    // name, so the archive stores pages/001.json and not the full path of the temporary folder.
    execFileSync('7z', ['a', '-bd', '-y', join(dir, 'pages.7z'), 'pages'], { cwd: src, stdio: 'ignore' });
    server.addFile('/files/pages.7z', new Uint8Array(readFileSync(join(dir, 'pages.7z'))));
    const m = TypeDownloadManager.fromType(DownloadType.compressed);
    expect((await m.download('pages', '7z', `${server.url}/files/pages.7z`)).success).toBe(true);
    const code = await FileIoPlugin.instance.un7zipFile('/support/download/compressed/pages.7z', '/support/quran_pages');
    // A code of zero or more means success and a negative one failure; the missing archive below
    // is reported that way too and does not throw.
    expect(code).toBeGreaterThanOrEqual(0);
    expect(new TextDecoder().decode(await appFs().readFile('/support/quran_pages/pages/001.json'))).toBe('{"page":1}');
    expect(await FileIoPlugin.instance.un7zipFile('/support/download/compressed/missing.7z', '/support/x')).toBeLessThan(0);
  });
});
