// The application's own pictures, drawn as small vector images and addressed by
// their asset path. Unknown paths are served from the public folder.
import type { CSSProperties } from 'react';
import { argb } from './color';

/**
 * Wraps path data in a filled shape. No fill is named, so SVG's default of solid black applies,
 * and `extra` can add further attributes as raw text, for instance a fill or an opacity. Both
 * arguments go into the markup unescaped, so path data must not hold a double quote. The
 * coordinates belong to the 24 × 24 box that `assetUrl` gives to glyphs.
 */
const P = (d: string, extra = '') => `<path d="${d}" ${extra}/>`;
/**
 * Draws path data as a line of width `w`, in units of the 24 × 24 box: the default 2 comes out 1
 * pixel thick when the glyph is shown at 12 pixels. `fill="none"` is needed because SVG would
 * otherwise fill the open path, turning a chevron into a solid triangle. The round caps make a
 * stroke as short as `M12 17h.01` show as a dot about 2 units wide. The result holds `#000`
 * exactly once, so a plain `replace('#000', '#fff')` on it, which changes just the first match,
 * recolours the whole line.
 */
const S = (d: string, w = 2) => `<path d="${d}" fill="none" stroke="#000" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"/>`;

// 24 × 24 glyphs, drawn in black and tinted through a mask.
const glyphs: Record<string, string> = {
  'res/icon/back.png': S('M20 12H5M11 5l-7 7 7 7'),
  'res/icon/back_cupertino.png': S('M15 4l-8 8 8 8', 2.4),
  'res/icon/close.png': `<circle cx="12" cy="12" r="10" fill="none" stroke="#000" stroke-width="1.6"/>${S('M8 8l8 8M16 8l-8 8')}`,
  'res/icon/close2.png': S('M6 6l12 12M18 6L6 18'),
  'res/icon/close5.webp': `<circle cx="12" cy="12" r="11" fill="#000" opacity=".35"/>${S('M8 8l8 8M16 8l-8 8', 2.6).replace('#000', '#fff')}`,
  'res/icon/more_cupertino.png': '<circle cx="5" cy="12" r="2"/><circle cx="12" cy="12" r="2"/><circle cx="19" cy="12" r="2"/>',
  'res/icon/share.png': S('M12 3v12M7 8l5-5 5 5M5 13v7h14v-7'),
  'res/icon/prev2.png': S('M15 5l-7 7 7 7'),
  'res/icon/star.png': P('M12 2.5l2.9 6 6.6.9-4.8 4.6 1.2 6.5L12 17.4l-5.9 3.1 1.2-6.5L2.5 9.4l6.6-.9z'),
  'res/icon/brightness.png': `<circle cx="12" cy="12" r="4" fill="none" stroke="#000" stroke-width="2"/>${S('M12 3v1.5M12 19.5V21M3 12h1.5M19.5 12H21', 1.6)}`,
  'res/icon/brightness_up.png': `<circle cx="12" cy="12" r="4.5"/>${S('M12 1.5v3M12 19.5v3M1.5 12h3M19.5 12h3M4.6 4.6l2.1 2.1M17.3 17.3l2.1 2.1M4.6 19.4l2.1-2.1M17.3 6.7l2.1-2.1', 2)}`,
  'res/icon/location.png': P('M12 2a7 7 0 0 0-7 7c0 5 7 13 7 13s7-8 7-13a7 7 0 0 0-7-7zm0 9.5A2.5 2.5 0 1 1 12 6.5a2.5 2.5 0 0 1 0 5z'),
  'res/icon/retry.png': S('M20 12a8 8 0 1 1-2.3-5.7M20 4v5h-5', 2),
  'res/icon/full_screen.png': S('M4 9V4h5M20 9V4h-5M4 15v5h5M20 15v5h-5', 2),
  'res/icon/full_screen_exit.png': S('M9 4v5H4M15 4v5h5M9 20v-5H4M15 20v-5h5', 2),
  'res/modules/guide/arrow_line.png': S('M12 22V3M6 9l6-6 6 6', 1.6),
  'res/modules/feedback/question.png': `<circle cx="12" cy="12" r="10" fill="none" stroke="#000" stroke-width="1.8"/>${S('M9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.7.3-1 .9-1 1.7M12 17h.01')}`,
  'res/icon/settings_cupertino.png': `<circle cx="12" cy="12" r="3" fill="none" stroke="#000" stroke-width="2"/>${S('M12 2v3M12 19v3M2 12h3M19 12h3M4.9 4.9l2.1 2.1M17 17l2.1 2.1M4.9 19.1L7 17M17 7l2.1-2.1')}`,
  'res/icon/arrow_left.png': S('M15 5l-7 7 7 7', 1.8),
  'res/icon/add2.png': S('M12 5v14M5 12h14', 2.2),
  'res/modules/quran/book.png': S('M4 5.5C6.5 4.5 9.5 4.5 12 6c2.5-1.5 5.5-1.5 8-.5V19c-2.5-1-5.5-1-8 .5-2.5-1.5-5.5-1.5-8-.5zM12 6v13.5', 1.6),
  'res/modules/quran/book_loading.png': `${S('M3 5.5C6 4.3 9.3 4.4 12 6.2c2.7-1.8 6-1.9 9-.7v13.3c-3-1.2-6.3-1.1-9 .7-2.7-1.8-6-1.9-9-.7zM12 6.2v12.9', 1.4)}${S('M6 9.2c1.5-.4 3-.3 4 .3M6 12.2c1.5-.4 3-.3 4 .3M14 9.5c1-.6 2.5-.7 4-.3M14 12.5c1-.6 2.5-.7 4-.3', 1)}`,
  'res/modules/quran/book_refresh.png': S('M20 12a8 8 0 1 1-2.3-5.7M20 4v5h-5', 2),
  'res/modules/quran/share.png': S('M12 3v12M7 8l5-5 5 5M5 13v7h14v-7', 1.6),
  'res/modules/quran/playing.png': `<circle cx="12" cy="12" r="10.5" fill="none" stroke="#000" stroke-width="1.4"/>${S('M10 8v8M14 8v8', 1.8)}`,
  'res/modules/quran/play_pause.png': `<circle cx="12" cy="12" r="10.5" fill="none" stroke="#000" stroke-width="1.4"/>${P('M10 7.8l6 4.2-6 4.2z')}`,
  'res/modules/quran/add.png': `<circle cx="12" cy="12" r="10.5" fill="none" stroke="#000" stroke-width="1.4"/>${S('M12 7.5v9M7.5 12h9', 1.6)}`,
  'res/modules/quran/minus.png': `<circle cx="12" cy="12" r="10.5" fill="none" stroke="#000" stroke-width="1.4"/>${S('M7.5 12h9', 1.6)}`,
  'res/modules/quran/close.png': `<circle cx="12" cy="12" r="10.5" fill="none" stroke="#000" stroke-width="1.4"/>${S('M8.5 8.5l7 7M15.5 8.5l-7 7', 1.6)}`,
  'res/icon/search2.png': `<circle cx="10.5" cy="10.5" r="6" fill="none" stroke="#000" stroke-width="1.6"/>${S('M15 15l4.5 4.5', 1.6)}`,
  'res/icon/search.png': `<circle cx="10.5" cy="10.5" r="6.5" fill="none" stroke="#000" stroke-width="2"/>${S('M15.5 15.5L20 20')}`,
  'res/icon/downloading.png': S('M12 3v12M7 10l5 5 5-5M4 20h16'),
  'res/icon/back2.png': S('M15 5l-7 7 7 7', 2.2),
  'res/icon/selected5.png': `<circle cx="12" cy="12" r="10"/>${S('M7.5 12.5l3 3 6-6.5', 2.2).replace('#000', '#fff')}`,
  'res/icon/phone_download_icon.png': `${S('M7 3h10v18H7z', 1.6)}${S('M12 8v6M9.5 11.5L12 14l2.5-2.5', 1.6)}`,
  'res/modules/quran/reciter_icon.png': `${S('M12 3a3.5 3.5 0 0 1 3.5 3.5v4a3.5 3.5 0 0 1-7 0v-4A3.5 3.5 0 0 1 12 3z', 1.6)}${S('M6 11a6 6 0 0 0 12 0M12 17v4M9 21h6', 1.6)}`,
  'res/icon/downloading2.webp': S('M12 8v8M9 13l3 3 3-3', 1.6),
  'res/icon/ic_download6.webp': `<circle cx="12" cy="12" r="10.5" fill="none" stroke="#000" stroke-width="1.5"/>${S('M12 7v9M8.5 12.5L12 16l3.5-3.5', 1.6)}`,
  'res/icon/download.png': S('M12 3v12M7 10l5 5 5-5M4 20h16'),
  'res/modules/gift/book.png': `${S('M3 5.5C6 4.3 9.3 4.4 12 6.2c2.7-1.8 6-1.9 9-.7v13.3c-3-1.2-6.3-1.1-9 .7-2.7-1.8-6-1.9-9-.7zM12 6.2v12.9', 1.4)}${S('M6 9.2c1.5-.4 3-.3 4 .3M6 12.2c1.5-.4 3-.3 4 .3M14 9.5c1-.6 2.5-.7 4-.3M14 12.5c1-.6 2.5-.7 4-.3', 1)}`,
  'res/icon/delete.png': S('M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13M10 11v6M14 11v6', 1.7),
  'res/icon/delete_file.png': S('M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13', 1.7),
  'res/icon/arrow_right.png': S('M9 5l7 7-7 7', 1.6),
  'res/icon/arrow_right7.png': S('M9 5l7 7-7 7', 1.6),
  'res/icon/arrow_right7_light.png': S('M9 5l7 7-7 7', 1.6),
  'res/modules/quran/arrow_right_small.png': S('M9 5l7 7-7 7', 1.6),
  'res/icon/selected2.png': S('M4 12l5 5L20 6', 2.4),
  'res/icon/pause.png': `<circle cx="12" cy="12" r="10.5" fill="none" stroke="#000" stroke-width="1.5"/>${S('M10 8v8M14 8v8', 2)}`,
  'res/icon/play3.png': `<circle cx="12" cy="12" r="10.5" fill="none" stroke="#000" stroke-width="1.5"/>${P('M10 7.5l6 4.5-6 4.5z')}`,
  'res/icon/pause2.png': P('M6 4h4v16H6zM14 4h4v16h-4z'),
  'res/icon/play2.png': P('M7 4l13 8-13 8z'),
  'res/icon/plus.png': S('M12 4v16M4 12h16', 3),
  'res/icon/following.png': S('M4 12l5 5L20 6', 2.6),
  'res/icon/empty_content.png': S('M4 6h16v12H4zM4 10h16', 1.5),
  'res/modules/home/light.png': '<circle cx="12" cy="12" r="6"/>',
  // Reader settings.
  'res/icon/verse_mode.png': S('M5 5h14M5 9.7h14M5 14.3h14M5 19h9', 1.8),
  'res/icon/page_mode.png': `${S('M5 3.5h14v17H5z', 1.6)}${S('M8 8h8M8 11.5h8M8 15h5', 1.5)}`,
  'res/icon/wajh_mode.png': `${S('M12 6.5C9.6 5 6.5 4.8 3.5 5.6V19c3-.8 6.1-.6 8.5.9 2.4-1.5 5.5-1.7 8.5-.9V5.6c-3-.8-6.1-.6-8.5.9zM12 6.5v13.4', 1.5)}`,
  'res/modules/quran/setting_text_small.png': `${S('M3 18l5-12 5 12M4.8 14h6.4', 1.7)}${S('M15.5 12h5', 1.7)}`,
  'res/modules/quran/setting_text_big.png': `${S('M3 19l5.5-14L14 19M5 15h7', 1.9)}${S('M16 11.5h6M19 8.5v6', 1.9)}`,
  'res/modules/quran/setting_text_font.png': `${S('M5 19L10.5 5 16 19M7 14.5h7', 1.8)}${S('M17 19c1.5-.4 3.5-2 3.5-4.5', 1.5)}`,
  'res/icon/font_style.png': `${S('M4 19L9.5 5 15 19M6 14.5h7', 1.8)}${S('M16.5 12.5c2.2 0 3.5 1 3.5 3.2V19M20 16.5c-2.6-.5-4.3.2-4.3 1.4 0 1.4 2.4 1.5 4.3-.4', 1.5)}`,
  'res/modules/quran/setting_mode_light.png': `<circle cx="12" cy="12" r="4.2"/>${S('M12 2.5v2.3M12 19.2v2.3M2.5 12h2.3M19.2 12h2.3M5.3 5.3l1.6 1.6M17.1 17.1l1.6 1.6M5.3 18.7l1.6-1.6M17.1 6.9l1.6-1.6', 1.7)}`,
  'res/modules/quran/setting_mode_light_small.png': `<circle cx="12" cy="12" r="3.4"/>${S('M12 4.5v1.8M12 17.7v1.8M4.5 12h1.8M17.7 12h1.8M6.7 6.7l1.2 1.2M16.1 16.1l1.2 1.2M6.7 17.3l1.2-1.2M16.1 7.9l1.2-1.2', 1.5)}`,
  'res/modules/quran/tip.png': `<circle cx="12" cy="12" r="9.5" fill="none" stroke="#000" stroke-width="1.6"/>${S('M9.6 9.4a2.5 2.5 0 1 1 3.4 2.4c-.6.3-1 .8-1 1.5v.6', 1.6)}<circle cx="12" cy="17" r="1.1"/>`,
};

