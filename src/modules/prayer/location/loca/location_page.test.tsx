// The location page as drawn: what its city button, its times row and its
// settings link show, and where a tap on them leads.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { mainNavigator } from '@/app/routes/navigator';
import { EntityResponse } from '@/network/feature_network/entity_response';
import { GlobalLocation, type LocationEnvironment } from '@/modules/prayer/times/location/global_location';
import { LocationEntity } from '@/modules/prayer/times/location/location_entity';
import { PrayerTimeSettings } from '@/modules/prayer/times/settings/prayer_time_settings';
import { captureReports, resetPrayerModule } from '@/modules/prayer/times/test_support';
import { setPermissionFlowPlatform } from '@/modules/prayer/times/location/location_permission_bloc_mixin';
import { LocationModel, LocationResultEntity } from '../location_model';
import LocationPage, { PrayerCalendar } from './LocationPage';
import { onDeviceZone } from '@/test/device_zone';
import { TextDirectionContext } from '@/foundation/compat/compat_mode';

// Location refused: the page shows what is stored and never locates.
const refused: LocationEnvironment = {
  channel: {
    // Fails as an Error with a code property attached, so code that looks at the code and code
    // that looks at the message both find something.
    getLocation: async () => {
      throw Object.assign(new Error('no fix'), { code: 'UNAVAILABLE' });
    },
    getAddress: async () => ({ value: { city: 'Cairo', code: 'EG', country: 'Egypt' } }),
    isServiceEnabled: async () => ({ value: true }),
    requestServiceEnabled: async () => ({ value: true }),
  },
  // Both the status and the answer to a request are denied, so asking again does not open a way to
  // a fix.
  permissionStatus: async () => 'denied',
  requestPermission: async () => 'denied',
  // With no network and a failing IP lookup, the city cannot be found that way either; what the
  // tests store is the only source.
  isNetworkAvailable: async () => false,
  requestIpCity: async () => EntityResponse.failed(new Error('off')),
  // Date.now is looked up at each call, so the faked Date of the summer time tests reaches the
  // location code too.
  now: () => Date.now(),
};
/**
 * Both places share the Africa/Cairo zone, so moving from one to the other changes the city and
 * the coordinates but not the zone.
 */
const ALEX = new LocationEntity({ latitude: 31.2, longitude: 29.92, cityName: 'Alexandria', countryName: 'Egypt', timezoneId: 'Africa/Cairo' });
const ASWAN = new LocationEntity({ latitude: 24.09, longitude: 32.9, cityName: 'Aswan', countryName: 'Egypt', timezoneId: 'Africa/Cairo' });

// The resets come first and the refusing environment is installed last, so no reset can undo it.
beforeEach(() => {
  resetPrayerModule();
  LocationModel.resetForTest();
  // The permission prompts are answered at once without drawing anything: no to the missing
  // permission, yes to the service notice.
  setPermissionFlowPlatform({ isIos: () => false, ui: { showNoPermission: async () => false, showServiceNotice: () => ({ result: Promise.resolve(true), close: () => undefined }), openAppSettings: async () => undefined } });
  GlobalLocation.setInstance(new GlobalLocation(refused));
});
// Restoring the mocks takes back the spies on pushNamed and clientWidth, which would otherwise
// leak into the next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  setPermissionFlowPlatform(null);
});

/**
 * Stores the place, replaces navigation, starts capturing reports and only then renders, so the
 * page finds all three ready on its first effects. What pushed resolves to is what the page
 * receives as the result of the route it opened.
 */
async function open(stored: LocationEntity, pushed: (name: string) => Promise<unknown> = async () => undefined, dir: 'ltr' | 'rtl' = 'ltr') {
  await GlobalLocation.instance.saveManualLocation(stored);
  // Only the route name is handed on to pushed, but the spy still records the full argument list,
  // which the settings test compares.
  const push = vi.spyOn(mainNavigator, 'pushNamed').mockImplementation(((name: string) => pushed(name)) as typeof mainNavigator.pushNamed);
  const reports = captureReports();
  const view = render(
    <TextDirectionContext.Provider value={dir}>
      <LocationPage />
    </TextDirectionContext.Provider>,
  );
  // acts and cells are functions because reports and cells change after a tap; each call reads the
  // present state.
  const acts = () => reports.filter((r) => r.code === 'loca_earth_act').map((r) => r.params.get('act'));
  const cells = () => view.getAllByTestId('prayer-calendar-cell').map((c) => c.textContent);
  return { view, push, acts, cells };
}

