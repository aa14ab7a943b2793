/*
 * Drives the app in a real browser, reading results from test ids, element boxes and stored keys.
 * A shared browser is launched once, and each test opens its own context, mostly through openHome,
 * so stored state does not pass from one test to another. Settings, stored flags, request routes
 * and the page clock are put in place before the first navigation, because the app may read them
 * as it starts. Tests then move the clock by hand and poll for outcomes, since loading and
 * rendering finish at their own pace. Screenshots are written to disk and not compared, so passing
 * depends on the expectations and waits alone.
 */
import { afterAll, beforeAll, describe, expect, it, inject } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { appUrl, launch, newPhone, screenshotPath } from './browser';
import { fixtureSettingsFor } from '../fixture/server';

// "Daily Reading" lists, the donation ticker and the Mine entrance, against the local back-end.
const CAIRO = { latitude: 30.0444, longitude: 31.2357 };
/**
 * The offset is Cairo's own in March, so with the context's Africa/Cairo time zone the app sees
 * 10:30 local time.
 */
const START = new Date('2024-03-06T10:30:00+02:00');

let browser: Browser;
beforeAll(async () => (browser = await launch()));
// The optional call covers a launch that failed and left the variable unset.
afterAll(async () => browser?.close());

/**
 * Opens the home page in a fresh context and returns once its header is visible. The caller owns
 * the context and has to close it. Every option may be left out: without remote no config cache is
 * seeded, and without lang the app starts under the en-US locale.
 */
async function openHome(opts: { query?: Record<string, string>; lang?: string; remote?: Record<string, unknown>; prefs?: Record<string, string>; failFeeds?: boolean } = {}): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await newPhone(browser, { geolocation: CAIRO, permissions: ['geolocation'], timezoneId: 'Africa/Cairo', locale: 'en-US' });
  // Init scripts run ahead of the page's own scripts at every navigation, reloads included, so
  // these values are written again at each start and replace what the app stored under the same
  // keys. The function runs inside the page and can't see variables from here, which is why the
  // settings and prefs travel as an argument.
  await context.addInitScript(
    ([s, prefs]) => {
      (window as unknown as { __vuridesNetworkSettings: unknown }).__vuridesNetworkSettings = s;
      // Stored booleans carry a "b:" prefix, and entries passed in prefs need the same form. The
      // remote config cache below is plain JSON instead.
      localStorage.setItem('vrd.debug.debug_mode', 'b:true');
      localStorage.setItem('vrd.home_widget.need_show_pray_guide', 'b:false');
      // Written last, so a test can override the two defaults above.
      for (const [k, v] of Object.entries(prefs)) localStorage.setItem(k, v);
    },
    [fixtureSettingsFor(inject('fixtureUrl')), opts.prefs ?? {}] as const,
  );
  if (opts.remote) await context.addInitScript((r) => localStorage.setItem('vrd.remote_config.cache', JSON.stringify(r)), opts.remote);
  // The app asks for pictures over https (its http addresses are upgraded); the loopback back-end speaks http.
  await context.route(/^https:\/\/127\.0\.0\.1:\d+\/feed_pics\//, async (route) => {
    // This fetch runs in the test process, not in the page, so the page itself sees an answered
    // https request. The status is passed on, so a missing picture still counts as a failure.
    const res = await fetch(route.request().url().replace(/^https:/, 'http:'));
    await route.fulfill({ status: res.status, body: Buffer.from(await res.arrayBuffer()), contentType: 'image/png', headers: { 'access-control-allow-origin': '*' } });
  });
  // Fails the feed requests as if the device were offline, until the test removes the route.
  if (opts.failFeeds) await context.route(/reco\/reco/, (r) => r.abort('internetdisconnected'));
  // Installed before the navigation so that the app's first look at the date already gives START.
  await page.clock.install({ time: START });
  await page.goto(appUrl('/', opts.query ?? {}));
  // The language is switched on the running app, so this has to follow the navigation. It is not
  // part of the init scripts and is not seeded again on a reload.
  if (opts.lang) await page.evaluate((l) => (window as unknown as { __vurides: { setLanguage(l: string): Promise<void> } }).__vurides.setLanguage(l), opts.lang);
  await page.getByTestId('home-header').waitFor({ timeout: 30000 });
  return { context, page };
}

async function openFeeds(page: Page): Promise<void> {
  await page.evaluate(() => {
    // evaluate would wait for a returned promise, so the one from the push is dropped, and the tab
    // bar appearing tells that the page has arrived.
    void (window as unknown as { __vurides: { shell: { navigator: { pushNamed(n: string): Promise<unknown> } } } }).__vurides.shell.navigator.pushNamed('feeds');
  });
  await page.getByTestId('feeds-tabs').waitFor({ timeout: 30000 });
  // The page's push transition runs on the page's clock.
  await page.clock.runFor(1000);
}

