// The location page's bloc and the manual location page's bloc on a fake
// location environment: what is shown, stored and returned.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EntityResponse } from '@/network/feature_network/entity_response';
import { GlobalLocation, type LocationEnvironment, type PermissionState } from '@/modules/prayer/times/location/global_location';
import { LocationEntity } from '@/modules/prayer/times/location/location_entity';
import { TimeZone } from '@/modules/prayer/times/location/time_zone';
import { captureReports, resetPrayerModule } from '@/modules/prayer/times/test_support';
import { PrayerTimeSettings } from '@/modules/prayer/times/settings/prayer_time_settings';
import { setPermissionFlowPlatform } from '@/modules/prayer/times/location/location_permission_bloc_mixin';
import { Earth3dPlugin, EarthController } from '@/platform/earth_3d_plugin';
import { AppLifecycle } from '@/foundation/library_base/bloc/app_lifecycle';
import { setOsPlatformForTest } from '@/foundation/library_base/utils/platform';
import { LocationModel, LocationPageEntity, LocationResultEntity, LocationStatus } from '../location_model';
import { Platform } from '@/modules/prayer/times/platform_info';
import { PrayerTimeCalc } from '@/modules/prayer/times/calc/prayer_time_calc';
import { PrayerName } from '@/modules/prayer/times/list/prayer_name';
import { eventBus, PrayerTimeSettingsChangeEvent } from '@/foundation/sorvana/events/event_bus';
import { LocationBloc, LocationPageStateLoaded, asWall, type LocationPageView } from './location_bloc';
import { progressOf, timeAtProgress } from './sun_slider';
import { onDeviceZone } from '@/test/device_zone';
import { HotListBloc, OldLocationBloc, OldLocationCtrl, OldLocationCtrlType } from '../manual/old_location_bloc';

/**
 * Builds an environment with a fixed permission and at most one fix. Asking for the permission
 * returns the same status as reading it, so a refusal stays a refusal unless a test overrides it.
 */
function env(status: PermissionState, fix: { latitude: number; longitude: number } | null): LocationEnvironment {
  return {
    channel: {
      getLocation: async () => {
        // A missing fix is a rejection carrying a code, not an empty value, so the tests with a
        // null fix go through the failure path of locating.
        if (!fix) throw Object.assign(new Error('no fix'), { code: 'UNAVAILABLE' });
        return { value: fix };
      },
      // The address is Cairo for any coordinates. A test that sees Cairo therefore knows that the
      // place came from a located fix and not from the store or a default.
      getAddress: async () => ({ value: { city: 'Cairo', code: 'EG', country: 'Egypt' } }),
      isServiceEnabled: async () => ({ value: true }),
      requestServiceEnabled: async () => ({ value: true }),
    },
    permissionStatus: async () => status,
    requestPermission: async () => status,
    // The network is off and the lookup by IP fails as well, which keeps those two from supplying
    // a place in the tests of a refused permission.
    isNetworkAvailable: async () => false,
    requestIpCity: async () => EntityResponse.failed(new Error('off')),
    now: () => Date.now(),
  };
}

const ctx = { navigator: null, route: null, mounted: true };
/**
 * A city that neither the fake address (Cairo) nor the usual country default (Riyadh) produces, so
 * the name on the page tells which source won.
 */
const ALEX = new LocationEntity({ latitude: 31.2, longitude: 29.92, cityName: 'Alexandria', countryName: 'Egypt', timezoneId: 'Africa/Cairo' });

/**
 * A view that writes down what the user would be shown. The entries "wrong:3" and "wrong:2" stand
 * for the dialog with three or two actions. A handler passed in over replaces the default
 * entirely, so it has to push to a log itself if the test wants the call recorded.
 */
function view(over: Partial<LocationPageView> = {}) {
  const seen: string[] = [];
  const v: LocationPageView = {
    // The comma expression logs first and then yields the answer; by default the user cancels,
    // which neither leaves the page nor opens another.
    showWrongCity: async (withEnable) => (seen.push(withEnable ? 'wrong:3' : 'wrong:2'), 'cancel'),
    showLocateFailed: async () => (seen.push('failed'), false),
    openManual: async () => undefined,
    openSettings: async () => undefined,
    openAppSettings: async () => undefined,
    showRefused: () => seen.push('refused'),
    ...over,
  };
  return { v, seen };
}

/**
 * Polls until the first loaded state and returns that object. Later changes arrive as new states,
 * so tests that act afterwards read b.state again instead of this result.
 */
async function loadedState(b: LocationBloc): Promise<LocationPageStateLoaded> {
  await vi.waitFor(() => expect(b.state).toBeInstanceOf(LocationPageStateLoaded));
  return b.state as LocationPageStateLoaded;
}

beforeEach(() => {
  // The settings, the stored place and the model are shared singletons. Without this reset, a city
  // or convention saved by one test would change the start of the next.
  resetPrayerModule();
  LocationModel.resetForTest();
  setPermissionFlowPlatform({ isIos: () => false, ui: { showNoPermission: async () => false, showServiceNotice: () => ({ result: Promise.resolve(true), close: () => undefined }), openAppSettings: async () => undefined } });
});
afterEach(() => setPermissionFlowPlatform(null));

/**
 * Sets the view and the context before initBloc, and subscribes to the data stream as the page's
 * widget would. viewId is set by hand because no earth view is created here; tests call earthInit
 * themselves, in place of the widget's onCreated.
 */
