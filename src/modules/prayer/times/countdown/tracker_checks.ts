// The tracker's answers the countdown asks for, set at start-up. Apart from the
// countdown so the start-up wiring does not bring the countdown's code.
export type TrackerCheck = (date: Date, prayerId: number) => Promise<boolean> | boolean;
export type TrackerQuickCheck = (date: Date, prayerId: number) => Promise<boolean | null> | boolean | null;

/** Whether the tracker recorded the prayer as performed on that date. */
export let trackerCheck: TrackerCheck = () => false;
export function setPrayerTrackerCheck(f: TrackerCheck): void {
  trackerCheck = f;
}

/** The same answer from a quick copy kept beside the tracker's database; null when it cannot tell. */
export let trackerQuickCheck: TrackerQuickCheck = () => null;
export function setPrayerTrackerQuickCheck(f: TrackerQuickCheck): void {
  trackerQuickCheck = f;
}
