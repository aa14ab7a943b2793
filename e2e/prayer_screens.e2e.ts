import { afterAll, beforeAll, describe, expect, it, inject } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { appUrl, launch, newPhone, screenshotPath } from './browser';
import { fixtureSettingsFor } from '../fixture/server';

// Cairo, Wednesday 6 March 2024, 14:00 local time: after Dhuhr, before Asr.
const CAIRO = { latitude: 30.0444, longitude: 31.2357 };
const START = new Date('2024-03-06T14:00:00+02:00');

interface Stats {
  builds: number;
  ticks: number;
}

let browser: Browser;
beforeAll(async () => (browser = await launch()));
afterAll(async () => browser?.close());

async function openPrayerTab(query: Record<string, string> = {}, lang = 'en'): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await newPhone(browser, { geolocation: CAIRO, permissions: ['geolocation'], timezoneId: 'Africa/Cairo', locale: 'en-US' });
  await context.addInitScript((s) => {
    (window as unknown as { __vuridesNetworkSettings: unknown }).__vuridesNetworkSettings = s;
    localStorage.setItem('vrd.debug.debug_mode', 'b:true');
  }, fixtureSettingsFor(inject('fixtureUrl')));
  await page.clock.install({ time: START });
  await page.goto(appUrl('/', query));
  await page.waitForFunction(() => !!(window as unknown as { __prayerTimes?: unknown }).__prayerTimes, null, { timeout: 20000 });
  // The stored place: acquired once, as on a first launch of the day.
  const snap = await page.evaluate(() => (window as unknown as { __prayerTimes: { acquire(): Promise<{ place: { cityName?: string } | null }> } }).__prayerTimes.acquire());
  expect(snap.place?.cityName).toBe('Cairo');
  if (lang !== 'en') await page.evaluate((l) => (window as unknown as { __vurides: { setLanguage(l: string): Promise<void> } }).__vurides.setLanguage(l), lang);
  await page.getByTestId('tab-prayer').click();
  await page.getByTestId('prayer-list').waitFor({ timeout: 20000 });
  await expect.poll(() => page.getByTestId('prayer-row').count()).toBeGreaterThanOrEqual(6);
  return { context, page };
}

const stats = (page: Page) => page.evaluate(() => (window as unknown as { __prayerTab: { stats(): Stats } }).__prayerTab.stats());
const rowIds = (page: Page) => page.getByTestId('prayer-row').evaluateAll((els) => els.map((e) => Number((e as HTMLElement).dataset.id)));
const countdown = (page: Page) => page.getByTestId('prayer-countdown').textContent();
const attr = (page: Page, name: string) => page.getByTestId('prayer-list').getAttribute(name);

describe('prayer tab', () => {
  it('shows the rows, a Sunday-first strip, current and next prayer, and a countdown that ticks without rebuilding the day', async () => {
    const { context, page } = await openPrayerTab();
    expect(await rowIds(page)).toEqual(expect.arrayContaining([1, 2, 3, 4, 5, 6]));
    const strip = await page.getByTestId('prayer-day').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.date));
    expect(strip).toEqual(['2024-3-3', '2024-3-4', '2024-3-5', '2024-3-6', '2024-3-7', '2024-3-8', '2024-3-9']);
    expect(await page.getByTestId('prayer-weekday-names').textContent()).toMatch(/^Sun/);
    expect(await page.locator('[data-testid="prayer-day"][data-selected]').getAttribute('data-date')).toBe('2024-3-6');
    expect(await attr(page, 'data-current')).toBe('3');
    expect(await attr(page, 'data-next')).toBe('4');
    await page.clock.runFor(1500);
    await expect.poll(() => countdown(page)).toMatch(/^-\d\d:\d\d:\d\d$/);
    const before = await stats(page);
    const first = await countdown(page);
    await page.clock.runFor(1000);
    const second = await countdown(page);
    await page.clock.runFor(1000);
    const third = await countdown(page);
    expect(new Set([first, second, third]).size).toBe(3);
    const after = await stats(page);
    expect(after.ticks).toBeGreaterThanOrEqual(before.ticks + 2);
    expect(after.builds).toBe(before.builds);
    await page.screenshot({ path: screenshotPath('prayer-tab-android') });
    await context.close();
  });
});
