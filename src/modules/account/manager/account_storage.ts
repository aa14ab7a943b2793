// Where the signed-in user's record is kept: the uid in the "account"
// preferences, the whole raw record in "account.db". Failures are logged and
// read as "no row" or "not stored"; they never reach the caller as errors.
import { openVersionedDatabase, type SqlDatabase } from '@/foundation/library_base/db';
import { Preferences } from '@/foundation/library_base/publish/config/preferences';
import { Log } from '@/foundation/library_base/publish/log/log';
import { SyncInit } from '@/foundation/library_base/publish/sync/sync_init';
import { DatabasePath } from '@/foundation/sorvana/constants/modules/database_const';
import { isMap, type RawUserInfo } from './user_info_entity';

export const ACCOUNT_PREF_NAMESPACE = 'account';
export const ACCOUNT_UID_KEY = 'uid';
export const ACCOUNT_DB = 'account.db';
export const USER_INFO_TABLE = 'user_info';
export const USER_INFO_TABLE_SQL = 'CREATE TABLE IF NOT EXISTS user_info (_id INTEGER PRIMARY KEY, content TEXT NOT NULL, update_time INTEGER NOT NULL)';

const TAG = 'AccountDatabase';

export class AccountDatabase {
  private static syncInit = new SyncInit<AccountDatabase>();
  /** Replaceable for tests. */
  static now = (): number => Date.now();

  private constructor(private readonly db: SqlDatabase | null) {}

  /** One opened database; a failed opening is tried again by the next caller. */
  static async getInstance(): Promise<AccountDatabase> {
    const got = await AccountDatabase.syncInit.synchronized(() => AccountDatabase.open());
    return got ?? new AccountDatabase(null);
  }

  private static async open(): Promise<AccountDatabase> {
    try {
      return new AccountDatabase(await openVersionedDatabase(await DatabasePath.get(ACCOUNT_DB), { version: 1, create: async () => undefined }));
    } catch (e) {
      Log.e(TAG, `open trans db error: ${String(e)}`);
      AccountDatabase.syncInit = new SyncInit<AccountDatabase>();
      return new AccountDatabase(null);
    }
  }

  private async hasTable(db: SqlDatabase): Promise<boolean> {
    const rows = await db.query("SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?", [USER_INFO_TABLE]);
    return rows.length > 0;
  }

  async saveRawUserInfo(uid: string, raw: RawUserInfo): Promise<boolean> {
    const db = this.db;
    if (!db) return false;
    try {
      await db.execute(USER_INFO_TABLE_SQL);
    } catch (e) {
      Log.e(TAG, `error: ${String(e)}`);
      return false;
    }
    try {
      await db.execute('INSERT OR REPLACE INTO user_info (_id, content, update_time) VALUES (?, ?, ?)', [uid, JSON.stringify(raw), AccountDatabase.now()]);
      return true;
    } catch (e) {
      Log.e(TAG, `error: ${String(e)}`);
      return false;
    }
  }

  /** The first readable row; a "content" that is not a JSON map counts as no row. */
  async loadRawUserInfo(): Promise<{ raw: RawUserInfo; updateTime: number } | null> {
    const db = this.db;
    if (!db) return null;
    try {
      if (!(await this.hasTable(db))) return null;
      const rows = await db.query('SELECT content, update_time FROM user_info');
      for (const row of rows) {
        if (typeof row.content !== 'string') continue;
        let raw: unknown;
        try {
          raw = JSON.parse(row.content);
        } catch {
          continue;
        }
        if (!isMap(raw)) continue;
        return { raw, updateTime: typeof row.update_time === 'number' ? row.update_time : 0 };
      }
      return null;
    } catch (e) {
      Log.e(TAG, `error: ${String(e)}`);
      return null;
    }
  }

  async clear(): Promise<void> {
    const db = this.db;
    if (!db) return;
    try {
      if (!(await this.hasTable(db))) return;
      const r = await db.execute('DELETE FROM user_info');
      Log.i(TAG, `delete line: ${r.changes}`);
    } catch (e) {
      Log.e(TAG, `error: ${String(e)}`);
    }
  }

