/*
 * Checks the hard-coded ayah counts against a Quran database installed afresh before each test, so
 * the two cannot drift apart unnoticed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { freshProcess, installQuranDb } from '@/modules/quran/data/test_support';
import { AyaModel } from '@/modules/quran/data/aya_model';
import { SURA_AYAH_COUNTS, suraAyahNumbers } from './sura_ayah_counts';

beforeEach(async () => {
  freshProcess();
  await installQuranDb();
});

describe('shipped ayah counts', () => {
  it('give every sura the real ayahs the Quran database holds (no Basmala line)', async () => {
    const fromDb: number[][] = [];
    // Row 0 is the Basmala line; without it the database numbers must run from 1 without gaps, as
    // suraAyahNumbers builds them.
    for (let sura = 1; sura <= 114; sura++) fromDb.push((await AyaModel.instance.loadAyaList(sura)).map((a) => a.aya).filter((a) => a > 0));
    expect(Array.from({ length: 114 }, (_, i) => suraAyahNumbers(i + 1))).toEqual(fromDb);
    expect(SURA_AYAH_COUNTS.reduce((a, b) => a + b, 0)).toBe(6236);
  });

  it.each([0, 115, 2.5, NaN])('a sura number outside 1..114 (%s) has none', (n) => expect(suraAyahNumbers(n)).toEqual([]));
});
