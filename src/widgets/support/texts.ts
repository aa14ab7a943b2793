import { LocaleStrings } from '@/locales/sorvana/locales/locale_strings';

/** Texts of the current interface language. */
export function S(): LocaleStrings {
  return LocaleStrings.instance;
}
