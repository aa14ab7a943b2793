// The one application navigator. Pages are pushed by name with one argument
// object; a pushed route's promise settles with the result it is popped with.
// The address bar mirrors the page stack, so browser back/forward and deep
// links go through the same bookkeeping (syncLocation).
import type { AnimationBuilder } from '@ionic/react';
import { PageRoutes } from '@/app/page_routes/page_routes';
import { PageRoute, type RouteKind, type RouteSettings } from '@/foundation/library_base/route/page_route';
import type { NavigatorObserver } from '@/foundation/library_base/route/route_observer';
import type { DebugRouteArgs, RouteArgs } from '@/app/page_routes/route_args';
import type { AnyRouteName } from './page_registry';
import { parseRouteUrl, routePath } from './route_url';
import { Log } from '@/foundation/library_base/publish/log/log';
import { registerMainNavigator } from '@/foundation/library_base/route/main_navigator_handle';
import { overlayNavigator } from '@/foundation/sorvana/utils/overlay_navigator';

/** What the router binding gives the navigator (installed by <PageRoutesOutlet>). */
export interface RouterBinding {
  push(path: string, animation?: AnimationBuilder): void;
  /** Back by n history entries (n >= 1). */
  back(n: number): void;
  /** Replace the whole stack by one path. */
  root(path: string): void;
  replace(path: string): void;
}

type ArgsOf<N extends AnyRouteName> = N extends keyof RouteArgs ? RouteArgs[N] : N extends keyof DebugRouteArgs ? DebugRouteArgs[N] : undefined;
type RoutePredicate = (route: PageRoute) => boolean;

interface Pending {
  resolve: (value: unknown) => void;
  explicit?: { value: unknown };
}

let binding: RouterBinding | null = null;
const bindingWaiters: Array<() => void> = [];
const liveRoutes = new Map<string, PageRoute>();
const pending = new Map<string, Pending>();
const overlayDismiss = new Map<PageRoute, (result: unknown) => void>();
const extraObservers: NavigatorObserver[] = [];
const settleWaiters: Array<{ id: string; resolve: () => void }> = [];
let resetPending = false;
let noAnimation: AnimationBuilder | undefined;
let fullscreenAnimation: AnimationBuilder | undefined;
// The route the app starts on, and the page shown instead when the app was opened
// at another page's address (a reload, a link to a route): nothing lies below it.
let startRoute: string | null = null;
let openedAlone: PageRoute | null = null;
// Opened at an address that names no page: nothing is on the stack at all.
let openedUnknown = false;
// Where that page's entry stands in the browser's history (the router numbers them).
let openedAloneIndex = 0;

// The history entry of the address the router shows now.
let shownIndex: number | null = null;

// The back key is being pressed for the browser's own back button.
let pressedByBrowser = false;

/** Runs `press` as the browser's back button pressing the app's back key. */
export function asBrowserBack(press: () => void): void {
  pressedByBrowser = true;
  try {
    press();
  } finally {
    pressedByBrowser = false;
  }
}

/** Where the address the router shows stands in the browser's history (null before it shows one). */
export function shownHistoryIndex(): number | null {
  return shownIndex;
}

function historyIndex(): number | null {
  if (typeof history === 'undefined') return null;
  const idx = (history.state as { idx?: unknown } | null)?.idx;
  return typeof idx === 'number' ? idx : null;
}
// The page whose back is on its way through the history: a second tap before it
// arrives would go back one page more (out of the app at the first page).
let leaving: PageRoute | null = null;
let leavingSince = 0;
// A back the history never answered (it had no entry to go to) must not hold the page for good.
const LEAVING_HOLD_MS = 1000;
// A stamp well after now was taken before the clock was put back: it holds nothing (else every
// back on that page would wait for the clock to come round again). A clock a moment behind the
// stamp (a small time correction, a late timer run at its due time) still holds: else a double
// tap goes back twice.
const held = (since: number): boolean => {
  const d = Date.now() - since;
  return d > -LEAVING_HOLD_MS && d < LEAVING_HOLD_MS;
};
// The top page a pop down the stack sends back: its owner closing it as well (a page that goes
// with its dialog, which that pop closed) is the same step, not one more out of the app.
let poppedDown: PageRoute | null = null;
let poppedDownSince = 0;
// Pages pushed whose address the router has not shown yet (their code still loading on a slow
// phone): another tap on what opened one would open the same page again on top of it.
const opening = new Map<string, { id: string; result: Promise<unknown>; args: unknown; shown?: boolean }>();
// Once its address shows, the page takes a moment to start sliding in, and until then the page
// below still takes taps: a double tap would open it twice. It stays "opening" that long, for the
// same argument (another verse or chapter tapped meanwhile is another page).
const SHOWN_HOLD_MS = 600;
// Pushes reach the router one after another: of several addresses changed before it draws, it
// reports only the last, and the pages between would be missing from the stack (a back then
// brings one of them back instead of the page below).
let pushTurn: Promise<void> = Promise.resolve();
// A push whose address never shows must not hold the pushes after it for good.
const PUSH_ANSWER_MS = 1000;
// Pushes not yet handed to the router, latest last, and those a back key took back meanwhile:
// on a slow phone the back must close the page the user just opened, not leave the app under it.
const notYetPushed: PageRoute[] = [];
const takenBack = new WeakSet<PageRoute>();

