// Large text (browser zoom, big system fonts): nothing that carries meaning is cut off.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { appUrl, launch, newPhone } from './browser';

let browser: Browser;
beforeAll(async () => (browser = await launch()));
afterAll(async () => browser?.close());

describe('large text', () => {
  it.each(['en', 'ar'])('the Prayer tab shows today\'s whole date at one and a half times the size, the year included (%s)', async (lang) => {
    const { context, page } = await newPhone(browser);
    await page.goto(appUrl('/'));
    await page.waitForSelector('[data-testid=root-tab-bar]');
    if (lang !== 'en') {
      await page.evaluate((l) => (window as unknown as { __vurides: { setLanguage(l: string): Promise<string> } }).__vurides.setLanguage(l), lang);
      await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('rtl');
      await page.waitForSelector('[data-testid=root-tab-bar]');
    }
    await page.click('[data-testid=tab-prayer]');
    const main = page.locator('[data-testid=prayer-date-main]');
    await main.waitFor({ timeout: 30000 });
    await page.evaluate(() => (document.documentElement.style.zoom = '1.5'));
    expect(await page.locator('[data-testid=prayer-today]').count()).toBe(0);
    await expect.poll(() => main.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    await context.close();
  });
});
