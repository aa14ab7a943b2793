// The reader's settings drawer, sheets and pages on the fixture back-end.
import { afterAll, beforeAll, describe, expect, it, inject } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { localBackendBootScript } from '../fixture/local_backend';
import { appUrl, gotoRetrying, launch, newPhone, screenshotPath } from './browser';

let browser: Browser;
beforeAll(async () => (browser = await launch()));
afterAll(async () => browser?.close());

async function phone(opts: { locale?: string; viewport?: { width: number; height: number } } = {}): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const { context, page } = await newPhone(browser, { locale: opts.locale ?? 'en-US', ...(opts.viewport ? { viewport: opts.viewport } : {}) });
  await context.addInitScript({ content: localBackendBootScript(inject('fixtureUrl')) });
  await context.addInitScript(() => localStorage.setItem('vrd.audio.first_play', 'b:false'));
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => m.type() === 'error' && console.log('console:', m.text()));
  return { context, page, errors };
}

async function openSura1(page: Page, query: Record<string, string> = {}): Promise<void> {
  await gotoRetrying(page, appUrl('/quran', { ...query, args: JSON.stringify({ sura: 1, from: 'sura' }) }));
  await page.waitForSelector('[data-testid="verse-list-1"] [data-testid="aya-row-1-7"]', { timeout: 30000 }).catch(async (e) => {
    await page.screenshot({ path: screenshotPath('reader-settings-failed-open') });
    throw e;
  });
}

async function openDrawer(page: Page): Promise<void> {
  await page.click('[data-testid=aya-page-settings]');
  await page.waitForSelector('[data-testid=quran-setting-drawer]', { timeout: 10000 });
  await page.waitForTimeout(400);
}

describe('the settings drawer', () => {
  it('shows the sections of verse mode', async () => {
    const { context, page, errors } = await phone();
    await openSura1(page);
    await openDrawer(page);
    await page.screenshot({ path: screenshotPath('reader-drawer-verse-md') });
    expect(errors).toEqual([]);
    await context.close();
  });
});
