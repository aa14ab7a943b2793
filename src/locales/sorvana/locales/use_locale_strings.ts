// React access to the texts: components re-render when the language changes.
import { useSyncExternalStore } from 'react';
import { getTextsVersion, subscribeTexts } from '@/foundation/intl/intl';
import type { TextDirection } from '@/locales/sorvana/constants/language_support';
import { IntlWidgetLocalizations } from './intl_widget_localizations';
import { LocaleStrings } from './locale_strings';

/** Moves on at each language switch: the texts object itself stays the same across languages. */
export function useTextsVersion(): number {
  return useSyncExternalStore(subscribeTexts, getTextsVersion, getTextsVersion);
}

export function useLocaleStrings(): LocaleStrings {
  useTextsVersion();
  return LocaleStrings.instance;
}

const subscribeDirection = (cb: () => void) => IntlWidgetLocalizations.onDirectionChange(cb);
const readDirection = (): TextDirection => IntlWidgetLocalizations.current?.textDirection ?? 'ltr';

export function useTextDirection(): TextDirection {
  return useSyncExternalStore(subscribeDirection, readDirection, readDirection);
}
