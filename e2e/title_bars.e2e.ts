import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { appUrl, launch, newPhone, screenshotPath, settled } from './browser';

let browser: Browser;
beforeAll(async () => (browser = await launch()));
afterAll(async () => browser?.close());

type Win = { __vurides: { setLanguage(l: string): Promise<void> } };

/** Where the title (or the field) of the top page's bar lies, the part of it that shows, and the bar. */
function middleBox(page: Page, text: string) {
  return page.evaluate((text) => {
    const pages = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')];
    const top = pages[pages.length - 1];
    const header = top.querySelector('ion-header')!;
    const el = (text ? [...header.querySelectorAll('span')].reverse().find((s) => s.textContent === text) : header.querySelector('form')) as HTMLElement | undefined;
    if (!el) return null;
    // The nearest box that clips it, across the bar's shadow parts.
    let clip: DOMRect | null = null;
    for (let n: Node | null = el.assignedSlot ?? el.parentNode; n; n = (n as Element).assignedSlot ?? (n instanceof ShadowRoot ? n.host : n.parentNode)) {
      if (n instanceof Element && getComputedStyle(n).overflowX !== 'visible') {
        clip = n.getBoundingClientRect();
        break;
      }
    }
    const m = el.getBoundingClientRect();
    const bar = header.querySelector('ion-toolbar')!.getBoundingClientRect();
    const back = header.querySelector('[data-testid=back-button]')!.getBoundingClientRect();
    return {
      clipped: !!clip && (m.left < clip.left - 0.5 || m.right > clip.right + 0.5),
      centreOffset: m.left + m.width / 2 - (bar.left + bar.width / 2),
      width: m.width,
      gapToBack: document.documentElement.dir === 'rtl' ? back.left - m.right : m.left - back.right,
    };
  }, text);
}

describe('the iOS title bar', () => {
  it.each([
    // A long title is shown whole and centred on the bar while it fits beside the controls.
    ['faq', 'en', 'Frequently Asked Questions', 'text'],
    ['faq', 'de', 'Häufige Fragen', 'text'],
    ['faq', 'ar', 'الأسئلة الشائعة', 'text'],
    // Two actions at the end do not pull the title off the bar's centre.
    ['nearby', 'en', 'NearBy', 'text'],
    ['nearby', 'ar', 'الأماكن القريبة', 'text'],
    // A search field takes all the room beside the back button.
    ['quran_search', 'en', '', 'field'],
    ['quran_search', 'ar', '', 'field'],
  ] as const)('%s in %s', async (route, lang, text, kind) => {
    const { context, page } = await newPhone(browser);
    await page.goto(appUrl(`/${route}`, { platform: 'ios' }));
    await page.waitForSelector('ion-header [data-testid=back-button]');
    if (lang !== 'en') {
      await page.evaluate((l) => (window as unknown as Win).__vurides.setLanguage(l), lang);
      await page.waitForFunction((rtl) => document.documentElement.dir === (rtl ? 'rtl' : 'ltr'), lang === 'ar');
    }
    await settled(page);
    await expect.poll(async () => !!(await middleBox(page, text))).toBe(true);
    const box = (await middleBox(page, text))!;
    await page.screenshot({ path: screenshotPath(`title-bar-ios-${route}-${lang}`) });
    if (kind === 'text') {
      expect(box.clipped).toBe(false);
      expect(Math.abs(box.centreOffset)).toBeLessThan(1.5);
    } else {
      // The bar is 390 wide: back button 44, the gaps of 6 beside the middle, the end spacer 4 and the field's own 24 after it.
      expect(box.gapToBack).toBeLessThan(8);
      expect(box.width).toBeGreaterThan(300);
    }
    await context.close();
  });
});

