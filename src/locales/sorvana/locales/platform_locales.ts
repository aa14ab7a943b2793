// The device's preferred locales, most preferred first.
import { Locale } from '@/locales/library_base/extension/locale';

let override: readonly string[] | null = null;

/** Tests set the device languages here (BCP 47 tags); null restores the browser's. */
export function setPlatformLanguagesForTests(tags: readonly string[] | null): void {
  override = tags;
}

export function platformLanguageTags(): readonly string[] {
  if (override) return override;
  const nav = (globalThis as { navigator?: Navigator }).navigator;
  if (!nav) return [];
  if (nav.languages && nav.languages.length > 0) return nav.languages;
  return nav.language ? [nav.language] : [];
}

export function platformLocales(): Locale[] {
  return platformLanguageTags().map((t) => Locale.fromLanguageTag(t));
}

export function platformFirstLocale(): Locale | undefined {
  return platformLocales()[0];
}
