/*
 * Checks how tableRows pairs a reply's single list of column names with its value lists to build
 * row objects, including an empty reply and a repeated name.
 */
import { describe, expect, it } from 'vitest';
import { tableRows } from './protocol';

describe('query replies from the database worker', () => {
  it.each([
    ['no rows', { names: [], values: [] }, []],
    ['rows in order, values by column', { names: ['sura', 'text'], values: [[1, 'a'], [2, null]] }, [{ sura: 1, text: 'a' }, { sura: 2, text: null }]],
    ['a name given twice keeps the later column', { names: ['id', 'text', 'text'], values: [[7, 'plain', 'alef']] }, [{ id: 7, text: 'alef' }]],
  ])('%s', (_name, table, rows) => {
    expect(tableRows(table)).toEqual(rows);
  });
});
