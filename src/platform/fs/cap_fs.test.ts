import { beforeAll, describe, expect, it } from 'vitest';
import { Directory, type FilesystemPlugin } from '@capacitor/filesystem';
import { base64 } from '@scure/base';
import { FilesystemWeb } from '@capacitor/filesystem/dist/esm/web.js';
import { CAP_FS_PIECE, CapFileSystem } from './cap_fs';
import { IdbFileSystem } from './idb_fs';
import { fsContract } from './fs_contract';
import type { AppFileSystem } from './app_fs';

beforeAll(() => {
  // The plugin's web layer looks for IndexedDB on window.
  (globalThis as { window?: unknown }).window ??= globalThis;
});

/** The plugin's own web layer (IndexedDB), as the app gets it in a browser. */
function webPlugin(): FilesystemPlugin {
  return new FilesystemWeb() as unknown as FilesystemPlugin;
}

const stores: [string, () => AppFileSystem][] = [
  ['IndexedDB store', () => new IdbFileSystem('contract')],
  ['Capacitor file plugin (web layer)', () => new CapFileSystem({ plugin: webPlugin(), directory: Directory.Data, base64Sizes: true })],
];

describe.each(stores)('file contract on the %s', (_name, make) => {
  it.each(fsContract.map((c) => [c.name, c] as const))('%s', async (_case, c) => {
    await c.run(make(), '/support/contract');
  });
});

/** Counts the bytes each bridge call carries, and can fail one call. */
function watched(failOn?: { method: 'appendFile' | 'rename'; nth: number }) {
  const inner = webPlugin();
  const carried: number[] = [];
  let calls = 0;
  const plugin = new Proxy(inner, {
    get(target, key, receiver) {
      const v = Reflect.get(target, key, receiver);
      if (typeof v !== 'function') return v;
      return (...args: [{ data?: string }]) => {
        if (key === 'writeFile' || key === 'appendFile') carried.push(base64.decode(args[0].data ?? '').length);
        if (failOn && key === failOn.method && ++calls === failOn.nth) return Promise.reject(new Error('No space left on device'));
        return v.apply(target, args);
      };
    },
  });
  return { plugin: plugin as FilesystemPlugin, carried };
}

describe('Capacitor file store', () => {
  it('passes large files over the bridge in pieces, never whole', async () => {
    const w = watched();
    const fs = new CapFileSystem({ plugin: w.plugin, directory: Directory.Data, base64Sizes: true });
    const size = 2 * CAP_FS_PIECE + 1000;
    await fs.writeFile('/support/big.bin', new Uint8Array(size).fill(9));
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
    const err = await fs.writeFile('/support/notes.json', new Uint8Array(CAP_FS_PIECE + 10)).catch((e: Error) => e);
    expect(err).toMatchObject({ name: 'FsError', code: 'EIO' });
    expect((err as Error).message).toContain('No space left on device');
    expect(new TextDecoder().decode(await fs.readFile('/support/notes.json'))).toBe('{"kept":true}');
    expect(await fs.list('/')).toEqual(['support']);
    expect(await fs.list('/.scratch')).toEqual([]);
  });
});
