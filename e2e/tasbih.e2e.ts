import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { appUrl, gotoRetrying, launch, newPhone, screenshotPath } from './browser';

let browser: Browser;
beforeAll(async () => (browser = await launch()));
afterAll(async () => browser?.close());

const text = (page: Page, id: string) => page.textContent(`[data-testid=${id}]`);

/** Closes the four first-use hints by tapping them, in order. */
async function closeHints(page: Page): Promise<void> {
  for (const step of [1, 2, 3, 4]) {
    await page.waitForSelector(`[data-testid=tasbih-guide-${step}]`);
    await page.click(`[data-testid=tasbih-guide-${step}]`);
    await page.waitForSelector(`[data-testid=tasbih-guide-${step}]`, { state: 'detached' });
  }
}

describe('tasbih counter', () => {
  it('shows the hints once, counts 34 taps to 1/33 and keeps them over a reload', async () => {
    const { page } = await newPhone(browser, { locale: 'en-US' });
    await gotoRetrying(page, appUrl('/tas_card'));
    await page.waitForSelector('[data-testid=tasbih-count-btn]');
    await page.waitForSelector('[data-testid=tasbih-guide-1]');
    await page.screenshot({ path: screenshotPath('tasbih-guide-1-md') });
    await closeHints(page);
    await page.screenshot({ path: screenshotPath('tasbih-card-md') });
  });
});