function locationBloc(v: LocationPageView) {
  const earth = new EarthController(new Earth3dPlugin(), () => false);
  earth.viewId = 1;
  const b = new LocationBloc(LocationModel.instance, earth);
  b.view = v;
  b.context = ctx;
  b.initBloc();
  b.dataStream.listen(() => undefined);
  return b;
}

describe('location page', () => {
  it('granted with nothing stored: locates, stores the place as GPS and shows six times', async () => {
    GlobalLocation.setInstance(new GlobalLocation(env('granted', { latitude: 30.04, longitude: 31.24 })));
    const { v, seen } = view();
    const b = locationBloc(v);
    await b.earthInit();
    const s = await loadedState(b);
    expect([s.pageEntity.status, s.pageEntity.location?.cityName, s.prayerTimes.length]).toEqual([LocationStatus.Success, 'Cairo', 6]);
    // Polled, because the page can show the located place before it has been written to the store.
    await vi.waitFor(async () => expect(await GlobalLocation.instance.getLocationType()).toBe('gps'));
    expect(seen).toEqual([]);
    b.dispose();
  });

  it('refused with nothing stored: the three-action dialog and the country default, nothing stored', async () => {
    GlobalLocation.setInstance(new GlobalLocation(env('denied', null)));
    const { v, seen } = view();
    const b = locationBloc(v);
    await b.earthInit();
    const s = await loadedState(b);
    // Riyadh is shown but, as the check of the store below proves, not saved: a default must not
    // pass for a place that the user has chosen.
    expect([s.pageEntity.status, s.pageEntity.location?.cityName]).toEqual([LocationStatus.Failure, 'Riyadh']);
    await vi.waitFor(() => expect(seen).toEqual(['wrong:3']));
    expect(await GlobalLocation.instance.getReadOnlyLocation()).toBeUndefined();
    // With nothing stored, going back asks again, and the fake view's "cancel" is not "leave", so
    // the page must stay.
    expect(await b.onWillPop()).toBe(false);
    b.dispose();
  });

  it('Tromsø chosen on 16 January 2026, a day without Asr: the five times it has, and none for Asr', async () => {
    GlobalLocation.setInstance(new GlobalLocation(env('denied', null)));
    // So far north in January the sun stays too low for Asr to be computed. The result has to keep
    // six entries with null in fourth place, since names and times are matched by index.
    const tromso = new LocationEntity({ latitude: 69.6492, longitude: 18.9553, cityName: 'Tromsø', countryName: 'Norway', countryCode: 'NO', timezoneId: 'Europe/Oslo' });
    const { v } = view({ openManual: async () => new LocationResultEntity(tromso, false) });
    const earth = new EarthController(new Earth3dPlugin(), () => false);
    earth.viewId = 1;
    // Built by hand because the helper takes no clock. 11:00 UTC is noon in Tromsø, on the day the
    // expected times belong to.
    const b = new LocationBloc(LocationModel.instance, earth, () => new Date('2026-01-16T11:00:00Z'));
    b.view = v;
    b.context = ctx;
    b.initBloc();
    b.dataStream.listen(() => undefined);
    await b.earthInit();
    await loadedState(b);
    // Set before the city is chosen, so that the times computed for it already use this
    // convention.
    await (await PrayerTimeSettings.getInstance()).setPrayerTimeConventions(3);
    await b.handleManualLocate();
    const hm = (t: Date | null) => t && `${String(t.getHours()).padStart(2, '0')}:${String(t.getMinutes()).padStart(2, '0')}`;
    await vi.waitFor(() => expect((b.state as LocationPageStateLoaded).pageEntity.location?.cityName).toBe('Tromsø'));
    // The expected values are Tromsø's wall clock although the test device runs on UTC: Dhuhr at
    // 11:54 there is 10:54 UTC. Polled, because the city can appear before its final times.
    await vi.waitFor(() => expect((b.state as LocationPageStateLoaded).prayerTimes.map(hm)).toEqual(['06:12', '11:13', '11:54', null, '12:35', '17:25']));
    b.dispose();
  });

  // Columns: the manual page's result, the type stored afterwards, the city shown and the refusals
  // seen. A result marked as located is expected to leave the store alone, so its type stays
  // undefined here, where nothing was stored before.
  it.each([
    ['a chosen city is stored as manual', new LocationResultEntity(ALEX, false), 'manual', 'Alexandria', []],
    ['a located place is shown without storing again', new LocationResultEntity(ALEX, true), undefined, 'Alexandria', []],
    ['a city at 0, 0 is refused and the page stays', new LocationResultEntity(new LocationEntity({ latitude: 0, longitude: 0, cityName: 'Null Island' }), false), undefined, 'Riyadh', ['refused']],
  ] as const)('%s', async (_n, result, type, shown, extra) => {
    GlobalLocation.setInstance(new GlobalLocation(env('denied', null)));
    const { v, seen } = view({ openManual: async () => result });
    const b = locationBloc(v);
    await b.earthInit();
    await loadedState(b);
    await b.handleManualLocate();
    await vi.waitFor(() => expect((b.state as LocationPageStateLoaded).pageEntity.location?.cityName).toBe(shown));
    expect(await GlobalLocation.instance.getLocationType()).toBe(type);
    // Filtered, because the refused permission also logs its own dialog, which is not the matter
    // of this test.
    expect(seen.filter((x) => x === 'refused')).toEqual(extra);
    b.dispose();
  });
});

