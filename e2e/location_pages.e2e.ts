// The location pages in Chromium over the fixture back-end: the earth page with
// a granted position, and mending a refused location by city search.
import { afterAll, beforeAll, describe, expect, it, inject } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { appUrl, gotoRetrying, launch, newPhone, openAndLeaveAtOnce, pauseClock, screenshotPath, settled } from './browser';
import { fixtureSettingsFor } from '../fixture/server';

let browser: Browser;
beforeAll(async () => (browser = await launch()));
afterAll(async () => browser?.close());

const CAIRO = { latitude: 30.0444, longitude: 31.2357 };
/** 11 March 2025 (11 Ramadan 1446), 11:00 in Cairo. */
const START = new Date('2025-03-11T09:00:00Z');

/** The browser's answer to a position request when the user dismisses its prompt. */
async function refuseOnce(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const geo = navigator.geolocation;
    const query = navigator.permissions.query.bind(navigator.permissions);
    navigator.permissions.query = (d: PermissionDescriptor) => (d.name === 'geolocation' ? Promise.resolve({ state: 'prompt' } as PermissionStatus) : query(d));
    geo.getCurrentPosition = (_ok, err) => setTimeout(() => err?.({ code: 1, message: 'User denied Geolocation', PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 } as GeolocationPositionError), 50);
  });
}

async function boot(context: BrowserContext, opts: { place?: Record<string, string> } = {}): Promise<void> {
  await context.addInitScript(
    ([s, place]) => {
      (window as unknown as { __vuridesNetworkSettings: unknown }).__vuridesNetworkSettings = s;
      localStorage.setItem('vrd.debug.debug_mode', 'b:true');
      if (place && !sessionStorage.getItem('seeded')) {
        sessionStorage.setItem('seeded', '1');
        for (const [k, v] of Object.entries(place)) localStorage.setItem(`vrd.location.${k}`, v);
      }
    },
    [fixtureSettingsFor(inject('fixtureUrl')), opts.place ?? null] as const,
  );
}

/** The page goes to the background and comes back, as after a visit to the browser's settings. */
async function leaveAndComeBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    const set = (v: string) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => v });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    set('hidden');
    set('visible');
  });
}

async function setLanguage(page: Page, lang: string): Promise<void> {
  await page.waitForFunction(() => !!(window as unknown as { __vurides?: unknown }).__vurides, null, { timeout: 20000 });
  await page.evaluate((l) => (window as unknown as { __vurides: { setLanguage(l: string): Promise<void> } }).__vurides.setLanguage(l), lang);
}

const stored = (page: Page) =>
  page.evaluate(() => Object.fromEntries(Object.keys(localStorage).filter((k) => k.startsWith('vrd.location.')).map((k) => [k.slice(13), localStorage.getItem(k)])));

/** The colour of the canvas at the globe's centre (where the camera flies to the place). */
async function centrePixel(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const c = document.querySelector('[data-testid=earth-view]') as HTMLCanvasElement;
    const ctx = c.getContext('2d')!;
    const k = c.width / c.clientWidth;
    const d = ctx.getImageData(Math.round((c.clientWidth / 2) * k), Math.round(c.clientHeight * 0.4 * k), 1, 1).data;
    return [d[0], d[1], d[2]];
  });
}

