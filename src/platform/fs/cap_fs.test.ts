/*
 * Runs one shared file contract against two stores, then checks the Capacitor-backed one more
 * closely on top of the plugin's web layer. The closer tests hand the store a plugin, often
 * wrapped in a proxy that records calls, refuses a chosen one or imitates a phone. They then
 * compare what the store reports with what the plugin holds or was sent. Stored data belongs to
 * the storage below and not to the store object, so the test that expects an empty store needs
 * storage without leftovers.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Directory, type FilesystemPlugin } from '@capacitor/filesystem';
import { base64 } from '@scure/base';
import { FilesystemWeb } from '@capacitor/filesystem/dist/esm/web.js';
import { CAP_FS_PIECE, CapFileSystem } from './cap_fs';
import { IdbFileSystem } from './idb_fs';
import { fsContract } from './fs_contract';
import { isStorageFull, type AppFileSystem } from './app_fs';

beforeAll(() => {
  // The plugin's web layer looks for IndexedDB on window.
  (globalThis as { window?: unknown }).window ??= globalThis;
});

/** The plugin's own web layer (IndexedDB), as the app gets it in a browser. */
function webPlugin(): FilesystemPlugin {
  return new FilesystemWeb() as unknown as FilesystemPlugin;
}

/**
 * Factories, not instances: the table is built while tests are collected, before beforeAll has set
 * window, whereas a factory is called inside the running test.
 */
const stores: [string, () => AppFileSystem][] = [
  ['IndexedDB store', () => new IdbFileSystem('contract')],
  ['Capacitor file plugin (web layer)', () => new CapFileSystem({ plugin: webPlugin(), directory: Directory.Data, base64Sizes: true })],
];

describe.each(stores)('file contract on the %s', (_name, make) => {
  // Each contract case becomes a test of its own with a new store object, but all of them work
  // under the same folder.
  it.each(fsContract.map((c) => [c.name, c] as const))('%s', async (_case, c) => {
    await c.run(make(), '/support/contract');
  });
});

/** Counts the bytes each bridge call carries, and can fail one call. */
function watched(failOn?: { method: 'appendFile' | 'rename'; nth: number }, refusal = 'No space left on device') {
  const inner = webPlugin();
  const carried: number[] = [];
  // Counts calls of the method named in failOn only, over the whole life of the plugin and not per
  // write.
  let calls = 0;
  const plugin = new Proxy(inner, {
    get(target, key, receiver) {
      const v = Reflect.get(target, key, receiver);
      if (typeof v !== 'function') return v;
      return (...args: [{ data?: string }]) => {
        // The text is decoded first because base64 is about a third longer than the bytes it
        // stands for. A call that is refused on the next line has already been recorded here.
        if (key === 'writeFile' || key === 'appendFile') carried.push(base64.decode(args[0].data ?? '').length);
        // Exactly one call fails, and it never reaches the inner plugin. Later calls of the same
        // method pass, so after a refused third rename the store can still move the old file back.
        if (failOn && key === failOn.method && ++calls === failOn.nth) return Promise.reject(new Error(refusal));
        // Applied to the inner plugin and not to the proxy, so calls the plugin makes on itself
        // are neither counted nor refused.
        return v.apply(target, args);
      };
    },
  });
  return { plugin: plugin as FilesystemPlugin, carried };
}

