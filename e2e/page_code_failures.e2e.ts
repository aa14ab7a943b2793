// What a user sees when the code of a page, or of a part of one, cannot be fetched after the app has started.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { appUrl, gotoRetrying, launch, newPhone, screenshotPath, settled } from './browser';
import { fixtureSettingsFor } from '../fixture/server';

let browser: Browser;
beforeAll(async () => (browser = await launch()));
afterAll(async () => browser?.close());

const TEXTS = {
  en: { failed: 'Connection failed', refresh: 'Refresh' },
  ar: { failed: 'فشل اتصال الشبكة', refresh: 'تحديث' },
};

async function phone(lang: 'en' | 'ar'): Promise<{ page: Page; close: () => Promise<void> }> {
  const { context, page } = await newPhone(browser);
  // Has to be registered before the first navigation, so that the app already starts in Arabic.
  // For English nothing is stored.
  if (lang === 'ar') await context.addInitScript(() => localStorage.setItem('vrd.intl.language', 's:ar'));
  return { page, close: () => context.close() };
}

/**
 * Counts only errors that are on screen, not those in hidden pages. A locator is looked up afresh
 * at each use, so the same one finds 1 error before Refresh and 0 after it.
 */
const shown = (page: Page) => page.locator('[data-testid=page-code-failed]:visible [data-testid=net-error]');

