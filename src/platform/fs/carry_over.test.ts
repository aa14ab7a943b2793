/*
 * Runs carryOverFiles from an IndexedDB store into a CapFileSystem over the plugin's web layer,
 * then checks the report, the copies and what the source still holds. The failure tests put a
 * Proxy around the target whose writeFile rejects or garbles one chosen file, while other calls
 * reach the real target. The source is the database 'web-view' in every test, and the exact counts
 * hold only when both stores start empty.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Directory, type FilesystemPlugin } from '@capacitor/filesystem';
import { FilesystemWeb } from '@capacitor/filesystem/dist/esm/web.js';
import { CapFileSystem } from './cap_fs';
import { IdbFileSystem } from './idb_fs';
import { carryOverFiles } from './carry_over';
import type { AppFileSystem } from './app_fs';

beforeAll(() => {
  // The plugin's web layer reaches IndexedDB through window, which plain node lacks; ??= leaves a
  // real window alone.
  (globalThis as { window?: unknown }).window ??= globalThis;
});

const text = (b: Uint8Array) => new TextDecoder().decode(b);

function phoneFs(): CapFileSystem {
  // With base64Sizes on, stat decodes the file to get its length: 'a note' is stored as 8 base64
  // characters and still counts as 6 bytes.
  return new CapFileSystem({ plugin: new FilesystemWeb() as unknown as FilesystemPlugin, directory: Directory.Data, base64Sizes: true });
}

/** The web view's store of an earlier build, with a database, a note, a big file and an empty folder. */
async function webView(): Promise<IdbFileSystem> {
  const old = new IdbFileSystem('web-view');
  await old.writeFile('/support/database/bookmark.db', new Uint8Array(5000).fill(7));
  await old.writeFile('/support/notes/a.txt', 'a note');
  // Larger than one bridge piece of 1,572,864 bytes, so the copy takes a first write and an append
  // of the remaining 427,136.
  await old.writeFile('/support/mushaf/big.bin', new Uint8Array(2_000_000).fill(3));
  await old.mkdir('/cache/empty');
  return old;
}

describe('carrying files over from the web view', () => {
  it('copies every file and folder, and removes each from the web view once it reads back the same', async () => {
    const old = await webView();
    const to = phoneFs();
    const report = await carryOverFiles(old, to);
    // 5000 + 6 + 2,000,000 bytes. The empty folder is carried too but adds nothing to moved, which
    // counts files.
    expect(report).toEqual({ moved: 3, bytes: 2_005_006, kept: [] });
    expect(text(await to.readFile('/support/notes/a.txt'))).toBe('a note');
    expect((await to.readFile('/support/mushaf/big.bin')).length).toBe(2_000_000);
    expect(await to.stat('/cache/empty')).toMatchObject({ isDir: true });
    expect(await old.list('/')).toEqual([]);
    // A second start finds nothing to do.
    expect(await carryOverFiles(old, to)).toEqual({ moved: 0, bytes: 0, kept: [] });
  });

  it('a file that does not copy stays where it was and is reported; the rest move; the next start moves it', async () => {
    const old = await webView();
    const to = phoneFs();
    let refuse = true;
    const flaky: AppFileSystem = new Proxy(to, {
      get(target, key, receiver) {
        const v = Reflect.get(target, key, receiver);
        if (key === 'writeFile')
          return (path: string, data: Uint8Array | string) => (refuse && path.endsWith('big.bin') ? Promise.reject(new Error('No space left on device')) : target.writeFile(path, data));
        // Methods come out bound to the real target, so the calls they make on this do not pass
        // through the trap again.
        return typeof v === 'function' ? v.bind(target) : v;
      },
    });
    const report = await carryOverFiles(old, flaky);
    expect(report.kept).toEqual([{ path: '/support/mushaf/big.bin', why: 'No space left on device' }]);
    // The database and the note. The mushaf folder stays in the source because it is not empty
    // after the walk.
    expect(report.moved).toBe(2);
    expect((await old.readFile('/support/mushaf/big.bin')).length).toBe(2_000_000);
    expect(await to.exists('/support/mushaf/big.bin')).toBe(false);
    // The trap reads this flag at each call, so the same proxy now lets the file through.
    refuse = false;
    expect(await carryOverFiles(old, flaky)).toMatchObject({ moved: 1, kept: [] });
    expect(await old.list('/')).toEqual([]);
  });

  it('a copy that reads back different (same size, other bytes) is taken away, and the original stays and is reported', async () => {
    const old = await webView();
    const to = phoneFs();
    const garbling: AppFileSystem = new Proxy(to, {
      get(target, key, receiver) {
        const v = Reflect.get(target, key, receiver);
        if (key === 'writeFile')
          return (path: string, data: Uint8Array | string) => {
            if (!path.endsWith('bookmark.db')) return target.writeFile(path, data);
            // A copy, because carryOverFiles compares the read-back with the array it passed in;
            // garbling that array itself would make both sides equal.
            const bad = new Uint8Array(data as Uint8Array);
            // Turns the last 7 into 248 and keeps the length at 5000, so only a comparison of the
            // bytes can notice.
            bad[bad.length - 1] ^= 0xff;
            return target.writeFile(path, bad);
          };
        return typeof v === 'function' ? v.bind(target) : v;
      },
    });
    const report = await carryOverFiles(old, garbling);
    expect(report.kept).toEqual([{ path: '/support/database/bookmark.db', why: 'the copy reads back different' }]);
    expect(report.moved).toBe(2);
    expect(await old.readFile('/support/database/bookmark.db')).toEqual(new Uint8Array(5000).fill(7));
    // A bad copy left here would make the next run report a different entry at its place instead
    // of trying again.
    expect(await to.exists('/support/database/bookmark.db')).toBe(false);
  });

  it.each([
    ['the same contents (an interrupted earlier run): the old copy goes', 'a note', { moved: 1, kept: 0, oldLeft: false }],
    ['other contents: both stay and it is reported', 'written since', { moved: 0, kept: 1, oldLeft: true }],
  ])('a file already at its place with %s', async (_what, there, want) => {
    const old = new IdbFileSystem('web-view');
    await old.writeFile('/support/notes/a.txt', 'a note');
    const to = phoneFs();
    await to.writeFile('/support/notes/a.txt', there);
    const report = await carryOverFiles(old, to);
    expect({ moved: report.moved, kept: report.kept.length, oldLeft: await old.exists('/support/notes/a.txt') }).toEqual(want);
    // In both cases the target keeps what it had: a file already there is compared, not
    // overwritten.
    expect(text(await to.readFile('/support/notes/a.txt'))).toBe(there);
  });
});
