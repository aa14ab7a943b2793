// The personal tab's pictures, drawn as small vector glyphs.
import { registerAssetPictures } from '@/foundation/support/assets';

// Hands the asset registry inline SVG markup keyed by resource path, in a single call that runs
// when the module is imported. Glyphs carry no size and are drawn in black alone, while pictures
// bring their own width, height and colours, so the coordinates in each picture have to fit its w
// and h. The donation card's border shows the sum: a rect at 1.5, 357 wide with a 3 wide stroke,
// fills exactly 0 to 360, and a thicker stroke would be cut at the edge. Paths under stretched
// must repeat keys of pictures letter for letter, so rename both together.
registerAssetPictures({
  glyphs: {
    'res/modules/mine/join_our_group.png': '<circle cx="12" cy="12" r="9.5" fill="none" stroke="#000" stroke-width="2"/><path d="M13.5 19v-8.2c0-1.4.6-2.2 2.2-2.2h1.1M10.3 12.6h5.4" fill="none" stroke="#000" stroke-width="2.2" stroke-linecap="round"/>',
    'res/modules/mine/feedback.png': '<path d="M4 4h16v12H8l-4 4z" fill="none" stroke="#000" stroke-width="2" stroke-linejoin="round"/><path d="M8 9h8M8 12h5" stroke="#000" stroke-width="2" stroke-linecap="round"/>',
    'res/modules/mine/faq.png': '<circle cx="12" cy="12" r="9.5" fill="none" stroke="#000" stroke-width="2"/><path d="M9.3 9.4a2.8 2.8 0 1 1 3.9 2.5c-.8.4-1.2 1-1.2 1.8v.5" fill="none" stroke="#000" stroke-width="2" stroke-linecap="round"/><circle cx="12" cy="17.3" r="1.2"/>',
    'res/modules/mine/about.png': '<circle cx="12" cy="12" r="9.5" fill="none" stroke="#000" stroke-width="2"/><path d="M12 10.5v6.5" stroke="#000" stroke-width="2.2" stroke-linecap="round"/><circle cx="12" cy="7.3" r="1.3"/>',
    'res/modules/mine/instagram.webp': '<rect x="3" y="3" width="18" height="18" rx="5" fill="none" stroke="#000" stroke-width="2"/><circle cx="12" cy="12" r="4" fill="none" stroke="#000" stroke-width="2"/><circle cx="17.2" cy="6.8" r="1.2"/>',
    'res/modules/mine/task.png': '<rect x="4" y="3" width="16" height="18" rx="2" fill="none" stroke="#000" stroke-width="2"/><path d="M8 12l3 3 5-6" fill="none" stroke="#000" stroke-width="2" stroke-linecap="round"/>',
    'res/modules/mine/settings.png': '<path d="M12 8.5a3.5 3.5 0 1 0 0 7 3.5 3.5 0 0 0 0-7z" fill="none" stroke="#000" stroke-width="2"/><path d="M10.3 2.5h3.4l.5 2.6 1.9 1.1 2.5-.9 1.7 2.9-2 1.8v2.2l2 1.8-1.7 2.9-2.5-.9-1.9 1.1-.5 2.6h-3.4l-.5-2.6-1.9-1.1-2.5.9L3.7 16l2-1.8V12l-2-1.8 1.7-2.9 2.5.9 1.9-1.1z" fill="none" stroke="#000" stroke-width="1.8" stroke-linejoin="round"/>',
    'res/icon/ic_following.png': '<circle cx="9" cy="8" r="3.5" fill="none" stroke="#000" stroke-width="2"/><path d="M2.5 20c.8-4 3.3-6 6.5-6s5.7 2 6.5 6" fill="none" stroke="#000" stroke-width="2" stroke-linecap="round"/><path d="M17 8v6M14 11h6" stroke="#000" stroke-width="2" stroke-linecap="round"/>',
    'res/icon/ic_favorites.png': '<path d="M12 3.5l2.6 5.3 5.9.9-4.3 4.1 1 5.8-5.2-2.7-5.2 2.7 1-5.8-4.3-4.1 5.9-.9z" fill="none" stroke="#000" stroke-width="2" stroke-linejoin="round"/>',
    'res/modules/mine/arrow_right.png': '<path d="M9 5l7 7-7 7" fill="none" stroke="#000" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>',
  },
  pictures: {
    'res/modules/mine/mine_my_donation_bg.webp': { w: 360, h: 150, svg: '<rect width="360" height="150" rx="12" fill="#FFFFFF"/><path d="M0 118q90-30 180 0t180 0V150H0z" fill="#E9F4E4"/>' },
    'res/modules/mine/mine_my_donation_bg_border.webp': { w: 360, h: 150, svg: '<rect x="1.5" y="1.5" width="357" height="147" rx="11" fill="none" stroke="#D9B25F" stroke-width="3"/>' },
    'res/modules/mine/mine_ramdan_title_bg.webp': { w: 108, h: 26, svg: '<rect width="108" height="26" rx="13" fill="#2B721A"/>' },
    'res/modules/mine/mine_avatar_border.webp': { w: 88, h: 88, svg: '<circle cx="44" cy="44" r="41" fill="none" stroke="#D9B25F" stroke-width="4"/><circle cx="44" cy="4" r="4" fill="#D9B25F"/>' },
    'res/modules/mine/broadcaster_label.png': { w: 58, h: 18, svg: '<rect width="58" height="18" rx="9" fill="#B98722"/><circle cx="10" cy="9" r="3.2" fill="#FFF1AB"/><path d="M17 6h34M17 12h26" stroke="#FFF1AB" stroke-width="2" stroke-linecap="round"/>' },
    'res/modules/mine/header_banner.webp': { w: 390, h: 120, svg: '<path d="M0 120V60q40-30 70 0 20-50 60-20 30-40 70 0 30-35 70 0 40-40 70 0 30-20 50 0v80z" fill="#000" opacity=".9"/>' },
  },
  stretched: ['res/modules/mine/mine_my_donation_bg.webp', 'res/modules/mine/mine_my_donation_bg_border.webp', 'res/modules/mine/header_banner.webp'],
});
