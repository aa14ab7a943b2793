// One prayer the user marked as completed, as given to the store and as stored.

export interface PrayerHistoryJson {
  id: string;
  uid: string | null;
  timestamps: number;
  prayer_id: string;
  prayer_time: number;
}

export class PrayerHistoryEntity {
  constructor(
    /** Prayer key of the completed prayer. */
    readonly id: string,
    readonly uid: string | null,
    /** When the record was made, ms since the epoch. */
    readonly timestamps: number,
    readonly prayerId: string,
    /** The prayer's time, ms since the epoch. */
    readonly prayerTime: number,
  ) {}

  toJson(): PrayerHistoryJson {
    return { id: this.id, uid: this.uid, timestamps: this.timestamps, prayer_id: this.prayerId, prayer_time: this.prayerTime };
  }
}

/** The stored row; its fields are the column names. */
export class PrayerHistoryDbEntity implements PrayerHistoryJson {
  constructor(
    readonly id: string,
    readonly uid: string | null,
    readonly timestamps: number,
    readonly prayer_id: string,
    readonly prayer_time: number,
  ) {}

  static getEntity(e: PrayerHistoryEntity): PrayerHistoryDbEntity {
    return new PrayerHistoryDbEntity(e.id, e.uid, e.timestamps, e.prayerId, e.prayerTime);
  }

  static fromRow(r: Record<string, unknown>): PrayerHistoryDbEntity {
    const num = (v: unknown) => (typeof v === 'number' ? v : Number(v ?? 0));
    return new PrayerHistoryDbEntity(String(r.id), r.uid == null ? null : String(r.uid), num(r.timestamps), String(r.prayer_id ?? ''), num(r.prayer_time));
  }
}
