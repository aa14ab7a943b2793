// The iOS edge swipe: it takes an ordinary page away, never one that decides its own leaving.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { appUrl, gotoRetrying, launch, newPhone, screenshotPath, settled } from './browser';

let browser: Browser;
beforeAll(async () => (browser = await launch()));
afterAll(async () => browser?.close());

type Shell = { __vurides: { setLanguage(l: string): Promise<string>; shell: { routes(): { name: string }[]; navigator: { pushNamed(n: string, a?: unknown): Promise<unknown>; pop(): unknown } } } };
const stack = (page: Page) => page.evaluate(() => (window as unknown as Shell).__vurides.shell.routes().map((r) => r.name));

/** A finger from the start edge across the screen, as touch events on what lies under it (the browser's own back gesture is not involved). */
/** A finger from the start edge to `share` of the way across; with `hold` it stays down there. */
async function edgeSwipe(page: Page, rtl: boolean, share = 1, hold = false): Promise<void> {
  await page.evaluate(async ([rtl, share, hold]) => {
    const w = window.innerWidth;
    const y = 500;
    const xs = Array.from({ length: 21 }, (_, i) => (rtl ? w - 2 - (i * (w - 60) * share) / 20 : 2 + (i * (w - 60) * share) / 20));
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
    if (hold) (window as unknown as { __lift: () => void }).__lift = () => fire('touchend', xs[xs.length - 1], true);
    else fire('touchend', xs[xs.length - 1], true);
  }, [rtl, share, hold] as const);
}

describe('the iOS back swipe', () => {
  it.each([
    // The reader books its reading time and runs its leaving steps on back; a swipe must not skip them.
    ['quran', { sura: 112, from: 'sura' }, 'en', false, '[data-testid="verse-list-112"]'],
    ['quran', { sura: 112, from: 'sura' }, 'ar', false, '[data-testid="verse-list-112"]'],
    // The city page hands the place it located to its opener when it is left.
    ['old_loca_page', undefined, 'en', false, '[data-testid=old-location-page]'],
    // A fullscreen dialog (the adhan page, its test page) rose from the bottom: no edge swipe takes it down.
    ['test_alarm_full_screen', { prayer: { id: 3, name: 'Dhuhr' }, fullscreenDialog: true }, 'en', false, '[data-testid=alarm-test-page]'],
    ['alarm_full_screen', { prayerTime: { id: 3, name: 'Dhuhr', time: new Date().toISOString() }, fullscreenDialog: true }, 'ar', false, '[data-testid=alarm-page]'],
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

/** Where the top page's title bar and body stand, and how visible the bar's parts are. */
function topPageParts(page: Page) {
  return page.evaluate(() => {
    const pages = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')];
    const top = pages[pages.length - 1];
    const header = top.querySelector('ion-header')!;
    const body = top.querySelector('ion-content')!;
    const toolbar = header.querySelector('ion-toolbar')!;
    const shown = (el: Element | null | undefined) => {
      let o = 1;
      for (let n: Node | null | undefined = el; n && n !== top; n = (n as Element).assignedSlot ?? (n instanceof ShadowRoot ? n.host : n.parentNode)) {
        if (n instanceof Element) o *= Number(getComputedStyle(n).opacity);
      }
      return Math.round(o * 100) / 100;
    };
    const left = (el: Element) => Math.round(el.getBoundingClientRect().left);
    const title = header.querySelector('[data-testid=compat-middle]')!;
    return {
      pageLeft: left(top),
      barLeft: left(header),
      bodyLeft: left(body),
      titleOffset: Math.round(title.getBoundingClientRect().left - header.getBoundingClientRect().left),
      bar: shown(toolbar.shadowRoot?.querySelector('.toolbar-background')),
      back: shown(header.querySelector('[data-testid=back-button]')),
      titleShown: shown(title),
    };
  });
}

describe('the iOS page slide', () => {
  it.each([
    ['a push', 'en'],
    ['a held swipe', 'en'],
    ['a held swipe', 'ar'],
  ] as const)('in %s (%s) moves the title bar with its page, whole and opaque', async (how, lang) => {
    const { context, page } = await newPhone(browser);
    await gotoRetrying(page, appUrl('/', { platform: 'ios' }));
    await page.waitForSelector('[data-testid=root-tab-bar]');
    if (lang === 'ar') {
      await page.evaluate(() => (window as unknown as Shell).__vurides.setLanguage('ar'));
      await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    }
    const push = () => page.evaluate(() => void (window as unknown as Shell).__vurides.shell.navigator.pushNamed('setting'));
    // The page's code first, so the push below slides a drawn page.
    await push();
    await page.waitForSelector('ion-header [data-testid=back-button]', { timeout: 30000 });
    await settled(page);
    const atRest = await topPageParts(page);
    if (how === 'a push') {
      await page.evaluate(() => (window as unknown as Shell).__vurides.shell.navigator.pop());
      await expect.poll(() => stack(page)).toEqual(['root']);
      await settled(page);
      // Every frame of the slide: the bar stands where the body stands, and shows whole.
      const frames = page.evaluate(
        () =>
          new Promise<{ moved: number; apart: number; bar: number; back: number }>((done) => {
            const seen = { moved: 0, apart: 0, bar: 1, back: 1 };
            const t0 = performance.now();
            const frame = () => {
              const pages = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')];
              const top = pages[pages.length - 1];
              const header = top?.querySelector('ion-header');
              const body = top?.querySelector('ion-content');
              if (pages.length > 1 && header && body) {
                const shown = (el: Element | null | undefined) => {
                  let o = 1;
                  for (let n: Node | null | undefined = el; n && n !== top; n = (n as Element).assignedSlot ?? (n instanceof ShadowRoot ? n.host : n.parentNode)) if (n instanceof Element) o *= Number(getComputedStyle(n).opacity);
                  return o;
                };
                const bodyLeft = body.getBoundingClientRect().left;
                seen.moved = Math.max(seen.moved, Math.abs(bodyLeft));
                seen.apart = Math.max(seen.apart, Math.abs(header.getBoundingClientRect().left - bodyLeft));
                seen.bar = Math.min(seen.bar, shown(header.querySelector('ion-toolbar')?.shadowRoot?.querySelector('.toolbar-background')));
                seen.back = Math.min(seen.back, shown(header.querySelector('[data-testid=back-button]')));
              }
              if (performance.now() - t0 < 1000) requestAnimationFrame(frame);
              else done(seen);
            };
            requestAnimationFrame(frame);
          }),
      );
      await push();
      const seen = await frames;
      expect(seen.moved).toBeGreaterThan(20);
      expect({ apart: Math.round(seen.apart), bar: Math.round(seen.bar * 100) / 100, back: Math.round(seen.back * 100) / 100 }).toEqual({ apart: 0, bar: 1, back: 1 });
      await context.close();
      return;
    } else {
      await edgeSwipe(page, lang === 'ar', 0.4, true);
      await page.waitForTimeout(300);
    }
    const mid = await topPageParts(page);
    await page.screenshot({ path: screenshotPath(`page-slide-ios-${how.replace(/\W+/g, '-')}-${lang}`) });
    // The page is under way, and its bar goes with its body, as drawn at rest.
    expect(Math.abs(mid.bodyLeft)).toBeGreaterThan(20);
    expect(mid.barLeft).toBe(mid.bodyLeft);
    expect(mid.titleOffset).toBe(atRest.titleOffset);
    expect({ bar: mid.bar, back: mid.back, title: mid.titleShown }).toEqual({ bar: 1, back: 1, title: 1 });
    await context.close();
  });
});
