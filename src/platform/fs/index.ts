import type { AppFileSystem } from './app_fs';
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
