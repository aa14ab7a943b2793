// The messages that were shown, in "remote_msg.db": a message is notified at
// most once, opened ones are remembered, and rows go after seven days. The
// table is made by the first insert, so reads on a fresh install find none.
import { openVersionedDatabase, type SqlDatabase } from '@/foundation/library_base/db';
import { Log } from '@/foundation/library_base/publish/log/log';
import { DatabaseUtils } from '@/foundation/library_base/utils/database_utils';
import { DatabaseNames, DatabasePath } from '@/foundation/sorvana/constants/modules/database_const';
import { RemoteMsgEntity } from './remote_msg_entity';

const TAG = 'RemoteMsgDatabase';
export const REMOTE_MSG_TABLE = 'msg';
export const REMOTE_MSG_RETENTION_MS = 604_800_000;
const COLUMNS = { _id: 'TEXT PRIMARY KEY NOT NULL', msg: 'TEXT NOT NULL', clicked: 'INTEGER DEFAULT 0', time: 'INTEGER NOT NULL' };

export class RemoteMsgDatabase {
  private static inst: RemoteMsgDatabase | null = null;
  private opening: Promise<SqlDatabase | null> | null = null;

  static get instance(): RemoteMsgDatabase {
    return (RemoteMsgDatabase.inst ??= new RemoteMsgDatabase());
  }
  static resetForTests(): void {
    RemoteMsgDatabase.inst = null;
  }

  constructor(private readonly now: () => number = Date.now) {}

  /** Every caller waits for the same opening; a failed one leaves the store closed, a closed handle is opened again. */
  private async db(): Promise<SqlDatabase | null> {
    const held = await this.opening;
    if (held && !held.isOpen) this.opening = null;
    this.opening ??= (async () => {
      try {
        return await openVersionedDatabase(await DatabasePath.get(DatabaseNames.remoteMsg), { version: 1, create: async () => undefined, foreignKeys: false });
      } catch (e) {
        Log.e(TAG, String(e));
        return null;
      }
    })();
    return this.opening;
  }

  private async withTable<T>(empty: T, work: (db: SqlDatabase) => Promise<T>): Promise<T> {
    const db = await this.db();
    if (!db) return empty;
    try {
      if (!(await DatabaseUtils.tableExists(db, REMOTE_MSG_TABLE))) return empty;
      return await work(db);
    } catch (e) {
      Log.e(TAG, `error: ${String(e)}`);
      return empty;
    }
  }

  /** Insert-or-ignore by message id: a stored message keeps its row, and a row that fails leaves the others stored. */
  async insert(messages: readonly RemoteMsgEntity[]): Promise<void> {
    const db = await this.db();
    if (!db) return;
    try {
      // Another insert may have made the table between the look and the create.
      if (!(await DatabaseUtils.tableExists(db, REMOTE_MSG_TABLE)) && !(await DatabaseUtils.createTable(db, REMOTE_MSG_TABLE, COLUMNS)) && !(await DatabaseUtils.tableExists(db, REMOTE_MSG_TABLE))) return;
      const time = this.now();
      const rows = messages.map((m) => [m.messageId, JSON.stringify(m.toJson()), time]);
      await db.executeMany(`INSERT OR IGNORE INTO ${REMOTE_MSG_TABLE} (_id, msg, time) VALUES (?, ?, ?)`, rows);
    } catch (e) {
      Log.e(TAG, `error: ${String(e)}`);
    }
  }

  isExist(messageId: string | null | undefined): Promise<boolean> {
    return this.withTable(false, async (db) => {
      const rows = await db.query(`SELECT COUNT(*) AS COUNT FROM ${REMOTE_MSG_TABLE} WHERE _id = ?`, [messageId ?? null]);
      const n = rows[0]?.COUNT;
      return typeof n === 'number' && Number.isInteger(n) && n > 0;
    });
  }

  /** Unopened messages in storage order; a row that is not a JSON object is skipped. */
  queryNotClickMsg(): Promise<RemoteMsgEntity[]> {
    return this.withTable<RemoteMsgEntity[]>([], async (db) => {
      const rows = await db.query(`SELECT msg FROM ${REMOTE_MSG_TABLE} WHERE clicked = ?`, [0]);
      const out: RemoteMsgEntity[] = [];
      for (const r of rows) {
        if (typeof r.msg !== 'string' || !r.msg) continue;
        try {
          const json: unknown = JSON.parse(r.msg);
          if (json && typeof json === 'object' && !Array.isArray(json)) out.push(RemoteMsgEntity.fromJson(json));
        } catch (e) {
          Log.e(TAG, `bad row: ${String(e)}`);
        }
      }
      return out;
    });
  }

  setClicked(messageId: string | null | undefined): Promise<boolean> {
    return this.withTable(false, async (db) => (await db.execute(`UPDATE OR IGNORE ${REMOTE_MSG_TABLE} SET clicked = 1 WHERE _id = ?`, [messageId ?? null])).changes > 0);
  }

  async clearExpiredMsg(): Promise<void> {
    await this.withTable(undefined, async (db) => {
      const done = await db.execute(`DELETE FROM ${REMOTE_MSG_TABLE} WHERE time < ?`, [this.now() - REMOTE_MSG_RETENTION_MS]);
      Log.d(TAG, `delete line: ${done.changes}`);
    });
  }
}
