/*
 * Drives the nearby-places page and its map in a real browser, in the Android and iOS looks,
 * against a local back-end. A test opens the root page as a phone standing in Cairo, pushes a
 * route through the app's own navigator hook, then waits for elements before it reads or taps. The
 * browser is shared by the tests, while cookies, storage, permissions and viewport belong to the
 * context that openRoot makes, so a test closes its context at its end. Tests that count requests
 * or need special answers start a back-end of their own and close it in a finally block.
 */
import { afterAll, beforeAll, describe, expect, it, inject } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { appUrl, gotoRetrying, launch, newPhone, screenshotPath } from './browser';
import { localBackendBootScript } from '../fixture/local_backend';
import { ok, startFixtureServer } from '../fixture/server';

/**
 * The position the browser reports. The traveller test compares it as text with the lat and lng of
 * the requests, "30.0444,31.2357", so the app has to send the digits unrounded for that test to
 * pass.
 */
const CAIRO = { latitude: 30.0444, longitude: 31.2357 };

/**
 * Set once before the tests and used by openRoot. If launching fails it stays undefined, which is
 * why the closing hook uses the optional call.
 */
let browser: Browser;
beforeAll(async () => (browser = await launch()));
afterAll(async () => browser?.close());

interface Opened {
  context: BrowserContext;
  page: Page;
  /**
   * A live list: the request listener keeps adding to it while the page is open, so a test reads
   * it at its end, after the actions that could load something.
   */
  offLoopback: string[];
}

/**
 * Opens the app at its root. Whatever the app must find at start (stored values, back-end, tile
 * address) is installed as an init script before the navigation, because an init script does not
 * touch a document already loaded. The language comes last, since its hook is reached through the
 * running app. A test with its own back-end passes its address as fixture; the others share the
 * injected one.
 */
async function openRoot(opts: { granted?: boolean; query?: Record<string, string>; lang?: string; fixture?: string; init?: string } = {}): Promise<Opened> {
  const { granted = true, query = {}, lang, fixture = inject('fixtureUrl'), init } = opts;
  // The position is set in either case; without the permission the page merely may not read it. A
  // test can therefore grant the permission later and get Cairo without setting a position again.
  const { context, page } = await newPhone(browser, { geolocation: CAIRO, permissions: granted ? ['geolocation'] : [], locale: 'en-US' });
  if (init) await context.addInitScript({ content: init });
  const offLoopback: string[] = [];
  page.on('request', (r) => {
    const u = new URL(r.url());
    // A data: or blob: address has an empty hostname, so the host test alone would report inline
    // pictures as outside traffic. The whole address is kept, so a failed comparison with the
    // empty list shows what was asked for.
    if (!['127.0.0.1', 'localhost'].includes(u.hostname) && !['data:', 'blob:'].includes(u.protocol)) offLoopback.push(r.url());
  });
  await context.addInitScript(localBackendBootScript(fixture));
  // Map tiles from the local back-end only.
  await context.addInitScript((url) => ((window as unknown as { __vuridesMapTileUrl: string }).__vuridesMapTileUrl = `${url}/tiles/{z}/{x}/{y}.png`), fixture);
  await gotoRetrying(page, appUrl('/', query));
  // The tab bar is the sign that the app has started. The language hook below and the navigator
  // used by push are called without any check that they exist, so nothing may call them earlier.
  await page.waitForSelector('[data-testid=root-tab-bar]');
  // The evaluate call waits for the promise setLanguage returns, so the switch has settled by the
  // app's own account before a test gets the page.
  if (lang) await page.evaluate((l) => (window as unknown as { __vurides: { setLanguage(l: string): Promise<string> } }).__vurides.setLanguage(l), lang);
  return { context, page, offLoopback };
}

/** Great-circle kilometres between two points (mean Earth radius). */
function kmBetween(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }): number {
  const r = (d: number) => (d * Math.PI) / 180;
  // The haversine formula. For two points on one meridian, one degree apart, the cosine term is
  // zero and h is sin(0.5°) squared, about 0.0000762; the return line then gives about 111.2 km.
  // Both differences are taken in degrees and turned into radians before the sine.
  const h = Math.sin(r(b.latitude - a.latitude) / 2) ** 2 + Math.cos(r(a.latitude)) * Math.cos(r(b.latitude)) * Math.sin(r(b.longitude - a.longitude) / 2) ** 2;
  return 2 * 6371.0088 * Math.asin(Math.sqrt(h));
}

/** A prayer city chosen by hand: London. */
const LONDON_CHOSEN = Object.entries({ latitude: 'd:51.5074', longitude: 'd:-0.1278', city_name: 's:London', country_code: 's:GB', timezone_id: 's:Europe/London', location_type: 's:manual', custom_select: 'b:true' })
  .map(([k, v]) => `localStorage.setItem('vrd.location.${k}', '${v}');`)
  .join('');

/**
 * The promise of pushNamed is dropped with void, so the test goes on at once instead of waiting
 * for it to settle. Callers must therefore wait for something on the new page. Name and arguments
 * travel as one pair because evaluate passes a single argument into the page.
 */
const push = (page: Page, name: string, args?: unknown) =>
  page.evaluate(([n, a]) => void (window as unknown as { __vurides: { shell: { navigator: { pushNamed(n: string, a?: unknown): Promise<unknown> } } } }).__vurides.shell.navigator.pushNamed(n as string, a), [name, args] as const);