// Pictures with colours of their own.
const pictures: Record<string, { w: number; h: number; svg: string }> = {
  'res/modules/account/lv_0.png': { w: 24, h: 24, svg: '<path d="M12 2l3 6.5 7 .8-5.2 4.8 1.4 7L12 17.6 5.8 21.1l1.4-7L2 9.3l7-.8z" fill="#9CC58E" stroke="#fff" stroke-width="1"/><text x="12" y="15" font-size="7" text-anchor="middle" fill="#fff" font-family="sans-serif" font-weight="700">0</text>' },
  'res/modules/account/lv_1.png': { w: 24, h: 24, svg: '<path d="M12 2l3 6.5 7 .8-5.2 4.8 1.4 7L12 17.6 5.8 21.1l1.4-7L2 9.3l7-.8z" fill="#2B721A" stroke="#fff" stroke-width="1"/><text x="12" y="15" font-size="7" text-anchor="middle" fill="#fff" font-family="sans-serif" font-weight="700">1</text>' },
  'res/modules/account/lv_2.png': { w: 24, h: 24, svg: '<path d="M12 2l3 6.5 7 .8-5.2 4.8 1.4 7L12 17.6 5.8 21.1l1.4-7L2 9.3l7-.8z" fill="#E0A100" stroke="#fff" stroke-width="1"/><text x="12" y="15" font-size="7" text-anchor="middle" fill="#fff" font-family="sans-serif" font-weight="700">2</text>' },
  'res/modules/account/lv_3.png': { w: 24, h: 24, svg: '<path d="M12 2l3 6.5 7 .8-5.2 4.8 1.4 7L12 17.6 5.8 21.1l1.4-7L2 9.3l7-.8z" fill="#D9534F" stroke="#fff" stroke-width="1"/><text x="12" y="15" font-size="7" text-anchor="middle" fill="#fff" font-family="sans-serif" font-weight="700">3</text>' },
  'res/modules/account/lv_4.png': { w: 24, h: 24, svg: '<path d="M12 2l3 6.5 7 .8-5.2 4.8 1.4 7L12 17.6 5.8 21.1l1.4-7L2 9.3l7-.8z" fill="#6F42C1" stroke="#fff" stroke-width="1"/><text x="12" y="15" font-size="7" text-anchor="middle" fill="#fff" font-family="sans-serif" font-weight="700">4</text>' },
  'res/modules/account/lv_5.png': { w: 24, h: 24, svg: '<path d="M12 2l3 6.5 7 .8-5.2 4.8 1.4 7L12 17.6 5.8 21.1l1.4-7L2 9.3l7-.8z" fill="#1F7358" stroke="#fff" stroke-width="1"/><text x="12" y="15" font-size="7" text-anchor="middle" fill="#fff" font-family="sans-serif" font-weight="700">5</text>' },
  'res/icon/earth.png': { w: 24, h: 24, svg: '<circle cx="12" cy="12" r="10" fill="#3FA2E8"/><path d="M7 6c2 1 2 3 4 3s2 2 1 3-3 1-3 3-2 2-3 1M15 4c0 2 2 2 3 3s0 3 2 3M14 20c0-2 1-3 3-3" fill="none" stroke="#7ED957" stroke-width="2.2" stroke-linecap="round"/>' },
  'res/icon/play4.png': { w: 54, h: 54, svg: '<circle cx="27" cy="27" r="26" fill="#000" opacity=".45"/><circle cx="27" cy="27" r="25" fill="none" stroke="#fff" stroke-width="2"/><path d="M22 17l15 10-15 10z" fill="#fff"/>' },
  'res/icon/pause3.png': { w: 54, h: 54, svg: '<circle cx="27" cy="27" r="26" fill="#000" opacity=".45"/><circle cx="27" cy="27" r="25" fill="none" stroke="#fff" stroke-width="2"/><path d="M21 18h4v18h-4zM29 18h4v18h-4z" fill="#fff"/>' },
  'res/icon/selected3.png': { w: 24, h: 24, svg: '<circle cx="12" cy="12" r="12" fill="#2B721A"/><path d="M7 12.5l3.2 3.2L17 9" fill="none" stroke="#fff" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>' },
  'res/icon/hand.png': { w: 60, h: 60, svg: '<path d="M24 8a4 4 0 0 1 8 0v20l3-1a4 4 0 0 1 5 3l6 2c3 1 4 4 3 7l-4 12c-1 3-3 5-6 5H29c-2 0-4-1-5-3l-9-14a4 4 0 0 1 6-5l3 3z" fill="#FFE0BD" stroke="#8A5A33" stroke-width="2"/>' },
  'res/modules/guide/hand.webp': { w: 48, h: 34, svg: '<path d="M4 20c0-3 3-4 5-3l6 3V6a3 3 0 0 1 6 0v9l12 2c3 1 5 3 4 6l-2 7H14z" fill="#FFE0BD" stroke="#8A5A33" stroke-width="1.5"/>' },
  'res/modules/guide/up_arrow.png': { w: 70, h: 162, svg: '<path d="M35 6L12 34h15v122h16V34h15z" fill="#fff" opacity=".9"/>' },
  'res/modules/guide/enable_location_bg.jpg': { w: 300, h: 150, svg: '<defs><linearGradient id="l" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#E2F2E8"/><stop offset="1" stop-color="#BFE3C8"/></linearGradient></defs><rect width="300" height="150" fill="url(#l)"/><path d="M150 28a30 30 0 0 0-30 30c0 22 30 58 30 58s30-36 30-58a30 30 0 0 0-30-30z" fill="#2B721A"/><circle cx="150" cy="58" r="11" fill="#fff"/><ellipse cx="150" cy="124" rx="40" ry="6" fill="#2B721A" opacity=".2"/>' },
  'res/app/logo.png': { w: 42, h: 42, svg: '<rect width="42" height="42" rx="10" fill="#2B721A"/><path d="M27 10a12 12 0 1 0 5 19 10 10 0 1 1-5-19z" fill="#fff"/><path d="M30 13l1 3h3l-2.5 2 1 3-2.5-2-2.5 2 1-3-2.5-2h3z" fill="#FFE800"/>' },
  'res/app/logo_with_shadow.png': { w: 48, h: 48, svg: '<rect x="3" y="4" width="42" height="42" rx="10" fill="#000" opacity=".2"/><rect x="3" y="2" width="42" height="42" rx="10" fill="#2B721A"/><path d="M30 12a12 12 0 1 0 5 19 10 10 0 1 1-5-19z" fill="#fff"/>' },
  'res/app/name.png': { w: 180, h: 30, svg: '<text x="0" y="24" font-size="24" font-family="sans-serif" font-weight="700" fill="#fff">Vuride Qelvo</text>' },
  // The green cards' backdrop: the tasbih achievement and the app recommendation.
  'res/background/pattern_mask.png': { w: 40, h: 40, svg: '<g fill="none" stroke="#fff" stroke-opacity=".07" stroke-width="1"><path d="M20 2l18 18-18 18L2 20z"/><path d="M20 10l10 10-10 10-10-10z"/></g>' },
  'res/background/door.webp': { w: 130, h: 164, svg: '<path d="M10 164V70C10 30 40 6 65 0c25 6 55 30 55 70v94z" fill="#fff"/><path d="M30 164V80c0-28 18-46 35-52 17 6 35 24 35 52v84z" fill="#0B3D2A"/>' },
  'res/icon/facebook_logo.png': { w: 64, h: 64, svg: '<circle cx="32" cy="32" r="32" fill="#1877F2"/><path d="M35 52V35h6l1-7h-7v-4c0-2 1-3 3-3h4v-6h-6c-6 0-8 4-8 9v4h-6v7h6v17z" fill="#fff"/>' },
  'res/modules/star_rating/bg.png': { w: 300, h: 89, svg: '<defs><linearGradient id="s" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#1F5A12"/><stop offset="1" stop-color="#2E9A58"/></linearGradient></defs><rect width="300" height="89" fill="url(#s)"/><circle cx="270" cy="10" r="50" fill="#fff" opacity=".08"/>' },
  'res/decoration/date_line.png': { w: 60, h: 3, svg: '<rect y="1" width="60" height="1" fill="#2B721A" opacity=".35"/>' },
  'res/icon/ic_select6.png': { w: 24, h: 24, svg: '<circle cx="12" cy="12" r="11" fill="#2B721A"/><path d="M7 12.5l3.2 3.2L17 9" fill="none" stroke="#fff" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>' },
  'res/icon/ic_unselect6.png': { w: 24, h: 24, svg: '<circle cx="12" cy="12" r="10.5" fill="none" stroke="#C8C8C8" stroke-width="1.5"/>' },
  'res/modules/quran/plan_bg.png': {
    w: 90,
    h: 122,
    svg: '<g fill="none" stroke="#2B721A" stroke-opacity=".09" stroke-width="2"><circle cx="70" cy="30" r="26"/><circle cx="70" cy="30" r="16"/><path d="M44 30h52M70 4v52M52 12l36 36M88 12L52 48"/><rect x="40" y="70" width="44" height="44" rx="6" transform="rotate(45 62 92)"/></g>',
  },
  'res/icon/flower.png': {
    w: 36,
    h: 36,
    svg: '<g fill="none" stroke="#2B721A" stroke-width="1.4"><rect x="7" y="7" width="22" height="22" rx="3"/><rect x="7" y="7" width="22" height="22" rx="3" transform="rotate(45 18 18)"/></g>',
  },
  'res/placeholder/empty.png': {
    w: 200,
    h: 150,
    svg: '<ellipse cx="100" cy="132" rx="70" ry="8" fill="#EEF0F2"/><rect x="62" y="40" width="76" height="84" rx="8" fill="#F4F6F7" stroke="#D5DADF" stroke-width="2"/><path d="M76 64h48M76 80h48M76 96h30" stroke="#D5DADF" stroke-width="4" stroke-linecap="round"/>',
  },
  'res/placeholder/loading.png': { w: 40, h: 40, svg: '<rect x="6" y="9" width="28" height="22" rx="3" fill="none" stroke="#000" stroke-width="2.5"/><circle cx="14" cy="17" r="3"/><path d="M8 29l8-8 5 5 4-4 7 7z"/>' },
  'res/placeholder/not_exist.png': {
    w: 202,
    h: 152,
    svg: '<ellipse cx="101" cy="136" rx="72" ry="8" fill="#EEF0F2"/><rect x="66" y="30" width="70" height="92" rx="8" fill="#F4F6F7" stroke="#D5DADF" stroke-width="2"/><path d="M88 66l26 26M114 66L88 92" stroke="#C4CAD0" stroke-width="5" stroke-linecap="round"/>',
  },
  'res/hint/network_error.png': {
    w: 202,
    h: 152,
    svg: '<ellipse cx="101" cy="136" rx="72" ry="8" fill="#EEF0F2"/><path d="M46 70a78 78 0 0 1 110 0M62 86a55 55 0 0 1 78 0M78 102a32 32 0 0 1 46 0" fill="none" stroke="#D5DADF" stroke-width="8" stroke-linecap="round"/><circle cx="101" cy="118" r="7" fill="#2B721A"/><path d="M60 40l82 82" stroke="#E57373" stroke-width="6" stroke-linecap="round"/>',
  },
  'res/hint/network_error_black.png': {
    w: 202,
    h: 152,
    svg: '<ellipse cx="101" cy="136" rx="72" ry="8" fill="#2A2A2A"/><path d="M46 70a78 78 0 0 1 110 0M62 86a55 55 0 0 1 78 0M78 102a32 32 0 0 1 46 0" fill="none" stroke="#555" stroke-width="8" stroke-linecap="round"/><circle cx="101" cy="118" r="7" fill="#2B721A"/><path d="M60 40l82 82" stroke="#E57373" stroke-width="6" stroke-linecap="round"/>',
  },
  'res/hint/locate.png': {
    w: 202,
    h: 152,
    svg: '<ellipse cx="101" cy="136" rx="72" ry="8" fill="#EEF0F2"/><path d="M101 124s-34-36-34-62a34 34 0 0 1 68 0c0 26-34 62-34 62z" fill="#F4F6F7" stroke="#D5DADF" stroke-width="3"/><circle cx="101" cy="62" r="12" fill="#2B721A"/>',
  },
  'res/hint/no_content.png': {
    w: 202,
    h: 152,
    svg: '<ellipse cx="101" cy="136" rx="72" ry="8" fill="#EEF0F2"/><path d="M52 60h98l-10 64H62z" fill="#F4F6F7" stroke="#D5DADF" stroke-width="3"/><path d="M52 60l18-26h62l18 26" fill="none" stroke="#D5DADF" stroke-width="3"/>',
  },
  'res/hint/no_result.png': {
    w: 202,
    h: 152,
    svg: '<ellipse cx="101" cy="136" rx="72" ry="8" fill="#EEF0F2"/><circle cx="92" cy="70" r="34" fill="#F4F6F7" stroke="#D5DADF" stroke-width="6"/><path d="M117 95l26 26" stroke="#D5DADF" stroke-width="10" stroke-linecap="round"/>',
  },
  'res/modules/account/avatar_default.png': {
    w: 48,
    h: 48,
    svg: '<rect width="48" height="48" fill="#D9E6D5"/><circle cx="24" cy="19" r="9" fill="#fff"/><path d="M8 46c2-10 8-15 16-15s14 5 16 15z" fill="#fff"/>',
  },
  'res/modules/account/avatar_male.png': {
    w: 48,
    h: 48,
    svg: '<rect width="48" height="48" fill="#CFE3F5"/><circle cx="24" cy="19" r="9" fill="#fff"/><path d="M15 16c1-6 17-6 18 0-3-2-15-2-18 0z" fill="#8A5A33"/><path d="M8 46c2-10 8-15 16-15s14 5 16 15z" fill="#fff"/>',
  },
  'res/modules/account/avatar_female.png': {
    w: 48,
    h: 48,
    svg: '<rect width="48" height="48" fill="#F7D9E3"/><circle cx="24" cy="19" r="9" fill="#fff"/><path d="M14 20c-1-10 21-10 20 0-2-4-18-4-20 0z" fill="#6B3E26"/><path d="M8 46c2-10 8-15 16-15s14 5 16 15z" fill="#fff"/>',
  },
  'res/background/bar_bg.png': {
    w: 390,
    h: 100,
    svg: '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#1F5A12"/><stop offset="1" stop-color="#2E9A58"/></linearGradient></defs><rect width="390" height="100" fill="url(#g)"/><circle cx="340" cy="10" r="60" fill="#fff" opacity=".08"/><circle cx="60" cy="90" r="40" fill="#fff" opacity=".06"/>',
  },
  'res/background/bar_bg_light.png': {
    w: 390,
    h: 100,
    svg: '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#F4FBF1"/><stop offset="1" stop-color="#E2F2E8"/></linearGradient></defs><rect width="390" height="100" fill="url(#g)"/>',
  },
  'res/decoration/list_pattern.png': {
    w: 44,
    h: 60,
    // The ornament keeps to the outer part of the band: the row's number and trailing picture sit over its inner part.
    svg: '<rect width="24" height="60" fill="#F7E6C4"/><path d="M12 1l9 14-9 14-9-14zM12 31l9 14-9 14-9-14z" fill="none" stroke="#D9B77A" stroke-width="1.5"/><rect x="25" width="1" height="60" fill="#D9B77A" fill-opacity=".6"/>',
  },
  'res/icon/ic_download_completed.webp': {
    w: 64,
    h: 64,
    svg: '<circle cx="32" cy="32" r="30" fill="#2B721A"/><path d="M19 33l9 9 17-18" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>',
  },
  // Reader theme thumbnails: a page of text lines in the theme's colours.
  'res/modules/quran/theme0.webp': { w: 80, h: 80, svg: '<rect width="80" height="80" fill="#FEF4E3"/><rect x="16" y="22" width="48" height="3" rx="1.5" fill="#855B08" fill-opacity=".85"/><rect x="18" y="31" width="46" height="3" rx="1.5" fill="#855B08" fill-opacity=".85"/><rect x="16" y="40" width="48" height="3" rx="1.5" fill="#855B08" fill-opacity=".85"/><rect x="18" y="49" width="46" height="3" rx="1.5" fill="#855B08" fill-opacity=".85"/><rect x="16" y="58" width="48" height="3" rx="1.5" fill="#855B08" fill-opacity=".85"/><circle cx="62" cy="67" r="3" fill="none" stroke="#DBC8A3" stroke-width="1.5"/>' },
  'res/modules/quran/theme1.webp': { w: 80, h: 80, svg: '<rect width="80" height="80" fill="#F6EFDF"/><rect x="6" y="6" width="68" height="68" rx="5" fill="none" stroke="#773131" stroke-width="3"/><rect x="10" y="10" width="60" height="60" rx="3" fill="none" stroke="#773131" stroke-opacity=".45" stroke-width="1"/><rect x="16" y="22" width="48" height="3" rx="1.5" fill="#0A0A0A" fill-opacity=".85"/><rect x="18" y="31" width="46" height="3" rx="1.5" fill="#0A0A0A" fill-opacity=".85"/><rect x="16" y="40" width="48" height="3" rx="1.5" fill="#0A0A0A" fill-opacity=".85"/><rect x="18" y="49" width="46" height="3" rx="1.5" fill="#0A0A0A" fill-opacity=".85"/><rect x="16" y="58" width="48" height="3" rx="1.5" fill="#0A0A0A" fill-opacity=".85"/><circle cx="62" cy="67" r="3" fill="none" stroke="#773131" stroke-width="1.5"/>' },
  'res/modules/quran/theme2.webp': { w: 80, h: 80, svg: '<rect width="80" height="80" fill="#F3F0E4"/><rect x="6" y="6" width="68" height="68" rx="5" fill="none" stroke="#2D8400" stroke-width="3"/><rect x="10" y="10" width="60" height="60" rx="3" fill="none" stroke="#2D8400" stroke-opacity=".45" stroke-width="1"/><rect x="16" y="22" width="48" height="3" rx="1.5" fill="#870000" fill-opacity=".85"/><rect x="18" y="31" width="46" height="3" rx="1.5" fill="#870000" fill-opacity=".85"/><rect x="16" y="40" width="48" height="3" rx="1.5" fill="#870000" fill-opacity=".85"/><rect x="18" y="49" width="46" height="3" rx="1.5" fill="#870000" fill-opacity=".85"/><rect x="16" y="58" width="48" height="3" rx="1.5" fill="#870000" fill-opacity=".85"/><circle cx="62" cy="67" r="3" fill="none" stroke="#2D8400" stroke-width="1.5"/>' },
  'res/modules/quran/theme3.webp': { w: 80, h: 80, svg: '<rect width="80" height="80" fill="#F4EEDC"/><rect x="6" y="6" width="68" height="68" rx="5" fill="none" stroke="#835B02" stroke-width="3"/><rect x="10" y="10" width="60" height="60" rx="3" fill="none" stroke="#835B02" stroke-opacity=".45" stroke-width="1"/><rect x="16" y="22" width="48" height="3" rx="1.5" fill="#0F6200" fill-opacity=".85"/><rect x="18" y="31" width="46" height="3" rx="1.5" fill="#0F6200" fill-opacity=".85"/><rect x="16" y="40" width="48" height="3" rx="1.5" fill="#0F6200" fill-opacity=".85"/><rect x="18" y="49" width="46" height="3" rx="1.5" fill="#0F6200" fill-opacity=".85"/><rect x="16" y="58" width="48" height="3" rx="1.5" fill="#0F6200" fill-opacity=".85"/><circle cx="62" cy="67" r="3" fill="none" stroke="#835B02" stroke-width="1.5"/>' },
  'res/modules/quran/theme4.webp': { w: 80, h: 80, svg: '<rect width="80" height="80" fill="#F7EBDD"/><rect x="6" y="6" width="68" height="68" rx="5" fill="none" stroke="#B64000" stroke-width="3"/><rect x="10" y="10" width="60" height="60" rx="3" fill="none" stroke="#B64000" stroke-opacity=".45" stroke-width="1"/><rect x="16" y="22" width="48" height="3" rx="1.5" fill="#622A00" fill-opacity=".85"/><rect x="18" y="31" width="46" height="3" rx="1.5" fill="#622A00" fill-opacity=".85"/><rect x="16" y="40" width="48" height="3" rx="1.5" fill="#622A00" fill-opacity=".85"/><rect x="18" y="49" width="46" height="3" rx="1.5" fill="#622A00" fill-opacity=".85"/><rect x="16" y="58" width="48" height="3" rx="1.5" fill="#622A00" fill-opacity=".85"/><circle cx="62" cy="67" r="3" fill="none" stroke="#B64000" stroke-width="1.5"/>' },
  'res/icon/skin_day.png': { w: 24, h: 24, svg: '<circle cx="12" cy="12" r="5" fill="#F5B300"/><g stroke="#F5B300" stroke-width="2" stroke-linecap="round"><path d="M12 2.5v2.2M12 19.3v2.2M2.5 12h2.2M19.3 12h2.2M5.3 5.3l1.5 1.5M17.2 17.2l1.5 1.5M5.3 18.7l1.5-1.5M17.2 6.8l1.5-1.5"/></g>' },
  'res/icon/skin_night.png': { w: 24, h: 24, svg: '<path d="M20 14.5A8.5 8.5 0 0 1 9.5 4a8.5 8.5 0 1 0 10.5 10.5z" fill="#9BA0AD"/><circle cx="17" cy="6" r="1.2" fill="#9BA0AD"/>' },
};

