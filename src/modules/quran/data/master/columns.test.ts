/*
 * Checks both directions of the column mapping with one column of each type, comparing whole rows.
 * Writing converts what it can, while reading does not parse: the text '12' is stored as 12 in an
 * INTEGER column, but '5' found in one comes back as null.
 */
import { describe, expect, it } from 'vitest';
import { column, fillFromRow, toRow } from './columns';

type E = { n: unknown; r: unknown; t: unknown };
const columns = [column<E>('n', 'INTEGER', 'n'), column<E>('r', 'REAL', 'r'), column<E>('t', 'TEXT', 't')];

// Values from a link, an import or an older store reach the user database in the column's own type.
describe('the user database columns', () => {
  it.each<[string, E, unknown[]]>([
    ['numbers as their column types', { n: 7, r: 2.5, t: 'note' }, [7, 2.5, 'note']],
    ['number text as a number, a number as text', { n: '12', r: '0.5', t: 12 }, [12, 0.5, '12']],
    ['a fraction in a whole-number column cut to its whole part', { n: 2.9, r: -1.5, t: '' }, [2, -1.5, '']],
    ['what is no number as no value', { n: 'x', r: Number.POSITIVE_INFINITY, t: null }, [null, null, null]],
    ['a missing value as no value', { n: undefined, r: Number.NaN, t: undefined }, [null, null, null]],
  ])('stores %s', (_name, entity, row) => {
    expect(toRow(entity, columns)).toEqual(row);
  });

  it('reads a value of the wrong type back as no number, and a number in a text column as its text', () => {
    const e = fillFromRow<E>({ n: 1, r: 1, t: 1 }, { n: '5', r: 3.25, t: 9 }, columns);
    expect(e).toEqual({ n: null, r: 3.25, t: '9' });
    // Columns missing from the row overwrite the entity's earlier 1 with null instead of leaving
    // it.
    expect(fillFromRow<E>({ n: 1, r: 1, t: 1 }, {}, columns)).toEqual({ n: null, r: null, t: null });
  });
});
