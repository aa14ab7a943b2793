// Leaving what lies over a page by each way a user has (the back key, Escape on a keyboard,
// the browser's back button):
// only the top thing closes, the page under it stays where it was.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { appUrl, gotoRetrying, launch, newPhone } from './browser';

/**
 * One browser serves every test in this file; each test opens its own phone context from it and
 * closes that context at its end, so storage set in one test does not reach the next.
 */
let browser: Browser;
beforeAll(async () => (browser = await launch()));
afterAll(async () => browser?.close());

/**
 * Each entry performs one leave and resolves once the key or step has been sent, not once
 * something has closed. The keys double as test titles, and callers may run an entry repeatedly
 * while they poll, so an entry must not assume that the thing on top is still there.
 */
const ways: Record<string, (page: Page) => Promise<unknown>> = {
  'back key': (page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton'))),
  Escape: (page) => page.keyboard.press('Escape'),
  'the browser\'s back button': async (page) => {
    // The history index is read before the step back, because that is the value the app restores.
    // With idx 3, goBack lands on 2 and the wait ends when the state says 3 again. If the index is
    // not restored within three seconds the timeout is swallowed, and the caller's own checks
    // decide the result.
    const at = await page.evaluate(() => (history.state as { idx?: number } | null)?.idx);
    await page.goBack();
    // The app takes the browser's step back before it answers as to its own back key.
    await page.waitForFunction((i) => (history.state as { idx?: number } | null)?.idx === i, at, { timeout: 3000 }).catch(() => undefined);
  },
};

describe('the reader verse menu', () => {
  // Three ways times two looks give six cases. The look only picks the query: 'ios' adds the
  // platform parameter, 'md' sends none.
  it.each(Object.keys(ways).flatMap((w) => [[w, 'md'], [w, 'ios']]))('closes on %s and the reader stays (%s)', async (way, look) => {
    const { context, page } = await newPhone(browser, { locale: 'en-US' });
    // The first-open recitation prompt stays away.
    await context.addInitScript(() => localStorage.setItem('vrd.audio.first_play', 'b:false'));
    await gotoRetrying(page, appUrl('/', look === 'ios' ? { platform: 'ios' } : {}));
    await page.waitForSelector('[data-testid=root-tab-bar]', { timeout: 30000 });
    await page.click('[data-testid=tab-sura_list]');
    await page.click('[data-testid=sura-row-2]', { timeout: 30000 });
    await page.click('[data-testid=aya-row-2-3]', { timeout: 30000 });
    await page.waitForSelector('[data-testid=aya-menu]', { timeout: 10000 });
    // Ionic starts hearing the key once the page is idle: press until the menu answers.
    await expect
      .poll(
        async () => {
          // The count is read straight after the press, so a menu that needs a moment to go is
          // still counted and gets another press at the next poll.
          await ways[way](page);
          return page.locator('[data-testid=aya-menu]').count();
        },
        { timeout: 15000, interval: 500 },
      )
      .toBe(0);
    // The pause gives a wrongly triggered leave time to happen. Without it the path could still
    // read /quran while the reader was already on its way out.
    await page.waitForTimeout(600);
    expect(await page.evaluate(() => location.pathname)).toMatch(/^\/quran/);
    // The path alone would also match a reader showing something else; seeing verse 3 of sura 2
    // again ties it to the place the menu was opened from.
    await expect.poll(() => page.locator('[data-testid=aya-row-2-3]').isVisible()).toBe(true);
    await context.close();
  });
});

describe('the reader verse menu under a page that came over it', () => {
  it('the back key leaves that page and the menu is still open on the reader', async () => {
    const { context, page } = await newPhone(browser, { locale: 'en-US' });
    await context.addInitScript(() => localStorage.setItem('vrd.audio.first_play', 'b:false'));
    await gotoRetrying(page, appUrl('/'));
    await page.waitForSelector('[data-testid=root-tab-bar]', { timeout: 30000 });
    await page.click('[data-testid=tab-sura_list]');
    await page.click('[data-testid=sura-row-2]', { timeout: 30000 });
    await page.click('[data-testid=aya-row-2-3]', { timeout: 30000 });
    await page.waitForSelector('[data-testid=aya-menu]', { timeout: 10000 });
    // The void keeps evaluate from returning pushNamed's promise and waiting on it. If that
    // promise settles only when the pushed page is left, the test would hang here.
    await page.evaluate(() => {
      void (window as unknown as { __vurides: { shell: { navigator: { pushNamed(n: string): Promise<unknown> } } } }).__vurides.shell.navigator.pushNamed('feedback');
    });
    await expect.poll(() => page.evaluate(() => location.pathname)).toMatch(/^\/feedback/);
    await expect
      .poll(
        async () => {
          await ways['back key'](page);
          // The path is read only after the page has had time to change. Read at once, it could
          // still say /feedback, and the next press would land on the reader and close the very
          // menu this test wants to find open.
          await page.waitForTimeout(400);
          return page.evaluate(() => location.pathname);
        },
        { timeout: 8000, interval: 500 },
      )
      .toMatch(/^\/quran/);
    await page.waitForTimeout(600);
    expect(await page.locator('[data-testid=aya-menu]').count()).toBe(1);
    await context.close();
  });
});

describe('the reader verse menu on a reader opened over a sheet', () => {
  it('Escape closes the menu, not the sheet hidden under the page', async () => {
    // Unlike the tests above, this one leaves the first-play flag unset, since it needs the prompt
    // that the flag keeps away.
    const { context, page } = await newPhone(browser, { locale: 'en-US' });
    await gotoRetrying(page, appUrl('/'));
    await page.waitForSelector('[data-testid=root-tab-bar]', { timeout: 30000 });
    const push = (sura: number) =>
      page.evaluate((s) => {
        void (window as unknown as { __vurides: { shell: { navigator: { pushNamed(n: string, a: unknown): Promise<unknown> } } } }).__vurides.shell.navigator.pushNamed('quran', { sura: s, from: 'sura' });
      }, sura);
    await push(2);
    // The prefix match accepts whichever verse row of sura 2 is drawn first, so the wait does not
    // depend on where the reader starts.
    await page.waitForSelector('[data-testid="verse-list-2"] [data-testid^="aya-row-2-"]', { timeout: 30000 });
    // The first play asks how to play: that sheet stays open under the next reader.
    const sheet = page.getByTestId('play-offline');
    // The sheet may come up by itself. The pause lets it do so, and play is clicked only when it
    // has not, because an open sheet could cover the button.
    await page.waitForTimeout(1500);
    if (!(await sheet.isVisible())) await page.click('[data-testid="aya-page-play"]');
    await sheet.waitFor({ timeout: 15000 });
    await push(3);
    // Sura 3 differs from the covered reader's sura 2, so this row can only belong to the reader
    // on top.
    await page.click('[data-testid=aya-row-3-2]', { timeout: 30000 });
    await page.waitForSelector('[data-testid=aya-menu]', { timeout: 10000 });
    await expect
      .poll(
        async () => {
          await page.keyboard.press('Escape');
          return page.locator('[data-testid=aya-menu]').count();
        },
        { timeout: 8000, interval: 500 },
      )
      .toBe(0);
    expect(await page.evaluate(() => location.pathname)).toMatch(/^\/quran/);
    // With the menu gone, this step back leaves the second reader. The sheet showing again on the
    // first one proves that Escape did not reach it; while covered it could not be checked by
    // sight.
    await page.goBack();
    await expect.poll(() => sheet.isVisible(), { timeout: 10000 }).toBe(true);
    await context.close();
  });
});

describe('the title bar menu', () => {
  it.each(Object.keys(ways))('closes on %s and the page under it stays', async (way) => {
    const { context, page } = await newPhone(browser, { locale: 'en-US' });
    await gotoRetrying(page, appUrl('/'));
    await page.waitForSelector('[data-testid=root-tab-bar]', { timeout: 30000 });
    // Tools are told apart by their label, which is why the phone's locale is fixed to English
    // above.
    await page.locator('[data-testid=home-tool]', { hasText: 'Calendar' }).first().click({ timeout: 30000 });
    await page.locator('[data-testid=calendar-page] [data-testid=menu-button]').click({ timeout: 30000 });
    await page.waitForSelector('[data-testid=menu-popup]');
    // The menu goes with the next frame after the key: a second press only where it is still there
    // well after that, or it would leave the page a user's single press keeps.
    await expect
      .poll(
        async () => {
          await ways[way](page);
          await page.locator('[data-testid=menu-popup]').waitFor({ state: 'detached', timeout: 2000 }).catch(() => undefined);
          return page.locator('[data-testid=menu-popup]').count();
        },
        { timeout: 15000, interval: 500 },
      )
      .toBe(0);
    await page.waitForTimeout(600);
    expect(await page.evaluate(() => location.pathname)).toMatch(/^\/calendar/);
    // Nothing is left over the page: its own buttons take taps again.
    expect(await page.locator('[data-testid=menu-dismiss]').count()).toBe(0);
    await context.close();
  });
});

describe('the title bar menu under a page opened by something else (a link, the adhan page)', () => {
  // The two looks draw the menu as different elements, so each case brings the selector that tells
  // whether its menu is open.
  it.each([
    ['android', {}, '[data-testid=menu-popup]'],
    ['ios', { platform: 'ios' }, 'ion-action-sheet'],
  ] as const)('closes as that page comes; back then leaves that page (%s)', async (_look, query, menu) => {
    const { context, page } = await newPhone(browser, { locale: 'en-US' });
    await gotoRetrying(page, appUrl('/', query));
    await page.waitForSelector('[data-testid=root-tab-bar]', { timeout: 30000 });
    const push = (name: string) =>
      page.evaluate((n) => void (window as unknown as { __vurides: { shell: { navigator: { pushNamed(n: string): Promise<unknown> } } } }).__vurides.shell.navigator.pushNamed(n), name);
    await push('calendar');
    await page.locator('[data-testid=calendar-page] [data-testid=menu-button]').click({ timeout: 30000 });
    await page.waitForSelector(menu);
    await push('about');
    await expect.poll(() => page.evaluate(() => location.pathname)).toMatch(/^\/about/);
    // No key has been pressed yet: the menu must go because the new page arrived, and its dismiss
    // layer with it.
    await expect.poll(() => page.locator(menu).count()).toBe(0);
    expect(await page.locator('[data-testid=menu-dismiss]').count()).toBe(0);
    await page.waitForTimeout(600);
    // A single press on purpose, with no polling. If the closed menu still claimed the back key,
    // this press would be spent on it and the path would stay at /about.
    await ways['back key'](page);
    await expect.poll(() => page.evaluate(() => location.pathname)).toMatch(/^\/calendar/);
    await context.close();
  });
});
