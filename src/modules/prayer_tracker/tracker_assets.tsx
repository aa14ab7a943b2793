// The tracker page's pictures, drawn as vector images keyed by asset path.
const stroke = (d: string, c: string, w = 1.8) => `<path d="${d}" fill="none" stroke="${c}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"/>`;
/**
 * Spliced into the SVG text when the module loads, so a new value recolours the five prayer icons
 * together. The paler cloud of the asr icon carries its own colour.
 */
const G = '#2B721A';

/**
 * Path coordinates are in units of `w` by `h`, which become the viewBox: in the 32 by 32 gold
 * circle, centre 16 and radius 15 leave one unit free at each edge.
 */
const pictures: Record<string, { w: number; h: number; svg: string }> = {
  'res/icon/gold_circle.png': {
    w: 32,
    h: 32,
    svg: '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#F9DE86"/><stop offset="1" stop-color="#D9A534"/></linearGradient></defs><circle cx="16" cy="16" r="15" fill="url(#g)"/>',
  },
  'res/icon/arrow_right9.png': { w: 24, h: 24, svg: stroke('M9 5l7 7-7 7', '#222', 2) },
  'res/icon/fajr_green.png': { w: 24, h: 24, svg: `${stroke('M3 17h18M6 17a6 6 0 0 1 12 0', G)}${stroke('M12 5v2M5.6 8.6l1.4 1.4M18.4 8.6L17 10', G)}` },
  'res/icon/dhuhr_green.png': { w: 24, h: 24, svg: `<circle cx="12" cy="12" r="4.5" fill="${G}"/>${stroke('M12 2.5v2.5M12 19v2.5M2.5 12H5M19 12h2.5M5.3 5.3l1.8 1.8M16.9 16.9l1.8 1.8M5.3 18.7l1.8-1.8M16.9 7.1l1.8-1.8', G)}` },
  'res/icon/asr_green.png': { w: 24, h: 24, svg: `<circle cx="10" cy="10" r="4" fill="${G}"/>${stroke('M10 2.5v2M2.5 10h2M4.7 4.7l1.4 1.4M15.3 4.7l-1.4 1.4', G)}<path d="M8 20a4 4 0 0 1 1-7.9A5 5 0 0 1 18.5 14 3 3 0 0 1 18 20z" fill="#9CC98E"/>` },
  'res/icon/maghrib_green.png': { w: 24, h: 24, svg: `${stroke('M3 15h18M7 15a5 5 0 0 1 10 0', G)}${stroke('M12 6v2M6 9.5l1.2 1.2M18 9.5l-1.2 1.2M9 19l3 2 3-2', G)}` },
  'res/icon/ishaa_green.png': { w: 24, h: 24, svg: `<path d="M15.5 3.5a8.5 8.5 0 1 0 5 15A7 7 0 0 1 15.5 3.5z" fill="${G}"/><circle cx="18" cy="6" r="1" fill="${G}"/>` },
  'res/background/tracker_head.webp': {
    w: 390,
    h: 312,
    svg: '<defs><linearGradient id="h" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#CFE8C4"/><stop offset="1" stop-color="#FFFFFF"/></linearGradient></defs><rect width="390" height="312" fill="url(#h)"/><circle cx="320" cy="80" r="34" fill="#fff" opacity=".6"/><path d="M0 250q60-40 120-10t130-20 140 10v82H0z" fill="#E6F2E0"/>',
  },
  'res/background/tracker_foot_bg.png': {
    w: 390,
    h: 74,
    svg: '<path d="M0 40q50-30 100-10t95-5 100 10 95-15v54H0z" fill="#E6F2E0"/>',
  },
};

export function trackerAssetUrl(path: string): string {
  const p = pictures[path];
  // A path without a drawing is served from the site root: "res/a.png" becomes "/res/a.png".
  if (!p) return `/${path}`;
  // The markup must be encoded: a bare "#" from a colour would start the URL's fragment and cut
  // the image short. With `preserveAspectRatio` at none, the drawing stretches to fill a box of
  // another shape.
  return `data:image/svg+xml;utf8,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${p.w} ${p.h}" width="${p.w}" height="${p.h}" preserveAspectRatio="none">${p.svg}</svg>`)}`;
}

const ICONS: Record<number, string> = { 1: 'res/icon/fajr_green.png', 3: 'res/icon/dhuhr_green.png', 4: 'res/icon/asr_green.png', 5: 'res/icon/maghrib_green.png', 6: 'res/icon/ishaa_green.png' };
export function prayerIconPath(id: number): string {
  // An id outside the table, such as 2, gets the icon of id 1 rather than undefined.
  return ICONS[id] ?? ICONS[1];
}
