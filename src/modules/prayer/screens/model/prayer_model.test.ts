/*
 * Checks the day rows and the week strip of PrayerModel under a frozen clock and six fixed prayer
 * times, so the expected rows can be worked out by hand. The setup resets the prayer module and
 * replaces the time calculator before each test. The day list tests then write their Imsak and
 * Suhoor settings before loading, since the rows follow from them. The week strip tests depend
 * only on the date they pass in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PrayerTimeCalc } from '@/modules/prayer/times/calc/prayer_time_calc';
import { PrayerTimeSettings } from '@/modules/prayer/times/settings/prayer_time_settings';
import { resetPrayerModule } from '@/modules/prayer/times/test_support';
import { PrayerModel } from './prayer_model';

const TIMES = ['04:30', '05:50', '12:10', '15:20', '17:40', '20:10'];
function fixedTimes(): void {
  // The clock times are placed on whatever day is asked for: '04:30' gives hour 4 and minute 30 of
  // that date in local time.
  vi.spyOn(PrayerTimeCalc, 'newInstance').mockImplementation(async (date: Date) => {
    const d = new Date(date);
    return { getDayTimes: async () => TIMES.map((t) => new Date(d.getFullYear(), d.getMonth(), d.getDate(), Number(t.slice(0, 2)), Number(t.slice(3)))) } as unknown as PrayerTimeCalc;
  });
}
const hm = (d: Date | null) => (d ? `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}` : null);

beforeEach(() => {
  // The reset comes first so that no settings or cached rows of an earlier test survive. Only Date
  // is faked; real timers and promises keep running.
  resetPrayerModule();
  // Mid-January 2025: outside Ramadan and the weeks before it.
  vi.useFakeTimers({ now: new Date(2025, 0, 15, 9, 0), toFake: ['Date'] });
  fixedTimes();
});
afterEach(() => vi.useRealTimers());

describe('day list', () => {
  it.each([
    ['Imsak shown, Suhoor off in the list', { imsak: 1, suhoor: false }, [[20, '04:20'], [1, '04:30']]],
    ['Imsak shown, Suhoor on: Suhoor counted back from Imsak', { imsak: 1, suhoor: true }, [[30, '03:30'], [20, '04:20'], [1, '04:30']]],
    ['Imsak hidden, Suhoor on: Suhoor counted back from Fajr', { imsak: 0, suhoor: true }, [[30, '03:40'], [1, '04:30']]],
    ['both off', { imsak: 0, suhoor: false }, [[1, '04:30']]],
  ] as const)('%s', async (_n, s, head) => {
    const settings = await PrayerTimeSettings.getInstance();
    await settings.setLocalImsakEnable(s.imsak);
    await settings.setUserChangeSuhoor();
    await settings.setLocalSuhoorEnable(s.suhoor);
    const rows = await new PrayerModel().loadPrayTimes(new Date());
    expect(rows.map((r) => [r.id, hm(r.time)]).slice(0, head.length)).toEqual(head);
    // The last entry of head is Fajr, so this drops just the fasting rows: with three entries two
    // rows go, and ids 1 to 6 must remain.
    expect(rows.map((r) => r.id).slice(head.length - 1)).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it('the Suhoor row shows whatever its alarm switch, and repeated loads never add rows twice', async () => {
    const settings = await PrayerTimeSettings.getInstance();
    await settings.setUserChangeSuhoor();
    await settings.setLocalSuhoorEnable(true);
    const m = new PrayerModel();
    const first = await m.loadPrayTimes(new Date());
    const again = await m.loadPrayTimes(new Date());
    const reloaded = await m.reloadPrayTimes(new Date(), true);
    // Eight is the six prayers plus Suhoor and Imsak; rows inserted into the cache's own list
    // would make the later counts grow.
    expect([first.length, again.length, reloaded.length]).toEqual([8, 8, 8]);
    expect(first[0].name).toBe('Suhoor');
    expect(first[1].name).toBe('Imsak');
  });
});

describe('week strip', () => {
  const ymd = (d: Date) => `${d.getMonth() + 1}/${d.getDate()}`;
  it.each([
    ['Sunday', new Date(2024, 2, 3, 10, 15), 0],
    ['Wednesday', new Date(2024, 2, 6, 10, 15), 3],
    ['Saturday', new Date(2024, 2, 9, 10, 15), 6],
  ])('on a %s it runs Sunday to Saturday and holds the date itself', (_n, date, index) => {
    const days = new PrayerModel().loadDayList(date);
    expect(days.map(ymd)).toEqual(['3/3', '3/4', '3/5', '3/6', '3/7', '3/8', '3/9']);
    expect(days.map((d) => d.getDay())).toEqual([0, 1, 2, 3, 4, 5, 6]);
    // Identity, not equality: the strip must hold the very Date object passed in.
    expect(days[index]).toBe(date);
    expect(days.every((d) => hm(d) === '10:15')).toBe(true);
  });

  it('steps are exactly 24 hours', () => {
    const days = new PrayerModel().loadDayList(new Date(2025, 0, 15, 7, 30));
    for (let i = 1; i < 7; i++) expect(days[i].getTime() - days[i - 1].getTime()).toBe(86400000);
  });
});
