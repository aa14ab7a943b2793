// The device language changing while the app runs (the browser's "languagechange").
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getCurrentLocale } from '@/foundation/intl/intl';
import { IntlLocalizations } from './intl_localizations';
import { IntlWidgetLocalizations } from './intl_widget_localizations';
import { LocalizationHost } from './localization_host';
import { resetLocalizationForTests } from './localization_testing';
import { setPlatformLanguagesForTests } from './platform_locales';

beforeEach(() => resetLocalizationForTests());
afterEach(() => setPlatformLanguagesForTests(null));

describe('a device language change while the app runs', () => {
  it.each([
    ['nothing stored', 'ar', 'rtl', ['ar'], null, ['en-US'], ['ar-EG']],
    ['"Auto" stored', 'de', 'ltr', ['de'], '', ['fr-FR'], ['de-DE', 'fr']],
    ['a fixed choice', 'fr', 'ltr', [], 'fr', ['en-US'], ['ar-EG']],
    ['a device language resolving to the same one', 'en', 'ltr', [], null, ['en-US'], ['en-GB']],
  ])('%s: the interface reads %s, %s, and what was drawn before is told %j', async (_n, lang, dir, told, stored, from, to) => {
    // An empty string is saved like any other choice; only null leaves the storage untouched.
    if (stored !== null) await IntlLocalizations.saveLanguage(stored);
    setPlatformLanguagesForTests(from);
    await LocalizationHost.start();
    const calls: string[] = [];
    // Registered after the start, so only the later change can be recorded.
    IntlLocalizations.addLocaleChangeCallback((n) => calls.push(n));
    // The new list must be in place before the event, which carries no languages itself.
    setPlatformLanguagesForTests(to);
    window.dispatchEvent(new Event('languagechange'));
    // The host's locale follows the device even under a fixed choice: in the "fr" row it becomes
    // "ar" while the current locale stays "fr".
    await vi.waitFor(() => expect(LocalizationHost.locale!.languageCode).toBe(to[0].slice(0, 2)));
    await vi.waitFor(() => expect(getCurrentLocale()).toBe(lang));
    await vi.waitFor(() => expect(calls).toEqual(told));
    expect(IntlWidgetLocalizations.current!.textDirection).toBe(dir);
    // Where no call is expected, the wait above passes at once. This pause gives a late or
    // repeated call time to show up before the second check.
    await new Promise((r) => setTimeout(r, 50));
    expect(calls).toEqual(told);
  });
});
