// The browser stand-ins' clock for things that fall due: one long timer drifts or sleeps with the tab.

/** Runs a check every second while started, and whenever the page becomes visible again. */
export class DueTicker {
  private ticker: ReturnType<typeof setInterval> | null = null;
  private visibilityHooked = false;

  constructor(private readonly check: () => void) {}

  start(): void {
    if (!this.ticker) this.ticker = setInterval(() => this.check(), 1000);
    if (!this.visibilityHooked && typeof document !== 'undefined') {
      this.visibilityHooked = true;
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') this.check();
      });
    }
  }

  /** Stops the one-second ticks; a page coming back still checks. */
  stop(): void {
    if (this.ticker) clearInterval(this.ticker);
    this.ticker = null;
  }
}
