/*
 * Sets the clock and the phone's zone so that the place and the phone are on different dates, then
 * reads prayer times through the link services and through the home feed builder. Both must answer
 * with times of the place's date.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPrayerModule } from '@/modules/prayer/times/test_support';
import { defaultFeedBuilderDeps } from '@/modules/home/bloc/home_feed_builder';
import { onDeviceZone } from '@/test/device_zone';
import { appGateServices } from './gate_services';

describe("today's prayer times read by links and the home feed, the place in another zone than the phone", () => {
  // Riyadh (the fallback place) at 18:54 on 15 January; a phone on Kiritimati (UTC+14) is already on the 16th.
  onDeviceZone('Pacific/Kiritimati');
  beforeEach(() => {
    resetPrayerModule({});
    // Only Date is faked, so real timers still run for whatever the services wait on. 15:54 UTC is
    // 18:54 at UTC+3, and 05:54 on the 16th at UTC+14.
    vi.useFakeTimers({ now: Date.UTC(2025, 0, 15, 15, 54), toFake: ['Date'] });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
  // 15 January in Riyadh: Asr 12:45 UTC (15:45 there).
  const placeDay = (d: Date | null | undefined) => (d ? new Date(d.getTime() + 3 * 3600_000).toISOString().slice(0, 10) : null);

  it("a link to a prayer's adhan settings is given the place's day's prayer", async () => {
    const isha = (await appGateServices.todayPrayers())!.find((p) => p.id === 6) as { time?: Date } | undefined;
    expect(placeDay(isha?.time)).toBe('2025-01-15');
  });

  it("the home feed's sunrise and Asr are the place's day's", async () => {
    const { sunrise, asr } = await defaultFeedBuilderDeps(() => undefined).sunriseAndAsr();
    expect([placeDay(sunrise), placeDay(asr)]).toEqual(['2025-01-15', '2025-01-15']);
  });
});
