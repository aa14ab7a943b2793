// Country capitals as the last-resort places, and zone ids to offsets.
import { Log } from '@/foundation/library_base/publish/log/log';
import { LocationEntity } from './location_entity';
import { TimeZone, zoneOffsetAt, zoneOffsetOnDate } from './time_zone';
import { prayerText } from '../strings';
import { Platform } from '../platform_info';

/**
 * Supplies a place, a city name and a time zone when nothing better is known, choosing by the
 * device's country and ending at Riyadh. One table of capitals feeds both the location map and the
 * city names. The map, the fallback place and the country code are module-level caches filled on
 * first use. The synchronous name lookup depends on the country code having been loaded, so
 * callers who need the right name at once await the asynchronous variant.
 */
type Row = [code: string, lat: number, lng: number, zone: string, message: string];

/**
 * Codes are upper case and matched exactly, so a code has to be upper-cased before a lookup. The
 * last column is a text key for prayerText, not a name to show.
 */
const ROWS: Row[] = [
  ['EG', 30.050657, 31.244254161, 'Africa/Cairo', 'cityCairo'],
  ['DZ', 36.7312717, 3.0876783, 'Africa/Algiers', 'cityAlgiers'],
  ['SA', 24.868685, 46.72068256, 'Asia/Riyadh', 'cityRiyadh'],
  ['ID', -6.1805113, 106.8283831, 'Asia/Jakarta', 'cityJakarta'],
  ['NG', 9.0764785, 7.398574, 'Africa/Lagos', 'cityAbuja'],
  ['IQ', 33.8755488, 42.5313457, 'Asia/Baghdad', 'cityBaghdad'],
  ['YE', 15.3814178, 44.1946289, 'Asia/Aden', 'citySanaa'],
  ['PK', 33.6844202, 73.047884799, 'Asia/Karachi', 'cityIslamabad'],
  ['BD', 23.810332, 90.4125181, 'Asia/Dhaka', 'cityDhaka'],
  ['MA', 33.9715904, -6.8498129, 'Africa/Casablanca', 'cityRabat'],
  ['LY', 32.8872094, 13.1913383, 'Africa/Tripoli', 'cityTripoli'],
  ['IN', 28.6139391, 77.2090212, 'Asia/Kolkata', 'cityNewDelhi'],
  ['SY', 33.5138073, 36.2765279, 'Asia/Damascus', 'cityDamascus'],
  ['ET', 8.9806034, 38.7577605, 'Africa/Addis_Ababa', 'cityAddisAbaba'],
  ['SD', 15.609843, 32.542564, 'Africa/Khartoum', 'cityKhartoum'],
  ['SO', 2.0469343, 45.3181623, 'Africa/Mogadishu', 'cityMogadishu'],
  ['SN', 14.716677, -17.4676861, 'Africa/Dakar', 'cityDakar'],
  ['JO', 31.9539494, 35.910635, 'Asia/Amman', 'cityAmman'],
  ['AE', 24.453884, 54.3773438, 'Asia/Dubai', 'cityAbuDhabi'],
  ['TR', 39.9333635, 32.8597419, 'Europe/Istanbul', 'cityAnkara'],
  ['MY', 3.139003, 101.686855, 'Asia/Kuala_Lumpur', 'cityKualaLumpur'],
  ['MR', 18.0735299, -15.9582372, 'Africa/Nouakchott', 'cityNouakchott'],
  ['TN', 36.8064948, 10.1815316, 'Africa/Tunis', 'cityTunis'],
  ['IT', 41.9027835, 12.4963655, 'Europe/Rome', 'cityRome'],
  ['FR', 48.8566751, 2.35102603, 'Europe/Paris', 'cityParis'],
  ['IL', 31.768319, 35.21371, 'Asia/Jerusalem', 'cityJerusalem'],
  ['ES', 40.4167754, -3.7037902, 'Europe/Madrid', 'cityMadrid'],
  ['US', 38.9071923, -77.0368707, 'America/New_York', 'cityWashington'],
  ['CI', 5.3167, -4.0333, 'Africa/Abidjan', 'cityAbidjan'],
  ['IR', 35.6892, 51.389, 'Asia/Tehran', 'cityTehran'],
  ['OM', 23.614, 58.5939, 'Asia/Muscat', 'cityMuscat'],
  ['KW', 29.376, 47.9774, 'Asia/Kuwait', 'cityKuwaitCity'],
  ['QA', 25.2854, 51.531, 'Asia/Qatar', 'cityDoha'],
  ['BH', 26.2285, 50.586, 'Asia/Bahrain', 'cityManama'],
  ['DE', 52.52, 13.405, 'Europe/Berlin', 'cityBerlin'],
  ['BE', 50.8503, 4.3517, 'Europe/Brussels', 'cityBrussels'],
  ['GB', 51.5074, -0.1278, 'Europe/London', 'cityLondon'],
  ['NL', 52.3667, 4.8945, 'Europe/Amsterdam', 'cityAmsterdam'],
  ['UZ', 41.2995, 69.2401, 'Asia/Tashkent', 'cityTashkent'],
  ['RU', 55.7558, 37.6173, 'Europe/Moscow', 'cityMoscow'],
  ['TZ', -6.163, 35.7516, 'Africa/Dar_es_Salaam', 'cityDodoma'],
  ['KZ', 51.1605, 71.4704, 'Asia/Almaty', 'cityNurSultan'],
];

