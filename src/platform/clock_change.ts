// The phone's clock set by hand, or its zone changed: seen as the wall clock moving
// against a monotonic one. The web layers standing in for the phone's time-change
// signals share this.

export const monotonicNow = (): number => (typeof performance !== 'undefined' ? performance.now() : Date.now());
type PlatformClock = { Now?: { timeZoneId?: () => string } };
/** The phone's zone. Where the platform names it directly that answer is taken: building a date
 * format only to ask it, as the clock watches do every second, costs the page far more. */
export const deviceTimeZone = (): string =>
  (globalThis as { Temporal?: PlatformClock }).Temporal?.Now?.timeZoneId?.() ?? Intl.DateTimeFormat().resolvedOptions().timeZone ?? '';

export interface Clocks {
  now(): number;
  /** The monotonic clock the wall clock is checked against. */
  mono(): number;
  timeZone(): string;
}

export class ClockChangeWatch {
  private skew: number | null = null;
  private zone: string | null = null;

  /** Whether, since the last look, the clock was set by more than a minute or the zone changed. */
  changed(c: Clocks): boolean {
    const skew = c.now() - c.mono();
    const zone = c.timeZone();
    const jumped = this.skew !== null && Math.abs(skew - this.skew) > 60_000;
    const moved = this.zone !== null && zone !== this.zone;
    this.skew = skew;
    this.zone = zone;
    return jumped || moved;
  }

  reset(): void {
    this.skew = null;
    this.zone = null;
  }
}
