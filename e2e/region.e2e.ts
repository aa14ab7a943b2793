// The region check: a Chinese-language device with the check switched on sees
// only the service-unavailable page; eight corner taps, cleared by the fixture's
// debug endpoint, lift it for good.
import { afterAll, beforeAll, describe, expect, it, inject } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { appUrl, launch, newPhone, screenshotPath } from './browser';
import { fixtureSettingsFor } from '../fixture/server';

let browser: Browser;
beforeAll(async () => (browser = await launch()));
afterAll(async () => browser?.close());

const CHECK_ON = { app_ui: { shield_area_config: { open_status: true, utime: 1 } } };

async function phone(locale: string, query: Record<string, string> = {}): Promise<{ page: Page; close: () => Promise<void> }> {
  const { context, page } = await newPhone(browser, { locale, timezoneId: 'Europe/London' });
  const fixture = inject('fixtureUrl');
  await context.addInitScript(
    ([s, remote]) => {
      (window as unknown as Record<string, unknown>).__vuridesNetworkSettings = s;
      if (!sessionStorage.getItem('seeded')) {
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem('vrd.remote_config.cache', JSON.stringify(remote));
      }
    },
    [fixtureSettingsFor(fixture), CHECK_ON] as const,
  );
  await page.goto(appUrl('/', query));
  return { page, close: () => context.close() };
}

const CLOCKWISE = ['top-left', 'top-right', 'bottom-right', 'bottom-left'];

describe('region check', () => {
  it.each([
    ['android', {}],
    ['ios', { platform: 'ios' }],
  ])('shows only the notice for zh-CN, and eight corner taps lift it for good (%s)', async (name, query) => {
    const { page, close } = await phone('zh-CN', query);
    await page.waitForSelector('[data-testid=unable-server-page]', { timeout: 30000 });
    await page.waitForTimeout(500);
    await page.screenshot({ path: screenshotPath(`region-unable-server-${name}`) });
    for (const c of [...CLOCKWISE, ...CLOCKWISE]) await page.click(`[data-testid=unable-corner-${c}]`, { force: true });
    await page.waitForSelector('[data-testid=root-tab-bar]', { timeout: 30000 });
    // For good: a restart in the same region goes straight to the root screen.
    await page.reload();
    await page.waitForSelector('[data-testid=root-tab-bar]', { timeout: 30000 });
    await page.waitForTimeout(1500);
    expect(await page.isVisible('[data-testid=unable-server-page]')).toBe(false);
    await close();
  });

  // A first start has no stored decision: the root screen opens and the watch finds the block.
  it('the notice found after the root screen opened replaces it: the back key does not lead back to it', async () => {
    const { page, close } = await phone('zh-CN');
    await page.waitForSelector('[data-testid=unable-server-page]', { timeout: 30000 });
    await page.waitForTimeout(800);
    await page.goBack().catch(() => undefined);
    await page.waitForTimeout(1500);
    expect(page.url()).not.toContain('/root');
    expect(await page.isVisible('[data-testid=root-tab-bar]').catch(() => false)).toBe(false);
    await close();
  });

  it('leaves other languages alone', async () => {
    const { page, close } = await phone('en-GB');
    await page.waitForSelector('[data-testid=root-tab-bar]', { timeout: 30000 });
    await page.waitForTimeout(2000);
    expect(await page.isVisible('[data-testid=unable-server-page]')).toBe(false);
    await close();
  });

  it('shows the notice right to left in Arabic', async () => {
    const { page, close } = await phone('zh-CN');
    await page.waitForSelector('[data-testid=unable-server-page]', { timeout: 30000 });
    await page.evaluate(() => (window as unknown as { __vurides: { setLanguage(l: string): Promise<string> } }).__vurides.setLanguage('ar'));
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    await page.screenshot({ path: screenshotPath('region-unable-server-rtl') });
    await close();
  });
});