// Backgrounds and strips are stretched over their box.
const STRETCHED = new Set(['res/decoration/date_line.png', 'res/modules/star_rating/bg.png', 'res/background/bar_bg.png', 'res/background/bar_bg_light.png', 'res/decoration/list_pattern.png']);

/** A feature adds its own pictures (glyphs are 24 × 24 and tinted; pictures keep their colours). */
export function registerAssetPictures(add: { glyphs?: Record<string, string>; pictures?: Record<string, { w: number; h: number; svg: string }>; stretched?: string[] }): void {
  // The entries are written into the same table that `assetUrl` and `isGlyph` read, so a path that
  // is already there gets the new drawing and the last registration wins. Nothing tells mounted
  // images about the change: a feature should register before its pictures are first drawn, or
  // they keep the old address until their next render.
  Object.assign(glyphs, add.glyphs ?? {});
  // An entry is replaced as a whole, so `w`, `h` and `svg` must be given together even to change
  // one of them. The objects are kept by reference, not copied. `assetUrl` looks in the glyphs
  // first, so a picture registered under a path that already has a glyph would not be used.
  Object.assign(pictures, add.pictures ?? {});
  // Paths are added and not taken out, so a new drawing registered under an already stretched
  // path, such as `res/background/bar_bg.png`, stays stretched. A repeated path changes nothing,
  // as this is a set. The mark has an effect on pictures alone, since glyphs are built without the
  // stretch flag.
  for (const p of add.stretched ?? []) STRETCHED.add(p);
}

