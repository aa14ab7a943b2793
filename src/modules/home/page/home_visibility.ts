// Which home timers run now, for the browser tests' debug handle.
export const homeTimers = new Set<string>();

/**
 * Work that only feeds what home shows: done at once while home is in front, else once when it
 * comes back (the reader saves a record on every page change while it covers home).
 */
export class WhenHomeShown {
  private shown = true;
  private pending = false;

  constructor(private readonly work: () => void) {}

  run(): void {
    if (this.shown) this.work();
    else this.pending = true;
  }

  setShown(shown: boolean): void {
    this.shown = shown;
    if (!shown || !this.pending) return;
    this.pending = false;
    this.work();
  }
}
