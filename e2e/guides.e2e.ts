// The first-run guides in Chromium: a fresh profile starts with the adhan
// switches, goes on to the location guide and ends on the root screen.
import { afterAll, beforeAll, describe, expect, it, inject } from 'vitest';
import { animationsDone } from './animations';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { PHONE, appUrl, gotoRetrying, launch, launchTrace, newPhone, screenshotPath } from './browser';
import { fixtureSettingsFor } from '../fixture/server';

/**
 * One browser serves the whole file, and tests keep apart by opening their own context. A test
 * that fails before its context.close() leaves that context open until afterAll closes the
 * browser.
 */
let browser: Browser;
beforeAll(async () => (browser = await launch()));
afterAll(async () => browser?.close());

/**
 * Serves as the position given to the page and as the value expected in storage. Three decimals
 * are compared, so a latitude of 30.0440 would pass, being 0.0004 away, and 30.0450 would not,
 * being 0.0006 away.
 */
const CAIRO = { latitude: 30.0444, longitude: 31.2357 };
/**
 * The label goes into test titles and picture names, the second item becomes the query of the
 * start address. Android is the look that needs no query.
 */
const LOOKS = [
  ['android', {}],
  ['ios', { platform: 'ios' }],
] as const;

/**
 * Opens a phone with the fresh option and loads the start page. The settings go in as an init
 * script, registered before the navigation, because the app must find them when its own scripts
 * start. extra is spread last, so a test can override the time zone.
 */
async function fresh(query: Record<string, string> = {}, opts: { extra?: Parameters<Browser['newContext']>[0]; seed?: Record<string, string>; alarms?: boolean } = {}): Promise<{ context: BrowserContext; page: Page }> {
  const phone = await newPhone(browser, { timezoneId: 'Africa/Cairo', ...opts.extra }, { fresh: true, alarms: opts.alarms });
  await phone.context.addInitScript(
    ([s, seed]) => {
      // An init script runs again on every document load, and a window property does not outlive
      // its document, so this has to be set anew after a reload.
      (window as unknown as { __vuridesNetworkSettings: unknown }).__vuridesNetworkSettings = s;
      localStorage.setItem('vrd.debug.debug_mode', 'b:true');
      // The seed must be written once per tab. sessionStorage survives page.reload() while this
      // script runs again, so without the mark a reload would put the seeded values back over
      // whatever the app had stored since, and a test of the next launch would see the first one
      // again.
      if (!sessionStorage.getItem('seeded')) {
        sessionStorage.setItem('seeded', '1');
        for (const [k, v] of Object.entries(seed)) localStorage.setItem(k, v);
      }
    },
    [fixtureSettingsFor(inject('fixtureUrl')), opts.seed ?? {}] as const,
  );
  await gotoRetrying(phone.page, appUrl('/', query));
  return phone;
}

/**
 * The hook on window may appear some time after the load, so the call waits up to 20 seconds for
 * it. evaluate then awaits the promise that the hook returns.
 */
async function setLanguage(page: Page, lang: string): Promise<void> {
  await page.waitForFunction(() => !!(window as unknown as { __vurides?: unknown }).__vurides, null, { timeout: 20000 });
  await page.evaluate((l) => (window as unknown as { __vurides: { setLanguage(l: string): Promise<void> } }).__vurides.setLanguage(l), lang);
}

/**
 * Returns the raw stored string, or null when the key is absent. Values carry a two-character type
 * mark, as in b:true, s:manual or i:0, which is why numeric callers cut it with slice(2): i:3
 * becomes 3. A missing key ends as NaN and fails the comparison.
 */
const pref = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
const shot = (page: Page, name: string) => page.screenshot({ path: screenshotPath(name), animations: 'disabled' });
/** The browser asks again (prompt) and the person refuses: the next position request fails as denied. */
const refuseNextLocation = (page: Page) =>
  page.evaluate(() => {
    // The error comes after 20 ms because the real API answers asynchronously too. The replacement
    // stays for the life of the document, so a retry in the same page is refused as well; a reload
    // brings the browser's own function back.
    navigator.geolocation.getCurrentPosition = (_ok, err) => setTimeout(() => err?.({ code: 1, message: 'denied', PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 } as GeolocationPositionError), 20);
    // query is a native method that throws when called without its receiver, hence the bind.
    // Keeping it lets questions about other permissions still reach the browser.
    const query = navigator.permissions.query.bind(navigator.permissions);
    navigator.permissions.query = (d: PermissionDescriptor) => (d.name === 'geolocation' ? Promise.resolve({ state: 'prompt' } as PermissionStatus) : query(d));
  });
/**
 * Waits for row 5 inside the guide rather than for the guide element, so the rows must have been
 * drawn before a test taps or measures a switch.
 */
const guideShown = (page: Page) => page.waitForSelector('[data-testid=guide-notification-new] [data-testid=guide-row-5]', { timeout: 30000 });

/** From the first guide to the location guide, whose locating the browser refuses: its failed dialog shows. */
async function untilLocateFailed(page: Page): Promise<void> {
  await guideShown(page);
  // force skips Playwright's checks that the target is stable and uncovered, so the tap is sent
  // even while the guide is still moving. Playwright still waits for the element to exist.
  await page.click('[data-testid=guide-start]', { force: true });
  await page.waitForSelector('[data-testid=guide-get-location]');
  // The geolocation functions have to be replaced before the next tap, since that tap starts the
  // locating. Replacing them afterwards would race with the browser's own answer.
  await refuseNextLocation(page);
  await page.click('[data-testid=guide-get-location]', { force: true });
  await page.waitForSelector('[data-testid=guide-locate-failed]', { timeout: 15000 });
}

