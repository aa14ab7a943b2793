/*
 * Runs the prayer stores and the manager above them against real preferences and a real SQLite
 * file. Keys come first, since both the alarm records and the history rows are found by them; then
 * the records, the history and finally the manager's decisions. The manager tests swap in small
 * services and a fixed clock, then look at the returned answer or at the list of calls to show the
 * alarm. The manager and the history database are singletons, so both are dropped after every
 * test, together with platform overrides and spies.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openDatabase } from '@/foundation/library_base/db';
import { Log } from '@/foundation/library_base/publish/log/log';
import { Preferences } from '@/foundation/library_base/publish/config/preferences';
import { DatabasePath } from '@/foundation/sorvana/constants/modules/database_const';
import { PrayerTimeEntity } from '@/modules/prayer/times/list/prayer_time_entity';
import { Platform } from '@/modules/prayer/times/platform_info';
import { detectUiMode } from '@/platform/platform_mode';
import { legacyPrayerKey, matchesPrayerKey, prayerKey } from './prayer_key';
import { PrayerPref } from './prayer_pref';
import { PrayerManager } from './prayer_manager';
import { PrayerHistoryDatabase } from '../db/prayer_history_database';
import { PrayerHistoryEntity } from '../entity/prayer_history_entity';
import { PrayerHistoryModel } from '../model/prayer_history_model';
import { LocationEntity } from '@/modules/prayer/times/location/location_entity';
import { GlobalLocation } from '@/modules/prayer/times/location/global_location';
import { PrayerTimeSettings } from '@/modules/prayer/times/settings/prayer_time_settings';
import { PrayerTimeCalc } from '@/modules/prayer/times/calc/prayer_time_calc';
import { resetPrayerModule } from '@/modules/prayer/times/test_support';
import { onDeviceZone } from '../../../../test/device_zone';

afterEach(() => {
  PrayerHistoryDatabase.resetForTest();
  // Drops the manager with the services installed in it and its replaced clock; the next test
  // starts from the defaults.
  PrayerManager.resetForTest();
  Platform.override(null);
  vi.restoreAllMocks();
});

describe('prayer key', () => {
  // Date counts months from 0, so 2 is March. With a two-digit month and day, as on 31 December,
  // the older form differs from the new one just by the missing separators.
  it.each([
    [new Date(2024, 2, 5, 18, 0), 3, '2024_03_05_3', '202435_3'],
    [new Date(2024, 10, 14, 5, 0), 1, '2024_11_14_1', '20241114_1'],
    [new Date(2024, 0, 15, 0, 0, 1), 5, '2024_01_15_5', '2024115_5'],
    [new Date(2024, 11, 31, 23, 59, 59), 30, '2024_12_31_30', '20241231_30'],
  ])('%s prayer %i -> %s (older form %s)', (time, id, key, legacy) => {
    expect(prayerKey(id, time)).toBe(key);
    expect(legacyPrayerKey(id, time)).toBe(legacy);
    expect(matchesPrayerKey(key, id, time)).toBe(true);
    expect(matchesPrayerKey(legacy, id, time)).toBe(true);
  });

  it('two dates never share a key any more, though the older form made them collide', () => {
    const jan11 = new Date(2024, 0, 11, 12);
    const nov1 = new Date(2024, 10, 1, 12);
    // Both give 2024111_1: month 1 with day 11, and month 11 with day 1.
    expect(legacyPrayerKey(1, jan11)).toBe(legacyPrayerKey(1, nov1));
    expect(prayerKey(1, jan11)).not.toBe(prayerKey(1, nov1));
  });

  it('depends only on the local day', () => {
    // The first and the last second of 1 June give the same key, since the hour plays no part in
    // it.
    expect(prayerKey(4, new Date(2024, 5, 1, 0, 0, 0))).toBe(prayerKey(4, new Date(2024, 5, 1, 23, 59, 59)));
    expect(matchesPrayerKey(null, 4, new Date())).toBe(false);
  });
});

describe('PrayerPref', () => {
  it('records the last alarm for its day only and reads a key stored in the older form', async () => {
    const pref = new PrayerPref();
    const asr = new Date(2024, 2, 5, 15, 30);
    const nextDay = new Date(2024, 2, 6, 15, 31);
    await pref.setLastAzanAlarm(4, asr);
    expect(await pref.isAzanAlarmShowed(4, asr)).toBe(true);
    // The same prayer id a day later asks for 2024_03_06_4, which the stored record does not
    // match.
    expect(await pref.isAzanAlarmShowed(4, nextDay)).toBe(false);
    expect(await pref.isAzanAlarmShowed(4, null)).toBe(false);
    // Reads the raw entry to pin the stored text itself; the questions above would pass with the
    // older form too.
    expect((await Preferences.newInstance('prayer_cfg')).getString('last_azan_alarm')).toBe('2024_03_05_4');

    // Written straight into the store because PrayerPref writes the new form alone. For the next
    // day the older form would be 202436_4, so this record does not match it.
    await (await Preferences.newInstance('prayer_cfg')).setString('last_azan_notification', '202435_4');
    expect(await pref.isAzanNotificationShowed(4, asr)).toBe(true);
    expect(await new PrayerPref().isAzanNotificationShowed(4, nextDay)).toBe(false);

    await pref.clearAzanAlarmShowed();
    expect(await pref.isAzanAlarmShowed(4, asr)).toBe(false);
  });

  it('ignores records without a prayer or time; loop mode starts false; sound keys round-trip', async () => {
    const pref = new PrayerPref();
    // Each of the three calls lacks either the prayer or the time and has to return before it
    // writes; the raw entries below show that nothing was stored.
    await pref.setLastSkipPrayer(null, new Date());
    await pref.setLastEnterPrayer(3, null);
    await pref.setLastAzanNotification(3, undefined);
    const p = await Preferences.newInstance('prayer_cfg');
    expect(p.getString('last_skip_prayer')).toBeUndefined();
    expect(p.getString('last_enter_prayer')).toBeUndefined();
    expect(p.getString('last_azan_notification')).toBeUndefined();
    expect(await pref.getLoopNotification()).toBe(false);
    await pref.setLoopNotification(true);
    // A new PrayerPref has no opened store of its own yet, so the value has to come from the
    // shared preferences and not from the first object.
    expect(await new PrayerPref().getLoopNotification()).toBe(true);
    expect(await pref.setAdhanSoundKey(1, 'local-fajr')).toBe(true);
    expect(await pref.getAdhanSoundKey(1)).toBe('local-fajr');
    // Storing null is how a sound choice is removed; the prayer then reads as having none.
    await pref.setAdhanSoundKey(1, null);
    expect(await pref.getAdhanSoundKey(1)).toBeUndefined();
  });
});

describe('prayer history store (SQLite)', () => {
  // Reads the table directly, past the model under test, ordered by id so that the expected rows
  // have a fixed order.
  const rows = async () => (await openDatabase(await DatabasePath.get('prayer_history.db'))).query('SELECT * FROM prayer_history_entity ORDER BY id');

  it('stores a completion under its key; a second one of the same prayer and day replaces it', async () => {
    const fajr = new Date(2024, 0, 15, 5, 10).getTime();
    await PrayerHistoryModel.instance.updatePrayerHistory(new PrayerHistoryEntity(prayerKey(1, new Date(fajr)), 'u1', 1000, '1', fajr));
    // The same key with a later timestamp and no uid: the whole row is replaced, so the earlier
    // 'u1' is not kept.
    await PrayerHistoryModel.instance.updatePrayerHistory(new PrayerHistoryEntity(prayerKey(1, new Date(fajr)), null, 2000, '1', fajr));
    // Another prayer id on the same day makes another key, hence a second row. Its time is 05:10
    // plus 7 hours, 12:10.
    await PrayerHistoryModel.instance.updatePrayerHistory(new PrayerHistoryEntity(prayerKey(3, new Date(fajr)), null, 3000, '3', fajr + 7 * 3600e3));
    expect(await rows()).toEqual([
      { id: '2024_01_15_1', uid: null, timestamps: 2000, prayer_id: '1', prayer_time: fajr },
      { id: '2024_01_15_3', uid: null, timestamps: 3000, prayer_id: '3', prayer_time: fajr + 7 * 3600e3 },
    ]);
  });

  it('survives a reopen, and a new completion takes the place of the same day\'s row in the older key but not of another date sharing it', async () => {
    const jan11 = new Date(2024, 0, 11, 5, 0).getTime();
    const nov1 = new Date(2024, 10, 1, 5, 0).getTime();
    // Opening the store first makes sure the table exists before the raw insert below.
    await PrayerHistoryDatabase.getInstance();
    const db = await openDatabase(await DatabasePath.get('prayer_history.db'));
    // Written by an older build: both dates under "2024111_1" cannot coexist; keep Nov 1st's.
    await db.execute('INSERT INTO prayer_history_entity VALUES (?, ?, ?, ?, ?)', ['2024111_1', 'u', 10, '1', nov1]);
    // January 11th's older key is also 2024111_1, but the row under it carries November 1st as its
    // prayer time. Removing by key alone would delete the other date's completion.
    await PrayerHistoryModel.instance.updatePrayerHistory(new PrayerHistoryEntity(prayerKey(1, new Date(jan11)), 'u', 20, '1', jan11));
    // In text order '1' comes before '_', so the older key sorts ahead of the new one.
    expect((await rows()).map((r) => r.id)).toEqual(['2024111_1', '2024_01_11_1']);
    // Now key and date both agree with the older row, so it gives way to 2024_11_01_1 and the day
    // is not counted twice.
    await PrayerHistoryModel.instance.updatePrayerHistory(new PrayerHistoryEntity(prayerKey(1, new Date(nov1)), 'u', 30, '1', nov1));
    expect((await rows()).map((r) => [r.id, r.timestamps])).toEqual([
      ['2024_01_11_1', 20],
      ['2024_11_01_1', 30],
    ]);
    await db.close();
    // Forgets the singleton so that getInstance opens the file again; the two rows counted next
    // therefore come from disk.
    PrayerHistoryDatabase.resetForTest();
    const again = await PrayerHistoryDatabase.getInstance();
    expect((await again.db!.query('SELECT count(*) AS n FROM prayer_history_entity'))[0].n).toBe(2);
    expect((await again.db!.query('PRAGMA user_version'))[0].user_version).toBe(1);
  });

  it('a store that cannot be opened logs and keeps nothing; the caller is not told', async () => {
    const path = await DatabasePath.get('prayer_history.db');
    const { appFs } = await import('@/platform/fs');
    // The folder is made by hand, since this test writes the file before the history store has
    // been opened.
    await appFs().mkdir(path.slice(0, path.lastIndexOf("/")));
    await appFs().writeFile(path, new TextEncoder().encode('not a database at all, just text'));
    // The spy still calls the real log; it just records the call for the check below.
    const e = vi.spyOn(Log, 'e');
    // The promise resolves although nothing could be stored, so a caller cannot tell from it
    // whether the completion was kept.
    await expect(PrayerHistoryModel.instance.updatePrayerHistory(new PrayerHistoryEntity('2024_01_01_1', null, 1, '1', 1))).resolves.toBeUndefined();
    expect(e).toHaveBeenCalledWith('PrayerHistoryDatabase', expect.any(String));
    // The unreadable file is left byte for byte as it was, neither emptied nor replaced by a new
    // database.
    expect(new TextDecoder().decode(await appFs().readFile(path))).toBe('not a database at all, just text');
  });
});

describe('PrayerManager', () => {
  // The switch is on unless a case turns it off, because with it off shouldShowPrayerAlarm answers
  // false before it looks at the time.
  const prayer = (fields: Partial<PrayerTimeEntity>) => new PrayerTimeEntity({ id: 4, position: 4, alarmSwitch: true, ...fields });

  it('builds the prayer tab link', () => {
    expect(PrayerManager.instance.getPrayerPageDeepLink('card')).toBe('aldovrek://dispatch?jump_to=prayer&pageFrom=card');
  });

  // The limit is 600000 ms after the start: 599000 is inside and 601000 outside. A prayer still
  // ahead gives a negative difference, which is below the limit as well.
  it.each([
    ['9 min 59 s after the start', 599_000, true, true],
    ['10 min 1 s after the start', 601_000, true, false],
    ['still ahead', -60_000, true, true],
    ['alarm switch off', 0, false, false],
  ])('shouldShowPrayerAlarm %s', async (_n, since, alarmSwitch, expected) => {
    const m = PrayerManager.instance;
    const asr = new Date(2024, 2, 5, 15, 30);
    m.now = () => new Date(asr.getTime() + since);
    expect(await m.shouldShowPrayerAlarm(prayer({ time: asr, alarmSwitch }))).toBe(expected);
  });

  it('an alarm recorded for today\'s Asr blocks only today\'s', async () => {
    const m = PrayerManager.instance;
    const asr = new Date(2024, 2, 5, 15, 30);
    const tomorrow = new Date(2024, 2, 6, 15, 31);
    await m.prayerPref.setLastAzanAlarm(4, asr);
    m.now = () => new Date(asr.getTime() + 1000);
    expect(await m.shouldShowPrayerAlarm(prayer({ time: asr }))).toBe(false);
    // A day later the prayer id is the same but the key is not, so yesterday's record no longer
    // blocks.
    m.now = () => new Date(tomorrow.getTime() + 1000);
    expect(await m.shouldShowPrayerAlarm(prayer({ time: tomorrow }))).toBe(true);
    expect(await m.shouldShowPrayerAlarm(null)).toBe(false);
  });

  it('tryShowPrayerAlarm: nothing without a current prayer; else shows, with the notification only when its sound did not play', async () => {
    const m = PrayerManager.instance;
    const asr = new Date(2024, 2, 5, 15, 30);
    m.now = () => new Date(asr.getTime() + 60_000);
    const shown: boolean[] = [];
    let current: PrayerTimeEntity | null = null;
    // The stub reads `current` when it is called, so assigning the variable later changes what the
    // manager sees without another install.
    m.install({ currentPrayer: async () => current, showPrayerAlarm: async (n) => void shown.push(n) });
    await m.tryShowPrayerAlarm();
    expect(shown).toEqual([]);
    current = prayer({ time: asr });
    await m.tryShowPrayerAlarm();
    await m.prayerPref.setLastAzanNotification(4, asr);
    await m.tryShowPrayerAlarm();
    // The argument is the opposite of "notification already shown": true before the record, false
    // after it. Both calls get through because tryShowPrayerAlarm itself records no alarm.
    expect(shown).toEqual([true, false]);
  });

  // In the Android cases hasAZanPermission being true means something is missing: on false the
  // guide stops at once. The first case sets both failure flags to show that they are not
  // consulted then.
  it.each([
    ['android, all granted', 'android', { hasAZanPermission: false, notifyFail: true, impFail: true }, false],
    ['android, missing, delivery failed', 'android', { hasAZanPermission: true, notifyFail: true, impFail: false }, true],
    ['android, missing, alarm never shown', 'android', { hasAZanPermission: true, notifyFail: false, impFail: true }, true],
    ['android, missing, all fine', 'android', { hasAZanPermission: true, notifyFail: false, impFail: false }, false],
    ['ios, notifications off', 'ios', { notify: false }, true],
    ['ios, notifications on', 'ios', { notify: true }, false],
  ] as const)('shouldGuideNoAzanPermission: %s', async (_n, os, a, expected) => {
    const m = PrayerManager.instance;
    const r = a as { hasAZanPermission?: boolean; notifyFail?: boolean; impFail?: boolean; notify?: boolean };
    // Replaces every service the guide can ask, so the result depends on the case alone and not on
    // the machine running the test.
    m.install({
      isIos: () => os === 'ios',
      hasAZanPermission: async () => r.hasAZanPermission ?? false,
      isAlarmNotifyFail: async () => r.notifyFail ?? false,
      isAlarmImpFail: async () => r.impFail ?? false,
      hasNotifyPermission: async () => r.notify ?? true,
    });
    expect(await m.shouldGuideNoAzanPermission()).toBe(expected);
  });

  // A delivery never recorded counts as failed only for the home fix card.
  it.each([
    ['the not-working dialog check', {}, false],
    ['the home fix card', { includeNeverSuc: true }, true],
  ] as const)('shouldGuideNoAzanPermission for %s, a permission missing, no delivery recorded yet', async (_n, opts, expected) => {
    const m = PrayerManager.instance;
    // isAlarmNotifyFail returns its own argument, so the result shows whether includeNeverSuc
    // reached it, and that leaving the option out passes false.
    m.install({ isIos: () => false, hasAZanPermission: async () => true, isAlarmNotifyFail: async (neverSuc) => neverSuc, isAlarmImpFail: async () => false });
    expect(await m.shouldGuideNoAzanPermission(opts)).toBe(expected);
  });

  // A browser has no native platform: its look decides, as for the adhan dialog's button and the settings row.
  it.each([
    ['?platform=ios', true],
    ['', false],
  ] as const)('shouldGuideNoAzanPermission in a browser (%s), notifications not allowed: %s', async (search, expected) => {
    detectUiMode(search);
    try {
      const m = PrayerManager.instance;
      // isIos is left at its default, which is what this test is about. With both answers false
      // the iOS branch guides and the Android branch does not, so the result tells which one ran.
      m.install({ hasNotifyPermission: async () => false, hasAZanPermission: async () => false });
      expect(m.isIos()).toBe(expected);
      expect(await m.shouldGuideNoAzanPermission()).toBe(expected);
    } finally {
      // The detected look outlives the manager and afterEach does not reset it, so it is put back
      // even when an expectation fails.
      detectUiMode('');
    }
  });
});

describe('PrayerManager: the prayer of the moment when the app comes to the front', () => {
  // Windows overlap: in winter Dhuhr's two hours run past Asr, and far north under the
  // middle-of-night rule the next day's Fajr begins before midnight, inside Isha's.
  onDeviceZone('Europe/Oslo');
  const oslo = new LocationEntity({ latitude: 59.9139, longitude: 10.7522, cityName: 'Oslo', countryCode: 'NO', timezoneId: 'Europe/Oslo' });
  const tromso = new LocationEntity({ latitude: 69.6492, longitude: 18.9553, cityName: 'Tromso', countryCode: 'NO', timezoneId: 'Europe/Oslo' });

  // The number before the date is the high latitude setting, and the last one is the zero-based
  // place in the day's times: 3 is Asr, 0 is Fajr.
  it.each([
    ['Oslo, a minute after a December Asr', oslo, 0, new Date(2026, 11, 21), 3],
    ['Tromso, a minute after a Fajr that begins before midnight', tromso, 1, new Date(2026, 2, 28), 0],
  ] as const)('%s: its adhan page shows', async (_, place, rule, day, index) => {
    resetPrayerModule();
    await GlobalLocation.instance.saveGpsLocation(place);
    const settings = await PrayerTimeSettings.getInstance();
    settings.setPrayerTimeConventions(3);
    settings.setHighLatitudeAdjustment(rule);
    const time = (await (await PrayerTimeCalc.newInstance(day)).getPrayerTimes())[index];
    const m = PrayerManager.instance;
    // One minute after the start. For Tromso that is still the evening of the 27th, so the Fajr
    // listed for the 28th can be found just as the next day's first prayer.
    m.now = () => new Date(time.getTime() + 60_000);
    const shown: boolean[] = [];
    // currentPrayer stays the default one, so the real choice between overlapping windows is
    // tested.
    m.install({ showPrayerAlarm: async (n) => void shown.push(n) });
    await m.tryShowPrayerAlarm();
    // Choosing the overlapping earlier prayer would leave the list empty: it began more than ten
    // minutes ago, so shouldShowPrayerAlarm would refuse it. The value is true because no
    // notification has been recorded.
    expect(shown).toEqual([true]);
  });
});