describe('the title bar height', () => {
  it.each([
    // iOS: 44 under the status bar, whatever the page puts in it.
    ['setting', 'ios', 0, 44],
    ['setting', 'ios', 47, 44],
    ['nearby', 'ios', 47, 44],
    ['quran_search', 'ios', 0, 44],
    ['setting', 'android', 0, 56],
  ] as const)('%s in the %s look under a status bar of %d: %d', async (route, platform, top, height) => {
    const { context, page } = await newPhone(browser);
    if (top) await (await context.newCDPSession(page)).send('Emulation.setSafeAreaInsetsOverride', { insets: { top, topMax: top } });
    await page.goto(appUrl(`/${route}`, platform === 'ios' ? { platform } : {}));
    await page.waitForSelector('ion-header [data-testid=back-button]');
    await settled(page);
    const box = await page.evaluate(() => {
      const pages = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')];
      const top = pages[pages.length - 1];
      const r = (el: Element) => el.getBoundingClientRect();
      return { bar: Math.round(r(top.querySelector('ion-header')!).height), body: Math.round(r(top.querySelector('ion-content')!).top), back: Math.round(r(top.querySelector('[data-testid=back-button]')!).top) };
    });
    expect(box).toEqual({ bar: top + height, body: top + height, back: top });
    await context.close();
  });
});

describe('the Android title bar on a small phone', () => {
  /** The title's box, the box that clips it (across the bar's shadow parts) and the first action after it. */
  function titleBox(page: Page, text: string) {
    return page.evaluate((text) => {
      const pages = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')];
      const header = pages[pages.length - 1].querySelector('ion-header')!;
      const el = [...header.querySelectorAll<HTMLElement>('[data-testid=title-text]')].find((s) => s.textContent === text);
      if (!el) return null;
      let clip: Element | null = null;
      for (let n: Node | null = el; n; n = (n as Element).assignedSlot ?? (n instanceof ShadowRoot ? n.host : n.parentNode)) {
        if (n instanceof Element && getComputedStyle(n).overflowX !== 'visible') {
          clip = n;
          break;
        }
      }
      const rtl = document.documentElement.dir === 'rtl';
      const c = clip!.getBoundingClientRect();
      const action = header.querySelector('[data-testid=share-button], [data-testid=menu-button]')!.getBoundingClientRect();
      return {
        whole: clip!.scrollWidth <= clip!.clientWidth,
        // The dots of a cut title are drawn in the colour of the box that cuts it.
        dotsLikeTitle: getComputedStyle(clip!).textOverflow === 'ellipsis' && getComputedStyle(clip!).color === getComputedStyle(el).color,
        gapToActions: Math.round(rtl ? c.left - action.right : action.left - c.right),
      };
    }, text);
  }

  it.each([
    // 320 wide: back 56, two actions 104 and a spacing of 12 on each side leave the title 128.
    ['names', 'en', 'Allah Names', true],
    ['calendar', 'en', 'Calendar', true],
    ['names', 'ar', 'أسماء الله الحسنى', false],
  ] as const)('%s in %s: "%s" shown whole: %s; a cut ends in dots of its own colour; 12 before the actions', async (route, lang, text, whole) => {
    const { context, page } = await newPhone(browser, { viewport: { width: 320, height: 640 } });
    if (lang !== 'en') await context.addInitScript((l) => localStorage.setItem('vrd.intl.language', `s:${l}`), lang);
    await page.goto(appUrl(`/${route}`));
    await page.waitForSelector('ion-header [data-testid=back-button]');
    await settled(page);
    await expect.poll(async () => !!(await titleBox(page, text))).toBe(true);
    await page.screenshot({ path: screenshotPath(`title-bar-md-320-${route}-${lang}`) });
    const box = (await titleBox(page, text))!;
    expect(box.whole).toBe(whole);
    if (!whole) expect(box.dotsLikeTitle).toBe(true);
    expect(box.gapToActions).toBe(12);
    await context.close();
  });

  it.each(['en', 'ar'])('the Quran search field in %s ends 24 before the bar\'s end: no spacing beside a title of spacing 0', async (lang) => {
    const { context, page } = await newPhone(browser, { viewport: { width: 320, height: 640 } });
    if (lang !== 'en') await context.addInitScript((l) => localStorage.setItem('vrd.intl.language', `s:${l}`), lang);
    await page.goto(appUrl('/quran_search'));
    await page.waitForSelector('ion-header form');
    await settled(page);
    const gap = await page.evaluate(() => {
      const pages = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')];
      const header = pages[pages.length - 1].querySelector('ion-header')!;
      const f = header.querySelector('form')!.getBoundingClientRect();
      const bar = header.querySelector('ion-toolbar')!.getBoundingClientRect();
      return Math.round(document.documentElement.dir === 'rtl' ? f.left - bar.left : bar.right - f.right);
    });
    expect(gap).toBe(24);
    await context.close();
  });
});
