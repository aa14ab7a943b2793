const SEPARATOR = '``';

function intOrMinus1(part: string): number {
  if (!/^\s*-?\d+\s*$/.test(part)) return -1;
  // Digits past the safe range no longer name one integer: a damaged id read as such numbered
  // every later bookmark after it, and those were refused or each replaced the one before.
  const n = Number.parseInt(part, 10);
  return Number.isSafeInteger(n) ? n : -1;
}

/** A bookmarked ayah, with display data filled by the bookmark model. */
export class BaseBookmarkEntity {
  arabicName: string | null = null;
  latinNameEn: string | null = null;
  latinNameId: string | null = null;
  page: number | null = null;

  constructor(
    readonly sura: number,
    readonly aya: number,
    readonly kind = 0,
  ) {}

  getSuraNameTransliteration(language: string): string | null {
    if (language === 'id') return this.latinNameId;
    if (language === 'ar') return this.arabicName;
    return this.latinNameEn;
  }
}

/** A stored bookmark: its id is its creation time in milliseconds. */
export class BookmarkEntity extends BaseBookmarkEntity {
  constructor(
    readonly id: number,
    sura: number,
    aya: number,
    kind = 0,
    public exists = true,
  ) {
    super(sura, aya, kind);
  }

  /** id, sura, aya and kind joined by two backquotes; also the item id on the server. */
  encode(): string {
    return [this.id, this.sura, this.aya, this.kind].join(SEPARATOR);
  }

  static decode(content: string | null | undefined): BookmarkEntity | null {
    if (typeof content !== 'string') return null;
    const parts = content.split(SEPARATOR);
    if (parts.length !== 4) return null;
    const [id, sura, aya, kind] = parts.map(intOrMinus1);
    return new BookmarkEntity(id, sura, aya, kind);
  }

  /** The legacy preference form: key = id, value = "sura,aya,kind". */
  static deserialize(id: number, value: string | null | undefined): BookmarkEntity | null {
    if (typeof value !== 'string') return null;
    const parts = value.split(',');
    if (parts.length !== 3) return null;
    const [sura, aya, kind] = parts.map(intOrMinus1);
    return new BookmarkEntity(id, sura, aya, kind);
  }
}