function observers(): NavigatorObserver[] {
  return [PageRoutes.routeObserver, ...extraObservers];
}

function notify(fn: (o: NavigatorObserver) => void): void {
  for (const o of observers()) {
    try {
      fn(o);
    } catch (e) {
      Log.e('navigator', `observer failed: ${String(e)}`);
    }
  }
  // A page opened over a dialog (the adhan page on a return) hides it until that page goes.
  if (overlayNavigator.stack.length > 0) overlayNavigator.refresh();
}

function settle(route: PageRoute): void {
  shown(route);
  const p = pending.get(route.id);
  pending.delete(route.id);
  liveRoutes.delete(route.id);
  overlayDismiss.delete(route);
  if (p) p.resolve(p.explicit ? p.explicit.value : route.currentResult);
}

function top(): PageRoute | null {
  return PageRoutes.topRoute;
}

function popTop(): void {
  const list = PageRoutes.routeObserver.routes;
  const route = list[list.length - 1];
  if (!route) return;
  const previous = list.length > 1 ? list[list.length - 2] : null;
  notify((o) => o.didPop?.(route, previous));
  settle(route);
}

function removeRoute(route: PageRoute): void {
  const list = PageRoutes.routeObserver.routes;
  const i = list.indexOf(route);
  const previous = i > 0 ? list[i - 1] : null;
  notify((o) => o.didRemove?.(route, previous));
  settle(route);
}

/**
 * Takes a route out because the page below it left (history back, replace,
 * reset): a dialog, sheet or popup is closed by its owner, so it does not stay
 * on screen over the page that is shown now.
 */
function dropRoute(route: PageRoute, asTop: boolean): void {
  const dismiss = route.isPageRoute ? undefined : overlayDismiss.get(route);
  if (dismiss) {
    try {
      dismiss(route.currentResult);
    } catch (e) {
      Log.e('navigator', `closing an overlay failed: ${String(e)}`);
    }
    if (!PageRoutes.routeObserver.routes.includes(route)) return;
  }
  if (asTop && top() === route) popTop();
  else removeRoute(route);
}

/** The route a location shows; the same object for the same id. Null for an address that names no route. */
export function routeForLocation(pathname: string, search: string, key: string): PageRoute | null {
  const parsed = parseRouteUrl(pathname, search);
  if (!parsed) return null;
  const id = parsed.id ?? `url-${key}`;
  const known = liveRoutes.get(id);
  if (known) return known;
  const route = PageRoutes.onGenerateRoute({ name: parsed.name, arguments: parsed.args }, { id });
  if (route) liveRoutes.set(id, route);
  return route;
}

/** Brings the stack in line with the address the router now shows. True when the page the app's
 * own back sent away has left the stack: it still stands on screen until the router's slide starts. */
