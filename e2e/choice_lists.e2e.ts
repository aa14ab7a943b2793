// The page that lists the choices of a setting, as the manual prayer-time corrections open it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { appUrl, gotoRetrying, launch, newPhone, settled } from './browser';

let browser: Browser;
beforeAll(async () => (browser = await launch()));
afterAll(async () => browser?.close());

const list = '[data-testid=select-item-page] [data-testid=sel-item-0]';

/** How far the row lies below the top of the list, and whether the list is scrolled to its end. */
function placeOf(page: Page, index: number): Promise<{ below: number; atEnd: boolean }> {
  return page.evaluate(
    ([sel, i]) => {
      const scroller = document.querySelector(sel)!.parentElement!;
      const row = scroller.querySelector(`[data-testid=sel-item-${i}]`)!;
      return {
        below: Math.round(row.getBoundingClientRect().top - scroller.getBoundingClientRect().top),
        atEnd: scroller.scrollTop > 0 && Math.abs(scroller.scrollTop + scroller.clientHeight - scroller.scrollHeight) < 1,
      };
    },
    [list, index] as const,
  );
}

async function openSunrise(page: Page): Promise<void> {
  await page.locator('[data-testid=manual-correction-row][data-prayer=Sunrise]').click();
  await page.locator(list).waitFor();
  await settled(page);
}

describe('choice list', () => {
  it.each([
    ['android', {}],
    ['ios', { platform: 'ios' }],
  ])('opens at the chosen correction, which carries the mark (%s)', async (_name, query) => {
    const { context, page } = await newPhone(browser, { locale: 'en-US' });
    await gotoRetrying(page, appUrl('/manual_corrections', query));
    await page.locator('[data-testid=manual-correction-row]').first().waitFor({ timeout: 30000 });
    await settled(page);
    const shown = page.locator('[data-testid=manual-correction-row][data-prayer=Sunrise] [data-testid=manual-correction-minutes]');
    // Read without the direction mark that keeps the minus before the digits.
    const minutes = async () => (await shown.textContent())?.replace(/\u200e/g, '');
    // No correction yet: "0" (row 60 of -60 to +60) stands at the top.
    await openSunrise(page);
    await expect.poll(() => placeOf(page, 60)).toEqual({ below: 0, atEnd: false });
    expect(await page.locator('[data-testid=sel-item-60]').getAttribute('data-selected')).toBe('true');
    await page.locator('[data-testid=sel-item-33]').click();
    await expect.poll(minutes).toBe('-27 minutes');
    await openSunrise(page);
    await expect.poll(() => placeOf(page, 33)).toEqual({ below: 0, atEnd: false });
    // A second look: the list stays where it opened.
    await page.waitForTimeout(300);
    expect(await placeOf(page, 33)).toEqual({ below: 0, atEnd: false });
    expect(await page.locator('[data-testid=sel-item-33]').getAttribute('data-selected')).toBe('true');
    // The last choice cannot reach the top: the list opens at its end, the choice in sight.
    await page.locator('[data-testid=sel-item-120]').click();
    await expect.poll(minutes).toBe('60 minutes');
    await openSunrise(page);
    await expect.poll(async () => (await placeOf(page, 120)).atEnd).toBe(true);
    await context.close();
  });
});
