// Connects the shared components to the app's page navigator: dialogs are
// listed as routes, back buttons pop pages, and buttons push named pages.
import { mainNavigator } from '@/app/routes/navigator';
import { setOverlayTracker } from '@/foundation/sorvana/utils/overlay_navigator';
import { setPagePopper, setRoutePusher } from '@/widgets/title_bar/title_bar_buttons';

let wired = false;

export function wireWidgetsToApp(): void {
  if (wired) return;
  wired = true;
  setOverlayTracker((name, kind, dismiss) => mainNavigator.trackOverlay(name, kind, dismiss));
  setPagePopper(() => mainNavigator.pop());
  setRoutePusher((name, args) => {
    // Route names come from the components' own constants.
    void (mainNavigator.pushNamed as (n: string, a?: unknown) => Promise<unknown>)(name, args);
  });
}
