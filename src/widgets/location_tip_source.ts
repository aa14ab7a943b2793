// Where the location tip reads the user's place. Kept apart from the tip so
// the app can plug in its source at start without loading the widget.

/** The location service as the tip needs it; the prayer module plugs in its own at start. */
export interface LocationTipSource {
  getUserLocation(): Promise<{ displayCityName: string } | null | undefined>;
  getDefLocation(): Promise<{ countryCode?: string | null } | null | undefined>;
  getCityNameByCouCode(code: string): string | null | undefined;
  getDefCityNameAsync(): Promise<string>;
}
let source: LocationTipSource | null = null;
export function setLocationTipSource(s: LocationTipSource | null): void {
  source = s;
}
export function locationTipSource(): LocationTipSource | null {
  return source;
}