describe('location page', () => {
  it('granted: the earth marks the place, the city and six times show; a slider drag moves the sun and it comes back 3 s after release', async () => {
    const { context, page } = await newPhone(browser, { geolocation: CAIRO, permissions: ['geolocation'], timezoneId: 'Africa/Cairo' });
    await boot(context);
    await page.clock.install({ time: START });
    await gotoRetrying(page, appUrl('/loca_page'));
    await page.waitForSelector('[data-testid=location-loaded]', { timeout: 30000 });
    await expect.poll(() => page.textContent('[data-testid=location-city]'), { timeout: 20000 }).toContain('Cairo');
    expect(await page.locator('[data-testid=prayer-calendar-cell]').count()).toBe(6);
    await page.waitForFunction(() => (document.querySelector('[data-testid=earth-view]') as HTMLElement)?.dataset.land === 'loaded', null, { timeout: 20000 });
    // The camera flight takes a second; the placement then sits at the centre.
    await expect.poll(() => centrePixel(page), { timeout: 10000 }).toEqual([255, 59, 48]);
    expect((await stored(page)).city_name).toBe('s:Cairo');
    // The opening sweep (about 1.9 s) brings the sun from midnight to the present (11:00 in Cairo).
    await expect.poll(() => page.getAttribute('[data-testid=sun-slider]', 'data-label'), { timeout: 10000 }).toMatch(/^11:0\d$/);
    await page.screenshot({ path: screenshotPath('location-page-android') });

    const sun = page.locator('[data-testid=sun-slider-sun]');
    const box = (await sun.boundingBox())!;
    const sunBefore = await page.getAttribute('[data-testid=earth-view]', 'data-sun-time');
    await page.mouse.move(box.x + box.width / 2, box.y + 10);
    await page.mouse.down();
    await page.mouse.move(390, box.y + 10, { steps: 8 });
    await page.mouse.move(400, box.y + 10, { steps: 2 });
    expect(await page.getAttribute('[data-testid=sun-slider]', 'data-progress')).toBe('1');
    expect(await page.getAttribute('[data-testid=sun-slider]', 'data-label')).toBe('00:00');
    expect(await page.getAttribute('[data-testid=earth-view]', 'data-sun-time')).not.toBe(sunBefore);
    // Midnight: the Isha column is the only one that may be lit (within 10 minutes), Fajr's is not.
    const lit = await page.locator('[data-testid=prayer-calendar-cell][data-lit=true]').count();
    expect(lit).toBeLessThanOrEqual(1);
    await page.mouse.up();
    // A second drag onto the Dhuhr mark: the Dhuhr column lights up.
    const dhuhr = (await page.locator('[data-testid=sun-slider-mark]').nth(2).boundingBox())!;
    const at = (await sun.boundingBox())!;
    await page.mouse.move(at.x + at.width / 2, at.y + 10);
    await page.mouse.down();
    await page.mouse.move(dhuhr.x + dhuhr.width / 2, at.y + 10, { steps: 6 });
    await expect.poll(() => page.locator('[data-testid=prayer-calendar-cell]').nth(2).getAttribute('data-lit')).toBe('true');
    expect(await page.locator('[data-testid=prayer-calendar-cell][data-lit=true]').count()).toBe(1);
    // From the release on only the test moves the page's clock.
    await pauseClock(page);
    await page.mouse.up();
    const label = () => page.getAttribute('[data-testid=sun-slider]', 'data-label');
    const dragged = await label();
    expect(dragged).not.toMatch(/^11:0\d$/);
    await page.clock.runFor(2900);
    expect(await label()).toBe(dragged);
    await page.clock.runFor(100);
    await expect.poll(async () => (await page.clock.runFor(50), label()), { timeout: 8000 }).toMatch(/^11:0\d$/);
    await context.close();
  });

  it('the question dialog and both looks, right to left', async () => {
    // Each look in its own phone, side by side: they share nothing but the browser.
    const looks = [
      ['ios', { platform: 'ios' }, 'en'],
      ['android-rtl', {}, 'ar'],
      ['ios-rtl', { platform: 'ios' }, 'ar'],
    ] as const;
    await Promise.all(looks.map(async ([name, query, lang]) => {
      const { context, page } = await newPhone(browser, { geolocation: CAIRO, permissions: ['geolocation'] });
      await boot(context);
      await gotoRetrying(page, appUrl('/loca_page', query));
      await page.waitForSelector('[data-testid=location-loaded]', { timeout: 30000 });
      if (lang !== 'en') await setLanguage(page, lang);
      await page.waitForTimeout(3000);
      await page.screenshot({ path: screenshotPath(`location-page-${name}`) });
      await page.click('[data-testid=location-question]');
      await page.waitForSelector('[data-testid=location-question-dialog]');
      await page.screenshot({ path: screenshotPath(`location-question-${name}`) });
      await context.close();
    }));
  });
});

