/*
 * Runs the page-set row and its download manager end to end against a local fixture server: sets
 * are served, downloaded, unpacked and deleted, and the resulting files, row states and request
 * counts are checked. Most waiting is done by polling, because a tap or downloadAlquran returns
 * before the set is unpacked; the end is known when the manager tells its unpackedListeners. A
 * bloc registers there only some time after initBloc, so tests that depend on its hearing the end
 * wait for the registration first. The managers are shared instances, which is why they are reset
 * after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sevenZipTree } from '../../../../../fixture/routes/mushaf';
import { setMediaBaseAddress } from '@/foundation/sorvana/modules/global/util/resource_utils';
import type { FixtureServer } from '../../../../../fixture/server';
import { fixtureBackend } from '@/test/fixture_backend';
import { configureWebDownloads, fileDownloadWeb } from '@/platform/file_download/web';
import { BackgroundDownloadManager } from '@/network/offline_download/background_download_manager';
import { OfflineDownloadDatabase } from '@/network/offline_download/offline_download_database';
import { OfflineDownloadPath, setDiskSpaceOverride } from '@/network/offline_download/offline_download_path';
import { DownloadState } from '@/network/file_download/task_entity';
import { NetworkType, NetworkUtils } from '@/network/feature_network/network_utils';
import { ToastUtils } from '@/foundation/library_base/utils/toast_utils';
import { appFs, joinPath, textDecoder } from '@/platform/fs';
import { AlquranDownloadBloc } from './alquran_download_bloc';
import { ALQURAN_TASK_ID, AlquranDownloadManager, alquranItem, type AlquranDownloadEntity } from './alquran_download_manager';
import { DownloadInfoEntity } from '@/network/offline_download/offline_download_manager';
import { OfflineDownloadDialogs } from '@/network/offline_download/offline_download_mixin';
import { TypeDownloadManager } from '@/network/download/download_manager';
import { DatabasePath } from '@/foundation/sorvana/constants/modules/database_const';
import { LAYOUT_ARCHIVE_KEY, LAYOUT_ARCHIVE_PATH, QuranPageBeanManager } from '../data/quran_page_bean_manager';
import { WajhModel } from '../data/wajh_model';

let server: FixtureServer;
fixtureBackend((s) => (server = s), { media: true });
const SET = '/resource/alquran/quran/quranSvg7z/quranSvg7z.7z';

beforeEach(() => {
  // Short delays keep the retry cases quick: with 10 ms between attempts, a transfer that is meant
  // to fail does so almost at once.
  configureWebDownloads({ retryDelayMs: 10, progressIntervalMs: 20, flushBytes: 8 * 1024 });
  // Plenty of room by default, so that checkDiskSpace does not stop a tap; the case about missing
  // room sets its own figures.
  setDiskSpaceOverride(async () => [1e12, 1e11]);
});
// Transfers are reset before the managers that listen to them. Dropping a manager's guard makes
// the next getInstance() build a new one, so tasks and listeners of one test do not reach the
// next.
afterEach(async () => {
  await fileDownloadWeb().resetForTest();
  BackgroundDownloadManager.resetForTest();
  AlquranDownloadManager.resetForTest();
  OfflineDownloadDatabase.reset();
  OfflineDownloadPath.reset();
  configureWebDownloads(null);
  setDiskSpaceOverride(null);
  vi.restoreAllMocks();
});

/**
 * Polls every 20 ms in real time. The condition is tried before the deadline is looked at, so one
 * that already holds returns without waiting, and one that turns true at the last moment still
 * passes.
 */
const until = async (cond: () => boolean | Promise<boolean>, ms = 20_000) => {
  const end = Date.now() + ms;
  while (!(await cond())) {
    if (Date.now() > end) throw new Error('timed out waiting');
    await new Promise((r) => setTimeout(r, 20));
  }
};