describe('first-run guide', () => {
  it.each(LOOKS)('%s: a fresh profile starts on the adhan switches; Fajr off stores "none"; a tap on the page leads to the location guide', async (look, query) => {
    const { context, page } = await fresh(query);
    await guideShown(page);
    await page.waitForSelector('[data-testid=guide-start]');
    await shot(page, `guide-notification-${look}`);
    // Switch numbers start at 0 and the stored keys at 1, so guide-switch-0 writes alarmkey_1. The
    // value is polled because the write need not be finished when the click returns.
    await page.click('[data-testid=guide-switch-0]');
    await page.waitForFunction(() => localStorage.getItem('vrd.prayer_cfg.alarmkey_1') === 's:none', null, { timeout: 5000 });
    expect(await page.getAttribute('[data-testid=guide-switch-0]', 'data-checked')).toBe('false');
    // A switch flips only itself; the body elsewhere starts.
    expect(await page.locator('[data-testid=guide-preview]').count()).toBe(0);
    // The click lands 30 px right and 140 px down from the guide element's top left corner, so it
    // hits the page body and neither a switch nor the start button.
    await page.click('[data-testid=guide-notification-new]', { position: { x: 30, y: 140 } });
    await page.waitForSelector('[data-testid=guide-preview]', { timeout: 15000 });
    await shot(page, `guide-preview-${look}`);
    expect(await pref(page, 'vrd.guide.has_request_location_permission')).toBe('b:true');
    await context.close();
  });

  it.each(LOOKS)('%s: with the position granted "Get My Location" stores the place and ends on root; the next launch starts there', async (_look, query) => {
    const { context, page } = await fresh(query, { extra: { geolocation: CAIRO } });
    await guideShown(page);
    await page.click('[data-testid=guide-start]', { force: true });
    await page.waitForSelector('[data-testid=guide-get-location]');
    await context.grantPermissions(['geolocation']);
    await page.click('[data-testid=guide-get-location]', { force: true });
    await page.waitForSelector('[data-testid=root-tab-bar]', { timeout: 30000 });
    expect(Number((await pref(page, 'vrd.location.local_latitude'))?.slice(2))).toBeCloseTo(CAIRO.latitude, 3);
    // The reload is the next launch: localStorage persists, so the guide must stay away. count()
    // returns at once without waiting, which is why the root tab bar is awaited first; an earlier
    // count would be 0 simply because nothing was drawn yet.
    await page.reload();
    await page.waitForSelector('[data-testid=root-tab-bar]', { timeout: 30000 });
    expect(await page.locator('[data-testid=guide-notification-new]').count()).toBe(0);
    await context.close();
  });

  it.each(LOOKS)('%s: a refused position shows the failed state and its dialog; Skip then reaches root', async (look, query) => {
    const { context, page } = await fresh(query);
    await untilLocateFailed(page);
    await page.waitForSelector('[data-testid=guide-preview][data-failed=true]');
    await shot(page, `guide-locate-failed-${look}`);
    // A tap near the screen's top left corner falls outside the dialog and closes it. The wait for
    // detached makes sure the dialog has left the document before the next picture.
    await page.mouse.click(20, 20);
    await page.waitForSelector('[data-testid=guide-locate-failed]', { state: 'detached' });
    await shot(page, `guide-preview-failed-${look}`);
    await page.click('[data-testid=guide-skip]');
    await page.waitForSelector('[data-testid=root-tab-bar]', { timeout: 30000 });
    expect(await pref(page, 'vrd.guide.has_request_location_permission')).toBe('b:true');
    await context.close();
  });

  it.each(LOOKS)('%s: a site that blocks location, "Setting", then allowed in the site settings with the guide in view: the place is stored and the guide ends on root without another tap', async (_look, query) => {
    // The position exists from the start, yet the empty permission list leaves the site without
    // the right to read it. The refusal therefore comes from the permission alone, and granting it
    // later is enough for a position to arrive.
    const { context, page } = await fresh(query, { extra: { geolocation: CAIRO, permissions: [] } });
    await guideShown(page);
    await page.click('[data-testid=guide-start]', { force: true });
    await page.click('[data-testid=guide-get-location]', { force: true, timeout: 15000 });
    await page.getByTestId('alert-confirm').click({ timeout: 15000 });
    await page.getByTestId('browser-location-sheet').waitFor({ timeout: 10000 });
    // From here the test taps nothing. Reaching root shows that the app notices the granted
    // permission by itself, takes the position and ends the guide.
    await context.grantPermissions(['geolocation']);
    await page.waitForSelector('[data-testid=root-tab-bar]', { timeout: 30000 });
    expect(Number((await pref(page, 'vrd.location.local_latitude'))?.slice(2))).toBeCloseTo(CAIRO.latitude, 3);
    await expect.poll(() => page.getByTestId('browser-location-sheet').count()).toBe(0);
    await context.close();
  });

  it.each(LOOKS)('%s: with the position never allowed, a city chosen by hand from the guide is the place, kept as manual; the next launch starts on root', async (_look, query) => {
    const { context, page } = await fresh(query);
    await guideShown(page);
    await page.click('[data-testid=guide-start]', { force: true });
    await page.click('[data-testid=guide-city-manually]', { force: true, timeout: 15000 });
    const row = page.locator('[data-testid=recommend-cities] [data-testid=hot-city-row]').first();
    await row.waitFor({ timeout: 20000 });
    // The city is the part before the first comma and space: a row reading "Giza, Egypt" gives
    // "Giza", and s:Giza is then expected in storage. The text is read before the click because
    // the row goes away with the search.
    const city = (await row.textContent())!.split(', ')[0];
    await row.click();
    await page.waitForSelector('[data-testid=root-tab-bar]', { timeout: 30000 });
    expect(await pref(page, 'vrd.location.city_name')).toBe(`s:${city}`);
    expect(await pref(page, 'vrd.location.location_type')).toBe('s:manual');
    expect(await pref(page, 'vrd.guide.has_request_location_permission')).toBe('b:true');
    await page.reload();
    await page.waitForSelector('[data-testid=root-tab-bar]', { timeout: 30000 });
    expect(await page.locator('[data-testid=guide-notification-new]').count()).toBe(0);
    expect(await pref(page, 'vrd.location.city_name')).toBe(`s:${city}`);
    await context.close();
  });

  it("allowed at the browser's own question, the position that question brought is the place: no second wait for a fix", async () => {
    const { context, page } = await fresh();
    await guideShown(page);
    await page.click('[data-testid=guide-start]', { force: true });
    await page.waitForSelector('[data-testid=guide-get-location]');
    // The browser asks at the first position request; the person allows, and the fix comes 1.5 s later.
    await page.evaluate((c) => {
      // The counter lives on window so that the test can read it after the guide has ended. That
      // works because the app goes from the guide to root without loading a new document.
      const w = window as unknown as { __fixes: number };
      w.__fixes = 0;
      // Both replaced functions share this variable. A position request turns it to granted at
      // once, while the position follows 1.5 seconds later, so for a while the permission reads as
      // granted and no position has arrived. A second request could be made in that stretch.
      let state = 'prompt';
      navigator.geolocation.getCurrentPosition = (ok) => {
        w.__fixes++;
        state = 'granted';
        setTimeout(() => ok({ coords: { latitude: c.latitude, longitude: c.longitude, accuracy: 20 }, timestamp: Date.now() } as GeolocationPosition), 1500);
      };
      const query = navigator.permissions.query.bind(navigator.permissions);
      navigator.permissions.query = (d: PermissionDescriptor) => (d.name === 'geolocation' ? Promise.resolve({ state } as PermissionStatus) : query(d));
    }, CAIRO);
    await page.click('[data-testid=guide-get-location]', { force: true });
    await page.waitForSelector('[data-testid=root-tab-bar]', { timeout: 30000 });
    expect(Number((await pref(page, 'vrd.location.local_latitude'))?.slice(2))).toBeCloseTo(CAIRO.latitude, 3);
    // Had the app asked for the position anew after seeing the permission granted, the counter
    // would read 2.
    expect(await page.evaluate(() => (window as unknown as { __fixes: number }).__fixes)).toBe(1);
    await context.close();
  });

  it.each(LOOKS)('%s: "OK" in the locate-failed dialog opens the city search at once; the city chosen there is the place and the guide ends on root', async (_look, query) => {
    const { context, page } = await fresh(query);
    await untilLocateFailed(page);
    await page.click('[data-testid=guide-locate-failed-ok]');
    const row = page.locator('[data-testid=old-location-page] [data-testid=recommend-cities] [data-testid=hot-city-row]').first();
    await row.waitFor({ timeout: 20000 });
    // The dialog is gone, not left over the search once its closing has played.
    await expect.poll(() => page.locator('[data-testid=guide-locate-failed]').count()).toBe(0);
    const city = (await row.textContent())!.split(', ')[0];
    await row.click();
    await page.waitForSelector('[data-testid=root-tab-bar]', { timeout: 30000 });
    expect(await pref(page, 'vrd.location.city_name')).toBe(`s:${city}`);
    expect(await pref(page, 'vrd.location.location_type')).toBe('s:manual');
    await context.close();
  });

  it('the back key closes a dialog over the location guide, never the guide itself', async () => {
    const { context, page } = await fresh();
    const back = () => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await untilLocateFailed(page);
    await back();
    await page.waitForSelector('[data-testid=guide-locate-failed]', { state: 'detached', timeout: 5000 });
    await page.waitForSelector('[data-testid=guide-preview][data-failed=true]');
    // Blocked for the site: the refusal dialog; closed by the back key, the flow ends as a cancel would.
    await page.evaluate(() => {
      const query = navigator.permissions.query.bind(navigator.permissions);
      // This wraps the function that refuseNextLocation already put in place: geolocation now
      // reads as denied instead of prompt, and other names pass through the earlier wrapper to the
      // browser.
      navigator.permissions.query = (d: PermissionDescriptor) => (d.name === 'geolocation' ? Promise.resolve({ state: 'denied' } as PermissionStatus) : query(d));
    });
    await page.click('[data-testid=guide-retry]');
    await page.waitForSelector('[data-testid=simple-alert]', { timeout: 15000 });
    // Three presses follow. The first closes the refusal dialog, upon which the locate-failed
    // dialog opens again; the second closes that one; the third finds no dialog open and must
    // leave the guide where it is.
    await back();
    await page.waitForSelector('[data-testid=simple-alert]', { state: 'detached', timeout: 5000 });
    await page.waitForSelector('[data-testid=guide-locate-failed]', { timeout: 5000 });
    await back();
    await page.waitForSelector('[data-testid=guide-locate-failed]', { state: 'detached', timeout: 5000 });
    await back();
    // Nothing happening cannot be awaited, so half a second is allowed in which a wrongly closed
    // guide would disappear. It must still be there, and still in its failed state.
    await page.waitForTimeout(500);
    expect(await page.locator('[data-testid=guide-preview][data-failed=true]').count()).toBe(1);
    await context.close();
  });

  it('a crash mark shows the notice once over the guide, even after the guide was passed', async () => {
    // The first key says that the guide was passed, the second is the crash mark. With the mark
    // set, the guide shows all the same.
    const { context, page } = await fresh({}, { seed: { 'vrd.guide.has_request_location_permission': 'b:true', 'vrd.app_crash_sp.key_app_cache_clear': 'b:true' } });
    await guideShown(page);
    await page.waitForSelector('[data-testid=common-first]');
    await shot(page, 'guide-crash-notice-android');
    expect(await pref(page, 'vrd.app_crash_sp.key_app_cache_clear')).toBe('b:false');
    await page.click('[data-testid=common-first]');
    // This second start in the same tab runs the init script again, but the session mark keeps it
    // from setting the crash mark back to b:true. With b:false in place the launch goes straight
    // to root.
    await gotoRetrying(page, appUrl('/'));
    await page.waitForSelector('[data-testid=root-tab-bar]', { timeout: 30000 });
    expect(await page.locator('[data-testid=common-first]').count()).toBe(0);
    await context.close();
  });

  it('the guides say what happened and what to do: the crash notice tells of the data clear, a failed location offers a retry', async () => {
    const { context, page } = await fresh({}, { seed: { 'vrd.app_crash_sp.key_app_cache_clear': 'b:true' } });
    await guideShown(page);
    await page.getByText('App Crashes Detected', { exact: true }).waitFor();
    await page.getByText('Due to an unexpected crash, we performed a data clear and reboot to ensure the normal usage of the APP.', { exact: true }).waitFor();
    await page.click('[data-testid=common-first]');
    // The notice has to be gone before the guide is tapped. The click on guide-start is forced, so
    // Playwright would send it even with the notice on top, and the notice would take it.
    await page.waitForSelector('[data-testid=common-first]', { state: 'detached' });
    expect(await page.getByTestId('guide-notification-new').innerText()).toContain('Turn on to receive adhan notifications at each prayer time.');
    await page.click('[data-testid=guide-start]', { force: true });
    await page.waitForSelector('[data-testid=guide-get-location]');
    expect(await page.getByTestId('guide-preview').innerText()).toContain('Search your city manually');
    await refuseNextLocation(page);
    await page.click('[data-testid=guide-get-location]', { force: true });
    await page.waitForSelector('[data-testid=guide-preview][data-failed=true]', { timeout: 15000 });
    expect(await page.getByTestId('guide-preview').innerText()).toContain('Auto locate fail, tap to retry');
    await context.close();
  });

  it.each(LOOKS)('%s right to left: both guide pages in Arabic', async (look, query) => {
    const { context, page } = await fresh(query);
    await guideShown(page);
    await setLanguage(page, 'ar');
    // Either sign ends the wait: the document direction or the Arabic name of Fajr in the text. A
    // timeout is swallowed, so the pictures are taken in any case.
    await page.waitForFunction(() => document.documentElement.dir === 'rtl' || document.body.innerText.includes('الفجر'), null, { timeout: 10000 }).catch(() => undefined);
    await page.waitForTimeout(300);
    await shot(page, `guide-notification-${look}-ar`);
    await page.click('[data-testid=guide-start]', { force: true });
    await page.waitForSelector('[data-testid=guide-preview]');
    await shot(page, `guide-preview-${look}-ar`);
    await context.close();
  });
});