describe('the location page', () => {
  it('says it is loading until a place is known, then names the place above its six times', async () => {
    const { view, cells } = await open(ALEX);
    expect(view.getByTestId('location-loading').textContent).toBe('Location City Loading...');
    await waitFor(() => expect(view.getByTestId('location-city').textContent).toBe('Alexandria'));
    expect(view.queryByTestId('location-loading')).toBeNull();
    // A cell's text is name and time run together, such as "Fajr04:40". Cutting the time off keeps
    // the check independent of the day it runs on.
    expect(cells().map((c) => c!.replace(/\d\d:\d\d$/, ''))).toEqual(['Fajr', 'Sunrise', 'Dhuhr', 'Asr', 'Maghrib', 'Isha']);
  });

  it.each([
    ['left to right', 'ltr', ''],
    ['right to left', 'rtl', 'scaleX(-1)'],
  ] as const)('%s the arrow after the city points the way the text runs', async (_n, dir, transform) => {
    const { view } = await open(ALEX, undefined, dir);
    await waitFor(() => expect(view.getByTestId('location-city')).toBeTruthy());
    // The button holds two icons, and the one at index 1 is the arrow.
    const arrow = view.getByTestId('location-city').querySelectorAll('ion-icon')[1] as HTMLElement;
    expect(arrow.style.transform).toBe(transform);
  });

  it('a place without a city name is called "Local"', async () => {
    const { view } = await open(ALEX.copyWith({ cityName: '' }));
    await waitFor(() => expect(view.getByTestId('location-city').textContent).toBe('Local'));
  });

  it('the city tapped opens the manual location page; a city chosen there is stored by hand and named on the button', async () => {
    // Only the manual location page answers with a city; a push to another route would yield
    // undefined and leave Alexandria in place.
    const { view, push, acts } = await open(ALEX, async (name) => (name === 'old_loca_page' ? new LocationResultEntity(ASWAN, false) : undefined));
    await waitFor(() => expect(view.getByTestId('location-city').textContent).toBe('Alexandria'));
    fireEvent.click(view.getByTestId('location-city'));
    await waitFor(() => expect(view.getByTestId('location-city').textContent).toBe('Aswan'));
    expect(push.mock.calls.map((c) => c[0])).toEqual(['old_loca_page']);
    expect([(await GlobalLocation.instance.getReadOnlyLocation())?.cityName, await GlobalLocation.instance.getLocationType()]).toEqual(['Aswan', 'manual']);
    expect(acts()).toContain('click_loca');
  });

  it('the link opens the calculation settings from the prayer button; back from them the row shows the times computed again', async () => {
    const { view, push, acts, cells } = await open(ALEX, async () => (await PrayerTimeSettings.getInstance()).setPrayerTimeConventions(3));
    await waitFor(() => expect(view.getByTestId('location-city')).toBeTruthy());
    // Taken once the city is shown, so the later difference comes from the changed setting and not
    // from the loading.
    const before = cells();
    expect(view.getByTestId('location-adjust').textContent).toBe('Adjust the prayer times calculation.');
    fireEvent.click(view.getByTestId('location-adjust'));
    await waitFor(() => expect(cells()).not.toEqual(before));
    expect(push.mock.calls).toEqual([['prayer_times', { pageFrom: 'prayer', settingImp: 'praySettingBtn' }]]);
    expect(acts()).toContain('click_time');
  });

  // The track counts elapsed minutes from the day's start: on the day the phone's clocks go forward, Dhuhr sits an hour nearer the start.
  describe.each([
    ['an ordinary day', 'UTC', '2027-03-15T16:30:00Z'],
    ['the day the phone in New York goes to summer time', 'America/New_York', '2027-03-14T16:30:00Z'],
  ])('on %s', (_n, zone, at) => {
    onDeviceZone(zone);
    beforeEach(() => {
      // Only Date is faked. The timers stay real, because waitFor polls with them.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date(at));
    });
    afterEach(() => vi.useRealTimers());
    it('the sun dragged to Dhuhr lights Dhuhr in the row', () => dragSunToDhuhr());
  });

  async function dragSunToDhuhr() {
    // jsdom lays nothing out: the slider gets a phone's width.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(360);
    // The width must be in place before this render, since the slider measures itself in a layout
    // effect. With a width of 0 the track has no length and dragProgress would ignore the moves.
    const { view } = await open(ALEX);
    await waitFor(() => expect(view.getByTestId('location-city')).toBeTruthy());
    const cell = () => view.getAllByTestId('prayer-calendar-cell')[2];
    const [h, m] = cell().lastElementChild!.textContent!.split(':').map(Number);
    const sun = view.getByTestId('sun-slider-sun');
    // Cairo's date, on the phone's clock.
    const [y, mo, d] = new Intl.DateTimeFormat('en-CA', { timeZone: 'Africa/Cairo' }).format(new Date()).split('-').map(Number);
    // The difference of two instants gives elapsed minutes. On the New York day 06:10 is 310
    // minutes after midnight, not 370, because the hour from 02:00 to 03:00 is skipped.
    const minutes = (new Date(y, mo - 1, d, h, m).getTime() - new Date(y, mo - 1, d).getTime()) / 60000;
    // The track is the width less an inset of 16 on either side, 328 pixels here, so minute 720
    // would lie at pixel 164.
    const x = (minutes / 1440) * (360 - 2 * 16);
    // jsdom has no PointerEvent; a mouse event of the same name carries the position.
    const pointer = (type: string, clientX: number) => fireEvent(sun, new MouseEvent(type, { bubbles: true, clientX }));
    // Sets the point from which the first move is measured; without it the slider ignores moves.
    pointer('pointerdown', 0);
    // First to midnight, wherever the opening sweep has taken the sun.
    pointer('pointermove', -10000);
    // Moves count from the previous pointer position, so this one is worth exactly x pixels. The
    // move before it was clamped to progress 0, and the sun therefore ends at x / 328.
    pointer('pointermove', -10000 + x);
    await waitFor(() => expect(cell().dataset.lit).toBe('true'));
    // Dhuhr must be the only one lit, not just one among several.
    expect(view.getAllByTestId('prayer-calendar-cell').filter((c) => c.dataset.lit === 'true')).toHaveLength(1);
    pointer('pointerup', x);
  }
});