describe('the system back key', () => {
  const pressBack = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  /** Opens the route over the root screen; its result lands in window.__result. */
  async function pushOverRoot(page: Page, route: string): Promise<void> {
    await gotoRetrying(page, appUrl('/'));
    await page.waitForSelector('[data-testid=root-tab-bar]', { timeout: 30000 });
    await page.evaluate((r) => {
      const w = window as unknown as { __result: unknown; __vurides: { shell: { navigator: { pushNamed(r: string): Promise<unknown> } } } };
      w.__result = 'open';
      void w.__vurides.shell.navigator.pushNamed(r).then((x) => (w.__result = x ?? null));
    }, route);
  }
  const result = (page: Page) => page.evaluate(() => (window as unknown as { __result: unknown }).__result);

  it('on the earth page with nothing stored asks first; "Leave" leaves', async () => {
    const { context, page } = await newPhone(browser, { permissions: [] });
    await refuseOnce(context);
    await boot(context);
    await page.route('**/ip/city**', (r) => r.abort());
    await pushOverRoot(page, 'loca_page');
    await page.click('[data-testid=wrong-cancel]', { timeout: 30000 });
    await page.locator('[data-testid=location-wrong-dialog]').waitFor({ state: 'detached' });
    // Ionic hears the key once the page is idle: press until the question comes.
    await expect.poll(async () => (await pressBack(page), page.locator('[data-testid=wrong-leave]').isVisible()), { timeout: 10000, interval: 300 }).toBe(true);
    expect(await result(page)).toBe('open');
    await page.click('[data-testid=wrong-leave]');
    await expect.poll(() => result(page)).toBe(null);
    await context.close();
  });

  it('on the manual page a recommended city tapped is stored by hand and handed back as chosen', async () => {
    const { context, page } = await newPhone(browser, { permissions: [] });
    await boot(context);
    await pushOverRoot(page, 'old_loca_page');
    const row = page.locator('[data-testid=recommend-cities] [data-testid=hot-city-row]').first();
    await row.waitFor({ timeout: 20000 });
    const city = (await row.textContent())!.split(', ')[0];
    await row.click();
    await expect.poll(() => result(page), { timeout: 10000 }).not.toBe('open');
    expect(await result(page)).toMatchObject({ fromAutoLocate: false, location: { cityName: city } });
    expect(await stored(page)).toMatchObject({ city_name: `s:${city}`, location_type: 's:manual', custom_select: 'b:true' });
    await context.close();
  });

  it('on the manual page a city list that failed to come shows the network error, and its Refresh asks again and shows the cities', async () => {
    const { context, page } = await newPhone(browser, { permissions: [] });
    await boot(context);
    let failing = true;
    let asked = 0;
    await context.route('**/city/get_city**', (r) => {
      asked++;
      return failing ? r.abort() : r.continue();
    });
    await pushOverRoot(page, 'old_loca_page');
    const refresh = page.locator('[data-testid=net-error] [data-testid=page-error-retry]');
    await refresh.waitFor({ timeout: 20000 });
    await settled(page);
    const before = asked;
    failing = false;
    await refresh.click();
    await page.locator('[data-testid=recommend-cities] [data-testid=hot-city-row]').first().waitFor({ timeout: 20000 });
    expect(asked).toBeGreaterThan(before);
    await context.close();
  });

  it('on the manual page after a locate hands the located place back', async () => {
    const { context, page } = await newPhone(browser, { geolocation: CAIRO, permissions: ['geolocation'], timezoneId: 'Africa/Cairo' });
    await boot(context);
    await pushOverRoot(page, 'old_loca_page');
    await expect.poll(() => page.textContent('[data-testid=old-location-page]'), { timeout: 20000 }).toContain('Cairo');
    // The place shows once it is stored; the page keeps it as located a moment later.
    await page.waitForTimeout(500);
    await expect.poll(async () => (await pressBack(page), result(page)), { timeout: 10000, interval: 300 }).not.toBe('open');
    expect(await result(page)).toMatchObject({ fromAutoLocate: true, location: { cityName: 'Cairo' } });
    await context.close();
  });
});

