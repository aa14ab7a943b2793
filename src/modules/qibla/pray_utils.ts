// Bearing and great-circle distance from a point to the Kaaba.
import { MathUtils } from '@/modules/prayer/times/calc/math_utils';
import type { LocationEntity } from '@/modules/prayer/times/location/location_entity';

export const KAABA_LAT = 21.42;
export const KAABA_LNG = 39.83;
const KAABA_LAT_RAD = 0.3738495257771854;
const KAABA_LNG_RAD = 0.6951646410693415;
export const EARTH_RADIUS_M = 6378138;
export const DEG_TO_RAD = 0.017453292519943295;
/** Half-width, in radians, of the window in which the user faces the Kaaba. */
export const FACING_WINDOW = 0.09;
export const FACING_WINDOW_TOP = 6.193185307179586;
const TWO_PI = 2 * Math.PI;

export const PrayUtils = {
  dsin: (d: number) => MathUtils.dsin(d),
  dcos: (d: number) => MathUtils.dcos(d),
  dtan: () => MathUtils.dtan(KAABA_LAT),
  datan2: (y: number, x: number) => MathUtils.darctan2(y, x),

  /** Initial great-circle bearing to the Kaaba, -180 < b <= 180, clockwise from true north. */
  getBearingToQibla(lat: number, lng: number): number {
    const d = lng - KAABA_LNG;
    const y = PrayUtils.dsin(d);
    const x = PrayUtils.dcos(lat) * PrayUtils.dtan() - PrayUtils.dsin(lat) * PrayUtils.dcos(d);
    return -PrayUtils.datan2(y, x);
  },

  /** Haversine distance in metres; 0 when a coordinate is missing. */
  getDistanceToQibla(lat: number | null | undefined, lng: number | null | undefined): number {
    if (lat == null || lng == null) return 0;
    const phi = (lat * Math.PI) / 180;
    const a = Math.sin((phi - KAABA_LAT_RAD) / 2) ** 2;
    const c = Math.sin(((lng * Math.PI) / 180 - KAABA_LNG_RAD) / 2) ** 2;
    const h = a + Math.cos(phi) * Math.cos(KAABA_LAT_RAD) * c;
    return 2 * Math.asin(Math.sqrt(h)) * EARTH_RADIUS_M;
  },
};

/** True when a location can be used for the qibla: finite coordinates, not the point 0, 0. */
export function isQiblaLocation(l: LocationEntity | null | undefined): l is LocationEntity & { latitude: number; longitude: number } {
  if (!l) return false;
  const { latitude: lat, longitude: lng } = l;
  if (typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lng)) return false;
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return false;
  return !(lat === 0 && lng === 0);
}

export const QiblaDataHelper = {
  /** Bearing shown to the user, 0 <= b < 360. */
  getBearing(location: LocationEntity): number {
    // A point on the equator or the prime meridian has a bearing like any other.
    let b = PrayUtils.getBearingToQibla(location.latitude ?? 0, location.longitude ?? 0);
    if (b < 0) b += 360;
    return b;
  },

  /** Unwraps a heading so that the dial always turns the short way across north. */
  calculateDirection(heading: number, previous: number | null | undefined, turns: number): [number, number] {
    if (previous == null) return [heading, 0];
    const c = heading + turns * 360;
    const candidates = [c - 360, c, c + 360];
    const distances = candidates.map((v) => Math.abs(previous - v));
    const min = Math.min(...distances);
    let index = distances.findIndex((d) => d === min);
    if (index < 0) index = 0;
    return [candidates[index], turns + index - 1];
  },
};

/** Modulo whose result is never negative. */
function positiveMod(a: number, m: number): number {
  const r = a % m;
  return r < 0 ? r + m : r;
}

/** One value of the qibla page. */
export class QiblaEntity {
  compassRadian = -0;
  compassTurns = -0;
  qiblaRadian = 0;
  needCalibration = false;
  /** False until a heading came: the dial then stands at north only for want of one. */
  headingKnown = false;

  constructor(
    readonly qiblaBearing: number | null,
    readonly location: LocationEntity | null,
    readonly distanceKm: number | null,
    heading: number | null = null,
  ) {
    this.updateDirection(heading);
  }

  updateDirection(heading: number | null | undefined): void {
    const h = heading ?? 0;
    this.headingKnown = heading != null;
    this.compassRadian = -h * DEG_TO_RAD;
    this.compassTurns = h / -360;
    this.qiblaRadian = (this.qiblaBearing ?? 0) * DEG_TO_RAD;
  }

  /** Angle of the Kaaba relative to the top of the phone, clockwise, in [0, 2π). */
  get qiblaAngleInRadian(): number {
    return positiveMod(this.compassRadian + this.qiblaRadian, TWO_PI);
  }

  get isQiblaAhead(): boolean {
    const a = this.qiblaAngleInRadian;
    return a > FACING_WINDOW_TOP || a < FACING_WINDOW;
  }
}

/** Whether the page may say the user faces the Kaaba: never before the compass gave a heading. */
export function facingKaaba(e: QiblaEntity): boolean {
  return e.headingKnown && e.isQiblaAhead;
}
