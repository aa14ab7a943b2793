// The prayer tab's pictures, drawn as small vector images keyed by asset path.
import type { CSSProperties } from 'react';

/**
 * Builds an outline. The fill is switched off because SVG fills a path black by default, even an
 * open one. Pass the colour explicitly: a picture shown through an img element is a document of
 * its own, so currentColor does not follow the text colour of the page.
 */
const stroke = (d: string, c = 'currentColor', w = 1.8) => `<path d="${d}" fill="none" stroke="${c}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"/>`;
/**
 * A plain filled disc; the rays around it are separate stroke paths.
 */
const sun = (cx: number, cy: number, r: number, c: string) => `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${c}"/>`;

/**
 * The keys look like image files, but each value is SVG markup without its outer svg element, and
 * nothing is loaded from those paths. Coordinates must fit a 24 by 24 box, because PrayerAsset
 * wraps every entry in that viewBox and anything outside it is cut off. The fajr entry must stay,
 * as it also serves paths that have no picture.
 */
const pictures: Record<string, string> = {
  'res/icon/fajr.png': `${stroke('M3 17h18M6 17a6 6 0 0 1 12 0', '#F0A63A')}${stroke('M12 5v2M5.6 8.6l1.4 1.4M18.4 8.6L17 10', '#F0A63A')}${stroke('M7 20h10', '#7FA7D9')}`,
  'res/icon/sunrise2.png': `${sun(12, 14, 4.5, '#F5B83D')}${stroke('M12 4v3M4.9 7l2 2M19.1 7l-2 2M3 19h18', '#F5B83D')}`,
  'res/icon/dhuhr.png': `${sun(12, 12, 4.5, '#F6A623')}${stroke('M12 2.5v2.5M12 19v2.5M2.5 12H5M19 12h2.5M5.3 5.3l1.8 1.8M16.9 16.9l1.8 1.8M5.3 18.7l1.8-1.8M16.9 7.1l1.8-1.8', '#F6A623')}`,
  'res/icon/asr.png': `${sun(10, 10, 4, '#F39C32')}${stroke('M10 2.5v2M2.5 10h2M4.7 4.7l1.4 1.4M15.3 4.7l-1.4 1.4', '#F39C32')}<path d="M8 20a4 4 0 0 1 1-7.9A5 5 0 0 1 18.5 14 3 3 0 0 1 18 20z" fill="#9CC3E8"/>`,
  'res/icon/maghrib.png': `${stroke('M3 15h18M7 15a5 5 0 0 1 10 0', '#E9743A')}${stroke('M12 6v2M6 9.5l1.2 1.2M18 9.5l-1.2 1.2M9 19l3 2 3-2', '#E9743A')}`,
  'res/icon/isha.png': `<path d="M15.5 3.5a8.5 8.5 0 1 0 5 15A7 7 0 0 1 15.5 3.5z" fill="#5B6FC4"/><circle cx="18" cy="6" r="1" fill="#5B6FC4"/>`,
  'res/icon/imask.png': `<path d="M13 3.5a8 8 0 1 0 7.5 10.5A6.5 6.5 0 0 1 13 3.5z" fill="#7A87C9"/>${stroke('M4 20h16', '#F0A63A')}`,
  'res/modules/prayer/ic_suhoor.png': `<path d="M14 3a7.5 7.5 0 1 0 7 10 6 6 0 0 1-7-10z" fill="#6C7BCB"/><path d="M5 15h10l-1.2 5H6.2z" fill="#D9A55B"/>`,
  'res/icon/sound2.png': `<path d="M4 9.5h3.5L12 5.5v13l-4.5-4H4z" fill="#2B721A"/>${stroke('M15 9a4 4 0 0 1 0 6M17.5 6.5a7.5 7.5 0 0 1 0 11', '#2B721A')}`,
  'res/icon/mute.png': `<path d="M4 9.5h3.5L12 5.5v13l-4.5-4H4z" fill="#8A8A8A"/>${stroke('M15.5 9.5l5 5M20.5 9.5l-5 5', '#8A8A8A')}`,
  'res/icon/prayer_disable.png': `<path d="M4 9.5h3.5L12 5.5v13l-4.5-4H4z" fill="#B8B8B8"/>${stroke('M3.5 3.5l17 17', '#B8B8B8', 2)}`,
  'res/icon/arrow_right9.png': stroke('M9 5l7 7-7 7', '#222', 2),
  'res/icon/arrow_right5.png': stroke('M9 6l6 6-6 6', '#2B721A', 2),
  'res/icon/settings3.png': `<circle cx="12" cy="12" r="3.2" fill="none" stroke="#000" stroke-width="1.8"/>${stroke('M12 2.8l1.6 2.3 2.7-.7.7 2.7 2.3 1.6-1.2 2.5 1.2 2.5-2.3 1.6-.7 2.7-2.7-.7L12 21.2l-1.6-2.3-2.7.7-.7-2.7-2.3-1.6L5.9 12 4.7 9.5 7 7.9l.7-2.7 2.7.7z', '#000')}`,
  'res/icon/calendar.png': `${stroke('M4 6.5h16v13.5H4zM4 10.5h16M8 3.5v5M16 3.5v5', '#000')}<rect x="7" y="13" width="3" height="3" fill="#000"/>`,
  'res/icon/play.png': `<circle cx="12" cy="12" r="10" fill="#2B721A"/><path d="M10 8l6 4-6 4z" fill="#fff"/>`,
  'res/icon/pause.png': `<circle cx="12" cy="12" r="10" fill="#2B721A"/><path d="M9 8h2v8H9zM13 8h2v8h-2z" fill="#fff"/>`,
  'res/icon/sub.png': `<circle cx="12" cy="12" r="9" fill="#EFEFEF"/>${stroke('M8 12h8', '#2B721A', 2)}`,
  'res/icon/add.png': `<circle cx="12" cy="12" r="9" fill="#EFEFEF"/>${stroke('M8 12h8M12 8v8', '#2B721A', 2)}`,
  'res/icon/ic_select6.png': `<circle cx="12" cy="12" r="9" fill="#2B721A"/>${stroke('M7.5 12.5l3 3 6-6.5', '#fff', 2)}`,
  'res/icon/ic_unselect6.png': `<circle cx="12" cy="12" r="8.5" fill="none" stroke="#C8C8C8" stroke-width="1.5"/>`,
  'res/icon/selected2.png': stroke('M5 12.5l4.5 4.5L19 7.5', '#2B721A', 2.2),
  'res/icon/close_gray_light.png': stroke('M6 6l12 12M18 6L6 18', '#9A9A9A', 2),
  'res/icon/location_pin.png': `<path d="M12 21.5s-6.5-6.3-6.5-11.2a6.5 6.5 0 0 1 13 0c0 4.9-6.5 11.2-6.5 11.2z" fill="#222"/><circle cx="12" cy="10.2" r="2.4" fill="#fff"/>`,
};