/** Pictures shown in a list, letting the page's clock run so loads and fades finish. */
async function pictures(page: Page, list: string): Promise<number> {
  // Each call moves the page half a second on, so polling this function also drives the page
  // forward.
  await page.clock.runFor(500);
  // A broken image also reports complete, so a natural width above zero is needed to count it as
  // loaded.
  return page.locator(`[data-testid=${list}] img`).evaluateAll((els) => els.filter((e) => (e as HTMLImageElement).complete && (e as HTMLImageElement).naturalWidth > 0).length);
}

/**
 * Ids come in document order. This does not wait for items and gives an empty array when there are
 * none, so callers poll it while a list loads.
 */
const shownIds = (page: Page, list: string) => page.locator(`[data-testid=${list}] [data-testid=feeds-item]`).evaluateAll((els) => els.map((e) => e.getAttribute('data-id')));

describe('Daily Reading lists', () => {
  it('For You pages on at the end of the list; Images shows the picture list', async () => {
    const { context, page } = await openHome();
    await openFeeds(page);
    const mixed = page.getByTestId('mixed-feeds-list');
    await expect.poll(() => shownIds(page, 'mixed-feeds-list'), { timeout: 20000 }).toHaveLength(10);
    expect((await shownIds(page, 'mixed-feeds-list')).slice(0, 2)).toEqual(['mix-1', 'mix-2']);
    await expect.poll(() => pictures(page, 'mixed-feeds-list'), { timeout: 20000 }).toBeGreaterThan(0);
    await page.screenshot({ path: screenshotPath('home_feeds_list_android') });
    // To the end: the next page joins the list.
    await expect
      .poll(
        async () => {
          // Scrolls again on each try, because the height grows as items join. A try right after
          // the scroll may still count 10, and a further page may arrive too, hence at least 20
          // instead of exactly 20.
          await mixed.evaluate((el) => el.scrollTo(0, el.scrollHeight));
          return (await shownIds(page, 'mixed-feeds-list')).length;
        },
        { timeout: 20000 },
      )
      .toBeGreaterThanOrEqual(20);
    // Index 10 is the first item after the opening ten, so mix-11 there shows the second page
    // follows without a gap or a repeat.
    expect((await shownIds(page, 'mixed-feeds-list'))[10]).toBe('mix-11');
    await page.getByTestId('feeds-tab').nth(1).click();
    await page.clock.runFor(1000);
    await expect.poll(() => shownIds(page, 'images-feeds-list'), { timeout: 20000 }).toHaveLength(10);
    expect((await shownIds(page, 'images-feeds-list'))[0]).toBe('pic-1');
    await expect.poll(() => pictures(page, 'images-feeds-list'), { timeout: 20000 }).toBeGreaterThan(3);
    await page.screenshot({ path: screenshotPath('home_feeds_images_android') });
    await context.close();
  });

  it('the tab bar is 40 high and casts a soft green-grey shadow, not a black band', async () => {
    const { context, page } = await openHome();
    await openFeeds(page);
    const strip = page.getByTestId('feeds-tabs').getByTestId('tab-strip');
    // The expected shadow is in computed style form, with the colour first and the offsets after
    // it, whatever order the stylesheet uses.
    expect(await strip.evaluate((e) => ({ height: Math.round(e.getBoundingClientRect().height), shadow: getComputedStyle(e).boxShadow }))).toEqual({
      height: 40,
      shadow: 'rgba(58, 104, 80, 0.21) 0px 3px 3px 0px',
    });
    await context.close();
  });

  // The same measurement under two looks: 88 on both sides for md and 70 for ios, which is chosen
  // by the platform query value.
  it.each([
    ['md', {}, 70 + 18],
    ['ios', { platform: 'ios' }, 70],
  ])('the underline of the chosen tab is inset from each side of the tab (%s)', async (_look, query, inset) => {
    const { context, page } = await openHome({ query });
    await openFeeds(page);
    // A locator evaluated this way must match exactly one element, so two visible indicators would
    // fail the test as well.
    const gaps = await page
      .getByTestId('feeds-tabs')
      .locator('[data-testid=tab-indicator][data-visible=true]')
      .evaluate((bar) => {
        const b = bar.getBoundingClientRect();
        const tab = bar.closest('[role=tab]')!.getBoundingClientRect();
        // Both gaps are positive while the bar lies inside its tab. For example, a tab from 0 to
        // 200 with a bar from 88 to 112 gives [88, 88].
        return [Math.round(b.left - tab.left), Math.round(tab.right - b.right)];
      });
    expect(gaps).toEqual([inset, inset]);
    await context.close();
  });

  it('a failed first page shows the error view; Refresh loads the list', async () => {
    const { context, page } = await openHome({ failFeeds: true });
    await openFeeds(page);
    await page.getByTestId('net-error').first().waitFor({ timeout: 20000 });
    // The route is lifted before Refresh is tapped, or the retry would be aborted too. The pattern
    // has to be the same as the one registered in openHome for the route to be found.
    await context.unroute(/reco\/reco/);
    await page.getByTestId('page-error-retry').first().click();
    await expect.poll(() => shownIds(page, 'mixed-feeds-list'), { timeout: 20000 }).toHaveLength(10);
    await context.close();
  });

  it('the tabs read at the first opening of a day hold through its restarts; the next day brings the new ones', async () => {
    // Built without openHome because the test starts the app several times at different times in
    // one context, whose local storage carries the stored tabs from one start to the next.
    const { context, page } = await newPhone(browser, { geolocation: CAIRO, permissions: ['geolocation'], timezoneId: 'Africa/Cairo', locale: 'en-US' });
    await context.addInitScript((s) => {
      (window as unknown as { __vuridesNetworkSettings: unknown }).__vuridesNetworkSettings = s;
      localStorage.setItem('vrd.debug.debug_mode', 'b:true');
    }, fixtureSettingsFor(inject('fixtureUrl')));
    // A later script runs after the earlier ones at each start: the remote value as the back-end has it now.
    const remoteTabs = (tabs: unknown) => context.addInitScript((r) => localStorage.setItem('vrd.remote_config.cache', JSON.stringify(r)), { app_ui: { feeds: { tabs } } });
    // Setting the system time changes the date without firing timers; the full navigation after it
    // is what makes the app start anew at that time.
    const tabsAt = async (time: string): Promise<string[]> => {
      await page.clock.setSystemTime(new Date(time));
      await page.goto(appUrl('/'));
      await page.getByTestId('home-header').waitFor({ timeout: 30000 });
      await openFeeds(page);
      return page.getByTestId('feeds-tab').allTextContents();
    };
    await remoteTabs([{ feeds_cha: 'videos', is_show: true, rank: 1 }, { feeds_cha: 'mixed', is_show: true, rank: 5 }]);
    await page.clock.install({ time: START });
    // Each row is a start time, a new remote list or null to leave the last one in force, and the
    // tabs expected. Shown tabs go by rank, highest first: mixed at 5 comes before videos at 1,
    // giving For You, Videos. The evening change to quran and images appears only after midnight.
    // On the 8th the list with no visible tab falls back to the built-in two but does not hold the
    // day, so the videos list at 09:30 takes effect at once.
    const days: [string, unknown, string[]][] = [
      ['2024-03-06T10:30:00+02:00', null, ['For You', 'Videos']],
      // Changed on the back-end the same evening: the day keeps what it read.
      ['2024-03-06T23:50:00+02:00', [{ feeds_cha: 'images', is_show: true, rank: 1 }, { feeds_cha: 'quran', is_show: true, rank: 5 }], ['For You', 'Videos']],
      ['2024-03-07T00:10:00+02:00', null, ['quran', 'Images']],
      // The next day's list hides every tab: the built-in two, and the stored ones are not brought back.
      ['2024-03-08T09:00:00+02:00', [{ feeds_cha: 'quran', is_show: false, rank: 5 }], ['For You', 'Images']],
      ['2024-03-08T09:30:00+02:00', [{ feeds_cha: 'videos', is_show: true, rank: 2 }], ['Videos']],
    ];
    for (const [time, tabs, shown] of days) {
      if (tabs) await remoteTabs(tabs);
      // The time is put on both sides so that a failure names the row it came from.
      expect([time, await tabsAt(time)]).toEqual([time, shown]);
    }
    await context.close();
  });

  it('screenshots: iOS look and Arabic right to left', async () => {
    for (const [name, query, lang] of [
      ['home_feeds_list_ios', { platform: 'ios' }, undefined],
      ['home_feeds_list_ar', {}, 'ar'],
    ] as const) {
      const { context, page } = await openHome({ query, lang });
      await openFeeds(page);
      await expect.poll(() => shownIds(page, 'mixed-feeds-list'), { timeout: 20000 }).toHaveLength(10);
      await expect.poll(() => pictures(page, 'mixed-feeds-list'), { timeout: 20000 }).toBeGreaterThan(0);
      await page.screenshot({ path: screenshotPath(name) });
      await context.close();
    }
  });
});

