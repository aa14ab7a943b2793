// Where map tiles come from: a setting, empty by default (no tiles are drawn).
export function mapTileUrl(): string {
  const injected = (globalThis as { __vuridesMapTileUrl?: unknown }).__vuridesMapTileUrl;
  if (typeof injected === 'string') return injected;
  return (import.meta as unknown as { env?: Record<string, string | undefined> }).env?.VITE_MAP_TILE_URL ?? '';
}

/** The camera's place: latitude limited to ±90, longitude brought into -180..180. */
export function cameraPosition(lat: number, lng: number): [number, number] {
  const la = Math.max(-90, Math.min(90, lat));
  let lo = ((((lng + 180) % 360) + 360) % 360) - 180;
  if (lo === -180 && lng > 0) lo = 180;
  return [la, lo];
}
