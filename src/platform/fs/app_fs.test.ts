import { describe, expect, it } from 'vitest';
import { FsError, isInside, isStorageFull } from './app_fs';

describe('isInside', () => {
  // Archive entries and download targets are checked with it: a sibling that shares the folder's name as a prefix is outside.
  it.each([
    ['/support/pages', '/support/pages', true],
    ['/support/pages', '/support/pages/604.png', true],
    ['/support/pages', '/support/pages/sub/../1.png', true],
    ['/support/pages', '/support/pages2/evil.png', false],
    ['/support/pages', '/support/pages/../pages2/evil.png', false],
    ['/support/pages/', '/support/pagesX', false],
    ['/support/pages', '/support', false],
    ['/', '/anything', true],
  ])('%s holds %s: %s', (parent, child, inside) => {
    expect(isInside(parent, child)).toBe(inside);
  });
});

describe('isStorageFull', () => {
  // A full device pauses downloads and says "no room"; anything else is a plain failure.
  it.each([
    ['a browser quota', new DOMException('the quota has been exceeded', 'QuotaExceededError'), true],
    ['a store write the quota refused', new FsError('EIO', 'write /support/a.db: QuotaExceededError'), true],
    ['SQLite out of room, as text over a channel', 'SQLITE_FULL: sqlite3 result code 13: database or disk is full', true],
    ['a device that is busy', new FsError('EIO', 'device busy'), false],
    ['a damaged database', 'SQLITE_CORRUPT: database disk image is malformed', false],
  ])('%s', (_what, e, full) => {
    expect(isStorageFull(e)).toBe(full);
  });
});
