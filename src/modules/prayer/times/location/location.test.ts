/*
 * Checks how a place is found, named, stored, announced and reported, from plain value objects up
 * to the locating service with its device and network calls replaced. The service tests build an
 * environment from fakeEnv, run requests on a GlobalLocation of their own, and then look at three
 * outcomes: what the cache model reads back, which events the bus delivered, and which reports
 * were captured. Preferences, the Platform override, the event bus and the statistics factory are
 * shared by the tests, so the module is reset first and subscriptions are cancelled after use.
 * Spies and listeners have to be in place before the action they observe.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Preferences, resetPreferences } from '@/foundation/library_base/publish/config/preferences';
import { LocalStorageBackend } from '@/foundation/library_base/publish/config/kv_store';
import { MapStorage } from '@/test/map_storage';
import { eventBus, UserLocationEvent } from '@/foundation/sorvana/events/event_bus';
import { statisticsFactory, type LogReporter } from '@/network/feature_statistics/log_reporter';
import { EntityResponse } from '@/network/feature_network/entity_response';
import { LocationEntity } from './location_entity';
import { LocationCacheModel } from './location_cache_model';
import { TimeZone } from './time_zone';
import { DefLocationUtils } from './def_location_utils';
import { CityResponseEntity, CityParseError } from './city_response_entity';
import { GlobalLocation, Token, reportLocaInfo, type LocationEnvironment } from './global_location';
import { LocationAuthStatistics, LocationStatistics } from './location_statistics';
import { resetPrayerModule } from '../test_support';
import { Platform } from '../platform_info';
import { nearestCity, type CityTable } from '@/platform/feature_location/nearest_city';
import { fullStoragePreferences } from '@/test/full_storage';

// Stored places and a learned country would otherwise carry over from one test to the next.
// Several tests depend on an empty start, such as those expecting no place or the name Riyadh
// before a country is read. The daily report test calls the same reset again to supply remote
// values.
beforeEach(() => resetPrayerModule());

describe('LocationEntity', () => {
  it.each([
    [0, 0, false],
    [0, 10, true],
    [10, 0, true],
  ])('%f, %f valid: %s', (lat, lng, valid) => {
    // Only the pair 0, 0 counts as no place here. A single zero is a real coordinate, on the
    // equator or the prime meridian, so a check that rejected either zero alone would lose those
    // places.
    expect(new LocationEntity({ latitude: lat, longitude: lng }).isValid).toBe(valid);
  });
  it('names', () => {
    const l = new LocationEntity({ countryName: 'Egypt' });
    expect(l.displayCityName).toBe('Local');
    // The separator follows from the country alone, so an entity without a city reads ", Egypt"
    // with a leading comma. The fallback "Local" belongs to displayCityName and does not enter
    // showName.
    expect(l.showName).toBe(', Egypt');
    expect(new LocationEntity({}).showName).toBe('');
    expect(new LocationEntity({ cityName: 'Cairo', countryName: 'Egypt' }).showName).toBe('Cairo, Egypt');
  });
});

describe('LocationCacheModel', () => {
  it('stores a +5:30 offset as 19800 seconds and reads it back', async () => {
    const m = new LocationCacheModel();
    await m.saveLocation(new LocationEntity({ latitude: 28.6, longitude: 77.2, timeZone: new TimeZone(19800000), cityName: 'Delhi' }), true, 'gps');
    const p = await Preferences.newInstance('location');
    // The entity holds milliseconds and the store whole seconds: 19800000 / 1000 = 19800, which is
    // 5.5 hours of 3600 seconds. Reading has to multiply by 1000 again, or the zone would be off
    // by that factor.
    expect(p.getInt('timezone_offset')).toBe(19800);
    expect((await m.loadLocation()).timeZone!.getRawOffset()).toBe(19800000);
  });
  it('a city name of none removes the key', async () => {
    const m = new LocationCacheModel();
    await m.saveLocation(new LocationEntity({ latitude: 1, longitude: 1, cityName: 'X' }), true, 'gps');
    // The second save has no city, and that absence must erase the stored name. Skipping the field
    // instead would leave "X" attached to the newly saved coordinates.
    await m.saveLocation(new LocationEntity({ latitude: 1, longitude: 1 }), true, 'gps');
    expect((await m.loadLocation()).cityName).toBe('');
  });
  it('manual sets custom_select; a later automatic save clears it', async () => {
    const m = new LocationCacheModel();
    // The boolean argument says whether the place was found automatically. Passing false turns
    // automatic locating off, so a choice made by hand lasts until a later save with true turns it
    // on again.
    await m.saveLocation(new LocationEntity({ latitude: 1, longitude: 1 }), false, 'manual');
    expect(await m.shouldAutoLocate()).toBe(false);
    await m.saveLocation(new LocationEntity({ latitude: 1, longitude: 1 }), true, 'ip');
    expect(await m.shouldAutoLocate()).toBe(true);
  });
  it('saveDefLocation sets the type "def" and leaves the current place', async () => {
    const m = new LocationCacheModel();
    await m.saveLocation(new LocationEntity({ latitude: 5, longitude: 6 }), true, 'gps');
    await m.saveDefLocation(new LocationEntity({ latitude: 30, longitude: 31, countryCode: 'EG' }));
    // The location type is one value for both kinds of place: saving a default changes it to "def"
    // even though the current place stays at 5, 6. A reader of the type can't conclude from "def"
    // that no current place is stored.
    expect(await m.getLocationType()).toBe('def');
    expect((await m.loadLocation()).latitude).toBe(5);
    expect((await m.loadDefLocation()).countryCode).toBe('EG');
  });
  it('a store that never held a place gives the invalid 0, 0', async () => {
    expect((await new LocationCacheModel().loadLocation()).isValid).toBe(false);
  });
  // A damaged value must not become a place elsewhere (an unreadable latitude read as the equator).
  it.each<[string, (p: Preferences, prefix: string) => Promise<unknown>]>([
    ['a latitude that is no number', (p, k) => Promise.all([p.setString(`${k}latitude`, 'abc'), p.setDouble(`${k}longitude`, 31.2)])],
    ['a latitude beyond the pole', (p, k) => Promise.all([p.setDouble(`${k}latitude`, 200), p.setDouble(`${k}longitude`, 31.2)])],
    ['a longitude beyond 180', (p, k) => Promise.all([p.setDouble(`${k}latitude`, 30), p.setDouble(`${k}longitude`, 500)])],
    ['a latitude that is not a number', (p, k) => Promise.all([p.setDouble(`${k}latitude`, NaN), p.setDouble(`${k}longitude`, 31.2)])],
    ['a longitude that is missing', (p, k) => p.setDouble(`${k}latitude`, 30)],
  ])('%s in the store reads as no place, the current and the default one', async (_name, damage) => {
    // The current and the default place share one store and differ by the "def_" key prefix, so
    // each kind of damage is written under both. Every case leaves at least one coordinate
    // unusable, and one bad coordinate is enough to reject the pair.
    const p = await Preferences.newInstance('location');
    await damage(p, '');
    await damage(p, 'def_');
    const m = new LocationCacheModel();
    expect((await m.loadLocation()).isValid).toBe(false);
    expect((await m.loadDefLocation()).isValid).toBe(false);
    // The service answers undefined for such a store instead of passing on an entity at 0, 0, so
    // its callers test for absence and need no validity check of their own here.
    expect(await GlobalLocation.instance.getReadOnlyLocation()).toBeUndefined();
  });
  // A full store refuses the writes that grow it and takes those that shrink it: a place saved
  // half-way would put the new coordinates under the old city's names.
  it.each<[string, (m: LocationCacheModel, l: LocationEntity) => Promise<boolean>, (m: LocationCacheModel) => Promise<unknown>]>([
    ['current', (m, l) => m.saveLocation(l, false, 'manual'), async (m) => [await m.loadLocation(), await m.getLocationType(), await m.shouldAutoLocate()]],
    ['default', (m, l) => m.saveDefLocation(l), async (m) => [await m.loadDefLocation(), await m.getLocationType()]],
  ])('a %s place the full store cannot take leaves the stored place whole after a restart', async (_kind, save, read) => {
    // The storage map outlives the preferences built on it. Putting a new backend over the same
    // map stands for a restart: what was written remains, what was only held in memory is gone.
    const storage = new MapStorage();
    resetPreferences(new LocalStorageBackend(storage));
    const mecca = new LocationEntity({ latitude: 21.42, longitude: 39.82, cityId: 1, timeZone: new TimeZone(10800000), countryName: 'Saudi Arabia', cityName: 'Mecca', countryCode: 'SA', timezoneId: 'Asia/Riyadh' });
    expect(await save(new LocationCacheModel(), mecca)).toBe(true);
    const stored = await read(new LocationCacheModel());
    // Room is left for just 4 more units. The new city name is 18 characters longer than "Mecca",
    // while "DE" is shorter than "Saudi Arabia", so writing field by field could store some values
    // and be refused on others. The save has to take all of them or none.
    storage.quota = storage.used + 4;
    const other = new LocationEntity({ latitude: 53.22, longitude: 10.41, cityId: 2, timeZone: new TimeZone(3600000), countryName: 'DE', cityName: 'Lüneburg an der Ilmenau', countryCode: 'DE', timezoneId: 'Europe/Berlin' });
    expect(await save(new LocationCacheModel(), other)).toBe(false);
    // The comparison must read what storage really holds. Without this second restart, values kept
    // in memory could hide a half-written place.
    resetPreferences(new LocalStorageBackend(storage));
    expect(await read(new LocationCacheModel())).toEqual(stored);
  });
  // Read by a fresh model, as after a restart: every field the prayer times and the pages use comes back.
  it('a saved place and a saved default read back whole after a restart', async () => {
    const mecca = new LocationEntity({ latitude: 21.42, longitude: 39.82, cityId: 104515, timeZone: new TimeZone(10800000), countryName: 'Saudi Arabia', cityName: 'Mecca', countryCode: 'SA', timezoneId: 'Asia/Riyadh' });
    await new LocationCacheModel().saveLocation(mecca, false, 'manual');
    await new LocationCacheModel().saveDefLocation(new LocationEntity({ latitude: 30.05, longitude: 31.24, cityName: 'Cairo', countryCode: 'EG', timezoneId: 'Africa/Cairo', countryName: 'Egypt' }));
    const m = new LocationCacheModel();
    const l = await m.loadLocation();
    expect([l.latitude, l.longitude, l.cityId, l.timeZone?.getRawOffset(), l.countryName, l.cityName, l.countryCode, l.timezoneId]).toEqual([21.42, 39.82, 104515, 10800000, 'Saudi Arabia', 'Mecca', 'SA', 'Asia/Riyadh']);
    const d = await m.loadDefLocation();
    // The default place does not keep its country name: "Egypt" is passed to the save and an empty
    // string comes back. The other five values return as they were given.
    expect([d.latitude, d.longitude, d.cityName, d.countryCode, d.timezoneId, d.countryName]).toEqual([30.05, 31.24, 'Cairo', 'EG', 'Africa/Cairo', '']);
  });
  it.each([
    ['an ordinary fix', 30.05, 31.24],
    ['a fix on the equator', 0, 31.24],
    ['a fix on the prime meridian', 51.48, 0],
  ])('the last raw position reads back: %s', async (_n, lat, lng) => {
    await new LocationCacheModel().saveLocalPosition({ latitude: lat, longitude: lng });
    const pos = await new LocationCacheModel().getLocalPosition();
    // A zero latitude or longitude must come back as a number and not be taken for an absent
    // value, so a truthiness test on either coordinate would break the second and third case.
    expect([pos?.latitude, pos?.longitude]).toEqual([lat, lng]);
  });
  it('a place on the equator or the date line still reads back', async () => {
    const m = new LocationCacheModel();
    await m.saveLocation(new LocationEntity({ latitude: 0, longitude: -78.5 }), true, 'gps');
    expect((await m.loadLocation()).longitude).toBe(-78.5);
    // The longitude limit is inclusive: exactly 180 is still a place, while the damaged value 500
    // in the earlier cases is not.
    await m.saveLocation(new LocationEntity({ latitude: -17.7, longitude: 180 }), true, 'gps');
    expect((await m.loadLocation()).isValid).toBe(true);
  });
});

describe('DefLocationUtils', () => {
  it('Egypt', async () => {
    Platform.override({ countryIso: async () => 'eg' });
    const l = await DefLocationUtils.getDefLocal();
    // The device reports "eg" in lower case, and the entity still carries "EG", so the code is put
    // in upper case on this path. The city name stays empty; the capital comes from a separate
    // lookup by country code.
    expect([l.latitude, l.longitude, l.timezoneId, l.countryCode, l.cityName]).toEqual([30.050657, 31.244254161, 'Africa/Cairo', 'EG', '']);
    expect(DefLocationUtils.getCityNameByCouCode('EG')).toBe('Cairo');
    // This lookup is case-sensitive and answers Riyadh for a code it does not find. Callers have
    // to pass upper case, since "eg" gives a plausible but different city and no error.
    expect(DefLocationUtils.getCityNameByCouCode('eg')).toBe('Riyadh');
    expect(DefLocationUtils.countryLocationMap.size).toBe(42);
  });
  it('Canada falls back to Riyadh at +3', async () => {
    Platform.override({ countryIso: async () => 'CA' });
    const l = await DefLocationUtils.getDefLocal();
    // The fallback is a complete place, coordinates and offset together: 3 * 3600000 = 10800000
    // ms. The zone therefore matches Riyadh and not the Canadian device.
    expect([l.latitude, l.longitude, l.timeZone!.getRawOffset()]).toEqual([24.68773, 46.72185, 3 * 3600000]);
  });
  it.each(['FR', 'fr'])('getDefCityName before and after the country (%s) is read', async (iso) => {
    Platform.override({ countryIso: async () => iso });
    // The synchronous getter can only use a country already learned, so it answers Riyadh first.
    // The asynchronous one reads the country before it looks up the capital, and it accepts either
    // letter case from the device.
    expect(DefLocationUtils.getDefCityName()).toBe('Riyadh');
    expect(await DefLocationUtils.getDefCityNameAsync()).toBe('Paris');
  });
  it('zone offsets: Paris +1 in January and +2 in July; unknown zones the device offset', () => {
    // The offset belongs to a date and not to the zone alone, because Paris observes summer time:
    // 3600000 ms in January and 7200000 ms in July. An offset computed for one date must not be
    // reused for another half of the year.
    expect(DefLocationUtils.getTimeZoneOnDate('Europe/Paris', 2025, 1, 15).getRawOffset()).toBe(3600000);
    expect(DefLocationUtils.getTimeZoneOnDate('Europe/Paris', 2025, 7, 15).getRawOffset()).toBe(7200000);
    // The expected value is taken from the device at run time, so the check holds on a machine in
    // any time zone.
    expect(DefLocationUtils.getTimeZone('Nowhere/City').getRawOffset()).toBe(TimeZone.getDefault().getRawOffset());
  });
});

describe('CityResponseEntity', () => {
  it.each([
    ['+03:00', '', 3 * 60],
    ['-03:30', '', -(3 * 60 + 30)],
    ['+0530', '', 0],
    ['', '', 0],
  ])('utc %s gives %i minutes', (utc, zone, mins) => {
    const c = CityResponseEntity.fromJson({ id: '1', utc, timezone_id: zone });
    // The sign covers the minutes as well as the hours: "-03:30" is -(180 + 30) = -210 minutes, or
    // -12600000 ms, and not -150. Text without the colon, such as "+0530", is not read as an
    // offset and gives 0, as does an empty string.
    expect(c.getTimeZone().getRawOffset()).toBe(mins * 60000);
  });
  it.each([
    [{ city: 'Doha', country: 'Qatar' }, 'Doha, Qatar'],
    [{ city: 'Doha', country: '' }, 'Doha'],
    [{ city: 'Doha' }, 'Doha'],
    [{ country: 'Qatar' }, ', Qatar'],
  ])('a listed city %o reads %s', (m, shown) => {
    // An absent country and an empty one both drop the separator. An absent city does not, so the
    // last case keeps its leading comma just as LocationEntity.showName does.
    expect(CityResponseEntity.fromJson(m).showName).toBe(shown);
  });
  it('a zone id decides over utc', () => {
    const c = CityResponseEntity.fromJson({ id: '1', utc: '+04:00', timezone_id: 'Asia/Dubai' });
    expect(c.getTimeZone().getRawOffset()).toBe(4 * 3600000);
  });
  it('a wrongly typed value fails the record; a non-digit id is no place', () => {
    // Two kinds of bad input end differently. A value of the wrong type, here a string for a
    // number, throws while the record is parsed; an id of the right type that is not all digits
    // parses, and only the conversion to a place yields undefined.
    expect(() => CityResponseEntity.fromJson({ lat: '1' })).toThrow(CityParseError);
    expect(CityResponseEntity.fromJson({ id: 'x1' }).tfLocationEntity).toBeUndefined();
    const l = CityResponseEntity.fromJson({ id: '42', city: 'Doha', lat: 25.3, lng: 51.5, code: 'QA' }).tfLocationEntity!;
    expect([l.cityId, l.cityName, l.latitude]).toEqual([42, 'Doha', 25.3]);
    // Even an empty record writes all eight keys, in this order, so a reader of the JSON finds
    // every key present whatever the server left out.
    expect(Object.keys(CityResponseEntity.fromJson({}).toJson())).toEqual(['id', 'city', 'country', 'utc', 'code', 'lat', 'lng', 'timezone_id']);
  });
});

describe('location analytics', () => {
  // Whole coordinates keep one decimal in the reports: 30 becomes "30.0", while 31.25 stays as it
  // is. Times are sent as strings. For a recommended city the failure flag outranks the automatic
  // one, which is why true, true gives "fail" and not "auto".
  it.each<[string, () => void, string, Record<string, string | null>]>([
    ['a fix', () => LocationStatistics.reportAutoLocateSuccess('launch', 30, 31.25, 120), 'auto_loca_succ', { page_from: 'launch', loca: '30.0, 31.25', on_time: '120' }],
    ['an address', () => LocationStatistics.reportGeocoderSucc('guide', 30.05, 31, 'Cairo', 40), 'geocoder_succ', { page_from: 'guide', loca: '30.05, 31.0', on_time: '40', result: 'Cairo' }],
    ['a recommended city, located automatically', () => LocationStatistics.reportRecomCityAct('Cairo', '360630', true, false), 'recom_city_act', { status: 'auto', content: '360630/Cairo' }],
    ['a recommended city over one chosen by hand', () => LocationStatistics.reportRecomCityAct('Cairo', '360630', false, false), 'recom_city_act', { status: 'manual', content: '360630/Cairo' }],
    ['a recommended city with no place found', () => LocationStatistics.reportRecomCityAct('Cairo', '360630', true, true), 'recom_city_act', { status: 'fail', content: '360630/Cairo' }],
    ['the permission granted', () => LocationAuthStatistics.reportAuthStatus(true), 'auth_loca_status', { status: '1' }],
    ['the permission missing', () => LocationAuthStatistics.reportAuthStatus(false), 'auth_loca_status', { status: '0' }],
  ])('%s keeps its event name and parameters', async (_n, send, code, params) => {
    const sent = captureReports();
    send();
    // Events with the first-run flag get their parameters once the flag is known.
    const got = () => sent.filter((r) => r.code === code).map((r) => Object.fromEntries([...r.params].filter(([k]) => k !== '1st_open')));
    // Comparing with a list of one entry checks the count too: a second event with the same code
    // fails the test. Polling is needed because some parameters are filled in only after send has
    // returned.
    await vi.waitFor(() => expect(got()).toEqual([params]));
  });
});

describe('nearest city', () => {
  // Coordinates are whole numbers in ten-thousandths of a degree, so 300444 is 30.0444. The number
  // after them is an index into zones: Riyadh holds 1 and so resolves to Asia/Riyadh. Reordering
  // zones means renumbering the cities.
  const table: CityTable = {
    countries: { EG: 'Egypt', SA: 'Saudi Arabia' },
    zones: ['Africa/Cairo', 'Asia/Riyadh'],
    cities: [
      ['Cairo', 'EG', 300444, 312357, 0, 'Al Qahirah'],
      ['Riyadh', 'SA', 246877, 467219, 1, 'Ar Riyad'],
    ],
  };
  it('names the closest city within reach', () => {
    expect(nearestCity(table, 30.1, 31.3)?.city).toBe('Cairo');
    expect(nearestCity(table, 24.7, 46.7)?.timezoneId).toBe('Asia/Riyadh');
    // The nearest entry alone is not enough; it must also lie within reach. Otherwise this far-off
    // point would be named after one of the two cities in the table.
    expect(nearestCity(table, -40, -100)).toBeNull();
  });
});

/**
 * Builds an environment in which every call succeeds, along with counters and a clock that moves
 * only through advance. Overrides replace whole top-level members, so a test changing one channel
 * method must spread a complete channel. If that channel comes from another fakeEnv call, its
 * calls are counted there and not in the counters returned here.
 */
