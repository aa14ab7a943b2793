/** The prayers, in list order. */
export enum PrayerName {
  Fajr = 'Fajr',
  Sunrise = 'Sunrise',
  Dhuhr = 'Dhuhr',
  Asr = 'Asr',
  Manghrib = 'Manghrib',
  Ishaa = 'Ishaa',
  Suhoor = 'Suhoor',
}

export const PRAYER_ORDER: readonly PrayerName[] = [
  PrayerName.Fajr,
  PrayerName.Sunrise,
  PrayerName.Dhuhr,
  PrayerName.Asr,
  PrayerName.Manghrib,
  PrayerName.Ishaa,
  PrayerName.Suhoor,
];

export const PrayerNameInit = {
  /** Prayer id: 1..6 for Fajr..Isha, 30 for Suhoor, -1 for none. */
  indexValue(name: PrayerName | null | undefined): number {
    if (!name) return -1;
    if (name === PrayerName.Suhoor) return 30;
    return PRAYER_ORDER.indexOf(name) + 1;
  },
  toText(name: PrayerName): string {
    return `PrayerName.${name}`;
  },
};

/** List index 0..5 or 30 (Suhoor) to the prayer; undefined for anything else. */
export function prayerFromIndex(index: number): PrayerName | undefined {
  if (index === 30) return PrayerName.Suhoor;
  return index >= 0 && index <= 5 ? PRAYER_ORDER[index] : undefined;
}

/** Imsak rows carry this id; it has no member. */
export const IMSAK_ID = 20;
export const SUHOOR_ID = 30;