describe('a city with a long name', () => {
  const BANGKOK = {
    latitude: 'd:13.7563',
    longitude: 'd:100.5018',
    city_name: 's:Krung Thep Maha Nakhon Amon Rattanakosin Mahinthara Ayuthaya',
    country_name: 's:Thailand',
    country_code: 's:TH',
    timezone_offset: 'i:25200',
    timezone_id: 's:Asia/Bangkok',
    location_type: 's:manual',
    custom_select: 'b:true',
  };
  it.each([
    ['android', {}, 'en'],
    ['ios-rtl', { platform: 'ios' }, 'ar'],
  ] as const)('%s: the pin and the arrow keep their size beside the wrapped name', async (name, query, lang) => {
    const { context, page } = await newPhone(browser, { timezoneId: 'Asia/Bangkok' });
    await boot(context, { place: BANGKOK });
    await gotoRetrying(page, appUrl('/loca_page', query));
    if (lang !== 'en') await setLanguage(page, lang);
    await page.waitForSelector('[data-testid=location-loaded]', { timeout: 30000 });
    const sizes = await page.locator('[data-testid=location-city] ion-icon').evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().width)));
    expect(sizes).toEqual([22, 14]);
    await page.screenshot({ path: screenshotPath(`location-page-long-city-${name}`) });
    await context.close();
  });
});

