/*
 * Checks the tasbih data layer from pure helpers up to the counter model, running most cases
 * against the real preference and database code. A test taps or changes targets through
 * TasbihCardModel, waits for the writes behind those calls, then reads the stores or a second
 * model to see what was kept. Calling reloadTasbih and building a new model stands in for a
 * restart, so whatever the new model shows must have come from storage. The day is moved by
 * replacing tasbihClock.todayKey, and slow or failing stores are made by spying on the shared DAO
 * or database. Writes run on after a tap resolves, so the order of tap, wait and read matters
 * throughout.
 */
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openDatabase } from '@/foundation/library_base/db';
import { Preferences } from '@/foundation/library_base/publish/config/preferences';
import { Log } from '@/foundation/library_base/publish/log/log';
import { AssetUtils } from '@/foundation/library_base/utils/asset_utils';
import { DatabasePath } from '@/foundation/sorvana/constants/modules/database_const';
import { appFs } from '@/platform/fs';
import { TasbihCardModel, tasbihClock } from './tasbih_card_model';
import { TasbihConstant, TasbihItemEntity, TasbihPref, TasbihPrefKeys, nextTarget, defaultTransliteration } from './tasbih_constant';
import { TASBIH_DB, TASBIH_TABLE_SQL, TasbihDatabase, TasbihRecordsDbEntity } from './tasbih_database';
import { TasbihAchieveEntity, TasbihHistoryEntity, TasbihRankListEntity, TasbihRecordsEntity, positionText } from './tasbih_entities';
import { timeZoneOffsetHours } from './tasbih_requests';
import { freshTasbih, reloadTasbih } from './test_support';

beforeEach(() => freshTasbih());
// The asset tests point nodeRoot at a temporary folder and many tests put spies on shared objects.
// Without this reset the next test would look for its phrases in that folder or write through a
// slowed store.
afterEach(() => {
  AssetUtils.nodeRoot = 'public';
  vi.restoreAllMocks();
});

/**
 * Fetches the DAO through the same singleton the model uses. Tests that spy on the result rely on
 * this: a spy on insertTasbihs affects the model's writes only because both sides hold the same
 * object.
 */
