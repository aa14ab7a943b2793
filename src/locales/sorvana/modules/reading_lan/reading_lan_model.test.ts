/*
 * Exercises the stored content language from first-run default to later change. Each test builds a
 * fresh model with stubbed services, picks an interface language where it matters, acts, and reads
 * the result back through getReadingLan. The default is tried in a fixed order: a stored code, the
 * interface language, the SIM country, then English. The change tests watch the side effects and
 * their order through a shared array and the event bus.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPreferences, Preferences } from '@/foundation/library_base/publish/config/preferences';
import { eventBus, ReadingLanguageChangeEvent } from '@/foundation/sorvana/events/event_bus';
import { resetIntlForTests, setDefaultLocale } from '@/foundation/intl/intl';
import { setPlatformLanguagesForTests } from '@/locales/sorvana/locales/platform_locales';
import { ReadingLanItemEntity } from './entity/reading_lan_entity';
import { ReadingLanModel } from './reading_lan_model';

// Stored choice, active locale and device language all feed the default, so each is put back to a
// known state; otherwise a code stored by one test would block the default in the next.
beforeEach(() => {
  resetPreferences();
  resetIntlForTests();
  setPlatformLanguagesForTests(['en-US']);
});

describe('content language first-run default', () => {
  it.each([
    ['ur', null, 'ur'],
    ['ar_EG', 'GB', 'en'], // only the exact codes are taken over; then the country decides
    ['en', 'de', 'ar'],
    ['en', 'BN', 'bn'],
    ['en', 'EG', 'ar'],
    ['fr', 'FR', 'ar'],
    ['fr', 'GB', 'en'],
    ['en', null, 'en'],
    ['en', '', 'en'],
    ['id', 'US', 'id'],
  ])('interface %s, SIM country %s: stores %s', async (lan, country, expected) => {
    // Replaces the model as well as the service, so no preferences handle from an earlier test
    // survives.
    ReadingLanModel.resetForTests({ getCountryIso: async () => country });
    setDefaultLocale(lan);
    const model = ReadingLanModel.instance;
    expect(await model.setDefaultReadingLan()).toBe(true);
    // Traced for English with "de": "en" is not among the languages taken over, the country is
    // upper-cased to "DE", and the table gives "ar". With "id" and "US" the interface language
    // already decides and the country is not asked.
    expect(await model.getReadingLan()).toBe(expected);
  });

  // The whole SIM country table under an English interface; countries one might expect
  // there (Saudi Arabia, India, Malaysia, the United Kingdom) are not in it.
  const countryTable: [string, string][] = [
    ...'MA DZ EG TN ES FR IT BE AT IQ NL SS YE CA PL LB MR DE'.split(' ').map((c): [string, string] => [c, 'ar']),
    ['BD', 'bn'],
    ['BN', 'bn'],
    ['PK', 'ur'],
    ['ID', 'id'],
    ...'SA IN MY GB US TR'.split(' ').map((c): [string, string] => [c, 'en']),
  ];
  it.each(countryTable)('SIM country %s gives content in %s', async (country, expected) => {
    // Handed over in lower case while the table keys are upper case, so every row also covers the
    // conversion.
    ReadingLanModel.resetForTests({ getCountryIso: async () => country.toLowerCase() });
    setDefaultLocale('en');
    await ReadingLanModel.instance.setDefaultReadingLan();
    expect(await ReadingLanModel.instance.getReadingLan()).toBe(expected);
  });

  it('keeps a stored choice, "none" included', async () => {
    // Egypt would give "ar", so finding "none" afterwards proves that the stored value stopped the
    // default.
    ReadingLanModel.resetForTests({ getCountryIso: async () => 'EG' });
    const p = await Preferences.newInstance('reading_language');
    // Written straight to the preferences, past the model, so namespace and key must match those
    // the model uses.
    await p.setString('language', 'none');
    expect(await ReadingLanModel.instance.setDefaultReadingLan()).toBe(false);
    expect(await ReadingLanModel.instance.getReadingLan()).toBe('none');
  });

  it('an empty stored code is no choice: the default is stored', async () => {
    ReadingLanModel.resetForTests({ getCountryIso: async () => 'EG' });
    setDefaultLocale('en');
    await (await Preferences.newInstance('reading_language')).setString('language', '');
    // An empty string is falsy, so it passes the stored check like a missing value and "EG" then
    // leads to "ar".
    expect(await ReadingLanModel.instance.setDefaultReadingLan()).toBe(true);
    expect(await ReadingLanModel.instance.getReadingLan()).toBe('ar');
  });

  it('treats an error asking for the country as no country', async () => {
    // The rejection is caught inside the country lookup, which then reports no country, so the
    // default ends at "en" and a first launch is not interrupted.
    ReadingLanModel.resetForTests({ getCountryIso: async () => Promise.reject(new Error('no sim')) });
    setDefaultLocale('en');
    expect(await ReadingLanModel.instance.setDefaultReadingLan()).toBe(true);
    expect(await ReadingLanModel.instance.getReadingLan()).toBe('en');
  });

  it('uses the device language before any interface language is active', async () => {
    ReadingLanModel.resetForTests({ getCountryIso: async () => null });
    setPlatformLanguagesForTests(['bn-BD']);
    // The setup cleared the active locale, so getAppLan falls back to the device tag and reduces
    // "bn-BD" to "bn", a code that can be taken over as it is.
    expect(await ReadingLanModel.instance.getAppLan()).toBe('bn');
    await ReadingLanModel.instance.setDefaultReadingLan();
    expect(await ReadingLanModel.instance.getReadingLan()).toBe('bn');
  });
});

describe('content language change', () => {
  it('stores, resets the remote configuration, empties caches, then announces', async () => {
    const order: string[] = [];
    // Services not named here keep their defaults. This one only records its turn, which keeps the
    // test off the network.
    ReadingLanModel.resetForTests({ resetAndUpdateConfig: async () => void order.push('config') });
    const model = ReadingLanModel.instance;
    model.registerContentCache(() => order.push('cache'));
    const events: unknown[] = [];
    const sub = eventBus.on(ReadingLanguageChangeEvent).listen((e) => events.push(e));
    await model.setReadingLanguage('id');
    order.push('stored:' + (await model.getReadingLan()));
    // Gives one timer turn to an event that is delivered after the call returns, so the count
    // below does not depend on synchronous delivery.
    await new Promise((r) => setTimeout(r, 0));
    expect(order).toEqual(['config', 'cache', 'stored:id']);
    // One change announces itself exactly once.
    expect(events).toHaveLength(1);
    // The bus outlives the test, so a subscription left open would go on collecting events from
    // later ones.
    sub.cancel();
  });

  it('still completes when the remote configuration fails', async () => {
    // The configuration error is logged and swallowed: the code was stored before the reset was
    // tried and stays stored.
    ReadingLanModel.resetForTests({ resetAndUpdateConfig: () => Promise.reject(new Error('offline')) });
    await ReadingLanModel.instance.setReadingLanguage('none');
    expect(await ReadingLanModel.instance.getReadingLan()).toBe('none');
  });

  it('gives a fresh list of five each time and a "None of the above" entry', async () => {
    const model = ReadingLanModel.instance;
    const first = await model.getReadingLanList();
    // The shared list is frozen, so this push works only because the model returns a copy. The
    // second list still having five entries shows that the addition did not leak.
    first.push(ReadingLanItemEntity.none);
    const second = await model.getReadingLanList();
    expect(second.map((e) => e.code)).toEqual(['en', 'id', 'ar', 'ur', 'bn']);
    expect(second[2]!.name).toBe('العربية');
    // Index 5 is the pushed entry. Its name is fixed when it is made, in English here because the
    // setup left no other language active.
    expect(first[5]).toEqual(new ReadingLanItemEntity('none', 'None of the above'));
  });
});
