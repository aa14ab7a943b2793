// The user's Hijri correction in days, process-wide. Kept apart from the
// calendar code so start-up can set it without loading the Umm al-Qura table.
let days: number | null = null;

export const HijriDayAdjustment = {
  /** Unset until start-up reads the stored correction. */
  get value(): number | null {
    return days;
  },
  set value(v: number | null) {
    days = v;
  },
  /** The stored correction, unless one was already set. */
  initialize(adjustment: number | null | undefined): void {
    if (days == null) days = adjustment ?? 0;
  },
};
