/*
 * Checks event reporting, the drain of the old statistics database, crash reports and the network
 * state cache through the web versions of the platform channels. Those versions record what they
 * receive in shared lists, and the assertions read these lists instead of mocking the services.
 * Many calls under test do not wait for delivery, so a test has to `settle` before it reads. The
 * shared lists, the database engine, the network source and the clock are reset around the tests,
 * since a leftover would reach the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LogPriority, LogReporter } from './log_reporter';
import { FacebookAnalytics, FeatureStatistics, MagrateHelper } from './feature_statistics';
import { clearRecordedStatistics, recordedStatistics } from '@/platform/feature_statistics/web';
import { facebookAnalyticsWeb } from '@/platform/facebook_analytics/web';
import { buglyCrashreportWeb } from '@/platform/bugly_crashreport/web';
import { BuglyCrashreport } from '../bugly_crashreport/bugly_crashreport';
import { openDatabase, setSqliteEngine, sqliteEngine } from '@/foundation/library_base/db';
import { UnavailableEngine } from '@/foundation/library_base/storage/storage_setup';
import { appFs } from '@/platform/fs';
import { NetworkType, NetworkUtils } from '../feature_network/network_utils';
import { NotComposeUrlReportManager } from '../feature_network/not_compose_url_report_manager';

/**
 * Waits 5 ms of real time for work that the code under test starts without awaiting. It would hang
 * under fully faked timers.
 */
const settle = () => new Promise((r) => setTimeout(r, 5));

beforeEach(() => clearRecordedStatistics());

describe('analytics events', () => {
  it('put removes each slash + line feed pair and nothing else', async () => {
    // Covers the pair and each half alone: "x/\ny" loses both characters, while a lone slash or a
    // lone line feed stays.
    const r = new LogReporter('e1').put('a', 'x/\ny').put('b', '/').put('c', 'x\ny').put('d', null);
    r.priority = LogPriority.HIGH;
    await r.report({ percent: 1 });
    await new LogReporter('e2').report();
    // `LogReporter.report` resolves before the channel call has finished, so its own await is not
    // enough here.
    await settle();
    const [e1, e2] = recordedStatistics();
    expect(e1).toMatchObject({ code: 'e1', params: { a: 'xy', b: '/', c: 'x\ny', d: null }, logPriority: 1, percent: 1 });
    // Without options the priority is the normal one and the percent is null, not undefined.
    expect(e2).toMatchObject({ code: 'e2', params: {}, logPriority: 0, percent: null });
  });

  it('the social analytics bridge skips empty names and non-numbers', async () => {
    const calls = facebookAnalyticsWeb().calls;
    // Emptied in place because the channel keeps pushing to this same array; a new array would not
    // be seen by it.
    calls.length = 0;
    await FacebookAnalytics.logEvent('', null);
    await FacebookAnalytics.logPurchase('');
    await FacebookAnalytics.logPurchase('abc');
    await FacebookAnalytics.logPurchase('4.99');
    // One call remains out of four, and its value is the number 4.99, not the text.
    expect(calls).toEqual([{ method: 'logPurchase', args: { value: 4.99 } }]);
  });

  it('migrates the legacy database once, skipping bad and expired rows, then deletes it', async () => {
    const path = '/support/database/statistics.db';
    const db = await openDatabase(path);
    await db.execute('CREATE TABLE log (time_index INTEGER PRIMARY KEY, data_json TEXT NOT NULL)');
    const now = Date.now();
    // In order of time the readable rows are `kept` (now − 1000) and `later` (now − 300), with a
    // bad text and a non-list between them. The row four days old is past the three-day limit.
    // Within the first row, the entries with an empty or absent action are skipped without losing
    // `kept`.
    const rows: [number, string][] = [
      [now - 1000, JSON.stringify([{ action: 'kept', k: 'v' }, { action: '' }, { k: 'no action' }])],
      [now - 500, 'not json'],
      [now - 400, JSON.stringify({ action: 'not a list' })],
      [now - 4 * 86_400_000, JSON.stringify([{ action: 'expired' }])],
      // After the bad rows, in row order, with values sent as text.
      [now - 300, JSON.stringify([{ action: 'later', count: 3, gone: null }])],
    ];
    for (const [t, d] of rows) await db.execute('INSERT INTO log VALUES (?, ?)', [t, d]);
    // Closed before the migration, which opens and later deletes the same path.
    await db.close();
    await MagrateHelper.migrateHistoryLog({ dbPath: path, debug: false });
    // Rows come back by `time_index`, not by order of insertion. The number 3 arrives as "3" and
    // null stays null.
    expect(recordedStatistics().map((e) => [e.code, e.params])).toEqual([
      ['kept', { action: 'kept', k: 'v' }],
      ['later', { action: 'later', count: '3', gone: null }],
    ]);
    // As ordinary events, never sampled.
    expect(recordedStatistics().map((e) => [e.logPriority, e.percent])).toEqual([[0, null], [0, null]]);
    expect(await appFs().exists(path)).toBe(false);
    // The database is gone, so the second run returns at the existence check and the count stays
    // at two.
    await MagrateHelper.migrateHistoryLog({ dbPath: path, debug: false });
    expect(recordedStatistics()).toHaveLength(2);
  });

  // Both runtime instances start statistics; two migrations would send the old events twice.
  it.each([
    ['the main instance migrates the legacy log once', true, 1],
    ['the background instance leaves the legacy log alone', false, 0],
  ])('%s, 30 s after start', async (_n, isMain, runs) => {
    // Faked before `initStatistics`, because a timer created on the real clock would not move with
    // the calls below.
    vi.useFakeTimers();
    // Replaced by an empty result, so the test counts the start of the migration and touches no
    // database.
    const migrate = vi.spyOn(MagrateHelper, 'migrateHistoryLog').mockResolvedValue(undefined);
    try {
      await FeatureStatistics.instance.initStatistics({ dbPath: '/support/database/statistics.db', debug: false }, isMain);
      // 29,000 ms is just short of the 30,000 ms delay; the further 1,000 ms reach it exactly.
      await vi.advanceTimersByTimeAsync(29_000);
      expect(migrate).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1_000);
      expect(migrate).toHaveBeenCalledTimes(runs);
    } finally {
      migrate.mockRestore();
      vi.useRealTimers();
    }
  });

  it('the old log is left for later when the stored databases cannot be reached', async () => {
    const before = sqliteEngine();
    // With this engine the existence check itself fails, which is a different case from a database
    // that does not exist.
    setSqliteEngine(new UnavailableEngine('storage refused'));
    try {
      // Has to resolve: the timer that starts the migration does not wait for it, so a rejection
      // would go unhandled.
      await expect(MagrateHelper.migrateHistoryLog({ dbPath: '/support/database/statistics.db', debug: false })).resolves.toBeUndefined();
    } finally {
      // The engine is shared by the whole module, so it is put back even when the expectation
      // fails.
      setSqliteEngine(before);
    }
  });

  it('reports image addresses that skipped the image service, with their field paths', async () => {
    const data = {
      cover: 'https://cdn.test/a.jpg',
      author: { avatar: 'https://cdn.test/b.png' },
      list: [{ img: 'https://cdn.test/c.jpeg' }],
      images: ['https://cdn.test/d.png', 'https://cdn.test/e.webp'],
      ok: 'https://cdn.test/f.jpg?x-oss-process=image/resize',
    };
    NotComposeUrlReportManager.instance.addMapAndStart(data, 'feed/list');
    await settle();
    const fields = recordedStatistics().filter((e) => e.code === 'big_network_img_act').map((e) => e.params.field_name);
    // Paths name the fields and leave out list positions, so the image in `list` is "/list/img".
    // The plain strings in `images` appear as one entry without a slash, and `ok` is missing
    // because its address carries the image service parameter. Sorting makes the check independent
    // of report order.
    expect(fields.sort()).toEqual(['/author/avatar', '/cover', '/list/img', 'images']);
  });
});

