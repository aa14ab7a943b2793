/*
 * Drives the built app in a real browser to check the Mine tab, the settings with their option
 * pages, the language page, the about page and the FAQ. The tests share one browser but work in
 * contexts of their own, so storage, language and permissions do not carry over from one to the
 * next. `phone` prepares such a context before anything loads; a test then enters through
 * `openRoot`, when it needs the tabs and prayer times, or goes straight to a route. Stored values
 * carry a type prefix such as `b:true` or `s:en`, both when seeded and when read back. Since pages
 * stack up in one document, many lookups take the last match, which is the page on top.
 */
import { afterAll, beforeAll, describe, expect, it, inject } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { appUrl, launch, newPhone, screenshotPath, settled } from './browser';
import { startStaticServer } from './static_server';
import { fixtureSettingsFor } from '../fixture/server';

/**
 * The position handed to the browser's geolocation. It belongs with the Africa/Cairo zone set in
 * `phone`: changing one without the other would give prayer times for one place shown on the clock
 * of another.
 */
const CAIRO = { latitude: 30.0444, longitude: 31.2357 };
/**
 * 12:00 UTC, which is 14:00 in Cairo in March. Midnight is ten hours off, so a date read before
 * and after a change cannot differ merely because the day rolled over during the test.
 */
const START = new Date('2024-03-06T14:00:00+02:00');

let browser: Browser;
beforeAll(async () => (browser = await launch()));
// The optional call matters when the launch itself failed: `browser` is then still undefined, and
// a TypeError here would only add noise to the real error.
afterAll(async () => browser?.close());

/**
 * The hooks on the app's window that these tests call. `__prayerTimes` is optional because it is
 * not there yet when the document starts; `openRoot` waits for it.
 */
type Win = { __vurides: { setLanguage(l: string): Promise<void> }; __prayerTimes?: { acquire(): Promise<unknown> } };

/**
 * Gives a fresh context and page with everything seeded but nothing loaded, so a test can still
 * add its own init scripts or routes before the first `goto`. The caller closes the context. Debug
 * mode is on unless `debug: false` is passed, as leaving the option out also counts as on.
 */
async function phone(opts: { query?: Record<string, string>; debug?: boolean; remote?: Record<string, unknown>; prefs?: Record<string, string> } = {}): Promise<{ context: BrowserContext; page: Page }> {
  // Geolocation is the one permission asked for. The iOS test of the adhan tips depends on
  // notifications not being among them.
  const { context, page } = await newPhone(browser, { geolocation: CAIRO, permissions: ['geolocation'], timezoneId: 'Africa/Cairo', locale: 'en-US' });
  await context.addInitScript(
    ([s, debug, prefs]) => {
      // The script runs again on each load. The window is new each time, so the network settings
      // have to be set again without any condition.
      (window as unknown as { __vuridesNetworkSettings: unknown }).__vuridesNetworkSettings = s;
      // Unlike the window, localStorage outlives a reload. Seeding only where the key is still
      // null keeps what the app has stored since; writing it each time would undo a changed
      // setting on `page.reload()` and break the tests that check it was kept.
      if (localStorage.getItem('vrd.debug.debug_mode') === null) localStorage.setItem('vrd.debug.debug_mode', debug ? 'b:true' : 'b:false');
      for (const [k, v] of Object.entries(prefs as Record<string, string>)) if (localStorage.getItem(k) === null) localStorage.setItem(k, v);
    },
    [fixtureSettingsFor(inject('fixtureUrl')), opts.debug !== false, opts.prefs ?? {}] as const,
  );
  // Has to come before the first navigation, or the app could read the real date while starting.
  // Time runs on from START by itself, and `clock.runFor` can push it forward, as the long press
  // test does.
  await page.clock.install({ time: START });
  return { context, page };
}

/**
 * Loads the root page and returns once the prayer times have been acquired: `evaluate` waits for
 * the promise that `acquire()` returns. The query chooses the look, with `platform: 'ios'` for the
 * iOS one and nothing for the other.
 */
async function openRoot(page: Page, query: Record<string, string> = {}): Promise<void> {
  await page.goto(appUrl('/', query));
  // Without this wait the next line could call `acquire` on undefined, as the hook appears only
  // after the app's code has run.
  await page.waitForFunction(() => !!(window as unknown as Win).__prayerTimes, null, { timeout: 20000 });
  await page.evaluate(() => (window as unknown as Win).__prayerTimes!.acquire());
}

const TIPS = '"Vuride Qelvo" Would Like to Send You Notifications';
/**
 * Goes into the remote config cache as plain JSON, without the type prefix other seeded values
 * have, so the donation card does not depend on a config being fetched.
 */
const DONATE_SWITCH_ON = { app_ui: { show_mine_donate_card: { show_card: true, show_marker: true } } };
/**
 * Locators are strict: if the row id were in the document twice, this would throw rather than read
 * one of the two. Tests poll it where the value follows a choice with some delay.
 */
const rowValue = (page: Page, id: string) => page.getByTestId(id).getByTestId('tile-value').textContent();

/** Each row line's gap to the page's edge on the start side, then on the end side. */
function dividerInsets(page: Page, pageId: string, start: 'left' | 'right'): Promise<number[][]> {
  // `evaluateAll` does not wait for elements and gives an empty list when none match, so callers
  // first wait for a row of the page.
  return page
    .getByTestId(pageId)
    .getByTestId('list-divider')
    .evaluateAll(
      (lines, side) =>
        lines.map((l) => {
          const r = l.getBoundingClientRect();
          const box = l.parentElement!.getBoundingClientRect();
          // Start comes first in both directions, so one expected value serves both. In a box from
          // 0 to 390, a line from 12 to 390 read with `left` gives [12, 0]; in a right-to-left
          // page a line from 0 to 378 read with `right` gives [12, 0] as well.
          return side === 'left' ? [Math.round(r.left - box.left), Math.round(box.right - r.right)] : [Math.round(box.right - r.right), Math.round(r.left - box.left)];
        }),
      start,
    );
}

/**
 * Opens a row's option page and taps an option there. The last match is taken because the settings
 * page underneath stays in the document and may show the same text as a row's value.
 */
async function choose(page: Page, row: string, option: string): Promise<void> {
  await page.getByTestId(row).click();
  await page.getByText(option, { exact: true }).last().click();
  // This asks only for a visible settings page, not for the new value. A test that needs the
  // choice to have landed polls `rowValue` afterwards.
  await page.getByTestId('settings-page').last().waitFor();
}

