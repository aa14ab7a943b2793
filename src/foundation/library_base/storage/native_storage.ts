// The phone's stores: files in the app's data directory and databases in the
// platform's SQLite. Loaded only on a phone. What earlier builds kept in the
// web view's storage is carried over on the first start.
import { CapacitorSQLite } from '@capacitor-community/sqlite';
import { setSqliteEngine } from '@/foundation/library_base/db';
import { NativeSqliteEngine } from '@/foundation/library_base/db/native/native_engine';
import { DevicePluginFiles } from '@/foundation/library_base/db/native/plugin_files';
import { Log } from '@/foundation/library_base/publish/log/log';
import { setAppFs, type AppFileSystem } from '@/platform/fs';
import { CAP_FS_SCRATCH, CapFileSystem } from '@/platform/fs/cap_fs';
import { carryOverFiles } from '@/platform/fs/carry_over';
import { IdbFileSystem, IDB_FS_NAME } from '@/platform/fs/idb_fs';

const TAG = 'Storage';

/** Whether the web view still holds the file store of an earlier build (without creating one). */
async function webViewFilesExist(): Promise<boolean> {
  if (typeof indexedDB === 'undefined') return false;
  if (typeof indexedDB.databases !== 'function') return true;
  try {
    return (await indexedDB.databases()).some((d) => d.name === IDB_FS_NAME);
  } catch {
    return true;
  }
}

function deleteIdb(name: string): Promise<void> {
  return new Promise((resolve) => {
    const r = indexedDB.deleteDatabase(name);
    r.onsuccess = r.onerror = r.onblocked = () => resolve();
  });
}

/**
 * Moves the web view's files to `to`. Once all are moved the old store is
 * deleted; a file that did not move stays there, is reported, and is tried
 * again on the next start.
 */
export async function carryOverWebViewFiles(to: AppFileSystem): Promise<void> {
  if (!(await webViewFilesExist())) return;
  const t0 = Date.now();
  try {
    const report = await carryOverFiles(new IdbFileSystem(IDB_FS_NAME), to);
    if (report.moved > 0) Log.i(TAG, `moved ${report.moved} files (${report.bytes} bytes) out of the web view in ${Date.now() - t0} ms`);
    for (const k of report.kept) Log.e(TAG, `kept in the web view: ${k.path}: ${k.why}`);
    if (report.kept.length === 0) await deleteIdb(IDB_FS_NAME);
  } catch (e) {
    Log.e(TAG, `files stay in the web view for now: ${String(e)}`);
  }
}

export async function installNativeStorage(): Promise<void> {
  const files = new CapFileSystem();
  // Pieces of writes a closed app left unfinished.
  await files.removeDir(CAP_FS_SCRATCH).catch(() => undefined);
  await carryOverWebViewFiles(files);
  setAppFs(files);
  const pluginFiles = new DevicePluginFiles(CapacitorSQLite);
  await pluginFiles.clearLeftovers();
  const engine = new NativeSqliteEngine(CapacitorSQLite, pluginFiles, {
    onCarryOver: (path, outcome, why) => (outcome === 'moved' ? Log.i(TAG, `moved ${path} into native SQLite`) : Log.e(TAG, `kept ${path} where it was: ${why}`)),
  });
  setSqliteEngine(engine);
  Log.i(TAG, `databases: ${engine.name}; files: the app's data directory`);
}