const dao = async () => (await TasbihDatabase.getInstance()).getTasbihRecordsDao();
/** The clock the app ships with, before a test replaces it. */
const shippedTodayKey = tasbihClock.todayKey;
/**
 * Gives writes that go on after addReadTimes or updateItemCount has resolved 20 ms of real time to
 * land. Tests that delay the store by 50 ms a write need a longer wait or polling instead.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));

describe('stored names', () => {
  // The names are spelled out as literals on purpose: they address data already on the device. A
  // renamed key would simply read as absent, so the user's choice would turn into the default with
  // no error.
  it('keeps the preference keys, the database file and the table as they are stored', () => {
    expect(TasbihPrefKeys).toEqual({
      namespace: 'tasbih',
      achievement: 'achievement',
      countConfig: 'count_config',
      playSound: 'play_sound',
      lastReadTime: 'last_read_time',
      transliterationLan: 'transliteration_lan',
    });
    expect(TASBIH_DB).toBe('tasbih.db');
    // The primary key on timestamp is what limits the table to one row per day. The other columns
    // accept null, which is why later tests feed in rows with a null total, detail or upload flag.
    expect(TASBIH_TABLE_SQL).toBe('CREATE TABLE IF NOT EXISTS `records` (`timestamp` INTEGER, `total` INTEGER, `detail` TEXT, `is_upload` INTEGER, PRIMARY KEY (`timestamp`))');
  });

  // Comparing arrays of keys also checks their order, since Object.keys follows insertion order.
  // The order in which toJson lists its fields is therefore part of what is held fixed here.
  it('writes the phrase, achievement and detail JSON with these keys in this order', async () => {
    expect(Object.keys(new TasbihItemEntity(1, 'x', 33, 'e', 'i').toJson())).toEqual(['id', 'content', 'default_count', 'transliteration_en', 'transliteration_id']);
    expect(Object.keys(TasbihAchieveEntity.defaults().toJson())).toEqual(['history_total', 'today_total', 'position', 'position_alias', 'today']);
    const r = new TasbihRecordsEntity({ timestamp: 1, total: 1 });
    await r.updateTasbihList([new TasbihItemEntity(4, 'x', 33, '', '')]);
    // The count goes on the record's own copy, because updateTasbihList does not count on the
    // phrases passed in. The resulting detail holds just id and counts; the phrase text comes from
    // the bundled list when the day is read.
    r.tasbihList![0].readTimes = 1;
    await r.serializeDetail();
    expect(r.detail).toBe('[{"id":4,"readTimes":1,"roundTimes":0}]');
  });
});

describe('achievement curve', () => {
  // Values follow from the range's start plus its share of the span. For 21 taps, the range from
  // 10 gives 0.3 + (11 / 23) * 0.2 = 0.395652. The first range measures from 0 instead of 1, so
  // one tap gives 0.1 + (1 / 10) * 0.2 = 0.12.
  it.each([
    [0, 0],
    [1, 0.12],
    [9, 0.28],
    [10, 0.3],
    [21, 0.395652],
    [33, 0.5],
    [34, 0.50303],
    [49, 0.548485],
    [83, 0.625],
    [100, 0.65],
    [150, 0.7],
    [350, 0.825],
    [500, 0.9],
    [750, 0.925],
    [1000, 0.95],
    [500500, 0.9745],
    [999999, 0.99899995],
    [1000000, 0.999],
  ])('%i taps give %f', (count, progress) => {
    // The expected values are rounded and the curve works in floating point, so the comparison
    // allows a difference below 0.000005.
    expect(TasbihConstant.getAchieveProgress(count)).toBeCloseTo(progress, 5);
  });

  it('is exactly one half at 33, 0.999 for negative counts, and never falls', () => {
    expect(TasbihConstant.getAchieveProgress(33)).toBe(0.5);
    // A negative count is not caught by the zero check and lies in no range of the curve, so it
    // drops out of the loop to the closing 0.999, the same result as for counts above 999,999.
    expect(TasbihConstant.getAchieveProgress(-5)).toBe(0.999);
    expect(TasbihConstant.getAchieveProgress(null)).toBe(0);
    let last = 0;
    // Running to 2100 crosses each range boundary of the curve, where a wrong start or width would
    // show as a drop. At 32 to 33, for example, the value goes from about 0.4913 to 0.5.
    for (let n = 0; n <= 2100; n++) {
      const p = TasbihConstant.getAchieveProgress(n);
      expect(p).toBeGreaterThanOrEqual(last);
      last = p;
    }
  });
});

describe('texts', () => {
  // The rows pin the borders: 1 and 999 read as plain numbers, while 1000 reads as its alias, or
  // as a dash when the alias is null. Ranks 0 and -1 give a dash even with an alias, yet -7 shows
  // the one it has.
  it.each([
    [null, '', '-'],
    [-1, 'x', '-'],
    [0, 'x', '-'],
    [1, '', '1'],
    [999, '', '999'],
    [1000, '1k+', '1k+'],
    [1000, '', '-'],
    [1000, null, '-'],
    [-7, 'low', 'low'],
  ])('rank %s with alias %s reads %s', (position, alias, text) => {
    expect(positionText(position, alias)).toBe(text);
    expect(new TasbihAchieveEntity(0, 0, position, alias).positionStr).toBe(text);
  });

  it('uploads a day with its detail only as Base64, and dates it dd/MM/yyyy', () => {
    const detail = '[{"id":1,"readTimes":3,"roundTimes":3}]';
    const row = new TasbihRecordsDbEntity(1700000000000, 3, detail, false);
    // The payload carries timestamp, total and the encoded detail, but not the upload flag, which
    // matters only on the device. A null detail becomes an empty text in the payload, so the key
    // is present either way.
    expect(row.toString()).toBe(`{"timestamp":1700000000000,"total":3,"detail":"${Buffer.from(detail).toString('base64')}"}`);
    expect(row.toString()).not.toContain('readTimes');
    expect(new TasbihRecordsDbEntity(5, 0, null, false).toString()).toBe('{"timestamp":5,"total":0,"detail":""}');
    expect(new TasbihRecordsEntity({ timestamp: new Date(2026, 0, 7).getTime() }).date).toBe('07/01/2026');
    expect(new TasbihRecordsEntity().date).toBe('');
  });

  describe('a day counted in one zone and listed after the phone moved to another', () => {
    const zone = process.env.TZ;
    afterEach(() => {
      // Assigning undefined to an entry of process.env stores the text "undefined", so a zone that
      // was not set before has to be deleted instead of assigned back.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    });
    // Rows with two zones use the default date, 10 May 2024; month0 counts from 0 as in the Date
    // constructor, so 4 is May. The longer rows choose dates on which the zone's offset is the
    // point of the case.
    it.each([
      ['Asia/Jakarta', 'Africa/Cairo'],
      ['Asia/Jakarta', 'America/New_York'],
      ['Pacific/Auckland', 'Europe/London'],
      ['America/New_York', 'Asia/Tokyo'],
      ['Pacific/Honolulu', 'Pacific/Tongatapu'],
      ['Pacific/Tongatapu', 'Pacific/Honolulu'],
      ['Europe/London', 'Europe/London'],
      // The zones at the far ends of the clock, where the phone stayed.
      ['Pacific/Kiritimati', 'Pacific/Kiritimati'],
      ['Pacific/Pago_Pago', 'Pacific/Pago_Pago'],
      // The day the clocks went forward at midnight: it began at 01:00.
      ['Africa/Cairo', 'Africa/Cairo', 2024, 3, 26],
      // The Chatham Islands in summer are 13:45 ahead: their midnight is 10:15 UTC the day before.
      ['Pacific/Chatham', 'Pacific/Auckland', 2024, 0, 10],
      ['Pacific/Chatham', 'Europe/London', 2024, 0, 10],
      ['Asia/Kathmandu', 'America/New_York'],
    ])('counted in %s, listed in %s: still the day it was counted', (counted, listed, year = 2024, month0 = 4, day = 10) => {
      // Node picks up a change of TZ at once, so the timestamp is midnight in the first zone while
      // the date is read in the second. Midnight on 10 May in Jakarta is 17:00 UTC on 9 May, which
      // is 13:00 on 9 May in New York; the record must still say 10/05/2024.
      process.env.TZ = counted;
      const timestamp = new Date(year, month0, day).getTime();
      process.env.TZ = listed;
      // Its midnight is the afternoon before out west: the day read off it was the day before.
      expect(new TasbihRecordsEntity({ timestamp }).date).toBe(`${String(day).padStart(2, '0')}/${String(month0 + 1).padStart(2, '0')}/${year}`);
    });
  });

  // getTimezoneOffset is positive west of UTC, so the sign turns round, and part hours are cut
  // toward zero: -330 minutes is 5.5 hours and sends 5, 570 is -9.5 and sends -9. The last row
  // also rules out -0, because toBe tells it apart from 0.
  it.each([
    [-330, 5],
    [210, -3],
    [570, -9],
    [300, -5],
    [0, 0],
  ])('a zone %i minutes behind UTC sends time_zone_offset %i', (minutes, hours) => {
    expect(timeZoneOffsetHours({ getTimezoneOffset: () => minutes })).toBe(hours);
  });

  it.each([
    ['ur', 'no'],
    ['ar', 'no'],
    ['id', 'id'],
    ['bn', 'en'],
    [undefined, 'en'],
  ])('content language %s shows transliteration %s by default', (lang, tr) => {
    expect(defaultTransliteration(lang)).toBe(tr);
  });
});

describe('phrase list', () => {
  const phrases = [new TasbihItemEntity(1, 'a', 33, 'A', 'A'), new TasbihItemEntity(2, 'b', 33, 'B', 'B'), new TasbihItemEntity(3, 'c', 100, 'C', 'C')];

  // Each row gives a detail, then the expected readTimes and roundTimes for phrases 1, 2 and 3 in
  // list order. Entries are matched by id, not by position, and a detail that cannot be used
  // leaves the counts at 0 instead of throwing.
  it.each([
    ['names unknown ids', '[{"id":1,"readTimes":40,"roundTimes":7},{"id":99,"readTimes":5,"roundTimes":5}]', [40, 0, 0], [7, 0, 0]],
    ['names one id twice (the later wins)', '[{"id":2,"readTimes":3,"roundTimes":3},{"id":2,"readTimes":9,"roundTimes":1}]', [0, 9, 0], [0, 1, 0]],
    ['is not a list', '{"id":1}', [0, 0, 0], [0, 0, 0]],
    ['is not JSON', 'oops', [0, 0, 0], [0, 0, 0]],
    ['has items without counts', '[{"id":3}]', [0, 0, 0], [0, 0, 0]],
  ])('a detail that %s fills the known phrases only', async (_what, detail, reads, rounds) => {
    const r = new TasbihRecordsEntity({ timestamp: 1, total: 45, detail });
    await r.updateTasbihList(phrases);
    expect(r.tasbihList!.map((t) => t.readTimes)).toEqual(reads);
    expect(r.tasbihList!.map((t) => t.roundTimes)).toEqual(rounds);
    // The total is kept as given and not recomputed from the phrases. In the first row the known
    // phrases hold 40 taps and the unknown id 99 holds 5, so a recomputed total would lose those
    // 5.
    expect(r.total).toBe(45);
    // The shared phrases are copied, never counted on.
    expect(phrases.every((p) => p.readTimes === 0)).toBe(true);
  });

  // The values differ from field to field, so two swapped constructor arguments, such as the two
  // transliterations, would fail here. The counts are absent from toJson, which lets the round
  // trip equal the input exactly.
  it('reads each key of a phrase into its own field, and writes them back under the same keys', () => {
    const json = { id: 5, content: 'سبحان الله', default_count: 100, transliteration_en: 'Subhanallah', transliteration_id: 'Subhanallah (id)' };
    const p = TasbihItemEntity.fromJson(json);
    expect([p.id, p.content, p.defaultCount, p.transliterationEn, p.transliterationId, p.readTimes, p.roundTimes]).toEqual([5, 'سبحان الله', 100, 'Subhanallah', 'Subhanallah (id)', 0, 0]);
    expect(p.toJson()).toEqual(json);
  });

  // With no phrase above 0, serializeDetail leaves the text alone. Writing out an empty list
  // instead would wipe a stored detail that could not be matched to phrases.
  it('keeps the previous detail when no phrase was said', async () => {
    const r = new TasbihRecordsEntity({ detail: 'before' });
    await r.updateTasbihList(phrases);
    await r.serializeDetail();
    expect(r.detail).toBe('before');
  });

  it('loads the bundled list once, with unique ids and both transliterations', async () => {
    const list = (await TasbihConstant.getTasbihResList())!;
    expect(list.length).toBeGreaterThanOrEqual(3);
    expect(new Set(list.map((p) => p.id)).size).toBe(list.length);
    for (const p of list) {
      expect(p.content).toMatch(/[\u0600-\u06FF]/);
      expect(p.transliterationEn).not.toBe('');
      expect(p.transliterationId).not.toBe('');
      // The phrases' own targets have to be members of the cycle. nextTarget sends any other
      // number to 33, so a phrase starting at 50 would skip to 33 instead of moving up.
      expect([33, 70, 100]).toContain(p.defaultCount);
    }
    // toBe checks that the very same array comes back. Since callers share it, day records have to
    // copy the phrases before counting on them.
    expect(await TasbihConstant.getTasbihResList()).toBe(list);
  });

  // The rows fail at different points: no text at all, a decode error, a list of length 0, and
  // fromJson throwing on a missing id. One phrase without an id is enough to reject the whole
  // list.
  it.each([
    ['missing', null],
    ['undecodable', '[{"id":1,'],
    ['empty', '[]'],
    ['without ids', '[{"content":"x"}]'],
  ])('a %s asset gives no phrases and is read again next time', async (_what, text) => {
    const root = mkdtempSync(join(tmpdir(), 'tasbih-asset-'));
    mkdirSync(join(root, 'assets/ui'), { recursive: true });
    if (text !== null) writeFileSync(join(root, 'assets/ui/tasbih.json'), text);
    AssetUtils.nodeRoot = root;
    const load = vi.spyOn(AssetUtils, 'loadString');
    expect(await TasbihConstant.getTasbihResList()).toBeNull();
    expect(await TasbihConstant.getTasbihResList()).toBeNull();
    // The spy still calls through, so two calls mean two real reads: a failed load is not
    // remembered. That is what lets the corrected file written next be picked up without a reset.
    expect(load).toHaveBeenCalledTimes(2);
    writeFileSync(join(root, 'assets/ui/tasbih.json'), '[{"id":5,"content":"x","default_count":33,"transliteration_en":"e","transliteration_id":"i"}]');
    expect((await TasbihConstant.getTasbihResList())!.map((p) => p.id)).toEqual([5]);
  });
});

describe('preferences', () => {
  it('answers the defaults without writing them, and a stored transliteration until it is emptied', async () => {
    const p = TasbihPref.instance;
    expect(await p.shouldPlaySound()).toBe(true);
    expect((await p.getLastReadTime()).getTime()).toBe(0);
    expect(await p.getTransliterationLan()).toBe('en');
    // Three reads have just returned defaults, and the namespace still has no keys. Keeping
    // defaults out of storage lets the transliteration go on following the content language until
    // the user makes a choice.
    expect((await Preferences.newInstance('tasbih')).getKeys().size).toBe(0);
    await p.setTransliterationLan('id');
    expect(await p.getTransliterationLan()).toBe('id');
    await p.setTransliterationLan('');
    expect(await p.getTransliterationLan()).toBe('en');
    await p.setLastReadTime(new Date(1234567));
    expect((await p.getLastReadTime()).getTime()).toBe(1234567);
  });

  it.each([
    ['count_config', 'not json'],
    ['count_config', '{"id":1}'],
    ['count_config', '[{"id":"x"}]'],
    // A target of none or fewer taps would make a round that never ends ("12/0").
    ['count_config', '[{"id":1,"count":0}]'],
    ['count_config', '[{"id":2,"count":-33}]'],
    ['achievement', '{broken'],
    ['achievement', '[1,2]'],
  ])('a corrupt "%s" is logged and the default used', async (key, value) => {
    await (await Preferences.newInstance('tasbih')).setString(key, value);
    // The spy has to be in place before the model loads anything, because the corrupt value is
    // logged during that load. TasbihCountConfig itself just throws; the tag expected below shows
    // that the model catches and reports it.
    const log = vi.spyOn(Log, 'e');
    const m = new TasbihCardModel();
    const day = await m.getTodayRecord();
    expect(day.tasbihList!.map((t) => t.defaultCount)).toEqual((await TasbihConstant.getTasbihResList())!.map((t) => t.defaultCount));
    const a = await m.getLocalTasbihAchieve();
    expect([a.historyTotal, a.todayTotal, a.position, a.positionAlias]).toEqual([0, 0, -1, null]);
    expect(log).toHaveBeenCalledWith('TasbihCardModel', expect.any(String));
  });
});

describe('records store', () => {
  // Inserting a day that exists replaces its row: total, detail and flag all take the new values.
  // A null flag survives the round trip as null and is not the same as false, so that day stays
  // off the unsent list.
  it('replaces a day whole, lists unsent days, and keeps -1 rows out of the unsent list', async () => {
    const d = await dao();
    expect(await d.queryByTimestamp(1)).toBeNull();
    await d.insertTasbihs([new TasbihRecordsDbEntity(1, 5, 'a', false), new TasbihRecordsDbEntity(2, 6, 'b', null)]);
    expect((await d.queryRecordsList())!.map((r) => [r.timestamp, r.total, r.isUpload])).toEqual([
      [1, 5, false],
      [2, 6, null],
    ]);
    expect((await d.queryUnUploadList())!.map((r) => r.timestamp)).toEqual([1]);
    await d.insertTasbihs([new TasbihRecordsDbEntity(1, 9, 'c', true)]);
    expect(await d.queryByTimestamp(1)).toEqual(new TasbihRecordsDbEntity(1, 9, 'c', true));
    expect(await d.queryUnUploadList()).toEqual([]);
    await d.deleteAll();
    // The second call runs on a table that is already empty and must succeed as well.
    await d.deleteAll();
    expect(await d.queryRecordsList()).toEqual([]);
  });
});

describe('counting', () => {
  // Looks the phrase up through the model on each use. A day change can put a new record in
  // todayRecord, and a reference kept from before would go on showing the old day's counts.
  const first = (m: TasbihCardModel) => m.todayRecord!.tasbihList![0];
  /** A counter whose day `day` has `taps` taps on the first phrase, written out. */
  const countedOn = async (day: number, taps: number): Promise<TasbihCardModel> => {
    // The replaced clock stays in force after this helper returns, so the caller decides when the
    // day moves on. It is set before the model exists, so the first load already uses the given
    // day.
    tasbihClock.todayKey = () => day;
    const m = new TasbihCardModel();
    await m.getTodayRecord();
    for (let i = 0; i < taps; i++) await m.addReadTimes(first(m).id);
    await settle();
    return m;
  };

  it('counts rounds against the target: 67 taps read 67 with round 1, and the day survives a reload', async () => {
    const m = new TasbihCardModel();
    await m.getTodayRecord();
    const id = first(m).id;
    expect(first(m).defaultCount).toBe(33);
    const rounds: number[] = [];
    for (let i = 0; i < 67; i++) {
      await m.addReadTimes(id);
      rounds.push(first(m).roundTimes);
    }
    expect([first(m).readTimes, first(m).roundTimes, m.todayRecord!.total]).toEqual([67, 1, 67]);
    // The slice covers taps 32 to 35. A full round stays at 33 and does not fall to 0; the
    // following tap opens the next round at 1. So 67 taps are two full rounds and one tap, which
    // reads as round 1.
    expect(rounds.slice(31, 35)).toEqual([32, 33, 1, 2]);
    await settle();
    await reloadTasbih();
    const again = new TasbihCardModel();
    await again.getTodayRecord();
    expect([first(again).readTimes, first(again).roundTimes, again.todayRecord!.total]).toEqual([67, 1, 67]);
    expect((await again.getUnUploadRecords())!.length).toBe(1);
  });

  it('cycles targets 33 → 70 → 100 → 33 and 50 → 33, resetting the round and storing the choice', async () => {
    // Besides the cycle, this shows that a target outside it, 50 or null, leads to 33. map also
    // passes an index, but nextTarget takes one parameter and ignores it.
    expect([33, 70, 100, 50, null].map(nextTarget)).toEqual([70, 100, 33, 33, 33]);
    await TasbihPref.instance.setCountConfig('[{"id":2,"count":50},{"id":999,"count":70}]');
    const m = new TasbihCardModel();
    await m.getTodayRecord();
    const [a, b] = m.todayRecord!.tasbihList!;
    expect(b.defaultCount).toBe(50);
    for (let i = 0; i < 20; i++) await m.addReadTimes(a.id);
    const targets: number[] = [];
    for (let i = 0; i < 3; i++) {
      m.updateItemCount(a.id);
      targets.push(a.defaultCount!);
    }
    expect(targets).toEqual([70, 100, 33]);
    // Changing the target restarts the round only. The 20 taps remain in the phrase's count and in
    // the day's total, since they were really made.
    expect([a.roundTimes, a.readTimes, m.todayRecord!.total]).toEqual([0, 20, 20]);
    m.updateItemCount(b.id);
    expect(b.defaultCount).toBe(33);
    m.updateItemCount(12345);
    await m.addReadTimes(a.id);
    expect(a.roundTimes).toBe(1);
    await settle();
    // Three changes to the first phrase leave one entry with the last target, appended behind the
    // existing ones. The entry for 999 is kept although no such phrase is loaded, and the call
    // with 12345 added nothing.
    expect(JSON.parse((await TasbihPref.instance.getCountConfig())!)).toEqual([
      { id: 2, count: 33 },
      { id: 999, count: 70 },
      { id: a.id, count: 33 },
    ]);
  });

  it('a lowered target left without a tap: after a reload the next tap opens a new round at 1', async () => {
    const m = new TasbihCardModel();
    await m.getTodayRecord();
    const id = first(m).id;
    m.updateItemCount(id);
    expect(first(m).defaultCount).toBe(70);
    // Sixty taps against a target of 70 leave the round at 60. If the reset that comes with the
    // later changes were not stored, a reload would pair that 60 with a target of 33.
    for (let i = 0; i < 60; i++) await m.addReadTimes(id);
    await settle();
    // 70 → 100 → 33: the page shows round 0 of 33, and so does the stored day.
    m.updateItemCount(id);
    m.updateItemCount(id);
    await settle();
    await reloadTasbih();
    const again = new TasbihCardModel();
    await again.getTodayRecord();
    expect([first(again).defaultCount, first(again).roundTimes]).toEqual([33, 0]);
    await again.addReadTimes(id);
    expect([first(again).readTimes, first(again).roundTimes, again.todayRecord!.total]).toEqual([61, 1, 61]);
  });

  it.each([
    ['unsent taps', false],
    ['a day the server already has', true],
  ])('a target change on %s comes back after a reload as shown, with the same total, to be sent again', async (_, sent) => {
    const m = new TasbihCardModel();
    const { timestamp } = await m.getTodayRecord();
    const [a, b] = m.todayRecord!.tasbihList!;
    for (let i = 0; i < 25; i++) await m.addReadTimes(a.id);
    for (let i = 0; i < 5; i++) await m.addReadTimes(b.id);
    await settle();
    if (sent) await m.saveRecordsListState((await m.getUnUploadRecords())!, TasbihAchieveEntity.defaults());
    expect((await m.getUnUploadRecords())!.length).toBe(sent ? 0 : 1);
    m.updateItemCount(a.id);
    // Copies the numbers into plain arrays right away, so that the comparison after the reload is
    // with what was on display here and not with objects that may have changed since.
    const shown = m.todayRecord!.tasbihList!.map((p) => [p.id, p.defaultCount, p.readTimes, p.roundTimes]);
    expect(shown.slice(0, 2)).toEqual([
      [a.id, 70, 25, 0],
      [b.id, 33, 5, 5],
    ]);
    await settle();
    await reloadTasbih();
    const again = new TasbihCardModel();
    await again.getTodayRecord();
    expect(again.todayRecord!.tasbihList!.map((p) => [p.id, p.defaultCount, p.readTimes, p.roundTimes])).toEqual(shown);
    expect(again.todayRecord!.total).toBe(30);
    // The server keeps one copy per day, so sending the day again counts no tap twice.
    const unsent = (await again.getUnUploadRecords())!;
    // The change of target alone puts the day back on the unsent list, even if it had been marked
    // as sent, because the stored detail now has another round. The total stays 25 + 5 = 30.
    expect(unsent.map((r) => [r.timestamp, r.total])).toEqual([[timestamp, 30]]);
    expect(JSON.parse(unsent[0].detail!)).toEqual([
      { id: a.id, readTimes: 25, roundTimes: 0 },
      { id: b.id, readTimes: 5, roundTimes: 5 },
    ]);
  });

  // Without taps there is nothing to keep for the day. The new target belongs to the
  // "count_config" preference, so a day row would merely record an empty day.
  it('a target change on a day without taps writes no day row', async () => {
    const m = new TasbihCardModel();
    await m.getTodayRecord();
    m.updateItemCount(first(m).id);
    await settle();
    expect(await (await dao()).queryRecordsList()).toEqual([]);
  });

  it('does not write an untouched day, and keeps a stored unsent flag when no tap follows', async () => {
    const m = new TasbihCardModel();
    const day = await m.getTodayRecord();
    expect([day.total, day.isUpload]).toEqual([0, true]);
    await m.saveTodayRecord();
    expect(await (await dao()).queryRecordsList()).toEqual([]);
    await (await dao()).insertTasbihs([new TasbihRecordsDbEntity(day.timestamp, 4, '[{"id":1,"readTimes":4,"roundTimes":4}]', false)]);
    const again = new TasbihCardModel();
    // The loaded record reads true although its stored row is false. What still has to be sent
    // must therefore be asked of getUnUploadRecords, not of the flag on the record in memory.
    expect((await again.getTodayRecord()).isUpload).toBe(true);
    expect((await again.getUnUploadRecords())!.length).toBe(1);
  });

  it("today's stored row without a total counts from 0: the first tap makes a total of 1, stored", async () => {
    const today = new TasbihCardModel();
    const { timestamp } = await today.getTodayRecord();
    await (await dao()).insertTasbihs([new TasbihRecordsDbEntity(timestamp, null, null, false)]);
    const m = new TasbihCardModel();
    await m.getTodayRecord();
    await m.addReadTimes(first(m).id);
    await settle();
    expect([m.todayRecord!.total, (await (await dao()).queryByTimestamp(timestamp!))?.total]).toEqual([1, 1]);
  });

  it('keeps the cached achievement in step with taps, and clears it to the defaults', async () => {
    await TasbihPref.instance.setAchievement(JSON.stringify({ history_total: 100, today_total: 3, position: 7, position_alias: '', today: null }));
    const m = new TasbihCardModel();
    await m.getTodayRecord();
    await m.getLocalTasbihAchieve();
    await m.addReadTimes(first(m).id);
    await settle();
    // The two totals move differently. The all-time total grows by the tap, 100 to 101, while
    // today_total follows the loaded day, which had no taps, and so becomes 1 and not 3 + 1.
    expect(JSON.parse((await TasbihPref.instance.getAchievement())!)).toMatchObject({ history_total: 101, today_total: 1, today: null });
    await m.saveAchievement(null);
    expect(await TasbihPref.instance.getAchievement()).toBe('');
    const a = await new TasbihCardModel().getLocalTasbihAchieve();
    expect([a.historyTotal, a.todayTotal, a.position]).toEqual([0, 0, -1]);
  });

  /** A counter of a day with no taps yet, 100 taps in all before it; `stored` reads the stored total and the stored days' sum. */
  async function counterWithTotal100() {
    await TasbihPref.instance.setAchievement(JSON.stringify({ history_total: 100, today_total: 0, position: -1, position_alias: null, today: null }));
    const m = new TasbihCardModel();
    await m.getTodayRecord();
    await m.getLocalTasbihAchieve();
    const d = await dao();
    // Keeps the real method before a test replaces it. Calling d.insertTasbihs from inside the
    // replacement would call the replacement again without end.
    const insert = d.insertTasbihs.bind(d);
    // Reads both numbers from storage, not from the model, because they stand for what a restart
    // would find: first the stored all-time total, then the sum of the day rows.
    const stored = async () => [JSON.parse((await TasbihPref.instance.getAchievement())!).history_total, (await d.queryRecordsList())!.reduce((n, r) => n + (r.total ?? 0), 0)];
    return { m, d, insert, stored };
  }

  it('the app closed while a tap\'s day row is on its way: the stored all-time total does not count that tap either', async () => {
    const { m, d, insert, stored } = await counterWithTotal100();
    // A slow store: the day's row lands when the test lets it.
    let land!: () => void;
    const landed = new Promise<void>((r) => (land = r));
    vi.spyOn(d, 'insertTasbihs').mockImplementation(async (list) => {
      await landed;
      return insert(list);
    });
    try {
      await m.addReadTimes(first(m).id);
      await m.addReadTimes(first(m).id);
      // What a start after a close at this moment reads.
      await new Promise((r) => setTimeout(r, 10));
      // The day's row is written first and the all-time total after it. In the other order,
      // closing the app here would leave a total of 102 with no row holding the two extra taps.
      expect(await stored()).toEqual([100, 0]);
    } finally {
      // Runs even when the expectation fails, so the held write is released and does not stay
      // pending behind the tests that follow.
      land();
    }
    await vi.waitFor(async () => expect(await stored()).toEqual([102, 2]), { timeout: 5000 });
  });

  it('a tap made while the day\'s row is written: the all-time total waits for the write that holds it, not the one on its way', async () => {
    const { m, d, insert, stored } = await counterWithTotal100();
    // Each write lands when the test lets it, one after the other.
    const gates: (() => void)[] = [];
    let open = false;
    vi.spyOn(d, 'insertTasbihs').mockImplementation(async (list) => {
      // Each write parks its own release function in gates, so the test can let the first through
      // while the second waits. Once open is true, writes pass straight on.
      if (!open) await new Promise<void>((r) => gates.push(r));
      return insert(list);
    });
    try {
      await m.addReadTimes(first(m).id);
      await vi.waitFor(() => expect(gates.length).toBe(1));
      await m.addReadTimes(first(m).id);
      // Releasing the first write makes the model start another for the second tap. In memory the
      // all-time total already includes both, so storing it as soon as the first write lands would
      // put a tap in the total that no row holds.
      gates[0]();
      await vi.waitFor(() => expect(gates.length).toBe(2));
      await new Promise((r) => setTimeout(r, 10));
      // The row holds one tap, the second is still on its way: a close now must not keep it in the total.
      expect(await stored()).toEqual([100, 1]);
    } finally {
      // Opening comes before the release, because letting a write go can start a new one, and that
      // one must not park behind a gate nobody will open.
      open = true;
      for (const g of gates) g();
    }
    await vi.waitFor(async () => expect(await stored()).toEqual([102, 2]), { timeout: 5000 });
  });

  it("stores an achievement that holds the server's day without that day, and reads back its totals", async () => {
    const server = new TasbihAchieveEntity(120, 7, 3, null, new TasbihRecordsEntity({ timestamp: 1, total: 7, detail: '[{"id":1,"readTimes":7,"roundTimes":7}]' }));
    await new TasbihCardModel().saveAchievement(server);
    // saveAchievement clears the day on the very object it was given, so a caller that still needs
    // the server's day has to take it beforehand. The plain today_total of 7 is kept.
    expect(server.today).toBeNull();
    expect(JSON.parse((await TasbihPref.instance.getAchievement())!).today).toBeNull();
    const a = await new TasbihCardModel().getLocalTasbihAchieve();
    expect([a.historyTotal, a.todayTotal, a.position]).toEqual([120, 7, 3]);
  });

  it('a cached achievement without an all-time total counts it from 0: the first tap makes 1', async () => {
    await TasbihPref.instance.setAchievement('{"history_total":null,"today_total":0,"position":-1,"position_alias":null,"today":null}');
    const m = new TasbihCardModel();
    await m.getTodayRecord();
    expect((await m.getLocalTasbihAchieve()).historyTotal).toBe(0);
    await m.addReadTimes(first(m).id);
    await settle();
    expect(JSON.parse((await TasbihPref.instance.getAchievement())!).history_total).toBe(1);
  });

  it('a target chosen twice for one phrase in "count_config": the later choice is in force', async () => {
    await TasbihPref.instance.setCountConfig('[{"id":2,"count":70},{"id":2,"count":100}]');
    const m = new TasbihCardModel();
    await m.getTodayRecord();
    expect(m.todayRecord!.tasbihList!.find((p) => p.id === 2)!.defaultCount).toBe(100);
  });

  it('after local midnight, the next tap starts the new day and leaves yesterday as stored', async () => {
    const day1 = new Date(2026, 5, 1).getTime();
    const day2 = new Date(2026, 5, 2).getTime();
    tasbihClock.todayKey = () => day1;
    const m = new TasbihCardModel();
    await m.getTodayRecord();
    const a = await m.getLocalTasbihAchieve();
    m.alignAchievementWithToday();
    a.position = 12;
    for (let i = 0; i < 5; i++) await m.addReadTimes(first(m).id);
    await settle();
    tasbihClock.todayKey = () => day2;
    // Two taps in a row across the change are both counted on the new day, in order.
    const taps = [m.addReadTimes(first(m).id), m.addReadTimes(first(m).id)];
    await Promise.all(taps);
    expect(m.todayRecord!.timestamp).toBe(day2);
    expect([first(m).readTimes, m.todayRecord!.total]).toEqual([2, 2]);
    // The achievement object fetched before midnight is the one the model goes on updating. Its
    // rank of 12 belonged to the old day and returns to -1, while today's total restarts and
    // reaches 2.
    expect([a.todayTotal, a.position]).toEqual([2, -1]);
    // The second tap's row is written after the first's, however busy the machine.
    await vi.waitFor(async () => {
      const rows = (await (await dao()).queryRecordsList())!;
      expect(rows.map((r) => [r.timestamp, r.total])).toEqual([
        [day1, 5],
        [day2, 2],
      ]);
    }, { timeout: 5000 });
  });

  // Riyadh keeps UTC+3 all year: 01:30 there is still 22:30 of the day before in UTC.
  it("a tap after local midnight is kept under the phone's day, not UTC's", async () => {
    const zone = process.env.TZ;
    process.env.TZ = 'Asia/Riyadh';
    // Only Date is faked. Real timers must keep running, or settle would never resolve and the
    // writes could not be awaited.
    vi.useFakeTimers({ now: new Date(Date.UTC(2024, 4, 9, 22, 30)), toFake: ['Date'] });
    try {
      tasbihClock.todayKey = shippedTodayKey;
      const m = new TasbihCardModel();
      await m.getTodayRecord();
      await m.addReadTimes(first(m).id);
      await settle();
      // Midnight of 10 May in Riyadh is 21:00 UTC on 9 May. A key built from the UTC day would be
      // 00:00 UTC on 9 May, 21 hours earlier.
      const riyadhMidnight = Date.UTC(2024, 4, 9, 21, 0);
      expect((await (await dao()).queryRecordsList())!.map((r) => [r.timestamp, r.total])).toEqual([[riyadhMidnight, 1]]);
    } finally {
      vi.useRealTimers();
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
  });

  it('the zone moved back to the day before: the next tap, and the page coming back, count on that day, not on the later one', async () => {
    const day1 = new Date(2026, 5, 1).getTime();
    const day2 = new Date(2026, 5, 2).getTime();
    await (await dao()).insertTasbihs([new TasbihRecordsDbEntity(day1, 4, '[{"id":1,"readTimes":4,"roundTimes":4}]', true)]);
    tasbihClock.todayKey = () => day2;
    const m = new TasbihCardModel();
    await m.getTodayRecord();
    const id = first(m).id;
    await m.addReadTimes(id);
    await settle();
    tasbihClock.todayKey = () => day1;
    await m.addReadTimes(id);
    // The earlier day is read back from its row, so 4 stored taps and the new one make 5. A day
    // counts as changed when its key differs, not just when it is later.
    expect([m.todayRecord!.timestamp, m.todayRecord!.total]).toEqual([day1, 5]);
    await settle();
    expect((await (await dao()).queryRecordsList())!.map((r) => [r.timestamp, r.total])).toEqual([
      [day1, 5],
      [day2, 1],
    ]);
    const left = new TasbihCardModel();
    await left.getTodayRecord();
    tasbihClock.todayKey = () => day1 - 86_400_000;
    // followToday changes the day without any tap and reports true when it did so. The day it
    // moves to has no row, so its total starts at 0.
    expect(await left.followToday()).toBe(true);
    expect([left.todayRecord!.timestamp, left.todayRecord!.total]).toEqual([day1 - 86_400_000, 0]);
  });

  it("a day change while the old day's write is still on its way: the old day keeps every tap made before midnight", async () => {
    const day1 = new Date(2026, 5, 1).getTime();
    tasbihClock.todayKey = () => day1;
    const m = new TasbihCardModel();
    await m.getTodayRecord();
    const id = first(m).id;
    await m.addReadTimes(id);
    await settle();
    const d = await dao();
    const insert = d.insertTasbihs.bind(d);
    // A slow store: each write reaches it a moment after it was asked for.
    vi.spyOn(d, 'insertTasbihs').mockImplementation(async (list) => {
      await new Promise((r) => setTimeout(r, 50));
      return insert(list);
    });
    // These taps are left unsettled, so their writes are pending when the clock moves. The old day
    // must still end at 1 + 3 = 4 once the slow store catches up.
    for (let i = 0; i < 3; i++) await m.addReadTimes(id);
    tasbihClock.todayKey = () => day1 + 86_400_000;
    await m.addReadTimes(id);
    await new Promise((r) => setTimeout(r, 300));
    expect((await d.queryRecordsList())!.map((r) => [r.timestamp, r.total])).toEqual([
      [day1, 4],
      [day1 + 86_400_000, 1],
    ]);
  });

  it('a target changed on a counter opened over this one is in force here once this one is back, and is not written over', async () => {
    await TasbihPref.instance.setCountConfig('[{"id":1,"count":70}]');
    const below = new TasbihCardModel();
    await below.getTodayRecord();
    const [a, b] = below.todayRecord!.tasbihList!;
    const over = new TasbihCardModel();
    await over.getTodayRecord();
    over.updateItemCount(b.id);
    await settle();
    // The first counter holds the choices it loaded at the start. Without reading them again, its
    // next change would write that older list back and lose the target picked on the other
    // counter.
    await below.reloadFromStore();
    const shown = (id: number) => below.todayRecord!.tasbihList!.find((p) => p.id === id)!.defaultCount;
    expect(shown(b.id)).toBe(over.todayRecord!.tasbihList![1].defaultCount);
    below.updateItemCount(a.id);
    await settle();
    expect(JSON.parse((await TasbihPref.instance.getCountConfig())!)).toEqual([
      { id: 1, count: 100 },
      { id: b.id, count: nextTarget(33) },
    ]);
  });

  it('a target changed while the day is read again on coming back keeps the other choices and starts its round anew', async () => {
    await TasbihPref.instance.setCountConfig('[{"id":1,"count":70}]');
    const m = new TasbihCardModel();
    await m.getTodayRecord();
    const id = m.todayRecord!.tasbihList![1].id;
    for (let i = 0; i < 5; i++) await m.addReadTimes(id);
    await settle();
    // The tap lands while the stored choices are being read again.
    const pref = TasbihPref.instance;
    const read = pref.getCountConfig.bind(pref);
    let changed: Promise<void> = Promise.resolve();
    // Starts the change from inside the read that reloadFromStore is waiting for, which fixes the
    // overlap precisely instead of leaving it to timing. The bound original then returns the
    // stored choices as usual.
    vi.spyOn(pref, 'getCountConfig').mockImplementationOnce(() => {
      changed = m.updateItemCount(id);
      return read();
    });
    await m.reloadFromStore();
    await changed;
    const phrase = m.todayRecord!.tasbihList![1];
    expect([phrase.defaultCount, phrase.roundTimes, phrase.readTimes]).toEqual([70, 0, 5]);
    await settle();
    expect(JSON.parse((await TasbihPref.instance.getCountConfig())!)).toEqual([
      { id: 1, count: 70 },
      { id, count: 70 },
    ]);
    await reloadTasbih();
    const again = new TasbihCardModel();
    await again.getTodayRecord();
    expect(again.todayRecord!.tasbihList!.slice(0, 2).map((p) => [p.defaultCount, p.roundTimes])).toEqual([
      [70, 0],
      [70, 0],
    ]);
  });

  it('a target changed after midnight before any tap is made on the new day; yesterday stays as stored', async () => {
    const day1 = new Date(2026, 5, 1).getTime();
    const day2 = new Date(2026, 5, 2).getTime();
    const m = await countedOn(day1, 5);
    tasbihClock.todayKey = () => day2;
    await m.updateItemCount(first(m).id);
    expect([m.todayRecord!.timestamp, first(m).defaultCount, first(m).readTimes]).toEqual([day2, 70, 0]);
    await settle();
    const rows = (await (await dao()).queryRecordsList())!;
    // Yesterday's row still has roundTimes 5. Had the change been applied before the new day was
    // loaded, the reset would have turned that round into 0.
    expect(rows.map((r) => [r.timestamp, r.total, r.detail, r.isUpload])).toEqual([[day1, 5, '[{"id":1,"readTimes":5,"roundTimes":5}]', false]]);
  });

  it('a target change after midnight and a tap right behind it load the new day once and both land on it', async () => {
    const day1 = new Date(2026, 5, 1).getTime();
    const day2 = new Date(2026, 5, 2).getTime();
    const m = await countedOn(day1, 1);
    tasbihClock.todayKey = () => day2;
    const changed = m.updateItemCount(first(m).id);
    const tapped = m.addReadTimes(first(m).id);
    // Neither call is awaited before the other starts, so both find the day out of date. A second
    // load of the new day could replace the record the first one had already changed; target 70
    // together with one tap shows that both reached the same record.
    await Promise.all([changed, tapped]);
    expect([m.todayRecord!.timestamp, first(m).defaultCount, first(m).readTimes, first(m).roundTimes]).toEqual([day2, 70, 1, 1]);
  });

  it('a target changed while the day is read again past midnight lands on the new day', async () => {
    const day1 = new Date(2026, 5, 1).getTime();
    const day2 = new Date(2026, 5, 2).getTime();
    const m = await countedOn(day1, 1);
    // Midnight passes once the day was read again, before the change is made.
    const achieve = m.getLocalTasbihAchieve.bind(m);
    // Moves the clock at a fixed point inside the reload. The change below is asked for while that
    // reload is still running, so the day has to be checked again when the change is finally
    // applied, not when it was requested.
    vi.spyOn(m, 'getLocalTasbihAchieve').mockImplementationOnce(() => {
      tasbihClock.todayKey = () => day2;
      return achieve();
    });
    const reloaded = m.reloadFromStore();
    await m.updateItemCount(first(m).id);
    await reloaded;
    expect([m.todayRecord!.timestamp, first(m).defaultCount, first(m).readTimes]).toEqual([day2, 70, 0]);
  });

  it('folds a burst of saves into the last state, and a day change first writes the old day out', async () => {
    const day1 = new Date(2026, 5, 1).getTime();
    tasbihClock.todayKey = () => day1;
    const m = new TasbihCardModel();
    await m.getTodayRecord();
    const insert = vi.spyOn(await dao(), 'insertTasbihs');
    // No waiting between the taps and the change of day.
    for (let i = 0; i < 40; i++) void m.addReadTimes(first(m).id);
    tasbihClock.todayKey = () => day1 + 86_400_000;
    await m.addReadTimes(first(m).id);
    await settle();
    // Forty-one taps must not cost as many writes. While one write is running, later taps are
    // folded into the next, and the totals below show that folding loses none of them.
    expect(insert.mock.calls.length).toBeLessThan(10);
    expect((await (await dao()).queryRecordsList())!.map((r) => r.total)).toEqual([40, 1]);
  });

  it('every stored row holds a total that agrees with its detail, however the taps fall between the writes', async () => {
    const m = new TasbihCardModel();
    await m.getTodayRecord();
    const [a, b] = m.todayRecord!.tasbihList!;
    const written: TasbihRecordsDbEntity[][] = [];
    const d = await dao();
    const insert = d.insertTasbihs.bind(d);
    vi.spyOn(d, 'insertTasbihs').mockImplementation((list) => {
      // Copies each row at the moment it is handed to the store, so that later changes to the same
      // objects cannot alter what is compared at the end.
      written.push(list.map((r) => new TasbihRecordsDbEntity(r.timestamp, r.total, r.detail, r.isUpload)));
      return insert(list);
    });
    // Taps a few microtasks apart, as the page's event queue hands them over during a write, and
    // on until a second write has begun among them: on a loaded machine the first write may only
    // get going once the taps let the event loop turn.
    let taps = 0;
    // Makes at least 60 taps and goes on until a second write has started, so some taps are sure
    // to fall between writes. The cap of 6000 ends the loop if that write never comes.
    while ((taps < 60 || written.length < 2) && taps < 6000) {
      void m.addReadTimes(taps % 3 === 0 ? b.id : a.id);
      taps++;
      await Promise.resolve();
      if (taps % 10 === 0) await new Promise((r) => setTimeout(r, 0));
    }
    await settle();
    // Pairs each written total with the sum of readTimes in its own detail. They agree only if
    // both are taken from the same state; a tap slipping in between would leave them one apart.
    const sums = written.flat().map((r) => [r.total, (JSON.parse(r.detail!) as { readTimes: number }[]).reduce((n, x) => n + x.readTimes, 0)]);
    expect(sums.length).toBeGreaterThan(1);
    for (const [total, sum] of sums) expect(total).toBe(sum);
    expect((await d.queryByTimestamp(m.todayRecord!.timestamp!))!.total).toBe(taps);
  });

  it('counts in memory when the store cannot be opened, and leaves the stored file alone', async () => {
    const path = await DatabasePath.get('tasbih.db');
    const junk = new TextEncoder().encode('this is not a database file at all, not even close....');
    await appFs().writeFile(path, junk);
    const log = vi.spyOn(Log, 'e');
    const m = new TasbihCardModel();
    await m.getTodayRecord();
    for (let i = 0; i < 3; i++) await m.addReadTimes(first(m).id);
    await settle();
    // Coming back to the page keeps the counts made in memory.
    await m.reloadFromStore();
    expect([first(m).readTimes, m.todayRecord!.total]).toEqual([3, 3]);
    expect(log).toHaveBeenCalledWith('TasbihDatabase', expect.any(String));
    // The unreadable file must be byte for byte what it was. Replacing it with a new database
    // would turn a failed opening into a lasting loss of the user's history.
    expect(await appFs().readFile(path)).toEqual(junk);
  });

  it('a day that could not be read is counted in memory, never written over the stored row', async () => {
    const m = new TasbihCardModel();
    const day = await m.getTodayRecord();
    const stored = new TasbihRecordsDbEntity(day.timestamp, 50, '[{"id":1,"readTimes":50,"roundTimes":17}]', true);
    await (await dao()).insertTasbihs([stored]);
    const d = await dao();
    // lookup reports a failed read separately from a missing row. Treated as an empty day, this
    // failure would let the next tap write a total of 1 over the stored 50. It fails once, so the
    // later reads succeed.
    vi.spyOn(d, 'lookup').mockResolvedValueOnce({ ok: false, row: null });
    const other = new TasbihCardModel();
    await other.getTodayRecord();
    await other.addReadTimes(first(other).id);
    await settle();
    // Read again once the page is back on top, the row still does not replace the counts of this page.
    await other.reloadFromStore();
    await other.addReadTimes(first(other).id);
    await settle();
    expect(other.todayRecord!.total).toBe(2);
    expect(await d.queryByTimestamp(day.timestamp!)).toEqual(stored);
  });

  it('a day read once and not readable on coming back keeps its counts and goes on storing them', async () => {
    const m = new TasbihCardModel();
    await m.getTodayRecord();
    for (let i = 0; i < 3; i++) await m.addReadTimes(first(m).id);
    await settle();
    const d = await dao();
    // Unlike in the test above, the day was read properly the first time, so the model knows what
    // the row holds. One failed read on return must not stop it from storing further taps.
    vi.spyOn(d, 'lookup').mockResolvedValueOnce({ ok: false, row: null });
    await m.reloadFromStore();
    expect([first(m).readTimes, m.todayRecord!.total]).toEqual([3, 3]);
    await m.addReadTimes(first(m).id);
    await settle();
    expect((await d.queryByTimestamp(m.todayRecord!.timestamp!))!.total).toBe(4);
  });

  it('taps whose write failed are not dropped by coming back to the page: the next write stores them', async () => {
    const m = new TasbihCardModel();
    await m.getTodayRecord();
    await m.addReadTimes(first(m).id);
    await settle();
    const db = await openDatabase(await DatabasePath.get(TASBIH_DB));
    // Fails one transaction on the database object the DAO itself uses. The tap then exists in
    // memory alone: the row says 1 while the counter shows 2, and reading the day again must not
    // bring it back to 1.
    vi.spyOn(db, 'transaction').mockRejectedValueOnce(new Error('database or disk is full'));
    await m.addReadTimes(first(m).id);
    await settle();
    const d = await dao();
    expect((await d.queryByTimestamp(m.todayRecord!.timestamp!))!.total).toBe(1);
    await m.reloadFromStore();
    expect([first(m).readTimes, m.todayRecord!.total]).toEqual([2, 2]);
    await m.addReadTimes(first(m).id);
    await settle();
    expect((await d.queryByTimestamp(m.todayRecord!.timestamp!))!.total).toBe(3);
  });

  it('coming back reads the day after the last write of a counter opened over this one, still on its way', async () => {
    const below = new TasbihCardModel();
    await below.getTodayRecord();
    await below.addReadTimes(first(below).id);
    await settle();
    const over = new TasbihCardModel();
    await over.getTodayRecord();
    const d = await dao();
    const insert = d.insertTasbihs.bind(d);
    // A slow store: each write reaches it a moment after it was asked for.
    vi.spyOn(d, 'insertTasbihs').mockImplementation(async (list) => {
      await new Promise((r) => setTimeout(r, 50));
      return insert(list);
    });
    await over.addReadTimes(first(over).id);
    await over.addReadTimes(first(over).id);
    // The upper counter's writes are still delayed here, so the reload has to wait for another
    // model's pending work before reading. Otherwise this counter would show 1, and its next tap
    // would store 2 over a row of 3.
    await below.reloadFromStore();
    expect([first(below).readTimes, below.todayRecord!.total]).toEqual([3, 3]);
    await below.addReadTimes(first(below).id);
    await settle();
    await expect.poll(async () => (await d.queryByTimestamp(below.todayRecord!.timestamp!))!.total).toBe(4);
  });
});

