// A locale value: a language code with optional script and country codes.
// Deprecated language and region subtags are replaced by their current ones.

const DEPRECATED_LANGUAGES: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

const DEPRECATED_REGIONS: Readonly<Record<string, string>> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
};

export function replaceDeprecatedLanguage(code: string): string {
  return DEPRECATED_LANGUAGES[code] ?? code;
}

export function replaceDeprecatedRegion(code: string): string {
  return DEPRECATED_REGIONS[code] ?? code;
}

export class Locale {
  readonly languageCode: string;
  readonly scriptCode: string | undefined;
  readonly countryCode: string | undefined;

  constructor(languageCode: string, countryCode?: string | null, scriptCode?: string | null) {
    this.languageCode = replaceDeprecatedLanguage(languageCode);
    this.countryCode = countryCode == null ? undefined : replaceDeprecatedRegion(countryCode);
    this.scriptCode = scriptCode ?? undefined;
  }

  static fromSubtags(s: { languageCode: string; scriptCode?: string | null; countryCode?: string | null }): Locale {
    return new Locale(s.languageCode, s.countryCode, s.scriptCode);
  }

  /** Language, then "_" and the script, then "_" and the country, where present. */
  toString(): string {
    let out = this.languageCode;
    if (this.scriptCode) out += `_${this.scriptCode}`;
    if (this.countryCode) out += `_${this.countryCode}`;
    return out;
  }

  /** The BCP 47 tag (hyphen-separated) for the platform's Intl services. */
  toLanguageTag(): string {
    return [this.languageCode, this.scriptCode, this.countryCode].filter((p) => p).join('-');
  }

  equals(other: Locale | null | undefined): boolean {
    return (
      !!other &&
      other.languageCode === this.languageCode &&
      other.scriptCode === this.scriptCode &&
      other.countryCode === this.countryCode
    );
  }

  /** A locale from a BCP 47 tag such as "ar-EG" or "zh-Hans-CN" (as the browser reports it). */
  static fromLanguageTag(tag: string): Locale {
    try {
      const l = new Intl.Locale(tag);
      return new Locale(l.language, l.region, l.script);
    } catch {
      const [language = ''] = tag.split(/[-_]/);
      return new Locale(language.toLowerCase());
    }
  }
}

export const LocaleExtension = {
  /** "zh_Hans_CN" -> zh/Hans/CN, "pt_BR" -> pt/BR; only "_" separates. */
  parse(text: string | null | undefined): Locale | undefined {
    if (text == null) return undefined;
    const parts = text.split('_');
    if (parts.length === 3) return new Locale(parts[0]!, parts[2], parts[1]);
    if (parts.length === 2) return new Locale(parts[0]!, parts[1]);
    return new Locale(parts[0]!);
  },
};
