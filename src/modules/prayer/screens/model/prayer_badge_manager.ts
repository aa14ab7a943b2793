// Holds the key of the prayer tab's item in the root tab bar.
import type { RefObject } from 'react';

export class PrayerBadgeManager {
  static readonly instance = new PrayerBadgeManager();
  /** Set by the root tab list when it builds the tab items. */
  globalKey: RefObject<HTMLElement | null> | null = null;

  private constructor() {}

  getGlobalKey(): RefObject<HTMLElement | null> {
    return (this.globalKey ??= { current: null });
  }
}
