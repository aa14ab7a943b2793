// A phone whose storage lost one database file between two starts while the
// others and the preferences stayed: what the lost file held is gone, everything
// else is shown as before, and the lost store takes new entries again.
import { afterAll, beforeAll, describe, expect, it, inject } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { localBackendBootScript } from '../fixture/local_backend';
import { appUrl, gotoRetrying, launch, newPhone, settled } from './browser';

// Cairo, Wednesday 6 March 2024, 14:00: Monday the 4th is a past day of the tracker, open to marks.
const CAIRO = { latitude: 30.0444, longitude: 31.2357 };
const START = new Date('2024-03-06T14:00:00+02:00');
const GUIDE_SEEN = ['1', '2', '3', '4'].map((n) => [`vrd.tisbih_guide.has_show_step${n}`, 'b:true']);

let browser: Browser;
beforeAll(async () => (browser = await launch()));
afterAll(async () => browser?.close());

async function phone(): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const { context, page } = await newPhone(browser, { geolocation: CAIRO, permissions: ['geolocation'], timezoneId: 'Africa/Cairo', locale: 'en-US' });
  await context.addInitScript(localBackendBootScript(inject('fixtureUrl')));
  await context.addInitScript((kv) => {
    for (const [k, v] of kv) localStorage.setItem(k, v);
  }, [...GUIDE_SEEN, ['vrd.audio.first_play', 'b:false'], ['vrd.home_widget.need_show_pray_guide', 'b:false']]);
  await page.clock.install({ time: START });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return { context, page, errors };
}

async function openSura2(page: Page): Promise<void> {
  await gotoRetrying(page, appUrl('/quran', { args: JSON.stringify({ sura: 2, from: 'sura' }) }));
  await page.waitForSelector('[data-testid="verse-list-2"] [data-testid="aya-row-2-3"]', { timeout: 30000 });
  await settled(page);
}

async function favourite(page: Page, aya: number): Promise<void> {
  await openSura2(page);
  const row = page.locator(`[data-testid="verse-list-2"] [data-testid="aya-row-2-${aya}"]`);
  await row.scrollIntoViewIfNeeded();
  await row.click();
  await page.waitForSelector(`[data-testid=aya-menu][data-aya="${aya}"]`);
  await page.click('[data-testid=aya-menu-favorite]');
  await page.waitForSelector('[data-testid=aya-menu]', { state: 'detached' });
  // Stored before the next start.
  await expect
    .poll(async () => ((await rows(page, 'bookmark.db', 'SELECT content FROM bookmark WHERE is_exist = 1')) ?? []).some((r) => String((r as { content: string }).content).endsWith(`\`\`2\`\`${aya}\`\`0`)))
    .toBe(true);
}

/** Reads on in sura 2 until its last reading is stored. */
async function readSura2(page: Page): Promise<void> {
  await openSura2(page);
  await page.mouse.move(200, 500);
  await expect
    .poll(async () => {
      await page.mouse.wheel(0, 400);
      return (await rows(page, 'quran_master.db', 'SELECT sura FROM quran_read_record'))?.length ?? 0;
    }, { timeout: 15000, interval: 700 })
    .toBe(1);
}

async function openQuranTab(page: Page): Promise<void> {
  await gotoRetrying(page, appUrl('/'));
  await page.waitForSelector('[data-testid=root-tab-bar]', { timeout: 30000 });
  await page.click('[data-testid=tab-sura_list]');
  await page.waitForSelector('[data-testid=sura-row-114]', { timeout: 30000 });
}

/** The favourites listed on the Quran tab, once the tab shows either rows or its empty view. */
async function favourites(page: Page): Promise<string[]> {
  await openQuranTab(page);
  await page.click('[data-testid=quran-tab-2]');
  await page.waitForSelector('[data-testid^=bookmark-row-], [data-testid=bookmark-empty]', { timeout: 20000 });
  return page.$$eval('[data-testid^=bookmark-row-]', (els) => els.map((e) => e.getAttribute('data-testid')!));
}

/** The last-reading chips over the Quran tab's lists. */
const lastRead = (page: Page) => page.$$eval('[data-testid^=last-read-]', (els) => els.map((e) => e.getAttribute('data-testid')!));

async function openTracker(page: Page): Promise<void> {
  await gotoRetrying(page, appUrl('/'));
  await page.waitForFunction(() => !!(window as unknown as { __prayerTimes?: unknown }).__prayerTimes, null, { timeout: 20000 });
  await page.evaluate(() => (window as unknown as { __prayerTimes: { acquire(): Promise<unknown> } }).__prayerTimes.acquire());
  await page.getByTestId('tab-prayer').click();
  await page.getByTestId('prayer-tracker-link').click({ timeout: 20000 });
  await page.getByTestId('tracker-rows').waitFor({ timeout: 20000 });
  await settled(page);
}