describe('mine tab', () => {
  for (const look of ['md', 'ios'] as const) {
    it(`signed out shows "Sign in", the menu and the donation card with its amounts (${look})`, async () => {
      const { context, page } = await phone({ prefs: { 'vrd.remote_config.cache': JSON.stringify(DONATE_SWITCH_ON) } });
      await openRoot(page, look === 'ios' ? { platform: 'ios' } : {});
      await page.getByTestId('tab-mine').click();
      await page.getByTestId('mine-sign-in').waitFor();
      await page.getByTestId('mine-donate-card').waitFor();
      // `allTextContents` returns at once with whatever is there, which is why the card is awaited
      // first. The comparison covers the order of the amounts too.
      expect(await page.getByTestId('mine-donate-amount').allTextContents()).toEqual(['€12.5', '€12', '€0']);
      // Each amount stands centred over its label.
      const offCentre = await page.getByTestId('mine-donate-amount').evaluateAll((els) =>
        els.map((a) => {
          const mid = (r: DOMRect) => r.left + r.width / 2;
          // The label is the element right after the amount. An amount from 100 to 140 has its
          // middle at 120, a label from 90 to 151 at 120.5: the difference of 0.5 rounds to 1,
          // which the check below still accepts.
          return Math.round(Math.abs(mid(a.getBoundingClientRect()) - mid(a.nextElementSibling!.getBoundingClientRect())));
        }),
      );
      expect(offCentre.every((d) => d <= 1), `offsets ${offCentre}`).toBe(true);
      expect(await page.getByTestId('mine-donate-card').getAttribute('data-border')).toBe('true');
      await page.getByTestId('mine-donate-ring').waitFor();
      expect(await page.getByTestId('mine-sign-in').textContent()).toBe('Sign in');
      // The header banner is the pale green silhouette of every user but a broadcaster.
      const banner = page.getByTestId('mine-header').locator('[data-asset="res/modules/mine/header_banner.webp"]');
      // Computed colours come back in this `rgb(r, g, b)` form however the style was written, so
      // the string can be compared as it is.
      expect(await banner.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(229, 239, 224)');
      const menu = await page.getByTestId('mine-menu').innerText();
      expect(menu).toContain('Like Our Facebook');
      expect(menu).toContain('Feedback');
      expect(menu).toContain('About');
      // Checks both ways: the entry has to be there in the `md` look and has to be missing in the
      // iOS one.
      expect(menu.includes('Frequently Asked Questions')).toBe(look === 'md');
      await page.screenshot({ path: screenshotPath(`mine-tab-${look}`) });
      await context.close();
    });
  }
});

describe('settings', () => {
  it('Hijri +1 moves the row and the prayer tab Hijri title by one day, also after a reload', async () => {
    const { context, page } = await phone();
    await openRoot(page);
    await page.getByTestId('tab-prayer').click();
    await page.getByTestId('prayer-list').waitFor({ timeout: 20000 });
    // Read before the setting changes and with the prayer tab already built, so the later
    // comparison shows that an open tab follows the setting, not just a newly opened one.
    const before = await page.getByTestId('prayer-date-second').textContent();
    await page.getByTestId('tab-mine').click();
    await page.getByTestId('mine-settings').click();
    await page.getByTestId('settings-list').waitFor();
    expect(await rowValue(page, 'settings-row-1')).toBe('0');
    await page.screenshot({ path: screenshotPath('settings-md') });
    await choose(page, 'settings-row-1', '+1 day');
    await expect.poll(() => rowValue(page, 'settings-row-1')).toBe('+1 day');
    // Pages below the top one keep their own back buttons in the document; the last one belongs to
    // the page in front.
    await page.getByTestId('back-button').last().click();
    await page.getByTestId('tab-prayer').click();
    // The title follows the setting with a delay. Waiting for it to differ first makes the single
    // read on the next line safe from catching the old text.
    await expect.poll(() => page.getByTestId('prayer-date-second').textContent()).not.toBe(before);
    const after = await page.getByTestId('prayer-date-second').textContent();
    // Takes the first run of digits as the day. A missing title gives NaN, which fails the check
    // below. Days 25 and 26 give 1, but a step over a month's end, say from 29 to 1, would give
    // -28: START must stay clear of the end of a Hijri month.
    const day = (t: string | null) => Number((t ?? '').match(/\d+/)?.[0]);
    expect(day(after) - day(before)).toBe(1);
    await page.reload();
    await page.getByTestId('tab-prayer').click();
    await page.getByTestId('prayer-list').waitFor({ timeout: 20000 });
    // After the reload nothing is left in memory, so the same title can only come from the stored
    // setting.
    await expect.poll(() => page.getByTestId('prayer-date-second').textContent()).toBe(after);
    await context.close();
  });

  for (const look of ['md', 'ios'] as const) {
    it(`a second tap on a row while its option page slides in opens no second page (${look})`, async () => {
      const { context, page } = await phone();
      await openRoot(page, look === 'ios' ? { platform: 'ios' } : {});
      await page.getByTestId('tab-mine').click();
      await page.getByTestId('mine-settings').click();
      await page.getByTestId('settings-list').waitFor();
      await page.getByTestId('settings-row-1').click();
      await page.getByTestId('select-item-page').waitFor();
      // The same spot again at once, as a quick second tap lands, before the page covers it.
      const box = (await page.getByTestId('settings-row-1').boundingBox())!;
      // A click by coordinates skips the checks a locator click makes, such as waiting for the
      // element to stand still and be uncovered. It goes to whatever lies at that point, just as a
      // finger's second tap would.
      await page.mouse.click(box.x + 40, box.y + box.height / 2);
      // A page that should not appear cannot be waited for, so the test allows time for a second
      // one to arrive before it counts.
      await page.waitForTimeout(800);
      expect(await page.getByTestId('select-item-page').count()).toBe(1);
      await page.getByText('+1 day', { exact: true }).click();
      await expect.poll(() => rowValue(page, 'settings-row-1')).toBe('+1 day');
      // One choice has to bring the count down to zero; a second option page hidden under the
      // first would still be counted here.
      await expect.poll(() => page.getByTestId('select-item-page').count()).toBe(0);
      await context.close();
    });
  }

  it('12-hour times and Arabic prayer names show on the prayer tab at once; Indonesian reading language is stored', async () => {
    // With this value the times start without AM or PM, which is checked below before anything
    // changes. The match after choosing "12 Format" is then a real change and not the state the
    // page began in.
    const { context, page } = await phone({ prefs: { 'vrd.prayer_times.time_format': 'b:true' } });
    await openRoot(page);
    await page.getByTestId('tab-prayer').click();
    await page.getByTestId('prayer-list').waitFor({ timeout: 20000 });
    expect(await page.getByTestId('prayer-row-time').first().textContent()).not.toMatch(/AM|PM/i);
    await page.getByTestId('tab-mine').click();
    await page.getByTestId('mine-settings').click();
    await page.getByTestId('settings-list').waitFor();
    await choose(page, 'settings-row-2', '12 Format');
    await choose(page, 'settings-row-3', 'العربية');
    // Waits for this choice to land before row 4 is opened, so the two option pages do not
    // overlap.
    await expect.poll(() => rowValue(page, 'settings-row-3')).toBe('العربية');
    await choose(page, 'settings-row-4', 'Bahasa Indonesia');
    await expect.poll(() => rowValue(page, 'settings-row-4')).toBe('Bahasa Indonesia');
    expect(await page.evaluate(() => localStorage.getItem('vrd.reading_language.language'))).toContain('id');
    await page.getByTestId('back-button').last().click();
    await page.getByTestId('tab-prayer').click();
    // Accepts the Latin and the Arabic day-half marks, because the prayer names were switched to
    // Arabic as well and the check does not settle which of the two the time uses.
    await expect.poll(() => page.getByTestId('prayer-row-time').first().textContent()).toMatch(/AM|PM|ص|م/i);
    await expect.poll(() => page.getByTestId('prayer-row-name').allTextContents()).toContain('الفجر');
    await page.screenshot({ path: screenshotPath('prayer-after-settings-md') });
    await context.close();
  });

  it('Arabic chosen as reading language brings "Follow our Instagram" into the Mine menu at once, second, opening the Arabic page outside the app; English again takes it away', async () => {
    const { context, page } = await phone();
    await page.addInitScript(() => {
      const opened: string[] = [];
      (window as unknown as { __opened: string[] }).__opened = opened;
      // Records the address instead of opening a window, and returns null through the comma
      // expression, as a browser does when no window was opened. The list starts empty on each
      // load, so the script must be in place before `openRoot` and the taps must happen without a
      // reload.
      window.open = (url?: string | URL) => (opened.push(String(url)), null);
    });
    await openRoot(page);
    await page.getByTestId('tab-mine').click();
    // Reads the entries in menu order by the common start of their ids. It does not wait for
    // anything, so it is polled: the menu changes some time after the language does.
    const titles = () => page.getByTestId('mine-menu').locator('[data-testid^=mine-menu-]').allInnerTexts();
    await expect.poll(titles).toEqual(['Like Our Facebook', 'Feedback', 'Frequently Asked Questions', 'About']);
    await page.getByTestId('mine-settings').click();
    await page.getByTestId('settings-list').waitFor();
    await choose(page, 'settings-row-4', 'العربية');
    await page.getByTestId('back-button').last().click();
    await expect.poll(titles, { timeout: 15000 }).toEqual(['Like Our Facebook', 'Follow our Instagram', 'Feedback', 'Frequently Asked Questions', 'About']);
    await page.getByTestId('mine-menu-17').click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)).toEqual(['https://www.instagram.com/vuride.qelvo.ar/']);
    // Back to English: the entry leaves again.
    await page.getByTestId('mine-settings').click();
    await page.getByTestId('settings-row-4').last().click();
    // Looked up inside the option page, since "English" can also stand as a value in the rows of
    // the settings page below.
    await page.getByTestId('select-item-page').getByText('English', { exact: true }).click();
    await page.getByTestId('settings-page').last().waitFor();
    await expect.poll(() => rowValue(page, 'settings-row-4')).toBe('English');
    await page.getByTestId('back-button').last().click();
    await expect.poll(titles, { timeout: 15000 }).toEqual(['Like Our Facebook', 'Feedback', 'Frequently Asked Questions', 'About']);
    await context.close();
  });

  it('time format, prayer names and Hijri changed and changed back: home and the prayer tab, already open, show exactly the first texts again, also after a reload', async () => {
    const { context, page } = await phone({ prefs: { 'vrd.prayer_times.time_format': 'b:true', 'vrd.home_widget.need_show_pray_guide': 'b:false' } });
    await openRoot(page);
    await page.getByTestId('home-header').waitFor({ timeout: 20000 });
    const homeTime = () => page.getByTestId('home-sun-countdown').first().locator('.home-countdown-time').textContent();
    // The order counts for the checks further down: index 0 is the prayer name, 1 the time, 2 the
    // Hijri date.
    const home = async () => [await page.getByTestId('home-prayer-name').first().textContent(), await homeTime(), await page.getByTestId('home-hijri-date').first().textContent()];
    // One flat list with the Hijri title first, then all names, then all times; `tabBefore[0]`
    // below is that title.
    const tab = async () => [await page.getByTestId('prayer-date-second').textContent(), ...(await page.getByTestId('prayer-row-name').allTextContents()), ...(await page.getByTestId('prayer-row-time').allTextContents())];
    // The name is filled in after the header appears. A snapshot taken earlier would hold an empty
    // text, and the comparison at the end would fail for no good reason.
    await expect.poll(() => page.getByTestId('home-prayer-name').first().textContent(), { timeout: 15000 }).not.toBe('');
    const homeBefore = await home();
    await page.getByTestId('tab-prayer').click();
    await page.getByTestId('prayer-list').waitFor({ timeout: 20000 });
    // `allTextContents` gives an empty list while the rows are not there, so the snapshot waits
    // for at least five of them.
    await expect.poll(async () => (await page.getByTestId('prayer-row-time').allTextContents()).length).toBeGreaterThan(4);
    const tabBefore = await tab();
    // Stricter than `choose`: it taps only inside the option page and returns once the row shows
    // the option, so three picks can follow each other without one meeting the page of the one
    // before.
    const pick = async (row: string, option: string) => {
      await page.getByTestId(row).click();
      await page.getByTestId('select-item-page').getByText(option, { exact: true }).click();
      await expect.poll(() => rowValue(page, row)).toBe(option);
    };
    // Starts from any tab, since the tab bar is tapped first, and ends on the Mine tab after the
    // back button. The arguments are the time format, the names' language and the Hijri shift,
    // chosen in that order.
    const settings = async (format: string, names: string, hijri: string) => {
      await page.getByTestId('tab-mine').click();
      await page.getByTestId('mine-settings').click();
      await page.getByTestId('settings-list').waitFor();
      await pick('settings-row-2', format);
      await pick('settings-row-3', names);
      await pick('settings-row-1', hijri);
      await page.getByTestId('back-button').last().click();
    };
    await settings('12 Format', 'العربية', '+1 day');
    await page.getByTestId('tab-prayer').click();
    await expect.poll(() => page.getByTestId('prayer-row-name').allTextContents()).toContain('الفجر');
    await expect.poll(() => page.getByTestId('prayer-row-time').first().textContent()).toMatch(/AM|PM|ص|م/i);
    await expect.poll(() => page.getByTestId('prayer-date-second').textContent()).not.toBe(tabBefore[0]);
    await page.getByTestId('tab-home').click();
    await expect.poll(() => page.getByTestId('home-hijri-date').first().textContent()).not.toBe(homeBefore[2]);
    await expect.poll(homeTime).toMatch(/am|pm|ص|م/);
    // Home was open under the other tabs the whole time, so its name, time and date must all have
    // followed without being built anew.
    await expect.poll(() => page.getByTestId('home-prayer-name').first().textContent()).not.toBe(homeBefore[0]);
    await settings('24 Format', 'English', '0');
    await page.getByTestId('tab-home').click();
    // Compares all three texts with the first snapshot. This also needs the upcoming prayer to
    // stay the same for the length of the test, which the fixed START provides for.
    await expect.poll(home).toEqual(homeBefore);
    await page.getByTestId('tab-prayer').click();
    await expect.poll(tab).toEqual(tabBefore);
    await page.reload();
    await page.getByTestId('home-header').waitFor({ timeout: 20000 });
    await expect.poll(home, { timeout: 15000 }).toEqual(homeBefore);
    await page.getByTestId('tab-prayer').click();
    await page.getByTestId('prayer-list').waitFor({ timeout: 20000 });
    await expect.poll(tab, { timeout: 15000 }).toEqual(tabBefore);
    await context.close();
  });

  it('Android look: a tap anywhere on the "Automatic Silence" row or on its switch turns it off and on, kept over a reload; the switch keeps the end margin', async () => {
    const { context, page } = await phone();
    await page.goto(appUrl('/setting'));
    const row = page.getByTestId('settings-auto-silence');
    // The attribute is a string, so the checks compare with 'true' and 'false' in quotes; a
    // boolean would not match.
    const checked = () => row.locator('ion-toggle').getAttribute('data-checked');
    await row.waitFor();
    await expect.poll(checked).toBe('true');
    // The switch keeps the rows' end margin, as their arrows do.
    const box = await row.locator('ion-toggle').boundingBox();
    // The screen is 390 px wide, so the switch's right edge may lie at 378 at most.
    expect(box!.x + box!.width).toBeLessThanOrEqual(390 - 12);
    await row.getByText('Automatic Silence', { exact: true }).click();
    await expect.poll(checked).toBe('false');
    await expect.poll(() => page.evaluate(() => localStorage.getItem('vrd.setting_root.auto_silence'))).toBe('b:false');
    // The row must come back switched off. A switch that changed only on screen would return to
    // its default, 'true'.
    await page.reload();
    await row.waitFor();
    await expect.poll(checked).toBe('false');
    await row.getByText('Automatic Silence', { exact: true }).click();
    await expect.poll(checked).toBe('true');
    await expect.poll(() => page.evaluate(() => localStorage.getItem('vrd.setting_root.auto_silence'))).toBe('b:true');
    // The switch itself stores what it shows, like the row.
    await row.locator('ion-toggle').click();
    await expect.poll(checked).toBe('false');
    await expect.poll(() => page.evaluate(() => localStorage.getItem('vrd.setting_root.auto_silence'))).toBe('b:false');
    await context.close();
  });

  it.each([
    ['en', 'left'],
    ['ar', 'right'],
  ] as const)('Android look: the line under "Automatic Silence" starts 12 px in from the start side, like the other rows (%s)', async (lang, start) => {
    const { context, page } = await phone({ prefs: { 'vrd.intl.language': `s:${lang}` } });
    await page.goto(appUrl('/setting'));
    await page.getByTestId('settings-row-app_language').waitFor();
    const insets = await dividerInsets(page, 'settings-page', start);
    // Counts the line inside the "Automatic Silence" row itself, so the set below is known to
    // include it and cannot pass on the other rows alone.
    const silence = await page.getByTestId('settings-auto-silence').getByTestId('list-divider').count();
    expect(silence).toBe(1);
    // Pairs are joined to strings because a Set compares arrays by identity and would keep equal
    // ones apart. One entry left means all lines share the same insets; an empty list would give
    // an empty set and fail.
    expect(new Set(insets.map((i) => i.join(',')))).toEqual(new Set(['12,0']));
    await context.close();
  });

  it.each([
    ['Android', {}],
    ['iOS', { platform: 'ios' }],
  ])('%s look: the half-pixel lines between the rows are painted', async (_look, query) => {
    const { context, page } = await phone();
    await page.goto(appUrl('/setting', query));
    const lines = page.locator('[data-testid=settings-page] [data-testid=list-divider]');
    await lines.first().waitFor();
    // Lets the page come to rest, as the positions read below are used as screen coordinates for
    // the pictures.
    await page.waitForTimeout(300);
    let painted = 0;
    const count = await lines.count();
    for (let i = 0; i < count; i++) {
      const box = (await lines.nth(i).boundingBox())!;
      // Passes over lines too low for the 844 px high screen. A line at y 842 is still measured,
      // since its strip from 841 ends at 844; one at 843 is skipped, as its strip would run off
      // the picture.
      if (box.y + 2 > 844) continue;
      // The rows are white; the line's own colour must reach the screen somewhere across its middle column.
      const shot = await page.screenshot({ clip: { x: box.x + box.width / 2, y: box.y - 1, width: 1, height: 3 } });
      // The picture is decoded by the page itself through a canvas, so the test needs no image
      // library. A data address does not taint the canvas, and `getImageData` may therefore read
      // the pixels back.
      const darkest = await page.evaluate(async (b64) => {
        const img = new Image();
        img.src = `data:image/png;base64,${b64}`;
        await img.decode();
        const c = document.createElement('canvas');
        [c.width, c.height] = [img.width, img.height];
        const g = c.getContext('2d')!;
        g.drawImage(img, 0, 0);
        const d = g.getImageData(0, 0, c.width, c.height).data;
        let min = 255;
        // Each pixel takes four bytes: red, green, blue, alpha. Alpha is left out; it is 255 in an
        // opaque picture and tells nothing about the colour.
        for (let k = 0; k < d.length; k += 4) min = Math.min(min, d[k], d[k + 1], d[k + 2]);
        return min;
      }, shot.toString('base64'));
      // Pure white would give 255. The limit of 245 leaves room for a thin line blended with the
      // white around it, while a strip with no line painted still fails. The message names the
      // line that did.
      expect(darkest, `line ${i} at y=${box.y}`).toBeLessThan(245);
      painted++;
    }
    // Guards the loop above: if lines were skipped for lying too low, or none were found, it would
    // otherwise pass without having measured anything.
    expect(painted).toBeGreaterThanOrEqual(3);
    await context.close();
  });

  it.each([
    ['Android', {}],
    ['iOS', { platform: 'ios' }],
  ])('%s look: the option page of a setting shows white rows of 64 px, one under the other without grey gaps, each tappable over its whole height', async (_look, query) => {
    const { context, page } = await phone();
    await page.goto(appUrl('/setting', query));
    await page.getByTestId('settings-row-1').click();
    const rows = page.getByTestId('select-item-page').locator('[data-testid^=sel-item-]');
    await rows.first().waitFor();
    // Gives the slide time to end. Boxes and points taken while the page is moving would not fit
    // the screenshot made later.
    await page.waitForTimeout(400);
    const boxes = await rows.evaluateAll((els) =>
      els.map((el) => {
        const r = el.getBoundingClientRect();
        const x = r.left + r.width / 2;
        // Just inside the top and bottom edges: still this row's white, and a tap there reaches its tile.
        const edge = (y: number) => {
          // Returns the topmost element at a point of the screen, or null outside it. The hit must
          // lie in this row and also within a button, so neither a covering element nor a dead
          // strip at the edge gets through.
          const hit = document.elementFromPoint(x, y);
          return !!hit && el.contains(hit) && !!hit.closest('[role=button]');
        };
        // For a row from 100 to 164 the points tried are at 102 and 161, close to the edges but
        // clear of rounding.
        return { top: Math.round(r.top), height: Math.round(r.height), edges: edge(r.top + 2) && edge(r.bottom - 3) };
      }),
    );
    expect(boxes).toHaveLength(5);
    for (const [i, b] of boxes.entries()) {
      expect(b.height, `row ${i}`).toBe(64);
      expect(b.edges, `row ${i} edges`).toBe(true);
      // Tops exactly 64 px apart, with each row 64 px high, leave neither a gap nor an overlap:
      // after a row at 120 the next has to begin at 184.
      if (i > 0) expect(b.top, `row ${i} top`).toBe(boxes[i - 1]!.top + 64);
    }
    // One pixel in the middle of the 390 px width, just below the top of the second row, where a
    // grey gap or border between two rows would show.
    const shot = await page.screenshot({ clip: { x: 195, y: boxes[1]!.top + 1, width: 1, height: 1 } });
    const lightest = await page.evaluate(async (b64) => {
      const img = new Image();
      img.src = `data:image/png;base64,${b64}`;
      await img.decode();
      const c = document.createElement('canvas');
      [c.width, c.height] = [img.width, img.height];
      const g = c.getContext('2d')!;
      g.drawImage(img, 0, 0);
      const d = g.getImageData(0, 0, 1, 1).data;
      // The smallest of the three channels reaches 255 only when all of them do, so the check
      // below accepts nothing but pure white.
      return Math.min(d[0]!, d[1]!, d[2]!);
    }, shot.toString('base64'));
    expect(lightest).toBe(255);
    await context.close();
  });

  it('iOS look: without the notification permission the settings offer "Adhan alarm is not working?", which opens the tips; with it the section is gone', async () => {
    const { context, page } = await phone();
    await page.goto(appUrl('/setting', { platform: 'ios' }));
    await page.getByTestId('settings-row-azan_fix').waitFor();
    // The section's text may hold more than the question, so one of the texts has to contain it
    // rather than equal it.
    expect(await page.getByTestId('settings-section').allInnerTexts()).toContainEqual(expect.stringContaining('Adhan alarm is not working?'));
    expect(await page.getByTestId('settings-auto-silence').count()).toBe(0);
    await page.screenshot({ path: screenshotPath('settings-ios') });
    await page.getByTestId('settings-row-azan_fix').click();
    await page.getByText(TIPS).waitFor();
    await context.close();
    // Made without `phone`, which fixes the permissions to geolocation. This context therefore has
    // no seeded storage, fixture settings or set clock, and the check must not depend on them.
    const granted = await newPhone(browser, { permissions: ['notifications'] });
    await granted.page.goto(appUrl('/setting', { platform: 'ios' }));
    await granted.page.getByTestId('settings-row-app_language').waitFor();
    // `count` does not wait. The language row awaited just before shows that the list has been
    // built, so a zero here does not come from looking too early.
    expect(await granted.page.getByTestId('settings-row-azan_fix').count()).toBe(0);
    await granted.context.close();
  });

  it('offline, a language whose texts cannot be fetched is refused with a message; the page stays usable and English stays chosen', async () => {
    const { context, page } = await phone();
    await openRoot(page);
    await page.getByTestId('tab-mine').click();
    await page.getByTestId('mine-settings').click();
    await page.getByTestId('settings-row-app_language').click();
    await page.getByTestId('language-page').last().waitFor();
    // The checked row is the current choice: a tap on it changes and closes nothing.
    await page.getByTestId('language-row-auto').click();
    await page.waitForTimeout(400);
    expect(await page.getByTestId('language-page').count()).toBe(1);
    // Cut off only now, with the language page already open: what fails is the fetch of the French
    // texts, not the page's own code.
    await context.setOffline(true);
    await page.getByTestId('language-row-fr').click();
    await page.getByTestId('toast').filter({ hasText: 'Please check your network connection' }).waitFor();
    expect(await page.getByTestId('language-page').count()).toBe(1);
    // The tapped row must not stay marked once its language was refused.
    expect(await page.getByTestId('language-row-fr').locator('[data-selected]').getAttribute('data-selected')).toBe('false');
    await page.getByTestId('back-button').last().click();
    await expect.poll(() => page.getByTestId('language-page').count()).toBe(0);
    expect(await page.getByTestId('title-text').last().textContent()).toBe('Settings');
    // Nothing may have been stored, or the next start would try French although it was refused.
    expect(await page.evaluate(() => localStorage.getItem('vrd.intl.language'))).toBeNull();
    // Once the texts can be fetched the same choice goes through.
    await context.setOffline(false);
    // Comes after the connection is back, because the reload fetches the app itself. It returns to
    // the settings page, so the language row can be tapped directly.
    await page.reload();
    await page.getByTestId('settings-row-app_language').click();
    await page.getByTestId('language-row-fr').click();
    await expect.poll(() => page.getByTestId('language-page').count()).toBe(0);
    await expect.poll(() => page.getByTestId('title-text').last().textContent()).toBe('Paramètres');
    await context.close();
  });

  for (const look of ['md', 'ios'] as const) {
    it(`App language Arabic closes the page and turns settings and Mine right to left without a reload; English again left to right (${look})`, async () => {
      const { context, page } = await phone();
      await openRoot(page, look === 'ios' ? { platform: 'ios' } : {});
      // A mark on the window object is lost when the document is loaded anew. Finding it again
      // after each language change proves that the texts and direction changed within the same
      // document.
      await page.evaluate(() => ((window as unknown as { __noReload: boolean }).__noReload = true));
      await page.getByTestId('tab-mine').click();
      await page.getByTestId('mine-settings').click();
      await page.getByTestId('settings-list').waitFor();
      await page.getByTestId('settings-row-app_language').click();
      await page.getByTestId('language-page').last().waitFor();
      await page.screenshot({ path: screenshotPath(`language-${look}`) });
      await page.getByTestId('language-row-ar').click();
      await page.waitForFunction(() => document.documentElement.dir === 'rtl');
      await expect.poll(() => page.getByTestId('language-page').count()).toBe(0);
      await expect.poll(() => page.getByTestId('title-text').last().textContent()).toBe('الإعدادات');
      expect(await page.evaluate(() => (window as unknown as { __noReload?: boolean }).__noReload)).toBe(true);
      await page.screenshot({ path: screenshotPath(`settings-rtl-${look}`) });
      await page.getByTestId('back-button').last().click();
      await page.getByTestId('mine-menu').waitFor();
      await page.screenshot({ path: screenshotPath(`mine-tab-rtl-${look}`) });
      await page.getByTestId('mine-settings').click();
      // The settings page has been opened a second time by now; the last match is the one in
      // front.
      await page.getByTestId('settings-row-app_language').last().click();
      await page.getByTestId('language-row-en').click();
      await page.waitForFunction(() => document.documentElement.dir === 'ltr');
      expect(await page.evaluate(() => (window as unknown as { __noReload?: boolean }).__noReload)).toBe(true);
      await context.close();
    });
  }
  it('App language Arabic and then "Auto" again: the settings page, Mine, the prayer tab and the tab bar, all open below, read exactly as before, "Auto" checked', async () => {
    const { context, page } = await phone();
    await openRoot(page);
    await page.getByTestId('tab-prayer').click();
    await page.getByTestId('prayer-list').waitFor({ timeout: 20000 });
    await expect.poll(async () => (await page.getByTestId('prayer-row-name').allTextContents()).length).toBeGreaterThan(4);
    const prayerTab = async () => [await page.getByTestId('prayer-date-second').textContent(), ...(await page.getByTestId('prayer-row-name').allTextContents())];
    const tabBar = () => page.getByTestId('root-tab-bar').innerText();
    const tabBefore = await prayerTab();
    await page.getByTestId('tab-mine').click();
    await page.getByTestId('mine-menu').waitFor();
    const mineBefore = await page.getByTestId('mine-menu').innerText();
    const barBefore = await tabBar();
    await page.getByTestId('mine-settings').click();
    await page.getByTestId('settings-list').waitFor();
    const settingsBefore = await page.getByTestId('settings-list').last().innerText();
    // Chooses a language row and returns when both effects are in: the document's direction has
    // changed and the language page is gone. Without the second wait the next tap could land on
    // the page still closing.
    const language = async (row: string, dir: string) => {
      await page.getByTestId('settings-row-app_language').last().click();
      await page.getByTestId('language-page').last().waitFor();
      await page.getByTestId(row).click();
      await page.waitForFunction((d) => document.documentElement.dir === d, dir);
      await expect.poll(() => page.getByTestId('language-page').count()).toBe(0);
    };
    await language('language-row-ar', 'rtl');
    // Makes sure the texts really changed to Arabic; otherwise the later comparison with the first
    // texts would prove nothing.
    await expect.poll(() => page.getByTestId('settings-list').last().innerText()).not.toBe(settingsBefore);
    await language('language-row-auto', 'ltr');
    await expect.poll(() => page.getByTestId('settings-list').last().innerText()).toBe(settingsBefore);
    await page.getByTestId('settings-row-app_language').last().click();
    await page.getByTestId('language-page').last().waitFor();
    expect(await page.getByTestId('language-row-auto').locator('[data-selected]').getAttribute('data-selected')).toBe('true');
    // Together with the line above: "Auto" is marked, and it is the only row that is, so Arabic
    // did not keep its mark.
    expect(await page.getByTestId('language-page').last().locator('[data-selected=true]').count()).toBe(1);
    await page.getByTestId('back-button').last().click();
    await expect.poll(() => page.getByTestId('language-page').count()).toBe(0);
    await page.getByTestId('back-button').last().click();
    await page.getByTestId('mine-menu').waitFor();
    await expect.poll(() => page.getByTestId('mine-menu').innerText()).toBe(mineBefore);
    expect(await tabBar()).toBe(barBefore);
    await page.getByTestId('tab-prayer').click();
    // The prayer tab stayed open through both changes. Its title and names are compared as one
    // list, so a single text left in Arabic would fail.
    await expect.poll(prayerTab).toEqual(tabBefore);
    await context.close();
  });
});

