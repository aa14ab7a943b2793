// A prayer row handed to a page: the very object within a session, or its
// JSON form after a reload or from an address (times as text).
import { useEffect, useState } from 'react';
import { PrayerTimeEntity, type PrayerTimeFields } from '@/modules/prayer/times/list/prayer_time_entity';
import { PrayerTimeCalc } from '@/modules/prayer/times/calc/prayer_time_calc';
import { PlaceTime } from '@/modules/prayer/times/calc/place_time';
import { IMSAK_ID, SUHOOR_ID } from '@/modules/prayer/times/list/prayer_name';

const ROW_IDS = new Set([1, 2, 3, 4, 5, 6, IMSAK_ID, SUHOOR_ID]);
const DATE_FIELDS = ['time', 'endTime', 'tempTime'] as const;
const BOOLEAN_FIELDS = ['alarmSwitch', 'isCurrent', 'isNext', 'tomorrow', 'isImsakNone', 'flipToMute', 'volumeButtonStop'] as const;

function date(v: unknown): Date | null {
  if (v instanceof Date) return Number.isNaN(v.getTime()) ? null : v;
  if (typeof v !== 'string' && typeof v !== 'number') return null;
  const d = new Date(v);
  return Number.isNaN(d.getTime()) ? null : d;
}

/** The row, or null when the argument names no prayer row (ids 1-6, 20, 30). */
export function revivePrayerRow(arg: unknown): PrayerTimeEntity | null {
  if (arg instanceof PrayerTimeEntity) return ROW_IDS.has(arg.id) ? arg : null;
  if (!arg || typeof arg !== 'object' || Array.isArray(arg)) return null;
  const m = arg as Record<string, unknown>;
  if (typeof m.id !== 'number' || !ROW_IDS.has(m.id)) return null;
  // Only the row's own fields, each of its own type: an address can carry anything, and a
  // key such as "fields" or "copyWith" would stand in for the row's operations.
  const f: Record<string, unknown> = { id: m.id };
  for (const k of DATE_FIELDS) f[k] = date(m[k]);
  for (const k of ['name', 'timeShow'] as const) if (typeof m[k] === 'string') f[k] = m[k];
  for (const k of ['soundKey', 'countdownTimeText'] as const) if (m[k] === null || typeof m[k] === 'string') f[k] = m[k];
  if (Array.isArray(m.countdown)) f.countdown = m.countdown;
  for (const k of BOOLEAN_FIELDS) if (typeof m[k] === 'boolean') f[k] = m[k];
  const num = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
  if (num(m.position)) f.position = m.position;
  if (m.countdownProgressValue === null || num(m.countdownProgressValue)) f.countdownProgressValue = m.countdownProgressValue;
  // The test sets the device volume to it and vibrates for it.
  if (num(m.volume) && m.volume >= 0 && m.volume <= 1) f.volume = m.volume;
  if (num(m.vibrationTime) && Number.isInteger(m.vibrationTime) && m.vibrationTime >= 0) f.vibrationTime = m.vibrationTime;
  return new PrayerTimeEntity(f as PrayerTimeFields);
}

/** Whether every time of the row reads a place's clock, as the rows the prayer lists hand over do. */
export function isOnPlaceClock(row: PrayerTimeEntity): boolean {
  return DATE_FIELDS.every((k) => !row[k] || row[k] instanceof PlaceTime);
}

/**
 * The row with its times on the place's clock. A row revived from JSON holds
 * plain dates, which read the phone's clock: in another zone they would show
 * the phone's hour and day.
 */
export async function onPlaceClock(row: PrayerTimeEntity): Promise<PrayerTimeEntity> {
  if (isOnPlaceClock(row)) return row;
  const f = row.fields();
  for (const k of DATE_FIELDS) {
    const d = row[k];
    if (d && !(d instanceof PlaceTime)) f[k] = await PrayerTimeCalc.placeClock(d);
  }
  return new PrayerTimeEntity(f);
}

/** `row` on the place's clock: at once when it already is, undefined while its times are read again. */
export function usePlaceClockRow(row: PrayerTimeEntity | null): PrayerTimeEntity | null | undefined {
  const ready = !row || isOnPlaceClock(row);
  const [read, setRead] = useState<{ from: PrayerTimeEntity; row: PrayerTimeEntity } | null>(null);
  useEffect(() => {
    if (!row || isOnPlaceClock(row)) return;
    let alive = true;
    void onPlaceClock(row).then((r) => alive && setRead({ from: row, row: r }));
    return () => void (alive = false);
  }, [row]);
  if (ready) return row;
  return read && read.from === row ? read.row : undefined;
}
