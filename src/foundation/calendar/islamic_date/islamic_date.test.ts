/*
 * Checks the Hijri date class against known calendar days: the month table first, then conversion
 * both ways, the handling of parts that form no real date, the user's day correction, and the text
 * output. Gregorian results are mostly compared through their local year, month and day, so a
 * check follows the device's calendar day rather than a UTC moment. The day correction is
 * process-wide state, so tests that set it depend on it being unset again afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { IslamicDate } from './islamic_date';
import { RANGE_ERROR, getUmmAlquraDateByIndex, ummAlquraDateArray } from './calendar_constant';
import { fromIslamicToGregorian, gregorianToCjdn, julianToGregorian } from './date_convert';
import { onDeviceZone } from '@/test/device_zone';

/**
 * Local calendar fields with the month counted from 1, so a result compares directly with a
 * written date.
 */
const ymd = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate()];

// A correction left over from one test would shift the conversions of the next; null reads as 0.
afterEach(() => {
  IslamicDate.dayAdjustment = null;
});

describe('Umm al-Qura table', () => {
  // Row k starts year 1356 + floor(k / 12), month k mod 12 + 1. Row 1076 is 89 years and 8 months
  // in, so Ramadan 1445. An entry is the Julian day number less 2400000.
  it.each([
    [0, 28607, 1937, 3, 14],
    [1, 28636, 1937, 4, 12],
    [103, 31648, 1945, 7, 11],
    [104, 31676, 1945, 8, 8],
    [528, 44198, 1979, 11, 20],
    [1076, 60381, 2024, 3, 11],
    [1088, 60736, 2025, 3, 1],
    [1739, 79960, 2077, 10, 18],
    [1740, 79990, 2077, 11, 17],
  ])('check row %i is %i (%i-%i-%i)', (k, entry, y, m, d) => {
    expect(getUmmAlquraDateByIndex(k)).toBe(entry);
    expect(ymd(julianToGregorian(entry + 2400000))).toEqual([y, m, d]);
    expect(gregorianToCjdn(y, m, d) - 2400000).toBe(entry);
  });

  // 145 years of 12 months give 1740 starts, and one more entry closes the last month. Row 103 is
  // month 8 of 1364: 31676 - 31648 = 28.
  it('has 1741 entries; months of 29 or 30 days, Sha\'ban 1364 of 28', () => {
    const t = ummAlquraDateArray();
    expect(t.length).toBe(1741);
    for (let k = 0; k < 1740; k++) {
      const len = t[k + 1] - t[k];
      if (k === 103) expect(len).toBe(28);
      else expect([29, 30]).toContain(len);
    }
  });

  it('every month start converts both ways', () => {
    const t = ummAlquraDateArray();
    // Stops at row 1739: row 1740 would start 1501 and only marks where 1500 ends.
    for (let k = 0; k < 1740; k++) {
      const year = 1356 + Math.floor(k / 12);
      const month = (k % 12) + 1;
      const first = julianToGregorian(t[k] + 2400000);
      expect(IslamicDate.fromDate(first).toList()).toEqual([year, month, 1]);
      expect(ymd(new IslamicDate(year, month, 1).toGregorian())).toEqual(ymd(first));
      // The day before a month start must have the length of the month before as its day number.
      // Row 0 is left out because the day before it is off the table and throws.
      if (k > 0) {
        const before = new Date(first.getFullYear(), first.getMonth(), first.getDate() - 1);
        const prevLen = t[k] - t[k - 1];
        expect(IslamicDate.fromDate(before).day).toBe(prevLen);
      }
    }
  });

  it('agrees with the platform Umm al-Qura calendar where it carries the published table (1420-1450)', () => {
    const f = new Intl.DateTimeFormat('en-u-ca-islamic-umalqura', { timeZone: 'UTC', year: 'numeric', month: 'numeric', day: 'numeric' });
    const t = ummAlquraDateArray();
    for (let k = (1420 - 1356) * 12; k < (1451 - 1356) * 12; k++) {
      const g = julianToGregorian(t[k] + 2400000);
      // The local day is rebuilt as noon UTC and formatted in UTC, so the device's zone cannot
      // move it to a neighbouring day.
      const p = Object.fromEntries(f.formatToParts(new Date(Date.UTC(g.getFullYear(), g.getMonth(), g.getDate(), 12))).map((x) => [x.type, x.value]));
      expect([parseInt(p.year, 10), Number(p.month), Number(p.day)]).toEqual([1356 + Math.floor(k / 12), (k % 12) + 1, 1]);
    }
  });
});