function fakeEnv(over: Partial<LocationEnvironment> = {}) {
  const calls = { getLocation: 0, getAddress: 0, ip: 0 };
  let clock = 1_000_000;
  const env: LocationEnvironment = {
    channel: {
      getLocation: async () => {
        calls.getLocation++;
        return { value: { latitude: 30.05, longitude: 31.24 } };
      },
      getAddress: async () => {
        calls.getAddress++;
        return { value: { country: 'Egypt', code: 'EG', city: 'Cairo', sub_city: 'Giza' } };
      },
      isServiceEnabled: async () => ({ value: true }),
      requestServiceEnabled: async () => ({ value: true }),
    },
    permissionStatus: async () => 'granted',
    requestPermission: async () => 'granted',
    isNetworkAvailable: async () => true,
    requestIpCity: async () => {
      calls.ip++;
      return new EntityResponse(1, 'ok', CityResponseEntity.fromJson({ id: '7', city: 'Dubai', country: 'UAE', code: 'AE', lat: 25.2, lng: 55.27, timezone_id: 'Asia/Dubai' }), null, null, 5);
    },
    now: () => clock,
    ...over,
  };
  return { env, calls, advance: (ms: number) => (clock += ms) };
}

/**
 * Replaces the factory's reporters with recording ones and returns the live list, which keeps
 * filling as reports are requested. It must be called before the code under test asks for a
 * reporter. An entry appears as soon as the reporter is requested, even if report is never called
 * on it.
 */
