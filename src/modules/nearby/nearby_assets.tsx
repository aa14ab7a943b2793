// Pictures of the nearby list, drawn as vector images keyed by asset path.
const pictures: Record<string, string> = {
  'res/modules/nearby/building.png':
    '<circle cx="22" cy="22" r="22" fill="#EAF4E4"/><path d="M13 32V21h18v11z" fill="#2B721A"/><path d="M14 21a8 8 0 0 1 16 0z" fill="#3C8F28"/><path d="M22 9v4" stroke="#2B721A" stroke-width="2"/><rect x="19.5" y="25" width="5" height="7" rx="2.5" fill="#fff"/><path d="M33 32V16M11 32V16" stroke="#2B721A" stroke-width="2"/>',
  'res/modules/nearby/restaurant.png':
    '<circle cx="22" cy="22" r="22" fill="#FFF3E2"/><path d="M16 11v9a3 3 0 0 0 3 3v10M13 11v7M19 11v7M28 33V11c-3 2-4 6-4 11h4" fill="none" stroke="#E28A1E" stroke-width="2" stroke-linecap="round"/>',
};

/**
 * Turns an asset path into an image source: a path found in `pictures` gives a data URI with its
 * shapes in a 44 by 44 SVG, percent-encoded because the `#` of a colour would otherwise start a
 * URL fragment, and another path gives itself behind a slash.
 */
export function nearbyAssetUrl(path: string): string {
  const p = pictures[path];
  if (!p) return `/${path}`;
  return `data:image/svg+xml;utf8,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 44 44" width="44" height="44">${p}</svg>`)}`;
}
