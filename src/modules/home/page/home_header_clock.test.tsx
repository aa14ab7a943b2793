/*
 * Mounts the header's day-time hooks on their own, without the header around them, and checks that
 * their results follow a change made while they are mounted. A test resets the prayer module, sets
 * a place, waits for the first times, makes its change and waits for the new values. Loading is
 * asynchronous, so the helpers read result.current afresh on each poll instead of holding an
 * earlier render.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, renderHook } from '@testing-library/react';
import { GlobalLocation } from '@/modules/prayer/times/location/global_location';
import { LocationEntity } from '@/modules/prayer/times/location/location_entity';
import { resetPrayerModule } from '@/modules/prayer/times/test_support';
import { formatTimeOfDay } from '@/modules/prayer/times/calc/format';
import { dialAngle } from '../bloc/home_day_views';
import { onDeviceZone } from '@/test/device_zone';
import { eventBus, PrayerTimeSettingsChangeEvent } from '@/foundation/sorvana/events/event_bus';
import { PrayerTimeSettings } from '@/modules/prayer/times/settings/prayer_time_settings';
import { PrayerTimeCalc } from '@/modules/prayer/times/calc/prayer_time_calc';
import { placeOnDeviceClock } from '@/modules/prayer/times/test_support';
import { useDayTimes, usePrayerRanges } from './home_header';

// Unmounting comes first, so that what a hook clears on unmount is cleared on the fake clock it
// was set on.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the header\'s day times, the place having no zone of its own', () => {
  onDeviceZone('Africa/Cairo');

  it('the phone taken to another zone: within a minute the times and the dial\'s hand read the new clock, the hand still before Dhuhr', async () => {
    resetPrayerModule();
    await GlobalLocation.instance.saveTypeLocation(new LocationEntity({ latitude: 30.0444, longitude: 31.2357, countryCode: 'EG', cityName: 'Cairo' }), 'gps');
    // Timeouts stay real so that asynchronous loading can finish. 11:30 at +02:00 is 09:30 UTC,
    // which Tokyo reads as 18:30.
    vi.useFakeTimers({ now: new Date('2024-03-06T11:30:00+02:00'), toFake: ['Date', 'setInterval', 'clearInterval'] });
    const { result } = renderHook(() => useDayTimes(true));
    await vi.waitFor(() => expect(result.current.times?.today.length).toBe(6), { timeout: 10000 });
    const read = () => {
      const { times, now } = result.current;
      // Index 2 is Dhuhr, after Fajr and sunrise.
      const dhuhr = times!.today[2];
      return { dhuhr: formatTimeOfDay(dhuhr, true), now: formatTimeOfDay(now, true), handBeforeDhuhr: dialAngle(now, now) < dialAngle(dhuhr, now) };
    };
    expect(read()).toEqual({ dhuhr: '12:06', now: '11:30', handBeforeDhuhr: true });
    // Node takes the new zone from here on, while the instants stay the same: Dhuhr at 12:06 in
    // Cairo becomes 19:06, and the minute advanced below makes 18:30 into 18:31.
    process.env.TZ = 'Asia/Tokyo';
    await vi.advanceTimersByTimeAsync(60000);
    await vi.waitFor(() => expect(read()).toEqual({ dhuhr: '19:06', now: '18:31', handBeforeDhuhr: true }), { timeout: 10000 });
  });
});

describe('the dial\'s periods after a new prayer-name language', () => {
  it('Duha is named in the new language with the prayers beside it', async () => {
    resetPrayerModule();
    await GlobalLocation.instance.saveTypeLocation(new LocationEntity({ latitude: 30.0444, longitude: 31.2357, countryCode: 'EG', cityName: 'Cairo', timezoneId: 'Africa/Cairo' }), 'gps');
    const { result, rerender } = renderHook(({ visible }) => usePrayerRanges(useDayTimes(visible).times), { initialProps: { visible: true } });
    // The first range is skipped. Before the times are loaded the list is empty, so the wait goes
    // on polling.
    const names = () => (result.current ?? []).slice(1, 4).map((r) => r.name);
    await vi.waitFor(() => expect(names()).toEqual(['Fajr', 'Duha', 'Dhuhr']), { timeout: 10000 });
    // Chosen on the settings page, away from home; home shows again.
    rerender({ visible: false });
    // The language must be stored before the event goes out, or a listener could still read the
    // old one.
    await (await PrayerTimeSettings.getInstance()).setPrayerNameLang('ar');
    eventBus.fire(new PrayerTimeSettingsChangeEvent(true));
    rerender({ visible: true });
    await vi.waitFor(() => expect(names()).toEqual(['الفجر', 'الضحى', 'الظهر']), { timeout: 10000 });
  });
});

describe('the header\'s day times after new calculation settings', () => {
  afterEach(() => vi.restoreAllMocks());
  it('the sun track and the dial take the moved times at once', async () => {
    resetPrayerModule();
    placeOnDeviceClock();
    // The mock reads this variable when the times are asked for, so a later assignment changes the
    // next calculation but not the times already given out.
    let dhuhr = '12:10';
    vi.spyOn(PrayerTimeCalc, 'newInstance').mockImplementation(
      async (date: Date) => ({ getDayTimes: async () => ['04:30', '05:50', dhuhr, '15:20', '17:40', '20:10'].map((t) => new Date(date.getFullYear(), date.getMonth(), date.getDate(), Number(t.slice(0, 2)), Number(t.slice(3)))) }) as unknown as PrayerTimeCalc,
    );
    const { result } = renderHook(() => useDayTimes(true));
    const shown = () => (result.current.times?.today[2] ? formatTimeOfDay(result.current.times.today[2], true) : null);
    await vi.waitFor(() => expect(shown()).toBe('12:10'), { timeout: 10000 });
    dhuhr = '12:40';
    eventBus.fire(new PrayerTimeSettingsChangeEvent(false));
    // Timers are real here and the wait is three seconds, so a refresh that came with the next
    // minute could be too late to pass.
    await vi.waitFor(() => expect(shown()).toBe('12:40'), { timeout: 3000 });
  });
});
