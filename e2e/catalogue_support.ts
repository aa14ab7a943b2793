// Shared by the catalogue browser tests: the English defaults of the fixed messages, what a
// screen shows of them, and the translated-screens walk, split by look and by half of the
// languages over four files so that none runs for minutes.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, inject } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { animationsDone } from './animations';
import { appUrl, newPhone, screenshotPath } from './browser';
import { localBackendBootScript } from '../fixture/local_backend';

export type Handle = { setLanguage(choice: string): Promise<string>; text(name: string): string | undefined };

const names = JSON.parse(readFileSync(join(__dirname, '..', 'scripts', 'locales', 'catalogues', 'read_names.json'), 'utf8'));
export const FIXED: string[] = [...names.worship, ...names.application, ...names.shownToo].filter((n: string) => !(n in names.functions));

// Texts with a source of their own: prayer names follow the prayer-name language (the
// device's, English here), and the stored place keeps the name it was stored with.
const asset = (name: string) => JSON.parse(readFileSync(join(__dirname, '..', 'public', 'assets', 'ui', name), 'utf8')).en;
const OWN_SOURCE = new Set<string>([
  ...asset('prayer_names.json'),
  ...['imsak_name.json', 'suhoor_name.json', 'duha_name.json'].map(asset),
  'Riyadh',
  'Dubai',
]);

export const texts = (page: Page) =>
  page.evaluate((all) => all.map((n) => (window as unknown as { __vurides: Handle }).__vurides.text(n) ?? ''), FIXED);

/** English default -> name, for every fixed message whose text the language changes. */
export async function translatedDefaults(page: Page, english: string[]): Promise<Map<string, string>> {
  const now = await texts(page);
  // An English default that is also a text of the language (Turkish "Sure" is a sura) proves nothing.
  const own = new Set(now.map((t) => t.trim()));
  const map = new Map<string, string>();
  FIXED.forEach((n, i) => {
    if (english[i]!.trim() && now[i] !== english[i] && !own.has(english[i]!.trim())) map.set(english[i]!.trim(), n);
  });
  return map;
}

/** Visible texts on screen that equal the English default of a translated message. */
export async function englishLeftovers(page: Page, defaults: Map<string, string>): Promise<string[]> {
  const shown: string[] = await page.evaluate(() => {
    const out: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      const own = [...el.childNodes].filter((c) => c.nodeType === Node.TEXT_NODE).map((c) => c.textContent ?? '').join('').trim();
      if (!own) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || r.bottom < 0 || r.top > innerHeight || r.right < 0 || r.left > innerWidth) continue;
      if (!el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
      out.push(own);
    }
    return out;
  });
  return [...new Set(shown.filter((t) => defaults.has(t) && !OWN_SOURCE.has(t)).map((t) => `${defaults.get(t)}: ${t}`))];
}

export async function openInEnglish(browser: Browser, query: Record<string, string> = {}): Promise<{ page: Page; close: () => Promise<void>; english: string[] }> {
  const { context, page } = await newPhone(browser, { locale: 'en-US' });
  const fixture = inject('fixtureUrl');
  await context.addInitScript({ content: localBackendBootScript(fixture) });
  await context.addInitScript(() => localStorage.setItem('vrd.audio.first_play', 'b:false'));
  await page.goto(appUrl('/', query));
  await page.waitForSelector('[data-testid=root-tab-bar]');
  await page.waitForFunction(() => typeof (window as unknown as { __vurides?: Handle }).__vurides?.setLanguage === 'function');
  return { page, close: () => context.close(), english: await texts(page) };
}

/** Language, look and the URL flags of that look. */
export const TRANSLATED_SCREENS = [
  ['ar', 'android', {}],
  ['ar', 'ios', { platform: 'ios' }],
  ['id', 'android', {}],
  ['ru', 'android', {}],
  ['ru', 'ios', { platform: 'ios' }],
  ['fr', 'android', {}],
  ['fr', 'ios', { platform: 'ios' }],
  ['de', 'android', {}],
  ['de', 'ios', { platform: 'ios' }],
  ['tr', 'android', {}],
  ['tr', 'ios', { platform: 'ios' }],
  ['ms', 'android', {}],
  ['ms', 'ios', { platform: 'ios' }],
  ['hi', 'android', {}],
  ['hi', 'ios', { platform: 'ios' }],
  ['bn', 'android', {}],
  ['bn', 'ios', { platform: 'ios' }],
  ['ur', 'android', {}],
  ['ur', 'ios', { platform: 'ios' }],
] as const;

