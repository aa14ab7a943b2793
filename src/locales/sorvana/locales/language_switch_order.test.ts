/*
 * Checks that overlapping language switches end with the language chosen last, in what is stored,
 * what is shown and the text direction. Gated module mocks hold back the French, Arabic and
 * Turkish texts, so a test decides when an earlier `switchLanguage` call gets past its fetch. The
 * host numbers the calls and queues their application, and the tests cover both mechanisms: a late
 * switch that is dropped, and a later one that waits for its predecessor, even a failed one. The
 * gates are shared by the whole file and cannot be closed again, while the localization state is
 * reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getDefaultLocale } from '@/foundation/intl/intl';
import { resetLocalizationForTests } from './localization_testing';
import { IntlLocalizations } from './intl_localizations';
import { IntlWidgetLocalizations } from './intl_widget_localizations';
import { LocalizationHost } from './localization_host';
import { LocaleStrings } from './locale_strings';
import { fetchCatalogueFor } from './messages/messages_all';
import { setPlatformLanguagesForTests } from './platform_locales';

// The French, Arabic and Turkish chunks arrive only when the test lets them, as on a slow connection.
const gates = vi.hoisted(() => {
  const open: Record<string, () => void> = {};
  const waits: Record<string, Promise<void>> = {};
  for (const code of ['fr', 'ar', 'tr']) waits[code] = new Promise<void>((r) => (open[code] = r));
  return { open, waits };
});
vi.mock('./messages/messages_fr', async (actual) => {
  await gates.waits.fr;
  return actual();
});
vi.mock('./messages/messages_ar', async (actual) => {
  await gates.waits.ar;
  return actual();
});
vi.mock('./messages/messages_tr', async (actual) => {
  await gates.waits.tr;
  return actual();
});

beforeEach(() => {
  resetLocalizationForTests();
  setPlatformLanguagesForTests(['en-GB']);
});

describe('a language chosen while an earlier choice still loads its texts', () => {
  it.each([
    ['fr', 'de', 'ltr'],
    ['ar', 'de', 'ltr'],
    ['tr', '', 'ltr'],
  ] as const)('the earlier (%s) arriving last does not undo the later (%s): stored, shown and direction stay the later', async (slow, later, dir) => {
    await LocalizationHost.start();
    const first = LocalizationHost.switchLanguage(slow);
    await LocalizationHost.switchLanguage(later);
    const texts = LocaleStrings.instance.settingsPageTitle;
    gates.open[slow]!();
    await first.catch(() => undefined);
    expect(await IntlLocalizations.loadLanguage()).toBe(later);
    expect(IntlLocalizations.followSystem).toBe(later === '');
    expect(getDefaultLocale()).toBe(later === '' ? 'en' : later);
    expect(LocaleStrings.instance.settingsPageTitle).toBe(texts);
    expect(IntlWidgetLocalizations.current?.textDirection).toBe(dir);
  });

  it('each choice made after the earlier one landed still applies', async () => {
    await LocalizationHost.start();
    gates.open.fr!();
    gates.open.ar!();
    await LocalizationHost.switchLanguage('fr');
    await LocalizationHost.switchLanguage('ar');
    expect([await IntlLocalizations.loadLanguage(), getDefaultLocale(), IntlWidgetLocalizations.current?.textDirection]).toEqual(['ar', 'ar', 'rtl']);
  });

  it('a choice made while the earlier one is still being stored lands after it', async () => {
    await LocalizationHost.start();
    gates.open.fr!();
    // With the German texts already fetched, only the host's queue can delay the second switch.
    await fetchCatalogueFor('de');
    // Bound before the spy replaces the method, so the held call still stores through the real
    // code.
    const save = IntlLocalizations.saveLanguage.bind(IntlLocalizations);
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const spy = vi.spyOn(IntlLocalizations, 'saveLanguage').mockImplementationOnce(async (name) => {
      await held;
      return save(name);
    });
    const first = LocalizationHost.switchLanguage('fr');
    // The first switch must already be inside its save when the second begins. The second call
    // raises the host's counter, and a first switch that had not yet passed its counter check
    // would be dropped instead of held.
    await vi.waitFor(() => expect(spy).toHaveBeenCalledTimes(1));
    const second = LocalizationHost.switchLanguage('de');
    // Time enough for the later choice to be applied whole, were it not kept waiting.
    await new Promise((r) => setTimeout(r, 30));
    release();
    await Promise.all([first, second]);
    spy.mockRestore();
    expect([await IntlLocalizations.loadLanguage(), getDefaultLocale()]).toEqual(['de', 'de']);
  });

  it('a switch that fails to store does not hold up the next one', async () => {
    await LocalizationHost.start();
    gates.open.fr!();
    const spy = vi.spyOn(IntlLocalizations, 'saveLanguage').mockRejectedValueOnce(new Error('disk full'));
    // The rejection reaches this caller, but the host queues the next switch behind a caught copy
    // of the promise, so the German one still runs.
    await expect(LocalizationHost.switchLanguage('fr')).rejects.toThrow('disk full');
    spy.mockRestore();
    await LocalizationHost.switchLanguage('de');
    expect([await IntlLocalizations.loadLanguage(), getDefaultLocale()]).toEqual(['de', 'de']);
  });
});
