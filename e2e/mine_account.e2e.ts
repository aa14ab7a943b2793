// The Mine tab and settings with a signed-in record stored the way the app stores it.
import { afterAll, beforeAll, describe, expect, it, inject } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { appUrl, launch, newPhone, screenshotPath } from './browser';
import { fixtureSettingsFor } from '../fixture/server';
import { FIXTURE_BROADCASTER, FIXTURE_USER } from '../fixture/routes/account';

const CAIRO = { latitude: 30.0444, longitude: 31.2357 };
const WAIT = { timeout: 20000 };
const FRESH = -60_000;
// Each case loads the app twice (seed, then reload) on a shared machine.
const SLOW = 120_000;

let browser: Browser;
beforeAll(async () => (browser = await launch()));
afterAll(async () => browser?.close());

type Win = { __vurides: { setLanguage(l: string): Promise<void> }; __prayerTimes?: { acquire(): Promise<unknown> } };

async function phone(): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await newPhone(browser, { geolocation: CAIRO, permissions: ['geolocation'], timezoneId: 'Africa/Cairo', locale: 'en-US' });
  await context.addInitScript((s) => {
    (window as unknown as { __vuridesNetworkSettings: unknown }).__vuridesNetworkSettings = s;
    if (localStorage.getItem('vrd.debug.debug_mode') === null) localStorage.setItem('vrd.debug.debug_mode', 'b:true');
  }, fixtureSettingsFor(inject('fixtureUrl')));
  return { context, page };
}

async function openRoot(page: Page, query: Record<string, string> = {}): Promise<void> {
  await page.goto(appUrl('/', query));
  await page.waitForFunction(() => !!(window as unknown as Win).__prayerTimes, null, WAIT);
  await page.evaluate(() => (window as unknown as Win).__prayerTimes!.acquire());
}

/**
 * Writes the uid preference and the "account.db" row through the app's own storage; `age` in ms
 * before now, null for a record kept without a time (0). A fresh record is stamped a minute
 * ahead, so it stays fresh however long the test takes.
 */
async function seedAccount(page: Page, raw: Record<string, unknown>, age: number | null): Promise<void> {
  await page.evaluate(
    async ({ raw, age }) => {
      const h = window.__vurides!;
      const uid = (raw.userInfo as { uid: string }).uid;
      await (await h.preferences('account')).setString('uid', uid);
      const { openVersionedDatabase } = await h.db();
      const db = await openVersionedDatabase(await (await h.databasePath()).get('account.db'), { version: 1, create: async () => undefined });
      await db.execute('CREATE TABLE IF NOT EXISTS user_info (_id INTEGER PRIMARY KEY, content TEXT NOT NULL, update_time INTEGER NOT NULL)');
      await db.execute('INSERT OR REPLACE INTO user_info (_id, content, update_time) VALUES (?, ?, ?)', [uid, JSON.stringify(raw), age === null ? 0 : Date.now() - age]);
    },
    { raw, age },
  );
}

async function storedAccount(page: Page): Promise<{ uid: string | null; rows: number }> {
  return page.evaluate(async () => {
    const h = window.__vurides!;
    const uid = (await h.preferences('account')).getString('uid') ?? null;
    const { openDatabase } = await h.db();
    const db = await openDatabase(await (await h.databasePath()).get('account.db'));
    const t = await db.query("SELECT name FROM sqlite_master WHERE name = 'user_info'");
    const rows = t.length ? (await db.query('SELECT _id FROM user_info')).length : 0;
    return { uid, rows };
  });
}

function rawWith(over: { nickname?: string; streamer?: boolean }): Record<string, unknown> {
  const raw = structuredClone(over.streamer ? FIXTURE_BROADCASTER.raw : FIXTURE_USER.raw) as unknown as { userInfo: Record<string, unknown>; actionData: Record<string, unknown> };
  if (over.nickname) raw.userInfo.nickname = over.nickname;
  return raw as unknown as Record<string, unknown>;
}

async function signedInMine(page: Page, raw: Record<string, unknown>, age: number | null, query: Record<string, string> = {}): Promise<void> {
  await openRoot(page, query);
  await seedAccount(page, raw, age);
  await page.reload();
  await page.waitForFunction(() => !!(window as unknown as Win).__prayerTimes, null, WAIT);
  await page.getByTestId('tab-mine').click();
  await page.getByTestId('mine-signed-in').waitFor(WAIT);
}

