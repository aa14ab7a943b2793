// The tasbih records of a user who has counted every day for three years.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { appUrl, gotoRetrying, launch, newPhone, screenshotPath } from './browser';
import { fixtureSettingsFor, startFixtureServer } from '../fixture/server';
import { FIXTURE_USER } from '../fixture/routes/account';
import { tasbihStore } from '../fixture/routes/tasbih';

let browser: Browser;
beforeAll(async () => (browser = await launch()));
afterAll(async () => browser?.close());

const DAYS = 3 * 365;

type Db = { execute(sql: string, p?: unknown[]): Promise<unknown>; transaction(work: (tx: { execute(sql: string, p?: unknown[]): Promise<unknown> }) => Promise<void>): Promise<void> };
type Handle = {
  db(): Promise<{ openDatabase(path: string): Promise<Db>; openVersionedDatabase(path: string, o: { version: number; create: () => Promise<void> }): Promise<Db> }>;
  databasePath(): Promise<{ get(name: string): Promise<string> }>;
  preferences(ns: string): Promise<{ setString(k: string, v: string): Promise<unknown> }>;
};

/** One stored day for each of the `days` days before today, as the counter stores them; answers the first and last dates shown. */
function seedDays(page: Page, days: number): Promise<{ first: string; last: string }> {
  return page.evaluate(async (days) => {
    const h = (window as unknown as { __vurides: Handle }).__vurides;
    const db = await (await h.db()).openDatabase(await (await h.databasePath()).get('tasbih.db'));
    const today = new Date();
    today.setHours(0, 0, 0, 0);
    const shown = (d: Date) => `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')}/${d.getFullYear()}`;
    const day = (back: number) => new Date(today.getFullYear(), today.getMonth(), today.getDate() - back);
    await db.transaction(async (tx) => {
      await tx.execute('CREATE TABLE IF NOT EXISTS `records` (`timestamp` INTEGER, `total` INTEGER, `detail` TEXT, `is_upload` INTEGER, PRIMARY KEY (`timestamp`))');
      for (let back = days; back >= 1; back--) {
        const detail = JSON.stringify([{ id: 1, readTimes: 33, roundTimes: 0 }, { id: 4, readTimes: back % 100, roundTimes: back % 100 }]);
        await tx.execute('INSERT OR REPLACE INTO records (timestamp, total, detail, is_upload) VALUES (?, ?, ?, 0)', [day(back).getTime(), 33 + (back % 100), detail]);
      }
    });
    return { first: shown(day(days)), last: shown(day(1)) };
  }, days);
}

/** The dates of the cards on the screen, top to bottom. */
function datesOnScreen(page: Page): Promise<string[]> {
  return page.$$eval('[data-testid=tasbih-day]', (els) =>
    els
      .map((e) => ({ date: e.querySelector('[data-testid=tasbih-day-date]')?.textContent ?? '', r: e.getBoundingClientRect() }))
      .filter(({ r }) => r.height > 0 && r.bottom > 56 && r.top < innerHeight)
      .sort((a, b) => a.r.top - b.r.top)
      .map(({ date }) => date),
  );
}

describe('tasbih records after three years of daily counting', () => {
  it('shows the oldest day first and reaches yesterday at the end, building only the cards near the screen', async () => {
    const { page } = await newPhone(browser, { locale: 'en-US' });
    await gotoRetrying(page, appUrl('/tas_records'));
    await page.waitForSelector('[data-testid=tasbih-records-page]');
    const { first, last } = await seedDays(page, DAYS);
    await gotoRetrying(page, appUrl('/tas_records'));
    await page.waitForSelector('[data-testid=tasbih-day]', { timeout: 30000 });
    await expect.poll(() => datesOnScreen(page).then((d) => d[0])).toBe(first);
    // A thousand cards built at once kept the page blank for a second.
    expect(await page.locator('[data-testid=tasbih-day]').count()).toBeLessThan(40);
    await expect
      .poll(
        async () => {
          await page.evaluate(() => {
            const list = document.querySelector('[data-testid=tasbih-records-list]')!;
            list.scrollTop = list.scrollHeight;
          });
          return (await datesOnScreen(page)).at(-1);
        },
        { timeout: 10000 },
      )
      .toBe(last);
    expect(await page.locator('[data-testid=tasbih-day]').count()).toBeLessThan(40);
    await page.screenshot({ path: screenshotPath('tasbih-records-three-years') });
  });
});

