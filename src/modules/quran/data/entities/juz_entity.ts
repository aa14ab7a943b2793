/** Where a juz begins. */
export class JuzEntity {
  constructor(
    readonly juz: number,
    readonly sura: number,
    readonly aya: number,
  ) {}

  /** Reads {"juz", "sura", "aya"}; each must be an integer. */
  static fromJson(json: Record<string, unknown>): JuzEntity {
    const int = (k: string): number => {
      const v = json[k];
      if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`JuzEntity: "${k}" is not an integer`);
      return v;
    };
    return new JuzEntity(int('juz'), int('sura'), int('aya'));
  }

  toJson(): { juz: number; sura: number; aya: number } {
    return { juz: this.juz, sura: this.sura, aya: this.aya };
  }
}
