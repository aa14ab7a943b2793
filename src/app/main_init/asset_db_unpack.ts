// Databases shipped as 7z assets are unpacked at start. The unpack goes to a
// temporary folder and the finished file is imported into place, so a reader
// never sees an empty or half-written database; readers wait for it with
// AssetDbUnpack.whenReady(name) before they open the file.
import { ArchiveUtils } from '@/foundation/sorvana/common/utils/archive_utils';
import { DatabasePath } from '@/foundation/sorvana/constants/modules/database_const';
import { Log } from '@/foundation/library_base/publish/log/log';
import { AssetUtils } from '@/foundation/library_base/utils/asset_utils';
import { appFs, joinPath } from '@/platform/fs';
import { closeDatabase, databaseExists, importDatabaseFile, openDatabase } from '@/foundation/library_base/db';

const TAG = 'MainInit';
const pending = new Map<string, Promise<boolean>>();

export const AssetDbUnpack = {
  /**
   * Unpacks `asset` into the database folder when `name` is missing there, or
   * when `version` is given and the stored file's user_version is below it (a
   * read-only file an earlier build shipped). True when the file is in place afterwards.
   */
  unzipDbAsset(name: string, asset: string, version = 0): Promise<boolean> {
    const running = pending.get(name);
    if (running) return running;
    const job = unpack(name, asset, version);
    pending.set(name, job);
    void job.finally(() => {
      if (pending.get(name) === job) pending.delete(name);
    });
    return job;
  },

  /** Resolves once no unpack of `name` is running (at once when none was started). */
  async whenReady(name: string): Promise<void> {
    await pending.get(name)?.catch(() => false);
  },
};

/** Folders of this database's earlier unpacks that a reload or a closed tab cut short: nothing else will remove them. */
async function removeLeftovers(dir: string, name: string): Promise<void> {
  const fs = appFs();
  const head = `.unpack-${name}-`;
  try {
    if (!(await fs.exists(dir))) return;
    for (const n of await fs.list(dir)) {
      if (n.startsWith(head) && /^[0-9a-z]+$/.test(n.slice(head.length))) await fs.removeDir(joinPath(dir, n));
    }
  } catch (e) {
    Log.w(TAG, `unpack ${name}: leftovers not removed: ${String(e)}`);
  }
}

/**
 * The user_version of a stored database; 0 when it will not open or say. The
 * read-only handle is shared by path, so it stays open for the file's reader.
 */
async function storedVersion(path: string): Promise<number> {
  try {
    const db = await openDatabase(path, { readOnly: true, mustExist: true });
    return Number((await db.query<{ user_version: number }>('PRAGMA user_version'))[0]?.user_version ?? 0) || 0;
  } catch {
    await closeDatabase(path);
    return 0;
  }
}

async function unpack(name: string, asset: string, version: number): Promise<boolean> {
  const fs = appFs();
  const target = await DatabasePath.get(name);
  const dir = await DatabasePath.getDir();
  // Only one unpack of a name runs at a time (one tab owns the stores), so any such folder is stale.
  await removeLeftovers(dir, name);
  let stale = false;
  try {
    if (await databaseExists(target)) {
      if (version <= 0 || (await storedVersion(target)) >= version) return true;
      stale = true;
    }
  } catch (e) {
    // Stores that cannot be reached: the unpack fails like any other, it does not throw at its waiters.
    Log.e(TAG, `unpack ${asset}: ${String(e)}`);
    return false;
  }
  // An archive this build does not ship will not appear before an update: one quiet line, no unpack.
  if (await AssetUtils.isMissing(asset)) {
    Log.w(TAG, `unpack ${asset}: not in this build`);
    return false;
  }
  const tmp = joinPath(dir, `.unpack-${name}-${Date.now().toString(36)}`);
  try {
    await fs.mkdir(tmp);
    const code = await ArchiveUtils.un7zipAsset(asset, tmp);
    if (code < 0) {
      Log.e(TAG, `unpack ${asset} failed: ${code}`);
      return false;
    }
    const unpacked = joinPath(tmp, name);
    if (!(await fs.exists(unpacked))) {
      Log.e(TAG, `unpack ${asset}: ${name} not in the archive`);
      return false;
    }
    // Another start may have finished first. An older file is replaced by the import itself, so a
    // new one that is refused leaves it in use.
    if (!stale && (await databaseExists(target))) return true;
    await importDatabaseFile(unpacked, target);
    return true;
  } catch (e) {
    Log.e(TAG, `unpack ${asset} error: ${String(e)}`);
    return false;
  } finally {
    await fs.removeDir(tmp).catch(() => undefined);
  }
}
