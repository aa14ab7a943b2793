/*
 * Pins the literal names and the version under which data is stored. Changing a constant without
 * changing its literal here fails the test, since data already written stays under the old name.
 */
import { describe, expect, it } from 'vitest';
import { IdbFileSystem } from '@/platform/fs/idb_fs';
import { validatorPath } from '@/platform/file_download/web';
import { ENGINE_MARK_KEY, STORAGE_LOCK } from './storage_setup';

describe('stored names of the storage layer', () => {
  it.each([
    ['lock the owning tab holds', STORAGE_LOCK, 'vurides-storage'],
    ['note that databases moved to the private file system', ENGINE_MARK_KEY, 'vurides.storage.db_engine'],
    ['validator beside a partial download', validatorPath('/support/download/album/a1'), '/support/download/album/a1.validator'],
  ])('%s', (_what, actual, literal) => {
    expect(actual).toBe(literal);
  });

  it('the file store is IndexedDB "vurides-fs" version 2 with stores "nodes" and "chunks"', async () => {
    await new IdbFileSystem().writeFile('/support/x', 'x');
    // Opening without a version takes the version that exists, so the write above must come first;
    // otherwise this would create an empty version 1.
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const r = indexedDB.open('vurides-fs');
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    expect([db.version, [...db.objectStoreNames].sort()]).toEqual([2, ['chunks', 'nodes']]);
    db.close();
  });
});
