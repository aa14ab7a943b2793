// Quran and dua texts set in the built-in Quran family are drawn by its faces, even on a
// page the app was started on, before any other screen brought the family in.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { appUrl, gotoRetrying, launch, newPhone, screenshotPath } from './browser';

let browser: Browser;
beforeAll(async () => (browser = await launch()));
afterAll(async () => browser?.close());

const QURAN_FACES = /^(Amiri Quran|Scheherazade New)$/;

/** Glyphs of each matching element, by the font that actually drew them. */
async function drawnBy(context: BrowserContext, page: Page, selector: string): Promise<{ text: string; fonts: Record<string, number> }[]> {
  await page.evaluate(() => document.fonts.ready);
  const cdp = await context.newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
  const { nodeIds } = await cdp.send('DOM.querySelectorAll', { nodeId: root.nodeId, selector });
  const out: { text: string; fonts: Record<string, number> }[] = [];
  for (const nodeId of nodeIds) {
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    const { outerHTML } = await cdp.send('DOM.getOuterHTML', { nodeId });
    out.push({ text: outerHTML.replace(/<[^>]*>/g, ''), fonts: Object.fromEntries(fonts.map((f) => [f.familyName, f.glyphCount])) });
  }
  await cdp.detach();
  return out;
}

describe('texts in the Quran family', () => {
  it.each([
    ['the khatmah dua', '/khatmah', '[data-testid=khatmah-paragraph]', 9],
  ])('%s, opened first, is drawn by the Quran faces', async (name, path, selector, count) => {
    const { context, page } = await newPhone(browser, { locale: 'en-US' });
    await gotoRetrying(page, appUrl(path));
    await page.waitForSelector(selector, { timeout: 30000 });
    const blocks = await drawnBy(context, page, selector);
    expect(blocks.length).toBe(count);
    for (const b of blocks) {
      const quran = Object.entries(b.fonts).filter(([f]) => QURAN_FACES.test(f)).reduce((n, [, c]) => n + c, 0);
      // Only the blanks between words may come from another font.
      const other = Object.entries(b.fonts).filter(([f]) => !QURAN_FACES.test(f));
      const blanks = (b.text.match(/\s/g) ?? []).length;
      expect([b.text.slice(0, 20), quran > 0, other.every(([, c]) => c <= blanks)]).toEqual([b.text.slice(0, 20), true, true]);
    }
    await page.screenshot({ path: screenshotPath(`quran-faces-${name.replace(/ /g, '-')}`) });
    await context.close();
  });
});
