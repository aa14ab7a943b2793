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

  // On an iPhone the toolkit hands the page the system's body font (`-apple-system-body`), whose
  // size follows the text size setting: texts sized from it (Ionic's rem sizes, unsized text)
  // would grow and the app's own px sizes would not. WebKit alone reads that rule, so the test
  // reads what the rule would take.
  it('the iPhone text size setting does not reach the page (no system body font for the root)', async () => {
    const { context, page } = await newPhone(browser);
    await page.goto(appUrl('/', { platform: 'ios' }));
    await page.waitForSelector('[data-testid=root-tab-bar]');
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--ion-dynamic-font').trim())).toBe('');
    await context.close();
  });
});
