/*
 * Checks how the calendar's own names reach the drawn date in each language. The language
 * catalogues are loaded once for the whole run; a test then registers interface catalogues,
 * switches the language and formats a date, which merges the calendar names on the way. The later
 * checks skip the merge and read the catalogues directly, comparing them with fixed texts and with
 * the platform's language data. The cached name maps of the date class outlive the resets between
 * tests, so a test has to switch the language or rebuild them before it formats.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ensureCompositeLookup,
  message,
  MessageLookup,
  resetIntlForTests,
  setDefaultLocale,
  type MessageCatalogue,
} from '@/foundation/intl/intl';
import { Log } from '@/foundation/library_base/publish/log/log';
import { IslamicDate } from './islamic_date';
import { IslamicDateLocale } from './islamic_date_locale';

const CODES = ['ar', 'bn', 'es', 'fr', 'id', 'it', 'ur', 'de', 'hi', 'ru', 'tr', 'uz'];

/** An interface catalogue of the language, counting the entries merged into it. */
function registerInterface(code: string): { merged: () => number; catalogue: MessageCatalogue } {
  const catalogue = new MessageLookup(code, { reset: `reset-${code}` });
  let count = 0;
  // Wrapped after construction, so the reset entry above is not counted. The bind keeps the
  // original set working on its own map.
  const set = catalogue.messages.set.bind(catalogue.messages);
  catalogue.messages.set = (k, v) => {
    count++;
    return set(k, v);
  };
  ensureCompositeLookup().addLocale(code, () => catalogue);
  return { merged: () => count, catalogue };
}

/** Switches the language as the language manager does: the locale, then the callbacks. */
function switchTo(code: string): void {
  // The locale must come first, because updateLocal builds the maps for whatever locale is
  // current.
  setDefaultLocale(code);
  IslamicDate.updateLocal();
}

// 1 Ramadan 1445 fell on Monday 11 March 2024.
const RAMADAN = new Date(2024, 2, 11);

// Each language's catalogue is a chunk of its own; the interface language's load fetches it.
beforeAll(() => Promise.all(CODES.map((code) => IslamicDateLocale.load(code))));
// Drops the merge record and the registered interface catalogues; the calendar catalogues loaded
// above remain.
beforeEach(() => {
  resetIntlForTests();
  IslamicDateLocale.resetForTests();
});
afterEach(() => vi.restoreAllMocks());

