import { beforeEach, describe, expect, it, vi } from 'vitest';
import { wireWidgetServices } from './widget_services';
import { saluteServices } from '@/widgets/salute_services';
import { PrayerTimeCalc } from '@/modules/prayer/times/calc/prayer_time_calc';
import { PlaceTime } from '@/modules/prayer/times/calc/place_time';
import { PrayerCacheModel } from '@/modules/prayer/times/list/prayer_cache_model';
import { resetPrayerModule } from '@/modules/prayer/times/test_support';

beforeEach(() => resetPrayerModule());

describe('the salute\'s Ramadan', () => {
  // The place's clock five hours ahead of the phone's; Ramadan 1446 is 1..29 March 2025.
  it.each([
    [3, 1, 1, true], // 1 Ramadan at the place, still 28 February on the phone
    [3, 30, 1, false], // Eid at the place, still 29 Ramadan on the phone
  ])('at the place 2025-%s-%s %s:00 in Ramadan: %s', async (m, d, h, want) => {
    const offsetMs = -new Date(2025, m - 1, d).getTimezoneOffset() * 60000 + 5 * 3600000;
    vi.spyOn(PrayerTimeCalc, 'placeTime').mockImplementation(async (t: Date) => new PlaceTime(t.getTime(), offsetMs));
    wireWidgetServices();
    const instant = new Date(PlaceTime.fromWall(2025, m, d, h, 0, 0, offsetMs).getTime());
    expect(await saluteServices()!.isRamadanBetween(instant)).toBe(want);
  });
});

describe("the salute's prayer times", () => {
  // It greets the Fajr and Maghrib the prayer tab shows: those of the place's day, not the phone's.
  it.each([
    [10, 1, 10], // already the 10th at the place, still the 9th on the phone
    [10, 12, 10], // the same day on both
  ])('at the place 2025-03-%s %s:00 they are the times of the %sth', async (d, h, day) => {
    const offsetMs = -new Date(2025, 2, d).getTimezoneOffset() * 60000 + 5 * 3600000;
    vi.spyOn(PrayerTimeCalc, 'placeTime').mockImplementation(async (t: Date) => new PlaceTime(t.getTime(), offsetMs));
    wireWidgetServices();
    const instant = new Date(PlaceTime.fromWall(2025, 3, d, h, 0, 0, offsetMs).getTime());
    const maghribOf = async (at: Date) => (await new PrayerCacheModel().loadIosPrayTimes(at))!.find((p) => p.id === 5)!.time!.getTime();
    const got = (await saluteServices()!.loadPrayTimes(instant))!.find((p) => p.id === 5)!.time.getTime();
    expect(got).toBe(await maghribOf(new Date(2025, 2, day, 12)));
    expect(got).not.toBe(await maghribOf(new Date(2025, 2, day - 1, 12)));
  });
});
