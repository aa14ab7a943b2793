/*
 * Checks how a prayer row survives the trip through JSON and then drives the adhan settings page.
 * The first group feeds good and bad fields to the reviving code and compares them with a fresh
 * row's defaults. The later groups pass rows to a settings bloc, wait until it has loaded the
 * stored correction, change or reset that correction, and compare the shown time with a fixed text
 * or with a freshly built prayer list. Settings, the clock and the device zone are shared state,
 * so the groups that touch them reset the module before a test and restore the clock or zone after
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PrayerTimeEntity } from '@/modules/prayer/times/list/prayer_time_entity';
import { PrayerName } from '@/modules/prayer/times/list/prayer_name';
import { resetPrayerModule } from '@/modules/prayer/times/test_support';
import { ManualCorrectionEntity } from '../model/manual_corrections_model';
import { AdhanSettingBloc } from '../page/adhan_settings_page';
import { isOnPlaceClock, onPlaceClock, revivePrayerRow } from './prayer_row_arg';
import { readPrayerTimesArgument } from '../setting/prayer_times_settings_model';
import { LocationEntity } from '@/modules/prayer/times/location/location_entity';
import { GlobalLocation } from '@/modules/prayer/times/location/global_location';
import { PrayerTimeSettings } from '@/modules/prayer/times/settings/prayer_time_settings';
import { PrayerCacheModel } from '@/modules/prayer/times/list/prayer_cache_model';
import { PlaceTime } from '@/modules/prayer/times/calc/place_time';
import { PrayerTimeCalc } from '@/modules/prayer/times/calc/prayer_time_calc';

describe('route arguments from an address', () => {
  it('a prayer row revives with its times as dates; anything that names no row is none', () => {
    const row = new PrayerTimeEntity({ id: 3, position: 3, name: 'Dhuhr', time: new Date('2024-03-06T10:06:00Z'), timeShow: '12:06 PM', soundKey: 'local' });
    // Going through JSON turns the dates into ISO text, the form a row has after a reload.
    const back = revivePrayerRow(JSON.parse(JSON.stringify(row)));
    expect(back?.time?.toISOString()).toBe('2024-03-06T10:06:00.000Z');
    expect([back?.name, back?.timeShow, back?.soundKey]).toEqual(['Dhuhr', '12:06 PM', 'local']);
    // A real row comes back as the same object, so a handover within a session keeps its PlaceTime
    // values.
    expect(revivePrayerRow(row)).toBe(row);
    // The id decides: 7 and 21 are outside the accepted set, '3' is text rather than a number, and
    // a genuine PrayerTimeEntity gets the same id check.
    for (const bad of [undefined, null, 'Dhuhr', 3, [], {}, { id: 7 }, { id: '3' }, { id: 21 }, new PrayerTimeEntity({ id: 7 })]) expect(revivePrayerRow(bad)).toBeNull();
    // A bad time does not reject the row: id 30 is accepted and the unreadable text becomes null.
    expect(revivePrayerRow({ id: 30, time: 'not a date' })?.time).toBeNull();
  });

  it('an address row with wrongly typed fields: every time read as a date, the texts and the countdown left at their defaults', () => {
    // The invalid Date object takes another path than the unreadable text in endTime: it is
    // already a Date, so its NaN value has to be tested for. Both end as null.
    const back = revivePrayerRow({ id: 5, name: 7, timeShow: { h: 17 }, countdown: 'soon', tempTime: '2024-03-06T15:00:00Z', endTime: 'later', time: new Date(Number.NaN) })!;
    expect(back.tempTime?.toISOString()).toBe('2024-03-06T15:00:00.000Z');
    expect([back.name, back.timeShow, back.countdown, back.endTime, back.time]).toEqual(['', new PrayerTimeEntity().timeShow, null, null, null]);
  });

  it.each([
    ['a volume as text', { volume: '1' }],
    ['a volume above full', { volume: 7 }],
    ['a negative volume', { volume: -1 }],
    ['a vibration as text', { vibrationTime: '9' }],
    ['a negative vibration', { vibrationTime: -3 }],
    ['a vibration of part seconds', { vibrationTime: 2.5 }],
    ['switches as text', { alarmSwitch: 'false', flipToMute: 1, volumeButtonStop: 'yes' }],
    ['a position as text', { position: '3' }],
  ])('an address row with %s keeps the defaults of those fields', (_n, bad) => {
    const defaults = new PrayerTimeEntity({ id: 3 });
    const back = revivePrayerRow({ id: 3, ...bad })!;
    // Compares just the fields of this case with a fresh row of the same id, so the test holds
    // whatever those defaults are.
    for (const k of Object.keys(bad) as (keyof PrayerTimeEntity)[]) expect([k, back[k]]).toEqual([k, defaults[k]]);
  });

  // A silent or full volume and no vibration are choices of their own, not bad values.
  it.each([
    ['a silent volume', { volume: 0 }],
    ['a full volume', { volume: 1 }],
    ['no vibration', { vibrationTime: 0 }],
    ['every switch on', { alarmSwitch: true, isCurrent: true, isNext: true, tomorrow: true, isImsakNone: true, flipToMute: true, volumeButtonStop: true }],
    ['no sound key', { soundKey: null }],
  ])('an address row with %s keeps those fields', (_n, good) => {
    // Volume 0 and 1 are the inclusive ends of the accepted range, and vibration 0 its lower end;
    // a truthiness check in place of the type checks would lose the zeros and the null sound key.
    const back = revivePrayerRow({ id: 3, ...good })!;
    for (const [k, v] of Object.entries(good)) expect([k, back[k as keyof PrayerTimeEntity]]).toEqual([k, v]);
  });

  it('an address row keeps its fields of the right type and takes no other keys: its own operations stay', () => {
    // The keys fields, copyWith and equals are also names of the row's methods. Copied over, 1
    // would replace copyWith and the call below would throw.
    const back = revivePrayerRow({ id: 3, volume: 0.3, vibrationTime: 8, alarmSwitch: true, flipToMute: true, position: 3, fields: 'x', copyWith: 1, equals: null, somethingElse: 2 })!;
    expect([back.volume, back.vibrationTime, back.alarmSwitch, back.flipToMute, back.position]).toEqual([0.3, 8, true, true, 3]);
    expect(back.copyWith().volume).toBe(0.3);
    expect(back.equals(back.copy())).toBe(true);
    expect('somethingElse' in back).toBe(false);
  });

  it('the prayer times argument keeps only fields of the right type', () => {
    // The text 'yes' is no boolean, so autoShowManualDialog is dropped while its valid neighbours
    // stay.
    expect(readPrayerTimesArgument({ pageFrom: 'prayer', settingImp: 'praySettingBtn', autoShowManualDialog: 'yes', autoShowDstDialog: true })).toEqual({ pageFrom: 'prayer', settingImp: 'praySettingBtn', autoShowDstDialog: true });
    expect([readPrayerTimesArgument('x'), readPrayerTimesArgument(null), readPrayerTimesArgument([1])]).toEqual([null, null, null]);
  });
});

describe('a row revived after a reload, the place in another zone than the phone', () => {
  // Riyadh (the fallback place) has Isha at 18:56 on 15 January; a phone on Kiritimati (UTC+14) reads it as 05:56 on the 16th.
  const ISHA = new Date(Date.UTC(2025, 0, 15, 15, 56));
  // Builds a new row on every call, its time a plain Date parsed from text, so no test receives
  // one already moved to the place's clock.
  const revived = () => revivePrayerRow(JSON.parse(JSON.stringify(new PrayerTimeEntity({ id: 6, position: 6, name: 'Isha', time: ISHA, timeShow: '18:56' }))))!;
  const deviceZone = process.env.TZ;
  beforeEach(() => {
    resetPrayerModule({});
    process.env.TZ = 'Pacific/Kiritimati';
  });
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a zone
    // that was not set is deleted instead.
    if (deviceZone === undefined) delete process.env.TZ;
    else process.env.TZ = deviceZone;
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it("reads its time on the place's clock again: the place's hour and day", async () => {
    expect(isOnPlaceClock(revived())).toBe(false);
    const row = await onPlaceClock(revived());
    // The instant stays the same and just the reading changes: 15:56 UTC is 18:56 on the 15th in
    // Riyadh.
    expect([row.time!.getTime(), row.time!.getDate(), row.time!.getHours(), row.time!.getMinutes(), row.name]).toEqual([ISHA.getTime(), 15, 18, 56, 'Isha']);
    expect(isOnPlaceClock(row)).toBe(true);
    // A row already on the place's clock is returned as it is, not copied.
    expect(await onPlaceClock(row)).toBe(row);
  });

  it("the adhan settings page shows a corrected time on the place's clock", async () => {
    const bloc = new AdhanSettingBloc();
    bloc.setArgument(revived());
    // The bloc loads the stored correction asynchronously; the change has to wait until it is
    // there.
    await vi.waitFor(() => expect(bloc.entity.manualCorrectionEntity?.name).toBe('Isha'));
    await bloc.changeCorrection(new ManualCorrectionEntity(PrayerName.Ishaa, 'Isha', 5));
    // 18:56 plus the 5 minutes of correction.
    expect(bloc.entity.prayerTimeEntity?.timeShow).toBe('19:01');
  });

  it("the adhan settings page's Reset shows the place's day's time again", async () => {
    // Two minutes before Isha it is 18:54 on the 15th at the place but already 05:54 on the 16th
    // on the phone, so taking the day from the phone would pick the wrong date. Faking Date alone
    // leaves the timers that waitFor polls with running.
    vi.useFakeTimers({ now: ISHA.getTime() - 2 * 60000, toFake: ['Date'] });
    const bloc = new AdhanSettingBloc();
    bloc.setArgument(await onPlaceClock(revived()));
    await vi.waitFor(() => expect(bloc.entity.manualCorrectionEntity?.name).toBe('Isha'));
    await bloc.resetCorrection();
    expect(bloc.entity.prayerTimeEntity?.timeShow).toBe('18:56');
  });
});

describe('a corrected time across the night the clocks go forward', () => {
  // Tromso under the angle rule: Fajr on 29 March 2026 at 01:55, before 02:00 becomes 03:00.
  beforeEach(() => resetPrayerModule({}));
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it.each([
    ['the row as the tab hands it over', false],
    ['the row revived after a reload', true],
  ])('%s: Fajr moved 10 minutes later shows the time the prayer tab then lists', async (_, revive) => {
    const tromso = new LocationEntity({ latitude: 69.6492, longitude: 18.9553, timezoneId: 'Europe/Oslo', countryCode: 'NO', cityName: 'Tromso' });
    await GlobalLocation.instance.saveManualLocation(tromso);
    const s = await PrayerTimeSettings.getInstance();
    await s.setPrayerTimeConventions(3);
    await s.setHighLatitudeAdjustment(3);
    // 22:00 UTC is 23:00 in Oslo on the 28th, the evening before the clocks change.
    vi.useFakeTimers({ now: new Date('2026-03-28T22:00:00Z'), toFake: ['Date'] });
    // Noon is already on summer time, and 7200000 ms is its two hours ahead of UTC, whereas Fajr
    // that morning still falls under the one-hour offset.
    const day = PlaceTime.fromWall(2026, 3, 29, 12, 0, 0, 7200000);
    const fajr = (await new PrayerCacheModel().reloadPrayTimes(day))[0];
    expect(fajr.timeShow).toBe('01:55');
    const bloc = new AdhanSettingBloc();
    bloc.setArgument(revive ? JSON.parse(JSON.stringify(fajr)) : fajr);
    await vi.waitFor(() => expect(bloc.entity.manualCorrectionEntity?.name).toBe('Fajr'));
    await bloc.changeCorrection(new ManualCorrectionEntity(PrayerName.Fajr, 'Fajr', 10));
    const listed = (await new PrayerCacheModel().reloadPrayTimes(day))[0];
    // 01:55 is 00:55 UTC; ten minutes later is 01:05 UTC, which the new offset reads as 03:05.
    // Adding ten minutes to the shown text would give 02:05, a time that does not occur that
    // night.
    expect(listed.timeShow).toBe('03:05');
    expect(bloc.entity.prayerTimeEntity?.timeShow).toBe(listed.timeShow);
  });
});

describe('a row revived after a reload, its correction changed since the page opened', () => {
  beforeEach(() => resetPrayerModule({}));
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it.each([
    ['moved later', 5, 6],
    ['moved earlier', -3, -2],
  ])('the correction card shows the time the prayer tab lists (%s), and the next step starts from it', async (_, minutes, next) => {
    vi.useFakeTimers({ now: new Date('2025-01-15T06:00:00Z'), toFake: ['Date'] });
    const day = await PrayerTimeCalc.placeTime(new Date());
    // The page was opened before the change: the row handed over then is what a reload gives back.
    const opened = JSON.parse(JSON.stringify((await new PrayerCacheModel().reloadPrayTimes(day))[2]));
    // Stored behind the page's back: the row serialised above still carries the uncorrected time.
    await (await PrayerTimeSettings.getInstance()).setManualCorrection(PrayerName.Dhuhr, minutes);
    const listed = async () => (await new PrayerCacheModel().reloadPrayTimes(day))[2].timeShow;
    const now = await listed();
    // Makes sure the correction changed the shown text; otherwise the stale row would pass the
    // checks below.
    expect(now).not.toBe(opened.timeShow);
    const bloc = new AdhanSettingBloc();
    bloc.setArgument(opened);
    await vi.waitFor(() => expect(bloc.entity.manualCorrectionEntity?.minutes).toBe(minutes));
    // The minutes and the row's time are awaited separately, as the bloc may publish one before
    // the other.
    await vi.waitFor(() => expect(bloc.entity.prayerTimeEntity?.timeShow).toBe(now));
    // The value is the whole correction, not a step. With 5 stored and 6 chosen, adding the
    // one-minute difference to the stale time would end 5 minutes short of the list.
    await bloc.changeCorrection(new ManualCorrectionEntity(PrayerName.Dhuhr, 'Dhuhr', next));
    expect(bloc.entity.prayerTimeEntity?.timeShow).toBe(await listed());
  });
});
