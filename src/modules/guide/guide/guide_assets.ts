// Pictures of the first-run guides.
import { registerAssetPictures } from '@/foundation/support/assets';

/**
 * Two arcs between the same two points, the second one smaller, leave a crescent.
 */
const moon = '<path d="M22 5a11 11 0 1 0 6 18 9 9 0 1 1-6-18z" fill="#BFC5CC"/>';
/**
 * The right-to-left form moves the moon 98 units to the right and anchors the text by its end at
 * x=100, so the words grow leftwards from the moon. The other form starts the text at x=34, just
 * right of the moon.
 */
const logo = (rtl: boolean) =>
  rtl
    ? `<g transform="translate(98 0)">${moon}</g><text x="100" y="21" text-anchor="end" font-size="14" font-family="sans-serif" font-weight="700" fill="#BFC5CC">Vuride Qelvo</text>`
    : `${moon}<text x="34" y="21" font-size="14" font-family="sans-serif" font-weight="700" fill="#BFC5CC">Vuride Qelvo</text>`;
/**
 * Points on the 390 by 844 canvas; the lowest lies at y=250, well above the skyline. The join
 * matters, since an array put straight into a template string would bring commas into the markup.
 */
const stars = [
  [40, 60], [120, 30], [210, 80], [300, 40], [350, 120], [70, 160], [260, 170], [180, 140], [330, 220], [30, 250],
]
  .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="1.6" fill="#fff" opacity=".7"/>`)
  .join('');
/**
 * The horizontal steps add up to 390, the canvas width, and the shape closes along the bottom
 * edge. Its highest tip is at y=450 (640-40-120-30).
 */
const skyline =
  '<path d="M0 640h60v-40h20v-50l20-20 20 20v50h30v-90a30 30 0 0 1 60 0v90h30v-120l8-30 8 30v120h40v-60h30v60h64V844H0z" fill="#0B1320"/>';
/**
 * The body comes after the disc, so it is painted on top of it.
 */
const icon = (body: string) => `<circle cx="17.5" cy="17.5" r="17" fill="#fff" opacity=".12"/>${body}`;
/**
 * Only the disc follows y; the rays stay centred on 17.5. With y=22 the disc spans 16 to 28, and a
 * bar drawn over it from y=22 hides the lower half like a horizon.
 */
const sun = (y: number, rays: boolean) =>
  `<circle cx="17.5" cy="${y}" r="6" fill="#FDE78C"/>${rays ? '<path d="M17.5 6v3M17.5 26v3M6 17.5h3M26 17.5h3M9.4 9.4l2 2M23.6 23.6l2 2M9.4 25.6l2-2M23.6 11.4l2-2" stroke="#FDE78C" stroke-width="1.6" stroke-linecap="round"/>' : ''}`;

// Registration happens as a side effect of importing this module. Within each picture the order of
// the markup is the painting order: sky, stars, then buildings. The two gradients carry different
// ids, because ids are shared by a whole document once SVG is inlined.
registerAssetPictures({
  pictures: {
    'res/background/guide_notification.webp': {
      w: 390,
      h: 844,
      svg: `<defs><linearGradient id="n" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#1B2A4A"/><stop offset=".6" stop-color="#3B4E7A"/><stop offset="1" stop-color="#C98B5A"/></linearGradient></defs><rect width="390" height="844" fill="url(#n)"/>${stars}<circle cx="300" cy="110" r="26" fill="#F4E7B5" opacity=".9"/>${skyline}`,
    },
    'res/background/sky_tower.webp': {
      w: 390,
      h: 844,
      svg: `<defs><linearGradient id="t" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#0E1B33"/><stop offset=".7" stop-color="#27456E"/><stop offset="1" stop-color="#E0A060"/></linearGradient></defs><rect width="390" height="844" fill="url(#t)"/>${stars}<path d="M190 844V300l5-40 5 40v544z" fill="#0B1320"/><path d="M170 844V420h60v424z" fill="#0B1320"/>${skyline}`,
    },
    'res/modules/guide/logo_gray_en.png': { w: 130, h: 30, svg: logo(false) },
    'res/modules/guide/logo_gray.png': { w: 130, h: 30, svg: logo(true) },
    'res/icon/guide_fajr.png': { w: 35, h: 35, svg: icon(`${sun(22, false)}<rect x="6" y="22" width="23" height="8" fill="#2B3A5A"/>`) },
    'res/icon/guide_sunrise.png': { w: 35, h: 35, svg: icon(`${sun(20, true)}<rect x="5" y="24" width="25" height="2" fill="#FDE78C"/>`) },
    'res/icon/guide_dhuhr.png': { w: 35, h: 35, svg: icon(sun(17.5, true)) },
    'res/icon/guide_asr.png': { w: 35, h: 35, svg: icon(`${sun(15, true)}<path d="M8 26h19" stroke="#fff" stroke-width="2" opacity=".6"/>`) },
    'res/icon/guide_maghrib.png': { w: 35, h: 35, svg: icon(`<circle cx="17.5" cy="22" r="7" fill="#F29A4A"/><rect x="6" y="22" width="23" height="8" fill="#2B3A5A"/>`) },
    'res/icon/guide_ishas.png': { w: 35, h: 35, svg: icon('<path d="M20 9a9 9 0 1 0 6 15 7 7 0 1 1-6-15z" fill="#F4E7B5"/>') },
    'res/modules/guide/ic_guide_clock.png': { w: 26, h: 26, svg: '<circle cx="13" cy="13" r="10" fill="none" stroke="#222" stroke-width="2"/><path d="M13 7v6l4 3" fill="none" stroke="#222" stroke-width="2" stroke-linecap="round"/>' },
  },
  glyphs: {
    'res/modules/guide/ic_guide_sound.png': '<path d="M4 9h4l5-4v14l-5-4H4z"/><path d="M16 8.5a5 5 0 0 1 0 7M18.5 6a8.5 8.5 0 0 1 0 12" fill="none" stroke="#000" stroke-width="2" stroke-linecap="round"/>',
  },
  stretched: [],
});