describe('location page: the pin', () => {
  // The two cities have coordinates of opposite sign and unequal size, so a swapped pair or a lost
  // minus shows: Buenos Aires must arrive as -34.6, -58.38 in that order.
  it.each([
    ['north and east', ALEX],
    ['south and west', new LocationEntity({ latitude: -34.6, longitude: -58.38, cityName: 'Buenos Aires', countryCode: 'AR', timezoneId: 'America/Argentina/Buenos_Aires' })],
  ])('a city %s chosen by hand is pinned and flown to at its own latitude and longitude', async (_n, city) => {
    GlobalLocation.setInstance(new GlobalLocation(env('denied', null)));
    const { v } = view({ openManual: async () => new LocationResultEntity(city, false) });
    const b = locationBloc(v);
    await b.earthInit();
    await loadedState(b);
    // The spies are set after the page has loaded, so the pin and the flight of the opening are
    // left out and the choice must account for exactly one of each.
    const pins = vi.spyOn(b.earthController, 'addPlacement');
    const flights = vi.spyOn(b.earthController, 'animToEarthPositon');
    await b.handleManualLocate();
    const at = (c: { latitude: number; longitude: number }) => [c.latitude, c.longitude];
    expect([pins.mock.calls.map((c) => at(c[0])), flights.mock.calls.map((c) => at(c[0]))]).toEqual([[[city.latitude, city.longitude]], [[city.latitude, city.longitude]]]);
    b.dispose();
  });
});

