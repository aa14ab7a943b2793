// Arabic and Indonesian switched at run time from English: the built screens show no
// English default of a message that the language's catalogue translates. The walk through the
// translated screens is in catalogues_android_1, _2, catalogues_ios_1 and _2.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { appUrl, gotoRetrying, launch, newPhone, screenshotPath, settled } from './browser';
import { englishLeftovers, openInEnglish, translatedDefaults, type Handle } from './catalogue_support';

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

describe('a device language with a region and nothing stored: language and direction', () => {
  // Direction follows the language alone: a region ("ur-PK") must not turn it left to right, and
  // a right-to-left language the app does not speak (Farsi) opens in English, left to right.
  // Spanish, Italian and Uzbek have no fixed texts of their own: the page speaks their language
  // (calendar names, formats) with the English tab labels.
  it.each([
    ['ur-PK', 'نماز', 'ur', 'rtl'],
    ['ar-SA', 'أوقات الصلاة', 'ar', 'rtl'],
    ['id-ID', 'Sholat', 'id', 'ltr'],
    ['hi-IN', 'नमाज़', 'hi', 'ltr'],
    ['bn-BD', 'নামাজ', 'bn', 'ltr'],
    ['es-ES', 'Prayer', 'es', 'ltr'],
    ['it-IT', 'Prayer', 'it', 'ltr'],
    ['uz-UZ', 'Prayer', 'uz', 'ltr'],
    ['fa-IR', 'Prayer', 'en', 'ltr'],
    ['pt-BR', 'Prayer', 'en', 'ltr'],
  ])('%s opens with the tab "%s", lang %s, %s', async (device, label, lang, dir) => {
    const { context, page } = await newPhone(browser, { locale: device });
    await page.goto(appUrl('/'));
    await page.waitForSelector('[data-testid=root-tab-bar]');
    await expect.poll(() => page.$eval('[data-testid=tab-prayer]', (e) => (e.textContent ?? '').trim())).toBe(label);
    expect(await page.evaluate(() => ({ lang: document.documentElement.lang, dir: document.documentElement.dir }))).toEqual({ lang, dir });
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

describe('pages opened from the tabs', () => {
  // Settings, calendars, tasbih, tracker and the lists behind the tabs, each opened afresh in the
  // language: none shows an English text that the language's catalogue translates.
  const PAGES = ['prayer_times', 'setting', 'calendar', 'prayer_calendar', 'ramadan_time', 'tas_card', 'tas_settings', 'prayer_tracker', 'language', 'about', 'loca_page', 'audio_recitations', 'quran_translations', 'athkar_settings'];
  it.each([
    ['ar', 'android', {}],
    ['ur', 'ios', { platform: 'ios' }],
  ] as const)('%s (%s)', { timeout: 180000 }, async (code, look, query) => {
    const { page, close, english } = await openInEnglish(browser, query);
    expect(await page.evaluate((c) => (window as unknown as { __vurides: Handle }).__vurides.setLanguage(c), code)).toBe(code);
    const defaults = await translatedDefaults(page, english);
    const found: Record<string, string[]> = {};
    for (const path of PAGES) {
      await gotoRetrying(page, appUrl(`/${path}`, query));
      await page.waitForFunction(() => document.documentElement.dir === 'rtl' && !!document.querySelector('.ion-page:not(.ion-page-hidden)'), null, { timeout: 30000 });
      await settled(page);
      await page.waitForTimeout(1000);
      // The page has drawn its texts before its leftovers count.
      await expect.poll(() => page.evaluate(() => [...document.querySelectorAll('.ion-page:not(.ion-page-hidden) *')].some((e) => (e as HTMLElement).checkVisibility() && [...e.childNodes].some((c) => c.nodeType === Node.TEXT_NODE && /\p{L}/u.test(c.textContent ?? '')))), { message: path, timeout: 15000 }).toBe(true);
      // A count such as the tasbih's 0 is no English text, even where "0" has a word in the language.
      const left = (await englishLeftovers(page, defaults)).filter((l) => /\p{L}/u.test(l.slice(l.indexOf(': ') + 2)));
      if (left.length) found[path] = left;
      await page.screenshot({ path: screenshotPath(`catalogue-${code}-${look}-page-${path}`) });
    }
    expect(found).toEqual({});
    await close();
  });
});
