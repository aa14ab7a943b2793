/*
 * Checks that the reader's font can draw the mark U+065E in 2:255, by comparing the width of a
 * word with the mark and without it in the font family the row really uses. The browser is shared
 * by both looks, while each run opens and closes a phone context of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { appUrl, launch, newPhone, screenshotPath } from './browser';

let browser: Browser;
beforeAll(async () => (browser = await launch()));
afterAll(async () => browser?.close());

describe('Quran text in the reader', () => {
  it.each([['md'], ['ios']])('draws the fatha with two dots of 2:255 (no empty box) in the %s look', async (look) => {
    const { context, page } = await newPhone(browser, { locale: 'en-US' });
    // An init script runs before the page's own scripts, so the value is stored by the time the
    // app starts.
    await context.addInitScript(() => localStorage.setItem('vrd.audio.first_play', 'b:false'));
    const query: Record<string, string> = { args: JSON.stringify({ sura: 2, aya: 255, from: 'sura' }) };
    if (look === 'ios') query.platform = 'ios';
    await page.goto(appUrl('/quran', query));
    const row = page.locator('[data-testid="aya-row-2-255"]');
    await row.waitFor({ timeout: 30000 });
    // A mark the font can draw adds no width; the missing-glyph box is as wide as a letter.
    const widths = await row.evaluate(async (el) => {
      await document.fonts.ready;
      // The element whose own text holds the character (plain pieces sit beside coloured ones).
      const arabic = [...el.querySelectorAll<HTMLElement>('*')].find((e) => [...e.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.includes('\u065e')))!;
      const family = getComputedStyle(arabic).fontFamily;
      const measure = async (text: string) => {
        const span = document.createElement('span');
        span.style.cssText = `font-family:${family};font-size:40px;white-space:pre`;
        span.textContent = text;
        document.body.appendChild(span);
        // Loaded for this very text before measuring: until the font is there, the width would be
        // a fallback font's.
        await document.fonts.load(`40px ${family}`, text);
        const w = span.getBoundingClientRect().width;
        span.remove();
        return w;
      };
      return { family, withMark: await measure('سِنَةٞ'), without: await measure('سِنَة') };
    });
    expect(widths.family).toContain('me_quran');
    // At a size of 40 px, a margin of 3 px takes small shifts but not a box as wide as a letter.
    expect(Math.abs(widths.withMark - widths.without)).toBeLessThan(3);
    await row.screenshot({ path: screenshotPath(`quran-integration-${look}-2-255`) });
    await context.close();
  });
});
