import { DatabasePath } from '@/foundation/sorvana/constants/modules/database_const';

/** Constants of the Quran text and the reader. */
export class Quran {
  static readonly dbName = 'quran_v9.db';
  /** App assets built by scripts/content are served under "generated/" (see scripts/content/README.md). */
  static readonly dbAsset = 'generated/assets/data/quran.7z';
  /** The text version the shipped file carries (its user_version); an installed file below it is unpacked again. */
  static readonly dbTextVersion = 5;
  static readonly enTranslationAsset = 'generated/assets/data/en.7z';
  /** The sura list's rows, shipped beside the database archive. */
  static readonly suraListAsset = 'generated/assets/data/suras.json';
  static readonly suraCount = 114;
  static readonly ayaCount = 6236;
  static readonly pageCount = 604;
  static readonly juzCount = 30;
  static readonly quarterCount = 240;

  private static readonly oldDbNames = ['quran_v2.db', 'quran_v3.db', 'quran_v4.db', 'quran_v5.db', 'quran_v6.db', 'quran_v7.db'];

  /** Full paths of the retired text files, deleted before the current one is unpacked. */
  static getOldQuranDbPaths(): Promise<string[]> {
    return Promise.all(Quran.oldDbNames.map((n) => DatabasePath.get(n)));
  }

  /** Preview picture of a reader theme. */
  static themeImg(theme: number): string {
    return `res/modules/quran/theme${theme}.webp`;
  }

  /** Font size and line height of translation lines for a translation language. */
  static translationStyle(language: string | null | undefined): { fontSize: number; lineHeight: number } {
    return language === 'ar' || language === 'ur' ? { fontSize: 16.0, lineHeight: 1.3 } : { fontSize: 14.0, lineHeight: 1.3 };
  }
}

/** Coerces a number from outside (deep link, server, UI) to an integer, or null. */
export function toInt(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return null;
}
