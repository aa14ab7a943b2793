// Taps that come while a page is still sliding in or out: they must not reach the page that is
// going away or is about to be covered.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { appUrl, gotoRetrying, launch, newPhone, settled } from './browser';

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