function captureReports() {
  const sent: LogReporter[] = [];
  const f = statisticsFactory();
  vi.spyOn(f, 'getReporter').mockImplementation((code: string) => {
    const params = new Map<string, string | null>();
    const r = { code, params, report: async () => undefined } as unknown as LogReporter;
    // The comma expression stores the value and then returns the reporter, so chained put calls
    // keep working. Undefined is recorded as null, which lets a test tell a parameter sent without
    // a value from one never put.
    (r as unknown as { put: unknown }).put = (k: string, v: string | null | undefined) => (params.set(k, v ?? null), r);
    sent.push(r);
    return r;
  });
  return sent;
}

/** An environment whose GPS fix is held until `release` is called. */
function gatedFixEnv() {
  // The Promise constructor runs its callback at once, so release is assigned before it is
  // returned; the exclamation mark tells the compiler so. Holding the position back lets a test
  // act at a known moment while a request is under way.
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  const base = fakeEnv().env.channel;
  const { env } = fakeEnv({
    channel: {
      ...base,
      getLocation: async () => {
        await gate;
        return base.getLocation();
      },
    },
  });
  return { env, release };
}

describe('GlobalLocation', () => {
  describe('a place the store refuses', () => {
    const cairo = () => new LocationEntity({ latitude: 30.04, longitude: 31.24, cityName: 'Cairo', timezoneId: 'Africa/Cairo' });
    const giza = () => new LocationEntity({ latitude: 30.01, longitude: 31.21, cityName: 'Giza' });

    it('a located fix is still the place of the session and heard, though it answers false', async () => {
      const g = new GlobalLocation(fakeEnv().env);
      await g.saveManualLocation(cairo());
      // Only the next save is refused, and the spy goes in after Cairo has been stored. A located
      // place is kept for the session and announced even so, and false merely tells the caller
      // that it will not survive a restart. A place chosen by hand behaves differently, as the
      // next test shows.
      vi.spyOn(g.cache, 'saveLocation').mockResolvedValueOnce(false);
      const heard: string[] = [];
      const sub = eventBus.on(UserLocationEvent).listen((e) => heard.push((e.location as LocationEntity).cityName ?? ''));
      expect(await g.saveTypeLocation(giza(), 'gps')).toBe(false);
      sub.cancel();
      expect([(await g.getReadOnlyLocation())?.cityName, heard]).toEqual(['Giza', ['Giza']]);
    });

    it('two cities chosen in quick succession, both refused, leave the stored place the place', async () => {
      const full = fullStoragePreferences((k) => k.startsWith('vrd.location.'));
      const g = new GlobalLocation(fakeEnv().env);
      await g.saveManualLocation(cairo());
      full.arm();
      // The two saves overlap, so the second begins while Alexandria may already be the place in
      // memory. Going back to whatever was there when it began could revive a city that was itself
      // refused; both have to end at the last stored place, Cairo.
      const answers = await Promise.all([g.saveManualLocation(new LocationEntity({ latitude: 31.2, longitude: 29.92, cityName: 'Alexandria' })), g.saveManualLocation(giza())]);
      expect([answers, (await g.getReadOnlyLocation())?.cityName, (await g.cache.loadLocation()).cityName]).toEqual([[false, false], 'Cairo', 'Cairo']);
    });

    it('a chosen city refused while a fix was stored meanwhile leaves the fix the place', async () => {
      const g = new GlobalLocation(fakeEnv().env);
      await g.saveManualLocation(cairo());
      // The replacement works once, so the save nested inside it reaches the real method and
      // stores Giza before the outer one reports failure. Undoing the refused choice must then
      // leave Giza alone, because returning to Cairo would make memory differ from the store.
      vi.spyOn(g.cache, 'saveLocation').mockImplementationOnce(async () => {
        await g.saveGpsLocation(giza());
        return false;
      });
      expect(await g.saveManualLocation(new LocationEntity({ latitude: 31.2, longitude: 29.92, cityName: 'Alexandria' }))).toBe(false);
      expect([(await g.getReadOnlyLocation())?.cityName, (await g.cache.loadLocation()).cityName]).toEqual(['Giza', 'Giza']);
    });
  });

  it('two calls at once share one position and one geocoding, and both get the record', async () => {
    const { env, calls } = fakeEnv();
    const g = new GlobalLocation(env);
    const [a, b] = await Promise.all([g.requestUserRealTimeLocation('loca_page'), g.requestUserRealTimeLocation('loca_page')]);
    expect(calls.getLocation).toBe(1);
    expect(calls.getAddress).toBe(1);
    // Both callers get the same object and not merely equal ones, so a change one of them makes to
    // the record is visible to the other.
    expect(a).toBe(b);
    expect(a!.cityName).toBe('Cairo');
  });

  it('a request within five minutes uses the cached position but still geocodes and reports', async () => {
    const sent = captureReports();
    const { env, calls, advance } = fakeEnv();
    const g = new GlobalLocation(env);
    await g.requestUserRealTimeLocation('loca_page');
    // Ten seconds is well inside the five-minute limit of 300000 ms, so the position is reused.
    // Only the position is cached: the address is looked up again and success is reported again,
    // hence the counts of 1, 2 and 2.
    advance(10000);
    await g.requestUserRealTimeLocation('loca_page');
    expect(calls.getLocation).toBe(1);
    expect(calls.getAddress).toBe(2);
    expect(sent.filter((r) => r.code === 'auto_loca_succ').length).toBe(2);
  });

  // The limit is exclusive: an age of exactly 300000 ms is already too old, while 299999 ms is
  // still accepted. A negative age, after the clock went back, must count as expired too, or the
  // old position would stay in use until the clock caught up.
  it.each([
    ['five minutes later', 300_000],
    ['after the clock was put back a day', -86_400_000],
  ])('a position kept %s is asked for again', async (_n, step) => {
    const { env, calls, advance } = fakeEnv();
    const g = new GlobalLocation(env);
    await g.requestUserRealTimeLocation('loca_page');
    advance(step);
    await g.requestUserRealTimeLocation('loca_page');
    expect(calls.getLocation).toBe(2);
  });

  it('a position kept just under five minutes is still used', async () => {
    const { env, calls, advance } = fakeEnv();
    const g = new GlobalLocation(env);
    await g.requestUserRealTimeLocation('loca_page');
    advance(299_999);
    await g.requestUserRealTimeLocation('loca_page');
    expect(calls.getLocation).toBe(1);
  });

  it("a fix's record carries the geocoder's country and code, the device's present offset and no zone id", async () => {
    const l = (await new GlobalLocation(fakeEnv().env).requestUserRealTimeLocation('guide'))!;
    expect([l.latitude, l.longitude, l.countryName, l.countryCode]).toEqual([30.05, 31.24, 'Egypt', 'EG']);
    expect(l.timeZone?.getRawOffset()).toBe(TimeZone.getDefault().getRawOffset());
    expect(l.timezoneId ?? null).toBeNull();
  });

  it('a one-off position (the qibla) gives the fix as it came and stores nothing', async () => {
    const { env, calls } = fakeEnv();
    const g = new GlobalLocation(env);
    const l = (await g.requestUserDisposableLocation('qibla'))!;
    expect([l.latitude, l.longitude, l.cityName, l.countryCode]).toEqual([30.05, 31.24, '', '']);
    expect(calls.getAddress).toBe(0);
    expect(await g.getReadOnlyLocation()).toBeUndefined();
    // Neither the record nor the raw position is kept, so asking for a direction can't replace the
    // place used for prayer times.
    expect(await g.getLocalPosition()).toBeUndefined();
  });

  it('reading the stored place back into memory announces it, so the settings and pages follow it', async () => {
    // The place is written through a separate cache model, so the service created below has
    // nothing in memory and must read the store.
    await new LocationCacheModel().saveLocation(new LocationEntity({ latitude: 30.05, longitude: 31.24, cityName: 'Cairo', countryCode: 'EG' }), true, 'gps');
    const seen: unknown[] = [];
    const sub = eventBus.on(UserLocationEvent).listen((e) => seen.push((e.location as LocationEntity | undefined)?.cityName));
    const l = await new GlobalLocation(fakeEnv().env).reloadCacheLocation();
    await new Promise((r) => setTimeout(r, 0));
    expect(l?.cityName).toBe('Cairo');
    expect(seen).toEqual(['Cairo']);
    sub.cancel();
  });

  it('with no stored place, reading the place learns the country, so its capital names the place at once', async () => {
    Platform.override({ countryIso: async () => 'FR' });
    expect(await new GlobalLocation(fakeEnv().env).getUserLocation()).toBeUndefined();
    // The synchronous getter would answer Riyadh if no country had been read. That it says Paris
    // proves getUserLocation read the country on its way to finding no place.
    expect(DefLocationUtils.getDefCityName()).toBe('Paris');
  });

  it('a silent plug-in ends with none after 30 s, reason "Future not completed"', async () => {
    // The clock must be faked before the request starts, or its timeout would be scheduled on the
    // real one. Advancing asynchronously also lets pending promises run between timers, and the
    // finally block restores real time even if an expectation fails.
    vi.useFakeTimers();
    try {
      const sent = captureReports();
      const { env } = fakeEnv({ channel: { ...fakeEnv().env.channel, getLocation: () => new Promise(() => undefined) } });
      const g = new GlobalLocation(env);
      const p = g.requestUserRealTimeLocation('launch', { isAuto: true });
      await vi.advanceTimersByTimeAsync(30000);
      expect(await p).toBeUndefined();
      const fail = sent.find((r) => r.code === 'auto_loca_fail')!;
      expect(fail.params.get('reason')).toBe('Future not completed');
    } finally {
      vi.useRealTimers();
    }
  });

  it('a denied position ends with none and a reason', async () => {
    const sent = captureReports();
    const err = Object.assign(new Error('User denied Geolocation'), { code: 'PERMISSION_DENIED' });
    const { env } = fakeEnv({ channel: { ...fakeEnv().env.channel, getLocation: async () => Promise.reject(err) } });
    expect(await new GlobalLocation(env).requestUserRealTimeLocation('guide')).toBeUndefined();
    // The reason is taken from the error's message and not from its code, so PERMISSION_DENIED
    // does not appear in the report.
    expect(sent.find((r) => r.code === 'auto_loca_fail')!.params.get('reason')).toBe('User denied Geolocation');
  });

  it('an empty geocoder city takes the district', async () => {
    const base = fakeEnv().env.channel;
    const { env } = fakeEnv({ channel: { ...base, getAddress: async () => ({ value: { country: 'Egypt', code: 'EG', city: '', sub_city: 'Giza' } }) } });
    expect((await new GlobalLocation(env).requestUserRealTimeLocation('guide'))!.cityName).toBe('Giza');
  });

  it('with isAuto nothing is stored; without it the raw position and the record are', async () => {
    const { env } = fakeEnv();
    const g = new GlobalLocation(env);
    await g.requestUserRealTimeLocation('launch', { isAuto: true });
    expect(await g.cache.getLocalPosition()).toBeUndefined();
    expect((await g.cache.loadLocation()).isValid).toBe(false);
    const events: unknown[] = [];
    const sub = eventBus.on(UserLocationEvent).listen((e) => events.push(e));
    await g.requestUserRealTimeLocation('guide');
    // The request can resolve before its saves and the event have finished, so the test waits
    // briefly before it reads the store. The listener was added after the automatic request, and
    // the count of 1 covers the second request alone.
    await new Promise((r) => setTimeout(r, 10));
    expect(await g.cache.getLocalPosition()).toBeDefined();
    expect((await g.cache.loadLocation()).cityName).toBe('Cairo');
    expect(await g.getLocationType()).toBe('gps');
    expect(events.length).toBe(1);
    sub.cancel();
  });

  it('a cancelled token ends with none; the next call runs its own request', async () => {
    const { env, calls } = fakeEnv();
    const g = new GlobalLocation(env);
    const t = new Token();
    const first = g.requestUserRealTimeLocation('loca_page', { token: t });
    t.cancel();
    const second = g.requestUserRealTimeLocation('loca_page', { token: new Token() });
    expect(await first).toBeUndefined();
    expect((await second)?.cityName).toBe('Cairo');
    // Cancelling does not stop work in progress: both runs reach the geocoder and only the first
    // one's result is dropped. The second call can't join the cancelled run, since it would then
    // receive nothing as well.
    expect(calls.getAddress).toBe(2);
  });

  it('a city chosen by hand while a fix is on its way stays the stored place; a locate asked for afterwards stores its fix', async () => {
    const { env, release } = gatedFixEnv();
    const g = new GlobalLocation(env);
    const located = g.requestUserRealTimeLocation('loca_page');
    const tokyo = new LocationEntity({ latitude: 35.685, longitude: 139.7514, cityName: 'Tokyo', countryName: 'Japan', countryCode: 'JP', timezoneId: 'Asia/Tokyo' });
    expect(await g.saveManualLocation(tokyo)).toBe(true);
    release();
    // The late position gives way to the choice made meanwhile, and the waiting caller receives
    // Tokyo, so what it shows agrees with what is stored. A request started after the choice is a
    // new wish of the user and may replace it.
    expect((await located)?.cityName).toBe('Tokyo');
    await new Promise((r) => setTimeout(r, 10));
    expect((await g.cache.loadLocation()).cityName).toBe('Tokyo');
    expect(await g.getLocationType()).toBe('manual');
    expect(await g.shouldAutoLocate()).toBe(false);

    expect((await g.requestUserRealTimeLocation('loca_page'))?.cityName).toBe('Cairo');
    await new Promise((r) => setTimeout(r, 10));
    expect((await g.cache.loadLocation()).cityName).toBe('Cairo');
    expect(await g.getLocationType()).toBe('gps');
  });

  it('"Auto Locate" right after a city was chosen by hand, while an older fix is on its way, locates anew and stores the fix', async () => {
    const { env, release } = gatedFixEnv();
    const g = new GlobalLocation(env);
    const older = g.requestUserRealTimeLocation('loca_page');
    await g.saveManualLocation(new LocationEntity({ latitude: 35.685, longitude: 139.7514, cityName: 'Tokyo' }));
    // This call comes after the choice while the older request is still held. Sharing that
    // request, as simultaneous calls otherwise do, would hand back Tokyo, so a manual choice must
    // also end the sharing.
    const again = g.requestUserRealTimeLocation('loca_page');
    release();
    expect((await older)?.cityName).toBe('Tokyo');
    expect((await again)?.cityName).toBe('Cairo');
    await new Promise((r) => setTimeout(r, 10));
    expect((await g.cache.loadLocation()).cityName).toBe('Cairo');
    expect(await g.getLocationType()).toBe('gps');
  });

  it('Token.getOnTime before startTiming fails with its message', () => {
    expect(() => new Token().getOnTime()).toThrow('The getOnTime method must be called after calling startTiming method.');
  });

  it('network address: geocoder names win; empty server city becomes the country', async () => {
    const { env } = fakeEnv();
    const l = (await new GlobalLocation(env).requestIpInfoLocation())!;
    // The result is mixed: the name comes from geocoding, while zone and coordinates come from the
    // server's answer. If geocoding fails, the server's names are used, and an empty city there is
    // replaced by the country, as with Qatar below.
    expect([l.cityName, l.timezoneId, l.latitude]).toEqual(['Cairo', 'Asia/Dubai', 25.2]);
    const base = fakeEnv().env;
    const { env: env2 } = fakeEnv({
      channel: { ...base.channel, getAddress: async () => Promise.reject(new Error('down')) },
      requestIpCity: async () => new EntityResponse(1, 'ok', CityResponseEntity.fromJson({ city: '', country: 'Qatar', code: 'QA', lat: 25.3, lng: 51.5 }), null, null, 1),
    });
    expect((await new GlobalLocation(env2).requestIpInfoLocation())!.cityName).toBe('Qatar');
  });

  it('network address: a geocoder answer with neither city nor district leaves all names to the server', async () => {
    const base = fakeEnv().env.channel;
    const { env } = fakeEnv({ channel: { ...base, getAddress: async () => ({ value: { country: 'Egypt', code: 'EG', city: '', sub_city: '' } }) } });
    const l = (await new GlobalLocation(env).requestIpInfoLocation())!;
    // Names are taken from one source as a whole. Using the geocoder's country although it has no
    // city would combine Dubai with Egypt.
    expect([l.cityName, l.countryName, l.countryCode]).toEqual(['Dubai', 'UAE', 'AE']);
  });

  it('without network nothing is sent', async () => {
    const { env, calls } = fakeEnv({ isNetworkAvailable: async () => false });
    expect(await new GlobalLocation(env).requestIpInfoLocation()).toBeUndefined();
    expect(calls.ip).toBe(0);
  });

  it.each([
    ['a failed request', () => EntityResponse.failed<CityResponseEntity>(new Error('boom'))],
    ['an answer whose status is not 1', () => new EntityResponse(0, 'busy', CityResponseEntity.fromJson({ id: '7', city: 'Dubai', country: 'UAE', code: 'AE', lat: 25.2, lng: 55.27 }), null, null, 5)],
  ])('%s from the server gives none', async (_n, answer) => {
    const { env } = fakeEnv({ requestIpCity: async () => answer() });
    expect(await new GlobalLocation(env).requestIpInfoLocation()).toBeUndefined();
  });

  // Latitude 95 exceeds 90, longitude 200 exceeds 180, and 0, 0 is the pair that means no place.
  // The check comes before geocoding, so no address is requested for them.
  it.each([
    [95, 31.2],
    [30, 200],
    [0, 0],
  ])('a network-address answer at %f, %f is no place: none, and nothing geocoded', async (lat, lng) => {
    const { env, calls } = fakeEnv({ requestIpCity: async () => new EntityResponse(1, 'ok', CityResponseEntity.fromJson({ id: '7', city: 'Nowhere', country: 'X', code: 'XX', lat, lng, utc: '+02:00' }), null, null, 1) });
    expect(await new GlobalLocation(env).requestIpInfoLocation()).toBeUndefined();
    expect(calls.getAddress).toBe(0);
  });

  // With no place stored, the permission decides between "fail_2" and "fail". With a place, a
  // missing city name gives "fail_3" before the type is considered, so the type "gps" leads to
  // "auto" only once there is a name to send.
  it.each<[string, Partial<LocationEnvironment>, [LocationEntity, string] | null, [string, string]]>([
    ['no place, location allowed and on', {}, null, ['fail_2', 'unknown']],
    ['no place, location not allowed', { permissionStatus: async () => 'denied' }, null, ['fail', 'unknown']],
    ['a place without a city name', {}, [new LocationEntity({ latitude: 1, longitude: 2 }), 'gps'], ['fail_3', 'local']],
    ['a located city', {}, [new LocationEntity({ latitude: 1, longitude: 2, cityName: 'X' }), 'gps'], ['auto', 'X']],
    ['a city chosen by hand', {}, [new LocationEntity({ latitude: 1, longitude: 2, cityName: 'X' }), 'manual'], ['manual', 'X']],
  ])('the local city report with %s', async (_n, over, stored, [status, content]) => {
    const sent = captureReports();
    const g = new GlobalLocation(fakeEnv(over).env);
    if (stored) await g.saveTypeLocation(...stored);
    await g.reportLocalCity();
    expect(sent.filter((x) => x.code === 'loca_city_act').map((r) => [r.params.get('status'), r.params.get('content')])).toEqual([[status, content]]);
  });

  // A report needs the first launch of the day and a stored place, and it is stopped only by an
  // explicit false from the remote value. An absent setting, or one without "report", counts as
  // switched on.
  it.each<[string, boolean, boolean, Record<string, Record<string, unknown>>, number]>([
    ['first launch of the day, no remote value', true, true, {}, 1],
    ['first launch of the day, switched off remotely', true, true, { 'buss/report_loca_info': { report: false } }, 0],
    ['first launch of the day, a remote value without "report"', true, true, { 'buss/report_loca_info': { other: 1 } }, 1],
    ['a later launch the same day', false, true, {}, 0],
    ['no place stored', true, false, {}, 0],
  ])('the daily location info: %s, sent %s time(s)', async (_n, first, stored, remote, times) => {
    resetPrayerModule(remote);
    const g = new GlobalLocation(fakeEnv().env);
    // reportLocaInfo takes no service as an argument and works on the shared instance, so the one
    // holding this test's place has to be installed before the call.
    GlobalLocation.setInstance(g);
    if (stored) await g.saveTypeLocation(new LocationEntity({ latitude: 30.05, longitude: 31.24, cityName: 'Cairo', countryCode: 'EG' }), 'gps');
    const sent = captureReports();
    await reportLocaInfo(() => first);
    const infos = sent.filter((r) => r.code === 'loca_info').map((r) => [r.params.get('value'), r.params.get('content')]);
    expect(infos).toEqual(Array(times).fill(['Cairo', 'EG']));
  });

  it('reportLocalCity sends once', async () => {
    const sent = captureReports();
    const { env } = fakeEnv();
    const g = new GlobalLocation(env);
    await g.saveTypeLocation(new LocationEntity({ latitude: 1, longitude: 2, cityName: 'X' }), 'ip');
    await g.reportLocalCity();
    await g.reportLocalCity();
    const r = sent.filter((x) => x.code === 'loca_city_act');
    // The second call sends nothing although the place is unchanged and valid. A place of type
    // "ip" is reported as "net_loca", a status the table of cases above does not cover.
    expect(r.length).toBe(1);
    expect(r[0].params.get('status')).toBe('net_loca');
  });
});
