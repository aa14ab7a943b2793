// The tasbih records of a user who has counted every day for three years.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { appUrl, gotoRetrying, launch, newPhone, screenshotPath } from './browser';

let browser: Browser;
beforeAll(async () => (browser = await launch()));
afterAll(async () => browser?.close());

const DAYS = 3 * 365;

type Db = { transaction(work: (tx: { execute(sql: string, p?: unknown[]): Promise<unknown> }) => Promise<void>): Promise<void> };
type Handle = { db(): Promise<{ openDatabase(path: string): Promise<Db> }>; databasePath(): Promise<{ get(name: string): Promise<string> }> };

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
