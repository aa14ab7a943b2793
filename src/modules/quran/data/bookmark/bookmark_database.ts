import { openDatabase, type Row, type SqlDatabase, type SqlValue } from '@/foundation/library_base/db';
import { Log } from '@/foundation/library_base/publish/log/log';
import { SyncInit } from '@/foundation/library_base/publish/sync/sync_init';
import { DatabaseUtils } from '@/foundation/library_base/utils/database_utils';
import { DatabasePath } from '@/foundation/sorvana/constants/modules/database_const';
import { onQuranDataReset } from '../reset';
import { BookmarkEntity } from './bookmark_entity';

const TAG = 'BookmarkDatabase';
const TABLE = 'bookmark';
const COLUMNS: Readonly<Record<string, string>> = {
  _id: 'INTEGER PRIMARY KEY',
  content: 'TEXT NOT NULL',
  is_exist: 'INTEGER DEFAULT 1',
  has_uploaded: 'INTEGER DEFAULT 0',
};

function decodeList(rows: Row[]): BookmarkEntity[] {
  const out: BookmarkEntity[] = [];
  for (const row of rows) {
    if (!row || typeof row.content !== 'string') continue;
    const b = BookmarkEntity.decode(row.content);
    if (!b) continue;
    b.exists = row.is_exist === 1;
    out.push(b);
  }
  return out;
}

/** Bookmarks with their sync flags ("bookmark.db", table bookmark). */
export class BookmarkDatabase {
  private static syncInit = new SyncInit<BookmarkDatabase>();

  private tableReady: Promise<boolean> | null = null;

  private constructor(private readonly db: SqlDatabase | null) {}

  static get instance(): Promise<BookmarkDatabase> {
    return BookmarkDatabase.syncInit
      .synchronized(async () => {
        try {
          return new BookmarkDatabase(await openDatabase(await DatabasePath.get('bookmark.db')));
        } catch (e) {
          Log.e(TAG, `error: ${e}`);
          return new BookmarkDatabase(null);
        }
      })
      .then((d) => d ?? new BookmarkDatabase(null));
  }

  /** Whether the file could be opened and read: its lists are then what is stored, and not empty for want of a store. */
  async readable(): Promise<boolean> {
    if (!this.db) return false;
    try {
      await this.db.query('SELECT count(*) FROM sqlite_master');
      return true;
    } catch (e) {
      Log.e(TAG, `error: ${e}`);
      return false;
    }
  }

  private async hasTable(): Promise<boolean> {
    return !!this.db && (await DatabaseUtils.tableExists(this.db, TABLE));
  }

  /** Creates the table once: two first inserts at once would both find none, and the second
   * create would fail and drop its bookmark. A failed create is tried again by the next insert. */
  private ensureTable(db: SqlDatabase): Promise<boolean> {
    if (!this.tableReady) {
      const ready = (async () => (await this.hasTable()) || DatabaseUtils.createTable(db, TABLE, COLUMNS))();
      this.tableReady = ready;
      void ready.then((ok) => {
        if (!ok && this.tableReady === ready) this.tableReady = null;
      });
    }
    return this.tableReady;
  }

  /**
   * One statement over many rows, in one transaction that goes on past failing rows; true only when
   * every row was stored. The rows go in one call: a phone's store answers each call over the bridge,
   * and the thousands of bookmarks an older build moves in took seconds one call after another.
   */
  private async batch(sql: string, rows: SqlValue[][]): Promise<boolean> {
    if (!this.db) return false;
    try {
      const r = await this.db.executeMany(sql, rows);
      for (const f of r.failed) Log.e(TAG, `error: ${f.message}`);
      return r.failed.length === 0;
    } catch (e) {
      Log.e(TAG, `error: ${e}`);
      return false;
    }
  }

  private ids(list: readonly BookmarkEntity[]): number[] {
    return list.map((b) => Math.trunc(Number(b.id))).filter((n) => Number.isFinite(n));
  }

  /** `keepStored`: a row already there wins (an earlier move got that far, and may since have been removed). */
  async insert(list: readonly BookmarkEntity[], { keepStored = false } = {}): Promise<boolean> {
    if (!this.db) return false;
    if (!(await this.ensureTable(this.db))) return false;
    const verb = keepStored ? 'INSERT OR IGNORE' : 'INSERT OR REPLACE';
    return this.batch(
      `${verb} INTO bookmark (_id, content, is_exist, has_uploaded) VALUES (?, ?, 1, 0)`,
      list.map((b) => [Math.trunc(b.id), b.encode()]),
    );
  }

  private async select(sql: string): Promise<BookmarkEntity[]> {
    if (!(await this.hasTable())) return [];
    try {
      return decodeList(await this.db!.query(sql));
    } catch (e) {
      Log.e(TAG, `error: ${e}`);
      return [];
    }
  }

  getBookmarkList(): Promise<BookmarkEntity[]> {
    return this.select('SELECT content, is_exist FROM bookmark WHERE is_exist = 1');
  }

  /** Rows the server does not have yet, removed ones included (exists false). */
  getNotUploadList(): Promise<BookmarkEntity[]> {
    return this.select('SELECT content, is_exist FROM bookmark WHERE has_uploaded = 0');
  }

  async setUploaded(list: readonly BookmarkEntity[]): Promise<boolean> {
    if (!(await this.hasTable())) return false;
    return this.batch('UPDATE OR REPLACE bookmark SET has_uploaded = 1 WHERE _id = ?', this.ids(list).map((id) => [id]));
  }

  async setNotExist(bookmark: BookmarkEntity): Promise<boolean> {
    if (!(await this.hasTable())) return false;
    return this.batch('UPDATE OR REPLACE bookmark SET is_exist = 0 WHERE _id = ?', this.ids([bookmark]).map((id) => [id]));
  }

  async delete(list: readonly BookmarkEntity[]): Promise<boolean> {
    if (!(await this.hasTable())) return false;
    return this.batch('DELETE FROM bookmark WHERE _id = ?', this.ids(list).map((id) => [id]));
  }

  async clear(): Promise<boolean> {
    if (!(await this.hasTable())) return false;
    return this.batch('DELETE FROM bookmark', [[]]);
  }
}

onQuranDataReset(() => {
  (BookmarkDatabase as unknown as { syncInit: SyncInit<BookmarkDatabase> }).syncInit = new SyncInit<BookmarkDatabase>();
});
