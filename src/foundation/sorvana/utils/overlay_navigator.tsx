// The navigator of dialogs, sheets, popups and pushed pages: a stack of
// routes above the app's pages. Each route carries its result to its opener
// when it is popped; a route below the top can be removed without touching
// the routes above it.
import { createContext, useContext, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { argb } from '@/foundation/support/color';
import { onToast, wlog } from '@/foundation/support/deps';
import './overlay_navigator.css';

export type RouteKind = 'dialog' | 'sheet' | 'page' | 'popup';

export interface OverlayRoute {
  readonly id: number;
  readonly name: string | null;
  readonly kind: RouteKind;
  readonly arguments?: unknown;
  readonly builder: (route: OverlayRoute) => ReactNode;
  readonly barrierColor: string | null;
  readonly barrierDismissible: boolean;
  readonly transitionMs: number;
  /** Asked before a back key or barrier pop; false keeps the route. */
  willPop?: () => boolean;
  /** Told when the route starts closing (popups run their own closing animation). */
  onClosing?: () => void;
  readonly done: Promise<unknown>;
  isActive: boolean;
  closing: boolean;
  /** The press that opened the route, when one came just before it. */
  readonly openedAt?: Press | null;
}

interface Press {
  x: number;
  y: number;
  at: number;
}

// The second press of a double tap comes within this time of the first.
const DOUBLE_TAP_MS = 400;
const DOUBLE_TAP_SPOT = 96;
// The last press on a page. One on a dialog is left out: a tap beside one tip that brings the
// next is how the user goes through a row of tips, each tap at the same spot.
let lastPress: Press | null = null;
if (typeof window !== 'undefined')
  window.addEventListener(
    'pointerdown',
    (e) => {
      const onLayer = e.target instanceof Element && !!e.target.closest(`[${LAYER_ATTRIBUTE}]`);
      lastPress = onLayer ? null : { x: e.clientX, y: e.clientY, at: performance.now() };
    },
    { capture: true, passive: true },
  );

export interface RouteSpec {
  kind: RouteKind;
  name?: string | null;
  arguments?: unknown;
  builder: (route: OverlayRoute) => ReactNode;
  barrierColor?: string | null;
  barrierDismissible?: boolean;
  transitionMs?: number;
}

type Listener = () => void;

/**
 * Lets the app's page navigator list dialogs, so a page-level pop closes the top dialog first.
 * `covered` tells whether a page opened since lies over the dialog.
 */
export type OverlayTracker = (name: string | null, kind: 'dialog' | 'sheet' | 'popup', dismiss: (result: unknown) => void) => { closed: () => void; covered?: () => boolean };
let tracker: OverlayTracker | null = null;
export function setOverlayTracker(t: OverlayTracker | null): void {
  tracker = t;
}

export class OverlayNavigator {
  private tracked = new Map<number, { closed: () => void; covered?: () => boolean }>();
  private routes: OverlayRoute[] = [];
  private rendered: OverlayRoute[] = [];
  private listeners = new Set<Listener>();
  private resolvers = new Map<number, (v: unknown) => void>();
  private nextId = 1;
  hosts = 0;

  subscribe = (l: Listener) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
  private emit() {
    this.rendered = [...this.rendered];
    for (const l of [...this.listeners]) l();
  }
  snapshot = () => this.rendered;

  get hasHost(): boolean {
    return this.hosts > 0;
  }
  get stack(): readonly OverlayRoute[] {
    return this.routes;
  }
  get top(): OverlayRoute | undefined {
    return this.routes[this.routes.length - 1];
  }
  isCurrent(route: OverlayRoute): boolean {
    return this.top === route;
  }
  /** A page opened after the route lies over it: it is out of sight and takes no keys until that page goes. */
  isCovered(route: OverlayRoute): boolean {
    return this.tracked.get(route.id)?.covered?.() === true;
  }
  /** The top route while it is in sight; none while a page opened since lies over it. */
  get shownTop(): OverlayRoute | undefined {
    const top = this.top;
    return top && !this.isCovered(top) ? top : undefined;
  }
  /** Draws the routes again: the pages below or above them changed. */
  refresh(): void {
    this.emit();
  }

  push<T>(spec: RouteSpec): Promise<T | undefined> {
    let resolve!: (v: unknown) => void;
    const done = new Promise<unknown>((r) => (resolve = r));
    const route: OverlayRoute = {
      id: this.nextId++,
      name: spec.name ?? null,
      kind: spec.kind,
      arguments: spec.arguments,
      builder: spec.builder,
      barrierColor: spec.barrierColor === undefined ? null : spec.barrierColor,
      barrierDismissible: spec.barrierDismissible ?? true,
      transitionMs: spec.transitionMs ?? 250,
      done,
      isActive: true,
      closing: false,
      openedAt: lastPress && performance.now() - lastPress.at < DOUBLE_TAP_MS ? lastPress : null,
    };
    this.resolvers.set(route.id, resolve);
    this.routes.push(route);
    if (tracker) {
      try {
        // A page of this navigator is listed as an overlay of the page stack too: a page opened
        // after it (the adhan page, a link) must lie over it and take the back key first.
        const kind = route.kind === 'page' ? 'popup' : route.kind;
        this.tracked.set(route.id, tracker(route.name, kind, (result) => this.removeRoute(route, result)));
      } catch (e) {
        wlog.e('OverlayNavigator', `tracking failed: ${String(e)}`);
      }
    }
    this.rendered.push(route);
    this.emit();
    return done as Promise<T | undefined>;
  }

  private finish(route: OverlayRoute, result: unknown, animate: boolean) {
    // Out of sight under a page: nothing to see go, and once untracked it would show again over
    // that page (and take its taps) until its removal.
    const hidden = this.isCovered(route);
    route.isActive = false;
    route.closing = true;
    this.routes = this.routes.filter((r) => r !== route);
    try {
      route.onClosing?.();
    } catch (e) {
      wlog.e('OverlayNavigator', `closing callback failed: ${String(e)}`);
    }
    this.resolvers.get(route.id)?.(result);
    this.resolvers.delete(route.id);
    this.tracked.get(route.id)?.closed();
    this.tracked.delete(route.id);
    const drop = () => {
      this.rendered = this.rendered.filter((r) => r !== route);
      this.emit();
    };
    this.emit();
    if (animate && !hidden && route.transitionMs > 0) setTimeout(drop, route.transitionMs);
    else drop();
  }

  /** Pops the top route with a result. */
  pop(result?: unknown): boolean {
    const top = this.top;
    if (!top) return false;
    this.finish(top, result, true);
    return true;
  }

  /** Pops the route when it is on top, or takes it out of the stack without a transition. */
  removeRoute(route: OverlayRoute | null | undefined, result?: unknown): void {
    if (!route || !route.isActive) return;
    if (this.isCurrent(route)) this.finish(route, result, true);
    else this.finish(route, undefined, false);
  }

  /** A tap on the dimmed screen outside the route's content: closes it when its barrier may, asking its guard. */
  tapOutside(route: OverlayRoute): void {
    if (!route.barrierDismissible || !route.isActive || !this.isCurrent(route)) return;
    if (route.willPop && !route.willPop()) return;
    this.removeRoute(route);
  }

  /** The back key: asks the top route's guard first. */
  maybePop(): boolean {
    const top = this.top;
    if (!top || this.isCovered(top)) return false;
    if (top.willPop && !top.willPop()) return true;
    this.pop();
    return true;
  }

  /** Closes everything at once (tests, sign-out). */
  reset(): void {
    for (const r of [...this.routes].reverse()) this.finish(r, undefined, false);
    this.rendered = [];
    this.emit();
  }
}

export const overlayNavigator = new OverlayNavigator();

/** The navigator above a context, when the app has mounted one. */
export function navigatorOf(context: unknown): OverlayNavigator | null {
  if (context === null || context === undefined) return null;
  return overlayNavigator.hasHost ? overlayNavigator : null;
}

export const RouteContext = createContext<OverlayRoute | null>(null);

/** The route (dialog, sheet, page) a view lives in, or none on the app's own pages. */
export function useRoute(): OverlayRoute | null {
  return useContext(RouteContext);
}

/** A context handle for opening dialogs from anywhere in the view tree. */
export function useNavContext(): object {
  return useContext(RouteContext) ?? APP_CONTEXT;
}
export const APP_CONTEXT = Object.freeze({ app: true });

/**
 * For a full-width box that only places a dialog's card: a tap on the box itself (the margins
 * beside the card) is a tap on the barrier, as it is above or below the card.
 */
export function useOutsideTap(): (e: { target: unknown; currentTarget: unknown }) => void {
  const route = useRoute();
  return (e) => {
    if (route && e.target === e.currentTarget) overlayNavigator.tapOutside(route);
  };
}

/** Refuses pops (back key, barrier) while `guard` returns false. */
export function usePopGuard(guard: () => boolean): void {
  const route = useRoute();
  const ref = useRef(guard);
  ref.current = guard;
  useEffect(() => {
    if (!route) return;
    route.willPop = () => ref.current();
    return () => {
      route.willPop = undefined;
    };
  }, [route]);
}

const SHEET_CURVE = 'cubic-bezier(0.35, 0.91, 0.33, 0.97)';
const SHEET_CURVE_BACK = 'cubic-bezier(0.67, 0.03, 0.65, 0.09)';

function RouteLayer({ route, index }: { route: OverlayRoute; index: number }) {
  const [entered, setEntered] = useState(false);
  useEffect(() => {
    const t = setTimeout(() => setEntered(true), 16);
    return () => clearTimeout(t);
  }, []);
  const shown = entered && !route.closing;
  const ms = route.transitionMs;
  // A dialog or sheet opened by a tap keeps that spot to itself a moment: the second press of a
  // double tap would otherwise close it at once, or pick the choice that came under the finger.
  const press = route.openedAt;
  const [guarding, setGuarding] = useState(!!press);
  useEffect(() => {
    if (!press) return;
    const t = setTimeout(() => setGuarding(false), Math.max(0, press.at + DOUBLE_TAP_MS - performance.now()));
    return () => clearTimeout(t);
  }, [press]);
  const guard =
    press && guarding && !route.closing ? (
      <div data-testid="double-tap-guard" style={{ position: 'absolute', left: press.x - DOUBLE_TAP_SPOT / 2, top: press.y - DOUBLE_TAP_SPOT / 2, width: DOUBLE_TAP_SPOT, height: DOUBLE_TAP_SPOT, zIndex: 2147483647 }} />
    ) : null;
  const barrierTap = () => overlayNavigator.tapOutside(route);
  const covered = overlayNavigator.isCovered(route);
  // While it goes, the layer still takes the taps and hands them to nothing: the second tap of a
  // double tap on "OK" or on a choice would otherwise reach whatever lies under it on the page.
  const layer: CSSProperties = { position: 'fixed', inset: 0, zIndex: 20000 + index, pointerEvents: covered ? 'none' : undefined, outline: 'none', visibility: covered ? 'hidden' : undefined };
  // A route still drawn while it goes takes no taps of its own: a double tap on a dialog's button
  // would otherwise act twice.
  const swallowWhileClosing = (e: { stopPropagation(): void; preventDefault(): void }) => {
    if (!route.closing) return;
    e.stopPropagation();
    e.preventDefault();
  };
  const own = { [LAYER_ATTRIBUTE]: route.id, tabIndex: -1, 'data-closing': route.closing || undefined, onClickCapture: swallowWhileClosing };
  const content = <RouteContext.Provider value={route}>{route.builder(route)}</RouteContext.Provider>;
  if (route.kind === 'page') {
    // The layer itself stays put and takes the taps while the page slides in: a second tap on
    // the part of the screen not yet covered would otherwise reach the page below again.
    return (
      <div data-route={route.name ?? ''} style={layer} {...own}>
        <div className="vq-route-page" style={{ position: 'absolute', inset: 0, transition: `transform ${ms}ms ease-out, opacity ${ms}ms ease-out`, transform: shown ? 'none' : 'translateX(100%)', opacity: shown ? 1 : 0.6 }}>
          {content}
        </div>
      </div>
    );
  }
  const barrier = route.barrierColor ? (
    <div
      className="vq-barrier"
      data-testid="route-barrier"
      onClick={barrierTap}
      style={{ position: 'absolute', inset: 0, background: argb(route.barrierColor), opacity: shown ? 1 : 0, transition: `opacity ${ms}ms linear` }}
    />
  ) : null;
  if (route.kind === 'sheet') {
    return (
      <div style={layer} data-route={route.name ?? ''} role="dialog" {...own}>
        {barrier}
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            transform: shown ? 'translateY(0)' : 'translateY(100%)',
            transition: `transform ${ms}ms ${route.closing ? SHEET_CURVE_BACK : SHEET_CURVE}`,
          }}
        >
          {content}
        </div>
        {guard}
      </div>
    );
  }
  // Dialogs and popups fade; the content lays itself out over the whole screen.
  return (
    <div style={layer} data-route={route.name ?? ''} role="dialog" aria-modal="true" {...own}>
      {barrier}
      <div
        className="vq-dialog-page"
        onClick={(e) => {
          if (e.target === e.currentTarget) barrierTap();
        }}
        style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', opacity: shown ? 1 : 0, transition: `opacity ${ms}ms linear`, pointerEvents: 'auto' }}
      >
        {content}
      </div>
      {route.kind === 'dialog' ? guard : null}
    </div>
  );
}

