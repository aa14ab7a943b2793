// Calculation settings as the shipped asset and the back-end describe them.

const int = (v: unknown): number | undefined => (typeof v === 'number' && Number.isInteger(v) ? v : undefined);

/**
 * Whole-number corrections by prayer. A field left undefined means no integer was given, which
 * stays distinct from a correction of 0.
 */
export class CorrectionEntity {
  constructor(
    readonly fajr?: number,
    readonly sunrise?: number,
    readonly dhuhr?: number,
    readonly asr?: number,
    readonly maghrib?: number,
    readonly ishaa?: number,
  ) {}
  /**
   * Reading is lenient: int keeps 0 and negative integers, while "2", 1.5 or null becomes
   * undefined without an error.
   */
  static fromJson(m: Record<string, unknown>): CorrectionEntity {
    return new CorrectionEntity(int(m.fajr), int(m.sunrise), int(m.dhuhr), int(m.asr), int(m.maghrib), int(m.ishaa));
  }
  toJson(): Record<string, number | undefined> {
    return { fajr: this.fajr, sunrise: this.sunrise, dhuhr: this.dhuhr, asr: this.asr, maghrib: this.maghrib, ishaa: this.ishaa };
  }
  /**
   * The order is fixed from fajr to ishaa and gaps stay as undefined, so index 3 is asr even when
   * earlier values are absent.
   */
  toList(): (number | undefined)[] {
    return [this.fajr, this.sunrise, this.dhuhr, this.asr, this.maghrib, this.ishaa];
  }
}

export class PrayerTimeSettingsEntity {
  constructor(
    readonly correction?: CorrectionEntity,
    readonly asrcMethod?: number,
    readonly ptc?: number,
    readonly hla?: number,
    readonly daylight?: number,
    readonly imsak?: number,
  ) {}
  static fromJson(m: Record<string, unknown>): PrayerTimeSettingsEntity {
    const c = m.correction;
    // An array also has typeof 'object', so it is ruled out separately; correction is then
    // undefined rather than an entity with six empty fields.
    return new PrayerTimeSettingsEntity(
      c && typeof c === 'object' && !Array.isArray(c) ? CorrectionEntity.fromJson(c as Record<string, unknown>) : undefined,
      int(m.asrc_method),
      int(m.ptc),
      int(m.hla),
      int(m.daylight),
      int(m.imsak),
    );
  }
  /**
   * Undefined fields stay as keys here, but JSON.stringify drops them, so fromJson reads them back
   * as absent.
   */
  toJson(): Record<string, unknown> {
    return { correction: this.correction?.toJson(), asrc_method: this.asrcMethod, ptc: this.ptc, hla: this.hla, daylight: this.daylight, imsak: this.imsak };
  }
}

/** Cancellation mark of one configuration run. */
export class Token {
  cancelled = false;
  /**
   * The mark goes one way: cancelling again changes nothing and gives true as well.
   */
  cancel(): boolean {
    this.cancelled = true;
    return true;
  }
}

export class DaylightSavingConfigEntity {
  constructor(
    readonly id?: string,
    readonly type?: string,
    readonly start?: number,
    readonly end?: number,
    readonly userType?: number,
  ) {}
  static fromJson(m: Record<string, unknown>): DaylightSavingConfigEntity {
    const s = (v: unknown) => (typeof v === 'string' ? v : undefined);
    return new DaylightSavingConfigEntity(s(m.id), s(m.type), int(m.start), int(m.end), int(m.user_type));
  }
  toJson(): Record<string, unknown> {
    return { id: this.id, type: this.type, start: this.start, end: this.end, user_type: this.userType };
  }
}
