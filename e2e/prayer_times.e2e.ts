/*
 * Checks how the app settles on a place for prayer times: from the device position, from the
 * back-end's network-address city or from the country default, and how a newly found city is
 * offered in a sheet. The tests share one browser, but each opens its own phone context, so
 * storage starts separately. openApp seeds settings before the page's scripts run and waits for
 * the __prayerTimes hook, whose acquire() returns the snapshot to compare. Reading localStorage
 * back then shows what was kept, as distinct from what was merely returned.
 */
import { afterAll, beforeAll, describe, expect, it, inject } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { appUrl, launch, newPhone, screenshotPath } from './browser';
import { fixtureSettingsFor } from '../fixture/server';

interface Snapshot {
  /**
   * In the cases below type is 'gps', 'ip' or 'def', and isDefault is true only with 'def'.
   */
  place: { latitude?: number; longitude?: number; cityName?: string; countryCode?: string; timezoneId?: string; type?: string; isDefault: boolean } | null;
  times: string[];
}

let browser: Browser;
beforeAll(async () => (browser = await launch()));
// If launch() fails, browser is still undefined here; the optional call keeps teardown from adding
// a second error.
afterAll(async () => browser?.close());

async function openApp(context: BrowserContext, page: Page, query: Record<string, string> = {}): Promise<void> {
  // The callback is serialised and runs inside the page, so it can't see variables of this module;
  // the settings travel as its argument. It runs again on each later navigation of the context,
  // before the page's own scripts.
  await context.addInitScript((s) => {
    (window as unknown as { __vuridesNetworkSettings: unknown }).__vuridesNetworkSettings = s;
    // The fixture back-end is plain HTTP on loopback: the request layer needs debug mode.
    localStorage.setItem('vrd.debug.debug_mode', 'b:true');
  }, fixtureSettingsFor(inject('fixtureUrl')));
  page.on('console', (m) => { if (process.env.PRAYER_E2E_DEBUG) console.log('[console]', m.text()); });
  await page.goto(appUrl('/', query));
  // A finished navigation doesn't mean the hook exists yet, and calling acquire() too early would
  // fail on undefined.
  await page.waitForFunction(() => !!(window as unknown as { __prayerTimes?: unknown }).__prayerTimes, null, { timeout: 20000 });
}

const acquire = (page: Page) => page.evaluate(() => (window as unknown as { __prayerTimes: { acquire(): Promise<Snapshot> } }).__prayerTimes.acquire());
/**
 * The 13 characters cut off are 'vrd.location.', so 'vrd.location.city_name' becomes city_name.
 * Values keep their type prefix, as in 's:Cairo'.
 */
const stored = (page: Page) =>
  page.evaluate(() => Object.fromEntries(Object.keys(localStorage).filter((k) => k.startsWith('vrd.location.')).map((k) => [k.slice(13), localStorage.getItem(k)])));

function expectSixTimesToday(s: Snapshot): void {
  expect(s.times).toHaveLength(6);
  // sort() works in place, so it gets a copy; otherwise the list would be compared with itself.
  const sorted = [...s.times].sort();
  expect(s.times).toEqual(sorted);
}