/**
 * Turns bare shapes into a complete SVG image held in a data address, so no request goes to the
 * server. `w` and `h` serve twice: as the viewBox, which is the coordinate space of `body`, and as
 * the image's natural size. A 300 × 89 picture therefore uses x from 0 to 300 and y from 0 to 89.
 * Each address is a document of its own, which is why two backgrounds can both name their gradient
 * `g` without clashing.
 */
function svgUrl(w: number, h: number, body: string, stretch = false): string {
  // By default an SVG keeps its proportions and is centred in its viewport. Take a 60 × 3 strip in
  // a viewport of 300 × 3: by default the scale is 1 and 120 units stay blank on either side,
  // while with `none` it is scaled 5 times across and once down, filling the width. The leading
  // space keeps the attribute apart from the height before it.
  const ar = stretch ? ' preserveAspectRatio="none"' : '';
  // The markup has to be encoded: a raw `#` from a colour would start the address's fragment and
  // cut the image off there. Double quotes become `%22`, so the result also fits inside the
  // `url("…")` that `AssetImage` writes. Parentheses, as in `rotate(45 18 18)`, are left as they
  // are by `encodeURIComponent`, so those quotes around the address must stay. The `xmlns` is
  // required for an SVG loaded as an image, and `body` must be well-formed XML or the picture does
  // not draw.
  return `data:image/svg+xml;utf8,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}"${ar}>${body}</svg>`)}`;
}

/** The address at which an asset picture can be loaded. */
export function assetUrl(path: string): string {
  // The path must match a key exactly, with its extension and without a leading slash:
  // `/res/icon/back.png` is not found in the tables and ends up as a public file. The extension is
  // just part of the name, so a path ending in `.webp` or `.png` still gives an SVG.
  const g = glyphs[path];
  // Glyphs have no size of their own in the table, so the 24 × 24 box is fixed here. A glyph drawn
  // on another grid would be cut off or come out too small.
  if (g) return svgUrl(24, 24, g);
  // Pictures come second, so when a path is in both tables the glyph is the one drawn.
  const p = pictures[path];
  // The stretch flag is looked up under the same path as the picture: `res/background/bar_bg.png`
  // is in the set and may be distorted to fit, while `res/icon/earth.png` is not and stays round.
  if (p) return svgUrl(p.w, p.h, p.svg, STRETCHED.has(path));
  // Any leading slashes are reduced to one, so `res/a.png`, `/res/a.png` and `//res/a.png` all
  // give `/res/a.png`. Without this the last form would be read by the browser as an address on a
  // host called `res`. Starting at the root also makes the file load alike whatever page the app
  // is on. A full web address is not recognised here: it would get the slash too and become a path
  // on the app's own site.
  return `/${path.replace(/^\/+/, '')}`;
}

