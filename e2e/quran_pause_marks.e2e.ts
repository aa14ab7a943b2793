// The small high pause marks (U+06D6-06DC) of 2:255 sit over the word they
// follow, not up in the line above.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { appUrl, gotoRetrying, launch, newPhone, screenshotPath } from './browser';

let browser: Browser;
beforeAll(async () => (browser = await launch()));
afterAll(async () => browser?.close());

describe('pause marks in the reader', () => {
  it.each(['md', 'ios'])('over the word they follow at 2:255 (%s look)', async (look) => {
    const { context, page } = await newPhone(browser, { locale: 'en-US' });
    await context.addInitScript(() => localStorage.setItem('vrd.audio.first_play', 'b:false'));
    const query: Record<string, string> = { args: JSON.stringify({ sura: 2, aya: 255, from: 'sura' }) };
    if (look === 'ios') query.platform = 'ios';
    await gotoRetrying(page, appUrl('/quran', query));
    const row = page.locator('[data-testid="aya-row-2-255"]');
    await row.waitFor({ timeout: 30000 });
    // Every word of the shown text that ends in a pause mark (2:255 has nine).
    const text = (await row.textContent())!;
    const marked = [...new Set(text.split(/\s+/).filter((w) => /[\u06D6-\u06DC]$/.test(w)))];
    expect(marked.length).toBeGreaterThanOrEqual(6);
    const rises = await row.evaluate(async (el, words) => {
      await document.fonts.ready;
      // The element whose own text holds the character (plain pieces sit beside coloured ones).
      const arabic = [...el.querySelectorAll<HTMLElement>('*')].find((e) => [...e.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.includes('\u06da')))!;
      const family = getComputedStyle(arabic).fontFamily;
      const ctx = document.createElement('canvas').getContext('2d')!;
      const top = async (text: string) => {
        await document.fonts.load(`40px ${family}`, text);
        ctx.font = `40px ${family}`;
        return ctx.measureText(text).actualBoundingBoxAscent;
      };
      const out: Record<string, number> = {};
      // How far above the bare word the mark's ink reaches, in font sizes.
      for (const w of words) out[w] = ((await top(w)) - (await top(w.slice(0, -1)))) / 40;
      return out;
    }, marked);
    for (const w of marked) expect([w, rises[w] < 0.3]).toEqual([w, true]);
    await row.screenshot({ path: screenshotPath(`quran-pause-marks-${look}-2-255`) });
    await context.close();
  });
});
