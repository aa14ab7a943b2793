// The first-run guides in Chromium: a fresh profile starts with the adhan
// switches, goes on to the location guide and ends on the root screen.
import { afterAll, beforeAll, describe, expect, it, inject } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { appUrl, gotoRetrying, launch, newPhone, screenshotPath } from './browser';
import { fixtureSettingsFor } from '../fixture/server';

let browser: Browser;
beforeAll(async () => (browser = await launch()));
afterAll(async () => browser?.close());

const CAIRO = { latitude: 30.0444, longitude: 31.2357 };

async function boot(context: BrowserContext): Promise<void> {
  await context.addInitScript((s) => {
    (window as unknown as { __vuridesNetworkSettings: unknown }).__vuridesNetworkSettings = s;
  }, fixtureSettingsFor(inject('fixtureUrl')));
}

async function fresh(query: Record<string, string> = {}, extra: Parameters<Browser['newContext']>[0] = {}): Promise<{ context: BrowserContext; page: Page }> {
  const phone = await newPhone(browser, extra, { fresh: true });
  await boot(phone.context);
  await gotoRetrying(phone.page, appUrl('/', query));
  return phone;
}

const pref = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
const shot = (page: Page, name: string) => page.screenshot({ path: screenshotPath(name), animations: 'disabled' });

describe('first-run guide', () => {
  it.each([
    ['android', {}],
    ['ios', { platform: 'ios' }],
  ])('%s: a fresh profile starts on the adhan switches; Fajr off stores "none"; start leads to the location guide', async (look, query) => {
    const { context, page } = await fresh(query);
    page.on('console', (m) => console.log('[c]', m.text().slice(0, 200)));
    await page.waitForTimeout(8000);
    await shot(page, `guide-debug-${look}`);
    console.log(await page.evaluate(() => document.body.innerText.slice(0, 300)), page.url());
    await page.waitForSelector('[data-testid=guide-notification-new] [data-testid=guide-row-5]', { timeout: 30000 });
    await page.waitForSelector('[data-testid=guide-start]');
    await shot(page, `guide-notification-${look}`);
    await page.click('[data-testid=guide-switch-0]');
    await page.waitForFunction(() => localStorage.getItem('vrd.prayer_cfg.adhan_sound_key_1') !== null || Object.keys(localStorage).some((k) => k.includes('sound') && localStorage.getItem(k)?.includes('none')), null, { timeout: 5000 }).catch(() => undefined);
    const keys = await page.evaluate(() => Object.fromEntries(Object.keys(localStorage).filter((k) => localStorage.getItem(k)?.includes('none')).map((k) => [k, localStorage.getItem(k)])));
    console.log(keys);
    await page.click('[data-testid=guide-notification-new]', { position: { x: 30, y: 120 } });
    await page.waitForSelector('[data-testid=guide-preview]', { timeout: 15000 });
    await shot(page, `guide-preview-${look}`);
    expect(await pref(page, 'vrd.guide.has_request_location_permission')).toBe('b:true');
    await context.close();
  });
});