/**
 * Returns when the call has been made, not when the page has gone; a caller that needs it gone
 * waits for its element to be detached.
 */
const pop = (page: Page) => page.evaluate(() => (window as unknown as { __vurides: { shell: { navigator: { pop(): void } } } }).__vurides.shell.navigator.pop());
/**
 * Index 0 is Halal and 1 is Mosques. Both pages use the same test ids for rows, names and hints,
 * and both can be in the document at once, so lookups go through this locator to stay within one
 * tab.
 */
const tab = (page: Page, i: number) => page.locator(`[data-testid=tab-page-${i}]`);

/** A tap on the map's marker where it stands. Playwright's own click first scrolls the marker
 * towards the middle of the map's box, and Leaflet scrolls its box straight back at the next
 * scroll event: a tap whose press and release fell on either side of that went to the bare map
 * and opened no window. The tap waits until the marker is what lies under its middle (a page
 * still sliding in takes no taps). */
async function tapMarker(page: Page): Promise<void> {
  const marker = page.locator('.leaflet-marker-icon');
  await marker.waitFor({ timeout: 20000 });
  // Kept outside the poll so that the click uses the very point the last successful check looked
  // at, not one measured afresh.
  let at = { x: 0, y: 0 };
  await expect
    .poll(
      async () => {
        const box = await marker.boundingBox();
        // No box means the marker is not visible at this moment; false makes the poll try again
        // instead of failing.
        if (!box) return false;
        at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
        // The hit may be the marker or something inside it, hence contains. A point outside the
        // viewport gives null from elementFromPoint and counts as not ready.
        return marker.evaluate((el, p) => {
          const hit = document.elementFromPoint(p.x, p.y);
          return !!hit && el.contains(hit);
        }, at);
      },
      { timeout: 20000 },
    )
    .toBe(true);
  // A raw mouse click at coordinates does no scrolling of its own, unlike a click through the
  // locator.
  await page.mouse.click(at.x, at.y);
}

