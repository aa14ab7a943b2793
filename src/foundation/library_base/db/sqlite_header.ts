// Telling a SQLite database file by its first bytes, before handing it to an engine.
const SQLITE_HEADER = 'SQLite format 3\0';

/**
 * Whether a file of `size` bytes that begins with `head` is a SQLite database
 * by its header. An empty file is an empty database; a shorter one than the
 * 100-byte header is none.
 */
export function isSqliteFileHead(head: Uint8Array, size: number = head.length): boolean {
  if (size === 0) return true;
  if (size < 100 || head.length < SQLITE_HEADER.length) return false;
  for (let i = 0; i < SQLITE_HEADER.length; i++) if (head[i] !== SQLITE_HEADER.charCodeAt(i)) return false;
  return true;
}
