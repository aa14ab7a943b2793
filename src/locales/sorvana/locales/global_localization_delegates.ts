// Date and number formats of the Android-style and iOS-style components for a
// locale, built once per locale and kept.
import { canonicalizedLocale } from '@/foundation/intl/intl';
import type { Locale } from '@/locales/library_base/extension/locale';

/**
 * The value a delegate's load() resolves to. The promise gives undefined instead when neither the
 * full locale nor its language is a usable tag, so callers must check before reading the formats.
 */
export interface ToolkitLocalizations {
  readonly locale: Locale;
  /** The BCP 47 tag the formats were built for. */
  readonly formatLocale: string;
  readonly dateFormats: Readonly<Record<string, Intl.DateTimeFormat>>;
  readonly decimalFormat: Intl.NumberFormat;
  /**
   * Present only when the delegate was made with twoDigits; it pads to two integer digits, so 5 is
   * written as 05.
   */
  readonly twoDigitFormat?: Intl.NumberFormat;
}

const MATERIAL_SKELETONS: Record<string, Intl.DateTimeFormatOptions> = {
  y: { year: 'numeric' },
  yMd: { year: 'numeric', month: 'numeric', day: 'numeric' },
  yMMMd: { year: 'numeric', month: 'short', day: 'numeric' },
  MMMEd: { weekday: 'short', month: 'short', day: 'numeric' },
  yMMMMEEEEd: { weekday: 'long', year: 'numeric', month: 'long', day: 'numeric' },
  yMMMM: { year: 'numeric', month: 'long' },
  MMMd: { month: 'short', day: 'numeric' },
};

const CUPERTINO_SKELETONS: Record<string, Intl.DateTimeFormatOptions> = {
  y: { year: 'numeric' },
  d: { day: 'numeric' },
  MMMEd: { weekday: 'short', month: 'short', day: 'numeric' },
  HH: { hour: '2-digit', hourCycle: 'h23' },
  m: { minute: 'numeric' },
  mm: { minute: '2-digit' },
  s: { second: 'numeric' },
};

/**
 * supportedLocalesOf throws a RangeError on a malformed tag such as "ar-ISO"; the catch turns that
 * into a plain "no", so the caller can go on to its next candidate.
 */
function supported(tag: string): boolean {
  try {
    return Intl.DateTimeFormat.supportedLocalesOf([tag]).length > 0;
  } catch {
    return false;
  }
}

/**
 * Tries the full tag, then the bare language: fr_CA becomes "fr-CA" and is kept, while ar_ISO
 * fails as "ar-ISO" and ends as "ar".
 */
function formatLocaleFor(locale: Locale): string | undefined {
  const canonical = canonicalizedLocale(locale.toString()).replace(/_/g, '-');
  if (supported(canonical)) return canonical;
  if (supported(locale.languageCode)) return locale.languageCode;
  return undefined;
}

// Each format is made on first use: making them all costs the first frame
// several milliseconds, and most screens use one or two.
function lazyFormats(tag: string, skeletons: Record<string, Intl.DateTimeFormatOptions>): Record<string, Intl.DateTimeFormat> {
  const formats: Record<string, Intl.DateTimeFormat> = {};
  for (const [s, o] of Object.entries(skeletons)) {
    Object.defineProperty(formats, s, {
      enumerable: true,
      configurable: true,
      get() {
        const made = new Intl.DateTimeFormat(tag, o);
        // Replaces the getter by the finished format, so later reads get the same object without
        // running this code. The redefinition works only because the getter was declared
        // configurable; otherwise it would throw a TypeError.
        Object.defineProperty(formats, s, { value: made, enumerable: true });
        return made;
      },
    });
  }
  return formats;
}

function makeDelegate(name: string, skeletons: Record<string, Intl.DateTimeFormatOptions>, twoDigits: boolean) {
  // Keyed by the locale's text, so two equal Locale objects share an entry. Each delegate has its
  // own map, which keeps the two skeleton sets apart.
  const loadedTranslations = new Map<string, Promise<ToolkitLocalizations | undefined>>();
  return Object.freeze({
    isSupported: () => true,
    shouldReload: () => false,
    load(locale: Locale): Promise<ToolkitLocalizations | undefined> {
      const k = locale.toString();
      let pending = loadedTranslations.get(k);
      if (!pending) {
        const tag = formatLocaleFor(locale);
        const value: ToolkitLocalizations | undefined = tag
          ? {
              locale,
              formatLocale: tag,
              dateFormats: lazyFormats(tag, skeletons),
              decimalFormat: new Intl.NumberFormat(tag),
              twoDigitFormat: twoDigits ? new Intl.NumberFormat(tag, { minimumIntegerDigits: 2 }) : undefined,
            }
          : undefined;
        pending = Promise.resolve(value);
        // The promise is stored with no await since the lookup, so overlapping calls cannot build
        // twice. An undefined result is kept as well.
        loadedTranslations.set(k, pending);
      }
      return pending;
    },
    toString: () => `${name}(date and number formats of every Intl locale)`,
  });
}

export const MaterialLocalizationsDelegate = makeDelegate('MaterialLocalizationsDelegate', MATERIAL_SKELETONS, true);
export const CupertinoLocalizationsDelegate = makeDelegate('CupertinoLocalizationsDelegate', CUPERTINO_SKELETONS, false);
