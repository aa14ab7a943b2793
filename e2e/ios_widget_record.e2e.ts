// What the iOS home-screen widgets are handed: a week of prayer times from
// yesterday on, as the prayer tab lists them, with the week's Hijri dates in the
// interface language.
import { afterAll, beforeAll, describe, expect, it, inject } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { appUrl, launch, newPhone } from './browser';
import { fixtureSettingsFor } from '../fixture/server';

const CAIRO = { latitude: 30.0444, longitude: 31.2357 };
// Wednesday 6 March 2024, 23:30 in Cairo.
const START = new Date('2024-03-06T23:30:00+02:00');

interface Entry {
  id: number;
  time: number;
  name: string;
}
interface Record {
  prayerTime: Entry[] | null;
  islamicDate: { [k: string]: string };
  location: string;
}

let browser: Browser;
beforeAll(async () => (browser = await launch()));
afterAll(async () => browser?.close());

const records = (page: Page) =>
  page.evaluate(() => ((window as unknown as { __homeWidget?: { records: { content: Record }[] } }).__homeWidget?.records ?? []).map((r) => r.content));

describe('iOS widget prayer record', () => {
  it('holds yesterday to five days on, Dhuhr as the prayer tab shows it, and dates the week in the new language after a change', async () => {
    const { context, page } = await newPhone(browser, { geolocation: CAIRO, permissions: ['geolocation'], timezoneId: 'Africa/Cairo', locale: 'en-US' });
    await context.addInitScript((s) => {
      (window as unknown as { __vuridesNetworkSettings: unknown }).__vuridesNetworkSettings = s;
      localStorage.setItem('vrd.debug.debug_mode', 'b:true');
    }, fixtureSettingsFor(inject('fixtureUrl')));
    await page.clock.install({ time: START });
    await page.goto(appUrl('/', { platform: 'ios' }));
    await page.waitForFunction(() => !!(window as unknown as { __prayerTimes?: unknown }).__prayerTimes, null, { timeout: 20000 });
    const snap = await page.evaluate(() => (window as unknown as { __prayerTimes: { acquire(): Promise<{ place: { cityName?: string } | null }> } }).__prayerTimes.acquire());
    expect(snap.place?.cityName).toBe('Cairo');
    await page.getByTestId('tab-prayer').click();
    await page.getByTestId('prayer-list').waitFor({ timeout: 20000 });
    // The located city's record (the first pass may still have the default place).
    await expect.poll(async () => (await records(page)).at(-1)?.location ?? '', { timeout: 20000 }).toBe('Cairo');
    const last = (await records(page)).at(-1)!;
    const days = last.prayerTime!;
    expect(days).toHaveLength(42);
    // Yesterday's Fajr comes first, today's six follow.
    const dayOf = (t: number) => new Date(t * 1000).toLocaleDateString('en-CA', { timeZone: 'Africa/Cairo' });
    expect([...new Set(days.map((e) => dayOf(e.time)))]).toEqual(['2024-03-05', '2024-03-06', '2024-03-07', '2024-03-08', '2024-03-09', '2024-03-10', '2024-03-11']);
    expect(days.slice(0, 6).map((e) => e.id)).toEqual([1, 2, 3, 4, 5, 6]);
    const listedDhuhr = (await page.locator('[data-testid="prayer-row"][data-id="3"] [data-testid="prayer-row-time"]').textContent())!.trim();
    const dhuhrToday = days[6 + 2]!;
    expect(new Date(dhuhrToday.time * 1000).toLocaleTimeString('en-US', { timeZone: 'Africa/Cairo', hour: 'numeric', minute: '2-digit' })).toBe(listedDhuhr);
    // Seven Hijri dates at 23:30 on each day from today on.
    const keys = Object.keys(last.islamicDate).map(Number);
    expect(keys).toHaveLength(7);
    expect(keys.map((k) => new Date(k * 1000).toLocaleTimeString('en-GB', { timeZone: 'Africa/Cairo', hour: '2-digit', minute: '2-digit' }))).toEqual(Array(7).fill('23:30'));
    expect(keys.map((k) => dayOf(k))).toEqual(['2024-03-06', '2024-03-07', '2024-03-08', '2024-03-09', '2024-03-10', '2024-03-11', '2024-03-12']);
    const count = (await records(page)).length;
    await page.evaluate(() => (window as unknown as { __vurides: { setLanguage(l: string): Promise<void> } }).__vurides.setLanguage('ar'));
    // A new record, its Hijri months now in Arabic; the times stay the same.
    await expect.poll(async () => ((await records(page)).length > count ? Object.values((await records(page)).at(-1)!.islamicDate)[0] : ''), { timeout: 20000 }).toMatch(/^\d\d [\u0600-\u06FF ]+ 1445$/);
    expect((await records(page)).at(-1)!.prayerTime!.map((e) => e.time)).toEqual(days.map((e) => e.time));
    await context.close();
  });
});

describe('iOS widget prayer record with the phone in another zone than the place', () => {
  it("dates today as the home header does: the place's day, not the phone's", async () => {
    // No place stored and no position: Riyadh (UTC+3). 18:54 there on 15 January 2025 is
    // already 05:54 on the 16th in Kiritimati (UTC+14).
    const { context, page } = await newPhone(browser, { timezoneId: 'Pacific/Kiritimati', locale: 'en-US' });
    await context.addInitScript(() => localStorage.setItem('vrd.debug.debug_mode', 'b:true'));
    const now = new Date('2025-01-15T18:54:00+03:00');
    await page.clock.install({ time: now });
    await page.goto(appUrl('/', { platform: 'ios' }));
    const header = page.getByTestId('home-hijri-date');
    await header.waitFor({ timeout: 20000 });
    await expect.poll(() => page.evaluate(() => localStorage.getItem('vrd.location.location_type')), { timeout: 20000 }).toBe('s:def');
    await expect.poll(async () => (await records(page)).at(-1)?.prayerTime?.length ?? 0, { timeout: 20000 }).toBe(42);
    // The first key is the moment of the record: today.
    const today = Object.entries((await records(page)).at(-1)!.islamicDate).sort(([a], [b]) => Number(a) - Number(b))[0]![1];
    expect(today).toBe('15 Rajab 1446');
    // The header writes the same day without its leading zero and with the era: "15 Rajab 1446 AH".
    expect(await header.textContent()).toBe(`${today} AH`);
    // The times from the place's yesterday on: its today's six come seventh to twelfth, as the prayer tab lists them.
    const inRiyadh = (t: number) => new Date(t * 1000).toLocaleDateString('en-CA', { timeZone: 'Asia/Riyadh' });
    const days = (await records(page)).at(-1)!.prayerTime!;
    expect([...new Set(days.map((e) => inRiyadh(e.time)))]).toEqual(['2025-01-14', '2025-01-15', '2025-01-16', '2025-01-17', '2025-01-18', '2025-01-19', '2025-01-20']);
    await page.getByTestId('tab-prayer').click();
    await page.getByTestId('prayer-list').waitFor({ timeout: 20000 });
    const listedDhuhr = (await page.locator('[data-testid="prayer-row"][data-id="3"] [data-testid="prayer-row-time"]').textContent())!.trim();
    expect(new Date(days[6 + 2]!.time * 1000).toLocaleTimeString('en-US', { timeZone: 'Asia/Riyadh', hour: 'numeric', minute: '2-digit' })).toBe(listedDhuhr);
    await context.close();
  });
});
