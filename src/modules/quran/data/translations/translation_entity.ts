import { DownloadType, GlobalDownloadItemEntity } from '@/network/download/download_manager';

/** Item keys name files and tables: letters, digits, "_", "-" and inner dots only. */
const SAFE_KEY = /^[A-Za-z0-9][A-Za-z0-9_.-]{0,63}$/;

export function isSafeItemKey(key: unknown): key is string {
  return typeof key === 'string' && SAFE_KEY.test(key) && !key.includes('..');
}

/** A translation or transliteration archive; an absent title or address is the empty text. */
export class BaseTranslationEntity extends GlobalDownloadItemEntity {
  constructor(
    key: string,
    title: string | null | undefined,
    subtitle: string | null | undefined,
    type: DownloadType,
    url: string | null | undefined,
    pos: number | null | undefined,
    language: string | null | undefined,
    icon?: string | null,
    defaultSelected?: number | null,
  ) {
    super(key, title ?? '', url ?? '', '7z', type, pos ?? undefined, {
      subtitle: subtitle ?? undefined,
      language: language ?? undefined,
      icon: icon ?? undefined,
      defaultSelected: defaultSelected ?? undefined,
    });
  }
}

export class TranslationEntity extends BaseTranslationEntity {
  constructor(
    key: string,
    title: string | null | undefined,
    subtitle?: string | null,
    url?: string | null,
    pos?: number | null,
    language?: string | null,
    icon?: string | null,
    defaultSelected?: number | null,
  ) {
    super(key, title, subtitle, DownloadType.translation, url, pos, language, icon, defaultSelected);
  }
}

export class TransliterationEntity extends BaseTranslationEntity {
  constructor(
    key: string,
    title: string | null | undefined,
    language?: string | null,
    pos?: number | null,
    subtitle?: string | null,
    url?: string | null,
  ) {
    super(key, title, subtitle, DownloadType.transliteration, url, pos, language);
  }
}

/** One sura of a translation archive: its name and its ayah texts by number. */
export class SuraTranslationEntity {
  constructor(
    readonly title?: string,
    readonly content?: Record<string, string>,
  ) {}

  /** Throws on anything but {"title"?: string, "content"?: {string: string}}. */
  static fromJson(json: unknown): SuraTranslationEntity {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) throw new TypeError('sura element is not an object');
    const { title, content } = json as { title?: unknown; content?: unknown };
    if (title !== undefined && title !== null && typeof title !== 'string') throw new TypeError('"title" is not a string');
    if (content !== undefined && content !== null) {
      if (typeof content !== 'object' || Array.isArray(content)) throw new TypeError('"content" is not an object');
      for (const v of Object.values(content)) if (typeof v !== 'string' && v !== null) throw new TypeError('an ayah text is not a string');
    }
    return new SuraTranslationEntity(title ?? undefined, (content as Record<string, string> | null) ?? undefined);
  }

  toJson(): { title?: string; content?: Record<string, string> } {
    return { title: this.title, content: this.content };
  }
}
