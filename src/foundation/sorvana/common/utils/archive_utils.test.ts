/*
 * Checks unpacking end to end with real archives: the set-up runs the `7z` command once, so that
 * program must be installed, and keeps the results as bytes in `archives`. Each test copies the
 * bytes it needs into the app file system and unpacks them through `ArchiveUtils`. The status
 * tells the outcomes apart: 0 for success, -1 for a refused, missing or failed archive, -2 for
 * full storage. The refusal cases also check that nothing was written, and the tables at the end
 * test the entry path and link checks alone.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, mkdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { appFs, textDecoder } from '@/platform/fs';
import { AssetUtils } from '@/foundation/library_base/utils/asset_utils';
import { FileIoPluginWeb } from '@/platform/file_io_plugin/web';
import { isLinkEntry, isSafeEntryPath } from '@/platform/file_io_plugin/un7z';
import { ArchiveUtils } from './archive_utils';

// Archives are made by p7zip here, the way the content build makes them.
let dir: string;
const archives: Record<string, Uint8Array> = {};

beforeAll(() => {
  // A fresh folder per run keeps old archives out; `7z a` would add to an archive that already
  // exists.
  dir = mkdtempSync(join(tmpdir(), 'un7z-'));
  const src = join(dir, 'src');
  mkdirSync(join(src, 'sub'), { recursive: true });
  writeFileSync(join(src, 'a.txt'), 'hello');
  writeFileSync(join(src, 'sub', 'b.json'), '{"نص":1}');
  // Running inside `src` stores the names relative to it, as `a.txt` and `sub/b.json`.
  execFileSync('7z', ['a', '-bd', '-y', join(dir, 'good.7z'), 'a.txt', 'sub'], { cwd: src, stdio: 'ignore' });
  // "-spf" keeps the relative "../" in the stored name.
  mkdirSync(join(dir, 'x', 'y'), { recursive: true });
  writeFileSync(join(dir, 'x', 'evil.txt'), 'evil');
  writeFileSync(join(dir, 'x', 'y', 'fine.txt'), 'fine');
  // The working folder is `x/y`, so `../evil.txt` names the file in `x` and would land one level
  // above the target when unpacked.
  execFileSync('7z', ['a', '-bd', '-y', '-spf', join(dir, 'bad.7z'), 'fine.txt', '../evil.txt'], { cwd: join(dir, 'x', 'y'), stdio: 'ignore' });
  // Link entries ("-snl" stores a link as a link): to a system file, to the
  // database folder, and a folder link with a file stored below it.
  const links = join(dir, 'links');
  mkdirSync(join(links, 'real', 'd'), { recursive: true });
  writeFileSync(join(links, 'fine.txt'), 'fine');
  symlinkSync('/etc/passwd', join(links, 'passwd'));
  symlinkSync('../../database', join(links, 'db'));
  symlinkSync('/tmp', join(links, 'd'));
  writeFileSync(join(links, 'real', 'd', 'evil.txt'), 'evil');
  // `cwd` sets the names the entries are stored under, and a second call with the same name
  // appends to the same archive.
  const add = (name: string, cwd: string, ...entries: string[]) =>
    execFileSync('7z', ['a', '-bd', '-y', '-snl', join(dir, `${name}.7z`), ...entries], { cwd, stdio: 'ignore' });
  add('link_system', links, 'fine.txt', 'passwd');
  add('link_database', links, 'fine.txt', 'db');
  add('link_through', links, 'fine.txt', 'd');
  // The link `d` went in with the call before; this adds a real file from another folder under
  // `d/`. An unpacker that made the link first would write `evil.txt` through it, outside the
  // target.
  add('link_through', join(links, 'real'), 'd/evil.txt');
  for (const n of ['good', 'bad', 'link_system', 'link_database', 'link_through']) archives[n] = new Uint8Array(readFileSync(join(dir, `${n}.7z`)));
  const damaged = archives.good!.slice();
  // The first 40 bytes and the last 10 stay, so the file still begins like a 7z archive while
  // nearly everything after that is zero.
  damaged.fill(0, 40, damaged.length - 10);
  archives.damaged = damaged;
  // Twenty bytes end inside the 32-byte header that opens every 7z file.
  archives.truncated = archives.good!.slice(0, 20);
  // One byte of the packed data changed: the listing still reads, the content fails its check.
  const corrupt = archives.good!.slice();
  // Offset 34 lies just past the 32-byte start header, so the header checksums still match. The
  // XOR with 0xff flips every bit, so the byte is sure to differ.
  corrupt[34] ^= 0xff;
  archives.corrupt = corrupt;
  // Assets under node come from a folder; point it at our own.
  mkdirSync(join(dir, 'public', 'assets', 'db'), { recursive: true });
  // The path below `public` matches the asset name `assets/db/good.7z` that the tests pass in.
  writeFileSync(join(dir, 'public', 'assets', 'db', 'good.7z'), archives.good!);
  AssetUtils.nodeRoot = join(dir, 'public');
});

afterAll(() => {
  // `nodeRoot` is static, so it is put back before the folder it points to is deleted.
  AssetUtils.nodeRoot = 'public';
  rmSync(dir, { recursive: true, force: true });
});

const read = async (p: string) => textDecoder.decode(await appFs().readFile(p));

describe('ArchiveUtils', () => {
  it('unpacks a p7zip archive from a file, keeping folders and UTF-8 content', async () => {
    const fs = appFs();
    await fs.writeFile('/support/dl/good.7z', archives.good!);
    expect(await ArchiveUtils.un7zipFile('/support/dl/good.7z', '/support/out')).toBe(0);
    expect(await read('/support/out/a.txt')).toBe('hello');
    expect(await read('/support/out/sub/b.json')).toBe('{"نص":1}');
    // Unpacking again over the same folder replaces the files.
    await fs.writeFile('/support/out/a.txt', 'old');
    expect(await ArchiveUtils.un7zipFile('/support/dl/good.7z', '/support/out')).toBe(0);
    expect(await read('/support/out/a.txt')).toBe('hello');
    // No entry starting with `.un7z` may remain in the cache folder after unpacking; a cache
    // folder that can't be listed counts as empty.
    expect((await fs.list(fs.cacheDir).catch(() => [])).filter((n) => n.startsWith('.un7z'))).toEqual([]);
  });

  it('unpacks an asset of the app package', async () => {
    expect(await ArchiveUtils.un7zipAsset('assets/db/good.7z', '/support/database')).toBe(0);
    expect(await read('/support/database/a.txt')).toBe('hello');
  });

  it.each([
    ['with a "../" entry', 'bad'],
    ['with a link to a system file', 'link_system'],
    ['with a link to the database folder', 'link_database'],
    ['with a file stored below a folder link', 'link_through'],
    ['that is damaged', 'damaged'],
    ['that is cut short', 'truncated'],
    ['whose packed data is corrupt', 'corrupt'],
  ])('refuses an archive %s and writes nothing', async (_, name) => {
    const fs = appFs();
    // A file already beside the target shows that a refusal leaves existing content alone.
    await fs.writeFile('/support/out/keep.txt', 'kept');
    await fs.writeFile(`/support/dl/${name}.7z`, archives[name]!);
    expect(await ArchiveUtils.un7zipFile(`/support/dl/${name}.7z`, '/support/out/t')).toBe(-1);
    expect(await fs.exists('/support/out/t')).toBe(false);
    expect(await fs.exists('/support/evil.txt')).toBe(false);
    expect(await fs.exists('/support/out/evil.txt')).toBe(false);
    // The path and link archives also hold the harmless `fine.txt`; one bad entry must refuse the
    // whole archive, not just be skipped.
    expect(await fs.exists('/support/out/t/fine.txt')).toBe(false);
    // The exact listing needs storage that starts empty for each case, since the first test
    // unpacks into this same folder.
    expect(await fs.list('/support/out')).toEqual(['keep.txt']);
    expect(await read('/support/out/keep.txt')).toBe('kept');
  });

  // A reciter download then waits for room instead of failing as a bad archive.
  it('storage that fills while unpacking answers -2, not a bad archive', async () => {
    const fs = appFs();
    await fs.writeFile('/support/dl/good.7z', archives.good!);
    const full = Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' });
    vi.spyOn(fs, 'writeFile').mockRejectedValue(full);
    // `writeMany` is optional, so it is made to fail only where it exists; otherwise a batch write
    // would get past the full storage.
    if (fs.writeMany) vi.spyOn(fs, 'writeMany').mockRejectedValue(full);
    try {
      expect(await ArchiveUtils.un7zipFile('/support/dl/good.7z', '/support/out')).toBe(-2);
    } finally {
      // Restored in `finally`, so a failed expectation can't leave later tests with a file system
      // that refuses writes.
      vi.restoreAllMocks();
    }
  });

  it('a missing archive file or asset is -1', async () => {
    expect(await ArchiveUtils.un7zipFile('/support/none.7z', '/support/out')).toBe(-1);
    expect(await ArchiveUtils.un7zipAsset('assets/none.7z', '/support/out')).toBe(-1);
    expect(await appFs().exists('/support/out')).toBe(false);
  });

  it('a channel that fails answers -1, and an asset goes to the channel marked as one', async () => {
    // The spies sit on the prototype, so they catch the call whichever plugin instance the channel
    // uses.
    const file = vi.spyOn(FileIoPluginWeb.prototype, 'un7zFile').mockRejectedValue(new Error('no plugin'));
    const asset = vi.spyOn(FileIoPluginWeb.prototype, 'un7zAsset').mockRejectedValue(new Error('no plugin'));
    try {
      expect(await ArchiveUtils.un7zipFile('/support/dl/good.7z', '/support/out')).toBe(-1);
      expect(await ArchiveUtils.un7zipAsset('assets/db/good.7z', '/support/out')).toBe(-1);
      expect(asset).toHaveBeenCalledWith({ from: 'assets/db/good.7z', to: '/support/out', isAsset: true });
      expect(file).toHaveBeenCalledWith({ from: '/support/dl/good.7z', to: '/support/out' });
    } finally {
      vi.restoreAllMocks();
    }
  });

  // Two dots are refused only as a whole path segment, so `b..c.txt` passes. A backslash separates
  // segments too, and absolute paths, drive letters and the empty name are refused.
  it.each([
    ['a.txt', true],
    ['sub/b..c.txt', true],
    ['../x', false],
    ['a/../../x', false],
    ['a\\..\\x', false],
    ['/etc/passwd', false],
    ['C:/x', false],
    ['', false],
  ])('entry %j is safe: %s', (entry, safe) => expect(isSafeEntryPath(entry)).toBe(safe));

  // In these rows a link shows by the `l` that opens the Unix mode after the space; attributes
  // without a mode part are no link.
  it.each([
    ['A lrwxrwxrwx', true],
    ['A_ lrwxr-xr-x', true],
    ['A -rw-r--r--', false],
    ['D drwxr-xr-x', false],
    ['A', false],
    ['', false],
  ])('attributes %j are a link: %s', (attributes, link) => expect(isLinkEntry(attributes)).toBe(link));
});
