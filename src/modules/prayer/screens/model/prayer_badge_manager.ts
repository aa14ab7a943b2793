// Holds the key of the prayer tab's item in the root tab bar.
import { createRef, type RefObject } from 'react';

export class PrayerBadgeManager {
  static readonly instance = new PrayerBadgeManager();
  /** Attached by the root tab list to the prayer tab item. */
  globalKey: RefObject<HTMLElement | null> | null = null;

  private constructor() {}

  /** A new key for the prayer tab item; called when the tab items are built. */
  newPrayerTabKey(): RefObject<HTMLElement | null> {
    this.globalKey = createRef<HTMLElement>();
    return this.globalKey;
  }
}