/** A set big enough that its unpacking is still under way when the test acts. */
function fortyPageSet(): Promise<Uint8Array> {
  const pages: Record<string, string> = {};
  // Page 1 is six characters repeated 2000 times, 12,000 bytes; from page 10 on each has 14,000.
  // Together that is 542,000 bytes in forty files, each of them written on its own by unpackSet.
  for (let n = 1; n <= 40; n++) pages[`quranSvg7z/${n}.7z`] = `page ${n}`.repeat(2000);
  return sevenZipTree(pages);
}

async function downloadSet(m: AlquranDownloadManager): Promise<boolean> {
  let unpacked: boolean | null = null;
  // Added before the download begins, since a small set can be unpacked before a later line would
  // run. The wait ends on either answer, and the caller gets true or false as the manager told it.
  m.unpackedListeners.add((ok) => (unpacked = ok));
  await m.downloadAlquran(new DownloadInfoEntity(alquranItem));
  await until(() => unpacked !== null);
  return unpacked!;
}

describe('page set download on the device', () => {
  it('deleted and downloaded again in the same session, the set is fetched anew and its pages are back', async () => {
    const m = await AlquranDownloadManager.getInstance();
    const page = async () => joinPath(await OfflineDownloadPath.getBaseDir(), 'quranSvg7z', '7.7z');
    server.addFile(SET, await sevenZipTree({ 'quranSvg7z/7.7z': 'first' }), { contentType: 'application/x-7z-compressed' });
    expect(await downloadSet(m)).toBe(true);
    expect(m.getDownloadInfo()?.state).toBe(DownloadState.completed);

    // The bloc is never initialised: delete() fetches the shared manager by itself, so it works on
    // the same task as m.
    await new AlquranDownloadBloc().delete();
    expect([m.getDownloadInfo(), await appFs().exists(await page())]).toEqual([null, false]);

    // Different content under the same name shows that the page read at the end comes from the
    // second transfer and is no leftover of the first.
    server.addFile(SET, await sevenZipTree({ 'quranSvg7z/7.7z': 'second' }), { contentType: 'application/x-7z-compressed' });
    expect(await downloadSet(m)).toBe(true);
    expect(m.getDownloadInfo()?.state).toBe(DownloadState.completed);
    expect(textDecoder.decode(await appFs().readFile(await page()))).toBe('second');
  });
});

describe('a damaged page set', () => {
  // Neither body yields a page entry, so unpackSet answers -1 or -2. Both are above
  // UNPACK_WRITE_FAILED (-4), which makes the manager delete the archive with its task instead of
  // keeping it for another try.
  it.each([
    ['not an archive', async () => new TextEncoder().encode('<html>gateway error</html>')],
    ['an archive without pages', async () => sevenZipTree({ 'readme.txt': 'nothing here' })],
  ])('(%s) shows failed, and a tap fetches it again', async (_what, damaged) => {
    // Stands in for a user who agrees at once: it calls onConfirm, which starts the download, and
    // resolves to true.
    vi.spyOn(OfflineDownloadDialogs, 'showTipDialog').mockImplementation(async (_c, onConfirm) => (onConfirm(), true));
    const m = await AlquranDownloadManager.getInstance();
    const bloc = new AlquranDownloadBloc();
    bloc.initBloc();
    await until(() => m.unpackedListeners.size > 0);
    server.addFile(SET, await damaged(), { contentType: 'application/x-7z-compressed' });
    // Ends as soon as the question is answered, long before the transfer does, hence the wait on
    // unpacked that follows.
    await bloc.handleItemTap();
    await until(() => bloc.unpacked !== null);
    // The task is gone by now, so this failed state is held by the row alone.
    expect([bloc.unpacked, bloc.info.state]).toEqual([false, DownloadState.failed]);

    server.addFile(SET, await sevenZipTree({ 'quranSvg7z/9.7z': 'nine' }), { contentType: 'application/x-7z-compressed' });
    // Cleared by hand, or the next wait would end at once on the false left from the first round.
    // The second tap finds no kept archive and no task, so it asks and downloads from the start.
    bloc.unpacked = null;
    await bloc.handleItemTap();
    await until(() => bloc.unpacked !== null);
    expect([bloc.unpacked, bloc.info.state]).toEqual([true, DownloadState.completed]);
    expect(textDecoder.decode(await appFs().readFile(joinPath(await OfflineDownloadPath.getBaseDir(), 'quranSvg7z', '9.7z')))).toBe('nine');
    bloc.dispose();
  });
});