  /** Tests: the next getInstance opens the file again. */
  static reset(): void {
    AccountDatabase.syncInit = new SyncInit<AccountDatabase>();
  }
}

export class AccountDataHelper {
  static readonly instance = new AccountDataHelper();
  private prefs: Promise<Preferences> | null = null;

  private open(): Promise<Preferences> {
    this.prefs ??= Preferences.newInstance(ACCOUNT_PREF_NAMESPACE);
    return this.prefs;
  }

  async getUidInPref(): Promise<string | null> {
    return (await this.open()).getString(ACCOUNT_UID_KEY) ?? null;
  }

  async saveUidInPref(uid: string | null): Promise<void> {
    const p = await this.open();
    if (uid === null || uid === undefined) await p.remove(ACCOUNT_UID_KEY);
    else await p.setString(ACCOUNT_UID_KEY, uid);
  }

  async saveRawUserInfo(uid: string, raw: RawUserInfo): Promise<boolean> {
    await this.saveUidInPref(uid);
    return (await AccountDatabase.getInstance()).saveRawUserInfo(uid, raw);
  }

  async clearUserInfo(): Promise<void> {
    await this.saveUidInPref(null);
    await (await AccountDatabase.getInstance()).clear();
  }

  /** Tests: forget the opened namespace. */
  reset(): void {
    this.prefs = null;
  }
}

export const OLD_PREF_NAMESPACE = 'userInfo_preferences';
const OLD_UID_KEY = 'userInfoUid';
const OLD_GENDER: Record<string, string> = { m: 'M', f: 'F', u: 'O' };

/** A JSON map kept as text; anything else reads as none. */
function decodeMap(text: string | undefined): Record<string, unknown> | null {
  if (!text) return null;
  try {
    const v: unknown = JSON.parse(text);
    return isMap(v) ? v : null;
  } catch {
    return null;
  }
}

/** The record the older version kept in its own preferences, moved once into the account store. */
export class AccountCompat {
  private constructor(private readonly prefs: Preferences) {}

  static async instance(): Promise<AccountCompat> {
    return new AccountCompat(await Preferences.newInstance(OLD_PREF_NAMESPACE));
  }

  getUid(): string | null {
    return this.prefs.getString(OLD_UID_KEY) || null;
  }

  /** {"userInfo", "actionData"} in today's form, or none when there is no usable old record. */
  async getOldUserInfo(): Promise<RawUserInfo | null> {
    const uid = this.getUid();
    if (!uid) return null;
    const old = decodeMap(this.prefs.getString(`${uid}userInfo`));
    if (!old || Object.keys(old).length === 0) return null;
    const record: Record<string, unknown> = {};
    const put = (k: string, v: unknown) => {
      if (!(k in record)) record[k] = v;
    };
    for (const [k, v] of Object.entries(old)) {
      if (k === 'sexual') {
        const g = typeof v === 'string' ? OLD_GENDER[v] : undefined;
        if (g) put('gender', g);
      } else if (k === 'uid') put('uid', String(v));
      else put(k, v);
    }
    const action = decodeMap(this.prefs.getString(`${uid}userAction`));
    return { userInfo: record, actionData: action && Object.keys(action).length > 0 ? action : {} };
  }

  async clearOldUserInfo(): Promise<void> {
    await this.prefs.clear();
  }

  /** Stores the old record under the old uid; only then is the old store emptied. */
  static async migrate(): Promise<RawUserInfo | null> {
    try {
      const compat = await AccountCompat.instance();
      const uid = compat.getUid();
      const raw = await compat.getOldUserInfo();
      if (!uid || !raw) return null;
      if (!(await AccountDataHelper.instance.saveRawUserInfo(uid, raw))) return null;
      await compat.clearOldUserInfo();
      return raw;
    } catch (e) {
      Log.e(TAG, `migrate error: ${String(e)}`);
      return null;
    }
  }
}
