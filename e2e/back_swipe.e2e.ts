// The iOS edge swipe: it takes an ordinary page away, never one that decides its own leaving.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { appUrl, gotoRetrying, launch, newPhone, screenshotPath, settled } from './browser';

let browser: Browser;
beforeAll(async () => (browser = await launch()));
afterAll(async () => browser?.close());

type Shell = { __vurides: { setLanguage(l: string): Promise<string>; shell: { routes(): { name: string }[]; navigator: { pushNamed(n: string, a?: unknown): Promise<unknown> } } } };
const stack = (page: Page) => page.evaluate(() => (window as unknown as Shell).__vurides.shell.routes().map((r) => r.name));

/** A finger from the start edge across the screen, as touch events on what lies under it (the browser's own back gesture is not involved). */
async function edgeSwipe(page: Page, rtl: boolean): Promise<void> {
  await page.evaluate(async (rtl) => {
    const w = window.innerWidth;
    const y = 500;
    const xs = Array.from({ length: 21 }, (_, i) => (rtl ? w - 2 - (i * (w - 60)) / 20 : 2 + (i * (w - 60)) / 20));
    const target = document.elementFromPoint(xs[0], y)!;
    const touch = (x: number) => new Touch({ identifier: 1, target, clientX: x, clientY: y, pageX: x, pageY: y, screenX: x, screenY: y });
    const fire = (type: string, x: number, ended = false) => {
      const t = touch(x);
      target.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, composed: true, touches: ended ? [] : [t], targetTouches: ended ? [] : [t], changedTouches: [t] }));
    };
    fire('touchstart', xs[0]);
    for (const x of xs.slice(1)) {
      await new Promise((r) => setTimeout(r, 16));
      fire('touchmove', x);
    }
    fire('touchend', xs[xs.length - 1], true);
  }, rtl);
}

describe('the iOS back swipe', () => {
  it.each([
    // The reader books its reading time and runs its leaving steps on back; a swipe must not skip them.
    ['quran', { sura: 112, from: 'sura' }, 'en', false, '[data-testid="verse-list-112"]'],
    ['quran', { sura: 112, from: 'sura' }, 'ar', false, '[data-testid="verse-list-112"]'],
    // The city page hands the place it located to its opener when it is left.
    ['old_loca_page', undefined, 'en', false, '[data-testid=old-location-page]'],
    ['setting', undefined, 'en', true, null],
    ['setting', undefined, 'ar', true, null],
  ] as const)('on %s (%s, %s) leaves the page: %s', async (route, args, lang, leaves, drawn) => {
    const { context, page } = await newPhone(browser);
    // The reader's first-open recitation prompt stays away.
    await context.addInitScript(() => localStorage.setItem('vrd.audio.first_play', 'b:false'));
    await gotoRetrying(page, appUrl('/', { platform: 'ios' }));
    await page.waitForSelector('[data-testid=root-tab-bar]');
    if (lang === 'ar') {
      await page.evaluate(() => (window as unknown as Shell).__vurides.setLanguage('ar'));
      await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    }
    await page.evaluate(([r, a]) => void (window as unknown as Shell).__vurides.shell.navigator.pushNamed(r as string, a), [route, args] as const);
    await expect.poll(() => stack(page)).toEqual(['root', route]);
    // The page's own code must be in (a loaded machine fetches it slowly): its placeholder decides nothing.
    if (drawn) await page.waitForSelector(drawn, { timeout: 30000 });
    await page.waitForTimeout(1500);
    await settled(page);
    await edgeSwipe(page, lang === 'ar');
    await page.waitForTimeout(1200);
    await page.screenshot({ path: screenshotPath(`back-swipe-${route}-${lang}`) });
    expect(await stack(page)).toEqual(leaves ? ['root'] : ['root', route]);
    await context.close();
  });
});
