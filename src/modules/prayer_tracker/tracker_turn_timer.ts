// Waiting for a shown day's rows to turn: a prayer whose adhan is off brings no event at its time.
import { timerDelay } from '@/foundation/library_base/utils/timer_delay';
import { msUntilNextPrayerOpens, trackerRowsTurnedStale, type PrayerTrackerItemEntity } from './prayer_tracker_manager';

/**
 * Calls back once a row of the list no longer matches the clock. It looks at
 * least once a minute, so the rows also follow a clock set by hand. Stops on
 * its own when the list is no longer the one shown.
 */
export class TrackerTurnTimer {
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    /** The present moment on the place's clock. */
    private readonly now: () => Date | Promise<Date>,
  ) {}

  /**
   * `since` is when the rows were asked for (now when not given): a row at odds
   * with the clock already then (a day without a next prayer, or one that
   * turned while the load ran) brings no call.
   */
  async waitForTurn(list: PrayerTrackerItemEntity[] | null, since: number | undefined, stillShown: (list: PrayerTrackerItemEntity[]) => boolean, onTurn: () => void | Promise<void>): Promise<void> {
    this.stop();
    const now = (await this.now()).getTime();
    const wait = msUntilNextPrayerOpens(list, now);
    if (!list || !stillShown(list)) return;
    const shown = since ?? now;
    this.stop();
    this.timer = setTimeout(() => {
      this.timer = null;
      void (async () => {
        const stale = trackerRowsTurnedStale(list, (await this.now()).getTime(), shown);
        if (!stillShown(list)) return;
        if (stale) await onTurn();
        else await this.waitForTurn(list, shown, stillShown, onTurn);
      })();
    }, timerDelay(Math.min(60_000, wait ?? 60_000)));
  }

  stop(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}
