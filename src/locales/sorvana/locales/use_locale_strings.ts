// React access to the texts: components re-render when the language changes.
import { useSyncExternalStore } from 'react';
import { getTextsVersion, subscribeTexts } from '@/foundation/intl/intl';
import type { TextDirection } from '@/locales/sorvana/constants/language_support';
import { IntlWidgetLocalizations } from './intl_widget_localizations';
import { LocaleStrings } from './locale_strings';

export function useLocaleStrings(): LocaleStrings {
  useSyncExternalStore(subscribeTexts, getTextsVersion, getTextsVersion);
  return LocaleStrings.instance;
}

const subscribeDirection = (cb: () => void) => IntlWidgetLocalizations.onDirectionChange(cb);
const readDirection = (): TextDirection => IntlWidgetLocalizations.current?.textDirection ?? 'ltr';

export function useTextDirection(): TextDirection {
  return useSyncExternalStore(subscribeDirection, readDirection, readDirection);
}