/**
 * Tells whether a path is drawn by tinting. `AssetImage` relies on it to choose between a masked
 * box and an ordinary image, so moving a path from one table to the other changes how it is
 * coloured as well as where it is found.
 */
export function isGlyph(path: string): boolean {
  // The table is read at the time of the call, so glyphs added through `registerAssetPictures`
  // count from then on.
  return path in glyphs;
}

/**
 * What a caller can set on `AssetImage`. The same props serve two different elements, a masked
 * `span` and an `img`, and some of them act differently on each, as told below.
 */
export interface AssetImageProps {
  /**
   * Looked up as written by `assetUrl`; it is also put on the element as `data-asset`, where it
   * can still be read although the image address itself is encoded markup.
   */
  path: string;
  /**
   * A number is taken as pixels by React, and a string is used as CSS, so `'100%'` works. Left
   * out, an `img` falls back to the picture's natural width, but a tinted glyph is an empty `span`
   * and collapses to nothing unless `style` or a class gives it a size.
   */
  width?: number | string;
  /**
   * Follows the same rule as the width. With one of the two left out, an `img` can work out the
   * other from the picture's proportions; a masked `span` has none to go by, so tinted drawings
   * need both.
   */
  height?: number | string;
  /** ARGB tint; glyphs without a tint are drawn in FF0A0A0A. */
  color?: string;
  /** Mirror horizontally (right-to-left layouts, or a flipped arrow). */
  mirrored?: boolean;
  /**
   * How the drawing sits in the box. An `img` takes the value as its `object-fit`; for a mask,
   * `fill` has to be translated, because `mask-size` knows `cover` and `contain` but has no such
   * keyword.
   */
  fit?: 'cover' | 'contain' | 'fill';
  /**
   * Spread over the computed box, so it wins over `width` and `height`. A `transform` given here
   * replaces the mirroring instead of adding to it. It can't change the tint, the mask or the fit,
   * since those are set after it.
   */
  style?: CSSProperties;
  /**
   * Goes on the drawn element itself, as there is no wrapper around it. The inline styles win over
   * ordinary class rules, so a class can set the size when `width` and `height` are left out.
   */
  className?: string;
  /**
   * The text for screen readers. An empty value marks an `img` as decoration, and on a tinted
   * drawing it leaves `aria-label` off altogether.
   */
  alt?: string;
}

