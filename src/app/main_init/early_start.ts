// Imported first by the entry, before the modules of the first load run: the
// answers start-up awaits first from the browser (the stores' lock, the files
// database, whose first open on a new install also lays it out) are asked for
// now, so they arrive while the rest of the code is still being set up.
import { Capacitor } from '@capacitor/core';
import { askForStorageLock } from '@/foundation/library_base/storage/storage_lock';
import { appFs } from '@/platform/fs';
import { IdbFileSystem } from '@/platform/fs/idb_fs';

// A phone keeps its stores in the native engines, and one web view has no other tabs.
if (!Capacitor.isNativePlatform()) {
  if (typeof navigator !== 'undefined' && navigator.locks) void askForStorageLock();
  const files = appFs();
  if (files instanceof IdbFileSystem) files.open();
}

export {};
