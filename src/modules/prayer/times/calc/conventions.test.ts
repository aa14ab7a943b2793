/*
 * Checks the convention table against a second copy written out here, so a changed angle, selector
 * or label has to be changed in both places. Each `TABLE` row carries its own key, which is used
 * to index `CONVENTIONS`, to build the label key and to look up the English text. The two London
 * tables are checked by shape instead: length, whole numbers and range.
 */
import { describe, expect, it } from 'vitest';
import { en } from '@/locales/en';
import { CONVENTIONS, UIPTL_FAJR, UIPTL_ISHA, conventionLabelKey } from './conventions';

// The convention table as published: key, label message, English label (null:
// no fixed English text), Fajr angle, Maghrib selector and value, Isha selector and value.
const TABLE: [number, string, string | null, number, number, number, number, number][] = [
  [0, 'prayerTimeConvention', 'Shia Ithna Ashari (Jafari)', 16, 0, 4, 0, 14],
  [1, 'prayerTimeConvention2', 'University of Islamic Sciences, Karachi', 18, 1, 0, 0, 18],
  [2, 'prayerTimeConvention3', 'Islamic Society of North America (ISNA)', 15, 1, 0, 0, 15],
  [3, 'prayerTimeConvention4', 'Vuride World League (MWL)', 18, 1, 0, 0, 17],
  [4, 'prayerTimeConvention5', 'Umm al-Qura, Makkah', 18.5, 1, 0, 1, 90],
  [5, 'prayerTimeConvention6', 'Egyptian General Authority of Survey', 19.5, 1, 0, 0, 17.5],
  [6, 'prayerTimeConvention7', 'Institute of Geophysics, University of Tehran', 17.7, 0, 4.5, 0, 14],
  [7, 'prayerTimeConvention8', 'Custom Setting', 18, 1, 0, 0, 17],
  [8, 'prayerTimeConvention9', 'Diyanet İşleri Başkanlığı', 18, 1, 0, 0, 17],
  [9, 'prayerTimeConvention10', 'Musulmans de France (ex-UOIF) - Angle 12°', 12, 1, 0, 0, 12],
  [10, 'prayerTimeConvention11', 'Egyptian General Authority (bis)', 20, 1, 0, 0, 18],
  [11, 'prayerTimeConvention12', 'JAKIM (Jabatan Kemajuan Islam Malaysia)', 20, 1, 0, 0, 18],
  [12, 'prayerTimeConvention13', null, 20, 1, 0, 0, 18],
  [13, 'prayerTimeConvention14', 'MUIS (Majlis Ugama Islam Singapura)', 20, 1, 0, 0, 18],
  [14, 'prayerTimeConvention15', 'Fixed Isha Angle Interval', 19.5, 1, 0, 1, 90],
  [15, 'prayerTimeConvention16', 'UAE General Authority of Islamic Affairs And Endowments', 19.5, 1, 0, 1, 90],
  [16, 'prayerTimeConvention17', 'London Unified Islamic Prayer Timetable', 0, 1, 0, 0, 0],
  [17, 'prayerTimeConvention18', 'France - Angle 15°', 15, 1, 0, 0, 15],
  [18, 'prayerTimeConvention19', 'France - Angle 18°', 18, 1, 0, 0, 18],
  [19, 'prayerTimeConvention20', 'Algerian Minister of Religious Affairs and Wakfs', 18, 1, 0, 0, 17],
  [20, 'prayerTimeConvention21', 'Tunisian Ministry of Religious Affairs', 18, 1, 0, 0, 18],
];

describe('convention table', () => {
  it('has the 21 keys 0 to 20', () => {
    expect(CONVENTIONS).toHaveLength(TABLE.length);
  });

  it.each(TABLE)('key %i: %s', (key, message, english, fajr, mSel, mVal, iSel, iVal) => {
    // The key is the array index, so a row that moved fails here even when its numbers are intact.
    expect(CONVENTIONS[key]).toEqual({ fajrAngle: fajr, maghribSelector: mSel, maghribValue: mVal, ishaSelector: iSel, ishaValue: iVal });
    expect(conventionLabelKey(key)).toBe(message);
    const label = (en as unknown as Record<string, unknown>)[message];
    // Key 12 is the one row with null: its label only has to exist as a string. A missing message
    // reads as undefined and fails either branch.
    if (english === null) expect(typeof label).toBe('string');
    else expect(label).toBe(english);
  });
});

// A day missing from a table leaves that day under the London convention without any time.
describe('London day-of-year tables', () => {
  // The bounds are the tables' own extremes: Fajr runs from 90 (days 271 to 273) to 124 (days 164
  // to 170), Isha from 60 to 100.
  it.each([
    ['Fajr, minutes before sunrise', UIPTL_FAJR, 90, 124],
    ['Isha, minutes after Maghrib', UIPTL_ISHA, 60, 100],
  ] as const)('%s: a whole number in range for each of the 366 days', (_, table, low, high) => {
    expect(table).toHaveLength(366);
    // Walks the day numbers, not the table: `filter` on the table itself would skip a hole, while
    // `table[i]` reads it as undefined, which `Number.isInteger` rejects. The length check alone
    // misses a gap in the middle.
    const bad = Array.from({ length: 366 }, (_, i) => [i + 1, table[i]] as const).filter(([, v]) => !Number.isInteger(v) || v < low || v > high);
    expect(bad).toEqual([]);
  });
});
