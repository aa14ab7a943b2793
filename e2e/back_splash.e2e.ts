// Coming back to the app: with the back splash switched on, the cached campaign
// shows again over the open page; Skip removes it, a tap opens its link, and the
// page below stays. The browser's launch cover shows the stored slogan.
import { afterAll, beforeAll, describe, expect, it, inject } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { appUrl, launch, newPhone, screenshotPath } from './browser';
import { fixtureSettingsFor } from '../fixture/server';

let browser: Browser;
beforeAll(async () => (browser = await launch()));
afterAll(async () => browser?.close());

const routeNames = (page: Page) =>
  page.evaluate(() => (window as unknown as { __vurides: { shell: { routes(): { name: string }[] } } }).__vurides.shell.routes().map((r) => r.name));

async function phone(query: Record<string, string>, lang = ''): Promise<{ page: Page; close: () => Promise<void> }> {
  const { context, page } = await newPhone(browser);
  await context.addInitScript((s) => {
    (window as unknown as Record<string, unknown>).__vuridesNetworkSettings = s;
    localStorage.setItem('vrd.debug.debug_mode', 'b:true');
    // The back splash on, no cool-down.
    localStorage.setItem('vrd.remote_config.cache', JSON.stringify({ dev: { ad_splash_cfg: { show_back_splash: true, back_splash_cd: 0 } } }));
  }, fixtureSettingsFor(inject('fixtureUrl')));
  await page.route('**/api/welcome/flash/get_info', (r) => r.continue({ url: r.request().url().replace('/flash/get_info', '/flash/get_info_campaign') }));
  await page.goto(appUrl('/', query));
  await page.waitForSelector('[data-testid=root-tab-bar]');
  if (lang) {
    await page.evaluate((l) => (window as unknown as { __vurides: { setLanguage(l: string): Promise<string> } }).__vurides.setLanguage(l), lang);
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('rtl');
  }
  return { page, close: () => context.close() };
}

/** The page goes to the background and comes back, as a phone switching apps. */
async function leaveAndReturn(page: Page): Promise<void> {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

/** Returns until the overlay shows: the campaign and its image are fetched in the background first. */
async function returnToOverlay(page: Page): Promise<void> {
  for (let i = 0; i < 10; i++) {
    await leaveAndReturn(page);
    const shown = await page
      .locator('[data-testid=overlay-splash] [data-testid=splash-image]')
      .waitFor({ timeout: 3000 })
      .then(() => true)
      .catch(() => false);
    if (shown) return;
  }
  throw new Error('the back splash never showed');
}

describe('back splash', () => {
  it.each([
    ['android', {}, ''],
    ['ios', { platform: 'ios' }, ''],
    ['android-rtl', {}, 'ar'],
  ])('shows over the open page on a return; Skip removes it and the page stays (%s)', async (name, query, lang) => {
    const { page, close } = await phone(query, lang);
    await returnToOverlay(page);
    await page.screenshot({ path: screenshotPath(`back-splash-${name}`) });
    expect(await routeNames(page)).toEqual(['root']);
    await page.click('[data-testid=overlay-splash] [data-testid=splash-skip]');
    await page.locator('[data-testid=overlay-splash]').waitFor({ state: 'detached', timeout: 5000 });
    expect(await routeNames(page)).toEqual(['root']);
    await close();
  });

  it('a tap removes the overlay and opens its link over the page', async () => {
    const { page, close } = await phone({});
    await returnToOverlay(page);
    await page.click('[data-testid=overlay-splash] [data-testid=splash-image]');
    await page.locator('[data-testid=overlay-splash]').waitFor({ state: 'detached', timeout: 5000 });
    await expect.poll(() => routeNames(page), { timeout: 10000 }).toEqual(['root', 'setting']);
    await close();
  });
});

describe('launch cover', () => {
  it.each([
    ['en', '', 'The Best Islamic App', 'ltr'],
    ['ar', 'ar', '', 'rtl'],
  ])('shows the stored slogan until the first frame (%s)', async (name, lang, slogan, dir) => {
    const { context, page } = await newPhone(browser);
    // A device in test bucket 6: buckets 70-99 get a built-in slogan instead of the tagline.
    await context.addInitScript(() => localStorage.getItem('vrd.feature_network.device_id') || localStorage.setItem('vrd.feature_network.device_id', 'e2e-launch-cover'));
    await page.goto(appUrl('/'));
    await page.waitForSelector('[data-testid=root-tab-bar]');
    await page.locator('#vr-launch-cover').waitFor({ state: 'detached', timeout: 20000 });
    if (lang) await page.evaluate((l) => (window as unknown as { __vurides: { setLanguage(l: string): Promise<string> } }).__vurides.setLanguage(l), lang);
    // The slogan is stored after the first frame, and again on a language change.
    const stored = () => page.evaluate(() => localStorage.getItem('vrd.slogan.slogan_title'));
    await expect.poll(stored, { timeout: 20000 }).toMatch(/^s:./);
    if (slogan) expect(await stored()).toBe(`s:${slogan}`);
    else await expect.poll(stored, { timeout: 20000 }).not.toBe('s:The Best Islamic App');
    const text = (await stored())!.slice(2);
    // A launch that never reaches its first frame keeps the cover: what the launch screen shows.
    await page.route('**/src/main.tsx*', (r) => r.abort());
    await page.route('**/assets/index-*.js', (r) => r.abort());
    await page.goto(appUrl('/'));
    await expect.poll(() => page.locator('#vr-launch-slogan').textContent(), { timeout: 20000 }).toBe(text);
    expect(await page.locator('#vr-launch-slogan').evaluate((e) => getComputedStyle(e).direction)).toBe(dir);
    await page.screenshot({ path: screenshotPath(`launch-cover-${name}`) });
    await context.close();
  });
});
