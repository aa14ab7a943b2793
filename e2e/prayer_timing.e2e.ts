/*
 * Drives the app in a real browser through two overlays of the prayer tab: the sheet that counts a
 * prayer in progress and the evaluation dialog. openApp gives each test a fresh phone with a fixed
 * place, zone and clock, and returns once the tab's handle is on window. call then uses that
 * handle to open an overlay or read the tracked ids, while taps, keys and the page's fake clock do
 * the rest. The tests share one browser, and each closes the context it opened.
 */
import { afterAll, beforeAll, describe, expect, it, inject } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { appUrl, launch, newPhone, screenshotPath, settled } from './browser';
import { localBackendBootScript } from '../fixture/local_backend';

// Cairo, Wednesday 6 March 2024, 11:30 local time (Fajr is past).
const CAIRO = { latitude: 30.0444, longitude: 31.2357 };
const START = new Date('2024-03-06T11:30:00+02:00');

let browser: Browser;
beforeAll(async () => (browser = await launch()));
// If launch fails, browser is still undefined here; the optional call keeps the clean-up from
// adding a second error.
afterAll(async () => browser?.close());

type PrayerTabHandle = { openPrayerTiming(id: number): Promise<void>; openPrayerEvaluation(): Promise<void>; trackedPrayerIds(): Promise<number[]> };
/**
 * Turned into a boolean inside the page, because evaluate serialises its result and the handle's
 * functions would not survive the trip.
 */
const handle = (page: Page) => page.evaluate(() => !!(window as unknown as { __prayerTab?: unknown }).__prayerTab);

/**
 * The order matters: init scripts and the clock go in before goto, so the app's own scripts start
 * with the local backend, the debug flag and the time START already in place. The handle is
 * awaited last, since call would fail on an undefined __prayerTab.
 */
async function openApp(opts: { query?: Record<string, string>; lang?: string; debug?: boolean } = {}): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await newPhone(browser, { geolocation: CAIRO, permissions: ['geolocation', 'notifications'], timezoneId: 'Africa/Cairo', locale: 'en-US' });
  await context.addInitScript(localBackendBootScript(inject('fixtureUrl')));
  if (opts.debug) await context.addInitScript(() => localStorage.setItem('vrd.debug.debug_mode', 'b:true'));
  await page.clock.install({ time: START });
  await page.goto(appUrl('/', opts.query ?? {}));
  // The null fills the argument slot of waitForFunction; without it the options object would be
  // passed to the page function and the 20 s limit lost.
  await page.waitForFunction(() => !!(window as unknown as { __prayerTimes?: unknown }).__prayerTimes, null, { timeout: 20000 });
  if (opts.lang) await page.evaluate((l) => (window as unknown as { __vurides: { setLanguage(l: string): Promise<void> } }).__vurides.setLanguage(l), opts.lang);
  await page.getByTestId('tab-prayer').click();
  await page.getByTestId('prayer-list').waitFor({ timeout: 20000 });
  await expect.poll(() => handle(page)).toBe(true);
  return { context, page };
}

/**
 * Looks the method up by name inside the page and calls it on the handle, so `this` stays bound to
 * it. Name and arguments travel as one serialised tuple, and evaluate waits for the promise the
 * method returns.
 */
const call = <K extends keyof PrayerTabHandle>(page: Page, name: K, ...args: Parameters<PrayerTabHandle[K]>) =>
  page.evaluate(([n, a]) => ((window as unknown as { __prayerTab: Record<string, (...x: unknown[]) => unknown> }).__prayerTab[n as string](...(a as unknown[])) as Promise<unknown>), [name, args] as const);