describe('two rows of the page set at once', () => {
  // The translations page and the download page opened from the notification each have a row.
  it.each([
    ['the other row still open', false],
    ['the other row closed first', true],
  ])('both hear a damaged set fail, with %s', async (_when, closeOther) => {
    vi.spyOn(OfflineDownloadDialogs, 'showTipDialog').mockImplementation(async (_c, onConfirm) => (onConfirm(), true));
    const first = new AlquranDownloadBloc();
    const second = new AlquranDownloadBloc();
    first.initBloc();
    second.initBloc();
    // startListeners has no await after getting the manager, so once both subscriptions are there
    // the unpacked callback is registered too.
    await until(() => first['subs'].length === 2 && second['subs'].length === 2);
    // Closing one row must take out its own callback and leave the other's; the first row has to
    // hear the failure either way.
    if (closeOther) second.dispose();
    server.addFile(SET, new TextEncoder().encode('<html>gateway error</html>'), { contentType: 'application/x-7z-compressed' });
    await first.handleItemTap();
    // A timeout is swallowed here so that the comparison below fails with the actual states, which
    // says more than a bare timeout.
    await until(() => first.unpacked !== null, 5000).catch(() => undefined);
    await (await AlquranDownloadManager.getInstance()).unpacking;
    expect([first.unpacked, first.info.state]).toEqual([false, DownloadState.failed]);
    // tellUnpacked calls its listeners one after another without awaiting, so the second row has
    // been told by the time the first one's result can be seen.
    if (!closeOther) expect([second.unpacked, second.info.state]).toEqual([false, DownloadState.failed]);
    first.dispose();
    second.dispose();
  });
});

describe('a page set row started again at once', () => {
  it('closed before it had begun listening (its tab left at once) starts no listening afterwards', async () => {
    const m = await AlquranDownloadManager.getInstance();
    const bloc = new AlquranDownloadBloc();
    bloc.initBloc();
    // Runs before startListeners resumes from its await, since nothing is awaited in between. The
    // 20 ms that follow let it resume and find the bloc inactive.
    bloc.dispose();
    await new Promise((r) => setTimeout(r, 20));
    expect(m.unpackedListeners.size).toBe(0);
  });

  it('(its tab left and shown again before it had begun listening) leaves nothing listening once closed', async () => {
    const m = await AlquranDownloadManager.getInstance();
    const bloc = new AlquranDownloadBloc();
    bloc.initBloc();
    bloc.dispose();
    // Two startListeners runs are now pending, and both may find the bloc active when they resume.
    // Each would add a callback of its own.
    bloc.initBloc();
    await until(() => m.unpackedListeners.size > 0);
    // Gives the second run time to register as well; otherwise the closing check could pass with
    // just one callback to remove.
    await new Promise((r) => setTimeout(r, 20));
    bloc.dispose();
    expect(m.unpackedListeners.size).toBe(0);
  });
});

describe('deleting the page set', () => {
  it('while the finished set is still being unpacked leaves no pages behind', async () => {
    server.addFile(SET, await fortyPageSet(), { contentType: 'application/x-7z-compressed' });
    const m = await AlquranDownloadManager.getInstance();
    const bloc = new AlquranDownloadBloc();
    bloc.initBloc();
    await until(() => m.unpackedListeners.size > 0);
    let unpacking = false;
    // The wrapper, set on the instance, is what onTaskUpdate calls through this. It raises the
    // flag before the real work starts, so the deletion below falls into the middle of the
    // unpacking.
    const realUnpack = m.unpackFinished.bind(m);
    m.unpackFinished = (task, path) => ((unpacking = true), realUnpack(task, path));
    await m.downloadAlquran(new DownloadInfoEntity(alquranItem));
    await until(() => unpacking);
    await bloc.delete();
    // Any late write must have happened before the folder is looked for, or pages landing
    // afterwards would go unnoticed.
    await m.unpacking;
    expect(await appFs().exists(joinPath(await OfflineDownloadPath.getBaseDir(), 'quranSvg7z'))).toBe(false);
    expect([bloc.info.state, m.getDownloadInfo()]).toEqual([null, null]);
    bloc.dispose();
  });
});

