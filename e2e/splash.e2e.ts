// The campaign splash against the fixture: fetched at one launch, shown at the
// next for its stay; Skip goes to the root screen, a tap opens its link after it.
import { afterAll, beforeAll, describe, expect, it, inject } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { appUrl, launch, newPhone, pauseClock, screenshotPath } from './browser';
import { fixtureSettingsFor } from '../fixture/server';

let browser: Browser;
beforeAll(async () => (browser = await launch()));
afterAll(async () => browser?.close());

const routeNames = (page: Page) =>
  page.evaluate(() => (window as unknown as { __vurides: { shell: { routes(): { name: string }[] } } }).__vurides.shell.routes().map((r) => r.name));

/** A phone whose splash list is the fixture's campaign; answers once a launch showed the splash. */
async function splashPhone(query: Record<string, string> = {}, lang = '', picture?: string): Promise<{ page: Page; close: () => Promise<void> }> {
  const { context, page } = await newPhone(browser);
  if (picture) await context.route('**/files/splash/ramadan.svg', (r) => r.fulfill({ body: picture, contentType: 'image/svg+xml' }));
  const fixture = inject('fixtureUrl');
  await context.addInitScript((s) => {
    (window as unknown as Record<string, unknown>).__vuridesNetworkSettings = s;
    // The fixture speaks plain HTTP, which only debug mode allows.
    localStorage.setItem('vrd.debug.debug_mode', 'b:true');
  }, fixtureSettingsFor(fixture));
  await page.route('**/api/welcome/flash/get_info', (r) => r.continue({ url: r.request().url().replace('/flash/get_info', '/flash/get_info_campaign') }));
  await page.goto(appUrl('/', query));
  await page.waitForSelector('[data-testid=root-tab-bar]');
  if (lang) {
    await page.evaluate((l) => (window as unknown as { __vurides: { setLanguage(l: string): Promise<string> } }).__vurides.setLanguage(l), lang);
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('rtl');
  }
  return { page, close: () => context.close() };
}

/** Relaunches until the splash shows: the first launch fetches the list and its image. */
async function launchToSplash(page: Page, query: Record<string, string> = {}): Promise<number> {
  for (let i = 0; i < 8; i++) {
    await page.waitForTimeout(1500);
    // A launch opens the app's start address; a reload would keep the root screen's.
    await page.goto(appUrl('/', query));
    // A slow start may take long to show it; a launch that shows none had no stored picture yet.
    const shown = await page
      .waitForSelector('[data-testid=splash-image]', { timeout: 12000 })
      .then(() => true)
      .catch(() => false);
    if (shown) return Date.now();
  }
  throw new Error('the splash never showed');
}

describe('campaign splash', { timeout: 120000 }, () => {
  it('shows at the next launch for its stay, then the root screen', async () => {
    const { page, close } = await splashPhone();
    const shownAt = await launchToSplash(page);
    expect(await routeNames(page)).toEqual(['splash_screen']);
    await page.screenshot({ path: screenshotPath('splash-android') });
    await page.waitForSelector('[data-testid=root-tab-bar]', { timeout: 20000 });
    // The stay is 3 s.
    expect(Date.now() - shownAt).toBeGreaterThan(2500);
    expect(await routeNames(page)).toEqual(['root']);
    await close();
  });

  // A reload keeps the page it was made on; the campaign still due must not leave the launch screen over it.
  it('a reload on the root screen while the campaign is still due shows the root screen without the launch screen', async () => {
    const { page, close } = await splashPhone();
    await launchToSplash(page);
    await page.waitForSelector('[data-testid=root-tab-bar]', { timeout: 20000 });
    await page.reload();
    await page.waitForSelector('[data-testid=root-tab-bar]', { state: 'attached', timeout: 20000 });
    // Well before the 15 s after which index.html drops the cover whatever happened.
    await page.locator('#vr-launch-cover').waitFor({ state: 'detached', timeout: 6000 });
    expect(await routeNames(page)).toEqual(['root']);
    await close();
  });

  it('a 9:16 picture on a taller phone is drawn whole, as wide as the screen from the top', async () => {
    const picture =
      '<svg xmlns="http://www.w3.org/2000/svg" width="1080" height="1920" viewBox="0 0 1080 1920"><rect width="1080" height="1920" fill="#1E5C12"/>' +
      '<text x="540" y="900" font-family="sans-serif" font-size="96" fill="#fff" text-anchor="middle">Eid Mubarak</text></svg>';
    const { page, close } = await splashPhone({}, '', picture);
    await launchToSplash(page);
    await page.screenshot({ path: screenshotPath('splash-9-16-android') });
    // The drawn box keeps the picture's own proportions, so nothing of its sides is cut away.
    const drawn = await page.getByTestId('splash-image').evaluate((el) => {
      const img = el as HTMLImageElement;
      const r = img.getBoundingClientRect();
      return { left: r.left, top: r.top, width: r.width, ratio: r.height / r.width, picture: img.naturalHeight / img.naturalWidth };
    });
    expect(drawn.left).toBe(0);
    expect(drawn.top).toBe(0);
    expect(drawn.width).toBe(390);
    expect(drawn.ratio).toBeCloseTo(drawn.picture, 2);
    await close();
  });

  it('a picture shorter than the screen opens its link from a tap on it, not from the dark space below it', async () => {
    const picture = '<svg xmlns="http://www.w3.org/2000/svg" width="1080" height="540" viewBox="0 0 1080 540"><rect width="1080" height="540" fill="#1E5C12"/></svg>';
    const { page, close } = await splashPhone({}, '', picture);
    await page.clock.install();
    await launchToSplash(page);
    // With the page's clock stopped the stay cannot end while the taps are made.
    await pauseClock(page);
    const box = (await page.getByTestId('splash-image').boundingBox())!;
    expect(Math.round(box.height)).toBe(195);
    await page.mouse.click(195, box.y + box.height + 200);
    await page.waitForTimeout(500);
    expect(await routeNames(page)).toEqual(['splash_screen']);
    await page.mouse.click(195, box.y + box.height / 2);
    await page.clock.resume();
    await expect.poll(() => routeNames(page), { timeout: 10000 }).toEqual(['root', 'setting']);
    await close();
  });

  it('Skip goes to the root screen at once', async () => {
    const { page, close } = await splashPhone({ platform: 'ios' });
    await page.clock.install();
    await launchToSplash(page, { platform: 'ios' });
    await page.screenshot({ path: screenshotPath('splash-ios') });
    // With the page's clock stopped the 3 s stay cannot end: the root screen comes from Skip alone.
    await pauseClock(page);
    await page.click('[data-testid=splash-skip]');
    await page.waitForSelector('[data-testid=root-tab-bar]', { timeout: 20000 });
    await page.clock.resume();
    await page.waitForTimeout(2500);
    expect(await routeNames(page)).toEqual(['root']);
    await close();
  });

  it.each([
    ['android-rtl', {}],
    ['ios-rtl', { platform: 'ios' }],
  ])('a tap opens its link after the root screen (%s)', async (name, query) => {
    const { page, close } = await splashPhone(query, 'ar');
    await launchToSplash(page, query);
    await page.screenshot({ path: screenshotPath(`splash-${name}`) });
    // Skip sits at the end edge: the left in Arabic.
    const box = await page.locator('[data-testid=splash-skip]').boundingBox();
    expect(box!.x).toBeLessThan(195);
    await page.click('[data-testid=splash-image]');
    await expect.poll(() => routeNames(page), { timeout: 10000 }).toEqual(['root', 'setting']);
    await close();
  });
});