const trackerRow = (page: Page, id: number) => page.locator(`[data-testid=tracker-row][data-id="${id}"]`);

/** Opens Monday 4 March on the tracker page. */
async function trackerDay4(page: Page): Promise<void> {
  await openTracker(page);
  await page.locator('[data-testid=tracker-day][data-day="4"]').click();
  // A tap while the day loads would land on the rows of today.
  await expect.poll(() => trackerRow(page, 6).getAttribute('data-status')).not.toBe('disable');
}

async function markFajrOnDay4(page: Page): Promise<void> {
  await trackerDay4(page);
  await trackerRow(page, 1).click();
  // The first mark ever asks; later ones are stored at once.
  const ask = page.getByTestId('ask-prayer-yes');
  await expect.poll(async () => (await ask.count()) > 0 || (await trackerRow(page, 1).getAttribute('data-status')) === 'checked').toBe(true);
  if (await ask.count()) await ask.click();
  await expect.poll(() => trackerRow(page, 1).getAttribute('data-status')).toBe('checked');
  await expect.poll(() => rows(page, 'prayer_tracker.db', "SELECT prayer_id FROM tracker WHERE date = '2024_03_04'")).toEqual([{ prayer_id: 1 }]);
}

async function openCounter(page: Page): Promise<void> {
  await gotoRetrying(page, appUrl('/tas_card'));
  await page.waitForSelector('[data-testid=tasbih-count-btn]', { timeout: 20000 });
}

async function count(page: Page, taps: number): Promise<void> {
  await openCounter(page);
  for (let i = 0; i < taps; i++) await page.click('[data-testid=tasbih-count-btn]');
  await expect.poll(() => page.textContent('[data-testid=tasbih-count-label]')).toBe(`${taps}/33`);
  await expect.poll(() => rows(page, 'tasbih.db', 'SELECT total FROM records')).toEqual([{ total: taps }]);
}

/** Rows of one of the app's databases; null while the file or its table is missing. */
function rows(page: Page, name: string, sql: string): Promise<unknown[] | null> {
  return page.evaluate(
    async ([name, sql]) => {
      const h = window.__vurides!;
      const dbs = await h.db();
      const path = await (await h.databasePath()).get(name);
      if (!(await dbs.databaseExists(path))) return null;
      try {
        return await (await dbs.openDatabase(path)).query(sql);
      } catch (e) {
        if (/no such table/.test(String(e))) return null;
        throw e;
      }
    },
    [name, sql] as const,
  );
}

/** Stands for the preference file in the table below. */
const PREFERENCES = 'the preferences';

/** Takes the file away as a phone's storage would between two starts: the next start finds it missing. */
async function loseFile(page: Page, name: string): Promise<void> {
  await page.evaluate(
    async ([name, prefs]) => {
      const h = window.__vurides!;
      const dbs = await h.db();
      const path = await (await h.databasePath()).get(name);
      await dbs.closeAllDatabases();
      // The phone's own start settings are set again by this file's start scripts.
      if (name === prefs) localStorage.clear();
      else await dbs.removeDatabase(path);
    },
    [name, PREFERENCES] as const,
  );
}

/**
 * Cuts the stored bytes of one database to `fraction`, as a failing write of the phone
 * would leave them, from a page of the app's origin that does not run the app (a shipped
 * JSON file), so no worker holds the files. Answers the bytes before and after.
 */
async function cutFile(page: Page, name: string, fraction: number): Promise<[number, number] | null> {
  await gotoRetrying(page, appUrl('/generated/prayer/cities.json'));
  return page.evaluate(
    async ([name, fraction]) => {
      // The storage pool of the database worker: one file per database, a 4096-byte head naming it.
      const code = `onmessage = async (e) => {
        const [name, fraction] = e.data;
        const root = await navigator.storage.getDirectory();
        const dir = await (await root.getDirectoryHandle('.vurides-sqlite')).getDirectoryHandle('.opaque');
        let answer = null;
        for await (const [, h] of dir.entries()) {
          let file = null;
          // The worker of the page just left may still hold the files for a moment.
          for (let i = 0; i < 50 && !file; i++) file = await h.createSyncAccessHandle().catch(() => new Promise((r) => setTimeout(() => r(null), 200)));
          const head = new Uint8Array(512);
          file.read(head, { at: 0 });
          const path = new TextDecoder().decode(head.subarray(0, head.indexOf(0)));
          if (path.endsWith('/' + name)) {
            const size = file.getSize() - 4096;
            const kept = Math.floor(size * fraction);
            file.truncate(4096 + kept);
            answer = [size, kept];
          }
          file.close();
        }
        postMessage(answer);
      }`;
      const worker = new Worker(URL.createObjectURL(new Blob([code], { type: 'text/javascript' })));
      const answer = await new Promise<[number, number] | null>((resolve) => {
        worker.onmessage = (e) => resolve(e.data);
        worker.postMessage([name, fraction]);
      });
      worker.terminate();
      return answer;
    },
    [name, fraction] as const,
  );
}

