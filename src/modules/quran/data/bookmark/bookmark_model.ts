import { Log } from '@/foundation/library_base/publish/log/log';
import { AyaModel } from '../aya_model';
import { onQuranDataReset } from '../reset';
import { SuraModel } from '../sura_model';
import { BookmarkDataCompat } from './bookmark_data_compat';
import { BookmarkEntity } from './bookmark_entity';
import { bookmarkSync } from './bookmark_sync';

const TAG = 'BookmarkModel';

function background(work: (() => Promise<unknown>) | undefined): void {
  if (!work) return;
  work().catch((e) => Log.e(TAG, `bookmark sync error: ${e}`));
}

/** The bookmark store refused a change; the model kept what is stored. */
export class BookmarkStoreError extends Error {
  override readonly name = 'BookmarkStoreError';
}

/** One ayah's key in `BookmarkModel.bookmarkedKeys`. */
export function bookmarkKey(sura: number, aya: number): string {
  return `${sura}:${aya}`;
}

/** The one place bookmarks are added, removed, found and listed. */
export class BookmarkModel {
  private static current: BookmarkModel | undefined;
  private compat: Promise<BookmarkDataCompat> | undefined;
  private list: BookmarkEntity[] | null = null;
  private loading: Promise<BookmarkEntity[]> | null = null;
  private readHistory: BookmarkEntity | null = null;
  private lastId = 0;
  /** Adds and removes run one after another: two quick taps on one ayah must not both find it unmarked. */
  private changes: Promise<unknown> = Promise.resolve();

  constructor() {
    if (BookmarkModel.current) return BookmarkModel.current;
    BookmarkModel.current = this;
  }

  static get instance(): BookmarkModel {
    return new BookmarkModel();
  }

  private getCompat(): Promise<BookmarkDataCompat> {
    return (this.compat ??= BookmarkDataCompat.newInstance());
  }

  async loadBookmarks(options: { reload?: boolean } = {}): Promise<BookmarkEntity[]> {
    if (!options.reload && this.list && this.list.length > 0) return this.list;
    // Callers at start share one read: a second one would cache other objects than those the
    // first caller fills with names and pages and shows.
    if (!options.reload && this.loading) return this.loading;
    const run = this.read().finally(() => {
      if (this.loading === run) this.loading = null;
    });
    this.loading = run;
    return run;
  }

  private async read(): Promise<BookmarkEntity[]> {
    const list = [...(await (await this.getCompat()).getBookmarkList())];
    const sync = bookmarkSync();
    background(sync ? () => sync.uploadBookmarkStatus() : undefined);
    list.sort((a, b) => a.id - b.id);
    if (list.length > 0 && list[0].id === 0) this.readHistory = list.shift()!;
    this.list = list;
    return list;
  }

  async loadReadHistory(options: { reload?: boolean } = {}): Promise<BookmarkEntity | null> {
    if (!options.reload && this.readHistory) return this.readHistory;
    if (options.reload) await this.loadBookmarks({ reload: true });
    else if (!this.list) await this.loadBookmarks();
    const entry = this.readHistory;
    if (entry) {
      const suras = await SuraModel.instance.loadAllSuras();
      const sura = SuraModel.getSuraFromList(suras, entry.sura);
      if (sura) {
        entry.arabicName = sura.arabicName;
        entry.latinNameEn = sura.latinNameEn;
        entry.latinNameId = sura.latinNameId;
      }
      void AyaModel.instance.getPageNumByAya(entry.sura, entry.aya).then((p) => (entry.page = p));
    }
    return entry;
  }

  async findBookmark(sura: number, aya: number): Promise<BookmarkEntity | null> {
    if (!this.list) await this.loadBookmarks();
    return this.list?.find((b) => b.sura === sura && b.aya === aya) ?? null;
  }