describe('tasbih records of a signed-in user with months of days on the server', () => {
  it('scrolling to the end loads the next 20 days each time, newest first, each day once, down to the oldest', async () => {
    const backend = await startFixtureServer();
    const { context, page } = await newPhone(browser, { locale: 'en-US', timezoneId: 'Africa/Cairo' });
    try {
      // This test's own server, whose days it seeds: the app is pointed at it in debug mode.
      await context.addInitScript((s) => {
        (window as unknown as { __vuridesNetworkSettings: unknown }).__vuridesNetworkSettings = s;
        if (localStorage.getItem('vrd.debug.debug_mode') === null) localStorage.setItem('vrd.debug.debug_mode', 'b:true');
      }, fixtureSettingsFor(backend.url));
      await gotoRetrying(page, appUrl('/tas_records'));
      await page.waitForSelector('[data-testid=tasbih-records-page]');
      // Signed in as the app keeps an account, its record stamped fresh.
      await page.evaluate(async (raw) => {
        const h = (window as unknown as { __vurides: Handle }).__vurides;
        await (await h.preferences('account')).setString('uid', raw.userInfo.uid);
        const db = await (await h.db()).openVersionedDatabase(await (await h.databasePath()).get('account.db'), { version: 1, create: async () => undefined });
        await db.execute('CREATE TABLE IF NOT EXISTS user_info (_id INTEGER PRIMARY KEY, content TEXT NOT NULL, update_time INTEGER NOT NULL)');
        await db.execute('INSERT OR REPLACE INTO user_info (_id, content, update_time) VALUES (?, ?, ?)', [raw.userInfo.uid, JSON.stringify(raw), Date.now() + 60_000]);
      }, FIXTURE_USER.raw);
      // 75 days before today at the phone's midnight, as the counter stamped them, with the dates they show.
      const stamped = await page.evaluate(() => {
        const two = (n: number) => String(n).padStart(2, '0');
        const now = new Date();
        return Array.from({ length: 75 }, (_, i) => {
          const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - i - 1);
          return { timestamp: d.getTime(), shown: `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}` };
        });
      });
      const days = new Map(stamped.map(({ timestamp }, i) => [timestamp, { timestamp, total: i + 1, detail: JSON.stringify([{ id: 1, readTimes: i + 1, roundTimes: (i + 1) % 33 }]) }]));
      const want = stamped.map((d) => d.shown);
      tasbihStore(backend).days.set(FIXTURE_USER.raw.userInfo.uid, days);
      await gotoRetrying(page, appUrl('/tas_records'));
      await page.waitForSelector('[data-testid=tasbih-day]', { timeout: 30000 });
      const toEnd = () => page.evaluate(() => ((el) => (el.scrollTop = el.scrollHeight))(document.querySelector('[data-testid=tasbih-records-list]')!));
      // Each arrival at the end asks for one more page; the fifth one is empty and ends the paging.
      await expect
        .poll(async () => {
          await toEnd();
          return (await datesOnScreen(page)).at(-1);
        }, { timeout: 30000, interval: 300 })
        .toBe(want.at(-1));
      const seen: string[] = [];
      await page.evaluate(() => (document.querySelector('[data-testid=tasbih-records-list]')!.scrollTop = 0));
      for (let i = 0; i < 60 && seen.length < want.length; i++) {
        await page.waitForTimeout(50);
        for (const d of await datesOnScreen(page)) if (!seen.includes(d)) seen.push(d);
        await page.evaluate(() => (document.querySelector('[data-testid=tasbih-records-list]')!.scrollTop += 400));
      }
      expect(seen).toEqual(want);
      await expect.poll(() => backend.requests.filter((r) => r.path.includes('tasbih/history')).length).toBe(5);
    } finally {
      await context.close();
      await backend.close();
    }
  }, 120_000);
});
