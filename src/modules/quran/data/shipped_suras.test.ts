/*
 * Compares the sura list shipped as JSON with the rows the installed database gives, and checks
 * that parseShippedSuras refuses damaged input as a whole. Both sources are reduced to the same
 * plain arrays before they are compared.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { freshProcess, installQuranDb } from './test_support';
import { QuranDatabase } from './quran_database';
import { QuranWidgetControl } from './quran_widget_control';
import { SuraModel, parseShippedSuras } from './sura_model';
import type { SuraEntity } from './entities/sura_entity';

const shipped = () => JSON.parse(readFileSync('public/generated/assets/data/suras.json', 'utf8')) as { columns: string[]; rows: unknown[][] };
/**
 * A null list gives undefined here, so the length check on the database list keeps two missing
 * lists from passing as equal.
 */
const fields = (list: readonly SuraEntity[] | null) =>
  list?.map((s) => [s.sura, s.type, s.arabicName, s.latinNameEn, s.latinNameId, s.ayaCount, s.firstPage, s.firstAyaIndex]);

beforeEach(async () => {
  freshProcess();
  await installQuranDb();
});

describe('sura rows shipped beside the database', () => {
  it.each([0, 1, 2])('give what the database gives for text kind %i', async (kind) => {
    // The kind selects the Arabic name: 1 takes the plain column, 0 and 2 the one with diacritics.
    await QuranWidgetControl.instance.updateArabicText(kind);
    const fromDb = await (await QuranDatabase.getInstance()).getSuras();
    expect(fromDb?.length).toBe(114);
    expect(fields(await SuraModel.instance.loadShippedSuras())).toEqual(fields(fromDb));
  });

  // Each entry spoils one thing in a freshly read file. Swapped rows fail because row 0 then holds
  // sura 2 where 1 is expected.
  const broken: Array<[string, (f: ReturnType<typeof shipped>) => unknown]> = [
    ['not an object', () => 'rows'],
    ['a column missing', (f) => ({ ...f, columns: f.columns.filter((c) => c !== 'page') })],
    ['113 rows', (f) => ({ ...f, rows: f.rows.slice(1) })],
    ['the last row missing', (f) => ({ ...f, rows: f.rows.slice(0, 113) })],
    ['a sura of no ayahs', (f) => ({ ...f, rows: [f.rows[0].map((v, i) => (i === f.columns.indexOf('ayas_count') ? 0 : v)), ...f.rows.slice(1)] })],
    ['rows out of order', (f) => ({ ...f, rows: [f.rows[1], f.rows[0], ...f.rows.slice(2)] })],
    ['a count as text', (f) => ({ ...f, rows: [f.rows[0].map((v, i) => (i === 2 ? '7' : v)), ...f.rows.slice(1)] })],
    ['a row that is no list', (f) => ({ ...f, rows: [null, ...f.rows.slice(1)] })],
  ];
  it.each(broken)('are refused when %s', (_why, spoil) => {
    expect(parseShippedSuras(spoil(shipped()), true)).toBeNull();
  });
});
