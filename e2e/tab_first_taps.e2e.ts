// A tap on a row of a tab's list the moment the list shows: what fills in around the list
// afterwards must not move the row from under the finger.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { appUrl, gotoRetrying, launch, newPhone, settled } from './browser';

let browser: Browser;
beforeAll(async () => (browser = await launch()));
afterAll(async () => browser?.close());

type Shell = { __vurides: { shell: { routes(): { name: string; arguments?: { suraEntity?: { sura?: number } } }[] } } };
/** The pages on the stack; the reader with the sura it opened at. */
const stack = (page: Page) => page.evaluate(() => (window as unknown as Shell).__vurides.shell.routes().map((r) => (r.name === 'quran' ? `quran ${r.arguments?.suraEntity?.sura}` : r.name)));

/**
 * On a slow phone, opens the Quran tab, takes where `target` shows first (where the user aims), and
 * taps there once the tab has filled in around it.
 */
async function tapWhereFirstSeen(context: BrowserContext, page: Page, target: Locator): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.click('[data-testid=tab-sura_list]');
  await target.waitFor({ timeout: 30000 });
  const seen = (await target.boundingBox())!;
  // The finger lands a moment later, once the tab has filled in.
  await page.getByTestId('khatmah-create').waitFor({ timeout: 30000 });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await settled(page);
  await page.mouse.click(seen.x + seen.width / 2, seen.y + seen.height / 2);
}

describe('a tap on a sura row as soon as the Quran tab first shows its list', () => {
  it.each([
    ['md', 1, {}],
    ['md', 3, {}],
    ['ios', 1, { platform: 'ios' }],
  ] as const)('(%s, sura %s) opens the reader at the sura tapped', async (_look, sura, query) => {
    const { context, page } = await newPhone(browser, { locale: 'en-US' });
    await context.addInitScript(() => {
      localStorage.setItem('vrd.audio.first_play', 'b:false');
      localStorage.setItem('vrd.home_widget.need_show_pray_guide', 'b:false');
    });
    await gotoRetrying(page, appUrl('/', query));
    await page.waitForSelector('[data-testid=root-tab-bar]', { timeout: 30000 });
    await settled(page);
    // The list, the header and the rest of the tab fill in over several frames.
    await tapWhereFirstSeen(context, page, page.getByTestId(`sura-row-${sura}`));
    await expect.poll(() => stack(page), { timeout: 30000 }).toEqual(['root', `quran ${sura}`]);
    await context.close();
  });
});

describe('a tap on a list tab of the Quran tab as soon as it first shows', () => {
  it.each([
    ['md', {}],
    ['ios', { platform: 'ios' }],
  ] as const)('(%s) turns to that list', async (_look, query) => {
    const { context, page } = await newPhone(browser, { locale: 'en-US' });
    await context.addInitScript(() => localStorage.setItem('vrd.home_widget.need_show_pray_guide', 'b:false'));
    await gotoRetrying(page, appUrl('/', query));
    await page.waitForSelector('[data-testid=root-tab-bar]', { timeout: 30000 });
    await settled(page);
    const juz = page.getByTestId('quran-tab-1');
    await tapWhereFirstSeen(context, page, juz);
    await expect.poll(() => juz.getAttribute('aria-selected'), { timeout: 10000 }).toBe('true');
    await page.getByTestId('juz-row-1').waitFor({ timeout: 30000 });
    expect(await stack(page)).toEqual(['root']);
    await context.close();
  });
});

type Db = { execute(sql: string, p?: unknown[]): Promise<unknown> };
type Handle = { db(): Promise<{ openDatabase(path: string): Promise<Db> }>; databasePath(): Promise<{ get(name: string): Promise<string> }> };

describe('a press on a favourite while the list first shows', () => {
  it.each([
    ['md', {}],
    ['ios', { platform: 'ios' }],
  ] as const)('(%s) held while the list takes its final form, opens that favourite', async (_look, query) => {
    const { context, page } = await newPhone(browser, { locale: 'en-US' });
    await context.addInitScript(() => {
      localStorage.setItem('vrd.audio.first_play', 'b:false');
      localStorage.setItem('vrd.home_widget.need_show_pray_guide', 'b:false');
    });
    await gotoRetrying(page, appUrl('/', query));
    await page.waitForSelector('[data-testid=root-tab-bar]', { timeout: 30000 });
    // Thirty favourites of Al-Baqarah, one a day: 2:30 is the newest, on top.
    await page.evaluate(async () => {
      const h = (window as unknown as { __vurides: Handle }).__vurides;
      const db = await (await h.db()).openDatabase(await (await h.databasePath()).get('bookmark.db'));
      await db.execute('CREATE TABLE IF NOT EXISTS bookmark (_id INTEGER PRIMARY KEY, content TEXT NOT NULL, is_exist INTEGER DEFAULT 1, has_uploaded INTEGER DEFAULT 0)');
      for (let aya = 1; aya <= 30; aya++) {
        const id = Date.UTC(2020, 0, aya);
        await db.execute('INSERT INTO bookmark (_id, content, is_exist, has_uploaded) VALUES (?, ?, 1, 1)', [id, [id, 2, aya, 0].join('``')]);
      }
    });
    await page.click('[data-testid=tab-sura_list]');
    await page.getByTestId('sura-row-114').waitFor({ timeout: 30000 });
    await settled(page);
    // A slow phone: the list draws its first rows before it knows the tab's scroller, and windows
    // them once it does. Here that answer comes a while later, until the test lets it through.
    await page.evaluate(() => {
      const content = document.querySelector('[data-testid=tab-page-sura_list] ion-content') as HTMLElement & { getScrollElement(): Promise<HTMLElement> };
      const own = content.getScrollElement.bind(content);
      const w = window as unknown as { __letScrollerThrough: () => void };
      let open!: () => void;
      const gate = new Promise<void>((r) => (open = r));
      w.__letScrollerThrough = open;
      content.getScrollElement = () => gate.then(own);
    });
    await page.getByTestId('quran-tab-2').click();
    const row = page.getByTestId('bookmark-row-2-30');
    await row.waitFor({ timeout: 30000 });
    const box = (await row.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.evaluate(() => (window as unknown as { __letScrollerThrough: () => void }).__letScrollerThrough());
    await page.waitForFunction(() => document.querySelector<HTMLElement>('[data-testid=bookmark-row-2-30]')?.parentElement?.style.position === 'absolute', null, { timeout: 30000 });
    await page.mouse.up();
    await expect.poll(() => stack(page), { timeout: 30000 }).toEqual(['root', 'quran 2']);
    await context.close();
  });
});
