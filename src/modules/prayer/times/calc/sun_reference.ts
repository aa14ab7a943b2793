// Tests only: the sun's position at an instant, to solve a time again and again with the
// sun where it stands at that time, against which the calculator's times are checked.

const R = Math.PI / 180;
const wrap = (x: number, span: number) => ((x % span) + span) % span;

/** Declination (degrees) and equation of time (hours, -12..12) at an instant given as a Julian day. */
export function sunAt(jd: number): { decl: number; eqt: number } {
  const n = jd - 2451545;
  const g = 357.529 + 0.98560028 * n;
  const q = 280.459 + 0.98564736 * n;
  const l = q + 1.915 * Math.sin(g * R) + 0.02 * Math.sin(2 * g * R);
  const e = 23.439 - 0.00000036 * n;
  const decl = Math.asin(Math.sin(e * R) * Math.sin(l * R)) / R;
  const ra = Math.atan2(Math.cos(e * R) * Math.sin(l * R), Math.cos(l * R)) / R / 15;
  return { decl, eqt: wrap(q / 15 - ra + 12, 24) - 12 };
}