describe('language page', () => {
  it('left with the back button while the chosen language still loads, the page closes alone: the settings page stays, in the new language', async () => {
    const { context, page } = await phone();
    // Holds the file with the French texts back for 2.5 seconds, counted by the test's own timer
    // and not by the page's clock. That leaves time to tap back while the choice is still waiting.
    await page.route(/messages_fr-[^/]*\.js$/, async (r) => {
      await new Promise((done) => setTimeout(done, 2500));
      await r.continue();
    });
    await openRoot(page);
    await page.getByTestId('tab-mine').click();
    await page.getByTestId('mine-settings').click();
    await page.getByTestId('settings-list').waitFor();
    await page.getByTestId('settings-row-app_language').click();
    await page.getByTestId('language-page').last().waitFor();
    await page.getByTestId('language-row-fr').click();
    await page.getByTestId('back-button').last().click();
    await expect.poll(() => page.getByTestId('language-page').count()).toBe(0);
    await expect.poll(() => page.getByTestId('title-text').last().textContent(), { timeout: 10000 }).toBe('Paramètres');
    // The rows follow too, though the language page brought no entry back.
    await expect.poll(() => rowValue(page, 'settings-row-app_language')).toBe('Français');
    // When the texts arrive, the language page is already gone. If finishing the choice closed a
    // page once more, the settings page would be the one to go, so the test waits before counting
    // it.
    await new Promise((done) => setTimeout(done, 1500));
    expect(await page.getByTestId('settings-page').count()).toBe(1);
    await context.close();
  });

  it('with the storage full, a language chosen is not shown: the page stays with "Auto" checked, no network message, and a reload is in English too', async () => {
    const { context, page } = await phone();
    await context.addInitScript(() => {
      // The original is kept so that other keys are still stored; `call(this, …)` passes on the
      // storage object it was called on. As an init script this also applies after the reload
      // below.
      const set = Storage.prototype.setItem;
      Storage.prototype.setItem = function (k: string, v: string) {
        // Throws the error a browser raises on a full storage, but for the language key alone, so
        // the seeding in `phone` and the rest of the app go on working.
        if (k === 'vrd.intl.language') throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        return set.call(this, k, v);
      };
    });
    await page.goto(appUrl('/language'));
    await page.getByTestId('language-row-fr').click();
    await page.waitForTimeout(1500);
    expect(await page.getByTestId('language-page').count()).toBe(1);
    expect(await page.getByTestId('title-text').last().textContent()).toBe('App Language');
    expect(await page.getByTestId('toast').count()).toBe(0);
    // The mark sits inside the row, so the way leads up to the nearest element with a test id,
    // which names the row. Returning a list shows both a missing mark and a second one.
    const checked = () => page.getByTestId('language-page').locator('[data-selected=true]').evaluateAll((rows) => rows.map((r) => r.closest('[data-testid]')!.getAttribute('data-testid')));
    expect(await checked()).toEqual(['language-row-auto']);
    await page.reload();
    await page.getByTestId('language-row-fr').waitFor();
    expect([await page.getByTestId('title-text').last().textContent(), await checked()]).toEqual(['App Language', ['language-row-auto']]);
    await context.close();
  });

  it.each([
    ['en', 'left'],
    ['ar', 'right'],
  ] as const)('the line under each row starts 12 px in from the start side (%s)', async (lang, start) => {
    const { context, page } = await phone({ prefs: { 'vrd.intl.language': `s:${lang}` } });
    await page.goto(appUrl('/language'));
    await page.getByTestId('language-row-en').waitFor();
    const insets = await dividerInsets(page, 'language-page', start);
    // The set below would be content with fewer lines as long as they were alike; the count makes
    // sure the whole list was measured.
    expect(insets.length).toBe(15);
    expect(new Set(insets.map((i) => i.join(',')))).toEqual(new Set(['12,0']));
    await context.close();
  });
});

