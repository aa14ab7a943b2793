/*
 * Runs the adhan screens of the built app in a browser: the full-screen page, the test page, the
 * floating offer and the test dialog. A case opens the app in a fresh context with a faked clock
 * and seeded storage, starts a screen by the clock, by a tap or through window.__alarms, and then
 * compares three views of the result: the DOM, the shell's route stack and the values in
 * localStorage. The browser is shared by the cases, so each one closes its own context. Before
 * moving the clock or opening the adhan page, cases wait for the alarm planning to go quiet.
 */
import { afterAll, beforeAll, describe, expect, it, inject } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { appUrl, launch, newPhone, screenshotPath, settled } from './browser';
import { localBackendBootScript } from '../fixture/local_backend';

// Cairo, Wednesday 6 March 2024; Dhuhr is at 12:06 local time.
const CAIRO = { latitude: 30.0444, longitude: 31.2357 };
/**
 * The offset is written out, so the instant is the same whatever zone the test machine runs in.
 */
const DHUHR = new Date('2024-03-06T12:06:00+02:00');
// A minute before Dhuhr: the page is opened as the root screen opens it, before the real adhan rings.
const AT_DHUHR = new Date('2024-03-06T12:05:00+02:00');
/**
 * 36 minutes ahead of Dhuhr, so the real adhan does not ring into the cases that play the test
 * sound or show the offer.
 */
const BEFORE_DHUHR = new Date('2024-03-06T11:30:00+02:00');
// The strip's cards for Dhuhr: the verse, an ad slot waiting for its ad, a feed kind not built here and a misspelt name.
const FEEDS = { buss: { alarm_feeds_config: { '3': { open_status: true, data: ['verse', 'ad', 'news', 'vers'] } } } };
const TESTABLE = { app_ui: { multi_prayer_setting: { volume: true, vibration: true, flip_stop: true, volume_button_stop: true, floating: true, test: true } } };

let browser: Browser;
beforeAll(async () => (browser = await launch()));
afterAll(async () => browser?.close());

interface Opened {
  context: BrowserContext;
  page: Page;
}
/**
 * Opens the app located in Cairo, on the prayer tab, with the alarm handle ready. The order
 * matters: storage, routes and clock have to be in place before goto, because the app reads them
 * while it starts. The caller owns the returned context and closes it.
 */
async function openApp(opts: { ios?: boolean; at?: Date; remote?: Record<string, unknown>; storage?: Record<string, string>; lang?: string; prepare?: (context: BrowserContext) => Promise<unknown> } = {}): Promise<Opened> {
  const { context, page } = await newPhone(browser, { geolocation: CAIRO, permissions: ['geolocation', 'notifications'], timezoneId: 'Africa/Cairo', locale: 'en-US' }, { alarms: true });
  await context.addInitScript(localBackendBootScript(inject('fixtureUrl')));
  // Runs in the page before the app's own scripts, and again on each later load of the context.
  // Values of the test cannot be captured there, so they are passed as an argument, with null for
  // an option left out.
  await context.addInitScript(
    ([remote, storage]) => {
      if (remote) localStorage.setItem('vrd.remote_config.cache', JSON.stringify(remote));
      for (const [k, v] of Object.entries(storage ?? {})) localStorage.setItem(k, v);
    },
    [opts.remote ?? null, opts.storage ?? null] as const,
  );
  if (process.env.ALARM_DEBUG) page.on('console', (m) => console.log('[console]', m.text().slice(0, 300)));
  // Called before the first navigation, so that a route registered here also catches requests made
  // during the app's start.
  await opts.prepare?.(context);
  // The faked clock starts at this time and keeps running; cases that need it to stand still pause
  // it themselves.
  await page.clock.install({ time: opts.at ?? AT_DHUHR });
  await page.goto(appUrl('/', opts.ios ? { platform: 'ios' } : {}));
  await page.waitForFunction(() => !!(window as unknown as { __prayerTimes?: unknown }).__prayerTimes, null, { timeout: 20000 });
  // The phone's place comes with the home tab's launch check, which waits while another tab is in
  // front: leaving home before it has located Cairo would leave the default place's prayer times.
  await expect.poll(() => pref(page, 'vrd.location.city_name'), { timeout: 30000 }).toBe('s:Cairo');
  if (opts.lang) await page.evaluate((l) => (window as unknown as { __vurides: { setLanguage(l: string): Promise<void> } }).__vurides.setLanguage(l), opts.lang);
  // A tap on the page: the browser then lets sounds play.
  await page.getByTestId('tab-prayer').click();
  await page.getByTestId('prayer-list').waitFor({ timeout: 20000 });
  // The handle object can exist before its alarmPage entry does, so the wait is for the entry
  // itself.
  await page.waitForFunction(() => !!(window as unknown as { __alarms?: { alarmPage?: unknown } }).__alarms?.alarmPage, null, { timeout: 20000 });
  return { context, page };
}

