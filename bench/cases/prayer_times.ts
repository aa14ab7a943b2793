// A year of prayer times for one place (Cairo, Egyptian convention), computed by
// PrayerTimeCalc and by the adhan package in the same run.
import { CalculationParameters, Coordinates, Madhab, PrayerTimes, Rounding, HighLatitudeRule } from 'adhan';
import { PrayerTimeCalc, PrayerTimeCalcSetting } from '../../src/modules/prayer/times/calc/prayer_time_calc';
import { computeDayHours, hoursToDates } from '../../src/modules/prayer/times/calc/solar_day';
import { zoneOffsetOnDate } from '../../src/modules/prayer/times/location/time_zone';
import { LocationEntity } from '../../src/modules/prayer/times/location/location_entity';

/**
 * The same coordinates appear again as literals in core and theirs, so a change of place has to be
 * made in all three or the ratio compares different work.
 */
const place = new LocationEntity({ latitude: 30.0444, longitude: 31.2357, timezoneId: 'Africa/Cairo', cityName: 'Cairo', countryCode: 'EG' });
const setting = new PrayerTimeCalcSetting(0, 5, 0, 0, []);
/**
 * A day number past the end of a month rolls over: i = 31 gives 1 February and i = 364 gives 31
 * December 2025. Each date is midnight in the machine's own time zone.
 */
const days = Array.from({ length: 365 }, (_, i) => new Date(2025, 0, 1 + i));

async function ours(): Promise<number> {
  let n = 0;
  for (const d of days) n += (await (await PrayerTimeCalc.customInstance(d, place, setting)).getPrayerTimes()).length;
  return n;
}
function core(): number {
  let n = 0;
  for (const d of days) {
    // The local getters match the local constructor used for days, so the calendar date comes out
    // the same whatever zone the machine is in. getMonth counts from 0, hence the + 1.
    const y = d.getFullYear(), m = d.getMonth() + 1, day = d.getDate();
    const off = zoneOffsetOnDate('Africa/Cairo', y, m, day);
    // off is in milliseconds, while offsetHours wants hours: 7200000 / 3600000 = 2. hoursToDates
    // below takes the milliseconds unchanged.
    const h = computeDayHours({ year: y, month: m, day, latitude: 30.0444, longitude: 31.2357, offsetHours: off / 3600000, asrMethod: 0, convention: 5, highLatRule: 0 });
    // A day without a result adds 0 to the count instead of stopping the run.
    n += h ? hoursToDates(y, m, day, h, off).length : 0;
  }
  return n;
}
function theirs(): number {
  const p = new CalculationParameters(null, 19.5, 17.5);
  p.madhab = Madhab.Shafi;
  p.rounding = Rounding.Nearest;
  p.highLatitudeRule = HighLatitudeRule.MiddleOfTheNight;
  const c = new Coordinates(30.0444, 31.2357);
  let n = 0;
  for (const d of days) {
    const t = new PrayerTimes(c, d, p);
    n += [t.fajr, t.sunrise, t.dhuhr, t.asr, t.maghrib, t.isha].length;
  }
  return n;
}

/**
 * The await also accepts the plain number that core and theirs return, so one timer serves
 * synchronous and asynchronous functions.
 */
async function sample(f: () => number | Promise<number>): Promise<number> {
  const t0 = performance.now();
  await f();
  return performance.now() - t0;
}

/**
 * Sorts a copy, since sort works in place and the callers' arrays keep run order. With 51 values
 * it picks index 25; an even count gives the upper of the two middle values.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

// Ours and adhan's alternate run by run, so a busy moment of the machine falls
// on both and the ratio of each pair stays comparable.
async function paired(runs = 51): Promise<string[]> {
  // Five unrecorded rounds let the engine compile the hot paths before the first sample is kept.
  for (let i = 0; i < 5; i++) {
    await ours();
    core();
    theirs();
  }
  const a: number[] = [];
  const c: number[] = [];
  const b: number[] = [];
  const ratios: number[] = [];
  for (let i = 0; i < runs; i++) {
    // Even runs time theirs before ours and odd runs the other way round, so neither gains from a
    // fixed position. The 0 in tb0 on odd runs is a filler that tb does not read. core runs after
    // the pair, outside the ratio.
    const first = i % 2 === 0;
    const tb0 = first ? await sample(theirs) : 0;
    const ta = await sample(ours);
    const tb = first ? tb0 : await sample(theirs);
    c.push(await sample(core));
    a.push(ta);
    b.push(tb);
    ratios.push(ta / tb);
  }
  const f = (label: string, xs: number[]) => `${label.padEnd(44)} median ${median(xs).toFixed(2)} ms per year (best ${Math.min(...xs).toFixed(2)} ms, ${runs} runs)`;
  return [
    f('PrayerTimeCalc (zone offset per date)', a),
    f('calculation core only', c),
    f('adhan 4.4.3, same place and angles', b),
    `a year of prayer times, PrayerTimeCalc / adhan: median of pair ratios ${median(ratios).toFixed(2)}× (target ≤ 1.00×)`,
  ];
}

export const name = 'prayer_times';
export async function run(): Promise<string[]> {
  return paired();
}

if (import.meta.url === `file://${process.argv[1]}`) for (const line of await run()) console.log(line);
