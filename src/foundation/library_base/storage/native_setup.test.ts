/*
 * Runs the move of files out of the web view's IndexedDB store, once through the whole storage
 * set-up and once through the carry-over alone, into a target that refuses one file. Each case
 * first fills the old store, then looks at both the target and the list of IndexedDB databases.
 * The SQLite engine is shared state, so it is saved up front and put back after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Capacitor } from '@capacitor/core';
import { setSqliteEngine, sqliteEngine } from '@/foundation/library_base/db';
import { appFs } from '@/platform/fs';
import { CapFileSystem } from '@/platform/fs/cap_fs';
import { IdbFileSystem } from '@/platform/fs/idb_fs';
import { setUpStorage } from './storage_setup';
import { carryOverWebViewFiles } from './native_storage';
import type { AppFileSystem } from '@/platform/fs';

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
    // With this stubbed, set-up is expected to choose the native engine; `restoreAllMocks` undoes
    // it afterwards.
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

  it("keeps the web view's store while a file in it did not move, so the next start tries it again", async () => {
    const webView = new IdbFileSystem();
    await webView.writeFile('/support/notes/a.txt', 'a note');
    await webView.writeFile('/support/mushaf/big.bin', new Uint8Array(1000).fill(3));
    const to = new IdbFileSystem('phone-disk');
    // Passes everything through to `to` except a write whose path ends in big.bin, which rejects
    // as a full disk would. Other methods are bound to the real target, so `this` inside them is
    // not the proxy.
    const full: AppFileSystem = new Proxy(to, {
      get(target, key, receiver) {
        const v = Reflect.get(target, key, receiver);
        if (key === 'writeFile') return (path: string, data: Uint8Array | string) => (path.endsWith('big.bin') ? Promise.reject(new Error('No space left on device')) : target.writeFile(path, data));
        return typeof v === 'function' ? v.bind(target) : v;
      },
    });
    // Resolves even though one write fails. The old database is deleted only when the report's
    // `kept` list is empty, so a single file left behind keeps the whole store.
    await carryOverWebViewFiles(full);
    expect((await indexedDB.databases()).map((d) => d.name)).toContain('vurides-fs');
    expect((await new IdbFileSystem().readFile('/support/mushaf/big.bin')).length).toBe(1000);
    expect(await to.exists('/support/notes/a.txt')).toBe(true);
  });
});
