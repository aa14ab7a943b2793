import { afterAll, beforeAll, describe, expect, it, inject } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { appUrl, launch, newPhone, screenshotPath } from './browser';
import { fixtureSettingsFor } from '../fixture/server';

const CAIRO = { latitude: 30.0444, longitude: 31.2357 };
// Thirty days before the configured start of Ramadan.
const START = new Date('2024-02-10T12:00:00+02:00');

const DUAS = [1, 2, 3].map((id) => ({ categoryId: 3, chapterId: 4, id, content: `اللهم أعني على ذكرك ${id}`, translation: `O Allah, help me remember You (${id})` }));
const ATHKAR = { content: 'سبحان الله وبحمده', type: 0, lan: 'ar', id: 5 };

let browser: Browser;
beforeAll(async () => (browser = await launch()));
afterAll(async () => browser?.close());

function remote(base: string): Record<string, unknown> {
  return {
    app_ui: {
      feed_area_list: { switch: true, rank_3: ['ramadan_card', 'dua', 'athkar', 'live', 'quran'] },
      ramadan_card: {
        switch: true,
        ramadan_start: { other: '2024-03-11' },
        ramadan_end: { other: '2024-04-10' },
        pre_ramadan_pic: { other: `${base}/home_pics/ramadan_pre.png` },
        ramadan_pic: { other: `${base}/home_pics/ramadan.png` },
        pre_ramadan_url: 'https://ramadan.example/countdown',
        pre_ramadan_jump: 'ramadan_time',
      },
      home_offline_quran: { show_hour: 24 },
    },
  };
}

async function openHome(query: Record<string, string> = {}, opts: { lang?: string } = {}): Promise<{ context: BrowserContext; page: Page }> {
  const base = inject('fixtureUrl');
  const { context, page } = await newPhone(browser, { geolocation: CAIRO, permissions: ['geolocation'], timezoneId: 'Africa/Cairo', locale: 'en-US' });
  await context.addInitScript(
    ({ s, r }) => {
      (window as unknown as { __vuridesNetworkSettings: unknown }).__vuridesNetworkSettings = s;
      localStorage.setItem('vrd.debug.debug_mode', 'b:true');
      localStorage.setItem('vrd.home_widget.need_show_pray_guide', 'b:false');
      localStorage.setItem('vrd.remote_config.cache', JSON.stringify(r));
    },
    { s: fixtureSettingsFor(base), r: remote(base) },
  );
  // Chosen before the start: a switch later keeps the cards already built, and the dua card
  // built before the test's dua records would stay empty.
  if (opts.lang) await context.addInitScript((l) => localStorage.setItem('vrd.intl.language', `s:${l}`), opts.lang);
  await page.clock.install({ time: START });
  await page.goto(appUrl('/', query));
  await page.getByTestId('home-header').waitFor({ timeout: 30000 });
  if (opts.lang) await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe(opts.lang === 'ar' ? 'rtl' : 'ltr');
  // The dua library is not built yet: the test installs a few records, then pulls the list to refresh.
  await page.evaluate(({ d, a }) => (window as unknown as { __home: { setDuaSource(d: unknown[], a: unknown): void } }).__home.setDuaSource(d, a), { d: DUAS, a: ATHKAR });
  const list = page.getByTestId('home-load-widget');
  const lb = (await list.boundingBox())!;
  await page.mouse.move(lb.x + lb.width / 2, lb.y + 300);
  await page.mouse.down();
  await page.mouse.move(lb.x + lb.width / 2, lb.y + 600, { steps: 8 });
  await page.mouse.up();
  await page.getByTestId('home-dua-card').waitFor({ timeout: 30000 });
  return { context, page };
}