describe('conversions', () => {
  // The first two rows are the ends of the table: 30/12/1500 is the day before its closing entry,
  // 17 November 2077.
  it.each([
    [[1937, 3, 14], [1356, 1, 1]],
    [[2077, 11, 16], [1500, 12, 30]],
    [[2024, 3, 11], [1445, 9, 1]],
    [[2025, 3, 1], [1446, 9, 1]],
    [[2025, 3, 30], [1446, 10, 1]],
    [[1945, 8, 8], [1364, 9, 1]],
  ])('%j is %j', (g, h) => {
    expect(IslamicDate.fromDate(new Date(g[0], g[1] - 1, g[2])).toList()).toEqual(h);
  });

  it('1 March 2025 is a Saturday', () => {
    expect(IslamicDate.fromDate(new Date(2025, 2, 1)).weekday).toBe(6);
  });

  it.each([
    [1937, 3, 13],
    [2077, 11, 17],
  ])('%i-%i-%i is out of range with the exact message', (y, m, d) => {
    expect(() => IslamicDate.fromDate(new Date(y, m - 1, d))).toThrow(RANGE_ERROR);
  });

  // The constructor fails on its month length lookup: 1355/12 needs row -1 and 1501/1 needs row
  // 1741, while the rows run from 0 to 1740.
  it.each([
    [1355, 12, 1],
    [1501, 1, 1],
  ])('Hijri parts %i/%i/%i outside 1356..1500 throw', (y, m, d) => {
    expect(() => new IslamicDate(y, m, d)).toThrow(RANGE_ERROR);
    expect(() => fromIslamicToGregorian(1501, 2, 1)).toThrow(RANGE_ERROR);
  });
});

describe('normalization and months', () => {
  // Two rules are at work. A month outside 1..12 or a day outside 1..30 falls back to day 1 of
  // month 1 in the same year. A day up to 30 that the month lacks becomes day 1 of the next month,
  // as 1446/12/30 becomes 1447/1/1.
  it.each([
    [[1364, 8, 29], [1364, 9, 1]],
    [[1446, 12, 30], [1447, 1, 1]],
    [[1446, 9, 30], [1446, 10, 1]],
    [[1445, 13, 5], [1445, 1, 1]],
    [[1445, 2, 0], [1445, 1, 1]],
    [[1446, 9, 31], [1446, 1, 1]],
  ])('%j normalizes to %j', (p, want) => {
    expect(new IslamicDate(p[0], p[1], p[2]).toList()).toEqual(want);
  });

  it('month lengths', () => {
    expect(IslamicDate.getDaysInMonth(1364, 8)).toBe(28);
    // Ramadan 1446 runs from 1 to 29 March 2025, so day 30 fails.
    expect(IslamicDate.validateDayRule(1446, 9, 30)).toBe(false);
  });

  it.each([
    [1447, 12, [1446, 12, 1]], // remainder 0 is month 12 of the year before
    [1447, 0, [1446, 12, 1]],
    [1446, 13, [1446, 1, 1]],
    [1447, -1, [1447, 11, 1]],
  ])('addMonth(%i, %i)', (y, m, want) => {
    const d = IslamicDate.addMonth(y, m);
    expect(d.toList()).toEqual(want);
    // addMonth does no Gregorian conversion, so the weekday is not known yet.
    expect(d.weekday).toBeUndefined();
  });
});

