// For tests: a fresh localization state, as at a cold start with no stored choice.
import { resetPreferences } from '@/foundation/library_base/publish/config/preferences';
import { resetIntlForTests } from '@/foundation/intl/intl';
import { IntlLocalizations } from './intl_localizations';
import { IntlWidgetLocalizations } from './intl_widget_localizations';
import { LocalizationHost } from './localization_host';

export function resetLocalizationForTests(): void {
  resetPreferences();
  resetIntlForTests();
  IntlLocalizations.resetForTests();
  IntlWidgetLocalizations.resetForTests();
  LocalizationHost.resetForTests();
}
