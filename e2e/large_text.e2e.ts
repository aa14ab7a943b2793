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

describe('a small phone', () => {
  // The prayer settings choosers show the six times above the choices, a sixth of the width each:
  // "11:57 AM" is wider than a sixth of 320, and a time kept on one line ran into its neighbours.
  it.each([
    [320, 568, 'android', 'en'],
    [320, 568, 'ios', 'ar'],
    [360, 640, 'android', 'de'],
  ] as const)('the times above a prayer setting\'s choices each stay inside their own column (%i×%i, %s, %s)', async (width, height, look, lang) => {
    const { context, page } = await newPhone(browser, { viewport: { width, height } });
    await page.goto(appUrl('/prayer_times', look === 'ios' ? { platform: 'ios' } : {}));
    await page.waitForSelector('[data-testid=prayer-times-settings-page]', { timeout: 30000 });
    if (lang !== 'en') {
      await page.evaluate((l) => (window as unknown as { __vurides: { setLanguage(l: string): Promise<string> } }).__vurides.setLanguage(l), lang);
      await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe(lang === 'ar' ? 'rtl' : 'ltr');
    }
    // Daylight saving: open whatever the recommended settings say.
    await page.click('[data-testid=setting-row-4]');
    const cells = page.locator('[data-testid=setting-preview] [data-testid=preview-cell]');
    await expect.poll(() => cells.count(), { timeout: 10000 }).toBe(6);
    const outside = () =>
      cells.evaluateAll((els) =>
        els.flatMap((cell) => {
          const c = cell.getBoundingClientRect();
          const t = cell.querySelector('.ps-preview-time')!.getBoundingClientRect();
          return t.left < c.left - 0.5 || t.right > c.right + 0.5 || t.bottom > c.bottom + 0.5 ? [cell.textContent] : [];
        }),
      );
    await expect.poll(outside).toEqual([]);
    await context.close();
  });
});
