// One Android scheduling pass as the service runs it (the page is the service
// instance in the Android look): the chain armed (next prayer, its reminders,
// athkar) and seven days of notifications planned. Target: median under 50 ms.
import { spread, median } from '../support/page_timing';
import { openAlarmPage } from '../support/alarm_page';
import { buildAppIfMissing, withServedApp } from '../support/served_app';

const RUNS = Number(process.env.ALARM_PASS_RUNS ?? 31);

type Handle = { timePass(): Promise<number>; busy(): number; pending(): Promise<unknown[]>; armed(): { id: number }[] };

async function main(): Promise<void> {
  buildAppIfMissing();
  await withServedApp(async (app, browser) => {
    // Start-up runs its own passes first.
    const { context, page } = await openAlarmPage(browser, `${app.url}/`);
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
