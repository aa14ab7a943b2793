// The key of one prayer on one local day: "2024_03_05_3". Older builds wrote
// the parts without padding or separators ("202435_3"), which let two dates
// share a key (2024-1-11 and 2024-11-1 both gave "2024111"); those stored keys
// are still recognised, but never written again.

const pad = (n: number) => String(n).padStart(2, '0');

/** The key written from now on: year_month_day_prayerId, month and day two digits. */
export function prayerKey(prayerId: number | string, time: Date): string {
  return `${time.getFullYear()}_${pad(time.getMonth() + 1)}_${pad(time.getDate())}_${prayerId}`;
}

/** The key as older builds stored it. */
export function legacyPrayerKey(prayerId: number | string, time: Date): string {
  return `${time.getFullYear()}${time.getMonth() + 1}${time.getDate()}_${prayerId}`;
}

/** Whether a stored key names this prayer on the local day of `time` (either form). */
export function matchesPrayerKey(stored: string | null | undefined, prayerId: number | string, time: Date): boolean {
  if (!stored) return false;
  return stored === prayerKey(prayerId, time) || stored === legacyPrayerKey(prayerId, time);
}
