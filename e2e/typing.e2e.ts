import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { appUrl, gotoRetrying, launch, newPhone } from './browser';
import { fixtureSettingsFor } from '../fixture/server';

let browser: Browser;
beforeAll(async () => (browser = await launch()));
afterAll(async () => browser?.close());

const FAMILY = '👨‍👩‍👧';

describe('typing into the plan creation page', () => {
  it.each([
    ['joined emoji under the limit', `My plan ${FAMILY}${FAMILY}${FAMILY}abcdefghijkl`, `My plan ${FAMILY}${FAMILY}${FAMILY}abcdefghijkl`],
    ['Arabic with harakat under the limit', 'بِسْمِ اللَّهِ الرَّحْمَٰنِ الرَّحِيمِ', 'بِسْمِ اللَّهِ الرَّحْمَٰنِ الرَّحِيمِ'],
    ['a joined emoji as the 30th character', `${'a'.repeat(29)}${FAMILY}b`, `${'a'.repeat(29)}${FAMILY}`],
    ['plain letters past the limit', 'x'.repeat(40), 'x'.repeat(30)],
  ])('the name keeps 30 characters as seen: %s', async (_case, typed, kept) => {
    const { context, page } = await newPhone(browser);
    await gotoRetrying(page, appUrl('/create_quran_plan'));
    const name = page.locator('[data-testid=plan-name]');
    await name.click();
    await page.keyboard.insertText(typed);
    expect(await name.inputValue()).toBe(kept);
    await context.close();
  });
});

describe('typing the number of days', () => {
  it.each([
    ['Arabic-Indic digits', '٣٠', '30'],
    ['Persian digits', '۱۲', '12'],
    ['mixed digits', '1٢۳', '123'],
    ['letters among digits', 'a5b', '5'],
  ])('%s are read as the number', async (_case, typed, shown) => {
    const { context, page } = await newPhone(browser);
    await gotoRetrying(page, appUrl('/create_quran_plan'));
    await page.fill('[data-testid=plan-name]', 'Ramadan');
    await page.click('[data-testid=plan-range-from]');
    await page.click('[data-testid=juz-option-0]');
    await page.click('[data-testid=juz-sheet-done]');
    await expect.poll(() => page.textContent('[data-testid=plan-start-name]')).toBe('Al-Fatihah');
    const days = page.locator('[data-testid=plan-days]');
    await days.click();
    await page.keyboard.insertText(typed);
    expect(await days.inputValue()).toBe(shown);
    // The days count was read: with name and range set, the plan can be added.
    await expect.poll(() => page.locator('[data-testid=plan-add]').isEnabled()).toBe(true);
    await context.close();
  });
});

describe('composing with an input method', () => {
  it('Enter that confirms a word in the Quran search neither searches nor closes the keyboard', async () => {
    const { context, page } = await newPhone(browser);
    await gotoRetrying(page, appUrl('/quran_search'));
    const input = page.locator('[data-testid=quran-search-input]');
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe('quran-search-input');
    const cdp = await context.newCDPSession(page);
    for (const text of ['ا', 'ال', 'الر']) await cdp.send('Input.imeSetComposition', { text, selectionStart: text.length, selectionEnd: text.length });
    await page.keyboard.press('Enter');
    await page.waitForTimeout(800);
    expect(await page.locator('[data-testid=quran-search-idle]').count()).toBe(1);
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe('quran-search-input');
    await cdp.send('Input.insertText', { text: 'الرحمن' });
    expect(await input.inputValue()).toBe('الرحمن');
    // The search key after the word searches the whole word.
    await page.keyboard.press('Enter');
    await page.waitForSelector('[data-testid=search-row-1-1]', { timeout: 30000 });
    expect(await page.locator('[data-testid=search-row-1-1] [data-hit]').first().textContent()).toBe('الرحمن');
    await context.close();
  });
});