describe('nearby', () => {
  it.each([
    // Android: a green strip under the green bar, the yellow line across the whole tab.
    ['android', 'en', { strip: 'rgb(43, 114, 26)', on: 'rgb(255, 255, 255)', off: 'rgba(255, 255, 255, 0.36)', line: 'rgb(255, 232, 0)', border: '0px', underLabel: false }],
    // iOS: a white strip with a hairline, the green line under the label only.
    ['ios', 'en', { strip: 'rgb(255, 255, 255)', on: 'rgb(43, 114, 26)', off: 'rgba(102, 102, 102, 0.5)', line: 'rgb(43, 114, 26)', border: '1px', underLabel: true }],
    ['ios', 'ar', { strip: 'rgb(255, 255, 255)', on: 'rgb(43, 114, 26)', off: 'rgba(102, 102, 102, 0.5)', line: 'rgb(43, 114, 26)', border: '1px', underLabel: true }],
  ] as const)('the tab strip in the %s look (%s)', async (platform, lang, want) => {
    // Android is what the app shows without a platform in the address, so only iOS puts one there.
    // English likewise passes no language, and setLanguage is then not called at all.
    const { context, page } = await openRoot({ query: platform === 'ios' ? { platform } : {}, lang: lang === 'en' ? undefined : lang });
    await push(page, 'nearby');
    await page.getByTestId('tab-strip').waitFor({ timeout: 20000 });
    const seen = await page.getByTestId('tab-strip').evaluate((strip) => {
      const cs = (el: Element) => getComputedStyle(el);
      const tabs = [...strip.querySelectorAll('[role=tab]')];
      const on = tabs.find((t) => t.getAttribute('aria-selected') === 'true')!;
      const line = on.querySelector('[data-testid=tab-indicator][data-visible=true]')!;
      // Finds the label's text node, however deeply it is nested in the tab. A range around that
      // node measures the letters alone, whereas the element around them could be as wide as the
      // tab, and the two line widths could then not be told apart.
      const text = [...on.querySelectorAll('*')].map((e) => e.firstChild).find((n) => n?.nodeType === Node.TEXT_NODE) ?? on.firstChild!;
      const r = document.createRange();
      r.selectNodeContents(text);
      return {
        strip: cs(strip).backgroundColor,
        on: cs(on).color,
        off: cs(tabs.find((t) => t !== on)!).color,
        size: cs(on).fontSize,
        line: cs(line).backgroundColor,
        border: cs(strip).borderBottomWidth,
        lineWidth: Math.round(line.getBoundingClientRect().width),
        labelWidth: Math.round(r.getBoundingClientRect().width),
        tabWidth: Math.round(on.getBoundingClientRect().width),
      };
    });
    // The bar is green in both looks: its title and its three buttons are drawn light on it.
    const tints = await page.getByTestId('nearby-title-bar').evaluate((bar) =>
      ['back-button', 'share-button', 'menu-button'].map((id) => {
        // When an icon is missing, its button's id is returned in place of a colour. The id fails
        // the pattern below and stands in the failure message, so the missing button is named.
        const icon = bar.querySelector(`[data-testid=${id}] [data-asset]`);
        return icon ? getComputedStyle(icon).backgroundColor : id;
      }),
    );
    // Light means that red, green and blue each start at 230 or more: rgb(255, 255, 255) passes,
    // the bar's kind of green, rgb(43, 114, 26), does not. A transparency value after them is not
    // looked at.
    expect(tints.every((c) => /^rgba?\((2[3-5]\d), (2[3-5]\d), (2[3-5]\d)/.test(c)), tints.join(' ')).toBe(true);
    await page.screenshot({ path: screenshotPath(`nearby-tabs-${platform}-${lang}`) });
    expect({ strip: seen.strip, on: seen.on, off: seen.off, line: seen.line, border: seen.border, size: seen.size }).toEqual({ strip: want.strip, on: want.on, off: want.off, line: want.line, border: want.border, size: '18px' });
    // On Android the line is as wide as the tab, on iOS as wide as the measured letters. Both
    // sides were rounded to whole pixels in the page, so fractions of a pixel do not matter unless
    // they straddle a rounding step.
    expect(seen.lineWidth).toBe(want.underLabel ? seen.labelWidth : seen.tabWidth);
    await context.close();
  });

  it('both tabs list places with their distance and load more at the end; markup in a name is text', async () => {
    const { context, page, offLoopback } = await openRoot();
    await push(page, 'nearby');
    const halal = tab(page, 0);
    await halal.getByTestId('nearby-row').first().waitFor({ timeout: 20000 });
    // Halal first, its tab chosen; the restaurants are the ones it lists.
    expect([await page.getByTestId('tab-0').textContent(), await page.getByTestId('tab-1').textContent(), await page.getByTestId('tab-0').getAttribute('aria-selected')]).toEqual(['Halal', 'Mosques', 'true']);
    expect(await page.getByTestId('nearby-title-bar').textContent()).toContain('NearBy');
    expect(await halal.getByTestId('nearby-list').getAttribute('data-type')).toBe('restaurants');
    expect(await halal.getByTestId('nearby-row').count()).toBeGreaterThanOrEqual(10);
    expect(await halal.getByTestId('nearby-distance').first().textContent()).toBe('1.50 KM');
    expect(await halal.getByTestId('nearby-name').first().textContent()).toBe('<i>Halal</i> Grill');
    // The text comparison above shows the tags as characters; this shows that no element was made
    // from them.
    expect(await halal.locator('[data-testid=nearby-name] i').count()).toBe(0);
    await page.screenshot({ path: screenshotPath('nearby-android') });
    // Ten rows do not fill the tab: the next page comes without a scroll. Only the end of the list
    // then loads the short last one. Each page is a request to the local back-end: a loaded machine
    // can take more than the poll's default second, and the second page may be in before the first
    // rows are looked at.
    const rows = () => halal.getByTestId('nearby-row').count();
    // The list comes in pages of ten, ten and three rows, which gives the 20 here and the 23 after
    // the scroll.
    await expect.poll(rows, { timeout: 10000 }).toBe(20);
    // A poll stops as soon as it sees 20 and cannot show that nothing follows. The pause gives an
    // unwanted third page time to arrive before the count is taken again.
    await page.waitForTimeout(500);
    expect(await rows()).toBe(20);
    // The tab page itself is the scrolling box, not the window, so the scroll is done on that
    // element.
    await halal.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(rows, { timeout: 10000 }).toBe(23);
    // In a browser the Android look has no map: rows do not react.
    expect(await halal.getByTestId('nearby-row').first().isDisabled()).toBe(true);

    await page.getByTestId('tab-1').click();
    const mosques = tab(page, 1);
    await mosques.getByTestId('nearby-row').first().waitFor({ timeout: 20000 });
    expect(await mosques.getByTestId('nearby-name').first().textContent()).toBe('<b>Masjid</b> <img src=x onerror=alert(1)>');
    // Had the name been parsed as markup, its img would stand in the row. The count covers the
    // names of the whole tab.
    expect(await mosques.locator('[data-testid=nearby-name] img').count()).toBe(0);
    expect(await mosques.getByTestId('nearby-distance').nth(1).textContent()).toBe('1.75 KM');
    expect(offLoopback).toEqual([]);
    await context.close();
  });

  it('iOS look: once two pages fill the tab, no further page comes in either tab until the list is scrolled to its end', async () => {
    // The injected back-end is known here only by its address. Starting one gives its request log,
    // holding nothing but what this test's page asks for.
    const own = await startFixtureServer();
    try {
      const { context, page } = await openRoot({ query: { platform: 'ios' }, fixture: own.url });
      await push(page, 'nearby');
      // Reads the log anew at each call and gives the page numbers in the order they were asked
      // for. They count from 0 and are strings, as they come from the request's parameters. The
      // path is matched by its beginning because its last part differs by platform.
      const asked = (type: string) => own.requests.filter((r) => r.path.startsWith('/api/mervix_api/nearby/list/') && r.params.type === type).map((r) => r.params.page);
      const halal = tab(page, 0);
      const rows = () => halal.getByTestId('nearby-row').count();
      await expect.poll(rows, { timeout: 20000 }).toBe(20);
      // The Mosques tab, never shown, asks for nothing; shown, it lists its own.
      expect(asked('mosque')).toEqual([]);
      await page.getByTestId('tab-1').click();
      await expect.poll(() => tab(page, 1).getByTestId('nearby-row').count(), { timeout: 20000 }).toBe(20);
      await page.getByTestId('tab-0').click();
      // Twenty rows are taller than the tab, in both tabs: nothing more is asked for meanwhile.
      expect(await halal.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
      // A waiting time again, since the claim is that no request is made. The log is checked along
      // with the rows, so a request whose rows never showed would be caught too.
      await page.waitForTimeout(1000);
      expect([await rows(), asked('restaurants'), asked('mosque')]).toEqual([20, ['0', '1'], ['0', '1']]);
      await halal.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await expect.poll(rows, { timeout: 10000 }).toBe(23);
      expect(asked('restaurants')).toEqual(['0', '1', '2']);
      await context.close();
    } finally {
      // Runs when an assertion throws as well, so a failing test leaves no server behind.
      await own.close();
    }
  });

  it('a window made taller (split screen ended) that leaves the rows nothing to scroll brings the next page', async () => {
    const own = await startFixtureServer();
    try {
      const { context, page } = await openRoot({ fixture: own.url });
      // The window is made low before the page is pushed, so the list is laid out in it from the
      // start. In the taller default window the second page could be asked for at once.
      await page.setViewportSize({ width: 390, height: 420 });
      await push(page, 'nearby');
      const asked = () => own.requests.filter((r) => r.path.startsWith('/api/mervix_api/nearby/list/') && r.params.type === 'restaurants').map((r) => r.params.page);
      const halal = tab(page, 0);
      const rows = () => halal.getByTestId('nearby-row').count();
      await expect.poll(rows, { timeout: 20000 }).toBe(10);
      // Ten rows are more than the low window shows: the first page is all, until a scroll.
      await page.waitForTimeout(1000);
      expect([await rows(), asked()]).toEqual([10, ['0']]);
      // Taller than ten rows: the list cannot be scrolled to its end any more, so the next page comes by itself.
      await page.setViewportSize({ width: 390, height: 1000 });
      // The next page may already be in when this is read, and the rows may then overflow again.
      // The second half accepts that case; otherwise ten rows must leave nothing to scroll, with
      // one pixel allowed for rounding.
      expect(await halal.evaluate((el) => el.scrollHeight <= el.clientHeight + 1 || el.querySelectorAll('[data-testid=nearby-row]').length > 10)).toBe(true);
      await expect.poll(rows, { timeout: 10000 }).toBe(20);
      expect(asked()).toEqual(['0', '1']);
      await context.close();
    } finally {
      await own.close();
    }
  });

  it('a traveller whose prayer city is London, in Cairo: the places are around Cairo, the one tapped opens as far from the phone as its row says, and London stays the prayer city', async () => {
    const own = await startFixtureServer();
    try {
      // London is written to local storage before the app starts, so the app finds it as a city
      // chosen earlier. The position the browser reports is still Cairo.
      const { context, page } = await openRoot({ query: { platform: 'ios' }, fixture: own.url, init: LONDON_CHOSEN });
      await push(page, 'nearby');
      await page.getByTestId('tab-1').click();
      const mosques = tab(page, 1);
      const row = mosques.getByTestId('nearby-row').nth(4);
      await row.waitFor({ timeout: 20000 });
      const asked = own.requests.filter((r) => r.path.startsWith('/api/mervix_api/nearby/list/')).map((r) => [r.params.lat, r.params.lng]);
      // The set folds the requests, whichever tab or page they were for, into their distinct
      // pairs. One request made with London's coordinates would add a second entry and fail the
      // comparison.
      expect(new Set(asked.map((p) => p.join(',')))).toEqual(new Set([`${CAIRO.latitude},${CAIRO.longitude}`]));
      // "2.50 KM" would become 2.5. A figure rounded to two decimals is at most 0.005 km from its
      // source, and six-decimal coordinates add less than a metre; the limit of 0.006 below leaves
      // room for both.
      const shown = Number((await row.getByTestId('nearby-distance').textContent())!.replace(' KM', ''));
      // A row may be listed before it can be tapped, so its enabled state is waited for separately
      // from its appearance.
      await expect.poll(() => row.isEnabled()).toBe(true);
      // The tab page slides in from the side. Its left edge at 0 means that it has arrived and the
      // row will not move away under the tap.
      await expect.poll(() => mosques.evaluate((el) => Math.round(el.getBoundingClientRect().left))).toBe(0);
      await row.click();
      await page.getByTestId('map-view').waitFor({ timeout: 20000 });
      // The topmost route holds the arguments the list handed to the map, so the coordinates are
      // read as numbers without going through the drawn map.
      const opened = await page.evaluate(() => {
        const routes = (window as unknown as { __vurides: { shell: { routes(): { name: string; arguments: unknown }[] } } }).__vurides.shell.routes();
        return routes.at(-1)!.arguments as { name: string; lat: number; lng: number; distance: number };
      });
      expect(opened.name).toBe('Masjid 5');
      // Two decimals shown; the place's coordinates come with six.
      expect(Math.abs(kmBetween(CAIRO, { latitude: opened.lat, longitude: opened.lng }) - shown)).toBeLessThan(0.006);
      // The stored values carry a type letter before the colon, so they are compared with it. Both
      // the coordinate and the name must have survived the visit.
      expect(await page.evaluate(() => [localStorage.getItem('vrd.location.latitude'), localStorage.getItem('vrd.location.city_name')])).toEqual(['d:51.5074', 's:London']);
      await context.close();
    } finally {
      await own.close();
    }
  });

  it.each(['android', 'ios'])('%s look: with the Mosques tab chosen, a switch to Arabic keeps the mosques in view under their tab', async (platform) => {
    const { context, page } = await openRoot({ query: platform === 'ios' ? { platform } : {} });
    await push(page, 'nearby');
    await page.getByTestId('tab-1').click();
    const mosques = tab(page, 1);
    await mosques.getByTestId('nearby-row').first().waitFor({ timeout: 20000 });
    // The slide to the Mosques tab has to be over before the language changes; otherwise the later
    // check could be looking at this first movement instead of the effect of the switch.
    await expect.poll(() => mosques.evaluate((el) => Math.round(el.getBoundingClientRect().left))).toBe(0);
    await page.evaluate(() => (window as unknown as { __vurides: { setLanguage(l: string): Promise<string> } }).__vurides.setLanguage('ar'));
    // The direction of the document flips as part of the switch. Until it has, the tab's position
    // would still be the left-to-right one and the next check would pass without showing anything.
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    await expect.poll(() => mosques.evaluate((el) => Math.round(el.getBoundingClientRect().left))).toBe(0);
    expect([await page.getByTestId('tab-1').getAttribute('aria-selected'), await mosques.getAttribute('data-current'), await mosques.getByTestId('nearby-name').first().textContent()]).toEqual([
      'true',
      'true',
      '<b>Masjid</b> <img src=x onerror=alert(1)>',
    ]);
    await page.screenshot({ path: screenshotPath(`nearby-mosques-after-arabic-${platform}`) });
    // The other tab still brings its own page.
    await page.getByTestId('tab-0').click();
    await expect.poll(() => tab(page, 0).evaluate((el) => Math.round(el.getBoundingClientRect().left))).toBe(0);
    expect(await tab(page, 0).getByTestId('nearby-list').getAttribute('data-type')).toBe('restaurants');
    await context.close();
  });

  it('offline shows the connection hint; retry once back online lists the places', async () => {
    const { context, page } = await openRoot();
    await push(page, 'nearby');
    await tab(page, 0).getByTestId('nearby-row').first().waitFor({ timeout: 20000 });
    await pop(page);
    // Without this wait, the lookups after the second push could find the rows or tabs of the page
    // that is just leaving.
    await page.getByTestId('nearby-tabs').waitFor({ state: 'detached' });
    // Cuts off the whole context, the local back-end included, although that runs on the same
    // machine.
    await context.setOffline(true);
    await push(page, 'nearby');
    await tab(page, 0).getByTestId('nearby-no-network').waitFor({ timeout: 20000 });
    expect(await tab(page, 0).getByTestId('nearby-no-network').textContent()).toContain('Please check your network connection then refresh');
    await context.setOffline(false);
    await tab(page, 0).getByTestId('page-error-retry').click();
    await tab(page, 0).getByTestId('nearby-row').first().waitFor({ timeout: 20000 });
    await context.close();
  });

  it('no position to be had shows the locating hint; retry once one comes lists the places', async () => {
    const { context, page } = await openRoot();
    // The permission stands, yet the phone cannot tell where it is.
    await page.evaluate(() => {
      // The genuine function is parked on window because two evaluate calls share nothing but the
      // page's own state. It is put back from there before the retry.
      const w = window as unknown as { __realPosition?: Geolocation['getCurrentPosition'] };
      w.__realPosition = Geolocation.prototype.getCurrentPosition;
      // Answers at once through the failure callback with code 2, position unavailable. Code 1
      // would mean a refusal, a different case with its own tests below.
      Geolocation.prototype.getCurrentPosition = (_ok, fail) => fail?.({ code: 2, message: 'position unavailable', PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 } as GeolocationPositionError);
    });
    await push(page, 'nearby');
    const noPlace = tab(page, 0).getByTestId('nearby-no-location');
    await noPlace.waitFor({ timeout: 30000 });
    expect(await noPlace.textContent()).toContain('Auto-locate failed, please check your network and try again.');
    await page.screenshot({ path: screenshotPath('nearby-no-location') });
    await page.evaluate(() => (Geolocation.prototype.getCurrentPosition = (window as unknown as { __realPosition: Geolocation['getCurrentPosition'] }).__realPosition));
    // The retry lists them; so does a position the app comes by on its own meanwhile, taking the retry away.
    const rows = tab(page, 0).getByTestId('nearby-row').first();
    // If rows arrive by themselves the retry button disappears and its click fails; that failure
    // is swallowed so it cannot decide the race. Whichever side ends first, the wait on the next
    // line is what decides the test.
    await Promise.race([noPlace.getByTestId('page-error-retry').click().catch(() => undefined), rows.waitFor({ timeout: 20000 })]);
    await rows.waitFor({ timeout: 20000 });
    await context.close();
  });

  it('a refusal closes the page', async () => {
    const { context, page } = await openRoot({ granted: false });
    await push(page, 'nearby');
    await page.getByTestId('enable-location-dialog').waitFor({ timeout: 20000 });
    await page.getByTestId('not-now').click();
    // The page's removal is what shows that it closed; the dialog's disappearance alone would also
    // fit a page left standing empty.
    await page.getByTestId('nearby-tabs').waitFor({ state: 'detached', timeout: 20000 });
    expect(await page.getByTestId('enable-location-dialog').count()).toBe(0);
    await context.close();
  });

  it('in a window made low by split screen, the location question scrolls within itself to its "Not now", which still closes the page', async () => {
    const { context, page } = await openRoot({ granted: false });
    await push(page, 'nearby');
    await page.getByTestId('enable-location-dialog').waitFor({ timeout: 20000 });
    // The window shrinks while the question is already open, as it does when a split screen
    // starts, so the dialog has to adapt to a height it was not opened with.
    await page.setViewportSize({ width: 360, height: 320 });
    const notNow = page.getByTestId('not-now');
    // Scrolls whichever boxes around the button can scroll. The box read next is measured against
    // the viewport, so the limits 0 and 320 mean that the button is wholly on the screen.
    await notNow.scrollIntoViewIfNeeded();
    const box = (await notNow.boundingBox())!;
    expect(box.y).toBeGreaterThanOrEqual(0);
    expect(box.y + box.height).toBeLessThanOrEqual(320);
    await notNow.click();
    await page.getByTestId('nearby-tabs').waitFor({ state: 'detached', timeout: 20000 });
    await context.close();
  });

  it('in a low window the location question stays clear of the status bar and the home indicator', async () => {
    const { context, page } = await openRoot({ granted: false });
    await push(page, 'nearby');
    await page.getByTestId('enable-location-dialog').waitFor({ timeout: 20000 });
    await page.setViewportSize({ width: 360, height: 320 });
    // The dialog's parent element is the one measured; it has to stay within the free area.
    const box = page.getByTestId('enable-location-dialog').locator('xpath=..');
    // Pairs of top and bottom insets in pixels. With 47 and 34 in the window of 320, the box may
    // reach from 47 down to 286.
    for (const [top, bottom] of [
      [24, 0],
      [0, 21],
      [47, 34],
    ]) {
      await page.evaluate(
        ([t, b]) => {
          document.documentElement.style.setProperty('--ion-safe-area-top', `${t}px`);
          document.documentElement.style.setProperty('--ion-safe-area-bottom', `${b}px`);
        },
        [top, bottom],
      );
      const r = (await box.boundingBox())!;
      // The insets stand on both sides of the comparison only so that a failure shows which pair
      // it belongs to.
      expect([top, bottom, Math.round(r.y) >= top, Math.round(r.y + r.height) <= 320 - bottom]).toEqual([top, bottom, true, true]);
    }
    await context.close();
  });

  it("a refusal at the browser's own question: one explanation, and its Cancel closes the page", async () => {
    const { context, page } = await openRoot({ granted: false });
    await push(page, 'nearby');
    await page.getByTestId('enable-location-dialog').waitFor({ timeout: 20000 });
    await page.getByText('Enable location', { exact: true }).click();
    const explained = page.getByText('This device was unable to locate you', { exact: false });
    await explained.first().waitFor({ timeout: 20000 });
    // Gives a second explanation time to turn up, which a count taken at once would miss.
    await page.waitForTimeout(1500);
    expect(await explained.count()).toBe(1);
    await page.getByText('CANCEL', { exact: true }).click();
    await page.getByTestId('nearby-tabs').waitFor({ state: 'detached', timeout: 20000 });
    expect(await page.locator('[role=dialog]').count()).toBe(0);
    expect(await page.getByTestId('root-tab-bar').isVisible()).toBe(true);
    await context.close();
  });

  it.each(['android', 'ios'])("%s look: refused at the browser's question, then allowed in the site settings after Setting: both tabs list their places", async (platform) => {
    const { context, page } = await openRoot({ granted: false, query: platform === 'ios' ? { platform } : {} });
    await push(page, 'nearby');
    await page.getByTestId('enable-location-dialog').waitFor({ timeout: 20000 });
    await page.getByText('Enable location', { exact: true }).click();
    await page.getByText('This device was unable to locate you', { exact: false }).first().waitFor({ timeout: 20000 });
    // The pattern ignores case and is anchored at both ends, so it takes "Setting" or "SETTING"
    // but not a longer label that merely contains the word.
    await page.locator('[role=dialog] button').filter({ hasText: /^setting$/i }).click();
    await page.getByTestId('browser-location-sheet').waitFor({ timeout: 20000 });
    // The page waits behind the how-to sheet: no error view, and it is not closed.
    expect(await page.getByTestId('nearby-tabs').count()).toBe(1);
    // From here on nothing is tapped until the rows are there: the page has to notice the new
    // permission by itself, list the places and take the sheet away.
    await context.grantPermissions(['geolocation']);
    await tab(page, 0).getByTestId('nearby-row').first().waitFor({ timeout: 20000 });
    await page.getByTestId('browser-location-sheet').waitFor({ state: 'detached', timeout: 20000 });
    await page.getByTestId('tab-1').click();
    await tab(page, 1).getByTestId('nearby-row').first().waitFor({ timeout: 20000 });
    expect(await page.locator('[role=dialog]').count()).toBe(0);
    await context.close();
  });

  it('the permission given at the question: both tabs list their places', async () => {
    const { context, page } = await openRoot({ granted: false });
    await push(page, 'nearby');
    await page.getByTestId('enable-location-dialog').waitFor({ timeout: 20000 });
    // Granted before the tap, so that the browser's own question is already answered when the tap
    // leads to it.
    await context.grantPermissions(['geolocation']);
    await page.getByText('Enable location', { exact: true }).click();
    await tab(page, 0).getByTestId('nearby-row').first().waitFor({ timeout: 20000 });
    await page.getByTestId('tab-1').click();
    await tab(page, 1).getByTestId('nearby-row').first().waitFor({ timeout: 20000 });
    expect(await page.locator('[role=dialog]').count()).toBe(0);
    await context.close();
  });

  it('iOS look: a tap opens the map with the place, its marker window shows name and address as text', async () => {
    const { context, page, offLoopback } = await openRoot({ query: { platform: 'ios' } });
    await push(page, 'nearby');
    await page.getByTestId('tab-1').click();
    const mosques = tab(page, 1);
    await mosques.getByTestId('nearby-row').first().waitFor({ timeout: 20000 });
    // Let the tab swipe settle before the picture.
    await expect.poll(() => mosques.evaluate((el) => Math.round(el.getBoundingClientRect().left))).toBe(0);
    await page.screenshot({ path: screenshotPath('nearby-ios') });
    await expect.poll(() => mosques.getByTestId('nearby-row').first().isEnabled()).toBe(true);
    await mosques.getByTestId('nearby-row').first().click();
    await page.getByTestId('map-view').waitFor({ timeout: 20000 });
    await tapMarker(page);
    const popup = page.getByTestId('map-popup');
    await popup.waitFor();
    // The name and the address are separate elements, but textContent joins them without a space,
    // hence "...>1 Mosque Street".
    expect(await popup.textContent()).toBe('<b>Masjid</b> <img src=x onerror=alert(1)>1 Mosque Street');
    expect(await popup.locator('b, img').count()).toBe(0);
    // At least one tile must be in before the zoom is read, as evaluateAll does not wait and would
    // give an empty set. A tile path such as /tiles/18/x/y.png splits into an empty piece, "tiles"
    // and "18", so index 2 is the zoom.
    await expect.poll(() => page.locator('.leaflet-tile-loaded').count()).toBeGreaterThan(0);
    // Close in on the place: street level.
    expect(new Set(await page.locator('.leaflet-tile-loaded').evaluateAll((ts) => ts.map((t) => new URL((t as HTMLImageElement).src).pathname.split('/')[2])))).toEqual(new Set(['18']));
    await page.screenshot({ path: screenshotPath('nearby-map-ios') });
    expect(offLoopback).toEqual([]);
    await context.close();
  });

  it('Android look without map services: the map page says the device cannot show it', async () => {
    const { context, page } = await openRoot();
    // Opens the map route directly with a place as its arguments, because the rows of this look
    // cannot be tapped here.
    await push(page, 'map', { name: 'Masjid', lat: 30.05, lng: 31.24, address: '12 Mosque Street', distance: 1.5, type: 'mosque' });
    const unsupported = page.getByTestId('map-unsupported');
    await unsupported.waitFor({ timeout: 20000 });
    expect([await unsupported.textContent(), await page.getByTestId('map-view').count()]).toEqual(['The device does not support this feature.', 0]);
    await context.close();
  });

  it('a map address without finite coordinates shows the error view; right to left', async () => {
    const { context, page } = await openRoot({ query: { platform: 'ios' } });
    // The latitude is a word while the longitude is a proper number, so one bad coordinate is
    // enough to bring the error view.
    await push(page, 'map', { name: 'x', lat: 'north', lng: 3 });
    await page.getByTestId('map-error').waitFor({ timeout: 20000 });
    await context.close();

    const rtl = await openRoot({ lang: 'ar' });
    await push(rtl.page, 'nearby');
    await tab(rtl.page, 0).getByTestId('nearby-row').first().waitFor({ timeout: 20000 });
    expect(await tab(rtl.page, 0).getByTestId('nearby-distance').first().textContent()).toBe('1.50 KM');
    // Latin names and addresses start beside the picture, at the right, as Arabic ones would.
    const gaps = await tab(rtl.page, 0)
      .getByTestId('nearby-row')
      .first()
      .evaluate((row) => {
        // In right-to-left order the picture is at the right and the text ends beside it. The gap
        // runs from the right edge of the letters to the left edge of the picture; the range
        // measures letters, so a text pushed to the far left of a wide line would give a large
        // gap.
        const picture = row.querySelector('img')!.getBoundingClientRect();
        return [...row.querySelectorAll('.nearby-texts > span')].map((el) => {
          const r = document.createRange();
          r.selectNodeContents(el);
          return Math.round(picture.left - r.getBoundingClientRect().right);
        });
      });
    expect(gaps).toEqual([12, 12]);
    await rtl.page.screenshot({ path: screenshotPath('nearby-rtl') });
    await rtl.context.close();

    // The marker's window reads a Latin name and address in their own order in an Arabic interface.
    const ios = await openRoot({ lang: 'ar', query: { platform: 'ios' } });
    await push(ios.page, 'map', { name: 'Masjid Al-Noor (Main)', lat: 30.05, lng: 31.24, address: '12 Mosque Street, Cairo.', distance: 1.5, type: 'mosque' });
    await ios.page.getByTestId('map-view').waitFor({ timeout: 20000 });
    await tapMarker(ios.page);
    const popup = ios.page.getByTestId('map-popup');
    await popup.waitFor();
    // Each line's characters from left to right on the screen.
    const seen = await popup.evaluate((box) =>
      [...box.children].map((line) => {
        const text = line.firstChild!;
        // Each character gets a range of its own, and its left edge tells where it is drawn. The
        // index of a spread character equals its offset in the text node only while each one is a
        // single UTF-16 unit, as in the two strings used here.
        const chars = [...text.textContent!].map((c, i) => {
          const r = document.createRange();
          r.setStart(text, i);
          r.setEnd(text, i + 1);
          return { c, x: r.getBoundingClientRect().left };
        });
        // Sorting by position gives the line as the eye reads it. If the line were laid out right
        // to left, the full stop after "Cairo" would be drawn at the far left and come first in
        // the result.
        return chars.sort((a, b) => a.x - b.x).map((p) => p.c).join('');
      }),
    );
    expect(seen).toEqual(['Masjid Al-Noor (Main)', '12 Mosque Street, Cairo.']);
    await ios.context.close();
  });

  it('a kind with no place nearby says so in its own tab; the other tab lists its places with their own picture', async () => {
    const own = await startFixtureServer();
    // The path ends with the platform, so the answer is registered for both and holds whichever
    // one the page asks for. Mosques get an empty list, any other type a single restaurant.
    for (const p of ['android', 'ios'])
      own.register(`/api/mervix_api/nearby/list/${p}`, (req) => ok(req.params.type === 'mosque' ? [] : [{ id: '1', name: 'Halal Grill', address: '2 Market Street', distance: '0.50', lat: '30.05', lng: '31.24' }]));
    try {
      const { context, page } = await openRoot({ fixture: own.url });
      await push(page, 'nearby');
      await tab(page, 0).getByTestId('nearby-row').first().waitFor({ timeout: 20000 });
      // The locator must match exactly one picture, which the single registered row provides. The
      // source is decoded before the colour is looked for, as the "#" may be written as %23 in an
      // address.
      const halalPicture = await tab(page, 0).locator('[data-testid=nearby-row] img').getAttribute('src');
      await page.getByTestId('tab-1').click();
      await tab(page, 1).getByTestId('nearby-empty').waitFor({ timeout: 20000 });
      expect(await tab(page, 1).getByTestId('nearby-empty').textContent()).toBe('No mosque or halal restaurant available nearby.');
      expect(await tab(page, 0).getByTestId('nearby-row').count()).toBe(1);
      // The restaurant picture (its orange knife and fork), not the mosque's.
      expect(decodeURIComponent(halalPicture ?? '')).toContain('#E28A1E');
      await context.close();
    } finally {
      await own.close();
    }
  });

  it('a name or address too long for its row keeps its beginning, in either script and either direction, and no letter is cut at the bottom', async () => {
    const own = await startFixtureServer();
    // One place in Latin and one in Arabic script, each shown in both interface languages, gives
    // text that runs with the page's direction and text that runs against it.
    const places = [
      { name: 'The Very Long Named Halal Restaurant and Grill House of Downtown', address: '1234 Some Extremely Long Street Name, Neighbourhood, City' },
      { name: 'مسجد السلطان حسن الكبير في القاهرة القديمة بجوار القلعة', address: 'شارع صلاح الدين، الخليفة، محافظة القاهرة، مصر' },
    ];
    for (const p of ['android', 'ios'])
      own.register(`/api/mervix_api/nearby/list/${p}`, () => ok(places.map((pl, i) => ({ id: String(i), ...pl, distance: '0.50', lat: '30.05', lng: '31.24' }))));
    try {
      for (const lang of ['en', 'ar']) {
        const { context, page } = await openRoot({ lang, fixture: own.url });
        await push(page, 'nearby');
        const rows = tab(page, 0).getByTestId('nearby-row');
        await rows.nth(1).waitFor({ timeout: 20000 });
        // Where each line's first letter sits against its box: inside it, at the side the text starts from.
        const firsts = await rows.evaluateAll((all) =>
          all.flatMap((row) =>
            [...row.querySelectorAll<HTMLElement>('.nearby-texts > span')].map((el) => {
              // Walks down to the first text node, so the measurement still holds if the text is
              // wrapped in a further element.
              const text = document.createTreeWalker(el, NodeFilter.SHOW_TEXT).nextNode()!;
              const r = document.createRange();
              r.setStart(text, 0);
              r.setEnd(text, 1);
              const letter = r.getBoundingClientRect();
              const box = el.getBoundingClientRect();
              // The side is chosen by the script of the first letter, not by the interface
              // language: an Arabic name begins at the right edge of its box even on an English
              // page.
              const rtl = /[\u0600-\u06FF]/.test(text.textContent![0]);
              // 0 means the first letter sits right at its starting edge. A beginning that had
              // been clipped away would lie outside the box and give a negative number.
              return rtl ? Math.round(box.right - letter.right) : Math.round(letter.left - box.left);
            }),
          ),
        );
        // Two rows with two lines each make the four zeros. The language is compared with itself
        // so that a failure names the round it happened in.
        expect({ lang, firsts }).toEqual({ lang, firsts: [0, 0, 0, 0] });
        // A line that clips its height keeps its letters' whole height inside it.
        const cut = await rows.evaluateAll((all) =>
          all.flatMap((row) =>
            [...row.querySelectorAll<HTMLElement>('.nearby-texts > span')].filter((el) => {
              // A box that does not clip cannot cut a letter, so it is left out even if the
              // letters reach beyond it.
              if (getComputedStyle(el).overflowY === 'visible') return false;
              const r = document.createRange();
              r.selectNodeContents(el);
              const letters = r.getBoundingClientRect();
              const box = el.getBoundingClientRect();
              // Half a pixel is allowed for fractional layout. The lines that fail are listed by
              // their text, so the comparison with the empty list shows which ones were cut.
              return letters.top < box.top - 0.5 || letters.bottom > box.bottom + 0.5;
            }).map((el) => el.textContent),
          ),
        );
        expect({ lang, cut }).toEqual({ lang, cut: [] });
        await page.screenshot({ path: screenshotPath(`nearby-long-${lang}`) });
        await context.close();
      }
    } finally {
      await own.close();
    }
  });
});
