// Tab pictures. The bar names its pictures by asset path; until the picture
// assets ship, each path maps to a drawn icon of the same meaning. They are
// plain inline pictures: the component library's icon element costs an upgrade
// each during the first frame, and a page's reveal waits for such elements.
import { bookOutline, compassOutline, ellipsisHorizontalCircleOutline, heartCircle, heartCircleOutline, homeOutline, personOutline, timeOutline } from 'ionicons/icons';

const ICONS: Record<string, string> = {
  'res/modules/nav_bar/home.png': homeOutline,
  'res/modules/nav_bar/quran.png': bookOutline,
  'res/modules/nav_bar/prayer_tab.png': timeOutline,
  'res/modules/nav_bar/qibla.png': compassOutline,
  'res/modules/nav_bar/me.png': personOutline,
  'res/modules/nav_bar/more.png': ellipsisHorizontalCircleOutline,
  'res/modules/nav_bar/qelvocare_unselected.png': heartCircleOutline,
  'res/modules/nav_bar/qelvocare_selected.png': heartCircle,
};

// The markup of a built-in icon: its data address without the header.
const markup = new Map<string, { __html: string }>();
function svgOf(path: string): { __html: string } {
  let m = markup.get(path);
  if (!m) {
    const src = ICONS[path] ?? homeOutline;
    markup.set(path, (m = { __html: src.slice(src.indexOf(',') + 1) }));
  }
  return m;
}

export function TabIcon({ path, size, color }: { path: string; size: number; color: string }) {
  return <span className="vr-tab-icon" aria-hidden="true" style={{ width: size, height: size, color }} data-asset={path} dangerouslySetInnerHTML={svgOf(path)} />;
}