type Handle = Record<string, (...a: never[]) => unknown>;
/**
 * Calls a method of the page's alarm handle by name and waits for its promise, if it returns one.
 * Arguments and result cross between the test and the page, so they have to be plain serialisable
 * data.
 */
const alarms = (page: Page, method: string, ...args: unknown[]) =>
  page.evaluate(([m, a]) => ((window as unknown as { __alarms: Handle }).__alarms[m as string] as (...x: unknown[]) => unknown)(...(a as unknown[])), [method, args] as const);
/**
 * The last entry of the shell's route list is the one on top; an empty list gives undefined
 * instead of throwing.
 */
const topRoute = (page: Page) =>
  page.evaluate(() => {
    const r = (window as unknown as { __vurides: { shell: { routes(): { name: string }[] } } }).__vurides.shell.routes();
    return r[r.length - 1]?.name;
  });
const routeNames = (page: Page) => page.evaluate(() => (window as unknown as { __vurides: { shell: { routes(): { name: string }[] } } }).__vurides.shell.routes().map((r) => r.name));
/**
 * Gives the stored text as it is, type prefix included: 's:Cairo' for a string, 'b:true' for a
 * boolean, 'd:0.4' for a number. A key never written gives null.
 */
const pref = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
/** The adhan sound on the page: whether an <audio> plays, and at what volume. */
const audio = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll('audio')].filter((a) => !a.paused).map((a) => ({ src: a.currentSrc, volume: a.volume })));

async function openAlarmPage(page: Page): Promise<void> {
  // As an adhan starting once the app has planned its alarms; the root screen opens the page
  // once per prayer, so the start is given again until the page shows (its code, background
  // and sound load on its first open: slow on a loaded machine).
  await quiet(page);
  // Each round first looks whether the page is there, and only then starts it and gives it up to
  // five seconds. That timeout is swallowed, so a slow first load leads to another round until the
  // 40 seconds are used up.
  await expect
    .poll(async () => {
      if (await page.getByTestId('alarm-page').isVisible()) return true;
      expect(await alarms(page, 'alarmPage', 3)).toBe(true);
      await page.getByTestId('alarm-page').waitFor({ timeout: 5000 }).catch(() => undefined);
      return page.getByTestId('alarm-page').isVisible();
    }, { timeout: 40000, interval: 100 })
    .toBe(true);
}

/**
 * What the alarm side believes about the page, asked separately from the DOM and the route stack:
 * closing the page has to reset this too.
 */
const pageShowing = (page: Page) => alarms(page, 'pageShowing') as Promise<boolean>;
const busy = (page: Page) => alarms(page, 'iosBusy') as Promise<number>;
/**
 * Waits until the busy count has read zero four times in a row, about 250 ms apart; any other
 * reading starts the count again. Readings of 0, 0, 2, 0, 0, 0, 0 pass at the seventh. One zero
 * would not do, as it may fall between two pieces of work. The polling runs on the test's own real
 * time, so it also works while the page's clock is paused.
 */
async function quiet(page: Page): Promise<void> {
  let calm = 0;
  await expect.poll(async () => (calm = (await busy(page)) === 0 ? calm + 1 : 0), { timeout: 20000, interval: 250 }).toBeGreaterThanOrEqual(4);
}

