/*
 * Builds the file paths of the SQLite databases and holds their file names. The directory is
 * worked out from the app's support directory on the first request and kept in a static field,
 * which later lookups share. A path lookup waits for that directory and joins a file name to it,
 * normally one from the name table. Nothing here opens, creates or deletes a file.
 */
import { appFs, joinPath } from '@/platform/fs';

/** Where the SQLite databases live: "<support>/database". */
export class DatabasePath {
  private static dir: string | undefined;

  /** The database directory; not created here. */
  static async getDir(): Promise<string> {
    // Only undefined triggers the computation, so a support directory that changes later goes
    // unnoticed until the cache is reset.
    DatabasePath.dir ??= joinPath(appFs().supportDir, 'database');
    return DatabasePath.dir;
  }

  static async get(name: string): Promise<string> {
    // The name is joined as given, with no check against the table: 'dua.db' gives
    // "<support>/database/dua.db".
    return joinPath(await DatabasePath.getDir(), name);
  }

  /** Tests: forget the cached directory. */
  static reset(): void {
    DatabasePath.dir = undefined;
  }
}

/** The database file names of the subsystems. */
export const DatabaseNames = {
  account: 'account.db',
  contentListCache: 'content_list_cache.db',
  album: 'album.db',
  athkar: 'athkar_v4.db',
  athkarOld: ['athkar.db', 'athkar_v2.db', 'athkar_v3.db'],
  dua: 'dua.db',
  duaFavorites: 'dua_favorites.db',
  azan: 'azan.db',
  prayerHistory: 'prayer_history.db',
  bookmark: 'bookmark.db',
  quranMaster: 'quran_master.db',
  quranTrans: 'quran_trans.db',
  quranTransliteration: 'quran_transliteration.db',
  quran: 'quran_v9.db',
  quranOld: ['quran_v2.db', 'quran_v3.db', 'quran_v4.db', 'quran_v5.db', 'quran_v6.db', 'quran_v7.db'],
  quranAyahEndDir: 'quranAyahEnd',
  eventLog: 'event_log.db',
  task: 'task.db',
  feedsState: 'feeds_state.db',
  newsInfo: 'news_info.db',
  hadith: 'hadith.db',
  hadithSearch: 'hadith_search.db',
  imamDownload: 'imam_download.db',
  soundList: 'sound_list.db',
  offlineDownload: 'offline_download.db',
  remoteMsg: 'remote_msg.db',
  statistics: 'statistics.db',
  prayerTracker: 'prayer_tracker.db',
  tasbih: 'tasbih.db',
} as const;
