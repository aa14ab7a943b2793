// Arabic and Indonesian switched at run time from English: the built screens show no
// English default of a message that the language's catalogue translates. The walk through the
// translated screens is in catalogues_android_1, _2, catalogues_ios_1 and _2.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { appUrl, launch, newPhone, screenshotPath } from './browser';
import { openInEnglish, type Handle } from './catalogue_support';

let browser: Browser;
beforeAll(async () => (browser = await launch()));
afterAll(async () => browser?.close());

describe('a stored language at start-up', () => {
  it.each([
    ['ar', 'أوقات الصلاة', 'rtl'],
    ['id', 'Sholat', 'ltr'],
    ['ru', 'Молитва', 'ltr'],
    ['fr', 'Prière', 'ltr'],
    ['de', 'Gebet', 'ltr'],
    ['tr', 'Namaz', 'ltr'],
    ['ms', 'Solat', 'ltr'],
    ['hi', 'नमाज़', 'ltr'],
    ['bn', 'নামাজ', 'ltr'],
    ['ur', 'نماز', 'rtl'],
  ])('%s: the first frame of the tab bar is already in the language', async (code, label, dir) => {
    const { context, page } = await newPhone(browser, { locale: 'en-US' });
    await context.addInitScript((c) => {
      localStorage.setItem('vrd.intl.language', `s:${c}`);
      // The prayer tab's label and the direction the moment the tab first exists.
      const w = window as unknown as { __firstTab?: { label: string; dir: string } };
      new MutationObserver((_, obs) => {
        const tab = document.querySelector('[data-testid=tab-prayer]');
        if (!tab || w.__firstTab) return;
        w.__firstTab = { label: (tab.textContent ?? '').trim(), dir: document.documentElement.dir };
        obs.disconnect();
      }).observe(document, { childList: true, subtree: true });
    }, code);
    await page.goto(appUrl('/'));
    await page.waitForSelector('[data-testid=root-tab-bar]');
    expect(await page.evaluate(() => (window as unknown as { __firstTab?: unknown }).__firstTab)).toEqual({ label, dir });
    await context.close();
  });
});

describe('a device language with a region and nothing stored', () => {
  it.each([
    ['fr-CA', 'Prière'],
    ['ru-RU', 'Молитва'],
    ['de-AT', 'Gebet'],
    ['tr-TR', 'Namaz'],
    ['ms-MY', 'Solat'],
  ])('%s opens in its language', async (device, label) => {
    const { context, page } = await newPhone(browser, { locale: device });
    await page.goto(appUrl('/'));
    await page.waitForSelector('[data-testid=root-tab-bar]');
    await expect.poll(() => page.$eval('[data-testid=tab-prayer]', (e) => (e.textContent ?? '').trim())).toBe(label);
    await context.close();
  });
});

describe('upper-cased labels', () => {
  // Capitals come from the text, character by character, whatever the language: a dotted
  // capital I would mean a transform that follows lang="tr".
  it('tr (android): the alert shows "Sil" and "İptal" as SIL and İPTAL on screen', async () => {
    const { page, close } = await openInEnglish(browser);
    await page.evaluate(() => (window as unknown as { __vurides: Handle }).__vurides.setLanguage('tr'));
    await page.goto(appUrl('/component_gallery'));
    await page.getByTestId('open-alert').click();
    await page.waitForSelector('[data-testid=simple-alert]');
    await page.waitForTimeout(300);
    await page.screenshot({ path: screenshotPath('catalogue-tr-android-alert') });
    const shown = (id: string) => page.getByTestId(id).evaluate((e) => (e as HTMLElement).innerText.trim());
    expect([await shown('alert-confirm'), await shown('alert-cancel')]).toEqual(['SIL', 'İPTAL']);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('tr');
    await close();
  });
});

describe('home shortcuts', () => {
  it.each([
    ['ar', 'android', {}],
    ['ar', 'ios', { platform: 'ios' }],
  ] as const)('%s (%s): every shortcut title shows whole', async (code, _look, query) => {
    const { context, page } = await newPhone(browser, { locale: 'en-US' });
    await context.addInitScript((c) => localStorage.setItem('vrd.intl.language', `s:${c}`), code);
    await page.goto(appUrl('/', query));
    await page.waitForSelector('[data-testid=home-tool]', { timeout: 30000 });
    await expect.poll(() => page.locator('[data-testid=home-tool][data-name=Nearby] .home-tool-title').innerText()).toBe('الأماكن القريبة');
    const cut = await page.locator('.home-tool-title').evaluateAll((els) =>
      els.filter((e) => e.scrollWidth > e.clientWidth + 1).map((e) => e.textContent),
    );
    expect(cut).toEqual([]);
    await context.close();
  });
});
