// One iOS scheduling pass with every reminder on (15 minutes before each
// prayer, Imsak, Suhoor and its reminder, Sunrise): the next background sound,
// the seven-day plan within iOS's 64 requests, the athkar. Target: median under 50 ms.
import { spread, median } from '../support/page_timing';
import { openAlarmPage } from '../support/alarm_page';
import { buildAppIfMissing, withServedApp } from '../support/served_app';

const RUNS = Number(process.env.ALARM_PASS_RUNS ?? 31);

type Handle = { timeIosPass(): Promise<number>; everyReminderOn(): Promise<void>; pending(): Promise<unknown[]> };

async function main(): Promise<void> {
  buildAppIfMissing();
  await withServedApp(async (app, browser) => {
    const { context, page } = await openAlarmPage(browser, `${app.url}/?platform=ios`);
    await page.evaluate(() => (window as unknown as { __alarms: Handle }).__alarms.everyReminderOn());
    const times: number[] = [];
    for (let i = 0; i < RUNS + 3; i++) {
      const ms = await page.evaluate(() => (window as unknown as { __alarms: Handle }).__alarms.timeIosPass());
      if (i >= 3) times.push(ms);
    }
    const planned = await page.evaluate(async () => (await (window as unknown as { __alarms: Handle }).__alarms.pending()).length);
    const m = median(times);
    console.log(`one iOS scheduling pass, every reminder on (${planned} requests pending, at most 64): ${spread(times)}; target median under 50 ms: ${m < 50 ? 'met' : 'NOT met'}`);
    await context.close();
  });
}

await main();
