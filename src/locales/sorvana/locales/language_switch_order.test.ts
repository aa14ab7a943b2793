import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getDefaultLocale } from '@/foundation/intl/intl';
import { resetLocalizationForTests } from './localization_testing';
import { IntlLocalizations } from './intl_localizations';
import { IntlWidgetLocalizations } from './intl_widget_localizations';
import { LocalizationHost } from './localization_host';
import { LocaleStrings } from './locale_strings';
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
});
