// A phone's notch, cut-out, gesture bar and home indicator: what a user taps stays clear of them.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { appUrl, gotoRetrying, launch, newPhone, screenshotPath } from './browser';
import { fixtureSettingsFor } from '../fixture/server';

let browser: Browser;
beforeAll(async () => (browser = await launch({ autoplay: true })));
afterAll(async () => browser?.close());

type Insets = { top: number; bottom: number; left: number; right: number };
type Win = { __vurides: { setLanguage(l: string): Promise<void> } };

const PORTRAIT = { width: 390, height: 844 };
const LANDSCAPE = { width: 844, height: 390 };

/** A phone of the given shape whose screen reports these insets, opened at `path`. */
async function phoneWithInsets(viewport: { width: number; height: number }, insets: Insets, path: string, query: Record<string, string>, init = '') {
  const { context, page } = await newPhone(browser, { viewport });
  if (init) await context.addInitScript({ content: init });
  const cdp = await context.newCDPSession(page);
  const { top, bottom, left, right } = insets;
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top, topMax: top, bottom, bottomMax: bottom, left, leftMax: left, right, rightMax: right } });
  await gotoRetrying(page, appUrl(path, query));
  return { context, page };
}

async function useLanguage(page: Page, lang: string): Promise<void> {
  if (!lang) return;
  await page.waitForFunction(() => !!(window as unknown as Partial<Win>).__vurides);
  await page.evaluate((l) => (window as unknown as Win).__vurides.setLanguage(l), lang);
  await page.waitForFunction((rtl) => document.documentElement.dir === (rtl ? 'rtl' : 'ltr'), lang === 'ar');
}

/** How far each element reaches into the insets (0 when it keeps clear), by test id. */
function intrusion(page: Page, testIds: string[], insets: Insets) {
  return page.evaluate(
    ({ testIds, insets }) =>
      Object.fromEntries(
        testIds.map((id) => {
          const el = document.querySelector(`[data-testid="${id}"]`);
          if (!el) return [id, null];
          const r = el.getBoundingClientRect();
          const over = Math.max(0, insets.top - r.top, insets.left - r.left, r.right - (innerWidth - insets.right), r.bottom - (innerHeight - insets.bottom));
          return [id, Math.round(over)];
        }),
      ),
    { testIds, insets },
  );
}

describe('the reader turned sideways', () => {
  const cutOut = (side: 'left' | 'right'): Insets => ({ top: 0, bottom: 21, left: side === 'left' ? 47 : 0, right: side === 'right' ? 47 : 0 });
  it.each([
    ['android', 'left', ''],
    ['android', 'right', ''],
    ['ios', 'left', ''],
    ['ios', 'right', 'ar'],
  ] as const)('keeps the top bar buttons clear of a %s phone\'s %s cut-out %s', async (look, side, lang) => {
    const insets = cutOut(side);
    const args = JSON.stringify({ sura: 2, from: 'sura' });
    const { context, page } = await phoneWithInsets(LANDSCAPE, insets, '/quran', { args, ...(look === 'ios' ? { platform: 'ios' } : {}) }, "localStorage.setItem('vrd.audio.first_play', 'b:false')");
    await useLanguage(page, lang);
    await page.waitForSelector('[data-testid^="aya-row-2-"]', { timeout: 30000 });
    await page.waitForSelector('[data-testid=aya-page-back]');
    await page.screenshot({ path: screenshotPath(`insets-reader-${look}-${side}${lang}`) });
    expect(await intrusion(page, ['aya-page-back', 'aya-page-settings', 'aya-page-title'], insets)).toEqual({ 'aya-page-back': 0, 'aya-page-settings': 0, 'aya-page-title': 0 });
    await context.close();
  });
});

describe('the reader\'s settings drawer turned sideways', () => {
  it.each([
    // The drawer opens at the end side: the right in English, the left in Arabic.
    ['android', 'right', ''],
    ['ios', 'right', ''],
    ['android', 'left', 'ar'],
  ] as const)('keeps its controls clear of a %s phone\'s %s cut-out %s', async (look, side, lang) => {
    const insets: Insets = { top: 0, bottom: 21, left: side === 'left' ? 47 : 0, right: side === 'right' ? 47 : 0 };
    const args = JSON.stringify({ sura: 2, from: 'sura' });
    const { context, page } = await phoneWithInsets(LANDSCAPE, insets, '/quran', { args, ...(look === 'ios' ? { platform: 'ios' } : {}) }, "localStorage.setItem('vrd.audio.first_play', 'b:false')");
    await useLanguage(page, lang);
    await page.waitForSelector('[data-testid^="aya-row-2-"]', { timeout: 30000 });
    await page.click('[data-testid=aya-page-settings]');
    await page.waitForSelector('[data-testid=quran-setting-drawer] [data-testid=setting-reading-mode]', { timeout: 10000 });
    // Sliding in: measured once the drawer has come to rest.
    await expect.poll(() => page.locator('[data-testid=quran-setting-drawer]').evaluate((e) => Math.round(e.getBoundingClientRect()[document.documentElement.dir === 'rtl' ? 'left' : 'right'] - (document.documentElement.dir === 'rtl' ? 0 : innerWidth)))).toBe(0);
    await page.screenshot({ path: screenshotPath(`insets-reader-drawer-${look}-${side}${lang}`) });
    // Every control's box, content included, within the screen less the cut-out.
    const worst = await page.evaluate((ins) => {
      let over = 0;
      for (const el of document.querySelectorAll('[data-testid=quran-setting-drawer] *')) {
        const r = el.getBoundingClientRect();
        if (r.width < 1 || r.height < 1 || r.bottom <= 0 || r.top >= innerHeight) continue;
        over = Math.max(over, ins.left - r.left, r.right - (innerWidth - ins.right));
      }
      return Math.round(over);
    }, insets);
    expect(worst).toBe(0);
    await context.close();
  });
});

