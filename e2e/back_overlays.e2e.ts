// Back over the sheets of pages no other back test opens: only the sheet closes, then the
// page; back on the root screen shows the tab and the day the user had chosen.
import { afterAll, beforeAll, describe, expect, it, inject } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { appUrl, gotoRetrying, launch, newPhone, screenshotPath, settled } from './browser';
import { localBackendBootScript } from '../fixture/local_backend';

let browser: Browser;
beforeAll(async () => (browser = await launch()));
afterAll(async () => browser?.close());

type Shell = { __vurides: { shell: { routes(): { name: string; kind: string }[] } } };
/**
 * Overlays are listed by their kind and pages by their name. A chooser over the prayer settings
 * thus reads ['root', 'prayer_times', 'sheet'].
 */
const stack = (page: Page) => page.evaluate(() => (window as unknown as Shell).__vurides.shell.routes().map((r) => (['dialog', 'sheet', 'popup'].includes(r.kind) ? r.kind : r.name)));

/**
 * Each entry only gives the input and leaves the outcome to the caller, which polls for it. The
 * keys double as test names through Object.keys.
 */
const ways: Record<string, (page: Page) => Promise<unknown>> = {
  'the back key': (page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton'))),
  Escape: (page) => page.keyboard.press('Escape'),
  "the browser's back button": async (page) => {
    // The history position before the step, kept as the mark to return to.
    const at = await page.evaluate(() => (history.state as { idx?: number } | null)?.idx);
    await page.goBack();
    // The app takes the browser's step back before it answers as to its own back key.
    await page.waitForFunction((i) => (history.state as { idx?: number } | null)?.idx === i, at, { timeout: 3000 }).catch(() => undefined);
  },
};

describe('the title bar menu in the iOS look (an action sheet)', () => {
  it.each(Object.keys(ways))('closes on %s; the calendar page stays, and the next back leaves it', async (way) => {
    const { context, page } = await newPhone(browser, { locale: 'en-US' });
    await gotoRetrying(page, appUrl('/', { platform: 'ios' }));
    await page.waitForSelector('[data-testid=root-tab-bar]', { timeout: 30000 });
    // hasText matches part of a text, so more than one tool could fit; first() keeps the click
    // from failing on several matches.
    await page.locator('[data-testid=home-tool]', { hasText: 'Calendar' }).first().click({ timeout: 30000 });
    await page.locator('[data-testid=calendar-page] [data-testid=menu-button]').waitFor({ timeout: 30000 });
    await settled(page);
    await page.locator('[data-testid=calendar-page] [data-testid=menu-button]').click();
    const sheet = page.locator('ion-action-sheet');
    await sheet.waitFor();
    // Pressed once the sheet is up: a second press while it slides away is the page's.
    await settled(page);
    await ways[way](page);
    // Count 0 means the sheet is out of the document, not merely hidden.
    await expect.poll(() => sheet.count()).toBe(0);
    // Time for a back that wrongly went on to the page to show its effect before the path and the
    // stack are read.
    await page.waitForTimeout(600);
    expect(await page.evaluate(() => location.pathname)).toMatch(/^\/calendar/);
    expect(await stack(page)).toEqual(['root', 'calendar']);
    // The back key whichever way closed the sheet: it shows that no handler of the closed sheet is
    // left to swallow the next press.
    await ways['the back key'](page);
    await expect.poll(() => stack(page)).toEqual(['root']);
    await expect.poll(() => page.locator('[data-testid=root-tab-bar]').isVisible()).toBe(true);
    await context.close();
  });
});

// Cairo, Wednesday 6 March 2024, 11:30 local time.
const CAIRO = { latitude: 30.0444, longitude: 31.2357 };
/**
 * The offset is written out, so the moment is the same whatever time zone the test machine is in.
 */
const START = new Date('2024-03-06T11:30:00+02:00');

describe('the prayer tab under its settings page with a chooser open', () => {
  it.each([
    ['android', {}],
    ['ios', { platform: 'ios' }],
  ] as const)('back closes the chooser, then the page; the tab shows the day chosen before (%s)', async (look, query) => {
    const { context, page } = await newPhone(browser, { geolocation: CAIRO, permissions: ['geolocation', 'notifications'], timezoneId: 'Africa/Cairo', locale: 'en-US' });
    // Like the clock below, this has to be in place before the first load, since the app reads
    // both while starting.
    await context.addInitScript(localBackendBootScript(inject('fixtureUrl')));
    await page.clock.install({ time: START });
    await gotoRetrying(page, appUrl('/', query));
    await page.getByTestId('tab-prayer').click({ timeout: 30000 });
    await page.getByTestId('prayer-list').waitFor({ timeout: 20000 });
    // The attribute has no leading zeros, while the heading reads "08 March 2024". A day other
    // than today, the 6th, is chosen so that a tab which lost the choice could not pass the last
    // check by chance.
    await page.locator('[data-testid="prayer-day"][data-date="2024-3-8"]').click();
    await expect.poll(() => page.getByTestId('prayer-date-main').textContent()).toBe('08 March 2024');
    await page.getByTestId('prayer-settings').click();
    await page.getByTestId('prayer-times-settings').waitFor({ timeout: 10000 });
    await settled(page);
    // The convention row opens once "Recommend Settings" is off.
    await page.getByTestId('setting-auto-config').click();
    // The row takes a moment to become enabled, and the flag sits on an element inside it. The tap
    // that opens the chooser waits for it.
    await expect.poll(() => page.getByTestId('setting-row-2').locator('[data-enabled]').getAttribute('data-enabled')).toBe('true');
    await page.getByTestId('setting-row-2').click();
    const chooser = page.getByTestId('prayer-setting-chooser');
    await chooser.waitFor();
    await settled(page);
    // Taken before the press as the base for what follows: exactly one sheet over the settings
    // page.
    expect(await stack(page)).toEqual(['root', 'prayer_times', 'sheet']);
    await ways['the back key'](page);
    await expect.poll(() => chooser.count()).toBe(0);
    await page.waitForTimeout(600);
    // Only the sheet went: no barrier is left over the settings page.
    expect(await stack(page)).toEqual(['root', 'prayer_times']);
    // A barrier without its sheet would be invisible in the route names but would catch the taps
    // meant for the page.
    expect(await page.getByTestId('route-barrier').count()).toBe(0);
    expect(await page.getByTestId('prayer-times-settings').isVisible()).toBe(true);
    await ways['the back key'](page);
    await expect.poll(() => stack(page)).toEqual(['root']);
    await settled(page);
    // The settings page has slid out whole: nothing of it is left over the tab.
    await expect.poll(() => page.evaluate(() => [...document.querySelectorAll('.ion-page')].every((p) => Math.abs(p.getBoundingClientRect().left) < 1 || p.getBoundingClientRect().left >= window.innerWidth))).toBe(true);
    expect(await page.getByTestId('prayer-list').isVisible()).toBe(true);
    // The tab was covered, not left, so it must still hold the day chosen before the settings were
    // opened.
    expect(await page.getByTestId('prayer-date-main').textContent()).toBe('08 March 2024');
    await page.screenshot({ path: screenshotPath(`back-overlays-prayer-tab-${look}`) });
    await context.close();
  });
});

describe('a choice page of the settings under a page opened by something else (the adhan page, a link)', () => {
  // Asks which page is really on top in the middle of the window. A page that is covered still
  // counts as visible to Playwright, so isVisible could not tell the two apart.
  const shownAtCentre = (page: Page) =>
    page.evaluate(() => {
      const hit = document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2);
      return hit?.closest('[data-testid=alarm-test-page]') ? 'adhan' : hit?.closest('[data-testid=select-item-page]') ? 'choice' : 'other';
    });

  it.each([
    ['android', {}],
    ['ios', { platform: 'ios' }],
  ] as const)('that page shows over it and back closes that page first, then the choice page (%s)', async (_look, query) => {
    const { context, page } = await newPhone(browser, { locale: 'en-US' });
    await gotoRetrying(page, appUrl('/', query));
    await page.waitForSelector('[data-testid=root-tab-bar]', { timeout: 30000 });
    const push = (name: string, args?: unknown) =>
      page.evaluate(([n, a]) => void (window as unknown as { __vurides: { shell: { navigator: { pushNamed(n: string, a?: unknown): Promise<unknown> } } } }).__vurides.shell.navigator.pushNamed(n as string, a), [name, args] as const);
    await push('setting');
    await page.getByTestId('settings-row-1').waitFor({ timeout: 30000 });
    await settled(page);
    // "Hijr Correction": its choices open on a page of their own.
    await page.getByTestId('settings-row-1').click();
    await page.getByTestId('select-item-page').waitFor();
    await settled(page);
    // Pushed straight on the navigator while the choice page is still open, as something outside
    // the settings would do it.
    await push('test_alarm_full_screen', { prayer: { id: 3, name: 'Dhuhr' }, fullscreenDialog: true });
    await page.getByTestId('alarm-test-page').waitFor({ timeout: 30000 });
    await settled(page);
    // Being in the document is not enough: the new page has to be drawn over the choice page, not
    // beneath it.
    await expect.poll(() => shownAtCentre(page)).toBe('adhan');
    await ways['the back key'](page);
    await expect.poll(() => page.getByTestId('alarm-test-page').count()).toBe(0);
    // The first back uncovers the choice page and must not take it along; only the second one
    // closes it.
    await expect.poll(() => shownAtCentre(page)).toBe('choice');
    await ways['the back key'](page);
    await expect.poll(() => page.getByTestId('select-item-page').count()).toBe(0);
    await page.waitForTimeout(600);
    expect(await stack(page)).toEqual(['root', 'setting']);
    // Nothing was chosen, so the row still shows its correction of 0.
    expect(await page.getByTestId('settings-row-1').innerText()).toContain('0');
    await context.close();
  });
  it.each(Object.keys(ways))('%s closes the choice page alone, the setting unchanged', async (way) => {
    const { context, page } = await newPhone(browser, { locale: 'en-US' });
    await gotoRetrying(page, appUrl('/'));
    await page.waitForSelector('[data-testid=root-tab-bar]', { timeout: 30000 });
    await page.evaluate(() => void (window as unknown as { __vurides: { shell: { navigator: { pushNamed(n: string): Promise<unknown> } } } }).__vurides.shell.navigator.pushNamed('setting'));
    await page.getByTestId('settings-row-1').waitFor({ timeout: 30000 });
    await settled(page);
    // The whole text of the row is kept, so any change of the value shows in the comparison at the
    // end.
    const before = await page.getByTestId('settings-row-1').innerText();
    await page.getByTestId('settings-row-1').click();
    await page.getByTestId('select-item-page').waitFor();
    await settled(page);
    // The choice page is a popup in the stack and not a named page, which is why the path checked
    // below is still that of the settings.
    expect(await stack(page)).toEqual(['root', 'setting', 'popup']);
    await ways[way](page);
    await expect.poll(() => page.getByTestId('select-item-page').count()).toBe(0);
    await page.waitForTimeout(600);
    expect(await stack(page)).toEqual(['root', 'setting']);
    // Matters most for the browser's button: its step back must not have moved the address off the
    // settings page.
    expect(await page.evaluate(() => location.pathname)).toMatch(/^\/setting/);
    expect(await page.getByTestId('settings-row-1').innerText()).toBe(before);
    await context.close();
  });

  it('a link that leads back to the root screen takes the choice page away with the settings page', async () => {
    const { context, page } = await newPhone(browser, { locale: 'en-US' });
    await gotoRetrying(page, appUrl('/'));
    await page.waitForSelector('[data-testid=root-tab-bar]', { timeout: 30000 });
    type Nav = { pushNamed(n: string): Promise<unknown>; popUntil(p: (r: { settings: { name: string | null } }) => boolean): Promise<void> };
    // A handle points at the live navigator inside the page; a plain evaluate would try to return
    // a copy, without usable methods.
    const navigator = (page: Page) => page.evaluateHandle(() => (window as unknown as { __vurides: { shell: { navigator: Nav } } }).__vurides.shell.navigator);
    await (await navigator(page)).evaluate((n) => void n.pushNamed('setting'));
    await page.getByTestId('settings-row-1').waitFor({ timeout: 30000 });
    await settled(page);
    await page.getByTestId('settings-row-1').click();
    await page.getByTestId('select-item-page').waitFor();
    await settled(page);
    // As a link to a tab does: back down to the root screen.
    await (await navigator(page)).evaluate((n) => n.popUntil((r) => r.settings.name === 'root'));
    await expect.poll(() => stack(page)).toEqual(['root']);
    await expect.poll(() => page.getByTestId('select-item-page').count()).toBe(0);
    await settled(page);
    const bar = await page.getByTestId('root-tab-bar').boundingBox();
    // Looks at the middle of the tab bar: for a bar at (0, 760), 390 by 56, that is the point
    // (195, 788). If anything still lay over the bar, the hit would be that element and the result
    // false. A bar that is not drawn has no box, and the test fails there.
    expect(await page.evaluate(([x, y]) => !!document.elementFromPoint(x, y)?.closest('[data-testid=root-tab-bar]'), [bar!.x + bar!.width / 2, bar!.y + bar!.height / 2])).toBe(true);
    await context.close();
  });
});