export type Look = (typeof TRANSLATED_SCREENS)[number][1];

/** The languages of the walk in two halves, each half in a file of its own per look. */
const HALVES: ReadonlyArray<ReadonlySet<string>> = [new Set(['ar', 'id', 'ru', 'fr', 'de']), new Set(['tr', 'ms', 'hi', 'bn', 'ur'])];

/** The rows of the walk for one look and half, in the table's order. */
export const translatedScreensOf = (look: Look, half: 0 | 1) => TRANSLATED_SCREENS.filter(([code, l]) => l === look && HALVES[half]!.has(code));

/** Every root tab, the Quran tab, the reader, its verse menu, player settings and player bar in the language. */
export async function translatedScreens(browser: Browser, code: string, look: Look, query: Record<string, string>): Promise<void> {
  const { page, close, english } = await openInEnglish(browser, query);
  expect(await page.evaluate((c) => (window as unknown as { __vurides: Handle }).__vurides.setLanguage(c), code)).toBe(code);
  await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe(code === 'ar' || code === 'ur' ? 'rtl' : 'ltr');
  const defaults = await translatedDefaults(page, english);
  expect(defaults.size).toBeGreaterThan(700);
  const shot = (what: string) => page.screenshot({ path: screenshotPath(`catalogue-${code}-${look}-${what}`) });

  for (const tab of ['home', 'qibla', 'mine', 'prayer', 'sura_list']) {
    await page.click(`[data-testid=tab-${tab}]`);
    await expect.poll(() => page.$eval(`[data-testid=tab-${tab}]`, (e) => e.getAttribute('aria-selected'))).toBe('true');
    await page.waitForTimeout(400);
    // Where a compass is present (iOS look) the qibla tab first asks for the location; without
    // one it says so at once.
    if (tab === 'qibla') await page.locator('[data-testid=enable-location-dialog], [data-testid=qibla-no-compass]').first().waitFor({ timeout: 15000 });
    if (tab === 'qibla' && (await page.locator('[data-testid=enable-location-dialog]').count())) {
      await animationsDone(page);
      await shot('qibla-location');
      expect(await englishLeftovers(page, defaults), 'qibla location dialog').toEqual([]);
      await page.click('[data-testid=not-now]');
      await page.waitForSelector('[data-testid=enable-location-dialog]', { state: 'detached' });
    }
    if (tab !== 'sura_list') await shot(tab);
    expect(await englishLeftovers(page, defaults), tab).toEqual([]);
  }
  await page.waitForSelector('[data-testid=sura-row-2]', { timeout: 30000 });
  await shot('quran-tab');

  await page.click('[data-testid=sura-row-2]');
  // Rows below the screen are built on the first scroll: use one near the top.
  await page.waitForSelector('[data-testid="verse-list-2"] [data-testid="aya-row-2-2"]', { timeout: 30000 });
  // The reader has slid in over the tab.
  await animationsDone(page);
  expect(await englishLeftovers(page, defaults), 'reader').toEqual([]);
  await page.click('[data-testid="aya-row-2-2"]');
  await page.waitForSelector('[data-testid=aya-menu][data-aya="2"]');
  await animationsDone(page);
  await shot('verse-menu');
  expect(await englishLeftovers(page, defaults), 'verse menu').toEqual([]);
  await page.mouse.click(12, 700);
  await page.waitForSelector('[data-testid=aya-menu]', { state: 'detached' });

  await page.click('[data-testid="aya-page-play"]');
  await page.waitForSelector('[data-testid="player-settings"] [data-testid="reciter-1"]', { timeout: 15000 });
  expect(await englishLeftovers(page, defaults), 'player settings').toEqual([]);
  await page.click('[data-testid="settings-play"]');
  await page.waitForSelector('[data-testid="reader-player-bar"] [data-testid="player-bar"]', { state: 'visible', timeout: 10000 });
  await animationsDone(page);
  await shot('player-bar');
  expect(await englishLeftovers(page, defaults), 'player bar').toEqual([]);
  await close();
}
