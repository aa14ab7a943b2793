import { beforeEach, describe, expect, it, vi } from 'vitest';
import { wireWidgetServices } from './widget_services';
import { saluteServices } from '@/widgets/salute_services';
import { PrayerTimeCalc } from '@/modules/prayer/times/calc/prayer_time_calc';
import { PlaceTime } from '@/modules/prayer/times/calc/place_time';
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