/** An asset picture; glyphs are tinted through a mask so any colour works. */
export function AssetImage({ path, width, height, color, mirrored, fit = 'contain', style, className, alt = '' }: AssetImageProps) {
  // Worked out again on each render, with no cache, so a drawing registered in the meantime is
  // picked up the next time the component renders.
  const url = assetUrl(path);
  // The layout shared by both branches. `flex: 'none'` keeps an icon from being squeezed when it
  // stands beside long text in a flex row. The mirroring is a transform, so it flips the drawing
  // in place without moving its neighbours. `style` comes last so that callers can override these
  // values.
  const box: CSSProperties = {
    display: 'inline-block',
    flex: 'none',
    width,
    height,
    transform: mirrored ? 'scaleX(-1)' : undefined,
    ...style,
  };
  // Here the drawing acts as a stencil: the box is filled with the tint and shows where the
  // drawing is opaque, so an area at opacity .35 lets through 35% of the colour. Glyphs always
  // take this branch, with a default tint if none is given. A picture takes it when a colour is
  // passed and then loses its own colours, becoming a flat silhouette.
  if (isGlyph(path) || color) {
    // An empty `span` is enough, as its background is what gets masked. The mask is set under both
    // the `WebkitMask` and the plain names for browsers that know just the prefixed form, so the
    // two sets must be changed together. Without `no-repeat` the drawing would be tiled over the
    // box. Centring matches how an `img` places its content: a glyph with `contain` in a 48 × 24
    // box is 24 wide with 12 left free on each side.
    return (
      <span
        role="img"
        aria-label={alt || undefined}
        data-asset={path}
        className={className}
        style={{
          ...box,
          backgroundColor: argb(color ?? 'FF0A0A0A'),
          WebkitMaskImage: `url("${url}")`,
          maskImage: `url("${url}")`,
          WebkitMaskSize: fit === 'fill' ? '100% 100%' : fit,
          maskSize: fit === 'fill' ? '100% 100%' : fit,
          WebkitMaskRepeat: 'no-repeat',
          maskRepeat: 'no-repeat',
          WebkitMaskPosition: 'center',
          maskPosition: 'center',
        }}
      />
    );
  }
  // Untinted pictures and files from the public folder keep their own colours in a plain image.
  // `objectFit` follows the spread, so the `fit` prop decides even if `style` names another value.
  // `draggable` is off so that a press and move on a picture doesn't start the browser's own image
  // drag.
  return <img src={url} alt={alt} data-asset={path} className={className} draggable={false} style={{ ...box, objectFit: fit }} />;
}