describe('a page set transfer that failed', () => {
  it('started again by a tap has its retries anew, and completes once the server answers', async () => {
    // Four failures use up the first start's retries; the fifth fails the second start's first attempt.
    server.addFile(SET, await sevenZipTree({ 'quranSvg7z/3.7z': 'three' }), { contentType: 'application/x-7z-compressed', failTimes: 5 });
    // The server's request list may already hold entries, so just those from here on are counted.
    const earlier = server.fileRequests.length;
    const requests = () => server.fileRequests.slice(earlier).filter((r) => r.path === SET).length;
    const m = await AlquranDownloadManager.getInstance();
    const bloc = new AlquranDownloadBloc();
    bloc.initBloc();
    await until(() => m.unpackedListeners.size > 0);
    await m.downloadAlquran(new DownloadInfoEntity(alquranItem));
    await until(() => bloc.info.state === DownloadState.failed);
    expect(requests()).toBe(4);

    // The dialog is not mocked here: the task is still with the manager, so the tap goes to
    // m.start and asks nothing. Request five fails, request six brings the set.
    await bloc.handleItemTap();
    // The row may still show the old failed state right after the tap; asking for more than four
    // requests keeps that from ending the wait. A new failure does end it, without using up the
    // whole timeout.
    await until(() => bloc.unpacked !== null || (bloc.info.state === DownloadState.failed && requests() > 4));
    expect([bloc.unpacked, bloc.info.state]).toEqual([true, DownloadState.completed]);
    bloc.dispose();
  });
});

describe('the finished page set', () => {
  it.each([
    ['while it unpacks', false],
    ['after it was unpacked', true],
  ])('reported finished once more %s is unpacked once and stays completed', async (_when, afterFirst) => {
    server.addFile(SET, await fortyPageSet(), { contentType: 'application/x-7z-compressed' });
    const m = await AlquranDownloadManager.getInstance();
    const results: boolean[] = [];
    m.unpackedListeners.add((ok) => void results.push(ok));
    await m.downloadAlquran(new DownloadInfoEntity(alquranItem));
    await until(() => m.getDownloadInfo()?.state === DownloadState.completed);
    // Kept because a repeated report after the end replaces m.unpacking with a new promise; both
    // are awaited below.
    const first = m.unpacking;
    if (afterFirst) await first;
    // A copy of the task plays the repeated report. During unpacking, unpackingNow turns it away;
    // afterwards the archive is gone, the task is completed and pages exist, so unpackAndReport
    // returns before telling anyone. Either way results holds a single true.
    m.onTaskUpdate(m.taskList.find((t) => t.id === ALQURAN_TASK_ID)!.copy());
    await first;
    await m.unpacking;
    expect(results).toEqual([true]);
    expect(m.getDownloadInfo()?.state).toBe(DownloadState.completed);
    expect(await appFs().exists(joinPath(await OfflineDownloadPath.getBaseDir(), 'quranSvg7z', '40.7z'))).toBe(true);
  });
});