// The header picture behind the title and the date card.
const HEADER =
  '<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#CFE8C4"/><stop offset=".75" stop-color="#EAF4E4"/><stop offset="1" stop-color="#F5F5F5"/></linearGradient></defs>' +
  '<rect width="390" height="313" fill="url(#s)"/>' +
  '<circle cx="318" cy="92" r="34" fill="#fff" opacity=".55"/><circle cx="330" cy="84" r="30" fill="#CFE8C4"/>' +
  '<g fill="#2B721A" opacity=".12"><rect x="40" y="170" width="14" height="110"/><path d="M47 140l9 30H38z"/><rect x="300" y="180" width="12" height="100"/><path d="M306 154l8 26h-16z"/>' +
  '<path d="M110 280v-60a85 85 0 0 1 170 0v60z"/><circle cx="195" cy="126" r="5"/></g>';

/**
 * Gives the bare markup, and undefined for an unknown path, where PrayerAsset would draw the fajr
 * picture instead.
 */
export function assetSvg(path: string): string | undefined {
  return pictures[path];
}

/**
 * Wraps the markup in an svg element and turns it into an image address. Without stretch the whole
 * picture is fitted into its box. With stretch it is scaled evenly until it covers the box and the
 * overflow is cropped: a 390 by 313 picture in a box 780 by 313 is doubled to 780 by 626, and half
 * its height is lost, equally at top and bottom.
 */
