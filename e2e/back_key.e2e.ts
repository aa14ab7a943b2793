// The system back key on the root screen: a hint first, a second press within 2 s leaves.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { appUrl, launch, newPhone, screenshotPath } from './browser';

let browser: Browser;
beforeAll(async () => (browser = await launch()));
afterAll(async () => browser?.close());

/**
 * Plays the key as a `backbutton` event on the document, so a desktop browser without such a key
 * can press it in either look.
 */
const pressBack = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
// Press until the root screen answers: its handler comes with its first draw.
async function firstPress(page: Page): Promise<void> {
  // At most 40 presses, 250 ms apart, so about 10 s. It stops at the first visible hint, because
  // one press more would count as the second and leave.
  for (let i = 0; i < 40; i++) {
    await pressBack(page);
    if (await page.locator('[data-testid=toast]').isVisible()) return;
    await page.waitForTimeout(250);
  }
  throw new Error('the back key never answered');
}
const left = (page: Page) => page.evaluate(() => (window as unknown as { __left: number }).__left);

async function rootPhone(query: Record<string, string>): Promise<{ page: Page; close: () => Promise<void> }> {
  const { context, page } = await newPhone(browser);
  // Counter and listener go in before the app's scripts run, so no leave event can be missed. The
  // script runs again on each load and sets the count back to 0.
  await context.addInitScript(() => {
    (window as unknown as { __left: number }).__left = 0;
    window.addEventListener('vurides:leave', () => (window as unknown as { __left: number }).__left++);
  });
  await page.goto(appUrl('/', query));
  await page.waitForSelector('[data-testid=root-tab-bar]');
  return { page, close: () => context.close() };
}

describe('back on the root screen', () => {
  it.each([
    ['android', {}, ''],
    ['ios', { platform: 'ios' }, ''],
    ['android-rtl', {}, 'ar'],
    ['ios-rtl', { platform: 'ios' }, 'ar'],
  ])('shows "Double tap to exit", and a second press within 2 s leaves (%s)', async (name, query, lang) => {
    const { page, close } = await rootPhone(query);
    // An empty lang keeps the start language. Otherwise the direction must have turned before the
    // first press, so that the screenshot shows the mirrored hint.
    if (lang) {
      await page.evaluate((l) => (window as unknown as { __vurides: { setLanguage(l: string): Promise<string> } }).__vurides.setLanguage(l), lang);
      await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    }
    await firstPress(page);
    const toast = page.locator('[data-testid=toast]');
    // The wording is compared only in the start language; the Arabic runs check that a hint
    // appears, not what it says.
    if (!lang) expect(await toast.innerText()).toBe('Double tap to exit');
    await page.screenshot({ path: screenshotPath(`back-key-hint-${name}`) });
    expect(await left(page)).toBe(0);
    // The screenshot and the count above are taken between the two presses, so their time counts
    // against the 2 s.
    await pressBack(page);
    await expect.poll(() => left(page)).toBe(1);
    await close();
  });

  it('asks again after the 2 s have passed, and leaves a page above the root screen first', async () => {
    const { page, close } = await rootPhone({});
    await firstPress(page);
    // 300 ms more than the 2 s, so the next press is a first one again.
    await page.waitForTimeout(2300);
    await pressBack(page);
    // A poll for 0 would pass at once; the fixed wait gives a wrong leave time to be counted.
    await page.waitForTimeout(300);
    expect(await left(page)).toBe(0);
    // A pushed page closes on back; the root screen stays.
    await page.evaluate(() => (void (window as unknown as { __vurides: { shell: { navigator: { pushNamed(n: string): Promise<unknown> } } } }).__vurides.shell.navigator.pushNamed('about'), undefined));
    await expect.poll(() => page.evaluate(() => location.pathname)).toMatch(/^\/about/);
    // This may fall within 2 s of the last press, and still the page on top takes it: the path
    // goes back to /root and the count stays 0.
    await pressBack(page);
    await expect.poll(() => page.evaluate(() => location.pathname)).toMatch(/^\/root/);
    expect(await left(page)).toBe(0);
    await close();
  });

  it('takes back a page still loading on a slow phone, without offering to leave', async () => {
    const { page, close } = await rootPhone({});
    await firstPress(page);
    await page.waitForTimeout(2300);
    // Set up once the root screen is loaded, so only scripts requested from now on come 1.5 s
    // late, such as those of the page pushed next.
    await page.route('**/*.js', async (r) => {
      await new Promise((ok) => setTimeout(ok, 1500));
      await r.continue();
    });
    await page.evaluate(() => (void (window as unknown as { __vurides: { shell: { navigator: { pushNamed(n: string): Promise<unknown> } } } }).__vurides.shell.navigator.pushNamed('about'), undefined));
    // Pressed without waiting for the path to change, so that it meets the page while it is still
    // loading.
    await pressBack(page);
    // Longer than the 1.5 s delay: a page that opened late in spite of the back press would be
    // seen by now.
    await page.waitForTimeout(2500);
    expect(await page.evaluate(() => location.pathname)).toMatch(/^\/root/);
    expect(await page.locator('[data-testid=toast]').isVisible()).toBe(false);
    expect(await left(page)).toBe(0);
    // The next back is the root screen's own again.
    await pressBack(page);
    await expect.poll(() => page.locator('[data-testid=toast]').isVisible()).toBe(true);
    await close();
  });
});