function Toasts() {
  const [items, setItems] = useState<{ id: number; text: string }[]>([]);
  const next = useRef(0);
  useEffect(
    () =>
      onToast((text) => {
        const id = next.current++;
        setItems((l) => [...l, { id, text }]);
        setTimeout(() => setItems((l) => l.filter((t) => t.id !== id)), 2000);
      }),
    [],
  );
  if (!items.length) return null;
  return (
    <div className="vq-toasts" role="status" aria-live="polite">
      {items.map((t) => (
        <div key={t.id} className="vq-toast" data-testid="toast">
          {t.text}
        </div>
      ))}
    </div>
  );
}

const LAYER_ATTRIBUTE = 'data-overlay-layer';

/**
 * Keeps the keyboard (and a screen reader) on the top route, as a finger is: what lies under it
 * (the app's pages, the routes below) is made inert, the focus moves into the route when it
 * opens and goes back to what had it once the route closes.
 */
function useKeyboardOnTop(routes: OverlayRoute[], primary: boolean): void {
  const openers = useRef(new Map<number, Element | null>());
  const marked = useRef(new Set<Element>());
  const shownTop = useRef<OverlayRoute | null>(null);
  // What had the focus in a route when a page opened over it, for when that page goes.
  const resume = useRef(new Map<number, Element | null>());
  useLayoutEffect(() => {
    if (!primary || typeof document === 'undefined') return;
    const live = routes.filter((r) => !r.closing && !overlayNavigator.isCovered(r));
    const top = live[live.length - 1] ?? null;
    const topEl = top ? document.querySelector<HTMLElement>(`[${LAYER_ATTRIBUTE}="${top.id}"]`) : null;
    const left = shownTop.current && shownTop.current !== top && !live.includes(shownTop.current) ? shownTop.current : null;
    // Only out of sight under a page: it keeps its place, so its opener does not take the focus.
    const hidden = left && !left.closing && routes.includes(left) ? left : null;
    if (hidden) resume.current.set(hidden.id, document.activeElement);
    // Taken before anything turns inert: an inert page loses its focus.
    if (top && top !== shownTop.current && !openers.current.has(top.id)) openers.current.set(top.id, document.activeElement);
    const under = new Set<Element>();
    if (topEl?.parentElement) {
      for (const el of topEl.parentElement.children) {
        if (el === topEl || el.classList.contains('vq-toasts')) continue;
        if (marked.current.has(el) || !el.hasAttribute('inert')) under.add(el);
      }
    }
    for (const el of [...marked.current]) {
      if (under.has(el)) continue;
      el.removeAttribute('inert');
      marked.current.delete(el);
    }
    for (const el of under) {
      if (marked.current.has(el)) continue;
      el.setAttribute('inert', '');
      marked.current.add(el);
    }
    if (left && !hidden) {
      const opener = openers.current.get(left.id);
      if (opener instanceof HTMLElement && opener.isConnected && (!topEl || topEl.contains(opener))) opener.focus({ preventScroll: true });
      else if (topEl && !topEl.contains(document.activeElement)) topEl.focus({ preventScroll: true });
    } else if (top && top !== shownTop.current && topEl) {
      const back = resume.current.get(top.id);
      resume.current.delete(top.id);
      if (back instanceof HTMLElement && back.isConnected && topEl.contains(back)) back.focus({ preventScroll: true });
      else if (!topEl.contains(document.activeElement)) topEl.focus({ preventScroll: true });
    }
    for (const id of [...openers.current.keys()]) if (!routes.some((r) => r.id === id && !r.closing)) openers.current.delete(id);
    for (const id of [...resume.current.keys()]) if (!routes.some((r) => r.id === id && !r.closing)) resume.current.delete(id);
    shownTop.current = top;
  }, [routes, primary]);
  useEffect(
    () => () => {
      for (const el of marked.current) el.removeAttribute('inert');
      marked.current.clear();
    },
    [],
  );
}

