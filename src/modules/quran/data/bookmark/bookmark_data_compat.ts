import { Preferences } from '@/foundation/library_base/publish/config/preferences';
import { Log } from '@/foundation/library_base/publish/log/log';
import { BookmarkDatabase } from './bookmark_database';
import { BookmarkEntity } from './bookmark_entity';

/** Reads bookmarks, first moving those of older versions (namespace "bookmark") into the database. */
export class BookmarkDataCompat {
  private constructor(private readonly legacy: Preferences) {}

  static async newInstance(): Promise<BookmarkDataCompat> {
    return new BookmarkDataCompat(await Preferences.newInstance('bookmark'));
  }

  private readLegacy(): BookmarkEntity[] {
    try {
      const out: BookmarkEntity[] = [];
      for (const key of this.legacy.getKeys()) {
        if (!/^\d+$/.test(key)) continue;
        const id = Number.parseInt(key, 10);
        // Ids are creation times: digits past the safe range are damage. The database refuses such an
        // id, so the old list was listed for good and every new bookmark, numbered after it, refused.
        if (!Number.isSafeInteger(id)) continue;
        const b = BookmarkEntity.deserialize(id, this.legacy.getString(key));
        if (b) out.push(b);
      }
      return out;
    } catch (e) {
      Log.e('BookmarkDataCompat', `read legacy bookmarks error: ${e}`);
      return [];
    }
  }

  async getBookmarkList(): Promise<BookmarkEntity[]> {
    const legacy = this.readLegacy();
    const db = await BookmarkDatabase.instance;
    if (legacy.length === 0) return db.getBookmarkList();
    // A move cut short (a reload, a refused key removal) leaves old keys already moved: those rows
    // stay as they are now, and the answer is the database's, bookmarks added since included.
    if (!(await db.insert(legacy, { keepStored: true }))) return legacy;
    // The old keys go without holding up the list: a phone's store answers each removal over the
    // bridge, and thousands of them kept the favourites and the reader's marks waiting for seconds.
    // Keys left by a start that ends first are found already moved by the next one.
    for (const b of legacy) void this.legacy.remove(String(b.id));
    return db.getBookmarkList();
  }

  async saveBookmark(bookmark: BookmarkEntity): Promise<boolean> {
    return (await BookmarkDatabase.instance).insert([bookmark]);
  }

  async removeBookmark(bookmark: BookmarkEntity): Promise<boolean> {
    return (await BookmarkDatabase.instance).setNotExist(bookmark);
  }
}
