declare module 'magvar' {
  /** Magnetic declination in degrees east (World Magnetic Model). */
  export function magvar(latitude: number, longitude: number, altitude?: number, when?: number | Date): number;
  const lib: { magvar: typeof magvar };
  export default lib;
}
