import type { AyaHighlightEntity } from '../tajweed/aya_highlight_exporter';

/** One ayah, or the Basmala line (aya -1), with its display state. */
export class AyaEntity {
  arabicContent: string | null;
  ayaIndex: number | null;
  juz: number | null;
  page: number | null;
  translationText: string | null = null;
  transliterationText: string | null = null;
  isBookmarked = false;
  hasNote = false;
  noteText = '';
  highlightEntity: AyaHighlightEntity[] | null = null;
  /** Search only: the clean text with the superscript alef written as alef, where that differs. */
  alefContent: string | null = null;

  constructor(
    readonly sura: number,
    readonly aya: number,
    options: { arabicContent?: string | null; ayaIndex?: number | null; juz?: number | null; page?: number | null } = {},
  ) {
    this.arabicContent = options.arabicContent ?? null;
    this.ayaIndex = options.ayaIndex ?? null;
    this.juz = options.juz ?? null;
    this.page = options.page ?? null;
  }

  get isBasmala(): boolean {
    return this.aya === AyaEntity.basmalaAya;
  }

  static readonly basmalaAya = -1;

  static basmala(sura: number): AyaEntity {
    return new AyaEntity(sura, AyaEntity.basmalaAya);
  }

  /** Same sura and aya; display state takes no part. */
  equals(other: unknown): boolean {
    return other instanceof AyaEntity && other.sura === this.sura && other.aya === this.aya;
  }

  get hashCode(): number {
    return this.sura * 100 + this.aya;
  }
}