describe('sign-out', () => {
  const first = (m: TasbihCardModel) => m.todayRecord!.tasbihList![0];

  it.each([
    ['a write still on its way', false],
    ['a tap on the counter before it reads the day again', true],
  ])('leaves no day and no achievement of the account behind: %s', async (_, tapAfter) => {
    const m = new TasbihCardModel();
    await m.getTodayRecord();
    await m.getLocalTasbihAchieve();
    const d = await dao();
    const insert = d.insertTasbihs.bind(d);
    // A slow store: each write reaches it a moment after it was asked for.
    vi.spyOn(d, 'insertTasbihs').mockImplementation(async (list) => {
      await new Promise((r) => setTimeout(r, 50));
      return insert(list);
    });
    await m.addReadTimes(first(m).id);
    await m.addReadTimes(first(m).id);
    await TasbihCardModel.clearUserData();
    // The model still holds the old account's day at this point. A tap on it must not be stored,
    // or the cleared taps would return to the database along with the new one.
    if (tapAfter) await m.addReadTimes(first(m).id);
    // Waits well past the 50 ms delay so that a write surviving the clearing would have landed and
    // be seen by the checks below.
    await new Promise((r) => setTimeout(r, 200));
    expect(await d.queryRecordsList()).toEqual([]);
    expect(await TasbihPref.instance.getAchievement()).toBe('');
    // Read again, the day starts from nothing and is stored for the guest.
    await m.getTodayRecord();
    await m.getLocalTasbihAchieve();
    await m.addReadTimes(first(m).id);
    await expect.poll(async () => (await d.queryRecordsList())!.map((r) => r.total)).toEqual([1]);
    // The achievement is stored just behind the day's row.
    await expect.poll(async () => JSON.parse((await TasbihPref.instance.getAchievement())!).history_total).toBe(1);
  });
});

