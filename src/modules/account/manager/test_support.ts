// Tests: a signed-in install written the way the app stores it (the uid preference and one row of "account.db").
import { openVersionedDatabase } from '@/foundation/library_base/db';
import { Preferences } from '@/foundation/library_base/publish/config/preferences';
import { DatabasePath } from '@/foundation/sorvana/constants/modules/database_const';

export async function seedStoredAccount(raw: Record<string, unknown>, updateTime: number, uid = '4711'): Promise<void> {
  await (await Preferences.newInstance('account')).setString('uid', uid);
  const db = await openVersionedDatabase(await DatabasePath.get('account.db'), { version: 1, create: async () => undefined });
  await db.execute('CREATE TABLE IF NOT EXISTS user_info (_id INTEGER PRIMARY KEY, content TEXT NOT NULL, update_time INTEGER NOT NULL)');
  await db.execute('INSERT OR REPLACE INTO user_info (_id, content, update_time) VALUES (?, ?, ?)', [uid, JSON.stringify(raw), updateTime]);
}
