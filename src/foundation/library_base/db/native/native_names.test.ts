/*
 * Pins the names that stored databases and files are found under, and checks how SQL with named
 * parameters is rewritten for the plugin. Expected results are written out as literals, so
 * changing a constant or the encoding fails here. The plugin itself is never called.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { nativeDatabaseName, PLUGIN_FILE_SUFFIX, positional } from './native_engine';
import { IMPORT_FOLDER, IOS_DATABASE_LOCATION } from './plugin_files';
import { CAP_FS_SCRATCH, capPath } from '@/platform/fs/cap_fs';
import { IDB_FS_NAME } from '@/platform/fs/idb_fs';

// A changed database name would make the engine look past a file already stored under the old one.
// Encoding goes by UTF-8 byte, so "ü" gives two escapes, _C3_BC.
describe('stored names of the phone stores', () => {
  it.each([
    ['plugin name of a database path', nativeDatabaseName('/support/databases/quran_v9.db'), 'support_2Fdatabases_2Fquran_5Fv9_2Edb'],
    ['plugin name keeps letters, digits and "-" only', nativeDatabaseName('/a-b/ü c.db'), 'a-b_2F_C3_BC_20c_2Edb'],
    ['suffix of the plugin file', PLUGIN_FILE_SUFFIX, 'SQLite.db'],
    ['plugin folder on iOS', IOS_DATABASE_LOCATION, 'Library/CapacitorDatabase'],
    ['folder an import waits in', IMPORT_FOLDER, '.sqlite-import'],
    ['folder a write is put together in', CAP_FS_SCRATCH, '/.scratch'],
    ['plugin path of an app path', capPath('/support/x/../y.txt'), 'vurides/support/y.txt'],
    ['plugin path of the root', capPath('/'), 'vurides'],
    ['web view file store carried over', IDB_FS_NAME, 'vurides-fs'],
  ])('%s', (_what, actual, literal) => {
    expect(actual).toBe(literal);
  });

  // Holds because "_" is itself escaped: "/a/b.db" gives a_2Fb_2Edb, while "/a_2Fb.db" gives
  // a_5F2Fb_2Edb.
  it('distinct paths never share a plugin name', () => {
    const paths = ['/a/b.db', '/a_2Fb.db', '/a/b_db', '/a.b/db', '/A/b.db'];
    expect(new Set(paths.map(nativeDatabaseName)).size).toBe(paths.length);
  });

  it('capacitor.config.ts puts the iOS databases where the engine reads them', () => {
    // The relative path resolves against the working directory, and the match is on exact text,
    // including the single quotes.
    expect(readFileSync('capacitor.config.ts', 'utf8')).toContain(`iosDatabaseLocation: '${IOS_DATABASE_LOCATION}'`);
  });
});

describe('named parameters become positional ones for the plugin', () => {
  // The prefixed key is tried before the bare one, and null binds as a value; only undefined
  // counts as absent.
  it.each([
    ['prefixes and bare keys', 'SELECT * FROM t WHERE a = :a AND b = @b AND c = $c', { ':a': 1, b: 'x', c: null }, 'SELECT * FROM t WHERE a = ? AND b = ? AND c = ?', [1, 'x', null]],
    ['a name used twice binds twice', 'UPDATE t SET v = :v WHERE w = :v', { v: 2 }, 'UPDATE t SET v = ? WHERE w = ?', [2, 2]],
    ['quotes, brackets and comments are left alone', "SELECT ':a', \"$b\", [@c] -- :d\nFROM t /* :e */ WHERE x = :x", { x: 5 }, "SELECT ':a', \"$b\", [@c] -- :d\nFROM t /* :e */ WHERE x = ?", [5]],
    ['positional values pass as they are', 'SELECT ?', [3], 'SELECT ?', [3]],
  ])('%s', (_what, sql, params, wantSql, wantValues) => {
    expect(positional(sql, params as never)).toEqual({ sql: wantSql, values: wantValues });
  });

  it('a name without a value is refused', () => {
    // The empty object matters: with no params at all, positional returns the SQL unscanned and
    // nothing throws.
    expect(() => positional('SELECT :missing', {})).toThrow(/no value for :missing/);
  });
});