describe('entities from the server', () => {
  it('reads Base64 details, keeps null days of a history page, and refuses a detail that is not Base64 UTF-8', () => {
    const detail = Buffer.from('[{"id":1,"readTimes":2,"roundTimes":2}]').toString('base64');
    const page = TasbihHistoryEntity.fromJson({ histories: [{ timestamp: 1, total: 2, detail }, null], offset: '20' });
    expect(page.histories![0]!.detail).toBe('[{"id":1,"readTimes":2,"roundTimes":2}]');
    expect(page.histories![1]).toBeNull();
    expect(page.offset).toBe('20');
    expect(() => TasbihRecordsEntity.fromJson({ timestamp: 1, detail: '***' })).toThrow();
    // These two bytes encode to valid Base64 but are not valid UTF-8, so this checks the second
    // decoding step, whereas '***' already fails at the first.
    expect(() => TasbihRecordsEntity.fromJson({ timestamp: 1, detail: Buffer.from([0xff, 0xfe]).toString('base64') })).toThrow();
    expect(TasbihHistoryEntity.fromJson({ histories: [] }).histories).toEqual([]);
  });

  it('a ranking skips a null person, and a ranking or history page without a cursor has none', () => {
    // A null person is dropped from the ranking, while the history page above keeps its null days
    // in place. Code that reads histories therefore has to handle null entries.
    const ranking = TasbihRankListEntity.fromJson({ rank_list: [null, { uid: 'f', today_total: 3, position: 1 }], offset: null });
    expect([ranking.rankList!.map((p) => p.uid), ranking.offset]).toEqual([['f'], null]);
    expect(TasbihHistoryEntity.fromJson({ histories: [], offset: null }).offset).toBeNull();
    expect(TasbihHistoryEntity.fromJson({ histories: [], offset: 40 }).offset).toBe('40');
  });

  it('revives an achievement argument only when its fields are there', () => {
    // revive expects the field names of the object, such as historyTotal, and not the stored JSON
    // keys such as history_total. Anything incomplete or not an object gives null instead of a
    // partly filled achievement.
    expect(TasbihAchieveEntity.revive({ historyTotal: 5, todayTotal: 2, position: 3, positionAlias: null, today: null })).toEqual(new TasbihAchieveEntity(5, 2, 3, null, null));
    expect(TasbihAchieveEntity.revive({ historyTotal: 5 })).toBeNull();
    expect(TasbihAchieveEntity.revive('x')).toBeNull();
    expect(TasbihAchieveEntity.revive(null)).toBeNull();
  });
});

it('opens the same database file the store names', async () => {
  await (await dao()).insertTasbihs([new TasbihRecordsDbEntity(1, 1, 'x', false)]);
  // Opens the database by its literal name and reads the row with plain SQL, independent of the
  // DAO. This also shows how the flag is kept: false is stored as 0.
  const db = await openDatabase(await DatabasePath.get('tasbih.db'));
  expect(await db.query('SELECT timestamp, total, detail, is_upload FROM records')).toEqual([{ timestamp: 1, total: 1, detail: 'x', is_upload: 0 }]);
});