export function syncLocation(pathname: string, search: string, key: string, action: 'PUSH' | 'POP' | 'REPLACE'): boolean {
  const sentBack = leaving;
  leaving = null;
  shownIndex = historyIndex();
  const route = routeForLocation(pathname, search, key);
  if (!route) return false;
  shownSoon(route);
  const list = PageRoutes.routeObserver.routes;
  if (resetPending) {
    resetPending = false;
    // The new page first: an empty stack on the way would ask the platform to leave.
    if (!list.includes(route)) notify((o) => o.didPush?.(route, list.length ? list[list.length - 1] : null));
    for (const r of [...list].reverse()) if (r !== route) dropRoute(r, false);
  } else {
    const i = list.indexOf(route);
    if (i >= 0) {
      // A dialog that lay hidden under the pages that went belongs to the page shown again: it stays.
      const pageAbove = () => list.slice(i + 1).some((r) => r.isPageRoute);
      const keepUnder = pageAbove();
      while (list.length - 1 > i && (!keepUnder || pageAbove())) dropRoute(list[list.length - 1], true);
    } else if (action === 'REPLACE' && list.length > 0) {
      // Overlays above the replaced page go with it.
      let old = list[list.length - 1];
      while (!old.isPageRoute && list.length > 1) {
        dropRoute(old, true);
        old = list[list.length - 1];
      }
      notify((o) => o.didReplace?.(route, old));
      settle(old);
    } else if (action === 'POP' && list.length === 1 && list[0] === openedAlone && (historyIndex() ?? openedAloneIndex) < openedAloneIndex) {
      // The browser's back from the page the app was opened at reaches a page of the
      // history before it: that page takes its place instead of covering it.
      const old = list[0];
      notify((o) => o.didPush?.(route, old));
      dropRoute(old, false);
      const name = route.settings.name;
      openedAlone = name === startRoute || name === 'root' ? null : route;
      openedAloneIndex = historyIndex() ?? 0;
    } else {
      const previous = list.length ? list[list.length - 1] : null;
      notify((o) => o.didPush?.(route, previous));
    }
  }
  for (let k = settleWaiters.length - 1; k >= 0; k--) {
    if (settleWaiters[k].id === route.id) settleWaiters.splice(k, 1)[0].resolve();
  }
  return !!sentBack && sentBack !== route && !PageRoutes.routeObserver.routes.includes(sentBack);
}

function shown(route: PageRoute): void {
  const name = route.settings.name;
  if (name && opening.get(name)?.id === route.id) opening.delete(name);
}

/** Whether two route arguments are the same (by value: they must fit in an address). */
export function sameArgs(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  try {
    return JSON.stringify(a) === JSON.stringify(b);
  } catch {
    return false;
  }
}

/** The page's address shows: another tap on what opened it still opens nothing for a moment. */
function shownSoon(route: PageRoute): void {
  const name = route.settings.name;
  const entry = name ? opening.get(name) : undefined;
  if (!entry || entry.id !== route.id || entry.shown) return;
  entry.shown = true;
  setTimeout(() => shown(route), SHOWN_HOLD_MS);
}

/** The caller's turn to hand an address to the router; call the answer once that address shows. */
function pushInTurn(): Promise<() => void> {
  const before = pushTurn;
  let done!: () => void;
  pushTurn = new Promise<void>((r) => (done = r));
  return before.then(() => done);
}

function shownOrLate(id: string): Promise<void> {
  return Promise.race([waitSettled(id), new Promise<void>((r) => setTimeout(r, PUSH_ANSWER_MS))]);
}

function waitSettled(id: string): Promise<void> {
  if (top()?.id === id) return Promise.resolve();
  return new Promise((resolve) => settleWaiters.push({ id, resolve }));
}

async function router(): Promise<RouterBinding> {
  if (binding) return binding;
  await new Promise<void>((r) => bindingWaiters.push(r));
  return binding!;
}

/**
 * A replace that comes while the replaced page is still entering (a page that moves on at once)
 * now and then leaves the new page with the outlet's entering mark for good: a blank screen.
 * Once a transition has had ample time, a lone top page still so marked is shown.
 */
function unhideStuckTop(): void {
  if (typeof document === 'undefined') return;
  const check = () => {
    const pages = document.querySelectorAll('ion-router-outlet > .ion-page');
    const topPage = pages[pages.length - 1];
    if (pages.length === 1 && topPage.classList.contains('ion-page-invisible')) {
      Log.w('navigator', 'page left invisible after a replace: shown');
      topPage.classList.remove('ion-page-invisible');
    }
  };
  for (const ms of [1500, 4000]) setTimeout(check, ms);
}

