// Trigonometry in degrees.
const RAD = 0.017453292519943295;
const DEG = 57.29577951308232;

export const MathUtils = {
  dsin: (d: number) => Math.sin(d * RAD),
  dcos: (d: number) => Math.cos(d * RAD),
  dtan: (d: number) => Math.tan(d * RAD),
  // NaN when x lies outside -1 to 1.
  darcsin: (x: number) => Math.asin(x) * DEG,
  darccos: (x: number) => Math.acos(x) * DEG,
  darctan2: (y: number, x: number) => Math.atan2(y, x) * DEG,
  // Lands between 0 and 180 degrees: x = -1 gives 135, where atan(1/x) would give -45.
  darccot: (x: number) => Math.atan2(1, x) * DEG,
  fixAngle: (a: number) => fix(a, 360),
  fixHour: (h: number) => fix(h, 24),
};

function fix(a: number, b: number): number {
  // Floor lifts negatives into range: fix(-30, 360) is -30 + 360 = 330.
  const r = a - b * Math.floor(a / b);
  return r < 0 ? r + b : r;
}