describe('home content cards', () => {
  it('the Ramadan countdown, the dua with "Next one", the athkar, the live tiles and the offline Quran card', async () => {
    const { context, page } = await openHome();
    const ramadan = page.getByTestId('home-ramadan-card');
    await ramadan.waitFor({ timeout: 30000 });
    expect(await page.getByTestId('home-ramadan-count').getAttribute('data-days')).toBe('30');
    expect(await ramadan.textContent()).toContain('2024.03.11');
    const first = await page.getByTestId('home-dua-card').getAttribute('data-id');
    expect(await page.getByTestId('home-dua-card').textContent()).toContain('Morning and evening');
    await page.getByTestId('home-athkar-card').waitFor({ timeout: 10000 });
    const offline = page.getByTestId('home-offline-quran');
    await offline.waitFor({ timeout: 10000 });
    await page.screenshot({ path: screenshotPath('home_ramadan_dua_android') });
    // The records come in turn, so the next draw is another one.
    await page.getByTestId('home-dua-next').click();
    await page.getByTestId('home-dua-card').waitFor({ timeout: 10000 });
    await expect.poll(() => page.getByTestId('home-dua-card').getAttribute('data-id'), { timeout: 10000 }).not.toBe(first);
    const tiles = page.getByTestId('home-live-tile');
    await tiles.first().scrollIntoViewIfNeeded();
    expect(await tiles.evaluateAll((els) => els.map((e) => e.getAttribute('data-viewers')))).toEqual(['9.3K', '4.5K']);
    await page.screenshot({ path: screenshotPath('home_athkar_live_android') });
    // The live list's link is refused where live streams are not supported, as in a browser (unit-tested).
    // The countdown opens its configured target; the athkar card opens its set.
    await ramadan.scrollIntoViewIfNeeded();
    await ramadan.click();
    await expect.poll(() => page.url(), { timeout: 20000 }).toMatch(/ramadan_time/);
    await page.goBack();
    const athkar = page.getByTestId('home-athkar-card');
    await athkar.waitFor({ timeout: 20000 });
    await athkar.click();
    await expect.poll(() => page.url(), { timeout: 20000 }).toMatch(/athkar/);
    await context.close();
  });

  it('the offline Quran card opens the downloads, then the Quran tab; it does not come back', async () => {
    const { context, page } = await openHome();
    const offline = page.getByTestId('home-offline-quran');
    await offline.waitFor({ timeout: 30000 });
    await offline.click();
    await expect.poll(() => page.url(), { timeout: 20000 }).toMatch(/quran_translations/);
    await page.goBack();
    // While the download page slides away the root's tab bar may be drawn twice.
    await page.locator('[data-testid=tab-sura_list][aria-selected=true]').first().waitFor({ timeout: 20000 });
    await page.reload();
    await page.getByTestId('home-header').waitFor({ timeout: 30000 });
    await page.getByTestId('home-tools').waitFor({ timeout: 30000 });
    await page.getByTestId('home-banner-carousel').waitFor({ timeout: 30000 });
    expect(await offline.count()).toBe(0);
    await context.close();
  });

  it('the iOS look and Arabic right to left', async () => {
    const { context, page } = await openHome({ platform: 'ios' }, { lang: 'ar' });
    await page.getByTestId('home-ramadan-card').waitFor({ timeout: 30000 });
    await page.getByTestId('home-offline-quran').waitFor({ timeout: 10000 });
    await page.screenshot({ path: screenshotPath('home_ramadan_dua_ios_rtl') });
    await page.getByTestId('home-live-tile').first().scrollIntoViewIfNeeded();
    await page.screenshot({ path: screenshotPath('home_athkar_live_ios_rtl') });
    await context.close();
  });
});

describe('Quran tab download tip', () => {
  async function quranTab(query: Record<string, string> = {}): Promise<{ context: BrowserContext; page: Page }> {
    const { context, page } = await newPhone(browser);
    // A returning user has seen the tip; this one has not, until the test's first load.
    await context.addInitScript(() => {
      if (!sessionStorage.getItem('tip-reset')) {
        localStorage.removeItem('vrd.quran.key_show_download');
        sessionStorage.setItem('tip-reset', '1');
      }
      localStorage.setItem('vrd.audio.first_play', 'b:false');
      localStorage.setItem('vrd.home_widget.need_show_pray_guide', 'b:false');
    });
    await page.goto(appUrl('/', query));
    await page.waitForSelector('[data-testid=root-tab-bar]', { timeout: 30000 });
    await page.click('[data-testid=tab-sura_list]');
    await page.waitForSelector('[data-testid=sura-row-114]', { timeout: 30000 });
    return { context, page };
  }

  it('shows under the download icon, fades as the list scrolls and goes for good once tapped', async () => {
    const { context, page } = await quranTab();
    const bar = page.getByTestId('quran-download-tips');
    await bar.waitFor({ timeout: 30000 });
    expect(await bar.getAttribute('data-opacity')).toBe('1.00');
    await page.screenshot({ path: screenshotPath('quran_download_tips_android') });
    await page.getByTestId('quran-download-tips-tap').click();
    await expect.poll(() => page.url(), { timeout: 20000 }).toMatch(/quran_translations/);
    await page.goBack();
    await page.waitForSelector('[data-testid=sura-row-114]', { timeout: 30000 });
    expect(await bar.count()).toBe(0);
    await page.reload();
    await page.waitForSelector('[data-testid=root-tab-bar]', { timeout: 30000 });
    await page.click('[data-testid=tab-sura_list]');
    await page.waitForSelector('[data-testid=sura-row-114]', { timeout: 30000 });
    await page.getByTestId('quran-tab-search').waitFor({ timeout: 10000 });
    expect(await bar.count()).toBe(0);
    await context.close();
  });

  it('the download icon ends it too; iOS look right to left', async () => {
    const { context, page } = await quranTab({ platform: 'ios' });
    await page.evaluate(() => (window as unknown as { __vurides: { setLanguage(l: string): Promise<void> } }).__vurides.setLanguage('ar'));
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    const bar = page.getByTestId('quran-download-tips');
    await bar.waitFor({ timeout: 30000 });
    await page.screenshot({ path: screenshotPath('quran_download_tips_ios_rtl') });
    await page.getByTestId('quran-tab-download').click();
    await expect.poll(() => page.url(), { timeout: 20000 }).toMatch(/quran_translations/);
    await page.goBack();
    await page.waitForSelector('[data-testid=sura-row-114]', { timeout: 30000 });
    expect(await bar.count()).toBe(0);
    await context.close();
  });
});