describe('the times row lights the time near the sun', () => {
  // Away from UTC, so that the times are read on the phone's clock.
  onDeviceZone('Asia/Kolkata');
  const names = ['Fajr', 'Sunrise', 'Dhuhr', 'Asr', 'Maghrib', 'Isha'];
  // The offsets are in seconds and stand on both sides of the limit: 599 lights the cell, 600 does
  // not. The limit itself is thus outside, before and after the prayer alike.
  it.each<[string, number | null, string[]]>([
    ['9 min 59 s before Dhuhr', -(10 * 60 - 1), ['Dhuhr']],
    ['9 min 59 s after Dhuhr', 10 * 60 - 1, ['Dhuhr']],
    ['10 min before Dhuhr', -10 * 60, []],
    ['10 min after Dhuhr', 10 * 60, []],
    ['no sun time yet', null, []],
  ])('%s: %j', (_n, offsetS, lit) => {
    // Month 4 is May. The hours are at least two apart, so the ten-minute spans around them cannot
    // overlap.
    const times = [5, 7, 12, 15, 17, 19].map((h) => new Date(2026, 4, 10, h, 0));
    // Counted from Dhuhr at 12:00: an offset of -599 gives 11:50:01, and -600 gives 11:50:00.
    const time = offsetS === null ? null : new Date(times[2].getTime() + offsetS * 1000);
    const view = render(<PrayerCalendar prayerTimes={times} prayerNames={names} time={time} />);
    const cells = view.getAllByTestId('prayer-calendar-cell');
    expect(cells.map((c) => c.lastElementChild!.textContent)).toEqual(['05:00', '07:00', '12:00', '15:00', '17:00', '19:00']);
    expect(cells.filter((c) => c.dataset.lit === 'true').map((c) => c.firstElementChild!.textContent)).toEqual(lit);
  });
});
