import { describe, expect, it, vi } from 'vitest';
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { appFs, joinPath, type AppFileSystem } from '@/platform/fs';
import { sevenZipOne } from '../../../fixture/routes/quran_resources';
import { un7zBytes } from './un7z';

const DAY_MS = 24 * 60 * 60 * 1000;
const folder = (time: number) => `.un7z-${time.toString(36)}-abc123`;

describe('un7zBytes and the extraction folders of earlier runs', () => {
  // A run killed mid-extraction leaves its folder in the cache; nothing else would ever remove it.
  it.each([
    ['left by a run a day ago', false, Date.now() - DAY_MS],
    ['left by a run a minute ago', false, Date.now() - 60_000],
    ['left by a run before the clock was put back a day', false, Date.now() + DAY_MS],
    ['with a name that gives no time', false, Number.NaN],
    ['of an extraction of this run, maybe still going', true, Date.now() + 1],
  ])('a folder %s (kept: %s)', async (_what, kept, time) => {
    const fs = appFs();
    const name = Number.isNaN(time) ? '.un7z--abc123' : folder(time);
    const left = joinPath(fs.cacheDir, name, 'page_604.png');
    await fs.writeFile(left, new Uint8Array(1024));
    // An unrelated cache file is never touched.
    await fs.writeFile(joinPath(fs.cacheDir, 'image', 'banner.png'), new Uint8Array(8));
    // A target that already holds files takes the way through a cache folder.
    await fs.writeFile('/support/pages/old.txt', 'old');

    await un7zBytes(await sevenZipOne('page.txt', 'new'), '/support/pages');

    expect(new TextDecoder().decode(await fs.readFile('/support/pages/page.txt'))).toBe('new');
    expect(await fs.exists(left)).toBe(kept);
    expect(await fs.exists(joinPath(fs.cacheDir, 'image', 'banner.png'))).toBe(true);
    const ours = (await fs.list(fs.cacheDir)).filter((n) => n.startsWith('.un7z-') && n !== name);
    expect(ours).toEqual([]);
  });

  // Two unpacks at once (a page and a package), the clock put back since the start: the second
  // one's folder is named before the run began and must not be taken for a leftover.
  it('two unpacks at once after the clock was put back both land whole', async () => {
    const base = appFs();
    let made!: () => void;
    const folderMade = new Promise<void>((r) => (made = r));
    const fs = new Proxy(base, {
      get(t, k) {
        const v = Reflect.get(t, k) as unknown;
        if (typeof v !== 'function') return v;
        const f = v.bind(t) as (...a: unknown[]) => Promise<unknown>;
        if (k === 'mkdir') return async (p: string) => {
          await f(p);
          if (p.includes('/.un7z-')) made();
        };
        // The listing of the cache lags until another extraction has made its folder.
        if (k === 'list') return async (p: string) => {
          if (p === t.cacheDir) await Promise.race([folderMade, new Promise((r) => setTimeout(r, 500))]);
          return f(p);
        };
        return f;
      },
    }) as AppFileSystem;
    await fs.writeFile(joinPath(fs.cacheDir, 'image', 'banner.png'), new Uint8Array(8));
    await fs.writeFile('/support/a/old.txt', 'old');
    await fs.writeFile('/support/b/old.txt', 'old');
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(Date.now() - DAY_MS);
      const [a, b] = [await sevenZipOne('a.txt', 'A'), await sevenZipOne('b.txt', 'B')];
      const done = await Promise.allSettled([un7zBytes(a, '/support/a', fs), un7zBytes(b, '/support/b', fs)]);
      expect(done.map((d) => d.status)).toEqual(['fulfilled', 'fulfilled']);
    } finally {
      vi.useRealTimers();
    }
    expect(new TextDecoder().decode(await fs.readFile('/support/a/a.txt'))).toBe('A');
    expect(new TextDecoder().decode(await fs.readFile('/support/b/b.txt'))).toBe('B');
    expect((await fs.list(fs.cacheDir)).filter((n) => n.startsWith('.un7z-'))).toEqual([]);
  });
});

describe('un7zBytes over an earlier version', () => {
  // A package update may turn a file into a folder of the same name, or the other way round.
  it('an entry that changed kind replaces the old one, file for folder and folder for file', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'un7z-kind-'));
    let archive: Uint8Array;
    try {
      mkdirSync(join(dir, 'src', 'sub'), { recursive: true });
      writeFileSync(join(dir, 'src', 'a.txt'), 'now a file');
      writeFileSync(join(dir, 'src', 'sub', 'b.txt'), 'now in a folder');
      execFileSync('7z', ['a', '-bd', '-y', join(dir, 'new.7z'), 'a.txt', 'sub'], { cwd: join(dir, 'src'), stdio: 'ignore' });
      archive = new Uint8Array(readFileSync(join(dir, 'new.7z')));
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
    const fs = appFs();
    await fs.writeFile('/support/pkg/a.txt/old.txt', 'was a folder');
    await fs.writeFile('/support/pkg/sub', 'was a file');
    await un7zBytes(archive, '/support/pkg');
    expect(new TextDecoder().decode(await fs.readFile('/support/pkg/a.txt'))).toBe('now a file');
    expect(new TextDecoder().decode(await fs.readFile('/support/pkg/sub/b.txt'))).toBe('now in a folder');
    expect(await fs.exists('/support/pkg/a.txt/old.txt')).toBe(false);
  });
});