describe('a page set downloaded before the mushaf was ever opened', () => {
  // Drops the shared instances on the layout side. It runs around each case and also in the middle
  // of one, where it plays the restart of the app.
  const fresh = () => {
    TypeDownloadManager.resetForTest();
    QuranPageBeanManager.resetForTest();
    WajhModel.resetForTest();
  };
  beforeEach(async () => {
    fresh();
    // Each case starts without the layout: one left by the case before would hide a fetch not made.
    await appFs().removeDir(await DatabasePath.get('quranAyahEnd')).catch(() => undefined);
    // The archive has to go as well as the unpacked folder, so that the layout can come only from
    // the server.
    await QuranPageBeanManager.instance().downloadManager.removeFile(LAYOUT_ARCHIVE_KEY, '7z');
  });
  afterEach(() => {
    server.removeFile(LAYOUT_ARCHIVE_PATH);
    fresh();
  });

  it('brings the page layout too, so that its pages read offline have their ayahs', async () => {
    const layout = { number: 7, ayahs: [{ number: 49, surah_number: 2 }] };
    server.addFile(LAYOUT_ARCHIVE_PATH, await sevenZipTree({ 'quranAyahEnd/7.json': JSON.stringify(layout) }), { contentType: 'application/x-7z-compressed' });
    server.addFile(SET, await sevenZipTree({ 'quranSvg7z/7.7z': 'seven' }), { contentType: 'application/x-7z-compressed' });
    expect(await downloadSet(await AlquranDownloadManager.getInstance())).toBe(true);
    // downloadAlquran starts the layout fetch without awaiting it, so the set being unpacked does
    // not mean that the layout has arrived.
    await until(async () => appFs().exists(await DatabasePath.get('quranAyahEnd')), 5000);

    // Offline, after a restart.
    server.removeFile(LAYOUT_ARCHIVE_PATH);
    fresh();
    const list = await WajhModel.instance().getPageBeanList();
    // Entries are in page order from zero, so page 7 is at index 6. Its one ayah, number 49 of
    // surah 2, reads as 2:49; with the layout withdrawn from the server, it must come from the
    // device.
    expect(list[6]?.ayahs?.map((a) => `${a?.surahNumber}:${a?.number}`)).toEqual(['2:49']);
  });

  it('that could not be had when the download began is fetched again once the set is in', async () => {
    const archive = await sevenZipTree({ 'quranSvg7z/7.7z': 'seven' });
    // A second or so for the set, while the layout's address fails at first.
    server.addFile(SET, archive, { contentType: 'application/x-7z-compressed', bytesPerSecond: Math.ceil(archive.length / 2) });
    const layout = await sevenZipTree({ 'quranAyahEnd/7.json': JSON.stringify({ number: 7 }) });
    // Far more failures than the retries can use up, so the fetch begun with the download is bound
    // to give up.
    server.addFile(LAYOUT_ARCHIVE_PATH, layout, { contentType: 'application/x-7z-compressed', failTimes: 1000 });
    const layoutAsks = () => server.fileRequests.filter((f) => f.path === LAYOUT_ARCHIVE_PATH).length;
    const before = layoutAsks();
    const m = await AlquranDownloadManager.getInstance();
    let unpacked: boolean | null = null;
    m.unpackedListeners.add((ok) => (unpacked = ok));
    await m.downloadAlquran(new DownloadInfoEntity(alquranItem));
    await until(() => layoutAsks() > before);
    // The first fetch has given up before the layout can be had.
    await until(() => !QuranPageBeanManager.instance().downloadManager.isDownloading(LAYOUT_ARCHIVE_KEY));
    // Served properly from now on, while the slowed set is still on its way. The manager asks for
    // the layout again after unpacking, and that second request is the one that can succeed.
    server.addFile(LAYOUT_ARCHIVE_PATH, layout, { contentType: 'application/x-7z-compressed' });
    await until(() => unpacked !== null);
    expect(unpacked).toBe(true);
    await until(async () => appFs().exists(await DatabasePath.get('quranAyahEnd')), 5000);
  });
});

describe('a page set served without its length', () => {
  it('(sent in chunks) completes at the size that arrived, also when the size set for it differs', async () => {
    const { createServer } = await import('node:http');
    const body = await sevenZipTree({ 'quranSvg7z/4.7z': 'four' });
    // Sends the body in two pieces, ten bytes and then the rest, with no content length. The task
    // was created with the size from mushafSetSize(), so completion has to go by the bytes that
    // arrived.
    const chunked = createServer((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/x-7z-compressed', 'transfer-encoding': 'chunked' });
      res.write(body.subarray(0, 10));
      res.end(body.subarray(10));
    });
    // Port 0 lets the system choose a free port, which is then read back from address().
    await new Promise<void>((r) => chunked.listen(0, '127.0.0.1', () => r()));
    try {
      const addr = chunked.address() as { port: number };
      setMediaBaseAddress(`http://127.0.0.1:${addr.port}`);
      const m = await AlquranDownloadManager.getInstance();
      expect(await downloadSet(m)).toBe(true);
      expect(textDecoder.decode(await appFs().readFile(joinPath(await OfflineDownloadPath.getBaseDir(), 'quranSvg7z', '4.7z')))).toBe('four');
    } finally {
      await new Promise((r) => chunked.close(r));
    }
  });
});