describe('mending a refused location', () => {
  it('refused with nothing stored: the three-action dialog, a city searched and chosen is stored as manual and named on the prayer tab', async () => {
    const { context, page } = await newPhone(browser, { permissions: [] });
    await context.clearPermissions();
    await refuseOnce(context);
    await boot(context);
    // No network-address city either: nothing is stored.
    await page.route('**/ip/city**', (r) => r.abort());
    await gotoRetrying(page, appUrl('/loca_page'));
    await page.waitForSelector('[data-testid=location-wrong-dialog]', { timeout: 30000 });
    for (const id of ['wrong-enable', 'wrong-manual', 'wrong-cancel']) expect(await page.locator(`[data-testid=${id}]`).count()).toBe(1);
    await page.screenshot({ path: screenshotPath('location-wrong-city-android') });
    await page.click('[data-testid=wrong-manual]');
    await page.waitForSelector('[data-testid=old-location-page]');
    await page.waitForSelector('[data-testid=recommend-cities]', { timeout: 20000 });
    await page.screenshot({ path: screenshotPath('old-location-page-android') });
    await page.click('[data-testid=location-search-field]');
    await page.waitForSelector('[data-testid=manual-search-page]');
    await page.fill('[data-testid=manual-search-page] input', 'Alex');
    await page.waitForSelector('[data-testid=manual-search-row]', { timeout: 20000 });
    await page.screenshot({ path: screenshotPath('manual-search-android') });
    const first = await page.textContent('[data-testid=manual-search-row]');
    expect(first).toMatch(/^Alex/);
    await page.click('[data-testid=manual-search-row]');
    await expect.poll(async () => (await stored(page)).location_type, { timeout: 10000 }).toBe('s:manual');
    const city = (await stored(page)).city_name!.slice(2);
    expect(first).toContain(city);
    // Back on the location page with the chosen city.
    await expect.poll(() => page.textContent('[data-testid=location-city]').catch(() => ''), { timeout: 20000 }).toContain(city);
    await gotoRetrying(page, appUrl('/'));
    await page.waitForSelector('[data-testid=root-tab-bar]');
    await page.click('[data-testid=tab-prayer]');
    await expect.poll(() => page.textContent('[data-testid=prayer-city]').catch(() => ''), { timeout: 20000 }).toContain(city);
    await context.close();
  });

  it.each([
    ['android', 'en', {}],
    ['ios', 'ar', { platform: 'ios' }],
  ] as const)('%s (%s): a city chosen by hand, "Auto Locate" refused on the city page: the page says it failed, and the chosen city and its times stay', async (_look, lang, query) => {
    const RIYADH = { latitude: 'd:24.6408', longitude: 'd:46.7727', city_name: 's:Riyadh', country_name: 's:Saudi Arabia', country_code: 's:SA', timezone_id: 's:Asia/Riyadh', location_type: 's:manual', custom_select: 'b:true' };
    const { context, page } = await newPhone(browser, { permissions: [], timezoneId: 'Asia/Riyadh' });
    await boot(context, { place: RIYADH });
    await gotoRetrying(page, appUrl('/', query));
    await page.waitForSelector('[data-testid=root-tab-bar]', { timeout: 30000 });
    if (lang !== 'en') await setLanguage(page, lang);
    await page.click('[data-testid=tab-prayer]');
    await expect.poll(() => page.textContent('[data-testid=prayer-city]').catch(() => ''), { timeout: 20000 }).toBe('Riyadh');
    // Each row's time, without the countdown some rows carry.
    const rowTimes = async () => (await page.locator('[data-testid=prayer-row]').allTextContents()).map((r) => r.replace(/-?\d{2}:\d{2}:\d{2}/, ' ').match(/\d{1,2}:\d{2}( [AP]M)?$/)?.[0] ?? r);
    await expect.poll(() => rowTimes().then((t) => t.length), { timeout: 20000 }).toBe(7);
    const times = await rowTimes();
    await page.click('[data-testid=prayer-city]');
    await page.waitForSelector('[data-testid=old-location-page]', { timeout: 20000 });
    await page.click('[data-testid=auto-locate]');
    await page.click('[data-testid=alert-cancel]', { timeout: 20000 });
    await page.getByTestId('old-location-module').getByTestId('location-chip-retry').waitFor({ timeout: 10000 });
    await page.getByTestId('back-button').last().click();
    await page.getByTestId('old-location-page').waitFor({ state: 'detached', timeout: 10000 });
    await expect.poll(() => page.textContent('[data-testid=prayer-city]')).toBe('Riyadh');
    await expect.poll(rowTimes).toEqual(times);
    expect(await stored(page)).toMatchObject({ city_name: 's:Riyadh', location_type: 's:manual', latitude: 'd:24.6408' });
    await context.close();
  });

  it('no result: Feedback, Send reaches the fixture', async () => {
    const { context, page } = await newPhone(browser);
    await boot(context);
    await gotoRetrying(page, appUrl('/manual_search'));
    await page.fill('[data-testid=manual-search-page] input', 'Qqzzxx');
    await page.waitForSelector('[data-testid=manual-search-no-result]', { timeout: 20000 });
    await page.screenshot({ path: screenshotPath('manual-search-no-result-android') });
    await page.click('[data-testid=manual-search-feedback]');
    await page.waitForSelector('[data-testid=location-feedback-dialog]');
    expect(await page.inputValue('[data-testid=feedback-city]')).toBe('Qqzzxx');
    expect(await page.isDisabled('[data-testid=feedback-send]')).toBe(true);
    await page.fill('[data-testid=feedback-country]', 'Atlantis');
    await page.screenshot({ path: screenshotPath('location-feedback-android') });
    await page.click('[data-testid=feedback-send]');
    const received = async () => {
      const r = await fetch(`${inject('fixtureUrl')}/e2e/feedback_received`);
      const body = (await r.json()) as { data: Record<string, string>[] };
      return body.data.map((f) => JSON.parse(decodeURIComponent(f.ext_content)).form);
    };
    await expect.poll(received, { timeout: 10000 }).toContainEqual([{ country: 'Atlantis', city: 'Qqzzxx' }]);
    await context.close();
  });
});

