// A dialog a page opened goes when that page goes: the first-play mobile-data
// sheet of the reader does not stay over the Quran tab after back. The browser's
// back button closes the sheet first, as the back key does.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { appUrl, gotoRetrying, launch, newPhone, screenshotPath } from './browser';

/**
 * Plays through the ways a reader opened from the sura list can be left or kept while its
 * first-play sheet is open or still due. The sheet is known by the mobile-net-tips test id, and
 * its count must fall to 0 when the reader goes or when the browser's back closes it. One browser
 * is started before the cases and closed after them; each case takes its own phone, closes that
 * phone's context at the end and runs once per look.
 */
let browser: Browser;
beforeAll(async () => (browser = await launch()));
afterAll(async () => browser?.close());

describe('dialogs of the reader', () => {
  it.each(['md', 'ios'])('the first-play sheet closes with the reader on a step back through the history (%s)', async (look) => {
    const { context, page } = await newPhone(browser, { locale: 'en-US' });
    await gotoRetrying(page, appUrl('/', look === 'ios' ? { platform: 'ios' } : {}));
    await page.waitForSelector('[data-testid=root-tab-bar]', { timeout: 30000 });
    await page.click('[data-testid=tab-sura_list]');
    await page.waitForSelector('[data-testid=sura-row-2]', { timeout: 30000 });
    await page.click('[data-testid=sura-row-2]');
    await page.getByTestId('mobile-net-tips').waitFor({ timeout: 20000 });
    // Steps back from inside the page, so the call does not wait for a navigation; the wait for
    // the sura row below is what tells that the list is back.
    await page.evaluate(() => history.back());
    await page.getByTestId('sura-row-2').waitFor({ state: 'visible', timeout: 20000 });
    await expect.poll(() => page.getByTestId('mobile-net-tips').count(), { timeout: 5000 }).toBe(0);
    // Nothing covers the tab bar: a tap on another tab goes through.
    await page.click('[data-testid=tab-prayer]', { timeout: 5000 });
    await page.getByTestId('prayer-list').waitFor({ timeout: 20000 });
    await page.screenshot({ path: screenshotPath(`reader-back-closes-sheet-${look}`) });
    await context.close();
  });

  it.each(['md', 'ios'])("the browser's back closes the first-play sheet as the back key does: the reader stays (%s)", async (look) => {
    const { context, page } = await newPhone(browser, { locale: 'en-US' });
    await gotoRetrying(page, appUrl('/', look === 'ios' ? { platform: 'ios' } : {}));
    await page.waitForSelector('[data-testid=root-tab-bar]', { timeout: 30000 });
    await page.click('[data-testid=tab-sura_list]');
    await page.click('[data-testid=sura-row-2]', { timeout: 30000 });
    await page.getByTestId('mobile-net-tips').waitFor({ timeout: 20000 });
    await page.goBack();
    await expect.poll(() => page.getByTestId('mobile-net-tips').count(), { timeout: 10000 }).toBe(0);
    // A wrong step out of the reader could follow a little after the sheet has gone; without this
    // pause the path would be read too early to notice it.
    await page.waitForTimeout(600);
    expect(await page.evaluate(() => location.pathname)).toMatch(/^\/quran\//);
    await expect.poll(() => page.locator('[data-testid="verse-list-2"] [data-testid^="aya-row-2-"]').first().isVisible()).toBe(true);
    await context.close();
  });
});

describe('a reader left at once', () => {
  it.each(['md', 'ios'])('opens no first-play sheet over the tab; the next reader still shows it (%s)', async (look) => {
    const { context, page } = await newPhone(browser, { locale: 'en-US' });
    await gotoRetrying(page, appUrl('/', look === 'ios' ? { platform: 'ios' } : {}));
    await page.waitForSelector('[data-testid=root-tab-bar]', { timeout: 30000 });
    await page.click('[data-testid=tab-sura_list]');
    await page.waitForSelector('[data-testid=sura-row-2]', { timeout: 30000 });
    // Back as soon as the reader's page is in the document, before its sheet is due.
    await page.evaluate(() => {
      // Watches from inside the page, since a round trip between the test and the browser could
      // give the sheet time to open. Both the path and the back button are asked for, so the step
      // back waits until the address and the document agree.
      const seen = new MutationObserver(() => {
        if (!location.pathname.startsWith('/quran/') || !document.querySelector('[data-testid="aya-page-back"]')) return;
        // Stopping the observer first limits it to a single step back, however many changes to the
        // document follow.
        seen.disconnect();
        history.back();
      });
      seen.observe(document.body, { childList: true, subtree: true });
    });
    await page.click('[data-testid=sura-row-2]');
    await page.getByTestId('sura-row-2').waitFor({ state: 'visible', timeout: 20000 });
    // A count of 0 is also true before a late sheet opens, so the case gives one time to appear.
    await page.waitForTimeout(1500);
    expect(await page.getByTestId('mobile-net-tips').count()).toBe(0);
    await page.click('[data-testid=sura-row-2]');
    await page.locator('[data-testid="verse-list-2"]').waitFor({ timeout: 20000 });
    await page.getByTestId('mobile-net-tips').waitFor({ timeout: 20000 });
    await context.close();
  });
});