  /** The bookmarked ayahs as `bookmarkKey`s, for marking a whole list at once. */
  async bookmarkedKeys(): Promise<Set<string>> {
    if (!this.list) await this.loadBookmarks();
    return new Set((this.list ?? []).map((b) => bookmarkKey(b.sura, b.aya)));
  }

  async isInBookmarkList(sura: number, aya: number): Promise<boolean> {
    return (await this.findBookmark(sura, aya)) !== null;
  }

  /** Ids are creation times; two bookmarks made in one millisecond still get distinct ids. */
  private nextId(): number {
    const maxKnown = Math.max(this.lastId, ...(this.list ?? []).map((b) => b.id));
    this.lastId = Math.max(Date.now(), maxKnown + 1);
    return this.lastId;
  }

  private inTurn<T>(work: () => Promise<T>): Promise<T> {
    const run = this.changes.then(work, work);
    this.changes = run.catch(() => undefined);
    return run;
  }

  /** The new bookmark, or null when the ayah is already bookmarked; rejects when the store refused it. */
  addBookmark(sura: number, aya: number): Promise<BookmarkEntity | null> {
    return this.inTurn(() => this.add(sura, aya));
  }

  private async add(sura: number, aya: number): Promise<BookmarkEntity | null> {
    if (await this.isInBookmarkList(sura, aya)) return null;
    const bookmark = new BookmarkEntity(this.nextId(), sura, aya, 0);
    (this.list ??= []).push(bookmark);
    if (!(await (await this.getCompat()).saveBookmark(bookmark))) {
      // Listed only while stored: otherwise it would be gone at the next start.
      if (this.list) this.list = this.list.filter((b) => b.id !== bookmark.id);
      throw new BookmarkStoreError(`bookmark ${sura}:${aya} not stored`);
    }
    const sync = bookmarkSync();
    background(sync ? () => sync.addBookmark(bookmark) : undefined);
    return bookmark;
  }

  /** The cached list after the removal; rejects, keeping the bookmark, when the store refused it. */
  removeBookmark(bookmark: BookmarkEntity | null | undefined): Promise<BookmarkEntity[] | null> {
    return this.inTurn(() => this.remove(bookmark));
  }

  private async remove(bookmark: BookmarkEntity | null | undefined): Promise<BookmarkEntity[] | null> {
    if (bookmark) {
      // Older data can hold one ayah twice: unmarking the ayah takes every copy, or it stays marked.
      const copies = bookmark.id === 0 ? [] : (this.list ?? []).filter((b) => b.id !== bookmark.id && b.sura === bookmark.sura && b.aya === bookmark.aya);
      const compat = await this.getCompat();
      for (const b of [bookmark, ...copies]) {
        if (!(await compat.removeBookmark(b))) throw new BookmarkStoreError(`bookmark ${b.sura}:${b.aya} not removed`);
        const sync = bookmarkSync();
        background(sync ? () => sync.removeBookmark(b) : undefined);
        if (this.list) this.list = this.list.filter((x) => x.id !== b.id);
        if (this.readHistory?.id === b.id) this.readHistory = null;
      }
    }
    return this.list;
  }

  async updateBookmarkList(): Promise<BookmarkEntity[] | null> {
    if (!this.list || this.list.length === 0) return null;
    const suras = await SuraModel.instance.loadAllSuras();
    // One read of the page index for the whole list: a query per bookmark took seconds with thousands of them.
    const pages = await AyaModel.instance.pagesByAya();
    for (const b of this.list) {
      const sura = SuraModel.getSuraFromList(suras, b.sura);
      if (!sura) continue;
      b.arabicName = sura.arabicName;
      b.latinNameEn = sura.latinNameEn;
      b.latinNameId = sura.latinNameId;
      b.page = pages ? (pages.get(bookmarkKey(b.sura, b.aya)) ?? null) : await AyaModel.instance.getPageNumByAya(b.sura, b.aya);
    }
    return this.list;
  }
}

onQuranDataReset(() => {
  (BookmarkModel as unknown as { current: BookmarkModel | undefined }).current = undefined;
});
