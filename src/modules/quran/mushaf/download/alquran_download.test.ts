/*
 * Checks the page set from the tap on its row to the unpacked files: which action a state leads
 * to, which archive entries are written, and what the row shows while loading, after a failed
 * unpacking and after a restart. No transfer runs: small archives are packed by sevenZipTree, and
 * finished tasks are built by hand and given to the manager. The order of setup matters, because
 * the manager's stored list has to arrive before a test sets taskList. Tests that set taskList
 * empty it at the end, since the next one also asks getInstance for its manager.
 */
import { describe, expect, it, vi } from 'vitest';
import { sevenZipTree } from '../../../../../fixture/routes/mushaf';
import { DownloadState, TaskEntity } from '@/network/file_download/task_entity';
import { OfflineDownloadPath } from '@/network/offline_download/offline_download_path';
import { ToastUtils } from '@/foundation/library_base/utils/toast_utils';
import { appFs, FsError, isInside, joinPath, setAppFs, textDecoder } from '@/platform/fs';
import { IdbFileSystem } from '@/platform/fs/idb_fs';
import { tapAction } from './alquran_download_bloc';
import { ALQURAN_TASK_ID, AlquranDownloadManager, alquranItem, isSetEntry, unpackSet } from './alquran_download_manager';
import { shownInfo } from './AlquranDownloadPage';
import { DownloadInfoEntity } from '@/network/offline_download/offline_download_manager';

// The kept archive makes the difference in the failed state: without it a tap starts the download
// again, with it a tap only unpacks.
describe('page set item taps', () => {
  it.each([
    [null, false, 'start'],
    [DownloadState.queuing, false, 'pause'],
    [DownloadState.downloading, false, 'pause'],
    [DownloadState.connecting, false, 'pause'],
    [DownloadState.completed, false, 'none'],
    [DownloadState.paused, false, 'start'],
    [DownloadState.retrying, false, 'start'],
    [DownloadState.delete, false, 'start'],
    [DownloadState.failed, false, 'start'],
    [DownloadState.failed, true, 'unpack'],
  ])('in state %s (archive kept: %s) a tap does %s', (state, kept, action) => {
    expect(tapAction(state, kept)).toBe(action);
  });
});

// An entry counts by its whole first folder and must name something inside it: "alquranx/a.png"
// shares only the first letters with an accepted folder, and "quranSvg7z/" is the bare folder.
describe('page set unpacking', () => {
  it.each([
    ['quranSvg7z/1.7z', true],
    ['alquran/glyph2/head.png', true],
    ['quranSvg7z/', false],
    ['quran_master.db', false],
    ['database/bookmark.db', false],
    ['alquranx/a.png', false],
  ])('entry %s is unpacked: %s', (rel, yes) => expect(isSetEntry(rel)).toBe(yes));

  it('writes only the page archives and ornaments, and nothing from a damaged archive', async () => {
    const base = await OfflineDownloadPath.getBaseDir();
    const archive = joinPath(appFs().cacheDir, 'set.7z');
    await appFs().mkdir(appFs().cacheDir);
    // One entry for each accepted folder and one at the archive's root. The result is still 0, so
    // a stray entry is skipped without failing the rest.
    await appFs().writeFile(archive, await sevenZipTree({ 'quranSvg7z/1.7z': 'page', 'alquran/bismillah.png': 'png', 'quran_master.db': 'evil' }));
    expect(await unpackSet(archive)).toBe(0);
    expect(textDecoder.decode(await appFs().readFile(joinPath(base, 'quranSvg7z', '1.7z')))).toBe('page');
    expect(textDecoder.decode(await appFs().readFile(joinPath(base, 'alquran', 'bismillah.png')))).toBe('png');
    expect(await appFs().exists(joinPath(base, 'quran_master.db'))).toBe(false);

    // The folder written above is removed first, so the last check shows that neither failing
    // archive created it again.
    await appFs().removeDir(base);
    await appFs().writeFile(archive, 'not an archive');
    expect(await unpackSet(archive)).toBeLessThan(0);
    // This archive is sound but has no entry under an accepted folder, which also counts as a
    // failure.
    await appFs().writeFile(archive, await sevenZipTree({ 'other/1.7z': 'x' }));
    expect(await unpackSet(archive)).toBeLessThan(0);
    expect(await appFs().exists(base)).toBe(false);
  });
});

