/** The argument of the route "aya_share". */
export class AyaShareEntity {
  /**
   * The random part, with its leading "0." cut off, tells apart cards made in the same
   * millisecond.
   */
  readonly cardKey = `aya_share_${Date.now()}_${Math.random().toString(36).slice(2)}`;
  readonly background = { image: 'res/modules/share/aya_bg.jpg', fit: 'fitWidth' as const };

  constructor(
    readonly arabicText: string,
    readonly suraName: string,
    readonly sura: number,
    readonly aya: number,
  ) {}

  get chapterInfo(): string {
    return `${this.suraName}${this.sura}:${this.aya}`;
  }
}