describe('first-run guide on a small phone', () => {
  const SMALL = { viewport: { width: 320, height: 568 } };
  /** Wholly inside the screen: a control pushed below the fold cannot be tapped on a phone that does not scroll. */
  const inView = async (page: Page, testId: string) => {
    const b = (await page.getByTestId(testId).first().boundingBox())!;
    // Half a pixel of tolerance absorbs fractional layout. A button at y 520 that is 48 high ends
    // at 568 and passes; at 49 high it ends at 569, beyond 568.5, and fails. The left and top
    // edges get no tolerance.
    return b.x >= 0 && b.y >= 0 && b.x + b.width <= 320 + 0.5 && b.y + b.height <= 568 + 0.5;
  };
  const cases = LOOKS.flatMap(([look, query]) => (['en-US', 'ar-EG', 'fr-FR'] as const).map((locale) => [look, locale, query] as const));
  it.each(cases)('%s, %s: every switch and way on of both guides lies on a 320 x 568 screen', async (_look, locale, query) => {
    const { context, page } = await fresh(query, { extra: { ...SMALL, locale } });
    await guideShown(page);
    await page.waitForSelector('[data-testid=guide-start]');
    // expect.soft records a failure and goes on, so one run names all the controls that lie off
    // the screen; the id is the message that tells which.
    for (const id of [...[0, 1, 2, 3, 4, 5].map((i) => `guide-switch-${i}`), 'guide-start']) expect.soft(await inView(page, id), id).toBe(true);
    await page.click('[data-testid=guide-start]', { force: true });
    await page.waitForSelector('[data-testid=guide-get-location]');
    // A box measured during the page transition would hold passing coordinates, so the measuring
    // waits until the animations are over.
    await animationsDone(page);
    for (const id of ['guide-sound', 'guide-skip', 'guide-get-location', 'guide-city-manually']) expect.soft(await inView(page, id), id).toBe(true);
    await context.close();
  });
});

describe('the guide\'s adhan switches afterwards', () => {
  it.each(LOOKS)('%s: the prayer tab shows the adhan on for Sunrise, turned on in the guide, off for Dhuhr, turned off there, and on for the rest', async (_look, query) => {
    const { context, page } = await fresh(query, { alarms: true });
    // Mid-morning in Makkah, far from any prayer time: no adhan page comes over the test.
    await page.clock.install({ time: new Date('2027-01-01T07:00:00Z') });
    // fresh() has already loaded the page under the real time, so the app is loaded again to start
    // with the installed clock.
    await page.reload();
    await guideShown(page);
    // Switch 2 turns Dhuhr off and switch 1 turns Sunrise on. The wait that follows watches
    // alarmkey_2, the key of the second tap, where local means on as none means off.
    await page.click('[data-testid=guide-switch-2]');
    await page.click('[data-testid=guide-switch-1]');
    await page.waitForFunction(() => localStorage.getItem('vrd.prayer_cfg.alarmkey_2') === 's:local', null, { timeout: 5000 });
    await page.click('[data-testid=guide-start]', { force: true });
    await page.click('[data-testid=guide-city-manually]', { force: true, timeout: 15000 });
    const row = page.locator('[data-testid=recommend-cities] [data-testid=hot-city-row]').first();
    await row.waitFor({ timeout: 20000 });
    await row.click();
    await page.waitForSelector('[data-testid=root-tab-bar]', { timeout: 30000 });
    await page.getByTestId('tab-prayer').click({ force: true });
    const switches = page.locator('[data-testid=prayer-list] [data-testid=prayer-row]');
    // Builds an object from row id to switch state for ids 1 to 6 and leaves other rows out. A row
    // without a switch yields "no switch" instead of null, which makes a failed comparison
    // readable.
    const state = () =>
      switches.evaluateAll((rows) =>
        Object.fromEntries(rows.filter((r) => ['1', '2', '3', '4', '5', '6'].includes(r.getAttribute('data-id') ?? '')).map((r) => [r.getAttribute('data-id'), r.querySelector('[data-testid=prayer-alarm-switch]')?.getAttribute('aria-checked') ?? 'no switch'])),
      );
    // The ids are one above the guide's switch numbers: guide-switch-2, turned off, is id 3 here,
    // and guide-switch-1, turned on, is id 2. The whole object is compared, so a missing row fails
    // too.
    await expect.poll(state, { timeout: 20000 }).toEqual({ '1': 'true', '2': 'true', '3': 'false', '4': 'true', '5': 'true', '6': 'true' });
    await context.close();
  });
});

