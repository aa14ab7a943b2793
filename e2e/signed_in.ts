// Browser test helpers for a signed-in phone and its stored task events.
import type { Page } from 'playwright-core';
import { FIXTURE_USER } from '../fixture/routes/account';

/** Stores the fixture's user as the signed-in account, as a sign-in would leave it. */
export async function seedAccount(page: Page): Promise<void> {
  await page.evaluate(async (raw) => {
    const h = window.__vurides!;
    await (await h.preferences('account')).setString('uid', raw.userInfo.uid);
    const { openVersionedDatabase } = await h.db();
    const db = await openVersionedDatabase(await (await h.databasePath()).get('account.db'), { version: 1, create: async () => undefined });
    await db.execute('CREATE TABLE IF NOT EXISTS user_info (_id INTEGER PRIMARY KEY, content TEXT NOT NULL, update_time INTEGER NOT NULL)');
    await db.execute('INSERT OR REPLACE INTO user_info (_id, content, update_time) VALUES (?, ?, ?)', [raw.userInfo.uid, JSON.stringify(raw), Date.now() + 60_000]);
  }, FIXTURE_USER.raw);
}

/** Rows waiting in the task-event store (none before the store is made). */
export async function storedTaskRows(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const h = window.__vurides!;
    const { openDatabase } = await h.db();
    const db = await openDatabase(await (await h.databasePath()).get('event_log.db'));
    const t = await db.query("SELECT name FROM sqlite_master WHERE name = 'log'");
    return t.length ? (await db.query('SELECT time_index FROM log')).length : 0;
  });
}
