// Fixed UTC offsets and IANA zone offsets read from the platform's Intl data.

export class TimeZone {
  /** offsetMs: milliseconds east of UTC. */
  constructor(readonly offsetMs: number) {}

  getRawOffset(): number {
    return this.offsetMs;
  }
  getOffset(_date?: Date): number {
    return this.offsetMs;
  }
  static getDefault(): TimeZone {
    return new TimeZone(deviceOffsetMs(new Date()));
  }
  equals(o: unknown): boolean {
    return o instanceof TimeZone && o.offsetMs === this.offsetMs;
  }
  toString(): string {
    return `TimeZone(${this.offsetMs / 60000} min)`;
  }
}

export function deviceOffsetMs(at: Date): number {
  return -at.getTimezoneOffset() * 60000;
}

const formatters = new Map<string, Intl.DateTimeFormat | null>();
const WALL = /^(\d{1,2})\/(\d{1,2})\/(\d{4}),? (\d{1,2}):(\d{2}):(\d{2})$/;

function formatter(zoneId: string): Intl.DateTimeFormat | null {
  let f = formatters.get(zoneId);
  if (f === undefined) {
    try {
      f = new Intl.DateTimeFormat('en-US', {
        timeZone: zoneId,
        hourCycle: 'h23',
        year: 'numeric',
        month: 'numeric',
        day: 'numeric',
        hour: 'numeric',
        minute: 'numeric',
        second: 'numeric',
      });
    } catch {
      f = null;
    }
    formatters.set(zoneId, f);
  }
  return f;
}

/** The phone's zone id, when the platform names one its zone database knows. */
export function deviceZoneId(): string | null {
  let id: string | undefined;
  try {
    id = Intl.DateTimeFormat().resolvedOptions().timeZone;
  } catch {
    return null;
  }
  return isKnownZone(id) ? id! : null;
}

/** True when the platform's zone database knows the id. */
export function isKnownZone(zoneId: string | null | undefined): boolean {
  return !!zoneId && formatter(zoneId) !== null;
}

/** Offset in ms of the zone at an instant; undefined for an unknown zone. */
export function zoneOffsetAt(zoneId: string | null | undefined, instantMs: number): number | undefined {
  if (!zoneId) return undefined;
  const f = formatter(zoneId);
  if (!f) return undefined;
  // "M/D/YYYY, HH:MM:SS" (en-US, 23-hour clock); plain format() is several times faster than formatToParts().
  const m = WALL.exec(f.format(new Date(instantMs)));
  let wall: number;
  if (m) {
    wall = Date.UTC(+m[3], +m[1] - 1, +m[2], +m[4], +m[5], +m[6]);
  } else {
    const p: Record<string, number> = {};
    for (const part of f.formatToParts(new Date(instantMs))) if (part.type !== 'literal') p[part.type] = Number(part.value);
    wall = Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second);
  }
  const whole = Math.floor(instantMs / 1000) * 1000;
  return wall - whole;
}

/**
 * Offset of the zone at local noon of a calendar date (year, month 1..12, day):
 * the offset the clocks of that day show after any night-time change.
 * Unknown zones give the device's offset at that date.
 */
export function zoneOffsetOnDate(zoneId: string | null | undefined, year: number, month: number, day: number): number {
  const noonUtc = Date.UTC(year, month - 1, day, 12);
  // A day's times ask for the days beside it too: each date is looked up once.
  const key = zoneId ? `${zoneId} ${noonUtc}` : null;
  const known = key ? byDate.get(key) : undefined;
  if (known !== undefined) return known;
  // Start from the zone's last answer: clocks never change near noon, so one
  // lookup settles it unless the guess was wrong.
  const guess = zoneId ? lastOffset.get(zoneId) : undefined;
  const first = guess ?? zoneOffsetAt(zoneId, noonUtc);
  if (first === undefined) return deviceOffsetMs(new Date(year, month - 1, day, 12));
  let off = zoneOffsetAt(zoneId, noonUtc - first) ?? first;
  if (guess !== undefined && off !== guess) off = zoneOffsetAt(zoneId, noonUtc - off) ?? off;
  lastOffset.set(zoneId!, off);
  if (byDate.size >= 4096) byDate.clear();
  byDate.set(key!, off);
  return off;
}

const lastOffset = new Map<string, number>();
const byDate = new Map<string, number>();

/** Wall-clock parts of an instant in a zone (device zone when unknown). */
export function wallClock(zoneId: string | null | undefined, instantMs: number): { year: number; month: number; day: number; hour: number; minute: number } {
  const off = zoneOffsetAt(zoneId, instantMs) ?? deviceOffsetMs(new Date(instantMs));
  const d = new Date(instantMs + off);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate(), hour: d.getUTCHours(), minute: d.getUTCMinutes() };
}