describe('a double tap on the page set row', () => {
  it('before anything is downloaded asks once whether to download', async () => {
    // The question is never answered, so the first tap stays unfinished and the second one meets
    // it still running. That is also why neither tap is awaited.
    const shown = vi.spyOn(OfflineDownloadDialogs, 'showTipDialog').mockImplementation(() => new Promise(() => {}));
    const bloc = new AlquranDownloadBloc();
    bloc.initBloc();
    void bloc.handleItemTap();
    void bloc.handleItemTap();
    await until(() => shown.mock.calls.length > 0);
    // Time for a second question to show up, if the second tap were to ask one.
    await new Promise((r) => setTimeout(r, 100));
    expect(shown).toHaveBeenCalledTimes(1);
    bloc.dispose();
  });
});

describe('a tap on the page set row that cannot start', () => {
  it.each([
    // what is missing, the free bytes on the device, whether the network is there, the toast
    ['the network', 1e12, false, ['No network']],
    ['the room for the set', 1000, true, []],
  ])('for want of %s asks nothing and makes no task', async (_what, free, online, toasts) => {
    // In the second case 1000 free bytes are too few for the set, and checkDiskSpace ends the tap
    // without a short toast.
    setDiskSpaceOverride(async () => [free, free]);
    NetworkUtils.setOverride(online ? null : NetworkType.NoNet);
    const toast = vi.spyOn(ToastUtils, 'showToastShort').mockImplementation(() => undefined);
    const space = vi.spyOn(OfflineDownloadDialogs, 'checkDiskSpace');
    const asked = vi.spyOn(OfflineDownloadDialogs, 'showTipDialog').mockImplementation(() => Promise.resolve(undefined));
    try {
      const bloc = new AlquranDownloadBloc();
      bloc.initBloc();
      await bloc.handleItemTap();
      expect([asked.mock.calls.length, toast.mock.calls.map(([t]) => t)]).toEqual([0, toasts]);
      // Without the network there is nothing to check the room for.
      expect(space).toHaveBeenCalledTimes(online ? 1 : 0);
      expect((await AlquranDownloadManager.getInstance()).getDownloadInfo()).toBeNull();
      bloc.dispose();
    } finally {
      // The shared afterEach does not undo this override, so it is cleared here even when an
      // expectation fails; later tests would otherwise run without a network.
      NetworkUtils.setOverride(null);
    }
  });
});

describe('the page set row', () => {
  it('keeps its state for an update of another item and for a deletion report', async () => {
    const m = await AlquranDownloadManager.getInstance();
    const bloc = new AlquranDownloadBloc();
    bloc.initBloc();
    await until(() => bloc['subs'].length === 2);
    // Set by hand with no task behind it, so any report that got through to the row would show as
    // a change.
    bloc.info.state = DownloadState.completed;
    // The cast is needed because the entity type fixes its id to ALQURAN_TASK_ID, and this item
    // must carry another.
    await m.pause([new DownloadInfoEntity({ downloadId: 'another' } as unknown as AlquranDownloadEntity, 0.5, undefined, DownloadState.downloading)]);
    expect(bloc.info.state).toBe(DownloadState.completed);
    // Goes to the manager directly and not through bloc.delete(), which would clear the row
    // itself; only the report of the deletion can reach the row.
    await m.delete([new DownloadInfoEntity(alquranItem, 1, undefined, DownloadState.completed)]);
    expect(bloc.info.state).toBe(DownloadState.completed);
    bloc.dispose();
  });
});
