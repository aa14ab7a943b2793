// The Hijri calendar page's state when today has no Hijri date in the table.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IslamicDate } from '@/foundation/calendar/islamic_date/islamic_date';
import { resetPrayerModule } from '@/modules/prayer/times/test_support';
import { CalendarBloc } from './CalendarPage';
import type { CalendarEntity } from './calendar_model';
import { HomeDialogManager, defaultHomeDialogServices } from '@/modules/home/bloc/home_dialog_manager';
import { GlobalStatistics } from '@/network/feature_statistics/shared_statistics';
import { CalendarSettingsChangeEvent, eventBus } from '@/foundation/sorvana/events/event_bus';

beforeEach(() => resetPrayerModule());
afterEach(() => {
  vi.useRealTimers();
  // The correction is a static field shared by every test, so a leftover 1 or 2 would shift the
  // Hijri dates of the next one.
  IslamicDate.dayAdjustment = null;
});

describe("the calendar page's today", () => {
  it("is the place's day, as on the prayer tab, when the phone's clock is still on the day before", async () => {
    const { PrayerTimeCalc } = await import('@/modules/prayer/times/calc/prayer_time_calc');
    const { PlaceTime } = await import('@/modules/prayer/times/calc/place_time');
    // 20:00 on 29 March 2025 (29 Ramadan 1446) on the phone is 06:00 on 30 March, 1 Shawwal, at the place.
    const phone = new Date(2025, 2, 29, 20);
    // getTimezoneOffset gives minutes and is negative east of Greenwich, so its negation times
    // 60000 is the phone's own offset in milliseconds. Ten hours are added to it: a phone at UTC+2
    // gives 7200000 + 36000000 = 43200000, or UTC+12. The place is thus already on the next day
    // whatever time zone the test runs in.
    const ahead = -phone.getTimezoneOffset() * 60000 + 10 * 3600000;
    vi.spyOn(PrayerTimeCalc, 'placeTime').mockImplementation(async (d: Date) => new PlaceTime(d.getTime(), ahead));
    // Only Date is replaced; timers and promises keep running, so the asynchronous load can
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(phone);
    IslamicDate.dayAdjustment = 0;
    const b = new CalendarBloc(true);
    b.context = { navigator: null, route: null, mounted: true };
    b.dataStream.listen(() => undefined);
    b.initBloc();
    // initBloc returns before the entity is loaded, so the value has to be waited for.
    await vi.waitFor(() => expect(b.dataValue).toBeTruthy());
    const e = b.dataValue as CalendarEntity;
    expect(e.selectedDate.toList()).toEqual([1446, 10, 1]);
    expect(b.today).toEqual(new Date(2025, 2, 30));
    // Eid al-Fitr is today: it heads the list, in this year.
    expect(e.holidays[0].islamicDate.toFormat('yyyyH/m/d')).toBe('1446H/10/1');
    expect(e.holidays[0].gregorianDate).toEqual(new Date(2025, 2, 30));
    // Each table row gives one entry. On 1 Shawwal seven holidays have passed and move to 1447;
    // 10/1, 12/8 and 12/10 stay in 1446, as buildHolidays moves only days strictly before today.
    expect(e.holidays).toHaveLength(10);
    b.dispose();
  });
});

describe('a Hijri correction arriving with the page open', () => {
  it('moves the listed holidays to their new Gregorian days and keeps the names', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // This is 11 Ramadan 1446, and 12 Ramadan once the correction is 1. Both fall between 9/1 and
    // 9/27, so the order of the list is the same before and after and the names can be compared
    // one by one.
    vi.setSystemTime(new Date(2025, 2, 11, 10));
    IslamicDate.dayAdjustment = 0;
    const b = new CalendarBloc(true);
    b.context = { navigator: null, route: null, mounted: true };
    const seen: CalendarEntity[] = [];
    b.dataStream.listen((e) => seen.push(e as CalendarEntity));
    b.initBloc();
    await vi.waitFor(() => expect(seen.length).toBeGreaterThan(0));
    // Laylat al-Qadr, 27 Ramadan 1446, on 27 March 2025 without correction.
    expect((b.dataValue as CalendarEntity).holidays[0].gregorianDate).toEqual(new Date(2025, 2, 27));
    const names = (b.dataValue as CalendarEntity).holidays.map((h) => h.name);
    // dataValue is already set by the first load, so only a growing count shows that the page has
    // sent a new entity.
    const before = seen.length;
    // A day added to the Hijri date puts each Hijri day on the Gregorian day before.
    IslamicDate.dayAdjustment = 1;
    // The correction must be set before the event: the model hands back the held list while the
    // adjustment equals the one it was built with.
    eventBus.fire(new CalendarSettingsChangeEvent());
    await vi.waitFor(() => expect(seen.length).toBeGreaterThan(before));
    const e = b.dataValue as CalendarEntity;
    expect(e.holidays[0].islamicDate.toFormat('yyyyH/m/d')).toBe('1446H/9/27');
    expect(e.holidays[0].gregorianDate).toEqual(new Date(2025, 2, 26));
    expect(e.holidays.map((h) => h.name)).toEqual(names);
    b.dispose();
  });
});