describe('the direction of the Quran search field', () => {
  it.each([
    ['ar', '', 'rtl'],
    ['ar', 'Rahman 55.', 'ltr'],
    ['ar', '12 الرحمن', 'rtl'],
    ['en', '', 'ltr'],
    ['en', 'الرحمن.', 'rtl'],
  ])('interface in %s, %j typed: the field reads %s', async (lang, typed, dir) => {
    const { context, page } = await newPhone(browser);
    await gotoRetrying(page, appUrl('/'));
    await page.waitForSelector('[data-testid=root-tab-bar]');
    await page.evaluate((l) => (window as unknown as { __vurides: { setLanguage(l: string): Promise<string> } }).__vurides.setLanguage(l), lang);
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe(lang === 'ar' ? 'rtl' : 'ltr');
    await gotoRetrying(page, appUrl('/quran_search'));
    const input = page.locator('[data-testid=quran-search-input]');
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe('quran-search-input');
    if (typed) await page.keyboard.insertText(typed);
    expect(await input.inputValue()).toBe(typed);
    // The caret of an empty field stands where a line of the interface's language starts.
    expect(await input.evaluate((e) => getComputedStyle(e).direction)).toBe(dir);
    await context.close();
  });
});

// A city typed in the other script reads in its own direction (its full stop at its end); the text
// stays beside the search icon, at the interface's start.
describe('the direction of the city search field', () => {
  it.each([
    ['ar', '', 'rtl', 'right'],
    ['ar', 'Washington D.C.', 'ltr', 'right'],
    ['en', 'مكة المكرمة.', 'rtl', 'left'],
    ['en', 'Cairo', 'ltr', 'left'],
  ])('interface in %s, %j typed: the field reads %s, set to the %s', async (lang, typed, dir, side) => {
    const { context, page } = await newPhone(browser);
    if (lang !== 'en') await context.addInitScript((l) => localStorage.setItem('vrd.intl.language', `s:${l}`), lang);
    await gotoRetrying(page, appUrl('/manual_search'));
    const input = page.locator('[data-testid=search-input]');
    await input.click();
    if (typed) await page.keyboard.insertText(typed);
    const seen = await input.evaluate((e) => {
      const cs = getComputedStyle(e);
      const rtl = cs.direction === 'rtl';
      return [(e as HTMLInputElement).value, cs.direction, cs.textAlign === 'start' ? (rtl ? 'right' : 'left') : cs.textAlign === 'end' ? (rtl ? 'left' : 'right') : cs.textAlign];
    });
    expect(seen).toEqual([typed, dir, side]);
    // The text runs up to the clear button, not under it.
    const clear = (await page.locator('[data-testid=search-clear]').boundingBox())!;
    const text = await input.evaluate((e) => {
      const r = e.getBoundingClientRect();
      const cs = getComputedStyle(e);
      return { left: r.left + parseFloat(cs.paddingLeft), right: r.right - parseFloat(cs.paddingRight) };
    });
    expect(text.right <= clear.x + 0.5 || text.left >= clear.x + clear.width - 0.5).toBe(true);
    await context.close();
  });
});

describe('the clear button of the city search', () => {
  it.each([['android', {}], ['ios', { platform: 'ios' }]])('leaves the keyboard on the field, so the next city can be typed at once (%s)', async (_look, query) => {
    const { context, page } = await newPhone(browser);
    // The local back-end answers the search.
    await context.addInitScript((s) => {
      (window as unknown as { __vuridesNetworkSettings: unknown }).__vuridesNetworkSettings = s;
      localStorage.setItem('vrd.debug.debug_mode', 'b:true');
    }, fixtureSettingsFor(inject('fixtureUrl')));
    await gotoRetrying(page, appUrl('/manual_search', query));
    const input = page.locator('[data-testid=search-input]');
    await input.click();
    await page.keyboard.insertText('Alex');
    await page.waitForSelector('[data-testid=manual-search-row]', { timeout: 20000 });
    await page.tap('[data-testid=search-clear]');
    await expect.poll(() => input.inputValue()).toBe('');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe('search-input');
    await page.keyboard.insertText('Cairo');
    expect(await input.inputValue()).toBe('Cairo');
    await context.close();
  });
});

