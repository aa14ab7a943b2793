/*
 * Exercises DailyPrayerSettings against fake services that record the city of every reload, and
 * feeds it locations through the shared event bus. Two switches, first launch of the day and
 * automatic location, decide whether a reload comes at once, waits for a location event or never
 * comes. The last test replaces the fakes with the default services and spies on the settings
 * object beneath them.
 */
import { describe, expect, it, vi } from 'vitest';
import { eventBus, UserLocationEvent } from '@/foundation/sorvana/events/event_bus';
import { LocationEntity } from '@/modules/prayer/times/location/location_entity';
import { DailyPrayerSettings, defaultDailySettingsServices, type DailySettingsServices } from './home_daily_settings';

const CAIRO = new LocationEntity({ latitude: 30.0444, longitude: 31.2357, cityName: 'Cairo', countryCode: 'EG' });
const DUBAI = new LocationEntity({ latitude: 25.2048, longitude: 55.2708, cityName: 'Dubai', countryCode: 'AE' });

function services(firstToday: boolean, auto: boolean) {
  const asked: (string | undefined)[] = [];
  const s: DailySettingsServices = {
    isFirstLaunchInDay: async () => firstToday,
    shouldAutoLocate: async () => auto,
    storedLocation: async () => CAIRO,
    // Records only the city name, and returns the same array the test holds, so entries added
    // later by an event are visible there.
    reloadSettings: async (l) => void asked.push(l?.cityName),
  };
  return { s, asked };
}

describe('daily prayer settings', () => {
  it.each([
    ['first start, place chosen by hand: the stored place at once', true, false, ['Cairo'], ['Cairo']],
    ['first start, located place: the first location that arrives, once', true, true, [], ['Dubai']],
    ['a later start of the day: nothing', false, false, [], []],
    ['a later start of the day, located: nothing', false, true, [], []],
  ])('%s', async (_name, firstToday, auto, atOnce, afterEvents) => {
    const { s, asked } = services(firstToday, auto);
    const daily = new DailyPrayerSettings(s);
    await daily.run();
    expect(asked).toEqual(atOnce);
    eventBus.fire(new UserLocationEvent(DUBAI));
    // The second event shows that the subscription ends with the first one; if it stayed, the
    // located case would read Dubai, Cairo instead of just Dubai.
    eventBus.fire(new UserLocationEvent(CAIRO));
    await vi.waitFor(() => expect(asked).toEqual(afterEvents));
    daily.dispose();
  });

  it.each([
    ['before the location arrives', false],
    ['before the day was known', true],
  ])('a home tab closed %s asks nothing', async (_n, early) => {
    const { s, asked } = services(true, true);
    let answer!: (v: boolean) => void;
    // Replaced before run, which calls it synchronously, so answer is already assigned when the
    // early branch uses it while run is still suspended.
    if (early) s.isFirstLaunchInDay = () => new Promise((r) => (answer = r));
    const daily = new DailyPrayerSettings(s);
    const running = daily.run();
    if (early) {
      // Disposed while run still awaits the first answer: there is no subscription to cancel yet,
      // so only the disposed flag can stop run from listening afterwards.
      daily.dispose();
      answer(true);
      await running;
    } else {
      await running;
      daily.dispose();
    }
    eventBus.fire(new UserLocationEvent(DUBAI));
    // Nothing signals that a reload did not happen, so a fixed pause gives a stray one time to be
    // recorded.
    await new Promise((r) => setTimeout(r, 20));
    expect(asked).toEqual([]);
  });

  it("the city's settings are asked of the server even when the place is the one they were last asked for", async () => {
    const { PrayerTimeSettings } = await import('@/modules/prayer/times/settings/prayer_time_settings');
    const settings = await PrayerTimeSettings.getInstance();
    // The spy sees the call only because reloadSettings obtains this same instance from
    // getInstance.
    const load = vi.spyOn(settings, 'loadSettings').mockResolvedValue(undefined as never);
    try {
      await defaultDailySettingsServices.reloadSettings(CAIRO);
      expect(load.mock.calls).toEqual([[CAIRO, { forceUpdate: true }]]);
    } finally {
      load.mockRestore();
    }
  });
});
