// The interface language switch as a user makes it: from the tap on Arabic on
// the language page to the settings page laid out right to left again (the
// language page closed, the new catalogue loaded). Target: median ≤ 500 ms.
import type { Browser } from 'playwright-core';
import { markOf, median, newPhonePage, spread, tapAndWait, watch } from '../support/page_timing';
import { withServedApp } from '../support/served_app';

const RUNS = Number(process.env.LANGUAGE_RUNS ?? 7);
const SETTINGS_RTL = 'html[dir=rtl] .ion-page[data-testid=settings-page]:not(.ion-page-hidden) [data-testid=settings-section]';

async function once(browser: Browser, url: string): Promise<number> {
  const { context, page } = await newPhonePage(browser);
  try {
    await page.goto(`${url}/setting`);
    await watch(page, 'settings', '[data-testid=settings-section]', 1);
    await markOf(page, 'settings');
    await page.waitForTimeout(500);
    await page.tap('[data-testid=settings-row-app_language]');
    await watch(page, 'language', '[data-testid=language-row-ar]', 1);
    await markOf(page, 'language');
    await page.waitForTimeout(600);
    return await tapAndWait(page, '[data-testid=language-row-ar]', 'rtl', SETTINGS_RTL, 1);
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  await withServedApp(async (app, browser) => {
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) times.push(await once(browser, app.url));
    const m = median(times);
    console.log(`tap on Arabic to the settings page right to left: ${spread(times)}; target median ≤ 500 ms: ${m <= 500 ? 'met' : 'NOT met'}`);
  });
}

await main();
