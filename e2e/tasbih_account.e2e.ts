// A signed-in user's tasbih day on its way to the server: sent as the counter is covered and as it is left.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { appUrl, gotoRetrying, launch, nameShown, newPhone, settled } from './browser';
import { fixtureSettingsFor, startFixtureServer, type FixtureServer } from '../fixture/server';
import { FIXTURE_USER } from '../fixture/routes/account';
import { tasbihStore } from '../fixture/routes/tasbih';

let browser: Browser;
let backend: FixtureServer;
// One browser and one server serve the whole file, so what a test leaves in the server's store is
// still there for the next one. Each phone gets a new context from that browser instead.
beforeAll(async () => {
  browser = await launch();
  // This test's own server, whose tasbih days it reads.
  backend = await startFixtureServer();
});
// The optional calls matter when setup fails: if the launch throws, backend is still undefined,
// and closing it plainly would add a second error.
afterAll(async () => {
  await browser?.close();
  await backend?.close();
});

const GUIDE_SEEN = { 'vrd.tisbih_guide.has_show_step1': 'b:true', 'vrd.tisbih_guide.has_show_step2': 'b:true', 'vrd.tisbih_guide.has_show_step3': 'b:true', 'vrd.tisbih_guide.has_show_step4': 'b:true' };
const UID = FIXTURE_USER.raw.userInfo.uid;
const text = (page: Page, id: string) => page.textContent(`[data-testid=${id}]`);
/**
 * Each click is awaited before the next starts, so n taps arrive as n separate clicks in order.
 */
async function tap(page: Page, n: number): Promise<void> {
  for (let i = 0; i < n; i++) await page.click('[data-testid=tasbih-count-btn]');
}

/**
 * Only the parts of the page's __vurides object that these tests call. The casts through unknown
 * mean the compiler won't notice if the app's own object changes shape.
 */
type Handle = {
  db(): Promise<{ openDatabase(p: string): Promise<{ query(sql: string): Promise<unknown[]> }>; openVersionedDatabase(p: string, o: { version: number; create: () => Promise<void> }): Promise<{ execute(sql: string, p?: unknown[]): Promise<unknown> }> }>;
  databasePath(): Promise<{ get(n: string): Promise<string> }>;
  preferences(ns: string): Promise<{ setString(k: string, v: string): Promise<unknown>; getString(k: string): string | undefined }>;
};
/**
 * The callback runs inside the page and can't close over the test's variables, so it looks the
 * handle up itself. The query has no filter, so an expected list of one row also proves that no
 * second record was written.
 */
const storedRows = (page: Page) =>
  page.evaluate(async () => {
    const h = (window as unknown as { __vurides: Handle }).__vurides;
    const db = await (await h.db()).openDatabase(await (await h.databasePath()).get('tasbih.db'));
    return db.query('SELECT total, is_upload FROM records');
  });
/**
 * Gives null while nothing is cached, which lets a poll keep trying until the rank arrives.
 */
const cachedRank = (page: Page) =>
  page.evaluate(async () => {
    const h = (window as unknown as { __vurides: Handle }).__vurides;
    const text = (await h.preferences('tasbih')).getString('achievement');
    return text ? (JSON.parse(text) as { position: number | null }).position : null;
  });
/**
 * One total for each day the server holds for the user. A user without days gives an empty list,
 * so this can be polled before anything is sent.
 */
const serverTotals = () => [...(tasbihStore(backend).days.get(UID)?.values() ?? [])].map((d) => d.total);

/** A phone signed in as the app keeps an account (its record stamped fresh), on the tab bar; the
 * first-run guides already seen when asked. */
async function signedInPhone(guidesSeen = false) {
  const { context, page } = await newPhone(browser, { locale: 'en-US' });
  if (guidesSeen) await context.addInitScript((kv) => Object.entries(kv).forEach(([k, v]) => localStorage.setItem(k, v)), GUIDE_SEEN);
  // Init scripts run before the page's own scripts on every load. The settings live on window,
  // which a reload empties, so setting them once by evaluate would lose them at the reload below.
  await context.addInitScript((s) => {
    (window as unknown as { __vuridesNetworkSettings: unknown }).__vuridesNetworkSettings = s;
    // Written only when absent, so a value stored during the first load survives the reload.
    if (localStorage.getItem('vrd.debug.debug_mode') === null) localStorage.setItem('vrd.debug.debug_mode', 'b:true');
  }, fixtureSettingsFor(backend.url));
  await gotoRetrying(page, appUrl('/'));
  await page.waitForSelector('[data-testid=root-tab-bar]');
  // Signed in as the app keeps an account, its record stamped fresh.
  await page.evaluate(async (raw) => {
    const h = (window as unknown as { __vurides: Handle }).__vurides;
    await (await h.preferences('account')).setString('uid', raw.userInfo.uid);
    // The create callback does nothing; the next statement makes the table if it is missing, so
    // this works whether or not the database already exists.
    const db = await (await h.db()).openVersionedDatabase(await (await h.databasePath()).get('account.db'), { version: 1, create: async () => undefined });
    await db.execute('CREATE TABLE IF NOT EXISTS user_info (_id INTEGER PRIMARY KEY, content TEXT NOT NULL, update_time INTEGER NOT NULL)');
    // The stamp lies 600,000 ms, or ten minutes, ahead of the clock.
    await db.execute('INSERT OR REPLACE INTO user_info (_id, content, update_time) VALUES (?, ?, ?)', [raw.userInfo.uid, JSON.stringify(raw), Date.now() + 600_000]);
  }, FIXTURE_USER.raw);
  // The account was written while the app was already running; the reload starts it again with the
  // account in storage.
  await page.reload();
  await page.waitForSelector('[data-testid=root-tab-bar]');
  return { context, page };
}

