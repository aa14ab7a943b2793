// Tab pictures. The bar names its pictures by asset path; until the picture
// assets ship, each path maps to a drawn icon of the same meaning.
import { IonIcon } from '@ionic/react';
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

export function TabIcon({ path, size, color }: { path: string; size: number; color: string }) {
  return <IonIcon aria-hidden="true" icon={ICONS[path] ?? homeOutline} style={{ fontSize: size, width: size, height: size, color }} data-asset={path} />;
}
