// Pictures of the prayer tab's permission tip.
import { registerAssetPictures } from '@/foundation/support/assets';

/**
 * The body is drawn after the rounded square and so lies on top of it; its coordinates must stay
 * within 0 to 32.
 */
const tile = (body: string) => ({ w: 32, h: 32, svg: `<rect width="32" height="32" rx="8" fill="#FFE7A3"/>${body}` });
/**
 * Without fill="none" the open line drawings would be filled in as solid shapes.
 */
const stroke = (d: string) => `<path d="${d}" fill="none" stroke="#8A5A00" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`;

// Runs when the module is imported, so it must be loaded before a tip is drawn. The keys have to
// equal the picture paths in PRAYER_PERMISSIONS letter for letter; a path changed on one side only
// finds no picture here.
registerAssetPictures({
  pictures: {
    'res/modules/prayer/permission/ic_overlay.png': tile(`${stroke('M8 10h12v12H8z')}<rect x="13" y="6" width="12" height="10" rx="1.5" fill="#8A5A00"/>`),
    'res/modules/prayer/permission/ic_auto_start.png': tile(stroke('M16 7v8M10.5 10a8 8 0 1 0 11 0')),
    'res/modules/prayer/permission/ic_bg_restrictions.png': tile(stroke('M16 6l8 3v6c0 5-3.5 8.5-8 10-4.5-1.5-8-5-8-10V9z')),
    'res/modules/prayer/permission/ic_ignore_battery.png': tile(stroke('M11 9h10v16H11zM14 6h4')),
    'res/modules/prayer/permission/ic_high_power.png': tile(stroke('M17 5l-7 12h6l-1 10 7-12h-6z')),
    'res/modules/prayer/permission/ic_screen_off.png': tile(stroke('M10 6h12v20H10zM7 7l18 18')),
    'res/modules/prayer/permission/ic_screen_sleep.png': tile(stroke('M10 6h12v20H10zM14 13h4l-4 5h4')),
    'res/modules/prayer/permission/ic_bg_display.png': tile(stroke('M7 9h18v14H7zM11 13h10v6H11z')),
    'res/modules/prayer/permission/ic_lock_display.png': tile(stroke('M10 15h12v10H10zM12 15v-3a4 4 0 0 1 8 0v3')),
  },
});
