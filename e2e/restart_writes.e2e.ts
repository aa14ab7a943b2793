// The app closed right after a user's action, while its write may still be on its way:
// after the next start every store holds the state before or after the action as a whole,
// and the screen shows what is stored.
import { afterAll, beforeAll, describe, expect, it, inject } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { appUrl, gotoRetrying, launch, newPhone } from './browser';
import { localBackendBootScript } from '../fixture/local_backend';
import { startFixtureServer } from '../fixture/server';
import { serveLocalBackendCatalogue } from '../fixture/routes/quran_resources';

let browser: Browser;
beforeAll(async () => (browser = await launch()));
afterAll(async () => browser?.close());

type Handle = { db(): Promise<{ openDatabase(p: string): Promise<{ query(sql: string): Promise<unknown[]> }> }>; databasePath(): Promise<{ get(n: string): Promise<string> }> };

/** Rows of a query on one of the app's databases; null while its table is not made yet. */
const stored = (page: Page, name: string, sql: string) =>
  page.evaluate(
    async ([name, sql]) => {
      const h = (window as unknown as { __vurides: Handle }).__vurides;
      const db = await (await h.db()).openDatabase(await (await h.databasePath()).get(name));
      try {
        return (await db.query(sql)) as Array<Record<string, string | number>>;
      } catch (e) {
        if (/no such table/.test(String(e))) return null;
        throw e;
      }
    },
    [name, sql] as const,
  );

/** The states a list of changes goes through, the one before them first. */
function prefixStates<T>(start: T, changes: readonly unknown[], apply: (s: T, c: unknown) => T): T[] {
  const out = [start];
  for (const c of changes) out.push(apply(out[out.length - 1], c));
  return out;
}

describe('favourites changed in runs, the app closed right after the last tap', () => {
  it('each start shows exactly the favourites stored, and the store holds the run up to some tap, in order', async () => {
    const { context, page } = await newPhone(browser, { locale: 'en-US' });
    await context.addInitScript(() => localStorage.setItem('vrd.audio.first_play', 'b:false'));
    const open = async () => {
      await gotoRetrying(page, appUrl('/quran', { args: JSON.stringify({ sura: 1, aya: 1, from: 'sura' }) }));
      await page.locator('[data-testid="aya-row-1-7"]').waitFor({ timeout: 30000 });
    };
    const storedAyas = async () =>
      ((await stored(page, 'bookmark.db', 'SELECT content FROM bookmark WHERE is_exist = 1')) ?? [])
        .map((r) => String(r.content).split('``'))
        .filter((p) => p[1] === '1')
        .map((p) => Number(p[2]))
        .sort((a, b) => a - b);
    // A favourite's verse text has the favourite's background.
    const shownAyas = () =>
      page.$$eval('[data-testid^="aya-row-1-"]', (rows) =>
        rows
          .filter((r) => getComputedStyle(r.querySelector('[lang=ar]')!).backgroundColor === 'rgb(255, 240, 192)')
          .map((r) => Number(r.getAttribute('data-testid')!.split('-').pop()))
          .sort((a, b) => a - b),
      );
    const toggle = async (aya: number) => {
      await page.locator(`[data-testid="aya-row-1-${aya}"]`).click();
      await page.waitForSelector(`[data-testid=aya-menu][data-aya="${aya}"]`);
      await page.click('[data-testid=aya-menu-favorite]');
      await page.waitForSelector('[data-testid=aya-menu]', { state: 'detached' });
    };
    const flip = (s: number[], aya: unknown) => (s.includes(aya as number) ? s.filter((a) => a !== aya) : [...s, aya as number].sort((a, b) => a - b));

    await open();
    let state: number[] = [];
    for (const run of [[1, 2, 3, 4, 5, 6, 7], [2, 4, 6], [1, 2, 7], [3, 3, 5]]) {
      for (const aya of run) await toggle(aya);
      // Closed at once: no wait for the last change to be stored.
      await open();
      const now = await storedAyas();
      expect(prefixStates(state, run, flip).map(String)).toContain(String(now));
      await expect.poll(shownAyas, { timeout: 10000 }).toEqual(now);
      state = now;
    }
    // Given the moment to land, a run is all there.
    for (const aya of [1, 7]) await toggle(aya);
    const whole = flip(flip(state, 1), 7);
    await expect.poll(shownAyas, { timeout: 10000 }).toEqual(whole);
    await open();
    expect(await storedAyas()).toEqual(whole);
    await expect.poll(shownAyas, { timeout: 10000 }).toEqual(whole);
    await context.close();
  }, 120000);
});

