// Reading the compass channel's events: only well-formed values count.
import type { CompassEvent } from '@/platform/flutter_compass';

/**
 * A "double" in the channel's sense: a finite number. A script number does not say whether it was
 * sent as an integer, and a sensor reading of 329.0 arrives as 329: refusing whole numbers left the
 * dial at north, or at its last heading, on a phone lying still at a whole degree.
 */
export function isDoubleValue(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

/** The event as a map with a text type, or null. */
export function asCompassEvent(e: unknown): CompassEvent | null {
  if (!e || typeof e !== 'object' || Array.isArray(e)) return null;
  const type = (e as { type?: unknown }).type;
  return typeof type === 'string' ? (e as CompassEvent) : null;
}

/** The heading of a "rotation" event, or null. */
export function rotationOf(e: unknown): number | null {
  const c = asCompassEvent(e);
  return c && c.type === 'rotation' && isDoubleValue(c.value) ? c.value : null;
}

/** The first two numbers of a "balance" event, or null. */
export function balanceOfEvent(e: unknown): [number, number] | null {
  const c = asCompassEvent(e);
  if (!c || c.type !== 'balance' || !Array.isArray(c.value) || c.value.length < 2) return null;
  const [x, y] = c.value as unknown[];
  if (typeof x !== 'number' || typeof y !== 'number' || !Number.isFinite(x) || !Number.isFinite(y)) return null;
  return [x, y];
}

/** The strength of a "geomagnetic" event, or null. */
export function geomagneticOf(e: unknown): number | null {
  const c = asCompassEvent(e);
  return c && c.type === 'geomagnetic' && isDoubleValue(c.value) ? c.value : null;
}