describe('Mine opened from home while the charity tab takes its place', () => {
  // The charity tab is switched on through the cached remote config, and two home guides are
  // switched off before the first load.
  const CHARITY = { 'vrd.remote_config.cache': JSON.stringify({ app_ui: { qelvocare_tab: { show: 1 } } }), 'vrd.home_widget.need_show_qelvo_guide': 'b:false', 'vrd.home_widget.need_show_mine_guide': 'b:false' };
  type Shell = { __vurides: { shell: { routes(): { name: string }[] } } };
  // Names of the open pages from bottom to top, so `['root', 'mine']` means Mine lies over the
  // root page instead of being shown as a tab.
  const stack = (page: Page) => page.evaluate(() => (window as unknown as Shell).__vurides.shell.routes().map((r) => r.name));

  it.each([
    ['md', {}],
    ['ios', { platform: 'ios' }],
  ] as const)('its header has a back button at the start that closes it, and the back key closes it too (%s)', async (_look, query) => {
    const { context, page } = await phone({ prefs: CHARITY });
    await openRoot(page, query);
    const entrance = page.getByTestId('home-mine-entrance');
    await entrance.waitFor({ timeout: 30000 });
    await entrance.click();
    await page.getByTestId('mine-back').waitFor({ timeout: 20000 });
    expect(await stack(page)).toEqual(['root', 'mine']);
    await settled(page);
    // On a busy machine the iOS slide can begin after the page looks settled: its header still waits off screen.
    const centre = async () => {
      const box = (await page.getByTestId('mine-back').boundingBox())!;
      return box.x + box.width / 2;
    };
    // Half of a 390 px wide screen is 195. While the page still waits off to the right the
    // button's middle is far beyond that, so this holds only once the page has come in, and it
    // also checks that the button is at the start side.
    await expect.poll(centre).toBeLessThan(page.viewportSize()!.width / 2);
    await settled(page);
    await page.getByTestId('mine-back').click();
    await expect.poll(() => stack(page)).toEqual(['root']);
    // A tap while the page still slides out is not taken, on a phone too: the next one waits for the slide.
    await settled(page);
    await entrance.click();
    await expect.poll(() => stack(page)).toEqual(['root', 'mine']);
    await page.getByTestId('mine-back').waitFor();
    await settled(page);
    // Plays the phone's back key as the `backbutton` event on the document, the form in which
    // Cordova-style shells pass it to web code.
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await expect.poll(() => stack(page)).toEqual(['root']);
    await context.close();
  });

  it('as a tab it has no back button', async () => {
    const { context, page } = await phone();
    await openRoot(page);
    await page.getByTestId('tab-mine').click();
    await page.getByTestId('mine-menu').waitFor();
    expect(await page.getByTestId('mine-back').count()).toBe(0);
    await context.close();
  });
});