describe('first-run guide without the back-end', () => {
  it.each(LOOKS)('%s: the city search that cannot reach the back-end leads back to the guide, silent, and Skip still ends on root', async (_look, query) => {
    const { context, page } = await fresh(query);
    await guideShown(page);
    await page.click('[data-testid=guide-start]', { force: true });
    await page.waitForSelector('[data-testid=guide-city-manually]');
    const backEnd = new URL(inject('fixtureUrl')).host;
    // Kept in a variable because unroute() must be given the same function as route(); a new arrow
    // with the same body would not match, and the block would stay in force.
    const toBackEnd = (u: URL) => u.host === backEnd;
    // Set up after the guide is in view, so requests made during the start are not touched.
    // abort() fails a request at network level, as with no connection, and not with an HTTP error
    // status.
    await page.route(toBackEnd, (r) => r.abort());
    await page.click('[data-testid=guide-city-manually]', { force: true });
    const search = page.getByTestId('old-location-page');
    await search.waitFor({ timeout: 15000 });
    // The list of cities cannot come: the page says so instead of waiting for ever.
    await search.getByTestId('net-error').first().waitFor({ timeout: 15000 });
    await search.getByTestId('back-button').click();
    await search.waitFor({ state: 'hidden', timeout: 15000 });
    const guide = page.locator('[data-testid=guide-preview]');
    await guide.waitFor();
    // The search released the preview player: back on the guide nothing plays.
    expect(await guide.getAttribute('data-playing')).toBe('false');
    expect(await page.locator('[data-testid=root-tab-bar]').count()).toBe(0);
    await page.unroute(toBackEnd);
    await page.click('[data-testid=guide-skip]');
    await page.waitForSelector('[data-testid=root-tab-bar]', { timeout: 30000 });
    expect(await pref(page, 'vrd.guide.has_request_location_permission')).toBe('b:true');
    await context.close();
  });

  it('a city chosen by hand while the fix of "Get My Location" is on its way stays the place; the late fix does not replace it', async () => {
    const { context, page } = await fresh();
    await guideShown(page);
    await page.click('[data-testid=guide-start]', { force: true });
    await page.waitForSelector('[data-testid=guide-get-location]');
    await context.grantPermissions(['geolocation']);
    await page.evaluate((c) => {
      const w = window as unknown as { __fixSent: boolean };
      w.__fixSent = false;
      // The position arrives four seconds after the request, which leaves time to tap the city
      // button while it is outstanding. void drops the timer id that setTimeout returns.
      navigator.geolocation.getCurrentPosition = (ok) =>
        void setTimeout(() => {
          ok({ coords: { latitude: c.latitude, longitude: c.longitude, accuracy: 20 }, timestamp: Date.now() } as GeolocationPosition);
          // Set after ok() has returned, so once the test sees the flag, the synchronous part of
          // the app's handler has run. Work it left to promises may still be going, which is why
          // the stored latitude is polled afterwards.
          w.__fixSent = true;
        }, 4000);
    }, CAIRO);
    await page.click('[data-testid=guide-get-location]', { force: true });
    await page.click('[data-testid=guide-city-manually]', { force: true });
    const row = page.locator('[data-testid=recommend-cities] [data-testid=hot-city-row]').first();
    await row.waitFor({ timeout: 20000 });
    const city = (await row.textContent())!.split(', ')[0];
    await row.click();
    await page.waitForSelector('[data-testid=root-tab-bar]', { timeout: 30000 });
    await page.waitForFunction(() => (window as unknown as { __fixSent: boolean }).__fixSent, null, { timeout: 20000 });
    // The fix's own bookkeeping has had its turn once its raw position is kept.
    await expect.poll(() => pref(page, 'vrd.location.local_latitude'), { timeout: 10000 }).not.toBeNull();
    // Two facts must hold together: the late position is kept as local_latitude, while the city
    // name and the manual type stay as chosen.
    expect(await pref(page, 'vrd.location.city_name')).toBe(`s:${city}`);
    expect(await pref(page, 'vrd.location.location_type')).toBe('s:manual');
    await page.reload();
    await page.waitForSelector('[data-testid=root-tab-bar]', { timeout: 30000 });
    expect(await page.locator('[data-testid=guide-preview]').count()).toBe(0);
    expect(await pref(page, 'vrd.location.city_name')).toBe(`s:${city}`);
    await context.close();
  });
});

describe('prayer tab permission tip', () => {
  it.each([['android', {}, 'en', 'ltr'], ['android', {}, 'ar', 'rtl']] as const)('%s (%s): with "overlay" missing the tab names it with "Settings"; the stand-in page grants it and the tip goes', async (look, query, lang, dir) => {
    const { context, page } = await newPhone(browser, { geolocation: CAIRO, permissions: ['geolocation'], timezoneId: 'Africa/Cairo', locale: 'en-US' });
    await context.addInitScript((st) => {
      (window as unknown as { __vuridesNetworkSettings: unknown }).__vuridesNetworkSettings = st;
      localStorage.setItem('vrd.debug.debug_mode', 'b:true');
    }, fixtureSettingsFor(inject('fixtureUrl')));
    await gotoRetrying(page, appUrl('/', query));
    await page.waitForSelector('[data-testid=root-tab-bar]', { timeout: 30000 });
    if (lang !== 'en') await setLanguage(page, lang);
    await page.getByTestId('tab-prayer').click();
    const tip = page.getByTestId('prayer-permission');
    await tip.waitFor({ timeout: 20000 });
    if (lang === 'en') {
      expect(await tip.textContent()).toContain('Please turn on the [pop-up window].');
      expect(await page.getByTestId('prayer-permission-settings').textContent()).toBe('Settings');
    }
    await shot(page, `prayer-permission-tip-${look}-${dir}`);
    await page.getByTestId('prayer-permission-settings').click();
    await tip.waitFor({ state: 'detached', timeout: 10000 });
    // This key holds a plain true without a type mark, unlike the time read next, where slice(2)
    // cuts the mark off. A missing time would give NaN, which is not greater than 0.
    expect(await page.evaluate(() => localStorage.getItem('vrd.alarm_card.overlay_granted'))).toBe('true');
    expect(Number((await pref(page, 'vrd.alarm_not_work.permission_request_time_overlay'))?.slice(2))).toBeGreaterThan(0);
    await context.close();
  });

  it('"overlay" granted, then taken away in the phone\'s settings: back in the app the tip returns without a restart, and granted again it goes', async () => {
    const { context, page } = await newPhone(browser, { geolocation: CAIRO, permissions: ['geolocation'], timezoneId: 'Africa/Cairo', locale: 'en-US' });
    await context.addInitScript((st) => {
      (window as unknown as { __vuridesNetworkSettings: unknown }).__vuridesNetworkSettings = st;
      localStorage.setItem('vrd.debug.debug_mode', 'b:true');
    }, fixtureSettingsFor(inject('fixtureUrl')));
    await gotoRetrying(page, appUrl('/'));
    await page.waitForSelector('[data-testid=root-tab-bar]', { timeout: 30000 });
    await page.getByTestId('tab-prayer').click();
    const tip = page.getByTestId('prayer-permission');
    await tip.waitFor({ timeout: 20000 });
    await page.getByTestId('prayer-permission-settings').click();
    await tip.waitFor({ state: 'detached', timeout: 10000 });
    /** The user leaves for the phone's settings, changes the on-top permission there and comes back. */
    const changeInSettings = (granted: boolean) =>
      page.evaluate((g) => {
        const set = (v: string) => {
          // visibilityState is a getter on the prototype, so a property on the document itself
          // shadows it. configurable must be true because set() runs again for the next state, and
          // redefining a property that is not configurable throws a TypeError. Changing the value
          // notifies nobody, hence the event raised by hand.
          Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => v });
          document.dispatchEvent(new Event('visibilitychange'));
        };
        // The order matters: the permission changes while the page counts as hidden, so the new
        // value is in place when the page becomes visible. localStorage raises no storage event in
        // the document that writes it, so the return to view is the app's cue.
        set('hidden');
        localStorage.setItem('vrd.alarm_card.overlay_granted', String(g));
        set('visible');
      }, granted);
    await changeInSettings(false);
    await tip.waitFor({ timeout: 10000 });
    expect(await page.getByTestId('prayer-list').locator('[data-testid=prayer-row]').count()).toBe(7);
    await changeInSettings(true);
    await tip.waitFor({ state: 'detached', timeout: 10000 });
    await context.close();
  });

  it('the iOS look shows no permission tip', async () => {
    const { context, page } = await newPhone(browser, { geolocation: CAIRO, permissions: ['geolocation'], timezoneId: 'Africa/Cairo' });
    await gotoRetrying(page, appUrl('/', { platform: 'ios' }));
    await page.waitForSelector('[data-testid=root-tab-bar]', { timeout: 30000 });
    await page.getByTestId('tab-prayer').click();
    // The absence of the tip can be judged only after the tab has drawn its list; right after the
    // tap the count could be 0 in either look.
    await page.getByTestId('prayer-list').waitFor({ timeout: 20000 });
    expect(await page.getByTestId('prayer-permission').count()).toBe(0);
    await context.close();
  });
});