describe('tracker marks tapped quickly, the app closed right after the last tap', () => {
  // Cairo, Wednesday 6 March 2024, 14:00; the marks go on earlier days, which take them without a dialog.
  const CAIRO = { latitude: 30.0444, longitude: 31.2357 };
  const START = new Date('2024-03-06T14:00:00+02:00');

  it('each day shows as checked exactly the prayers stored, the taps up to some tap in order, and its mark follows', async () => {
    const { context, page } = await newPhone(browser, { geolocation: CAIRO, permissions: ['geolocation'], timezoneId: 'Africa/Cairo', locale: 'en-US' });
    await context.addInitScript({ content: localBackendBootScript(inject('fixtureUrl')) });
    await context.addInitScript(() => localStorage.setItem('vrd.prayer_tracker.tips_complete', 'b:true'));
    await page.clock.install({ time: START });
    const open = async () => {
      await gotoRetrying(page, appUrl('/'));
      await page.waitForFunction(() => !!(window as unknown as { __prayerTimes?: unknown }).__prayerTimes, null, { timeout: 20000 });
      await page.getByTestId('tab-prayer').click();
      await page.getByTestId('prayer-tracker-link').click({ timeout: 20000 });
      await page.getByTestId('tracker-rows').waitFor({ timeout: 20000 });
    };
    const day = (d: number) => page.locator(`[data-testid=tracker-day][data-day="${d}"]`);
    // Each row's status, by prayer id.
    const shown = () => page.getByTestId('tracker-row').evaluateAll((els) => Object.fromEntries(els.map((e) => [Number((e as HTMLElement).dataset.id), (e as HTMLElement).dataset.status])));
    /** A past day's rows: the stored prayers checked, the others open to marking. */
    const pastDay = (ids: readonly number[]) => Object.fromEntries([1, 3, 4, 5, 6].map((id) => [id, ids.includes(id) ? 'checked' : 'enable']));
    const storedIds = async (d: number) => ((await stored(page, 'prayer_tracker.db', `SELECT prayer_id FROM tracker WHERE date = '2024_03_0${d}' ORDER BY prayer_id`)) ?? []).map((r) => Number(r.prayer_id));

    await open();
    for (const [d, taps] of [[4, [1, 3, 4]], [3, [1, 3, 4, 5, 6]], [2, [6, 5]]] as const) {
      await day(d).click();
      // The chosen day's rows take a moment to load; until then today's rows are on screen and a tap
      // there marks today. Today at 14:00 has Dhuhr running and later prayers greyed out, so rows all
      // open are the chosen day's.
      await expect.poll(shown).toEqual(pastDay([]));
      for (const id of taps) await page.locator(`[data-testid=tracker-row][data-id="${id}"]`).click();
      await open();
      const ids = await storedIds(d);
      const prefixes = prefixStates<number[]>([], taps, (s, id) => [...s, id as number].sort((a, b) => a - b));
      expect(prefixes.map(String)).toContain(String(ids));
      await day(d).click();
      await expect.poll(shown).toEqual(pastDay(ids));
      // Once another day is chosen: five prayers make the gold circle, fewer a ring. That day is today:
      // another past day's rows, all open, would meet the next round's wait before the chosen day's load.
      await day(6).click();
      await expect.poll(() => day(d).getAttribute('data-mark')).toBe(ids.length === 5 ? 'gold' : ids.length > 0 ? 'ring' : 'none');
      await expect.poll(async () => Object.values(await shown()).includes('disable')).toBe(true);
    }
    await context.close();
  }, 120000);
});

