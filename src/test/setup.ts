import 'fake-indexeddb/auto';
import { afterEach } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { setAppFs } from '@/platform/fs';
import { closeAllDatabases } from '@/foundation/library_base/db';

// Every test starts with empty storage: a fresh IndexedDB and file system.
afterEach(async () => {
  await closeAllDatabases();
  (globalThis as { indexedDB: IDBFactory }).indexedDB = new IDBFactory();
  setAppFs(null);
});
