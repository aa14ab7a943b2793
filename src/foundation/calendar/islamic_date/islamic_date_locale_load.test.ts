// The calendar's names of a language load with the language (each is a chunk of
// its own); this file starts with none loaded.
import { beforeEach, describe, expect, it } from 'vitest';
import { ensureCompositeLookup, MessageLookup, resetIntlForTests, setDefaultLocale, subscribeTexts } from '@/foundation/intl/intl';
import { loadPackageCatalogues } from '@/foundation/intl/package_locale';
import { IslamicDate } from './islamic_date';
import { IslamicDateLocale } from './islamic_date_locale';

// 1 Ramadan 1445 fell on Monday 11 March 2024.
const RAMADAN = new Date(2024, 2, 11);
/**
 * Written as a function so that the name is worked out again on each call. A test can then compare
 * the text before and after a load. MMMM gives the full month name, here that of month 9.
 */
const month = () => IslamicDate.fromDate(RAMADAN).toFormat('MMMM');

beforeEach(() => {
  resetIntlForTests();
  // Loaded names are kept between calls, so without this reset the language loaded by one test
  // would still be there in the next.
  IslamicDateLocale.resetForTests();
});

describe('calendar names loaded per language', () => {
  it('has no catalogue before its language loads, and only that one after', async () => {
    expect(IslamicDateLocale.instance._findExact('ru')).toBeUndefined();
    await loadPackageCatalogues('ru_RU');
    // Loading ru_RU makes the names available under the bare code ru. An entry is read back as a
    // function, hence the call at the end.
    expect(IslamicDateLocale.instance._findExact('ru')?.messages.get('monthNames_9')?.()).toBe('Рамадан');
    expect(IslamicDateLocale.instance._findExact('tr')).toBeUndefined();
  });

  it('a language shown in English before its names arrived is redrawn with them', async () => {
    // This interface catalogue is empty, so the Arabic month name asserted below has to come from
    // the load.
    ensureCompositeLookup().addLocale('ar', () => new MessageLookup('ar', {}));
    setDefaultLocale('ar');
    expect(month()).toBe('Ramadan');
    let redraws = 0;
    const stop = subscribeTexts(() => redraws++);
    await IslamicDateLocale.load('ar');
    stop();
    expect(redraws).toBeGreaterThan(0);
    expect(month()).toBe('رمضان');
  });

  it('so is one shown under a name with a region', async () => {
    ensureCompositeLookup().addLocale('tr', () => new MessageLookup('tr', {}));
    // The region stays in the default locale, while the names are kept under tr.
    setDefaultLocale('tr_TR');
    expect(month()).toBe('Ramadan');
    await IslamicDateLocale.load('tr_TR');
    expect(month()).toBe('Ramazan Ayı');
  });

  it('a language without calendar names loads nothing and keeps English', async () => {
    await loadPackageCatalogues('ms');
    setDefaultLocale('ms');
    expect(month()).toBe('Ramadan');
  });
});
