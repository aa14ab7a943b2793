import { joinPath, type AppFileSystem } from './app_fs';
import { IdbFileSystem } from './idb_fs';

export * from './app_fs';

let current: AppFileSystem | null = null;

/** The app's file system; tests may swap in a fresh one. */
export function appFs(): AppFileSystem {
  if (!current) current = new IdbFileSystem();
  return current;
}

export function setAppFs(fs: AppFileSystem | null): void {
  current = fs;
}

/**
 * An object address for a file of the app's store, which no address serves (a downloaded picture
 * or sound); null when the file cannot be read or the browser makes no such addresses. The caller
 * revokes it when done.
 */
export async function fileObjectUrl(path: string, type: string): Promise<string | null> {
  if (typeof URL === 'undefined' || typeof URL.createObjectURL !== 'function') return null;
  try {
    return URL.createObjectURL(new Blob([(await appFs().readFile(path)) as BlobPart], { type }));
  } catch {
    return null;
  }
}

/** The iOS sounds folder ("Library/Sounds"), the only place iOS notifications take sounds from. */
export function iosSoundsDir(): string {
  return joinPath(appFs().libraryDir, 'Sounds');
}