async function settingsSide(page: Page): Promise<'left' | 'right'> {
  const box = (await page.getByTestId('mine-settings').boundingBox())!;
  const width = page.viewportSize()!.width;
  return box.x + box.width / 2 > width / 2 ? 'right' : 'left';
}

describe('mine tab signed in', () => {
  for (const look of ['md', 'ios'] as const) {
    it(`the stored record is refreshed from the back-end at start: nickname, UID and counts (${look})`, async () => {
      const { context, page } = await phone();
      await signedInMine(page, rawWith({ nickname: 'Seeded Name' }), null, look === 'ios' ? { platform: 'ios' } : {});
      await expect.poll(() => page.getByTestId('mine-nickname').textContent(), WAIT).toBe('Amina Fixture');
      expect(await page.getByTestId('mine-uid').textContent()).toBe('UID: 4711');
      await expect.poll(() => page.getByTestId('mine-following-count').textContent(), WAIT).toBe('12');
      await expect.poll(() => page.getByTestId('mine-favorites-count').textContent(), WAIT).toBe('1.2K');
      expect(await page.getByTestId('mine-sign-in').count()).toBe(0);
      expect(await page.getByTestId('circle-border-image').getAttribute('data-gold')).toBe('false');
      // The settings button sits at the end corner in both looks.
      expect(await settingsSide(page)).toBe('right');
      await page.screenshot({ path: screenshotPath(`mine-signed-in-${look}`) });
      await context.close();
    }, SLOW);
  }

  it('a broadcaster has the gold ring; Arabic lays the header out right to left', async () => {
    const { context, page } = await phone();
    await signedInMine(page, rawWith({ streamer: true }), FRESH);
    expect(await page.getByTestId('mine-nickname').textContent()).toBe('Live Host');
    expect(await page.getByTestId('mine-uid').textContent()).toBe('UID: 88');
    await expect.poll(() => page.getByTestId('circle-border-image').getAttribute('data-gold'), WAIT).toBe('true');
    expect(await page.getByTestId('mine-avatar').getAttribute('data-size')).toBe('69');
    await page.screenshot({ path: screenshotPath('mine-signed-in-broadcaster-md') });
    await page.evaluate(() => (window as unknown as Win).__vurides.setLanguage('ar'));
    await expect.poll(() => page.evaluate(() => document.documentElement.dir), WAIT).toBe('rtl');
    await expect.poll(async () => (await page.getByTestId('mine-following').innerText()).includes('Following'), WAIT).toBe(false);
    await expect.poll(() => settingsSide(page), WAIT).toBe('left');
    await page.screenshot({ path: screenshotPath('mine-signed-in-rtl') });
    await context.close();
  }, SLOW);
});

describe('sign-out from settings', () => {
  for (const look of ['md', 'ios'] as const) {
    it(`"Log Out" asks first; "Stay logged in" keeps the user, "Log out" clears the record and the Mine tab turns signed out (${look})`, async () => {
      const { context, page } = await phone();
      await signedInMine(page, rawWith({ nickname: 'Leaving Soon' }), FRESH, look === 'ios' ? { platform: 'ios' } : {});
      await page.getByTestId('mine-settings').click();
      const row = page.getByTestId('settings-account').last();
      await expect.poll(() => row.textContent(), WAIT).toBe('Log Out');
      await row.click();
      const dialog = page.getByTestId('simple-alert');
      await dialog.waitFor(WAIT);
      expect(await dialog.innerText()).toContain('You won’t be able to use Like, Favorite, History, Quran history and bookmarks features after log out.');
      await page.screenshot({ path: screenshotPath(`settings-logout-dialog-${look}`) });
      await page.getByTestId('alert-confirm').getByText('Stay logged in').click();
      await dialog.waitFor({ state: 'detached', ...WAIT });
      expect(await row.textContent()).toBe('Log Out');
      expect((await storedAccount(page)).uid).toBe('4711');
      await row.click();
      await dialog.waitFor(WAIT);
      await page.getByTestId('alert-cancel').getByText('Log out').click();
      await expect.poll(() => row.textContent(), WAIT).toBe('Sign in');
      await expect.poll(() => storedAccount(page), WAIT).toEqual({ uid: null, rows: 0 });
      await page.getByTestId('back-button').last().click();
      await page.getByTestId('mine-sign-in').waitFor(WAIT);
      expect(await page.getByTestId('mine-header').getAttribute('data-signed-in')).toBe('false');
      await context.close();
    }, SLOW);
  }
});
