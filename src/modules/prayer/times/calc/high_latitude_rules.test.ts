// Far north and far south, where for weeks the twilight angles are never reached and each
// high-latitude rule decides Fajr, Maghrib and Isha, and where the clock is hours
// off the sun: days across a year, every convention and rule, each time against a
// reckoning of its own (the sun solved again at each moment found, the rule's
// share of that day's night), read on the place's clock as the prayer tab shows it.
import { describe, expect, it } from 'vitest';
import { PrayerTimeCalc, PrayerTimeCalcSetting } from './prayer_time_calc';
import { LocationEntity } from '../location/location_entity';
import { PUBLISHED, gap, onClock, reckon, type Place } from './sun_reckoning';

const KEYS = Object.keys(PUBLISHED).map(Number);

const PLACES: Place[] = [
  ['Oslo', 59.9139, 10.7522, 'Europe/Oslo'],
  ['Helsinki', 60.1699, 24.9384, 'Europe/Helsinki'],
  ['Reykjavik', 64.1466, -21.9426, 'Atlantic/Reykjavik'],
  ['Tromso', 69.6492, 18.9553, 'Europe/Oslo'],
  // Its clock runs hours behind the sun: the night's middle falls before midnight, so under the
  // middle-of-night and angle rules Fajr lies on the evening before its day.
  ['Vorkuta', 67.4974, 64.0613, 'Europe/Moscow'],
  // Far south, where the twilight angles go unreached around December.
  ['Ushuaia', -54.8019, -68.303, 'America/Argentina/Ushuaia'],
];

const NAMES = ['Fajr', 'Sunrise', 'Dhuhr', 'Asr', 'Maghrib', 'Isha'];

/** Every third day of 2026 under every convention and both Asr methods: the times that differ from the reckoning by more than a minute. */
async function offDays(p: Place, rule: number): Promise<{ off: string[]; compared: number }> {
  const [name, lat, lng, zone] = p;
  const place = new LocationEntity({ latitude: lat, longitude: lng, timezoneId: zone, cityName: name });
  const off: string[] = [];
  let compared = 0;
  for (let i = 0; i < 365; i += 3) {
    const date = new Date(Date.UTC(2026, 0, 1 + i));
    const [y, m, d] = [2026, date.getUTCMonth() + 1, date.getUTCDate()];
    for (const key of KEYS) {
      // Asr does not depend on the convention: both methods under one of them.
      for (const asr of key === 3 ? [0, 1] : [0]) {
        const want = reckon(p, y, m, d, key, asr, rule);
        const calc = await PrayerTimeCalc.customInstance(new Date(y, m - 1, d, 12), place, new PrayerTimeCalcSetting(asr, key, rule, 0, []));
        const got = (await calc.getDayTimes()).map((t) => (t ? onClock(zone, t.getTime()) : 'none'));
        if (!want) {
          if (got.length) off.push(`${m}-${d} key ${key}: times on a day without sunrise`);
          continue;
        }
        compared++;
        want.forEach((w, k) => {
          const ok = w === 'none' || got[k] === 'none' ? w === got[k] : Math.abs(gap(got[k], w, y)) <= 1;
          if (!ok) off.push(`${m}-${d} key ${key} asr ${asr} ${NAMES[k]} ${got[k]} / ${w}`);
        });
      }
    }
  }
  return { off, compared };
}

describe('far north and far south, every convention under every high-latitude rule', () => {
  const rows = PLACES.flatMap((p) => [0, 1, 2, 3].map((rule) => [`${p[0]} rule ${rule}`, p, rule] as const));
  it.each(rows)('%s: every third day of 2026, each time within a minute of the reckoning', async (_, p, rule) => {
    const { off, compared } = await offDays(p, rule);
    expect(off.slice(0, 8)).toEqual([]);
    expect(compared).toBeGreaterThan(70 * KEYS.length);
  });
});

// Clocks hours ahead of (or behind) the sun: noon at three in the afternoon in
// Kashgar on Beijing time, Maghrib and Isha after midnight in Nome's and Vigo's
// summers, a zone behind its sun in Dibrugarh.
const FAR_FROM_LONGITUDE: Place[] = [
  ['Kashgar', 39.4704, 75.9898, 'Asia/Shanghai'],
  ['Vigo', 42.2406, -8.7207, 'Europe/Madrid'],
  ['Nome', 64.5011, -165.4064, 'America/Nome'],
  ['Dibrugarh', 27.4728, 94.912, 'Asia/Kolkata'],
];

describe('zones far from their longitude, every convention under every high-latitude rule', () => {
  const rows = FAR_FROM_LONGITUDE.flatMap((p) => [0, 1, 2, 3].map((rule) => [`${p[0]} (${p[3]}) rule ${rule}`, p, rule] as const));
  it.each(rows)('%s: every third day of 2026, each time within a minute of the reckoning', async (_, p, rule) => {
    const { off, compared } = await offDays(p, rule);
    expect(off.slice(0, 8)).toEqual([]);
    expect(compared).toBeGreaterThan(70 * KEYS.length);
  });
});

// Minute corrections come after the rule: a corrected Isha past the rule's limit keeps its
// minutes, and a correction moves its own time only.
describe('minute corrections under each high-latitude rule', () => {
  const oslo = new LocationEntity({ latitude: 59.9139, longitude: 10.7522, timezoneId: 'Europe/Oslo', cityName: 'Oslo' });
  const rows = [1, 2, 3].flatMap((rule) =>
    [
      [-7, 0, 0, 0, 0, 0],
      [0, 0, 0, 0, 4, 0],
      [0, 0, 0, 0, 0, 9],
      [5, -3, 2, -1, -6, -12],
    ].map((corr) => [`rule ${rule}, corrections ${corr.join(' ')}`, rule, corr] as const),
  );
  it.each(rows)('Oslo, 16 June 2026, %s: each time moves by its own correction', async (_, rule, corr) => {
    const day = new Date(2026, 5, 16, 12);
    const times = async (offsets: readonly number[]) => (await (await PrayerTimeCalc.customInstance(day, oslo, new PrayerTimeCalcSetting(0, 3, rule, 0, offsets))).getDayTimes()).map((t) => t!.getTime());
    const plain = await times([]);
    const moved = await times(corr);
    expect(moved.map((t, i) => (t - plain[i]) / 60000)).toEqual(corr);
  });
});
