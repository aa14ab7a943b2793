// The page the alarm benchmarks time their scheduling passes in: a returning
// user's phone in Cairo (without a place nothing is armed), opened once the
// alarm and prayer-time handles are up and start-up has run its own passes.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { RETURNING_USER } from '../../e2e/browser';
import { PHONE } from './page_timing';

/** A phone in Cairo that lets the page read its position. */
export const CAIRO_PHONE = { ...PHONE, geolocation: { latitude: 30.0444, longitude: 31.2357 }, permissions: ['geolocation'], timezoneId: 'Africa/Cairo', locale: 'en-US' };

/** Opens `url` and waits until start-up has planned notifications of its own. */
export async function openAlarmPage(browser: Browser, url: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext(CAIRO_PHONE);
  await context.addInitScript({ content: RETURNING_USER });
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => !!(window as unknown as { __alarms?: unknown; __prayerTimes?: unknown }).__alarms && !!(window as unknown as { __prayerTimes?: unknown }).__prayerTimes, null, { timeout: 30000 });
  await page.evaluate(() => (window as unknown as { __prayerTimes: { acquire(): Promise<unknown> } }).__prayerTimes.acquire());
  await page.waitForFunction(async () => (await (window as unknown as { __alarms: { pending(): Promise<unknown[]> } }).__alarms.pending()).length > 0, null, { timeout: 30000 });
  return { context, page };
}