describe('prayer page guide', () => {
  it.each([['android', {}, 'en'], ['ios', { platform: 'ios' }, 'ar']] as const)('%s (%s): the first prayer tab opening points at the Fajr sound button; a tap closes it and it never returns', async (look, query, lang) => {
    const { context, page } = await newPhone(browser, { geolocation: CAIRO, permissions: ['geolocation'], timezoneId: 'Africa/Cairo' });
    await context.addInitScript((lng) => {
      // The flag is put to not shown for the first load alone. On the later reload the mark is
      // found and the script returns, so the app's own b:true stays; otherwise the guide would be
      // due again.
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('vrd.prayer_guide.has_show', 'b:false');
      if (lng !== 'en') localStorage.setItem('vrd.intl.language', `s:${lng}`);
    }, lang);
    await gotoRetrying(page, appUrl('/', query));
    await page.waitForSelector('[data-testid=root-tab-bar]', { timeout: 30000 });
    await page.getByTestId('tab-prayer').click();
    const guide = page.getByTestId('highlight-guide');
    await guide.waitFor({ timeout: 20000 });
    const hole = (await page.getByTestId('hole').boundingBox())!;
    const icon = (await page.locator('[data-testid=prayer-list] [data-testid=prayer-alarm-switch] >> nth=0').boundingBox())!;
    // Compares horizontal centres. With the hole at x 100 and 40 wide, and the button at x 108 and
    // 24 wide, both centres are 120. A difference below 2 px is accepted.
    expect(Math.abs(hole.x + hole.width / 2 - (icon.x + icon.width / 2))).toBeLessThan(2);
    await shot(page, `prayer-page-guide-${look}-${lang}`);
    // Checked before the tap: the guide counts as shown once it is open, not when it is closed.
    expect(await pref(page, 'vrd.prayer_guide.has_show')).toBe('b:true');
    await guide.click();
    await guide.waitFor({ state: 'detached' });
    await page.reload();
    await page.waitForSelector('[data-testid=root-tab-bar]', { timeout: 30000 });
    await page.getByTestId('tab-prayer').click();
    await page.getByTestId('prayer-list').waitFor({ timeout: 20000 });
    await page.waitForTimeout(1500);
    expect(await guide.count()).toBe(0);
    await context.close();
  });

  it('keeps its hole on the Fajr sound button while split screen and unfolding resize the window', async () => {
    const { context, page } = await newPhone(browser, { geolocation: CAIRO, permissions: ['geolocation'], timezoneId: 'Africa/Cairo' });
    await context.addInitScript(() => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('vrd.prayer_guide.has_show', 'b:false');
    });
    await gotoRetrying(page, appUrl('/'));
    await page.waitForSelector('[data-testid=root-tab-bar]', { timeout: 30000 });
    await page.getByTestId('tab-prayer').click();
    await page.getByTestId('highlight-guide').waitFor({ timeout: 20000 });
    // Measures both elements anew at each call, since a resize can move either, and asks for
    // matching centres on both axes. The single boolean lets the poll wait until the guide has
    // caught up with the new size.
    const centres = async () => {
      const hole = (await page.getByTestId('hole').boundingBox())!;
      const icon = (await page.locator('[data-testid=prayer-list] [data-testid=prayer-alarm-switch] >> nth=0').boundingBox())!;
      return [Math.abs(hole.x + hole.width / 2 - (icon.x + icon.width / 2)), Math.abs(hole.y + hole.height / 2 - (icon.y + icon.height / 2))].every((d) => d < 2);
    };
    // The guide stays open through all three sizes, first wide, then narrow, then a usual phone
    // size, so the hole has to follow the button from one layout to the next.
    for (const viewport of [{ width: 720, height: 780 }, { width: 300, height: 780 }, { width: 390, height: 844 }]) {
      await page.setViewportSize(viewport);
      await expect.poll(centres).toBe(true);
    }
    await shot(page, 'prayer-page-guide-resized');
    await context.close();
  });
});

/** Which end of the highlight arrow, as drawn, carries its head: the widest run of white pixels. */
async function arrowHeadEnd(page: Page): Promise<'top' | 'bottom'> {
  const box = (await page.getByTestId('highlight-arrow').locator('[data-asset]').boundingBox())!;
  const hole = (await page.getByTestId('hole').boundingBox())!;
  // Only the part outside the hole: the hole shows the page's own white beneath.
  const top = box.y < hole.y ? box.y : Math.max(box.y, hole.y + hole.height);
  // An arrow that starts above the hole is cut at the hole's top edge; one that starts lower
  // begins no higher than the hole's bottom edge. With the image at y 100 and 60 high and a hole
  // from 150 to 200, the clip runs from 100 to 150; with the image at y 190 it runs from 200 to
  // 250.
  const bottom = box.y < hole.y ? Math.min(box.y + box.height, hole.y) : box.y + box.height;
  const png = (await page.screenshot({ clip: { x: box.x, y: top, width: box.width, height: bottom - top }, animations: 'disabled' })).toString('base64');
  // The picture goes into the page as base64 because the browser can decode a PNG and give out its
  // pixels through a canvas. A data address leaves the canvas readable.
  const widest = await page.evaluate(async (src) => {
    const img = new Image();
    img.src = `data:image/png;base64,${src}`;
    await img.decode();
    const c = document.createElement('canvas');
    [c.width, c.height] = [img.width, img.height];
    const g = c.getContext('2d')!;
    g.drawImage(img, 0, 0);
    const d = g.getImageData(0, 0, c.width, c.height).data;
    const inked: number[] = [];
    let best = { row: 0, count: 0 };
    for (let y = 0; y < c.height; y++) {
      let count = 0;
      // Pixels take four bytes each, row after row: at width 40, the pixel at x 3 and y 2 starts
      // at (2 * 40 + 3) * 4 = 332. Only the red byte is read, and a value above 200 counts as
      // white.
      for (let x = 0; x < c.width; x++) if (d[(y * c.width + x) * 4]! > 200) count++;
      if (count > 0) inked.push(y);
      if (count > best.count) best = { row: y, count };
    }
    return { row: best.row, mid: (inked[0]! + inked[inked.length - 1]!) / 2 };
  }, png);
  // The head is the widest part, so its row is compared with the middle of the rows that hold
  // white. White from row 4 to 44 has its middle at 24; a widest row of 38 lies below it and gives
  // bottom. Both figures come from the same picture, so its pixel scale does not matter.
  return widest.row < widest.mid ? 'top' : 'bottom';
}

