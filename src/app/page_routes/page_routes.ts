import { routePages } from '@/app/routes/route_pages';
import { DEBUG_ROUTE_NAMES, type AnyRouteName } from '@/app/routes/page_registry';
import { activeUiMode } from '@/platform/platform_mode';
import { Log } from '@/foundation/library_base/publish/log/log';
import { PageRoute, type LazyPage, type RouteSettings } from '@/foundation/library_base/route/page_route';
import { appRouteObserver, resetAppRouteObserver, type PageRouteObserver } from '@/foundation/library_base/route/route_observer';
import { isFullscreenDialogArgs, type RouteName } from './route_args';
import { ROUTE_TABLE } from './route_table';
import { initNativeRoute, nativeRouteExist, pushNativePage } from '@/app/native_route/native_route';

export interface RouteTableEntry {
  readonly name: AnyRouteName;
  /** The page class this route opens, shown by the "not built yet" page. */
  readonly pageName: string;
  /** Null while the page is not built yet. */
  readonly page: LazyPage | null;
}

function entry(name: AnyRouteName, pageName: string): RouteTableEntry {
  return { name, pageName, page: routePages[name] ?? null };
}

const DEBUG_PAGE_NAMES: Record<string, string> = { component_gallery: 'GalleryPage', crash: 'CrashShowPage' };

let table: ReadonlyMap<string, RouteTableEntry> | null = null;
let debugTable: ReadonlyMap<string, RouteTableEntry> | null = null;
let wiredObserver: PageRouteObserver | null = null;

const NOT_SINGLE_TOP: readonly string[] = Object.freeze(['home_widget_list']);

/** Asks the platform to leave the application; replaced at start-up on a device. */
let leaveApplication: () => void = () => Log.i('page_route', 'no page left to show');

export const PageRoutes = {
  /** Route name -> page, in table order; created once and never changed. */
  get routeMap(): ReadonlyMap<string, RouteTableEntry> {
    if (!table) table = new Map(ROUTE_TABLE.map(([name, page]) => [name, entry(name, page)]));
    return table;
  },

  /** Development pages (component gallery); opened like any other route. */
  get debugRouteMap(): ReadonlyMap<string, RouteTableEntry> {
    if (!debugTable) debugTable = new Map(DEBUG_ROUTE_NAMES.map((n) => [n, entry(n, DEBUG_PAGE_NAMES[n] ?? n)]));
    return debugTable;
  },

  lookup(name: string): RouteTableEntry | undefined {
    return this.routeMap.get(name) ?? this.debugRouteMap.get(name);
  },

  get routeNames(): RouteName[] {
    return ROUTE_TABLE.map(([n]) => n);
  },

  /** Turns a name and its arguments into a route, or null for an unknown name. */
  onGenerateRoute(settings: RouteSettings, opts: { id?: string; mode?: 'md' | 'ios' } = {}): PageRoute | null {
    const found = settings.name == null ? undefined : this.lookup(settings.name);
    if (!found) return null;
    const name = settings.name!;
    const base = { settings, page: found.page, id: opts.id };
    if (name === 'ad_break') return new PageRoute({ ...base, kind: 'no_animation' });
    const mode = opts.mode ?? activeUiMode();
    if (mode === 'ios') {
      const fullscreen = name.endsWith('_dialog') || isFullscreenDialogArgs(settings.arguments);
      return new PageRoute({ ...base, kind: 'cupertino', fullscreenDialog: fullscreen });
    }
    return new PageRoute({ ...base, kind: 'material', fullscreenDialog: isFullscreenDialogArgs(settings.arguments) });
  },

  get routeObserver(): PageRouteObserver {
    const observer = appRouteObserver();
    if (observer !== wiredObserver) {
      observer.onEmpty = () => leaveApplication();
      wiredObserver = observer;
    }
    return observer;
  },

  get topRoute(): PageRoute | null {
    const list = this.routeObserver.routes;
    return list.length ? list[list.length - 1] : null;
  },

  routes(): readonly PageRoute[] {
    return this.routeObserver.routes;
  },

  routeExist(name: string): boolean {
    const list = this.routeObserver.routes;
    if (list.length === 0) return false;
    for (const r of list) {
      if (r.settings.name === name) {
        Log.d('page_route', `curr: ${name} || routeList: [${list.map((x) => x.settings.name ?? 'null').join(', ')}]`);
        return true;
      }
    }
    return false;
  },

  get notSingleTopRoute(): readonly string[] {
    return NOT_SINGLE_TOP;
  },

  isNotSingleTopRoute(name: string): boolean {
    return NOT_SINGLE_TOP.includes(name);
  },

  /** Installs the push and pop callbacks native pages use (once, at start-up). */
  initNativeRoute(): void {
    initNativeRoute();
  },

  /** Opens a native page by name ("live_room", "live_replay", ...). */
  pushNativePage(name: string, args?: Record<string, unknown> | null): Promise<unknown> {
    return pushNativePage(name, args);
  },

  /** Whether a live room is open. */
  nativeRouteExist(): boolean {
    return nativeRouteExist();
  },

  setLeaveApplication(fn: () => void): void {
    leaveApplication = fn;
  },

  /** Tests only: a fresh stack. */
  resetForTest(): void {
    resetAppRouteObserver();
  },
};
