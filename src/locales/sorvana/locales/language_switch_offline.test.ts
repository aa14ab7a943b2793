/*
 * Checks that a switch to a language whose catalogue cannot be fetched rejects and changes
 * nothing. The French module is replaced for all tests here, and LocalizationHost is driven
 * through a start, a working switch and then the failing one. The texts must therefore be loaded
 * before the choice is stored or made current.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getDefaultLocale } from '@/foundation/intl/intl';
import { resetLocalizationForTests } from './localization_testing';
import { IntlLocalizations } from './intl_localizations';
import { LocalizationHost } from './localization_host';
import { LocaleStrings } from './locale_strings';
import { setPlatformLanguagesForTests } from './platform_locales';

// The French catalogue's chunk cannot be fetched, as in a browser gone offline.
vi.mock('./messages/messages_fr', () => {
  throw new Error('Failed to fetch dynamically imported module');
});

beforeEach(() => resetLocalizationForTests());
afterEach(() => setPlatformLanguagesForTests(null));

describe('a language whose texts cannot be fetched', () => {
  it('is refused: the stored choice, the language shown and its texts stay as they were', async () => {
    setPlatformLanguagesForTests(['en-GB']);
    await LocalizationHost.start();
    await LocalizationHost.switchLanguage('de');
    // German rather than English, so texts kept from before can be told from the English defaults.
    const german = LocaleStrings.instance.settingsPageTitle;
    await expect(LocalizationHost.switchLanguage('fr')).rejects.toThrow(/fr/);
    expect(await IntlLocalizations.loadLanguage()).toBe('de');
    expect(IntlLocalizations.followSystem).toBe(false);
    expect(getDefaultLocale()).toBe('de');
    expect(LocaleStrings.instance.settingsPageTitle).toBe(german);
  });

  it('the automatic entry is refused too when the device language is that one', async () => {
    setPlatformLanguagesForTests(['fr-FR']);
    // Starting on a French device still resolves; only the later switch is refused, because the
    // empty choice leads back to French.
    await LocalizationHost.start();
    await LocalizationHost.switchLanguage('ar');
    await expect(LocalizationHost.switchLanguage('')).rejects.toThrow();
    expect(await IntlLocalizations.loadLanguage()).toBe('ar');
    expect(IntlLocalizations.followSystem).toBe(false);
  });
});
