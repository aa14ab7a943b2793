import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { appUrl, gotoRetrying, launch, newPhone } from './browser';

// Icon-only controls: a screen reader says the name Chromium computes, and it must
// follow the interface language like the visible texts do.

let browser: Browser;
beforeAll(async () => (browser = await launch()));
afterAll(async () => browser?.close());

type Debug = { setLanguage(l: string): Promise<string> };

async function setLanguage(page: Page, lang: string): Promise<void> {
  await page.evaluate((l) => (window as unknown as { __vurides: Debug }).__vurides.setLanguage(l), lang);
  await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe(lang === 'ar' ? 'rtl' : 'ltr');
}

/** The role and name the accessibility tree gives the control, as `button "Name"`. */
async function spoken(control: Locator): Promise<string> {
  const first = (await control.ariaSnapshot()).split('\n')[0];
  return first.replace(/^- /, '').replace(/:$/, '').replace(/ \[[^\]]*\]/g, '');
}

interface Row {
  id: string;
  en: string;
  ar: string;
}

const PAGES: Array<{ name: string; open: (page: Page) => Promise<void>; rows: Row[] }> = [
  {
    name: 'Quran tab title bar',
    open: async (page) => {
      await page.click('[data-testid=tab-sura_list]');
      await page.waitForSelector('[data-testid=quran-tab-search]', { timeout: 30000 });
    },
    rows: [
      { id: 'quran-tab-search', en: 'button "Search"', ar: 'button "بحث"' },
      { id: 'quran-tab-download', en: 'button "Download"', ar: 'button "تنزيل"' },
      { id: 'quran-tab-plan', en: 'button "Khatmah"', ar: 'button "الختمة"' },
    ],
  },
  {
    name: 'Mine tab header',
    open: async (page) => {
      await page.click('[data-testid=tab-mine]');
      await page.waitForSelector('[data-testid=mine-settings]', { timeout: 30000 });
    },
    rows: [{ id: 'mine-settings', en: 'button "Settings"', ar: 'button "الإعدادات"' }],
  },
];

describe('names of icon-only controls', () => {
  for (const { name, open, rows } of PAGES) {
    it(`${name}: every icon button is named in English and in Arabic`, async () => {
      const { context, page } = await newPhone(browser);
      await context.addInitScript(() => {
        localStorage.setItem('vrd.audio.first_play', 'b:false');
        localStorage.setItem('vrd.home_widget.need_show_pray_guide', 'b:false');
      });
      await gotoRetrying(page, appUrl('/'));
      await page.waitForSelector('[data-testid=root-tab-bar]', { timeout: 30000 });
      await open(page);
      const heard = async () => Promise.all(rows.map(async (r) => [r.id, await spoken(page.getByTestId(r.id).first())]));
      expect(await heard()).toEqual(rows.map((r) => [r.id, r.en]));
      await setLanguage(page, 'ar');
      await expect.poll(heard, { timeout: 10000 }).toEqual(rows.map((r) => [r.id, r.ar]));
      await context.close();
    }, 90000);
  }
});
