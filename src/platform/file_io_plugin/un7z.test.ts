import { describe, expect, it } from 'vitest';
import { appFs, joinPath } from '@/platform/fs';
import { sevenZipOne } from '../../../fixture/routes/quran_resources';
import { un7zBytes } from './un7z';

const DAY_MS = 24 * 60 * 60 * 1000;
const folder = (time: number) => `.un7z-${time.toString(36)}-abc123`;

describe('un7zBytes and the extraction folders of earlier runs', () => {
  // A run killed mid-extraction leaves its folder in the cache; nothing else would ever remove it.
  it.each([
    ['left by a run a day ago', false, Date.now() - DAY_MS],
    ['left by a run a minute ago', false, Date.now() - 60_000],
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
});
