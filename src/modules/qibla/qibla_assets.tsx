// The qibla page's pictures, drawn as vector images keyed by asset path.
import type { CSSProperties } from 'react';

/**
 * Builds n radial strokes around the point 112.5, 112.5, the centre of a 225 by 225 picture, each
 * running from radius r1 to radius r2. The centre is fixed, so the result only lines up in a
 * picture of that size.
 */
const ticks = (r1: number, r2: number, n: number, c: string, w: number) =>
  Array.from({ length: n }, (_, i) => {
    const a = (i * 2 * Math.PI) / n;
    // SVG's y axis points down, so the negated cosine puts stroke 0 at the top and the rest follow
    // clockwise. With n = 72 the step is 5 degrees: i = 18 gives s = 1 and k near 0, so radii 98
    // and 104 draw from x 210.50 to 216.50 at y 112.50.
    const [s, k] = [Math.sin(a), -Math.cos(a)];
    return `<line x1="${(112.5 + r1 * s).toFixed(2)}" y1="${(112.5 + r1 * k).toFixed(2)}" x2="${(112.5 + r2 * s).toFixed(2)}" y2="${(112.5 + r2 * k).toFixed(2)}" stroke="${c}" stroke-width="${w}"/>`;
  }).join('');

/**
 * x and y name the middle of the glyph, not its baseline start, because of the two anchor
 * attributes. The text goes into the markup unescaped, so it must hold no < or &.
 */
const letter = (t: string, x: number, y: number, c: string) => `<text x="${x}" y="${y}" fill="${c}" font-family="sans-serif" font-size="18" font-weight="700" text-anchor="middle" dominant-baseline="central">${t}</text>`;

/**
 * Keys must match the requested path exactly. w and h become both the viewBox and the natural
 * size, so coordinates in svg are in those units. Each entry turns into its own image document, so
 * gradient ids need to be unique only within one entry. Later shapes paint over earlier ones, as
 * the 12 white ticks do over the 72 thin ones.
 */
const pictures: Record<string, { w: number; h: number; svg: string }> = {
  'res/modules/qibla/compass_selected_bg.webp': {
    w: 280,
    h: 280,
    svg: '<defs><radialGradient id="g"><stop offset=".78" stop-color="#F7D774" stop-opacity="0"/><stop offset=".86" stop-color="#F7D774" stop-opacity=".9"/><stop offset="1" stop-color="#F7D774" stop-opacity="0"/></radialGradient></defs><circle cx="140" cy="140" r="140" fill="url(#g)"/>',
  },
  'res/modules/qibla/compass_bg.webp': {
    w: 225,
    h: 225,
    svg: '<circle cx="112.5" cy="112.5" r="110" fill="#0B3B2C" stroke="#3E7A5F" stroke-width="5"/>',
  },
  'res/modules/qibla/compass_panel.webp': {
    w: 225,
    h: 225,
    svg:
      ticks(98, 104, 72, '#9FC2B1', 1) +
      ticks(94, 104, 12, '#FFFFFF', 2) +
      '<circle cx="112.5" cy="112.5" r="80" fill="none" stroke="#2F6A50" stroke-width="1"/>' +
      letter('N', 112.5, 26, '#F04B3A') +
      letter('E', 199, 112.5, '#FFFFFF') +
      letter('S', 112.5, 199, '#FFFFFF') +
      letter('W', 26, 112.5, '#FFFFFF'),
  },
  'res/modules/qibla/house.webp': {
    w: 32,
    h: 32,
    svg: '<path d="M4 10l12-5 12 5v14l-12 5-12-5z" fill="#111"/><path d="M4 10l12 5 12-5" fill="none" stroke="#444" stroke-width="1"/><path d="M4 14l12 5 12-5" fill="none" stroke="#E2B649" stroke-width="2.4"/><path d="M16 15v14" stroke="#333" stroke-width="1"/>',
  },
  'res/modules/qibla/compass_arrow.webp': {
    w: 25,
    h: 67,
    svg: '<path d="M12.5 0L25 22h-8v45H8V22H0z" fill="#F7D774"/>',
  },
  'res/modules/qibla/light.webp': {
    w: 30,
    h: 30,
    svg: '<defs><radialGradient id="l"><stop offset="0" stop-color="#FFF6C2"/><stop offset=".45" stop-color="#F7D774"/><stop offset="1" stop-color="#F7D774" stop-opacity="0"/></radialGradient></defs><circle cx="15" cy="15" r="15" fill="url(#l)"/>',
  },
  'res/modules/qibla/balance_bg.webp': {
    w: 75,
    h: 75,
    svg: '<circle cx="37.5" cy="37.5" r="36" fill="#0B3B2C" stroke="#3E7A5F" stroke-width="2"/><circle cx="37.5" cy="37.5" r="15" fill="none" stroke="#9FC2B1" stroke-width="1.5"/><path d="M37.5 6v63M6 37.5h63" stroke="#2F6A50" stroke-width="1"/>',
  },
  'res/modules/qibla/geomagnetic_bg.webp': {
    w: 75,
    h: 75,
    svg: '<circle cx="37.5" cy="37.5" r="36" fill="#0B3B2C" stroke="#3E7A5F" stroke-width="2"/><path d="M14 52a27 27 0 1 1 47 0" fill="none" stroke="#2F6A50" stroke-width="4" stroke-linecap="round"/>',
  },
  'res/modules/qibla/compass_guide.webp': {
    w: 250,
    h: 200,
    svg: '<rect width="250" height="200" fill="#F4F8F6"/><path d="M55 100c0-40 35-60 70-30s70 10 70 30-35 60-70 30-70-10-70-30z" fill="none" stroke="#2B721A" stroke-width="4" stroke-dasharray="10 6"/><rect x="108" y="72" width="34" height="58" rx="6" fill="#333"/><rect x="112" y="78" width="26" height="44" rx="2" fill="#9FC2B1"/>',
  },
};

export function qiblaAssetUrl(path: string): string {
  const p = pictures[path];
  // A path without a drawing is served from the site root, so 'res/a.webp' becomes '/res/a.webp'.
  // Paths are therefore passed without a leading slash.
  if (!p) return `/${path}`;
  // The encoding is needed because a raw # in a colour would start the URL fragment and cut the
  // picture off. An image loaded on its own also needs the xmlns to be read as SVG.
  return `data:image/svg+xml;utf8,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${p.w} ${p.h}" width="${p.w}" height="${p.h}">${p.svg}</svg>`)}`;
}

/**
 * Without a height the box is square, so a picture such as the 25 by 67 arrow needs both sizes.
 * The caller's style is spread last and can override them.
 */
export function QiblaAsset({ path, width, height, style }: { path: string; width: number; height?: number; style?: CSSProperties }) {
  return <img src={qiblaAssetUrl(path)} alt="" data-asset={path} draggable={false} style={{ display: 'block', width, height: height ?? width, ...style }} />;
}