describe('a site that blocks location', () => {
  it('the refusal dialog, "Setting" shows how to allow it, and the return to the page asks again', async () => {
    const { context, page } = await newPhone(browser, { geolocation: CAIRO, permissions: [] });
    await boot(context);
    await gotoRetrying(page, appUrl('/loca_page'));
    await page.waitForSelector('[data-testid=simple-alert]', { timeout: 30000 });
    await settled(page);
    await page.screenshot({ path: screenshotPath('location-no-permission-android') });
    await page.click('[data-testid=alert-confirm]');
    await page.waitForSelector('[data-testid=browser-location-sheet]');
    await settled(page);
    await page.screenshot({ path: screenshotPath('location-browser-settings-sheet-android') });
    await page.click('[data-testid=browser-location-sheet-ok]');
    // The user allows location for the site in another tab and comes back.
    await context.grantPermissions(['geolocation']);
    await leaveAndComeBack(page);
    await expect.poll(() => page.textContent('[data-testid=location-city]').catch(() => ''), { timeout: 20000 }).toContain('Cairo');
    expect((await stored(page)).location_type).toBe('s:gps');
    await context.close();
  });

  it('allowed from the site settings while the page stays in view, the page asks again and shows the place', async () => {
    const { context, page } = await newPhone(browser, { geolocation: CAIRO, permissions: [] });
    await boot(context);
    await gotoRetrying(page, appUrl('/loca_page'));
    await page.waitForSelector('[data-testid=simple-alert]', { timeout: 30000 });
    await page.click('[data-testid=alert-confirm]');
    await page.click('[data-testid=browser-location-sheet-ok]');
    // The lock icon's sheet changes the permission; the page never leaves the screen.
    await context.grantPermissions(['geolocation']);
    await expect.poll(() => page.textContent('[data-testid=location-city]').catch(() => ''), { timeout: 20000 }).toContain('Cairo');
    expect((await stored(page)).location_type).toBe('s:gps');
    await context.close();
  });

  it('allowed from the site settings while the refusal was still explained, "Setting" and then OK on the how-to: the page shows the place', async () => {
    const { context, page } = await newPhone(browser, { geolocation: CAIRO, permissions: [] });
    await boot(context);
    await gotoRetrying(page, appUrl('/loca_page'));
    await page.waitForSelector('[data-testid=simple-alert]', { timeout: 30000 });
    // The lock icon's sheet first, then the app's own way to the settings: no change comes after that.
    await context.grantPermissions(['geolocation']);
    await page.click('[data-testid=alert-confirm]');
    await page.click('[data-testid=browser-location-sheet-ok]');
    await expect.poll(() => page.textContent('[data-testid=location-city]').catch(() => ''), { timeout: 20000 }).toContain('Cairo');
    expect((await stored(page)).location_type).toBe('s:gps');
    await context.close();
  });

  it('in an Arabic interface the English how-to reads left to right, its steps numbered at their start', async () => {
    const { context, page } = await newPhone(browser, { geolocation: CAIRO, permissions: [] });
    await boot(context);
    await gotoRetrying(page, appUrl('/'));
    await setLanguage(page, 'ar');
    await gotoRetrying(page, appUrl('/loca_page'));
    await page.click('[data-testid=alert-confirm]', { timeout: 30000 });
    const hint = page.getByTestId('browser-location-sheet-hint');
    await hint.waitFor();
    await settled(page);
    await page.screenshot({ path: screenshotPath('location-browser-settings-sheet-rtl') });
    expect(await hint.evaluate((e) => getComputedStyle(e).direction)).toBe('ltr');
    await context.close();
  });

  // The sheet stands for the system settings page: once the user is back from it, it is gone.
  it.each([
    ['allowed from the site settings with the sheet still open', false],
    ['back on the page with the sheet still open, still blocked', true],
  ] as const)('%s: the sheet goes', async (_n, stillBlocked) => {
    const { context, page } = await newPhone(browser, { geolocation: CAIRO, permissions: [] });
    await boot(context);
    await gotoRetrying(page, appUrl('/loca_page'));
    await page.waitForSelector('[data-testid=simple-alert]', { timeout: 30000 });
    await page.click('[data-testid=alert-confirm]');
    await page.waitForSelector('[data-testid=browser-location-sheet]');
    if (stillBlocked) {
      await leaveAndComeBack(page);
      // Asked again: the refusal dialog, alone.
      await page.waitForSelector('[data-testid=simple-alert]', { timeout: 20000 });
    } else {
      await context.grantPermissions(['geolocation']);
      await expect.poll(() => page.textContent('[data-testid=location-city]').catch(() => ''), { timeout: 20000 }).toContain('Cairo');
    }
    await page.waitForSelector('[data-testid=browser-location-sheet]', { state: 'detached', timeout: 5000 });
    await context.close();
  });
});

