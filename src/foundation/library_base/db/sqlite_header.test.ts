/*
 * Checks isSqliteFileHead against a table of heads and sizes: the empty file, sizes under 100
 * bytes, and heads that are cut short or differ in one character.
 */
import { describe, expect, it } from 'vitest';
import { isSqliteFileHead } from './sqlite_header';

const header = new TextEncoder().encode('SQLite format 3\0');
function file(size: number, head: Uint8Array = header): Uint8Array {
  const out = new Uint8Array(size);
  out.set(head.subarray(0, size));
  return out;
}

describe('telling a database file by its first bytes', () => {
  it.each([
    ['a whole header in a file of one page', file(4096), undefined, true],
    ['an empty file (an empty database)', new Uint8Array(0), undefined, true],
    ['the header read from a large file', header, 1 << 20, true],
    ['a download cut off inside the first 100 bytes', file(60), undefined, false],
    ['a head shorter than the header', header.subarray(0, 10), 4096, false],
    ['another format version', file(4096, new TextEncoder().encode('SQLite format 2\0')), undefined, false],
    ['a text that only begins like one', file(4096, new TextEncoder().encode('SQLite formal 3\0')), undefined, false],
  ])('%s', (_what, head, size, want) => {
    // An undefined size falls back to head.length, so file(60) counts as 60 bytes and fails the
    // 100-byte minimum although its header bytes match.
    expect(isSqliteFileHead(head, size)).toBe(want);
  });
});
