// Test helpers: the built text database in the app's file system, and a fresh "process".
import { existsSync, readFileSync } from 'node:fs';
import { vi } from 'vitest';
import { closeAllDatabases, openDatabase } from '@/foundation/library_base/db';
import { resetPreferences } from '@/foundation/library_base/publish/config/preferences';
import { appFs, setAppFs } from '@/platform/fs';
import { DatabasePath } from '@/foundation/sorvana/constants/modules/database_const';
import { Quran } from './quran';
import { resetQuranDataInstances } from './reset';
import { ReadingLanModel } from '@/locales/sorvana/modules/reading_lan/reading_lan_model';
import type { TranslationModel } from './translations/translation_model';

let dbBytes: Uint8Array | null = null;

/** The bytes of the built quran_v9.db (built now when missing). */
export async function quranDbBytes(): Promise<Uint8Array> {
  if (dbBytes) return dbBytes;
  const content = await import('../../../../scripts/content/quran.mjs');
  if (!existsSync(content.outputs.db)) await content.build();
  dbBytes = new Uint8Array(readFileSync(content.outputs.db));
  return dbBytes;
}

export async function installQuranDb(): Promise<string> {
  const path = await DatabasePath.get(Quran.dbName);
  await appFs().writeFile(path, await quranDbBytes());
  return path;
}

/** Fresh in-memory state over empty storage. */
export function freshProcess(): void {
  resetQuranDataInstances();
  resetPreferences();
  // Its preferences handle belongs to the store just dropped: a language set through it would go nowhere.
  ReadingLanModel.resetForTests();
}

/** Like an app restart: every handle closed, new instances and a new file-system object over the same storage. */
export async function reload(): Promise<void> {
  await closeAllDatabases();
  resetQuranDataInstances();
  setAppFs(null);
}

const WRITES = ['insert', 'update', 'delete'];

/** From now on the store refuses every write to `table` of `dbName`, as a full disk would; the answer lifts that again. */
export async function refuseWrites(dbName: string, table: string): Promise<() => Promise<void>> {
  const path = await DatabasePath.get(dbName);
  const db = await openDatabase(path);
  for (const op of WRITES) {
    await db.exec(`CREATE TRIGGER refuse_${op} BEFORE ${op.toUpperCase()} ON ${table} BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END`);
  }
  return async () => {
    const again = await openDatabase(path);
    for (const op of WRITES) await again.exec(`DROP TRIGGER IF EXISTS refuse_${op}`);
  };
}

/** From now on every read of `table` of `dbName` fails, as a locked database would; its rows stay and the answer brings them back. */
export async function refuseReads(dbName: string, table: string): Promise<() => Promise<void>> {
  const path = await DatabasePath.get(dbName);
  const db = await openDatabase(path);
  await db.exec(`ALTER TABLE ${table} RENAME TO ${table}_unreadable`);
  return async () => {
    const again = await openDatabase(path);
    await again.exec(`ALTER TABLE ${table}_unreadable RENAME TO ${table}`);
  };
}

/** The first translation read of a sura is held until `release()`: a slow phone. */
export function holdFirstTranslationRead(t: TranslationModel) {
  let release!: () => void;
  let hold: Promise<void> | null = new Promise<void>((r) => (release = r));
  const read = t.loadAyaTranslations.bind(t);
  const spy = vi.spyOn(t, 'loadAyaTranslations').mockImplementation(async (key, sura) => {
    const lines = await read(key, sura);
    const h = hold;
    hold = null;
    if (h) await h;
    return lines;
  });
  return { spy, release };
}