describe('location page: what the user is shown and asked', () => {
  it('granted: the six prayer names go with the six times', async () => {
    GlobalLocation.setInstance(new GlobalLocation(env('granted', { latitude: 30.04, longitude: 31.24 })));
    const b = locationBloc(view().v);
    await b.earthInit();
    // The order matters as much as the names: PrayerCalendar pairs them with the times by index.
    expect((await loadedState(b)).prayerNames).toEqual(['Fajr', 'Sunrise', 'Dhuhr', 'Asr', 'Maghrib', 'Isha']);
    b.dispose();
  });

  it("refused with nothing stored on a French phone: the country default is named after Paris", async () => {
    // The default place follows the phone's country; with FR it becomes Paris instead of the
    // Riyadh seen in the other tests.
    Platform.override({ countryIso: async () => 'FR' });
    GlobalLocation.setInstance(new GlobalLocation(env('denied', null)));
    const b = locationBloc(view().v);
    await b.earthInit();
    const s = await loadedState(b);
    expect([s.pageEntity.location?.cityName, s.pageEntity.location?.countryCode]).toEqual(['Paris', 'FR']);
    b.dispose();
  });

  // Only a true answer opens the manual page. Closing the notice (false) and dismissing it
  // (undefined) are different values but must have the same effect.
  it.each([
    ['OK', true, 1],
    ['dismissed', undefined, 0],
    ['closed', false, 0],
  ])('a failed locate with a place stored: the notice %s opens the manual page %i time(s)', async (_n, answer, opened) => {
    GlobalLocation.setInstance(new GlobalLocation(env('granted', null)));
    await GlobalLocation.instance.saveGpsLocation(ALEX);
    let manual = 0;
    // Counts the opening and resolves to undefined, which is what the bloc gets when the manual
    // page is left without a choice.
    const { v, seen } = view({ showLocateFailed: async () => (seen.push('failed'), answer), openManual: async () => void manual++ });
    const b = locationBloc(v);
    // The comma expression fires the state first and then passes the bloc on, so the page is
    // loaded without running earthInit and its own locate.
    await loadedState((b.fireEvent(new LocationPageEntity(LocationStatus.Success, ALEX)), b));
    await b.showLocationFailDialog();
    expect([seen, manual]).toEqual([['failed'], opened]);
    b.dispose();
  });

  // The stored type decides. A city chosen by hand needs no permission and shows as a success; a
  // located place asks once and, when refused, ends as a failure that still carries the stored
  // place.
  it.each([
    ['a city chosen by hand, location not allowed: no permission asked, the city shown', 'manual', 'denied', 0, LocationStatus.Success],
    ['a located place, location not allowed: the permission flow, then the stored place kept on the page', 'gps', 'denied', 1, LocationStatus.Failure],
  ] as const)('%s', async (_n, type, status, asked, shownStatus) => {
    GlobalLocation.setInstance(new GlobalLocation(env(status, null)));
    await GlobalLocation.instance.saveTypeLocation(ALEX, type);
    const b = locationBloc(view().v);
    // This spy counts and lets the real permission flow run, since the state checked below depends
    // on its outcome.
    const requests = vi.spyOn(b, 'requestPermission');
    await b.earthInit();
    const s = await loadedState(b);
    expect([requests.mock.calls.length, s.pageEntity.status, s.pageEntity.location?.cityName]).toEqual([asked, shownStatus, 'Alexandria']);
    // A refusal must neither remove the stored place nor change its type, or the next opening
    // would behave differently.
    expect([await GlobalLocation.instance.getLocationType(), (await GlobalLocation.instance.getReadOnlyLocation())?.cityName]).toEqual([type, 'Alexandria']);
    b.dispose();
  });

  it.each([
    ['"Manual Select City" opens the manual page', 'manual', 1, 0],
    ['"Enable location" asks for the permission again', 'enable', 0, 1],
    ['"Cancel" does neither', 'cancel', 0, 0],
  ] as const)('refused with nothing stored: %s', async (_n, act, opened, asked) => {
    GlobalLocation.setInstance(new GlobalLocation(env('denied', null)));
    let manual = 0;
    const { v } = view({ showWrongCity: async () => act, openManual: async () => void manual++ });
    const b = locationBloc(v);
    await loadedState((b.fireEvent(new LocationPageEntity(LocationStatus.Failure, ALEX)), b));
    // Replaced, not just watched: the "enable" answer is to be counted without starting a
    // permission flow that could open further dialogs.
    const requests = vi.spyOn(b, 'requestPermission').mockResolvedValue(undefined as never);
    await b.showLocationFailDialog();
    expect([manual, requests.mock.calls.length]).toEqual([opened, asked]);
    b.dispose();
  });

  it('a city the store refuses never reaches the page', async () => {
    GlobalLocation.setInstance(new GlobalLocation(env('denied', null)));
    const { v, seen } = view({ openManual: async () => new LocationResultEntity(new LocationEntity({ latitude: 0, longitude: 0, cityName: 'Null Island' }), false) });
    const b = locationBloc(v);
    await b.earthInit();
    await loadedState(b);
    const fired = vi.spyOn(b, 'fireEvent');
    await b.handleManualLocate();
    // Something that must not happen cannot be polled for, as the check would pass at once. The
    // short wait gives a late event time to show up before the expectation.
    await new Promise((r) => setTimeout(r, 20));
    expect(fired).not.toHaveBeenCalled();
    expect(seen).toContain('refused');
    b.dispose();
  });

  // Columns: whether a place is stored, the user's answer, whether the page may close, and what
  // was shown. Choosing a city by hand keeps the page open, because the manual page goes on top of
  // it; an outside tap gives undefined and counts as staying.
  it.each([
    ['a place stored: leaves without asking', true, 'cancel', true, []],
    ['nothing stored, "Leave"', false, 'leave', true, ['wrong:2']],
    ['nothing stored, tapped outside', false, undefined, false, ['wrong:2']],
    ['nothing stored, "Manual Select City"', false, 'manual', false, ['wrong:2', 'manual']],
  ] as const)('back: %s', async (_n, stored, act, leaves, asked) => {
    GlobalLocation.setInstance(new GlobalLocation(env('denied', null)));
    if (stored) await GlobalLocation.instance.saveManualLocation(ALEX);
    const { v, seen } = view({ showWrongCity: async (withEnable) => (seen.push(withEnable ? 'wrong:3' : 'wrong:2'), act), openManual: async () => void seen.push('manual') });
    const b = locationBloc(v);
    // No earthInit before this: the answer has to be right even when back is pressed before the
    // page has loaded anything.
    expect(await b.onWillPop()).toBe(leaves);
    // The answer can come before the manual page is opened, so the log is read a little later.
    await new Promise((r) => setTimeout(r, 10));
    expect(seen).toEqual(asked);
    b.dispose();
  });

  it('a new interface language renames the six prayers on the page', async () => {
    GlobalLocation.setInstance(new GlobalLocation(env('denied', null)));
    await GlobalLocation.instance.saveManualLocation(ALEX);
    const b = locationBloc(view().v);
    await b.earthInit();
    const before = (await loadedState(b)).prayerNames;
    // The language of the prayer names is a setting of its own. It is changed first, so that the
    // reload started by onLocaleChange already reads the new names.
    await (await PrayerTimeSettings.getInstance()).setPrayerNameLang('ar');
    b.onLocaleChange('ar');
    await vi.waitFor(() => expect((b.state as LocationPageStateLoaded).prayerNames).not.toEqual(before));
    expect((b.state as LocationPageStateLoaded).prayerNames).toHaveLength(6);
    b.dispose();
  });

  /** The page opened on a stored place at a fixed moment, its times loaded. */
  async function openedAt(place: LocationEntity, at: string) {
    GlobalLocation.setInstance(new GlobalLocation(env('denied', null)));
    await GlobalLocation.instance.saveManualLocation(place);
    const earth = new EarthController(new Earth3dPlugin(), () => false);
    earth.viewId = 1;
    // The clock is passed in, so "today" is a fixed moment; the stored manual place keeps the
    // refused permission from being asked.
    const b = new LocationBloc(LocationModel.instance, earth, () => new Date(at));
    b.view = view().v;
    b.context = ctx;
    b.initBloc();
    b.dataStream.listen(() => undefined);
    await b.earthInit();
    return { b, s: await loadedState(b) };
  }

  describe('on a phone in New York late in the evening', () => {
    // The date fields read below follow the device's zone, so the zone is part of this test: the
    // same moment falls on two dates.
    onDeviceZone('America/New_York');
    it("the times are those of the place's own day, already the next day there", async () => {
      // 23:30 UTC on 10 March: 19:30 in New York, 02:30 on 11 March in Mecca.
      const { b, s } = await openedAt(new LocationEntity({ latitude: 21.4225, longitude: 39.8262, cityName: 'Mecca', countryCode: 'SA', timezoneId: 'Asia/Riyadh' }), '2026-03-10T23:30:00Z');
      // getDate reads the fields on the New York clock and still has to give 11, so the dates must
      // carry Mecca's wall clock. As plain instants, times before 07:00 in Mecca would fall on 10
      // March in New York, seven hours behind.
      expect(s.prayerTimes.map((t) => t?.getDate())).toEqual([11, 11, 11, 11, 11, 11]);
      b.dispose();
    });
  });

  // Far west in its zone, with summer time, the night's Isha comes after midnight.
  describe('in A Coruña on 21 June, Isha after midnight', () => {
    onDeviceZone('Europe/Madrid');
    it("every time is shown on the page's one day, so each has its mark on the track and the sun lights it", async () => {
      // Set before the page opens, so that its first load already computes with this convention.
      await (await PrayerTimeSettings.getInstance()).setPrayerTimeConventions(3);
      const { b, s } = await openedAt(new LocationEntity({ latitude: 43.3623, longitude: -8.4115, cityName: 'A Coruña', countryCode: 'ES', timezoneId: 'Europe/Madrid' }), '2027-06-21T10:00:00Z');
      const isha = s.prayerTimes[5]!;
      // Checks the premise first: unless Isha really falls after midnight, the expectations below
      // would hold without testing anything.
      expect([isha.getHours(), isha.getMinutes() > 10]).toEqual([0, true]);
      // Each time must lie on the track, from 0 up to but not including 1. An Isha that kept the
      // next day's date would come out at 1 or more and have no mark.
      expect(s.prayerTimes.map((t) => t && progressOf(b.dayStart, t) >= 0 && progressOf(b.dayStart, t) < 1)).toEqual([true, true, true, true, true, true]);
      // The sun dragged onto Isha's mark near the start of the track stands at Isha's time, which lights it.
      expect(timeAtProgress(b.dayStart, progressOf(b.dayStart, isha)).getTime()).toBe(isha.getTime());
      b.dispose();
    });
  });

  it("a city chosen on the page, whose settings arrive after it shows: the times follow them, as the prayer tab's do", async () => {
    GlobalLocation.setInstance(new GlobalLocation(env('denied', null)));
    await GlobalLocation.instance.saveManualLocation(ALEX);
    const istanbul = new LocationEntity({ latitude: 41.0082, longitude: 28.9784, cityName: 'Istanbul', countryName: 'Turkey', countryCode: 'TR', timezoneId: 'Europe/Istanbul' });
    const b = locationBloc(view({ openManual: async () => new LocationResultEntity(istanbul, false) }).v);
    await b.earthInit();
    await loadedState(b);
    await b.handleManualLocate();
    await vi.waitFor(() => expect((b.state as LocationPageStateLoaded).pageEntity.location?.cityName).toBe('Istanbul'));
    // The times under the settings that were in force when the city appeared, kept to prove that
    // something changes later.
    const shownFirst = (b.state as LocationPageStateLoaded).prayerTimes.map((t) => t?.getTime());
    // The new country's settings are applied once the city is stored (here: another convention, Sunrise 7 minutes earlier).
    const settings = await PrayerTimeSettings.getInstance();
    await settings.setPrayerTimeConventions(8);
    await settings.setManualCorrection(PrayerName.Sunrise, -7);
    // Saving the settings is followed by the event, fired by hand here; the page hears of the
    // change through it.
    eventBus.fire(new PrayerTimeSettingsChangeEvent(false));
    // Computed apart from the bloc, for the place now stored, and turned into the place's wall
    // clock with asWall, because that is the form in which the page holds its times.
    const expected = (await (await PrayerTimeCalc.newInstance(await PrayerTimeCalc.placeTime(new Date()))).getDayTimes()).map((t) => t && asWall(t).getTime());
    // Makes sure that old and new times differ. If they were equal, the polling below would
    // succeed at once even if the page ignored the event.
    expect(expected).not.toEqual(shownFirst);
    await vi.waitFor(() => expect((b.state as LocationPageStateLoaded).prayerTimes.map((t) => t?.getTime())).toEqual(expected));
    b.dispose();
  });

  it('back from the calculation settings, the times are computed again', async () => {
    GlobalLocation.setInstance(new GlobalLocation(env('denied', null)));
    await GlobalLocation.instance.saveManualLocation(ALEX);
    // Stands for a visit to the settings page: the convention changes before the promise resolves,
    // so handleSetting has to wait for it and only then compute again.
    const { v } = view({ openSettings: async () => (await PrayerTimeSettings.getInstance()).setPrayerTimeConventions(3) });
    const b = locationBloc(v);
    await b.earthInit();
    const before = (await loadedState(b)).prayerTimes.map((t) => t?.getTime());
    await b.handleSetting();
    await vi.waitFor(() => expect((b.state as LocationPageStateLoaded).prayerTimes.map((t) => t?.getTime())).not.toEqual(before));
    b.dispose();
  });
});