describe('crash reports', () => {
  // Truncates the recorder's own array, so each test counts from zero.
  afterEach(() => (buglyCrashreportWeb().reports.length = 0));

  it('reports an uncaught error of the body unless the filter drops it', async () => {
    // The filter answers whether to drop the error: false lets the TypeError through, while the
    // second call returns true for its RangeError.
    await BuglyCrashreport.runInZone(async () => {
      throw new TypeError('boom');
    }, () => false);
    await BuglyCrashreport.runInZone(async () => {
      throw new RangeError('ignored');
    }, (d) => d.error instanceof RangeError);
    // Both errors are given time to arrive before counting; otherwise a late second report could
    // go unnoticed.
    await settle();
    const reports = buglyCrashreportWeb().reports;
    expect(reports).toHaveLength(1);
    expect(reports[0]).toMatchObject({ name: 'TypeError', message: 'TypeError: boom' });
    expect(reports[0].detail).toContain('boom');
  });

  it('an error without a stack trace has detail "null"; silent framework errors are not reported', async () => {
    BuglyCrashreport.onFrameworkError('text error', null);
    // The third argument marks the error as silent, so the text error above is the one report
    // expected.
    BuglyCrashreport.onFrameworkError(new Error('quiet'), null, true);
    await settle();
    expect(buglyCrashreportWeb().reports.map((r) => [r.name, r.detail])).toEqual([['String', 'null']]);
  });
});

describe('network state', () => {
  afterEach(() => {
    vi.useRealTimers();
    NetworkUtils.setSource(null);
  });

  it('answers from a 30 s cache; a fresh check always asks the platform', async () => {
    // Fakes `Date` alone: the cache age can be moved by hand while promises and real timers go on
    // as usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    let checks = 0;
    NetworkUtils.setSource({
      check: async () => {
        checks++;
        return { connected: false, connectionType: 'none' };
      },
      onChange: () => undefined,
    });
    // The first question asks the platform. At 29 s the answer comes from the cache, at 29 + 2 =
    // 31 s it is too old and the count becomes 2, and `isNetworkAvailable` asks at once without
    // regard to age, making 3.
    expect(await NetworkUtils.getNetworkType()).toBe(NetworkType.NoNet);
    vi.setSystemTime(Date.now() + 29_000);
    await NetworkUtils.getNetworkType();
    expect(checks).toBe(1);
    vi.setSystemTime(Date.now() + 2_000);
    await NetworkUtils.getNetworkType();
    expect(checks).toBe(2);
    await NetworkUtils.isNetworkAvailable();
    expect(checks).toBe(3);
  });

  it('maps the platform state and counts a platform failure as no network', async () => {
    const cases: [() => Promise<{ connected: boolean; connectionType: 'wifi' | 'cellular' | 'none' | 'unknown' }>, NetworkType][] = [
      [async () => ({ connected: true, connectionType: 'wifi' }), NetworkType.Wifi],
      [async () => ({ connected: true, connectionType: 'cellular' }), NetworkType.Mobile],
      [async () => ({ connected: false, connectionType: 'none' }), NetworkType.NoNet],
      [async () => Promise.reject(new Error('platform')), NetworkType.NoNet],
    ];
    // The cases follow each other well within 30 s, so every new source must also do away with the
    // answer cached from the one before.
    for (const [check, type] of cases) {
      NetworkUtils.setSource({ check, onChange: () => undefined });
      expect(await NetworkUtils.getNetworkType()).toBe(type);
    }
  });
});