// The keyboard's action key (search, done) ends the typing: the keyboard goes down, so the list or
// the button under it shows; what was typed stays.
describe('the keyboard\'s action key', () => {
  const withBackEnd = (context: BrowserContext) =>
    context.addInitScript((s) => {
      (window as unknown as { __vuridesNetworkSettings: unknown }).__vuridesNetworkSettings = s;
      localStorage.setItem('vrd.debug.debug_mode', 'b:true');
    }, fixtureSettingsFor(inject('fixtureUrl')));
  const toMissingCity = async (page: Page) => {
    await gotoRetrying(page, appUrl('/manual_search'));
    await page.locator('[data-testid=search-input]').click();
    await page.keyboard.insertText('Qqzzxx');
    await page.click('[data-testid=manual-search-feedback]', { timeout: 20000 });
    await page.waitForSelector('[data-testid=location-feedback-dialog]');
  };
  const toPlanForm = (page: Page) => gotoRetrying(page, appUrl('/create_quran_plan'));
  it.each([
    ['the city search', (page: Page) => gotoRetrying(page, appUrl('/manual_search')), 'search-input', 'Alex'],
    ['the plan name', toPlanForm, 'plan-name', 'Ramadan'],
    ['the plan days', toPlanForm, 'plan-days', '30'],
    ['the missing city\'s city', toMissingCity, 'feedback-city', ' Nowhere'],
    ['the missing city\'s country', toMissingCity, 'feedback-country', 'Atlantis'],
  ] as const)('in %s closes the keyboard and keeps the text', async (_field, open, testId, typed) => {
    const { context, page } = await newPhone(browser);
    await withBackEnd(context);
    await open(page);
    const field = page.locator(`[data-testid=${testId}]`);
    await field.click();
    const before = await field.inputValue();
    await page.keyboard.insertText(typed);
    await page.keyboard.press('Enter');
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null)).not.toBe(testId);
    expect(await field.inputValue()).toBe(before + typed);
    if (testId === 'search-input') await page.waitForSelector('[data-testid=manual-search-row]', { timeout: 20000 });
    await context.close();
  });
});

// A city or country reads in its own words' direction (its "!" or full stop at its end); the
// fields keep to the interface's side.
describe('the direction of the missing-city fields', () => {
  it.each([
    ['en', 'القاهرة الجديدة', 'مصر.', 'rtl', 'left'],
    ['ar', 'Qqzzxx Town', 'Egypt.', 'ltr', 'right'],
    ['ar', 'القاهرة', 'مصر', 'rtl', 'right'],
  ])('interface in %s, city %j and country %j read %s, set to the %s', async (lang, keyword, typed, dir, side) => {
    const { context, page } = await newPhone(browser);
    await context.addInitScript((s) => {
      (window as unknown as { __vuridesNetworkSettings: unknown }).__vuridesNetworkSettings = s;
      localStorage.setItem('vrd.debug.debug_mode', 'b:true');
    }, fixtureSettingsFor(inject('fixtureUrl')));
    if (lang !== 'en') await context.addInitScript((l) => localStorage.setItem('vrd.intl.language', `s:${l}`), lang);
    await gotoRetrying(page, appUrl('/manual_search'));
    await page.locator('[data-testid=search-input]').click();
    await page.keyboard.insertText(keyword);
    await page.click('[data-testid=manual-search-feedback]', { timeout: 20000 });
    await page.waitForSelector('[data-testid=location-feedback-dialog]');
    await page.locator('[data-testid=feedback-country]').click();
    await page.keyboard.insertText(typed);
    const seen = (id: string) =>
      page.locator(`[data-testid=${id}]`).evaluate((e) => {
        const cs = getComputedStyle(e);
        const rtl = cs.direction === 'rtl';
        return [(e as HTMLInputElement).value, cs.direction, cs.textAlign === 'start' ? (rtl ? 'right' : 'left') : cs.textAlign === 'end' ? (rtl ? 'left' : 'right') : cs.textAlign];
      });
    expect([await seen('feedback-city'), await seen('feedback-country')]).toEqual([
      [keyword, dir, side],
      [typed, dir, side],
    ]);
    await context.close();
  });
});