/**
 * The remote switch that turns the ticker on; the charity settings below build on it.
 */
const tickerRemote = { app_ui: { show_global_notify: { show_notify: true } } };

describe('home donation ticker and Mine entrance', () => {
  it('the ticker shows a donation for 10 s, then the next one', async () => {
    const { context, page } = await openHome({ remote: tickerRemote });
    const ticker = page.getByTestId('home-global-notify');
    await ticker.waitFor({ timeout: 20000 });
    await expect.poll(() => page.getByTestId('home-global-notify-name').textContent(), { timeout: 20000 }).toBe('Amina');
    expect(await page.getByTestId('home-global-notify-text').textContent()).toBe('donated $25.0 feeding the needy.');
    await expect.poll(() => ticker.getAttribute('data-showing')).toBe('true');
    await page.getByTestId('home-prayer-name').waitFor({ timeout: 20000 });
    await page.screenshot({ path: screenshotPath('home_ticker_android') });
    // Eleven seconds takes the page past the ten the donation is shown for. The ticker element
    // stays in the page and only its data-showing value changes.
    await page.clock.runFor(11000);
    await expect.poll(() => ticker.getAttribute('data-showing'), { timeout: 20000 }).toBe('false');
    // The next donation comes within 40 s.
    await page.clock.runFor(40000);
    await expect.poll(() => page.getByTestId('home-global-notify-name').textContent(), { timeout: 20000 }).toBe('Anonymous');
    // The prayer tab's ticker shares the same donation.
    await page.getByTestId('tab-prayer').click();
    await page.getByTestId('prayer-global-notify').waitFor({ timeout: 20000 });
    // The expected name is read once from the home ticker, which is still in the page after the
    // tab change.
    await expect.poll(() => page.getByTestId('prayer-global-notify-name').textContent(), { timeout: 20000 }).toBe(await page.getByTestId('home-global-notify-name').textContent());
    await page.screenshot({ path: screenshotPath('prayer_ticker_android') });
    await context.close();
  });

  it.each([
    ['en', 'left', 'donated $25.0 feeding the needy.'],
    ['ar', 'right', 'تبرع بـ $25.0 لإطعام المحتاج.'],
  ] as const)('in %s the ticker starts 16 from the %s edge and tells the donation in that language', async (lang, side, sentence) => {
    // openHome sets the language on the running app only, so after the reload the Arabic sentence
    // appears only if the app remembered the choice.
    const { context, page } = await openHome({ remote: tickerRemote, lang });
    // Started again in that language, as a user who chose it does.
    await page.reload();
    const line = page.getByTestId('home-global-notify-line');
    await expect.poll(() => page.getByTestId('home-global-notify-text').textContent(), { timeout: 20000 }).toBe(sentence);
    expect(await page.getByTestId('home-global-notify-name').textContent()).toBe('Amina');
    // Measured from the edge where reading starts. In Arabic, a line ending at 384 in a window 400
    // wide gives 16. The side is passed in because the function runs in the page.
    const gap = await line.evaluate((e, s) => {
      const r = e.getBoundingClientRect();
      return Math.round(s === 'left' ? r.left : window.innerWidth - r.right);
    }, side);
    expect(gap).toBe(16);
    await context.close();
  });

  it('no ticker without the remote switch', async () => {
    const { context, page } = await openHome();
    // Either the tools or their placeholder will do, and first() keeps the locator to one element
    // when both are present. The count further down does not wait, so without this and the clock
    // run it could pass merely because the page was not ready.
    await page.getByTestId('home-tools').or(page.getByTestId('home-tools-placeholder')).first().waitFor({ timeout: 20000 });
    await page.clock.runFor(2000);
    expect(await page.getByTestId('home-global-notify').count()).toBe(0);
    await context.close();
  });

  // The ticker's app_ui is spread in because the remote value is stored as one object; a bare
  // app_ui here would drop the ticker switch.
  const charity = { remote: { app_ui: { ...tickerRemote.app_ui, qelvocare_tab: { show: 1 } } }, prefs: { 'vrd.home_widget.need_show_qelvo_guide': 'b:false' } };

  it('with the charity tab the title bar has the Mine entrance and its guide; a tap opens Mine and the guide goes for good', async () => {
    const { context, page } = await openHome(charity);
    await page.getByTestId('home-mine-entrance').waitFor({ timeout: 30000 });
    await page.getByTestId('home-mine-guide').waitFor({ timeout: 20000 });
    await page.getByTestId('home-hijri-date').waitFor({ timeout: 20000 });
    // The calendar sits 10 past the location line, clear of the entrance.
    await expect
      .poll(async () => {
        const [tip, date] = await Promise.all([page.getByTestId('home-location-tip').boundingBox(), page.getByTestId('home-hijri-date').boundingBox()]);
        // Nine instead of 10 leaves a pixel for rounding. A missing box gives false, so the poll
        // tries again.
        return !!tip && !!date && date.x >= tip.x + tip.width + 9;
      }, { timeout: 20000 })
      .toBe(true);
    await page.screenshot({ path: screenshotPath('home_mine_guide_android') });
    await page.getByTestId('home-mine-entrance').click();
    await page.getByTestId('mine-page').first().waitFor({ timeout: 20000 });
    // No init script writes this key, so the value can only come from the app.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('vrd.home_widget.need_show_mine_guide'))).toBe('b:false');
    await context.close();
  });

  // The prefs key written after the charity spread replaces the charity prefs as a whole, so they
  // are spread in again beside the Mine guide flag.
  it.each([
    ['with the charity tab, left to right', true, undefined],
    ['with the charity tab, right to left', true, 'ar'],
    ['without it', false, undefined],
  ] as const)('the title bar\'s prayer line: %s', async (_n, withCharity, lang) => {
    // With the Mine entrance at the far end the prayer line follows the location line, 8 after it;
    // without the entrance it takes the far end itself.
    const { context, page } = await openHome({ ...(withCharity ? charity : {}), prefs: { ...(withCharity ? charity.prefs : {}), 'vrd.home_widget.need_show_mine_guide': 'b:false' }, lang });
    // Being in the document is enough here, since the measurement below is repeated until the line
    // has a box.
    await page.getByTestId('home-title-prayer').waitFor({ state: 'attached', timeout: 30000 });
    if (withCharity) await page.getByTestId('home-mine-entrance').waitFor({ timeout: 30000 });
    const rtl = lang === 'ar';
    // Returns null while a box is missing, which matches neither expected result and keeps the
    // poll going.
    const gaps = async () => {
      const [tip, line, bar] = await Promise.all(['home-location-tip', 'home-title-prayer', 'home-title-bar'].map((id) => page.getByTestId(id).boundingBox()));
      const end = withCharity ? await page.getByTestId('home-mine-entrance').boundingBox() : null;
      if (!tip || !line || !bar) return null;
      // Distances along the reading direction.
      const afterTip = rtl ? tip.x - (line.x + line.width) : line.x - (tip.x + tip.width);
      // Distance from the prayer line to the entrance, or to a point 16 inside the bar without
      // one. Left to right, with no entrance, a bar from 0 to 400 and a line ending at 384 give 0,
      // which counts as near the end; 9 or more does not.
      const toEnd = rtl ? line.x - (end ? end.x + end.width : bar.x + 16) : (end ? end.x : bar.x + bar.width - 16) - (line.x + line.width);
      return { afterTip: Math.round(afterTip), nearEnd: toEnd < 9 };
    };
    await expect.poll(gaps, { timeout: 20000 }).toEqual(withCharity ? { afterTip: 8, nearEnd: false } : { afterTip: expect.any(Number), nearEnd: true });
    // The poll accepts any number for this gap without the entrance, so a separate check makes
    // sure the line is further from the location line than the 8 it keeps when following it.
    if (!withCharity) expect((await gaps())!.afterTip).toBeGreaterThan(8);
    await context.close();
  });

  it.each([
    ['home_mine_guide_ios', { platform: 'ios' }, undefined],
    ['home_mine_guide_ar', {}, 'ar'],
  ] as const)('screenshot %s: the ticker, the Mine entrance and its guide', async (name, query, lang) => {
    // The Mine guide flag is left unset here, unlike in the prayer line test, so the guide
    // appears.
    const { context, page } = await openHome({ ...charity, query, lang });
    await page.getByTestId('home-mine-guide').waitFor({ timeout: 30000 });
    await page.getByTestId('home-prayer-name').waitFor({ timeout: 20000 });
    await page.getByTestId('home-hijri-date').waitFor({ timeout: 20000 });
    // Waits for a donation to fill in the name, so that the picture doesn't catch an empty ticker.
    await expect.poll(() => page.getByTestId('home-global-notify-name').textContent(), { timeout: 20000 }).not.toBe('');
    await page.screenshot({ path: screenshotPath(name) });
    await context.close();
  });
});