describe('day adjustment', () => {
  it.each([-2, -1, 0, 1, 2])('adjustment %i shifts both ways and round-trips', (adj) => {
    IslamicDate.dayAdjustment = adj;
    const g = new Date(2025, 2, 1); // table: 1 Ramadan 1446
    const h = IslamicDate.fromDate(g);
    const expected = new Date(2025, 2, 1 + adj);
    // The reference comes from a day already moved by hand, so it needs a correction of 0; the
    // real one is put back for the way back to Gregorian.
    IslamicDate.dayAdjustment = 0;
    const plain = IslamicDate.fromDate(expected).toList();
    IslamicDate.dayAdjustment = adj;
    expect(h.toList()).toEqual(plain);
    // The weekday belongs to the given Gregorian day, a Saturday, whatever the correction.
    expect(h.weekday).toBe(6);
    expect(ymd(h.toGregorian())).toEqual([2025, 3, 1]);
  });

  it('+1: 28 February 2025 is 1 Ramadan 1446, a Friday, and back', () => {
    IslamicDate.dayAdjustment = 1;
    const h = IslamicDate.fromDate(new Date(2025, 1, 28));
    expect(h.toList()).toEqual([1446, 9, 1]);
    expect(h.weekday).toBe(5);
    expect(ymd(new IslamicDate(1446, 9, 1).toGregorian())).toEqual([2025, 2, 28]);
    // A date made from Hijri parts takes its weekday from the corrected Gregorian day.
    expect(new IslamicDate(1446, 9, 1).wekDay()).toBe(5);
    expect(new IslamicDate(1446, 9, 1).toFormat('DDDD')).toBe('Friday');
  });

  describe('on a phone whose clocks change', () => {
    onDeviceZone('Europe/Berlin');
    // The correction moves by calendar days: 24 hours from midnight on the 25-hour autumn day is still that day,
    // and 24 hours back from the midnight after the 23-hour spring day is the day before the change.
    it.each([
      [[2025, 10, 26], 1],
      [[2025, 3, 31], -1],
    ])('%j with a correction of %i', ([y, m, d], adj) => {
      // Taken while the correction is still unset, so only the hand-moved day counts.
      const plain = IslamicDate.fromDate(new Date(y, m - 1, d + adj)).toList();
      IslamicDate.dayAdjustment = adj;
      const h = IslamicDate.fromDate(new Date(y, m - 1, d));
      expect(h.toList()).toEqual(plain);
      expect(ymd(new IslamicDate(...h.toList()).toGregorian())).toEqual([y, m, d]);
    });
  });

  // The day's local date, the moment `new Date(y, m, d)` gives, whatever that day was like in other years:
  // these midnights were skipped in 2000 (Cairo 28 April, Tehran 21 March, Sao Paulo 8 October) but not in 2025.
  describe.each([
    ['Africa/Cairo', [2025, 4, 28], [1446, 10, 30]],
    ['Asia/Tehran', [2025, 3, 21], [1446, 9, 21]],
    ['America/Sao_Paulo', [2025, 10, 8], [1447, 4, 16]],
  ])('on a phone in %s', (zone, [y, m, d], hijri) => {
    onDeviceZone(zone);
    it(`${hijri.join('-')} is the start of ${y}-${m}-${d}`, () => {
      const start = new Date(y, m - 1, d).getTime();
      expect(IslamicDate.fromDate(new Date(y, m - 1, d)).toList()).toEqual(hijri);
      // Moments are compared, not just days, so a result an hour off the start of the day fails.
      expect([fromIslamicToGregorian(hijri[0], hijri[1], hijri[2]).getTime(), new IslamicDate(hijri[0], hijri[1], hijri[2]).toGregorian().getTime()]).toEqual([start, start]);
    });
  });

  // 0 counts as set, so the later 1 is ignored. Once unset, initializing with null gives 0.
  it('initialize only sets an unset adjustment', () => {
    IslamicDate.initialize(0);
    IslamicDate.initialize(1);
    expect(IslamicDate.dayAdjustment).toBe(0);
    IslamicDate.dayAdjustment = null;
    IslamicDate.initialize(null);
    expect(IslamicDate.dayAdjustment).toBe(0);
  });
});

