/*
 * Opens the list of names from the home tab and compares single rows with their expected texts, in
 * English on Android, Arabic on iOS and Indonesian. Each test gets its own context from home(),
 * which seeds location, settings and languages before the app loads, and closes it at the end.
 * openNames must follow home(), because it starts from a tool on the home tab. The row helpers
 * then find a row by its number and read its texts.
 */
import { afterAll, beforeAll, describe, expect, it, inject } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { appUrl, launch, newPhone, screenshotPath, settled, tapWhenReachable } from './browser';
import { fixtureSettingsFor } from '../fixture/server';

const CAIRO = { latitude: 30.0444, longitude: 31.2357 };

let browser: Browser;
beforeAll(async () => (browser = await launch()));
afterAll(async () => browser?.close());

/** A returning user on the home tab, with an interface language and a content language chosen before. */
async function home(opts: { ios?: boolean; ui?: string; reading?: string } = {}) {
  // Position and time zone both belong to Cairo, and the permission is granted in advance, so no
  // location prompt gets in the way.
  const { context, page } = await newPhone(browser, { geolocation: CAIRO, permissions: ['geolocation'], timezoneId: 'Africa/Cairo', locale: 'en-US' });
  // The function runs in the browser and cannot see variables from here, so its values are passed
  // as an argument. A language left out arrives as null and its key stays unset; "ar" is stored as
  // "s:ar". This must be registered before goto, or the first load would miss it.
  await context.addInitScript(
    ({ s, ui, reading }) => {
      (window as unknown as { __vuridesNetworkSettings: unknown }).__vuridesNetworkSettings = s;
      if (ui) localStorage.setItem('vrd.intl.language', `s:${ui}`);
      if (reading) localStorage.setItem('vrd.reading_language.language', `s:${reading}`);
    },
    { s: fixtureSettingsFor(inject('fixtureUrl')), ui: opts.ui ?? null, reading: opts.reading ?? null },
  );
  await page.goto(appUrl('/', opts.ios ? { platform: 'ios' } : {}));
  await page.getByTestId('home-header').waitFor({ timeout: 30000 });
  return { context, page };
}

async function openNames(page: Page): Promise<void> {
  // The seventh tool: the row scrolls sideways to it.
  const tool = page.locator('[data-testid=home-tool][data-name=Names]');
  await tool.scrollIntoViewIfNeeded();
  await tapWhenReachable(tool);
  await page.getByTestId('names-list').waitFor({ timeout: 20000 });
  await settled(page);
}

/**
 * Matches the whole attribute value, so 1 does not also find rows 10 to 19.
 */
const row = (page: Page, n: number) => page.locator(`[data-testid=name-row][data-number="${n}"]`);
const rowText = async (page: Page, n: number) => ({
  title: await row(page, n).getByTestId('name-title').textContent(),
  meaning: await row(page, n).getByTestId('name-meaning').textContent(),
  arabic: await row(page, n).getByTestId('name-arabic').textContent(),
});

describe('names of God', () => {
  it('the home tool opens the 99 names with number, transliteration, meaning and the Arabic name', async () => {
    const { context, page } = await home();
    await openNames(page);
    // Counts rows in the DOM, on screen or not, and polls because the list element may be there
    // before its rows.
    await expect.poll(() => page.getByTestId('name-row').count()).toBe(99);
    expect(await page.getByTestId('title-text').textContent()).toBe('Allah Names');
    expect(await rowText(page, 1)).toEqual({ title: 'Ar-Rahmān', meaning: 'The Entirely Merciful', arabic: 'الرَّحْمَٰنُ' });
    expect(await row(page, 1).getByTestId('name-number').textContent()).toBe('1.');
    expect(await rowText(page, 85)).toEqual({ title: 'Dhū al-Jalāli wa al-Ikrām', meaning: 'Possessor of Glory and Honour', arabic: 'ذُو الْجَلَالِ وَالْإِكْرَامِ' });
    await page.screenshot({ path: screenshotPath('names_android') });
    // The list scrolls to its last name.
    await row(page, 99).scrollIntoViewIfNeeded();
    await expect.poll(() => row(page, 99).isVisible()).toBe(true);
    expect(await rowText(page, 99)).toEqual({ title: 'As-Sabūr', meaning: 'The Most Patient', arabic: 'الصَّبُورُ' });
    await page.goBack();
    await expect.poll(() => page.getByTestId('names-page').count()).toBe(0);
    await page.getByTestId('home-header').waitFor();
    await context.close();
  });

  it('in Arabic on iOS the rows run right to left, with the English meanings', async () => {
    const { context, page } = await home({ ios: true, ui: 'ar', reading: 'ar' });
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    await openNames(page);
    expect(await page.getByTestId('title-text').textContent()).toBe('أسماء الله الحسنى');
    // Both languages are Arabic here, yet transliteration and meaning are still expected in Latin
    // script and English.
    expect(await rowText(page, 2)).toEqual({ title: 'Ar-Rahīm', meaning: 'The Especially Merciful', arabic: 'الرَّحِيمُ' });
    // The number sits at the right edge, the Arabic name at the left.
    const number = (await row(page, 2).boundingBox())!;
    const arabic = (await row(page, 2).getByTestId('name-arabic').boundingBox())!;
    // The box called number is that of the whole row, so the right edge of the Arabic name must
    // lie left of the row's middle: for a row at 0 and 400 wide, below 200.
    expect(arabic.x + arabic.width).toBeLessThan(number.x + number.width / 2);
    await page.screenshot({ path: screenshotPath('names_ios_rtl') });
    await context.close();
  });

  it('with Indonesian as interface and content language the names show the Indonesian transliteration and meanings', async () => {
    const { context, page } = await home({ ui: 'id', reading: 'id' });
    await openNames(page);
    // A name whose spelling as well as meaning is expected in Indonesian form, so both texts are
    // seen to follow the language.
    expect(await rowText(page, 13)).toEqual({ title: 'Al-Mushawwir', meaning: 'Yang Maha Membentuk Rupa', arabic: 'الْمُصَوِّرُ' });
    await page.screenshot({ path: screenshotPath('names_id') });
    await context.close();
  });
});