// The expected words are the values of the row widgets' enum, so this covers each entry of SHOWN,
// and null must pass through as null.
describe('page set row', () => {
  it.each([
    [null, null],
    [DownloadState.queuing, 'queuing'],
    [DownloadState.downloading, 'downloading'],
    [DownloadState.paused, 'paused'],
    [DownloadState.completed, 'completed'],
    [DownloadState.failed, 'failed'],
    [DownloadState.connecting, 'connecting'],
    [DownloadState.retrying, 'retrying'],
    [DownloadState.delete, 'delete'],
  ])('shows task state %s as %s', (state, shown) => {
    expect(shownInfo(new DownloadInfoEntity(alquranItem, 0.5, undefined, state)).state ?? null).toBe(shown);
  });
});

// Progress is the share of bytes done: 50 of 200 is 0.25. An unknown count or a total of 0 gives
// 0, so the row never gets the Infinity that 50 / 0 would produce.
describe('page set progress', () => {
  it.each([
    [50, 200, 0.25],
    [200, 200, 1],
    [null, 200, 0],
    [50, 0, 0],
    [50, null, 0],
  ])('%s of %s bytes shows as %s', async (done, total, progress) => {
    const m = await AlquranDownloadManager.getInstance();
    const task = new TaskEntity({ id: ALQURAN_TASK_ID, downloadedSize: done, totalSize: total, taskState: DownloadState.downloading });
    expect(m.transformDownloadItem(task).progress).toBe(progress);
  });
});

/** A finished page set unpacked over the real store, which refuses a page write with the error `refuse` names, if any. */
async function unpackRefusing(refuse: (store: IdbFileSystem, pages: string) => Promise<string | null>, name: string, files: Record<string, string>) {
  const pages = joinPath(await OfflineDownloadPath.getBaseDir(), 'quranSvg7z');
  setAppFs(
    new (class extends IdbFileSystem {
      /**
       * Only writes under the page folder can be refused, so the archive itself can still be
       * stored in the cache folder. The callback receives this store and can decide by what is
       * already in it.
       */
      override async writeFile(path: string, data: Uint8Array | string) {
        const error = isInside(pages, path) ? await refuse(this, pages) : null;
        // Both refusals below carry the code EIO, so the message text is what tells a full device
        // from another failed write.
        if (error) throw new FsError('EIO', error);
        return super.writeFile(path, data);
      }
    })(),
  );
  const toasts = vi.spyOn(ToastUtils, 'showToastLong');
  const m = await AlquranDownloadManager.getInstance();
  await m.requestDownloadList();
  // The wait gives the stored list time to arrive before taskList is set below.
  await new Promise((r) => setTimeout(r, 20));
  const archive = joinPath(appFs().cacheDir, name);
  await appFs().mkdir(appFs().cacheDir);
  await appFs().writeFile(archive, await sevenZipTree(files));
  // The task is already completed, as after a finished transfer, which leaves unpacking as the
  // only step that can fail.
  const task = new TaskEntity({ id: ALQURAN_TASK_ID, groupId: ALQURAN_TASK_ID, filePath: archive, taskState: DownloadState.completed, name: 'Quran Pages' });
  m.taskList = [task];
  await m.unpackFinished(task, archive);
  return { m, task, archive, pages, toasts };
}

describe('page set unpacked into a device that fills up', () => {
  // The room flag is read at each write, so setting it to true frees the same store without
  // installing another one.
  it('keeps the archive, shows failed with the "not enough space" message, and unpacks whole by a tap once there is room', async () => {
    let room = false;
    // Without room the store takes the first page and refuses the rest.
    const { m, task, archive, pages, toasts } = await unpackRefusing(
      async (store, dir) => (!room && (await store.list(dir)).length >= 1 ? 'QuotaExceededError: the quota has been exceeded' : null),
      'full-set.7z',
      { 'quranSvg7z/1.7z': 'one', 'quranSvg7z/2.7z': 'two', 'quranSvg7z/3.7z': 'three' },
    );
    // The transfer succeeded but the item reads failed, and the archive's path is still known, so
    // another try needs no download.
    expect([m.getDownloadInfo()?.state, await m.keptArchive()]).toEqual([DownloadState.failed, archive]);
    expect(toasts.mock.calls.map(([text]) => text)).toEqual(['Your device does not have enough space to download this file, please arrange your device storage space first.']);
    room = true;
    // Stands for the tap: a failed item with a kept archive leads to "unpack" in the table above.
    await m.unpackFinished(task, await m.keptArchive() as string);
    expect(m.getDownloadInfo()?.state).toBe(DownloadState.completed);
    // All three pages must be there, whatever the interrupted first run left behind.
    expect((await appFs().list(pages)).sort()).toEqual(['1.7z', '2.7z', '3.7z']);
    // Still one call in total: the successful second run adds no message.
    expect(toasts).toHaveBeenCalledTimes(1);
    toasts.mockRestore();
    m.taskList = [];
  });
});

