import type { BookmarkEntity } from './bookmark_entity';

/** The account's bookmark sync (the user manager); calls are not awaited by the model. */
export interface BookmarkSync {
  addBookmark(bookmark: BookmarkEntity): Promise<unknown>;
  removeBookmark(bookmark: BookmarkEntity): Promise<unknown>;
  uploadBookmarkStatus(): Promise<unknown>;
}

let sync: BookmarkSync | null = null;

/** The user manager registers itself here once it exists. */
export function setBookmarkSync(s: BookmarkSync | null): void {
  sync = s;
}

export function bookmarkSync(): BookmarkSync | null {
  return sync;
}
