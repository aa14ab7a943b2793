import { afterAll, beforeAll, describe, expect, it, inject } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { appUrl, launch, newPhone, screenshotPath, settled, tapWhenReachable } from './browser';
import { fixtureSettingsFor } from '../fixture/server';

let browser: Browser;
beforeAll(async () => (browser = await launch()));
afterAll(async () => browser?.close());

type Handle = { setLanguage(choice: string): Promise<string>; getLanguage(): string; text(name: string): string };

async function ready(page: Page): Promise<void> {
  await page.waitForFunction(() => typeof (window as unknown as { __vurides?: Handle }).__vurides?.setLanguage === 'function');
}

const setLanguage = (page: Page, choice: string) =>
  page.evaluate((c) => (window as unknown as { __vurides: Handle }).__vurides.setLanguage(c), choice);

const text = (page: Page, name: string) =>
  page.evaluate((n) => (window as unknown as { __vurides: Handle }).__vurides.text(n), name);

/** The prayer tab's label: the current text, and as the root page's tab bar shows it. */
async function expectPrayerTab(page: Page, label: string, { onScreen = true } = {}): Promise<void> {
  await expect.poll(() => text(page, 'prayerPageTitle')).toBe(label);
  if (onScreen) {
    const bar = page.getByTestId('root-tab-bar');
    await expect.poll(() => bar.getByText(label.trim(), { exact: true }).count()).toBeGreaterThan(0);
  }
}

const html = (page: Page) =>
  page.evaluate(() => ({ dir: document.documentElement.dir, lang: document.documentElement.lang }));

describe('interface language switching', () => {
  it.each([
    ['android', {}],
    ['ios', { platform: 'ios' }],
  ])('turns the root page right to left without a reload and back (%s)', async (look, query) => {
    const { context, page } = await newPhone(browser, { locale: 'en-US' });
    await page.goto(appUrl('/', query));
    await ready(page);
    await expect.poll(() => html(page)).toEqual({ dir: 'ltr', lang: 'en' });
    await expectPrayerTab(page, 'Prayer');
    await page.evaluate(() => ((window as unknown as { __noReload: boolean }).__noReload = true));

    expect(await setLanguage(page, 'ar')).toBe('ar');
    await expect.poll(() => html(page)).toEqual({ dir: 'rtl', lang: 'ar' });
    await expectPrayerTab(page, ' أوقات الصلاة');
    expect(await page.evaluate(() => (window as unknown as { __noReload?: boolean }).__noReload)).toBe(true);
    await page.screenshot({ path: screenshotPath(`locales-${look}-arabic`) });

    expect(await setLanguage(page, 'en')).toBe('en');
    await expect.poll(() => html(page)).toEqual({ dir: 'ltr', lang: 'en' });
    await expectPrayerTab(page, 'Prayer');
    expect(await page.getByText('أوقات الصلاة').count()).toBe(0);
    await context.close();
  });

  it('keeps the choice across a reload, and "Auto" follows the device again', async () => {
    const { context, page } = await newPhone(browser, { locale: 'en-US' });
    await page.goto(appUrl('/'));
    await ready(page);
    await setLanguage(page, 'ar');
    await page.reload();
    await ready(page);
    await expect.poll(() => html(page)).toEqual({ dir: 'rtl', lang: 'ar' });
    expect(await page.evaluate(() => (window as unknown as { __vurides: Handle }).__vurides.getLanguage())).toBe('ar');
    await expectPrayerTab(page, ' أوقات الصلاة');

    await setLanguage(page, '');
    await page.reload();
    await ready(page);
    await expect.poll(() => html(page)).toEqual({ dir: 'ltr', lang: 'en' });
    await context.close();
  });

  it.each([
    ['android', {}],
    ['ios', { platform: 'ios' }],
  ])('under "Auto", a device language changed while the app runs turns the pages already drawn to it (%s)', async (_look, query) => {
    const { context, page } = await newPhone(browser, { locale: 'en-US' });
    await page.goto(appUrl('/', query));
    await ready(page);
    await expectPrayerTab(page, 'Prayer');
    await page.evaluate(() => {
      Object.defineProperty(navigator, 'languages', { configurable: true, get: () => ['ar-EG', 'ar'] });
      Object.defineProperty(navigator, 'language', { configurable: true, get: () => 'ar-EG' });
      window.dispatchEvent(new Event('languagechange'));
    });
    await expect.poll(() => html(page)).toEqual({ dir: 'rtl', lang: 'ar' });
    await expectPrayerTab(page, ' أوقات الصلاة');
    expect(await page.getByTestId('root-tab-bar').getByText('Prayer', { exact: true }).count()).toBe(0);
    await context.close();
  });

  it('follows an Arabic device when nothing is chosen', async () => {
    const { context, page } = await newPhone(browser, { locale: 'ar-EG' });
    await page.goto(appUrl('/'));
    await ready(page);
    await expect.poll(() => html(page)).toEqual({ dir: 'rtl', lang: 'ar' });
    await expectPrayerTab(page, ' أوقات الصلاة');
    await context.close();
  });
});