describe('calendar package locale', () => {
  it('answers exactly its twelve codes, each with its own catalogue built once', () => {
    const loc = IslamicDateLocale.instance;
    expect(IslamicDateLocale.instance).toBe(loc);
    for (const code of CODES) {
      const c = loc._findExact(code)!;
      // 46 is 12 long and 12 short month names, three sets of 7 weekday names, and the era.
      expect([c.localeName, c.messages.size]).toEqual([code, 46]);
      expect(loc._findExact(code)).toBe(c);
      expect([...c.messages.keys()].sort()).toEqual(Object.keys(IslamicDateLocale.english).sort());
    }
    // The match is exact: neither a capitalised code nor one with a region is reduced to its
    // language here.
    for (const code of ['en', 'ms', 'zh', 'AR', 'pt_BR', 'ar_SA', '']) expect(loc._findExact(code), code).toBeUndefined();
  });

  it('shows the English defaults and logs until an interface catalogue is registered, then registers', () => {
    const log = vi.spyOn(Log, 'e');
    setDefaultLocale('ar');
    expect(IslamicDate.fromDate(RAMADAN).toFormat('dd MMMM yyyy')).toBe('01 Ramadan 1445');
    expect(log).toHaveBeenCalledWith('PackageLocale', 'locale not valid');
    // The failed merge must not be recorded as handled, or the attempt after registration would be
    // skipped.
    expect(IslamicDateLocale.instance.handledNames.size).toBe(0);
    registerInterface('ar');
    // The locale has not changed since the maps were built in English, so they have to be rebuilt
    // by hand.
    IslamicDate.updateLocal();
    expect(IslamicDate.fromDate(RAMADAN).toFormat('dd MMMM yyyy')).toBe('01 رمضان 1445');
    expect([IslamicDateLocale.instance.shortWdNames_1, IslamicDateLocale.instance.era]).toEqual(['Mon', 'هـ']);
  });

  it('merges Arabic, German and Arabic again once per language and rebuilds the names at each switch', () => {
    const ar = registerInterface('ar');
    const de = registerInterface('de');
    const format = () => IslamicDate.fromDate(RAMADAN).toFormat('DDDD dd MMMM');
    switchTo('ar');
    expect(format()).toBe('الإثنين 01 رمضان');
    switchTo('de');
    expect(format()).toBe('Montag 01 Ramadan');
    switchTo('ar');
    expect(format()).toBe('الإثنين 01 رمضان');
    // The second switch to Arabic rebuilds the name maps but adds nothing to the count: 46 entries
    // were merged once for each language.
    expect([ar.merged(), de.merged()]).toEqual([46, 46]);
    expect([...IslamicDateLocale.instance.handledNames]).toEqual(['ar', 'de']);
    // The interface rows stay as they were.
    expect(message('Reset', 'reset')).toBe('reset-ar');
  });

  it('serves a current locale with a region through the verification', () => {
    registerInterface('ar');
    switchTo('ar_SA');
    expect(IslamicDate.fromDate(RAMADAN).toFormat('MMMM')).toBe('رمضان');
    // The merge is filed under the language that was found, not under ar_SA.
    expect([...IslamicDateLocale.instance.handledNames]).toEqual(['ar']);
  });

  it('records a language without calendar catalogue once and keeps the English names', () => {
    registerInterface('ms');
    switchTo('ms');
    IslamicDateLocale.instance.init();
    // No calendar catalogue was found, so the record holds undefined instead of ms, and the second
    // init adds nothing to it.
    expect([...IslamicDateLocale.instance.handledNames]).toEqual([undefined]);
    expect(IslamicDate.fromDate(RAMADAN).toFormat('DDDD MMMM ee')).toBe('Monday Ramadan AH');
  });

  it.each([
    ['es', 'Ramadán'],
    ['it', 'Ramadan'],
  ])('with %s, which has no interface catalogue, files the calendar catalogue under the code', (code, ramadan) => {
    // Another language is registered so that a lookup exists at all; the language under test stays
    // without an interface catalogue.
    registerInterface('ar');
    switchTo(code);
    expect(IslamicDate.fromDate(RAMADAN).toFormat('MMMM')).toBe(ramadan);
    expect(IslamicDateLocale.instance.wdNames_1).toBe(code === 'es' ? 'Lunes' : 'Lunedì');
    // Interface texts stay English there.
    expect(message('Reset', 'reset')).toBe('Reset');
  });

  it.each([
    // Hijri months in German, not the Gregorian ones.
    ['de', 'monthNames_1', 'Muharram'],
    ['de', 'monthNames_9', 'Ramadan'],
    ['de', 'monthNames_12', 'Dhu l-Hiddscha'],
    ['de', 'monthShortNames_3', 'Rabi I'],
    ['es', 'monthNames_2', 'Safar'],
    ['es', 'monthNames_3', 'Rabi al-Awwal'],
    ['es', 'monthNames_4', 'Rabi al-Thani'],
    ['es', 'monthNames_8', 'Shabán'],
    ['es', 'monthNames_11', 'Dhu al-Qada'],
    ['es', 'monthShortNames_11', 'Dhu al-Qada'],
    ['es', 'islamicWkNames_3', 'Arba’a'],
    ['es', 'era', 'H.'],
    ['ru', 'monthShortNames_8', 'Шаабан'],
    // As the tables give them.
    ['de', 'wdNames_3', 'Mittwoch\n'],
    ['de', 'islamicWkNames_3', 'Mittwoch'],
    ['ur', 'monthNames_3', 'ربیع ال اوّل '],
    ['ru', 'era', 'AH'],
    ['uz', 'monthNames_9', 'Ramazon'],
  ])('%s %s is %j', (code, name, text) => {
    // A catalogue entry is a function, hence the extra call. The text is compared untrimmed, so
    // the line break and the trailing space in the rows above count.
    expect(IslamicDateLocale.instance._findExact(code)!.messages.get(name)!()).toBe(text);
  });

  it('leaves no German month named after the Gregorian calendar', () => {
    const de = IslamicDateLocale.instance._findExact('de')!;
    const gregorian = ['Januar', 'Februar', 'März', 'April', 'Mai', 'Juni', 'Juli', 'August', 'September', 'Oktober', 'November', 'Dezember'];
    // The prefix covers both monthNames and monthShortNames, 24 names in all.
    const names = [...de.messages].filter(([n]) => n.startsWith('month')).map(([, fn]) => fn());
    expect(names.filter((n) => gregorian.includes(n))).toEqual([]);
  });
});

// Checked against the platform's own names (CLDR) of each language.
describe('calendar names against the language data', () => {
  const names = (code: string, prefix: string, count: number) => {
    const c = IslamicDateLocale.instance._findExact(code)!;
    // Keys count from 1. Trimming and lower case remove differences that do not matter here, so
    // the German Wednesday with its line break still equals the platform's.
    return Array.from({ length: count }, (_, i) => c.messages.get(`${prefix}_${i + 1}`)!().trim().toLowerCase());
  };
  // Formatting in UTC matches the UTC dates passed in, so the device's zone cannot shift a day or
  // month.
  const cldr = (code: string, options: Intl.DateTimeFormatOptions, dates: number[]) =>
    dates.map((t) => new Intl.DateTimeFormat(code, { ...options, timeZone: 'UTC' }).format(t).toLowerCase());
  // Gives 24 names, long then short; the 15th keeps each date well inside its month.
  const gregorianMonths = (code: string) =>
    ['long', 'short'].flatMap((month) =>
      cldr(code, { month: month as 'long' | 'short' }, Array.from({ length: 12 }, (_, i) => Date.UTC(2021, i, 15))),
    );

  it.each(CODES)('%s names no Hijri month after a Gregorian one', (code) => {
    const gregorian = gregorianMonths(code);
    const months = [...names(code, 'monthNames', 12), ...names(code, 'monthShortNames', 12)];
    // Whole names are compared, so a Hijri name that merely contains a Gregorian one passes.
    expect(months.filter((m) => gregorian.includes(m))).toEqual([]);
  });

  it.each(CODES)('%s numbers its weekdays from Monday', (code) => {
    // 1 January 2024 was a Monday.
    const platform = cldr(code, { weekday: 'long' }, Array.from({ length: 7 }, (_, i) => Date.UTC(2024, 0, 1 + i)));
    const own = names(code, 'wdNames', 7);
    // A few names are spelled otherwise than the platform has them; none is another day's.
    expect(own.filter((n, i) => n === platform[i]).length).toBeGreaterThanOrEqual(5);
    // Catches two swapped days, which would still leave 5 matches and pass the check above.
    expect(own.filter((n, i) => platform.some((p, j) => j !== i && p === n))).toEqual([]);
  });
});
