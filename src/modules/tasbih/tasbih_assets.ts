// The tasbih pictures, drawn as small vector images under their asset paths.
import { registerAssetPictures } from '@/foundation/support/assets';

/**
 * Wraps path data in an outline without fill, w being the stroke width. Black is enough for the
 * glyphs, whose colour is chosen where they are used; the pictures below carry their own.
 */
const S = (d: string, w = 2) => `<path d="${d}" fill="none" stroke="#000" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"/>`;
/**
 * Nine beads, 40 degrees apart, on a circle of radius 7.5 around (12, 10). They set no fill, so
 * they take the one of the group they are placed in.
 */
const BEADS = Array.from({ length: 9 }, (_, i) => {
  // The quarter turn taken off puts bead 0 at the top, at (12.00, 2.50); SVG's y axis points down,
  // so the rest follow clockwise.
  const a = (Math.PI * 2 * i) / 9 - Math.PI / 2;
  // Neighbouring centres are about 5.13 apart and two radii make 3.8, so the beads do not touch.
  return `<circle cx="${(12 + 7.5 * Math.cos(a)).toFixed(2)}" cy="${(10 + 7.5 * Math.sin(a)).toFixed(2)}" r="1.9"/>`;
}).join('');
// Registration happens as a side effect of loading the module, which exports nothing. Keys must
// match the paths given to AssetImage letter for letter, including the .png ending, although the
// content is SVG. For pictures, w and h are the box their coordinates are drawn in.
registerAssetPictures({
  glyphs: {
    'res/icon/sound.png': `${S('M4 9h4l5-4v14l-5-4H4z', 1.8)}${S('M16 9a4 4 0 0 1 0 6M18.5 6.5a7.5 7.5 0 0 1 0 11', 1.8)}`,
    'res/icon/mute.png': `${S('M4 9h4l5-4v14l-5-4H4z', 1.8)}${S('M16 9.5l5 5M21 9.5l-5 5', 1.8)}`,
    'res/icon/rank.png': '<path d="M3 21V13h5v8zM9.5 21V7h5v14zM16 21v-10h5v10z"/>',
    'res/icon/achievement.png': `${S('M7 4h10v5a5 5 0 0 1-10 0zM7 6H4a3 3 0 0 0 3 4M17 6h3a3 3 0 0 1-3 4M12 14v4M8 21h8M9.5 18h5', 1.7)}`,
    'res/icon/facebook.png': '<path d="M13.5 22v-8h2.7l.4-3.2h-3.1V8.8c0-.9.3-1.6 1.6-1.6h1.7V4.4c-.3 0-1.3-.1-2.5-.1-2.5 0-4.1 1.5-4.1 4.2v2.3H7.4V14h2.8v8z"/>',
    'res/icon/invite.png': `${S('M9 11a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM2 21c.5-4 3.4-6.5 7-6.5s6.5 2.5 7 6.5M19 8v6M16 11h6', 1.7)}`,
    'res/icon/arrow_right5.png': S('M9 5l7 7-7 7', 2),
    'res/modules/tasbih/settings.png': `<circle cx="12" cy="12" r="3" fill="none" stroke="#000" stroke-width="1.8"/>${S('M12 2.5v3M12 18.5v3M2.5 12h3M18.5 12h3M5.3 5.3l2.1 2.1M16.6 16.6l2.1 2.1M5.3 18.7l2.1-2.1M16.6 7.4l2.1-2.1', 1.8)}`,
  },
  pictures: {
    'res/modules/home/icon_tasbih.png': { w: 24, h: 24, svg: `<g fill="#FFC107">${BEADS}</g><path d="M12 17.5v4" stroke="#FFC107" stroke-width="1.6" stroke-linecap="round"/><circle cx="12" cy="22" r="1.4" fill="#2B721A"/>` },
    'res/modules/tasbih/progress_bg.png': { w: 140, h: 140, svg: '<circle cx="70" cy="70" r="64" fill="none" stroke="#fff" stroke-opacity=".18" stroke-width="8"/><circle cx="70" cy="70" r="56" fill="none" stroke="#fff" stroke-opacity=".08" stroke-width="1"/>' },
    'res/modules/tasbih/btn_bg.png': {
      w: 98,
      h: 98,
      svg: '<defs><radialGradient id="b" cx=".4" cy=".35" r=".75"><stop offset="0" stop-color="#3FBF7F"/><stop offset=".7" stop-color="#168A55"/><stop offset="1" stop-color="#0B5E38"/></radialGradient></defs><circle cx="49" cy="49" r="48" fill="url(#b)"/><circle cx="49" cy="49" r="44" fill="none" stroke="#fff" stroke-opacity=".25" stroke-width="1.5"/>',
    },
    'res/modules/tasbih/card_ornament.png': {
      w: 160,
      h: 20,
      svg: '<g fill="none" stroke="#F5D76E" stroke-width="1.2"><path d="M4 10h58M98 10h58"/><path d="M70 10l10-8 10 8-10 8z"/><circle cx="80" cy="10" r="2.2" fill="#F5D76E"/><circle cx="64" cy="10" r="1.4" fill="#F5D76E"/><circle cx="96" cy="10" r="1.4" fill="#F5D76E"/></g>',
    },
  },
});