describe('page set whose pages could not be written', () => {
  it('keeps the downloaded archive and shows failed, without the space message', async () => {
    // Here the very first page write is refused, with a text that says nothing about space.
    const { m, archive, toasts } = await unpackRefusing(async () => 'write refused', 'unwritable-set.7z', { 'quranSvg7z/1.7z': 'one' });
    // A sound archive is not fetched again for a write that failed: a tap unpacks it.
    expect([m.getDownloadInfo()?.state, await m.keptArchive()]).toEqual([DownloadState.failed, archive]);
    expect(toasts).not.toHaveBeenCalled();
    toasts.mockRestore();
    m.taskList = [];
  });
});

describe('page set after a restart', () => {
  it('a finished set whose archive is still there was never unpacked: it shows failed until unpacked again, then completed', async () => {
    const m = await AlquranDownloadManager.getInstance();
    // The stored list the manager asks for at start must not replace the one set below.
    await m.requestDownloadList();
    await new Promise((r) => setTimeout(r, 20));
    const archive = joinPath(appFs().cacheDir, 'kept-set.7z');
    await appFs().mkdir(appFs().cacheDir);
    await appFs().writeFile(archive, await sevenZipTree({ 'quranSvg7z/2.7z': 'page two' }));
    // Each call builds a fresh record with the same fields, which plays the part of a restart:
    // nothing set on an earlier entity carries over.
    const stored = () => new TaskEntity({ id: ALQURAN_TASK_ID, groupId: ALQURAN_TASK_ID, filePath: archive, taskState: DownloadState.completed, name: 'Quran Pages' });
    const kept = stored();
    await m.updateTaskEntityName([kept]);
    m.taskList = [kept];
    // The record says completed, yet its archive still lies at filePath, so the item reads failed.
    expect(m.getDownloadInfo()?.state).toBe(DownloadState.failed);
    // No transfer running at start pauses what is unfinished; the stored record stays completed.
    await m.pauseAll();
    // The record and the shown state are checked apart: pauseAll may turn neither of them into
    // paused.
    expect([kept.state, m.getDownloadInfo()?.state]).toEqual([DownloadState.completed, DownloadState.failed]);
    await m.unpackFinished(kept, archive);
    expect(m.getDownloadInfo()?.state).toBe(DownloadState.completed);
    expect(textDecoder.decode(await appFs().readFile(joinPath(await OfflineDownloadPath.getBaseDir(), 'quranSvg7z', '2.7z')))).toBe('page two');
    // Unpacked, its archive is gone: the next restart keeps it completed.
    const later = stored();
    await m.updateTaskEntityName([later]);
    // The later record never joins taskList, so its shown state is asked for directly.
    expect(m.transformDownloadItem(later).state).toBe(DownloadState.completed);
    m.taskList = [];
  });

  it('a task the download service gives back without a name is named "Quran Pages"; a named one keeps its name', async () => {
    const m = await AlquranDownloadManager.getInstance();
    // An empty name and an absent one both count as missing. The entities are changed in place, so
    // the test reads the names from its own array.
    const tasks = [new TaskEntity({ id: ALQURAN_TASK_ID, name: '' }), new TaskEntity({ id: ALQURAN_TASK_ID }), new TaskEntity({ id: ALQURAN_TASK_ID, name: 'صفحات القرآن' })];
    await m.updateTaskEntityName(tasks);
    expect(tasks.map((t) => t.name)).toEqual(['Quran Pages', 'Quran Pages', 'صفحات القرآن']);
  });
});