describe('Capacitor file store', () => {
  it("keeps the app's tree in a folder of its own: a fresh store lists nothing, and the plugin sees only that folder", async () => {
    const plugin = webPlugin();
    const fs = new CapFileSystem({ plugin, directory: Directory.Data, base64Sizes: true });
    expect([await fs.list('/'), await fs.usage()]).toEqual([[], 0]);
    await fs.writeFile('/support/a.txt', 'a');
    expect(await fs.list('/')).toEqual(['support']);
    // Asked of the plugin directly, since the store's own listing starts inside that folder and
    // could not show a file written beside it.
    expect((await plugin.readdir({ path: '', directory: Directory.Data })).files.map((f) => f.name)).toEqual(['vurides']);
  });

  // iOS notifications find a sound by its name only in the app's own Library/Sounds.
  it("puts the library folder's files in the data directory itself, outside the app's tree", async () => {
    const plugin = webPlugin();
    const fs = new CapFileSystem({ plugin, directory: Directory.Library, base64Sizes: true });
    const sounds = `${fs.libraryDir}/Sounds`;
    await fs.mkdir(sounds);
    await fs.writeFile(`${sounds}/adhan_makkah.caf`, new Uint8Array([1, 2, 3]));
    await fs.rename(`${sounds}/adhan_makkah.caf`, `${sounds}/adhan_makkah2.caf`);
    // The store's own folder is expected next to Sounds, although this test writes only below
    // libraryDir.
    expect((await plugin.readdir({ path: '', directory: Directory.Library })).files.map((f) => f.name).sort()).toEqual(['Sounds', 'vurides']);
    expect((await plugin.readdir({ path: 'Sounds', directory: Directory.Library })).files.map((f) => f.name)).toEqual(['adhan_makkah2.caf']);
    expect([await fs.list(sounds), [...(await fs.readFile(`${sounds}/adhan_makkah2.caf`))], await fs.exists(fs.libraryDir)]).toEqual([['adhan_makkah2.caf'], [1, 2, 3], true]);
    // The app's own tree does not show it.
    expect(await fs.list('/')).not.toContain(fs.libraryDir.slice(1));
  });

  it('passes large files over the bridge in pieces, never whole', async () => {
    const w = watched();
    const fs = new CapFileSystem({ plugin: w.plugin, directory: Directory.Data, base64Sizes: true });
    const size = 2 * CAP_FS_PIECE + 1000;
    await fs.writeFile('/support/big.bin', new Uint8Array(size).fill(9));
    // Both writing methods are recorded in call order, so the exact list also rules out an extra
    // empty write or a last piece padded to full size.
    expect(w.carried).toEqual([CAP_FS_PIECE, CAP_FS_PIECE, 1000]);
    expect((await fs.readFile('/support/big.bin')).length).toBe(size);
  });

  it.each([
    ['a piece of the new contents', { method: 'appendFile', nth: 1 }],
    // The first write's move is the first rename; the second write moves the old file aside, then fails to move the new one in.
    ['the move into place', { method: 'rename', nth: 3 }],
  ] as const)('a write that fails at %s leaves the old file whole and no scratch behind', async (_what, failOn) => {
    const w = watched(failOn);
    const fs = new CapFileSystem({ plugin: w.plugin, directory: Directory.Data, base64Sizes: true });
    await fs.writeFile('/support/notes.json', '{"kept":true}');
    // Ten bytes over one piece force an append. The short first write must manage without one, or
    // the refusal meant for this write would hit it instead.
    const err = await fs.writeFile('/support/notes.json', new Uint8Array(CAP_FS_PIECE + 10)).catch((e: Error) => e);
    expect(err).toMatchObject({ name: 'FsError', code: 'EIO' });
    expect((err as Error).message).toContain('No space left on device');
    expect(new TextDecoder().decode(await fs.readFile('/support/notes.json'))).toBe('{"kept":true}');
    expect(await fs.list('/')).toEqual(['support']);
    // The root listing above leaves the scratch folder out, so it is listed by its own path to
    // prove that it is empty.
    expect(await fs.list('/.scratch')).toEqual([]);
  });

  // The plug-in's texts as the phones word them: only a full device stops downloads for want of room.
  it.each([
    ['Android, full', "'appendFile' failed with: /data/user/0/app/files/vurides/support/a.bin: write failed: ENOSPC (No space left on device)", true],
    ['iOS, full', "'appendFile' failed with: The file \u201ca.bin\u201d couldn\u2019t be saved because there isn\u2019t enough space.", true],
    ['iOS, full (unnamed file)', "'writeFile' failed with: The file couldn\u2019t be saved because there isn't enough space.", true],
    ['iOS, full (system error)', "'appendFile' failed with: The operation couldn\u2019t be completed. No space left on device", true],
    ['Android, permission', 'Unable to do file operation, user denied permission request.', false],
    ['iOS, permission', "'appendFile' failed with: You don\u2019t have permission to save the file \u201ca.bin\u201d in the folder \u201csupport\u201d.", false],
    ['iOS, read-only volume', "'appendFile' failed with: The file \u201ca.bin\u201d couldn\u2019t be saved because the volume is read only.", false],
    ['missing file', "'appendFile' failed because file at 'support/a.bin' does not exist.", false],
  ])('a write the phone refuses (%s) counts as a full device only when it says so', async (_what, refusal, full) => {
    const w = watched({ method: 'appendFile', nth: 1 }, refusal);
    const fs = new CapFileSystem({ plugin: w.plugin, directory: Directory.Data, base64Sizes: true });
    const err = await fs.writeFile('/support/a.bin', new Uint8Array(CAP_FS_PIECE + 10)).catch((e: Error) => e);
    expect(err).toMatchObject({ name: 'FsError', code: 'EIO' });
    // The full-storage check goes by an error's text, so the phone's wording has to survive the
    // wrapping in FsError: code EIO is the same for every row.
    expect(isStorageFull(err)).toBe(full);
  });

  it('an append the phone refuses fails with its reason, and what the file held stays', async () => {
    const w = watched({ method: 'appendFile', nth: 1 });
    const fs = new CapFileSystem({ plugin: w.plugin, directory: Directory.Data, base64Sizes: true });
    await fs.writeFile('/support/log.txt', 'first');
    // This is the first append the plugin sees, because the short write before it needs none.
    const err = await fs.appendFile('/support/log.txt', ' second').catch((e: Error) => e);
    expect(err).toMatchObject({ name: 'FsError', code: 'EIO' });
    expect(isStorageFull(err)).toBe(true);
    expect(new TextDecoder().decode(await fs.readFile('/support/log.txt'))).toBe('first');
  });

  it.each([
    ['an exact number of pieces', 2 * CAP_FS_PIECE],
    ['pieces and a rest', 2 * CAP_FS_PIECE + 5],
  ])('where the platform reads ranges, a large file is read in ranged pieces: %s', async (_what, size) => {
    // As on a phone: ranges are honoured and stat gives the size in bytes (the web layer does neither).
    const inner = webPlugin();
    const ranges: [number, number][] = [];
    const phoneLike = new Proxy(inner, {
      get(target, key, receiver) {
        if (key === 'readFile')
          return async (o: { path: string; directory: Directory; offset?: number; length?: number }) => {
            const all = Buffer.from((await target.readFile({ path: o.path, directory: o.directory })).data as string, 'base64');
            // A read without a length is noted as -1, so a whole-file read fails the length check
            // at the end.
            ranges.push([o.offset ?? 0, o.length ?? -1]);
            // An offset equal to the size is refused too, so a file of exactly two pieces must not
            // be probed with a third read.
            if (o.offset !== undefined && o.offset >= all.length) throw new Error('read past the end');
            const len = o.length !== undefined && o.length > 0 ? o.length : all.length;
            return { data: all.subarray(o.offset ?? 0, (o.offset ?? 0) + len).toString('base64') };
          };
        if (key === 'stat')
          return async (o: { path: string; directory: Directory }) => {
            const st = await target.stat(o);
            if (st.type !== 'file') return st;
            const text = (await target.readFile(o)).data as string;
            // Four base64 characters carry three bytes, less one for each padding sign: 5 bytes
            // give 8 characters with one "=", and 8 / 4 * 3 - 1 = 5.
            return { ...st, size: (text.length / 4) * 3 - (text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0) };
          };
        const v = Reflect.get(target, key, receiver);
        return typeof v === 'function' ? v.bind(target) : v;
      },
    });
    // False here, as this plugin's stat already answers in bytes; the tests on the plain web layer
    // pass true.
    const fs = new CapFileSystem({ plugin: phoneLike as FilesystemPlugin, directory: Directory.Data, base64Sizes: false });
    const bytes = new Uint8Array(size).map((_, i) => i % 253);
    await fs.writeFile('/support/big.bin', bytes);
    const back = await fs.readFile('/support/big.bin');
    expect(back.length === bytes.length && back.every((b, i) => b === bytes[i])).toBe(true);
    expect(ranges.every(([, len]) => len > 0 && len <= CAP_FS_PIECE)).toBe(true);
    // Two full pieces take two reads; five bytes more add a third, starting at twice the piece
    // size.
    expect(ranges.map(([off]) => off)).toEqual(size % CAP_FS_PIECE === 0 ? [0, CAP_FS_PIECE] : [0, CAP_FS_PIECE, 2 * CAP_FS_PIECE]);
  });
});