describe('dates in the interface language', () => {
  // Chromium accepts "uz" but has no Uzbek calendar names: asked anyway it writes "M03" for March.
  it.each(['uz', 'tr'])('%s: the prayer tab writes the month by name', async (lang) => {
    const { context, page } = await newPhone(browser, { geolocation: { latitude: 30.0444, longitude: 31.2357 }, permissions: ['geolocation'], timezoneId: 'Africa/Cairo', locale: 'en-US' });
    await context.addInitScript((s) => ((window as unknown as { __vuridesNetworkSettings: unknown }).__vuridesNetworkSettings = s), fixtureSettingsFor(inject('fixtureUrl')));
    await page.clock.install({ time: new Date('2024-03-06T14:00:00+02:00') });
    await page.goto(appUrl('/'));
    await ready(page);
    await setLanguage(page, lang);
    await page.getByTestId('tab-prayer').click();
    const main = page.getByTestId('prayer-date-main');
    await main.waitFor({ timeout: 20000 });
    await expect.poll(() => main.textContent()).toMatch(/^06 \p{L}{3,} 2024$/u);
    expect(await main.textContent()).not.toMatch(/M0?3/);
    await page.screenshot({ path: screenshotPath(`locales-prayer-date-${lang}`) });
    await context.close();
  });
});

describe('switches after a change of direction', () => {
  /** Where the knob of a switch that is on sits: at the end of its track, the right in left to right. */
  const knobSide = (page: Page) =>
    page.getByTestId('settings-auto-silence').locator('ion-toggle').evaluate((t) => {
      const track = t.shadowRoot!.querySelector('[part=track]')!.getBoundingClientRect();
      const knob = t.shadowRoot!.querySelector('[part=handle]')!.getBoundingClientRect();
      return { on: t.getAttribute('aria-checked'), side: knob.left + knob.width / 2 > track.left + track.width / 2 ? 'right' : 'left' };
    });

  it.each([
    ['ar', 'en', 'right'],
    ['en', 'ar', 'left'],
  ])('a switch that is on keeps its knob at the end after %s -> %s', async (from, to, side) => {
    const { context, page } = await newPhone(browser, { locale: 'en-US' });
    await context.addInitScript((c) => localStorage.setItem('vrd.intl.language', `s:${c}`), from);
    await page.goto(appUrl('/setting'));
    await ready(page);
    await page.getByTestId('settings-auto-silence').locator('ion-toggle').waitFor();
    await expect.poll(() => knobSide(page)).toEqual({ on: 'true', side: side === 'right' ? 'left' : 'right' });
    await setLanguage(page, to);
    await expect.poll(() => html(page)).toEqual({ dir: to === 'ar' ? 'rtl' : 'ltr', lang: to });
    await expect.poll(() => knobSide(page)).toEqual({ on: 'true', side });
    await page.screenshot({ path: screenshotPath(`locales-switch-${from}-${to}`) });
    await context.close();
  });
});

describe('a switch while the tabs are in use', () => {
  it.each([
    ['android', {}],
    ['ios', { platform: 'ios' }],
  ])('the prayer tab stays on the day chosen and the Quran tab on its juz list, now in the new language (%s)', async (look, query) => {
    const { context, page } = await newPhone(browser, { geolocation: { latitude: 30.0444, longitude: 31.2357 }, permissions: ['geolocation'], timezoneId: 'Africa/Cairo', locale: 'en-US' });
    await context.addInitScript((s) => ((window as unknown as { __vuridesNetworkSettings: unknown }).__vuridesNetworkSettings = s), fixtureSettingsFor(inject('fixtureUrl')));
    await context.addInitScript(() => localStorage.setItem('vrd.home_widget.need_show_pray_guide', 'b:false'));
    await page.clock.install({ time: new Date('2024-03-06T14:00:00+02:00') });
    await page.goto(appUrl('/', query));
    await ready(page);
    await page.getByTestId('tab-sura_list').click();
    await tapWhenReachable(page.getByTestId('quran-tab-1'));
    await page.getByTestId('juz-row-30').waitFor({ timeout: 20000 });
    await page.getByTestId('tab-prayer').click();
    await settled(page);
    await tapWhenReachable(page.locator('[data-testid=prayer-day][data-date="2024-3-4"]'));
    await expect.poll(() => page.getByTestId('prayer-date-main').textContent(), { timeout: 20000 }).toBe('04 March 2024');

    await setLanguage(page, 'ar');
    await expect.poll(() => html(page)).toEqual({ dir: 'rtl', lang: 'ar' });
    await expectPrayerTab(page, ' أوقات الصلاة');
    await expect.poll(() => page.getByTestId('prayer-date-main').textContent()).toBe('04 مارس 2024');
    expect(await page.locator('[data-testid=prayer-day][data-selected=true]').getAttribute('data-date')).toBe('2024-3-4');
    await expect.poll(() => page.getByTestId('prayer-weekday-names').textContent()).toContain('الاثنين');
    // The adhan permission entry (Android only) is written in the new language too.
    if (look === 'android') await expect.poll(() => page.getByTestId('prayer-permission').textContent()).toContain('امنح الأذونات لتفعيل الأذان');
    await page.screenshot({ path: screenshotPath(`locales-kept-prayer-${look}`) });

    await page.getByTestId('tab-sura_list').click();
    await expect.poll(() => page.getByTestId('quran-tab-1').getAttribute('aria-selected')).toBe('true');
    expect(await page.getByTestId('juz-row-30').isVisible()).toBe(true);
    await page.screenshot({ path: screenshotPath(`locales-kept-quran-${look}`) });
    await context.close();
  });
});