let table: Map<string, LocationEntity> | null = null;
let fallback: LocationEntity | null = null;
let countryCode: string | null = null;
/**
 * The lookup in progress, shared by callers that arrive before it ends; null when none is running.
 */
let initializing: Promise<void> | null = null;

export const DefLocationUtils = {
  get countryLocationMap(): Map<string, LocationEntity> {
    if (!table) {
      // Built once, so each zone's offset is the one in force at the first access and does not
      // follow a later daylight-saving change. The names stay empty here; getCityNameByCouCode
      // supplies the city's name.
      table = new Map(
        ROWS.map(([code, latitude, longitude, zone]) => [
          code,
          new LocationEntity({ latitude, longitude, countryCode: code, timezoneId: zone, timeZone: DefLocationUtils.getTimeZone(zone), countryName: '', cityName: '' }),
        ]),
      );
    }
    return table;
  },

  get defaultLocation(): LocationEntity {
    // Created on first use and then shared, so the city name keeps the text prayerText gave at
    // that moment. The offset is a fixed three hours, 10800000 ms.
    fallback ??= new LocationEntity({
      latitude: 24.68773,
      longitude: 46.72185,
      timeZone: new TimeZone(3 * 3600000),
      cityName: prayerText('cityRiyadh'),
      countryName: '',
      countryCode: 'SA',
      timezoneId: 'Asia/Riyadh',
    });
    return fallback;
  },

  async getDefLocal(): Promise<LocationEntity> {
    const code = (await Platform.countryIso())?.toUpperCase();
    // No country code, or one without a row, leads to the default place. The country is asked from
    // the platform on each call, apart from the cached countryCode.
    return (code && DefLocationUtils.countryLocationMap.get(code)) || DefLocationUtils.defaultLocation;
  },

  initCountryCode(): Promise<void> {
    if (countryCode) return Promise.resolve();
    // Calls made while a lookup runs get the same promise instead of starting another.
    initializing ??= Platform.countryIso()
      .then((c) => {
        countryCode = c ? c.toUpperCase() : null;
      })
      .finally(() => {
        // Cleared on success and failure alike, so a lookup that brought no country is tried again
        // at the next call.
        initializing = null;
      });
    return initializing;
  },

  getDefCityName(): string {
    if (countryCode) return DefLocationUtils.getCityNameByCouCode(countryCode);
    // The answer can't wait for the lookup, so this call returns Riyadh and only a later one can
    // return the country's capital.
    void DefLocationUtils.initCountryCode();
    return prayerText('cityRiyadh');
  },

  async getDefCityNameAsync(): Promise<string> {
    // Once this settles with a country found, the call below takes its first branch.
    await DefLocationUtils.initCountryCode();
    return DefLocationUtils.getDefCityName();
  },

  getCityNameByCouCode(code: string | null | undefined): string {
    // Searches the rows rather than the map, whose entries have no city name. 'EG' gives the text
    // of cityCairo; null or an unlisted code gives Riyadh.
    const row = ROWS.find((r) => r[0] === code);
    return prayerText(row ? row[4] : 'cityRiyadh');
  },

  /** Offset of the zone at the present instant; the device's when the zone is unknown. */
  getTimeZone(zoneId: string | null | undefined): TimeZone {
    const off = zoneOffsetAt(zoneId, Date.now());
    // Compared with undefined because 0 is a valid offset, as for London in winter.
    if (off === undefined) {
      Log.e('timezone', `getTimeZone error:: unknown zone ${zoneId}`);
      return TimeZone.getDefault();
    }
    return new TimeZone(off);
  },

  /** Offset of the zone on a calendar date (1-based month); the device's on that date when unknown. */
  getTimeZoneOnDate(zoneId: string | null | undefined, year: number, month: number, day: number): TimeZone {
    return new TimeZone(zoneOffsetOnDate(zoneId, year, month, day));
  },

  /** Tests: forget the cached country and tables. */
  resetForTest(): void {
    table = null;
    fallback = null;
    countryCode = null;
    initializing = null;
  },
};
