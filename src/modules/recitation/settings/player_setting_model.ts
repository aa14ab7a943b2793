// The one in-memory record of the play settings: range, repeats, speed.
export interface PlayerSettingEntity {
  startSura: number;
  startAya: number;
  endSura: number;
  endAya: number;
  repeatSelection: number;
  repeatVerse: number;
  speed: number;
  startSuraName: string;
  endSuraName: string;
  applyChange: boolean;
  reciter: import('../imam/recitation_entity').RecitationEntity | null;
  autoScroll: boolean;
}

/**
 * The setters check nothing: keeping the start at or before the end is up to the callers, as the
 * range pickers of PlayerSettingBloc do.
 */
export class PlayerSettingModel {
  private static current: PlayerSettingModel | null = null;
  static get instance(): PlayerSettingModel {
    return (PlayerSettingModel.current ??= new PlayerSettingModel());
  }
  /** Tests: back to the defaults of a fresh start. */
  static reset(): void {
    PlayerSettingModel.current = null;
  }

  startSura = 1;
  startAya = 1;
  /**
   * 114:6 is the last ayah of the Quran, so the default range covers all of it.
   */
  endSura = 114;
  endAya = 6;
  repeatSelection = 0;
  repeatVerse = 0;
  speed = 1.0;

  /**
   * Both ends are included in the range, so one ayah is a start equal to its end.
   */
  setSingleAyaRange(sura: number, aya: number): void {
    this.startSura = this.endSura = sura;
    this.startAya = this.endAya = aya;
  }
  setPlayAllAyaRange(sura: number, aya: number): void {
    this.startSura = sura;
    this.startAya = aya;
    this.endSura = 114;
    this.endAya = 6;
  }
  setStartRange(sura: number, aya: number): void {
    this.startSura = sura;
    this.startAya = aya;
  }
  setEndRange(sura: number, aya: number): void {
    this.endSura = sura;
    this.endAya = aya;
  }

  /**
   * Builds a new object on each call, so the panel can edit it without touching this record. The
   * names, reciter and autoScroll are placeholders that the panel's init replaces.
   */
  getPlayerSetting(): PlayerSettingEntity {
    return {
      startSura: this.startSura,
      startAya: this.startAya,
      endSura: this.endSura,
      endAya: this.endAya,
      repeatSelection: this.repeatSelection,
      repeatVerse: this.repeatVerse,
      speed: this.speed,
      startSuraName: '',
      endSuraName: '',
      applyChange: false,
      reciter: null,
      autoScroll: true,
    };
  }
}
