import { afterEach, describe, expect, it, vi } from 'vitest';
import { Capacitor } from '@capacitor/core';
import { setSqliteEngine, sqliteEngine } from '@/foundation/library_base/db';
import { appFs } from '@/platform/fs';
import { CapFileSystem } from '@/platform/fs/cap_fs';
import { IdbFileSystem } from '@/platform/fs/idb_fs';
import { setUpStorage } from './storage_setup';

const before = sqliteEngine();
afterEach(() => {
  setSqliteEngine(before);
  vi.restoreAllMocks();
});

describe('storage at start on a phone', () => {
  it("moves the web view's files out and puts the native engines in place before anything opens a store", async () => {
    // The file plugin's web layer stands in for the phone's disk here; it looks for IndexedDB on window.
    (globalThis as { window?: unknown }).window ??= globalThis;
    const webView = new IdbFileSystem();
    await webView.writeFile('/support/notes/a.txt', 'a note');
    await webView.writeFile('/support/database/bookmark.db', new Uint8Array(4096).fill(1));
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);

    expect(await setUpStorage()).toEqual({ kind: 'ready', engine: 'native' });
    expect(sqliteEngine().name).toBe('native SQLite (community plugin)');
    const fs = appFs();
    expect(fs).toBeInstanceOf(CapFileSystem);
    expect(new TextDecoder().decode(await fs.readFile('/support/notes/a.txt'))).toBe('a note');
    // The database file waits in the file store until native SQLite first opens it.
    expect((await fs.stat('/support/database/bookmark.db'))?.size).toBe(4096);
    expect((await indexedDB.databases()).map((d) => d.name)).not.toContain('vurides-fs');
  });
});
