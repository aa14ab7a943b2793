// Nearest city of a position, from the offline table built from city-timezones.

export interface CityTable {
  countries: Record<string, string>;
  zones: string[];
  /** [name, ISO2, lat*1e4, lng*1e4, zone index, province] */
  cities: [string, string, number, number, number, string][];
}

export interface NearestCity {
  city: string;
  province: string;
  country: string;
  code: string;
  timezoneId: string;
  latitude: number;
  longitude: number;
  distanceKm: number;
}

const R = Math.PI / 180;

/**
 * Haversine formula on degrees; the result is in kilometres, as 12742 is twice an Earth radius of
 * 6371 km.
 */
function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const a = Math.sin(((lat2 - lat1) * R) / 2) ** 2 + Math.cos(lat1 * R) * Math.cos(lat2 * R) * Math.sin(((lng2 - lng1) * R) / 2) ** 2;
  // Rounding may lift the root just above 1 for opposite points, where asin would give NaN.
  return 12742 * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** The closest city no farther than maxKm, or null. */
export function nearestCity(table: CityTable, latitude: number, longitude: number, maxKm = 300): NearestCity | null {
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  let best = -1;
  let bestD = Infinity;
  for (let i = 0; i < table.cities.length; i++) {
    const c = table.cities[i];
    const d = distanceKm(latitude, longitude, c[2] / 1e4, c[3] / 1e4);
    // Strictly less, so of two cities equally far the earlier row wins.
    if (d < bestD) {
      bestD = d;
      best = i;
    }
  }
  // An empty table leaves best at -1; a city at exactly maxKm still counts.
  if (best < 0 || bestD > maxKm) return null;
  const [city, code, lat, lng, zone, province] = table.cities[best];
  // Coordinates are stored as integers: 300444 becomes 30.0444. A code or zone index missing from
  // the table gives an empty string.
  return { city, province, code, country: table.countries[code] ?? '', timezoneId: table.zones[zone] ?? '', latitude: lat / 1e4, longitude: lng / 1e4, distanceKm: bestD };
}