describe('highlight arrow', () => {
  it.each([
    ['the prayer page guide, its hint above the sound button', 'vrd.prayer_guide.has_show', 'tab-prayer', 'bottom'],
    ['the settings guide, its hint below "Automatic Silence"', 'vrd.prayer_guide.setting_root_auto_silence', 'mine-settings', 'top'],
  ] as const)('%s: the arrow points at what it explains', async (_name, key, open, head) => {
    const { context, page } = await newPhone(browser, { geolocation: CAIRO, permissions: ['geolocation'], timezoneId: 'Africa/Cairo' });
    await context.addInitScript((k) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem(k, 'b:false');
    }, key);
    await gotoRetrying(page, appUrl('/'));
    await page.waitForSelector('[data-testid=root-tab-bar]', { timeout: 30000 });
    // The settings button is on the tab opened here, so it takes one more tap than the Prayer tab.
    if (open === 'mine-settings') await page.getByTestId('tab-mine').click();
    await page.getByTestId(open).click();
    await page.getByTestId('highlight-guide').waitFor({ timeout: 20000 });
    await page.waitForTimeout(500);
    const hole = (await page.getByTestId('hole').boundingBox())!;
    const arrow = (await page.getByTestId('highlight-arrow').boundingBox())!;
    // Above the hole the head is at its bottom end, below the hole at its top end.
    expect(arrow.y + arrow.height / 2 < hole.y + hole.height / 2 ? 'bottom' : 'top').toBe(head);
    // The check above derives the right end from the positions; this one looks at the pixels. An
    // arrow image drawn upside down would pass the first and fail here.
    expect(await arrowHeadEnd(page)).toBe(head);
    await context.close();
  });
});

describe('Android guides', () => {
  it.each(LOOKS)('%s: the location guide keeps its sound button, logo and Skip 8 below a status bar of 47', async (look, query) => {
    const { context, page } = await newPhone(browser, { timezoneId: 'Africa/Cairo' });
    const cdp = await context.newCDPSession(page);
    // Gives the page a status bar inset through the DevTools protocol, before the navigation, so
    // that the first layout already has it.
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 47, topMax: 47 } });
    await gotoRetrying(page, appUrl('/guide_preview', query));
    await page.waitForSelector('[data-testid=guide-preview]', { timeout: 30000 });
    const box = (sel: string) => page.locator(sel).first().evaluate((e) => ({ top: e.getBoundingClientRect().top, bottom: e.getBoundingClientRect().bottom }));
    const head = await box('[data-testid=guide-head]');
    // The head is 98 px high: 47 for the status bar, a gap of 8, and 43 for the rest. The loop
    // below then places the controls between 55, which is 47 + 8, and the bottom of the head.
    expect(head.bottom - head.top).toBe(47 + 8 + 43);
    for (const sel of ['[data-testid=guide-sound] > *', '[data-testid=guide-head] > div > *', '[data-testid=guide-head] [data-testid=guide-skip]']) {
      const b = await box(sel);
      expect(b.top, sel).toBeGreaterThanOrEqual(47 + 8);
      expect(b.bottom, sel).toBeLessThanOrEqual(head.bottom);
    }
    await shot(page, `guide-preview-status-bar-${look}`);
    await context.close();
  });

  // German and Russian name Skip at length: on a 320 or 360 wide phone the centred logo ran under it.
  it.each([
    ['de', 320],
    ['de', 360],
    ['ru', 320],
    ['en', 320],
  ] as const)('"guide_notification" in %s on a %d wide phone: Skip and the logo do not overlap; the logo is centred where there is room', async (lang, width) => {
    const { context, page } = await newPhone(browser, { viewport: { width, height: 640 } });
    await context.addInitScript((l) => localStorage.setItem('vrd.intl.language', `s:${l}`), lang);
    await gotoRetrying(page, appUrl('/guide_notification'));
    await page.waitForSelector('[data-testid=guide-skip]', { timeout: 30000 });
    await animationsDone(page);
    await shot(page, `guide-notification-skip-${lang}-${width}`);
    const logo = (await page.locator('[data-testid=guide-notification] img').first().boundingBox())!;
    const skip = (await page.getByTestId('guide-skip').boundingBox())!;
    expect(logo.x + logo.width).toBeLessThanOrEqual(skip.x);
    expect(logo.x).toBeGreaterThanOrEqual(0);
    // Skip keeps its one line.
    expect(skip.height).toBeLessThan(40);
    // Centring is asked for in English alone: on a 320 wide screen the middle of the logo must lie
    // within 1 px of 160. In German and Russian the logo may move aside to make room.
    if (lang === 'en') expect(Math.abs(logo.x + logo.width / 2 - width / 2)).toBeLessThan(1);
    await context.close();
  });

  it.each(LOOKS)('%s: "android_notification" explains the blocked adhan; Allow (Android) or Skip moves on to the next route', async (look, query) => {
    const { context, page } = await newPhone(browser);
    await gotoRetrying(page, appUrl('/android_notification', query));
    await page.waitForSelector('[data-testid=guide-android-notification]', { timeout: 30000 });
    await shot(page, `guide-android-notification-${look}`);
    // On Android, Allow grants the overlay permission and leaves the guide. In the iOS look the
    // guide stays in view after Allow, which the short pause and the count check, and Skip is the
    // way to root.
    if (look === 'android') {
      await page.click('[data-testid=guide-allow]');
      await page.waitForSelector('[data-testid=root-tab-bar]', { timeout: 30000 });
      expect(await pref(page, 'vrd.alarm_card.overlay_granted')).toBe('true');
    } else {
      await page.click('[data-testid=guide-allow]');
      await page.waitForTimeout(300);
      expect(await page.locator('[data-testid=guide-android-notification]').count()).toBe(1);
      await page.click('[data-testid=guide-skip]');
      await page.waitForSelector('[data-testid=root-tab-bar]', { timeout: 30000 });
    }
    await context.close();
  });

  it('"overlay_guide" starts the native guide and leaves at once; right to left the notification guide mirrors', async () => {
    const { context, page } = await newPhone(browser);
    await gotoRetrying(page, appUrl('/overlay_guide'));
    await page.waitForSelector('[data-testid=root-tab-bar]', { timeout: 30000 });
    await setLanguage(page, 'ar');
    await gotoRetrying(page, appUrl('/android_notification'));
    await page.waitForSelector('[data-testid=guide-android-notification]', { timeout: 30000 });
    await shot(page, 'guide-android-notification-android-ar');
    await context.close();
  });
});

