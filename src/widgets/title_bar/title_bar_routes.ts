// Where the title bar's buttons send the user, apart from the buttons: start-up
// wires these, and light pages push routes, without loading the buttons.
import { mainNavigatorHandle } from '@/foundation/library_base/route/main_navigator_handle';

/** Pops the route a view lives in: the overlay route when there is one, else the app's page. */
export type PagePopper = () => void;
// Until the app wires its navigator in, the registered page navigator is used.
let pagePopper: PagePopper = () => mainNavigatorHandle()?.pop();
export function setPagePopper(p: PagePopper): void {
  pagePopper = p;
}
/** Named page routes pushed by buttons ("al_download", "app_share", "feedback" ...). */
export type RoutePusher = (name: string, args?: unknown) => void;
let routePusher: RoutePusher = (name, args) => void mainNavigatorHandle()?.pushNamed(name, args);
export function setRoutePusher(p: RoutePusher): void {
  routePusher = p;
}
export function pushNamedRoute(name: string, args?: unknown): void {
  routePusher(name, args);
}
export function popPage(): void {
  pagePopper();
}

/** What the menu's entries do; the app installs the real actions. */
export const menuActions = { openFacebook: (): void => undefined };
