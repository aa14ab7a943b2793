/*
 * Exercises reciter downloads from the SQL rows up to the service that feeds the screens. The
 * stores are tested on their own first, then the queue with fake downloaders, then the web service
 * and the Android engine, and last the archive downloader against a local fixture server. The
 * queue and a downloader talk through one callback whose number means 1 finished, 2 stopped and 4
 * progress; transfer events travel the other way through onTaskStateChange. Stores, folder path
 * and transfer component are shared singletons, so the hooks reset them around each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startFixtureServer, type FixtureServer } from '../../../../fixture/server';
import { BROKEN_ARCHIVE } from '../../../../fixture/routes/quran_resources';
import { allSuraArchives, FIXTURE_RECITERS, registerReciterArchives, suraArchive, suraCode } from '../../../../fixture/routes/recitation';
import { openDatabase } from '@/foundation/library_base/db';
import { DatabasePath } from '@/foundation/sorvana/constants/modules/database_const';
import { NetworkType } from '@/network/feature_network/network_utils';
import { resetFixtureNetwork, useFixtureNetwork } from '@/network/testing';
import { TaskEntity } from '@/network/file_download/task_entity';
import { configureWebDownloads, fileDownloadWeb } from '@/platform/file_download/web';
import { appFs, FsError, isInside, setAppFs, type AppFileSystem } from '@/platform/fs';
import { IdbFileSystem } from '@/platform/fs/idb_fs';
import { DownloadDirPath } from './download_dir_path';
import { ImamDownloadDatabase, isSafeReciterId, SoundListDatabase } from './imam_download_database';
import { ImamDownloadEntity, ImamDownloadState } from './imam_download_entity';
import { defaultQueueDeps, ImamSoundDownloadManager, type ArchiveDownloader, type QueueDeps } from './imam_sound_download_manager';
import { defaultSoundListDeps, SoundListDownloadManager, SPACE_MARGIN, type SoundListDeps } from './sound_list_download_manager';
import { removeBuiltIn } from '@/test/without_builtin';
import { Un7zStatus } from '@/platform/file_io_plugin/un7z_status';

let server: FixtureServer;
// Building the sura archives is awaited here once, so its time counts against this hook's 120 s
// limit and not against the first test that needs an archive.
beforeAll(async () => {
  server = await startFixtureServer();
  await allSuraArchives();
}, 120_000);
afterAll(async () => server.close());
// Both stores and the folder path are kept between calls; without these resets a test would go on
// with the objects of the one before it.
beforeEach(() => {
  ImamDownloadDatabase.resetForTests();
  SoundListDatabase.resetForTests();
  DownloadDirPath.reset();
});
// Running transfers are ended before the configuration and the network go back to their defaults,
// so none of them goes on into the next test.
afterEach(async () => {
  await fileDownloadWeb().resetForTest();
  configureWebDownloads(null);
  resetFixtureNetwork();
});

/**
 * Polls every 10 ms and checks the condition before the deadline, so it is tried at least once. A
 * condition that throws ends the wait at once with its own error, which is why callers catch the
 * listing of a folder that may not exist yet.
 */
const until = async (cond: () => boolean | Promise<boolean>, ms = 20_000) => {
  const end = Date.now() + ms;
  while (!(await cond())) {
    if (Date.now() > end) throw new Error('timed out waiting');
    await new Promise((r) => setTimeout(r, 10));
  }
};

/**
 * The extra fields are assigned last, so they win over the state argument and over what the
 * constructor set.
 */
function record(id: string, state: ImamDownloadState = ImamDownloadState.waiting, extra: Partial<ImamDownloadEntity> = {}): ImamDownloadEntity {
  return Object.assign(new ImamDownloadEntity(id, 1000, `/media/7z/${id}/`, `Reciter ${id}`), { downloadState: state }, extra);
}

describe('stored names', () => {
  it('pins the databases, tables and columns of reciter downloads', async () => {
    // The tables come into being through the stores' own writes; the same files are then opened
    // directly, so the names are checked in the stored schema and not through the code that wrote
    // them.
    await ImamDownloadDatabase.getInstance().insertOrUpdate([record('7')]);
    await SoundListDatabase.getInstance().insertOrUpdate([new TaskEntity({ id: '7_001', taskIndex: 1, url: 'u', filePath: 'f', tempPath: 't' })], '7');
    const records = await openDatabase(await DatabasePath.get('imam_download.db'));
    expect((await records.query('PRAGMA table_info(imam_download_list)')).map((c) => `${c.name} ${c.type}`)).toEqual([
      'id TEXT', 'totalSize INTEGER', 'finishSize INTEGER', 'downloadSize INTEGER', 'sourceDir TEXT', 'progress INTEGER', 'speedStr TEXT',
      'startDownloadTime INTEGER', 'downloadState TEXT', 'imamName TEXT',
    ]);
    // The state is stored as its text, so changing the value behind ImamDownloadState.waiting
    // would break the reading of older rows.
    expect(await records.query('SELECT downloadState, speedStr FROM imam_download_list')).toEqual([{ downloadState: 'waiting', speedStr: '0B/s' }]);
    const tasks = await openDatabase(await DatabasePath.get('sound_list.db'));
    // Each reciter has a task table of its own, with the reciter id as the end of its name.
    expect((await tasks.query('PRAGMA table_info(imam_sound_7)')).map((c) => c.name)).toEqual([
      'id', 'taskIndex', 'url', 'filePath', 'tempPath', 'downloadedSize', 'totalSize', 'taskState', 'retriedTimes', 'isOverRetry',
    ]);
  });
});