/** What the user stored, as the pages show it. */
interface Shown {
  favourites: string[];
  lastRead: string[];
  fajrOnDay4: string | null;
  counter: string | null;
}

async function shown(page: Page): Promise<Shown> {
  const favs = await favourites(page);
  const chips = await lastRead(page);
  await trackerDay4(page);
  const fajr = await trackerRow(page, 1).getAttribute('data-status');
  await openCounter(page);
  return { favourites: favs, lastRead: chips, fajrOnDay4: fajr, counter: await page.textContent('[data-testid=tasbih-count-label]') };
}

const stored: Shown = { favourites: ['bookmark-row-2-3'], lastRead: ['last-read-2'], fajrOnDay4: 'checked', counter: '3/33' };

describe('one database file lost between two starts', () => {
  it.each([
    // file, what the next start shows, a new entry into the lost store and how it then shows
    ['bookmark.db', { favourites: [] }, (p: Page) => favourite(p, 5), { favourites: ['bookmark-row-2-5'] }],
    ['quran_master.db', { lastRead: [] }, (p: Page) => readSura2(p), { lastRead: ['last-read-2'] }],
    ['prayer_tracker.db', { fajrOnDay4: 'enable' }, (p: Page) => markFajrOnDay4(p), { fajrOnDay4: 'checked' }],
    ['tasbih.db', { counter: '0/33' }, (p: Page) => count(p, 2), { counter: '2/33' }],
    // The shipped text is unpacked again; nothing the user stored goes with it.
    ['quran_v9.db', {}, (p: Page) => openSura2(p), {}],
    // A start that takes itself for the first one (guide answers and first-launch steps gone) keeps every store.
    [PREFERENCES, {}, (p: Page) => favourite(p, 5), { favourites: ['bookmark-row-2-5', 'bookmark-row-2-3'] }],
  ] as const)('%s: only what it held is gone, and it takes new entries again', async (file, lost, write, rewritten) => {
    const { context, page, errors } = await phone();
    await favourite(page, 3);
    await readSura2(page);
    await markFajrOnDay4(page);
    await count(page, 3);
    expect(await shown(page)).toEqual(stored);
    const prefsBefore = await page.evaluate(() => ({ ...localStorage }));

    await loseFile(page, file);
    const after = await shown(page);
    expect(after).toEqual({ ...stored, ...lost });
    // No preference was dropped on the way (values may move on, as a start's counters do).
    const prefsAfter = await page.evaluate(() => ({ ...localStorage }));
    if (file !== PREFERENCES) expect(Object.keys(prefsBefore).filter((k) => !(k in prefsAfter))).toEqual([]);

    await write(page);
    expect(await shown(page)).toEqual({ ...stored, ...lost, ...rewritten });
    expect(errors).toEqual([]);
    await context.close();
  }, 240000);
});

describe('the Quran text file cut short between two starts', () => {
  it('is unpacked again whole at the next start: every sura reads, and the favourites stay', async () => {
    const { context, page, errors } = await phone();
    await favourite(page, 3);
    const cut = await cutFile(page, 'quran_v9.db', 0.6);
    expect(cut).not.toBeNull();
    expect(cut![1]).toBeLessThan(cut![0]);
    for (const sura of [1, 57, 114]) {
      await gotoRetrying(page, appUrl('/quran', { args: JSON.stringify({ sura, from: 'sura' }) }));
      await page.waitForSelector(`[data-testid="verse-list-${sura}"] [data-testid="aya-row-${sura}-3"]`, { timeout: 30000 });
    }
    const check = await page.evaluate(async () => {
      const h = window.__vurides!;
      const db = await (await h.db()).openDatabase(await (await h.databasePath()).get('quran_v9.db'), { readOnly: true, mustExist: true });
      return [await db.query('PRAGMA quick_check'), await db.query('SELECT count(*) AS n FROM quran_uthmani')];
    });
    expect(check).toEqual([[{ quick_check: 'ok' }], [{ n: 6236 }]]);
    expect(await favourites(page)).toEqual(['bookmark-row-2-3']);
    expect(errors).toEqual([]);
    await context.close();
  }, 120000);
});