describe('a signed-in user counting', () => {
  it('sends the day when the achievements open over the counter and again when the counter is left; the day is kept as sent, with the rank', async () => {
    const { context, page } = await signedInPhone(true);
    await page.locator('[data-testid=home-tool][data-name="Tasbih"]').first().click({ timeout: 20000 });
    await page.waitForSelector('[data-testid=tasbih-count-btn]');
    await settled(page);
    await tap(page, 40);
    await expect.poll(() => text(page, 'tasbih-today-total')).toBe('40');
    // Forty taps are on screen and the server still has no day. This needs a store without earlier
    // days for this user, so a test that uploads some must not run before it.
    expect(serverTotals()).toEqual([]);

    // Covered by the achievements: the day goes up, and comes back stored as sent with the rank.
    await page.click('[data-testid=tasbih-header]');
    await page.waitForSelector('[data-testid=tasbih-achieve-page]');
    await expect.poll(serverTotals, { timeout: 10000 }).toEqual([40]);
    await expect.poll(() => storedRows(page), { timeout: 10000 }).toEqual([{ total: 40, is_upload: 1 }]);
    await expect.poll(() => cachedRank(page), { timeout: 10000 }).toBe(1);
    await page.goBack();
    await page.waitForSelector('[data-testid=tasbih-count-btn]');
    await settled(page);
    await expect.poll(() => text(page, 'tasbih-rank')).toBe('1');

    // More taps wait as unsent until the counter is left.
    await tap(page, 5);
    // 40 + 5 = 45 in the same row, whose upload mark has gone back to 0.
    await expect.poll(() => storedRows(page)).toEqual([{ total: 45, is_upload: 0 }]);
    await page.click('[data-testid=back-button]');
    await page.waitForSelector('[data-testid=root-tab-bar]');
    // The whole day's total is sent, not the five new taps: the list goes from [40] to [45], never
    // [40, 5].
    await expect.poll(serverTotals, { timeout: 10000 }).toEqual([45]);
    await expect.poll(() => storedRows(page), { timeout: 10000 }).toEqual([{ total: 45, is_upload: 1 }]);

    // The records of a signed-in user are the server's.
    await page.evaluate(() => void (window as unknown as { __vurides: { shell: { navigator: { pushNamed(n: string): Promise<unknown> } } } }).__vurides.shell.navigator.pushNamed('tas_records'));
    await page.waitForSelector('[data-testid=tasbih-day]', { timeout: 10000 });
    expect(await page.locator('[data-testid=tasbih-day-total]').allTextContents()).toEqual(['45']);
    // The local row also says 45, so the total alone couldn't tell where the list came from; the
    // request log does.
    expect(backend.requests.some((r) => r.path.includes('tasbih/history'))).toBe(true);
    await context.close();
  });
});

describe('the friends ranking, right to left', () => {
  it.each([
    ['a Latin name', 'Abdurrahman ibn Abdulaziz al-Haddad of Samarqand', 'Abdurrahman'],
    ['an Arabic name', 'عبد الرحمن بن عبد العزيز الحداد السمرقندي من بخارى', 'عبد'],
    ['a short Latin name', 'Ali', 'Ali'],
  ])('a friend\'s nickname shows its beginning, a long one cut at its end (%s)', async (_n, nickname, first) => {
    const friend = `friend-${nickname.length}`;
    // Replaces the user's whole friend set, so the friend of an earlier case drops out.
    tasbihStore(backend).friends.set(UID, new Set([friend]));
    tasbihStore(backend).users.set(friend, { nickname });
    const { context, page } = await signedInPhone();
    await page.evaluate((l) => (window as unknown as { __vurides: { setLanguage(l: string): Promise<string> } }).__vurides.setLanguage(l), 'ar');
    // The direction must have switched before the ranking opens, so that the page is built right
    // to left.
    await page.waitForFunction(() => document.documentElement.dir === 'rtl');
    // void discards the promise from pushNamed, so evaluate returns without waiting for it.
    await page.evaluate(() => void (window as unknown as { __vurides: { shell: { navigator: { pushNamed(n: string): Promise<unknown> } } } }).__vurides.shell.navigator.pushNamed('tas_achieve'));
    const name = page.locator('[data-testid=tasbih-rank-person] [data-testid=tasbih-rank-name]').first();
    await name.waitFor({ timeout: 15000 });
    // textContent ignores visual clipping, so the full nickname is expected even where the screen
    // shows it cut.
    expect(await name.textContent()).toBe(nickname);
    const seen = await nameShown(name, first);
    // Only "Ali" equals its own first word, so it must show uncut and at the start. For the long
    // names toEqual treats a missing key like undefined, so atStart must not carry a value there.
    expect(seen).toEqual(nickname === first ? { cut: false, firstWordSeen: true, atStart: true } : { cut: true, firstWordSeen: true });
    await context.close();
  });
});