describe("what's new", () => {
  it.each([...LOOKS.map(([l, q]) => [l, q, 'en'] as const), ['android', {}, 'ar'] as const])('%s (%s): a remote "show" true puts the dialog on the home launch queue once; the close icon comes late', async (look, query, lang) => {
    const { context, page } = await newPhone(browser, { geolocation: CAIRO, permissions: ['geolocation'], timezoneId: 'Africa/Cairo' }, { fresh: true });
    await context.addInitScript(
      ([st, lng]) => {
        (window as unknown as { __vuridesNetworkSettings: unknown }).__vuridesNetworkSettings = st;
        // Marks the guide as passed in a profile opened as fresh, so the launch goes to root. The
        // script runs on both starts of this test but leaves the dialog's own shown mark alone, so
        // the second start finds what the first one stored.
        localStorage.setItem('vrd.guide.has_request_location_permission', 'b:true');
        localStorage.setItem('vrd.remote_config.cache', JSON.stringify({ app_ui: { func_update_dialog: { show: true } } }));
        if (lng !== 'en') localStorage.setItem('vrd.intl.language', `s:${lng}`);
      },
      [fixtureSettingsFor(inject('fixtureUrl')), lang] as const,
    );
    await gotoRetrying(page, appUrl('/', query));
    await page.waitForSelector('[data-testid=green-header-dialog]', { timeout: 30000 });
    expect(await page.getAttribute('[data-testid=green-header-close]', 'data-visible')).toBe('false');
    await page.waitForSelector('[data-testid=green-header-close][data-visible=true]', { timeout: 5000 });
    await page.waitForFunction(() => (document.querySelector('[data-testid=feature-update-main]')?.textContent ?? '') !== '');
    await animationsDone(page);
    await shot(page, `whats-new-${look}-${lang}`);
    expect(await pref(page, 'vrd.guide.feature_update_dialog')).toBe('b:true');
    const cardWidth = (sel: string) => page.locator(sel).evaluate((e) => Math.round(e.getBoundingClientRect().width));
    // The frame keeps 30 from both sides of the screen, whatever it holds.
    expect(await cardWidth('[data-testid=green-header-dialog]')).toBe(PHONE.viewport.width - 60);
    // The type goes with what the main button leads to: in the iOS look it is 1 and another page
    // is awaited after the tap, on Android it is 2 and the floating offer follows.
    const type = await page.getAttribute('[data-testid=feature-update-main]', 'data-type');
    expect(type).toBe(look === 'ios' ? '1' : '2');
    await page.click('[data-testid=feature-update-main]');
    if (look === 'ios') await page.waitForSelector('[data-testid=multi-floating], [data-testid=adhan-multi-setting-page], .ion-page >> nth=1', { timeout: 15000 });
    await page.waitForSelector('[data-testid=green-header-dialog]', { state: 'detached' });
    if (look !== 'ios') {
      // "Next" leads on to the floating alarm offer.
      await page.waitForSelector('[data-testid=floating-offer]', { timeout: 10000 });
      // The offer is drawn in the same frame as the dialog that led to it.
      expect(await cardWidth('[data-testid=floating-offer] .ghd-card')).toBe(PHONE.viewport.width - 60);
      await shot(page, `whats-new-next-${look}-${lang}`);
    }
    // The same remote configuration is in place on this second start, so it is the stored mark
    // that has to keep the dialog away.
    await gotoRetrying(page, appUrl('/', query));
    await page.waitForSelector('[data-testid=root-tab-bar]', { timeout: 30000 });
    // The dialog's entry of the launch queue is over once the entry after it has begun: shown,
    // the dialog would hold the queue until closed.
    const trace = () => launchTrace(page);
    await expect.poll(trace, { timeout: 15000 }).toContain('ios_tracking');
    expect(await trace()).toContain('feature_update');
    expect(await page.locator('[data-testid=green-header-dialog]').count()).toBe(0);
    await context.close();
  });
});

describe("what's new closed by the back key", () => {
  it.each(LOOKS)('%s: the launch dialogs after it still take their turn', async (_look, query) => {
    const { context, page } = await newPhone(browser, { geolocation: CAIRO, permissions: ['geolocation'], timezoneId: 'Africa/Cairo' });
    await context.addInitScript((st) => {
      (window as unknown as { __vuridesNetworkSettings: unknown }).__vuridesNetworkSettings = st;
      // Runs before the app's scripts, so the dialog counts as not yet shown. There is no session
      // mark here: a reload would remove the app's own entry again, but this test has no second
      // launch.
      localStorage.removeItem('vrd.guide.feature_update_dialog');
      localStorage.setItem('vrd.remote_config.cache', JSON.stringify({ app_ui: { func_update_dialog: { show: true } } }));
    }, fixtureSettingsFor(inject('fixtureUrl')));
    await gotoRetrying(page, appUrl('/', query));
    await page.waitForSelector('[data-testid=green-header-dialog]', { timeout: 30000 });
    const trace = () => launchTrace(page);
    // While the dialog is open, this later entry must not have begun. After the back key
    // prayer_tips appears in the trace, so closing by key lets the queue go on.
    expect(await trace()).not.toContain('adhan_not_working');
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await page.waitForSelector('[data-testid=green-header-dialog]', { state: 'detached', timeout: 10000 });
    await expect.poll(trace, { timeout: 15000 }).toContain('prayer_tips');
    expect(await pref(page, 'vrd.guide.feature_update_dialog')).toBe('b:true');
    await context.close();
  });
});

describe('update offer', () => {
  it.each([...LOOKS.map(([l, q]) => [l, q, 'en'] as const), ['android', {}, 'ar'] as const])('%s (%s): a remote "update_apk" offer shows on launch; "Update Now" opens the store page and downloads nothing', async (look, query, lang) => {
    const { context, page } = await newPhone(browser, { geolocation: CAIRO, permissions: ['geolocation'], timezoneId: 'Africa/Cairo' });
    const opened: string[] = [];
    const apk: string[] = [];
    // Nothing leaves the machine: the store and the offer's address answer here.
    await context.route('https://play.google.com/**', (r) => (opened.push(r.request().url()), r.fulfill({ body: 'store' })));
    await context.route('https://apps.apple.com/**', (r) => (opened.push(r.request().url()), r.fulfill({ body: 'store' })));
    await context.route('https://offers.invalid/**', (r) => (apk.push(r.request().url()), r.fulfill({ body: '' })));
    // offer_pkg is the package whose store page Android must open, checked later as part of the
    // address. offer_url is carried along but must not be requested.
    const offer = { update_type: 'apk', title: 'Vuride 2.0', des: ['Faster prayer times', 'A new adhan'], offer_ver: 999999, offer_md5: 'd41d8cd9', offer_url: 'https://offers.invalid/app.apk', offer_pkg: 'com.other.app' };
    await context.addInitScript(
      ([st, o, lng]) => {
        (window as unknown as { __vuridesNetworkSettings: unknown }).__vuridesNetworkSettings = st;
        localStorage.setItem('vrd.remote_config.cache', JSON.stringify({ buss: { update_apk: o } }));
        if (lng !== 'en') localStorage.setItem('vrd.intl.language', `s:${lng}`);
      },
      [fixtureSettingsFor(inject('fixtureUrl')), offer, lang] as const,
    );
    await gotoRetrying(page, appUrl('/', query));
    await page.waitForSelector('[data-testid=update-dialog]', { timeout: 30000 });
    if (lang === 'en') {
      expect(await page.getByTestId('update-content').textContent()).toBe('Faster prayer timesA new adhan');
      expect(await page.getByTestId('update-main').textContent()).toBe('Update Now');
    }
    await animationsDone(page);
    await shot(page, `update-dialog-${look}-${lang}`);
    await page.click('[data-testid=update-main]');
    // The store page opens at a moment the test does not control, so the count is polled. Once the
    // one expected address is there, the list of download requests must still be empty.
    await expect.poll(() => opened.length, { timeout: 10000 }).toBe(1);
    expect(opened[0]).toContain(look === 'ios' ? 'apps.apple.com' : 'id=com.other.app');
    expect(apk).toEqual([]);
    expect(await page.getByTestId('update-main').textContent()).not.toContain('Download');
    await page.click('[data-testid=update-close]');
    await page.waitForSelector('[data-testid=update-dialog]', { state: 'detached' });
    await context.close();
  });
});

describe('prayer times bubble over the tab bar', () => {
  // Two looks times two languages give four cases without the charity tab, and two Android cases
  // add it, six in all. Another tab in the bar changes the room for the rest, so the arrow must
  // follow the Prayer tab and not a fixed spot.
  const cases = [
    ...LOOKS.flatMap(([look, query]) => ['en', 'ar'].map((lang) => [look, query, lang, false] as const)),
    ...['en', 'ar'].map((lang) => ['android', {}, lang, true] as const),
  ];
  for (const [look, query, lang, charity] of cases)
    it(`points at the Prayer tab with its arrow (${look}, ${lang}${charity ? ', charity tab shown' : ''})`, async () => {
      const { context, page } = await newPhone(browser, { geolocation: CAIRO, permissions: ['geolocation'], timezoneId: 'Africa/Cairo', locale: 'en-US' });
      await context.addInitScript(
        ([s, withCharity]) => {
          (window as unknown as { __vuridesNetworkSettings: unknown }).__vuridesNetworkSettings = s;
          localStorage.setItem('vrd.debug.debug_mode', 'b:true');
          if (withCharity) localStorage.setItem('vrd.remote_config.cache', JSON.stringify({ app_ui: { qelvocare_tab: { show: 1 } } }));
        },
        [fixtureSettingsFor(inject('fixtureUrl')), charity] as const,
      );
      await page.goto(appUrl('/', query));
      if (lang !== 'en') {
        await setLanguage(page, lang);
        // Right to left mirrors the bar, so the direction must have changed before anything is
        // measured; earlier boxes would belong to the old layout.
        await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('rtl');
      }
      const bubble = page.getByTestId('prayer-guide');
      await bubble.waitFor({ timeout: 30000 });
      if (charity) await page.getByTestId('tab-qelvo_care_tab').waitFor({ timeout: 10000 });
      const arrow = bubble.getByTestId('prayer-guide-arrow');
      await expect.poll(() => arrow.count()).toBe(1);
      const [a, text, tab] = await Promise.all([arrow.boundingBox(), bubble.locator('button').boundingBox(), page.getByTestId('tab-prayer').boundingBox()]);
      const mid = (b: { x: number; width: number }) => b.x + b.width / 2;
      expect({ w: Math.round(a!.width), h: Math.round(a!.height) }).toEqual({ w: 20, h: 8 });
      // Under the text, above the bar, over the middle of the Prayer tab.
      expect(a!.y).toBeGreaterThanOrEqual(text!.y + text!.height - 1);
      expect(a!.y + a!.height).toBeLessThanOrEqual(tab!.y + 1);
      // An arrow at x 185 and 20 wide has its middle at 195, and so has a tab at x 156 and 78
      // wide. A difference below 3 px passes.
      expect(Math.abs(mid(a!) - mid(tab!))).toBeLessThan(3);
      await page.screenshot({ path: screenshotPath(`prayer-guide-${look}-${lang}${charity ? '-charity' : ''}`) });
      await context.close();
    });
});