describe('the opening sweep of the sun', () => {
  // Each sweep test puts fake timers in place; leaving them on would stop the intervals of the
  // tests that follow.
  afterEach(() => vi.useRealTimers());

  function sweepBloc() {
    const earth = new EarthController(new Earth3dPlugin(), () => false);
    earth.viewId = 1;
    // Silences the earth, as these tests look at the slider's side of the sweep alone.
    vi.spyOn(earth, 'setSunTime').mockImplementation(() => undefined);
    // 09:00:07 UTC: the morning is no whole number of ticks.
    const b = new LocationBloc(LocationModel.instance, earth, () => new Date('2025-03-11T09:00:07Z'));
    b.view = view().v;
    b.context = ctx;
    b.initBloc();
    const slider: number[] = [];
    // Takes the slider's place at the controller and notes each time it is told to show.
    b.sunSliderController.setter = (t) => void slider.push(t.getTime());
    // The sweep is a private method; the cast lets a test start it directly, without the loading
    // that would come before it.
    return { b, slider, sweep: () => (b as unknown as { sunSliderBeginAnimation(): Promise<void> }).sunSliderBeginAnimation() };
  }

  it('runs from midnight to the present and stops there', async () => {
    GlobalLocation.setInstance(new GlobalLocation(env('denied', null)));
    await GlobalLocation.instance.saveManualLocation(ALEX);
    // Only the intervals are faked. Promises and setTimeout keep running for real, so the awaited
    // storage and settings calls still complete.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { b, slider, sweep } = sweepBloc();
    // Set by hand because no load runs here; this midnight is where the sweep starts.
    b.dayStart = new Date(2025, 2, 11);
    await sweep();
    await vi.advanceTimersByTimeAsync(16 * 200);
    // The end expected is the place's wall clock: 09:00:07 UTC is 11:00:07 in Alexandria in March.
    const now = asWall(await PrayerTimeCalc.placeTime(new Date('2025-03-11T09:00:07Z'))).getTime();
    // Guards against a sweep that jumps to the end in a few steps, which would satisfy the two
    // checks below.
    expect(slider.length).toBeGreaterThan(100);
    // The highest value must be the present itself. As the span is no whole number of ticks, a
    // last step that was not cut short would run past it; the next check makes sure that the sweep
    // also ends there and not a tick before.
    expect(Math.max(...slider)).toBe(now);
    expect(slider.at(-1)).toBe(now);
    b.dispose();
  });

  it('a finger on the slider takes the sun from the sweep', async () => {
    GlobalLocation.setInstance(new GlobalLocation(env('denied', null)));
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { b, slider, sweep } = sweepBloc();
    b.dayStart = new Date(2025, 2, 11);
    await sweep();
    await vi.advanceTimersByTimeAsync(16 * 10);
    b.handleSunSliderPanDown();
    // The count at the moment of the touch. A further 3200 ms of timer time must add nothing, so
    // the sweep has to be stopped for good and not merely paused for a tick.
    const n = slider.length;
    await vi.advanceTimersByTimeAsync(16 * 200);
    expect(slider.length).toBe(n);
    b.dispose();
  });
});