describe('prayer-in-progress sheet', () => {
  it('in debug mode closes itself after 180 s and marks the prayer in the tracker', async () => {
    const { context, page } = await openApp({ debug: true });
    await call(page, 'openPrayerTiming', 1);
    const sheet = page.getByTestId('prayer-timing-sheet');
    await sheet.waitFor();
    await page.clock.runFor(59_000);
    // The pattern allows white space, even a line break, between minutes and seconds. 59 s must
    // read 00 59, and one more second must carry into the minutes as 01 00.
    await expect.poll(() => page.getByTestId('prayer-timing-counter').innerText()).toMatch(/00\s*59/);
    await page.clock.runFor(1_000);
    await expect.poll(() => page.getByTestId('prayer-timing-counter').innerText()).toMatch(/01\s*00/);
    // Close asks first; "Stay" keeps the sheet and its counter.
    await page.getByTestId('prayer-timing-close').click();
    await page.getByTestId('prayer-timing-stay').click();
    await expect.poll(() => page.getByTestId('prayer-timing-leave-dialog').count()).toBe(0);
    // The back key asks too instead of closing the sheet.
    await page.keyboard.press('Escape');
    await page.getByTestId('prayer-timing-leave-dialog').waitFor();
    expect(await page.getByTestId('prayer-timing-sheet').count()).toBe(1);
    await page.getByTestId('prayer-timing-stay').click();
    await expect.poll(() => page.getByTestId('prayer-timing-leave-dialog').count()).toBe(0);
    // A minute of counting and two answers of "Stay" have recorded nothing. The next step brings
    // the total to 59 + 1 + 120 = 180 s, where the sheet closes by itself and prayer 1 is
    // recorded.
    expect(await call(page, 'trackedPrayerIds')).toEqual([]);
    await page.clock.runFor(120_000);
    await expect.poll(() => sheet.count()).toBe(0);
    await expect.poll(() => call(page, 'trackedPrayerIds')).toEqual([1]);
    await context.close();
  });

  // Dhuhr at about 12:06; the sheet is opened for it at 12:10.
  it.each([
    ['a return two hours later', false, async (page: Page) => {
      // An own property on document hides the built-in getter. It must be configurable, or the
      // second definition below would throw, and the event is sent by hand because redefining the
      // property fires none.
      await page.evaluate(() => {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
        document.dispatchEvent(new Event('visibilitychange'));
      });
      // setSystemTime moves the date without firing timers, as for a page that slept, so the two
      // hours are not played through the counter as runFor would do.
      await page.clock.setSystemTime(new Date('2024-03-06T14:10:00+02:00'));
      await page.evaluate(() => {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
        document.dispatchEvent(new Event('visibilitychange'));
      });
    }, []],
    ['the time-out', true, (page: Page) => page.clock.runFor(180_000), [3]],
  ] as const)('the sheet closed by %s takes its open leave question with it', async (_name, debug, away, tracked) => {
    const { context, page } = await openApp({ debug });
    await page.clock.setSystemTime(new Date('2024-03-06T12:10:00+02:00'));
    await call(page, 'openPrayerTiming', 3);
    await page.getByTestId('prayer-timing-sheet').waitFor();
    await page.getByTestId('prayer-timing-close').click();
    await page.getByTestId('prayer-timing-leave-dialog').waitFor();
    // The leave question is still open at this point, so both ways of closing the sheet must also
    // remove the dialog above it. The time-out records prayer 3; the late return records nothing.
    await away(page);
    await expect.poll(() => page.getByTestId('prayer-timing-sheet').count()).toBe(0);
    await expect.poll(() => page.getByTestId('prayer-timing-leave-dialog').count()).toBe(0);
    await expect.poll(() => call(page, 'trackedPrayerIds')).toEqual(tracked);
    await context.close();
  });

  it.each([
    ['android', {}, undefined],
    ['ios', { platform: 'ios' }, undefined],
    ['rtl', {}, 'ar'],
  ])('looks: %s', async (name, query, lang) => {
    const { context, page } = await openApp({ query, lang });
    await call(page, 'openPrayerTiming', 1);
    await page.getByTestId('prayer-timing-sheet').waitFor();
    // 75 s puts the counter at 01 15, so the picture shows both minutes and seconds in use.
    await page.clock.runFor(75_000);
    await settled(page);
    await page.screenshot({ path: screenshotPath(`prayer-timing-${name}`) });
    await page.getByTestId('prayer-timing-close').click();
    await page.getByTestId('prayer-timing-leave-dialog').waitFor();
    await page.clock.runFor(500);
    await page.screenshot({ path: screenshotPath(`prayer-timing-leave-${name}`) });
    // Unlike the time-out, leaving by choice closes the sheet without recording the prayer.
    await page.getByTestId('prayer-timing-leave').click();
    await expect.poll(() => page.getByTestId('prayer-timing-sheet').count()).toBe(0);
    expect(await call(page, 'trackedPrayerIds')).toEqual([]);
    await context.close();
  });
});

describe('prayer evaluation dialog', () => {
  it('"Correct Time" closes the dialog and opens the correction page; the close icon opens nothing', async () => {
    const { context, page } = await openApp();
    await call(page, 'openPrayerEvaluation');
    await page.getByTestId('prayer-evaluation-dialog').waitFor();
    await page.getByTestId('prayer-evaluation-close').click();
    await expect.poll(() => page.getByTestId('prayer-evaluation-dialog').count()).toBe(0);
    // Checked once the dialog is gone, so a page opened by the close icon is not confused with one
    // opened by "Correct Time" further down.
    expect(await page.getByTestId('prayer-time-correction-page').count()).toBe(0);
    await call(page, 'openPrayerEvaluation');
    await page.getByTestId('prayer-evaluation-dialog').waitFor();
    await page.clock.runFor(500);
    await settled(page);
    await page.screenshot({ path: screenshotPath('prayer-evaluation-android') });
    await page.getByTestId('prayer-evaluation-correct').click();
    await page.getByTestId('prayer-time-correction-page').waitFor();
    await expect.poll(() => page.getByTestId('prayer-evaluation-dialog').count()).toBe(0);
    await context.close();
  });

  // The android picture is taken in the test above, so its row is absent here.
  it.each([
    ['ios', { platform: 'ios' }, undefined],
    ['rtl', {}, 'ar'],
  ])('looks: %s', async (name, query, lang) => {
    const { context, page } = await openApp({ query, lang });
    await call(page, 'openPrayerEvaluation');
    await page.getByTestId('prayer-evaluation-dialog').waitFor();
    await page.clock.runFor(500);
    await settled(page);
    await page.screenshot({ path: screenshotPath(`prayer-evaluation-${name}`) });
    await context.close();
  });
});
