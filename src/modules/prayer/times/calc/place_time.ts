// A moment together with the clock of the place it belongs to.
//
// `getTime()` is the instant, so every comparison with the device clock or
// with another time is right whatever zone the device is set to. The local
// getters (`getFullYear` .. `getMinutes`, `getDay`) read the place's clock, so
// code that shows a prayer time or a calendar day reads the place's values.
// The wall clock is never built through the device's zone: a place's 01:30
// on a night the device skips that hour still exists here.
import { zoneOffsetAt } from '../location/time_zone';

export class PlaceTime extends Date {
  /** Milliseconds the place's clock is ahead of UTC at this moment. */
  readonly offsetMs: number;
  /** The place's zone, when known: a moment moved across a clock change reads the clock of its new moment. */
  readonly zoneId: string | null;

  constructor(instantMs: number, offsetMs: number, zoneId: string | null = null) {
    super(instantMs);
    // A replaced Date (a test clock) may hand back a plain date from super().
    if (Object.getPrototypeOf(this) !== new.target.prototype) Object.setPrototypeOf(this, new.target.prototype);
    this.offsetMs = offsetMs;
    this.zoneId = zoneId;
  }

  /** The moment the place's clock reads the given wall time (month 1..12; overflowing parts roll over). */
  static fromWall(year: number, month: number, day: number, hour: number, minute: number, second: number, offsetMs: number, zoneId: string | null = null): PlaceTime {
    return new PlaceTime(Date.UTC(year, month - 1, day, hour, minute, second) - offsetMs, offsetMs, zoneId);
  }

  private wall(): Date {
    return new Date(this.getTime() + this.offsetMs);
  }
  override getFullYear(): number {
    return this.wall().getUTCFullYear();
  }
  override getMonth(): number {
    return this.wall().getUTCMonth();
  }
  override getDate(): number {
    return this.wall().getUTCDate();
  }
  override getDay(): number {
    return this.wall().getUTCDay();
  }
  override getHours(): number {
    return this.wall().getUTCHours();
  }
  override getMinutes(): number {
    return this.wall().getUTCMinutes();
  }
  override getSeconds(): number {
    return this.wall().getUTCSeconds();
  }
  override getMilliseconds(): number {
    return this.wall().getUTCMilliseconds();
  }
  override getTimezoneOffset(): number {
    return -this.offsetMs / 60000;
  }
}

/** `d` moved by `ms`; a place's time stays on the same place clock. */
export function shiftTime(d: Date, ms: number): Date {
  return d instanceof PlaceTime ? new PlaceTime(d.getTime() + ms, d.offsetMs) : new Date(d.getTime() + ms);
}

/**
 * `d` moved by `ms` to another moment of the same night (Imsak, Suhoor before Fajr), read on the
 * place's clock of that moment: a clock change between the two moves the reading with it.
 */
export function shiftOnPlaceClock(d: Date, ms: number): Date {
  if (!(d instanceof PlaceTime)) return new Date(d.getTime() + ms);
  const at = d.getTime() + ms;
  return new PlaceTime(at, zoneOffsetAt(d.zoneId, at) ?? d.offsetMs, d.zoneId);
}

/** The calendar day `days` after `d` (at its noon), read on the same clock as `d`. */
export function shiftCalendarDays(d: Date, days: number): Date {
  if (d instanceof PlaceTime) return PlaceTime.fromWall(d.getFullYear(), d.getMonth() + 1, d.getDate() + days, 12, 0, 0, d.offsetMs);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days, 12);
}

/**
 * `instant` on the clock that `like` is read on (the device's for a plain date): the place's
 * clock at that instant when its zone is known, which a clock change between the two moves.
 */
export function onClockOf(like: Date, instant: Date): Date {
  if (!(like instanceof PlaceTime)) return instant;
  return new PlaceTime(instant.getTime(), zoneOffsetAt(like.zoneId, instant.getTime()) ?? like.offsetMs, like.zoneId);
}

/**
 * The start of the calendar day `d` reads, on its clock. A place's offset is the one at its
 * midnight, not at `d`: on the night the clocks change the two differ.
 */
export function startOfDayOn(d: Date): Date {
  if (!(d instanceof PlaceTime)) return new Date(d.getFullYear(), d.getMonth(), d.getDate());
  const wall = Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  const offset = zoneOffsetAt(d.zoneId, wall - d.offsetMs) ?? d.offsetMs;
  return new Date(wall - offset);
}

/** Same calendar day, each read on its own clock. */
export function isSameCalendarDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** A date whose UTC fields are the calendar day and clock `d` reads, for formatting with timeZone "UTC". */
export function asUtcWall(d: Date): Date {
  return new Date(Date.UTC(d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()));
}