/** Draws the routes of the overlay navigator; mount it once near the app root. Later hosts stay empty. */
export function OverlayHost() {
  const routes = useSyncExternalStore(overlayNavigator.subscribe, overlayNavigator.snapshot, overlayNavigator.snapshot);
  const [primary, setPrimary] = useState(false);
  useKeyboardOnTop(routes, primary);
  useEffect(() => {
    if (overlayNavigator.hosts > 0) return;
    overlayNavigator.hosts++;
    setPrimary(true);
    const onBack = (ev: Event) => {
      const e = ev as CustomEvent<{ register: (prio: number, cb: (next: () => void) => void) => void }>;
      // Without a dialog the key goes on to the page stack's own back handling.
      e.detail?.register?.(150, (next) => {
        if (!overlayNavigator.maybePop()) next();
      });
    };
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape' && overlayNavigator.top) overlayNavigator.maybePop();
    };
    document.addEventListener('ionBackButton', onBack);
    document.addEventListener('keydown', onKey);
    return () => {
      overlayNavigator.hosts--;
      document.removeEventListener('ionBackButton', onBack);
      document.removeEventListener('keydown', onKey);
    };
  }, []);
  if (!primary) return null;
  return (
    <>
      {routes.map((r, i) => (
        <RouteLayer key={r.id} route={r} index={i} />
      ))}
      <Toasts />
    </>
  );
}