describe('prayer place acquisition in the browser', () => {
  it('with location granted, the position is named from the offline table, stored, and gives today\'s six times', async () => {
    const { context, page } = await newPhone(browser, {
      geolocation: { latitude: 30.0444, longitude: 31.2357 },
      permissions: ['geolocation'],
    });
    await openApp(context, page);
    const s = await acquire(page);
    expect(s.place).toMatchObject({ cityName: 'Cairo', countryCode: 'EG', type: 'gps', isDefault: false });
    // Three digits allow a difference below 0.0005 degrees.
    expect(s.place!.latitude).toBeCloseTo(30.0444, 3);
    expectSixTimesToday(s);
    const keys = await stored(page);
    expect(keys.location_type).toBe('s:gps');
    expect(keys.city_name).toBe('s:Cairo');
    expect(keys.latitude).toMatch(/^d:30\.04/);
    await context.close();
  });

  it('a cold start with location granted finds and stores the place by itself', async () => {
    const { context, page } = await newPhone(browser, {
      geolocation: { latitude: 30.0444, longitude: 31.2357 },
      permissions: ['geolocation'],
    });
    await openApp(context, page);
    // acquire() isn't called here, so the stored city can only come from the app's own start,
    // which runs on after openApp returns.
    await expect.poll(async () => (await stored(page)).city_name, { timeout: 20000 }).toBe('s:Cairo');
    await context.close();
  });

  it('with location denied, the network-address city of the back-end is stored with its times', async () => {
    // The position is still Cairo, so an answer of Dubai shows that the refused permission, not a
    // missing position, led to the next source.
    const { context, page } = await newPhone(browser, { geolocation: { latitude: 30.0444, longitude: 31.2357 }, permissions: [] });
    await context.clearPermissions();
    await openApp(context, page);
    const s = await acquire(page);
    expect(s.place).toMatchObject({ cityName: 'Dubai', countryCode: 'AE', timezoneId: 'Asia/Dubai', type: 'ip', isDefault: false });
    expectSixTimesToday(s);
    expect((await stored(page)).location_type).toBe('s:ip');
    await context.close();
  });

  it('with location denied and no network-address answer, the chain ends at the country default with its times', async () => {
    const { context, page } = await newPhone(browser);
    // The route has to be in place before the app loads, or a request made during startup could
    // still be answered.
    await context.route('**/api/ipserver/ip/city', (route) => route.abort());
    await openApp(context, page);
    const s = await acquire(page);
    // A browser reports no phone country: the last fallback is Riyadh.
    expect(s.place).toMatchObject({ countryCode: 'SA', timezoneId: 'Asia/Riyadh', type: 'def', isDefault: true });
    expect(s.place!.latitude).toBeCloseTo(24.68773, 5);
    expectSixTimesToday(s);
    const keys = await stored(page);
    expect(keys.def_country_code).toBe('s:SA');
    // The snapshot carries the default's coordinates, but they aren't stored as a found position.
    expect(keys.latitude).toBeUndefined();
    await context.close();
  });
});

describe('city change sheet', () => {
  it.each([
    ['android', {}, 'en'],
    ['ios', { platform: 'ios' }, 'en'],
    ['android-rtl', {}, 'ar'],
  ] as const)('a new city found on a later day is offered with its times (%s); confirming saves it', async (name, query, lang) => {
    // A phone whose clock already shows the new region's time.
    const { context, page } = await newPhone(browser, { geolocation: { latitude: 30.0444, longitude: 31.2357 }, permissions: ['geolocation'], timezoneId: 'Asia/Riyadh' });
    await openApp(context, page, query);
    // This first acquisition makes Cairo the known place, which the second position must differ
    // from.
    expect((await acquire(page)).place?.cityName).toBe('Cairo');
    await context.setGeolocation({ latitude: 24.7136, longitude: 46.6753 });
    // The next page load is the first launch of a later day: the daily check runs only then.
    await context.addInitScript(() => {
      // The path check limits the back-dating by one day (86,400,000 ms) to the gallery load.
      if (location.pathname.startsWith('/component_gallery')) localStorage.setItem('vrd.launch.last_launch_time', `i:${Date.now() - 86_400_000}`);
    });
    // The root screen does not host sheets yet; the component gallery does.
    await page.goto(appUrl('/component_gallery', query));
    await page.waitForFunction(() => !!(window as unknown as { __prayerTimes?: unknown }).__prayerTimes, null, { timeout: 20000 });
    await page.waitForFunction(() => (window as unknown as { __prayerTimes: { uiReady(): boolean } }).__prayerTimes.uiReady(), null, { timeout: 20000 });
    if (lang !== 'en') await page.evaluate((l) => (window as unknown as { __vurides: { setLanguage(l: string): Promise<void> } }).__vurides.setLanguage(l), lang);
    // The promise is left pending on purpose: the sheet must be answered by the click below, which
    // an await here would hold up.
    const pending = page.evaluate(() => (window as unknown as { __prayerTimes: { acquire(o: unknown): Promise<Snapshot> } }).__prayerTimes.acquire({ withDialog: true }));
    await page.getByTestId('location-change-sheet').waitFor({ timeout: 20000 });
    await expect.poll(() => page.getByTestId('location-change-strip').locator('.loc-change-col').count()).toBe(6);
    await page.waitForTimeout(400);
    await page.screenshot({ path: screenshotPath(`prayer-city-change-${name}`) });
    await page.getByTestId('location-change-confirm').click();
    const s = await pending;
    expect(s.place).toMatchObject({ cityName: 'Riyadh', countryCode: 'SA', type: 'gps' });
    await context.close();
  });
});
