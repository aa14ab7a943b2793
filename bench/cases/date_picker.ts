// Hijri date picker: the month data (length, first weekday, first day) of the
// 1,737 months from 1356-03 to 1500-11, and in headless Chromium over the built
// app (dist/) the time from a tap on "Today" to today's month drawn, with the
// picker moved to the first, the last and a far month of the range before each tap.
import { median, newPhonePage, spread } from '../support/page_timing';
import { buildAppIfMissing, withServedApp } from '../support/served_app';
import { addMonthsToMonthDate, getDaysInMonth, getMonthDelta, islamicToDate, monthData } from '../../src/widgets/islamic_date_picker/date_utils';
import { IslamicDate } from '../../src/foundation/calendar/islamic_date/islamic_date';

const RUNS = 9;

function monthTable(): { months: number; ms: number } {
  const first = islamicToDate(1356, 3, 1);
  const last = islamicToDate(1500, 11, getDaysInMonth(1500, 11, true));
  const t0 = performance.now();
  const n = getMonthDelta(first, last, true) + 1;
  let check = 0;
  for (let i = 0; i < n; i++) {
    const start = addMonthsToMonthDate(first, i, true);
    const h = IslamicDate.fromDate(start);
    const m = monthData(h.year, h.month, true);
    check += m.length + m.offset;
  }
  const ms = performance.now() - t0;
  if (check <= 0) throw new Error('no months');
  return { months: n, ms };
}

// Notes the tap on "Today" and the first frame in which the current month page shows today's month.
const watch = `
  (() => {
    document.addEventListener('click', (e) => {
      const t = e.target && e.target.closest && e.target.closest('[data-testid="picker-today"]');
      if (!t) return;
      window.__tap = performance.now();
      window.__drawn = undefined;
      const look = () => {
        const page = document.querySelector('[data-testid="month-page-current"] [data-today="true"]');
        if (page) requestAnimationFrame(() => (window.__drawn = performance.now()));
        else requestAnimationFrame(look);
      };
      look();
    }, true);
  })();
`;

async function pickerRuns(): Promise<number[]> {
  buildAppIfMissing();
  const times: number[] = [];
  await withServedApp(async (app, browser) => {
    const { context, page } = await newPhonePage(browser, watch);
    await page.goto(`${app.url}/component_gallery`);
    await page.waitForSelector('[data-section="date-picker"]', { timeout: 60000 });
    await page.locator('[data-section="date-picker"]').scrollIntoViewIfNeeded();
    const away = ['picker-select-first', 'picker-select-last', 'picker-select-outside'];
    for (let i = 0; i < RUNS + 1; i++) {
      await page.getByTestId(away[i % away.length]).click();
      await page.waitForFunction(() => document.querySelector('[data-testid="picker-today"]')?.getAttribute('data-button') === 'true', null, { timeout: 10000 });
      await page.waitForTimeout(100);
      await page.getByTestId('picker-today').click();
      await page.waitForFunction(() => (window as unknown as { __drawn?: number }).__drawn !== undefined, null, { timeout: 10000 });
      const ms = await page.evaluate(() => {
        const w = window as unknown as { __tap: number; __drawn: number };
        return w.__drawn - w.__tap;
      });
      // The first tap warms the page's code paths.
      if (i > 0) times.push(ms);
    }
    await context.close();
  });
  return times;
}

async function main(): Promise<void> {
  monthTable();
  const table = [monthTable(), monthTable(), monthTable()].map((r) => r.ms);
  console.log(`date picker: month data of ${monthTable().months} Hijri months (length, first weekday, first day): median ${median(table).toFixed(1)} ms over 3 runs; target under 50 ms`);
  const taps = await pickerRuns();
  console.log(`date picker: tap on "Today" to today's month drawn, from the first, last or a far month: ${spread(taps)}; target median 100 ms`);
}

await main();
