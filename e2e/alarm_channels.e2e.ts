import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { appUrl, launch, newPhone, screenshotPath } from './browser';

interface Handle {
  requestOverlay(): Promise<void>;
  hasOverlayPermission(): Promise<boolean>;
}

let browser: Browser;
beforeAll(async () => (browser = await launch()));
afterAll(async () => browser?.close());

/**
 * The function travels to the page as source text, so it can use its own parameter but no variable
 * of the test around it.
 */
const alarms = <T>(page: Page, f: (a: Handle) => T | Promise<T>): Promise<T> => page.evaluate(`(${f.toString()})(window.__alarms)`) as Promise<T>;

describe('overlay permission request', () => {
  it.each([['en'], ['ar']])('the sheet standing in for the system screen grants the card its overlay (%s)', async (lang) => {
    const { context, page } = await newPhone(browser, { locale: lang === 'ar' ? 'ar-EG' : 'en-US' });
    await page.goto(appUrl('/'));
    await page.waitForFunction(() => !!(window as unknown as { __alarms?: unknown }).__alarms, null, { timeout: 20000 });
    if (lang === 'ar') await page.evaluate(() => (window as unknown as { __vurides: { setLanguage(l: string): Promise<void> } }).__vurides.setLanguage('ar'));
    expect(await alarms(page, (a) => a.hasOverlayPermission())).toBe(false);
    await alarms(page, (a) => a.requestOverlay());
    const sheet = page.locator('#overlay-permission-sheet');
    await sheet.waitFor();
    await page.screenshot({ path: screenshotPath(`overlay-permission-sheet-${lang}`) });
    await page.locator('#overlay-permission-allow').click();
    await expect.poll(() => sheet.count()).toBe(0);
    expect(await alarms(page, (a) => a.hasOverlayPermission())).toBe(true);
    await context.close();
  });
});
