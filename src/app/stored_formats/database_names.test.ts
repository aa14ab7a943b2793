// Database files, tables and columns are a contract with what earlier installs
// stored: each database is created by its own code, then read raw by the
// literal file, table and column names.
import { beforeEach, describe, expect, it } from 'vitest';
import { openDatabase } from '@/foundation/library_base/db';
import { DatabasePath } from '@/foundation/sorvana/constants/modules/database_const';
import { QuranMasterDatabase } from '@/modules/quran/data/master/quran_master_database';
import { BookmarkDatabase } from '@/modules/quran/data/bookmark/bookmark_database';
import { BookmarkEntity } from '@/modules/quran/data/bookmark/bookmark_entity';
import { resetQuranDataInstances } from '@/modules/quran/data/reset';
import { ImamDownloadHelper } from '@/modules/recitation/download/imam_download_helper';

// file, table, columns in order as [name, declared type]
const TABLES: [string, string, [string, string][]][] = [
  [
    'quran_master.db',
    'quran_note',
    [
      ['aya_index', 'INTEGER'],
      ['aya_id', 'INTEGER'],
      ['sura_id', 'INTEGER'],
      ['juz', 'INTEGER'],
      ['page', 'INTEGER'],
      ['name_transliteration_en', 'TEXT'],
      ['name_arabic', 'TEXT'],
      ['note_content', 'TEXT'],
      ['c_time', 'INTEGER'],
      ['u_time', 'INTEGER'],
    ],
  ],
  [
    'quran_master.db',
    'quran_read_record',
    [
      ['sura', 'INTEGER'],
      ['last_read_aya', 'INTEGER'],
      ['name_transliteration_en', 'TEXT'],
      ['name_arabic', 'TEXT'],
      ['read_record_count', 'INTEGER'],
      ['last_read_time', 'INTEGER'],
    ],
  ],
  [
    'quran_master.db',
    'quran_plan',
    [
      ['plan_id', 'TEXT'],
      ['plan_name', 'TEXT'],
      ['start_juz', 'INTEGER'],
      ['start_sura_id', 'INTEGER'],
      ['start_sura_name', 'TEXT'],
      ['start_name_arabic', 'TEXT'],
      ['end_juz', 'INTEGER'],
      ['end_sura_id', 'INTEGER'],
      ['end_sura_name', 'TEXT'],
      ['end_name_arabic', 'TEXT'],
      ['c_time', 'INTEGER'],
      ['u_time', 'INTEGER'],
      ['deadline', 'INTEGER'],
      ['is_notification', 'INTEGER'],
      ['notification_time', 'TEXT'],
      ['current_sura_id', 'INTEGER'],
      ['current_aya_index', 'INTEGER'],
      ['current_sura_name', 'TEXT'],
      ['current_name_arabic', 'TEXT'],
      ['start_aya_index', 'INTEGER'],
      ['end_aya_index', 'INTEGER'],
      ['progress', 'REAL'],
    ],
  ],
  [
    'bookmark.db',
    'bookmark',
    [
      ['_id', 'INTEGER'],
      ['content', 'TEXT'],
      ['is_exist', 'INTEGER'],
      ['has_uploaded', 'INTEGER'],
    ],
  ],
];

// Primary keys, as the tables declare them.
const KEYS: Record<string, string> = { quran_note: 'aya_index', quran_read_record: 'sura', quran_plan: 'plan_id', bookmark: '_id' };

/**
 * Opens both databases through their own classes, so the tables the tests read back are made by
 * the same code the app runs. Each test that needs them calls this first, because the raw opens
 * that follow ask for a file that already exists.
 */
async function createAll(): Promise<void> {
  await QuranMasterDatabase.getInstance();
  const bookmarks = await BookmarkDatabase.instance;
  // The three arguments end up as id, sura and aya. Checking the answer here makes a refused
  // insert fail at this point, and not later as an empty table.
  expect(await bookmarks.insert([new BookmarkEntity(1_700_000_000_000, 2, 255)])).toBe(true);
}