describe('looks of the location pages and dialogs', () => {
  it.each([
    ['android', {}, 'en'],
    ['ios', { platform: 'ios' }, 'en'],
    ['android-rtl', {}, 'ar'],
    ['ios-rtl', { platform: 'ios' }, 'ar'],
  ] as const)('%s', async (name, query, lang) => {
    const { context, page } = await newPhone(browser, { permissions: [] });
    await context.clearPermissions();
    await refuseOnce(context);
    await boot(context);
    await page.route('**/ip/city**', (r) => r.abort());
    if (lang !== 'en') {
      await gotoRetrying(page, appUrl('/', query));
      await setLanguage(page, lang);
    }
    await gotoRetrying(page, appUrl('/loca_page', query));
    await page.waitForSelector('[data-testid=location-wrong-dialog]', { timeout: 30000 });
    await settled(page);
    await page.screenshot({ path: screenshotPath(`location-wrong-city-${name}`) });
    await page.click('[data-testid=wrong-manual]');
    await page.waitForSelector('[data-testid=recommend-cities]', { timeout: 20000 });
    await settled(page);
    await page.screenshot({ path: screenshotPath(`old-location-page-${name}`) });
    // By keyboard: the read-only field takes the focus and Enter opens the search, as a tap does.
    await page.locator('[data-testid=location-search-field] input').focus();
    await page.keyboard.press('Enter');
    await page.waitForSelector('[data-testid=manual-search-page]');
    await page.fill('[data-testid=manual-search-page] input', 'Qqzzxx');
    await page.waitForSelector('[data-testid=manual-search-no-result]', { timeout: 20000 });
    await settled(page);
    await page.screenshot({ path: screenshotPath(`manual-search-no-result-${name}`) });
    await page.click('[data-testid=manual-search-feedback]');
    await page.waitForSelector('[data-testid=location-feedback-dialog]');
    await settled(page);
    await page.screenshot({ path: screenshotPath(`location-feedback-${name}`) });
    await context.close();
  });
});