describe('about and faq', () => {
  for (const look of ['md', 'ios'] as const) {
    it(`about shows the version, the links and the content credits; in a release build five taps leave debug mode off (${look})`, async () => {
      // Debug mode has to be turned off here, since `phone` turns it on by default and the debug
      // lines would then show without a tap.
      const { context, page } = await phone({ debug: false });
      await page.goto(appUrl('/about', look === 'ios' ? { platform: 'ios' } : {}));
      await page.getByTestId('about-version').waitFor();
      expect(await page.getByTestId('about-version').textContent()).toMatch(/^Version\./);
      // The back arrow is light on the green title bar.
      const arrow = await page.getByTestId('about-page').getByTestId('back-button').locator('[role=img]').evaluate((e) => getComputedStyle(e).backgroundColor);
      // Takes red, green and blue from the computed colour and leaves out a possible fourth
      // number, the alpha. Each must be at least 230, which accepts white and near white.
      expect(arrow.match(/\d+/g)!.slice(0, 3).every((c) => Number(c) >= 230), arrow).toBe(true);
      const credits = await page.getByTestId('about-credits').innerText();
      expect(credits).toContain('quran-json (CC-BY-4.0)');
      expect(credits).toContain('quran-meta (MIT)');
      // `waitFor` on a strict locator fails when a text is missing and also when it appears twice,
      // so each entry has to be there exactly once.
      for (const t of ['Check Update', 'Share App', 'Facebook', 'Contact Us', 'Privacy Policy', 'Terms of Use']) await page.getByText(t, { exact: true }).waitFor();
      for (let i = 0; i < 5; i++) await page.getByTestId('about-notice').click();
      await page.waitForTimeout(300);
      expect(await page.getByTestId('about-egg').count()).toBe(0);
      expect(await page.evaluate(() => localStorage.getItem('vrd.debug.debug_mode'))).toBe('b:false');
      // Outside debug mode the version line leads nowhere.
      await page.getByTestId('about-version').click();
      await page.waitForTimeout(300);
      expect(page.url()).not.toContain('egg');
      await page.screenshot({ path: screenshotPath(`about-${look}`) });
      await context.close();
    });
  }

  it.each(['md', 'ios'] as const)('a tap on a credited package opens its page, with its authors and licence (%s)', async (look) => {
    const { context, page } = await phone({ debug: false });
    await page.addInitScript(() => {
      const opened: string[] = [];
      (window as unknown as { __opened: string[] }).__opened = opened;
      window.open = (url?: string | URL) => (opened.push(String(url)), null);
    });
    await page.goto(appUrl('/about', look === 'ios' ? { platform: 'ios' } : {}));
    const pkgs = ['quran-json', 'quran-meta', '@tabby_ai/hijri-converter', 'city-timezones', 'world-atlas', 'magvar', '@fontsource/amiri-quran', '@fontsource/scheherazade-new'];
    for (const pkg of pkgs) await page.getByTestId('about-credits').getByRole('link', { name: pkg, exact: true }).click();
    // One exact comparison covers the addresses, their order and that each tap opened a single
    // page. Names with a scope keep their `@` and slash unescaped.
    expect(await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)).toEqual(pkgs.map((p) => `https://www.npmjs.com/package/${p}`));
    await context.close();
  });

  it('"Privacy Policy" and "Terms of Use" open their own pages of the maker site outside the app', async () => {
    const { context, page } = await phone({ debug: false });
    await page.addInitScript(() => {
      const opened: string[] = [];
      (window as unknown as { __opened: string[] }).__opened = opened;
      window.open = (url?: string | URL) => (opened.push(String(url)), null);
    });
    await page.goto(appUrl('/about'));
    await page.getByTestId('about-policy').click();
    await page.getByTestId('about-terms').click();
    const opened = await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
    // Only the paths are compared, so the test does not depend on which host the build or the
    // fixture settings give.
    expect(opened.map((u) => new URL(u).pathname)).toEqual(['/privacy.html', '/terms.html']);
    expect(page.url()).toContain('/about');
    await context.close();
  });

  it('a development build: five taps with the fixture answer show the debug lines and "Easter Egg >>"', async () => {
    // The gate exists only in development builds: build one of its own next to dist/.
    const root = resolve(import.meta.dirname, '..');
    // A folder of its own under the cache, because `--emptyOutDir` clears the target first and
    // must not touch the build the other tests use.
    const out = resolve(root, 'node_modules/.cache/dev-gate-dist');
    // Blocks until the build is done and throws if it fails, so the server below never starts on
    // half a build. The environment is spread in because passing `env` replaces it whole, and
    // `npx` needs its PATH.
    execFileSync('npx', ['vite', 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'error'], { cwd: root, env: { ...process.env, VITE_DEVELOPMENT_BUILD: '1' }, stdio: 'inherit' });
    const app = await startStaticServer(out);
    try {
      const { context, page } = await phone({ debug: false });
      await page.goto(`${app.url}/about`);
      await page.getByTestId('about-version').waitFor();
      // Four taps must show nothing yet; the fifth, made separately below, is the one that opens
      // the lines. This pins the count from both sides.
      for (let i = 0; i < 4; i++) await page.getByTestId('about-notice').click();
      await page.waitForTimeout(300);
      expect(await page.getByTestId('about-egg').count()).toBe(0);
      await page.getByTestId('about-notice').click();
      await page.getByTestId('about-egg').waitFor();
      expect(await page.getByTestId('about-egg').textContent()).toBe('Easter Egg >>');
      // `{2}` stands for two spaces on each side of the bar, as in "bucketId: 7  |  uid: ". The
      // leading `\n` requires the diagnostics to start on a line of their own under the version.
      expect(await page.getByTestId('about-version').textContent()).toMatch(/\nbucketId: \d{1,2} {2}\| {2}uid: /);
      expect(await page.evaluate(() => localStorage.getItem('vrd.debug.debug_mode'))).toBe('b:true');
      await page.screenshot({ path: screenshotPath('about-debug-dev-build-md') });
      await context.close();
    } finally {
      // Runs even when a check above fails, so the server does not stay open after the test.
      await app.close();
    }
  }, 120000);

  it.each([
    { clipboard: 'allowed', toasts: 1 },
    { clipboard: 'refused', toasts: 0 },
  ])('a long press on the version line says "Copy completed" only when the line was copied (clipboard $clipboard)', async ({ clipboard, toasts }) => {
    const { context, page } = await phone({ debug: false });
    await page.addInitScript((refused) => {
      const copied: string[] = [];
      (window as unknown as { __copied: string[] }).__copied = copied;
      // `navigator.clipboard` has only a getter, so a plain assignment would not replace it;
      // defining an own property on the object does.
      Object.defineProperty(navigator, 'clipboard', {
        configurable: true,
        value: { writeText: (t: string) => (refused ? Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError')) : (copied.push(t), Promise.resolve())) },
      });
      // Refuses the older way of copying as well. Otherwise code that falls back to it could still
      // copy the line and rightly report success.
      if (refused) document.execCommand = () => false;
    }, clipboard === 'refused');
    await page.goto(appUrl('/about'));
    const version = page.getByTestId('about-version');
    await version.waitFor();
    const box = (await version.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The page's timers follow the installed clock, so this moves them 1.5 seconds on while the
    // button is down. The press becomes a long one without that much real waiting.
    await page.clock.runFor(1500);
    await page.mouse.up();
    await page.clock.runFor(300);
    expect(await page.getByTestId('toast').filter({ hasText: 'Copy completed' }).count()).toBe(toasts);
    const copied = await page.evaluate(() => (window as unknown as { __copied: string[] }).__copied);
    // Compares the copied text with the whole version line, and the list form also shows a line
    // copied twice. In the refused case the list has to stay empty.
    expect(copied).toEqual(toasts ? [await version.textContent()] : []);
    await context.close();
  });

  it('about right to left, in debug mode with the diagnostics and "Easter Egg >>"', async () => {
    const { context, page } = await phone({ debug: true });
    await page.goto(appUrl('/about'));
    await page.getByTestId('about-version').waitFor();
    // Changes the language through the app's hook, since this test is about the about page and has
    // no need to go through the language page.
    await page.evaluate(() => (window as unknown as Win).__vurides.setLanguage('ar'));
    await page.waitForFunction(() => document.documentElement.dir === 'rtl');
    await page.getByTestId('about-egg').waitFor();
    expect(await page.getByTestId('about-version').textContent()).toMatch(/\nbucketId: \d{1,2} {2}\| {2}uid: /);
    // The diagnostics are Latin lines: each reads left to right, its colon after its label.
    const colonAfterLabel = await page.getByTestId('about-version').evaluate((el) =>
      ['did:', 'bucketId:', 'uid:'].map((label) => {
        // Goes through the text nodes one at a time because a Range counts its offsets within a
        // single text node, while the lines may be spread over several.
        const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
        for (let n = walker.nextNode(); n; n = walker.nextNode()) {
          const at = n.textContent!.indexOf(label);
          if (at < 0) continue;
          // Left edge of one character, measured with a range that covers just that character.
          const x = (i: number) => {
            const r = document.createRange();
            r.setStart(n!, i);
            r.setEnd(n!, i + 1);
            return r.getBoundingClientRect().left;
          };
          // Compares the label's last character, the colon, with its first. For "did:" found at 0
          // these are characters 3 and 0; read left to right, the colon lies further right. Were
          // the line laid out right to left, the colon would jump in front.
          return x(at + label.length - 1) > x(at);
        }
        // A label that was not found gives null rather than false, so the failure shows whether
        // the text is missing or in the wrong order.
        return null;
      }),
    );
    expect(colonAfterLabel).toEqual([true, true, true]);
    await page.screenshot({ path: screenshotPath('about-rtl-debug-md') });
    await context.close();
  });

  for (const look of ['md', 'ios'] as const) {
    it(`FAQ shows the fixture's page and "Contact Us" (${look})`, async () => {
      const { context, page } = await phone();
      await page.goto(appUrl('/faq', look === 'ios' ? { platform: 'ios' } : {}));
      await page.getByTestId('faq-contact').waitFor();
      expect(await page.getByTestId('faq-contact').textContent()).toBe('Contact Us');
      const frame = page.frameLocator('[data-testid=faq-frame]');
      await frame.locator('#faq-title').waitFor({ timeout: 15000 });
      if (look === 'md') expect(await frame.locator('#faq-lang').textContent()).toBe('Language: en');
      await expect.poll(() => page.getByTestId('faq-loading').count()).toBe(0);
      await page.screenshot({ path: screenshotPath(`faq-${look}`) });
      await context.close();
    });
  }

  it('offline, the FAQ says to check the connection and still offers "Contact Us"', async () => {
    const { context, page } = await phone();
    await openRoot(page);
    await page.getByTestId('tab-mine').click();
    // Once online first: the phone holds the page's code, the browser here fetches it.
    await page.getByTestId('mine-menu-4').click();
    await page.getByTestId('faq-page').waitFor();
    await page.getByTestId('back-button').last().click();
    await expect.poll(() => page.getByTestId('faq-page').count()).toBe(0);
    // No toast may be there while still online, so the one awaited below has to come from the
    // visit made offline.
    expect(await page.getByTestId('toast').count()).toBe(0);
    await context.setOffline(true);
    await page.getByTestId('mine-menu-4').click();
    await page.getByTestId('faq-page').waitFor();
    await page.getByTestId('toast').filter({ hasText: 'Please check your network connection' }).waitFor();
    await page.getByTestId('faq-contact').click();
    // The address changes a moment after the tap, hence the poll. Only the path's start is
    // compared, so a query or further path does not matter.
    await expect.poll(() => new URL(page.url()).pathname).toMatch(/^\/feedback/);
    await context.close();
  });

  // A build without the site's address: a relative FAQ address would load the app itself in the
  // frame, whose "Use here" then takes the stores from the app around it.
  for (const look of ['md', 'ios'] as const) {
    it(`without a web site address the FAQ frame never holds the app itself (${look})`, async () => {
      const { context, page } = await phone();
      await context.addInitScript(() => {
        const w = window as unknown as { __vuridesNetworkSettings: { webHost: string } };
        // Replaces `webHost` alone and keeps the other fixture settings. It spreads what the
        // script in `phone` has put on the window, so it has to run after that one.
        w.__vuridesNetworkSettings = { ...w.__vuridesNetworkSettings, webHost: '' };
      });
      await page.goto(appUrl('/faq', look === 'ios' ? { platform: 'ios' } : {}));
      await page.getByTestId('faq-contact').waitFor();
      await expect.poll(() => page.getByTestId('faq-loading').count(), { timeout: 15000 }).toBe(0);
      const app = new URL(page.url()).origin;
      // Addresses of all frames but the page itself. The list is read anew on each call, so the
      // second look sees where a frame has gone in the meantime.
      const framed = () => page.frames().filter((f) => f !== page.mainFrame()).map((f) => f.url());
      expect(framed()).toHaveLength(1);
      // A second look later: a frame of the app's own origin would have come by now.
      await page.waitForTimeout(1500);
      // The frame may exist, with a blank page in it, but its address must not begin with the
      // app's own origin. The next line adds that nothing was drawn in it.
      expect(framed().filter((u) => u.startsWith(app))).toEqual([]);
      expect(await page.frameLocator('[data-testid=faq-frame]').locator('body *').count()).toBe(0);
      await page.screenshot({ path: screenshotPath(`faq-no-site-${look}`) });
      await context.close();
    });
  }

  it('a link of the FAQ site that targets the whole window leaves the app where it is', async () => {
    const { context, page } = await phone();
    // Set on the context, so it also answers requests made by the frame. The pattern matches the
    // first page and the "Next" link alike, and both get this same small document.
    await context.route(/\/faq\/android\//, (route) =>
      route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: '<!doctype html><html><body><h1 id="faq-title">FAQ</h1><a id="top" href="https://elsewhere.example/" target="_top">Elsewhere</a><a id="parent" href="https://elsewhere.example/p" target="_parent">Parent</a><a id="inside" href="/faq/android/next">Next</a></body></html>',
      }),
    );
    // Answered here so that an escape would really load and change the page's origin. Left to the
    // network, it might merely fail and look much like staying put.
    await context.route(/elsewhere\.example/, (route) => route.fulfill({ contentType: 'text/html', body: '<h1 id="away">away</h1>' }));
    await page.goto(appUrl('/faq'));
    const frame = page.frameLocator('[data-testid=faq-frame]');
    await frame.locator('#faq-title').waitFor({ timeout: 15000 });
    const app = new URL(page.url()).origin;
    for (const id of ['#top', '#parent']) {
      await frame.locator(id).click();
      await page.waitForTimeout(1000);
      // Checked after a pause, since a navigation of the whole window would take a moment to show.
      // The FAQ page must also still be there, not just the address.
      expect(new URL(page.url()).origin).toBe(app);
      await page.getByTestId('faq-page').waitFor({ timeout: 5000 });
    }
    // An ordinary link still opens in the frame.
    await frame.locator('#inside').click();
    // Finds the frame by its current address. This keeps the test honest in the other direction:
    // blocking all links in the frame would pass the loop above but fail here.
    await expect.poll(() => page.frames().some((f) => f.url().endsWith('/faq/android/next')), { timeout: 10000 }).toBe(true);
    await context.close();
  });
});