describe('formatting', () => {
  const d = () => new IslamicDate(1446, 9, 5);
  // Letters that are no token stay, like the H. The six D row keeps its MMMM because that token
  // ends the formatting at once, after the day number is filled in.
  it.each([
    ['dd/mm/yyyyH', '05/09/1446H'],
    ['d MM yyyy', '5 Ramadan 1446'],
    ['MM yyyy ee', 'Ramadan 1446 AH'],
    ['yyyyH/m/d', '1446H/9/5'],
    ['dd MMMM yy', '05 Ramadan 46'],
    ['DDDDDD, d MMMM', 'Arba’aa’, 5 MMMM'],
    ['DDDD', 'Wednesday'],
    ['DD', 'Wed'],
  ])('%s gives %s', (pattern, want) => {
    expect(d().toFormat(pattern)).toBe(want);
  });
  it('toString', () => expect(d().toString()).toBe('05/09/1446H'));
  it('MM is the short month name, MMMM the long one', () => {
    const rabi = new IslamicDate(1446, 3, 12);
    expect(rabi.toFormat('d MM yyyy')).toBe('12 Rabi 1 1446');
    expect(rabi.toFormat('d MMMM yyyy')).toBe('12 Rabi al-Awwal 1446');
    expect(new IslamicDate(1446, 11, 1).toFormat('MM')).toBe('Dhu Qidah');
  });
  it('names every month and weekday in English', () => {
    // One call fills a single month token, so the long and the short name need a call each.
    const months = Array.from({ length: 12 }, (_, i) => new IslamicDate(1446, i + 1, 1).toFormat('MMMM|') + new IslamicDate(1446, i + 1, 1).toFormat('MM'));
    expect(months).toEqual([
      'Muharram|Muharram', 'Safar|Safar', 'Rabi al-Awwal|Rabi 1', 'Rabi al-Thani|Rabi 2',
      'Jumada al-Ula|Jumada 1', 'Jumada al-Thani|Jumada 2', 'Rajab|Rajab', "Sha'ban|Sha'ban",
      'Ramadan|Ramadan', 'Shawwal|Shawwal', "Dhu al-Qa'dah|Dhu Qidah", 'Dhu al-Hijjah|Dhu Hijjah',
    ]);
    // 1 Ramadan 1446 was a Saturday: the week from the Monday two days after it.
    const week = Array.from({ length: 7 }, (_, i) => {
      const day = new IslamicDate(1446, 9, 3 + i);
      return `${day.toFormat('DDDD')}|${day.toFormat('DD')}|${day.toFormat('DDDDDD')}`;
    });
    expect(week).toEqual([
      'Monday|Mon|Ithnayn', 'Tuesday|Tue|Thulaathaaʼ', 'Wednesday|Wed|Arba’aa’', 'Thursday|Thu|Khamīs',
      'Friday|Fri|Jumu’ah', 'Saturday|Sat|Sabt', 'Sunday|Sun|Aḥad',
    ]);
  });
  it('names the last month and the last weekday too', () => {
    // Month 12 and weekday 7 are the highest keys of the name maps; this day is 8 June 2025.
    const sunday = new IslamicDate(1446, 12, 12);
    expect(sunday.toFormat('DDDD d MMMM')).toBe('Sunday 12 Dhu al-Hijjah');
    expect(sunday.toFormat('MM')).toBe('Dhu Hijjah');
    expect(sunday.toFormat('DD')).toBe('Sun');
    expect(sunday.toFormat('DDDDDD')).toBe('Aḥad');
  });
});