describe('a page whose code cannot be fetched', () => {
  it.each<{ look: string; lang: 'en' | 'ar'; query: Record<string, string> }>([
    { look: 'Material', lang: 'en', query: {} },
    { look: 'Cupertino', lang: 'ar', query: { platform: 'ios' } },
  ])('$look, $lang: a pushed page shows the network error, and Refresh brings the page once it loads again', async ({ look, lang, query }) => {
    const { page, close } = await phone(lang);
    await gotoRetrying(page, appUrl('/', query));
    await page.waitForSelector('[data-testid=root-tab-bar]', { timeout: 30000 });
    // Blocked only once the tab bar shows, so the app itself has started and just this page's code
    // is out of reach. The star covers whatever follows the dash in the built file name.
    await page.route('**/assets/CalendarPage-*', (r) => r.abort('internetdisconnected'));
    // The void drops the promise that pushNamed returns; otherwise evaluate would wait for it to
    // settle before the test could go on.
    await page.evaluate(() => void (window as unknown as { __vurides: { shell: { navigator: { pushNamed(n: string): Promise<unknown> } } } }).__vurides.shell.navigator.pushNamed('calendar'));
    await expect.poll(() => shown(page).count()).toBe(1);
    const text = (await shown(page).textContent()) ?? '';
    expect(text).toContain(TEXTS[lang].failed);
    expect(text).toContain(TEXTS[lang].refresh);
    // A pushed page covers the root page, tab bar included, even when all it shows is the error.
    await page.waitForSelector('[data-testid=root-tab-bar]', { state: 'hidden' });
    await settled(page);
    await page.screenshot({ path: screenshotPath(`page-code-failed-${look}-${lang}`) });
    // The block must be lifted before Refresh is pressed, or the new attempt would be aborted too.
    await page.unroute('**/assets/CalendarPage-*');
    await shown(page).getByTestId('page-error-retry').click();
    await page.waitForSelector('[data-testid=holiday-list]', { timeout: 30000 });
    await expect.poll(() => page.evaluate(() => location.pathname)).toMatch(/^\/calendar\//);
    expect(await shown(page).count()).toBe(0);
    await close();
  });

  it('a tab whose code never arrived shows the network error under the tab bar', async () => {
    const { page, close } = await phone('en');
    // Set before the first load, unlike in the test above, so the tab's code is also stopped if
    // the app fetches it ahead of the tap.
    await page.route('**/assets/MinePage-*', (r) => r.abort('internetdisconnected'));
    await gotoRetrying(page, appUrl('/'));
    await page.waitForSelector('[data-testid=root-tab-bar]', { timeout: 30000 });
    await page.click('[data-testid=tab-mine]');
    await expect.poll(() => shown(page).count()).toBe(1);
    // Only the tab's content is replaced by the error; the bar stays, so the other tabs can still
    // be reached.
    expect(await page.locator('[data-testid=root-tab-bar]').isVisible()).toBe(true);
    await page.screenshot({ path: screenshotPath('page-code-failed-tab') });
    await close();
  });

  it('a page whose parts cannot be fetched, nor the error page\'s button, shows the network error instead of a blank app', async () => {
    const { page, close } = await phone('ar');
    await gotoRetrying(page, appUrl('/'));
    await page.waitForSelector('[data-testid=root-tab-bar]', { timeout: 30000 });
    // The first pattern is a part the quiz page needs, the second the retry button of the error
    // view. With both aborted, the error text has to appear without its button's code.
    const parts = ['**/assets/not_built_bar-*', '**/assets/page_error_retry-*'];
    for (const p of parts) await page.route(p, (r) => r.abort('internetdisconnected'));
    await page.evaluate(() => void (window as unknown as { __vurides: { shell: { navigator: { pushNamed(n: string): Promise<unknown> } } } }).__vurides.shell.navigator.pushNamed('quiz'));
    // This failure shows up under page-error and not under page-code-failed, so the shown() helper
    // would not find it.
    const error = page.locator('[data-testid=page-error]:visible [data-testid=net-error]');
    await expect.poll(() => error.count()).toBe(1);
    expect(await error.textContent()).toContain(TEXTS.ar.failed);
    for (const p of parts) await page.unroute(p);
    // The click waits until a button is there, so it also covers the time the button's own code
    // may need once the blocks are gone.
    await error.getByTestId('page-error-retry').click();
    await page.waitForSelector('[data-testid=not-built-page]', { timeout: 30000 });
    await close();
  });
});

describe('a part of a page whose code cannot be fetched', () => {
  // Each row names the chunk to block, the page that uses it and a selector that exists only once
  // the part has really been drawn. The mushaf row relies on the quran_mode value 'i:2' set below.
  it.each<{ part: string; lang: 'en' | 'ar'; query: Record<string, string>; chunk: string; path: string; ready: string }>([
    { part: 'the mushaf reading view', lang: 'en', query: { args: JSON.stringify({ sura: 2, aya: 1, from: 'sura' }) }, chunk: '**/assets/AyaWajhModeWidget-*', path: '/quran', ready: '[data-testid=mushaf-pager]' },
    { part: 'the home banners', lang: 'ar', query: { platform: 'ios' }, chunk: '**/assets/carousel-*', path: '/', ready: '[data-testid=home-banner-carousel]' },
  ])('$part shows the network error in its place, and Refresh brings it once it loads again', async ({ part, lang, query, chunk, path, ready }) => {
    const { page, close } = await phone(lang);
    // phone() hands back only the page, so the context is reached through it. The script must be
    // in place before gotoRetrying, since the app reads these values as it starts.
    await page.context().addInitScript((s) => {
      (window as unknown as { __vuridesNetworkSettings: unknown }).__vuridesNetworkSettings = s;
      localStorage.setItem('vrd.quran.quran_mode', 'i:2');
      localStorage.setItem('vrd.audio.first_play', 'b:false');
      // Lets the app talk to the local back-end over plain http.
      localStorage.setItem('vrd.debug.debug_mode', 'b:true');
    }, fixtureSettingsFor(inject('fixtureUrl')));
    // The part is fetched along with its page, so the block has to stand before the page is
    // opened.
    await page.route(chunk, (r) => r.abort('internetdisconnected'));
    await gotoRetrying(page, appUrl(path, query));
    const error = page.locator('[data-testid=part-code-failed]:visible [data-testid=net-error]');
    await expect.poll(() => error.count(), { timeout: 30000 }).toBe(1);
    const text = (await error.textContent()) ?? '';
    expect(text).toContain(TEXTS[lang].failed);
    expect(text).toContain(TEXTS[lang].refresh);
    await settled(page);
    // Each run of characters other than letters, digits and underscores becomes one dash: 'the
    // home banners' gives 'the-home-banners', which fits a file name.
    await page.screenshot({ path: screenshotPath(`part-code-failed-${part.replace(/\W+/g, '-')}`) });
    await page.unroute(chunk);
    await error.getByTestId('page-error-retry').click();
    await page.waitForSelector(ready, { timeout: 30000 });
    // The part must take the error's place, not appear beside it.
    expect(await error.count()).toBe(0);
    await close();
  });
});
