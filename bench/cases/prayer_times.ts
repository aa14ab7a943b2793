// A year of prayer times for one place (Cairo, Egyptian convention), computed by
// PrayerTimeCalc and by the adhan package in the same run.
import { CalculationParameters, Coordinates, Madhab, PrayerTimes, Rounding, HighLatitudeRule } from 'adhan';
import { PrayerTimeCalc, PrayerTimeCalcSetting } from '../../src/modules/prayer/times/calc/prayer_time_calc';
import { computeDayHours, hoursToDates } from '../../src/modules/prayer/times/calc/solar_day';
import { zoneOffsetOnDate } from '../../src/modules/prayer/times/location/time_zone';
import { LocationEntity } from '../../src/modules/prayer/times/location/location_entity';

const place = new LocationEntity({ latitude: 30.0444, longitude: 31.2357, timezoneId: 'Africa/Cairo', cityName: 'Cairo', countryCode: 'EG' });
const setting = new PrayerTimeCalcSetting(0, 5, 0, 0, []);
const days = Array.from({ length: 365 }, (_, i) => new Date(2025, 0, 1 + i));

async function ours(): Promise<number> {
  let n = 0;
  for (const d of days) n += (await (await PrayerTimeCalc.customInstance(d, place, setting)).getPrayerTimes()).length;
  return n;
}
function core(): number {
  let n = 0;
  for (const d of days) {
    const y = d.getFullYear(), m = d.getMonth() + 1, day = d.getDate();
    const off = zoneOffsetOnDate('Africa/Cairo', y, m, day);
    const h = computeDayHours({ year: y, month: m, day, latitude: 30.0444, longitude: 31.2357, offsetHours: off / 3600000, asrMethod: 0, convention: 5, highLatRule: 0 });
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

async function time(label: string, f: () => number | Promise<number>, runs = 50): Promise<string> {
  for (let i = 0; i < 5; i++) await f(); // warm-up
  const samples: number[] = [];
  let count = 0;
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    count = await f();
    samples.push(performance.now() - t0);
  }
  samples.sort((a, b) => a - b);
  const median = samples[Math.floor(samples.length / 2)];
  return `${label.padEnd(44)} median ${median.toFixed(2)} ms per year (${count} times, best ${samples[0].toFixed(2)} ms, ${runs} runs)`;
}

export const name = 'prayer_times';
export async function run(): Promise<string[]> {
  return [
    await time('PrayerTimeCalc (zone offset per date)', ours),
    await time('calculation core only', core),
    await time('adhan 4.4.3, same place and angles', theirs),
  ];
}

if (import.meta.url === `file://${process.argv[1]}`) for (const line of await run()) console.log(line);
