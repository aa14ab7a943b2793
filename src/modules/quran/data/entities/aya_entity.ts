import { AyaHighlightExporter, type AyaHighlightEntity } from '../tajweed/aya_highlight_exporter';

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
  private highlight: AyaHighlightEntity[] | null = null;
  /** The text the derived spans belong to; undefined while they are not derived. */
  private highlightFor: string | null | undefined = undefined;
  private highlightDerived = false;
  /** Search only: the ayah in the Uthmani letters with the marks stripped, where that differs from the clean text. */
  skeletonContent: string | null = null;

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

  /** Tajweed spans of the Arabic text, given or derived from the text. */
  get highlightEntity(): AyaHighlightEntity[] | null {
    if (this.highlightDerived && this.highlightFor !== this.arabicContent) {
      this.highlight = AyaHighlightExporter.getHighlightEntity(this.arabicContent);
      this.highlightFor = this.arabicContent;
    }
    return this.highlight;
  }

  set highlightEntity(spans: AyaHighlightEntity[] | null) {
    this.highlight = spans;
    this.highlightDerived = false;
  }

  /** The spans follow the text and are worked out when first read: a sura page draws only a few of its ayahs. */
  deriveHighlight(): void {
    this.highlightDerived = true;
    this.highlightFor = undefined;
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
