// Oslo in June: the sun never sinks 18° below the horizon, so Fajr and Isha come
// from the high-latitude rule the user picks. Each rule picked on the settings page
// must move the prayer tab to that rule's times, reckoned here on their own, and the
// week handed to the system for a closed app must ring at the times the tab lists.
import { afterAll, beforeAll, describe, expect, it, inject } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { appUrl, launch, newPhone, screenshotPath, settled } from './browser';
import { localBackendBootScript } from '../fixture/local_backend';
import { reckon, type Place } from '../src/modules/prayer/times/calc/sun_reckoning';

const OSLO = { latitude: 59.9139, longitude: 10.7522 };
// Tuesday 16 June 2026, 10:00 in Oslo (two hours ahead of UTC).
const START = new Date('2026-06-16T10:00:00+02:00');
const NAMES = ['Fajr', 'Sunrise', 'Dhuhr', 'Asr', 'Maghrib', 'Isha'];
const RULES = ['Auto', 'Middle of the night', '1/7 of the night', 'Angle-based method'];

let browser: Browser;
beforeAll(async () => (browser = await launch()));
afterAll(async () => browser?.close());

async function openApp(query: Record<string, string> = {}, lang?: string): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await newPhone(browser, { geolocation: OSLO, permissions: ['geolocation', 'notifications'], timezoneId: 'Europe/Oslo', locale: 'en-US' }, { alarms: true });
  await context.addInitScript(localBackendBootScript(inject('fixtureUrl')));
  // The Vuride World League angles (18° and 17°), chosen by the user rather than by the place.
  await context.addInitScript(() => {
    localStorage.setItem('vrd.prayer_times.is_auto_config', 'b:false');
    localStorage.setItem('vrd.prayer_times.prayer_time_conventions', 'i:3');
  });
  await page.clock.install({ time: START });
  await page.goto(appUrl('/', query));
  await page.waitForFunction(() => !!(window as unknown as { __prayerTimes?: unknown }).__prayerTimes, null, { timeout: 20000 });
  await page.evaluate(() => (window as unknown as { __prayerTimes: { acquire(): Promise<unknown> } }).__prayerTimes.acquire());
  if (lang) await page.evaluate((l) => (window as unknown as { __vurides: { setLanguage(l: string): Promise<void> } }).__vurides.setLanguage(l), lang);
  await page.getByTestId('tab-prayer').click();
  await page.getByTestId('prayer-list').waitFor({ timeout: 20000 });
  return { context, page };
}

const pref = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
const ARABIC_DIGITS = '٠١٢٣٤٥٦٧٨٩';

/** Minutes after midnight of a shown time ("4:05 AM", "23:58", Arabic digits too). */
function minutesOf(text: string): number {
  const t = text.replace(/[٠-٩]/g, (c) => String(ARABIC_DIGITS.indexOf(c))).trim();
  const m = /(\d{1,2}):(\d{2})\s*([AaPpصم])?/.exec(t)!;
  let h = Number(m[1]) % 12;
  const pm = m[3] && /[Ppم]/.test(m[3]);
  if (!m[3]) h = Number(m[1]);
  else if (pm) h += 12;
  return h * 60 + Number(m[2]);
}

/** The six shown times of the tab, by prayer id 1..6. */
async function tabTimes(page: Page): Promise<number[]> {
  const out: number[] = [];
  for (let id = 1; id <= 6; id++) out.push(minutesOf((await page.locator(`[data-testid="prayer-row"][data-id="${id}"] [data-testid="prayer-row-time"]`).textContent()) ?? ''));
  return out;
}

/** The place the tab reckons for, and its times reckoned here: clock minutes and instants. */
async function reckoned(page: Page, rule: number, day = 16): Promise<{ minutes: number[]; instants: number[] }> {
  const snap = await page.evaluate(() => (window as unknown as { __prayerTimes: { snapshot(): Promise<{ place: { latitude: number; longitude: number; timezoneId?: string } | null }> } }).__prayerTimes.snapshot());
  expect(Math.abs(snap.place!.latitude - OSLO.latitude)).toBeLessThan(0.2);
  const place: Place = ['Oslo', snap.place!.latitude, snap.place!.longitude, 'Europe/Oslo'];
  const days = reckon(place, 2026, 6, day, 3, 0, rule)!;
  const parsed = days.map((s) => {
    const [dm, hm] = s.split(' ');
    const [d, mo] = dm.split('/').map(Number);
    const [h, mi] = hm.split(':').map(Number);
    return { minutes: h * 60 + mi, instant: Date.UTC(2026, mo - 1, d, h - 2, mi) };
  });
  return { minutes: parsed.map((p) => p.minutes), instants: parsed.map((p) => p.instant) };
}