function create<N extends AnyRouteName>(name: N, args: ArgsOf<N> | undefined): PageRoute | null {
  const settings: RouteSettings = { name, arguments: args };
  const route = PageRoutes.onGenerateRoute(settings);
  if (!route) {
    Log.e('navigator', `no route named "${name}"`);
    return null;
  }
  liveRoutes.set(route.id, route);
  return route;
}

async function preload(route: PageRoute): Promise<void> {
  try {
    await route.page?.preload();
  } catch (e) {
    // The page shows through its suspense boundary, which reports the failure.
    Log.e('navigator', `page "${route.settings.name}" failed to load: ${String(e)}`);
  }
}

function expect(route: PageRoute): Promise<unknown> {
  return new Promise((resolve) => pending.set(route.id, { resolve }));
}

function animationOf(route: PageRoute): AnimationBuilder | undefined {
  if (route.kind === 'no_animation') return noAnimation;
  return route.fullscreenDialog ? fullscreenAnimation : undefined;
}

function pathOf(route: PageRoute): string {
  return routePath(route.settings.name!, route.id, route.settings.arguments);
}

function countAbove(predicate: RoutePredicate): number {
  const list = PageRoutes.routeObserver.routes;
  let n = 0;
  for (let i = list.length - 1; i >= 0 && !predicate(list[i]); i--) n++;
  return n;
}

/** Pops overlays from the top that are dismissed by their owners; answers the page routes left to pop. */
function historyStepsFor(n: number): number {
  const list = PageRoutes.routeObserver.routes;
  return list.slice(list.length - n).filter((r) => r.isPageRoute).length;
}