function dataUrl(body: string, w: number, h: number, stretch = false): string {
  const ar = stretch ? ' preserveAspectRatio="xMidYMid slice"' : '';
  // The encoding is needed because the colours contain #, which would start a URL fragment and cut
  // the picture off there; #fff becomes %23fff.
  return `data:image/svg+xml;utf8,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}"${ar}>${body}</svg>`)}`;
}

// The correction guide's picture: a clock over a small map pin.
const CORRECTION_PICTURE =
  '<rect width="260" height="172" rx="12" fill="#EAF4E4"/>' +
  '<circle cx="130" cy="80" r="52" fill="#fff" stroke="#2B721A" stroke-width="5"/>' +
  '<path d="M130 48v34l22 14" fill="none" stroke="#2B721A" stroke-width="6" stroke-linecap="round"/>' +
  '<path d="M196 150s-16-15-16-27a16 16 0 0 1 32 0c0 12-16 27-16 27z" fill="#ECB607"/><circle cx="196" cy="123" r="6" fill="#fff"/>';
/**
 * The size repeats that of the background rectangle in the markup; the two must change together or
 * the background no longer fills the picture.
 */
export const correctionPictureUrl = () => dataUrl(CORRECTION_PICTURE, 260, 172);

/**
 * This path has no entry in pictures, so PrayerAsset would show the fajr picture for it. The
 * header itself is drawn by headerPictureUrl.
 */
export const HEADER_PICTURE = 'res/background/bg_ramadan_prayer.webp';
export const headerPictureUrl = () => dataUrl(HEADER, 390, 313, true);

/**
 * Draws one picture by path. A given width or height wins over size for that side. The caller's
 * style is spread last, so a transform in it replaces the mirroring and rotation altogether.
 */
export function PrayerAsset({ path, size = 24, width, height, mirrored, rotate, style }: { path: string; size?: number; width?: number; height?: number; mirrored?: boolean; rotate?: number; style?: CSSProperties }) {
  // An unknown path still draws something, while data-asset keeps the path that was asked for.
  const body = pictures[path] ?? pictures['res/icon/fajr.png'];
  // CSS applies the rightmost transform first, so a picture with both is rotated and then
  // mirrored: a clockwise 90 degrees appears anticlockwise. With neither, or with rotate 0, the
  // string is empty and no transform is set.
  const transforms = [mirrored ? 'scaleX(-1)' : '', rotate ? `rotate(${rotate}deg)` : ''].filter(Boolean).join(' ');
  return (
    <img
      alt=""
      data-asset={path}
      src={dataUrl(body, 24, 24)}
      width={width ?? size}
      height={height ?? size}
      style={{ display: 'block', flex: 'none', transform: transforms || undefined, ...style }}
    />
  );
}

/**
 * Keyed by the id of a prayer row. The ids are not consecutive: 20 and 30 lie outside the run from
 * 1 to 6.
 */
const ICON_BY_ID: Record<number, string> = {
  1: 'res/icon/fajr.png',
  2: 'res/icon/sunrise2.png',
  3: 'res/icon/dhuhr.png',
  4: 'res/icon/asr.png',
  5: 'res/icon/maghrib.png',
  6: 'res/icon/isha.png',
  20: 'res/icon/imask.png',
  30: 'res/modules/prayer/ic_suhoor.png',
};
/**
 * An id without an entry gets the fajr icon, so the result is a path that has a picture.
 */
export function prayerIconPath(id: number): string {
  return ICON_BY_ID[id] ?? 'res/icon/fajr.png';
}