describe('record and task stores', () => {
  it('answer empty on a fresh database, refuse empty writes and read unknown states as paused', async () => {
    const recs = ImamDownloadDatabase.getInstance();
    const tasks = SoundListDatabase.getInstance();
    expect(await recs.queryAll()).toEqual([]);
    // No stored tasks is null here, while no stored records is an empty list above; callers have
    // to tell the two apart.
    expect(await tasks.queryAll('7')).toBeNull();
    expect(await recs.insertOrUpdate([])).toBe(false);
    expect(await tasks.insertOrUpdate([], '7')).toBe(false);
    expect(await tasks.clear('7')).toBe(false);
    await recs.insertOrUpdate([record('2'), record('1')]);
    const db = await openDatabase(await DatabasePath.get('imam_download.db'));
    // Written in plain SQL because the typed store offers no way to save a state outside the enum.
    // Both an unknown word and an empty text must read back as paused, which never starts a
    // download by itself.
    await db.execute("UPDATE imam_download_list SET downloadState = 'finished' WHERE id = '1'");
    await db.execute("UPDATE imam_download_list SET downloadState = '' WHERE id = '2'");
    // The rows were inserted as 2, 1 and come back as 1, 2, so the order is not that of insertion.
    expect((await recs.queryAll()).map((r) => [r.id, r.downloadState])).toEqual([['1', 'paused'], ['2', 'paused']]);
    expect(await recs.delete(['1'])).toBe(true);
    expect((await recs.queryAll()).map((r) => r.id)).toEqual(['2']);
  });

  it('keep a task table after clear, and store isOverRetry as 1 or 0', async () => {
    const tasks = SoundListDatabase.getInstance();
    await tasks.insertOrUpdate(
      [new TaskEntity({ id: '7_002', taskIndex: 2, url: 'u', filePath: 'f', tempPath: 't', isOverRetry: true }), new TaskEntity({ id: '7_001', taskIndex: 1, url: 'u', filePath: 'f', tempPath: 't' })],
      '7',
    );
    // Inserted as 002, 001 and expected as 001, 002: the reader orders the suras itself. The flag
    // comes back as a real boolean, not as the stored 1 or 0.
    expect((await tasks.queryAll('7'))!.map((t) => [t.id, t.isOverRetry])).toEqual([['7_001', false], ['7_002', true]]);
    expect(await tasks.clear('7')).toBe(true);
    // An emptied table answers null just as one that was never made, though the next check finds
    // the table still there.
    expect(await tasks.queryAll('7')).toBeNull();
    const db = await openDatabase(await DatabasePath.get('sound_list.db'));
    expect(await db.query("SELECT name FROM sqlite_master WHERE name = 'imam_sound_7'")).toHaveLength(1);
  });

  // The id becomes part of a table name, which SQL cannot take as a bound value, so its characters
  // are restricted. An underscore is refused too: it is what separates reciter and sura in a task
  // id such as 7_001. The %j in the title prints the id as JSON, which keeps the empty one
  // visible.
  it.each([['../x'], ['a"b'], ['a_b'], [''], ['x'.repeat(65)]])('a reciter id %j makes no table and no record', async (id) => {
    expect(isSafeReciterId(id)).toBe(false);
    expect(await ImamDownloadDatabase.getInstance().insertOrUpdate([record(id)])).toBe(false);
    expect(await SoundListDatabase.getInstance().insertOrUpdate([new TaskEntity({ id: `${id}_001`, taskIndex: 1, url: 'u', filePath: 'f', tempPath: 't' })], id)).toBe(false);
    // The schema is searched as well as the answers, since a refused insert could still have
    // created its table first.
    const db = await openDatabase(await DatabasePath.get('sound_list.db'));
    expect(await db.query("SELECT name FROM sqlite_master WHERE name LIKE 'imam_sound_%'")).toEqual([]);
  });

  it('a save issued just before a delete brings no row back; a save issued after it lands', async () => {
    const recs = ImamDownloadDatabase.getInstance();
    // Id and state are joined into one text, so a row that came back and a row with the wrong
    // state both show in a single comparison.
    const states = async () => (await recs.queryAll()).map((r) => `${r.id}:${r.downloadState}`);
    await recs.insertOrUpdate([record('1'), record('2')]);
    // A progress save of the running reciter, then its deletion, neither awaited.
    await Promise.all([recs.insertOrUpdate([record('1', ImamDownloadState.downloading, { progress: 40 })]), recs.delete(['1']), recs.insertOrUpdate([record('2', ImamDownloadState.paused)])]);
    // The array calls save, delete and save in that order before any of them has finished. The
    // stores must apply them in call order: reciter 1 is saved at 40 percent and then removed, and
    // the unrelated save of 2 still lands.
    expect(await states()).toEqual(['2:paused']);
    // Deleted and at once downloaded again.
    await Promise.all([recs.insertOrUpdate([record('1', ImamDownloadState.downloading)]), recs.delete(['1']), recs.insertOrUpdate([record('1', ImamDownloadState.waiting)])]);
    // Here the same id is saved again after its deletion, and that later save must survive: the
    // result is waiting, not the downloading of the first save.
    expect(await states()).toEqual(['1:waiting', '2:paused']);
  });

  it('a record read back holds every stored field and no run-time value', async () => {
    const r = record('3', ImamDownloadState.paused, { totalSize: 9000, finishSize: 4000, downloadSize: 4500, progress: 50, speedStr: '1.2KB/s', startDownloadTime: 1_700_000_000_000 });
    // These four belong to the current run only. The comparison of toJson below holds although
    // they differ on the two sides, so toJson leaves them out.
    Object.assign(r, { lastSpeedTime: 5, lastSpeedSize: 6, pauseReason: 1, runStartTime: 7 });
    await ImamDownloadDatabase.getInstance().insertOrUpdate([r]);
    const [back] = await ImamDownloadDatabase.getInstance().queryAll();
    expect(back.toJson()).toEqual(r.toJson());
    expect([back.lastSpeedTime, back.lastSpeedSize, back.pauseReason, back.runStartTime]).toEqual([0, 0, 0, 0]);
    // A report from the service keeps the time this run started.
    back.runStartTime = 42;
    // The parsed report carries no start time of its own, so a plain copy of its fields would put
    // 42 back to 0 and spoil the duration measured for this run.
    back.update(ImamDownloadEntity.fromJson({ ...r.toJson(), progress: 60 }));
    expect([back.progress, back.runStartTime]).toEqual([60, 42]);
  });

  it('a damaged record database reads as no records', async () => {
    // The text repeated 40 times gives 1280 bytes without the header that opens an SQLite file, so
    // the failure comes from the content and not from a missing or empty file.
    await appFs().writeFile(await DatabasePath.get('imam_download.db'), new TextEncoder().encode('not a database at all, just text'.repeat(40)));
    expect(await ImamDownloadDatabase.getInstance().queryAll()).toEqual([]);
  });
});

describe('record arithmetic', () => {
  // The percentage is rounded down and held at 99, since 100 is left for a reciter that is really
  // complete: 1024 of 1024 still gives 99. It also never moves back: 10 of 1024 would be 0, yet
  // the 60 already shown stays.
  it.each([
    [1023, 1024, 0, 99],
    [1024, 1024, 0, 99],
    [512, 1024, 0, 50],
    [10, 1024, 60, 60],
  ])('progress of %i of %i bytes, from %i, is %i', (done, total, before, after) => {
    const r = record('1', ImamDownloadState.downloading, { totalSize: total, downloadSize: done, progress: before });
    r.updateProgress();
    expect(r.progress).toBe(after);
  });

  it('speed: the first sample shows 0B/s, a sample in the same millisecond changes nothing', () => {
    const r = record('1');
    r.downloadSize = 0;
    // The first call only sets the point the next one measures from.
    r.updateSpeed(1_000);
    r.downloadSize = 2048;
    // 2048 bytes over the 1000 ms since the first sample make 2.0KB/s.
    r.updateSpeed(2_000);
    expect(r.speedStr).toBe('2.0KB/s');
    r.downloadSize = 4096;
    // No time has passed, so there is nothing to divide by; the sample must also not be
    // remembered, or its bytes would be lost to the next measurement.
    r.updateSpeed(2_000);
    expect(r.speedStr).toBe('2.0KB/s');
    expect(r.lastSpeedSize).toBe(2048);
    r.downloadSize = 3048;
    // Measured from the 2048 bytes last remembered: 3048 - 2048 = 1000 bytes in one second, under
    // 1024 and so shown in B/s.
    r.updateSpeed(3_000);
    expect(r.speedStr).toBe('1000B/s');
  });
});

/** A downloader that only records what the queue asks of it. */
class FakeDownloader implements ArchiveDownloader {
  /**
   * The two counters tell a downloader resumed in place (started twice) from one replaced by a new
   * object (a second entry in the list of those made).
   */
  started = 0;
  paused = 0;
  /**
   * The callback is kept public so that a test can play the downloader's part and report an end, a
   * stop or progress at the moment it chooses.
   */
  constructor(
    readonly record: ImamDownloadEntity,
    readonly cb: (r: ImamDownloadEntity, t: 1 | 2 | 4) => void,
  ) {}
  async startDownload() {
    this.started++;
  }
  /**
   * Resolves without calling back, so a state seen after a pause was set by the queue itself.
   */
  async pauseDownload() {
    this.paused++;
  }
  onTaskStateChange() {}
}

/**
 * Builds a queue whose stores, clock, network and notification are replaced by recorders. The
 * arrays it returns are the ones the queue's calls push into, so a test reads them live. The
 * stored records are loaded asynchronously, hence the whenReady that follows in each test before
 * the queue is used.
 */
function fakeQueue(stored: ImamDownloadEntity[] = []) {
  let clock = 1_000;
  const made: FakeDownloader[] = [];
  const reports: [string, unknown][] = [];
  const stats: string[] = [];
  const params: [string, Record<string, string>][] = [];
  const notes: (Record<string, unknown> | null)[] = [];
  const removed: string[] = [];
  let net: (t: NetworkType) => void = () => {};
  const saved = new Map<string, string>();
  const deps: QueueDeps = {
    ...defaultQueueDeps(),
    records: () => ({
      // Each record is rebuilt from its map, as a read from the database would do, so the queue
      // never works on the caller's own objects.
      queryAll: async () => stored.map((r) => ImamDownloadEntity.fromMap(r.toJson())),
      // The comma expression notes the last state saved for each id and then answers true, the
      // store's sign of success.
      insertOrUpdate: async (l) => (l.forEach((r) => saved.set(r.id, r.downloadState)), true),
      // Record and task removals go into one array, which keeps their order relative to each
      // other.
      delete: async (ids) => (ids.forEach((i) => removed.push(`record ${i}`)), true),
    }),
    tasks: () => ({ queryAll: async () => null, insertOrUpdate: async () => true, clear: async (id) => (removed.push(`tasks ${id}`), true) }),
    createDownloader: (r, cb) => {
      const d = new FakeDownloader(r, cb);
      made.push(d);
      return d;
    },
    // Each reading moves the clock by 10 ms, so reciters added one after another get different
    // start times and their order in the queue is settled.
    now: () => (clock += 10),
    // Keeps the queue's listener so that a test can change the network by hand.
    onNetworkChanged: (l) => (net = l),
    onTaskEvent: () => {},
    forgetTasks: async () => {},
    downloadRoot: async () => '/support/quran_sound',
    // A null entry stands for the notification being taken away.
    notify: (p) => notes.push(p),
    report: (e, p) => (stats.push(e), params.push([e, p])),
  };
  const q = new ImamSoundDownloadManager(deps);
  // Set before the stored records are loaded, so a report made during the start would be caught
  // too.
  q.setDownloadListener((m) => reports.push(m));
  const states = () => q.list.map((r) => `${r.id}:${r.downloadState}`);
  const tick = (ms: number) => (clock += ms);
  // The network entry is a wrapper that looks up the listener when called; handing out the
  // variable itself could hand out the empty function it started with.
  return { q, made, reports, stats, params, notes, tick, removed, saved, states, network: (t: NetworkType) => net(t) };
}