describe('back on a phone busy through its start', () => {
  it('the first press already answers, before the phone is ever idle', async () => {
    const { context, page } = await newPhone(browser);
    // The browser never reports an idle moment: only idle work with a deadline runs.
    await context.addInitScript(() => {
      // Bound to window, because the browser's function throws when called without it.
      const ric = window.requestIdleCallback.bind(window);
      // A call with a timeout goes to the real function. One without a timeout is dropped and gets
      // 0, which is no handle the browser gives out.
      window.requestIdleCallback = (cb, opts) => (opts?.timeout ? ric(cb, opts) : 0);
    });
    await page.goto(appUrl('/'));
    await page.waitForSelector('[data-testid=root-tab-bar]');
    // One plain press and not firstPress, whose retries would hide a handler that comes late.
    await pressBack(page);
    await expect.poll(() => page.locator('[data-testid=toast]').isVisible()).toBe(true);
    await context.close();
  });
});

describe('back on a page opened over one that cannot be left backwards', () => {
  // Route names from the bottom of the stack to the top.
  const names = (page: Page) => page.evaluate(() => (window as unknown as { __vurides: { shell: { routes(): { name: string }[] } } }).__vurides.shell.routes().map((r) => r.name));
  const push = (page: Page, name: string) =>
    page.evaluate((n) => void (window as unknown as { __vurides: { shell: { navigator: { pushNamed(n: string): Promise<unknown> } } } }).__vurides.shell.navigator.pushNamed(n), name);

  it.each([['guide_preview'], ['inapp_preparing']])('%s: back closes the page over it, then the page itself stays', async (under) => {
    const { page, close } = await rootPhone({});
    await push(page, under);
    await expect.poll(() => names(page)).toEqual(['root', under]);
    await push(page, 'manual_search');
    await expect.poll(() => names(page)).toEqual(['root', under, 'manual_search']);
    // Lets the page change finish, so the press does not land in the middle of it.
    await page.waitForTimeout(600);
    await pressBack(page);
    await expect.poll(() => names(page)).toEqual(['root', under]);
    await page.waitForTimeout(600);
    await pressBack(page);
    // Nothing is meant to change, so there is nothing to poll for; a wrong close gets 1 s to show
    // itself.
    await page.waitForTimeout(1000);
    expect(await names(page)).toEqual(['root', under]);
    // The press the page ignores must not fall through to the root screen and count towards
    // leaving.
    expect(await left(page)).toBe(0);
    await close();
  });
});
