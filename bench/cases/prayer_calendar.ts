// Prayer calendar: in headless Chromium over the built app (dist/), with a
// stored place and Imsak shown, the time from a tap on "next" to the new
// month's rows on screen, in the Gregorian and in the Hijri mode.
import { newPhonePage, spread, median, tapAndWait } from '../support/page_timing';
import { buildAppIfMissing, withServedApp } from '../support/served_app';
import { IslamicDate } from '../../src/foundation/calendar/islamic_date/islamic_date';

const RUNS = 9;

const PLACE = `
  for (const [k, v] of Object.entries({ latitude: 'd:30.0444', longitude: 'd:31.2357', city_name: 's:Cairo', country_name: 's:Egypt', country_code: 's:EG', timezone_id: 's:Africa/Cairo', timezone_offset: 'i:7200', location_type: 's:manual', custom_select: 'b:true' }))
    localStorage.setItem('vrd.location.' + k, v);
`;

const key = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/** The first days of the months after this one, in either calendar. */
function firstDays(hijri: boolean, n: number): { first: string; length: number }[] {
  const out: { first: string; length: number }[] = [];
  const now = new Date();
  const h = IslamicDate.fromDate(now);
  for (let i = 1; i <= n; i++) {
    if (hijri) {
      const total = h.month - 1 + i;
      const year = h.year + Math.floor(total / 12);
      const month = (total % 12) + 1;
      out.push({ first: key(new IslamicDate(year, month, 1).toGregorian()), length: IslamicDate.getDaysInMonth(year, month) });
    } else {
      const d = new Date(now.getFullYear(), now.getMonth() + i, 1);
      out.push({ first: key(d), length: new Date(d.getFullYear(), d.getMonth() + 1, 0).getDate() });
    }
  }
  return out;
}

async function runs(hijri: boolean): Promise<number[]> {
  const times: number[] = [];
  await withServedApp(async (app, browser) => {
    const { context, page } = await newPhonePage(browser, PLACE);
    await page.goto(`${app.url}/prayer_calendar`);
    await page.waitForSelector('[data-testid=month-table] [data-testid=month-row]', { timeout: 60000 });
    if (hijri) {
      await page.tap('[data-testid=mode-hijri]');
      const h = IslamicDate.fromDate(new Date());
      await page.waitForSelector(`[data-testid=month-table][data-first="${key(new IslamicDate(h.year, h.month, 1).toGregorian())}"]`, { timeout: 30000 });
      await page.waitForTimeout(500);
    }
    const months = firstDays(hijri, RUNS + 1);
    for (let i = 0; i < months.length; i++) {
      const { first, length } = months[i];
      const ms = await tapAndWait(page, '[data-testid=month-next]', `m${i}`, `[data-testid=month-table][data-first="${first}"] [data-testid=month-row]`, length);
      // The first tap warms the page's code paths.
      if (i > 0) times.push(ms);
      await page.waitForTimeout(200);
    }
    await context.close();
  });
  return times;
}

async function main(): Promise<void> {
  buildAppIfMissing();
  for (const hijri of [false, true]) {
    const t = await runs(hijri);
    console.log(`prayer calendar (${hijri ? 'Hijri' : 'Gregorian'} mode, Imsak shown): "next" tap to the month's rows on screen: ${spread(t)}; median ${median(t).toFixed(0)} ms; target median 200 ms`);
  }
}

await main();
