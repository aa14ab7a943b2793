import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { output, sliceTable, TABLE_LENGTH } from './hijri_months.mjs';

const require = createRequire(import.meta.url);
let published: { MONTH_STARTS: number[]; HIJRI_OFFSET: number } | null = null;
try {
  published = require('@tabby_ai/hijri-converter/dist/_lib/ummalqura.js');
} catch {
  // The package moved its table; the committed copy stands on its own.
}

// An offset that puts Muharram 1356 at the start of a made-up table.
const FROM_1356 = 1355 * 12;

describe('the Umm al-Qura month table copy', () => {
  const committed = JSON.parse(readFileSync(output, 'utf8')) as { firstMonth: string; monthStarts: number[]; source: string; license: string };

  it('is committed complete, from Muharram 1356, with its credit', () => {
    expect(committed.firstMonth).toBe('1356-01');
    expect(committed.monthStarts).toHaveLength(TABLE_LENGTH);
    expect(committed.source).toContain('@tabby_ai/hijri-converter');
    expect(committed.license).toMatch(/^MIT/);
  });

  it.runIf(published !== null)('holds the published months unchanged', () => {
    expect(sliceTable(published!.MONTH_STARTS, published!.HIJRI_OFFSET)).toEqual(committed.monthStarts);
  });

  it.each<[string, number[], number]>([
    ['too few months', Array.from({ length: 100 }, (_, i) => i * 30), FROM_1356],
    ['a table starting after 1356', Array.from({ length: 3000 }, (_, i) => i * 30), 1400 * 12],
    ['a month of 31 days', Array.from({ length: 3000 }, (_, i) => i * 29 + (i >= 1000 ? 2 : 0)), FROM_1356],
    ['a first month of 31 days', Array.from({ length: 3000 }, (_, i) => i * 29 + (i >= 1 ? 2 : 0)), FROM_1356],
    ['a last month of 27 days', Array.from({ length: 3000 }, (_, i) => i * 29 - (i >= 1740 ? 2 : 0)), FROM_1356],
    ['an unsorted table', Array.from({ length: 3000 }, (_, i) => (i === 500 ? 0 : i * 29.5) | 0), FROM_1356],
  ])('refuses %s', (_name, starts, offset) => {
    expect(() => sliceTable(starts, offset)).toThrow(/Umm al-Qura table/);
  });
});