const circular = (a: number, b: number) => Math.min(Math.abs(a - b), 1440 - Math.abs(a - b));

async function chooseRule(page: Page, rule: number, english = true): Promise<void> {
  await page.getByTestId('prayer-settings').click();
  await page.getByTestId('prayer-times-settings').waitFor({ timeout: 10000 });
  await settled(page);
  await page.getByTestId('setting-row-3').click();
  const chooser = page.getByTestId('prayer-setting-chooser');
  await chooser.waitFor();
  await settled(page);
  await chooser.getByTestId(`short-option-${rule}`).click();
  if (await chooser.count()) await page.getByTestId('route-barrier').last().click({ position: { x: 20, y: 20 } });
  await expect.poll(() => chooser.count()).toBe(0);
  if (english) await expect.poll(() => page.getByTestId('setting-row-3').locator('div').first().textContent()).toMatch(new RegExp(`${RULES[rule].replace('/', '\\/')}$`));
  await expect.poll(() => pref(page, 'vrd.prayer_times.high_latitude_adjustment'), { timeout: 10000 }).toBe(`i:${rule}`);
  await page.getByTestId('back-button').last().click();
  await page.getByTestId('prayer-times-settings').waitFor({ state: 'detached', timeout: 10000 });
}

interface Pending {
  id: number;
  title: string;
  at: number | null;
}
const pending = (page: Page) => page.evaluate(() => (window as unknown as { __alarms: { pending(): Promise<Pending[]> } }).__alarms.pending());

describe('high-latitude rules in Oslo in June', () => {
  it('each rule picked moves the tab to its own times, and the planned adhans follow the tab', async () => {
    const { context, page } = await openApp();
    const seen: string[] = [];
    for (const rule of [1, 2, 3, 0]) {
      await chooseRule(page, rule);
      const want = await reckoned(page, rule);
      // Fajr and Isha differ from rule to rule by a quarter of an hour or more; the tab must land on this rule's.
      await expect.poll(async () => (await tabTimes(page)).map((m, i) => circular(m, want.minutes[i]) <= 1), { timeout: 10000 }).toEqual([true, true, true, true, true, true]);
      seen.push((await tabTimes(page)).join());
      // The closed app's week: each adhan still to come at the instant reckoned, then tomorrow's Fajr.
      const tomorrow = await reckoned(page, rule, 17);
      const comes = [2, 3, 4, 5].map((i) => [NAMES[i], want.instants[i]] as const).concat([['Fajr', tomorrow.instants[0]]]);
      for (const [name, at] of comes) {
        await expect.poll(async () => (await pending(page)).filter((p) => p.title === `${name} | Time to pray now!` && p.at !== null && Math.abs(p.at - at) <= 60000).length, { timeout: 15000 }).toBe(1);
      }
      if (rule === 1) {
        await settled(page);
        await page.screenshot({ path: screenshotPath('prayer-high-latitude-middle-of-night') });
      }
    }
    // Three rules, three days of times; "Auto" on a night without the angles takes one seventh of it.
    expect(new Set(seen.slice(0, 3)).size).toBe(3);
    expect(seen[3]).toBe(seen[1]);
    await context.close();
  });

  it('in Arabic on the iOS look the tab shows the same rule\'s times, right to left, and the iOS plan rings at them', async () => {
    const { context, page } = await openApp({ platform: 'ios' }, 'ar');
    await chooseRule(page, 2, false);
    const want = await reckoned(page, 2);
    await expect.poll(async () => (await tabTimes(page)).map((m, i) => circular(m, want.minutes[i]) <= 1), { timeout: 10000 }).toEqual([true, true, true, true, true, true]);
    expect(await page.evaluate(() => getComputedStyle(document.querySelector('[data-testid="prayer-list"]')!).direction)).toBe('rtl');
    // The iOS plan, in Arabic: each adhan still to come at the instant reckoned, then tomorrow's Fajr.
    const tomorrow = await reckoned(page, 2, 17);
    const comes = [2, 3, 4, 5].map((i) => [NAMES[i], want.instants[i]] as const).concat([['Fajr', tomorrow.instants[0]]]);
    for (const [name, at] of comes) {
      await expect.poll(async () => (await pending(page)).filter((p) => p.title.startsWith(`${name} | `) && p.at !== null && Math.abs(p.at - at) <= 60000).map((p) => p.title), { timeout: 15000 }).toEqual([`${name} | حان وقت الصلاة!`]);
    }
    await settled(page);
    await page.screenshot({ path: screenshotPath('prayer-high-latitude-ar-ios') });
    await context.close();
  });
});