describe('the city search field on a small phone', () => {
  // Arabic widens the field's own text box and the icon's margins; the row must still hold it.
  it.each([
    ['android', {}, 'en-US'],
    ['ios', { platform: 'ios' }, 'en-US'],
    ['android-rtl', {}, 'ar'],
    ['ios-rtl', { platform: 'ios' }, 'ar'],
  ] as const)('%s: stays inside the screen on both search pages', async (name, query, locale) => {
    const { context, page } = await newPhone(browser, { viewport: { width: 320, height: 568 }, locale });
    await boot(context);
    for (const route of ['/old_loca_page', '/manual_search']) {
      await gotoRetrying(page, appUrl(route, query));
      const box = page.locator('[data-testid=search-box]').last();
      await box.waitFor({ timeout: 20000 });
      await settled(page);
      const r = await box.evaluate((e) => { const b = e.getBoundingClientRect(); return { left: Math.round(b.left), right: Math.round(b.right) }; });
      expect({ route, inside: r.left >= 0 && r.right <= 320, ...r }).toMatchObject({ route, inside: true });
      // The text (and the hint) ends before the clear button: the button covers none of it.
      const clear = box.getByTestId('search-clear');
      if (await clear.count()) {
        const overlap = await box.evaluate((e) => {
          const input = e.querySelector('input')!;
          const b = input.getBoundingClientRect();
          const cs = getComputedStyle(input);
          const left = b.left + parseFloat(cs.paddingLeft) + parseFloat(cs.borderLeftWidth);
          const right = b.right - parseFloat(cs.paddingRight) - parseFloat(cs.borderRightWidth);
          const c = e.querySelector('[data-testid=search-clear]')!.getBoundingClientRect();
          return Math.max(0, Math.min(right, c.right) - Math.max(left, c.left));
        });
        expect({ route, overlap }).toEqual({ route, overlap: 0 });
      }
      await page.screenshot({ path: screenshotPath(`search-field-320${route.replace('/', '-')}-${name}`) });
    }
    await context.close();
  });
});

describe('city rows on the two city pages', () => {
  it.each([
    ['android', {}, 'en-US'],
    ['ios-rtl', { platform: 'ios' }, 'ar'],
    ['android-rtl', {}, 'ar'],
  ] as const)('%s: each name starts where its divider starts', async (name, query, locale) => {
    const { context, page } = await newPhone(browser, { locale });
    await boot(context);
    // The gap between a row's name and its divider's start, on the reading side.
    const gaps = (rows: string) =>
      page.locator(rows).evaluateAll((els) =>
        els.map((row) => {
          const text = row.querySelector('bdi')!.getBoundingClientRect();
          const line = row.nextElementSibling!.getBoundingClientRect();
          return Math.round(getComputedStyle(row).direction === 'rtl' ? line.right - text.right : text.left - line.left);
        }),
      );
    await gotoRetrying(page, appUrl('/old_loca_page', query));
    await page.locator('[data-testid=hot-city-row]').first().waitFor({ timeout: 20000 });
    await settled(page);
    expect(new Set(await gaps('[data-testid=hot-city-row]'))).toEqual(new Set([0]));
    await page.screenshot({ path: screenshotPath(`old-location-rows-${name}`) });
    await gotoRetrying(page, appUrl('/manual_search', query));
    await page.fill('[data-testid=manual-search-page] input', 'Alex');
    await page.locator('[data-testid=manual-search-row]').first().waitFor({ timeout: 20000 });
    await settled(page);
    expect(new Set(await gaps('[data-testid=manual-search-row]'))).toEqual(new Set([0]));
    await page.screenshot({ path: screenshotPath(`manual-search-rows-${name}`) });
    await context.close();
  });
});

describe('a location page left at once', () => {
  it('leaves no refusal dialog over the page below', async () => {
    const { context, page } = await newPhone(browser, { geolocation: CAIRO, permissions: [] });
    await boot(context);
    await gotoRetrying(page, appUrl('/'));
    await page.locator('[data-testid=root-tab-bar]').waitFor({ timeout: 30000 });
    await settled(page);
    await openAndLeaveAtOnce(page, 'loca_page');
    await page.waitForTimeout(2000);
    expect(await page.locator('[data-testid=simple-alert]').count()).toBe(0);
    await page.click('[data-testid=tab-prayer]', { timeout: 5000 });
    await page.getByTestId('prayer-list').waitFor({ timeout: 20000 });
    await context.close();
  });
});