describe('location page on an iPhone', () => {
  afterEach(() => setOsPlatformForTest(null));

  it('refused with nothing stored: "Enable location" opens the settings, and back with location allowed the page locates', async () => {
    setOsPlatformForTest('ios');
    // An object rather than a plain value: the environment's functions read it at each call, so
    // the permission can change in the middle of the test.
    const phone = { status: 'denied' as PermissionState };
    const e = env('denied', { latitude: 30.04, longitude: 31.24 });
    GlobalLocation.setInstance(new GlobalLocation({ ...e, permissionStatus: async () => phone.status, requestPermission: async () => phone.status }));
    setPermissionFlowPlatform({ isIos: () => true, ui: { showNoPermission: async () => false, showServiceNotice: () => ({ result: Promise.resolve(true), close: () => undefined }), openAppSettings: async () => undefined } });
    let settings = 0;
    // The user answers "enable"; openAppSettings merely counts, since on this path the system
    // settings have to be opened in place of a permission prompt.
    const { v, seen } = view({ showWrongCity: async () => (seen.push('wrong:3'), 'enable'), openAppSettings: async () => void settings++ });
    const b = locationBloc(v);
    await b.earthInit();
    await vi.waitFor(() => expect(settings).toBe(1));
    // Opening the settings grants nothing yet, so the page has to show the failure with a default
    // place until the app returns.
    expect((await loadedState(b)).pageEntity.status).toBe(LocationStatus.Failure);
    // Location allowed in the system settings; the app comes back to the front.
    phone.status = 'granted';
    // Coming back to the front is the signal to look at the permission again. Without it the page
    // would stay on the default place although location is now allowed.
    AppLifecycle.handle('resumed');
    await vi.waitFor(() => expect((b.state as LocationPageStateLoaded).pageEntity.location?.cityName).toBe('Cairo'));
    expect((b.state as LocationPageStateLoaded).pageEntity.status).toBe(LocationStatus.Success);
    expect(await GlobalLocation.instance.getLocationType()).toBe('gps');
    // A later return asks nothing more.
    AppLifecycle.handle('resumed');
    // The single entry shows that neither return to the app brought the dialog up again.
    expect(seen).toEqual(['wrong:3']);
    b.dispose();
  });
});

describe('the sun on the earth', () => {
  // 09:00 UTC; the phone runs on UTC in these tests.
  const NOW = new Date('2025-03-11T09:00:00Z');
  // The slider works on the place's wall clock and the earth on real instants. In Jakarta 09:00
  // UTC reads 16:00, and the sun must still be set to 09:00 UTC. For the Cairo case the times are
  // read on the phone's clock, so taking the stored +2 off would wrongly give 07:00 UTC.
  it.each([
    // Located at +2 with no zone of its own, then the phone moved on: its times are read on the phone's clock.
    ['a place without a zone, stored at another offset', new LocationEntity({ latitude: 30.04, longitude: 31.24, cityName: 'Cairo', timeZone: new TimeZone(2 * 3600000) })],
    ['a place with its zone', new LocationEntity({ latitude: -6.2, longitude: 106.8, cityName: 'Jakarta', timezoneId: 'Asia/Jakarta', timeZone: new TimeZone(7 * 3600000) })],
    // Nothing stored: the country default (Riyadh, +3) gives the times.
    ['the country default', null],
  ] as const)('stands at the present moment when the slider returns: %s', async (_n, place) => {
    GlobalLocation.setInstance(new GlobalLocation(env('denied', null)));
    if (place) await GlobalLocation.instance.saveManualLocation(place);
    const earth = new EarthController(new Earth3dPlugin(), () => false);
    earth.viewId = 1;
    const sun: number[] = [];
    // Records the instants given to the earth; the last one is where the sun comes to rest.
    vi.spyOn(earth, 'setSunTime').mockImplementation((d: Date) => void sun.push(d.getTime()));
    const b = new LocationBloc(LocationModel.instance, earth, () => NOW);
    b.view = view().v;
    b.context = ctx;
    b.initBloc();
    b.dataStream.listen(() => undefined);
    // reload is private and is called directly, so the test can wait for it to finish before
    // reading the last sun time.
    await (b as unknown as { reload(): Promise<void> }).reload();
    expect(new Date(sun[sun.length - 1]).toISOString()).toBe(NOW.toISOString());
    b.dispose();
  });
});

