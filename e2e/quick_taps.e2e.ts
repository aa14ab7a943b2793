// Taps that come while a page is still sliding in or out: they must not reach the page that is
// going away or is about to be covered.
import { afterAll, beforeAll, describe, expect, it, inject } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { appUrl, gotoRetrying, launch, newPhone, settled } from './browser';
import { fixtureSettingsFor } from '../fixture/server';

let browser: Browser;
beforeAll(async () => (browser = await launch()));
afterAll(async () => browser?.close());

type Shell = { __vurides: { shell: { routes(): { name: string }[] } } };
const stack = (page: Page) => page.evaluate(() => (window as unknown as Shell).__vurides.shell.routes().map((r) => r.name));

/** Waits until the router has marked the root screen as moving (it takes no taps then). */
const rootMoving = (page: Page) => page.waitForFunction(() => document.querySelector<HTMLElement>('[data-testid=root-page]')?.style.pointerEvents === 'none', null, { timeout: 10000 });

async function tapAt(page: Page, box: { x: number; y: number; width: number; height: number }): Promise<void> {
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

describe('a tap on the home title row while a page slides', () => {
  it.each([
    ['md', 'in', {}],
    ['md', 'out', {}],
    ['ios', 'in', { platform: 'ios' }],
    ['ios', 'out', { platform: 'ios' }],
  ] as const)('(%s, sliding %s) does not open the city page', async (_look, way, query) => {
    const { context, page } = await newPhone(browser, { locale: 'en-US' });
    await gotoRetrying(page, appUrl('/', query));
    await page.waitForSelector('[data-testid=root-tab-bar]', { timeout: 30000 });
    const tip = page.getByTestId('location-tip-box');
    await tip.waitFor({ timeout: 30000 });
    const tipBox = (await tip.boundingBox())!;
    const calendar = page.getByTestId('home-tool').filter({ hasText: 'Calendar' });
    await settled(page);
    if (way === 'in') {
      await calendar.click();
      await rootMoving(page);
      await tapAt(page, tipBox);
      await page.waitForSelector('[data-testid=calendar-page]');
      await settled(page);
      expect(await stack(page)).toEqual(['root', 'calendar']);
    } else {
      await calendar.click();
      await page.waitForSelector('[data-testid=calendar-page] [data-testid=back-button]', { timeout: 30000 });
      await settled(page);
      await page.click('[data-testid=calendar-page] [data-testid=back-button]');
      await rootMoving(page);
      await tapAt(page, tipBox);
      await expect.poll(() => stack(page), { timeout: 10000 }).toEqual(['root']);
      await page.waitForTimeout(1500);
      expect(await stack(page)).toEqual(['root']);
    }
    await context.close();
  });
});

describe('a double tap on a choice in a settings list', () => {
  it.each([
    ['md', {}],
    ['ios', { platform: 'ios' }],
  ] as const)('(%s) takes the choice and leaves the user on the settings page', async (_look, query) => {
    // The second tap must come while the list is still going: on a loaded machine it can come after,
    // where opening the row under it is right. Such a try is started again.
    let landed = false;
    for (let attempt = 0; attempt < 4 && !landed; attempt++) {
      const { context, page } = await newPhone(browser, { locale: 'en-US' });
      await gotoRetrying(page, appUrl('/setting', query));
      const row = page.locator('[data-testid=settings-row-1]');
      await row.waitFor({ timeout: 30000 });
      await settled(page);
      await row.click();
      const choice = page.locator('[data-testid=select-item-page] [data-testid=sel-item-3]');
      await choice.waitFor();
      await settled(page);
      const box = (await choice.boundingBox())!;
      // Whether a closing layer was there at each tap.
      await page.evaluate(() => {
        const w = window as unknown as { __taps: boolean[] };
        w.__taps = [];
        addEventListener('pointerdown', () => w.__taps.push(!!document.querySelector('[data-overlay-layer][data-closing]')), { capture: true });
      });
      // The second tap comes while the list slides away, over the rows of the settings page.
      await tapAt(page, box);
      await tapAt(page, box);
      const taps = await page.evaluate(() => (window as unknown as { __taps: boolean[] }).__taps);
      landed = taps[1] === true;
      if (landed) {
        await expect.poll(() => page.locator('[data-testid=select-item-page]').count(), { timeout: 10000 }).toBe(0);
        await page.waitForTimeout(1000);
        expect(await page.locator('[data-testid=select-item-page]').count()).toBe(0);
        expect(await row.locator('[data-testid=tile-value]').textContent()).toBe('+1 day');
      }
      await context.close();
    }
    expect(landed, 'no second tap came while the list was going').toBe(true);
  });
});

describe('a second tap on the back arrow of a page the router has just taken back', () => {
  // The second tap of a double tap comes after the stack has let the page go but before its
  // slide starts (a slow phone, or a quick finger): it lands on the arrow still on screen.
  it.each([
    ['md', {}, ['calendar'], ['root']],
    ['ios', { platform: 'ios' }, ['calendar', 'about'], ['root', 'calendar']],
  ] as const)('(%s, over %j) goes back one page only and never leaves the app', async (_look, query, pages, after) => {
    const { context, page } = await newPhone(browser, { locale: 'en-US' });
    await context.addInitScript(() => {
      (window as unknown as { __left: number }).__left = 0;
      window.addEventListener('vurides:leave', () => (window as unknown as { __left: number }).__left++);
    });
    await gotoRetrying(page, appUrl('/', query));
    await page.waitForSelector('[data-testid=root-tab-bar]', { timeout: 30000 });
    await settled(page);
    for (const name of pages) {
      // Not awaited: a push answers when its page is popped.
      await page.evaluate((n) => void (window as unknown as { __vurides: { shell: { navigator: { pushNamed(n: string): Promise<unknown> } } } }).__vurides.shell.navigator.pushNamed(n), name);
      await expect.poll(() => stack(page), { timeout: 30000 }).toEqual(['root', ...pages.slice(0, (pages as readonly string[]).indexOf(name) + 1)]);
      await settled(page);
    }
    // The router lets the pages take taps a moment after the slide has ended.
    await page.waitForFunction(() => !document.querySelector('.ion-page[style*="pointer-events: none"]'), null, { timeout: 10000 });
    const back = page.locator('.ion-page:not(.ion-page-hidden) [data-testid=back-button]').last();
    const box = (await back.boundingBox())!;
    // The second tap, at the spot of the first, the moment the page has left the stack.
    await page.evaluate(
      ([x, y]) => {
        type Nav = { addObserver(o: { didPop(): void }): void };
        let tapped = false;
        (window as unknown as { __vurides: { shell: { navigator: Nav } } }).__vurides.shell.navigator.addObserver({
          didPop: () => {
            if (tapped) return;
            tapped = true;
            queueMicrotask(() => (document.elementFromPoint(x!, y!) as HTMLElement | null)?.click());
          },
        });
      },
      [box.x + box.width / 2, box.y + box.height / 2],
    );
    await tapAt(page, box);
    await expect.poll(() => stack(page), { timeout: 10000 }).toEqual(after);
    await settled(page);
    expect(await stack(page)).toEqual(after);
    expect(await page.evaluate(() => (window as unknown as { __left: number }).__left)).toBe(0);
    // The page now shown takes taps again.
    if (after.length === 1) {
      await page.getByTestId('home-tool').filter({ hasText: 'Calendar' }).click();
      await expect.poll(() => stack(page), { timeout: 30000 }).toEqual(['root', 'calendar']);
    } else {
      await page.locator('[data-testid=calendar-page] [data-testid=back-button]').click();
      await expect.poll(() => stack(page), { timeout: 10000 }).toEqual(['root']);
    }
    await context.close();
  });
});

describe('a double tap on a row that opens a dialog', () => {
  // The second tap lands where the dialog is coming in: on Android beside its box, on iOS on its first choice.
  it.each([
    ['md', {}],
    ['ios', { platform: 'ios' }],
  ] as const)('(%s) leaves the dialog open with the stored choice, and the dialog then takes taps', async (_look, query) => {
    const { context, page } = await newPhone(browser, { geolocation: { latitude: 30.0444, longitude: 31.2357 }, permissions: ['geolocation', 'notifications'], timezoneId: 'Africa/Cairo', locale: 'en-US' }, { alarms: true });
    await context.addInitScript((s) => ((window as unknown as { __vuridesNetworkSettings: unknown }).__vuridesNetworkSettings = s), fixtureSettingsFor(inject('fixtureUrl')));
    await page.clock.install({ time: new Date('2024-03-06T11:30:00+02:00') });
    await gotoRetrying(page, appUrl('/', query));
    await page.waitForFunction(() => !!(window as unknown as { __prayerTimes?: unknown }).__prayerTimes, null, { timeout: 20000 });
    await page.getByTestId('tab-prayer').click();
    await page.locator('[data-testid="prayer-row"][data-id="3"]').click({ timeout: 20000 });
    const tab = page.locator('[data-testid="multi-tab"][data-id="3"]');
    await tab.getByTestId('adhan-pre-time').waitFor({ timeout: 10000 });
    await settled(page);
    const row = tab.getByTestId('adhan-pre-time');
    const dialog = page.getByTestId('pre-azan-dialog');
    // Ten minutes chosen first, so that no choice of the dialog is the stored one by chance.
    await row.click();
    await dialog.getByTestId('pre-azan-TEN').click();
    await dialog.getByTestId('dialog-done').click();
    await expect.poll(() => dialog.count()).toBe(0);
    await settled(page);
    const value = await row.textContent();
    await row.dblclick();
    await dialog.waitFor();
    await page.waitForTimeout(1000);
    expect(await dialog.count()).toBe(1);
    expect(await dialog.locator('[role=radio][aria-checked=true]').getAttribute('data-testid')).toBe('pre-azan-TEN');
    await dialog.getByTestId('pre-azan-FIVE').click();
    expect(await dialog.locator('[role=radio][aria-checked=true]').getAttribute('data-testid')).toBe('pre-azan-FIVE');
    await dialog.getByTestId('dialog-cancel').click();
    await expect.poll(() => dialog.count()).toBe(0);
    expect(await tab.getByTestId('adhan-pre-time').textContent()).toBe(value);
    await context.close();
  });
});