describe('download queue', () => {
  it('at start a record left running shows paused with its bytes, and nothing runs', async () => {
    const { q, saved, states } = fakeQueue([
      record('1', ImamDownloadState.downloading, { downloadSize: 500, progress: 50 }),
      record('2', ImamDownloadState.waiting),
      record('3', ImamDownloadState.connecting),
      record('4', ImamDownloadState.downloaded),
    ]);
    // After a restart no transfer is alive, so the running, waiting and connecting states are all
    // turned into paused.
    await q.whenReady();
    expect(states()).toEqual(['1:paused', '2:paused', '3:paused', '4:downloaded']);
    // Just the three changed records are written back; the downloaded one needs no save.
    expect([...saved]).toEqual([['1', 'paused'], ['2', 'paused'], ['3', 'paused']]);
    expect(q.list[0].downloadSize).toBe(500);
    expect(q.current).toBeNull();
  });

  it('runs one reciter at a time in the order added; a record without a time comes last', async () => {
    // Reciter 9 has start time 0 and is listed first in the store, yet it must not run before
    // reciters that have a real time.
    const { q, made, states, stats } = fakeQueue([record('9', ImamDownloadState.paused, { startDownloadTime: 0 })]);
    await q.whenReady();
    q.addGroup('1', 10, '/d/1/', 'One');
    q.addGroup('2', 10, '/d/2/', 'Two');
    q.addGroup('3', 10, '/d/3/', 'Three');
    // The state is set on the live record without telling the queue, so nothing starts yet; the
    // record is simply found waiting when its turn comes.
    q.list.find((r) => r.id === '9')!.downloadState = ImamDownloadState.waiting;
    expect(states()).toEqual(['1:downloading', '2:waiting', '3:waiting', '9:waiting']);
    expect(made.map((d) => d.record.id)).toEqual(['1']);
    expect(stats).toEqual(['rct_download_start']);
    // Each callback starts the next reciter before it returns, which is why the following line can
    // already use the downloader made by this one. A finish and a stop both free the place.
    made[0].cb(made[0].record, 1);
    made[1].cb(made[1].record, 2);
    made[2].cb(made[2].record, 1);
    // One downloader per reciter, made in turn: the reciters behind had none while they waited.
    expect(made.map((d) => d.record.id)).toEqual(['1', '2', '3', '9']);
    expect(states()).toEqual(['1:downloaded', '2:paused', '3:downloaded', '9:downloading']);
  });

  // Each row holds a title, an action on a queue where 1 runs and 2 waits, the states after it and
  // the number of downloaders made by then. A number of 2 means the next reciter was started. Stop
  // reason 1 is lack of space, which would meet the next reciter too, so all are paused; reason 2
  // is no network. In those two rows Object.assign returns the record, which is truthy, so the
  // callback after && runs.
  it.each([
    ['pause the running reciter: the next starts', (q: ImamSoundDownloadManager) => q.pauseGroup('1'), ['1:paused', '2:downloading'], 2],
    ['pause all: none starts', (q: ImamSoundDownloadManager) => q.pauseAllGroup(), ['1:paused', '2:paused'], 1],
    ['a stop for lack of space pauses every queued reciter', (q: ImamSoundDownloadManager) => Object.assign(q.current!.record, { pauseReason: 1 }) && (q.current as FakeDownloader).cb(q.current!.record, 2), ['1:paused', '2:paused'], 1],
    ['a stop for no network moves on', (q: ImamSoundDownloadManager) => Object.assign(q.current!.record, { pauseReason: 2 }) && (q.current as FakeDownloader).cb(q.current!.record, 2), ['1:paused', '2:downloading'], 2],
    ['adding a known id re-queues it behind the others', (q: ImamSoundDownloadManager) => q.addGroup('1', 10, '/d/1/', 'One'), ['2:waiting', '1:waiting'], 1],
  ])('%s', async (_name, act, after, downloaders) => {
    const { q, made, states } = fakeQueue();
    await q.whenReady();
    q.addGroup('1', 10, '/d/1/', 'One');
    q.addGroup('2', 10, '/d/2/', 'Two');
    // The action is not awaited: the states checked next must already be right when the call
    // returns.
    act(q);
    expect(states()).toEqual(after);
    expect(made).toHaveLength(downloaders);
    // Guards the row that adds a known id: the record is moved in the queue and not entered a
    // second time.
    expect(q.list).toHaveLength(2);
  });

  it('pausing a downloaded reciter changes and reports nothing; an unsafe id is ignored', async () => {
    const { q, reports, states } = fakeQueue([record('4', ImamDownloadState.downloaded)]);
    await q.whenReady();
    q.pauseGroup('4');
    // These three are dropped without a report or an error: two ids outside the allowed characters
    // and one reciter without a folder to download from.
    q.addGroup('../x', 10, '/d/', 'Bad');
    q.addGroup('a"b', 10, '/d/', 'Bad');
    q.addGroup('5', 10, '', 'No folder');
    expect(reports).toEqual([]);
    expect(states()).toEqual(['4:downloaded']);
  });

  it('deleting the running reciter starts the next, removes its rows and reports it once as deleted', async () => {
    const { q, made, reports, removed, states } = fakeQueue();
    await q.whenReady();
    q.addGroup('1', 10, '/d/1/', 'One');
    q.addGroup('2', 10, '/d/2/', 'Two');
    // Emptied in place, because the listener goes on pushing into this same array; the reports of
    // the two additions no longer count.
    reports.length = 0;
    q.deleteGroup('1');
    // The list changes and the next reciter starts at once, while the stored rows are removed
    // later; hence the separate wait for the deletion.
    expect(states()).toEqual(['2:downloading']);
    await q.whenDeleted();
    expect(made[0].paused).toBe(1);
    // The record goes before its tasks.
    expect(removed).toEqual(['record 1', 'tasks 1']);
    expect(reports.filter(([, v]) => (v as ImamDownloadEntity).downloadState === 'deleted').map(([, v]) => (v as ImamDownloadEntity).id)).toEqual(['1']);
  });

  it('the notification shows the running reciter with its progress, goes on a pause and says finished when the last is done', async () => {
    const { q, made, notes } = fakeQueue();
    await q.whenReady();
    q.addGroup('1', 2048, '/d/1/', 'One');
    // The downloader shares the record object with the queue, so it writes the values there and
    // the callback with type 4 only says that they changed.
    Object.assign(made[0].record, { progress: 40, speedStr: '1.0KB/s' });
    made[0].cb(made[0].record, 4);
    // 2048 bytes are shown as 2.0KB, and the content is the reciter's name.
    expect(notes.at(-1)).toMatchObject({ downloadState: 0, progress: 40, speedStr: '1.0KB/s', content: 'One', totalSize: '2.0KB' });
    q.pauseGroup('1');
    expect(notes.at(-1)).toBeNull();
    q.startGroup('1');
    // Index 1, because starting after a pause made a new downloader; the first one no longer
    // speaks for this reciter.
    made[1].cb(made[1].record, 1);
    expect(notes.at(-1)).toMatchObject({ downloadState: 1, content: 'Download finished' });
  });

  it('a downloader already stopped that still reports leaves its reciter and the running one as they are', async () => {
    const { q, made, states } = fakeQueue();
    await q.whenReady();
    q.addGroup('1', 10, '/d/1/', 'One');
    q.addGroup('2', 10, '/d/2/', 'Two');
    q.pauseGroup('1');
    // By now 2 is running. A late stop or finish from the replaced downloader must not mark 1 as
    // downloaded, nor free the place and start another reciter beside 2.
    made[0].cb(made[0].record, 2);
    made[0].cb(made[0].record, 1);
    expect(states()).toEqual(['1:paused', '2:downloading']);
    expect(q.current).toBe(made[1]);
  });

  it('answers whether a download runs and whether a reciter is complete from the records as they are', async () => {
    const { q, reports } = fakeQueue([record('1', ImamDownloadState.downloading, { downloadSize: 500 }), record('2', ImamDownloadState.downloaded), record('3', ImamDownloadState.paused, { progress: 99 })]);
    await q.whenReady();
    // Reciter 1 was stored as downloading but became paused at the start, so this first question
    // is answered false; after startGroup the answer is true.
    q.requestIsDownloading();
    q.startGroup('1');
    q.requestIsDownloading();
    expect(reports.filter(([tag]) => tag === 'isDownloading').map(([, v]) => v)).toEqual([false, true]);
    // Completeness is read from the state and not from the percentage: 99 percent while paused is
    // not complete, and the unknown id 4 answers false instead of failing.
    expect(['1', '2', '3', '4'].map((id) => q.isDownLoaded(id))).toEqual([false, true, false, false]);
  });

  // The time is sent in whole seconds, so the few steps of 10 ms the clock adds by itself still
  // leave 5. Under one second and at 10 days the field is left out altogether.
  it.each([
    ['5 s', 5_000, { time: '5' }],
    ['under a second', 900, {}],
    ['10 days', 864_000_000, {}],
  ])('a reciter downloaded from nothing in %s reports its success with time %j', async (_n, ms, time) => {
    const { q, made, params, tick } = fakeQueue();
    await q.whenReady();
    q.addGroup('1', 10, '/d/1/', 'One');
    // Moves the queue's clock between the start and the finish; no real time passes.
    tick(ms);
    made[0].cb(made[0].record, 1);
    expect(params.at(-1)).toEqual(['rct_download_succ', { content: '1', ...time }]);
  });

  it("deleting a reciter removes its folder of ayahs and leaves the other reciters' folders", async () => {
    const { q } = fakeQueue();
    await q.whenReady();
    // The folders are made in the app's real file store, under the root that the fake queue gives
    // as its download folder.
    const fs = appFs();
    await fs.mkdir('/support/quran_sound/1/001');
    await fs.writeFile('/support/quran_sound/1/001/001001.mp3', 'x');
    await fs.mkdir('/support/quran_sound/2/001');
    await fs.writeFile('/support/quran_sound/2/001/001001.mp3', 'y');
    q.addGroup('1', 10, '/d/1/', 'One');
    q.addGroup('2', 10, '/d/2/', 'Two');
    q.deleteGroup('1');
    await q.whenDeleted();
    // Checking a file inside the folder of 2 shows that the removal stopped at the reciter's own
    // folder and did not take the shared root with it.
    expect([await fs.exists('/support/quran_sound/1'), await fs.exists('/support/quran_sound/2/001/001001.mp3')]).toEqual([false, true]);
  });

  /** The queue over real archive downloaders and stores; transfers are only noted as started. */
  async function queueNotingStarts() {
    // The transfer component answers a pause only once its transfer has ended, as the browser's does.
    const started: string[] = [];
    // Space and network always answer well here and nothing is fetched, so what a test sees comes
    // from the timing between queue, downloader and stores.
    const deps: SoundListDeps = {
      ...defaultSoundListDeps,
      mediaBase: () => server.url,
      freeSpace: async () => 1e12,
      isNetworkAvailable: async () => true,
      startTask: async (t) => void started.push(String(t.id)),
      // The 30 ms leave a gap between asking for a pause and its end, in which a late save or
      // start of the old run could slip into the new one.
      pauseTask: () => new Promise((r) => setTimeout(r, 30)),
      forgetTask: async () => {},
      un7z: async () => 0,
    };
    const q = new ImamSoundDownloadManager({
      ...defaultQueueDeps(),
      createDownloader: (r, cb) => new SoundListDownloadManager(r, cb, deps),
      onNetworkChanged: () => {},
      onTaskEvent: () => {},
      forgetTasks: async () => {},
      report: () => {},
    });
    await q.whenReady();
    return { q, started };
  }

  it('a reciter deleted in the middle of a sura and downloaded again starts from sura 1', async () => {
    const { q, started } = await queueNotingStarts();
    // Plays the end of a transfer with state 3 and event 1, on a copy so that the downloader's own
    // task is changed by its handler and not by the test. The wait is for the next sura: after
    // finish(1) two starts are expected.
    const finish = async (n: number) => {
      const d = q.current as SoundListDownloadManager;
      d.onTaskStateChange(Object.assign(d.tasks.get(n)!.copy(), { taskState: 3, totalSize: 10, downloadedSize: 10 }), 1, '');
      await until(() => started.length === n + 1);
    };
    q.addGroup('8', 1140, '/media/7z/8/', 'Eight');
    await until(() => started.length === 1);
    await finish(1);
    await finish(2);
    expect(started).toEqual(['8_001', '8_002', '8_003']);
    q.deleteGroup('8');
    // Tapped again a moment later, and at once.
    await new Promise((r) => setTimeout(r, 100));
    // This time the old run has had 100 ms to wind down; the second deletion below is followed by
    // the addition with no gap at all.
    q.addGroup('8', 1140, '/media/7z/8/', 'Eight');
    await until(() => started.length === 4);
    q.deleteGroup('8');
    q.addGroup('8', 1140, '/media/7z/8/', 'Eight');
    await until(() => started.length === 5);
    // Both new runs begin with sura 1, so neither took up the tasks of suras 1 and 2 finished
    // before the deletion.
    expect(started.slice(3)).toEqual(['8_001', '8_001']);
    // Pending saves and deletions are awaited first; a row of the old run written late would
    // otherwise appear only after the check.
    await q.whenSaved();
    await q.whenDeleted();
    expect((await SoundListDatabase.getInstance().queryAll('8'))?.map((t) => t.id)).toEqual(['8_001']);
  });

  it.each([
    ['paused', (q: ImamSoundDownloadManager) => q.pauseGroup('8')],
    ['paused with every other reciter', (q: ImamSoundDownloadManager) => q.pauseAllGroup()],
  ] as const)('a reciter %s the moment it started fetches nothing while it shows paused; resumed, it fetches sura 1', async (_n, stop) => {
    const { q, started } = await queueNotingStarts();
    q.addGroup('8', 1140, '/media/7z/8/', 'Eight');
    // Called in the same turn as the addition, while the downloader is still in the asynchronous
    // steps that come before its first transfer.
    stop(q);
    // Gives a start that was already on its way time to show itself; without the wait the empty
    // list would prove nothing.
    await new Promise((r) => setTimeout(r, 300));
    expect([q.list.map((r) => r.downloadState), started]).toEqual([['paused'], []]);
    q.startGroup('8');
    await until(() => started.length > 0);
    // A short extra wait, so that a second start, left over from the stopped run, would be seen.
    await new Promise((r) => setTimeout(r, 100));
    expect(started).toEqual(['8_001']);
  });

  it('losing the network shows connecting; its return resumes the same reciter', async () => {
    const { q, made, network, states } = fakeQueue();
    await q.whenReady();
    q.addGroup('1', 10, '/d/1/', 'One');
    // Losing the network pauses the downloader but keeps it as the current one. The state is
    // connecting and not paused, because paused would wait for the user.
    network(NetworkType.NoNet);
    expect(states()).toEqual(['1:connecting']);
    expect(made[0].paused).toBe(1);
    network(NetworkType.Mobile);
    expect(states()).toEqual(['1:downloading']);
    // The same downloader is started a second time; no new one is made.
    expect(made).toHaveLength(1);
    expect(made[0].started).toBe(2);
  });

  it('a switch between Wi-Fi and mobile data while downloading leaves the download running once', async () => {
    const { q, made, network, states } = fakeQueue();
    await q.whenReady();
    q.addGroup('1', 10, '/d/1/', 'One');
    // One usable network replaces another, so there is nothing to resume: one start and no pause
    // in the end.
    network(NetworkType.Mobile);
    network(NetworkType.Wifi);
    expect(states()).toEqual(['1:downloading']);
    expect([made.length, made[0].started, made[0].paused]).toEqual([1, 1, 0]);
  });

  it('a reciter queued again while it waits for the network resumes when the network returns', async () => {
    const { q, made, network, states } = fakeQueue();
    await q.whenReady();
    q.addGroup('1', 10, '/d/1/', 'One');
    network(NetworkType.NoNet);
    // Adding the reciter again while it is connecting must not make the queue forget that it waits
    // for the network, or the return of Wi-Fi would start nothing.
    q.addGroup('1', 10, '/d/1/', 'One');
    network(NetworkType.Wifi);
    expect(states()).toEqual(['1:downloading']);
    expect(made).toHaveLength(1);
    expect(made[0].started).toBe(2);
  });

  it('a resumed reciter sends no start statistic and its success has no time', async () => {
    // With 300 bytes already there this run is a continuation: the start statistic belongs to the
    // run that began from nothing.
    const { q, made, stats } = fakeQueue([record('1', ImamDownloadState.paused, { downloadSize: 300, startDownloadTime: 5 })]);
    await q.whenReady();
    q.startGroup('1');
    made[0].cb(made[0].record, 1);
    expect(stats).toEqual(['rct_download_succ']);
    expect(q.isDownLoaded('1')).toBe(true);
  });

  it('a reciter paused partway and resumed reports its success without the time, which would count the pause', async () => {
    const { q, made, params, tick } = fakeQueue();
    await q.whenReady();
    q.addGroup('1', 10, '/d/1/', 'One');
    // The bytes mark the reciter as partly downloaded; the restart below is told by them from one
    // that begins from nothing.
    made[0].record.downloadSize = 4;
    q.pauseGroup('1');
    // A minute of pause that a plain difference of finish and start would count as download time.
    tick(60_000);
    q.startGroup('1');
    made[1].cb(made[1].record, 1);
    expect(params.filter(([e]) => e !== 'rct_download_succ').map(([e]) => e)).toEqual(['rct_download_start']);
    expect(params.at(-1)).toEqual(['rct_download_succ', { content: '1' }]);
  });
});