describe('full-screen adhan page (iOS look)', () => {
  it('at Dhuhr the adhan rings with the page; the sound icon stops it; "Leave" removes the delivered notification', async () => {
    // The app starts at 11:56, ten minutes early, so the alarm is planned ahead and the adhan
    // comes from the plan, not from a call by the test.
    const { context, page } = await openApp({ ios: true, at: new Date(DHUHR.getTime() - 10 * 60000), remote: FEEDS });
    // The planned entry has to carry the exact instant of the prayer before the clock is moved
    // close to it.
    await expect.poll(async () => ((await alarms(page, 'pending')) as { id: number; at: number }[]).find((p) => p.id === 1033)?.at, { timeout: 20000 }).toBe(DHUHR.getTime());
    await quiet(page);
    // Stopped before the sound's early notice (two seconds ahead), which then comes on the running clock.
    await page.clock.pauseAt(DHUHR.getTime() - 2500);
    // Three steps of 20 ms let short timers fire while the clock is held, each followed by a wait
    // for the work they start. Together they use 60 ms, which leaves the clock 2440 ms before the
    // prayer and still ahead of the two-second notice.
    for (let i = 0; i < 3; i++) {
      await page.clock.runFor(20);
      await quiet(page);
    }
    // From here the clock runs at normal speed, so the prayer is about two and a half seconds
    // away.
    await page.clock.resume();
    await page.getByTestId('alarm-page').waitFor({ timeout: 15000 });
    await expect.poll(() => page.getByTestId('alarm-sound').getAttribute('data-playing'), { timeout: 10000 }).toBe('true');
    // The number after the colon is the prayer's id, the same 3 that alarmPage takes and the
    // prayer row carries in data-id.
    expect(((await alarms(page, 'iosSound')) as { playing: string | null }).playing).toBe('azan:3');
    expect(await pageShowing(page)).toBe(true);
    await page.getByTestId('alarm-sound').click();
    await expect.poll(async () => ((await alarms(page, 'iosSound')) as { playing: string | null }).playing).toBeNull();
    await expect.poll(() => page.getByTestId('alarm-sound').getAttribute('data-playing')).toBe('false');
    // The notification has to be seen as delivered first; otherwise the check after leaving would
    // pass without anything having been removed.
    await expect.poll(async () => ((await alarms(page, 'delivered')) as { id: number }[]).map((d) => d.id), { timeout: 10000 }).toContain(1033);
    await page.getByTestId('alarm-close').click();
    // Leaving takes two taps: the close button only asks, and the button with the id alert-cancel
    // is the one that really leaves.
    await page.getByTestId('alert-cancel').click();
    await expect.poll(() => topRoute(page)).not.toBe('alarm_full_screen');
    // The mark joins the prayer's day and its id: 6 March 2024 and 3 give 2024_03_06_3.
    expect(await pref(page, 'vrd.prayer_cfg.last_skip_prayer')).toBe('s:2024_03_06_3');
    await expect.poll(async () => ((await alarms(page, 'delivered')) as { id: number }[]).map((d) => d.id)).not.toContain(1033);
    await expect.poll(() => pageShowing(page), { timeout: 5000 }).toBe(false);
    await context.close();
  });

  it('shows the prayer and its time, pages its verse card, and "Leave" stores the skip mark and closes', async () => {
    const { context, page } = await openApp({ ios: true, remote: FEEDS });
    await openAlarmPage(page);
    await expect.poll(() => page.getByTestId('alarm-prayer-name').textContent()).toBe('Dhuhr');
    expect(await page.getByTestId('alarm-prayer-time').textContent()).toBe('12:06');
    const verse = page.getByTestId('alarm-feed-verse');
    await verse.waitFor({ timeout: 15000 });
    // At least one character of the Arabic block is required, so an empty card or one holding only
    // a translation fails.
    expect(await verse.locator('[dir=rtl]').textContent()).toMatch(/[\u0600-\u06FF]/);
    // Ayah marks the platform font lacks come from the built-in Quran family, which the strip brings itself.
    expect(await verse.locator('[dir=rtl]').evaluate((e) => getComputedStyle(e).fontFamily)).toMatch(/, "?me_quran"?, serif$/);
    // Browsers may report a family name with its quotes, so these are stripped before comparing.
    expect(await page.evaluate(() => [...document.fonts].some((f) => f.family.replace(/["']/g, '') === 'me_quran'))).toBe(true);
    // The ad slot waits for its ad, the unbuilt and misspelt kinds are dropped: one card.
    expect(await page.getByTestId('alarm-feed-banner').getAttribute('data-count')).toBe('1');
    await settled(page);
    // Seen, not only present: the page's first frame (while its prayer is read) gave way to the page itself.
    expect(await page.getByTestId('alarm-page').evaluate((e) => e.checkVisibility({ opacityProperty: true }))).toBe(true);
    await page.screenshot({ path: screenshotPath('alarm-page-ios') });
    // The strip sits 10 inside on every side, under the buttons' 41 below.
    const box = async (id: string) => (await page.getByTestId(id).boundingBox())!;
    const [strip, qibla, whole] = [await box('alarm-feed-banner'), await box('alarm-qibla'), await box('alarm-page')];
    // The first number is the buttons' 41 plus the strip's own 10. Rounding absorbs fractions of a
    // pixel in the measured boxes.
    expect([Math.round(strip.y - (qibla.y + qibla.height)), Math.round(whole.y + whole.height - (strip.y + strip.height)), Math.round(strip.x - whole.x), Math.round(strip.height)]).toEqual([51, 10, 10, 80]);
    await page.getByTestId('alarm-close').click();
    await page.getByTestId('alert-cancel').click();
    await expect.poll(() => topRoute(page)).not.toBe('alarm_full_screen');
    expect(await pref(page, 'vrd.prayer_cfg.last_skip_prayer')).toBe('s:2024_03_06_3');
    await context.close();
  });

  it('"Pray Now" stores the enter mark, leaves the page and opens the timing sheet', async () => {
    const { context, page } = await openApp({ ios: true });
    await openAlarmPage(page);
    // Unlike the close button, this one asks no question: a single tap leaves the page and brings
    // up the sheet.
    await page.getByTestId('alarm-pray-now').click();
    await page.getByTestId('prayer-timing-sheet').waitFor({ timeout: 10000 });
    expect(await topRoute(page)).not.toBe('alarm_full_screen');
    await expect.poll(() => pageShowing(page), { timeout: 5000 }).toBe(false);
    // Same form as the skip mark but under a key of its own, so praying and leaving can be told
    // apart.
    expect(await pref(page, 'vrd.prayer_cfg.last_enter_prayer')).toBe('s:2024_03_06_3');
    await context.close();
  });

  // The page came over the reader; its buttons name root tabs, which close every page above the root screen.
  // Qibla also replaces the page by the qibla page: its code coming late must not take the root screen's place.
  it.each([
    ['alarm-quran', 'tab-sura_list', false],
    ['alarm-qibla', 'tab-qibla', false],
    ['alarm-qibla', 'tab-qibla', true],
  ])('"%s" over the reader opens %s of the root screen, the reader and the page closed (qibla code late: %s)', async (button, tab, late) => {
    // The reader's first-open recitation prompt stays away.
    let release: () => void = () => undefined;
    // The resolver is taken out of the promise, so the test decides when the held request may go
    // on.
    const held = new Promise<void>((r) => (release = r));
    let asked = 0;
    // The qibla page's code, asked for from the start, comes only once released.
    const prepare = (c: BrowserContext) => c.route(/\/QiblaPage-[^/]*\.js$/, async (r) => (asked++, await held, r.continue()));
    const { context, page } = await openApp({ ios: true, storage: { 'vrd.audio.first_play': 'b:false' }, prepare: late ? prepare : undefined });
    // Opened over the prayer tab, so that either button has to change the tab.
    await page.evaluate(() => void (window as unknown as { __vurides: { shell: { navigator: { pushNamed(n: string, a: unknown): Promise<unknown> } } } }).__vurides.shell.navigator.pushNamed('quran', { sura: 2, from: 'sura' }));
    await page.locator('[data-testid="verse-list-2"]').waitFor({ timeout: 30000 });
    await openAlarmPage(page);
    // The stack runs from bottom to top. Seeing the reader between the root and the adhan page
    // proves that the button has two pages to close.
    expect(await routeNames(page)).toEqual(['root', 'quran', 'alarm_full_screen']);
    expect(await page.getByTestId('tab-prayer').getAttribute('aria-selected')).toBe('true');
    // Proves that the late case really is late: the qibla code has been requested exactly once by
    // now, and that request is still held.
    if (late) expect(asked).toBe(1);
    await page.getByTestId(button).click();
    // In the late case this has to come true while the code is still held, so closing the pages
    // may not depend on its arrival.
    await expect.poll(() => routeNames(page), { timeout: 10000 }).toEqual(['root']);
    // Only the late case has a request waiting for this; in the others the promise resolves with
    // nobody listening.
    release();
    await expect.poll(() => page.getByTestId(tab).getAttribute('aria-selected'), { timeout: 10000 }).toBe('true');
    await expect.poll(() => pageShowing(page), { timeout: 5000 }).toBe(false);
    if (late) {
      // Once the held code has come: still the root screen.
      await page.waitForTimeout(1500);
      expect(await routeNames(page)).toEqual(['root']);
    }
    await context.close();
  });

  // One page goes through all three times, so the closing one has to come last. On the clock they
  // are 12:06:30, 12:26:30 and 12:27:59, which places the edge of the window between the last two.
  it('resumed 20 minutes after the prayer the page stays; at 21 minutes it closes by itself', async () => {
    const { context, page } = await openApp({ ios: true });
    await openAlarmPage(page);
    for (const [after, stays] of [
      // Half a minute past the prayer: a clock set to its very millisecond can read a few earlier,
      // and before the prayer the page rightly closes.
      [30000, true],
      // Half a minute short of the edge: the page's clock runs on while a loaded machine handles the resume.
      [20 * 60000 + 30000, true],
      [21 * 60000 + 59000, false],
    ] as const) {
      // Setting the system time moves the date but fires no timers, so the page notices the jump
      // through the resume that follows.
      await page.clock.setSystemTime(new Date(DHUHR.getTime() + after));
      await alarms(page, 'resumed');
      if (stays) {
        // The page is already on top, so a poll would succeed at once. The fixed real-time wait
        // gives a wrong closing the chance to happen first.
        await page.waitForTimeout(800);
        expect(await topRoute(page)).toBe('alarm_full_screen');
      } else await expect.poll(() => topRoute(page), { timeout: 5000 }).not.toBe('alarm_full_screen');
    }
    await expect.poll(() => pageShowing(page), { timeout: 5000 }).toBe(false);
    await context.close();
  });

  it('resumed out of its window with "Are you sure to leave?" still open, the page closes with its dialog', async () => {
    const { context, page } = await openApp({ ios: true });
    await openAlarmPage(page);
    await page.getByTestId('alarm-close').click();
    await page.getByTestId('alert-cancel').waitFor();
    // 12:31, well past the 21 minutes at which the page closes on a resume.
    await page.clock.setSystemTime(new Date(DHUHR.getTime() + 25 * 60000));
    await alarms(page, 'resumed');
    // The whole stack is compared: with a dialog left on top, a check of the top route alone would
    // pass although the page was still below it.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __vurides: { shell: { routes(): { name: string }[] } } }).__vurides.shell.routes().map((r) => r.name)), { timeout: 5000 }).toEqual(['root']);
    await expect.poll(() => page.getByTestId('alarm-page').count()).toBe(0);
    await context.close();
  });

  it('a place in another zone than the phone: after "Leave", a return to the app does not open the page again', async () => {
    // No position: the default place, Riyadh, with its zone; the phone is set to Kiritimati (UTC+14), already the next day at Isha.
    const { context, page } = await newPhone(browser, { timezoneId: 'Pacific/Kiritimati', locale: 'en-US', permissions: ['notifications'] }, { alarms: true });
    await context.addInitScript(() => localStorage.setItem('vrd.debug.debug_mode', 'b:true'));
    // 18:54 in Riyadh is 05:54 on the 16th on the phone, so the two calendars disagree for the
    // whole case. openApp cannot serve here, as it places the phone in Cairo and waits for that
    // city.
    await page.clock.install({ time: new Date('2025-01-15T18:54:00+03:00') });
    await page.goto(appUrl('/', { platform: 'ios' }));
    // The default place has to be stored before the home tab is left, or the prayer tab may not
    // yet have its times.
    await expect.poll(() => pref(page, 'vrd.location.location_type'), { timeout: 30000 }).toBe('s:def');
    await page.getByTestId('tab-prayer').click();
    await page.getByTestId('prayer-list').waitFor({ timeout: 20000 });
    expect(await page.locator('[data-testid="prayer-row"][data-id="6"] [data-testid="prayer-row-time"]').textContent()).toBe('6:56 PM');
    await quiet(page);
    // Jumps to three seconds before Isha at 18:56; the resume below lets the adhan come on a
    // running clock.
    await page.clock.pauseAt(new Date('2025-01-15T18:55:57+03:00'));
    await quiet(page);
    await page.clock.resume();
    await page.getByTestId('alarm-page').waitFor({ timeout: 20000 });
    // The mark carries the 15th, the place's day. Built from the phone's calendar it would say the
    // 16th, and it would no longer match the prayer.
    await expect.poll(() => pref(page, 'vrd.prayer_cfg.last_azan_alarm')).toBe('s:2025_01_15_6');
    await page.getByTestId('alarm-close').click();
    await page.getByTestId('alert-cancel').click();
    await expect.poll(() => topRoute(page)).not.toBe('alarm_full_screen');
    await alarms(page, 'resumed');
    // Not being open is already true here, so the wait leaves time for a page that would wrongly
    // come back. The clock is still close to Isha, when the page could show.
    await page.waitForTimeout(2500);
    expect(await topRoute(page)).not.toBe('alarm_full_screen');
    await context.close();
  });

  it("a place in another zone than the phone: the page shows the place's Isha of the place's day, also after a reload", async () => {
    // The default place, Riyadh: Isha at 18:56 on 15 January, while a phone on Kiritimati (UTC+14) is already on the 16th.
    const { context, page } = await newPhone(browser, { timezoneId: 'Pacific/Kiritimati', locale: 'en-US', permissions: ['notifications'] }, { alarms: true });
    await page.clock.install({ time: new Date('2025-01-15T18:55:00+03:00') });
    await page.goto(appUrl('/', { platform: 'ios' }));
    await expect.poll(() => pref(page, 'vrd.location.location_type'), { timeout: 30000 }).toBe('s:def');
    await page.getByTestId('tab-prayer').click();
    await page.getByTestId('prayer-list').waitFor({ timeout: 20000 });
    await page.waitForFunction(() => !!(window as unknown as { __alarms?: { alarmPage?: unknown } }).__alarms?.alarmPage, null, { timeout: 20000 });
    await quiet(page);
    // Here the page is opened by hand with Isha's id, a minute early, so the case does not depend
    // on the adhan ringing.
    expect(await alarms(page, 'alarmPage', 6)).toBe(true);
    await page.getByTestId('alarm-page').waitFor({ timeout: 20000 });
    expect(await page.getByTestId('alarm-prayer-time').textContent()).toBe('18:56');
    // Nothing calls alarmPage again after the reload: the app has to bring the page back by itself
    // and work out the same time.
    await page.reload();
    await page.getByTestId('alarm-prayer-time').waitFor({ timeout: 20000 });
    await expect.poll(() => page.getByTestId('alarm-prayer-time').textContent()).toBe('18:56');
    await context.close();
  });

  it('right to left in Arabic', async () => {
    // The browser's locale stays en-US; openApp switches the language once the app is up, so the
    // layout turns around in a running app.
    const { context, page } = await openApp({ ios: true, remote: FEEDS, lang: 'ar' });
    await openAlarmPage(page);
    await page.getByTestId('alarm-feed-verse').waitFor({ timeout: 15000 });
    await settled(page);
    await page.screenshot({ path: screenshotPath('alarm-page-ios-ar') });
    await context.close();
  });
});

/**
 * Tapping a prayer's row opens the settings with a tab for that prayer. The button is looked up
 * inside the tab with the same id, so the Test of another prayer cannot be pressed by mistake.
 */
async function openTest(page: Page, id = 3): Promise<void> {
  await page.locator(`[data-testid="prayer-row"][data-id="${id}"]`).click();
  const tab = page.locator(`[data-testid="multi-tab"][data-id="${id}"]`);
  await tab.getByTestId('multi-test-btn').click();
}

describe('adhan alarm test page', () => {
  for (const ios of [false, true]) {
    const look = ios ? 'ios' : 'android';
    it(`${look}: the adhan plays at the prayer's volume and the volume returns on close`, async () => {
      const { context, page } = await openApp({ ios, at: BEFORE_DHUHR, remote: TESTABLE, storage: { 'vrd.prayer_times.alarm_volumeDhuhr': 'd:0.4' } });
      await openTest(page);
      await page.getByTestId('alarm-test-page').waitFor({ timeout: 10000 });
      // A list of exactly one entry: a second sound playing alongside fails as well as a wrong
      // volume.
      await expect.poll(() => audio(page), { timeout: 10000 }).toEqual([expect.objectContaining({ volume: 0.4 })]);
      expect((await audio(page))[0].src).toContain('adhan_madina');
      expect(await page.getByTestId('alarm-sound').getAttribute('data-playing')).toBe('true');
      await settled(page);
      await page.screenshot({ path: screenshotPath(`alarm-test-page-${look}`) });
      await page.getByTestId('alarm-test-close').click();
      await expect.poll(() => audio(page)).toEqual([]);
      // If the handle offers no volume call the result is null, which fails the comparison instead
      // of slipping through.
      await expect.poll(() => page.evaluate(() => (window as unknown as { __alarms: { volume?: () => Promise<number> } }).__alarms.volume?.() ?? null)).toBe(1);
      await context.close();
    });
  }

  it('after the alarm switch went off and on again, the test plays the sound chosen next', async () => {
    const { context, page } = await openApp({ at: BEFORE_DHUHR, remote: TESTABLE });
    await page.locator('[data-testid="prayer-row"][data-id="3"]').click();
    const tab = page.locator('[data-testid="multi-tab"][data-id="3"]');
    const alarm = tab.getByTestId('multi-alarm-switch');
    // The switch starts on, so the first tap turns it off and the second on again. Each state is
    // awaited before the next tap, so that no tap acts on a state still changing.
    for (const on of ['false', 'true']) {
      await alarm.click();
      await expect.poll(() => alarm.getAttribute('data-checked')).toBe(on);
    }
    const fajrSound = tab.locator('[data-testid="adhan-sound-row"][data-key="local-fajr"]');
    await fajrSound.click();
    // The choice has to show as selected before Test is pressed, or the test could still start
    // with the earlier sound.
    await expect.poll(() => fajrSound.getAttribute('data-selected')).toBe('true');
    await tab.getByTestId('multi-test-btn').click();
    await page.getByTestId('alarm-test-page').waitFor({ timeout: 10000 });
    // The prayer is Dhuhr but the file is the Fajr one, so the sound can only come from the choice
    // just made.
    await expect.poll(async () => (await audio(page)).map((a) => a.src), { timeout: 10000 }).toEqual([expect.stringContaining('adhan_fajr_madina')]);
    await context.close();
  });

  it('at volume 0 the test stays silent', async () => {
    const { context, page } = await openApp({ at: BEFORE_DHUHR, remote: TESTABLE, storage: { 'vrd.prayer_times.alarm_volumeDhuhr': 'd:0' } });
    await openTest(page);
    await page.getByTestId('alarm-test-page').waitFor({ timeout: 10000 });
    // Silence is also what a sound that has not started yet looks like, so the case waits before
    // it looks.
    await page.waitForTimeout(1500);
    expect(await audio(page)).toEqual([]);
    expect(await page.getByTestId('alarm-sound').getAttribute('data-playing')).toBe('false');
    await context.close();
  });

  it('right to left in Arabic, both looks', async () => {
    for (const ios of [false, true]) {
      const { context, page } = await openApp({ ios, at: BEFORE_DHUHR, remote: TESTABLE, lang: 'ar' });
      await openTest(page);
      await page.getByTestId('alarm-test-page').waitFor({ timeout: 10000 });
      await settled(page);
      await page.screenshot({ path: screenshotPath(`alarm-test-page-${ios ? 'ios' : 'android'}-ar`) });
      await context.close();
    }
  });
});

describe('floating adhan offer and test dialog (Android look)', () => {
  it('shows the hand guide on the first opening only; granting enables the switch; "Explore New Features" opens the settings', async () => {
    const { context, page } = await openApp({ at: BEFORE_DHUHR, remote: TESTABLE });
    // The call is not awaited, so the test can go on and use the offer while it is open. The catch
    // keeps a call that fails later, for instance as the context closes, from becoming an
    // unhandled rejection.
    void alarms(page, 'floatingOffer').catch(() => undefined);
    await page.getByTestId('floating-offer').waitFor();
    await page.getByTestId('floating-hand-guide').waitFor();
    expect(await page.getByTestId('floating-switch').getAttribute('data-enabled')).toBe('false');
    await settled(page);
    await page.waitForTimeout(600);
    await page.screenshot({ path: screenshotPath('floating-offer-android') });
    // A page that comes over the offer (the adhan on a return) takes the hand away with the offer; back brings both again.
    await page.evaluate(() => {
      // Marked void so that the evaluate returns at once instead of waiting for the promise of the
      // pushed page.
      void (window as unknown as { __vurides: { shell: { navigator: { pushNamed(n: string): Promise<unknown> } } } }).__vurides.shell.navigator.pushNamed('feedback');
    });
    await expect.poll(() => topRoute(page)).toBe('feedback');
    // The hand has to be gone from the document, while the offer underneath only has to be
    // invisible and may stay mounted.
    await expect.poll(() => page.getByTestId('floating-hand-guide').count()).toBe(0);
    expect(await page.getByTestId('floating-offer').isVisible()).toBe(false);
    await page.goBack();
    await page.getByTestId('floating-hand-guide').waitFor({ timeout: 10000 });
    expect(await page.getByTestId('floating-offer').isVisible()).toBe(true);
    await page.getByTestId('floating-hand-guide').click();
    // Tapping the hand stores that the guide was seen, which is what keeps it away on the second
    // opening below.
    await expect.poll(() => pref(page, 'vrd.guide.floating_alarm_permission_guide')).toBe('b:true');
    await expect.poll(() => page.getByTestId('floating-hand-guide').count()).toBe(0);
    // The stand-in system screen answers: granted; the offer learns it on the return to the app.
    await page.locator('#overlay-permission-allow').click();
    await expect.poll(() => page.getByTestId('floating-switch').getAttribute('data-enabled'), { timeout: 5000 }).toBe('true');
    // Enabled and on are two states: the permission only makes the switch usable, and this tap
    // turns the floating adhan on and stores it.
    await page.getByTestId('floating-switch-switch').click();
    await expect.poll(() => pref(page, 'vrd.prayer_times.floating_alarm')).toBe('b:true');
    await page.getByTestId('floating-explore').click();
    await expect.poll(() => topRoute(page)).toBe('adha_multi_settings');
    await expect.poll(() => page.getByTestId('floating-offer').count()).toBe(0);
    // A second opening shows no guide.
    void alarms(page, 'floatingOffer').catch(() => undefined);
    await page.getByTestId('floating-offer').waitFor();
    // The hand could appear a little after the offer, so its absence is checked only after a
    // pause.
    await page.waitForTimeout(500);
    expect(await page.getByTestId('floating-hand-guide').count()).toBe(0);
    await context.close();
  });

  it('with the floating adhan on, Test opens the dialog and CloseTestAzan closes the dialog, not the page below', async () => {
    const { context, page } = await openApp({ at: BEFORE_DHUHR, remote: TESTABLE, storage: { 'vrd.prayer_times.floating_alarm': 'b:true', 'vrd.prayer_times.alarm_volumeDhuhr': 'd:0.4' } });
    // The dialog needs both the stored setting, seeded above, and the overlay permission, so the
    // permission is granted before Test is pressed.
    await alarms(page, 'setOverlayGranted', true);
    await openTest(page);
    await page.getByTestId('alarm-test-dialog').waitFor({ timeout: 10000 });
    await expect.poll(() => audio(page), { timeout: 10000 }).toEqual([expect.objectContaining({ volume: 0.4 })]);
    await page.waitForTimeout(400);
    await page.screenshot({ path: screenshotPath('alarm-test-dialog-android') });
    await alarms(page, 'closeTestAzan');
    await expect.poll(() => page.getByTestId('alarm-test-dialog').count()).toBe(0);
    // The settings page that Test was pressed on has to be on top again: closing one route too
    // many would show here.
    expect(await topRoute(page)).toBe('adha_multi_settings');
    await context.close();
  });

  it('screenshots: the offer and the dialog right to left, and the dialog in the iOS look', async () => {
    // The fourth combination, Android in English, is missing because the two cases above already
    // take those pictures.
    for (const [ios, lang] of [
      [false, 'ar'],
      [true, 'en'],
      [true, 'ar'],
    ] as const) {
      const look = ios ? 'ios' : 'android';
      const { context, page } = await openApp({ ios, at: BEFORE_DHUHR, lang });
      void alarms(page, 'floatingOffer').catch(() => undefined);
      await page.getByTestId('floating-offer').waitFor();
      await settled(page);
      await page.screenshot({ path: screenshotPath(`floating-offer-${look}-${lang}`) });
      // The offer is closed first, so that it does not stand behind the dialog in the next
      // picture.
      await page.getByTestId('green-header-close').click();
      // Opened directly through the handle, so this case needs neither the Test button nor the
      // remote settings that the other cases seed.
      await alarms(page, 'testDialog', 3);
      await page.getByTestId('alarm-test-dialog').waitFor();
      await settled(page);
      await page.screenshot({ path: screenshotPath(`alarm-test-dialog-${look}-${lang}`) });
      await context.close();
    }
  });
});