/** How far the text inside the matched elements, on screen, reaches into the side insets. */
function textIntrusion(page: Page, selector: string, insets: Insets) {
  return page.evaluate(
    ({ selector, insets }) => {
      let over = 0;
      let seen = 0;
      for (const el of document.querySelectorAll(selector)) {
        const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
        for (let n = walker.nextNode(); n; n = walker.nextNode()) {
          if (!n.textContent?.trim()) continue;
          const range = document.createRange();
          range.selectNodeContents(n);
          for (const r of range.getClientRects()) {
            // The pager keeps the pages beside this one off screen.
            if (r.width < 1 || r.bottom <= 0 || r.top >= innerHeight || r.right <= 0 || r.left >= innerWidth) continue;
            seen++;
            over = Math.max(over, insets.left - r.left, r.right - (innerWidth - insets.right));
          }
        }
      }
      return seen ? Math.round(over) : null;
    },
    { selector, insets },
  );
}

describe('the reader\'s text turned sideways', () => {
  it.each([
    ['verse', 'left', 'android'],
    ['verse', 'right', 'ios'],
    ['page', 'left', 'ios'],
    ['page', 'right', 'android'],
  ] as const)('keeps the %s mode\'s text clear of a %s cut-out (%s)', async (mode, side, look) => {
    const insets: Insets = { top: 0, bottom: 21, left: side === 'left' ? 47 : 0, right: side === 'right' ? 47 : 0 };
    const args = JSON.stringify({ sura: 2, from: 'sura' });
    const { context, page } = await phoneWithInsets(LANDSCAPE, insets, '/quran', { args, ...(look === 'ios' ? { platform: 'ios' } : {}) }, "localStorage.setItem('vrd.audio.first_play', 'b:false')");
    await page.waitForSelector('[data-testid^="aya-row-2-"]', { timeout: 30000 });
    let text = '[data-testid=verse-list-2] [data-testid=basmala-row], [data-testid=verse-list-2] [data-testid^="aya-row-2-"]';
    if (mode === 'page') {
      await page.click('[data-testid=aya-page-settings]');
      await page.click('[data-testid=setting-mode-page]', { timeout: 10000 });
      await page.waitForSelector('[data-testid=page-info]', { timeout: 30000 });
      // A tap beside the drawer while it still slides in is not taken: it closes the drawer once open.
      await expect.poll(() => page.locator('ion-menu').evaluate((m) => (m as unknown as { isOpen(): Promise<boolean> }).isOpen())).toBe(true);
      await page.locator('ion-menu ion-backdrop').click({ position: { x: 60, y: 200 } });
      await page.waitForSelector('[data-testid=quran-setting-drawer]', { state: 'detached', timeout: 10000 });
      text = '[data-testid=page-info], [data-testid^="page-aya-2-"]';
    }
    await page.screenshot({ path: screenshotPath(`insets-reader-text-${mode}-${side}`) });
    expect(await textIntrusion(page, text, insets)).toBe(0);
    await context.close();
  });
});

describe('the reader\'s sheets turned sideways', () => {
  it.each([
    ['android', 'left'],
    ['ios', 'right'],
  ] as const)('the recitation sheet keeps its text clear of the cut-out (%s, %s)', async (look, side) => {
    const insets: Insets = { top: 0, bottom: 21, left: side === 'left' ? 47 : 0, right: side === 'right' ? 47 : 0 };
    const args = JSON.stringify({ sura: 2, from: 'sura' });
    const { context, page } = await phoneWithInsets(LANDSCAPE, insets, '/quran', { args, ...(look === 'ios' ? { platform: 'ios' } : {}) }, "localStorage.setItem('vrd.audio.first_play', 'b:false')");
    await page.waitForSelector('[data-testid^="aya-row-2-"]', { timeout: 30000 });
    await page.click('[data-testid=aya-page-play]');
    await page.waitForSelector('[data-testid=player-settings]', { timeout: 15000 });
    await page.waitForTimeout(600);
    await page.screenshot({ path: screenshotPath(`insets-reader-recitation-sheet-${look}-${side}`) });
    expect(await textIntrusion(page, '[data-testid=player-settings]', insets)).toBe(0);
    await context.close();
  });
});