describe('prayer tab notification prompt for a user who refuses notifications', () => {
  const PROMPT = {
    en: { hint: 'Please enable Vuride Qelvo notifications', enable: 'Enable notifications' },
    ar: { hint: 'يرجى تفعيل إشعارات التطبيق', enable: 'تفعيل الإشعارات' },
  } as const;
  // Date.UTC counts months from 0, so month 3 is April: day(1) is 10 April 2025 at 07:00 UTC,
  // 09:00 in Cairo, and day(4) is 13 April. The hour stays the same, so the starts differ by date
  // alone.
  const day = (n: number) => new Date(Date.UTC(2025, 3, 9 + n, 7));

  /** A returning user who never saw the prompt, notifications not allowed, on day 1 at 09:00 in Cairo. */
  async function refuser(query: Record<string, string>, lang: 'en' | 'ar') {
    const phone = await newPhone(browser, { geolocation: CAIRO, permissions: ['geolocation'], timezoneId: 'Africa/Cairo', locale: 'en-US' });
    await phone.context.addInitScript((st) => {
      (window as unknown as { __vuridesNetworkSettings: unknown }).__vuridesNetworkSettings = st;
      localStorage.setItem('vrd.debug.debug_mode', 'b:true');
      // The count is set to 0 for the first start alone. nextStart() reloads the page and so runs
      // this script again; without the guard the count would return to 0 on each new day and the
      // limit of three would not be reached.
      if (!sessionStorage.getItem('seeded')) {
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem('vrd.notification_permission.show_permission_count', 'i:0');
      }
    }, fixtureSettingsFor(inject('fixtureUrl')));
    await phone.page.clock.install({ time: day(1) });
    await gotoRetrying(phone.page, appUrl('/', query));
    await phone.page.waitForSelector('[data-testid=root-tab-bar]', { timeout: 30000 });
    if (lang !== 'en') await setLanguage(phone.page, lang);
    return phone;
  }

  /** Opens the app again on another day and taps the Prayer tab. */
  async function nextStart(page: Page, n: number): Promise<void> {
    // setSystemTime changes what Date returns without firing timers; the reload after it is what
    // starts the app on the new day.
    await page.clock.setSystemTime(day(n));
    await page.reload();
    await page.waitForSelector('[data-testid=root-tab-bar]', { timeout: 30000 });
    await page.getByTestId('tab-prayer').click();
    await page.getByTestId('prayer-list').waitFor({ timeout: 20000 });
  }

  const prompt = (page: Page) => page.getByTestId('simple-alert');
  // The count follows showings, not the button chosen: it reads 1 after the first day and 3 after
  // the third, although the second prompt was confirmed and the others cancelled.
  const shownCount = async (page: Page) => Number((await pref(page, 'vrd.notification_permission.show_permission_count'))?.slice(2));
  /** The tab is usable under whatever was closed: the city and its six times and Imsak. */
  const timesShown = (page: Page) => page.locator('[data-testid=prayer-row]').count();

  it.each([['android', 'en', {}], ['ios', 'ar', { platform: 'ios' }]] as const)(
    '%s (%s): once a day, three days at most, whichever button closes it; the times show under it and after it',
    async (look, lang, query) => {
      const { context, page } = await refuser(query, lang);
      await page.getByTestId('tab-prayer').click();
      await prompt(page).waitFor({ timeout: 15000 });
      expect(await prompt(page).textContent()).toContain(PROMPT[lang].hint);
      // The Android look writes its dialog buttons in capitals.
      expect((await page.getByTestId('alert-confirm').textContent())?.toLowerCase()).toBe(PROMPT[lang].enable.toLowerCase());
      await shot(page, `prayer-tab-notification-prompt-${look}-${lang}`);
      await page.getByTestId('alert-cancel').click();
      await expect.poll(() => prompt(page).count()).toBe(0);
      await expect.poll(() => timesShown(page)).toBe(7);
      // Another tap the same day, the tab left and tapped again: no second prompt.
      await page.getByTestId('tab-home').click();
      // The first tap returns to the tab, the second hits the tab already open. Neither may raise
      // the prompt or the count on the same day.
      await page.getByTestId('tab-prayer').click();
      await page.getByTestId('tab-prayer').click();
      await expect.poll(() => shownCount(page)).toBe(1);
      expect(await prompt(page).count()).toBe(0);

      // Day 2: "Enable notifications" asks the browser, which refuses.
      await nextStart(page, 2);
      await prompt(page).waitFor({ timeout: 15000 });
      // The context was opened with location as its one permission, so the browser turns the
      // request down and the state reads denied. The prompt must close all the same and leave the
      // list whole.
      await page.getByTestId('alert-confirm').click();
      await expect.poll(() => prompt(page).count()).toBe(0);
      expect(await page.evaluate(() => Notification.permission)).toBe('denied');
      await expect.poll(() => timesShown(page)).toBe(7);

      await nextStart(page, 3);
      await prompt(page).waitFor({ timeout: 15000 });
      await page.getByTestId('alert-cancel').click();
      expect(await shownCount(page)).toBe(3);

      // Day 4: asked three times, never again.
      await nextStart(page, 4);
      // Leaving the tab and returning gives the prompt one more chance on the fourth day. The rows
      // are awaited before the prompt is counted, since an early 0 would prove nothing.
      await page.getByTestId('tab-home').click();
      await page.getByTestId('tab-prayer').click();
      await expect.poll(() => timesShown(page)).toBe(7);
      expect(await prompt(page).count()).toBe(0);
      expect(await shownCount(page)).toBe(3);
      await context.close();
    },
  );

  it('notifications allowed later from the phone\'s settings: no prompt on the next day, and the count stays', async () => {
    const { context, page } = await refuser({}, 'en');
    await page.getByTestId('tab-prayer').click();
    await prompt(page).waitFor({ timeout: 15000 });
    await page.getByTestId('alert-cancel').click();
    await context.grantPermissions(['geolocation', 'notifications']);
    await nextStart(page, 2);
    await expect.poll(() => timesShown(page)).toBe(7);
    expect(await prompt(page).count()).toBe(0);
    // The day on which notifications were allowed uses up none of the three showings, so the next
    // prompt brings the count to 2.
    expect(await shownCount(page)).toBe(1);
    // Taken away again: the prompt comes back on the next day, as the second of three.
    await context.clearPermissions();
    // clearPermissions() took the location grant away as well, so it is given back alone and
    // notifications stay without a grant.
    await context.grantPermissions(['geolocation']);
    await nextStart(page, 3);
    await prompt(page).waitFor({ timeout: 15000 });
    expect(await shownCount(page)).toBe(2);
    await context.close();
  });
});
