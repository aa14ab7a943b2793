// The application's page navigator, as the layers below the shell see it.
// The shell's navigator registers itself when it loads.
import type { RouteKind } from './page_route';

export type OverlayKind = Extract<RouteKind, 'dialog' | 'sheet' | 'popup'>;

export interface MainNavigatorHandle {
  pop(result?: unknown): void;
  pushNamed(name: string, args?: unknown): Promise<unknown>;
  trackOverlay(name: string | null, kind: OverlayKind, dismiss?: (result: unknown) => void): { closed: () => void; covered?: () => boolean };
}

let handle: MainNavigatorHandle | null = null;

export function registerMainNavigator(nav: MainNavigatorHandle | null): void {
  handle = nav;
}

/** The registered navigator; null before the shell's navigator has loaded. */
export function mainNavigatorHandle(): MainNavigatorHandle | null {
  return handle;
}
