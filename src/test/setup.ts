import 'fake-indexeddb/auto';
// The app fetches the sql.js glue with its first database; loaded up front here
// so tests that wait a number of event-loop turns do not also wait for a module load.
import 'sql.js';
import { afterAll, afterEach } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { setAppFs } from '@/platform/fs';
import { closeAllDatabases } from '@/foundation/library_base/db';
import { resetPreferences } from '@/foundation/library_base/publish/config/preferences';
import { Log } from '@/foundation/library_base/publish/log/log';
import { EasterEggManager } from '@/foundation/sorvana/modules/global/debug/easter_egg_manager';

// Every test starts with empty storage: a fresh IndexedDB, file system,
// preference store, log outputs and debug-switch cache.
afterEach(async () => {
  await closeAllDatabases();
  (globalThis as { indexedDB: IDBFactory }).indexedDB = new IDBFactory();
  setAppFs(null);
  resetPreferences();
  Log.reset();
  EasterEggManager.reset();
});

// Let timers and log lines that a file's last test left in flight finish
// before the worker tears the file down.
afterAll(async () => {
  await new Promise((resolve) => setTimeout(resolve, 50));
});