export const mainNavigator = {
  /** Pushes a named page; settles with the result it is popped with (undefined for none). Unknown names open nothing. */
  async pushNamed<N extends AnyRouteName>(name: N, args?: ArgsOf<N>): Promise<unknown> {
    // A second tap while the page is still on its way: the page opens once, for both.
    const already = opening.get(name);
    if (already && (!already.shown || sameArgs(already.args, args))) return already.result;
    const route = create(name, args);
    if (!route) return undefined;
    const result = expect(route);
    opening.set(name, { id: route.id, result, args });
    const turn = pushInTurn();
    notYetPushed.push(route);
    await preload(route);
    const r = await router();
    const done = await turn;
    notYetPushed.splice(notYetPushed.indexOf(route), 1);
    if (takenBack.has(route)) {
      settle(route);
      done();
      return result;
    }
    r.push(pathOf(route), animationOf(route));
    void shownOrLate(route.id).then(() => {
      shownSoon(route);
      done();
    });
    return result;
  },

  /** Replaces the top page by a named page. */
  async pushReplacementNamed<N extends AnyRouteName>(name: N, args?: ArgsOf<N>): Promise<unknown> {
    const route = create(name, args);
    if (!route) return undefined;
    const result = expect(route);
    // The page replaced is the one on top now, not whatever is on top once the code has come.
    const list = PageRoutes.routeObserver.routes;
    const replaced = [...list].reverse().find((r) => r.isPageRoute) ?? null;
    await preload(route);
    const r = await router();
    // That page went meanwhile (a link popped back to the root screen): the new page would have
    // gone with it, so nothing opens, and the page below is not replaced in its stead.
    if (replaced && !PageRoutes.routeObserver.routes.includes(replaced)) {
      settle(route);
      return result;
    }
    r.replace(pathOf(route));
    unhideStuckTop();
    return result;
  },

  /** Pops until `until` holds for the top route (all routes when it never does), then pushes the named page. */
  async pushNamedAndRemoveUntil<N extends AnyRouteName>(name: N, until: RoutePredicate, args?: ArgsOf<N>): Promise<unknown> {
    const route = create(name, args);
    if (!route) return undefined;
    const result = expect(route);
    await preload(route);
    const r = await router();
    const list = PageRoutes.routeObserver.routes;
    const n = countAbove(until);
    if (n >= list.length) {
      resetPending = true;
      r.root(pathOf(route));
    } else {
      if (n > 0) await mainNavigator.popUntil(until);
      r.push(pathOf(route), animationOf(route));
    }
    return result;
  },

  /** Pops the top route with a result; on the last route asks the platform to leave instead. */
  pop(result?: unknown): void {
    const route = top();
    if (!route) {
      backToStart();
      return;
    }
    if (route === leaving && held(leavingSince)) return;
    if (route === poppedDown && held(poppedDownSince)) return;
    const p = pending.get(route.id);
    if (p && arguments.length > 0) p.explicit = { value: result };
    const dismiss = overlayDismiss.get(route);
    if (dismiss) {
      dismiss(arguments.length > 0 ? result : route.currentResult);
      return;
    }
    if (PageRoutes.routeObserver.routes.length <= 1) {
      if (!backToStart()) PageRoutes.routeObserver.onEmpty();
      return;
    }
    if (!binding) return;
    leaving = route;
    leavingSince = Date.now();
    binding.back(1);
  },

  /** Whether a pop would show another page. */
  canPop(): boolean {
    return PageRoutes.routeObserver.routes.length > 1;
  },

  async maybePop(result?: unknown): Promise<boolean> {
    if (!mainNavigator.canPop()) return false;
    if (arguments.length > 0) mainNavigator.pop(result);
    else mainNavigator.pop();
    return true;
  },

  /** Pops routes until `predicate` holds for the top one. */
  async popUntil(predicate: RoutePredicate): Promise<void> {
    const list = PageRoutes.routeObserver.routes;
    const n = countAbove(predicate);
    if (n === 0 || n >= list.length) return;
    // Overlays on top are closed by their owners; pages go back through history.
    const closeOverlays = () => {
      while (top() && !top()!.isPageRoute && !predicate(top()!)) {
        const o = top()!;
        const dismiss = overlayDismiss.get(o);
        if (dismiss) dismiss(o.currentResult);
        else popTop();
        if (top() === o) popTop();
      }
    };
    closeOverlays();
    const steps = historyStepsFor(countAbove(predicate));
    if (steps === 0) return;
    const target = list[list.length - 1 - countAbove(predicate)];
    const done = waitSettled(target.id);
    const r = await router();
    // Its owner may have sent the top page back meanwhile, on the dialog closed above: that step is taken.
    const page = top();
    const taken = page !== null && page === leaving && held(leavingSince) ? 1 : 0;
    poppedDown = page;
    poppedDownSince = Date.now();
    if (steps > taken) r.back(steps - taken);
    await done;
    // Those that lay hidden under the pages that went are above the target too.
    closeOverlays();
  },

  /** Sets the result the current page route returns when popped without one. */
  setResult(result: unknown): void {
    top()?.setResult(result);
  },

  addObserver(observer: NavigatorObserver): void {
    if (!extraObservers.includes(observer)) extraObservers.push(observer);
  },

  /**
   * Lists a dialog, sheet or popup shown over the current page. Call `closed`
   * when it closes; `dismiss` lets pop() close it with a result.
   */
  trackOverlay(name: string | null, kind: Extract<RouteKind, 'dialog' | 'sheet' | 'popup'>, dismiss?: (result: unknown) => void): { route: PageRoute; closed: () => void; covered: () => boolean } {
    const route = new PageRoute({ settings: { name }, kind });
    if (dismiss) overlayDismiss.set(route, dismiss);
    const previous = top();
    notify((o) => o.didPush?.(route, previous));
    let done = false;
    return {
      route,
      closed: () => {
        if (done) return;
        done = true;
        if (top() === route) popTop();
        else if (PageRoutes.routeObserver.routes.includes(route)) removeRoute(route);
      },
      covered: () => {
        const list = PageRoutes.routeObserver.routes;
        const i = list.indexOf(route);
        return i >= 0 && list.slice(i + 1).some((r) => r.isPageRoute);
      },
    };
  },
};

/**
 * Before the router mounts: puts the first route in the address bar when the
 * app was opened at "/", and loads the page the address shows.
 */
// Shared components and blocs below the shell reach the navigator through this handle.
registerMainNavigator({
  // pop() and pop(undefined) differ: only a result given overrides the one the page set.
  pop: (...result: [unknown?]) => mainNavigator.pop(...result),
  pushNamed: (name, args) => (mainNavigator.pushNamed as (n: string, a?: unknown) => Promise<unknown>)(name, args),
  trackOverlay: (name, kind, dismiss) => mainNavigator.trackOverlay(name, kind, dismiss),
});

