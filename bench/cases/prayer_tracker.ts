// Prayer tracker with 5,475 marks stored (three years of five prayers): in
// headless Chromium over the built app (dist/), the time from the tap on the
// prayer tab's tracker link to the calendar's day marks on screen, and the
// per-day count query over every mark.
import { median, spread, tapAndWait, PROBE } from '../support/page_timing';
import { CAIRO_PHONE } from '../support/alarm_page';
import { buildAppIfMissing, withServedApp } from '../support/served_app';
import { ALARMS_OFF, RETURNING_USER } from '../../e2e/browser';

const RUNS = 9;
const DAYS = 1095;

type TrackerHandle = { __prayerTracker: { seed(days: number): Promise<number>; countMs(): Promise<{ ms: number; days: number }> } };

async function run(): Promise<void> {
  buildAppIfMissing();
  const opens: number[] = [];
  const counts: number[] = [];
  await withServedApp(async (app, browser) => {
    const context = await browser.newContext(CAIRO_PHONE);
    // A place is stored, so on the real clock a prayer's alarm card could cover the tabs it taps.
    await context.addInitScript({ content: RETURNING_USER + ALARMS_OFF });
    await context.addInitScript({ content: PROBE });
    const page = await context.newPage();
    // Mid-month, so yesterday's gold circle is in the month the page opens on (on the 1st it is not).
    const today = new Date();
    await page.clock.setFixedTime(new Date(today.getFullYear(), today.getMonth(), 15, 13));
    await page.goto(`${app.url}/`);
    await page.waitForFunction(() => !!(window as unknown as { __prayerTimes?: unknown }).__prayerTimes && !!(window as unknown as { __prayerTracker?: unknown }).__prayerTracker, null, { timeout: 60000 });
    await page.evaluate(() => (window as unknown as { __prayerTimes: { acquire(): Promise<unknown> } }).__prayerTimes.acquire());
    const stored = await page.evaluate((d) => (window as unknown as TrackerHandle).__prayerTracker.seed(d), DAYS);
    if (stored !== 5475) throw new Error(`stored ${stored} marks`);
    await page.getByTestId('tab-prayer').click();
    await page.getByTestId('prayer-tracker-link').waitFor({ timeout: 60000 });
    for (let i = 0; i < RUNS + 1; i++) {
      // Yesterday is among the stored days: its gold circle is a day mark on screen.
      const ms = await tapAndWait(page, '[data-testid=prayer-tracker-link]', `open${i}`, '[data-testid=tracker-day][data-mark=gold]', 1);
      if (i > 0) opens.push(ms);
      const c = await page.evaluate(() => (window as unknown as TrackerHandle).__prayerTracker.countMs());
      if (c.days < DAYS) throw new Error(`counted ${c.days} days`);
      counts.push(c.ms);
      await page.evaluate(() => (window as unknown as { __vurides: { shell: { navigator: { pop(): void } } } }).__vurides.shell.navigator.pop());
      await page.getByTestId('prayer-tracker-page').waitFor({ state: 'detached', timeout: 10000 });
    }
    await context.close();
  });
  console.log(`tracker page, tap to day marks, ${DAYS * 5} marks: ${spread(opens)} (target ≤ 500 ms) ${median(opens) <= 500 ? 'ok' : 'OVER'}`);
  console.log(`per-day count over ${DAYS * 5} marks: ${spread(counts)} (target < 50 ms) ${Math.max(...counts) < 50 ? 'ok' : 'OVER'}`);
}

await run();