describe('manual location page', () => {
  // Collects what the page would be closed with. An empty list means that it was not closed, while
  // a list holding undefined means that it was closed without a result.
  function oldBloc() {
    const b = new OldLocationBloc(LocationModel.instance);
    const closed: (LocationResultEntity | undefined)[] = [];
    b.close = (r) => closed.push(r);
    b.context = ctx;
    b.initBloc();
    b.dataStream.listen(() => undefined);
    return { b, closed };
  }

  it('opening without the permission asks nothing; leaving at once returns no result', async () => {
    GlobalLocation.setInstance(new GlobalLocation(env('denied', null)));
    const { b, closed } = oldBloc();
    await vi.waitFor(() => expect(b.pageEntity.status).toBe(LocationStatus.Failure));
    // Leaving before anything was located must not hand back the default place as if it had been
    // chosen.
    b.onHandleEvent(new OldLocationCtrl(OldLocationCtrlType.leave));
    expect(closed).toEqual([undefined]);
    b.dispose();
  });

  it('a city chosen in the search is handed back as chosen, for the page to store', async () => {
    GlobalLocation.setInstance(new GlobalLocation(env('denied', null)));
    const { b, closed } = oldBloc();
    b.onHandleEvent(new OldLocationCtrl(OldLocationCtrlType.searched, ALEX));
    // Read without waiting, so the bloc has to close in the same call. The false flag tells the
    // location page that this place still needs storing.
    expect(closed.map((r) => [r?.location.cityName, r?.fromAutoLocate])).toEqual([['Alexandria', false]]);
    b.dispose();
  });

  it('recommended cities that cannot be loaded show the error view, not a spinner for ever', async () => {
    // The model takes its network check and city source as arguments; here the answer comes
    // without an error but with null data, which has to count as a failure too.
    const model = new LocationModel({ isNetworkAvailable: async () => false, hotCities: async () => ({ error: null, status: 1, data: null }) });
    const hot = new HotListBloc(model);
    const errors: unknown[] = [];
    // Subscribed before initBloc, so that the error cannot be sent before anyone listens.
    hot.dataStream.listen(() => undefined, { onError: (e) => errors.push(e) });
    hot.initBloc();
    await vi.waitFor(() => expect(errors).toHaveLength(1));
    expect(hot.failed).toBe(true);
    hot.dispose();
  });

  it('a recommended city tapped is stored as the manual place', async () => {
    GlobalLocation.setInstance(new GlobalLocation(env('denied', null)));
    const hot = new HotListBloc(new LocationModel({ isNetworkAvailable: async () => false, hotCities: async () => ({ error: null, status: 1, data: null }) }));
    // Unlike the search, this path stores the city itself and returns whether the store took it.
    expect(await hot.handle(ALEX)).toBe(true);
    expect([await GlobalLocation.instance.getLocationType(), (await GlobalLocation.instance.getReadOnlyLocation())?.cityName]).toEqual(['manual', 'Alexandria']);
    hot.dispose();
  });

  it('a recommended city tapped and the page left by back before it is stored: it is stored, and nothing is closed with it', async () => {
    GlobalLocation.setInstance(new GlobalLocation(env('denied', null)));
    const hot = new HotListBloc(new LocationModel({ isNetworkAvailable: async () => false, hotCities: async () => ({ error: null, status: 1, data: null }) }));
    hot.initBloc();
    const seen: string[] = [];
    // Deliberately not awaited: the bloc is disposed while the choice is still being stored. The
    // store must finish, but the callback must stay silent, because it would close a page that is
    // already gone.
    const choosing = hot.choose(ALEX, (l) => seen.push(`chosen ${l.cityName}`), () => seen.push('refused'));
    hot.dispose();
    await choosing;
    expect([seen, (await GlobalLocation.instance.getReadOnlyLocation())?.cityName]).toEqual([[], 'Alexandria']);
  });

  it('a recommended city the store refuses (no coordinates) is not handed on: the refusal shows and the stored place stays', async () => {
    GlobalLocation.setInstance(new GlobalLocation(env('denied', null)));
    await GlobalLocation.instance.saveManualLocation(ALEX);
    const hot = new HotListBloc(new LocationModel({ isNetworkAvailable: async () => false, hotCities: async () => ({ error: null, status: 1, data: null }) }));
    hot.initBloc();
    const seen: string[] = [];
    // At 0, 0 the store refuses the city. The refusal callback then runs in place of the chosen
    // one, and Alexandria must not have been overwritten.
    await hot.choose(new LocationEntity({ latitude: 0, longitude: 0, cityName: 'Null Island' }), (l) => seen.push(`chosen ${l.cityName}`), () => seen.push('refused'));
    expect([seen, (await GlobalLocation.instance.getReadOnlyLocation())?.cityName]).toEqual([['refused'], 'Alexandria']);
    hot.dispose();
  });

  // The status describes the place held before the tap, so it has to be read before the new city
  // is stored; afterwards it would be manual in each case. A place without a city name counts as
  // fail even though its type is gps.
  it.each<[string, [LocationEntity, string] | null, string]>([
    ['nothing stored', null, 'fail'],
    ['a stored place without a city name', [new LocationEntity({ latitude: 30.04, longitude: 31.24 }), 'gps'], 'fail'],
    ['a located city', [ALEX, 'gps'], 'auto'],
    ['a city chosen by hand', [ALEX, 'manual'], 'manual'],
  ])('a recommended city chosen over %s is reported as %s', async (_n, before, status) => {
    GlobalLocation.setInstance(new GlobalLocation(env('denied', null)));
    if (before) await GlobalLocation.instance.saveTypeLocation(...before);
    // Capturing starts before the choice, so that its report is not missed. The content joins the
    // city's id and name, 7 and Jeddah.
    const sent = captureReports();
    await new LocationModel().manualSelectLocate(new LocationEntity({ latitude: 21.49, longitude: 39.19, cityId: 7, cityName: 'Jeddah', timezoneId: 'Asia/Riyadh' }));
    await vi.waitFor(() => expect(sent.filter((r) => r.code === 'recom_city_act').map((r) => [r.params.get('status'), r.params.get('content')])).toEqual([[status, '7/Jeddah']]));
  });

  it('asked for the place while a city chosen by hand is stored, the model gives that city and takes no fix over it', async () => {
    const fixes: string[] = [];
    const e = env('granted', { latitude: 30.04, longitude: 31.24 });
    // The original function is kept and called by the wrapper, so a fix taken by mistake would
    // succeed and could overwrite the city, which the last check would also catch.
    const getLocation = e.channel.getLocation;
    e.channel.getLocation = async () => (fixes.push('fix'), getLocation());
    GlobalLocation.setInstance(new GlobalLocation(e));
    await GlobalLocation.instance.saveManualLocation(ALEX);
    expect((await LocationModel.instance.getLocation())?.cityName).toBe('Alexandria');
    // Allows for a fix started in the background after the answer was given; checking at once
    // could miss it.
    await new Promise((r) => setTimeout(r, 10));
    expect(fixes).toEqual([]);
    expect([await GlobalLocation.instance.getLocationType(), (await GlobalLocation.instance.getReadOnlyLocation())?.cityName]).toEqual(['manual', 'Alexandria']);
  });

  it('"Auto Locate" says it is locating until the answer; a failed locate keeps the place shown, with the retry', async () => {
    let release!: () => void;
    // The gate holds the locate until the test releases it. The executor runs at once, so release
    // is assigned before it is used, which the compiler cannot see without the exclamation mark.
    const gate = new Promise<void>((r) => (release = r));
    const e = env('granted', null);
    const fail = e.channel.getLocation;
    e.channel.getLocation = async () => (await gate, fail());
    GlobalLocation.setInstance(new GlobalLocation(e));
    await GlobalLocation.instance.saveManualLocation(ALEX);
    const { b } = oldBloc();
    await vi.waitFor(() => expect(b.pageEntity.location?.cityName).toBe('Alexandria'));
    b.onHandleEvent(new OldLocationCtrl(OldLocationCtrlType.autoLocate));
    // Checked in the same turn as the tap, so the status must change before the first wait and not
    // when the answer arrives.
    expect(b.pageEntity.status).toBe(LocationStatus.Locating);
    release();
    await vi.waitFor(() => expect(b.pageEntity.status).toBe(LocationStatus.Failure));
    // The failure replaces the status alone; the place that was shown before has to stay.
    expect(b.pageEntity.location?.cityName).toBe('Alexandria');
    b.dispose();
  });

  it('a place saved elsewhere while the page is open shows on it', async () => {
    GlobalLocation.setInstance(new GlobalLocation(env('denied', null)));
    const { b } = oldBloc();
    // Waits for the opening to settle on a failure first, so that the success below can come from
    // the saved place alone.
    await vi.waitFor(() => expect(b.pageEntity.status).toBe(LocationStatus.Failure));
    await GlobalLocation.instance.saveGpsLocation(ALEX);
    await vi.waitFor(() => expect([b.pageEntity.status, b.pageEntity.location?.cityName]).toEqual([LocationStatus.Success, 'Alexandria']));
    b.dispose();
  });

  it('"Auto Locate" locates; leaving returns the located place marked as located', async () => {
    GlobalLocation.setInstance(new GlobalLocation(env('granted', { latitude: 30.04, longitude: 31.24 })));
    await GlobalLocation.instance.saveManualLocation(ALEX);
    const { b, closed } = oldBloc();
    await vi.waitFor(() => expect(b.pageEntity.location?.cityName).toBe('Alexandria'));
    b.onHandleEvent(new OldLocationCtrl(OldLocationCtrlType.autoLocate));
    // leave returns the place last located, so the test waits for it; leaving earlier would return
    // no located place.
    await vi.waitFor(() => expect(b.lastLocated?.cityName).toBe('Cairo'));
    b.onHandleEvent(new OldLocationCtrl(OldLocationCtrlType.leave));
    // The true flag is the counterpart of the location page's case "a located place is shown
    // without storing again".
    expect(closed.map((r) => [r?.location.cityName, r?.fromAutoLocate])).toEqual([['Cairo', true]]);
    b.dispose();
  });
});
