// Where the SQLite plugin keeps its database files, and how a file of the app
// gets in there: on a phone by a move on disk (no bytes over the bridge), on
// the plugin's web layer through its own download call.
import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import type { CapacitorSQLitePlugin } from '@capacitor-community/sqlite';
import { base64 } from '@scure/base';
import { appFs, normalizePath } from '@/platform/fs';
import { capDataDirectory, capPath } from '@/platform/fs/cap_fs';
import { PLUGIN_FILE_SUFFIX, type FileHead, type PluginDatabaseFiles } from './native_engine';

/** The plugin's folder on iOS, as set in capacitor.config.ts (Library: not shown to the user, unlike Documents). */
export const IOS_DATABASE_LOCATION = 'Library/CapacitorDatabase';
/** Folder of the app's data directory where a file waits to be moved into the plugin's folder. */
export const IMPORT_FOLDER = '.sqlite-import';

const HEAD = 100;

async function readHead(path: string, directory?: ReturnType<typeof capDataDirectory>): Promise<FileHead | null> {
  let size: number;
  try {
    const st = await Filesystem.stat({ path, directory });
    if (st.type === 'directory') return null;
    size = st.size;
  } catch {
    return null;
  }
  if (size === 0) return { head: new Uint8Array(0), size };
  const r = await Filesystem.readFile({ path, directory, offset: 0, length: HEAD });
  const bytes = typeof r.data === 'string' ? base64.decode(r.data) : new Uint8Array(await r.data.arrayBuffer());
  return { head: bytes.subarray(0, HEAD), size };
}

export class DevicePluginFiles implements PluginDatabaseFiles {
  private readonly ios = Capacitor.getPlatform() === 'ios';
  private readonly dir = capDataDirectory();

  constructor(private readonly plugin: CapacitorSQLitePlugin) {}

  appFileHead(path: string): Promise<FileHead | null> {
    return readHead(capPath(path), this.dir);
  }

  /** By full file address: the plugin's folder is outside the app's tree on Android. */
  async storedHead(name: string): Promise<FileHead | null> {
    const file = `${name}${PLUGIN_FILE_SUFFIX}`;
    let uri: string;
    if (this.ios) {
      uri = (await Filesystem.getUri({ directory: this.dir, path: `${IOS_DATABASE_LOCATION.replace(/^Library\//, '')}/${file}` })).uri;
    } else {
      // Android keeps databases in "databases" beside the app's "files".
      const files = (await Filesystem.getUri({ directory: this.dir, path: '' })).uri.replace(/\/+$/, '');
      uri = `${files.replace(/\/files$/, '')}/databases/${file}`;
    }
    return readHead(uri);
  }

  async copyIn(from: string, name: string): Promise<void> {
    const staged = `${IMPORT_FOLDER}/${name}.db`;
    await Filesystem.mkdir({ path: IMPORT_FOLDER, directory: this.dir, recursive: true }).catch(() => undefined);
    await Filesystem.deleteFile({ path: staged, directory: this.dir }).catch(() => undefined);
    await Filesystem.copy({ from: capPath(from), to: staged, directory: this.dir, toDirectory: this.dir });
    // The plugin names the folder by its platform root: "files/..." on Android, "Library/..." on iOS.
    await this.plugin.moveDatabasesAndAddSuffix({ folderPath: `${this.ios ? 'Library' : 'files'}/${IMPORT_FOLDER}`, dbNameList: [`${name}.db`] });
  }

  async afterCommit(): Promise<void> {}

  /** Drops copies an import left behind when the app closed between its copy and its move. */
  async clearLeftovers(): Promise<void> {
    await Filesystem.rmdir({ path: IMPORT_FOLDER, directory: this.dir, recursive: true }).catch(() => undefined);
  }
}

/**
 * The plugin's web layer keeps each database as one IndexedDB value and saves
 * it after single statements by itself; a transaction of ours is saved after
 * its commit.
 */
export class WebLayerPluginFiles implements PluginDatabaseFiles {
  constructor(private readonly plugin: CapacitorSQLitePlugin) {}

  async appFileHead(path: string): Promise<FileHead | null> {
    const st = await appFs().stat(normalizePath(path));
    if (!st || st.isDir) return null;
    const bytes = await appFs().readFile(path);
    return { head: bytes.subarray(0, HEAD), size: bytes.length };
  }

  async storedHead(): Promise<FileHead | null> {
    return null;
  }

  async copyIn(from: string, name: string): Promise<void> {
    const bytes = await appFs().readFile(from);
    const url = URL.createObjectURL(new Blob([bytes.slice().buffer as ArrayBuffer]));
    try {
      // The name is taken from the address's last part; the fragment carries it and is not fetched.
      await this.plugin.getFromHTTPRequest({ url: `${url}#/${name}.db`, overwrite: true });
    } finally {
      URL.revokeObjectURL(url);
    }
  }

  async afterCommit(name: string): Promise<void> {
    await this.plugin.saveToStore({ database: name });
  }
}