describe('calendar page past the end of the Hijri table', () => {
  // In the last row today still has a Hijri date, but buildHolidays puts a passed holiday in year
  // + 1, here 1501, which cannot be converted.
  it.each([
    ['a clock after 16 November 2077', new Date(2078, 0, 10, 10), 0],
    ['16 November 2077 with a correction of +2', new Date(2077, 10, 16, 10), 2],
    ['16 November 2077, whose passed holidays would fall in 1501', new Date(2077, 10, 16, 10), 0],
  ])('%s: each tab reports an error instead of loading for ever', async (_name, now, adjustment) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    IslamicDate.dayAdjustment = adjustment;
    for (const hijri of [true, false]) {
      const b = new CalendarBloc(hijri);
      b.context = { navigator: null, route: null, mounted: true };
      const seen: string[] = [];
      b.dataStream.listen(() => seen.push('data'), { onError: () => seen.push('error') });
      b.initBloc();
      // The exact match asks for one error and no data before it, so a tab that first sent an
      // entity and then failed would not pass.
      await vi.waitFor(() => expect(seen).toEqual(['error']));
      b.dispose();
    }
  });

  it('on 1 Muharram 1500, the last year of the table, the tab loads the ten holidays of that year', async () => {
    IslamicDate.dayAdjustment = 0;
    // The conversion depends on the correction, so that is set to 0 first.
    const day = new IslamicDate(1500, 1, 1).toGregorian();
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(day.getFullYear(), day.getMonth(), day.getDate(), 10));
    const b = new CalendarBloc(true);
    b.context = { navigator: null, route: null, mounted: true };
    const seen: string[] = [];
    b.dataStream.listen(() => seen.push('data'), { onError: () => seen.push('error') });
    b.initBloc();
    await vi.waitFor(() => expect(seen).toEqual(['data']));
    const e = b.dataValue as CalendarEntity;
    expect(e.selectedDate.toList()).toEqual([1500, 1, 1]);
    // The first holiday is today and the others lie ahead, so none moves to 1501 and the list
    // keeps the table's order.
    expect(e.holidays.map((h) => h.islamicDate.toFormat('yyyyH/m/d'))).toEqual(['1500H/1/1', '1500H/1/10', '1500H/3/12', '1500H/7/27', '1500H/8/15', '1500H/9/1', '1500H/9/27', '1500H/10/1', '1500H/12/8', '1500H/12/10']);
    b.dispose();
  });
});

describe('closing the calendar page', () => {
  it('each tab shown offers the after-page ad (else the share prompt) and reports its exit', async () => {
    const asked: string[] = [];
    // The interstitial answers false, which leads on to the share question. That stub notes it was
    // asked and also answers false, so no prompt is shown.
    HomeDialogManager.resetForTest({ ...defaultHomeDialogServices, showInterstitial: async () => false, shareShouldShow: async () => (asked.push('share'), false) });
    const exits = vi.spyOn(GlobalStatistics, 'reportExitPage');
    try {
      for (const hijri of [true, false]) {
        const b = new CalendarBloc(hijri);
        b.context = { navigator: null, route: null, mounted: true };
        b.dataStream.listen(() => undefined);
        b.initBloc();
        // Closing comes straight after opening, without waiting for the load; the exit must be
        // reported all the same.
        b.dispose();
      }
      await vi.waitFor(() => expect([asked, exits.mock.calls]).toEqual([['share', 'share'], [['calendar'], ['calendar']]]));
    } finally {
      // The spy and the manager outlive the test, so they are put back even when the expectation
      // fails.
      exits.mockRestore();
      HomeDialogManager.resetForTest();
    }
  });
});