/**
 * Loads the bridge only when called, as the tests below do, and passes on the replaced
 * dependencies. The parameter type is taken from the bridge's own function, so the two cannot
 * drift apart.
 */
async function createWebImamDownloadServiceFor(emit: Parameters<typeof import('./imam_download_bridge').createWebImamDownloadService>[0], deps: Partial<QueueDeps>) {
  const { createWebImamDownloadService } = await import('./imam_download_bridge');
  return createWebImamDownloadService(emit, deps);
}

/** The progress a reload would read: the record as the stored file holds it now (-1: none). */
async function progressOnDisk(bytes: Promise<Uint8Array | null>, id: string): Promise<number> {
  // Takes a promise, so that the caller can begin the read at the moment it cares about and leave
  // the decoding for later.
  const data = await bytes;
  if (!data) return -1;
  const { default: initSqlJs } = await import('sql.js');
  const { readFile } = await import('node:fs/promises');
  const { createRequire } = await import('node:module');
  // In Node the WebAssembly binary is found through the package and passed in as bytes.
  const wasmBinary = await readFile(createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm'));
  // Opens the bytes as a database in memory, apart from the store's own connection, so it sees
  // what was written to the file and not what is still held back.
  const db = new (await initSqlJs({ wasmBinary: wasmBinary as unknown as ArrayBuffer })).Database(data);
  try {
    const rows = db.exec('SELECT progress FROM imam_download_list WHERE id = ?', [id]);
    // A file that has no such row gives -1, the same as a missing file or, through the catch, one
    // that cannot be queried yet.
    return Number(rows[0]?.values[0]?.[0] ?? -1);
  } catch {
    return -1;
  } finally {
    db.close();
  }
}

describe('web download service', () => {
  it('sends each change of a record only once the stored file holds it, in order, as it was then', async () => {
    const { createWebImamDownloadService } = await import('./imam_download_bridge');
    const path = await DatabasePath.get('imam_download.db');
    // The progress and state shown are plain values taken at once; what was stored stays a
    // promise, because the listener is not async.
    const shown: { progress: number; state: string; stored: Promise<number> }[] = [];
    const service = createWebImamDownloadService(
      (e) => {
        // The record arrives as JSON text, a picture of that moment which later changes cannot
        // alter.
        const r = JSON.parse(String(e.imamDownloadEntity)) as { progress: number; downloadState: string };
        // What a reload at this very moment would find.
        const stored = progressOnDisk(appFs().readFile(path).catch(() => null), '77');
        shown.push({ progress: r.progress, state: r.downloadState, stored });
      },
      {
        // A downloader that reports five steps 2 ms apart and then its end, quickly enough for
        // several saves to be waiting behind one another.
        createDownloader: (record, cb) => ({
          record,
          async startDownload() {
            for (const p of [12, 25, 50, 75, 100]) {
              await new Promise((res) => setTimeout(res, 2));
              Object.assign(record, { progress: p, downloadSize: p * 10 });
              cb(record, 4);
            }
            cb(record, 1);
          },
          async pauseDownload() {},
          onTaskStateChange() {},
        }),
        onNetworkChanged: () => {},
        onTaskEvent: () => {},
      },
    );
    await service.startDownload(JSON.stringify(record('77', ImamDownloadState.waiting, { totalSize: 1000 }).toJson()), '/support/quran_sound');
    await until(() => shown.some((s) => s.state === ImamDownloadState.downloaded));
    const pairs = await Promise.all(shown.map(async (s) => [s.progress, await s.stored] as const));
    // Sorting a copy and comparing tells that no report overtook an earlier one.
    expect(shown.map((s) => s.progress)).toEqual([...shown.map((s) => s.progress)].sort((a, b) => a - b));
    expect(shown.map((s) => s.progress)).toEqual(expect.arrayContaining([12, 25, 50, 75, 100]));
    // At least, and not equal: a later save may have reached the file by the time it is read. A
    // report sent before its save would find a smaller number, or -1 when there is no row yet.
    for (const [progress, stored] of pairs) expect(stored).toBeGreaterThanOrEqual(progress);
  });

  it('a reciter waiting for the network counts as downloading, so the screens do not pause it', async () => {
    const { createWebImamDownloadService } = await import('./imam_download_bridge');
    let net: (t: NetworkType) => void = () => {};
    const states: string[] = [];
    const service = createWebImamDownloadService((e) => void states.push(String(JSON.parse(String(e.imamDownloadEntity)).downloadState)), {
      createDownloader: (record) => ({ record, async startDownload() {}, async pauseDownload() {}, onTaskStateChange() {} }),
      onNetworkChanged: (l) => void (net = l),
      onTaskEvent: () => {},
    });
    await service.startDownload(JSON.stringify(record('78', ImamDownloadState.waiting).toJson()), '/support/quran_sound');
    // The reciter has to be running before the network goes, since the test is about a run that is
    // interrupted.
    await until(() => states.includes(ImamDownloadState.downloading));
    net(NetworkType.NoNet);
    await until(() => states.includes(ImamDownloadState.connecting));
    expect(await service.requestIsDownloading()).toBe(true);
  });
});

describe('Android engine over the download service', () => {
  // The service is installed for the whole module, so it is taken out again after each test.
  afterEach(async () => {
    const { installImamDownloadService } = await import('@/platform/imam_download');
    installImamDownloadService(null);
  });

  it('keeps the service records current and in queue order, re-queues a paused reciter and answers whether one runs', async () => {
    const { AndroidImamSoundDownload, AndroidSoundListDatabase } = await import('./imam_download_bridge');
    const { installImamDownloadService } = await import('@/platform/imam_download');
    const made: FakeDownloader[] = [];
    // The web service stands in for the native one, so the engine's calls and the records it gets
    // back pass through the same interface as on the device.
    installImamDownloadService((emit) =>
      createWebImamDownloadServiceFor(emit, {
        createDownloader: (r, cb) => {
          const d = new FakeDownloader(r, cb);
          made.push(d);
          return d;
        },
        onNetworkChanged: () => {},
        onTaskEvent: () => {},
        report: () => {},
      }),
    );
    const engine = new AndroidImamSoundDownload();
    // The listener and the calls below come after the engine has its first list of records.
    await engine.ready;
    const running: unknown[] = [];
    engine.setDownloadListener(([tag, v]) => void (tag === 'isDownloading' && running.push(v)));
    // The engine's list is a copy that follows the service's reports, hence the polling with until
    // after each call instead of a check right away.
    const states = () => engine.list.map((r) => `${r.id}:${r.downloadState}`).join(' ');
    engine.addGroup('1', 100, '/d/1/', 'One');
    engine.addGroup('2', 100, '/d/2/', 'Two');
    await until(() => states() === '1:downloading 2:waiting');
    engine.pauseGroup('1');
    await until(() => states() === '1:paused 2:downloading');
    // Separates the restart in time from the additions above, as the next check expects reciter 1
    // to have moved behind 2.
    await new Promise((r) => setTimeout(r, 5));
    engine.startGroup('1');
    await until(() => states() === '2:downloading 1:waiting');
    engine.requestIsDownloading();
    // The answer comes later through the listener, so it is awaited before pauseAllGroup;
    // otherwise the first answer could already be false.
    await until(() => running.length === 1);
    engine.pauseAllGroup();
    await until(() => states() === '2:paused 1:paused');
    engine.requestIsDownloading();
    await until(() => running.length === 2);
    expect(running).toEqual([true, false]);
    // Restarting 1 only put it in line, and everything was paused before its turn, so no third
    // downloader was made.
    expect(made.map((d) => d.record.id)).toEqual(['1', '2']);
    expect(await new AndroidSoundListDatabase().queryAll('1')).toBeNull();
  });
});

/** An archive downloader on the fixture, with the real transfer component and 7z. */
function archiveDownloader(id: string, opts: Partial<SoundListDeps> = {}) {
  const r = new ImamDownloadEntity(id, 0, `/media/7z/${id}/`, `Reciter ${id}`);
  r.downloadState = ImamDownloadState.downloading;
  const calls: number[] = [];
  let d: SoundListDownloadManager;
  // A test's own options come last and win. Space is plentiful and waits end at once by default,
  // so retries take no real time.
  const deps: SoundListDeps = { ...defaultSoundListDeps, mediaBase: () => server.url, freeSpace: async () => 1e12, wait: async () => {}, ...opts };
  const cb = (_r: ImamDownloadEntity, type: 1 | 2 | 4) => calls.push(type);
  d = new SoundListDownloadManager(r, cb, deps);
  // A run has ended when it reported 1 or 2; progress reports do not count.
  const done = () => calls.includes(1) || calls.includes(2);
  return { r, calls, d: () => d, done };
}

/** The app's real file store, refusing as a full device would every write to the paths `refuse` picks. */
function storeFullAt(refuse: (path: string) => boolean): AppFileSystem {
  const full = (path: string) => {
    if (refuse(path)) throw new FsError('EIO', `QuotaExceededError: no room for ${path}`);
  };
  // Extends the real store, so that writes to other paths still work and only the chosen ones fail
  // as on a full device.
  return new (class extends IdbFileSystem {
    override async writeFile(path: string, data: Uint8Array | string) {
      full(path);
      return super.writeFile(path, data);
    }
    override async appendFile(path: string, data: Uint8Array | string) {
      full(path);
      return super.appendFile(path, data);
    }
    override async writeMany(entries: { path: string; data: Uint8Array | null }[]) {
      // Every path is checked before the first is written, so a refused batch leaves nothing
      // behind.
      for (const e of entries) full(e.path);
      return super.writeMany(entries);
    }
  })();
}

/** Routes the transfer component's events of one downloader, as the queue does. */
async function route(dl: SoundListDownloadManager): Promise<() => void> {
  const { FileDownload } = await import('@/network/file_download/file_download');
  // Reads the handler when an event arrives, so a test may replace it on the downloader after this
  // call.
  FileDownload.addListener('quran_sound', (e) => dl.onTaskStateChange(TaskEntity.fromMap(e), Number(e.downloadState), String(e.errorMsg ?? '')));
  await FileDownload.ready();
  // The caller must run the returned function when done, or events would go on reaching a
  // downloader whose test is over.
  return () => FileDownload.listenerMap.delete('quran_sound');
}

describe('archive downloader', () => {
  beforeEach(async () => {
    useFixtureNetwork(server);
    // No retries in the transfer component itself, so a repeated request on the server comes from
    // the archive downloader's own rule.
    configureWebDownloads({ retryDelayMs: 1, maxRetries: 0, progressIntervalMs: 5 });
    await registerReciterArchives(server);
  });

  it('downloads and unpacks all 114 suras of the fixture reciter, then answers 1', async () => {
    const { r, calls, d, done } = archiveDownloader('1');
    const stop = await route(d());
    await d().startDownload();
    await until(done, 200_000);
    stop();
    expect(calls.at(-1)).toBe(1);
    const root = (await DownloadDirPath.getDir())!;
    // One file for each ayah, and sura 2 has 286.
    expect(await appFs().list(`${root}/1/002`)).toHaveLength(286);
    // Archives are removed after their unpacking.
    expect((await appFs().list(`${root}/1`)).filter((n) => n.endsWith('.7z'))).toEqual([]);
    // The finished size counts the packed bytes of the archives, not the size of the unpacked
    // files.
    expect(r.finishSize).toBe((await allSuraArchives()).reduce((a, b) => a + b.length, 0));
    // Sura numbers are padded to three digits: 7 gives the task 1_007, the archive 007.7z and the
    // folder 007 beside it.
    const t = d().tasks.get(7)!;
    expect([t.id, t.url, t.filePath, t.tempPath]).toEqual(['1_007', `${server.url}/media/7z/1/007.7z`, `${root}/1/007.7z`, `${root}/1/007`]);
  }, 240_000);

  it('a damaged archive gets one retry, then the reciter stops paused; the other suras stay', async () => {
    // Two different failures: archive 5 arrives whole but cannot be unpacked, and archive 9 is cut
    // off after 100 bytes.
    server.addFile('/media/7z/2/005.7z', BROKEN_ARCHIVE);
    server.addFile('/media/7z/2/009.7z', await suraArchive(9), { failAfterBytes: 100 });
    const { calls, d, done } = archiveDownloader('2');
    const stop = await route(d());
    await d().startDownload();
    await until(done, 200_000);
    stop();
    // With suras missing the reciter must never be reported as finished, even though the others
    // went through.
    expect(calls).not.toContain(1);
    expect(calls.at(-1)).toBe(2);
    const root = (await DownloadDirPath.getDir())!;
    const listing = await appFs().list(`${root}/2`);
    expect(listing).not.toContain('005');
    expect(listing).not.toContain('005.7z');
    // A cut transfer keeps at most its partial file, never an unpacked sura.
    expect(await appFs().list(`${root}/2/009`).catch(() => [])).toEqual([]);
    expect(listing).toContain('004');
    // The first try and exactly one retry.
    expect(server.fileRequests.filter((f) => f.path === '/media/7z/2/005.7z')).toHaveLength(2);
    expect(d().tasks.get(5)?.taskState).toBe(4);
    // The server is shared by the whole run, so the prepared failures are removed again.
    server.removeFile('/media/7z/2/005.7z');
    server.removeFile('/media/7z/2/009.7z');
  }, 240_000);

  // The free space has to be greater than the margin, not equal to it. The archive's size is not
  // known yet at a first start, so the margin alone decides here.
  it.each([
    ['exactly the needed bytes free', SPACE_MARGIN, 1],
    ['one byte more', SPACE_MARGIN + 1, 0],
  ])('space: %s', async (_n, free, noSpaceStops) => {
    const { r, calls, d } = archiveDownloader('3', { freeSpace: async () => free, startTask: async () => {} });
    await d().startDownload();
    expect(calls.filter((c) => c === 2)).toHaveLength(noSpaceStops);
    expect(r.pauseReason).toBe(noSpaceStops ? 1 : 0);
  });

  // The device fills up at one sura: from there on the store refuses what it is asked to write.
  it.each([
    ['while its archive comes down', 'transfer'],
    ['while its archive is unpacked', 'unpack'],
  ] as const)('a store that fills up %s stops the reciter for want of space, with the suras before it kept', async (_when, stage) => {
    const root = (await DownloadDirPath.getDir())!;
    // In the first case the path has no slash at the end, so the archive 004.7z and names built on
    // it are refused. In the second it has one: the archive itself may be written and only files
    // in the folder are refused.
    const full = `${root}/3/004${stage === 'transfer' ? '' : '/'}`;
    const refuse = (path: string) => (stage === 'transfer' ? path === full || path.startsWith(`${full}.`) : isInside(full, path));
    setAppFs(storeFullAt(refuse));
    const { r, calls, d, done } = archiveDownloader('3');
    const stop = await route(d());
    await d().startDownload();
    await until(done, 60_000);
    // An extraction that fails overlaps the next archive's transfer, which the stop then ends.
    await new Promise((res) => setTimeout(res, 200));
    stop();
    // The last report is a stop with reason 1, the reason for lack of space.
    expect([calls.at(-1), r.pauseReason]).toEqual([2, 1]);
    // A set, because a failed archive may have been asked for more than once.
    const fetched = new Set(server.fileRequests.filter((f) => f.path.startsWith('/media/7z/3/')).map((f) => f.path));
    expect([...fetched].sort().slice(0, 4)).toEqual(['001', '002', '003', '004'].map((n) => `/media/7z/3/${n}.7z`));
    // Sura 5 may already be on its way while 4 is being unpacked, but nothing beyond it may be
    // asked for.
    expect(fetched.size).toBeLessThanOrEqual(5);
    // Their extractions may still be running on a busy machine.
    await until(async () => (await Promise.all(['001', '002', '003'].map((n) => appFs().list(`${root}/3/${n}`).catch(() => [])))).every((l) => l.length > 0));
    expect(await appFs().list(`${root}/3/004`).catch(() => [])).toEqual([]);
    // Sura 4 is not on the phone, so it does not count as done.
    expect(d().tasks.get(4)?.taskState).toBe(4);
  });

  it('on a web view without Array.prototype.at (Android System WebView before 92) a paused reciter starts again', async () => {
    const started: string[] = [];
    const { d } = archiveDownloader('3', { startTask: async (t) => void started.push(String(t.id)) });
    // The first start and the pause leave a stored, unfinished task, so the second start goes
    // through the code that looks for the last one.
    await d().startDownload();
    await d().pauseDownload();
    // Removed only around the restart and put back even if that fails, since the test runner uses
    // the same prototype.
    const restore = removeBuiltIn(Array.prototype, 'at');
    try {
      await d().startDownload();
    } finally {
      restore();
    }
    expect(started).toEqual(['3_001', '3_001']);
  });

  it('without network the reciter stops with reason 2, unless it turned connecting meanwhile', async () => {
    const waits: number[] = [];
    // The replaced wait notes its length and returns at once: the downloader waits 500 ms before
    // it gives up for want of a network.
    const a = archiveDownloader('3', { isNetworkAvailable: async () => false, wait: async (ms) => void waits.push(ms) });
    await a.d().startDownload();
    expect([a.calls, a.r.pauseReason, waits]).toEqual([[2], 2, [500]]);
    // The arrow names b before b has a value; it runs only during startDownload below, when b is
    // set. The state changes during the wait, and the queue will resume a connecting reciter
    // itself, so no stop is reported.
    const b = archiveDownloader('3', { isNetworkAvailable: async () => false, wait: async () => void (b.r.downloadState = ImamDownloadState.connecting) });
    await b.d().startDownload();
    expect(b.calls).toEqual([]);
  });

  it('without a download folder the reciter stops for want of space and fetches nothing', async () => {
    const started: string[] = [];
    const { r, calls, d } = archiveDownloader('15', { downloadRoot: async () => null, startTask: async (t) => void started.push(String(t.id)) });
    await d().startDownload();
    // Reason 1 and not 2, with a single stop report.
    expect([calls, r.pauseReason, started]).toEqual([[2], 1, []]);
  });

  it('an address off the media host fails without a request; events of another reciter are ignored', async () => {
    const { calls, d, done } = archiveDownloader('3', { mediaBase: () => 'http://127.0.0.1:1' });
    const r = d().record;
    // In an address, what stands before an @ in the host part is user information, so this folder
    // appended to the media base would name a different host.
    Object.assign(r, { sourceDir: '@evil.example/' });
    const before = server.fileRequests.length;
    const started: string[] = [];
    // A second downloader over the same record, with the fixture as its media base and starts
    // noted instead of made.
    const dl = new SoundListDownloadManager(r, (_r, t) => calls.push(t), { ...defaultSoundListDeps, mediaBase: () => server.url, freeSpace: async () => 1e12, startTask: async (t) => void started.push(String(t.url)) });
    await dl.startDownload();
    await until(() => dl.tasks.size >= 1 && calls.length > 0);
    expect(started).toEqual([]);
    expect(server.fileRequests.length).toBe(before);
    // Another reciter's task, an id without a sura and an id with a part too many. Each claims a
    // finished transfer of 5 bytes, so accepting one would show in finishSize.
    for (const id of ['7_001', '3', '3_001_2']) dl.onTaskStateChange(new TaskEntity({ id, taskIndex: 1, taskState: 3, totalSize: 5 }), 1, '');
    // Nor do those of this reciter naming a sura that does not exist.
    for (const n of [0, 115]) dl.onTaskStateChange(new TaskEntity({ id: `3_${suraCode(n)}`, taskIndex: n, taskState: 3, totalSize: 5 }), 1, '');
    expect(dl.record.finishSize).toBe(0);
    // Task 1 is the one the start itself made; the foreign events and suras 0 and 115, outside 1
    // to 114, added none.
    expect([...dl.tasks.keys()]).toEqual([1]);
    void done;
  });

  it('at restart an archive left packed is unpacked, and a finished one without its sura is fetched again', async () => {
    const root = (await DownloadDirPath.getDir())!;
    await appFs().mkdir(`${root}/4`);
    await appFs().writeFile(`${root}/4/001.7z`, await suraArchive(1));
    // Left by an earlier extraction: the new one starts from an empty folder.
    await appFs().mkdir(`${root}/4/001`);
    await appFs().writeFile(`${root}/4/001/stale.mp3`, 'x');
    // A task recorded as finished, with 10 bytes. Sura 1 has its archive on disk, while sura 2 has
    // neither archive nor folder.
    const done = (n: number) => new TaskEntity({ id: `4_${suraCode(n)}`, taskIndex: n, url: `${server.url}/media/7z/4/${suraCode(n)}.7z`, filePath: `${root}/4/${suraCode(n)}.7z`, tempPath: `${root}/4/${suraCode(n)}`, taskState: 3, totalSize: 10 });
    await SoundListDatabase.getInstance().insertOrUpdate([done(1), done(2)], '4');
    const started: string[] = [];
    const { r, d } = archiveDownloader('4', { startTask: async (t) => void started.push(String(t.id)) });
    r.finishSize = 20;
    await d().startDownload();
    // Seven files are the seven ayahs of sura 1, so stale.mp3 is gone; the archive disappears once
    // they are in place.
    await until(async () => (await appFs().list(`${root}/4/001`).catch(() => [])).length === 7 && !(await appFs().exists(`${root}/4/001.7z`)));
    // Both suras were counted, 10 + 10 = 20. Sura 2 is not there after all, so its 10 bytes are
    // taken off until it has been fetched again.
    expect(r.finishSize).toBe(10);
    expect(started).toEqual(['4_002']);
  });

  it('restarting gives a stored failed archive another try and resumes the last unfinished one', async () => {
    const store = SoundListDatabase.getInstance();
    await store.insertOrUpdate(
      [
        new TaskEntity({ id: '5_001', taskIndex: 1, url: `${server.url}/media/7z/5/001.7z`, filePath: 'f', tempPath: 't', taskState: 4, isOverRetry: true, retriedTimes: 1 }),
        new TaskEntity({ id: '5_002', taskIndex: 2, url: `${server.url}/media/7z/5/002.7z`, filePath: 'f', tempPath: 't', taskState: 2 }),
      ],
      '5',
    );
    const started: string[] = [];
    const { d } = archiveDownloader('5', { startTask: async (t) => void started.push(String(t.id)) });
    await d().startDownload();
    // The transfer resumes with the sura that was under way; the failed one is not started first
    // but has its retry given back, as the next check shows.
    expect(started).toEqual(['5_002']);
    expect((await store.queryAll('5'))!.find((t) => t.id === '5_001')!.isOverRetry).toBe(false);
  });

  it('restarting after the last stored sura finished and was unpacked fetches the next sura, not that one again', async () => {
    const root = (await DownloadDirPath.getDir())!;
    const done = (n: number) => new TaskEntity({ id: `6_${suraCode(n)}`, taskIndex: n, url: `${server.url}/media/7z/6/${suraCode(n)}.7z`, filePath: `${root}/6/${suraCode(n)}.7z`, tempPath: `${root}/6/${suraCode(n)}`, taskState: 3, totalSize: 10 });
    // A folder with a file in it is what marks a finished sura as unpacked, so neither sura needs
    // any work.
    for (const n of [1, 2]) {
      await appFs().mkdir(`${root}/6/${suraCode(n)}`);
      await appFs().writeFile(`${root}/6/${suraCode(n)}/${suraCode(n)}001.mp3`, 'x');
    }
    await SoundListDatabase.getInstance().insertOrUpdate([done(1), done(2)], '6');
    const started: string[] = [];
    const { d } = archiveDownloader('6', { startTask: async (t) => void started.push(String(t.id)) });
    await d().startDownload();
    expect(started).toEqual(['6_003']);
  });

  it('while a sura comes down the progress counts the suras finished and the bytes of this one', async () => {
    const { r, d } = archiveDownloader('9', { startTask: async () => {} });
    await d().startDownload();
    r.totalSize = 2000;
    r.finishSize = 1000;
    // 1000 bytes of finished suras and 100 of this one make 1100 of 2000, which is 55 percent.
    d().onTaskStateChange(new TaskEntity({ id: '9_001', taskIndex: 1, taskState: 1, totalSize: 400, downloadedSize: 100 }), 4, '');
    expect([r.downloadSize, r.progress]).toEqual([1100, 55]);
    // Lets some milliseconds pass, since two samples at the same time would leave the speed
    // unchanged.
    await new Promise((res) => setTimeout(res, 5));
    // 1000 + 300 = 1300 of 2000, which brings the percentage to 65.
    d().onTaskStateChange(new TaskEntity({ id: '9_001', taskIndex: 1, taskState: 1, totalSize: 400, downloadedSize: 300 }), 4, '');
    expect(r.speedStr).not.toBe('0B/s');
    // A failed transfer takes its bytes back out; the progress shown stays.
    d().onTaskStateChange(new TaskEntity({ id: '9_001', taskIndex: 1, taskState: 4, totalSize: 400, downloadedSize: 300 }), 2, '');
    // The 300 bytes are gone again, back to 1000, but 65 stays because a percentage never moves
    // back.
    expect([r.downloadSize, r.progress]).toEqual([1000, 65]);
    // A sura that ends without a progress report before counts in full at once.
    d().onTaskStateChange(new TaskEntity({ id: '9_002', taskIndex: 2, taskState: 3, totalSize: 500, downloadedSize: 500 }), 1, '');
    // 1000 + 500 = 1500 of 2000, which is 75 percent, without any progress event for sura 2 before
    // it.
    expect([r.finishSize, r.downloadSize, r.progress]).toEqual([1500, 1500, 75]);
  });

  it('through the browser transfer layer the percentage and speed move while the first sura is still coming down', async () => {
    const archive = await suraArchive(2);
    // Sent at half its size per second, the archive takes about two seconds, long enough for
    // several progress reports at 5 ms intervals.
    server.addFile('/media/7z/16/001.7z', archive, { bytesPerSecond: Math.ceil(archive.length / 2) });
    const { r, d } = archiveDownloader('16');
    r.totalSize = archive.length;
    const seen: [number, number, string][] = [];
    const stop = await route(d());
    // The original handler is bound before the property is replaced, so the wrapper can call it
    // and then note what the record shows.
    const inner = d().onTaskStateChange.bind(d());
    d().onTaskStateChange = (t, type, msg) => {
      inner(t, type, msg);
      // Once a sura has finished the values may belong to the next one, so only the first is
      // noted.
      if (r.finishSize === 0) seen.push([r.downloadSize, r.progress, r.speedStr]);
    };
    await d().startDownload();
    await until(() => r.finishSize > 0);
    // Stops the run before it works through the remaining suras.
    await d().pauseDownload();
    stop();
    // Strictly between nothing and the whole archive, so a single jump at the end would not pass.
    const moving = seen.filter(([bytes]) => bytes > 0 && bytes < archive.length);
    expect(moving.length).toBeGreaterThan(0);
    expect(moving.some(([, , speed]) => speed !== '0B/s')).toBe(true);
  });

  it.each([
    ['one sura missing from the records', 50, null],
    ['one sura paused before it ended', 30, 2],
  ] as const)('a restart with every other sura on the phone and %s fetches that sura', async (_n, gap, state) => {
    const root = (await DownloadDirPath.getDir())!;
    const tasks: TaskEntity[] = [];
    for (let n = 1; n <= 114; n++) {
      const code = suraCode(n);
      // In the first case the sura has no stored task at all; in the second it has one in state 2
      // and no folder.
      if (n === gap && state === null) continue;
      const done = n !== gap;
      if (done) {
        await appFs().mkdir(`${root}/11/${code}`);
        await appFs().writeFile(`${root}/11/${code}/${code}001.mp3`, 'x');
      }
      tasks.push(new TaskEntity({ id: `11_${code}`, taskIndex: n, url: `${server.url}/media/7z/11/${code}.7z`, filePath: `${root}/11/${code}.7z`, tempPath: `${root}/11/${code}`, taskState: done ? 3 : state, totalSize: 10 }));
    }
    await SoundListDatabase.getInstance().insertOrUpdate(tasks, '11');
    const started: string[] = [];
    // Both calls write into one list, since their order is what matters below.
    const asked: string[] = [];
    const { calls, d } = archiveDownloader('11', {
      startTask: async (t) => void (started.push(String(t.id)), asked.push(`start ${String(t.id)}`)),
      forgetTask: async (id) => void asked.push(`forget ${id}`),
    });
    await d().startDownload();
    // Neither finished nor stopped: reaching sura 114 must not be taken for the end while a sura
    // before it is missing.
    expect([started, calls]).toEqual([[`11_${suraCode(gap)}`], []]);
    // A sura tried before is dropped from the transfer component first, or it would answer from its memory of that try.
    const id = `11_${suraCode(gap)}`;
    expect(asked).toEqual(state === null ? [`start ${id}`] : [`forget ${id}`, `start ${id}`]);
  });

  it('an archive whose unpacking answers success but leaves the sura folder empty counts as failed, for another try', async () => {
    const started: string[] = [];
    const unpacked: unknown[] = [];
    // Notes the result of each unpacking as it is reported to the statistics.
    const report = (e: string, p: Record<string, string>) => void (e === 'file_rct_decompress_end' && unpacked.push(p.result));
    // The replaced unpacker answers success without writing a file.
    const { r, d } = archiveDownloader('14', { startTask: async (t) => void started.push(String(t.id)), forgetTask: async () => {}, un7z: async () => Un7zStatus.ok, report });
    await d().startDownload();
    const root = (await DownloadDirPath.getDir())!;
    // The transfer was only noted, so the archive it would have left is put in place by hand.
    await appFs().writeFile(`${root}/14/001.7z`, await suraArchive(1));
    d().onTaskStateChange(Object.assign(d().tasks.get(1)!.copy(), { taskState: 3, totalSize: 10, downloadedSize: 10 }), 1, '');
    // Wait for the unpacking's end whatever it decides, so a sura taken as done fails on the checks below.
    await until(() => unpacked.length > 0);
    expect([unpacked, d().tasks.get(1)?.taskState]).toEqual([['fail'], 4]);
    // Nothing is counted, and both the empty folder and the archive are gone, so the next try
    // fetches the archive afresh.
    expect([r.finishSize, await appFs().exists(`${root}/14/001`), await appFs().exists(`${root}/14/001.7z`)]).toEqual([0, false, false]);
    expect((await SoundListDatabase.getInstance().queryAll('14'))!.find((t) => t.taskIndex === 1)?.taskState).toBe(4);
    // The failure does not hold up the rest: sura 2 follows. Later starts are cut off, because a
    // retry may come after it.
    expect(started.slice(0, 2)).toEqual(['14_001', '14_002']);
  });

  it('an archive that cannot be unpacked for want of room does not count as done and stops the reciter', async () => {
    // The transfer succeeds here; only the unpacking reports the lack of room.
    const { r, calls, d } = archiveDownloader('13', { startTask: async () => {}, un7z: async () => Un7zStatus.noRoom });
    await d().startDownload();
    d().onTaskStateChange(Object.assign(d().tasks.get(1)!.copy(), { taskState: 3, totalSize: 10, downloadedSize: 10 }), 1, '');
    await until(() => calls.includes(2));
    // Failed, not counted and stopped with reason 1, where an ordinary unpacking failure would let
    // the next sura go on.
    expect([d().tasks.get(1)?.taskState, r.finishSize, r.pauseReason]).toEqual([4, 0, 1]);
  });

  it('a reciter started again after a stop for want of space no longer carries that reason', () => {
    const { r } = archiveDownloader('12');
    r.pauseReason = 1;
    // Made for what its constructor does to the record; it is never started. An old reason 1 left
    // in place would make the queue pause every reciter at the next ordinary stop.
    new SoundListDownloadManager(r, () => {}, defaultSoundListDeps);
    expect(r.pauseReason).toBe(0);
  });

  // With a known size of 1000 the free space must be greater than 1000 plus the margin. The 10
  // bytes already there are not deducted.
  it.each([
    ['no more than the archive and the margin free', 1000 + SPACE_MARGIN, 1],
    ['one byte more', 1000 + SPACE_MARGIN + 1, 0],
  ])('resuming a sura whose size is known, with %s, it stops for want of space or goes on', async (_n, free, noSpaceStops) => {
    await SoundListDatabase.getInstance().insertOrUpdate(
      [new TaskEntity({ id: '10_001', taskIndex: 1, url: `${server.url}/media/7z/10/001.7z`, filePath: 'f', tempPath: 't', taskState: 2, totalSize: 1000, downloadedSize: 10 })],
      '10',
    );
    const { calls, d } = archiveDownloader('10', { freeSpace: async () => free, startTask: async () => {} });
    await d().startDownload();
    expect(calls.filter((c) => c === 2)).toHaveLength(noSpaceStops);
  });
});

it('the fixture reciter list names real archive folders ending in "/"', () => {
  // The ending slash matters because the archive name follows directly, as in /media/7z/1/ and
  // 007.7z.
  expect(FIXTURE_RECITERS.map((r) => r.chapter_7z_dir)).toEqual(['/media/7z/1/', '/media/7z/2/', '/media/7z/3/']);
});