// Pages only the start decides on: their address, reloaded, starts the app afresh.
const START_ONLY = ['splash_screen', 'unable_server'];

/** Answers the name of the page the address shows first (null for none): the start's choice, or the page a reload was made on. */
export async function prepareFirstLocation(first: RouteSettings, opts: { force?: boolean } = {}): Promise<string | null> {
  startRoute = first.name ?? null;
  openedAlone = null;
  openedUnknown = false;
  if (typeof location === 'undefined' || typeof history === 'undefined') return first.name ?? null;
  const named = parseRouteUrl(location.pathname, location.search);
  if (opts.force || location.pathname === '/' || location.pathname === '' || !named || START_ONLY.includes(named.name)) {
    const route = create(first.name as AnyRouteName, first.arguments as never);
    if (route) history.replaceState(history.state, '', pathOf(route) + keepQuery(pathOf(route)));
  }
  const route = routeForLocation(location.pathname, location.search, 'default');
  if (route && route.settings.name !== first.name && route.settings.name !== 'root') openedAlone = route;
  openedAloneIndex = historyIndex() ?? 0;
  openedUnknown = route === null;
  if (route) await preload(route);
  return route?.settings.name ?? null;
}

/**
 * Back from the page the app was opened at, while it is alone on the stack, or from
 * an address that names no page: the start page takes its place (a campaign splash
 * is not shown again). False when there is a page to go back to, or this is not that page.
 */
export function backToStart(): boolean {
  const list = PageRoutes.routeObserver.routes;
  const alone = openedAlone !== null && list.length === 1 && list[0] === openedAlone;
  if (!startRoute || !(alone || (openedUnknown && list.length === 0))) return false;
  // The browser's own button, with the app's entries before this one (a reload): it goes to
  // the entry before, which takes this page's place, as it would in any tab.
  if (alone && pressedByBrowser && (historyIndex() ?? 0) > 0 && typeof history !== 'undefined') {
    history.back();
    return true;
  }
  const name = (startRoute === 'splash_screen' ? 'root' : startRoute) as AnyRouteName;
  openedAlone = null;
  openedUnknown = false;
  void mainNavigator.pushNamedAndRemoveUntil(name, () => false);
  return true;
}

// The app's own flags read from the address at start (the look).
const APP_FLAGS = ['platform'];

// Keeps the app's own flags from the address it was opened with. A launch link's keys
// go: it was taken at start, and a reload must not open it again.
function keepQuery(path: string): string {
  const opened = new URLSearchParams(location.search);
  const params = new URLSearchParams();
  for (const k of APP_FLAGS) if (opened.has(k)) params.set(k, opened.get(k)!);
  const rest = params.toString();
  if (!rest) return '';
  return (path.includes('?') ? '&' : '?') + rest;
}

/** Route predicate: the route has this name. */
export function withName(name: string): RoutePredicate {
  return (route) => route.settings.name === name;
}

/** The back key while a pushed page is still on its way: that page will not open. Answers whether one was taken back. */
export function takeBackLoadingPush(): boolean {
  for (let i = notYetPushed.length - 1; i >= 0; i--) {
    const route = notYetPushed[i];
    if (takenBack.has(route)) continue;
    takenBack.add(route);
    Log.i('navigator', `page "${route.settings.name}" taken back before it showed`);
    return true;
  }
  return false;
}

export function bindRouter(b: RouterBinding | null, opts: { noAnimation?: AnimationBuilder; fullscreenDialog?: AnimationBuilder } = {}): void {
  binding = b;
  noAnimation = opts.noAnimation;
  fullscreenAnimation = opts.fullscreenDialog;
  if (b) bindingWaiters.splice(0).forEach((w) => w());
}

/** Tests only: forget every route and binding. */
export function resetNavigatorForTest(): void {
  binding = null;
  liveRoutes.clear();
  pending.clear();
  overlayDismiss.clear();
  extraObservers.length = 0;
  settleWaiters.length = 0;
  resetPending = false;
  startRoute = null;
  openedAlone = null;
  openedUnknown = false;
  openedAloneIndex = 0;
  shownIndex = null;
  leaving = null;
  poppedDown = null;
  opening.clear();
  notYetPushed.length = 0;
  pushTurn = Promise.resolve();
  PageRoutes.resetForTest();
}
