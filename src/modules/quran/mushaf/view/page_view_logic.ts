// The mushaf pager's arithmetic: page offsets under a viewport fraction, the
// page reported during a drag, the scroll lock while a page is being scaled,
// and where a released drag settles.
import { QuranScaleState } from './quran_scale';

/** Pixels the last page may be dragged beyond its resting offset. */
export const OVERSCROLL_END = 90;
export const PRELOAD_PAGES = 2;

export function getPixelsFromPage(page: number, viewport: number, fraction: number): number {
  return page * viewport * fraction;
}

export function getPageFromPixels(pixels: number, viewport: number, fraction: number): number {
  return Math.max(0, pixels) / Math.max(1, viewport * fraction);
}

/** Rounds halves away from zero, as the page reports do. */
export function roundHalfAway(v: number): number {
  return Math.sign(v) * Math.round(Math.abs(v));
}

/** The page a drag position reports (nearest page, clamped to the extents first). */
export function reportedPage(pixels: number, min: number, max: number, viewport: number, fraction: number): number {
  return roundHalfAway(getPageFromPixels(Math.min(max, Math.max(min, pixels)), viewport, fraction));
}

/** The largest resting offset for `count` pages. */
export function maxScrollExtent(count: number, viewport: number, fraction: number): number {
  return Math.max(0, (count - 1) * viewport * fraction);
}

/**
 * Whether a move to x is applied: never while a page is scaling (except back to 0 or
 * below), only up to 90 past the last page, and only once the extent is known.
 */
export function canSetPixels(state: QuranScaleState, x: number, rawMax: number): boolean {
  if ((state === QuranScaleState.scale || state === QuranScaleState.scale_viewport) && x > 0) return false;
  return rawMax > 0 && x < rawMax + OVERSCROLL_END;
}

/** Whether paging is locked (no fling, no snap) in this scale state. */
export function isScrollLocked(state: QuranScaleState): boolean {
  return state === QuranScaleState.scale || state === QuranScaleState.scale_viewport;
}

/** Cache extent in pixels: two screens ahead minus one pixel, scaled by the zoom factor. */
export function cacheExtent(screenWidth: number, preload = PRELOAD_PAGES, factor = 1): number {
  if (preload < 1) return 0;
  if (preload === 1) return 1;
  return (screenWidth * preload - 1) * factor;
}

/** The page a release settles on: half a page further in the fling's direction, then the nearest. */
export function snapPage(page: number, velocity: number, tolerance = 0.05): number {
  let target = page;
  if (velocity < -tolerance) target -= 0.5;
  else if (velocity > tolerance) target += 0.5;
  return roundHalfAway(target);
}

/** A finger that rested this long before lifting flings nothing. */
export const MOVE_STOPPED_MS = 40;
/** Only the moves of this last stretch count towards the fling's speed. */
export const VELOCITY_HORIZON_MS = 100;

export interface MoveSample {
  t: number;
  x: number;
}

/**
 * The finger's speed when it lifts, in pixels per millisecond, from its moves of the
 * last 100 ms: none when it rested 40 ms or more before lifting, so a drag held still
 * settles on the nearest page whichever way it last went.
 */
export function releaseVelocity(samples: readonly MoveSample[], liftedAt: number): number {
  const last = samples[samples.length - 1];
  if (!last || liftedAt - last.t >= MOVE_STOPPED_MS) return 0;
  let first = last;
  for (let i = samples.length - 2; i >= 0 && last.t - samples[i].t <= VELOCITY_HORIZON_MS; i--) first = samples[i];
  const dt = last.t - first.t;
  return dt > 0 ? (last.x - first.x) / dt : 0;
}

/** The page extent: the largest extent seen times the fraction (a fraction not above 0 counts as 1). */
export function itemExtent(largestSeen: number, fraction: number): number {
  return largestSeen * (fraction > 0 ? fraction : 1);
}