describe('the first-launch translation, the app closed while it is being stored', () => {
  /** A start waits ten seconds before it fetches the translation: the page's clock skips them a
   * second at a time until `done`, and never by more than the network's 20 s time-out, so a call
   * on its way meanwhile still gets its answer. */
  const skipStartDelay = async (page: Page, done: () => boolean | Promise<boolean>) => {
    for (let s = 0; s < 14 && !(await done()); s++) {
      await page.clock.fastForward(1000);
      await new Promise((r) => setTimeout(r, 50));
    }
  };

  it.each([100, 200])('closed %i ms after the archive arrived: the next start has every ayah and shows the translation', async (delay) => {
    const own = await startFixtureServer();
    // A catalogue whose items are first-launch defaults.
    serveLocalBackendCatalogue(own);
    try {
      const { context, page } = await newPhone(browser, { locale: 'en-US' });
      await context.addInitScript({ content: localBackendBootScript(own.url) });
      await context.addInitScript(() => localStorage.setItem('vrd.audio.first_play', 'b:false'));
      let asked = 0;
      page.on('request', (r) => void (/\/quran_en\.7z/.test(r.url()) && asked++));
      const arrived = new Promise<void>((resolve) => page.on('requestfinished', (r) => /\/quran_en\.7z/.test(r.url()) && resolve()));
      const chosen = () => page.evaluate(() => localStorage.getItem('vrd.translation.trans'));
      // Runs at the real pace; only the skips move it ahead.
      await page.clock.install();
      await gotoRetrying(page, appUrl('/'));
      await skipStartDelay(page, () => asked > 0);
      await arrived;
      // Unpacked, or its rows going in.
      await new Promise((r) => setTimeout(r, delay));
      const before = asked;
      await page.reload();
      await skipStartDelay(page, async () => asked > before || (await chosen()) === 's:quran_en');
      await expect.poll(chosen, { timeout: 60000 }).toBe('s:quran_en');
      expect(await stored(page, 'quran_trans.db', 'SELECT count(*) AS n FROM aya_quran_en')).toEqual([{ n: 6236 }]);
      await gotoRetrying(page, appUrl('/quran', { args: JSON.stringify({ sura: 2, aya: 255, from: 'sura' }) }));
      const line = page.locator('[data-testid="aya-row-2-255"] [data-testid=aya-translation]');
      await line.waitFor({ timeout: 30000 });
      expect(await line.innerText()).toMatch(/^Allah - there is no deity except Him, the Ever-Living/);
      await context.close();
    } finally {
      await own.close();
    }
  }, 120000);
});

describe('the Quran text on a first start, the app closed while it is unpacked and put in place', () => {
  it.each([0, 150, 400])('closed %i ms after its archive arrived: the next start reads the whole text', async (delay) => {
    const { context, page } = await newPhone(browser, { locale: 'en-US' });
    await context.addInitScript(() => localStorage.setItem('vrd.audio.first_play', 'b:false'));
    const arrived = new Promise<void>((resolve) => page.on('requestfinished', (r) => /\/generated\/assets\/data\/quran\.7z$/.test(r.url()) && resolve()));
    await gotoRetrying(page, appUrl('/'));
    await arrived;
    // Unpacking, or being put in place, or in place.
    await new Promise((r) => setTimeout(r, delay));
    await page.reload();
    // The last ayah of the longest sura and of the Quran, in its own words.
    for (const [sura, aya, words] of [[2, 286, 'لا يكلف الله نفسا'], [114, 6, 'من الجنة والناس']] as const) {
      await gotoRetrying(page, appUrl('/quran', { args: JSON.stringify({ sura, aya, from: 'sura' }) }));
      const row = page.locator(`[data-testid="aya-row-${sura}-${aya}"] [lang=ar]`);
      await row.waitFor({ timeout: 30000 });
      // Without the vowel and recitation marks, whose order within a letter may vary.
      expect((await row.innerText()).replace(/[\u064B-\u065F\u0670\u06D6-\u06ED]/g, '').replace(/\s+/g, ' ')).toContain(words);
    }
    await context.close();
  }, 120000);
});