describe('the recitation bar turned sideways', () => {
  it.each([
    ['android', 'left'],
    ['ios', 'right'],
  ] as const)('keeps its buttons and text clear of the cut-out (%s, %s)', async (look, side) => {
    const insets: Insets = { top: 0, bottom: 21, left: side === 'left' ? 47 : 0, right: side === 'right' ? 47 : 0 };
    const args = JSON.stringify({ sura: 2, from: 'sura' });
    // The reciters and their sounds from the local back-end.
    const fixture = inject('fixtureUrl');
    const init = `window.__vuridesNetworkSettings = ${JSON.stringify(fixtureSettingsFor(fixture))}; window.__vuridesMediaBaseAddress = ${JSON.stringify(fixture)}; localStorage.setItem('vrd.audio.first_play', 'b:false'); localStorage.setItem('vrd.debug.debug_mode', 'b:true');`;
    const { context, page } = await phoneWithInsets(LANDSCAPE, insets, '/quran', { args, ...(look === 'ios' ? { platform: 'ios' } : {}) }, init);
    await page.waitForSelector('[data-testid^="aya-row-2-"]', { timeout: 30000 });
    await page.click('[data-testid=aya-page-play]');
    await page.waitForSelector('[data-testid="player-settings"] [data-testid="reciter-1"]', { timeout: 15000 });
    await page.click('[data-testid="settings-play"]');
    await page.waitForSelector('[data-testid="reader-player-bar"] [data-testid="player-bar"]', { state: 'visible', timeout: 10000 });
    await page.waitForTimeout(800);
    await page.screenshot({ path: screenshotPath(`insets-reader-player-bar-${look}-${side}`) });
    const buttons = await page.evaluate((ins) => {
      let over = 0;
      for (const el of document.querySelectorAll('[data-testid="reader-player-bar"] [data-testid="player-bar"] button')) {
        const r = el.getBoundingClientRect();
        if (r.width < 1 || r.height < 1) continue;
        over = Math.max(over, ins.left - r.left, r.right - (innerWidth - ins.right));
      }
      return Math.round(over);
    }, insets);
    expect({ buttons, text: await textIntrusion(page, '[data-testid="reader-player-bar"] [data-testid="player-bar"]', insets) }).toEqual({ buttons: 0, text: 0 });
    await context.close();
  });
});

describe('the page mode\'s ayah menu and translation panel turned sideways', () => {
  it.each([
    ['android', 'left', ''],
    ['ios', 'right', 'ar'],
  ] as const)('keep their buttons and text clear of the cut-out (%s, %s %s)', async (look, side, lang) => {
    const insets: Insets = { top: 0, bottom: 21, left: side === 'left' ? 47 : 0, right: side === 'right' ? 47 : 0 };
    const args = JSON.stringify({ sura: 2, from: 'sura' });
    const init = "localStorage.setItem('vrd.audio.first_play', 'b:false'); localStorage.setItem('vrd.quran.quran_mode', 'i:1');";
    const { context, page } = await phoneWithInsets(LANDSCAPE, insets, '/quran', { args, ...(look === 'ios' ? { platform: 'ios' } : {}) }, init);
    await useLanguage(page, lang);
    const span = page.locator('[data-testid="page-aya-2-2"]').first();
    await span.waitFor({ timeout: 30000 });
    await span.click();
    await page.waitForSelector('[data-testid=aya-menu]');
    await page.waitForTimeout(400);
    const menu = await page.evaluate((ins) => {
      let over = 0;
      for (const el of document.querySelectorAll('[data-testid=aya-menu] button, [data-testid=aya-menu] [role=button]')) {
        const r = el.getBoundingClientRect();
        if (r.width >= 1) over = Math.max(over, ins.left - r.left, r.right - (innerWidth - ins.right));
      }
      return Math.round(over);
    }, insets);
    await page.click('[data-testid=aya-menu-translate]');
    await page.waitForSelector('[data-testid=translation-panel][data-open=true]');
    await page.waitForTimeout(500);
    await page.screenshot({ path: screenshotPath(`insets-reader-translation-panel-${look}-${side}${lang}`) });
    const close = await intrusion(page, ['translation-panel-close'], insets);
    expect({ menu, close: close['translation-panel-close'], text: await textIntrusion(page, '[data-testid=translation-panel][data-open=true]', insets) }).toEqual({ menu: 0, close: 0, text: 0 });
    await context.close();
  });
});
