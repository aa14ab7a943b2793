// One Android scheduling pass as the service runs it (the page is the service
// instance in the Android look): the chain armed (next prayer, its reminders,
// athkar) and seven days of notifications planned. Target: median under 50 ms.
import { PHONE, spread, median } from '../support/page_timing';
import { buildAppIfMissing, withServedApp } from '../support/served_app';
import { RETURNING_USER } from '../../e2e/browser';

const RUNS = Number(process.env.ALARM_PASS_RUNS ?? 31);

type Handle = { timePass(): Promise<number>; busy(): number; pending(): Promise<unknown[]>; armed(): { id: number }[] };

async function main(): Promise<void> {
  buildAppIfMissing();
  await withServedApp(async (app, browser) => {
    // A phone in Cairo with its place stored: without a place nothing is armed.
    const context = await browser.newContext({ ...PHONE, geolocation: { latitude: 30.0444, longitude: 31.2357 }, permissions: ['geolocation'], timezoneId: 'Africa/Cairo', locale: 'en-US' });
    await context.addInitScript({ content: RETURNING_USER });
    const page = await context.newPage();
    await page.goto(`${app.url}/`);
    await page.waitForFunction(() => !!(window as unknown as { __alarms?: unknown; __prayerTimes?: unknown }).__alarms && !!(window as unknown as { __prayerTimes?: unknown }).__prayerTimes, null, { timeout: 30000 });
    await page.evaluate(() => (window as unknown as { __prayerTimes: { acquire(): Promise<unknown> } }).__prayerTimes.acquire());
    // Start-up runs its own passes first.
    await page.waitForFunction(async () => (await (window as unknown as { __alarms: Handle }).__alarms.pending()).length > 0, null, { timeout: 30000 });
    const times: number[] = [];
    for (let i = 0; i < RUNS + 3; i++) {
      const ms = await page.evaluate(() => (window as unknown as { __alarms: Handle }).__alarms.timePass());
      if (i >= 3) times.push(ms);
    }
    const planned = await page.evaluate(async () => (await (window as unknown as { __alarms: Handle }).__alarms.pending()).length);
    const armed = await page.evaluate(() => (window as unknown as { __alarms: Handle }).__alarms.armed().map((a) => a.id));
    const m = median(times);
    console.log(`one scheduling pass (armed ${armed.join(', ')}; ${planned} notifications planned for 7 days): ${spread(times)}; target median under 50 ms: ${m < 50 ? 'met' : 'NOT met'}`);
    await context.close();
  });
}

await main();