// Both classes hand out shared instances, so they are reset before each test. Otherwise createAll
// could get back a database opened by the test before.
beforeEach(() => resetQuranDataInstances());

describe('stored database names', () => {
  // Each row of TABLES becomes one test. The title uses only the file and the table, since it has
  // two placeholders. Three rows name the same file, and each of them creates it again through
  // createAll.
  it.each(TABLES)('%s holds table %s with its columns', async (file, table, columns) => {
    await createAll();
    const db = await openDatabase(await DatabasePath.get(file), { mustExist: true });
    const info = await db.query(`PRAGMA table_info(${table})`);
    // SQLite returns the declared type as it was written, so upper-casing lets "integer" match
    // 'INTEGER'. The arrays are compared in order: a moved, added or dropped column fails just
    // like a renamed one.
    expect(info.map((c) => [c.name, String(c.type).toUpperCase()])).toEqual(columns);
    // pk is 0 for a column outside the primary key and its position in the key, from 1, otherwise.
    // A key made of two columns would give two names here and fail.
    expect(info.filter((c) => Number(c.pk) > 0).map((c) => c.name)).toEqual([KEYS[table]]);
  });

  it('a bookmark is stored in "bookmark"."content" as id, sura, aya and kind joined by two backquotes', async () => {
    await createAll();
    const db = await openDatabase(await DatabasePath.get('bookmark.db'), { mustExist: true });
    // Comparing the whole result also proves that there is exactly one row. The entity was built
    // without a kind, and the last part of content is then 0.
    expect(await db.query('SELECT _id, content, is_exist, has_uploaded FROM bookmark')).toEqual([
      { _id: 1_700_000_000_000, content: '1700000000000``2``255``0', is_exist: 1, has_uploaded: 0 },
    ]);
  });

  it('reciter download records are read from "imam_download.db", table "imam_download_list", by their column names', async () => {
    // Opened without mustExist, because this test creates the file itself and puts into it what an
    // earlier install would have left.
    const db = await openDatabase(await DatabasePath.get('imam_download.db'));
    await db.execute(
      'CREATE TABLE imam_download_list (id TEXT PRIMARY KEY NOT NULL, totalSize INTEGER DEFAULT 0, finishSize INTEGER DEFAULT 0, ' +
        'downloadSize INTEGER DEFAULT 0, sourceDir TEXT NOT NULL, progress INTEGER DEFAULT 0, speedStr TEXT, startDownloadTime INTEGER DEFAULT 0, ' +
        'downloadState TEXT, imamName TEXT)',
    );
    await db.execute(
      'INSERT INTO imam_download_list (id, totalSize, finishSize, downloadSize, sourceDir, progress, speedStr, startDownloadTime, downloadState, imamName) ' +
        'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      ['7', 1000, 1000, 0, '/support/imam/7', 100, '0B/s', 1_700_000_000_000, 'downloaded', 'Reciter Seven'],
    );
    // The raw handle is closed before the helper opens the same file, so the helper works on its
    // own connection and finds the finished row.
    await db.close();
    // Drops the held helper, so that getInstance builds a new one, which reads the row just
    // inserted.
    ImamDownloadHelper.setForTests(null);
    const records = (await ImamDownloadHelper.getInstance()).records;
    expect(records.map((r) => [r.id, r.totalSize, r.finishSize, r.sourceDir, r.downloadState, r.imamName])).toEqual([
      ['7', 1000, 1000, '/support/imam/7', 'downloaded', 'Reciter Seven'],
    ]);
    expect(await ImamDownloadHelper.requestIsDownLoaded('7')).toBe(true);
    // The helper still holds the record of reciter 7, so it is dropped again for whatever runs
    // next.
    ImamDownloadHelper.setForTests(null);
  });
});
