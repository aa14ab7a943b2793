// Connects the shared components to the app's page navigator: dialogs are
// listed as routes, back buttons pop pages, and buttons push named pages.
import { mainNavigatorHandle } from '@/foundation/library_base/route/main_navigator_handle';
import { setOverlayTracker } from '@/foundation/sorvana/utils/overlay_navigator';
import { setPagePopper, setRoutePusher } from '@/widgets/title_bar/title_bar_routes';

let wired = false;

export function wireWidgetsToApp(): void {
  if (wired) return;
  wired = true;
  setOverlayTracker((name, kind, dismiss) => mainNavigatorHandle()?.trackOverlay(name, kind, dismiss) ?? { closed: () => {} });
  setPagePopper(() => mainNavigatorHandle()?.pop());
  setRoutePusher((name, args) => void mainNavigatorHandle()?.pushNamed(name, args));
}
